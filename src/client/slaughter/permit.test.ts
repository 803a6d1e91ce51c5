/*
 * Pins the permit form's rules as tables of input and expected output: which boxes show, how a
 * typed count is corrected, which problem lines a save yields, what the upload holds, and how
 * picker answers and list titles are read. Nothing is mocked and no case depends on another. The
 * groups lean on each other's functions, though: the save checks take their boxes from
 * permitBoxes, and the upload cases build rows with permitEntry and receiptRow, so a change there
 * can fail later groups too.
 */
import { describe, expect, it } from 'vitest'
import { chosenIds, chosenRows, editCount, permitBoxes, permitEntry, permitFields, permitKind, permitProblems, receiptRow, totalText, type PermitFacts, type PermitRecord } from './permit'

describe('the boxes by plant mode and relation', () => {
  // Relation matters in mode 3 alone: 10 shows only the pgy box, another value only the jdy box,
  // both labelled 操作人签名. An undefined mode becomes NaN, matches neither 2 nor 3 and lands in the
  // same branch as mode 1, where the selfie stays off even with the switch at 1.
  it.each([
    [2, 5, 1, { qualified: true, selfie: true, pgy: { shown: true, label: '场方签名' }, jdy: { shown: true, label: '监督员签名' } }],
    [2, 10, 0, { qualified: true, selfie: false, pgy: { shown: true, label: '场方签名' }, jdy: { shown: true, label: '监督员签名' } }],
    [3, 10, 1, { qualified: true, selfie: true, pgy: { shown: true, label: '操作人签名' }, jdy: { shown: false, label: '监督员签名' } }],
    [3, 20, 0, { qualified: true, selfie: false, pgy: { shown: false, label: '申请人签名' }, jdy: { shown: true, label: '操作人签名' } }],
    [1, 10, 1, { qualified: false, selfie: false, pgy: { shown: true, label: '申请人签名' }, jdy: { shown: false, label: '监督员签名' } }],
    [undefined, undefined, 1, { qualified: false, selfie: false, pgy: { shown: true, label: '申请人签名' }, jdy: { shown: false, label: '监督员签名' } }],
  ])('mode %s, relation %s, selfie switch %s', (mode, rel, selfie, boxes) => {
    // Labels of hidden boxes are compared as well, so changing one fails here although it isn't
    // shown.
    expect(permitBoxes(mode, rel, selfie)).toEqual(boxes)
  })
})

describe('a row count typed', () => {
  const row = { owner: '王五', can_tuzai_num: '17' }
  // "1.5" and "1e30" are refused as whole numbers and fall back to 17 instead of counting as 1,
  // while "12头" keeps its leading 12. Zero, negatives and unreadable text take the available count
  // silently; only a number above it brings the toast. The 20-digit text loses precision as a
  // Number but still compares above 17.
  it.each([
    ['0', '17', null],
    ['', '17', null],
    ['abc', '17', null],
    ['-3', '17', null],
    ['12', '12', null],
    ['17', '17', null],
    ['18', '17', '〔王五〕最多可申请17头！'],
    ['12头', '12', null],
    ['1e30', '17', null],
    ['1.5', '17', null],
    ['-5', '17', null],
    ['-', '17', null],
    ['.', '17', null],
    ['12345678901234567890', '17', '〔王五〕最多可申请17头！'],
  ])('%j becomes %j', (typed, value, toast) => {
    expect(editCount(row, typed)).toEqual({ value, toast })
  })

  // A count without a leading number adds 0, and a sum of 0 is shown as empty. permitProblems
  // therefore reports such a total as 不能为空, not as 应大于0.
  it.each([
    [['12', '8'], '20'],
    [['12', ''], '12'],
    [['0', ''], ''],
    [[], ''],
  ])('totals %j as %j', (counts, total) => expect(totalText(counts)).toBe(total))
})

/**
 * Mode 2 with the selfie switch at 1 shows both signatures and both photo kinds, so every
 * box-dependent check can fail from this base.
 */
