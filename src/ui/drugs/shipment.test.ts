/*
 * Drives the shipping editor and the shipped detail against a fake platform and server, then
 * checks the requests sent, the dialogs and toasts shown, the stored values and which views stay
 * open. `open` prepares a fresh world with a session, an opener, a home view and default replies,
 * then opens the screen under fake timers. `withLines` builds on it for the tests of the line
 * dialog and code entry. A dialog blocks the handler that raised it, so its answer is queued
 * beforehand, or the handler is started without `await` and the dialog answered by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld, type World } from '../../../testing/world'
import type { RecordedRequest } from '../../../testing/fake-server'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { onFakeTime } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import { useDeployment } from '../../client/shared/deploy'
import { receiptText } from '../../client/drugs/receipt'
import { shippingProblem, type ShipmentState } from './shipment'

// `open` switches to fake timers, so the real ones are put back here, even after a test that
// failed halfway.
afterEach(() => void vi.useRealTimers())

/**
 * These paths serve two ends: `server.answer` and `server.fault` set what a path replies, and
 * `server.to` lists the requests that reached it.
 */
const DETAIL = '/api/AppIn/GetDetail'
const ORDER = '/api/ZgptGoodsOrder/GetOrderDetail'
const COURIERS = '/api/ZgptGoodsOrder/GetWuLiu'
const SHIP = '/api/AppIn/FaHuo'
const DELETE = '/api/AppIn/DeleteHeader'

/**
 * A line with two codes and a quantity of 2, so the two agree. `FromType` R101 marks it as coming
 * from a source document, which makes the line dialog lock pack size, batch and dates. Overrides
 * are spread last and win over these values.
 */
const line = (o: Record<string, unknown> = {}) => ({
  InType: 'C105', InNo: 'CK1', InSeq: 1, GoodNo: 'G1', GoodName: '阿莫西林', GoodSpec: '10g', GoodSpecHL: '', GoodSpName: '阿莫', BatchNo: 'B1', InQty: 2, Unit: '盒', GoodPrice: 6.5, Ammount: 13,
  ManuDate: '2026-01-02T00:00:00', ExpiryDate: '2028-01-01T00:00:00', FromType: 'R101', TM: [{ TraceBackId: 't1', SN: '81000001' }, { TraceBackId: 't2', SN: '81000002' }], ...o,
})
/**
 * The reply has no `result` field, since a document carries one only when it refuses. The default
 * way contains 快递 and the order id is set, so a plain opening also asks for the couriers and the
 * order; tests that want neither override `TransType` and `OrderId`.
 */
const aDocument = (h: Record<string, unknown> = {}, lines: unknown[] = [line()]) => ({
  headerData: { InNo: 'CK1', InType: 'C105', SuppierName: '华牧', SuppierId: 's-1', SuppierType: 'YZH', InDate: '2026-05-06T10:20:30', OrderId: 'o-1', TransType: '快递寄付', WlName: '顺丰', WlNo: 'SF1',
    InManName: '李秀梅', InEnterName: '康源', Area: '青禾县', ...h },
  detailData: lines,
})
/**
 * The null `order_time` is there to show up as 暂无, and the tags in `goods_name` must come through
 * as plain text. Quantity 2 and unit 盒 are joined to 2盒.
 */
const ORDER_ROWS = { result: 1, message: '', resultTable: [[{ goods_name: '<i>阿莫西林</i>', goods_spec: '10g', goods_no: '兽药字1', buy_num: 2, unit_c: '盒', receiver: '王芳', receiver_phone: '138', order_deliver: '快递', order_pay: '在线', OrderAddr: '青州', order_time: null, order_sn: 'SN1', order_remark: '' }]] }
const COURIER_ROWS = { result: 1, message: '', resultTable: [[{ WlName: '顺丰' }, { WlName: '中通' }]] }

/**
 * Each name is both the last part of the page path and the id under which the view is found later.
 */
type Page = 'ptfh_detail' | 'ptfh_fhDetail'

/**
 * Opens one screen and waits for its load. `extras` can replace `data_type` and `Gtype` but not
 * `opener`, which is spread last. A given `session` replaces the default one whole, so leaving out
 * `org_subtype` really gives a user without it.
 */
async function open(page: Page, extras: Record<string, unknown>, o: { doc?: unknown; couriers?: unknown; session?: Record<string, unknown>; before?: (w: World) => void } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(o.session ?? { userid: 'u-1', token: 't-1', org_subtype: 27 }))
  // The returned list records each refresh call as a pair of view id and operation, in call order;
  // tests use it to prove that a refresh did or did not happen.
  const calls = serveWithStandIns(w.platform, ['pages/sy/ptfh_list', 'pages/index-list-sy', 'pages/sy/barcode_scan1'], ['pulldownRefresh', 'pulldownRefreshThis'])
  // The opener and the home are opened first because a refresh reaches them only while they are
  // open.
  await w.platform.views.open('pages/sy/ptfh_list', { id: 'ptfh_list' })
  await w.platform.views.open('pages/index-list-sy', { id: 'pages/index-list-sy' })
  w.server.answer(DETAIL, o.doc ?? aDocument())
  w.server.answer(ORDER, ORDER_ROWS)
  w.server.answer(COURIERS, o.couriers ?? COURIER_ROWS)
  // Runs after the default replies are set and before the screen opens, so a test can replace a
  // reply or queue a dialog answer that the load itself will need.
  o.before?.(w)
  // Only the timeout functions are faked; other timing, such as that of promises, stays real, so
  // requests to the fake server can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const { screen, loaded } = await openScreen<ShipmentState>(w.platform, `pages/sy/${page}`, { id: page, extras: { data_type: 'C105', Gtype: 'SC', ...extras, opener: 'ptfh_list' } }, { install: false })
  // The load may pause on a timer, such as the 200 ms before a courier failure is told, so it has
  // to be awaited while fake time moves on.
  await onFakeTime(loaded)
  return { ...w, screen, s: screen.ctx.state, calls }
}

