/*
 * Opens the document detail views in a scripted world of server, storage and dialogs, and checks
 * what they ask, show, send and print. Most cases go through `open`, which sets the session and
 * the replies, opens the list the user came from and then the detail, and returns once the detail
 * has loaded. The cases then run a handler or read the state, the recorded requests and the
 * recorded dialogs. Whatever the load will meet, replies and alert answers alike, has to be
 * arranged before the view opens; what a later tap meets is arranged after `open` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import type { RecordedRequest } from '../../../testing/fake-server'
import { KEYS } from '../../client/shared/keys'
import { useDeployment } from '../../client/shared/deploy'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../kit/screen'
import type { DocDetailState } from './doc-detail'

afterEach(() => assertScriptUsed())

/**
 * One path serves both the document and the earlier document it names, so it can stand twice in a
 * list of requests; only the query tells the two apart.
 */
const DOC = '/api/AppIn/GetDetail'
const RECIPE = '/api/AppRecipe/RecipeInfo'
const ORDER = '/api/ZgptGoodsOrder/GetOrderDetail'
const PKG = 'com.tesmar.pwmdx.print'

/**
 * The defaults carry values that change on their way to the screen: a date with a time part, a
 * null date, a numeric quantity and a nested serial number. `Ammount` agrees with the price, 2 ×
 * 0.05 = 0.1.
 */
const aLine = (o: Record<string, unknown> = {}) => ({
  GoodNo: '兽药字(2020)010001', GoodName: '阿莫西林', GoodSpName: '阿莫佳', GoodSpec: '100g', GoodSpecHL: '10%', Unit: '袋', BatchNo: 'B1', ManuDate: '2024-01-02T00:00:00', ExpiryDate: null,
  WareHouseName: '主仓库', WareHousePlaceName: 'A1', InQty: 2, GoodPrice: 0.05, Ammount: 0.1, TM: [{ TraceBackId: 't1', SN: '8100001' }], ...o,
})
/**
 * By default the document names an earlier document, a sheet and an order, each of which can lead
 * to a further request. A case that wants fewer requests empties `FromNo`, `RecipeNo` or
 * `OrderId`. The markup in `SuppierName` is there to show that the screen keeps it as plain text.
 */
const aDoc = (h: Record<string, unknown> = {}, lines = [aLine()]) => ({
  result: 1, message: '',
  headerData: { SuppierName: '<b>王五</b>', InNo: 'CK1', InDate: '2019-05-06T08:09:10', FromType: 'R101', FromNo: 'RK9', RecipeType: 'U101', RecipeNo: 'RX1', RecipePath: '/up/rx.jpg', OrderId: 'O1',
    QsNo: '3号', QsType: '育肥', ClQty: 40, SickReason: '腹泻', SickQty: 4, ZdResult: '好转', InManName: '李秀梅', InEnterName: '康源兽药店', Area: '青禾县', ...h },
  detailData: lines,
})
const recipe = (stop: unknown = 28) => ({ result: 1, DetailData: [{ GoodName: '氟苯尼考', GoodSpec: '10ml', UseQty: 2, UseUnit: '瓶', StopDays: stop }] })
/**
 * The order's own fields, such as number, receiver and address, sit on the same row as its goods,
 * one array deeper than in the other replies.
 */
const order = { result: 1, message: '', resultTable: [[{ goods_name: '阿莫西林', goods_spec: '100g', goods_no: 'N1', buy_num: 2, unit_c: '箱', order_sn: 'SN1', receiver: '张三', OrderAddr: '青禾县', order_time: '2024-05-06' }]] }
const linked = { result: 1, message: '', headerData: {}, detailData: [{ GoodName: '板蓝根', GoodSpec: '500g', GoodNo: 'N2', InQty: 5, Unit: '袋' }] }

interface Opening {
  kind?: string
  session?: Record<string, unknown>
  os?: string
  doc?: unknown
  /** The earlier document's reply (asked by its number RK9). */
  linked?: unknown
  recipe?: unknown
  /** Alerts the load shows, answered in advance. */
  alerts?: number
}

/**
 * Brings a detail view to the point where its load has ended. The detail opens from `sy/today_sj`,
 * which it names as its opener, so a later refresh of that list can be observed in `calls`.
 */
