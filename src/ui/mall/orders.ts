import { createAppMall } from '../../client/mall/app-mall'
import { deployment } from '../../client/shared/deploy'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import type { ScreenContext } from '../kit/screen'
import { openAnswer, openRecord, type Reading } from '../kit/open-record'

/** One line of an order. */
interface OrderLine {
  order_goods_id: string
  goods_id: string
  goods_name: string
  buy_num: string
  default_price: string
}

/** A mall order as the buyer's lists show it. */
export interface MallOrder {
  order_id: string
  order_sn: string
  /** Sent to the payment information exactly as loaded. */
  total_amount: string
  express_free: string
  order_status: string
  order_status_val: string
  shop_name: string
  create_time: string
  /** The delivery way chosen at the confirmation ("自提", "快递", …); empty when the server names none. */
  order_deliver: string
  /** Where a pickup order is collected: the pharmacy (or the shop) and its address; null for any other way. */
  pickup: { name: string; address: string } | null
  goodslist: OrderLine[]
}

const PICKUP = '自提'

/** The lost session of the mall's reads: told in its own words while the screen goes on. */
const LOST_ELSEWHERE: Reading = { session: { text: '您已经在别的地方登陆', noWait: true } }
const RELOGIN = '请重新登陆'
const STATUS_FAILED = '订单状态修改失败，请联系管理员'

/** A server time shown as its date, a blank and the eight characters after the T. */
function tihuan(time: unknown): string {
  const t = text(time)
  const at = t.indexOf('T')
  return at < 0 ? t : `${t.slice(0, 10)} ${t.slice(at + 1, at + 9)}`
}

const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : [])

/** An order reply as the order. */
export function orderOf(r: Record<string, unknown>): MallOrder {
  return {
    order_id: text(r.order_id),
    order_sn: text(r.order_sn),
    total_amount: text(r.total_amount),
    express_free: text(r.express_free),
    order_status: text(r.order_status),
    order_status_val: text(r.order_status_val),
    shop_name: text(r.shop_name),
    create_time: tihuan(r.create_time),
    order_deliver: text(r.order_deliver),
    pickup: text(r.order_deliver) === PICKUP ? { name: text(r.enter_name) || text(r.shop_name), address: text(r.enter_addr) } : null,
    goodslist: records(r.goodslist).map((l) => ({
      order_goods_id: text(l.order_goods_id),
      goods_id: text(l.goods_id),
      goods_name: text(l.goods_name),
      buy_num: text(l.buy_num),
      default_price: text(l.default_price),
    })),
  }
}

/** One order by its id (with only the line `lineId` when given); null when nothing is to be shown. */
export async function loadOrder(ctx: ScreenContext, orderId: string, lineId?: string): Promise<MallOrder | null> {
  const mall = ctx.client(createAppMall)
  const result = lineId === undefined ? await mall.GetOrderModel(orderId) : await mall.GetSingleModel(orderId, lineId)
  const order = await openRecord(ctx, result, RULES.payload, { ...LOST_ELSEWHERE, closes: 'always', otherwise: 'quiet' })
  if (order === null || typeof order !== 'object') return null
  return orderOf(order as Record<string, unknown>)
}

/** The orders of a status; null when nothing is to be shown (a failure keeps the rows, a lost session has logged out). */
export async function loadOrders(ctx: ScreenContext, status: string): Promise<MallOrder[] | null> {
  const result = await ctx.client(createAppMall).GetOrderList(status)
  const listed = await openRecord<{ dataList?: unknown }>(ctx, result, RULES.payload, { ...LOST_ELSEWHERE, closes: 'always', otherwise: 'quiet' })
  if (listed === null) return null
  return records(listed.dataList).map(orderOf)
}

/** What came of a status change: done, refused, or no answer (a transport failure or another status). */
type Change = 'done' | 'refused' | 'lost' | 'failed'