/**
 * Reduces the alerts to pairs of message and title, in the order shown. Confirms and waiting
 * dialogs are left out.
 */
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

describe('the shipping editor', () => {
  it('loads the document, writes its header, fills the express block, its couriers and the order blocks', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1', CanUpdate: '1' })
    expect(w.server.to(DETAIL)[0]?.query).toMatchObject({ type: 'SC', inType: 'C105', inNo: 'CK1' })
    expect(JSON.parse(w.storage.getItem('headerData') ?? '{}')).toMatchObject({ InNo: 'CK1', WlNo: 'SF1' })
    // In the editor `CanUpdate` only has to be present to give `xgk`. The couriers are the
    // `WlName` values of the reply, and the date loses its T.
    expect([w.s.title, w.s.mark, w.s.deleteShown, w.s.date, w.s.express, w.s.company, w.s.waybill, w.s.companies]).toEqual(['平台发货', 'xgk', true, '2026-05-06 10:20:30', true, '顺丰', 'SF1', ['顺丰', '中通']])
    expect(w.s.order).toMatchObject({ goods: [{ name: '<i>阿莫西林</i>', qty: '2盒' }], receiver: '王芳', time: '暂无' })
    // The table cuts dates to their first ten characters, so 2026-01-02T00:00:00 shows as
    // 2026-01-02, while the lines in the state keep the full value.
    expect(w.screen.get('shown')).toMatchObject([{ ManuDate: '2026-01-02', ExpiryDate: '2028-01-01', codes: ['81000001', '81000002'] }])
  })

  // A way counts as express when it contains 快递, wherever that stands. Couriers are asked for only
  // then, so the request count is 1 or 0 along with the block. A null way becomes an empty text.
  it.each<[string, unknown, boolean]>([
    ['"快递到付"', '快递到付', true],
    ['"自提"', '自提', false],
    ['no way', null, false],
  ])('the way %s: express block %s', async (_name, way, express) => {
    const w = await open('ptfh_detail', { data_id: 'CK1', data_type: 'C101' }, { doc: aDocument({ TransType: way }) })
    expect([w.s.title, w.s.express, w.server.to(COURIERS).length, w.s.mark]).toEqual(['发货管理', express, express ? 1 : 0, ''])
  })

  // Both values mean that no mall order belongs to the document, so the order request must not go
  // out at all.
  it.each<[string, unknown]>([['"0"', '0'], ['empty', '']])('an order id %s shows no order blocks', async (_name, id) => {
    const w = await open('ptfh_detail', { data_id: 'CK1' }, { doc: aDocument({ OrderId: id }) })
    expect([w.server.to(ORDER), w.s.order]).toEqual([[], null])
  })

  // A refused order costs only the order blocks: the document stays open, the session token is
  // kept and nothing restarts. A refusal without a message falls back to the general text.
  it.each<[string, unknown, string]>([
    ['-9, as every screen of an order reads it', { result: -9, message: '订单已关闭' }, '订单已关闭'],
    ['-1 without a word', { result: -1, message: '' }, '请求失败！'],
  ])('an order refused at %s alerts its word and keeps the session', async (_name, reply, message) => {
    const w = await open('ptfh_detail', { data_id: 'CK1' }, { before: (x) => { x.server.answer(ORDER, reply); x.dialogs.answerNext('alert') } })
    await vi.waitFor(() => expect(alerts(w)).toEqual([[message, '提示']]))
    expect([w.s.order, JSON.parse(w.storage.getItem(KEYS.session) ?? '{}').token, w.platform.script.restarts, w.platform.views.find('ptfh_detail') !== null]).toEqual([null, 't-1', 0, true])
  })

  // 0 is an answer without rows and not a refusal, hence the silence.
  it('an order answered 0 leaves the blocks empty, with no message', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' }, { before: (x) => x.server.answer(ORDER, { result: 0, message: '' }) })
    expect([w.s.order, alerts(w)]).toEqual([null, []])
  })

  // Without its couriers an express document cannot be shipped properly, so both failures end in
  // an alert and a closed view, unlike a failed order.
  it.each<[string, boolean, string]>([
    ['a failed courier list', true, '请求失败！'],
    ['no network once the document came', false, '网络无连接，无法查看！'],
  ])('%s alerts after 200 ms and closes the editor', async (_name, fault, message) => {
    const w = await open('ptfh_detail', { data_id: 'CK1' }, {
      before: (x) => {
        // The load waits for this alert before it closes the view. Without a queued answer `open`
        // would not return.
        x.dialogs.answerNext('alert')
        if (fault) x.server.fault(COURIERS, 'http500')
        else
          x.server.answer(DETAIL, () => {
            // Cutting the network inside the reply lets the document request pass its own online
            // check, so the courier step is the first to find no network. Order id 0 keeps out the
            // order step, which would add a toast of its own.
            x.platform.script.setNetwork('none')
            return aDocument({ OrderId: '0' })
          })
      },
    })
    expect([alerts(w), w.platform.views.find('ptfh_detail')]).toEqual([[[message, '提示']], null])
  })

  // The checks run in the order way, company, waybill, then length, and the first failure is the
  // one returned. A way that is not express needs nothing more. Fifty characters are the longest
  // waybill accepted.
  it.each<[string, Partial<ShipmentState>, string | null]>([
    ['no way', { way: '', company: '', waybill: '' }, '发货方式不能为空！'],
    ['express without company', { way: '快递', company: '', waybill: '' }, '物流公司不能为空！'],
    ['express without waybill', { way: '快递', company: '顺丰', waybill: '' }, '物流单号不能为空！'],
    ['express complete', { way: '快递', company: '顺丰', waybill: 'SF1' }, null],
    ['a waybill of 50', { way: '快递', company: '顺丰', waybill: '单'.repeat(50) }, null],
    ['by hand, nothing else needed', { way: '自提', company: '', waybill: '' }, null],
  ])('check: %s', (_name, s, problem) => expect(shippingProblem({ way: '', company: '', waybill: '', ...s })).toBe(problem))

  it('a failed check alerts with "知道了" and sends nothing', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    // Clears the SF1 loaded with the document. The company stays 顺丰, so the waybill is the first
    // check to fail.
    await w.screen.run('onWaybill', '')
    // The wait for the dialog is set up before the tap, and the tap is not awaited yet: `onShip`
    // ends only once the alert is answered.
    const asked = w.dialogs.next('alert')
    const shipping = w.screen.run('onShip')
    const d = await asked
    expect([d.message, d.title, d.options]).toEqual(['物流单号不能为空！', '提示', ['知道了']])
    d.answer()
    await shipping
    expect(w.server.to(SHIP)).toEqual([])
  })

  // One length far past the limit and one just past it: 50 passes the check, 51 is the first to be
  // refused.
  it.each([
    ['单'.repeat(100_000), '物流单号 不能超过50个字'],
    ['单'.repeat(51), '物流单号 不能超过50个字'],
  ])('bad input %#: an over-long waybill is refused with the limit named, nothing sent', async (waybill, message) => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    await w.screen.run('onCompany', '中通')
    await w.screen.run('onWaybill', waybill)
    const asked = w.dialogs.next('alert')
    const shipping = w.screen.run('onShip')
    const d = await asked
    expect([d.message, d.title]).toEqual([message, '提示'])
    d.answer()
    await shipping
    expect(w.server.to(SHIP)).toEqual([])
  })

  it('ships the values as shown; 1 toasts, refreshes the opener and the home after 500 ms and closes', async () => {
    // `Trank` 2 is what hides the delete button; `CanUpdate` has no part in it.
    const w = await open('ptfh_detail', { data_id: 'CK1', Trank: '2', CanUpdate: '0' })
    expect(w.s.deleteShown).toBe(false)
    await w.screen.run('onCompany', '中通')
    // The spaces are deliberate: the waybill must reach the server as shown, untrimmed.
    await w.screen.run('onWaybill', ' ZT9 ')
    w.server.answer(SHIP, { result: 1, message: '' })
    const asked = w.dialogs.next('confirm')
    // After a success the handler pauses 500 ms before refreshing and closing, so it needs fake
    // time to move while the test answers the question.
    const shipping = onFakeTime(w.screen.run('onShip'))
    const d = await asked
    // The question itself stands in the title and the short word in the message. The buttons start
    // with 是, so 0 agrees here.
    expect([d.title, d.message, d.options]).toEqual(['确认发货吗？', '确认', ['是', '否']])
    d.answer(0)
    await shipping
    // Comparing entries instead of an object also fixes the order of the parameters. Only the
    // first five are looked at.
    expect(Object.entries(w.server.to(SHIP)[0]?.query ?? {}).slice(0, 5)).toEqual([['outType', 'C105'], ['outNo', 'CK1'], ['wlName', '中通'], ['wlNo', ' ZT9 '], ['transType', '快递寄付']])
    // The opener is refreshed before the home, and both before the view closes.
    expect([w.dialogs.toasts, w.calls, w.platform.views.find('ptfh_detail')]).toEqual([['提交成功'], [['ptfh_list', 'pulldownRefresh'], ['pages/index-list-sy', 'pulldownRefreshThis']], null])
  })

  // Only 1 ships the document. A refusal shows its message, while 0 just unlocks the button; in
  // both cases there is no toast, no refresh and no waiting dialog left behind.
  it.each<[string, unknown, string[][]]>([
    ['a refusal', { result: -1, message: '已发货' }, [['已发货', '提示']]],
    ['0', { result: 0, message: '' }, []],
  ])('a shipping answered with %s leaves the editor open', async (_name, reply, shown) => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    w.server.answer(SHIP, reply)
    w.dialogs.answerNext('confirm', 0)
    // An answer is queued only where an alert is expected, so the silent case has none prepared.
    if (shown.length) w.dialogs.answerNext('alert')
    await onFakeTime(w.screen.run('onShip'))
    expect([alerts(w), w.dialogs.toasts, w.calls, w.dialogs.waitingTitles(), w.platform.views.find('ptfh_detail') !== null]).toEqual([shown, [], [], [], true])
  })

  it('a shipping sent without an answer is told as unknown, and the next tap asks before sending again', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    // The connection breaks after the request was sent, so the server may have shipped the
    // document. Telling the user it failed would invite a second shipping.
    w.server.fault(SHIP, 'reset')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await onFakeTime(w.screen.run('onShip'))
    expect([alerts(w), w.dialogs.toasts, w.s.busy, w.platform.views.find('ptfh_detail') !== null]).toEqual([[['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '提示']], [], false, true])
    // Two questions follow on the second tap: the usual one, agreed to with 0, then the one about
    // the unknown result, declined with 1. The count of requests therefore stays at the 1 of the
    // first try.
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('confirm', 1)
    await onFakeTime(w.screen.run('onShip'))
    expect([w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message, w.server.to(SHIP).length]).toEqual(['上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？', 1])
  })

  it('a second tap while the shipping runs sends nothing more', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    let answer: (reply: unknown) => void = () => {}
    // The reply is held back until the test calls `answer`, which keeps the first shipping running
    // for as long as needed.
    w.server.answer(SHIP, () => new Promise((resolve) => (answer = resolve)))
    w.dialogs.answerNext('confirm', 0)
    const first = onFakeTime(w.screen.run('onShip'))
    // The second tap must come once the first request has arrived; earlier, it might meet the
    // question instead of a running request.
    await vi.waitFor(() => expect(w.server.to(SHIP)).toHaveLength(1))
    expect(await w.screen.run('onShip')).toBe('busy')
    answer({ result: 1, message: '' })
    await first
    expect([w.server.to(SHIP).length, w.dialogs.toasts]).toEqual([1, ['提交成功']])
  })

  it('a scanned waybill replaces the typed number; a second tap within a second is dropped', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    await w.screen.run('onWaybill', 'typed')
    await w.screen.run('onScan')
    await w.screen.run('onScan')
    // The scanner is told which view opened it, because it hands the code back by calling `scaned`
    // on that view.
    expect(w.platform.views.find('barcode_scan1')?.extras).toEqual({ opener: 'ptfh_detail' })
    // The editor reads only the second value, the code, and overwrites what was typed.
    await w.platform.views.call('ptfh_detail', 'scaned', 'CODE128', 'SF778899', '')
    expect(w.s.waybill).toBe('SF778899')
  })

  // The refusal comes first to show that the editor stays open and can delete again. A delete has
  // no timed pause, so unlike shipping it is awaited without moving fake time.
  it('deletes after "是": the request, the refreshes and the toast; a refusal without a word says "请求失败！"', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    w.server.answer(DELETE, { result: -1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onDelete')
    expect(alerts(w)).toEqual([['请求失败！', '提示']])
    w.server.answer(DELETE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    const asked = w.dialogs.shown.find((d) => d.kind === 'confirm')
    expect([asked?.title, asked?.message]).toEqual(['确认删除整个表单吗？', '删除表单'])
    // Index 1 is the second request, the accepted one.
    expect(Object.entries(w.server.to(DELETE)[1]?.query ?? {}).slice(0, 3)).toEqual([['type', 'SC'], ['inNo', 'CK1'], ['inType', 'C105']])
    // Two calls in all, opener and home, prove that the refused delete refreshed nothing.
    expect([w.dialogs.toasts, w.calls.length, w.platform.views.find('ptfh_detail')]).toEqual([['删除成功'], 2, null])
  })

  // With no number there is nothing to load or to delete on the server, yet the question is still
  // asked. The toast differs from that of a real delete by its exclamation mark.
  it('without a document number, a delete toasts and closes without a request', async () => {
    const w = await open('ptfh_detail', {})
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    expect([w.server.to(DETAIL), w.server.to(DELETE), w.dialogs.toasts, w.platform.views.find('ptfh_detail')]).toEqual([[], [], ['删除成功!'], null])
  })

  it('removes a code, and the line with its last code', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    // For removals the buttons start with 否, so 1 agrees, the reverse of shipping and of deleting
    // the document.
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelCode', 0, 0)
    expect(w.screen.get('shown')).toMatchObject([{ codes: ['81000002'] }])
    // The arguments are code index, then line index. After the first removal 81000002 has moved up
    // to index 0, so the same call takes it too, and the emptied line goes with it.
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelCode', 0, 0)
    expect(w.s.lines).toEqual([])
  })
})

