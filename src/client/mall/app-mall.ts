import type { SessionRecord } from '../shared/session'
import { bindAll, form, query, type Bindable } from '../shared/request'
import { text } from '../shared/text'
import type { Platform } from '../../platform/types'
import type { OperationResult } from '../shared/result'

// The drug mall's endpoints, on the base named under `$Korith_server`. Fields
// are listed in the order sent; no operation judges its reply. `GetGsp` sends
// no session fields. `PostSaveOrder` and `PostSaveEvaluation` create records:
// sent once (an unanswered order reads the buyer's orders, `GetOrderList`, and
// an unanswered evaluation asks `GetOrderModel` before the next send).
// `PartTuiHuoApply` sends `th_amount` exactly with two decimals.
const MALL = { base: 'mall' } as const

/** The goods and sales lists go out with an empty `userid` and `token` where the session lacks them. */
const OPEN = { base: 'mall', session: { userid: '', token: '' } } as const

const BUYER_KINDS: ReadonlySet<string> = new Set(['1', '3', '18', '27', '32'])

/** The `org_subtype` sent with goods and specification requests: the session's own where it is a buyer kind, else 100. */
export function buyerKind(session: Pick<SessionRecord, 'org_subtype'>): string {
  const kind = text(session.org_subtype).trim()
  return BUYER_KINDS.has(kind) ? kind : '100'
}

/** A line the picker puts into the cart: a new line (`cart_id` 0) at the specification's unit price. */
interface NewCartLine {
  goods_id: string
  goods_spec_id: string
  buy_num: number
  /** The unit price with two decimals, sent as each of the three prices. */
  price: string
}

