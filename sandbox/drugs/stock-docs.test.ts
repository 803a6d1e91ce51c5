/*
 * Drives the drug stock client end to end against a running sandbox, from code lookup to saved,
 * listed, confirmed and deleted documents. A test opens a session for a demo account, wraps its
 * platform with createAppSy and reads the answers' content, where a numeric result carries
 * success, a refusal or, for lists, the total. Sessions opened within one test share the sandbox's
 * state, so a later call sees what an earlier one saved, and the order of the calls matters.
 * Expected codes and pack sizes come from the stock catalogue; expected document numbers are built
 * from a prefix, the current year and a five-digit counter.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { createAppSy } from '../../src/client/drugs/app_sy'
import { firstTable } from '../../src/client/drugs/app_sy'
import type { StockDocument } from '../../src/client/drugs/stock-document'
import { demoAccount } from '../shared/accounts'

const sandbox = useSandbox('stock-docs')

// The organisations of the demo accounts, as the client names them in a document's InEnterId.
const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'
const FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000201'
/**
 * Keyed by account name because the clinics' test runs once per account and picks the organisation
 * with the same string.
 */
const ORGS: Record<string, string> = { demo_xczl: '8a4d2e10-7b3c-4f5a-9e61-000000000212', demo_dwzl: '8a4d2e10-7b3c-4f5a-9e61-000000000213' }

/**
 * A lookup answers one table per unit, each with a single row, so the code sits at t[0]. A box of
 * five therefore gives five codes, in the order the catalogue holds them.
 */
const SNs = (content: unknown) => (content as { resultTable: Array<Array<{ SN: string }>> }).resultTable.map((t) => t[0].SN)

describe('the code catalogue', () => {
  // The damaged case sends 28 characters: Q, the three digits 123 and the 24-digit code. The
  // lookup drops the three digits and answers Q plus the code, 25 characters. The box units are
  // unitCode(101) to unitCode(109) in steps of two, all odd and listed under B2402.
  it.each([
    ['a unit', '810000000000000000000004', 1, ['810000000000000000000004']],
    ['a box on one batch', '820000000000000000000001', 1, ['810000000000000000000101', '810000000000000000000103', '810000000000000000000105', '810000000000000000000107', '810000000000000000000109']],
    ['a damaged unit', 'Q123810000000000000000000004', 1, ['Q810000000000000000000004']],
  ])('%s', async (_label, sn, result, units) => {
    const { platform } = await sandbox.session('demo_slsy')
    const r = await createAppSy(platform).GetInfoBySN('R101', sn, '')
    expect(r.content).toMatchObject({ result })
    // Exact equality, so an additional unit or a changed order fails here, while the result check
    // above tolerates further fields.
    expect(SNs(r.content)).toEqual(units)
  })

  it('answers an unknown producer, an unknown drug and an unknown code', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    expect((await sy.GetInfoBySN('R101', '830000000000000000000001', '')).content).toMatchObject({ result: -50, resultTable: [[{ QyName: '泰马动物保健品有限公司' }]] })
    // This code answers -60 while the catalogue has not learnt the drug. Once learnDrug has stored
    // its approval number in the same state, the same code answers 1 with the saved name, so no
    // drug may be taught before this line.
    expect((await sy.GetInfoBySN('R101', '840000000000000000000001', '')).content).toMatchObject({ result: -60 })
    // Three digits match no box, no 81 or 85 pattern and neither of the two refused codes, so the
    // lookup falls through to its last reply, 0.
    expect((await sy.GetInfoBySN('R101', '123', '')).content).toMatchObject({ result: 0 })
    // A box split over two batches is still a plain success; the split shows only in the BatchNo
    // of its rows.
    expect((await sy.GetInfoBySN('R101', '820000000000000000000002', '')).content).toMatchObject({ result: 1 })
  })
})

describe('saved purchase documents', () => {
  // Follows one document through its whole life: save, load, delete code by code. The empty InNo
  // asks for a new number, and the empty TraceBackIds are filled in by the save.
  it('numbers the document, its lines and codes; deleting the last saved code removes the header', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    expect(firstTable((await sy.GetButton('cgrk')).content)).toEqual([{ btnapp_code: 'save' }])
    const doc = {
      headerData: { Type: 'GSP', InNo: '', InType: 'R101', SuppierName: '华牧', InDate: '2026-05-06 10:11:12', InMan: '1c7e0a52-3f4b-4d19-9a6e-000000000102' },
      detailData: [{ GoodNo: 'G', BatchNo: 'B', TM: [{ TraceBackId: '', SN: 'a' }, { TraceBackId: '', SN: 'b' }] }],
    } as unknown as StockDocument
    expect((await sy.Save(doc)).content).toMatchObject({ result: 1 })
    // The exact number holds because this is the first purchase saved in this state. For a save in
    // 2026 it is RK202600001.
    const number = 'RK' + String(new Date().getFullYear()) + '00001'
    const loaded = (await sy.GetRukuDetail('GSP', 'R101', number)).content as StockDocument
    // The shop and the operator are the saving user's, which the lists then show.
    expect(loaded.headerData).toMatchObject({ InNo: number, InDate: '2026-05-06T10:11:12', InEnterName: '青禾县康源兽药店', InManName: '李秀梅' })
    // Lines are numbered from 1, as strings, though the document was sent without InSeq or InType
    // on its line.
    expect(loaded.detailData[0]).toMatchObject({ InNo: number, InSeq: '1', InType: 'R101' })
    const [a, b] = loaded.detailData[0].TM
    expect(a.TraceBackId).not.toBe('')
    // The first deletion leaves one code, so the header stays and the plain message comes back.
    // The second takes the last code, and its different message tells the client that the header
    // went with it.
    expect((await sy.DeleteTraceBack('GSP', a.TraceBackId)).content).toMatchObject({ result: 1, message: '删除成功' })
    expect((await sy.DeleteTraceBack('GSP', b.TraceBackId)).content).toMatchObject({ result: 1, message: '已删除单头' })
    // With the header gone, the number reads as not there, which the server tells by -1 instead of
    // an empty document.
    expect((await sy.GetRukuDetail('GSP', 'R101', number)).content).toMatchObject({ result: -1 })
  })
})