describe('the shipped detail', () => {
  // Here the value counts, not its presence: 0 as text or number gives `xgb`, anything else `xgk`,
  // even when it is absent. The editor reads the same extra differently.
  it.each<[unknown, string]>([
    ['0', 'xgb'],
    [0, 'xgb'],
    ['1', 'xgk'],
    [undefined, 'xgk'],
  ])('CanUpdate %s shows %s', async (can, mark) => {
    const w = await open('ptfh_fhDetail', { data_id: 'CK1', CanUpdate: can })
    expect(w.s.mark).toBe(mark)
  })

  // Both conditions must hold: kind C101 and Android. The second and third rows each break one of
  // them.
  it.each<[string, string, boolean]>([
    ['C101', 'Android', true],
    ['C105', 'Android', false],
    ['C101', 'iOS', false],
  ])('kind %s on %s: print button %s', async (kind, os, shown) => {
    // The system name is read at the end of the load, so it has to be set before the screen opens.
    const w = await open('ptfh_fhDetail', { data_id: 'CK1', data_type: kind }, { before: (x) => void (x.platform.script.device.osName = os) })
    expect(w.s.printShown).toBe(shown)
  })

  // A session without `org_subtype` counts as an administrator's. Courier and waybill are taken
  // from the document header, so this screen asks for no courier list.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an administrator sees operator, organisation and area', { userid: 'u-9' }, true],
    ['a producer does not', { userid: 'u-1', org_subtype: 27 }, false],
  ])('%s', async (_name, session, staff) => {
    const w = await open('ptfh_fhDetail', { data_id: 'CK1' }, { session })
    expect(w.s.staff).toEqual(staff ? { man: '李秀梅', enterprise: '康源', area: '青禾县' } : null)
    expect([w.s.company, w.s.waybill, w.server.to(COURIERS)]).toEqual(['顺丰', 'SF1', []])
  })

  it('empties detailData at opening and holds the loaded reply; a failed load leaves nothing to print', async () => {
    const w = await open('ptfh_fhDetail', { data_id: 'CK1' }, {
      before: (x) => {
        // A value left by an earlier document. The failed load never reaches the step that stores
        // a reply, so only the clearing at opening can remove it; otherwise the wrong document
        // could be printed.
        x.storage.setItem('detailData', 'older')
        x.server.fault(DETAIL, 'http500')
        x.dialogs.answerNext('alert')
      },
    })
    expect(w.storage.getItem('detailData')).toBe('')
    w.server.answer(DETAIL, aDocument())
    await w.screen.ctx.platform.views.close('ptfh_fhDetail')
    // Opened directly, since `open` would build a new world with its own storage and prove nothing
    // about this one.
    const again = await openScreen<ShipmentState>(w.platform, 'pages/sy/ptfh_fhDetail', { id: 'ptfh_fhDetail', extras: { data_id: 'CK1', data_type: 'C101', Gtype: 'GSP' } }, { install: false })
    await onFakeTime(again.loaded)
    // The whole reply is stored, header and lines, where the editor stores just the header.
    expect(JSON.parse(w.storage.getItem('detailData') ?? '{}')).toMatchObject({ headerData: { InNo: 'CK1' } })
  })

  it('prints the loaded document through the print app with its own check text', async () => {
    const PKG = 'com.tesmar.pwmdx.print'
    const w = await open('ptfh_fhDetail', { data_id: 'CK1', data_type: 'C101' }, {
      before: (x) => {
        useDeployment({ printService: { address: x.server.url + '/dist', package: PKG, activity: PKG + '.Main', certificate: 'ab'.repeat(32) } })
        // The print app has to be installed and have an answer ready, or the print could not run
        // through to its toast.
        x.platform.script.apps.packages.push(PKG)
        x.platform.script.apps.answerNextExchange({ ok: true, line: 'ok' })
      },
    })
    await w.screen.run('onPrint')
    const doc = aDocument()
    // Waiting dialogs without a title are passed over; the check for the print app is the one that
    // carries text.
    expect(w.dialogs.shown.find((d) => d.kind === 'waiting' && d.title !== '')?.title).toBe('正在检测是否有后台打印程序')
    // The app receives the receipt text with one line break added at its end.
    expect(w.platform.script.apps.exchanges.map((e) => e.text)).toEqual([receiptText(doc as never) + '\n'])
    expect(w.dialogs.toasts).toEqual(['打印成功！'])
  })
})

