/*
 * Checks the order confirmation's rules from the server's reply to the list that is sent. Shops
 * are built as reply records and read through `readGroups`, so the groups under test start with
 * the same defaults and payment rule as loaded ones. Tests then set the buyer's choices on those
 * groups, pass them to `orderList`, and give groups and orders together to `orderProblem`. The
 * last tests cover addresses handed over as JSON and choices carried over to a fresh load.
 */
import { describe, expect, it } from 'vitest'
import { addressFromText, chooseDeliver, keepChoices, orderList, orderProblem, paymentRule, readGroups, totalText, type ShopGroup } from './order-rules'

const aLine = (cart_id: string, discount_price = '10', buy_num = '1') => ({ cart_id, goods_name: '阿莫西林', goods_spec: '100g/袋', buy_num, discount_price, photo_list: '' })
/**
 * Overrides are spread last and replace the defaults. Left as it is, this shop starts on pickup
 * with designated pharmacies and none chosen, so it fails the pickup check; tests of later checks
 * have to change that.
 */
const aShop = (o: Record<string, unknown> = {}) => ({
  mall_id: 'm-1', enter_id: 'e-1', mall_pay: '现金;微信支付', mall_deliver: '自提;快递', is_zhipai: 1, mall_ondool: '100', goods_list: [aLine('11')], ...o,
})
const groupsOf = (...shops: Array<Record<string, unknown>>): ShopGroup[] => readGroups({ datalist: shops.map(aShop) })

describe('the payment rule', () => {
  // Pickup and home delivery give cash even where the shop does not list it. Home delivery is
  // matched by its beginning, so a mode with a condition after the comma still counts. Pickup must
  // match exactly: "上门自提" falls under the other modes, which drop cash and choose the first one
  // left.
  it.each([
    ['自提', ['微信支付', '支付宝'], ['现金'], '现金'],
    ['送货上门', ['微信支付'], ['现金'], '现金'],
    ['送货上门,满100元送货', ['现金', '微信支付'], ['现金'], '现金'],
    ['快递', ['现金', '微信支付', '支付宝'], ['微信支付', '支付宝'], '微信支付'],
    ['快递', ['现金'], [], ''],
    ['上门自提', ['现金', '支付宝'], ['支付宝'], '支付宝'],
    ['', ['微信支付'], ['微信支付'], '微信支付'],
  ])('%s with the shop paying %j offers %j and chooses "%s"', (deliver, shopPays, pays, pay) => {
    expect(paymentRule(deliver, shopPays)).toEqual({ pays, pay })
  })

  it('a shop starts on its first delivery mode and follows every change', () => {
    const [g] = groupsOf({ mall_pay: '微信支付;支付宝', mall_deliver: '自提;快递' }) as [ShopGroup]
    expect([g.deliver, g.pays, g.pay, g.gspName]).toEqual(['自提', ['现金'], '现金', ''])
    chooseDeliver(g, '快递')
    expect([g.deliver, g.pays, g.pay]).toEqual(['快递', ['微信支付', '支付宝'], '微信支付'])
    // This mode is not among the shop's own, so the call returns early and the courier choice
    // stays.
    chooseDeliver(g, '空运')
    expect(g.deliver).toBe('快递')
  })

  it('a shop without designated pharmacies says so in its pickup field; one without modes has none', () => {
    const [a, b] = groupsOf({ is_zhipai: 0 }, { mall_id: 'm-2', mall_deliver: '', mall_pay: '' }) as [ShopGroup, ShopGroup]
    expect([a.gspName, b.deliver, b.pays, b.pay, b.invoiceType]).toEqual(['无自提点可选,请联系商家获取自提点', '', [], '', '2'])
  })
})

