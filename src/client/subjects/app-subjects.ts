import { sessionField } from '../shared/area-config'
import { form, query, type FieldRecord, type FieldValue, type OperationOptions, type RequestEnv } from '../shared/request'
import { cpTypeOf, type BackyardFarmerRecord, type SubjectFormRecord } from './subjects'

/** A node of an option tree: two levels of {value, text}; a leaf has no children (or null). */
export interface OptionNode {
  value: string | number
  text: string
  children?: OptionNode[] | null
}

/** Parses an option tree reply; anything that is no list of nodes gives null (an empty body: session lost). */
export function parseOptionTree(content: unknown): OptionNode[] | null {
  if (!Array.isArray(content)) return null
  const nodes: OptionNode[] = []
  for (const item of content) {
    if (typeof item !== 'object' || item === null) continue
    const node = item as Record<string, unknown>
    const value = typeof node.value === 'number' ? node.value : String(node.value ?? '')
    const children = Array.isArray(node.children) ? parseOptionTree(node.children) : null
    nodes.push({ value, text: String(node.text ?? ''), children })
  }
  return nodes
}

// A default replaces an argument that is empty, 0 or absent.
const or = (value: FieldValue, fallback: FieldValue): FieldValue => (value === undefined || value === null || value === '' || value === 0 ? fallback : value)

/** `userid` and `token` first; "0" stands in when the session has none. */
const zeroSession = (e: RequestEnv) => ({ userid: sessionField(e, 'userid', 0), token: sessionField(e, 'token', 0) })
// These two send the session as it is: empty when nobody is logged in.
const bareSession = (e: RequestEnv) => ({ userid: sessionField(e, 'userid'), token: sessionField(e, 'token') })

const lead = { userid: undefined, token: undefined }

/** A GET whose first fields are the session's `userid` and `token`; the argument fields follow. */
function get<A extends unknown[]>(
  path: string,
  timeout: 10 | 20 | 30,
  fields?: (...args: A) => FieldRecord,
  options: OperationOptions<A> & { sessionOf?: (e: RequestEnv) => FieldRecord } = {},
) {
  const { sessionOf = zeroSession, adds, ...rest } = options
  return query<A>(path, timeout, (...args: A) => ({ ...lead, ...(fields ? fields(...args) : {}) }), {
    ...rest,
    session: false,
    adds: (e, f) => ({ ...sessionOf(e), ...(adds ? adds(e, f) : {}) }),
  })
}

const ownArea = (e: RequestEnv) => ({ area_id: sessionField(e, 'area_id') })

/** The `PostAddCpinfo` fields of a registration form record, in the order sent. */
function cpinfoFields(r: Partial<SubjectFormRecord>): FieldRecord {
  return {
    ...lead,
    area_id: undefined,
    cp_guid: r.cp_guid,
    risk_level: r.risk_level,
    cp_name: r.cp_name,
    cp_full_name: r.cp_full_name,
    cp_type: cpTypeOf(r.cp_type_p ?? ''),
    anm_type_id: cpTypeOf(r.anm_type_id_p ?? ''),
    cp_scale: r.cp_scale,
    town: r.town,
    village: r.village,
    address: r.address,
    responsor: r.responsor,
    idno: r.idno,
    contactor: r.contactor,
    telno: r.telno,
    cp_desc: r.cp_desc,
    shedarea: r.shedarea,
    breed: r.breed,
    shedin: r.shedin,
    shedout: r.shedout,
    nengfan: r.nengfan,
    longitude: r.longitude,
    latitude: r.latitude,
    monitor1: or(r.monitor1_id, '0'),
    monitor2: or(r.monitor2_id, '0'),
  }
}

