/*
 * The suite drives the drug list caches end to end: a faked server answers the list and detail
 * requests, and the tests check which requests went out, which rows landed in the local tables and
 * whether the busy flags cleared. The setup helper stores a session, registers default answers and
 * creates the tables before it builds the caches. A test then triggers a refresh, often registers
 * a different answer for one path, and triggers again to compare the old rows with the new. Groups
 * cover the choice of tables by menu id, paging, failures that must keep earlier rows, and the
 * rules of the write step.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { RecordedRequest } from '../../../testing/fake-server'
import { createDrugCaches } from './drug-caches'
import { KEYS } from '../shared/keys'
import { createDrugCacheTables, selectRow, updateRow } from '../shared/sql'

const VETS = '/api/AppIn/GetEnterHaveDoc'
const CUSTOMERS = '/api/BaseCustomer/GetList'
const ORDERS = '/api/ZgptGoodsOrder/GetOrderList'
const ORDER = '/api/ZgptGoodsOrder/GetOrderDetail'
const SHEETS = '/api/AppRecipe/MyRecipe'
const SHEET = '/api/AppRecipe/RecipeInfo'
const STOCK = '/api/AppIn/GetStoreMed_v1452'
const CLASSES = '/api/AppBaseData/GetMedType'

/**
 * The requests spell their paging parameters in two ways, so both helpers accept either; reading
 * one spelling alone would give NaN for the other.
 */
const page = (req: RecordedRequest) => Number(req.query.PageIndex ?? req.query.pageindex)
const size = (req: RecordedRequest) => Number(req.query.PageSize ?? req.query.pagesize)

/** Rows 1 to `total` of a list, the page the request asks for. */
function slice<T>(req: RecordedRequest, total: number, make: (n: number) => T): T[] {
  // With 120 rows and pages of 50, page 3 starts at row 101 and holds min(50, 20) = 20 rows. A
  // page past the end gives a negative remainder, which is clamped to an empty list.
  const from = (page(req) - 1) * size(req) + 1
  return Array.from({ length: Math.max(0, Math.min(size(req), total - from + 1)) }, (_, i) => make(from + i))
}

/**
 * The builders derive ids and row numbers from the same n, so an assertion can tell from one value
 * which server row was written. Tests override single fields by spreading to make rows whose keys
 * collide.
 */
const vet = (n: number) => ({ row_num: n, EnterType: 'DW', EnterId: `e-${n}`, EnterName: `诊疗机构${n}`, EnterAddr: '石桥镇', DocType: 2, UserId: `v-${n}`, UserName: `兽医${n}` })
const customer = (n: number) => ({ row_num: n, customer_id: `c-${n}`, org_id: 'org-1', org_name: '康源兽药店', customer_sn: `KH${n}`, customer_name: `客户${n}`, contact: '', telno: '', customer_addr: '', create_time_f: '' })
const order = (n: number) => ({ row_num: n, order_id: `o-${n}`, order_status: 2 })
const sheet = (n: number) => ({ row_num: n, RecipeType: 'U102', RecipeNo: `U102-${n}` })
const drug = (n: number) => ({ row_num: n, medicine_name: `药品${n}`, medicine_type_id: 't1', Qty: 3 })

/**
 * Total rows on the server per list, not rows per page. An omitted count falls back to the
 * defaults in `world`; 0 produces the "no rows" answer.
 */
interface Lists {
  vets?: number
  customers?: number
  orders?: number
  sheets?: number
  stock?: number
}