const SPEC = '/api/AppBaseData/GetSpec'
const UNIT = '/api/AppBaseData/GetUnit'
const HOUSE = '/api/AppBaseData/GetWareHouse'
const PLACE = '/api/AppBaseData/GetWareHousePlace'
const LOOKUP = '/api/AppBaseData/GetInfoBySN'
/**
 * `org_type` and `org_id` are there for the warehouse request, which sends them as `enterType` and
 * `enterId`.
 */
const SESSION = { userid: 'u-1', token: 't-1', org_subtype: 27, org_type: 'SC', org_id: 'org-3' }

/** Two lines of one drug and pack size, batches B1 and B2; the first in warehouse 7 without a place. */
const twoLines = (o: Record<string, unknown> = {}) => [
  line({ FromType: '', WareHouseName: '一号库', WareHouseId: 7, WareHousePlaceName: '', WareHousePlaceId: '', ...o }),
  line({ InSeq: 2, FromType: '', BatchNo: 'B2', InQty: 1, TM: [{ TraceBackId: 't3', SN: '81000003' }], ...o }),
]

/**
 * The place reply is built from the warehouse asked for: 7 gives id 71 and name 7号位, 8 gives 81
 * and 8号位. A test can thus tell which warehouse a place came from.
 */
function serveOptions(w: World): void {
  w.server.answer(SPEC, { result: 2, message: '', resultTable: [[{ GoodSpecId: 11, GoodSpec: '10g' }, { GoodSpecId: 12, GoodSpec: '100g' }]] })
  w.server.answer(HOUSE, { result: 2, message: '', resultTable: [[{ WareHouseId: 7, WareHouseName: '一号库' }, { WareHouseId: 8, WareHouseName: '二号库' }]] })
  w.server.answer(PLACE, (r: RecordedRequest) => ({ result: 1, message: '', resultTable: [[{ WareHousePlaceId: `${String(r.query.wareHouseId)}1`, WareHousePlaceName: `${String(r.query.wareHouseId)}号位` }]] }))
}