const MODE2 = permitBoxes(2, 5, 1)
/**
 * Facts that pass every check; the empty receiptTotal raises nothing because receiptsShown is
 * false. Overrides replace top-level keys whole, so a case changing photos or signed has to give
 * both members.
 */
const facts = (over: Partial<PermitFacts> = {}): PermitFacts => ({
  receiptsShown: false,
  receiptTotal: '',
  total: '18',
  boxes: MODE2,
  qualified: '18',
  photos: { quarantine: 1, selfie: 1 },
  signed: { pgy: true, jdy: true },
  ...over,
})

describe('the eight checks before a save', () => {
  // Lines are compared in order, so the sequence of checks is fixed here. The two totals are
  // compared only after each passes its own rule: an empty receipt total against 18 gives one
  // line, without a mismatch line. A qualified "1.5" gets past the above-0 check, which reads 1,
  // and is then refused by the stricter reading. Mode 1 drops the qualified count and the photos,
  // leaving one signature line.
  it.each<[string, Partial<PermitFacts>, string[]]>([
    ['all given', {}, []],
    ['receipts for 20, entries for 18', { receiptsShown: true, receiptTotal: '20' }, ['* 申请屠宰数量 应等于 收据屠宰数量 ']],
    ['receipts equal to the entries', { receiptsShown: true, receiptTotal: '18' }, []],
    ['no receipts while the box shows', { receiptsShown: true, receiptTotal: '' }, ['* 收据屠宰数量 不能为空']],
    ['no entries', { total: '' }, ['* 申请屠宰数量 不能为空']],
    ['receipts of 0 and entries of 0', { receiptsShown: true, receiptTotal: '0', total: '0' }, ['* 收据屠宰数量 应大于0', '* 申请屠宰数量 应大于0']],
    ['a qualified count of 0', { qualified: '0' }, ['* 合格数量 应大于0']],
    ['an empty qualified count', { qualified: '' }, ['* 合格数量 应大于0']],
    ['a qualified count of -3', { qualified: '-3' }, ['* 合格数量 应大于0']],
    ['a qualified count of 1e30', { qualified: '1e30' }, ['* 合格数量 请输入1到9999999之间的整数']],
    ['a qualified count of 1.5', { qualified: '1.5' }, ['* 合格数量 请输入1到9999999之间的整数']],
    ['a qualified count of 20 digits', { qualified: '12345678901234567890' }, ['* 合格数量 不能大于9999999']],
    ['a qualified count read by its leading number', { qualified: '18头' }, []],
    ['no photos and no signatures', { photos: { quarantine: 0, selfie: 0 }, signed: { pgy: false, jdy: false } }, ['* 猪只检疫照片 不能为空', '* 自拍照片 不能为空', '* 场方签名 不能为空', '* 监督员签名 不能为空']],
    ['mode 1 needs only the plant signature', { boxes: permitBoxes(1, 5, 1), qualified: '', photos: { quarantine: 0, selfie: 0 }, signed: { pgy: false, jdy: false } }, ['* 申请人签名 不能为空']],
    ['mode 3 operator', { boxes: permitBoxes(3, 20, 0), photos: { quarantine: 1, selfie: 0 }, signed: { pgy: false, jdy: false } }, ['* 操作人签名 不能为空']],
  ])('%s', (_name, over, lines) => expect(permitProblems(facts(over))).toEqual(lines))
})

const record = (over: Partial<PermitRecord> = {}): PermitRecord => ({
  userid: 'u1',
  token: 't1',
  cp_guid: 'cp-1',
  permitId: '',
  pens: [],
  receipts: [],
  entries: [],
  total: '',
  qualified: '',
  pgy: null,
  jdy: null,
  ...over,
})