/** Operations of `app` on supervised subjects and the option trees their screens need. */
export const subjectOperations = {
  // ------------------------------------------------------------ lists
  // The drug chain's pickers ask without `enterType`, within 10 s (`asker` 'drugChain').
  GetCpList: get(
    '/api/Counterpart/GetCpList_v133',
    20,
    (
      pageSize?: number | string,
      pageIndex?: number | string,
      search?: string,
      cp_type_id?: string | number,
      town?: string,
      filter?: string,
      anm_type_id?: string,
      enterType?: string,
      area_id?: string,
      sanqu?: string,
      cp_state?: string | number,
      asker?: 'drugChain',
    ) => ({
      area_id,
      PageIndex: or(pageIndex, 1),
      PageSize: or(pageSize, 20),
      search: or(search, ''),
      cp_type_id: or(cp_type_id, ''),
      town,
      filter: or(filter, ''),
      anm_type_id,
      ...(asker === 'drugChain' ? {} : { enterType }),
      sanqu: or(sanqu, ''),
      cp_state: or(cp_state, ''),
    }),
    { timeoutOf: (...args) => (args[11] === 'drugChain' ? 10 : undefined) },
  ),
  GetCpListWithCKRecord: get(
    '/api/Counterpart/GetCpListWithCKRecord',
    20,
    (pageSize?: number | string, pageIndex?: number | string, searchtxt?: string, cp_type_id?: string | number, town?: string, area_id?: string) => ({
      area_id,
      PageIndex: or(pageIndex, 1),
      PageSize: or(pageSize, 20),
      searchtxt: or(searchtxt, ''),
      cp_type_id: or(cp_type_id, ''),
      town,
    }),
  ),
  GetCpRecordList: get(
    '/api/Task/GetCpRecordList',
    20,
    (pageSize?: number | string, pageIndex?: number | string, searchtxt?: string, area_id?: string) => ({
      area_id,
      PageIndex: or(pageIndex, 1),
      PageSize: or(pageSize, 20),
      searchtxt: or(searchtxt, ''),
    }),
  ),
  GetCpVios: get('/api/Counterpart/GetCpVios', 10, (cp_guid?: string, PageSize?: number | string, PageIndex?: number | string) => ({
    cp_guid: or(cp_guid, ''),
    PageSize: or(PageSize, 20),
    PageIndex: or(PageIndex, 1),
  })),
  GetCpTaizhang: get(
    '/api/Counterpart/GetCpTaizhang',
    20,
    (cp_guid?: string, PageSize?: number | string, PageIndex?: number | string, ranked?: number | string) => ({
      cp_guid: or(cp_guid, ''),
      PageSize: or(PageSize, 20),
      PageIndex: or(PageIndex, 1),
      ranked: or(ranked, ''),
    }),
  ),
  // The page size goes under a lower-case name here; failures hand the bare text.
  getsyllist: get(
    '/api/Counterpart/GetSylList',
    30,
    (cp_guid?: string, pageSize?: number | string, PageIndex?: number | string) => ({
      cp_guid: or(cp_guid, ''),
      pageSize: or(pageSize, 20),
      PageIndex: or(PageIndex, 1),
    }),
    { bare: true },
  ),
  GetMonitorList: get(
    '/api/Users/GetMonitorList',
    10,
    (
      pageSize?: number | string,
      pageIndex?: number | string,
      search?: string,
      roleFlag?: string | number,
      town?: string,
      sortname?: string,
      sortorder?: string,
    ) => ({
      area_id: undefined,
      PageIndex: or(pageIndex, 1),
      PageSize: or(pageSize, 20),
      username: or(search, ''),
      roleFlag: or(roleFlag, ''),
      town: or(town, ''),
      sortname: or(sortname, ''),
      sortorder: or(sortorder, ''),
    }),
    { adds: ownArea },
  ),

  // ------------------------------------------------------ single records
  // The subject record itself comes back, without an envelope.
  GetCpInfo: get('/api/Counterpart/GetCpInfo', 20, (cp_guid?: string, doc_sn?: string) => ({ cp_guid: or(cp_guid, ''), doc_sn: or(doc_sn, '') })),
  // A form that waits longer for the code passes its own time-out.
  GetCpInfoByQR: get('/api/Counterpart/GetCpInfoByQR', 10, (doc_sn?: string, _timeout?: 20) => ({ doc_sn: or(doc_sn, '') }), { timeoutOf: (_doc_sn?: string, timeout?: 20) => timeout }),
  GetSanhuInfo: get('/api/Counterpart/GetSanhuInfo', 10, (cp_guid?: string, doc_sn?: string) => ({ cp_guid: or(cp_guid, ''), doc_sn: or(doc_sn, '') })),
  GetCpInfo_jyform: get('/api/Counterpart/GetCpinfoforJysbForm', 10, (cp_guid?: string) => ({ cp_guid: or(cp_guid, '') }), {
    label: 'GetCpInfo_jyform',
  }),
  GetCpinfoforForm: get('/api/Counterpart/GetCpinfoforForm', 10, (cp_guid?: string) => ({ cp_guid: or(cp_guid, '') }), {
    sessionOf: bareSession,
  }),
  getsyldetail: get('/api/Counterpart/GetSylDetail', 30, (sylid?: string) => ({ sylid: or(sylid, '') }), { bare: true }),

  // -------------------------------------------------------- option trees
  // The subject types are the options' `getCpTypeList`.
  // On the area server; the manure forms ask the manure server's own list (`createFwRequests`).
  GetAnmtypeList: get('/api/Base/GetAnmtypeList', 30),
  // On the area server; the planter forms ask the manure server's own list (`createFwRequests`).
  GetTownAllList: query('/api/base/GetTownAllList', 30, () => ({ user_town: undefined, ...lead, area_id: undefined }), {
    session: false,
    adds: (e) => ({ user_town: sessionField(e, 'town', 0), ...zeroSession(e), ...ownArea(e) }),
  }),
  GetVillage: get('/api/base/GetVillage', 30),

  // --------------------------------------------------------------- saves
  PostAddCpinfo: form('/api/Counterpart/PostAddCpinfo', 10, (record: Partial<SubjectFormRecord>) => cpinfoFields(record), {
    session: false,
    adds: (e) => ({ ...zeroSession(e), ...ownArea(e) }),
  }),
  // The session's three fields replace any record members of those names.
  PostAddSanhu: form('/api/Counterpart/PostAddSanhu', 10, (record: BackyardFarmerRecord) => ({ ...record }), {
    session: false,
    adds: (e) => ({ ...zeroSession(e), ...ownArea(e) }),
  }),
  // Always the user's own subject, whatever screen calls it.
  GetUpdateAnmtype: get('/api/Counterpart/GetUpdateAnmtype', 10, (anm_type_id?: string | number) => ({ cp_guid: undefined, anm_type_id }), {
    sessionOf: bareSession,
    adds: (e) => ({ cp_guid: sessionField(e, 'cp_guid') }),
  }),
}
