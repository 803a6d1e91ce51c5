// The seller's side of the drug mall in the drug chain: paid orders and
// their lines, couriers, shipping, finished out-documents, the buyers' return
// and refund requests and the drug home's two badge counts. Every one is a GET
// whose fields follow the endpoint's order, the session fields only where the
// endpoint reads them; `GetOrderList` pages 20 unless told.

import { KEYS } from '../shared/keys'
import { query, type FieldRecord, type FieldValue, type RequestEnv } from '../shared/request'
import { text } from '../shared/text'

/** A paid (or unpaid) mall order as the seller's order list gives it. */
export interface MallOrder {
  row_num: number | string
  order_id: string
  order_sn: string
  username: string
  EnterName: string
  EnterId: string
  EnterType: string
  receiver: string
  receiver_phone: string
  addr: string
  /** 0 awaiting payment, 1 paid. */
  order_status: number | string
  order_pay: string
  order_deliver: string
  fukuan_time: string | null
}

/**
 * A buyer's return or refund request as the seller's request lists give it.
 * @public The record of the request lists, typed here beside the orders.
 */
export interface ReturnRequest {
  order_id: string
  order_sn: string
  order_status: number | string
  order_status_val: string
  receiver: string
  receiver_phone: string
  th_time: string
  /** The reason, under the list's own spelling. */
  th_resaon: string
  total_amount: number | string
  order_pay: string
  order_deliver: string
  usercpname: string
  city: string
  district: string
  town: string
  village: string
  address_detail: string
}

/** What a shipping sends: the out-document and its way, courier and waybill. */
export interface Shipping {
  InType?: string
  InNo?: string
  wlName?: string
  wlNo?: string
  transType?: string
}

const noSession = { session: false } as const
const headerArea = (e: RequestEnv): FieldRecord => ({ areaid: e.key(KEYS.headerAreaId) })
/** A missing or zero page argument takes its default. */
const or = (v: FieldValue, fallback: number): FieldValue => (v === undefined || v === null || v === '' || v === 0 ? fallback : v)
const given = (v: FieldValue): FieldValue => v ?? ''

// Fields in each endpoint's order; the session fields sit where the server reads them.
const requestList = (path: string) =>
  query(path, 10, (PageSize?: number, PageIndex?: number, keyWords?: string) => ({ PageSize: given(PageSize), PageIndex: given(PageIndex), userid: undefined, keyWords: given(keyWords), token: undefined }), {
    session: false,
    adds: (e, f) => ({ ...f, userid: text(e.session.userid), token: text(e.session.token) }),
    replaceFields: true,
  })

const agreement = (path: string) =>
  query(path, 10, (order_id?: string) => ({ order_id: given(order_id), userid: undefined, token: undefined }), {
    session: false,
    adds: (e, f) => ({ ...f, userid: text(e.session.userid), token: text(e.session.token) }),
    replaceFields: true,
  })

export const mallOrderOperations = {
  GetOrderList: query('/api/ZgptGoodsOrder/GetOrderList', 30, (PageSize?: number, PageIndex?: number) => ({ PageSize: or(PageSize, 20), PageIndex: or(PageIndex, 1) }), {
    session: false,
    adds: (e, f) => ({ enterId: text(e.session.org_id), ...f }),
    replaceFields: true,
  }),
  GetOrderDetail: query('/api/ZgptGoodsOrder/GetOrderDetail', 10, (orderid?: string) => ({ orderid: given(orderid) }), noSession),
  GetWuLiu: query('/api/ZgptGoodsOrder/GetWuLiu', 10, undefined, noSession),
  FaHuo: query('/api/AppIn/FaHuo', 10, (s: Shipping = {}) => ({ outType: given(s.InType), outNo: given(s.InNo), wlName: given(s.wlName), wlNo: given(s.wlNo), transType: given(s.transType) }), noSession),
  GetListOver: query('/api/AppOut/GetListOver', 10, (billType?: string, keywords?: string) => ({ billType: given(billType), enterType: undefined, enterId: undefined, keywords: given(keywords), areaid: undefined }), {
    session: false,
    adds: (e, f) => ({ billType: f.billType, enterType: text(e.session.org_type), enterId: text(e.session.org_id), keywords: f.keywords, ...headerArea(e) }),
    replaceFields: true,
  }),
  WaitForConfirmCount: query('/api/ZgptGoodsOrder/WaitForConfirmCount', 30, undefined, {
    session: false,
    adds: (e) => ({ userid: text(e.session.userid), token: text(e.session.token) }),
  }),
  WaitForConfirmList: requestList('/api/ZgptGoodsOrder/WaitForConfirmList'),
  GetConfirm: agreement('/api/ZgptGoodsOrder/Confirm'),
  ThDetail: query('/api/ZgptGoodsOrder/ThDetail', 10, (order_id?: string) => ({ order_id: given(order_id) }), noSession),
  ConfirmList: requestList('/api/ZgptGoodsOrder/ConfirmList'),
  WaitForFaHuoCount: query('/api/AppIn/WaitForFaHuoCount', 30, (type?: string) => ({ userid: undefined, cp_guid: undefined, type: given(type), areaid: undefined }), {
    session: false,
    adds: (e, f) => ({ userid: text(e.session.userid), cp_guid: text(e.session.cp_guid), type: f.type, ...headerArea(e) }),
    replaceFields: true,
  }),
  GetConfirmTK: agreement('/api/ZgptGoodsOrder/ConfirmTK'),
}