async function world(lists: Lists = {}) {
  const w = await makeWorld()
  // The session has to be in storage before `createDrugCaches` runs, because the user id is read
  // once at creation. With an empty id every refresh returns before it sends a request.
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', org_id: 'org-1', org_type: 'base_enter' }))
  // `where` picks the reply field in which the caches look for that list's rows. `result` carries
  // the count of the whole list, not of the page, since the number of pages is worked out from it.
  const answerList = (path: string, total: number, make: (n: number) => unknown, where: 'table' | 'dataList' | 'si') =>
    w.server.answer(path, (req: RecordedRequest) => {
      const rows = slice(req, total, make)
      if (where === 'dataList') return { result: total, dataList: rows }
      if (where === 'si') return { result: total, si: rows }
      return { result: total, message: '', resultTable: total ? [rows] : null }
    })
  answerList(VETS, lists.vets ?? 3, vet, 'table')
  answerList(CUSTOMERS, lists.customers ?? 3, customer, 'dataList')
  answerList(ORDERS, lists.orders ?? 3, order, 'table')
  answerList(SHEETS, lists.sheets ?? 2, sheet, 'table')
  answerList(STOCK, lists.stock ?? 2, drug, 'si')
  // Both detail answers echo the requested id, which lets a test prove that a detail ended up
  // beside the row it was fetched for.
  w.server.answer(ORDER, (req: RecordedRequest) => ({ result: 1, resultTable: [[{ order_id: req.query.orderid, GoodsName: '阿莫西林' }]] }))
  w.server.answer(SHEET, (req: RecordedRequest) => ({ result: 1, DetailData: [{ RecipeNo: req.query.recipeNo, GoodName: '氟苯尼考' }] }))
  w.server.answer(CLASSES, { result: 2, resultTable: [[{ MedTypeId: 't1', MedTypeName: '抗生素' }, { MedTypeId: 't2', MedTypeName: '驱虫药' }]] })
  await createDrugCacheTables(w.platform.sql)
  const caches = createDrugCaches(w.platform)
  // Reads the table without a user condition, so rows of other users show up too. A failed read
  // throws, otherwise it could pass for an empty table.
  const rows = async (table: string) => {
    const r = await selectRow(w.platform.sql, table)
    if (!r.ok) throw new Error(r.message)
    return r.value
  }
  const pagesAsked = (path: string) => w.server.to(path).map(page)
  return { ...w, caches, rows, pagesAsked }
}

/**
 * The order detail path is not listed because the test filters out follow-up requests before it
 * compares.
 */
const SALES = [VETS, CUSTOMERS, ORDERS, STOCK, CLASSES]

describe('which tables a refresh fills', () => {
  // The cases also pin the precedence: `xslr` wins over `yyck` even when it comes later in the
  // ids, and unknown ids start nothing. Without the reload flag the ids are not looked at.
  it.each<[string, boolean, string[], string[]]>([
    ['the sales menu', true, ['xslr'], SALES],
    ['the sales menu beside the use outbound', true, ['yyck', 'xslr'], SALES],
    ['the village clinic', true, ['yyck'], [SHEETS]],
    ['the animal clinic', true, ['yyck_z', 'other'], [SHEETS]],
    ['neither', true, ['cgrk'], []],
    ['not a reload', false, ['xslr'], []],
  ])('%s', async (_label, isreload, ids, paths) => {
    const { server, caches } = await world()
    await caches.refresh_local_quzheng_tip(isreload, ids)
    // The set folds repeated pages of one list into one path. Both sides are sorted because the
    // sales refreshes run side by side and their request order is not part of the contract.
    const lists = [...new Set(server.requests.map((r) => r.path))].filter((p) => p !== ORDER && p !== SHEET)
    expect(lists.sort()).toEqual([...paths].sort())
  })

  it('sheets go by kind: U102 for the village clinic, U103 for the animal clinic', async () => {
    // Each menu id gets a world of its own, so the first sheet request recorded there can only
    // come from that id.
    const a = await world()
    await a.caches.refresh_local_quzheng_tip(true, ['yyck'])
    const b = await world()
    await b.caches.refresh_local_quzheng_tip(true, ['yyck_z'])
    expect([a.server.to(SHEETS)[0].query.billType, b.server.to(SHEETS)[0].query.billType]).toEqual(['U102', 'U103'])
  })

  it('does nothing without a network', async () => {
    const { server, platform, caches } = await world()
    platform.script.setNetwork('none')
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect(server.requests).toEqual([])
  })
})

