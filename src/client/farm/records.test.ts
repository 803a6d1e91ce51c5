/*
 * Hands literal server replies to the parsers of farm records and compares what comes back. Most
 * cases call a parser directly, with no setup; one pick-up case builds a test world and fetches
 * its reply through the app, to cover the step between server and parser. Where a case uses
 * `toEqual`, the whole result is fixed, so a field added to that parser fails it; `toMatchObject`
 * checks just the fields named.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { createApp } from '../app'
import { KEYS } from '../shared/keys'
import {
  collectionTags,
  parseCollection,
  parseDisinfection,
  parseFarmList,
  parseImmuneHead,
  parseOfficerSheet,
  parsePens,
  parseProductionList,
  parsePurchase,
  parseStockCounts,
  parseTreatment,
} from './records'

/**
 * Holds exactly the three fields a farm photo is read with, all as text, so one object serves as
 * both the reply and the expected result. A number here would come back as text and break the
 * comparisons.
 */
const photo = (guid: string, type = '0') => ({ photo_guid: guid, photo_url: `/upload/${guid}.jpg`, photo_type: type })

describe('list replies', () => {
  // Rows of this list have no fixed field names: `photo_list` disappears because it is no scalar,
  // `true` becomes 'true', and the entry 'junk' is dropped because it is no object.
  it('reads a page: pages as a number, rows with their scalars as text', () => {
    expect(
      parseFarmList({ totalPage: '3', farm_name: '柳溪场', doc_sn: 'TQ-01', list: [{ xiaodu_guid: 'x1', xiaodu_amount: 2.5, photo_list: [], done: true }, 'junk'] }),
    ).toEqual({ totalPage: 3, farm_name: '柳溪场', doc_sn: 'TQ-01', list: [{ xiaodu_guid: 'x1', xiaodu_amount: '2.5', done: 'true' }] })
  })

  // These rows are read by a fixed list of names, so the absent `dead_num` is present as ''. A
  // page count of 0 is a valid answer and must not turn into null.
  it('reads the production list with the farm stock, and 0 pages when nothing matches', () => {
    const p = parseProductionList({ totalPage: 0, total_cunlan_num: 420, list: [{ product_guid: 'p1', birth_num: 3, cunlan_num: 40 }] })
    expect(p?.totalPage).toBe(0)
    expect(p?.total_cunlan_num).toBe('420')
    expect(p?.farm_name).toBe('')
    expect(p?.list[0]).toMatchObject({ product_guid: 'p1', birth_num: '3', cunlan_num: '40', dead_num: '' })
  })

  // The empty array needs its own case because `typeof []` is 'object', as it is for null; a check
  // on the type alone would let both through.
  it.each([[null], [''], [[]]])('gives null for %j, the empty body of a lost session', (body) => {
    expect(parseFarmList(body)).toBeNull()
    expect(parseProductionList(body)).toBeNull()
  })
})

