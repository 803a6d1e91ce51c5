// The in-document operations of the drug chain (controller AppIn) and the
// enterprise and farm lookups beside them. A document is named by
// Organisation kind, Document kind and number; no token travels with them.

import { KEYS } from '../shared/keys'
import { json, query, type FieldRecord, type FieldValue } from '../shared/request'
import type { StockDocument, DocLine } from './stock-document'
import { text } from '../shared/text'

/** A field sent as the empty text when its value is missing, empty or zero. */
const orEmpty = (v: FieldValue): FieldValue => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? '' : v)

const noSession = { session: false } as const

/** A flat record naming a document: each member one field, in its own order. */
export type DocumentKey = Record<string, FieldValue>

export const documentOperations = {
  GetRukuDetail: query('/api/AppIn/GetDetail', 30, (type?: string, inType?: string, inNo?: string) => ({ type: orEmpty(type), inType: orEmpty(inType), inNo: orEmpty(inNo) }), noSession),
  GetRukuDetailNew: query('/api/AppIn/GetDetail_v1452', 30, (type?: string, inType?: string, inNo?: string) => ({ type: orEmpty(type), inType: orEmpty(inType), inNo: orEmpty(inNo) }), noSession),
  // The body is the document exactly as the editor built it.
  Save: json('/api/AppIn/Save', 30, (doc: StockDocument) => doc),
  SaveHeader: json('/api/AppIn/SaveHeader', 10, (header: StockDocument['headerData']) => header),
  SaveDetail: json('/api/AppIn/SaveDetail', 30, (lines: DocLine[]) => ({ Data: lines })),
  // The number comes before the kind here, the reverse of the load.
  DeleteHeader: query('/api/AppIn/DeleteHeader', 10, (type?: string, inNo?: string, inType?: string) => ({ type: orEmpty(type), inNo, inType }), noSession),
  DeleteDetail: query(
    '/api/AppIn/DeleteDetail',
    10,
    (type: string | undefined, line: Pick<DocLine, 'InType' | 'InNo' | 'InSeq'>) => ({ type: orEmpty(type), inType: text(line.InType), inNo: text(line.InNo), inSeq: text(line.InSeq) }),
    noSession,
  ),
  DeleteTraceBack: query('/api/AppIn/DeleteTraceBack', 10, (type?: string, id?: string) => ({ type: orEmpty(type), id: orEmpty(id) }), noSession),
  // The document history: the session's subject, or the enterprise or farm the caller names (`cp_guid`, sent as given).
  GetListHistory: query(
    '/api/AppIn/GetListHistory',
    10,
    (type?: string, PageSize?: number, PageIndex?: number, billType?: string, keyWords?: string, cp_guid?: string) => ({
      type: orEmpty(type),
      PageSize: orEmpty(PageSize),
      PageIndex: orEmpty(PageIndex),
      billType: orEmpty(billType),
      userid: undefined,
      keyWords: orEmpty(keyWords),
      cp_guid: cp_guid === undefined ? undefined : orEmpty(cp_guid),
    }),
    {
      session: false,
      adds: (e, f) => ({
        userid: orEmpty(text(e.session.userid)),
        cp_guid: f.cp_guid === undefined ? orEmpty(text(e.session.cp_guid)) : f.cp_guid,
        areaid: orEmpty(e.key(KEYS.headerAreaId)),
      }),
    },
  ),
  GetListCurrent: query('/api/AppIn/GetListCurrent', 10, (billType?: string) => ({ billType }), {
    session: false,
    adds: (e) => ({ enterType: text(e.session.org_type), enterId: text(e.session.org_id) }),
  }),
  GetInList: query(
    '/api/AppIn/GetInList',
    30,
    (type?: string, enterId?: string, inType?: string, PageSize?: number, PageIndex?: number, keyWords?: string) => ({
      type: orEmpty(type),
      enterId: orEmpty(enterId),
      inType: orEmpty(inType),
      PageSize: PageSize || 20,
      PageIndex: PageIndex || 1,
      keyWords,
    }),
    noSession,
  ),
  GetApply: query('/api/AppIn/Apply', 10, (key: DocumentKey) => ({ ...key }), noSession),
  GetAuditYes: query('/api/AppIn/AuditYes', 10, (key: DocumentKey) => ({ ...key }), noSession),
  GetAuditNo: query('/api/AppIn/AuditNo', 10, (key: DocumentKey) => ({ ...key }), noSession),
  AuditRefuse: query('/api/AppIn/AuditRefuse', 10, (key: DocumentKey) => ({ ...key }), noSession),
  GetListGys: query(
    '/api/BaseEnter/GetList',
    10,
    (areaid?: string, keywords?: string, pagesize?: number, pageindex?: number, enter_type?: string) => ({
      pagesize: pagesize || 20,
      pageindex: pageindex || 1,
      enter_type: orEmpty(enter_type),
      keywords: orEmpty(keywords),
      areaid: orEmpty(areaid),
    }),
  ),
  GetModelGys: query('/api/BaseEnter/GetModel', 30, (enter_id?: string) => ({ enter_id: orEmpty(enter_id) })),
  GetListYzh: query(
    '/api/BaseFarm/GetList',
    10,
    (areaid?: string, keywords?: string, pagesize?: number, pageindex?: number, farm_type?: string) => ({
      pagesize: pagesize || 20,
      pageindex: pageindex || 1,
      farm_type: orEmpty(farm_type),
      keywords: orEmpty(keywords),
      areaid: orEmpty(areaid),
    }),
  ),
  GetModelYzh: query('/api/BaseFarm/GetModel', 30, (farm_id?: string) => ({ farm_id })),
  // The code lookup; the time-out keeps a lost reply from holding the indicator. Failures hand the bare text the editors show.
  // Without a document kind (null) the code goes alone, nothing of the user or a related document: the shipping screens' code entry.
  GetInfoBySN: query(
    '/api/AppBaseData/GetInfoBySN',
    30,
    (billType: string | null | undefined, sn?: string, medNo?: string, refType?: string, refNo?: string): FieldRecord =>
      billType === null ? { sn } : { billType, sn, medNo: medNo ?? '', userid: undefined, refType: refType ?? '', refNo: refNo ?? '' },
    { session: false, adds: (e, f) => ('userid' in f ? { userid: text(e.session.userid) } : {}), bare: true },
  ),
  // Confirms a saved out-document (a purchase return among them).
  GetAuditYesCk: query('/api/AppOut/AuditYes', 10, (key: DocumentKey) => ({ ...key }), noSession),
  // The Line dialog's option lists; a time-out so that a lost answer never holds a choice.
  GetSpec: query('/api/AppBaseData/GetSpec', 10, (medNo: unknown) => ({ medNo: text(medNo) }), noSession),
  GetUnit: query('/api/AppBaseData/GetUnit', 10, (medNo: unknown, goodSpecId: unknown) => ({ medNo: text(medNo), goodSpecId: text(goodSpecId) }), noSession),
  // The return editor names the organisation's type as well.
  GetWareHouse: query('/api/AppBaseData/GetWareHouse', 10, (withType?: boolean) => (withType ? { enterType: undefined } : {}), {
    session: false,
    adds: (e, f) => ('enterType' in f ? { enterType: text(e.session.org_type), enterId: text(e.session.org_id) } : { enterId: text(e.session.org_id) }),
  }),
  GetWareHousePlace: query('/api/AppBaseData/GetWareHousePlace', 10, (wareHouseId: unknown) => ({ wareHouseId: text(wareHouseId) }), noSession),
  // The newer lookup: the same fields, another envelope ({status, msg, result[0].ResultTable}).
  GetInfoBySN_v1452: query(
    '/api/AppBaseData/GetInfoBySN_v1452',
    30,
    (billType?: string, sn?: string, medNo?: string, refType?: string, refNo?: string) => ({ billType, sn, medNo: medNo ?? '', userid: undefined, refType: refType ?? '', refNo: refNo ?? '' }),
    { session: false, adds: (e) => ({ userid: text(e.session.userid) }), bare: true, label: 'GetInfoBySN_v1452' },
  ),
  // Garbled-scan recovery: the scan's code units as hexadecimal text.
  GbkToString: query('/api/AppBaseData/GbkToString', 30, (gbk: string) => ({ gbk }), noSession),
}