describe('paging', () => {
  // 120 / 50 rounds up to 3 pages. The last one still asks for 50 rows and receives 20, so index
  // 119 of the written rows is server row 120.
  it('120 vets are three pages of 50, written with their server row numbers', async () => {
    const { caches, rows, pagesAsked, server } = await world({ vets: 120 })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect(pagesAsked(VETS)).toEqual([1, 2, 3])
    expect(server.to(VETS).map(size)).toEqual([50, 50, 50])
    const written = await rows('table_sy')
    expect(written).toHaveLength(120)
    expect(written[119]).toMatchObject({ Tuserid: 'u-1', row_num: 120, EnterId: 'e-120', DocType: 2, ext1: '' })
  })

  it('customers and drugs in stock are paged to the end too', async () => {
    // 130 customers need pages of 50, 50 and 30; 51 drugs go a single row past a full page, which
    // catches a page count that is rounded down.
    const { caches, rows, pagesAsked } = await world({ customers: 130, stock: 51 })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect(pagesAsked(CUSTOMERS)).toEqual([1, 2, 3])
    expect(await rows('table_kh')).toHaveLength(130)
    expect(await rows('table_kcyp')).toHaveLength(51)
  })

  it('a later page answering 0 ends the paging and keeps what was gathered', async () => {
    const { server, caches, rows } = await world()
    // The first page promises 120 rows, hence three pages, but the 0 on page 2 breaks the loop.
    // That counts as the end of the list, not as a failure, so the 50 rows gathered are written
    // and page 3 is not requested.
    server.answer(VETS, (req: RecordedRequest) => (page(req) === 1 ? { result: 120, resultTable: [slice(req, 120, vet)] } : { result: 0, resultTable: null }))
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect(server.to(VETS)).toHaveLength(2)
    expect(await rows('table_sy')).toHaveLength(50)
  })

  it('a first answer of 0 leaves the table empty for the user', async () => {
    const { server, caches, rows } = await world({ vets: 2 })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    // A 0 gathers an empty list rather than null, so the write step still runs: it deletes the
    // user's two old rows and inserts none.
    server.answer(VETS, { result: 0, message: '', resultTable: null })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect(await rows('table_sy')).toEqual([])
  })
})

describe('failures keep the previous rows', () => {
  it('a refused vets page is asked twice more, then the rows stay as they were', async () => {
    const { server, caches, rows } = await world({ vets: 2 })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    server.answer(VETS, { result: -1, message: '服务繁忙' })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    // One request from the first refresh, then the refused one plus two retries from the second.
    expect(server.to(VETS)).toHaveLength(1 + 3)
    expect(await rows('table_sy')).toHaveLength(2)
    expect(caches.busy.sy).toBe(false)
  })

  // Each case breaks the order list after a good refresh has filled the table, so rows that
  // survive prove that nothing was deleted before the whole list had been gathered.
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void]>([
    ['a refused order list (asked once)', (w) => w.server.answer(ORDERS, { result: -1, message: '无权限' })],
    ['a transport failure on the second page', (w) => w.server.answer(ORDERS, (req: RecordedRequest) => (page(req) === 1 ? { result: 60, resultTable: [slice(req, 60, order)] } : null))],
    ['a lost session', (w) => w.server.answerText(ORDERS, '')],
    ['a failing server', (w) => w.server.fault(ORDERS, 'http500')],
  ])('%s', async (_label, breakIt) => {
    const w = await world({ orders: 3 })
    await w.caches.refresh_local_quzheng_tip(true, ['xslr'])
    breakIt(w)
    const before = w.server.to(ORDERS).length
    await w.caches.refresh_local_quzheng_tip(true, ['xslr'])
    // Two requests are needed by the case that fails on its second page: 60 orders make two pages,
    // and the 50 rows of the first are thrown away with the failure.
    expect(w.server.to(ORDERS).length - before).toBeLessThanOrEqual(2)
    expect((await w.rows('table_List')).map((r) => r.order_id)).toEqual(['o-1', 'o-2', 'o-3'])
    expect(w.caches.busy.list).toBe(false)
  })

  it('going offline between two pages leaves the rows and the busy flag clear; the next trigger refreshes', async () => {
    const w = await world({ vets: 2 })
    await w.caches.refresh_local_quzheng_tip(true, ['xslr'])
    // The network drops while page 1 is being answered. The check before page 2 then ends the
    // gathering with null, so the two old rows stay although 50 new ones had arrived.
    w.server.answer(VETS, (req: RecordedRequest) => {
      w.platform.script.setNetwork('none')
      return { result: 120, resultTable: [slice(req, 120, vet)] }
    })
    await w.caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect(await w.rows('table_sy')).toHaveLength(2)
    expect(w.caches.busy.sy).toBe(false)
    w.platform.script.setNetwork('wifi')
    w.server.answer(VETS, (req: RecordedRequest) => ({ result: 70, resultTable: [slice(req, 70, vet)] }))
    await w.caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect(await w.rows('table_sy')).toHaveLength(70)
  })

  it('a second trigger while the tables refresh starts nothing twice', async () => {
    const { server, caches, rows } = await world({ orders: 3 })
    // Deliberately not awaited: each refresh sets its busy flag before its first wait, so the
    // flags can be read as soon as the call returns. `zld` stays false because the sales menu does
    // not refresh sheets.
    const first = caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect(caches.busy).toEqual({ sy: true, kh: true, list: true, zld: false, kcyp: true, ypfl: true })
    // This call finds all five flags set and settles at once, without waiting for the running
    // refresh; the rows are complete only after `first` is awaited.
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    await first
    expect(server.to(ORDERS)).toHaveLength(1)
    expect(server.to(CLASSES)).toHaveLength(1)
    expect(await rows('table_List')).toHaveLength(3)
  })

  it('a failed class request is asked twice more; the class row stays', async () => {
    const { server, caches, rows } = await world()
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    server.fault(CLASSES, 'http500')
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    // Unlike a list page, where only a refusal can be repeated, the class request is repeated
    // after any failed answer: 1 from the first refresh, then 1 + 2 retries.
    expect(server.to(CLASSES)).toHaveLength(1 + 3)
    expect(await rows('table_ypfl')).toHaveLength(1)
  })
})

