/*
 * Drives the order lists through real screens against a scripted server, payment and dialogs. Each
 * case opens a list, arranges the replies and dialog answers, runs a handler, then compares what
 * was sent, what the buyer was told and how often the list loaded. The awaiting-payment list
 * covers paying and cancelling, the awaiting-receipt list covers confirming, and the hub covers
 * which list opens first.
 */
import { describe, expect, it, vi } from 'vitest'
import { serveWithStandIns } from '../../../../testing/screens'
import { loadedOf, screenOf } from '../../../../testing/vehicles'
import { mallWorld, toasts, alertTexts } from '../../../../testing/mall'
import type { World } from '../../../../testing/world'
import { useDeployment } from '../../../client/shared/deploy'
import type { OrderListState } from '../../../ui/mall/order-list'

const LIST = '/api/ZgptGoodsOrder/GetList'
const CHANGE = '/api/ZgptGoodsOrder/PostChangeOrderStatus'
const INFO = '/api/ZgptGoodsZhifu/GetPayInfo'
/**
 * The "+", "/" and "=" would not survive a stray decoding or encoding, so comparing this text at
 * the payment shows it was handed on unchanged.
 */
const STATEMENT = 'order_sn=MO1&amount=43.00&sign=ab+/='
/**
 * The amount is "43.0" here but "43.00" in the statement, which lets a test tell whether the
 * order's own text was sent. The time carries milliseconds to show that they are cut.
 */
const ORDER = { order_id: 'mo-1', order_sn: 'MO1', total_amount: '43.0', order_status: 0, create_time: '2020-05-06T07:08:09.123', goodslist: [{ order_goods_id: 'og-1', goods_id: 'g-1', goods_name: '阿莫西林', buy_num: 2, default_price: '12.50' }] }

/**
 * The list reply is arranged before the view opens, because opening already sends the first list
 * request. That request counts as one load in the tests below.
 */
async function open(page = 'Generation_payment', list: unknown = { dataList: [ORDER] }) {
  const w = await mallWorld()
  useDeployment({ addressServiceBase: w.server.url, paymentPageUrl: 'https://pay.example/page' })
  w.server.answer(LIST, list)
  serveWithStandIns(w.platform, [])
  const id = `shopping/commodityOrder/${page}`
  await w.platform.views.open(`pages/shopping/commodityOrder/${page}`, { id })
  await loadedOf(w, id)
  return { w, screen: screenOf<OrderListState>(w, id) }
}

/**
 * One entry per list request, so the length also tells how often the list loaded: ['0', '0'] is
 * the opening load plus one reload.
 */
const statuses = (w: World) => w.server.to(LIST).map((r) => r.query.status)
const changes = (w: World) => w.server.to(CHANGE).map((r) => r.form)

