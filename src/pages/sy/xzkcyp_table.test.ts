import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { onFakeTime } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import { initDB, insertRow, TABLE_KCYP, TABLE_YPFL } from '../../client/shared/sql'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { medClassOf, type StockChooserState } from './xzkcyp_table'
import { pagerOf } from '../../ui/kit/pager'

const STOCK = '/api/AppIn/GetStoreMed_v1452'
const CLASSES = '/api/AppBaseData/GetMedType'
const CODES = '/api/appin/RequestTm'
const SESSION = { userid: 'u-1', token: 'tk', org_subtype: 3, cp_guid: 'cp-9' }

/**
 * The class alternates with the number: row 1 gets mt-2, row 2 gets mt-1. The stock is 5 unless
 * extra, spread last, replaces it.
 */
const stockRow = (i: number, extra: Record<string, unknown> = {}) => ({ row_num: i, medicine_no: `兽药字${i}`, medicine_name: `药${i}`, medicine_type_id: `mt-${(i % 2) + 1}`, GoodSpecId: 11, GoodSpec: '10g', BatchNo: `B${i}`, Qty: 5, TM: [], ...extra })

async function chooser(o: { SellWay?: string; offline?: boolean; stock?: unknown; cached?: number; classes?: unknown } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
  const calls = serveWithStandIns(w.platform, ['editor'], ['FindItem'])
  w.server.answer(CLASSES, o.classes ?? { result: 2, message: '', resultTable: [[{ MedTypeId: 'mt-1', MedTypeName: '抗生素类' }, { MedTypeId: 'mt-2', MedTypeName: '中药' }]] })
  w.server.answer(STOCK, o.stock ?? { si: [stockRow(1), stockRow(2, { Qty: 3 })], PageCount: 2 })
  // Zero is a valid count and still creates the tables; leaving the option out leaves the cache
  // untouched.
  if (o.cached !== undefined) {
    await initDB(w.platform.sql, TABLE_KCYP.name, TABLE_KCYP.columns)
    await initDB(w.platform.sql, TABLE_YPFL.name, TABLE_YPFL.columns)
    // The user's class list is a single row with the whole array as JSON, while the stock below
    // takes a row per item.
    await insertRow(w.platform.sql, TABLE_YPFL.name, { userid: 'u-1', ext1: JSON.stringify([{ MedTypeId: 'mt-1', MedTypeName: '抗生素类' }]), ext2: '', ext3: '', ext4: '' })
    for (let i = 1; i <= o.cached; i++) {
      // Every fifth row is named 牧药, which gives 9 matches among 45. The name is repeated in ext2
      // and the class in ext3, beside the full JSON.
      const r = stockRow(i, { medicine_name: i % 5 === 0 ? `牧药${i}` : `药${i}` })
      await insertRow(w.platform.sql, TABLE_KCYP.name, { userid: 'u-1', row_num: String(i), ext1: JSON.stringify(r), ext2: String(r.medicine_name), ext3: String(r.medicine_type_id), ext4: '' })
    }
    // Another user's row whose name also holds 牧; it would turn up as a further match if the
    // search ignored the user.
    await insertRow(w.platform.sql, TABLE_KCYP.name, { userid: 'u-2', row_num: '1', ext1: JSON.stringify(stockRow(99)), ext2: '牧药99', ext3: 'mt-1', ext4: '' })
  }
  if (o.offline) w.platform.script.setNetwork('none')
  // The editor opens first under the id that From names, so the chosen rows have a view to go to.
  await w.platform.views.open('editor', { id: 'xsck_new' })
  const handle = (await w.platform.views.open('pages/sy/xzkcyp_table', { id: 'xzkcyp_table', extras: { SellWay: o.SellWay ?? '8', From: 'xsck_new' } })) as ViewRecord
  await handle.loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<StockChooserState>
  // The rows cross between the views as one JSON text, so it is parsed here; the outer array has
  // an entry for each hand-over.
  const handed = () => calls.filter(([, op]) => op === 'FindItem').map(([, , json]) => JSON.parse(String(json)) as Array<Record<string, unknown>>)
  const alerts = () => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
  return { ...w, screen, s: screen.ctx.state, handed, alerts, open: () => w.platform.views.find('xzkcyp_table') !== null }
}


afterEach(() => void vi.useRealTimers())