describe('writing', () => {
  it('orders keep each its own detail by position; a failed detail is the JSON of an empty text', async () => {
    const { server, caches, rows } = await world({ orders: 5 })
    // Details are fetched up to four at a time and stored by the index of their order, so the
    // failure of `o-3` must not shift those of `o-4` and `o-5`. The failed one becomes an empty
    // text, which serialises to two quote characters.
    server.answer(ORDER, (req: RecordedRequest) => (req.query.orderid === 'o-3' ? null : { result: 1, resultTable: [[{ order_id: req.query.orderid }]] }))
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    const written = await rows('table_List')
    expect(written.map((r) => [r.order_id, r.ext2])).toEqual([
      ['o-1', '[{"order_id":"o-1"}]'],
      ['o-2', '[{"order_id":"o-2"}]'],
      ['o-3', '""'],
      ['o-4', '[{"order_id":"o-4"}]'],
      ['o-5', '[{"order_id":"o-5"}]'],
    ])
    // `ext1` holds the list row as the server sent it, while `ext2` holds the detail.
    expect(JSON.parse(String(written[0].ext1))).toEqual(order(1))
  })

  it('sheets keep their lines, by position', async () => {
    const { caches, rows } = await world({ sheets: 2 })
    await caches.refresh_local_quzheng_tip(true, ['yyck'])
    expect((await rows('table_zl')).map((r) => [r.row_num, JSON.parse(String(r.ext2))])).toEqual([
      [1, [{ RecipeNo: 'U102-1', GoodName: '氟苯尼考' }]],
      [2, [{ RecipeNo: 'U102-2', GoodName: '氟苯尼考' }]],
    ])
  })

  it('two refreshes in a row leave exactly one row per order, customer and class list', async () => {
    // The write step deletes the user's rows before it inserts; without that the second refresh
    // would leave 6 orders and 8 customers. Classes are stored as a single row with the entire
    // list as JSON in `ext1`.
    const { caches, rows } = await world({ orders: 3, customers: 4 })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect(await rows('table_List')).toHaveLength(3)
    expect(await rows('table_kh')).toHaveLength(4)
    const classRows = await rows('table_ypfl')
    expect(classRows).toHaveLength(1)
    expect(JSON.parse(String(classRows[0].ext1))).toEqual([
      { MedTypeId: 't1', MedTypeName: '抗生素' },
      { MedTypeId: 't2', MedTypeName: '驱虫药' },
    ])
  })

  it('a row repeated in one answer is written once', async () => {
    const { server, caches, rows } = await world()
    // Customers are told apart by `customer_id`, so the third row repeats the key `c-1` and is
    // dropped; the first occurrence wins.
    server.answer(CUSTOMERS, { result: 3, dataList: [customer(1), customer(2), customer(1)] })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    expect((await rows('table_kh')).map((r) => r.customer_id)).toEqual(['c-1', 'c-2'])
  })

  // Each reply holds three rows with two distinct keys. For vets the keys are `1|e-1`, `1|e-1` and
  // `1|e-9`: a different name does not make a new row, a different institution does. The last item
  // of a case names the column read back.
  it.each<[string, string, unknown, string[], string, string]>([
    ['vets by row number and institution', VETS, { result: 3, resultTable: [[vet(1), { ...vet(1), UserName: '又一位' }, { ...vet(1), EnterId: 'e-9' }]] }, ['xslr'], 'table_sy', 'EnterId'],
    ['orders by order id', ORDERS, { result: 3, resultTable: [[order(1), { ...order(1), row_num: 2 }, order(3)]] }, ['xslr'], 'table_List', 'order_id'],
    ['drugs in stock by row number', STOCK, { result: 3, si: [drug(1), { ...drug(1), medicine_name: '又一种' }, drug(2)] }, ['xslr'], 'table_kcyp', 'row_num'],
    ['sheets by row number', SHEETS, { result: 3, resultTable: [[sheet(1), { ...sheet(1), RecipeNo: 'U102-9' }, sheet(2)]] }, ['yyck'], 'table_zl', 'row_num'],
  ])('%s: a row already written is skipped', async (_label, path, reply, ids, table, column) => {
    const { server, caches, rows } = await world()
    server.answer(path, reply)
    await caches.refresh_local_quzheng_tip(true, ids)
    expect((await rows(table)).map((r) => r[column])).toHaveLength(2)
  })

  it('the "cache" mark of an order and of a sheet is carried over by key', async () => {
    const { platform, server, caches, rows } = await world({ orders: 3, sheets: 2 })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    await caches.refresh_local_quzheng_tip(true, ['yyck'])
    // Marks the rows directly in the store, as the outbound queue would for a kept form. The
    // refresh must read such marks before it deletes the old rows, or they would be lost.
    await updateRow(platform.sql, 'table_List', { ext3: 'cache' }, 'order_id=?', ['o-2'])
    await updateRow(platform.sql, 'table_zl', { ext3: 'cache' }, 'row_num=?', [2])
    // The server's order moves: the mark follows the order, not the row number.
    server.answer(ORDERS, { result: 3, resultTable: [[order(1), { ...order(3), row_num: 2 }, { ...order(2), row_num: 3 }]] })
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    // Sheets need their own trigger, as the sales menu leaves them alone. Their mark is matched by
    // the recipe type and number inside `ext1`; `row_num` above merely picks the row to mark.
    await caches.refresh_local_quzheng_tip(true, ['yyck'])
    expect((await rows('table_List')).map((r) => [r.order_id, r.ext3])).toEqual([
      ['o-1', ''],
      ['o-3', ''],
      ['o-2', 'cache'],
    ])
    expect((await rows('table_zl')).map((r) => [r.row_num, r.ext3])).toEqual([
      [1, ''],
      [2, 'cache'],
    ])
  })

  it('one failed insert does not stop the others', async () => {
    // Starts from the bare world because `world` would already have created `table_kh` without the
    // constraint this test needs. The session therefore has to be stored here as well.
    const w = await makeWorld()
    w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
    // A store that refuses one value stands in for a row the store cannot take.
    await w.platform.sql.exec(
      'CREATE TABLE "table_kh" ("userid", "row_num", "customer_id", "org_id", "org_name", "customer_sn", "customer_name" CHECK ("customer_name" <> \'客户2\'), "contact", "telno", "customer_addr", "create_time_f", "ext1", "ext2", "ext3")',
    )
    w.server.answer(CUSTOMERS, { result: 3, dataList: [customer(1), customer(2), customer(3)] })
    await createDrugCaches(w.platform).refresh_local_quzheng_tip(true, ['xslr'])
    const written = await selectRow(w.platform.sql, 'table_kh')
    // If the read fails, the expression is false and the comparison fails with it. Customer 2
    // breaks the CHECK and is merely logged, while the rows before and after it are committed.
    expect(written.ok && written.value.map((r) => r.customer_id)).toEqual(['c-1', 'c-3'])
  })

  it("another user's rows are left alone, and a stock refresh leaves the orders", async () => {
    const { platform, caches, rows } = await world()
    // The foreign row shares `row_num` 1 with a drug of the current user, so it survives only if
    // the delete is limited by user id and not by row number.
    await platform.sql.run('INSERT INTO "table_kcyp" ("userid", "row_num", "ext2") VALUES (?, ?, ?)', ['u-2', 1, '别人的药'])
    await caches.refresh_local_quzheng_tip(true, ['xslr'])
    const stock = await rows('table_kcyp')
    expect(stock.map((r) => [r.userid, r.ext2])).toEqual([
      ['u-2', '别人的药'],
      ['u-1', '药品1'],
      ['u-1', '药品2'],
    ])
    expect(await rows('table_List')).toHaveLength(3)
  })
})
