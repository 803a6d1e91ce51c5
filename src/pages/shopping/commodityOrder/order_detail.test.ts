/*
 * Runs the order detail and the parcel traces as opened views: a test scripts the server's
 * replies, opens the views in the order a buyer would, runs a handler, then compares requests,
 * toasts, open views and recorded refresh calls. The opener named in the extras decides much of
 * the outcome, because a list is reloaded after a change while the confirmation is closed as the
 * detail loads. A reply has to be scripted before the step that requests it. A later answer for
 * the same path replaces the earlier one, which lets an order change its status between two loads.
 */
import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../../testing/screens'
import { loadedOf, screenOf } from '../../../../testing/vehicles'
import { mallWorld, toasts } from '../../../../testing/mall'
import { useDeployment } from '../../../client/shared/deploy'
import type { OrderDetailState } from './order_detail'

const MODEL = '/api/ZgptGoodsOrder/GetModel'
const CHANGE = '/api/ZgptGoodsOrder/PostChangeOrderStatus'
const INFO = '/api/ZgptGoodsZhifu/GetPayInfo'
const TRACES = '/api/ZgptGoodsLogistics/GetOrderTraces'
const ID = 'order_detail'
/**
 * The amounts belong together: 105.5 in total less 10 for shipping leaves 95.5, the price of the
 * single line. The status text tells 5 from the rest and no more, so tests go by the number.
 */
const order = (order_status: number) => ({
  order_id: 'mo-1', order_sn: 'MO1', total_amount: '105.5', express_free: '10', order_status, order_status_val: order_status === 5 ? '已取消' : '待付款',
  goodslist: [{ order_goods_id: 'og-1', goods_id: 'g-1', goods_name: '阿莫西林', buy_num: 1, default_price: '95.5' }],
})

/**
 * The list is opened whichever opener is named, with the confirmation above it when that is the
 * opener. An empty `calls` therefore means that no refresh reached an open list, not that there
 * was no list to refresh.
 */
async function open(opener: string, reply: Record<string, unknown> = order(0)) {
  const w = await mallWorld()
  useDeployment({ addressServiceBase: w.server.url, paymentPageUrl: 'https://pay.example/page' })
  w.server.answer(MODEL, reply)
  const calls = serveWithStandIns(w.platform, ['pages/shopping/order_confirm', 'pages/list', 'pages/shopping/shopping_detail'], ['pulldownRefresh'])
  await w.platform.views.open('pages/list', { id: 'shopping/commodityOrder/Generation_payment' })
  if (opener === 'shopping/order_confirm') await w.platform.views.open('pages/shopping/order_confirm', { id: opener })
  await w.platform.views.open('pages/shopping/commodityOrder/order_detail', { id: ID, extras: { order_id: 'mo-1', opener } })
  await loadedOf(w, ID)
  return { w, calls, screen: screenOf<OrderDetailState>(w, ID) }
}

