/*
 * Follows a buyer through the mall: goods list, cart, checkout by shop, payment, receipt,
 * evaluation, returns and the order counts. Calls go through the app's own client, opened per test
 * for a demo account, while payment confirmation and the stored evaluations are reached by plain
 * fetch. Many cases send a wrong amount or an unfitting state first and then a valid request,
 * which shows that the server decides from its own records and that a refusal leaves the order
 * usable.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { createAppMall } from '../../src/client/mall/app-mall.ts'
import { KEYS } from '../../src/client/shared/keys.ts'

const sandbox = useSandbox('mall')

/**
 * Opens a session and returns a mall client for it; null stands for a login the sandbox does not
 * hold. The server address has to be in storage for the client's calls to reach this sandbox.
 */
async function mall(account: string | null) {
  const { platform } = await sandbox.session(account)
  platform.storage.setItem(KEYS.korithServer, `${sandbox.url()}/area`)
  return createAppMall(platform)
}

/**
 * Builds a cart line as the client sends it. The price defaults to 0.01, which no expected result
 * contains, so a price taken from the request would show up.
 */
const line = (goods_id: string, goods_spec_id: string, buy_num: number, price = '0.01') => ({ goods_id, goods_spec_id, buy_num, price })

describe('the sandbox mall', () => {
  it('lists a category as a JSON text of Rows, sorted by month sales', async () => {
    const m = await mall('demo_slsy')
    const reply = await m.GetGoodsList(1, '1', '3', 'sales')
    expect(typeof reply.content).toBe('string')
    const rows = (JSON.parse(reply.content as string) as { Rows: Array<{ goods_id: string; month_sales: number }> }).Rows
    // Sorting works on a second mapped array, because sort changes its array in place and the
    // received order must stay as it came.
    expect(rows.map((r) => r.month_sales)).toEqual([...rows.map((r) => r.month_sales)].sort((a, b) => b - a))
    expect(rows.length).toBeGreaterThan(3)
  })

  it('answers nothing to a login it does not hold', async () => {
    expect((await (await mall(null)).GetGoodsList(1, '1', '100', '')).content).toBeNull()
  })

  it('prices the cart line from its own catalogue, not from the prices sent', async () => {
    const m = await mall('demo_slsy')
    expect((await m.PostSaveCart(line('g-401', 's-4011', 2))).content).toEqual({ status: 1, result: '' })
    const cart = (await m.GetCartList()).content as { result: Array<{ goods_spec: string; buy_price: string; buy_num: number }> }
    // Two units still show 26.00, so buy_price is the price of one unit and not the line's sum.
    expect(cart.result.find((l) => l.goods_spec === '1L/瓶')).toMatchObject({ buy_price: '26.00', buy_num: 2 })
    expect(((await m.GetCarCount()).content as { status: number }).status).toBeGreaterThanOrEqual(1)
  })

  it.each([
    ['a shop without a licence, class 2', 'demo_slsy', line('g-102', 's-1021', 1), '非兽医师不支持购买该药品'],
    ['a producer', 'demo_scqy', line('g-101', 's-1011', 1), '生产企业用户不支持购买药品'],
    ['a farmer', 'demo_met', line('g-101', 's-1011', 1), '管理员账号不支持购买药品'],
    ['beyond the stock', 'demo_slsy', line('g-104', 's-1041', 1), '库存不足，请重新选择数量'],
  ])('refuses %s itself', async (_name, account, sent, text) => {
    const m = await mall(account)
    // Every refusal carries status 100, so only the text tells the reasons apart.
    expect((await m.PostSaveCart(sent)).content).toEqual({ status: 100, result: text })
  })

  it('a good without specifications lists none', async () => {
    expect((await (await mall('demo_slsy')).GetGuigeList('g-105', '3')).content).toEqual({ dataList: [] })
  })
})