async function open(page: string, o: Opening = {}) {
  const w = await makeWorld()
  useDeployment({ printService: { address: w.server.url + '/dist', package: PKG, activity: PKG + '.Main', certificate: 'ab'.repeat(32) } })
  w.storage.setItem(KEYS.session, JSON.stringify(o.session ?? { userid: 'u-1', org_subtype: 3 }))
  // A marker that shows whether the view writes this key: the outbound detail replaces it with the
  // reply, the inbound detail must leave it as it is.
  w.storage.setItem(KEYS.detailData, 'left over')
  if (o.os) w.platform.script.device.osName = o.os
  // Tested with `in` and not with `??`, because a null passed on purpose is the empty reply and
  // must reach the server instead of the default.
  const doc = 'doc' in o ? o.doc : aDoc()
  const earlier = 'linked' in o ? o.linked : linked
  // The answer is chosen per request: number RK9, the default `FromNo`, gets the earlier document
  // and any other number the document itself.
  w.server.answer(DOC, (r: RecordedRequest) => (r.query.inNo === 'RK9' ? earlier : doc))
  w.server.answer(RECIPE, 'recipe' in o ? o.recipe : recipe())
  for (let n = 0; n < (o.alerts ?? 0); n++) w.dialogs.answerNext('alert')
  w.server.answer(ORDER, order)
  const calls = serveWithStandIns(w.platform, ['sy/today_sj'], ['pulldownRefresh'])
  await w.platform.views.open('sy/today_sj', { id: 'sy/today_sj' })
  // An indicator is already up when the detail opens, as if the list had shown it; the load has to
  // close it, which the header case checks with `waitingTitles`.
  w.dialogs.waiting()
  const kind = o.kind ?? 'C101'
  const id = page.split('/').at(-1) ?? page
  const handle = await w.platform.views.open(page, { id, extras: { data_id: 'CK1', data_type: kind, CanUpdate: '0', Gtype: 'GSP', opener: 'sy/today_sj' } })
  if (!handle) throw new Error('no detail')
  // The handle is there before the load has ended, so the state may be read only after `loaded`
  // settles.
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<DocDetailState>
  return { ...w, screen, s: screen.ctx.state, calls, id }
}

type Opened = Awaited<ReturnType<typeof open>>
const paths = (w: Opened) => w.server.requests.map((r) => r.path)

