// The drug mall of the sandbox's area server: goods of the three prescription
// classes with their specifications, month sales, and a cart per buyer. Cart
// lines are priced from the sandbox's own catalogue and the purchase rules
// are applied here, whatever the client sent.

import type { UserRecord } from '../shared/accounts.ts'
import { field, localIsoTime, positive, SESSION_LOST, type Sessions, type Json } from '../shared/requests.ts'
import { held, owned, posted, shared, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

/**
 * The carts and orders are not in module variables: they are looked up through `state`, so two
 * requests see the same cart only when they carry the same state object.
 */
interface MallRequest {
  query: URLSearchParams
  state: object & Sessions
  cookie?: string
}

interface Spec {
  goods_spec_id: string
  goods_spec: string
  /** Unit price in cents, by buyer kind; `other` for every kind not listed. */
  cents: { other: number; [kind: string]: number }
  /**
   * The most units of this spec one buyer's cart or one order line may hold. The handlers only
   * compare against it; making an order leaves it as it is.
   */
  kucun: number
}

interface Good {
  goods_id: string
  goods_name: string
  pizhunwenhao: string
  medicine_type_id: string
  /**
   * Decides who may buy, in `refusal`: 1 asks for no licence, 2 needs a `license_type` of 1 or 2,
   * and 3 needs a `license_type` of 2.
   */
  is_chufang: 1 | 2 | 3
  maker: string
  shop_name: string
  month_sales: number
  /**
   * May be empty, so code that wants a price or a spec name from the first entry needs a fallback.
   */
  specs: Spec[]
}

const SHOP = '青禾县兽药直供店'
/**
 * Buyers of kind 3 pay 50 cents less a unit than the others: s-1011 costs 1250 cents, and 1200 for
 * kind 3.
 */
const spec = (id: string, name: string, cents: number, kucun: number): Spec => ({ goods_spec_id: id, goods_spec: name, cents: { other: cents, '3': cents - 50 }, kucun })

/**
 * The rows include edge cases: g-104 has a spec with no stock, g-105 has no spec at all, and g-404
 * has a single unit. Each `shop_name` must equal a `mall_name` in `SHOPS`, because `shopOf` finds
 * the shop by that text.
 */
const GOODS: readonly Good[] = [
  { goods_id: 'g-101', goods_name: '阿莫西林可溶性粉', pizhunwenhao: '兽药字(2024)180001', medicine_type_id: '1', is_chufang: 1, maker: '青禾动物药业有限公司', shop_name: SHOP, month_sales: 36,
    specs: [spec('s-1011', '100g/袋', 1250, 40), spec('s-1012', '500g/袋', 5600, 12)] },
  { goods_id: 'g-102', goods_name: '恩诺沙星注射液', pizhunwenhao: '兽药字(2024)180002', medicine_type_id: '1', is_chufang: 2, maker: '青禾动物药业有限公司', shop_name: SHOP, month_sales: 18,
    specs: [spec('s-1021', '10ml/支', 380, 200)] },
  { goods_id: 'g-103', goods_name: '头孢噻呋钠注射剂', pizhunwenhao: '兽药字(2024)180003', medicine_type_id: '1', is_chufang: 3, maker: '东岗生物制药有限公司', shop_name: SHOP, month_sales: 9,
    specs: [spec('s-1031', '1g/瓶', 1500, 30)] },
  { goods_id: 'g-104', goods_name: '伊维菌素预混剂', pizhunwenhao: '兽药字(2024)180004', medicine_type_id: '1', is_chufang: 1, maker: '东岗生物制药有限公司', shop_name: SHOP, month_sales: 0,
    specs: [spec('s-1041', '1kg/袋', 8800, 0)] },
  { goods_id: 'g-105', goods_name: '磺胺间甲氧嘧啶钠粉', pizhunwenhao: '兽药字(2024)180005', medicine_type_id: '1', is_chufang: 1, maker: '青禾动物药业有限公司', shop_name: SHOP, month_sales: 4, specs: [] },
  { goods_id: 'g-201', goods_name: '板蓝根颗粒', pizhunwenhao: '兽药字(2024)180201', medicine_type_id: '2', is_chufang: 1, maker: '青禾中兽药厂', shop_name: SHOP, month_sales: 51,
    specs: [spec('s-2011', '500g/袋', 2200, 80)] },
  { goods_id: 'g-301', goods_name: '猪瘟活疫苗', pizhunwenhao: '兽药生字(2024)180301', medicine_type_id: '3', is_chufang: 2, maker: '东岗生物制药有限公司', shop_name: SHOP, month_sales: 12,
    specs: [spec('s-3011', '10头份/瓶', 1800, 60)] },
  { goods_id: 'g-401', goods_name: '复合碘溶液', pizhunwenhao: '兽药字(2024)180401', medicine_type_id: '4', is_chufang: 1, maker: '青禾动物药业有限公司', shop_name: SHOP, month_sales: 27,
    specs: [spec('s-4011', '1L/瓶', 2650, 100)] },
  { goods_id: 'g-402', goods_name: '聚维酮碘溶液', pizhunwenhao: '兽药字(2024)180402', medicine_type_id: '4', is_chufang: 1, maker: '东岗生物制药有限公司', shop_name: '东岗兽药旗舰店', month_sales: 8,
    specs: [spec('s-4021', '500ml/瓶', 1000, 50)] },
  { goods_id: 'g-403', goods_name: '戊二醛溶液', pizhunwenhao: '兽药字(2024)180403', medicine_type_id: '4', is_chufang: 1, maker: '东岗生物制药有限公司', shop_name: '南湾动保小店', month_sales: 3,
    specs: [spec('s-4031', '2.5L/桶', 3200, 20)] },
  { goods_id: 'g-404', goods_name: '过硫酸氢钾复合物粉', pizhunwenhao: '兽药字(2024)180404', medicine_type_id: '4', is_chufang: 1, maker: '青禾动物药业有限公司', shop_name: '北坡兽药仓', month_sales: 2,
    specs: [spec('s-4041', '1kg/袋', 4500, 1)] },
]

/** The favourite goods of the demo buyers. */
const FAVOURITES: Record<string, string[]> = { demo_slsy: ['g-101', 'g-201'] }

/**
 * The kinds kept as they come; any other becomes '100', which has no price entry and so falls to
 * `other`. Of the listed kinds, only '3' has a price of its own in this catalogue.
 */
const BUYER_KINDS = new Set(['1', '3', '18', '27', '32'])
/**
 * Takes the kind from the request, for the prices shown in the goods lists. The cart does not use
 * it: a line is priced by the kind in the buyer's own account, so the two can differ when the
 * query names another kind.
 */
const kindOf = (q: URLSearchParams): string => (BUYER_KINDS.has(field(q, 'org_subtype')) ? field(q, 'org_subtype') : '100')
const priceOf = (s: Spec, kind: string): number => s.cents[kind] ?? s.cents.other
/**
 * Amounts stay whole cents until they are written out here: 1250 becomes '12.50'. The two decimals
 * matter to the line refund, which compares this text exactly.
 */
const yuan = (cents: number): string => (cents / 100).toFixed(2)

/**
 * Both price orders use the `other` price of the first spec, whatever the buyer's kind. A good
 * without specs counts as 0, so g-105 comes first in the ascending order and last in the
 * descending one.
 */
const SORTS: Record<string, (a: Good, b: Good) => number> = {
  sales: (a, b) => b.month_sales - a.month_sales,
  price_asc: (a, b) => (a.specs[0]?.cents.other ?? 0) - (b.specs[0]?.cents.other ?? 0),
  price_desc: (a, b) => (b.specs[0]?.cents.other ?? 0) - (a.specs[0]?.cents.other ?? 0),
}

/** A month's sales of a good: a record per buyer, names as the server gives them. */
const BUYERS = ['王建国', '李秀梅', '张三', '赵丽华', '陈明']
/**
 * Everything is worked out from the index, so the same page gives the same records on each call,
 * and there are exactly `month_sales` of them. Index 35 gives the first buyer (35 % 5 = 0), 3
 * units (1 + 35 % 3), day 08 (1 + 35 % 28) and minute 05. The 28 keeps the day valid in any month.
 */
const salesOf = (g: Good) =>
  Array.from({ length: g.month_sales }, (_, i) => ({ buyer_name: BUYERS[i % BUYERS.length], buy_num: 1 + (i % 3), create_time: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}T10:0${i % 10}:00` }))

interface CartLine {
  cart_id: string
  goods_id: string
  goods_spec_id: string
  buy_num: number
  /** Cents a unit, from the catalogue at the time the line went in. */
  cents: number
}

interface Store {
  carts: Map<string, CartLine[]>
  /**
   * One counter for the carts of all buyers, so a `cart_id` is not repeated between buyers in the
   * same store.
   */
  next: number
}

const storeOf = perRun<Store>(() => ({ carts: new Map(), next: 1 }))
/** Lines already in a demo buyer's cart: goods of two shops that let the buyer choose, and of two that cannot be ordered as they stand. */
const SEEDED_CART: Record<string, Array<[goods_id: string, goods_spec_id: string, buy_num: number]>> = {
  demo_slsy: [['g-201', 's-2011', 1], ['g-402', 's-4021', 6], ['g-403', 's-4031', 1], ['g-404', 's-4041', 3]],
}

/**
 * Returns the stored array itself, not a copy. The handlers rely on that: adding to the cart and
 * ordering from it change this array in place. The first call for a buyer also creates the cart,
 * even when the request only reads or counts it.
 */
const cartOf = (state: object, user: UserRecord): CartLine[] => {
  const store = storeOf(state)
  const key = String(user.userid)
  // Tests for the key, not for lines: a cart emptied by an order stays in the map as an empty
  // array and is not seeded again.
  if (!store.carts.has(key)) {
    const kind = BUYER_KINDS.has(String(user.org_subtype)) ? String(user.org_subtype) : '100'
    // A seeded row whose good or spec is not in the catalogue is dropped, and takes no number from
    // the counter. The quantity is not checked against the stock here: the seeded line of s-4041
    // holds 3 where the catalogue has 1, and the order handler refuses it later.
    const seeded = (SEEDED_CART[String(user.account)] ?? []).flatMap(([goods_id, goods_spec_id, buy_num]) => {
      const s = GOODS.find((g) => g.goods_id === goods_id)?.specs.find((x) => x.goods_spec_id === goods_spec_id)
      return s ? [{ cart_id: `c-${store.next++}`, goods_id, goods_spec_id, buy_num, cents: priceOf(s, kind) }] : []
    })
    store.carts.set(key, seeded)
  }
  return store.carts.get(key) ?? []
}

/**
 * Pages count from 1: with a `pagesize` of 10, a `pageindex` of 2 gives rows 10 to 19. A page past
 * the end is an empty array, not an error.
 */
const pageOf = <T>(rows: T[], q: URLSearchParams): T[] => {
  const size = positive(field(q, 'pagesize'), 20)
  const index = positive(field(q, 'pageindex'), 1)
  return rows.slice((index - 1) * size, index * size)
}

/** The purchase rules the server holds, in the picker's order; null when the buyer may buy the good. */
function refusal(user: UserRecord, good: Good): string | null {
  // A missing licence becomes an empty text, which counts as no licence in the tests below.
  const licence = String(user.license_type ?? '')
  const vet = licence === '1' || licence === '2'
  // The order of the tests decides which message the buyer reads. An administrator without a
  // licence who asks for a class 2 good is told about the licence, since the account test comes
  // last; for a class 1 good the same user reaches the account message.
  if (String(user.org_subtype ?? '') === '27') return '生产企业用户不支持购买药品'
  // Licence 1 stops at class 3 only: such a buyer may take g-102 (class 2) but not g-103 (class
  // 3).
  if (licence === '1' && good.is_chufang === 3) return '非执业兽医师不支持购买该药品'
  if (!vet && good.is_chufang === 2) return '非兽医师不支持购买该药品'
  if (!vet && good.is_chufang === 3) return '非执业兽医师不支持购买该药品'
  // Also catches a user with no `userType`, since anything other than 'SLSY' is refused.
  if (user.rolecode === 'PWMDXGLY' || user.userType !== 'SLSY') return '管理员账号不支持购买药品'
  return null
}

type Handler = Scoped<MallRequest, Json>

/** The records the mall keeps for one buyer (its cart, favourites, addresses, orders): held by that buyer's account. */
const theirs = <T>(user: UserRecord, records: readonly T[]): Array<Held<T>> => records.map((r) => held(r, user.userid, user.node_path))

/**
 * The first spec stands for the whole good in name and price. A good without specs gets an empty
 * spec name and '0.00'.
 */
const goodRow = (g: Good, kind: string): Json => ({
  goods_id: g.goods_id,
  goods_name: g.goods_name,
  pizhunwenhao: g.pizhunwenhao,
  goods_spec: g.specs[0]?.goods_spec ?? '',
  default_price: g.specs[0] ? yuan(priceOf(g.specs[0], kind)) : '0.00',
  month_sales: g.month_sales,
  photo_list: '',
  shop_name: g.shop_name,
})

// Paths below /area, with the server's letter case.
export const MALL_ROUTES: ReadonlyArray<readonly [string, Handler]> = [
  ['/api/ZgptGoodsCart/GetCarCount', owned(SESSION_LOST, { find: (r: MallRequest, user) => theirs(user, cartOf(r.state, user)), answer: (lines) => ({ status: lines.length, msg: '' }) })],
  // The goods lists answer a JSON text, and nothing at all for a login that is not held.
  ['/api/ZgptGoodsList/GetList', shared(null, (r: MallRequest) => {
    const kind = kindOf(r.query)
    // Without an `order` in the request this is undefined, and the goods keep the catalogue's
    // order.
    const sort = SORTS[field(r.query, 'order')]
    const type = field(r.query, 'medicine_type_id')
    const name = field(r.query, 'goods_name')
    // An empty type passes every class, and an empty name matches every good, because any text
    // includes the empty one. A request without filters therefore lists the whole catalogue.
    const goods = GOODS.filter((g) => (type === '' || g.medicine_type_id === type) && g.goods_name.includes(name))
    const sorted = sort ? [...goods].sort(sort) : goods
    // `total` counts the matches before the page is cut, so the client can tell how many pages
    // there are.
    return JSON.stringify({ total: sorted.length, Rows: pageOf(sorted, r.query).map((g) => goodRow(g, kind)) })
  })],
  ['/api/ZgptGoodsList/GetFavList', owned(null, {
    // Filters the catalogue by the favourites, so the rows come in the catalogue's order rather
    // than the order of the favourites list.
    find: (_r: MallRequest, user) => theirs(user, GOODS.filter((g) => (FAVOURITES[String(user.account)] ?? []).includes(g.goods_id))),
    answer: (favourites, r) => JSON.stringify({ Rows: pageOf(favourites, r.query).map((g) => goodRow(g, kindOf(r.query))) }),
  })],
  ['/api/ZgptGoodsList/GetSalesDetail', shared(null, (r: MallRequest) => {
    const good = GOODS.find((g) => g.goods_id === field(r.query, 'goods_id'))
    // An unknown good and a good with no sales both answer an empty `Rows`; the client cannot tell
    // them apart.
    return JSON.stringify({ Rows: good ? pageOf(salesOf(good), r.query) : [] })
  })],
  ['/api/ZgptGoodsList/GetModel', shared(SESSION_LOST, (r: MallRequest) => {
    const good = GOODS.find((g) => g.goods_id === field(r.query, 'goods_id'))
    if (!good) return { status: -1, msg: '该药品已下架' }
    // The list row is reused and extended, so the detail shows the same price and first spec as
    // the list for the same `org_subtype`.
    return { status: 1, msg: '', result: { ...(goodRow(good, kindOf(r.query)) as Record<string, Json>), is_chufang: good.is_chufang, maker: good.maker, remark: `${good.goods_name}，请遵医嘱使用。` } }
  })],
  ['/api/ZgptGoodsGuige/GetList', shared(null, (r: MallRequest) => {
    const good = GOODS.find((g) => g.goods_id === field(r.query, 'goods_id'))
    const kind = kindOf(r.query)
    // An unknown good gives an empty list, just like a good without specs. Each spec has its own
    // price here, where the list row shows only the first.
    return { dataList: (good?.specs ?? []).map((s) => ({ goods_spec_id: s.goods_spec_id, goods_spec: s.goods_spec, default_price: yuan(priceOf(s, kind)), kucun: s.kucun, photo_list: '' })) }
  })],
  ['/api/ZgptGoodsCart/PostSave', posted({ status: -9, result: '登录状态失效' }, (r: MallRequest, user) => {
    const good = GOODS.find((g) => g.goods_id === field(r.query, 'goods_id'))
    const s = good?.specs.find((x) => x.goods_spec_id === field(r.query, 'goods_spec_id'))
    // A missing `buy_num` becomes 0 and text that is no number becomes NaN; the test below refuses
    // both, along with fractions and negative counts.
    const count = Number(field(r.query, 'buy_num'))
    if (!good || !s || !Number.isInteger(count) || count < 1) return { status: -1, result: '' }
    // Asked only once the good, spec and count are known to be valid, and before the cart is
    // touched, so a refused buyer's cart stays as it was.
    const refused = refusal(user, good)
    if (refused) return { status: 100, result: refused }
    const cart = cartOf(r.state, user)
    // Counts what the cart already has, so the limit covers the total and not just this request.
    // With 12 in stock and 10 in the cart, 2 more pass and 3 more are refused. Inside this handler
    // the name hides the imported `held`.
    const held = cart.filter((l) => l.goods_spec_id === s.goods_spec_id).reduce((n, l) => n + l.buy_num, 0)
    if (held + count > s.kucun) return { status: 100, result: '库存不足，请重新选择数量' }
    // The price is the catalogue's for the buyer's own kind; the prices sent are not read.
    const cents = priceOf(s, BUYER_KINDS.has(String(user.org_subtype)) ? String(user.org_subtype) : '100')
    // A spec already in the cart grows its line instead of getting a second one. That line keeps
    // the unit price it was given at first; the price worked out above is used only for a new
    // line.
    const line = cart.find((l) => l.goods_spec_id === s.goods_spec_id)
    if (line) line.buy_num += count
    else cart.push({ cart_id: `c-${storeOf(r.state).next++}`, goods_id: good.goods_id, goods_spec_id: s.goods_spec_id, buy_num: count, cents })
    return { status: 1, result: '' }
  })],
  ['/api/ZgptGoodsCart/GetList', owned(SESSION_LOST, { find: (r: MallRequest, user) => theirs(user, cartOf(r.state, user)), answer: (lines) => {
    // The good and spec are looked up again for their names, but the price shown is the one stored
    // in the line, which is also what an order will charge.
    const result = lines.map((l) => {
      const good = GOODS.find((g) => g.goods_id === l.goods_id)
      const s = good?.specs.find((x) => x.goods_spec_id === l.goods_spec_id)
      return { cart_id: l.cart_id, goods_id: l.goods_id, goods_name: good?.goods_name ?? '', goods_spec: s?.goods_spec ?? '', buy_num: l.buy_num, buy_price: yuan(l.cents), shop_name: good?.shop_name ?? '', photo_list: '' }
    })
    return { status: 1, msg: '', result }
  } })],
]

// ------------------------------------------------------------------ orders

interface Order {
  order_id: string
  order_sn: string
  account: string
  /** Cents: the goods and the shipping fee. */
  cents: number
  /**
   * Already included in the order's `cents`, so it must not be added again: mo-1 totals 4300, of
   * which 800 is shipping.
   */
  express_cents: number
  /**
   * One of the keys of `STATUS_LABELS`. The handlers move it and test it before each change, so a
   * step already taken cannot be repeated from the same state.
   */
  order_status: number
  shop_name: string
  create_time: string
  /** Past its time to pay: the payment information answers -100. */
  timedOut: boolean
  /** The delivery way chosen at the confirmation; a pickup names where the buyer collects the order. */
  order_deliver: string
  /**
   * Filled once when the order is made, and null unless the delivery way is '自提'.
   */
  pickup: { enter_id: string; enter_name: string; enter_addr: string } | null
  /**
   * `cents` is the unit price copied from the cart line, so the order does not depend on the cart
   * or the catalogue for its amounts.
   */
  lines: Array<{ order_goods_id: string; goods_id: string; buy_num: number; cents: number }>
  traces: Array<{ AcceptTime: string; AcceptStation: string }>
}

/**
 * The buyer's handlers move an order from 0 to 1 or 5, from 2 to 3, and from 3 to 4 by an
 * evaluation. A refund takes 1 to 6, and 2 or 3 to 7; sending the goods back takes 7 or 8 to 9. A
 * status missing from this table is shown with an empty label.
 */
const STATUS_LABELS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 5: '已取消', 6: '申请退款', 7: '申请退货', 8: '同意退货', 9: '退货中', 11: '已退款', 4: '已评价' }

/**
 * A function and not a constant, because the handlers change the orders in place: each store needs
 * fresh objects, or one run's changes would show up in the next.
 */
const seedOrders = (): Order[] => [
  { order_id: 'mo-1', order_sn: 'MO202612280001', account: 'demo_slsy', cents: 3500 + 800, express_cents: 800, order_status: 0, shop_name: SHOP, create_time: '2026-12-28T09:15:02.117', timedOut: false, order_deliver: '自提', pickup: { enter_id: 'gsp-11', enter_name: '青禾县城关兽药房', enter_addr: '青禾县城关镇人民路12号' },
    lines: [{ order_goods_id: 'og-11', goods_id: 'g-101', buy_num: 2, cents: 1250 }, { order_goods_id: 'og-12', goods_id: 'g-401', buy_num: 1, cents: 1000 }], traces: [] },
  { order_id: 'mo-2', order_sn: 'MO202612010002', account: 'demo_slsy', cents: 2200, express_cents: 0, order_status: 0, shop_name: SHOP, create_time: '2026-12-01T16:40:00', timedOut: true, order_deliver: '快递', pickup: null,
    lines: [{ order_goods_id: 'og-21', goods_id: 'g-201', buy_num: 1, cents: 2200 }], traces: [] },
  { order_id: 'mo-3', order_sn: 'MO202612200003', account: 'demo_slsy', cents: 5300, express_cents: 500, order_status: 2, shop_name: SHOP, create_time: '2026-12-20T11:02:33', timedOut: false, order_deliver: '快递', pickup: null,
    lines: [{ order_goods_id: 'og-31', goods_id: 'g-301', buy_num: 2, cents: 1800 }, { order_goods_id: 'og-32', goods_id: 'g-401', buy_num: 1, cents: 1200 }],
    traces: [{ AcceptTime: '2026-12-21 08:00:00', AcceptStation: '已揽收' }, { AcceptTime: '2026-12-22 14:30:00', AcceptStation: '到达青禾县营业点' }] },
  { order_id: 'mo-4', order_sn: 'MO202612100004', account: 'demo_slsy', cents: 1250, express_cents: 0, order_status: 3, shop_name: SHOP, create_time: '2026-12-10T10:00:00', timedOut: false, order_deliver: '快递', pickup: null,
    lines: [{ order_goods_id: 'og-41', goods_id: 'g-101', buy_num: 1, cents: 1250 }], traces: [{ AcceptTime: '2026-12-11 09:00:00', AcceptStation: '已签收' }] },
  { order_id: 'mo-5', order_sn: 'MO202612050005', account: 'demo_slsy', cents: 2650, express_cents: 0, order_status: 8, shop_name: SHOP, create_time: '2026-12-05T15:20:00', timedOut: false, order_deliver: '快递', pickup: null,
    lines: [{ order_goods_id: 'og-51', goods_id: 'g-401', buy_num: 1, cents: 2650 }], traces: [] },
]

interface Orders {
  orders: Order[]
  /** Order numbers the sandbox's payment page took payment for. */
  paid: Set<string>
  /** The number of the next order made. */
  next: number
  /** The after-sale requests asked, in order. */
  requests: Array<{ order_id: string; kind: 'refund' | 'line' | 'parcel'; detail: Record<string, string> }>
  /** The evaluations stored, in order: each line's rating and comment. */
  evaluations: Evaluation[]
}

/**
 * Stored when an order moves from 3 to 4. The lines are the checked ones from `readEvaluation`, in
 * the order's own line order.
 */
interface Evaluation {
  order_id: string
  account: string
  lines: Array<{ order_goods_id: string; goods_id: string; star: number; content: string }>
}

/**
 * `next` starts at 6 because the seeded orders end at mo-5. Another seeded order needs a higher
 * start, or a new order would take its id.
 */
const ordersOf = perRun<Orders>(() => ({ orders: seedOrders(), paid: new Set(), next: 6, requests: [], evaluations: [] }))

/** The statement the payment page takes: the order number and the sandbox's own amount. */
const statementOf = (o: Order): string => `order_sn=${o.order_sn}&amount=${yuan(o.cents)}&subject=兽药订单`

/** Records a payment of a mall order the payment page took; false for an order it does not know or cannot pay. */
export function recordMallPayment(state: object, orderSn: string): boolean {
  // Only notes the payment; the order stays at status 0. The buyer's client then asks for state 1
  // through PostChangeOrderStatus, which looks for this note.
  const store = ordersOf(state)
  const order = store.orders.find((o) => o.order_sn === orderSn)
  if (!order || order.order_status !== 0 || order.timedOut) return false
  // Being a set, it takes the same number twice without harm: a repeated notice for an order still
  // at 0 also answers true.
  store.paid.add(orderSn)
  return true
}

/**
 * The list, the detail and the single-line view all answer with this shape. The three `enter_`
 * fields are empty texts when the order is not a pickup, and `total_amount` includes the shipping
 * fee.
 */
const orderRow = (o: Order): Json => ({
  order_id: o.order_id,
  order_sn: o.order_sn,
  total_amount: yuan(o.cents),
  express_free: yuan(o.express_cents),
  order_status: o.order_status,
  order_status_val: STATUS_LABELS[o.order_status] ?? '',
  shop_name: o.shop_name,
  create_time: o.create_time,
  order_deliver: o.order_deliver,
  enter_id: o.pickup?.enter_id ?? '',
  enter_name: o.pickup?.enter_name ?? '',
  enter_addr: o.pickup?.enter_addr ?? '',
  goodslist: o.lines.map((l) => ({ order_goods_id: l.order_goods_id, goods_id: l.goods_id, goods_name: GOODS.find((g) => g.goods_id === l.goods_id)?.goods_name ?? '', buy_num: l.buy_num, default_price: yuan(l.cents) })),
})

/**
 * The tiles of the buyer's user page, in the order the count lists them: awaiting
 * payment, shipment, receipt, evaluation, and after-sale; each counts what its order list shows.
 */
const COUNTED: ReadonlyArray<ReadonlySet<number>> = [new Set([0]), new Set([1]), new Set([2]), new Set([3]), new Set([6, 7, 8, 9, 11])]

/** The buyer's own orders; with `key`, the one the request names by that field. */
function buyersOrders(r: MallRequest, user: UserRecord, key?: 'order_id' | 'order_sn'): Order[] {
  // Gives the store's own order objects, so a handler that changes one changes the stored order.
  // Filtering by account first means that another buyer's order looks the same as one that does
  // not exist.
  const mine = ordersOf(r.state).orders.filter((o) => o.account === user.account)
  // A request without the field compares with an empty text, which matches none of the ids or
  // numbers made here, so the result is empty and not the whole list.
  return key ? mine.filter((o) => o[key] === field(r.query, key)) : mine
}

/** The same, as a read finds them. */
const ordersOfCaller = (r: MallRequest, user: UserRecord, key?: 'order_id' | 'order_sn'): Array<Held<Order>> => theirs(user, buyersOrders(r, user, key))

/** The changes a buyer may ask, from the state each needs. */
const FROM: Record<string, number> = { '1': 0, '3': 2, '5': 0 }

export const MALL_ORDER_ROUTES: ReadonlyArray<readonly [string, Handler]> = [
  ['/api/ZgptGoodsOrder/GetOrderCount', owned(SESSION_LOST, {
    find: (r: MallRequest, user) => ordersOfCaller(r, user),
    // The client reads the counts by position, so a tile with none still gives a 0. The seeded
    // orders have the statuses 0, 0, 2, 3 and 8, which gives '2,0,1,1,1'.
    answer: (mine) => ({ status: 1, msg: COUNTED.map((states) => mine.filter((o) => states.has(o.order_status)).length).join(',') }),
  })],
  ['/api/ZgptGoodsOrder/GetList', owned(null, {
    find: (r: MallRequest, user) => ordersOfCaller(r, user),
    answer: (mine, r) => {
      const status = field(r.query, 'status')
      // Compared as text, since the query holds text and the order a number. Without a status
      // every order of the buyer is listed.
      return { dataList: mine.filter((o) => status === '' || String(o.order_status) === status).map(orderRow) }
    },
  })],
  ['/api/ZgptGoodsOrder/PostChangeOrderStatus', posted({ status: -9, msg: '登录状态失效' }, (r: MallRequest, user) => {
    const store = ordersOf(r.state)
    const order = store.orders.find((o) => o.order_id === field(r.query, 'order_id') && o.account === user.account)
    const state = field(r.query, 'state')
    // An unknown order, an unlisted state and a wrong starting state share one answer. mo-2 can
    // still be cancelled here with state 5, though its time to pay has passed, because only the
    // status is tested.
    if (!order || FROM[state] === undefined || order.order_status !== FROM[state]) return { status: -1, msg: '订单状态不允许此操作' }
    // Paid only on the sandbox's own payment record, never on the client's word.
    if (state === '1' && !store.paid.has(order.order_sn)) return { status: -1, msg: '未查到支付记录' }
    order.order_status = Number(state)
    return { status: 1, msg: '' }
  })],
  ['/api/ZgptGoodsZhifu/GetPayInfo', owned(SESSION_LOST, {
    find: (r: MallRequest, user) => ordersOfCaller(r, user, 'order_sn'),
    answer: ([order]) => {
      // Tested before the timeout, so -100 is kept for orders still waiting for payment: mo-2
      // answers -100, while mo-3, already shipped, answers that the order does not exist.
      if (!order || order.order_status !== 0) return { status: -1, msg: '订单不存在' }
      if (order.timedOut) return -100
      // A plain text and not an object: for mo-1 it carries the amount 43.00, which is 4300 cents
      // with shipping.
      return statementOf(order)
    },
  })],
  ['/api/ZgptGoodsOrder/GetModel', owned(null, { find: (r: MallRequest, user) => ordersOfCaller(r, user, 'order_id'), answer: ([order]) => (order ? orderRow(order) : {}) })],
  ['/api/ZgptGoodsLogistics/GetOrderTraces', owned(null, { find: (r: MallRequest, user) => ordersOfCaller(r, user, 'order_id'), answer: ([order]) => ({ Traces: order?.traces ?? [] }) })],
]

// ---------------------------------------------------------------- checkout

/** A shop of the mall: its selling enterprise, its modes as the server joins them, and its door-delivery threshold. */
interface Shop {
  mall_id: string
  mall_name: string
  enter_id: string
  /**
   * Payment modes joined by ';'. `paysFor` narrows them by the delivery way, so a mode listed here
   * may still be refused.
   */
  mall_pay: string
  /**
   * Delivery ways joined by ';'. An entry may carry a condition after a comma, and only the part
   * before the comma is compared with the way the buyer chose.
   */
  mall_deliver: string
  /**
   * With 1, a pickup must name one of the enterprise's pharmacies in `PHARMACIES`; with 0, the
   * buyer may collect at the shop itself.
   */
  is_zhipai: 0 | 1
  ondool_cents: number
}

/**
 * The threshold is written twice, as text in `mall_deliver` for the client and in `ondool_cents`
 * for the check, so change both together. Two shops take no order at all: m-3 has only cash and
 * only express, which excludes cash, and m-4 offers no delivery way.
 */
const SHOPS: readonly Shop[] = [
  { mall_id: 'm-1', mall_name: SHOP, enter_id: 'e-101', mall_pay: '现金;微信支付;支付宝', mall_deliver: '自提;送货上门,满100元送货;快递', is_zhipai: 1, ondool_cents: 10000 },
  { mall_id: 'm-2', mall_name: '东岗兽药旗舰店', enter_id: 'e-102', mall_pay: '微信支付;现金', mall_deliver: '送货上门,满50元送货;自提', is_zhipai: 0, ondool_cents: 5000 },
  { mall_id: 'm-3', mall_name: '南湾动保小店', enter_id: 'e-103', mall_pay: '现金', mall_deliver: '快递', is_zhipai: 0, ondool_cents: 0 },
  { mall_id: 'm-4', mall_name: '北坡兽药仓', enter_id: 'e-104', mall_pay: '微信支付', mall_deliver: '', is_zhipai: 0, ondool_cents: 0 },
]
/**
 * A good whose `shop_name` matches no shop is counted under the first one, so a misspelt name
 * shows up as a good of m-1, not as an error.
 */
const shopOf = (g: Good): Shop => SHOPS.find((s) => s.mall_name === g.shop_name) ?? (SHOPS[0] as Shop)

/** The pickup pharmacies each enterprise designated, with their place. */
const PHARMACIES: Record<string, Array<{ enter_id: string; enter_name: string; enter_addr: string; lon: number; lat: number }>> = {
  'e-101': [
    { enter_id: 'gsp-11', enter_name: '青禾县城关兽药房', enter_addr: '青禾县城关镇人民路12号', lon: 120.101, lat: 30.201 },
    { enter_id: 'gsp-12', enter_name: '青禾县东坝兽药店', enter_addr: '青禾县东坝镇集镇路3号', lon: 120.25, lat: 30.3 },
  ],
}

/** Where a pickup order is collected: the designated pharmacy chosen, else the shop itself; null for any other way. */
function pickupOf(part: OrderPart, shop: Shop): Order['pickup'] {
  if (part.order_deliver !== '自提') return null
  // Searched only among the shop's own enterprise's pharmacies, so the id of another enterprise's
  // pharmacy is not accepted.
  const pharmacy = (PHARMACIES[shop.enter_id] ?? []).find((p) => p.enter_id === part.enter_id)
  // `partRefusal` has already made sure of a listed pharmacy where `is_zhipai` is 1, so the shop's
  // own name is used for shops such as m-2. The fields are copied one by one to leave out the
  // coordinates.
  return pharmacy ? { enter_id: pharmacy.enter_id, enter_name: pharmacy.enter_name, enter_addr: pharmacy.enter_addr } : { enter_id: '', enter_name: shop.mall_name, enter_addr: '' }
}

/** Metres between two points, near enough for sorting a county's pharmacies. */
function metres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180
  // Meridians draw together away from the equator, so the longitude difference is shrunk by the
  // cosine of the middle latitude. After that the two differences are treated as the sides of a
  // flat right triangle.
  const x = (lon2 - lon1) * rad * Math.cos(((lat1 + lat2) / 2) * rad)
  const y = (lat2 - lat1) * rad
  // The angle times the Earth's mean radius in metres: a tenth of a degree of latitude alone gives
  // about 11119.
  return Math.round(Math.sqrt(x * x + y * y) * 6371000)
}

type Address = {
  address_id: string
  receiver: string
  receiver_phone: string
  province: string
  city: string
  district: string
  address_detail: string
  is_default: 0 | 1
}

/**
 * Keyed by account. An account without an entry gets an empty address list, and cannot place an
 * order, because the order handler requires one of these ids.
 */
const ADDRESSES: Record<string, Address[]> = {
  demo_slsy: [
    { address_id: 'a-1', receiver: '李秀梅', receiver_phone: '13800000001', province: '青禾省', city: '青禾市', district: '青禾县', address_detail: '城关镇人民路8号', is_default: 1 },
    { address_id: 'a-2', receiver: '李秀梅', receiver_phone: '13800000001', province: '青禾省', city: '青禾市', district: '青禾县', address_detail: '东坝镇集镇路21号', is_default: 0 },
  ],
}

/** The payment modes a delivery mode allows: pickup and door delivery in cash, others in the shop's modes but cash. */
function paysFor(deliver: string, shop: Shop): string[] {
  // `deliver` is the shop's whole entry, such as '送货上门,满100元送货', so door delivery is matched by
  // its beginning and not by equality.
  if (deliver === '自提' || deliver.startsWith('送货上门')) return ['现金']
  // For m-1 by express this leaves '微信支付' and '支付宝'; for m-3, which takes cash only, it leaves
  // none.
  return shop.mall_pay.split(';').filter((p) => p !== '' && p !== '现金')
}

const lineRow = (l: CartLine): Json => {
  const good = GOODS.find((g) => g.goods_id === l.goods_id)
  const s = good?.specs.find((x) => x.goods_spec_id === l.goods_spec_id)
  return { cart_id: l.cart_id, goods_id: l.goods_id, goods_name: good?.goods_name ?? '', goods_spec: s?.goods_spec ?? '', buy_num: l.buy_num, discount_price: yuan(l.cents), photo_list: '' }
}

/** One shop's part of an order request. */
interface OrderPart {
  mall_id: string
  /**
   * One or more cart line ids joined by commas, all of goods from the shop that `mall_id` names.
   */
  cart_id: string
  order_pay: string
  order_deliver: string
  /**
   * The pharmacy chosen for a pickup. It is not the selling enterprise's id, although `Shop` has a
   * field of the same name.
   */
  enter_id: string
}

/**
 * Turns the client's JSON into parts whose fields are all texts, and checks only the shape.
 * Whether the shop, lines and modes exist is tested later by the order handler.
 */
function readParts(detail: string): OrderPart[] | null {
  let list: unknown
  try {
    list = JSON.parse(detail)
  } catch {
    // Not JSON: a refusal below.
    return null
  }
  // An empty list is refused too, so the order handler can count on at least one part.
  if (!Array.isArray(list) || list.length === 0) return null
  const parts: OrderPart[] = []
  for (const o of list) {
    // One entry that is not an object refuses the whole request. The null test is needed because
    // `typeof null` is 'object'.
    if (typeof o !== 'object' || o === null) return null
    const r = o as Record<string, unknown>
    // A number such as a numeric id becomes text, and a missing or null field becomes an empty
    // text, which the later checks then fail to find.
    parts.push({ mall_id: String(r.mall_id ?? ''), cart_id: String(r.cart_id ?? ''), order_pay: String(r.order_pay ?? ''), order_deliver: String(r.order_deliver ?? ''), enter_id: String(r.enter_id ?? '') })
  }
  return parts
}

/** Why a shop's part cannot be ordered, or null. */
function partRefusal(part: OrderPart, lines: CartLine[], shop: Shop): string | null {
  // Splitting an empty text gives one empty entry. Without the filter, m-4 would seem to offer an
  // empty delivery way, and a part that names none would match it.
  const delivers = shop.mall_deliver.split(';').filter((d) => d !== '')
  if (!delivers.some((d) => d.split(',')[0] === part.order_deliver)) return '配送方式不可用'
  // The full entry is fetched with its condition, in the form `paysFor` expects.
  const deliver = delivers.find((d) => d.split(',')[0] === part.order_deliver) ?? ''
  if (!paysFor(deliver, shop).includes(part.order_pay)) return '支付方式不可用'
  if (part.order_deliver === '自提' && shop.is_zhipai === 1 && !(PHARMACIES[shop.enter_id] ?? []).some((p) => p.enter_id === part.enter_id)) return '请选择自提点'
  // Adds up the stored cart prices, goods only. The threshold itself is enough: m-2 asks for 5000,
  // and 6 units at 1000 make 6000 and pass, while 4 units would be refused.
  const cents = lines.reduce((n, l) => n + l.cents * l.buy_num, 0)
  if (part.order_deliver === '送货上门' && cents < shop.ondool_cents) return '不符合送货上门规定金额'
  return null
}

/** The order's lines priced and counted by the sandbox; null when the order or line is not the buyer's. */
const ownOrder = (r: MallRequest, user: UserRecord): Order | undefined => buyersOrders(r, user, 'order_id')[0]

/** Refunds are asked of paid, shipped or received orders: unshipped ones become refund requests, the others return requests. */
function askRefund(order: Order): void {
  // Moves the whole order, even when only one line is refunded. It does not test the status
  // itself: callers must first make sure it is 1, 2 or 3, since anything other than 1 becomes 7.
  order.order_status = order.order_status === 1 ? 6 : 7
}

export const MALL_CHECKOUT_ROUTES: ReadonlyArray<readonly [string, Handler]> = [
  ['/api/ZgptGoodsAddress/GetList', owned(null, {
    find: (_r: MallRequest, user) => theirs(user, ADDRESSES[String(user.account)] ?? []),
    answer: (all, r) => ({ dataList: field(r.query, 'is_default') === '1' ? all.filter((a) => a.is_default === 1) : all }),
  })],
  ['/api/ZgptGoodsCart/GetListBuyCartId', owned(null, { find: (r: MallRequest, user) => theirs(user, cartOf(r.state, user)), answer: (cart, r) => {
    // Ids that are not in the buyer's cart are passed over here without an error; it is the order
    // handler that refuses them.
    const ids = new Set(field(r.query, 'strcartid').split(','))
    const groups = new Map<string, { shop: Shop; lines: CartLine[] }>()
    // Walks the cart and not the ids, so shops and lines appear in cart order whatever order the
    // client sent, and an id sent twice gives one line.
    for (const l of cart.filter((x) => ids.has(x.cart_id))) {
      const good = GOODS.find((g) => g.goods_id === l.goods_id)
      if (!good) continue
      const shop = shopOf(good)
      // The first line of a shop opens its group and later ones join it. The seeded lines of g-201
      // and g-402 give two groups, m-1 and m-2.
      const group = groups.get(shop.mall_id) ?? { shop, lines: [] }
      group.lines.push(l)
      groups.set(shop.mall_id, group)
    }
    return {
      datalist: [...groups.values()].map(({ shop, lines }) => ({
        mall_id: shop.mall_id, mall_name: shop.mall_name, enter_id: shop.enter_id, mall_pay: shop.mall_pay, mall_deliver: shop.mall_deliver,
        is_zhipai: shop.is_zhipai, mall_ondool: yuan(shop.ondool_cents), goods_list: lines.map(lineRow),
      })),
    }
  } })],
  // No session fields: the pharmacies nearest the position first, when one is given.
  ['/api/ZgptGoodsCart/GetGsp', shared(null, (r: MallRequest) => {
    const lon = Number(field(r.query, 'jingdu'))
    const lat = Number(field(r.query, 'weidu'))
    // The empty texts are tested apart because `Number('')` is 0, which is finite: without that, a
    // request with no position would be measured from 0, 0.
    const located = field(r.query, 'jingdu') !== '' && field(r.query, 'weidu') !== '' && Number.isFinite(lon) && Number.isFinite(lat)
    const rows = (PHARMACIES[field(r.query, 'enter_id')] ?? []).map((p) => ({ enter_id: p.enter_id, enter_name: p.enter_name, enter_addr: p.enter_addr, distance: located ? metres(lon, lat, p.lon, p.lat) : '' }))
    // Sorting works in place, but on the array `map` has just made, so `PHARMACIES` keeps its
    // order. Without a position the distances are empty texts and the listed order stands.
    return located ? rows.sort((a, b) => Number(a.distance) - Number(b.distance)) : rows
  })],
  // The orders are priced from the sandbox's own cart lines; the client's amounts are not read.
  ['/api/ZgptGoodsOrder/PostSave', posted(SESSION_LOST, (r: MallRequest, user) => {
    // All the checks come before the first write. A refusal at any step leaves the cart and the
    // orders untouched, and one bad part refuses the parts of the other shops as well.
    if (!(ADDRESSES[String(user.account)] ?? []).some((a) => a.address_id === field(r.query, 'address_id'))) return { status: -1, msg: '收货地址不存在' }
    const parts = readParts(field(r.query, 'order_detail'))
    if (!parts) return { status: -1, msg: '订单数据有误' }
    const cart = cartOf(r.state, user)
    // Finds each part's lines in the buyer's own cart. One missing id makes the part's `lines`
    // null, so an order is not made from just some of the lines asked. An empty `cart_id` splits
    // into one empty id, which is not found either.
    const chosen = parts.map((part) => {
      const ids = part.cart_id.split(',')
      const lines = ids.map((id) => cart.find((l) => l.cart_id === id))
      return { part, lines: lines.every((l) => l !== undefined) ? (lines as CartLine[]) : null }
    })
    if (chosen.some((c) => !c.lines || c.lines.length === 0)) return { status: -1, msg: '药箱已变更，请重新选择' }
    const specOf = (l: CartLine) => GOODS.find((g) => g.goods_id === l.goods_id)?.specs.find((x) => x.goods_spec_id === l.goods_spec_id)
    // Checked again although adding to the cart checks it, because the seeded lines did not pass
    // that check. This comes before the shop rules: the seeded line of g-404, 3 units with 1 in
    // stock, answers -100 and not the refusal of its delivery way.
    if (chosen.some((c) => (c.lines ?? []).some((l) => l.buy_num > (specOf(l)?.kucun ?? 0)))) return { status: -100, msg: '库存不足' }
    for (const { part, lines } of chosen) {
      const shop = SHOPS.find((s) => s.mall_id === part.mall_id)
      const good = GOODS.find((g) => g.goods_id === lines?.[0]?.goods_id)
      // Every line must belong to the shop the part names. Otherwise goods of one shop could be
      // ordered under the delivery and payment rules of another.
      if (!shop || !good || (lines ?? []).some((l) => shopOf(GOODS.find((g) => g.goods_id === l.goods_id) as Good).mall_id !== shop.mall_id)) return { status: -1, msg: '店铺与药品不符' }
      const refused = partRefusal(part, lines ?? [], shop)
      if (refused) return { status: -1, msg: refused }
    }
    // From here on nothing refuses, so the orders and the cart change together.
    const store = ordersOf(r.state)
    const made = chosen.map(({ part, lines }) => {
      const n = store.next++
      const own = lines ?? []
      const shop = SHOPS.find((s) => s.mall_id === part.mall_id) as Shop
      // With number 6 the order is mo-6, its `order_sn` is MO202612310006 and its lines are og-61,
      // og-62 and so on. It starts at 0, awaiting payment, and takes its unit prices from the cart
      // lines, so it stays the same when the cart changes.
      const order: Order = {
        order_id: `mo-${n}`, order_sn: `MO20261231${String(n).padStart(4, '0')}`, account: String(user.account), cents: own.reduce((sum, l) => sum + l.cents * l.buy_num, 0), express_cents: 0,
        order_status: 0, shop_name: shop.mall_name, create_time: localIsoTime(), timedOut: false, order_deliver: part.order_deliver, pickup: pickupOf(part, shop),
        lines: own.map((l, i) => ({ order_goods_id: `og-${n}${i + 1}`, goods_id: l.goods_id, buy_num: l.buy_num, cents: l.cents })), traces: [],
      }
      store.orders.push(order)
      return order
    })
    const ordered = new Set(chosen.flatMap((c) => (c.lines ?? []).map((l) => l.cart_id)))
    // Emptied and refilled in place, because the store holds this very array; a new array would
    // leave the ordered lines in the cart. The lines to keep are worked out before `splice`
    // removes anything.
    cart.splice(0, cart.length, ...cart.filter((l) => !ordered.has(l.cart_id)))
    // Each shop's part makes an order of its own, but only the first one's id is answered; the
    // others are found through the order list.
    return { status: 1, msg: made[0]?.order_id ?? '0' }
  })],
  ['/api/ZgptGoodsOrder/GetSingleModel', owned(null, {
    find: (r: MallRequest, user) => ordersOfCaller(r, user, 'order_id'),
    answer: ([order], r) => {
      const row = order ? (orderRow(order) as { goodslist: Array<{ order_goods_id: string }> }) : null
      if (!row) return {}
      // The order's own fields stay those of the whole order, total included; only `goodslist` is
      // narrowed. A line id the order does not have gives an empty list.
      return { ...row, goodslist: row.goodslist.filter((l) => l.order_goods_id === field(r.query, 'order_goods_id')) } as Json
    },
  })],
  ['/api/ZgptGoodsTuiHuo/TuiHuoApply', posted(SESSION_LOST, (r: MallRequest, user) => {
    const order = ownOrder(r, user)
    const reason = field(r.query, 'reason')
    if (!order || ![1, 2, 3].includes(order.order_status) || reason === '') return { status: -1, msg: '订单状态不允许申请退款' }
    // Changes the status to 6 or 7, which the test above does not accept, so a second request for
    // the same order is refused.
    askRefund(order)
    ordersOf(r.state).requests.push({ order_id: order.order_id, kind: 'refund', detail: { reason } })
    return { status: 1, msg: '' }
  })],
  ['/api/ZgptGoodsTuiHuo/PartTuiHuoApply', posted(SESSION_LOST, (r: MallRequest, user) => {
    const order = ownOrder(r, user)
    const line = order?.lines.find((l) => l.order_goods_id === field(r.query, 'order_goods_id'))
    const count = Number(field(r.query, 'th_count'))
    const reason = field(r.query, 'reason')
    if (!order || !line || ![1, 2, 3].includes(order.order_status) || reason === '') return { status: -1, msg: '订单状态不允许申请退款' }
    // From 1 up to the number bought on this line: og-31 has 2 units, so 3 is refused.
    if (!Number.isInteger(count) || count < 1 || count > line.buy_num) return { status: -1, msg: '退款数量有误' }
    // The amount is the sandbox's own: a different one sent is refused.
    if (field(r.query, 'th_amount') !== yuan(line.cents * count)) return { status: -1, msg: '退款金额有误' }
    // The whole order leaves the states that allow a refund, so after one line has been asked for,
    // another line of the same order is refused.
    askRefund(order)
    ordersOf(r.state).requests.push({ order_id: order.order_id, kind: 'line', detail: { order_goods_id: line.order_goods_id, reason, th_count: String(count), th_amount: yuan(line.cents * count) } })
    return { status: 1, msg: '' }
  })],
  ['/api/ZgptGoodsTuiHuo/TuiHuoFaHuo', posted(SESSION_LOST, (r: MallRequest, user) => {
    const order = ownOrder(r, user)
    const th_deliver = field(r.query, 'th_deliver')
    const th_deliver_sn = field(r.query, 'th_deliver_sn')
    // Both a requested return (7) and an agreed one (8) may be sent back. A refund asked before
    // shipment (6) may not, as there is no parcel to return.
    if (!order || ![7, 8].includes(order.order_status) || th_deliver === '' || th_deliver_sn === '') return { status: -1, msg: '订单状态不允许填写退货单号' }
    order.order_status = 9
    ordersOf(r.state).requests.push({ order_id: order.order_id, kind: 'parcel', detail: { th_deliver, th_deliver_sn } })
    return { status: 1, msg: '' }
  })],
  ['/api/ZgptGoodsEvaluate/PostSave', posted(SESSION_LOST, (r: MallRequest, user) => {
    const order = ownOrder(r, user)
    if (!order || order.order_status !== 3) return { status: -1, msg: '订单状态不允许评价' }
    // Read and checked in full before anything is stored, so a faulty list leaves the order at 3
    // and the buyer can send it again.
    const lines = readEvaluation(field(r.query, 'evaluate_list'), order)
    if (!lines) return { status: -1, msg: '评价内容有误' }
    ordersOf(r.state).evaluations.push({ order_id: order.order_id, account: String(user.account), lines })
    // Closes the order to a second evaluation, and also to refunds, which accept only 1, 2 and 3.
    order.order_status = 4
    return { status: 1, msg: '' }
  })],
]

/** Every line of the order rated once, 1 to 5 stars, a comment of at most 200 characters; null for anything else. */
function readEvaluation(list: string, order: Order): Evaluation['lines'] | null {
  let rows: unknown
  try {
    rows = JSON.parse(list)
  } catch {
    return null
  }
  // Equal length here and a match for every order line below together rule out extra, missing and
  // repeated rows. For lines og-11 and og-12, two rows that both name og-11 have the right length,
  // but og-12 is not found.
  if (!Array.isArray(rows) || rows.length !== order.lines.length) return null
  const out: Evaluation['lines'] = []
  for (const line of order.lines) {
    // The ids are compared strictly, so a row that sends its id as a number does not match.
    const row = rows.find((x: unknown) => typeof x === 'object' && x !== null && (x as { order_goods_id?: unknown }).order_goods_id === line.order_goods_id) as
      | { star?: unknown; content?: unknown }
      | undefined
    // A missing star becomes NaN and fails the integer test below, while the text '5' counts as 5.
    const star = Number(row?.star)
    const content = typeof row?.content === 'string' ? row.content : null
    // An empty comment passes, but a missing one does not. One faulty row refuses the whole
    // evaluation.
    if (!row || !Number.isInteger(star) || star < 1 || star > 5 || content === null || content.length > 200) return null
    // The ids come from the order and not from the client's row, and the result follows the
    // order's lines whatever order the rows came in.
    out.push({ order_goods_id: line.order_goods_id, goods_id: line.goods_id, star, content })
  }
  return out
}

/** The evaluations stored while the sandbox runs, for the browser tests: GET /sandbox/mall-evaluations. */
export const savedEvaluations = (state: object): Json => ordersOf(state).evaluations as unknown as Json