describe('the documents of each running sandbox', () => {
  // The supplier name is used by no other document here, so filtering the history by it finds this
  // save or nothing. Both sides use the same account, which leaves the sandbox as the one
  // difference between them.
  it('a document saved in another sandbox is not in this one; each numbers its own from the start', async () => {
    const doc = {
      headerData: { Type: 'GSP', InNo: '', InType: 'R101', SuppierName: '只在彼处的供应商', InDate: '2026-05-07 10:11:12', InMan: '1c7e0a52-3f4b-4d19-9a6e-000000000102' },
      detailData: [{ GoodNo: 'G', BatchNo: 'B', TM: [{ TraceBackId: '', SN: 'c' }] }],
    } as unknown as StockDocument
    // The third argument puts the session in a second sandbox; without it, as for the reader
    // below, the session joins the default one.
    const elsewhere = createAppSy((await sandbox.session('demo_slsy', {}, await sandbox.another())).platform)
    // The number takes the year of the save: read on either side of it, a new year's night included.
    const before = new Date().getFullYear()
    expect((await elsewhere.Save(doc)).content).toMatchObject({ result: 1 })
    const after = new Date().getFullYear()
    // The fallback to an empty list leaves saved undefined when nothing was found, so the test
    // fails at the number check instead of throwing on the destructuring.
    const [saved] = (firstTable((await elsewhere.GetListHistory('GSP', 20, 1, 'R101', '只在彼处的供应商')).content) ?? []) as Array<Record<string, unknown>>
    // Either year is accepted: a save around midnight on 31 December 2026 may be numbered
    // RK202600001 or RK202700001. The counter must be 00001 in both cases, which shows that it
    // starts afresh in each sandbox.
    expect([before, after].map((year) => `RK${year}00001`)).toContain(saved?.InNo)
    const here = createAppSy((await sandbox.session('demo_slsy')).platform)
    expect((await here.GetListHistory('GSP', 20, 1, 'R101', '只在彼处的供应商')).content).toMatchObject({ result: 0, message: '暂无数据' })
  })
})

describe('the document history and the option lists', () => {
  it('lists more than a page of the shop’s purchases, newest first, of every state; the farm’s its own', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    const first = (await sy.GetListHistory('GSP', 20, 1, 'R101', '')).content as { result: number; resultTable: Array<Array<Record<string, unknown>>> }
    // For a history list, result is the total of matching documents and not the length of the
    // page, so it exceeds 20 while the table holds exactly 20 rows.
    expect(first.result).toBeGreaterThan(20)
    expect(first.resultTable[0]).toHaveLength(20)
    expect(first.resultTable[0][0]).toMatchObject({ InNo: 'RKS0001', Status: 1, CanUpdate: 1, GoodName: '氟苯尼考粉' })
    // Joins Status and CanUpdate into a two-digit key, so 11 is Status 1 with CanUpdate 1.
    // Comparing whole sets proves that the three combinations occur on the first page and that 10
    // does not.
    expect(new Set(first.resultTable[0].map((r) => `${String(r.Status)}${String(r.CanUpdate)}`))).toEqual(new Set(['11', '00', '01']))
    for (const kind of ['R103', 'R104', 'R106']) expect((await sy.GetListHistory('GSP', 20, 1, kind, '')).content).toMatchObject({ result: 1 })
    const farm = await sandbox.session('demo_met')
    expect((await createAppSy(farm.platform).GetListHistory('YZH', 20, 1, 'R101', '')).content).toMatchObject({ result: 3 })
  })

  it('answers pack sizes, units, warehouses and places', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    expect(firstTable((await sy.GetSpec('兽药字(2023)180054321')).content)).toHaveLength(2)
    // The pack size 5201 is named 100g*100袋 with the unit 件. unitsOf puts 件 first with factor 1,
    // then reads the count and unit after the asterisk, giving 袋 with factor 100.
    expect(firstTable((await sy.GetUnit('兽药字(2023)180054321', 5201)).content)).toEqual([{ Unit: '件', ConvertXS: 1 }, { Unit: '袋', ConvertXS: 100 }])
    expect(firstTable((await sy.GetWareHouse()).content)).toHaveLength(2)
    expect(firstTable((await sy.GetWareHousePlace(301)).content)).toHaveLength(2)
    // A warehouse without places answers one empty table, not an empty resultTable, so a client
    // reading the first table gets a list with no rows.
    expect((await sy.GetWareHousePlace(302)).content).toMatchObject({ result: 0, resultTable: [[]] })
  })
})