describe('the awaiting-payment list', () => {
  it('asks status 0 and shows the rows with their times by the tihuan rule', async () => {
    const { w, screen } = await open()
    expect(w.server.to(LIST)[0].query).toEqual({ userid: 'u-1', token: 't-1', status: '0' })
    expect(screen.ctx.state.rows.map((r) => [r.order_sn, r.create_time, r.goodslist.length])).toEqual([['MO1', '2020-05-06 07:08:09', 1]])
  })

  it('an empty list ends the pull-down', async () => {
    const { screen } = await open('Generation_payment', { dataList: [] })
    // An empty reply still counts as loaded, and refreshing must drop back to false or the
    // pull-down would stay open.
    expect([screen.ctx.state.rows, screen.ctx.state.refreshing, screen.ctx.state.loaded]).toEqual([[], false, true])
  })

  it('pays: the channel list and the payment information side by side, the statement unchanged, then the order marked paid once', async () => {
    const { w, screen } = await open()
    w.server.answer(INFO, STATEMENT)
    w.server.answer(CHANGE, { status: 1 })
    await screen.run('onPay', 'mo-1')
    // The order's "43.0" goes out as it came, without being reformatted to two decimals.
    expect(w.server.to(INFO)[0].query).toEqual({ amount: '43.0', order_sn: 'MO1' })
    expect(w.platform.script.payment.paid).toEqual([{ channel: 'alipay', order: STATEMENT }])
    expect(changes(w)).toEqual([{ userid: 'u-1', token: 't-1', state: '1', order_id: 'mo-1' }])
    // The second '0' is the reload after the payment. The empty paying mark shows that the order
    // is released for another tap.
    expect([toasts(w), statuses(w), screen.ctx.state.paying]).toEqual([['支付成功！'], ['0', '0'], ''])
  })

  // The money has already moved when the mark fails, so both messages appear: the payment's
  // success first, then the failed status change. One change request and two list loads show that
  // the mark is not retried while the list is still brought up to date.
  it.each([
    ['refused', { status: -1 }],
    ['unanswered', 'fault'],
  ])('paid on the phone, the mark %s: the buyer is told and the list reloads; nothing is sent again', async (_name, reply) => {
    const { w, screen } = await open()
    w.server.answer(INFO, STATEMENT)
    if (reply === 'fault') w.server.fault(CHANGE, 'http500')
    else w.server.answer(CHANGE, reply)
    await screen.run('onPay', 'mo-1')
    expect([toasts(w), changes(w).length, statuses(w)]).toEqual([['支付成功！', '订单状态修改失败，请联系管理员'], 1, ['0', '0']])
  })

  it('-100 never reaches the payment', async () => {
    const { w, screen } = await open()
    w.server.answer(INFO, -100)
    // The answer is queued before the tap because the alert opens while onPay is still running.
    w.dialogs.answerNext('alert')
    await screen.run('onPay', 'mo-1')
    expect([alertTexts(w), w.platform.script.payment.paid, changes(w)]).toEqual([['订单已超时，请取消本订单'], [], []])
  })

  it('an abandoned payment sends no status change', async () => {
    const { w, screen } = await open()
    w.server.answer(INFO, STATEMENT)
    w.platform.script.payment.answers.push({ ok: false, message: '用户取消支付' })
    await screen.run('onPay', 'mo-1')
    // The single '0' shows that an abandoned payment does not reload the list either.
    expect([toasts(w), changes(w), statuses(w)]).toEqual([['支付失败！'], [], ['0']])
  })

  it('a failed channel list says so and pays nothing', async () => {
    const { w, screen } = await open()
    w.server.answer(INFO, STATEMENT)
    // The payment information is answered normally here, so the failing channel list alone must be
    // enough to stop the payment.
    w.platform.script.payment.channels = () => Promise.reject(new Error('没有可用的支付通道'))
    w.dialogs.answerNext('alert')
    await screen.run('onPay', 'mo-1')
    expect([alertTexts(w), w.platform.script.payment.paid]).toEqual([['获取支付通道列表失败：没有可用的支付通道'], []])
  })

  it('a second tap while a payment runs pays nothing more', async () => {
    const { w, screen } = await open()
    w.server.answer(INFO, STATEMENT)
    w.server.answer(CHANGE, { status: 1 })
    // Both taps start before either finishes, so the second one has to be turned away by a mark
    // set before the first one's replies arrive. One payment and one status change prove it.
    await Promise.all([screen.run('onPay', 'mo-1'), screen.run('onPay', 'mo-1')])
    expect([w.platform.script.payment.paid.length, changes(w).length]).toEqual([1, 1])
  })

  it.each([
    [{ status: 1 }, ['取消成功'], [], 2],
    [{ status: -1 }, [], ['取消失败，请重新尝试'], 1],
  ])('cancels at once, without a question: %j', async (reply, toasted, alerted, loads) => {
    const { w, screen } = await open()
    w.server.answer(CHANGE, reply)
    // Only an alert is ever answered; no confirm answer is queued, since cancelling asks nothing.
    if (alerted.length) w.dialogs.answerNext('alert')
    await screen.run('onCancel', 'mo-1')
    // State '5' is the cancel, where paying sends '1'. Success loads the list twice in all, while
    // a refusal leaves it at the opening load.
    expect([changes(w), toasts(w), alertTexts(w), statuses(w).length]).toEqual([[{ userid: 'u-1', token: 't-1', state: '5', order_id: 'mo-1' }], toasted, alerted, loads])
  })
})