/**
 * Order id 0 and a way that is not express keep the order and courier requests away, so these
 * tests deal with the document and its lines alone.
 */
const withLines = (page: Page, lines: unknown[] = twoLines(), extras: Record<string, unknown> = {}) =>
  open(page, { data_id: 'CK1', ...extras }, { session: SESSION, doc: aDocument({ OrderId: '0', TransType: '自提' }, lines), before: serveOptions })

describe('the line dialog of the shipping screens', () => {
  it('a line from a source document changes only its warehouse and place; the options come with the session’s organisation, no unit is asked', async () => {
    const w = await withLines('ptfh_detail', [line({ WareHouseName: '一号库', WareHouseId: 7 })])
    await w.screen.run('onEditRow', 0)
    const d = w.s.dialog
    // Batch and date stay blank in the dialog because they may not be edited. Pack size 11 is
    // found by matching the text 10g with the choices, and the numeric warehouse id 7 has become
    // text.
    expect([d.visible, d.editable, d.spec, d.BatchNo, d.ManuDate, d.house, d.places.length, d.place]).toEqual([true, false, '11', '', '', '7', 1, ''])
    expect([w.server.to(SPEC)[0]?.query, w.server.to(HOUSE)[0]?.query, w.server.to(PLACE)[0]?.query, w.server.to(UNIT)]).toEqual([
      { medNo: 'G1' }, { enterType: 'SC', enterId: 'org-3' }, { wareHouseId: '7' }, [],
    ])
    w.dialogs.answerNext('pick', '71')
    await w.screen.run('onPickPlace')
    await w.screen.run('onConfirmLine')
    expect(w.s.dialog.visible).toBe(false)
    // The blank dialog fields must not overwrite the line: batch, unit and the full date are as
    // received, and only warehouse and place have changed.
    expect(w.s.lines[0]).toMatchObject({ GoodSpec: '10g', BatchNo: 'B1', Unit: '盒', ManuDate: '2026-01-02T00:00:00', WareHouseName: '一号库', WareHouseId: '7', WareHousePlaceName: '7号位', WareHousePlaceId: '71' })
    expect(w.dialogs.toasts).toEqual([])
  })

  it('a line without a source document: a failed check keeps the dialog with its toast; equal dates pass; spec, batch and dates are written', async () => {
    const w = await withLines('ptfh_detail')
    await w.screen.run('onEditRow', 0)
    const d = w.s.dialog
    expect([d.editable, d.spec, d.BatchNo, d.ManuDate, d.ExpiryDate]).toEqual([true, '11', 'B1', '2026-01-02', '2028-01-01'])
    // The test writes to the dialog state directly, as no handler is involved in typing a batch.
    d.BatchNo = ''
    await w.screen.run('onConfirmLine')
    expect([w.dialogs.toasts, d.visible]).toEqual([['请填写批号！'], true])
    w.dialogs.answerNext('pick', '12')
    await w.screen.run('onPickSpec')
    // The expiry is set to the production date, 2026-01-02, to show that equal dates are accepted.
    Object.assign(d, { BatchNo: 'B7', ExpiryDate: '2026-01-02' })
    await w.screen.run('onConfirmLine')
    expect(w.s.lines[0]).toMatchObject({ GoodSpec: '100g', GoodSpecId: '12', BatchNo: 'B7', ManuDate: '2026-01-02', ExpiryDate: '2026-01-02', Unit: '盒' })
    expect([d.visible, w.server.to(UNIT)]).toEqual([false, []])
  })

  it('the date pickers are titled by field, without a latest date; a cancel changes nothing', async () => {
    const w = await withLines('ptfh_detail')
    await w.screen.run('onEditRow', 0)
    const manu = w.dialogs.next('datePicker')
    const picking = w.screen.run('onPickManuDate')
    ;(await manu).answer('2030-05-06')
    await picking
    const expiry = w.dialogs.next('datePicker')
    const cancelling = w.screen.run('onPickExpiryDate')
    const asked = await expiry
    asked.answer(null)
    await cancelling
    const dates = w.dialogs.shown.filter((x) => x.kind === 'datePicker').map((x) => x.title)
    // The options are compared whole, so a latest date added to them would fail here. That is why
    // 2030 can be picked as a production date.
    expect([dates, (await manu).date, asked.date]).toEqual([
      ['请选择生产日期', '请选择有效期'],
      { type: 'date', title: '请选择生产日期', value: '2026-01-02' },
      { type: 'date', title: '请选择有效期', value: '2028-01-01' },
    ])
    expect([w.s.dialog.ManuDate, w.s.dialog.ExpiryDate]).toEqual(['2030-05-06', '2028-01-01'])
  })

  it.each<[Page]>([['ptfh_detail'], ['ptfh_fhDetail']])('%s: another warehouse drops the chosen place and asks its own places', async (page) => {
    const w = await withLines(page, [line({ WareHouseName: '一号库', WareHouseId: 7, WareHousePlaceName: '7号位', WareHousePlaceId: 71 })])
    await w.screen.run('onEditRow', 0)
    expect(w.s.dialog.place).toBe('71')
    w.dialogs.answerNext('pick', '8')
    await w.screen.run('onPickHouse')
    // Place 71 belongs to warehouse 7 and must not survive the move to 8. The first place request
    // came from opening the dialog, the second from the new choice.
    expect([w.s.dialog.place, w.s.dialog.places, w.server.to(PLACE).map((r) => r.query.wareHouseId)]).toEqual(['', [{ WareHousePlaceId: '81', WareHousePlaceName: '8号位' }], ['7', '8']])
    await w.screen.run('onConfirmLine')
    expect(w.s.lines[0]).toMatchObject({ WareHouseName: '二号库', WareHouseId: '8', WareHousePlaceName: '', WareHousePlaceId: '' })
  })

  it('an edit to the pack size and batch of another line joins that line, its codes after the others', async () => {
    const w = await withLines('ptfh_detail')
    await w.screen.run('onEditRow', 1)
    // With batch B1 the second line now equals the first in pack size and batch, so they merge: 2
    // codes and 1 code make one line with quantity 3.
    w.s.dialog.BatchNo = 'B1'
    await w.screen.run('onConfirmLine')
    expect(w.s.lines.map((l) => [l.BatchNo, l.InQty, l.TM.map((c) => c.SN)])).toEqual([['B1', 3, ['81000001', '81000002', '81000003']]])
  })

  it('quantities stay as received until a line’s codes change, then follow its codes', async () => {
    // The quantity 10 disagrees with the codes on purpose. Removing the other line leaves it at
    // 10; removing one of this line's two codes makes it count again, giving 1.
    const w = await withLines('ptfh_detail', twoLines({ InQty: 10 }))
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelRow', 1)
    expect(w.s.lines.map((l) => l.InQty)).toEqual([10])
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelCode', 1, 0)
    expect(w.screen.get('shown')).toMatchObject([{ qty: '1盒', codes: ['81000001'] }])
  })

  it('the back key closes an open dialog first, then the screen', async () => {
    const w = await withLines('ptfh_fhDetail')
    await w.screen.run('onEditRow', 0)
    // The first back is used up by the dialog, which is also emptied; only the second reaches the
    // screen.
    w.platform.views.back()
    expect([w.s.dialog.visible, w.s.dialog.spec, w.platform.views.find('ptfh_fhDetail') !== null]).toEqual([false, '', true])
    w.platform.views.back()
    expect(w.platform.views.find('ptfh_fhDetail')).toBeNull()
  })
})