describe('the newer lookup and the purchase returns', () => {
  it('answers the newer envelope, and a code to return with its purchase or a refusal', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    // The newer envelope uses status and nests its rows under result and ResultTable. The box's
    // four units arrive as four rows of one table here, where the older call gives four tables of
    // one row. Each empty object matches any row, so this checks the shape and the count.
    expect((await sy.GetInfoBySN_v1452('R101', '820000000000000000000002', '')).content).toMatchObject({ status: 1, result: [{ ResultTable: [{}, {}, {}, {}] }] })
    // The number follows 50000 + document × 10 + position, as in the sold helper further down:
    // 50021 is code 1 of document 2, hence RKS0002 in the answer below.
    const code = '81' + String(50021).padStart(22, '0')
    // With no purchase named, the lookup finds the one the code came in on and returns its kind
    // and number, which a return has to refer to.
    expect((await sy.GetInfoBySN('C103', code, '', '', '')).content).toMatchObject({ result: 1, resultTable: [[{ SN: code, RefType: 'R101', RefNo: 'RKS0002', FromType: 'R101' }]] })
    // The same code is refused once the caller names another purchase, so a return cannot mix
    // codes of two purchases. The message repeats the number that was asked for.
    expect((await sy.GetInfoBySN('C103', code, '', 'R101', 'RKS0003')).content).toMatchObject({ result: -1, message: '该追溯码不属于采购单RKS0003' })
    expect((await sy.GetInList('GSP', '8a4d2e10-7b3c-4f5a-9e61-000000000202', 'C103')).content).toMatchObject({ result: 24 })
  })
})

describe('confirm and refuse of a purchase in', () => {
  it('confirms a document (no longer changeable) and refuses another (gone)', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    expect((await sy.GetAuditYes({ inType: 'R101', inNo: 'RKS0005' })).content).toMatchObject({ result: 1 })
    // Confirming keeps the document readable but sets CanUpdate to 0, while a refused one, below,
    // can no longer be loaded at all.
    expect((await sy.GetRukuDetail('GSP', 'R101', 'RKS0005')).content).toMatchObject({ headerData: { Status: 0, CanUpdate: 0 } })
    expect((await sy.AuditRefuse({ inType: 'R101', inNo: 'RKS0006' })).content).toMatchObject({ result: 1 })
    expect((await sy.GetRukuDetail('GSP', 'R101', 'RKS0006')).content).toMatchObject({ result: -1 })
  })
})

describe('sales', () => {
  // Builds a sale with one line holding all the codes given. The header argument is spread last,
  // so a caller can override any default, the empty InNo included.
  const sale = (codes: string[], header: Record<string, unknown> = {}) =>
    ({
      headerData: { Type: 'GSP', InNo: '', InType: 'C101', InEnterId: SHOP, SuppierName: '王大', SellWay: 8, InDate: '2026-05-06 10:11:12', RecipePath: '', DelRecipePath: '', ...header },
      detailData: [{ GoodNo: '兽药字(2024)180012345', BatchNo: '20240101', TM: codes.map((SN) => ({ TraceBackId: '', SN })) }],
    }) as unknown as StockDocument

  it('keeps a sale with a TraceBackId per code and its picture; a code sold once is refused after', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    const codes = ['810000000000000000000010', '810000000000000000000012']
    // The picture goes along as a second argument. The document itself is sent with an empty
    // RecipePath, which the server fills with the upload path checked below.
    expect((await sy.SaveWithPicH(sale(codes), new Blob(['jpeg'], { type: 'image/jpeg' }))).content).toMatchObject({ result: 1 })
    const number = 'XS' + String(new Date().getFullYear()) + '00001'
    const loaded = (await sy.GetRukuDetail('GSP', 'C101', number)).content as StockDocument
    expect(loaded.detailData[0].TM.map((e) => [e.SN, e.TraceBackId !== ''])).toEqual(codes.map((c) => [c, true]))
    expect(String(loaded.headerData.RecipePath)).toMatch(/^\/upload\/recipe\//)
    expect((await sy.GetInfoBySN('C101', codes[0], '', '8', '')).content).toMatchObject({ result: -1, message: '该追溯码已销售出库' })
    // The save checks the codes again by itself, so a sold code is refused even if the client
    // skipped the lookup. No picture is sent here, which shows that it is optional in the call.
    expect((await sy.SaveWithPicH(sale([codes[1]]))).content).toMatchObject({ result: -1, message: '该追溯码已销售出库' })
    // The code is a fresh one, so the refusal comes from the way of sale: with 7 the lookup
    // demands a mall order number, with 8 above it does not.
    expect((await sy.GetInfoBySN('C101', '810000000000000000000014', '', '7', '')).content).toMatchObject({ result: -1, message: '商城订单不能为空' })
    expect((await sy.DeleteHeader('GSP', number, 'C101')).content).toMatchObject({ result: 1 })
    // Deleting the sale gives its codes back: the lookup that was refused above now succeeds.
    // Without this, a sale entered by mistake would block its packages for good.
    expect((await sy.GetInfoBySN('C101', codes[0], '', '8', '')).content).toMatchObject({ result: 1 })
  })

  it('hands out codes of the batch asked from stock, never a sold one', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    const first = firstTable((await sy.RequestTm('GSP', '', '兽药字(2024)180012345', '5101', '20240101', 2)).content)
    // Stock codes start at 300, and the last digit decides the batch. Batch 20240101 is B2401, the
    // even one, so 301 is passed over and the second code is 302.
    expect(first).toEqual([{ TraceSn: '810000000000000000000300' }, { TraceSn: '810000000000000000000302' }])
    expect((await sy.SaveWithPicH(sale(['810000000000000000000300']))).content).toMatchObject({ result: 1 })
    // Code 300 is now sold, so the search moves on to 302. That code was already handed out above
    // and comes again, so asking for codes does not reserve them; only the saved sale takes them
    // out.
    expect(firstTable((await sy.RequestTm('GSP', '', '兽药字(2024)180012345', '5101', '20240101', 1)).content)).toEqual([{ TraceSn: '810000000000000000000302' }])
    expect((await sy.RequestTm('GSP', '', 'X', '1', 'B', 1)).content).toMatchObject({ result: -1 })
  })
})