describe('the permit as it is sent', () => {
  it('a bare new permit sends "0" for every empty field, in the server order', () => {
    // Pairs in an array pin the order and number of fields, which an object comparison would miss.
    // Empty lists join to "" and so become "0", and a null signature still sends its four fields.
    expect(permitFields(record({ cp_guid: '' }))).toEqual([
      ['userid', 'u1'], ['token', 't1'], ['cp_guid', '0'], ['zaiqian_insepct_guid', '0'], ['lanwei_id', '0'], ['lanwei_no', '0'], ['relshouju', '0'], ['reldata', '0'],
      ['tuzai_num', '0'], ['qualified_num', '0'], ['pgy_sign_base64', '0'], ['pgy_sign_time', '0'], ['pgy_sign_lon', '0'], ['pgy_sign_lat', '0'],
      ['jdy_sign_base64', '0'], ['jdy_sign_time', '0'], ['jdy_sign_lon', '0'], ['jdy_sign_lat', '0'],
    ])
  })

  it('joins pens, receipts and entries; a signature without a fix sends "0" coordinates', () => {
    const fields = Object.fromEntries(
      permitFields(
        record({
          permitId: 'zq-1',
          pens: [{ value: 'p1', text: '1号' }, { value: 'p3', text: '3号' }],
          receipts: [receiptRow({ shouju_guid: 'sj-1' }), receiptRow({ shouju_guid: 'sj-2' })],
          entries: [permitEntry({ instore_guid: 'in-1', can_tuzai_num: 17, instore_tuzai_num: '12' }), permitEntry({ instore_guid: 'in-2', can_tuzai_num: 8 })],
          total: '20',
          qualified: '19',
          pgy: { image: 'data:image/png;base64,AA', time: '2026-12-30 10:00:00', lon: '', lat: '' },
        }),
      ),
    )
    // The second entry has no instore_tuzai_num, so permitEntry falls back to its can_tuzai_num
    // and reldata carries in-2@8. The total is sent as given, not summed from the entries.
    expect(fields).toMatchObject({
      zaiqian_insepct_guid: 'zq-1', lanwei_id: 'p1,p3', lanwei_no: '1号,3号', relshouju: 'sj-1,sj-2', reldata: 'in-1@12,in-2@8', tuzai_num: '20', qualified_num: '19',
      pgy_sign_base64: 'data:image/png;base64,AA', pgy_sign_time: '2026-12-30 10:00:00', pgy_sign_lon: '0', pgy_sign_lat: '0', jdy_sign_base64: '0',
    })
  })
})

describe('picker answers and chosen ids', () => {
  // Bad JSON, a non-array and an array without records all end as an empty list. In the last
  // answer the number, the null and the string are filtered out before permitEntry could read
  // fields from them.
  it('parses a picker answer once into rows; anything else gives none', () => {
    expect(chosenRows('[{"instore_guid":"in-1","can_tuzai_num":"5","instore_tuzai_num":"5"}]', permitEntry).map((r) => [r.instore_guid, r.instore_tuzai_num, r.quarantine_no])).toEqual([['in-1', '5', '-']])
    expect(chosenRows('not json', permitEntry)).toEqual([])
    expect(chosenRows('{"a":1}', permitEntry)).toEqual([])
    expect(chosenRows('[1,null,"x"]', permitEntry)).toEqual([])
  })

  // A text that is not an id is dropped whole rather than escaped, and the ids beside it are kept.
  it.each([
    [['in-1', 'in-2'], "'in-1','in-2'"],
    [[], ''],
    [["x' or '1", 'in-3'], "'in-3'"],
  ])('%j go as %j', (ids, quoted) => expect(chosenIds(ids)).toBe(quoted))
})

describe('the permit work list by its title', () => {
  // "toString" and "__proto__" are found on a plain object through its prototype; the own-key test
  // in permitKind keeps them from being taken for entries. "tbjy" is a target, not a title, so it
  // gets the whole list too.
  it.each([
    ['zaiqian_list', { status: '', target: 'detail' }],
    ['zaiqian_daijian', { status: 'dai_confirm', target: 'detail' }],
    ['tbjy_do', { status: 'dai_tbjy', target: 'tbjy' }],
    ['roupin_do', { status: 'dai_roupin', target: 'roupin' }],
    ['', { status: '', target: 'detail' }],
    ['tbjy', { status: '', target: 'detail' }],
    ['toString', { status: '', target: 'detail' }],
    ['__proto__', { status: '', target: 'detail' }],
  ])('%j', (title, kind) => expect(permitKind(title)).toEqual(kind))
})