describe('the order list', () => {
  // The first shop's amount is 12.5 × 2 + 0.1 × 3 = 25.3 and its quantity 2 + 3 = 5; the second's
  // is 5 × 4 = 20.
  it('holds one object per shop, keys in the server\'s order, cart ids joined and quantities summed', () => {
    const groups = groupsOf(
      { goods_list: [aLine('11', '12.5', '2'), aLine('12', '0.1', '3')] },
      { mall_id: 'm-2', mall_deliver: '快递', goods_list: [aLine('13', '5', '4')] },
    )
    Object.assign(groups[0] as ShopGroup, { gspId: 'gsp-1', remark: '尽快', needInvoice: true, invoiceTitle: '青禾兽药', invoiceNo: 'T1' })
    // The second shop goes by courier and wants no invoice, so the pharmacy and invoice texts set
    // here must not reach its order.
    Object.assign(groups[1] as ShopGroup, { gspId: 'gsp-9', invoiceTitle: '不发送', invoiceNo: 'X' })
    const orders = orderList(groups)
    // `toEqual` ignores the order of keys, so the names are compared as a list of their own.
    expect(Object.keys(orders[0] ?? {})).toEqual(['need_invoice', 'mall_id', 'invoice_type', 'invoice_title', 'invoice_no', 'order_remark', 'cart_id', 't_amount', 't_qty', 'order_pay', 'order_deliver', 'enter_id'])
    expect(orders).toEqual([
      { need_invoice: true, mall_id: 'm-1', invoice_type: '2', invoice_title: '青禾兽药', invoice_no: 'T1', order_remark: '尽快', cart_id: '11,12', t_amount: 25.3, t_qty: 5, order_pay: '现金', order_deliver: '自提', enter_id: 'gsp-1' },
      { need_invoice: false, mall_id: 'm-2', invoice_type: '0', invoice_title: '', invoice_no: '', order_remark: '', cart_id: '13', t_amount: 20, t_qty: 4, order_pay: '微信支付', order_deliver: '快递', enter_id: '' },
    ])
  })

  // The pharmacy is sent only if the mode, cut at its first comma, is exactly "自提". "自提点,东门"
  // becomes "自提点" and sends none.
  it.each([
    ['自提', 'gsp-1'],
    ['送货上门,满100元送货', ''],
    ['自提点,东门', ''],
  ])('delivery "%s" sends enter_id "%s"', (deliver, enterId) => {
    const [g] = groupsOf({ mall_deliver: deliver }) as [ShopGroup]
    g.gspId = 'gsp-1'
    expect([orderList([g])[0]?.order_deliver, orderList([g])[0]?.enter_id]).toEqual([deliver.split(',')[0], enterId])
  })

  // `chooseDeliver` leaves `gspId` on the group; it is `orderList` that drops it, by looking at
  // the mode sent.
  it('a pharmacy chosen under pickup is not sent once the mode changed', () => {
    const [g] = groupsOf({}) as [ShopGroup]
    g.gspId = 'gsp-1'
    chooseDeliver(g, '快递')
    expect(orderList([g])[0]?.enter_id).toBe('')
  })

  // In binary floating point both 0.1 × 3 and 0.1 + 0.2 come to 0.30000000000000004, so these sums
  // fail if the exact decimals are given up.
  it('0.1 × 3 counts 0.3 and the total shows 0.30', () => {
    const groups = groupsOf({ goods_list: [aLine('11', '0.1', '3')] })
    expect([orderList(groups)[0]?.t_amount, totalText(groups)]).toEqual([0.3, '0.30'])
    expect(totalText(groupsOf({ goods_list: [aLine('11', '0.1', '1'), aLine('12', '0.2', '1')] }))).toBe('0.30')
  })
})