describe('a cancel answered otherwise', () => {
  it.each<[string, (w: World) => void, string[], number]>([
    ['another status says nothing, not even its word', (w) => w.server.answer(CHANGE, { status: 0, msg: '系统维护中' }), [], 0],
    ['an empty reply is a session gone elsewhere', (w) => w.server.answerText(CHANGE, ''), ['您已经在别的地方登陆'], 1],
    ['-9 asks to log in again', (w) => w.server.answer(CHANGE, { status: -9 }), ['请重新登陆'], 1],
  ])('%s', async (_name, answer, alerted, restarts) => {
    const { w, screen } = await open()
    answer(w)
    if (alerted.length) w.dialogs.answerNext('alert')
    await screen.run('onCancel', 'mo-1')
    // Polls because the restart may come after onCancel has resolved. The toasts stay empty in all
    // three cases, and the unknown status also raises no alert although its reply carries a msg.
    await vi.waitFor(() => expect([toasts(w), alertTexts(w), w.platform.script.restarts]).toEqual([[], alerted, restarts]))
  })
})

describe('the awaiting-receipt list', () => {
  // Answer 0 is 否 and 1 is 是. The columns after the reply are the change requests sent, the
  // alerts, and the list loads including the opening one.
  it.each([
    ['否 sends nothing', 0, null, 0, [], 1],
    ['是 and 1 reloads without a word', 1, { status: 1 }, 1, [], 2],
    ['是 and -1 alerts', 1, { status: -1 }, 1, ['确认失败，请重新尝试'], 1],
  ])('%s', async (_name, answer, reply, sent, alerted, loads) => {
    const { w, screen } = await open('collecting_cargo')
    if (reply) w.server.answer(CHANGE, reply)
    w.dialogs.answerNext('confirm', answer)
    if (alerted.length) w.dialogs.answerNext('alert')
    await screen.run('onReceipt', 'mo-1')
    const asked = w.dialogs.shown.find((d) => d.kind === 'confirm')
    // Array(loads).fill('2') expects each load to ask for status 2: two loads give ['2', '2'].
    expect([asked?.message, asked?.title, changes(w).length, alertTexts(w), statuses(w)]).toEqual(['是否确认收货？', '确认收货', sent, alerted, Array(loads).fill('2')])
  })

  it('a lost session by -9 says "请重新登陆"', async () => {
    const { w, screen } = await open('collecting_cargo')
    w.server.answer(CHANGE, { status: -9 })
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    await screen.run('onReceipt', 'mo-1')
    // Gives pending continuations one more turn before the restart count is read.
    await Promise.resolve()
    expect([alertTexts(w), w.platform.script.restarts]).toEqual([['请重新登陆'], 1])
  })
})

describe('the order hub', () => {
  // cat_id counts from 1 while the tabs count from 0: '4' picks index 3, collecting_cargo, whose
  // list asks for status 2.
  it.each([
    ['1', 'shopping/commodityOrder/All_orders', ''],
    ['2', 'shopping/commodityOrder/Generation_payment', '0'],
    ['4', 'shopping/commodityOrder/collecting_cargo', '2'],
  ])('cat_id %s shows %s first', async (cat_id, shown, status) => {
    const w = await mallWorld()
    w.server.answer(LIST, { dataList: [] })
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/commodityOrder', { id: 'commodityOrder', extras: { cat_id, data_title: 'x' } })
    await loadedOf(w, 'commodityOrder')
    await loadedOf(w, shown)
    // One child and one list request show that the other tabs are not opened or loaded until they
    // are needed.
    expect([w.platform.views.children('commodityOrder').map((v) => v.id), statuses(w)]).toEqual([[shown], [status]])
  })
})