/**
 * The number, name and pack size id differ from whatever the tests type or load, so a line that
 * wrongly took them from the server would show it.
 */
const LOOKED_UP = { GoodNo: 'G-server', GoodName: '服务器名', GoodSpecId: 99, GoodSpec: '10g', BatchNo: 'B1', ManuDate: null, ExpiryDate: '2028-01-01T00:00:00', FromType: 'R101', FromNo: 'RK9', FromSeq: 2 }
const found = (o: Record<string, unknown> = {}) => ({ result: 1, message: '', resultTable: [[{ ...LOOKED_UP, ...o }]] })

async function enter(w: Awaited<ReturnType<typeof withLines>>, box: string): Promise<void> {
  w.s.qrCode = box
  await w.screen.run('onScanBox')
}

describe('code entry in the shipping screens', () => {
  it('looks the code up alone; it joins the line of its pack size, batch and typed approval number, and the box empties', async () => {
    const w = await withLines('ptfh_detail')
    w.server.answer(LOOKUP, found())
    // The box holds code, name and approval number, split at full-width commas. Only the code is
    // sent, without its spaces; G1 is then matched with the line, whose quantity goes from 2 to 3.
    await enter(w, ' 81000009 ，阿莫西林，G1')
    expect([w.server.to(LOOKUP)[0]?.query, w.s.qrCode]).toEqual([{ sn: '81000009' }, ''])
    expect(w.s.lines.map((l) => [l.BatchNo, l.InQty, l.TM.map((c) => c.SN)])).toEqual([['B1', 3, ['81000001', '81000002', '81000009']], ['B2', 1, ['81000003']]])
  })

  it('another approval number makes a new line, with the pack size id among the loaded choices', async () => {
    const w = await withLines('ptfh_detail')
    // Opening the dialog loads the pack sizes, and they remain after it is cancelled. The new line
    // finds its id 11 there by the text 10g, instead of taking the 99 of the lookup.
    await w.screen.run('onEditRow', 0)
    await w.screen.run('onCancelLine')
    w.server.answer(LOOKUP, found())
    await enter(w, '81000009，阿莫西林，G2')
    const made = w.s.lines[2] as unknown as Record<string, unknown>
    // Comparing the keys as a list fixes their order too, not just their presence.
    expect(Object.keys(made)).toEqual([
      'InType', 'InNo', 'InSeq', 'InMan', 'GoodNo', 'GoodName', 'GoodPrice', 'InQty', 'Unit', 'Ammount', 'JiXin', 'UseMethod', 'GoodSpecId', 'GoodSpec', 'BatchNo', 'PiZhunWenHao',
      'WareHouseName', 'WareHouseId', 'WareHousePlaceName', 'WareHousePlaceId', 'ManuDate', 'ExpiryDate', 'FromType', 'FromNo', 'FromSeq', 'RefType', 'RefNo', 'RefSeq', 'Remark', 'IsSm', 'TM',
    ])
    expect(made).toMatchObject({ InMan: '', GoodNo: 'G2', GoodName: '阿莫西林', PiZhunWenHao: 'G2', GoodSpecId: '11', GoodSpec: '10g', BatchNo: 'B1', ManuDate: '', ExpiryDate: '2028-01-01T00:00:00',
      FromType: 'R101', FromNo: 'RK9', FromSeq: 2, InQty: 1, IsSm: '1', TM: [{ TraceBackId: '', SN: '81000009' }] })
  })

  it('a code the lines hold is offered for removal: "是" takes it off its line, "否" keeps it', async () => {
    const w = await withLines('ptfh_detail')
    // The lookup comes before the check for codes already held, so even a removal needs a found
    // answer.
    w.server.answer(LOOKUP, found())
    // The buttons start with 否: 0 keeps 81000003 on its line, and the later 1 removes 81000002,
    // which brings B1 down from 2 to 1.
    w.dialogs.answerNext('confirm', 0)
    await enter(w, '81000003')
    w.dialogs.answerNext('confirm', 1)
    await enter(w, '81000002')
    const asked = w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])
    expect(asked).toEqual([['确认是否删除此盒药？', '删除确认'], ['确认是否删除此盒药？', '删除确认']])
    expect(w.s.lines.map((l) => [l.BatchNo, l.InQty, l.TM.map((c) => c.SN)])).toEqual([['B1', 1, ['81000001']], ['B2', 1, ['81000003']]])
  })

  // Only an answer of 1 is read. The third case returns a complete row under 2 and must still be
  // ignored.
  it.each<[string, (w: World) => void]>([
    ['a refusal', (w) => w.server.answer(LOOKUP, { result: -60, message: '药品不存在' })],
    ['nothing found', (w) => w.server.answer(LOOKUP, { result: 0, message: '' })],
    ['two rows of 2', (w) => w.server.answer(LOOKUP, { ...found(), result: 2 })],
    ['a lost session', (w) => w.server.answer(LOOKUP, null)],
    ['a failure', (w) => w.server.fault(LOOKUP, 'http500')],
  ])('%s changes nothing and shows nothing', async (_name, serve) => {
    const w = await withLines('ptfh_detail')
    // A text copy, because the line objects could be changed in place and would then still equal
    // themselves.
    const before = JSON.stringify(w.s.lines)
    serve(w)
    await enter(w, '81000009，阿莫西林，G1')
    expect([JSON.stringify(w.s.lines), w.dialogs.shown, w.dialogs.toasts]).toEqual([before, [], []])
  })

  it('the shipped detail’s new line names no drug and carries no IsSm; into a document without lines', async () => {
    const w = await withLines('ptfh_fhDetail', [], { data_type: 'C101' })
    w.server.answer(LOOKUP, found())
    await enter(w, '81000009，阿莫西林，G1')
    const [made] = w.s.lines as unknown as Record<string, unknown>[]
    // The typed name and number are dropped on this screen; pack size and batch still come from
    // the lookup.
    expect(made).toMatchObject({ GoodNo: '', GoodName: '', PiZhunWenHao: '', GoodSpec: '10g', BatchNo: 'B1', TM: [{ TraceBackId: '', SN: '81000009' }] })
    // Checked by key, since `toMatchObject` says nothing about fields it was not given.
    expect('IsSm' in made).toBe(false)
    expect(w.screen.get('shown')).toMatchObject([{ codes: ['81000009'] }])
  })
})