describe('platform outbounds of paid mall orders', () => {
  it('the producer lists its paid orders over two pages, with their lines', async () => {
    const { platform } = await sandbox.session('demo_scqy')
    const sy = createAppSy(platform)
    const first = (await sy.GetOrderList(20, 1)).content as { result: number }
    // 23 orders at 20 a page leave 3 on the second. Checking the total and both lengths together
    // catches a page that repeats or drops rows at the border.
    expect([first.result, firstTable(first)?.length, firstTable((await sy.GetOrderList(20, 2)).content)?.length]).toEqual([23, 20, 3])
    const lines = firstTable((await sy.GetOrderDetail('ORD20240601')).content) as Array<Record<string, unknown>>
    expect(lines.map((l) => [l.goods_name, l.buy_num, l.unit_c, l.receiver])).toEqual([['阿莫西林可溶性粉', 2, '箱', '王建国'], ['氟苯尼考粉', 1, '件', '王建国']])
    expect(firstTable((await sy.GetButton('ptck')).content)).toEqual([{ btnapp_code: 'save' }, { btnapp_code: 'submit' }])
  })

  it('looks codes up against the order, keeps the saved outbound with the order, confirms it, and refuses a code booked out', async () => {
    const { platform } = await sandbox.session('demo_scqy')
    const sy = createAppSy(platform)
    const code = '810000000000000000000061'
    // The order is checked before the code is accepted: a valid unit is refused when the order
    // argument is empty, whereas with an order the same code passes further down.
    expect((await sy.GetInfoBySN('C105', code, '', '', '')).content).toMatchObject({ result: -1, message: '商城订单不能为空' })
    // Naming an order does not hide the catalogue's own refusals; -50 and -60 come through
    // unchanged, so the client can tell an unknown producer from an unknown drug.
    expect((await sy.GetInfoBySN('C105', '830000000000000000000001', '', '', 'ORD20240602')).content).toMatchObject({ result: -50 })
    expect((await sy.GetInfoBySN('C105', '840000000000000000000001', '', '', 'ORD20240602')).content).toMatchObject({ result: -60 })
    expect((await sy.GetInfoBySN('C105', code, '', '', 'ORD20240602')).content).toMatchObject({ result: 1 })
    const doc = {
      headerData: { Type: 'SC', InNo: '', InType: 'C105', InEnterId: '8a4d2e10-7b3c-4f5a-9e61-000000000211', SuppierName: '东岗村兽医诊疗点', InDate: '2026-05-06 10:11:12', OrderId: 'ORD20240602' },
      detailData: [{ GoodNo: 'G', BatchNo: 'B', TM: [{ TraceBackId: '', SN: code }] }],
    } as unknown as StockDocument
    expect((await sy.SaveWithPicH(doc)).content).toMatchObject({ result: 1 })
    const number = 'CK' + String(new Date().getFullYear()) + '00001'
    const loaded = (await sy.GetRukuDetail('SC', 'C105', number)).content as StockDocument
    // An outbound is loaded under other names than it was saved with: SuppierName also reads as
    // CustName, InDate as OutDate with a T in place of the space, and OrderId as RefInNo too.
    expect(loaded.headerData).toMatchObject({ CustName: '东岗村兽医诊疗点', OutDate: '2026-05-06T10:11:12', OrderId: 'ORD20240602', RefInNo: 'ORD20240602' })
    // Saving alone books the code out; the confirmation on the next line is not needed for the
    // refusal.
    expect((await sy.GetInfoBySN('C105', code, '', '', 'ORD20240602')).content).toMatchObject({ result: -1, message: '该追溯码已出库' })
    expect((await sy.GetAuditYesCk({ InType: 'C105', InNo: number })).content).toMatchObject({ result: 1 })
  })
})

