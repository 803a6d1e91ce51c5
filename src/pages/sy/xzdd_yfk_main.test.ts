/*
 * Runs the paid-order chooser, frame and list together, in a simulated world with a scripted
 * server, storage, database and network. A helper prepares the session, the reply or the cached
 * rows, then opens the frame and waits for the list inside it. The tests run the list's handlers
 * and compare the requests sent, the dialogs shown, the rows kept and the editors opened. Timers
 * are faked before a test and restored after it, because the list reloads after a pause.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { initDB, insertRow, TABLE_LIST } from '../../client/shared/sql'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { OrderListState } from './xzdd_yfk_zi'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Some tests install the fake timers again with another set of functions, so the real ones come
// back here whichever set was in use.
afterEach(() => void vi.useRealTimers())

const ORDERS = '/api/ZgptGoodsOrder/GetOrderList'
const SESSION = { userid: 'u-1', token: 'tk', org_id: 'org-7', org_subtype: 27, org_type: 'base_enter' }

/**
 * The number runs through the fields, so order(4) has order_id o-4, order_sn DD4 and buyer 张4. The
 * extra fields are spread last and replace the defaults.
 */
const order = (i: number, extra: Record<string, unknown> = {}) => ({
  row_num: i, order_id: `o-${i}`, order_sn: `DD${i}`, username: `张${i}`, EnterName: `诊疗点${i}`, EnterId: `e-${i}`, EnterType: 'XC',
  receiver: `王${i}`, receiver_phone: `139${i}`, addr: `石桥镇${i}号`, order_status: 1, order_pay: '在线支付', order_deliver: '快递', fukuan_time: '2026-05-01 10:00:00', ...extra,
})
/**
 * The rows sit one array deeper than the table list. The total is independent of them: page(1, 20)
 * carries orders 1 to 20 while result says 45.
 */
const page = (from: number, n: number, total = 45) => ({ result: total, message: '', resultTable: [Array.from({ length: n }, (_, i) => order(from + i))] })

interface Open {
  reply?: unknown
  offline?: boolean
  cached?: Array<Record<string, string>>
  extras?: Record<string, string>
  user?: string
}

/**
 * Session, cache and network have to be set before the frame opens, since the list loads during
 * the opening and would otherwise start from the wrong world.
 */
async function chooser(o: Open = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ ...SESSION, userid: o.user ?? 'u-1' }))
  serveWithStandIns(w.platform, ['pages/sy/ptck_new', 'pages/sy/xsck_new'], [])
  if (o.reply !== undefined) w.server.answer(ORDERS, o.reply)
  if (o.cached) {
    // The table is created first, as the inserts below need it to exist.
    await initDB(w.platform.sql, TABLE_LIST.name, TABLE_LIST.columns)
    for (const row of o.cached) await insertRow(w.platform.sql, TABLE_LIST.name, row)
  }
  if (o.offline) w.platform.script.setNetwork('none')
  const frame = (await w.platform.views.open('pages/sy/xzdd_yfk_main', { id: 'xzdd_yfk_main', extras: o.extras ?? {} })) as ViewRecord
  // The frame opens the list in its own onLoad, so the list can be looked up once the frame has
  // loaded; its first page is then awaited separately.
  await settled(frame.loaded)
  const record = w.platform.views.find('xzdd_yfk_zi') as ViewRecord
  await settled(record.ready)
  await settled(record.loaded)
  const list = w.platform.views.instanceOf(record) as Screen<OrderListState>
  const alerts = () => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
  const toasts = () => w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)
  // The state and the rows are read at call time, so a test sees what a handler left behind and
  // not a value taken at the opening.
  return { ...w, list, alerts, toasts, state: () => list.ctx.state.list, rows: () => list.ctx.state.list.rows }
}

/**
 * The whole order is stored as JSON in ext1 and the mark in ext3. The buyer is renamed to user and
 * number, such as u-1-3, so an assertion shows whose row it reads.
 */
const cachedRow = (user: string, n: number, mark = '') => ({ userid: user, row_num: String(n), order_id: `o-${n}`, ext1: JSON.stringify(order(n, { username: `${user}-${n}` })), ext2: '', ext3: mark, ext4: '' })

afterEach(() => void vi.useRealTimers())