describe('the order detail', () => {
  // The rows follow the fallback: a named pharmacy wins, an empty `enter_name` gives the shop's
  // name with an empty address, and a delivery other than 自提 gives null even though a shop name is
  // present.
  it.each([
    ['a designated pharmacy', { order_deliver: '自提', enter_name: '青禾县城关兽药房', enter_addr: '青禾县城关镇人民路12号', shop_name: '青禾县兽药直供店' }, { name: '青禾县城关兽药房', address: '青禾县城关镇人民路12号' }],
    ['the shop itself', { order_deliver: '自提', enter_name: '', enter_addr: '', shop_name: '东岗兽药旗舰店' }, { name: '东岗兽药旗舰店', address: '' }],
    ['no pickup', { order_deliver: '快递', enter_name: '', shop_name: '东岗兽药旗舰店' }, null],
  ])('says where a pickup order is collected: %s', async (_name, fields, pickup) => {
    const { screen } = await open('shopping/commodityOrder/Generation_payment', { ...order(0), ...fields })
    expect([screen.ctx.state.order?.order_deliver, screen.ctx.state.order?.pickup]).toEqual([fields.order_deliver, pickup])
  })

  it('loads the order; the goods amount is the total less the shipping fee, exactly', async () => {
    const { w, screen } = await open('shopping/commodityOrder/Generation_payment')
    expect(w.server.to(MODEL)[0].query).toEqual({ userid: 'u-1', token: 't-1', order_id: 'mo-1' })
    // 105.5 less 10 is 95.5, and the fixed two decimals make it '95.50'.
    expect(screen.get('yaofei')).toBe('95.50')
  })

  it('opened by the confirmation: it closes the confirmation; a payment closes the detail and refreshes no list', async () => {
    const { w, screen, calls } = await open('shopping/order_confirm')
    // `onLoad` closes the confirmation before it requests the order, so it is gone once the detail
    // has loaded.
    expect(w.platform.views.find('shopping/order_confirm')).toBeNull()
    w.server.answer(INFO, 'order_sn=MO1')
    w.server.answer(CHANGE, { status: 1 })
    await screen.run('onPay')
    // With the confirmation as opener, `onPay` skips the refresh and goes straight to closing, so
    // `calls` stays empty although the list is still open underneath.
    expect([w.platform.views.find(ID), calls]).toEqual([null, []])
    // The recorded url is matched by its ending because it starts with the server's base. The test
    // pins a 20000 ms timeout on the request that marks the order paid.
    expect(w.platform.script.requests.find((r) => r.url.endsWith(CHANGE))?.timeoutMs).toBe(20000)
  })

  it('opened by a list: a payment reloads the list and closes the detail', async () => {
    const { w, screen, calls } = await open('shopping/commodityOrder/Generation_payment')
    w.server.answer(INFO, 'order_sn=MO1')
    w.server.answer(CHANGE, { status: 1 })
    await screen.run('onPay')
    expect([w.platform.views.find(ID), calls]).toEqual([null, [['shopping/commodityOrder/Generation_payment', 'pulldownRefresh']]])
  })

  it('a second tap on pay while the first payment waits pays nothing more', async () => {
    const { w, screen } = await open('shopping/commodityOrder/Generation_payment')
    let release = () => {}
    // The gate holds back the payment info, which keeps the first `onPay` suspended with `paying`
    // set while the second tap runs.
    const gate = new Promise<void>((resolve) => (release = resolve))
    w.server.answer(INFO, async () => (await gate, 'order_sn=MO1'))
    // A refused mark leaves the detail open, so it is the `paying` flag that stops the second tap
    // and not a closed view.
    w.server.answer(CHANGE, { status: -1 })
    const first = screen.run('onPay')
    // Waiting for the first request to arrive makes sure the second tap falls inside the first
    // payment.
    await expect.poll(() => w.server.to(INFO).length).toBe(1)
    const second = screen.run('onPay')
    release()
    await Promise.all([first, second])
    expect([w.server.to(INFO).length, w.platform.script.payment.paid, w.server.to(CHANGE).length]).toEqual([1, [{ channel: 'alipay', order: 'order_sn=MO1' }], 1])
  })

  it('a refused paid mark stays open and says so', async () => {
    const { w, screen } = await open('shopping/commodityOrder/Generation_payment')
    w.server.answer(INFO, 'order_sn=MO1')
    w.server.answer(CHANGE, { status: -1 })
    await screen.run('onPay')
    // The payment itself went through, so its success toast comes first and the failed status
    // change is reported after it. The detail closes on the outcome 'paid' alone.
    expect([w.platform.views.find(ID) !== null, toasts(w)]).toEqual([true, ['支付成功！', '订单状态修改失败，请联系管理员']])
  })

  it('a cancel toasts, refreshes the list below and shows the order again with status 5', async () => {
    const { w, screen, calls } = await open('shopping/commodityOrder/Generation_payment')
    w.server.answer(CHANGE, { status: 1 })
    // This replaces the reply used on opening, so the reload after the cancel reads status 5. The
    // two MODEL requests counted below are the opening load and that reload.
    w.server.answer(MODEL, order(5))
    await screen.run('onCancel')
    expect([toasts(w), calls.length, screen.ctx.state.order?.order_status, w.server.to(MODEL).length]).toEqual([['取消成功'], 1, '5', 2])
  })

  it('a line opens its goods with "0" as the approval number', async () => {
    const { w, screen } = await open('shopping/commodityOrder/Generation_payment')
    // `onGoods` looks the id up among the order's lines and does nothing for an unknown one, so
    // 'g-1' has to match the line in `order`.
    await screen.run('onGoods', 'g-1')
    expect(w.platform.views.find('shopping/shopping_detail')?.extras).toEqual({ goods_id: 'g-1', pizhunwenhao: '0', hahah: '0' })
  })
})