describe('the farmer\'s drug entries and the sale to print', () => {
  it('a package holds 50 袋 of 阿莫西林; a C107 entry saves, loads, saves again with its codes, and deletes', async () => {
    const { platform } = await sandbox.session('demo_met')
    const sy = createAppSy(platform)
    expect(firstTable((await sy.GetUnit('兽药字(2024)180012345', 5101)).content)).toEqual([{ Unit: '箱', ConvertXS: 1 }, { Unit: '袋', ConvertXS: 50 }])
    // A function of the number, since an empty InNo creates an entry and an existing one replaces
    // it. The codes keep an empty TraceBackId in both cases.
    const doc = (InNo: string) => ({
      headerData: { Type: 'YZH', InNo, InType: 'C107', InEnterId: FARM, SuppierName: '青禾县柳溪生猪养殖场', InDate: '2026-05-06 10:11:12', QsNo: '1号舍', SickReason: '5ml', ZdResult: '口服' },
      detailData: [{ GoodNo: 'G', BatchNo: 'B', InQty: 20, Unit: '袋', TM: [{ TraceBackId: '', SN: '810000000000000000000061' }] }],
    }) as unknown as StockDocument
    expect((await sy.SaveWithPicH(doc(''))).content).toMatchObject({ result: 1 })
    const list = await sy.GetInfoBySN('C107', '810000000000000000000061', '')
    // The code has just been saved in an entry and still looks up for C107, unlike a sold code for
    // C101. A farm can thus book several uses from one package of 50 袋.
    expect(list.content).toMatchObject({ result: 1 })
    const number = `SY${new Date().getFullYear()}00001`
    const loaded = (await sy.GetRukuDetail('YZH', 'C107', number)).content as StockDocument
    expect([loaded.headerData.QsNo, loaded.detailData[0].TM[0].TraceBackId !== '']).toEqual(['1号舍', true])
    // Saving again under the number must not trip over the entry's own code, which is already
    // stored from the first save.
    expect((await sy.SaveWithPicH(doc(number))).content).toMatchObject({ result: 1 })
    expect((await sy.DeleteHeader('YZH', number, 'C107')).content).toMatchObject({ result: 1 })
  })

  it('the shop keeps a saved sale of two lines for the receipt', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sale = (await createAppSy(platform).GetRukuDetail('GSP', 'C101', 'XSS0059')).content as StockDocument
    // The second line has no GoodSpecHL and must arrive as an empty string, and the amounts are
    // strings, so the receipt prints 12.5 and 0.2 as they stand.
    expect([sale.headerData.InEnterName, sale.headerData.SuppierName, sale.detailData.map((l) => [l.GoodSpecHL, l.Ammount])]).toEqual(['青禾县康源兽药店', '张三养殖户', [['10%', '12.5'], ['', '0.2']]])
  })
})

