import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { alertTexts, mallWorld, toasts } from '../../../testing/mall'
import type { World } from '../../../testing/world'
import type { OrderConfirmState } from './order_confirm'

const ADDRESS = '/api/ZgptGoodsAddress/GetList'
const LINES = '/api/ZgptGoodsCart/GetListBuyCartId'
const SAVE = '/api/ZgptGoodsOrder/PostSave'
const ORDERS = '/api/ZgptGoodsOrder/GetList'
const ID = 'shopping/order_confirm'

/**
 * A line's amount comes from `discount_price` and `buy_num`; the name and the spec are the same
 * for all lines.
 */
const aLine = (cart_id: string, discount_price: string, buy_num: number) => ({ cart_id, goods_name: '阿莫西林', goods_spec: '100g/袋', buy_num, discount_price })
/**
 * The two shops differ where the rules do. The first starts with pickup and has two lines, 12.5 ×
 * 2 + 0.1 × 3 = 25.30. The second starts with home delivery, whose text carries a condition after
 * a comma, and its single line comes to 10, exactly the amount named there.
 */
const SHOPS = [
  { mall_id: 'm-1', enter_id: 'e-101', mall_pay: '现金;微信支付', mall_deliver: '自提;快递', is_zhipai: 1, mall_ondool: '100', goods_list: [aLine('11', '12.5', 2), aLine('12', '0.1', 3)] },
  { mall_id: 'm-2', enter_id: 'e-102', mall_pay: '现金', mall_deliver: '送货上门,满10元送货;自提', is_zhipai: 1, mall_ondool: '10', goods_list: [aLine('13', '10', 1)] },
]
const HOME = { address_id: 'a-1', receiver: '李秀梅', receiver_phone: '13800000001', city: '青禾市', address_detail: '人民路8号' }

/**
 * Returns the world without the screen, for the case where opening ends in a restart. The server
 * replies and the fix are scripted first because the confirmation asks for them as it opens.
 */
async function opened({ fix = true, address = { dataList: [HOME] } as unknown, shops = SHOPS } = {}) {
  const w = await mallWorld()
  w.server.answer(ADDRESS, address)
  w.server.answer(LINES, { datalist: shops })
  w.platform.script.geo.fix = fix ? { lon: 120.1, lat: 30.2 } : null
  // Both of these openings raise an alert, and its answer must be waiting when it appears.
  if (!fix || address === null) w.dialogs.answerNext('alert')
  // The confirmation itself is not in the list, so the real one runs. The operations named are
  // those it calls on the cart and the shell, each recorded in `calls`.
  const calls = serveWithStandIns(
    w.platform,
    ['pages/shopping/gwCart', 'pages/shopping/index_shopping', 'pages/shopping/commodityOrder/order_detail', 'pages/shopping/gsp_list_main'],
    ['pulldownRefresh', 'guiling', 'getcartlist', 'getcarnum'],
  )
  // The shell and the cart are open before the confirmation, as in use, so its calls after an
  // order have views to reach.
  await w.platform.views.open('pages/shopping/index_shopping', { id: 'shopping/index_shopping' })
  await w.platform.views.open('pages/shopping/gwCart', { id: 'shopping/gwCart' })
  await w.platform.views.open('pages/shopping/order_confirm', { id: ID, extras: { xz_cartid: '11,12,13' } })
  await loadedOf(w, ID)
  return { w, calls }
}

async function open(o: Parameters<typeof opened>[0] = {}) {
  const { w, calls } = await opened(o)
  return { w, calls, screen: screenOf<OrderConfirmState>(w, ID) }
}

/**
 * Turns each posted form back into objects, as `order_detail` travels as JSON text. Replacing the
 * field after the spread keeps its place among the keys, which the test of the key order relies
 * on.
 */
const sent = (w: World) => w.server.to(SAVE).map((r) => ({ ...r.form, order_detail: JSON.parse(r.form.order_detail ?? '[]') as Array<Record<string, unknown>> }) as Record<string, string> & { order_detail: Array<Record<string, unknown>> })

