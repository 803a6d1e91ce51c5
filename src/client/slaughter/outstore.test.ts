/*
 * Runs the block rules of ./outstore from opening data to the finished post, with no screen and no
 * server. The cases follow a block's path: switches are read, then saved, prepared and draft
 * records become blocks, a new block takes values from earlier ones, the checks give their message
 * lines, and the blocks leave as a post or a draft. Small builders supply settings, photos and
 * blocks, and a case overrides just the values it is about. Nothing changes the shared values, so
 * the cases need no order. Message texts are compared exactly, with their spaces and line breaks.
 */
import { describe, expect, it } from 'vitest'
import {
  blockLines,
  checkBlocks,
  createBlock,
  draftEntry,
  lastPrice,
  lastQualityNo,
  newBlock,
  openingBlocks,
  outstorePost,
  outstoreSwitches,
  setInitAndTemp,
  splitRange,
  blockShape,
  type OutstoreSetting,
} from './outstore'

/**
 * `over` is spread last and replaces whole top-level keys, so a `switches` given there would drop
 * the `follow` argument.
 */
const setting = (follow: '1' | '0', over: Partial<OutstoreSetting> = {}, qualityRange = false): OutstoreSetting => ({
  switches: { follow, scan: true, qualityRange },
  frozen: false,
  operator: false,
  ...over,
})
/**
 * The two settings give opposite shapes in blockShape: FREE has the single product number and no
 * ranges, officers or block photos, FOLLOW has all of those and no single number.
 */
const FREE = setting('0')
const FOLLOW = setting('1')
/**
 * `purl` must not be empty, because createBlock drops draft photos without one. `pname` and
 * `ppoint` come back in the part keys of the post.
 */
const photo = (n: string) => ({ purl: `/camera/${n}.jpg`, pname: n, pfrom: 'camera', ppoint: '114.100000|30.500000' })

describe('the switches', () => {
  // Numbers and strings must read alike, since the values are compared as text. CONFIG_CCRPP works
  // the other way round from the scan switch: 0 turns the range on, and a missing value leaves it
  // off.
  it.each([
    [{ CONFIG_CCHZSJC: 1, CONFIG_CCCPJYZSM: 1, CONFIG_CCRPP: 0 }, { follow: '1', scan: true, qualityRange: true }],
    [{ CONFIG_CCHZSJC: '0', CONFIG_CCCPJYZSM: '0', CONFIG_CCRPP: 1 }, { follow: '0', scan: false, qualityRange: false }],
    [{ CONFIG_CCHZSJC: 2 }, { follow: '', scan: false, qualityRange: false }],
  ])('%j', (data, switches) => expect(outstoreSwitches(data)).toEqual(switches))
})

describe('saved numbers split at the first "-"', () => {
  // Just the first "-" splits, so "1-2-3" keeps "2-3" as its end, which the digit check of a range
  // then refuses.
  it.each([
    ['1234567890-1234567899', ['1234567890', '1234567899']],
    ['000000123', ['000000123', '']],
    ['1-2-3', ['1', '2-3']],
    [null, ['', '']],
  ])('%j', (v, parts) => expect(splitRange(v)).toEqual(parts))

  it('a saved block takes its ranges, its id and its server photos', () => {
    // The second argument decides how the record is read. With true the id is kept and the photos
    // are read as server files; without it the id is emptied and the photos are read as local
    // ones. A quality text without "-" fills the start alone.
    const b = createBlock({ outstore_guid: 'cc-1', product_inspect_no: '1234567890-1234567891', quality_inspect_no: '000000001', photo_list: [{ file_path: 'a.jpg', file_id: 7 }] }, true)
    expect(b.outstore_guid).toBe('cc-1')
    expect(b.fields.product_inspect_no_start).toBe('1234567890')
    expect(b.fields.product_inspect_no_end).toBe('1234567891')
    expect(b.fields.quality_inspect_no_start).toBe('000000001')
    expect(b.fields.quality_inspect_no_end).toBe('')
    expect(b.fields.product_unit).toBe('公斤')
    expect(b.server).toEqual([{ file_path: 'a.jpg', file_id: '7' }])
  })
})