describe('the returns to stock', () => {
  // The code of a seeded outbound: n is the number at the end of the document and k the position
  // of the code. sold(51, 1) is 50000 + 510 + 1 = 50511, padded to 22 digits after 81.
  const sold = (n: number, k: number) => '81' + String(50000 + n * 10 + k).padStart(22, '0')

  it('lists the sales, for a platform return the outbounds; looks a code up with its sale and refuses another sale’s', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    expect(firstTable((await sy.GetOutList('GSP', SHOP, 'C101', 20, 1, '')).content)?.map((r) => (r as { InNo: string }).InNo)).toEqual(expect.arrayContaining(['XSS0051', 'XSS0052']))
    // The pattern has one element, and array lengths must agree, so exactly one platform outbound
    // may be listed. For the sales above, further documents are allowed.
    expect(firstTable((await sy.GetOutList('GSP', SHOP, 'C105', 20, 1, '')).content)).toMatchObject([{ InNo: 'CKS0053', SuppierName: '青禾县柳溪生猪养殖场' }])
    expect((await sy.GetInfoBySN('R103', sold(51, 1), '', '', '')).content).toMatchObject({ result: 1, resultTable: [[{ RefType: 'C101', RefNo: 'XSS0051', EnterName: '张三养殖户', FromNo: 'XSS0051' }]] })
    // This code belongs to document 52, so naming XSS0051 as the sale is refused, even though the
    // code is a sold one.
    expect((await sy.GetInfoBySN('R103', sold(52, 1), '', 'C101', 'XSS0051')).content).toMatchObject({ result: -1, message: '该追溯码不属于单据XSS0051' })
    // A code that left in a C101 sale cannot come back as an R106 return, although the R103 lookup
    // above accepts it.
    expect((await sy.GetInfoBySN('R106', sold(51, 1), '', '', '')).content).toMatchObject({ result: -1 })
  })

  it('keeps a saved return with its source as FromType/FromNo, and confirms it', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    const doc = {
      headerData: { Type: 'GSP', InNo: '', InType: 'R103', SuppierName: '张三养殖户', InEnterId: SHOP, InDate: '2026-05-06 10:11:12', RefOutType: 'C101', RefOutNo: 'XSS0051' },
      detailData: [{ GoodNo: 'G', BatchNo: 'B', TM: [{ TraceBackId: '', SN: sold(51, 1) }] }],
    } as unknown as StockDocument
    expect((await sy.Save(doc)).content).toMatchObject({ result: 1 })
    const rows = firstTable((await sy.GetListHistory('GSP', 20, 1, 'R103', '')).content) as Array<{ InNo: string; SuppierName: string }>
    // The shop has an R103 document before this test, so the new one is picked by its customer and
    // number prefix and not by its place in the list.
    const saved = rows.find((r) => r.SuppierName === '张三养殖户' && r.InNo.startsWith('RK'))
    const loaded = (await sy.GetRukuDetail('GSP', 'R103', saved?.InNo ?? '')).content
    // RefOutType and RefOutNo of the saved document come back as FromType and FromNo, and RefOutNo
    // is kept beside them, so readers of either name find the source.
    expect(loaded).toMatchObject({ headerData: { FromType: 'C101', FromNo: 'XSS0051', RefOutNo: 'XSS0051' } })
    expect((await sy.GetAuditYes({ inType: 'R103', inNo: saved?.InNo ?? '', InType: 'R103', InNo: saved?.InNo ?? '' })).content).toMatchObject({ result: 1 })
  })
})

describe('the treatment outbound of a farm', () => {
  it('the rights, the results, and a C104 saved, loaded and deleted; a code goes out once', async () => {
    const { platform } = await sandbox.session('demo_met')
    const sy = createAppSy(platform)
    expect(firstTable((await sy.GetButton('yyck_yzh')).content)).toEqual([{ btnapp_code: 'save' }])
    // Compared as an ordered list, so the options must keep this order as well as these names.
    expect(firstTable((await sy.GetParam('44')).content)?.map((r) => (r as { params_name: string }).params_name)).toEqual(['治愈', '好转', '无效', '死亡'])
    const doc = (n: string) => ({
      headerData: { Type: 'YZH', InNo: n, InType: 'C104', InEnterId: FARM, SuppierName: '柳溪养殖场', InDate: '2026-05-06 10:11:12', QsNo: '3号栏', SickQty: '4', ZdResult: '治愈' },
      detailData: [{ GoodNo: 'G', BatchNo: 'B', Unit: '袋', InQty: '20', TM: [{ TraceBackId: '', SN: '810000000000000000000004' }] }],
    })
    expect((await sy.SaveWithPicH(doc(''))).content).toMatchObject({ result: 1 })
    // The number is searched for instead of assumed, because treatment outbounds and platform
    // outbounds share the CK prefix.
    const number = await treatmentNumber(sy, '3号栏')
    expect((await sy.GetRukuDetail('YZH', 'C104', number)).content).toMatchObject({ headerData: { QsNo: '3号栏', ZdResult: '治愈' }, detailData: [{ InSeq: '1', Unit: '袋', InQty: '20' }] })
    // An empty InNo makes this a new document, so its code collides with the one just saved. A
    // C104 takes the whole code out, in contrast to the C107 entry above.
    expect((await sy.SaveWithPicH(doc(''))).content).toMatchObject({ result: -1, message: '该追溯码已出库' })
    expect((await sy.DeleteHeader('YZH', number, 'C104')).content).toMatchObject({ result: 1 })
    expect((await sy.GetRukuDetail('YZH', 'C104', number)).content).toMatchObject({ result: -1 })
  })
})

/** The number a farm's treatment outbound was saved under, found by its pen among the first numbers of the year. */
async function treatmentNumber(sy: ReturnType<typeof createAppSy>, pen: string): Promise<string> {
  // The candidates run from 00001 to 00006, for example CK202600001 first. A document numbered
  // higher would not be found, so a test must not save more than that before asking.
  const numbers = Array.from({ length: 6 }, (_, n) => `CK${new Date().getFullYear()}${String(n + 1).padStart(5, '0')}`)
  for (const n of numbers) {
    const r = (await sy.GetRukuDetail('YZH', 'C104', n)).content as { headerData?: { InType?: string; QsNo?: string } }
    // The kind is checked as well as the pen, since a number may belong to another kind of
    // document or to none, in which case headerData is missing.
    if (r.headerData?.InType === 'C104' && r.headerData.QsNo === pen) return n
  }
  // An empty number lets the caller's next load fail its expectation, so a missing document shows
  // up there.
  return ''
}