describe('details', () => {
  // The signature stays in `photo_list` among the ordinary photos, in the order received. Whoever
  // shows them has to tell it apart by `photo_type`.
  it('reads a disinfection with its photos and the signature image', () => {
    const d = parseDisinfection({ xiaodu_guid: 'x1', xiaodu_drug: '戊二醛', distance: 35, create_date: '2024-05-02', photo_list: [photo('a'), photo('s', '9')] })
    expect(d).toMatchObject({ xiaodu_guid: 'x1', xiaodu_drug: '戊二醛', distance: '35', create_date: '2024-05-02', remark: '' })
    expect(d?.photo_list).toEqual([photo('a'), photo('s', '9')])
  })

  // An absent distance stays '' and not '0', which would read as zero metres.
  it('reads a farm without a registered position as no distance', () => {
    expect(parseDisinfection({ xiaodu_guid: 'x1' })?.distance).toBe('')
  })

  it('reads a treatment with the photos of each drug line', () => {
    const t = parseTreatment({
      zhenliao_guid: 'z1', distance: '-', ill_name: '腹泻',
      drug_detail: [
        { order_flag: 1, drug_name: '青霉素', drug_amount: 2, photo_list: [photo('a')] },
        { order_flag: 2, drug_name: '安乃近', photo_list: null },
      ],
    })
    expect(t).toMatchObject({ zhenliao_guid: 'z1', distance: '-', ill_name: '腹泻', photo_list: [] })
    // `photo_list: null` on the second line becomes an empty list, so the lines can be looped over
    // without a check.
    expect(t?.drug_detail).toEqual([
      { order_flag: '1', buy_id: '', drug_name: '青霉素', cure_method: '', drug_amount: '2', drug_unit: '', photo_list: [photo('a')] },
      { order_flag: '2', buy_id: '', drug_name: '安乃近', cure_method: '', drug_amount: '', drug_unit: '', photo_list: [] },
    ])
  })

  it('reads a purchase never replenished with an empty replenishment list', () => {
    expect(parsePurchase({ buy_id: 'b1', stock_left: 12.5 })).toMatchObject({ buy_id: 'b1', stock_left: '12.5', purchase_record: [], photo_list: [] })
  })

  it('reads the replenishments of a purchase in the order given', () => {
    const p = parsePurchase({
      buy_id: 'b1',
      purchase_record: [
        { buy_num: 5, single_price: '3.2', total_price: '16', occur_date: '2024-05-03', buy_time: '2024-05-03 10:00:00' },
        { buy_num: 2, occur_date: '2024-05-09' },
      ],
    })
    // Rows are neither sorted nor merged, and amounts missing from a row stay '' instead of 0.
    expect(p?.purchase_record).toEqual([
      { buy_num: '5', single_price: '3.2', total_price: '16', occur_date: '2024-05-03', buy_time: '2024-05-03 10:00:00' },
      { buy_num: '2', single_price: '', total_price: '', occur_date: '2024-05-09', buy_time: '' },
    ])
  })

  it('reads an immunisation head with its doses, and a new head as order 1', () => {
    const h = parseImmuneHead({
      immune_name: '猪瘟疫苗', total_cunlan_num: 40, next_immune_order: '3', next_immune_order_name: '第三次',
      list: [{ immune_guid: 'd1', immune_order: 1 }, { immune_guid: 'd2', immune_order: 2, factory: '甲厂', photo_list: [photo('a')] }],
    })
    // `next_immune_order` is a number ('3' gives 3), while the `immune_order` of each dose stays
    // text.
    expect(h).toMatchObject({ immune_name: '猪瘟疫苗', total_cunlan_num: '40', next_immune_order: 3, next_immune_order_name: '第三次' })
    expect(h?.list.map((d) => [d.immune_guid, d.immune_order, d.factory, d.photo_list.length])).toEqual([
      ['d1', '1', '', 0],
      ['d2', '2', '甲厂', 1],
    ])
    // The 1 stands in for an absent or non-numeric value; a 0 actually sent would be kept as 0.
    expect(parseImmuneHead({ list: [], total_cunlan_num: 40 })?.next_immune_order).toBe(1)
  })
})

describe('pick-ups', () => {
  const RECORD = { shouji_guid: 's1', shouji_sn: '', is_diuqi: '1', shouji_weight: 120.6, ernos: '330100100000001@1,330100100000002', longtitude: 120.1, bill_photo_list: [{ file_path: 'http://x/b.jpg' }] }

  it('reads the record from the JSON text the server answers', () => {
    const c = parseCollection(JSON.stringify(RECORD))
    // The codes become numbers: '1' gives 1, and the two states missing from the record give 0, so
    // absent and 0 look the same to a caller.
    expect(c).toMatchObject({ shouji_guid: 's1', shouji_sn: '', is_diuqi: 1, shouji_status: 0, audit_state: 0, shouji_weight: '120.6', longtitude: '120.1' })
    expect(c?.bill_photo_list).toEqual([{ file_path: 'http://x/b.jpg' }])
    expect(c?.photo_list).toEqual([])
  })

  it('gets the text from GetFarmWHHModel, which the second decode turns into the record', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1', farm_guid: 'farm-own' }))
    w.server.answer('/api/Pastrel/GetFarmWHHModel', JSON.stringify(RECORD))
    const result = await createApp(w.platform).GetFarmWHHModel('s1')
    expect(result.code).toBe(1)
    // `parseCollection` also accepts an object already decoded, so the last check would pass even
    // if the app decoded the text itself. This line is what pins the content as text.
    expect(typeof result.content).toBe('string')
    expect(parseCollection(result.content)?.shouji_guid).toBe('s1')
  })

  // Broken text and '' both make `JSON.parse` throw, which is caught; null skips decoding and
  // fails the object check.
  it.each([['{broken'], [null], ['']])('gives null for %j', (body) => expect(parseCollection(body)).toBeNull())

  it('marks a tag followed by "@1" as a sow', () => {
    expect(collectionTags('330100100000001@1,330100100000002,330100100000003@0')).toEqual([
      { tag: '330100100000001', sow: true },
      { tag: '330100100000002', sow: false },
      { tag: '330100100000003', sow: false },
    ])
    // Splitting '' on commas gives one empty piece, which is filtered out; otherwise a pick-up
    // without tags would show one blank tag.
    expect(collectionTags('')).toEqual([])
  })
})