describe('the checks before an order goes', () => {
  // The orders are built from the same groups because `orderProblem` pairs the two lists by index.
  const check = (groups: ShopGroup[], address = true) => orderProblem(address, groups, orderList(groups))
  const home = (ondool: string, price: string) => ({ mall_deliver: '送货上门', mall_ondool: ondool, goods_list: [aLine('11', price, '1')] })

  // An amount equal to the threshold passes, since only a smaller one is refused. The last two
  // rows fix the order of the checks: each runs over all shops before the next begins, so an
  // earlier check failing at the second shop wins over a later one failing at the first. Their
  // labels count the address as check 1.
  it.each([
    ['no address', [{}], false, '请先添加地址'],
    ['pickup without a pharmacy at a shop that designates some', [{}], true, '请选择gsp药店自提点'],
    ['pickup at a shop without designated pharmacies', [{ is_zhipai: 0 }], true, null],
    ['home delivery at the threshold', [home('100', '100.00')], true, null],
    ['home delivery 0.01 below it', [home('100', '99.99')], true, '不符合送货上门规定金额，请重新选择'],
    ['a shop paying only cash by courier', [{ mall_deliver: '快递', mall_pay: '现金' }], true, '未选择支付方式，请联系药店客服增加支付方式'],
    ['a shop without delivery modes', [{ mall_deliver: '', mall_pay: '微信支付' }], true, '未选择配送方式，请联系药店客服增加配送方式'],
    ['check 2 at the second shop before check 3 at the first', [home('100', '1'), { mall_id: 'm-2' }], true, '请选择gsp药店自提点'],
    ['check 4 at the second shop before check 5 at the first', [{ mall_deliver: '', mall_pay: '微信支付' }, { mall_id: 'm-2', mall_deliver: '快递', mall_pay: '现金' }], true, '未选择支付方式，请联系药店客服增加支付方式'],
  ])('%s', (_name, shops, address, alert) => {
    expect(check(groupsOf(...shops), address)).toBe(alert)
  })
})

describe('the typed texts of an order', () => {
  // Most rows set `is_zhipai` to 0, because the pickup check comes before the lengths and would
  // hide their result. Exactly 50 or 500 characters pass and one more is refused.
  it.each<[string, Record<string, unknown>, Partial<ShopGroup>, string | null]>([
    ['a title and a tax number of 50', { is_zhipai: 0 }, { needInvoice: true, invoiceType: '2', invoiceTitle: '票'.repeat(50), invoiceNo: '9'.repeat(50) }, null],
    ['a title of 51', { is_zhipai: 0 }, { needInvoice: true, invoiceTitle: '票'.repeat(51) }, '发票抬头 不能超过50个字'],
    // Not sent without an invoice, so not refused either.
    ['a title of 51 without an invoice', { is_zhipai: 0 }, { needInvoice: false, invoiceTitle: '票'.repeat(51) }, null],
    ['a remark of 500', { is_zhipai: 0 }, { remark: '备'.repeat(500) }, null],
    ['a remark of 501', { is_zhipai: 0 }, { remark: '备'.repeat(501) }, '备注 不能超过500个字'],
    ['the pickup check first', {}, { remark: '备'.repeat(501) }, '请选择gsp药店自提点'],
  ])('%s', (_name, shop, typed, alert) => {
    // The typed texts are laid over the groups after reading, as a reply does not carry them. The
    // lengths are measured on the order, where a title without an invoice is already ''.
    const groups = groupsOf(shop).map((g) => ({ ...g, ...typed }))
    expect(orderProblem(true, groups, orderList(groups))).toBe(alert)
  })
})

describe('the answers read once', () => {
  // Missing parts of the place add nothing, so city and detail join directly. A record without
  // `address_id`, an array, a text that does not parse and a value that is no string each give
  // null instead of throwing.
  it.each([
    ['{"address_id":"a-2","receiver":"李秀梅","city":"青禾市","address_detail":"东坝镇"}', { address_id: 'a-2', receiver: '李秀梅', receiver_phone: '', place: '青禾市东坝镇' }],
    ['{"receiver":"无编号"}', null],
    ['["a-2"]', null],
    ['不是JSON', null],
    [42, null],
  ])('address %j', (json, address) => {
    expect(addressFromText(json)).toEqual(address)
  })

  // Shops are matched by `mall_id`. The fresh group would start on pickup and cash; the old
  // courier mode is still offered, so it is restored and the payment worked out again, while the
  // lines come from the fresh load.
  it('a fresh load keeps the choices made at the same shop', () => {
    const [old] = groupsOf({}) as [ShopGroup]
    chooseDeliver(old, '快递')
    Object.assign(old, { remark: '留言', needInvoice: true })
    const [fresh] = keepChoices(groupsOf({ goods_list: [aLine('14')] }), [old]) as [ShopGroup]
    expect([fresh.deliver, fresh.pay, fresh.remark, fresh.needInvoice, fresh.lines.map((l) => l.cart_id)]).toEqual(['快递', '微信支付', '留言', true, ['14']])
  })
})