describe('the clinics’ use outbound', () => {
  it.each(['demo_xczl', 'demo_dwzl'])('%s saves a use outbound, loads it with the customer and time the confirm compares, and confirms it', async (account) => {
    const { platform } = await sandbox.session(account)
    const sy = createAppSy(platform)
    // The two clinics reach the same kind of document through different menus, so the button
    // rights are asked under different keys but must come out equal.
    const menu = account === 'demo_xczl' ? 'yyck' : 'yyck_z'
    expect(firstTable((await sy.GetButton(menu)).content)).toEqual([{ btnapp_code: 'save' }, { btnapp_code: 'submit' }])
    const doc = {
      headerData: { Type: 'XC', InNo: '', InType: 'C102', InEnterId: ORGS[account], SuppierName: '王建国', InDate: '2026-05-06 10:11:12', RecipeType: 'U102', RecipeNo: 'U102-2024-001' },
      detailData: [{ GoodNo: 'G', BatchNo: 'B', InQty: 15, Unit: '袋', ConvertXS: '50', TM: [{ TraceBackId: '', SN: '810000000000000000000004' }] }],
    } as unknown as StockDocument
    expect((await sy.SaveWithPicH(doc)).code).toBe(1)
    const list = (await sy.GetInfoBySN('C102', '810000000000000000000004', '', '2', '')).content
    // The document used 15 袋 from a package with the factor 50, and the code still looks up after
    // the save, so one use does not close the package.
    expect(list).toMatchObject({ result: 1 })
    const no = `YY${new Date().getFullYear()}`
    const numbers = [1, 2, 3].map((n) => no + String(n).padStart(5, '0'))
    const found = await Promise.all(numbers.map(async (n) => ({ n, r: (await sy.GetRukuDetail('XC', 'C102', n)).content as { headerData?: Record<string, unknown> } })))
    // Takes the first of the three numbers that holds a document; the others answer without
    // headerData.
    const saved = found.find((f) => f.r.headerData)
    expect(saved?.r.headerData).toMatchObject({ CustName: '王建国', OutDate: '2026-05-06T10:11:12', InType: 'C102' })
    expect((await sy.GetAuditYesCk({ InType: 'C102', InNo: saved?.n ?? '' })).content).toMatchObject({ result: 1 })
  })
})

describe('the documents the read-only views show', () => {
  // The optional fifth column names the account that reads the document. Rows that omit it fall
  // back to demo_slsy through the default parameter, so just the farm's document is read by
  // demo_met.
  it.each([
    ['a sale with its mall order', 'C101', 'XSS0115', { OrderId: 'ORD20240515' }],
    ['a use out with its sheet and the purchase it answers', 'C102', 'YYS0132', { RecipeNo: 'U102-2024-001', FromType: 'R101', FromNo: 'RKS0010' }],
    ['a treatment out with the farm fields', 'C104', 'YZS0152', { QsNo: '3号舍', SickQty: 6 }, 'demo_met'],
    ['a platform in', 'R105', 'THS0034', { InType: 'R105', CanUpdate: 0 }],
  ])('%s', async (_name, kind, no, fields, owner = 'demo_slsy') => {
    const { platform } = await sandbox.session(owner)
    const r = await createAppSy(platform).GetRukuDetail('GSP', kind, no)
    expect((r.content as StockDocument).headerData).toMatchObject(fields)
  })

  it('the drug official rejects a document out and passes one in; the shop confirms its open purchase and audits none of its own, and an unknown number reads as not there', async () => {
    const official = createAppSy((await sandbox.session('demo_sy_admin')).platform)
    expect((await official.GetAuditNoCk({ inType: 'C103', inNo: 'CTS0142' })).content).toMatchObject({ result: 1 })
    expect((await official.GetAuditYes({ inType: 'R101', inNo: 'RKS0012' })).content).toMatchObject({ result: 1 })
    const sy = createAppSy((await sandbox.session('demo_slsy')).platform)
    // The shop is refused on its own documents, out and in alike, whereas the official's audits of
    // the same two kinds went through above.
    expect((await sy.GetAuditNoCk({ inType: 'C103', inNo: 'CTS0141' })).content).toMatchObject({ result: -1, message: '不能审核本单位的单据！' })
    expect((await sy.GetAuditYes({ inType: 'R101', inNo: 'RKS0011' })).content).toMatchObject({ result: -1, message: '不能审核本单位的单据！' })
    // RKS0015 belongs to the shop too but is still open, and confirming an open purchase is the
    // owner's part, not an audit.
    expect((await sy.GetAuditYes({ inType: 'R101', inNo: 'RKS0015' })).content).toMatchObject({ result: 1 })
    expect((await official.GetAuditNo({ inType: 'R101', inNo: 'NONE' })).content).toMatchObject({ result: -1, message: '单据不存在' })
  })
})

