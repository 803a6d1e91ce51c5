import { checkText } from '../shared/checks'
import { dec, toFixed, type Dec } from '../shared/decimal'
import { text } from '../shared/text'

// The order confirmation's rules: one shop group per shop of the chosen cart
// lines, its delivery and payment modes, the order list sent and the checks
// before it goes. Amounts are exact decimals.

/** A chosen cart line as the confirmation reads it. */
export interface GroupLine {
  cart_id: string
  goods_name: string
  goods_spec: string
  buy_num: string
  discount_price: string
  photo: string
}

/** What the buyer chooses for one shop. */
interface ShopChoices {
  /** The delivery mode chosen; '' when the shop offers none. */
  deliver: string
  /** The payment modes offered under the chosen delivery mode. */
  pays: string[]
  /** The payment mode chosen; '' when none is offered. */
  pay: string
  gspId: string
  gspName: string
  needInvoice: boolean
  invoiceType: string
  invoiceTitle: string
  invoiceNo: string
  remark: string
}

/** One shop of the chosen lines, as the server groups them, with the buyer's choices. */
export interface ShopGroup extends ShopChoices {
  mall_id: string
  /** The selling enterprise, handed to the pickup chooser. */
  enter_id: string
  shop_name: string
  /** The shop has designated pickup pharmacies. */
  hasPickupPoints: boolean
  /** The least subtotal delivered to the door, as the server gives it. */
  mall_ondool: string
  /** The shop's own payment modes. */
  shopPays: string[]
  delivers: string[]
  lines: GroupLine[]
}

/** One shop's object of the order list, its keys in the order the server reads them. */
export interface OrderObject {
  need_invoice: boolean
  mall_id: string
  invoice_type: string
  invoice_title: string
  invoice_no: string
  order_remark: string
  cart_id: string
  t_amount: number
  t_qty: number
  order_pay: string
  order_deliver: string
  enter_id: string
}

const PICKUP = '自提'
const HOME = '送货上门'
const CASH = '现金'
const NO_PICKUP_POINTS = '无自提点可选,请联系商家获取自提点'

const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : [])
const modes = (v: unknown): string[] => text(v).split(';').map((m) => m.trim()).filter((m) => m !== '')
/** A number text as an exact decimal; anything else counts as 0. */
const amount = (v: string): Dec => (v.trim() !== '' && Number.isFinite(Number(v)) ? dec(v.trim()) : dec(0))

/** The payment modes a delivery mode allows: pickup and home delivery are paid in cash, every other mode in the shop's modes but cash. */
export function paymentRule(deliver: string, shopPays: readonly string[]): { pays: string[]; pay: string } {
  if (deliver === PICKUP || deliver.startsWith(HOME)) return { pays: [CASH], pay: CASH }
  const pays = shopPays.filter((p) => p !== CASH)
  return { pays, pay: pays[0] ?? '' }
}

function groupOf(r: Record<string, unknown>): ShopGroup {
  const shopPays = modes(r.mall_pay)
  const delivers = modes(r.mall_deliver)
  const hasPickupPoints = text(r.is_zhipai) === '1'
  const deliver = delivers[0] ?? ''
  return {
    mall_id: text(r.mall_id),
    enter_id: text(r.enter_id),
    shop_name: text(r.mall_name) || text(r.shop_name),
    hasPickupPoints,
    mall_ondool: text(r.mall_ondool),
    shopPays,
    delivers,
    lines: records(r.goods_list).map((l) => ({
      cart_id: text(l.cart_id),
      goods_name: text(l.goods_name),
      goods_spec: text(l.goods_spec),
      buy_num: text(l.buy_num),
      discount_price: text(l.discount_price),
      photo: text(l.photo_list),
    })),
    deliver,
    ...paymentRule(deliver, shopPays),
    gspId: '',
    gspName: hasPickupPoints ? '' : NO_PICKUP_POINTS,
    needInvoice: false,
    invoiceType: '2',
    invoiceTitle: '',
    invoiceNo: '',
    remark: '',
  }
}

/** The shop groups of a cart-lines reply ({`datalist`}), each prepared with its first delivery mode. */
export function readGroups(reply: unknown): ShopGroup[] {
  const list = typeof reply === 'object' && reply !== null ? (reply as { datalist?: unknown }).datalist : undefined
  return records(list).map(groupOf)
}

/** A line's amount: price × quantity, two decimals. */
export const lineAmount = (l: Pick<GroupLine, 'buy_num' | 'discount_price'>): Dec => dec(toFixed(amount(l.discount_price).mul(amount(l.buy_num)), 2, 'halfUp'))

export const subtotal = (g: Pick<ShopGroup, 'lines'>): Dec => g.lines.reduce((sum, l) => sum.add(lineAmount(l)), dec(0))