describe('setInitAndTemp', () => {
  const prepared = [{ owner: '张三' }, { owner: '李四' }, { owner: '王五' }]
  // The id 'x' is there to be lost: a restored entry is still unsaved, so its block must come out
  // with an empty id. The photo is named after `sale_to`, which shows whether a photo moved
  // together with its entry.
  const entry = (owner: string, sale_to: string, photos = [photo(sale_to)]) => ({ owner, sale_to, outstore_guid: 'x', photo_list: photos })

  it('two entries for three owners: the first two take them, the third is prepared alone', () => {
    // Both entries match the owner at their own position, so the second search has nothing to do,
    // and the third owner's block is built from the prepared record alone.
    const { blocks, notRestored } = setInitAndTemp(prepared, [entry('张三', '甲'), entry('李四', '乙')])
    expect(notRestored).toEqual([])
    expect(blocks.map((b) => [b.fields.owner, b.fields.sale_to, b.local.length, b.outstore_guid])).toEqual([
      ['张三', '甲', 1, ''],
      ['李四', '乙', 1, ''],
      ['王五', '', 0, ''],
    ])
  })

  it('a fourth entry beyond the list is not restored, and named', () => {
    const { blocks, notRestored } = setInitAndTemp(prepared, [entry('张三', '甲'), entry('李四', '乙'), entry('王五', '丙'), entry('赵六', '丁')])
    expect(blocks.map((b) => b.fields.sale_to)).toEqual(['甲', '乙', '丙'])
    expect(notRestored).toEqual(['赵六'])
  })

  it('changed owners: an entry follows its own owner, never another one at its position', () => {
    // No position matches here, so all three entries go to the second search: 张三 finds block 1, 李四
    // block 0, and 王五 finds no owner. Matching by position alone would put one owner's sale and
    // photos under another.
    const { blocks, notRestored } = setInitAndTemp([{ owner: '李四' }, { owner: '张三' }, { owner: '孙七' }], [entry('张三', '甲'), entry('李四', '乙'), entry('王五', '丙')])
    expect(blocks.map((b) => [b.fields.owner, b.fields.sale_to, b.local.map((p) => p.pname)])).toEqual([
      ['李四', '乙', ['乙']],
      ['张三', '甲', ['甲']],
      ['孙七', '', []],
    ])
    expect(notRestored).toEqual(['王五'])
  })

  // A prepared block takes one entry, so a second one of the same owner is left over. An owner of
  // blanks counts as empty, and the name then comes from the place in the draft: index 1 gives
  // 第2条出厂.
  it.each([
    ['a second entry of one owner', [{ owner: '张三' }], [entry('张三', '甲'), entry('张三', '乙')], ['张三']],
    ['an entry without an owner, by its place', [{ owner: '张三' }], [entry('张三', '甲'), entry(' ', '乙')], ['第2条出厂']],
    ['no prepared block at all', [], [entry('张三', '甲')], ['张三']],
  ])('the entries not restored are named: %s', (_n, init, draft, named) => {
    expect(setInitAndTemp(init, draft).notRestored).toEqual(named)
  })
})

describe('the blocks at opening', () => {
  const saved = [{ outstore_guid: 'cc-1', owner: '张三', sale_to: '甲' }]
  const draft = [{ owner: '', sale_to: '草稿', photo_list: [photo('d1')] }]
  // Expected blocks read as id:owner:place, and the last value is `addBox`. Frozen stock without
  // saved blocks skips the prepared owners even when `follow` is '1', so its draft is restored
  // directly, with the plant filling the empty owner. A stock that is not above 0, or is missing,
  // ends the opening even when a draft exists.
  it.each<[string, OutstoreSetting, Record<string, unknown>, unknown, string[] | 'noStock', boolean]>([
    ['free, saved, no draft: only the saved', FREE, { data_list: saved }, undefined, ['cc-1:张三:甲'], true],
    ['free, saved and a draft: the draft after, the plant as owner', FREE, { data_list: saved }, draft, ['cc-1:张三:甲', ':本厂:草稿'], true],
    ['free, nothing: one new block of the opening owner', FREE, { data_list: [] }, undefined, [':货主甲:'], true],
    ['follow, nothing saved: the prepared owners', FOLLOW, { initdata_list: [{ owner: '张三' }, { owner: '李四' }] }, undefined, [':张三:', ':李四:'], false],
    ['follow, saved: saved then prepared', FOLLOW, { data_list: saved, initdata_list: [{ owner: '李四' }] }, undefined, ['cc-1:张三:甲', ':李四:'], false],
    ['frozen stock 0', setting('1', { frozen: true }), { cp_stock: 0 }, draft, 'noStock', true],
    ['frozen stock missing', setting('0', { frozen: true }), {}, undefined, 'noStock', true],
    ['frozen stock 3 with a draft', setting('1', { frozen: true }), { cp_stock: 3 }, draft, [':本厂:草稿'], true],
  ])('%s', (_, s, data, d, blocks, addBox) => {
    const o = openingBlocks({ setting: s, data, draft: d, owner: '货主甲', plant: '本厂' })
    if (blocks === 'noStock') return expect(o).toEqual({ kind: 'noStock' })
    // The throw narrows the union, so the lines below may read `blocks` and `addBox`.
    if (o.kind !== 'blocks') throw new Error('no blocks')
    expect(o.blocks.map((b) => `${b.outstore_guid}:${b.fields.owner}:${b.fields.sale_to}`)).toEqual(blocks)
    expect(o.addBox).toBe(addBox)
  })

  it('a draft block keeps its photos after saved blocks; the form box takes the kind-0 server photos', () => {
    // Form photos are filled just when blocks do not follow the owners, hence FREE. Of the two
    // files the one with `file_tbtype` 0 stays, and its numeric id becomes text.
    const o = openingBlocks({
      setting: FREE,
      data: { data_list: saved, photo_list: [{ file_tbtype: 0, file_path: 'f0.jpg', file_id: 1 }, { file_tbtype: 1, file_path: 'f1.jpg', file_id: 2 }] },
      draft,
      owner: '货主甲',
      plant: '本厂',
    })
    if (o.kind !== 'blocks') throw new Error('no blocks')
    expect(o.blocks.map((b) => b.local.map((p) => p.pname))).toEqual([[], ['d1']])
    expect(o.formPhotos).toEqual([{ file_path: 'f0.jpg', file_id: '1' }])
  })
})