export const mallOperations = {
  GetCarCount: query('/api/ZgptGoodsCart/GetCarCount', 10, () => ({}), MALL),
  /** One page of a category's goods, or with a search text (`goods_name`, sent last) of those whose name holds it; the reply is a JSON text holding `Rows`. */
  GetGoodsList: query(
    '/api/ZgptGoodsList/GetList',
    20,
    (pageindex: number, medicine_type_id: string, org_subtype: string, order: string, goods_name?: string) => ({
      pageindex,
      pagesize: 20,
      medicine_type_id,
      org_subtype,
      isMonth: 1,
      order,
      ...(goods_name === undefined ? {} : { goods_name }),
    }),
    { ...OPEN, label: 'GoodsList' },
  ),
  /** The buyer's favourite goods, in the goods list's form. */
  GetFavList: query('/api/ZgptGoodsList/GetFavList', 20, (pageindex: number, org_subtype: string) => ({ pageindex, pagesize: 20, org_subtype }), MALL),
  GetSalesDetail: query('/api/ZgptGoodsList/GetSalesDetail', 20, (pageindex: number, goods_id: string) => ({ pageindex, pagesize: 20, goods_id, isMonth: 1 }), OPEN),
  /** A good's own record for its detail page. */
  GetGoodsModel: query('/api/ZgptGoodsList/GetModel', 10, (goods_id: string, org_subtype: string) => ({ goods_id, org_subtype }), { ...MALL, label: 'GoodsModel' }),
  GetGuigeList: query('/api/ZgptGoodsGuige/GetList', 10, (goods_id: string, org_subtype: string) => ({ goods_id, org_subtype }), { ...MALL, label: 'GuigeList' }),
  PostSaveCart: form(
    '/api/ZgptGoodsCart/PostSave',
    10,
    (line: NewCartLine) => ({
      cart_id: 0,
      goods_id: line.goods_id,
      goods_spec_id: line.goods_spec_id,
      buy_num: line.buy_num,
      default_price: line.price,
      discount_price: line.price,
      buy_price: line.price,
    }),
    { ...MALL, label: 'CartSave' },
  ),
  /** The buyer's orders of one status; '' asks for every status. */
  GetOrderList: query('/api/ZgptGoodsOrder/GetList', 10, (status: string) => ({ status }), { ...MALL, label: 'OrderList' }),
  /** `state` 1 paid, 3 received, 5 cancelled; the order detail marks a paid order with a longer wait (`timeout` 20). */
  PostChangeOrderStatus: form('/api/ZgptGoodsOrder/PostChangeOrderStatus', 10, (state: 1 | 3 | 5, order_id: string, _timeout?: 20) => ({ state, order_id }), {
    ...MALL,
    timeoutOf: (_state?: 1 | 3 | 5, _order?: string, timeout?: 20) => timeout,
  }),
  /** One order, the record itself without an envelope. */
  GetOrderModel: query('/api/ZgptGoodsOrder/GetModel', 10, (order_id: string) => ({ order_id }), { ...MALL, label: 'OrderModel' }),
  GetOrderTraces: query('/api/ZgptGoodsLogistics/GetOrderTraces', 10, (order_id: string) => ({ order_id }), MALL),
  /** The payment statement of an order, or -100 once it has timed out; no session fields. */
  GetPayInfo: query('/api/ZgptGoodsZhifu/GetPayInfo', 20, (amount: string, order_sn: string) => ({ amount, order_sn }), { base: 'mall', session: false }),
  /** The buyer's cart lines. */
  GetCartList: query('/api/ZgptGoodsCart/GetList', 10, () => ({}), { ...MALL, label: 'CartList' }),
  /** The buyer's default address (`is_default` 1), or every address of the buyer. */
  GetAddressList: query('/api/ZgptGoodsAddress/GetList', 10, (onlyDefault: boolean) => (onlyDefault ? { is_default: 1 } : {}), { ...MALL, label: 'AddressList' }),
  /** The chosen cart lines grouped by shop; `strcartid` the ids joined by ",". */
  GetListBuyCartId: query('/api/ZgptGoodsCart/GetListBuyCartId', 10, (strcartid: string) => ({ strcartid }), MALL),
  /** Turns the order list into one order per shop: a create, never sent again by itself. */
  PostSaveOrder: form(
    '/api/ZgptGoodsOrder/PostSave',
    10,
    (address_id: string, order_detail: string, jingdu: string, weidu: string) => ({ address_id, order_detail, jingdu, weidu }),
    { ...MALL, label: 'OrderSave' },
  ),
  /** The pickup pharmacies of a selling enterprise near a position; no session fields. */
  GetGsp: query('/api/ZgptGoodsCart/GetGsp', 10, (jingdu: string, weidu: string, enter_id: string) => ({ jingdu, weidu, enter_id }), { base: 'mall', session: false }),
  /** One order whose `goodslist` holds only the line asked. */
  GetSingleModel: query('/api/ZgptGoodsOrder/GetSingleModel', 10, (order_id: string, order_goods_id: string) => ({ order_id, order_goods_id }), MALL),
  TuiHuoApply: form('/api/ZgptGoodsTuiHuo/TuiHuoApply', 10, (order_id: string, reason: string) => ({ order_id, reason }), MALL),
  /** `th_amount` with exactly two decimals. */
  PartTuiHuoApply: form(
    '/api/ZgptGoodsTuiHuo/PartTuiHuoApply',
    10,
    (order_id: string, order_goods_id: string, reason: string, th_count: number, th_amount: string) => ({ order_id, order_goods_id, reason, th_count, th_amount }),
    MALL,
  ),
  TuiHuoFaHuo: form('/api/ZgptGoodsTuiHuo/TuiHuoFaHuo', 10, (th_deliver: string, th_deliver_sn: string, order_id: string) => ({ th_deliver, th_deliver_sn, order_id }), MALL),
  /** The buyer's rating and comment of each line of a received order; `evaluate_list` a JSON text. A create: sent once. */
  PostSaveEvaluation: form('/api/ZgptGoodsEvaluate/PostSave', 10, (order_id: string, evaluate_list: string) => ({ order_id, evaluate_list }), { ...MALL, label: 'EvaluationSave' }),
} satisfies Record<string, Bindable<unknown>>

export function createAppMall(platform: Platform) {
  return bindAll(platform, mallOperations)
}

const statusOf = (reply: unknown): number => (typeof reply === 'object' && reply !== null ? Number((reply as { status?: unknown }).status) : NaN)

/** The order save's -100: a line asks for more than the stock holds. */
export const isShortOfStock = (reply: unknown): boolean => statusOf(reply) === -100

/** The word of an order save's reply: the new order's id on a save ("0" for none to open), the reason of a refusal. */
/** The order save's reply with the new order's id (its `msg`) as its `result`, so that the success hands it on. */
export function withOrderId(result: OperationResult): OperationResult {
  return result.code === 1 && typeof result.content === 'object' && result.content !== null ? { ...result, content: { ...result.content, result: orderWord(result.content) } } : result
}

export const orderWord = (reply: unknown): string => (typeof reply === 'object' && reply !== null ? text((reply as { msg?: unknown }).msg) : '')

/** A cart save's 100 words its reason in `result`; null for any other reply. */
/** The cart add's -1: refused without a word. */
export const cartAddRefused = (reply: unknown): boolean => statusOf(reply) === -1

export const cartRefusalWord = (reply: unknown): string | null => (statusOf(reply) === 100 ? text((reply as { result?: unknown }).result) : null)