describe('the sandbox orders', () => {
  it('marks an order paid only on its own payment record; the payment information is its own amount', async () => {
    const m = await mall('demo_slsy')
    expect((await m.PostChangeOrderStatus(1, 'mo-1')).content).toEqual({ status: -1, msg: '未查到支付记录' })
    // The amount sent is 0.01, yet the statement holds 43.00. The whole statement then travels as
    // one encoded query value, so that its own signs are not read as parts of the URL.
    const statement = (await m.GetPayInfo('0.01', 'MO202612280001')).content as string
    expect(statement).toContain('amount=43.00')
    const paid = await fetch(new URL(`/pay/confirm?order=${encodeURIComponent(statement)}`, sandbox.url()))
    expect(await paid.json()).toEqual({ ok: true })
    expect((await m.PostChangeOrderStatus(1, 'mo-1')).content).toEqual({ status: 1, msg: '' })
    const shipped = (await m.GetOrderList('1')).content as { dataList: Array<{ order_id: string }> }
    expect(shipped.dataList.map((o) => o.order_id)).toContain('mo-1')
  })

  it('answers -100 for the timed-out order, and its payment is not taken', async () => {
    const m = await mall('demo_slsy')
    // The reply is the bare number -100 here, not an object with a status, so a caller has to test
    // for it before reading a statement.
    expect((await m.GetPayInfo('22.00', 'MO202612010002')).content).toBe(-100)
    const paid = await fetch(new URL(`/pay/confirm?order=${encodeURIComponent('order_sn=MO202612010002')}`, sandbox.url()))
    expect(await paid.json()).toEqual({ ok: false })
  })

  it('cancels only an unpaid order and confirms receipt only of a shipped one', async () => {
    const m = await mall('demo_slsy')
    // A shipped order refuses cancellation (5) and then takes the receipt (3), which also shows
    // that the refusal did not change its status.
    expect((await m.PostChangeOrderStatus(5, 'mo-3')).content).toMatchObject({ status: -1 })
    expect((await m.PostChangeOrderStatus(3, 'mo-3')).content).toEqual({ status: 1, msg: '' })
  })

  it('stores the evaluation of a received order only when every line is rated, and moves the order on', async () => {
    const m = await mall('demo_slsy')
    // Rates both lines of mo-3. Only the first varies; the second has five stars and empty
    // content, so an empty text is valid.
    const rated = (star: number, content = '效果好') => [{ order_goods_id: 'og-31', goods_id: 'g-301', star, content }, { order_goods_id: 'og-32', goods_id: 'g-401', star: 5, content: '' }]
    // One broken rule per entry: 0 stars, 6 stars, the second line missing, a text of 201
    // characters, and a text that is not JSON.
    const sent = [JSON.stringify(rated(0)), JSON.stringify(rated(6)), JSON.stringify(rated(4).slice(0, 1)), JSON.stringify(rated(4, '好'.repeat(201))), '{']
    for (const list of sent) expect((await m.PostSaveEvaluation('mo-3', list)).content).toEqual({ status: -1, msg: '评价内容有误' })
    expect((await m.PostSaveEvaluation('mo-1', JSON.stringify(rated(4)))).content).toEqual({ status: -1, msg: '订单状态不允许评价' })
    expect((await m.PostSaveEvaluation('mo-3', JSON.stringify(rated(4)))).content).toEqual({ status: 1, msg: '' })
    expect((await m.GetOrderModel('mo-3')).content).toMatchObject({ order_status: 4, order_status_val: '已评价' })
    // The first evaluation moved the order to status 4, so sending the same list again is refused.
    expect((await m.PostSaveEvaluation('mo-3', JSON.stringify(rated(4)))).content).toEqual({ status: -1, msg: '订单状态不允许评价' })
    const held = (await (await fetch(new URL('/sandbox/mall-evaluations', sandbox.url()))).json()) as unknown
    // The exact match on a single entry shows that none of the refused attempts was stored.
    expect(held).toEqual([{ order_id: 'mo-3', account: 'demo_slsy', lines: rated(4) }])
    expect((await (await mall(null)).PostSaveEvaluation('mo-3', '[]')).content).toMatchObject({ status: -9 })
  })
})

