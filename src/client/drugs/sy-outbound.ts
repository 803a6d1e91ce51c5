// The out-document operations of the drug chain (controller AppOut and the
// outbound lists of AppIn): headers, lines, pictures, apply, audit and
// delete of a sale or use outbound, the codes taken from stock, the order
// badge and the lists waiting for shipment. `RequestTm` keeps its controller
// spelt "appin". The document saves (`SaveWithPicH`, `SaveWithPic`,
// `SaveHeaderWithPic`) are uploads of 60 s: no answer, or a 200 that is no
// JSON, is an unknown outcome, never a lost session (only `result` -9 is).

import { KEYS } from '../shared/keys'
import { json, query, type FieldRecord, type FieldValue, type RequestEnv } from '../shared/request'
import { text } from '../shared/text'
import type { DocumentKey } from './sy-documents'

const noSession = { session: false } as const

/** An empty, zero or missing argument takes the default. */
export const or = <T extends FieldValue>(v: FieldValue, fallback: T): FieldValue => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? fallback : v)

const headerArea = (e: RequestEnv): FieldRecord => ({ areaid: e.key(KEYS.headerAreaId) })
const enterprise = (e: RequestEnv): FieldRecord => ({ enterType: text(e.session.org_type), enterId: text(e.session.org_id) })

/** The record's members, each one query field, in its own order. */
const every = (key: DocumentKey): FieldRecord => ({ ...key })

export const outboundOperations = {
  // Codes of one drug, pack size and batch taken from the enterprise's stock; the controller is spelt in lower case here.
  RequestTm: query(
    '/api/appin/RequestTm',
    30,
    (type?: string, cp_guid?: string, medno?: string, specid?: string, batchno?: string, qty?: string | number) => ({ type: or(type, 'GSP'), cp_guid, medno, specid, batchno, qty }),
    noSession,
  ),
  // Paid mall orders waiting for shipment.
  GetOrderCnt: query('/api/ZgptGoodsOrder/GetOrderCnt', 30, undefined, { session: false, adds: enterprise }),
  GetListWaitFaHuo: query(
    '/api/AppIn/GetListWaitFaHuo',
    10,
    (type?: string, PageSize?: number, PageIndex?: number, billType?: string, keywords?: string) => ({ type, PageSize: or(PageSize, 20), PageIndex: or(PageIndex, 1), billType, keywords }),
    {
      session: false,
      replaceFields: true,
      adds: (e, f) => ({
        type: f.type, PageSize: f.PageSize, PageIndex: f.PageIndex, billType: f.billType, userid: text(e.session.userid), keyWords: f.keywords, cp_guid: text(e.session.cp_guid), ...headerArea(e),
      }),
    },
  ),
  GetListOrg: query(
    '/api/AppBaseData/GetListOrg',
    10,
    (pagesize?: number, pageindex?: number, org_type?: string, org_subtype?: string, keywords?: string) => ({ pagesize: or(pagesize, 20), pageindex: or(pageindex, 1), org_type, org_subtype, keywords }),
    { session: { userid: '', token: '' } },
  ),
  SaveHeaderCk: json('/api/AppOut/SaveHeader', 10, (dataInfo: Record<string, unknown>) => dataInfo),
  SaveDetailCk: json('/api/AppOut/SaveDetail', 10, (dataInfo: unknown) => ({ Data: dataInfo })),
  GetListCurrentCK: query('/api/AppOut/GetListCurrent', 10, (billType?: string) => ({ billType }), { session: false, adds: enterprise, label: 'GetListCurrentCK' }),
  GetListHistoryCk: query(
    '/api/AppOut/GetListHistory',
    10,
    (billType?: string, keywords?: string) => ({ billType, keywords }),
    { session: false, replaceFields: true, adds: (e, f) => ({ billType: f.billType, ...enterprise(e), keywords: f.keywords, ...headerArea(e) }), label: 'GetListHistoryCk' },
  ),
  GetCKDetail: query('/api/AppOut/GetDetail', 30, (type?: string, inType?: string, inNo?: string) => ({ type, outType: inType, outNo: inNo }), { ...noSession, label: 'GetCKDetail' }),
  GetApplyCk: query('/api/AppOut/Apply', 10, every, { ...noSession, label: 'GetApplyCk' }),
  GetAuditNoCk: query('/api/AppOut/AuditNo', 10, every, { ...noSession, label: 'GetAuditNoCk' }),
  DeleteTraceBackCk: query('/api/AppOut/DeleteTraceBack', 10, (data_id?: string) => ({ id: data_id }), { ...noSession, label: 'DeleteTraceBackCk' }),
  DeleteDetailCk: query('/api/AppOut/DeleteDetail', 10, (d: DocumentKey) => ({ OutType: d.OutType, OutNo: d.OutNo, OutSeq: d.OutSeq }), { ...noSession, label: 'DeleteDetailCk' }),
  DeleteHeaderCk: query('/api/AppOut/DeleteHeader', 10, (data_id?: string, data_type?: string) => ({ OutNo: data_id, OutType: data_type }), { ...noSession, label: 'DeleteHeaderCk' }),
  DeletePicCk: query('/api/AppOut/DeletePic', 10, (d: DocumentKey) => ({ outType: d.data_type, outNo: d.data_id }), { ...noSession, label: 'DeletePicCk' }),
  // A choice of sales documents.
  GetOutList: query(
    '/api/AppIn/GetOutList',
    30,
    (type?: string, enterId?: string, outType?: string, PageSize?: number, PageIndex?: number, keyWords?: string) => ({ type, enterId, outType, PageSize, PageIndex, keyWords }),
    noSession,
  ),
}