describe('the outbound detail by kind', () => {
  // The last column lists the requests each kind leads to. All five documents name an order and an
  // earlier document, but only C101 asks the order, and it leaves the earlier document alone; the
  // others do the reverse. The two C101 rows differ by system alone: print is offered on Android
  // and not on iOS.
  it.each<[string, string, string, boolean, boolean, boolean, string[]]>([
    ['C101', 'Android', '出库单详情', true, false, false, [DOC, ORDER, RECIPE]],
    ['C101', 'iOS', '出库单详情', false, false, false, [DOC, ORDER, RECIPE]],
    ['C102', 'Android', '出库单详情', false, false, false, [DOC, DOC, RECIPE]],
    ['C103', 'Android', '采购退回详情', false, true, false, [DOC, DOC, RECIPE]],
    ['C104', 'Android', '诊疗详情', false, false, true, [DOC, DOC, RECIPE]],
  ])('%s on %s: %s, print %s, cgd %s, farm %s', async (kind, os, title, print, cgd, farm, asked) => {
    const w = await open('pages/sy/rkd_detail', { kind, os })
    expect([w.s.title, w.s.printShown, w.s.linkNoShown, w.s.farmShown]).toEqual([title, print, cgd, farm])
    // Both sides are sorted because the order of the follow-up requests does not matter here.
    // `asked` is copied first, since `sort` would reorder the table's own array.
    expect(paths(w).sort()).toEqual([...asked].sort())
    expect(w.server.to(DOC)[0].query).toEqual({ type: 'GSP', inType: kind, inNo: 'CK1' })
    expect(w.server.to(RECIPE)[0].query).toMatchObject({ recipeType: 'U101', recipeNo: 'RX1' })
    // A sale with an order never asks the earlier document; every other kind asks it by its kind and number.
    if (kind !== 'C101') {
      // The kind and number come from the document's `FromType` and `FromNo`, not from what the
      // view was opened with.
      expect(w.server.to(DOC)[1].query).toEqual({ type: 'GSP', inType: 'R101', inNo: 'RK9' })
      expect([w.s.linkedShown, w.s.linked]).toEqual([true, [{ name: '板蓝根', spec: '500g', approval: 'N2', qty: '5袋' }]])
    }
  })

  it('fills the header and lines as text, the photo from the server base, and stores the reply', async () => {
    const w = await open('pages/sy/rkd_detail', { session: { userid: 'u-1' } })
    expect(w.s.header).toMatchObject({ partner: '<b>王五</b>', number: 'CK1', date: '2019-05-06 08:09:10', operator: '李秀梅', organisation: '康源兽药店', area: '青禾县' })
    // Traced from `aLine`: "2024-01-02T00:00:00" loses its time, the null expiry date becomes "",
    // the quantity 2 becomes "2", and the `SN` of each `TM` entry becomes a code.
    expect(w.s.lines).toEqual([{ GoodNo: '兽药字(2020)010001', GoodName: '阿莫西林', GoodSpec: '100g', Unit: '袋', BatchNo: 'B1', ManuDate: '2024-01-02', ExpiryDate: '', house: '主仓库', place: 'A1', InQty: '2', codes: ['8100001'] }])
    expect(w.s.photo).toBe(w.server.url + '/up/rx.jpg')
    expect(JSON.parse(w.storage.getItem(KEYS.detailData) ?? '')).toEqual(aDoc())
    expect([w.s.confirmed, w.dialogs.waitingTitles()]).toEqual([true, []])
    expect(w.s.recipe).toEqual([{ name: '氟苯尼考', spec: '10ml', qty: '2瓶', stopDays: '28' }])
    expect([w.s.orderNo, w.s.order?.goods, w.s.order?.receiver, w.s.order?.address]).toEqual(['SN1', [{ name: '阿莫西林', spec: '100g', approval: 'N1', qty: '2箱' }], '张三', '青禾县'])
    await w.screen.run('onPhoto')
    expect(w.platform.script.viewer.shown).toEqual([{ addresses: [w.server.url + '/up/rx.jpg'], start: 0 }])
  })

  // A missing `org_subtype` counts the same as 0: both make the user a supervisor, while 3 does
  // not.
  it.each([
    ['a user with an organisation kind', { userid: 'u-1', org_subtype: 3 }, false],
    ['a supervisor with org_subtype 0', { userid: 'u-1', org_subtype: 0 }, true],
    ['a supervisor without org_subtype', { userid: 'u-1' }, true],
  ])('%s: operator, organisation and area, and pass and reject', async (_name, session, shown) => {
    const w = await open('pages/sy/rkd_detail', { session })
    expect([w.s.supervisor, w.s.auditShown, w.s.header.operator !== '']).toEqual([shown, shown, shown])
  })

  it.each([
    ['the outbound detail', 'rkd_detail', 'C101'],
    ['the farm entry detail', 'rkd_detail_yzh', 'C107'],
  ])('%s offers no pass or reject to a supervisor of the document’s own organisation, before or after it arrived', async (_name, page, kind) => {
    const session = { userid: 'u-1', org_id: 'org-1' }
    // Pass and reject depend on comparing the session's `org_id` with the document's `InEnterId`.
    // With org-1 on both sides they are hidden though the user is a supervisor; with org-2 on the
    // document they are shown.
    const own = await open('pages/sy/' + page, { kind, session, doc: aDoc({ InEnterId: 'org-1' }) })
    const other = await open('pages/sy/' + page, { kind, session, doc: aDoc({ InEnterId: 'org-2' }) })
    // Here neither side has an organisation to compare, and no document arrived, so the buttons
    // must stay hidden on that ground alone.
    const refused = await open('pages/sy/' + page, { kind, session: { userid: 'u-1' }, doc: { result: -1, message: '单据不存在' }, alerts: 1 })
    expect([own.s.supervisor, own.s.header.operator, own.s.auditShown, other.s.auditShown, refused.s.auditShown]).toEqual([true, '李秀梅', false, true, false])
  })

  // "[]" and "0" are non-empty strings, so testing the path for emptiness would not be enough to
  // keep the photo away.
  it.each([
    ['"[]"', '[]'],
    ['"0"', '0'],
    ['empty', ''],
  ])('RecipePath %s shows no photo', async (_name, path) => {
    const w = await open('pages/sy/rkd_detail', { doc: aDoc({ RecipePath: path }) })
    expect(w.s.photo).toBe('')
  })

  it('no sheet and no earlier document: only the document is asked, even with an order on a use out', async () => {
    // `RecipeNo` "0" means no sheet, just as an empty one does, and the order O1 is ignored
    // because the kind is C102.
    const w = await open('pages/sy/rkd_detail', { kind: 'C102', doc: aDoc({ RecipeNo: '0', OrderId: 'O1', FromNo: '' }) })
    expect(paths(w)).toEqual([DOC])
  })

  it.each([
    ['a withdrawal period left empty reads "无"', recipe(''), { recipeShown: true, foldShown: true }, '无'],
    ['a sheet answered 0 hides the fold link and shows no drugs', { result: 0, DetailData: [] }, { recipeShown: false, foldShown: false }, null],
    ['an empty sheet reply hides the fold link, without an alert', null, { recipeShown: false, foldShown: false }, null],
  ])('%s', async (_name, reply, shown, stop) => {
    const w = await open('pages/sy/rkd_detail', { recipe: reply })
    expect(w.s).toMatchObject(shown)
    // Where the sheet has no drugs there is no first row; `?? null` makes that null, distinct from
    // the "无" of a drug without a period.
    expect(w.s.recipe[0]?.stopDays ?? null).toBe(stop)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
  })

  it('the linked document refused: its lines emptied and the message alerted', async () => {
    // C103 is used because C101 would not ask the earlier document, and its refusal would never be
    // met.
    const w = await open('pages/sy/rkd_detail', { kind: 'C103', linked: { result: -1, message: '单据不存在' }, alerts: 1 })
    expect(alertsOf(w)).toEqual([['单据不存在', '提示']])
    expect([w.s.linkedShown, w.s.linked]).toEqual([false, []])
  })

  it('the fold link folds the panel a moment after the tap, and its words follow', async () => {
    const w = await open('pages/sy/rkd_detail')
    // Fake time starts only after `open`, so the load ran on real timers, and only `setTimeout` is
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The run is not awaited yet: it ends after a timer that moves only when the clock is advanced
    // below. Until then the panel must still be open.
    const folding = w.screen.run('onFold')
    expect(w.s.panelOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await folding
    vi.useRealTimers()
    expect([w.s.panelOpen, w.screen.get('foldText')]).toEqual([false, '点击展开详细选项'])
  })
})

/**
 * Used by cases written above this line; that works because their bodies run only after the whole
 * module has been evaluated.
 */
const alertsOf = (w: Opened) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

describe('the document load', () => {
  it('offline: the toast, and nothing asked', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', org_subtype: 3 }))
    // The network has to be off before the view opens, and `open` has no option for that, so this
    // case builds its own world.
    w.platform.script.setNetwork('none')
    serveWithStandIns(w.platform, [], [])
    const handle = await w.platform.views.open('pages/sy/rkd_detail', { id: 'rkd_detail', extras: { data_id: 'CK1', data_type: 'C101', CanUpdate: '1' } })
    await (handle as ViewRecord).loaded
    expect([w.dialogs.toasts, w.server.requests, w.dialogs.shown.filter((d) => d.kind === 'alert')]).toEqual([['网络无连接，暂时无法操作！'], [], []])
  })

  it.each([
    ['a refusal shows its message', { result: -1, message: '单据不存在' }, '单据不存在'],
    ['a refusal without a message', { result: -2, message: '' }, '请求失败！'],
  ])('%s', async (_name, doc, alerted) => {
    const w = await open('pages/sy/rkd_detail2', { kind: 'R101', doc, alerts: 1 })
    expect(alertsOf(w)).toEqual([[alerted, '提示']])
    expect(w.s.lines).toEqual([])
  })

  it('an empty reply: the session text, then the record emptied and a restart', async () => {
    const w = await open('pages/sy/rkd_detail_yzh', { kind: 'C107', doc: null, alerts: 1 })
    expect(alertsOf(w)).toEqual([['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示']])
    // For the document itself an empty reply means a lost session and leads to one restart; for
    // the earlier document it is passed over, as the inbound cases show.
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a transport failure alerts its text', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', org_subtype: 3 }))
    w.server.fault(DOC, 'http500')
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [], [])
    const handle = await w.platform.views.open('pages/sy/rkd_detail', { id: 'rkd_detail', extras: { data_id: 'CK1', data_type: 'C101' } })
    await (handle as ViewRecord).loaded
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([['请求出错！error500', '提示']])
  })
})