describe('the sandbox checkout', () => {
  type Group = { mall_id: string; mall_pay: string; mall_deliver: string; is_zhipai: number; goods_list: Array<{ cart_id: string; goods_id: string; discount_price: string; buy_num: number }> }
  // Takes every line in the cart to the checkout call and returns the lines grouped by shop. The
  // list's key is datalist here, while the order lists use dataList.
  async function groups(m: Awaited<ReturnType<typeof mall>>): Promise<Group[]> {
    const cart = (await m.GetCartList()).content as { result: Array<{ cart_id: string }> }
    return ((await m.GetListBuyCartId(cart.result.map((l) => l.cart_id).join(','))).content as { datalist: Group[] }).datalist
  }
  // Builds one shop's part of an order from its group, with all of that shop's cart ids joined by
  // commas. t_amount is sent as 0, as the total is reckoned by the server; enter_id is the pickup
  // pharmacy and stays empty for other delivery modes.
  const part = (g: Group, order_deliver: string, order_pay: string, enter_id = '') => ({ mall_id: g.mall_id, cart_id: g.goods_list.map((l) => l.cart_id).join(','), t_amount: 0, order_pay, order_deliver, enter_id })

  it('groups the chosen lines by shop with their mode strings', async () => {
    const shops = await groups(await mall('demo_slsy'))
    // Semicolons separate the modes and a comma adds a condition to one, as in home delivery from
    // 100 yuan. The fourth shop has no delivery mode at all. Later tests pick shops by their index
    // in this order.
    expect(shops.map((g) => [g.mall_id, g.mall_deliver, g.mall_pay, g.is_zhipai])).toEqual([
      ['m-1', '自提;送货上门,满100元送货;快递', '现金;微信支付;支付宝', 1],
      ['m-2', '送货上门,满50元送货;自提', '微信支付;现金', 0],
      ['m-3', '快递', '现金', 0],
      ['m-4', '', '微信支付', 0],
    ])
  })

  it('lists an enterprise\'s pickup pharmacies without session fields (the session cookie names the buyer), the nearest first', async () => {
    const m = await mall('demo_slsy')
    // The longitude goes first, then the latitude. With a position gsp-12 comes before gsp-11;
    // without one the distance is an empty string and the order is reversed.
    const near = (await m.GetGsp('120.25', '30.3', 'e-101')).content as Array<{ enter_id: string; distance: number }>
    expect(near.map((p) => p.enter_id)).toEqual(['gsp-12', 'gsp-11'])
    expect((await m.GetGsp('', '', 'e-101')).content).toMatchObject([{ enter_id: 'gsp-11', distance: '' }, { enter_id: 'gsp-12' }])
  })

  it('answers -100 for a line beyond the stock and makes nothing', async () => {
    const m = await mall('demo_slsy')
    const shops = await groups(m)
    // Index 3 is shop m-4, which has no delivery mode, so its part carries empty modes.
    const detail = JSON.stringify([part(shops[3] as Group, '', '')])
    expect((await m.PostSaveOrder('a-1', detail, '', '')).content).toEqual({ status: -100, msg: '库存不足' })
  })

  // Each row builds its parts by a function, because the cart ids are known only after the session
  // is open. The null row sends a part with valid modes for the second shop, so that the unknown
  // address a-9 is the only thing left to refuse.
  it.each([
    ['a pickup without its pharmacy', (s: Group[]) => [part(s[0] as Group, '自提', '现金')], '请选择自提点'],
    ['a payment the delivery mode does not allow', (s: Group[]) => [part(s[0] as Group, '快递', '现金')], '支付方式不可用'],
    ['an address of nobody', null, '收货地址不存在'],
  ])('refuses %s', async (_name, make, msg) => {
    const m = await mall('demo_slsy')
    const shops = await groups(m)
    const detail = JSON.stringify(make ? make(shops) : [part(shops[1] as Group, '送货上门', '现金')])
    expect((await m.PostSaveOrder(make ? 'a-1' : 'a-9', detail, '', '')).content).toEqual({ status: -1, msg })
  })

  it('makes one order per shop from its own prices and takes the lines out of the cart', async () => {
    const m = await mall('demo_slsy')
    const [first, second] = await groups(m)
    // The first part claims a total of 0.01, and the second keeps the 0 of its builder; neither
    // may appear in the orders made.
    const detail = JSON.stringify([{ ...part(first as Group, '自提', '现金', 'gsp-11'), t_amount: 0.01 }, part(second as Group, '送货上门', '现金')])
    const reply = (await m.PostSaveOrder('a-2', detail, '120.1', '30.2')).content as { status: number; msg: string }
    expect(reply.status).toBe(1)
    const unpaid = ((await m.GetOrderList('0')).content as { dataList: Array<{ order_id: string; total_amount: string; shop_name: string }> }).dataList
    // The reply names only one order, and its neighbour has the next number: for "mo-12", slice(3)
    // leaves 12, so "mo-13" is looked for too.
    const made = unpaid.filter((o) => o.order_id === reply.msg || o.order_id === `mo-${Number(reply.msg.slice(3)) + 1}`)
    expect(made.map((o) => [o.shop_name, o.total_amount])).toEqual([['青禾县兽药直供店', expect.any(String)], ['东岗兽药旗舰店', '57.00']])
    expect(made[0]?.total_amount).not.toBe('0.01')
    // The lines of the two ordered shops are gone from the cart, and those of the others remain.
    expect((await groups(m)).map((g) => g.mall_id)).toEqual(['m-3', 'm-4'])
  })

  it('a line refund is priced by the sandbox and turns a received order into a return request; the parcel then goes back', async () => {
    const m = await mall('demo_slsy')
    expect((await m.PartTuiHuoApply('mo-4', 'og-41', '破损', 1, '12.00')).content).toEqual({ status: -1, msg: '退款金额有误' })
    // 25.00 is exactly twice the unit's 12.50, so this request fails on the quantity alone,
    // whereas the one before fails on the amount.
    expect((await m.PartTuiHuoApply('mo-4', 'og-41', '破损', 2, '25.00')).content).toEqual({ status: -1, msg: '退款数量有误' })
    expect((await m.PartTuiHuoApply('mo-4', 'og-41', '破损', 1, '12.50')).content).toEqual({ status: 1, msg: '' })
    expect(((await m.GetOrderModel('mo-4')).content as { order_status: number }).order_status).toBe(7)
    // The line refund has already put the order into status 7, so a return of the whole order is
    // no longer accepted.
    expect((await m.TuiHuoApply('mo-4', '破损')).content).toMatchObject({ status: -1 })
    // An empty carrier name is refused. The same parcel number with a carrier is then taken, and
    // mo-5 counts as being returned.
    expect((await m.TuiHuoFaHuo('', 'SF1', 'mo-5')).content).toMatchObject({ status: -1 })
    expect((await m.TuiHuoFaHuo('顺丰速运', 'SF1', 'mo-5')).content).toEqual({ status: 1, msg: '' })
    expect(((await m.GetOrderModel('mo-5')).content as { order_status_val: string }).order_status_val).toBe('退货中')
  })

  it('an order view with one line holds only that line', async () => {
    const single = (await (await mall('demo_slsy')).GetSingleModel('mo-3', 'og-32')).content as { goodslist: Array<{ order_goods_id: string }> }
    // mo-3 also holds og-31, so a view that ignored the line id would list two.
    expect(single.goodslist.map((l) => l.order_goods_id)).toEqual(['og-32'])
  })
})