/**
 * The block is unsaved and has one photo by default, so the photo check stays quiet unless a case
 * passes an empty list.
 */
const block = (fields: Record<string, string>, local = [photo('p')]) => ({ ...createBlock(fields), local })

describe('a new block', () => {
  const shape = blockShape(FOLLOW)
  // The search runs from the last block back and trims first, so " 0 " is skipped like "0". In the
  // first row "0" and "" are passed over before 12.5 is found.
  it.each([
    [['12.5', '', '0'], '12.5'],
    [['', '0', ' 0 '], ''],
  ])('prices %j give %j', (prices, price) => {
    expect(lastPrice(prices.map((p) => block({ outstore_price: p })))).toBe(price)
  })

  // Within a block the end wins over the start: 000000123 gives 124, padded to nine digits. A
  // block without a number is passed over, so the second row continues from the start of the block
  // before it. Padding never shortens, so 9999999999 becomes eleven digits.
  it.each([
    ['000000123 as the last end', [{ quality_inspect_no_start: '000000100', quality_inspect_no_end: '000000123' }], '000000124'],
    ['a start only', [{ quality_inspect_no_start: '000000005' }, {}], '000000006'],
    ['a longer number keeps its digits', [{ quality_inspect_no_start: '9999999999' }], '10000000000'],
    ['none', [{}, {}], ''],
  ])('%s', (_, fields, next) => {
    const blocks = fields.map((f) => block(f))
    expect(lastQualityNo(blocks, shape)).toBe(next)
    expect(newBlock('货主', blocks, shape).fields.quality_inspect_no_start).toBe(next)
  })

  it('blocks without quality fields give no number', () => {
    // The shape decides before the blocks are looked at: a number left in a block without quality
    // fields must not be continued.
    expect(lastQualityNo([block({ quality_inspect_no_start: '000000001' })], blockShape(FREE))).toBe('')
  })
})

/**
 * Passes every check under FOLLOW, so a line in a result comes from the overridden field. The ends
 * are left out because a range may have a start alone.
 */
const good = {
  owner: '张三',
  sale_to: '市场',
  buyer: '李四',
  sale_product_num: '10',
  product_unit: '公斤',
  product_inspect_no_start: '1000000000',
  quality_inspect_no_start: '000000001',
  chuqin_userids: '12',
  chuqin_usernames: '官员',
  outstore_price: '12.5',
}
const lines = (over: Record<string, string>, s = FOLLOW, local = [photo('p')]) => blockLines(block({ ...good, ...over }, local), s)

