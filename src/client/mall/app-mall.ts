import type { SessionRecord } from '../shared/session'
import { bindAll, form, query, type Bindable } from '../shared/request'
import { text } from '../shared/text'
import type { Platform } from '../../platform/types'

// The drug mall's endpoints, on the base named under `$Korith_server`. Fields
// are listed in the order sent; no operation judges its reply.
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
  /** One page of a category's goods; the reply is a JSON text holding `Rows`. */
  GetGoodsList: query(
    '/api/ZgptGoodsList/GetList',
    20,
    (pageindex: number, medicine_type_id: string, org_subtype: string, order: string) => ({ pageindex, pagesize: 20, medicine_type_id, org_subtype, isMonth: 1, order }),
    { ...OPEN, label: 'GoodsList' },
  ),
  /** Goods of every category whose name holds the search text. */
  SearchGoods: query(
    '/api/ZgptGoodsList/GetList',
    20,
    (pageindex: number, goods_name: string, org_subtype: string) => ({ pageindex, pagesize: 20, medicine_type_id: '', org_subtype, isMonth: 1, order: '', goods_name }),
    { ...OPEN, label: 'SearchGoods' },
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
  /** `state` 1 paid, 3 received, 5 cancelled. */
  PostChangeOrderStatus: form('/api/ZgptGoodsOrder/PostChangeOrderStatus', 10, (state: 1 | 3 | 5, order_id: string) => ({ state, order_id }), MALL),
  /** The order detail marks a paid order with a longer wait. */
  PostChangeOrderPaid: form('/api/ZgptGoodsOrder/PostChangeOrderStatus', 20, (order_id: string) => ({ state: 1, order_id }), { ...MALL, label: 'ChangeOrderPaid' }),
  /** One order, the record itself without an envelope. */
  GetOrderModel: query('/api/ZgptGoodsOrder/GetModel', 10, (order_id: string) => ({ order_id }), { ...MALL, label: 'OrderModel' }),
  GetOrderTraces: query('/api/ZgptGoodsLogistics/GetOrderTraces', 10, (order_id: string) => ({ order_id }), MALL),
  /** The payment statement of an order, or -100 once it has timed out; no session fields. */
  GetPayInfo: query('/api/ZgptGoodsZhifu/GetPayInfo', 20, (amount: string, order_sn: string) => ({ amount, order_sn }), { base: 'mall', session: false }),
  /** The buyer's cart lines. */
  GetCartList: query('/api/ZgptGoodsCart/GetList', 10, () => ({}), { ...MALL, label: 'CartList' }),
} satisfies Record<string, Bindable<unknown>>

export function createAppMall(platform: Platform) {
  return bindAll(platform, mallOperations)
}