describe('the inbound detail', () => {
  // The title of R101 depends on the user type as well, "采购详情" for MET and "入库单详情" for SLSY. The
  // linked number row is shown for the returns R103, R104 and R106.
  it.each([
    ['R101', 'MET', '采购详情', false],
    ['R101', 'SLSY', '入库单详情', false],
    ['R103', 'SLSY', '销售退回详情', true],
    ['R104', 'SLSY', '销售退库详情', true],
    ['R105', 'SLSY', '平台入库详情', false],
    ['R106', 'SLSY', '平台退货详情', true],
  ])('%s for %s: %s, linked number row %s', async (kind, userType, title, cgd) => {
    const w = await open('pages/sy/rkd_detail2', { kind, session: { userid: 'u-1', org_subtype: 3, userType } })
    expect([w.s.title, w.s.linkNoShown, w.s.printShown, w.s.auditShown]).toEqual([title, cgd, false, false])
    // Whatever the kind, the earlier document is asked; no sheet, order or photo, nothing stored.
    expect(paths(w)).toEqual([DOC, DOC])
    expect([w.s.linked.length, w.s.photo, w.storage.getItem(KEYS.detailData)]).toEqual([1, '', 'left over'])
  })

  it('an empty reply of the earlier document shows nothing and neither alerts nor restarts', async () => {
    const w = await open('pages/sy/rkd_detail2', { kind: 'R103', linked: null })
    expect([w.s.linkedShown, w.dialogs.shown.filter((d) => d.kind === 'alert'), w.platform.script.restarts]).toEqual([false, [], 0])
  })
})