describe("the officer's sheet and the stock counts", () => {
  it('reads the species rows; a species without ear tags has none', () => {
    const sheet = parseOfficerSheet({
      result: {
        ym_sid: 71, cp_guid: 'cp-9', my_qb: '2024春',
        anm_type: [
          { anm_type: '猪', needScanEb: 1, EbCount: 2, EbList: ['330100100000001', '330100100000002'], EbInfo: [{ ym_eid: 5, eb: '330100100000001' }], YmInfo: [{ ym_type_name: '口蹄疫', anm_qty: 2, ym_qty: 2 }] },
          { anm_type: '鸡', needScanEb: 0, YmInfo: [{ ym_type_name: '禽流感', anm_qty: 40, ym_qty: 40 }] },
        ],
        photo_list: [{ file_id: 9, file_path: '/upload/9.jpg' }],
      },
    })
    // Sheet photos keep whatever scalar fields they arrive with, hence `file_id` 9 as '9', and do
    // not use the field names of farm photos.
    expect(sheet).toMatchObject({ ym_sid: '71', cp_guid: 'cp-9', my_qb: '2024春', photo_list: [{ file_id: '9', file_path: '/upload/9.jpg' }] })
    expect(sheet?.anm_type[0]).toEqual({
      anm_type: '猪', needScanEb: 1, EbCount: 2, EbList: ['330100100000001', '330100100000002'], EbInfo: [{ ym_eid: '5', eb: '330100100000001' }],
      YmInfo: [{ ym_type_name: '口蹄疫', anm_qty: '2', ym_qty: '2' }],
    })
    // The second row sends no count or tag lists, yet gets 0 and empty lists.
    expect(sheet?.anm_type[1]).toMatchObject({ needScanEb: 0, EbCount: 0, EbList: [], EbInfo: [] })
    expect(parseOfficerSheet(null)).toBeNull()
  })

  // `yang` comes from `y_cll` and `ya` from `ya_cll`, names easily swapped. An empty count stays
  // '', distinct from '0'.
  it('reads the counts from the first row of the first table under the names they are written with', () => {
    expect(
      parseStockCounts({ result: 1, resultTable: [[{ z_cll: 12, n_cll: 3, y_cll: '', j_cll: 40, ya_cll: 5, e_cll: 2, cp_name: '赵大', telno: '138', town: '柳溪镇', village: '东岗村', cpaddress: '3组' }]] }),
    ).toEqual({ zhu: '12', niu: '3', yang: '', ji: '40', ya: '5', e: '2', cp_name: '赵大', telno: '138', town: '柳溪镇', village: '东岗村', cpaddress: '3组' })
    // Null comes from the missing first row, not from `result: 0`, which the parser does not read.
    expect(parseStockCounts({ result: 0, resultTable: [[]] })).toBeNull()
    expect(parseStockCounts({ result: 0 })).toBeNull()
  })
})

describe('pens', () => {
  it('reads the pens in order, a missing stock as 0', () => {
    // Unlike the text fields, the stock is a number: '12' gives 12.
    expect(parsePens([{ colony_guid: 'c1', colony_name: '1号舍', colony_area: '隔离区', cunlan_num: '12', sub_type: '不限' }, { colony_guid: 'c2', colony_name: '2号舍' }])).toEqual([
      { colony_guid: 'c1', colony_name: '1号舍', colony_area: '隔离区', anm_type: '', sub_type: '不限', chuzhong: '', disposal_status: '', cunlan_num: 12 },
      { colony_guid: 'c2', colony_name: '2号舍', colony_area: '', anm_type: '', sub_type: '', chuzhong: '', disposal_status: '', cunlan_num: 0 },
    ])
  })

  // An object is refused as a whole, whereas an empty array would give an empty list: no pens is
  // different from no answer.
  it.each([[null], [''], [{ status: -9 }]])('gives null for %j', (body) => expect(parsePens(body)).toBeNull())
})