describe('the paid-order chooser', () => {
  it('asks the first page of 20 for the enterprise and shows each order in five lines', async () => {
    // Order 2 takes the fallbacks: a null payment time and empty delivery and payment texts read
    // 暂无. Status 5 of order 3 has no entry in the list's state table, so both its label and its
    // class are empty.
    const w = await chooser({ reply: { result: 3, message: '', resultTable: [[order(1), order(2, { order_status: 0, fukuan_time: null, order_deliver: '', order_pay: '' }), order(3, { order_status: 5 })]] } })
    expect(w.server.to(ORDERS)[0].query).toEqual({ enterId: 'org-7', PageSize: '20', PageIndex: '1' })
    expect(w.rows().map((r) => [r.buyer, r.state, r.stateClass, r.receiver, r.paidAt, r.deliver, r.pay, r.enterName, r.phone, r.addr, r.cached])).toEqual([
      ['张1', '已付款', 'order--paid', '王1', '2026-05-01 10:00:00  下单', '快递', '在线支付', '诊疗点1', '1391', '石桥镇1号', false],
      ['张2', '未付款', 'order--unpaid', '王2', '暂无  下单', '暂无', '暂无', '诊疗点2', '1392', '石桥镇2号', false],
      ['张3', '', '', '王3', '2026-05-01 10:00:00  下单', '快递', '在线支付', '诊疗点3', '1393', '石桥镇3号', false],
    ])
    // Three rows are short of a page of 20, which ends the list. The stored index names the page
    // to ask next, so it is 2 after page 1.
    expect([w.state().finished, w.storage.getItem('$cfj_pageindex')]).toEqual([true, '2'])
  })

  it('a page of exactly 20 leaves the pull-up open; the next asks page 2; a result 0 ends with "暂无新数据"', async () => {
    const w = await chooser({ reply: (req: { query: Record<string, string> }) => (req.query.PageIndex === '1' ? page(1, 20) : { result: 0, message: '', resultTable: null }) })
    expect([w.rows().length, w.state().finished]).toEqual([20, false])
    await w.list.run('onMore')
    expect(w.server.to(ORDERS).map((r) => r.query.PageIndex)).toEqual(['1', '2'])
    // Page 2 brought no rows, so the 20 rows stay and the stored index remains 2 instead of moving
    // on to 3.
    expect([w.rows().length, w.state().error, w.storage.getItem('$cfj_pageindex')]).toEqual([20, '暂无新数据', '2'])
  })

  // The columns are the label, the operation, the server's reply, the alerts and toasts expected,
  // and the number of rows left from the two loaded at the opening.
  it.each([
    ['pull-down: a refusal shows its message and keeps the rows', 'pulldownRefresh', { result: -1, message: '订单服务暂不可用' }, ['订单服务暂不可用'], [], 2],
    ['pull-up: a refusal shows its message and keeps the rows', 'onMore', { result: -1, message: '订单服务暂不可用' }, ['订单服务暂不可用'], [], 2],
    ['pull-down: -9 is a refusal with its message, no lost session', 'pulldownRefresh', { result: -9, message: '企业未认证' }, ['企业未认证'], [], 2],
    ['pull-down: a refusal carrying rows shows none of them; without a message it says "请求失败！"', 'pulldownRefresh', { result: -1, message: '', resultTable: [[order(7)]] }, ['请求失败！'], [], 2],
    ['pull-down: result 0 empties the list', 'pulldownRefresh', { result: 0, message: '', resultTable: null }, [], [], 0],
    ['pull-down: a failure toasts "加载失败！" and keeps the rows', 'pulldownRefresh', 'http500', [], ['加载失败！'], 2],
    ['pull-up: a failure offers the retry line', 'onMore', 'http500', [], [], 2],
  ] as const)('%s', async (_label, op, reply, alerts, toasts, rows) => {
    const w = await chooser({ reply: { result: 22, message: '', resultTable: [[order(1), order(2)]] } })
    // Two rows are short of a page and end the list; clearing the flag leaves the pull-up cases a
    // further page to ask for.
    w.state().finished = false
    if (reply === 'http500') w.server.fault(ORDERS, 'http500')
    else w.server.answer(ORDERS, reply)
    // Queued before the operation runs, so that an alert raised while it is awaited finds its
    // answer.
    if (alerts.length) w.dialogs.answerNext('alert')
    // A pull-down is what other views ask too; a pull-up is the list's own.
    if (op === 'onMore') await w.list.run('onMore')
    else await w.platform.views.call('xzdd_yfk_zi', op)
    expect([w.alerts(), w.toasts(), w.rows().length]).toEqual([alerts, toasts, rows])
    if (op === 'onMore' && reply === 'http500') expect(w.state().error).toBe('加载失败，点击重新加载')
  })

  it('offline each user sees the first 20 of their own cached orders in row_num order, with the "cache" mark', async () => {
    // The rows go in from 22 down to 1, and i of 21 puts the mark on row 1. The last entry has
    // row_num 0 and would sort first, but the query drops rows with an empty order_id. The
    // expected 1 to 20 also needs numeric order, since as text 10 would come before 2.
    const cached = [...Array.from({ length: 22 }, (_, i) => cachedRow('u-1', 22 - i, i === 21 ? 'cache' : '')), ...Array.from({ length: 3 }, (_, i) => cachedRow('u-2', i + 1)), { ...cachedRow('u-1', 0), order_id: '' }]
    const one = await chooser({ offline: true, cached })
    expect(one.rows().map((r) => r.buyer)).toEqual(Array.from({ length: 20 }, (_, i) => `u-1-${i + 1}`))
    // A full page of 20 leaves the list unfinished although it came from the cache, and the server
    // was asked nothing.
    expect([one.rows()[0].cached, one.rows()[1].cached, one.state().finished, one.server.to(ORDERS)]).toEqual([true, false, false, []])
    const two = await chooser({ offline: true, cached, user: 'u-2' })
    expect(two.rows().map((r) => r.buyer)).toEqual(['u-2-1', 'u-2-2', 'u-2-3'])
  })

  it('a cached order is refused with a toast and opens nothing', async () => {
    const w = await chooser({ offline: true, cached: [cachedRow('u-1', 1, 'cache')] })
    await w.list.run('onRowTap', 0)
    expect([w.toasts(), w.platform.views.find('xsck_new')]).toEqual([['该订单已有缓存数据，请不要重复操作！'], null])
  })
})