describe('the parcel traces', () => {
  it('shows the traces as received under "加载中"', async () => {
    const w = await mallWorld()
    w.server.answer(TRACES, { Traces: [{ AcceptTime: '2026-12-21 08:00:00', AcceptStation: '已揽收<b>' }] })
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/wuliu_detail', { id: 'wuliu_detail', extras: { order_id: 'mo-3' } })
    await loadedOf(w, 'wuliu_detail')
    const screen = screenOf<{ traces: unknown[] }>(w, 'wuliu_detail')
    // The reply's `AcceptTime` and `AcceptStation` become `time` and `station`. The `<b>` must
    // survive unchanged, which shows that the state keeps the text without stripping or escaping
    // it.
    expect([w.server.to(TRACES)[0].query, screen.ctx.state.traces]).toEqual([{ userid: 'u-1', token: 't-1', order_id: 'mo-3' }, [{ time: '2026-12-21 08:00:00', station: '已揽收<b>' }]])
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toEqual(['加载中'])
  })
})

describe('the refunds the detail offers', () => {
  // The opener named here is not opened, which does no harm: whether a refund is offered depends
  // on the loaded order's status alone.
  async function detailOf(status: number) {
    const w = await mallWorld()
    w.server.answer(MODEL, order(status))
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/commodityOrder/order_detail', { id: ID, extras: { order_id: 'mo-1', opener: 'shopping/commodityOrder/All_orders' } })
    await loadedOf(w, ID)
    return { w, screen: screenOf<OrderDetailState>(w, ID) }
  }

  // The statuses run across both edges of the refundable range, 0 below it and 5 above it. The
  // reply carries numbers while the detail compares strings, so the rows also rely on loading to
  // turn 3 into '3'.
  it.each([
    [0, false], [1, true], [2, true], [3, true], [5, false], [6, false], [7, false],
  ])('status %s offers them: %s', async (status, offered) => {
    const { screen } = await detailOf(status)
    expect(screen.get('refundable')).toBe(offered)
  })

  it('the whole order and each line open their forms, which know the detail', async () => {
    const { w, screen } = await detailOf(3)
    // 'og-9' is not a line of the order, so the handler returns before opening anything. This has
    // to run before the valid line, whose form would make the null check fail.
    await screen.run('onRefundLine', 'og-9')
    expect(w.platform.views.find('tuikuan_form_dandu')).toBeNull()
    await screen.run('onRefundLine', 'og-1')
    await screen.run('onRefund')
    // The opener handed on is the detail's own id, not the list's, so a form can report back to
    // the detail, which then reloads the list itself.
    expect([w.platform.views.find('tuikuan_form_dandu')?.extras, w.platform.views.find('tuikuan_form')?.extras]).toEqual([
      { order_id: 'mo-1', order_goods_id: 'og-1', opener: ID },
      { order_id: 'mo-1', opener: ID },
    ])
  })
})
