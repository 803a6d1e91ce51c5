/*
 * Exercises the sampling-test rules as plain functions, with no screen or server behind them.
 * Tables of inputs run from the opening reply through tags, item results, distance and check lines
 * to the posted fields, so the cases follow the data from load to send. The item fixture is
 * shared, and its values reappear as JSON keys while its texts reappear in the check lines. No
 * case depends on another having run first.
 */
import { describe, expect, it } from 'vitest'
import { distanceLine, distanceMetres, earTagProblem, itemsJson, joinTags, readItems, sampleBounds, srjOpening, testFields, testProblems, testSignLabel } from './srj-rules'

const ITEMS = [
  { value: 'k1', text: '克伦特罗' },
  { value: 'k2', text: '莱克多巴胺' },
]

describe('the opening data', () => {
  // `toMatchObject` compares only the keys a row names, so each row pins one decision and leaves
  // the rest of the opening data free. The tags are hidden only when the switch is 1 and the
  // relation is 2, and the no-sampling choice needs both `haspgysrj` and its own switch.
  it.each([
    ['may test, no switches', { priv_do: 1 }, 2, { canTest: true, earTagsShown: true, plantTest: false, noSamplingOffered: false }],
    ['may not test', { priv_do: 0 }, 2, { canTest: false }],
    ['priv_do absent', {}, 2, { canTest: false }],
    ['relation 2 spared the tags', { priv_do: 1, ht_config: { TZ_SRJBXPGYXZ: 1 } }, 2, { earTagsShown: false }],
    ['relation 12 still enters them', { priv_do: 1, ht_config: { TZ_SRJBXPGYXZ: 1 } }, 12, { earTagsShown: true }],
    ['plant test without the choice', { priv_do: 1, haspgysrj: 1, ht_config: { TZ_SRJJDYKBZ: 0 } }, 2, { plantTest: true, noSamplingOffered: false }],
    ['plant test with the choice', { priv_do: 1, haspgysrj: 1, ht_config: { TZ_SRJJDYKBZ: 1 } }, 2, { plantTest: true, noSamplingOffered: true }],
    ['the choice without a plant test', { priv_do: 1, haspgysrj: 0, ht_config: { TZ_SRJJDYKBZ: 1 } }, 2, { plantTest: false, noSamplingOffered: false }],
  ])('%s', (_n, reply, rel, want) => expect(srjOpening(reply, rel)).toMatchObject(want))

  // A missing, zero or empty bound counts as 1. For '2' and '' the upper bound first becomes 1,
  // then rises to the lower one, giving 2..2.
  it.each([
    [undefined, undefined, 1, 1],
    [0, 0, 1, 1],
    [3, 10, 3, 10],
    ['2', '', 2, 2],
    // A lower bound above the upper raises the upper: the box keeps one valid value.
    [5, 3, 5, 5],
  ])('jiancha_minnum %s and _quarantine_amount %s bound the count %s..%s', (minnum, amount, min, max) => {
    // The same pair goes through both entry points: this line proves which reply fields feed which
    // bound, the next one the arithmetic alone.
    expect(srjOpening({ jiancha_minnum: minnum, mjinchang: { _quarantine_amount: amount } }, 2)).toMatchObject({ min, max })
    expect(sampleBounds(minnum, amount)).toEqual({ min, max })
  })

  it('reads the items in order and the plant position', () => {
    // The coordinates arrive as text and must come out as numbers, because `distanceMetres`
    // calculates with them and treats 0 as missing.
    const o = srjOpening({ souroujing_config: ITEMS, tuzai_plant_latitude: '30.9', tuzai_plant_longtitude: '112.6' }, 2)
    expect(o.items).toEqual(ITEMS)
    expect(o.plant).toEqual({ lat: 30.9, lon: 112.6 })
  })

  // An absent relation counts as 0 and ends in null just as the unlisted 1 does.
  it.each([
    [2, '官方兽医签名'],
    [12, '官方兽医签名'],
    [10, '操作人签名'],
    [20, '操作人签名'],
    [1, null],
    [undefined, null],
  ])('relation %s signs as %s', (rel, label) => expect(testSignLabel(rel)).toBe(label))
})

describe('ear tags', () => {
  // The checks run in a fixed order: empty, then the 15-digit form when the switch is 1, then
  // duplicates. Only a duplicate asks for the input to be cleared; the other problems leave the
  // typed text to be corrected. ' AB-7 ' matches the stored 'AB-7' because trimming comes before
  // the comparison.
  it.each([
    ['', 1, [], '没有耳标，请输入！', false],
    ['   ', 0, [], '没有耳标，请输入！', false],
    ['12345', 1, [], '耳标号应为15位数字！', false],
    ['A23456789012345', 1, [], '耳标号应为15位数字！', false],
    ['123456789012345', 1, [], null, false],
    ['AB-7', 0, [], null, false],
    [' AB-7 ', 0, ['AB-7'], '耳标“AB-7”已录入过，不允许重复！', true],
    ['123456789012345', 1, ['123456789012345'], '耳标“123456789012345”已录入过，不允许重复！', true],
    // Whole items are compared, not parts of one.
    ['1234', 0, ['12345'], null, false],
  ])('"%s" with TZ_EBYZ %s over %j', (typed, ebyz, list, want, clear) => expect(earTagProblem(typed, list, ebyz)).toEqual(want === null ? null : { text: want, clear }))

  // Trimming happens before the empty check, so a tag of blanks alone would be dropped too. The
  // list is neither sorted nor freed of duplicates here.
  it('are sent trimmed, without empty ones, in list order', () => expect(joinTags(['B', ' A ', '', 'C'])).toBe('B,A,C'))
})