// For quantity and price the order is empty, format, limit, and the first failure ends that
// field's checks. So 1e30 fails on its format, while twenty digits pass the format and meet the
// limit. For heads a leading "+" is accepted and removed before the limit test.
describe('the checks of a block', () => {
  // Both ranges allow a count of 1000 but count differently. Products include both ends:
  // 1000000000 to 1000000999 is 1000 and passes, 1000001000 gives 1001. Quality numbers take the
  // plain difference: 1 to 1001 is 1000 and passes, 1002 gives 1001. An end without a start
  // reports the missing start alone, since the range check stops there.
  it.each<[string, Record<string, string>, string[]]>([
    ['all given', {}, []],
    ['quantity 0 kg', { sale_product_num: '0' }, []],
    ['quantity 0 head', { sale_product_num: '0', product_unit: '头' }, []],
    ['12.5 head', { sale_product_num: '12.5', product_unit: '头' }, ['* 销售数量 应输入正整数！\n']],
    ['12.555 kg', { sale_product_num: '12.555' }, ['* 销售数量 应输入整数或2位内小数！\n']],
    ['product range 999 above', { product_inspect_no_end: '1000000999' }, []],
    ['product range 1000 above', { product_inspect_no_end: '1000001000' }, ['* 产品检疫证 结束号减起始号有1001个,太多,请确认是否填写正确 \n']],
    ['quality range 1000 above', { quality_inspect_no_end: '000001001' }, []],
    ['quality range 1001 above', { quality_inspect_no_end: '000001002' }, ['* 品质检验证 结束号减起始号有1001个,太多,请确认是否填写正确 \n']],
    ['an end below its start', { product_inspect_no_start: '9999999999', product_inspect_no_end: '9999999998' }, ['* 产品检疫证 结束号应大于等于起始号 \n']],
    ['ten-digit ends beyond 32 bits', { product_inspect_no_start: '4294967296', product_inspect_no_end: '4294968296' }, ['* 产品检疫证 结束号减起始号有1001个,太多,请确认是否填写正确 \n']],
    ['an end without a start', { product_inspect_no_start: '', product_inspect_no_end: '12' }, ['* 产品检疫证起始号 不能为空\n']],
    ['a short end', { quality_inspect_no_end: '12' }, ['* 品质检验证结束号 应输入9位数字 \n']],
    ['a short start', { quality_inspect_no_start: '12' }, ['* 品质检验证起始号 应输入9位数字 \n']],
    ['no officer, a wrong price', { chuqin_userids: '', outstore_price: '1.234' }, ['* 出勤员 不能为空\n', '* 肉品批发价 应输入整数或2位内小数 \n']],
    ['-3 head', { sale_product_num: '-3', product_unit: '头' }, ['* 销售数量 应输入正整数！\n']],
    ['1e30 head', { sale_product_num: '1e30', product_unit: '头' }, ['* 销售数量 应输入正整数！\n']],
    ['20 digits of heads', { sale_product_num: '12345678901234567890', product_unit: '头' }, ['* 销售数量 不能大于9999999\n']],
    ['+5 head', { sale_product_num: '+5', product_unit: '头' }, []],
    ['-5 kg', { sale_product_num: '-5' }, ['* 销售数量 应输入整数或2位内小数！\n']],
    ['1e30 kg', { sale_product_num: '1e30' }, ['* 销售数量 应输入整数或2位内小数！\n']],
    ['a lone "." kg', { sale_product_num: '.' }, ['* 销售数量 应输入整数或2位内小数！\n']],
    ['20 digits of kg', { sale_product_num: '12345678901234567890' }, ['* 销售数量 不能大于9999999\n']],
    ['a price of -1', { outstore_price: '-1' }, ['* 肉品批发价 应输入整数或2位内小数 \n']],
    ['a price of 20 digits', { outstore_price: '12345678901234567890' }, ['* 肉品批发价 不能大于9999999\n']],
    ['an owner of 51 characters', { owner: '张'.repeat(51) }, ['* 货主姓名 不能超过50个字\n']],
    ['a place of 100,000 characters', { sale_to: '市'.repeat(100_000) }, ['* 销售地点 不能超过200个字\n']],
    ['a buyer of 100,000 characters', { buyer: '李'.repeat(100_000) }, ['* 购货人员 不能超过50个字\n']],
    ['nothing typed', { owner: ' ', sale_to: '', buyer: '', sale_product_num: '', outstore_price: '' }, ['* 货主姓名 不能为空\n', '* 销售地点 不能为空\n', '* 购货人员 不能为空\n', '* 销售数量 不能为空\n', '* 肉品批发价 不能为空\n']],
  ])('%s', (_, over, expected) => expect(lines(over)).toEqual(expected))

  it('a block without a photo', () => expect(lines({}, FOLLOW, [])).toEqual(['* 产品检疫证照片 不能为空\n']))

  it('a free block checks its ten-digit number and has no range or officer', () => {
    // The photo list is empty on purpose: a free block must not ask for one. An empty number gives
    // the "empty" line without the format line.
    expect(lines({ product_inspect_no: '123' }, FREE, [])).toEqual(['* 产品检疫证号 应输入10位数字 \n'])
    expect(lines({ product_inspect_no: '' }, FREE, [])).toEqual(['* 产品检疫证号 不能为空\n'])
  })

  it('two wrong blocks in one alert, in screen order, each under its title', () => {
    // The middle block passes, yet the last keeps its title 第3条出厂, because titles count all blocks
    // on the screen and not just the wrong ones.
    const blocks = [block({ ...good, sale_to: '' }), block(good), block({ ...good, buyer: '' })]
    expect(checkBlocks(blocks, setting('1', { frozen: true }))).toBe('『第1条出厂』：\n* 销售地点 不能为空\n\n『第3条出厂』：\n* 购货人员 不能为空\n\n')
    expect(checkBlocks(blocks, FOLLOW)).toBe('『张三』：\n* 销售地点 不能为空\n\n『张三』：\n* 购货人员 不能为空\n\n')
    expect(checkBlocks([block(good)], FOLLOW)).toBeNull()
  })
})