/** Every line of every shop, shown with two decimals. */
export const totalText = (groups: ReadonlyArray<Pick<ShopGroup, 'lines'>>): string => toFixed(groups.reduce((sum, g) => sum.add(subtotal(g)), dec(0)), 2, 'halfUp')

/** The delivery mode as sent: up to its first ",". */
const sentDeliver = (deliver: string): string => deliver.split(',')[0] ?? ''

/** The order list: one object per shop group, in the groups' order. */
export function orderList(groups: readonly ShopGroup[]): OrderObject[] {
  return groups.map((g) => {
    const order_deliver = sentDeliver(g.deliver)
    return {
      need_invoice: g.needInvoice,
      mall_id: g.mall_id,
      invoice_type: g.needInvoice ? g.invoiceType : '0',
      invoice_title: g.needInvoice ? g.invoiceTitle : '',
      invoice_no: g.needInvoice ? g.invoiceNo : '',
      order_remark: g.remark,
      cart_id: g.lines.map((l) => l.cart_id).join(','),
      // A check figure only: the server prices the order itself.
      t_amount: Number(subtotal(g).toString()),
      t_qty: Number(g.lines.reduce((n, l) => n.add(amount(l.buy_num)), dec(0)).toString()),
      order_pay: g.pay,
      order_deliver,
      enter_id: order_deliver === PICKUP ? g.gspId : '',
    }
  })
}

/** The checks before an order goes, each over every shop in turn; the first that fails stops with its alert. */
const CHECKS: ReadonlyArray<readonly [fails: (g: ShopGroup, o: OrderObject) => boolean, alert: string]> = [
  [(g, o) => o.order_deliver === PICKUP && o.enter_id === '' && g.hasPickupPoints, '请选择gsp药店自提点'],
  [(g, o) => o.order_deliver === HOME && subtotal(g).cmp(amount(g.mall_ondool)) < 0, '不符合送货上门规定金额，请重新选择'],
  [(_g, o) => o.order_pay === '', '未选择支付方式，请联系药店客服增加支付方式'],
  [(_g, o) => o.order_deliver === '', '未选择配送方式，请联系药店客服增加配送方式'],
]

/** The alert of the first check that fails, or null when the order may go. */
export function orderProblem(hasAddress: boolean, groups: readonly ShopGroup[], orders: readonly OrderObject[]): string | null {
  if (!hasAddress) return '请先添加地址'
  for (const [fails, alert] of CHECKS) if (groups.some((g, i) => fails(g, orders[i] as OrderObject))) return alert
  for (const o of orders) {
    const long = checkText('发票抬头', o.invoice_title, 'name') ?? checkText('税号', o.invoice_no, 'name') ?? checkText('备注', o.order_remark, 'note')
    if (long) return long
  }
  return null
}

/** Changes a shop's delivery mode; the payment modes follow it. */
export function chooseDeliver(g: ShopGroup, deliver: string): void {
  if (!g.delivers.includes(deliver)) return
  g.deliver = deliver
  Object.assign(g, paymentRule(deliver, g.shopPays))
}

/** The choices of `previous` carried to the same shop of a fresh load, where its modes still allow them. */
export function keepChoices(fresh: ShopGroup[], previous: readonly ShopGroup[]): ShopGroup[] {
  const before = new Map(previous.map((g) => [g.mall_id, g]))
  return fresh.map((g) => {
    const old = before.get(g.mall_id)
    if (!old || !g.delivers.includes(old.deliver)) return g
    const kept: ShopGroup = { ...g, deliver: old.deliver, ...paymentRule(old.deliver, g.shopPays) }
    if (kept.pays.includes(old.pay)) kept.pay = old.pay
    const { gspId, gspName, needInvoice, invoiceType, invoiceTitle, invoiceNo, remark } = old
    return { ...kept, needInvoice, invoiceType, invoiceTitle, invoiceNo, remark, ...(g.hasPickupPoints ? { gspId, gspName } : {}) }
  })
}

/** A delivery address as the confirmation shows it. */
export interface DeliveryAddress {
  address_id: string
  receiver: string
  receiver_phone: string
  /** The address in one line. */
  place: string
}

/** An address record as the address requests give it; null when it is none. */
export function addressOf(r: unknown): DeliveryAddress | null {
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return null
  const a = r as Record<string, unknown>
  const address_id = text(a.address_id).trim()
  if (address_id === '') return null
  const place = ['province', 'city', 'district', 'town', 'village', 'address_detail'].map((k) => text(a[k])).join('')
  return { address_id, receiver: text(a.receiver), receiver_phone: text(a.receiver_phone), place }
}

/** An address handed over as JSON text, read once; null when the text is no address record. */
export function addressFromText(json: unknown): DeliveryAddress | null {
  if (typeof json !== 'string') return null
  try {
    return addressOf(JSON.parse(json))
  } catch {
    // Not JSON: no address, and the current one stays.
    return null
  }
}