describe('the buyer’s order counts', () => {
  // The statuses with a count of their own, in the order in which the count text gives them.
  const LISTS = ['0', '1', '2', '3']
  // Statuses that share the fifth count. They are strings, so the numeric order_status is
  // converted before the lookup; 7 is the one a line refund leads to.
  const AFTER_SALE = new Set(['6', '7', '8', '9', '11'])

  /** What each tile's order list shows, as the user page's counts should say it. */
  async function listed(m: Awaited<ReturnType<typeof mall>>): Promise<string> {
    const rows = async (status: string) => ((await m.GetOrderList(status)).content as { dataList: Array<{ order_status: number }> }).dataList
    // Promise.all keeps the order of LISTS whichever reply comes first, so each count stays in its
    // position.
    const counts = await Promise.all(LISTS.map(async (s) => (await rows(s)).length))
    // An empty status asks for the orders without a filter, and the set then picks those after
    // sale.
    const afterSale = (await rows('')).filter((o) => AFTER_SALE.has(String(o.order_status))).length
    return [...counts, afterSale].join(',')
  }

  it('counts what the order lists hold, and follows a change of an order', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    platform.storage.setItem(KEYS.korithServer, `${sandbox.url()}/area`)
    const m = createAppMall(platform)
    const app = await sandbox.client('demo_slsy')
    // Asks the server afresh at each call, so the counts before and after the cancellation can
    // differ.
    const count = async () => ((await app.GetOrderCount(`${sandbox.url()}/area`, app.getState().userid, app.getState().token)).content as { msg: string }).msg
    expect(await count()).toBe(await listed(m))
    const before = (await count()).split(',').map(Number)
    const unpaid = ((await m.GetOrderList('0')).content as { dataList: Array<{ order_id: string }> }).dataList[0]
    expect((await m.PostChangeOrderStatus(5, unpaid?.order_id ?? '')).content).toEqual({ status: 1, msg: '' })
    // Cancelling lowers the first count alone: "2,1,1,0,3" would become "1,1,1,0,3". A cancelled
    // order must therefore not turn up among the after-sale ones.
    expect((await count()).split(',').map(Number)).toEqual([before[0] - 1, ...before.slice(1)])
    expect(await count()).toBe(await listed(m))
  })

  it('a buyer without orders has none, and a token not held is a lost session', async () => {
    const app = await sandbox.client('demo_mnt')
    // Having no orders is a success with five zeros, which keeps it apart from the lost session
    // below with status -9.
    expect((await app.GetOrderCount(`${sandbox.url()}/area`, app.getState().userid, app.getState().token)).content).toEqual({ status: 1, msg: '0,0,0,0,0' })
    expect((await app.GetOrderCount(`${sandbox.url()}/area`, app.getState().userid, 'not-a-token')).content).toEqual({ status: -9, msg: '登录状态失效' })
  })
})