describe('items', () => {
  it.each([
    [ITEMS, { k1: '1', k2: '2' }, '{"k1":"1","k2":"2"}'],
    [ITEMS, { k1: '2' }, '{"k1":"2","k2":0}'],
    [ITEMS, {}, '{"k1":0,"k2":0}'],
    [[], { k1: '1' }, '{}'],
  ])('%j with %j', (items, chosen, json) => {
    // Comparing the exact string pins the key order and the type: a chosen result is quoted text,
    // while an unanswered item is the bare number 0.
    expect(itemsJson(items, chosen)).toBe(json)
    // A stored draft must survive reading and writing again. In `{"k1":"2","k2":0}` the 0 is read
    // back as an empty choice, which is then written as 0 once more.
    expect(itemsJson(items, readItems(json))).toBe(json)
  })

  // The parse error is swallowed, so a damaged draft leaves every item to be answered again
  // instead of stopping the form.
  it('an unreadable stored text is no choice', () => expect(readItems('not json')).toEqual({}))
})

describe('the distance to the plant', () => {
  const plant = { lat: 30.916292, lon: 112.682068 }
  // One degree of latitude is 6371000 × π / 180 ≈ 111194.9, rounded to 111195. Going east, 0.0105
  // degrees shrink by the cosine of the latitude, about 0.858, to 1002. A plant coordinate of 0
  // gives null because the opening data uses 0 for an absent one.
  it.each([
    ['same point', { lon: '112.682068', lat: '30.916292' }, plant, 0],
    ['one degree of latitude', { lon: '112.682068', lat: '31.916292' }, plant, 111195],
    ['about 1 km east', { lon: '112.692568', lat: '30.916292' }, plant, 1002],
    ['no fix', { lon: '', lat: '' }, plant, null],
    ['plant latitude 0', { lon: '112.682068', lat: '30.916292' }, { lat: 0, lon: 112.682068 }, null],
    ['plant longitude 0', { lon: '112.682068', lat: '30.916292' }, { lat: 30.916292, lon: 0 }, null],
  ])('%s', (_n, device, p, want) => expect(distanceMetres(device, p)).toBe(want))

  it('reads as its line, none without a distance', () => {
    expect(distanceLine(1003)).toBe('当前位置距离屠宰场  1003 米')
    expect(distanceLine(null)).toBe('')
  })
})

describe('the check lines', () => {
  // A form that passes every check; each row below overrides only the parts it wants to fail.
  const input = { blockShown: true, count: '1', min: 1, max: 10, items: ITEMS, chosen: { k1: '1', k2: '2' }, photos: 1, signLabel: '官方兽医签名', signed: true }
  // All problems are collected instead of stopping at the first, and their order is part of the
  // expectation. With the block hidden, even a count of '1e30' is ignored, but the signature is
  // still required.
  it.each([
    ['all given', {}, []],
    ['everything missing, in order', { count: '0', chosen: {}, photos: 0, signed: false }, ['* 检测数量 应大于0', '* 请选择 克伦特罗 结果', '* 请选择 莱克多巴胺 结果', '* 检测照片 不能为空', '* 官方兽医签名 不能为空']],
    ['no new sampling: only the signature', { blockShown: false, count: '0', chosen: {}, photos: 0, signed: false }, ['* 官方兽医签名 不能为空']],
    ['no new sampling, signed', { blockShown: false, count: '1e30', chosen: {}, photos: 0 }, []],
  ])('%s', (_n, over, want) => expect(testProblems({ ...input, ...over })).toEqual(want))

  // The count as typed, within the box's bounds 2 and 10; 0 or less in the form's own words.
  it.each([
    ['1e30', '* 检测数量 请输入2到10之间的整数'],
    ['1.5', '* 检测数量 请输入2到10之间的整数'],
    ['-3', '* 检测数量 应大于0'],
    ['-0.5', '* 检测数量 应大于0'],
    ['', '* 检测数量 请输入2到10之间的整数'],
    ['0', '* 检测数量 应大于0'],
    ['1', '* 检测数量 请输入2到10之间的整数'],
    ['11', '* 检测数量 不能大于10'],
    ['2', null],
    ['10', null],
  ])('a count of %j: %s', (count, line) => expect(testProblems({ ...input, count, min: 2, max: 10 })).toEqual(line === null ? [] : [line]))
})

describe('the post fields', () => {
  it('go in order with their empty values', () => {
    // Comparing an array of pairs fixes the order as well as the values. An empty `nodo_choujian`
    // becomes the text 'null' while the other empty fields become '0', and `items` stays JSON even
    // with nothing chosen. A null signature still sends its four fields.
    expect(testFields({ userid: 'u1', token: 't1', instore_id: 'in-1', nodo_choujian: '', inspect_num: '1', method: '', tags: [], items: ITEMS, chosen: {}, sign: null })).toEqual([
      ['userid', 'u1'], ['token', 't1'], ['instore_guid', 'in-1'], ['nodo_choujian', 'null'], ['inspect_num', '1'], ['unqualified_process_method', '0'],
      ['ernos', '0'], ['items', '{"k1":0,"k2":0}'], ['jdy_sign_base64', '0'], ['jdy_sign_time', '0'], ['jdy_sign_lon', '0'], ['jdy_sign_lat', '0'],
    ])
  })
})