describe('the stock chooser', () => {
  it.each([
    ['1', 'CF'], ['5', 'CF'], ['2', 'XC'], ['4', 'XC'], ['3', 'FCF'], ['6', ''], ['7', ''], ['8', ''], ['', ''],
  ])('sale kind %j sends the catalogue %j', (sellWay, medClass) => expect(medClassOf(sellWay)).toBe(medClass))

  // Object.values follows the order first, previous, next, last. A single page turns all four off,
  // and page 2 of 3 turns all four on.
  it.each([
    [1, 1, [false, false, false, false]],
    [1, 3, [false, false, true, true]],
    [2, 3, [true, true, true, true]],
    [3, 3, [true, true, false, false]],
  ])('page %i of %i: first, previous, next, last %j', (page, count, on) => expect(Object.values(pagerOf(page, count))).toEqual(on))

  it('online: classes and the first page of the sale kind\'s catalogue, each row to sell its whole stock', async () => {
    const w = await chooser({ SellWay: '1' })
    expect(w.server.to(STOCK)[0]?.query).toMatchObject({ PageSize: '20', PageIndex: '1', keyWords: '', medClass: 'CF', medTypeIds: '' })
    expect(w.s.classes.map((c) => c.text)).toEqual(['全部分类', '抗生素类', '中药'])
    // The quantity starts as the whole stock, written as text: Qty 5 and 3 become '5' and '3'.
    // PageCount 2 gives 1/2 and leaves next on.
    expect([w.s.rows.map((r) => r.InQty), w.s.pageText, w.s.pager.next, w.s.editFlag]).toEqual([['5', '3'], '1/2', true, true])
    // Set in the state without running a search; the page turn below still sends both values, so
    // it reads them when it loads.
    w.s.classId = 'mt-2'
    w.s.keyword = '阿莫'
    await w.screen.run('onNext')
    expect(w.server.to(STOCK)[1]?.query).toMatchObject({ PageIndex: '2', keyWords: '阿莫', medTypeIds: 'mt-2' })
  })

  it.each([
    ['a refusal', { result: -1, message: '无权查看' }, '无权查看'],
    ['a failure', 'fault', '请求失败！'],
  ])('%s of the class list alerts and closes the chooser', async (_name, reply, shown) => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
    serveWithStandIns(w.platform, [])
    if (reply === 'fault') w.server.fault(CLASSES, 'http500')
    else w.server.answer(CLASSES, reply)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Not awaited, because loading cannot end before the alert is answered.
    const opened = w.platform.views.open('pages/sy/xzkcyp_table', { id: 'xzkcyp_table', extras: { SellWay: '8' } })
    // The alert comes a moment after the reply.
    const a = await onFakeTime(w.dialogs.next('alert'))
    expect([a.message, a.title]).toEqual([shown, '提示'])
    a.answer()
    await onFakeTime(opened.then((v) => (v as ViewRecord).loaded))
    // The chooser is gone and no stock was asked for, so the class list has to succeed before the
    // first page is requested.
    expect([w.platform.views.find('xzkcyp_table'), w.server.to(STOCK)]).toEqual([null, []])
  })

  // The row holds a stock of 5, so 6 is too many, while an empty entry and 0 count as no quantity.
  // A sign, an exponent, a lone point or markup fails the number check, and twenty digits fail the
  // upper limit with a text of their own.
  it.each([
    ['', '请填写要获取的二维码数量！'],
    ['0', '请填写要获取的二维码数量！'],
    ['6', '填写的二维码数量不能大于库存数量！'],
    ['-3', '数量 请输入0到9999999之间的整数'],
    ['1e1', '数量 请输入0到9999999之间的整数'],
    ['-', '数量 请输入0到9999999之间的整数'],
    ['.', '数量 请输入0到9999999之间的整数'],
    ['🐖', '数量 请输入0到9999999之间的整数'],
    ['<b>2</b>', '数量 请输入0到9999999之间的整数'],
    ['12345678901234567890', '数量 不能大于9999999'],
  ])('the quantity %j is refused with a toast and the dialog stays', async (entry, toast) => {
    const w = await chooser()
    await w.screen.run('onQty', 0)
    w.s.dialog.entry = entry
    await w.screen.run('onQtyConfirm')
    // A refused entry leaves the dialog open for correction and sends no request for codes.
    expect([w.dialogs.toasts, w.s.dialog.open, w.server.to(CODES)]).toEqual([[toast], true, []])
  })

  // The code request reads the whole part, 1 when it has none: the row shows that count before it goes.
  it.each([
    ['1.5', '1'],
    ['4.9', '4'],
    ['5.', '5'],
    ['05', '5'],
    ['.5', '1'],
  ])('the quantity %j asks for %j codes, the count the row shows', async (entry, count) => {
    const w = await chooser()
    w.server.answer(CODES, { result: 1, message: '', resultTable: [[{ TraceSn: 'C1' }]] })
    await w.screen.run('onQty', 0)
    w.s.dialog.entry = entry
    // Not awaited at once, so that the next check sees the row between the confirmation and the
    // request.
    const confirmed = w.screen.run('onQtyConfirm')
    // The row already shows the count while no request has gone out: 4.9 is cut to 4, not rounded,
    // and .5 becomes 1.
    expect([w.s.rows[0]?.InQty, w.server.to(CODES)]).toEqual([count, []])
    await confirmed
    expect([w.server.to(CODES)[0]?.query.qty, w.s.rows[0]?.InQty, w.dialogs.toasts]).toEqual([count, count, []])
  })

  it('a quantity equal to the stock asks that many codes of the batch and the row takes them in order', async () => {
    const w = await chooser()
    w.server.answer(CODES, { result: 1, message: '', resultTable: [[{ TraceSn: 'C1' }, { TraceSn: 'C2' }]] })
    await w.screen.run('onQty', 0)
    w.s.dialog.entry = '5'
    await w.screen.run('onQtyConfirm')
    // The request names the product, specification and batch of the row together with the
    // enterprise of the session, so the codes belong to exactly that batch.
    expect(w.server.to(CODES)[0]?.query).toMatchObject({ type: 'GSP', cp_guid: 'cp-9', medno: '兽药字1', specid: '11', batchno: 'B1', qty: '5' })
    // Each TraceSn becomes an entry with an empty TraceBackId, in the order of the reply. Two
    // codes for a quantity of 5 are accepted, and the row keeps 5.
    expect([w.s.rows[0]?.InQty, w.s.rows[0]?.TM, w.s.dialog.open, w.dialogs.waitingTitles()]).toEqual(['5', [{ TraceBackId: '', SN: 'C1' }, { TraceBackId: '', SN: 'C2' }], false, []])
    // The waiting box is closed by now, but the record of shown dialogs still proves that it
    // appeared.
    expect(w.dialogs.shown.some((d) => d.kind === 'waiting' && d.title === '正在获取追溯码数据，请稍等…')).toBe(true)
  })

  // The last two columns are the alerts expected and the codes left on the row. Result 1 with an
  // empty table is a success and clears the old code; the other answers count as refusals and keep
  // it.
  it.each([
    ['an empty code table', { result: 1, message: '', resultTable: [[]] }, [], []],
    ['a refusal', { result: -1, message: '库存不足' }, ['库存不足'], ['old']],
    ['result 2', { result: 2, message: '' }, ['请求失败！'], ['old']],
    ['result 2 with its word', { result: 2, message: '库存不足' }, ['库存不足'], ['old']],
    ['an empty body', '', ['请求失败！'], ['old']],
  ])('a code answer of %s', async (_name, reply, alerts, codes) => {
    const w = await chooser({ stock: { si: [stockRow(1, { TM: [{ TraceBackId: '', SN: 'old' }] })], PageCount: 1 } })
    // An empty body has to be sent as raw text, since a JSON answer would not be empty.
    if (reply === '') w.server.answerText(CODES, '')
    else w.server.answer(CODES, reply)
    if (alerts.length) w.dialogs.answerNext('alert')
    await w.screen.run('onQty', 0)
    w.s.dialog.entry = '2'
    await w.screen.run('onQtyConfirm')
    // No restart follows the empty body: for codes it is a plain failure, unlike the empty page
    // reply tested further down, which ends the session.
    expect([w.alerts(), (w.s.rows[0]?.TM as Array<{ SN: string }>).map((t) => t.SN), w.dialogs.waitingTitles(), w.platform.script.restarts]).toEqual([alerts, codes, [], 0])
  })

  it('confirm with nothing ticked keeps the chooser; ticked rows go back as one JSON list', async () => {
    const w = await chooser()
    await w.screen.run('onConfirm')
    // The toast leaves the chooser open, so the rows can still be ticked.
    expect([w.dialogs.toasts, w.open()]).toEqual([['请至少选择一行数据'], true])
    await w.screen.run('onTick', 1)
    await w.screen.run('onTick', 0)
    await w.screen.run('onConfirm')
    // The rows are handed over in the order they were ticked, 2 before 1, and not in table order.
    expect(w.handed().map((rows) => rows.map((r) => [r.medicine_no, r.InQty]))).toEqual([[['兽药字2', '3'], ['兽药字1', '5']]])
    expect(w.open()).toBe(false)
  })

  it('a row\'s own control hands a list of that one row', async () => {
    const w = await chooser()
    await w.screen.run('onChoose', 1)
    // One row still travels as a list, so the editor reads the same shape as after a confirmation.
    expect(w.handed().map((rows) => rows.map((r) => r.medicine_no))).toEqual([['兽药字2']])
  })

  it('an empty page reply is a lost session with its own text', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
    serveWithStandIns(w.platform, [])
    // Result 0 with an empty table is an acceptable class list, so the opening goes on to the
    // stock request that this test is about.
    w.server.answer(CLASSES, { result: 0, resultTable: [[]] })
    w.server.answerText(STOCK, '')
    // Left running, as the alert appears while the chooser is still loading.
    void w.platform.views.open('pages/sy/xzkcyp_table', { id: 'xzkcyp_table', extras: { SellWay: '8' } })
    const a = await w.dialogs.next('alert')
    expect(a.message).toBe('登录状态失效，请重新登录！')
    a.answer()
    // The restart comes some time after the alert is answered, so it is polled for.
    await expect.poll(() => w.platform.script.restarts).toBe(1)
  })

  describe('offline, from the cache', () => {
    // At twenty a page 45 rows make three pages, and the last one starts after 40 rows, at row 41.
    // Offline the edit flag is off.
    it('45 cached rows: 1/3 with next and last on; page 3 holds rows 41 to 45; no quantity control; no catalogue', async () => {
      const w = await chooser({ offline: true, cached: 45, SellWay: '1' })
      // The single cached class appears behind 全部分类, which the chooser adds itself.
      expect([w.s.classes.map((c) => c.text), w.s.pageText, w.s.pager, w.s.editFlag, w.s.rows.length]).toEqual([['全部分类', '抗生素类'], '1/3', { first: false, prev: false, next: true, last: true }, false, 20])
      await w.screen.run('onLast')
      expect([w.s.pageText, w.s.rows.map((r) => r.row_num), w.server.to(STOCK)]).toEqual(['3/3', [41, 42, 43, 44, 45], []])
    })

    it('a keyword finds matches beyond the first window; the page count comes from the matches', async () => {
      const w = await chooser({ offline: true, cached: 45 })
      w.s.keyword = '牧'
      await w.screen.run('onSearch')
      // The matches lie on all three unfiltered pages, so the filter has to run before the window
      // is cut. Nine matches fit on one page, hence 1/1.
      expect([w.s.rows.map((r) => r.row_num), w.s.pageText]).toEqual([[5, 10, 15, 20, 25, 30, 35, 40, 45], '1/1'])
      // The percent sign is searched for as a plain character. Taken as a wildcard it would match
      // every name, whereas here it matches none, and the count still reads 1/1.
      w.s.keyword = '%'
      await w.screen.run('onSearch')
      expect([w.s.rows, w.s.pageText]).toEqual([[], '1/1'])
    })

    it('a page beyond the count shows an empty table; the search goes back to page 1; codes are refused offline', async () => {
      const w = await chooser({ offline: true, cached: 25 })
      await w.screen.run('onNext')
      // 25 rows make two pages, so this second step from page 1 lands on page 3, beyond the end.
      await w.screen.run('onNext')
      expect(w.s.rows).toEqual([])
      await w.screen.run('onSearch')
      // The search starts again at page 1, which brings the first 20 of the 25 rows back.
      expect([w.s.pageText, w.s.rows.length]).toEqual(['1/2', 20])
      // Offline the flag is off; it is set by hand so that the test gets as far as the code
      // request and its refusal.
      w.s.editFlag = true
      await w.screen.run('onQty', 0)
      w.s.dialog.entry = '1'
      w.dialogs.answerNext('alert')
      await w.screen.run('onQtyConfirm')
      expect(w.alerts()).toEqual(['网络无连接，暂时无法操作！'])
    })
  })
})