describe('the post', () => {
  const post = (blocks: ReturnType<typeof block>[], over: Partial<Parameters<typeof outstorePost>[0]> = {}) =>
    outstorePost({ userid: 'u1', token: 't1', checkId: 'q-1', blocks, setting: FOLLOW, finish: false, today: '2026-12-31', formPhotos: [], removedFiles: '', removedBlocks: [], ...over })

  it('sends its parts in order; frozen stock sends an empty meat check id', () => {
    const p = post([block(good)], { checkId: '', finish: true, setting: setting('1', { frozen: true }) })
    expect(p.head.map(([k]) => k)).toEqual(['userid', 'token', 'quality_insepct_guid', 'StrformDataList', 'is_finish', 'sale_date'])
    expect(p.head[2]).toEqual(['quality_insepct_guid', ''])
    expect(p.head[4]).toEqual(['is_finish', '1'])
    // Entry 3 of `head` holds the block list as JSON. For frozen stock the supervisor takes the
    // chosen officer ids.
    expect(JSON.parse(p.head[3][1])[0]).toMatchObject({ supervisor_id: '12', chuqin_userids: '12' })
    expect(p.tail).toEqual([['del_fileids', '0'], ['del_outstoreids', '0']])
  })

  it('a meat check sends supervisor 0 as a number and no names while no officer is chosen', () => {
    const list = JSON.parse(post([block({ ...good, chuqin_userids: '' })]).head[3][1])
    // Compared strictly, as the text "0" would be a different value in the JSON. The names key is
    // left out altogether and not sent empty.
    expect(list[0].supervisor_id).toBe(0)
    expect('chuqin_usernames' in list[0]).toBe(false)
    expect(Object.keys(list[0])[0]).toBe('outstore_guid')
  })

  it('photo keys index blocks from 0 with saved blocks first; the form photo carries -1', () => {
    const saved = { ...createBlock({ outstore_guid: 'cc-1' }, true), local: [] }
    // The new block stands third, so its photo carries index 2. Counting just the blocks with
    // photos would give 0 and point at a saved block.
    const p = post([saved, saved, block(good, [photo('n3')])], { formPhotos: [photo('f')] })
    expect(p.photos.map((x) => x.key)).toEqual(['@0@n3@114.100000|30.500000@2@', '@0@f@114.100000|30.500000@-1@'])
  })

  it('removed saved blocks go as quoted ids only; a post of saved blocks only may retry, a new block never', () => {
    const saved = createBlock({ outstore_guid: 'cc-1' }, true)
    // An id that would break the quoted list is left out, and the others keep their order.
    const p = post([saved], { removedBlocks: ['cc-2', "x');drop", 'cc-3'], removedFiles: '5,6' })
    expect(p.tail).toEqual([['del_fileids', '5,6'], ['del_outstoreids', "'cc-2','cc-3'"]])
    expect(p.retries).toBe(2)
    // One block without an id is enough to turn retries off, since repeating the post could create
    // its record twice.
    expect(post([saved, block(good)]).retries).toBe(0)
  })

  it('the draft keeps only unsaved blocks with their local photos', () => {
    const saved = createBlock({ outstore_guid: 'cc-1', owner: '张三' }, true)
    // Saved blocks stay out because the opening data brings them back, and a draft copy would show
    // them twice. The owner is kept trimmed.
    const d = draftEntry([saved, block({ ...good, owner: ' 李四 ' })], FOLLOW)
    expect(d).toHaveLength(1)
    expect(d[0]).toMatchObject({ outstore_guid: '', owner: '李四', photo_list: [photo('p')] })
  })
})
