// The buyers' return and refund requests that reach the seller demo_slsy's
// shop: waiting (7 a return, 6 a refund) and agreed, with reasons and goods.
// An agreement moves the request to the agreed list.

import type { UserRecord } from '../shared/accounts.ts'
import { mayChange, owned, posted, heldThere, type Asking, type Held, type Scoped } from '../shared/access.ts'
import { field, pageOf, tableReply as reply, type Json } from '../shared/requests.ts'

type Request = { order_id: string; order_status: number; order_status_val: string; [k: string]: Json }
type Handler = Scoped<Asking, Json>

/** The shop of demo_slsy, the seller every request reaches. */
const SELLER = '8a4d2e10-7b3c-4f5a-9e61-000000000202'

const goods = (name: string, qty: number, price: number): Json => ({ goods_name: name, pizhunwenhao: '兽药字(2024)180001', goods_spec: '100g', buy_qty: qty, unit: '袋', buy_price: price })

const aRequest = (n: number, status: number, reason: string, o: Record<string, Json> = {}): Request => ({
  order_id: `th-${n}`, order_sn: `DD2024050${n}`, order_status: status, order_status_val: STATES[status] ?? '', receiver: '张三', receiver_phone: '13800000001',
  th_time: `2024-05-0${n}T10:20:30.123`, th_resaon: reason, th_reason: reason, total_amount: 25, order_pay: '在线支付', order_deliver: '快递', usercpname: '青禾县柳溪生猪养殖场',
  city: '泰马市', district: '青禾县', town: '石桥镇', village: '柳溪村', address_detail: '1号', order_addr: '泰马市青禾县石桥镇柳溪村1号', goodslist: [goods('阿莫西林可溶性粉', 2, 12.5)], ...o,
})

const STATES: Record<number, string> = { 6: '申请退款', 7: '申请退货', 8: '已同意退货', 11: '已同意退款' }
const requests: Request[] = [
  aRequest(1, 7, '包装破损'),
  aRequest(2, 6, '', { order_pay: '', order_deliver: '' }),
  aRequest(3, 7, '<b>不想要了</b>'),
  aRequest(4, 8, '发错货'),
  aRequest(5, 11, '重复下单'),
]

const WAITING = [6, 7]

/** Every request, held by the seller it reaches: its own accounts and the officials read it. */
export const heldReturns = (): Array<Held<Request>> => requests.map((r) => heldThere(r, SELLER))

/** Of the requests a caller reads, those waiting for the seller's consent. */
export const waitingReturns = (readable: readonly Request[]): number => readable.filter((r) => WAITING.includes(r.order_status)).length

function page(query: URLSearchParams, readable: readonly Request[], states: number[]): Json {
  const words = field(query, 'keyWords')
  const found = readable.filter((r) => states.includes(r.order_status) && (!words || JSON.stringify(r).includes(words)))
  if (!found.length) return reply(0, '暂无数据')
  return reply(found.length, '', [pageOf(found, query)])
}

/** The seller's consent: its own accounts give it, an official reads the request as not there. */
function agree(query: URLSearchParams, caller: UserRecord, from: number, to: number): Json {
  const r = (mayChange(caller, SELLER) ? requests : []).find((x) => x.order_id === field(query, 'order_id'))
  if (!r) return reply(-1, '申请不存在')
  if (r.order_status !== from) return reply(-1, '该申请已处理')
  r.order_status = to
  r.order_status_val = STATES[to] ?? ''
  return reply(1, '确认成功')
}

// A login not held answers an empty body, the drug chain's lost session.
export const RETURN_ROUTES: ReadonlyArray<readonly [string, Handler]> = [
  ['/api/ZgptGoodsOrder/WaitForConfirmList', owned(null, { find: heldReturns, answer: (readable, { query }: Asking) => page(query, readable, WAITING) })],
  ['/api/ZgptGoodsOrder/ConfirmList', owned(null, { find: heldReturns, answer: (readable, { query }: Asking) => page(query, readable, [8, 11]) })],
  [
    '/api/ZgptGoodsOrder/ThDetail',
    owned(null, {
      find: ({ query }: Asking) => heldReturns().filter((h) => h.record.order_id === field(query, 'order_id')),
      answer: ([r]) => (r ? reply(1, '', [[r]]) : reply(0, '暂无数据')),
    }),
  ],
  ['/api/ZgptGoodsOrder/Confirm', posted(null, ({ query }: Asking, caller) => agree(query, caller, 7, 8))],
  ['/api/ZgptGoodsOrder/ConfirmTK', posted(null, ({ query }: Asking, caller) => agree(query, caller, 6, 11))],
]