describe('what the server adds to a document saved in the app', () => {
  const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'
  // None of these three fields is sent in the header below, so finding them in a list proves that
  // the server derived them from the saving user and shop.
  const SIGNED = { InEnterName: '青禾县康源兽药店', InManName: '李秀梅', ssq: '泰马市青禾县' }
  // The current time in UTC, cut to 19 characters with a space for the T, such as 2026-05-06
  // 10:11:12. A fixed date would not do, because the day list is read for today.
  const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
  const header = (userid: string, h: Record<string, unknown>) => ({ Type: 'GSP', InNo: '', InMan: userid, InEnterId: SHOP, InDate: now(), ...h })

  it('a sale and its return name the shop, the operator and the area in the history and the day list', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    const { userid } = demoAccount('demo_slsy')
    const code = '810000000000000000000041'
    const sale = { headerData: header(userid, { InType: 'C101', SuppierName: '赵六养殖户', SellWay: 8 }), detailData: [{ GoodNo: 'G', TM: [{ TraceBackId: '', SN: code }] }] } as unknown as StockDocument
    expect((await sy.SaveWithPicH(sale)).content).toMatchObject({ result: 1 })
    const sold = (firstTable((await sy.GetListHistory('GSP', 20, 1, 'C101', '赵六养殖户')).content) ?? []) as Array<Record<string, unknown>>
    expect(sold).toMatchObject([{ SuppierName: '赵六养殖户', ...SIGNED }])
    // The day list names the same facts differently: EnterName and BillManName here are
    // InEnterName and InManName in the history.
    const today = (firstTable((await sy.DayReportList(20, 1, 'JY')).content) ?? []) as Array<Record<string, unknown>>
    expect(today.find((r) => r.SuppierName === '赵六养殖户')).toMatchObject({ EnterName: '青禾县康源兽药店', BillManName: '李秀梅', ssq: '泰马市青禾县' })

    // The return carries the number the sale was just given and the same code, so the sale has to
    // be saved and listed first.
    const back = { headerData: header(userid, { InType: 'R103', SuppierName: '赵六养殖户', RefOutType: 'C101', RefOutNo: sold[0]?.InNo }), detailData: [{ GoodNo: 'G', TM: [{ TraceBackId: '', SN: code }] }] } as unknown as StockDocument
    expect((await sy.Save(back)).content).toMatchObject({ result: 1 })
    const returned = (firstTable((await sy.GetListHistory('GSP', 20, 1, 'R103', '赵六养殖户')).content) ?? []) as Array<Record<string, unknown>>
    expect(returned).toMatchObject([{ ...SIGNED }])
  })
})

describe('the stock rows and their movements', () => {
  /** A drug's stock row of an organisation and the balance of its movements, as the account reads them. */
  async function stock(account: string, org: string, goodNo: string): Promise<[row: number | undefined, balance: number | undefined]> {
    const sy = createAppSy((await sandbox.session(account)).platform)
    const rows = ((await sy.GetWareHouseStock(20, 1, org, 'GSP', '', goodNo, 'Y')).content as { stock: Array<{ GoodNo: string; SmallUnitQty: number }> }).stock
    const moved = (await sy.GetWareHousePlaceInOut('GSP', org, goodNo, 11)).content as { resultTable: Array<Array<{ SumQty?: number }>> }
    // Pairs the quantity on the stock row with the sum in the third table of the movements. A
    // missing row or sum gives undefined, which then fails against the expected number.
    return [rows.find((r) => r.GoodNo === goodNo)?.SmallUnitQty, moved.resultTable[2]?.[0]?.SumQty]
  }

  it.each([
    ['the shop’s 阿莫西林', 'demo_slsy', SHOP, '兽药字(2020)010001', 30],
    ['the shop’s 恩诺沙星', 'demo_slsy', SHOP, '兽药字(2020)010002', 12],
    ['the village clinic’s 阿莫西林, as the official reads it', 'demo_sy_admin', '8a4d2e10-7b3c-4f5a-9e61-000000000312', '兽药字(2020)010001', 4],
  ])('%s: the row holds what its movements add up to', async (_name, account, org, goodNo, qty) => {
    // Comparing both against one number catches a seeded row whose quantity has drifted from its
    // movements, which a check of either alone would miss.
    expect(await stock(account, org, goodNo)).toEqual([qty, qty])
  })

  it('a sale moves the row with its movements', async () => {
    const shop = createAppSy((await sandbox.session('demo_slsy')).platform)
    const sale = {
      headerData: { Type: 'GSP', InNo: '', InType: 'C101', InEnterId: SHOP, SuppierName: '张三养殖户', InDate: '2026-05-07 10:11:12', SellWay: 1 },
      detailData: [{ GoodNo: '兽药字(2020)010002', GoodName: '恩诺沙星注射液', Unit: '袋', InQty: 5, TM: [{ TraceBackId: '', SN: '810000000000000000000888' }] }],
    } as unknown as StockDocument
    expect((await shop.SaveWithPicH(sale)).content).toMatchObject({ result: 1 })
    // The seeded 12 less the 5 sold leaves 7. The quantity comes from InQty, not from the number
    // of codes, of which the line has one. Both figures must move, or the row and its movements
    // would disagree.
    expect(await stock('demo_slsy', SHOP, '兽药字(2020)010002')).toEqual([7, 7])
  })
})