async function changeStatus(ctx: ScreenContext, state: 1 | 3 | 5, orderId: string, slow = false): Promise<Change> {
  const mall = ctx.client(createAppMall)
  const result = await mall.PostChangeOrderStatus(state, orderId, slow && state === 1 ? 20 : undefined)
  ctx.platform.dialogs.closeWaiting()
  // An empty reply is a session gone without a word, told otherwise than a -9.
  if (!(await openAnswer(ctx, result, RULES.payload, LOST_ELSEWHERE))) return 'lost'
  const verdict = await openAnswer(ctx, result, RULES.statusElseFails, { session: { text: RELOGIN, noWait: true } })
  if (!verdict) return 'lost'
  return verdict.kind === 'ok' ? 'done' : verdict.kind
}

/** The end of a payment: not paid, paid and marked, or paid on the phone and the mark not taken. */
export type PayOutcome = 'unpaid' | 'paid' | 'unmarked' | 'lost'

/**
 * Pays an order: the first channel and the payment information asked side by
 * side, the statement handed on unchanged, then the order marked paid once.
 * A payment the phone took whose mark is refused or unanswered is told, since
 * the money is gone either way.
 */
export async function payOrder(ctx: ScreenContext, order: Pick<MallOrder, 'order_id' | 'order_sn' | 'total_amount'>, slowMark = false): Promise<PayOutcome> {
  const { payment, dialogs } = ctx.platform
  const pageUrl = deployment().paymentPageUrl
  const channelList = payment.channels(pageUrl).then(
    (list) => ({ ok: true as const, list }),
    (e: unknown) => ({ ok: false as const, message: e instanceof Error ? e.message : text(e) }),
  )
  const info = ctx.client(createAppMall).GetPayInfo(order.total_amount, order.order_sn)
  const [channels, reply] = await Promise.all([channelList, info])
  const channel = channels.ok ? channels.list[0] : undefined
  if (!channel) {
    await dialogs.alert('获取支付通道列表失败：' + (channels.ok ? '' : channels.message), '提示')
    return 'unpaid'
  }
  // A transport failure of the payment information shows nothing.
  const verdict = await openAnswer(ctx, reply, RULES.payload, LOST_ELSEWHERE)
  if (!verdict) return 'lost'
  if (verdict.kind !== 'ok') return 'unpaid'
  if (verdict.data === -100 || verdict.data === '-100') {
    await dialogs.alert('订单已超时，请取消本订单', '提示')
    return 'unpaid'
  }
  const statement = typeof verdict.data === 'string' ? verdict.data : JSON.stringify(verdict.data)
  const outcome = await payment.pay(channel, statement, pageUrl)
  if (!outcome.ok) {
    dialogs.toast('支付失败！')
    return 'unpaid'
  }
  dialogs.toast('支付成功！')
  const change = await changeStatus(ctx, 1, order.order_id, slowMark)
  if (change === 'done') return 'paid'
  if (change === 'lost') return 'lost'
  dialogs.toast(STATUS_FAILED)
  return 'unmarked'
}

/** Cancels an order at once, without a question; true when the server took it. */
export async function cancelOrder(ctx: ScreenContext, orderId: string): Promise<boolean> {
  ctx.platform.dialogs.waiting()
  const change = await changeStatus(ctx, 5, orderId)
  if (change === 'done') ctx.platform.dialogs.toast('取消成功')
  else if (change === 'refused') await ctx.platform.dialogs.alert('取消失败，请重新尝试', '提示')
  return change === 'done'
}

/** Confirms receipt after the buyer says 是; true when the server took it. */
export async function confirmReceipt(ctx: ScreenContext, orderId: string): Promise<boolean> {
  if ((await ctx.platform.dialogs.confirm('是否确认收货？', '确认收货', ['否', '是'])) !== 1) return false
  const change = await changeStatus(ctx, 3, orderId)
  if (change === 'refused') await ctx.platform.dialogs.alert('确认失败，请重新尝试', '提示')
  return change === 'done'
}