describe('a tap on a paid order', () => {
  it('opened without extras opens the platform outbound editor of that order with the row', async () => {
    const w = await chooser({ reply: { result: 1, message: '', resultTable: [[order(4)]] } })
    await w.list.run('onRowTap', 0)
    const editor = w.platform.views.find('ptck_new_o-4') as ViewRecord
    // The order travels as it came from the server, not as the row shown. The view id ends in the
    // order's id, so another order gets an editor of its own, and opener names the list view.
    expect(editor.extras).toEqual({ res: JSON.stringify(order(4)), data_title: 'C105', menuCode: 'ptck', opener: 'xzdd_yfk_zi' })
  })

  it('a drug shop\'s order sale opens the sales editor with the order and the shell as its form', async () => {
    // The frame passes on data_title and picId alone. The menuCode expected below is written by
    // the list itself, and C101 is what selects the sales editor.
    const w = await chooser({ reply: { result: 1, message: '', resultTable: [[order(4)]] }, extras: { data_title: 'C101', menuCode: 'xslr', picId: 'd' } })
    await w.list.run('onRowTap', 0)
    const editor = w.platform.views.find('xsck_new') as ViewRecord
    expect(editor.extras).toEqual({ resDd: JSON.stringify(order(4)), data_title: 'C101', menuCode: 'xslr', picId: 'd', Form: 'xzdd_yfk_main' })
  })
})

describe('the keyword box', () => {
  it('online reloads page 1 from the top 100 ms after each input and sends no keyword', async () => {
    const w = await chooser({ reply: page(1, 2, 2) })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const tops = w.state().tops
    await w.list.run('onType', '阿莫')
    // Still the one request of the opening, as the reload waits for the pause to end.
    expect(w.server.to(ORDERS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    // The typed text is kept in the state while the query stays the same as for an unfiltered
    // first page. The raised counter is how the list is told to go back to the top.
    expect([w.server.to(ORDERS).length, w.server.to(ORDERS)[1].query, w.state().tops, w.state().keyword]).toEqual([2, { enterId: 'org-7', PageSize: '20', PageIndex: '1' }, tops + 1, '阿莫'])
  })

  it('offline toasts "网络无连接，暂时无法搜索！", empties the box and reloads nothing', async () => {
    const w = await chooser({ offline: true, cached: [cachedRow('u-1', 1)] })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Offline the handler returns after the toast without starting the pause, so the 100 ms below
    // bring no reload and the cached row stays.
    await w.list.run('onType', '阿莫')
    await vi.advanceTimersByTimeAsync(100)
    expect([w.toasts(), w.state().keyword, w.rows().length]).toEqual([['网络无连接，暂时无法搜索！'], '', 1])
  })

  // The pending reload must not outlive the view. Closing the frame has to cancel it too, because
  // the list is opened with the frame as its parent. Waiting 1000 ms goes far beyond the 100 ms
  // pause, and the one request counted is that of the opening.
  it.each(['xzdd_yfk_zi', 'xzdd_yfk_main'])('closing %s within the pause after an input reloads nothing', async (closed) => {
    const w = await chooser({ reply: page(1, 2, 2) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.list.run('onType', '阿莫')
    w.platform.views.close(closed)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.server.to(ORDERS)).toHaveLength(1)
  })
})