/** Both shops made ready to order: a pharmacy at the first, home delivery stays at the second. */
async function ready(screen: Awaited<ReturnType<typeof open>>['screen']) {
  // The index is given as text here and as a number in other tests; the operation takes both.
  await screen.call('setgsp_id', ['0', 'gsp-11', '城关兽药房'])
}

describe('the order confirmation opens', () => {
  it('asks the default address, the chosen lines and one fix side by side, and prepares each shop', async () => {
    const { w, screen } = await open()
    expect(w.server.to(ADDRESS)[0]?.query).toEqual({ userid: 'u-1', token: 't-1', is_default: '1' })
    expect(w.server.to(LINES)[0]?.query).toEqual({ userid: 'u-1', token: 't-1', strcartid: '11,12,13' })
    expect(w.platform.script.geo.calls).toHaveLength(1)
    const s = screen.ctx.state
    // The position is sent as text with six decimals, 120.1 as "120.100000".
    expect([s.address?.address_id, s.position.lon, s.position.lat]).toEqual(['a-1', '120.100000', '30.200000'])
    // The first shop accepts two ways to pay, yet pickup leaves only 现金. The second keeps its full
    // delivery text in the state, condition included.
    expect(s.groups.map((g) => [g.deliver, g.pays, g.pay])).toEqual([['自提', ['现金'], '现金'], ['送货上门,满10元送货', ['现金'], '现金']])
    // 25.30 + 10.00 = 35.30, with the subtotals in the order of the shops.
    expect([screen.get('subtotals'), screen.get('total')]).toEqual([['25.30', '10.00'], '35.30'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a failed fix is alerted; the order still goes with both position fields empty', async () => {
    const { w, screen } = await open({ fix: false })
    expect(alertTexts(w)).toEqual(['获取定位位置信息失败：position unavailable'])
    await ready(screen)
    // A message of "0" names no order, so no detail view opens and the test can look at the form
    // alone.
    w.server.answer(SAVE, { status: 1, msg: '0' })
    await screen.run('onConfirm')
    expect([sent(w)[0]?.jingdu, sent(w)[0]?.weidu]).toEqual(['', ''])
  })

  it('an empty address reply is a lost session', async () => {
    const { w } = await opened({ address: null })
    // Uses `opened`, as the restart leaves no confirmation screen to take hold of.
    expect([alertTexts(w), w.platform.script.restarts]).toEqual([['登录信息已过期，请重新登陆'], 1])
  })
})

describe('the choosers\' answers', () => {
  it('a pharmacy for the second shop changes only that shop', async () => {
    const { screen } = await open()
    await screen.call('setgsp_id', [1, 'gsp-21', '东坝兽药店'])
    expect(screen.ctx.state.groups.map((g) => [g.gspId, g.gspName])).toEqual([['', ''], ['gsp-21', '东坝兽药店']])
  })

  // Index 2 is one past the last of the two shops. "0; x" begins with a valid index, so a lenient
  // parse such as `parseInt` would wrongly change the first shop.
  it.each([
    ['an index naming no shop', ['2', 'gsp-9', '外店']],
    ['an index that is no number', ['0; x', 'gsp-9', '外店']],
    ['an empty pharmacy id', ['0', '', '空']],
  ])('%s changes nothing', async (_name, values) => {
    const { screen } = await open()
    // Both shops have their pharmacy first, so an answer that empties one shows.
    await screen.call('setgsp_id', [0, 'gsp-1', '北岗兽药店'])
    await screen.call('setgsp_id', [1, 'gsp-2', '南岗兽药店'])
    await screen.call('setgsp_id', values)
    expect(screen.ctx.state.groups.map((g) => [g.gspId, g.gspName])).toEqual([['gsp-1', '北岗兽药店'], ['gsp-2', '南岗兽药店']])
  })

  it('an address record replaces the address; a text that is none changes nothing', async () => {
    const { screen } = await open()
    // The record replaces the address as a whole: fields it lacks become empty and are not filled
    // from the old one.
    await screen.call('setaddress', ['{"address_id":"a-2","receiver":"王芳"}'])
    // Readable JSON without an `address_id` is ignored, and so is the next text, which is no JSON
    // at all.
    await screen.call('setaddress', ['{"receiver":"无编号"}'])
    await screen.call('setaddress', ['javascript:alert(1)'])
    expect(screen.ctx.state.address).toEqual({ address_id: 'a-2', receiver: '王芳', receiver_phone: '', place: '' })
  })

  it('a shop\'s pickup control opens the chooser with its enterprise and index', async () => {
    const { w, screen } = await open()
    await screen.run('onPickup', 1)
    // The index goes out as text and comes back in `setgsp_id`, which is how the answer finds its
    // shop.
    expect(w.platform.views.find('shopping/gsp_list_main')?.extras).toEqual({ enter_id: 'e-102', aindex: '1' })
  })

  it('changing the delivery mode applies the payment rule again', async () => {
    const { w, screen } = await open()
    w.dialogs.answerNext('pick', '快递')
    await screen.run('onDeliver', 0)
    // The reverse of pickup: 快递 leaves only 微信支付, and the payment chosen before is replaced
    // because it is no longer offered.
    expect([screen.ctx.state.groups[0]?.pays, screen.ctx.state.groups[0]?.pay]).toEqual([['微信支付'], '微信支付'])
  })
})

describe('confirming', () => {
  it('stops at the first failed check with its alert and sends nothing', async () => {
    // `ready` is left out, so the first shop asks for pickup but has no pharmacy yet.
    const { w, screen } = await open()
    w.dialogs.answerNext('alert')
    await screen.run('onConfirm')
    expect([alertTexts(w), w.server.to(SAVE)]).toEqual([['请选择gsp药店自提点'], []])
  })

  // 51 and 501 are one character over the limits of 50 and 500, and the texts of 100,000 are far
  // beyond them. Both shops take part, so a check that looked at the first one alone would fail.
  it.each<[number, 'invoiceTitle' | 'invoiceNo' | 'remark', string, string]>([
    [0, 'invoiceTitle', '票'.repeat(100_000), '发票抬头 不能超过50个字'],
    [1, 'invoiceTitle', '票'.repeat(51), '发票抬头 不能超过50个字'],
    [0, 'invoiceNo', '9'.repeat(51), '税号 不能超过50个字'],
    [1, 'remark', '备'.repeat(100_000), '备注 不能超过500个字'],
    [0, 'remark', '备'.repeat(501), '备注 不能超过500个字'],
  ])('bad input: shop %s, %s, case %#: an over-long text is refused with the limit named, nothing sent', async (shop, field, value, alert) => {
    const { w, screen } = await open()
    await ready(screen)
    // The invoice is turned on and given its kind before the text is set, so that the title and
    // the tax number count.
    await screen.run('onInvoice', shop, true)
    await screen.run('onInvoiceKind', shop, '2')
    await screen.run('onText', shop, field, value)
    // Queued after the text is entered: the refusal is expected from confirming, not from typing.
    w.dialogs.answerNext('alert')
    await screen.run('onConfirm')
    expect([alertTexts(w), w.server.to(SAVE)]).toEqual([[alert], []])
  })

  it('sends the order list, the address and the position under "确认中"', async () => {
    const { w, screen } = await open()
    await ready(screen)
    w.server.answer(ORDERS, { dataList: [] })
    // Filled by the reply function at the moment the order arrives, as the indicator is gone again
    // by the time `onConfirm` ends.
    let waiting: string[] = []
    w.server.answer(SAVE, () => ((waiting = w.dialogs.waitingTitles()), { status: 1, msg: '0' }))
    await screen.run('onConfirm')
    expect(waiting).toEqual(['确认中'])
    const [form] = sent(w)
    // Compared as a list, so a further field or a changed order of fields fails too.
    expect(Object.keys(form ?? {})).toEqual(['userid', 'token', 'address_id', 'order_detail', 'jingdu', 'weidu'])
    // One entry per shop. The first joins its cart ids, adds the quantities 2 + 3 = 5 and carries
    // the chosen pharmacy's id in `enter_id`, not the shop's own. The second sends only the part
    // of its delivery text before the comma and has no pharmacy.
    expect(form?.order_detail.map((o) => [o.cart_id, o.t_amount, o.t_qty, o.order_deliver, o.enter_id])).toEqual([['11,12', 25.3, 5, '自提', 'gsp-11'], ['13', 10, 1, '送货上门', '']])
  })

  it('1 with an order id: the cart reloads and forgets its choice, the new order opens and the shell counts its cart', async () => {
    const { w, screen, calls } = await open()
    await ready(screen)
    w.server.answer(SAVE, { status: 1, msg: 'mo-9' })
    await screen.run('onConfirm')
    expect(toasts(w)).toEqual(['订单确认成功'])
    // The sequence matters: the cart reloads before its choice is cleared, and the shell counts
    // last.
    expect(calls).toEqual([['shopping/gwCart', 'pulldownRefresh'], ['shopping/gwCart', 'guiling'], ['shopping/index_shopping', 'getcarnum']])
    expect(w.platform.views.find('order_detail')?.extras).toEqual({ order_id: 'mo-9', opener: 'shopping/order_confirm' })
  })

  it('1 with "0": the cart is told and the confirmation stays', async () => {
    const { w, screen, calls } = await open()
    await ready(screen)
    w.server.answer(SAVE, { status: 1, msg: '0' })
    await screen.run('onConfirm')
    // The two calls are the ones to the cart; without an order id the shell is not asked to count.
    expect([calls.length, w.platform.views.find('order_detail'), w.platform.views.find(ID) !== null]).toEqual([2, null, true])
  })

  // After the reply and the alert, the columns give the calls expected on the cart, whether the
  // confirmation stays open, and the number of restarts. The chosen pharmacy must survive in each
  // case.
  it.each([
    ['-1 keeps every choice', { status: -1, msg: '库存锁定中' }, ['确认订单失败,库存锁定中，请重新尝试'], [], true, 0],
    ['-100 reloads the cart and closes', { status: -100, msg: '' }, ['有药品库存不足，无法下单，请编辑药品数量'], [['shopping/gwCart', 'getcartlist']], false, 0],
    ['-9 logs out', { status: -9, msg: '' }, ['请重新登陆'], [], false, 1],
    ['another status shows its msg', { status: 0, msg: '系统维护中' }, ['系统维护中'], [], true, 0],
    ['another status without msg', { status: 2 }, ['请求失败！'], [], true, 0],
  ])('%s', async (_name, reply, shown, cartCalls, stays, restarts) => {
    const { w, screen, calls } = await open()
    await ready(screen)
    w.server.answer(SAVE, reply)
    w.dialogs.answerNext('alert')
    await screen.run('onConfirm')
    expect([alertTexts(w), calls, w.platform.views.find(ID) !== null, w.platform.script.restarts, screen.ctx.state.groups[0]?.gspId]).toEqual([shown, cartCalls, stays, restarts, 'gsp-11'])
  })

  it('a time-out is never sent again: it says the outcome is unknown and reads the lines again, so ordered ones are gone', async () => {
    const { w, screen } = await open()
    await ready(screen)
    // Shrinks the waiting time to a hundredth, so the test need not sit through a real time-out.
    w.platform.script.timeoutScale = 0.01
    w.server.fault(SAVE, 'timeout')
    w.dialogs.answerNext('alert')
    // Started without waiting, so that the second press below falls into the running request.
    const confirming = screen.run('onConfirm')
    // The control is locked while the request runs.
    await screen.run('onConfirm')
    // Changed while the order is still pending, so the reading after the time-out finds only the
    // second shop, as if the first had been ordered.
    w.server.answer(LINES, { datalist: [SHOPS[1]] })
    await confirming
    expect(alertTexts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    // One order in spite of two presses. The lines were read twice, once on opening and once after
    // the time-out, and `busy` is released so that the buyer can go on.
    expect([w.server.to(SAVE).length, w.server.to(LINES).length, screen.ctx.state.groups.map((g) => g.mall_id), screen.ctx.state.busy]).toEqual([1, 2, ['m-2'], false])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a failure before sending shows its error text and reads the lines again', async () => {
    const { w, screen } = await open()
    await ready(screen)
    w.server.fault(SAVE, 'http500')
    w.dialogs.answerNext('alert')
    await screen.run('onConfirm')
    // The pharmacy chosen before the failure outlasts the second reading of the lines.
    expect([alertTexts(w)[0]?.startsWith('请求'), w.server.to(LINES).length, screen.ctx.state.groups[0]?.gspId]).toEqual([true, 2, 'gsp-11'])
  })
})

describe('an order whose reply was lost', () => {
  // Shown right after the reply is lost; the question below comes only on the next attempt, when
  // the listed orders leave the outcome unclear.
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // Builds a listed order with one goods line per quantity. What the cases vary is the delivery
  // mode, the quantities and the number of orders.
  const order = (order_id: string, order_deliver: string, counts: number[]) => ({ order_id, order_deliver, order_status: 0, goodslist: counts.map((buy_num, i) => ({ order_goods_id: `${order_id}-${i}`, goods_name: '阿莫西林', buy_num })) })
  // Mirrors the first shop's order, pickup with quantities 2 and 3; `SECOND` mirrors the other,
  // home delivery with quantity 1.
  const FIRST = order('mo-7', '自提', [2, 3])
  const SECOND = order('mo-8', '送货上门', [1])

  // `before` is listed ahead of the first send, and `stored` is added when the server handles it.
  // The outcome is "stored" if new orders match both shops, "sent" if none is like them, and
  // "asked" if the match is partial or ambiguous. An order already there before the send is no
  // proof that this one arrived.
  it.each([
    ['its orders listed since: told stored, nothing sent, the cart told, the confirmation closes', [], [FIRST, SECOND], 'stored'],
    ['no order like it: sent again', [], [], 'sent'],
    ['an order like it there before the send only: sent again', [order('mo-2', '自提', [2, 3])], [], 'sent'],
    ['an order a fact apart (another delivery): asked, nothing sent', [], [order('mo-7', '快递', [2, 3])], 'asked'],
    ['an order with a line more: asked, nothing sent', [], [order('mo-7', '自提', [2, 3, 4])], 'asked'],
    ['two orders like it: asked, nothing sent', [], [FIRST, order('mo-9', '自提', [2, 3])], 'asked'],
  ] as const)('%s', async (_case, before, stored, seen) => {
    const { w, screen, calls } = await open()
    await ready(screen)
    // Copied, because the server function below adds to it and the table's arrays serve as the
    // expected starting point.
    const orders: unknown[] = [...before]
    w.server.answer(ORDERS, () => ({ dataList: orders }))
    // The order is stored before its reply is dropped, so the screen sees a failure while the list
    // already holds the result.
    w.server.answer(SAVE, () => (orders.push(...stored), { status: 1, msg: '0' }))
    // Only the first reply is lost; in the "sent" cases the second attempt gets its answer.
    w.server.loseReplyOnce(SAVE)
    w.dialogs.answerNext('alert')
    await screen.run('onConfirm')
    expect(alertTexts(w)).toEqual([UNKNOWN])
    // This answer declines the question, so the count of sent orders stays at 1 and the
    // confirmation remains open.
    if (seen === 'asked') w.dialogs.answerNext('confirm', 1)
    if (seen === 'stored') w.dialogs.answerNext('alert')
    await screen.run('onConfirm')
    const questions = w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)
    // Two sends are right only for "sent". The last query shows that the list is asked with an
    // empty `status`.
    expect([questions, w.server.to(SAVE).length, w.server.to(ORDERS).at(-1)?.query]).toEqual([seen === 'asked' ? [ASK] : [], seen === 'sent' ? 2 : 1, { userid: 'u-1', token: 't-1', status: '' }])
    // The first alert, the unknown outcome, is cut off because it was checked above. Only a stored
    // order closes the confirmation.
    expect([alertTexts(w).slice(1), toasts(w), w.platform.views.find(ID) !== null]).toEqual([seen === 'stored' ? ['该记录已提交成功'] : [], seen === 'sent' ? ['订单确认成功'] : [], seen !== 'stored'])
    // The cart is told just as after a normal success, so the ordered lines do not stay chosen.
    if (seen === 'stored') expect(calls).toEqual([['shopping/gwCart', 'pulldownRefresh'], ['shopping/gwCart', 'guiling']])
  })
})