describe('the farm entry detail', () => {
  it('asks the document alone, whatever it names, and shows the farm fields', async () => {
    const w = await open('pages/sy/rkd_detail_yzh', { kind: 'C107', session: { userid: 'u-1', org_subtype: 1 } })
    // The default document names a sheet, an order and an earlier document, so a single request
    // proves that this view follows none of them.
    expect(paths(w)).toEqual([DOC])
    expect([w.s.header.qsNo, w.s.header.sickReason, w.s.header.zdResult, w.s.header.operator, w.s.auditShown]).toEqual(['3号', '腹泻', '好转', '', false])
  })
})

describe('pass and reject', () => {
  // The kind chooses the endpoint, not the page: on the same farm page C107 goes to `AppOut`,
  // while R101 and R104 go to `AppIn`.
  const AUDITS = { inYes: '/api/AppIn/AuditYes', inNo: '/api/AppIn/AuditNo', outYes: '/api/AppOut/AuditYes', outNo: '/api/AppOut/AuditNo' }
  it.each([
    ['pass', 'rkd_detail', 'C101', 'onPass', AUDITS.outYes, ['确认通过', '确认通过吗？']],
    ['reject', 'rkd_detail', 'C102', 'onReject', AUDITS.outNo, ['确认驳回', '确认驳回吗？']],
    ['pass', 'rkd_detail_yzh', 'C107', 'onPass', AUDITS.outYes, ['确认通过', '确认通过吗？']],
    ['reject', 'rkd_detail_yzh', 'R101', 'onReject', AUDITS.inNo, ['确认驳回', '确认驳回吗？']],
    ['pass', 'rkd_detail_yzh', 'R104', 'onPass', AUDITS.inYes, ['确认通过', '确认通过吗？']],
  ])('%s on %s of %s: "是" sends dataInfo, toasts, refreshes the opener and closes', async (_word, page, kind, handler, path, question) => {
    const w = await open('pages/sy/' + page, { kind, session: { userid: 'u-1' }, doc: aDoc({ RecipeNo: '', OrderId: '', FromNo: '' }) })
    w.server.answer(path, { result: 1, message: '' })
    // The wait for the question is set up before the handler runs, and the run is awaited only
    // after the answer. Awaiting it first would hang, because the handler itself waits for the
    // user.
    const asked = w.dialogs.next('confirm')
    const running = w.screen.run(handler)
    const d = await asked
    expect([d.message, d.title, d.options]).toEqual([...question, ['是', '否']])
    d.answer(0)
    await running
    expect(w.server.to(path)[0].query).toMatchObject({ inType: kind, inNo: 'CK1' })
    expect(w.dialogs.toasts).toEqual(['操作成功！'])
    // Success has two effects on the views: the opener's `pulldownRefresh` is called once, and the
    // detail is gone, so `find` gives null.
    expect(w.calls).toEqual([['sy/today_sj', 'pulldownRefresh']])
    expect(w.platform.views.find(w.id)).toBeNull()
  })

  it('"否" sends nothing and leaves the view', async () => {
    // `FromNo` still names RK9 here, yet the document is the only request expected: a C101 without
    // an order does not fall back to the earlier document.
    const w = await open('pages/sy/rkd_detail', { session: { userid: 'u-1' }, doc: aDoc({ RecipeNo: '', OrderId: '' }) })
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onReject')
    expect([paths(w), w.calls, w.platform.views.find(w.id) !== null]).toEqual([[DOC], [], true])
  })

  it.each<[string, (w: Opened) => void, string | null, number]>([
    ['a refusal alerts its message', (w) => w.server.answer(AUDITS.outYes, { result: -1, message: '单据已审核' }), '单据已审核', 0],
    ['a transport failure alerts its text', (w) => w.server.fault(AUDITS.outYes, 'http500'), '请求出错！error500', 0],
    ['an empty reply is a lost session', (w) => w.server.answerText(AUDITS.outYes, ''), '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
  ])('%s; the view stays', async (_name, arrange, alerted, restarts) => {
    const w = await open('pages/sy/rkd_detail', { session: { userid: 'u-1' }, doc: aDoc({ RecipeNo: '', OrderId: '' }) })
    // The failure is arranged after the load, so it meets the audit request alone. The confirm
    // answer 0 is "是", and the alert answer closes the message that follows. Only the empty reply
    // restarts the app.
    arrange(w)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onPass')
    expect(alertsOf(w)).toEqual([[alerted, '提示']])
    expect([w.dialogs.toasts, w.calls, w.platform.script.restarts]).toEqual([[], [], restarts])
  })
})

describe('the receipt of the outbound detail', () => {
  // Without this package name in the script the print handler finds no print app and offers to
  // install it.
  const installed = (w: Opened) => w.platform.script.apps.packages.push(PKG)

  it('prints this view’s own document, even when another view rewrote the shared key', async () => {
    // The two amounts add up to 0.30000000000000004 in floating point, while the receipt must read
    // 0.30.
    const w = await open('pages/sy/rkd_detail', { doc: aDoc({ RecipeNo: '', OrderId: '' }, [aLine(), aLine({ GoodName: '氟苯尼考', Ammount: 0.2, GoodPrice: 0.1 })]) })
    installed(w)
    // Written after the load, so a receipt built from storage would carry the number OTHER instead
    // of CK1.
    w.storage.setItem(KEYS.detailData, JSON.stringify(aDoc({ InNo: 'OTHER' })))
    w.platform.script.apps.answerNextExchange({ ok: true, line: '501' })
    await w.screen.run('onPrint')
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.title)).toEqual(['', '正在检测是否后台打印程序'])
    const sent = w.platform.script.apps.exchanges[0].text
    expect(sent).toContain('单据号：CK1\r\n')
    expect(sent).toContain('销售时间：2019-05-06 08:09\r\n')
    // The receipt drops the markup around the name, which the screen header keeps as text; the
    // sale time is likewise cut to the minute.
    expect(sent).toContain('购买方：王五\r\n')
    expect(sent).toContain('总金额：¥0.30\r\n')
    expect(w.dialogs.toasts).toEqual(['蓝牙连接中断，重新连接打印机！'])
  })

  it('print tapped before the document arrived does nothing', async () => {
    const w = await open('pages/sy/rkd_detail', { doc: { result: -1, message: '单据不存在' }, alerts: 1 })
    // The app is present, so the missing document is the only reason left for nothing to happen.
    installed(w)
    // The load has already shown dialogs, its alert among them, so only the growth of the list is
    // compared.
    const before = w.dialogs.shown.length
    await w.screen.run('onPrint')
    expect([w.dialogs.shown.length - before, w.platform.script.apps.exchanges]).toEqual([0, []])
  })

  it('a missing print app is offered; "不安装" leaves the view unchanged', async () => {
    const w = await open('pages/sy/rkd_detail', { doc: aDoc({ RecipeNo: '', OrderId: '' }) })
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onPrint')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['请先安装[打印后台]应用！', '']])
    expect([paths(w), w.platform.script.apps.exchanges]).toEqual([[DOC], []])
  })
})
