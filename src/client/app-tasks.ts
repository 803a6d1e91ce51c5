import { KEYS } from './keys'
import { form, multipart, query, uploadParts, type FieldRecord, type FieldValue, type FilePart, type RequestEnv } from './request'
import { statusTextResult } from './result'
import { text } from './text'

/** How the open-task list sorts: what `GetTaskList_0228` copies of it. */
export interface TaskSort {
  sortname?: string
  /** The fix's latitude: the server reads the two coordinates this way round. */
  longitude?: string
  latitude?: string
}

/** What the task lists filter by; other fields are the list's own and are not sent. */
export interface TaskSearch {
  data_title?: string
  cp_name?: string
  cp_addr?: string
  xdr_status?: string
  check_date?: string
  task_type?: string
  RiskLevel?: string
  [field: string]: unknown
}

/** The items of a subject's ad-hoc task to change. */
export interface TaskItems {
  cp_guid?: string
  exeflag?: string
  task_guid?: string
  risk_level?: string
  cp_type_id?: string
  plan_check_date?: string
  work_ids?: string
}

/** What the presence check compares: the subject, the scanned code and the device's position. */
export interface PresenceRecord {
  task_guid?: string
  cp_guid: string
  qrcode: string
  longitude: string
  latitude: string
}

/** The text fields of a daily check table's upload, in the order the server reads them. */
export interface CheckUpload {
  task_work_guid: string
  cp_guid: string
  task_guid: string
  item_ids: string
  res_ids: string
  remarks: string
  fix_date: string
  withuserid: string
  remark: string
  check_lon: string
  check_lat: string
  check_sign1: string
  check_sign2: string
  cp_sign: string
  check_sign1_lon: string
  check_sign1_lat: string
  check_sign1_time: string
  check_sign2_lon: string
  check_sign2_lat: string
  check_sign2_time: string
  cp_sign_lon: string
  cp_sign_lat: string
  cp_sign_time: string
  offline_time: string
}

/** A missing argument takes the table's default. */
const or = (value: FieldValue | unknown, fallback: FieldValue): FieldValue =>
  value === undefined || value === null ? fallback : (value as FieldValue)

// Defaults sent when the session lacks a value: 0, or nothing at all for the
// operations whose table gives no default. None sends a made-up user "1".
const ZERO = { userid: 0, token: 0 }
const NONE = { userid: undefined, token: undefined }

const headerArea = (e: RequestEnv) => e.key(KEYS.headerAreaId)
const ownArea = (e: RequestEnv) => text(e.session.area_id)

// An area field holds its place among the fields and is filled at call time.
const withHeaderArea = { adds: (e: RequestEnv, f: FieldRecord) => ('area_id' in f ? { area_id: headerArea(e) } : { param_areaid: headerArea(e) }) }
const withOwnArea = { adds: (e: RequestEnv) => ({ area_id: ownArea(e) }) }

/** The fields of a quality check after the session and the area, in the server's order. */
export const QUALITY_CHECK_FIELDS = [
  'cp_guid', 'task_guid', 'task_work_guid', 'cp_scale', 'sample_name', 'sample_cnt', 'Exam1', 'Exam2', 'Exam3', 'Exam4', 'Exam5',
  'check_sign1', 'check_sign2', 'cp_sign', 'check_sign1_time', 'check_sign2_time', 'cp_sign_time',
  'check_sign1_lon', 'check_sign1_lat', 'check_sign2_lon', 'check_sign2_lat', 'cp_sign_lon', 'cp_sign_lat',
  'check_date', 'remark', 'withuserid', 'check_lon', 'check_lat',
] as const

/** A quality check as its form collects it: each value is sent as given; one the form lacks goes as the empty text. */
export type QualityCheckRecord = Partial<Record<(typeof QUALITY_CHECK_FIELDS)[number], FieldValue>>

/** A supervisor's audit of a filled daily check table. */
export interface AuditRecord {
  /** The header area. */
  area_id?: FieldValue
  record_guid?: FieldValue
  /** 1 passed, 0 sent back. */
  audit_res?: FieldValue
  note?: FieldValue
  /** The ticked audit items' values, in screen order (a list is joined by ","). */
  rank_item?: FieldValue | readonly string[]
  task_redistribute_to?: FieldValue
  inspecter_sign?: FieldValue
  sign_lon?: FieldValue
  sign_lat?: FieldValue
}

const AUDIT_FIELDS = ['area_id', 'record_guid', 'audit_res', 'note', 'rank_item', 'task_redistribute_to', 'inspecter_sign', 'sign_lon', 'sign_lat'] as const

// The audit endpoint reads an empty, absent or 0 value as "none": each goes as the empty text.
const noneAsEmpty = (v: FieldValue | readonly string[]): FieldValue => {
  const value = Array.isArray(v) ? v.join(',') : (v as FieldValue)
  return value === undefined || value === null || value === '' || value === 0 || value === '0' ? '' : value
}

/** Inspection tasks: lists, a subject's tasks, ad-hoc items, companions and the presence check. */
export const taskOperations = {
  GetTaskList_0228: query(
    '/api/task/GetTaskList',
    10,
    (pageSize?: number, pageIndex?: number, sort: TaskSort = {}, search: TaskSearch = {}) => ({
      area_id: '',
      PageIndex: or(pageIndex, 1),
      PageSize: or(pageSize, 20),
      sort: sort.sortname,
      longitude: sort.longitude,
      latitude: sort.latitude,
      flag: or(search.data_title, ''),
      cp_name: or(search.cp_name, ''),
      cp_addr: or(search.cp_addr, ''),
      cp_type_id: or(search.xdr_status, ''),
      check_date: or(search.check_date, ''),
      task_type: or(search.task_type, 'all'),
    }),
    { ...withHeaderArea, session: ZERO },
  ),
  GetFinishTask: query('/api/Task/GetFinishTask', 10, (task_guid?: string) => ({ task_guid }), { session: ZERO }),
  GetTaskList_0228_Map: query('/api/task/GetTaskList_0228_Map', 10, () => ({ area_id: '', flag: 'tobe' }), { ...withHeaderArea, session: ZERO }),
  gettaskdetail_0228: query(
    '/api/task/gettaskdetail_0228',
    30,
    (cp_guid?: string, flag?: string, check_date?: string) => ({ cp_guid, flag, check_date }),
    { session: ZERO },
  ),
  PostAddTask: form(
    '/api/task/PostAddTask',
    10,
    (items: TaskItems = {}) => ({
      area_id: '',
      cp_guid: items.cp_guid,
      exeflag: items.exeflag,
      task_guid: items.task_guid,
      risk_level: items.risk_level,
      check_cp_type: items.cp_type_id,
      plan_check_date: items.plan_check_date,
      work_ids: items.work_ids,
    }),
    { ...withOwnArea, session: ZERO },
  ),
  getuserlist: query('/api/task/getuserlist', 30, (task_guid?: string) => ({ task_guid, area_id: '' }), { ...withOwnArea, session: ZERO }),
  GetTaskList_finish_123: query(
    '/api/Task/GetTaskList_finish',
    20,
    (pageSize?: number, pageIndex?: number, search: TaskSearch = {}, searchtxt?: string, town?: string) => ({
      area_id: '',
      PageIndex: or(pageIndex, 1),
      PageSize: or(pageSize, 20),
      flag: or(search.data_title, ''),
      check_date: or(search.check_date, ''),
      searchtxt: or(searchtxt, ''),
      town: or(town, ''),
    }),
    { ...withHeaderArea, session: ZERO },
  ),
  GetDelTask: query('/api/task/GetDelTask', 10, (task_guid?: string) => ({ task_guid }), { session: ZERO }),
  getlistworks: query(
    '/api/work/getlistworks',
    10,
    (pageSize?: number, pageIndex?: number, cp_guid?: string, task_guid?: string, name?: string) => ({
      area_id: '',
      PageIndex: or(pageIndex, 1),
      PageSize: or(pageSize, 20),
      cp_guid,
      task_guid,
      name: or(name, ''),
    }),
    { ...withOwnArea, session: ZERO },
  ),
  GetAllListWorks: query(
    '/api/work/GetAllListWorks',
    10,
    (pageSize?: number, pageIndex?: number, cp_type_id?: string, task_guid?: string, name?: string, view_level?: string) => ({
      area_id: '',
      PageIndex: or(pageIndex, 1),
      PageSize: or(pageSize, 20),
      cp_type_id,
      task_guid,
      name: or(name, ''),
      view_level,
    }),
    { ...withOwnArea, session: ZERO },
  ),
  GetListTables: query(
    '/api/work/GetListTables',
    10,
    (pageSize?: number, pageIndex?: number, cp_type_id?: string, table_name?: string, view_level?: string, area_id?: string) => ({
      area_id,
      PageIndex: or(pageIndex, 1),
      PageSize: or(pageSize, 20),
      cp_type_id,
      table_name: or(table_name, ''),
      view_level,
    }),
    { session: ZERO },
  ),
  GetCheckItemsPreview: query('/api/task/GetCheckItems', 10, (check_table_id?: string) => ({ check_table_id: or(check_table_id, '') }), { session: ZERO }),
  GetTableListPreview: query('/api/Work/GetTableListPreview', 10, (view_level?: string) => ({ param_areaid: '', view_level }), {
    ...withHeaderArea,
    session: NONE,
  }),
  gettaskhistorylist: query(
    '/api/task/gettaskgroupdate',
    10,
    (pageSize?: number, pageIndex?: number) => ({ area_id: '', PageIndex: or(pageIndex, 1), PageSize: or(pageSize, 20) }),
    { ...withHeaderArea, session: ZERO },
  ),
  GetTaskCntByTown: query(
    '/api/Task/GetTaskCntByTown',
    10,
    (task_status?: string, check_date?: string) => ({ task_status, area_id: '', check_date: or(check_date, '') }),
    { ...withHeaderArea, session: NONE },
  ),
  GetScheduleList: query('/api/Task/GetScheduleList', 10, () => ({ param_areaid: '' }), { ...withHeaderArea, session: NONE }),
  GetContactorList: query(
    '/api/Users/GetContactorList',
    10,
    (q: { type?: string; PageSize?: number; PageIndex?: number; searchtxt?: string; town?: string } = {}) => ({
      type: q.type,
      PageSize: q.PageSize,
      PageIndex: q.PageIndex,
      searchtxt: q.searchtxt,
      town: q.town,
      param_areaid: '',
    }),
    { ...withHeaderArea, session: NONE },
  ),
  GetChgStateTaskDetail: query(
    '/api/FileUpload/GetChgStateTaskDetail',
    10,
    (task_guid?: string, task_work_guid?: string) => ({ task_guid, task_work_guid }),
    { session: NONE },
  ),
  // The daily check table: without a session nothing stands in for the user, so the
  // server answers the empty list and the form follows the session rule.
  getCheckItems: query(
    '/api/Task/GetCheckItems',
    30,
    (task_guid?: string, check_table_id?: string) => ({ task_guid: or(task_guid, ''), check_table_id: or(check_table_id, '') }),
    { session: NONE },
  ),
  GetUcheckDetail: query('/api/Task/GetUcheckDetail', 30, (task_work_guid?: string) => ({ task_work_guid: or(task_work_guid, '') }), {
    session: NONE,
  }),
  /** Deletes one stored photo of a filled check table at once. */
  GetDelItemimg: form('/api/FileUpload/GetDelItemimg', 20, (file_guid?: string) => ({ file_guid: or(file_guid, '') }), { session: NONE }),
  /** The description of a drug traceability code, asked at the base the form read when it opened. */
  GetEwmInfo: query('/api/AppBaseData/GetEwmInfo', 20, (_base: string, ewm: string) => ({ ewm }), { base: (base: string) => base, session: false }),
  /** The notice of a filled table as a document: `msg` is its server path. */
  GetDownloadInformPdf: query('/api/Task/GetDownloadInformPdf', 10, (record_guid?: string) => ({ record_guid: or(record_guid, '') }), { session: NONE }),
  /** The notice as an image; no made-up user stands in for a missing session. */
  GetDownloadInformJpg: query('/api/Task/GetDownloadInformJpg', 30, (record_guid?: string) => ({ record_guid: or(record_guid, '') }), { session: NONE }),
  /** A stored quality check: the list itself, its first element the check; no made-up user stands in for a missing session. */
  GetQcheckDetail: query('/api/Task/GetQcheckDetail', 30, (task_work_guid?: string) => ({ task_work_guid: or(task_work_guid, '') }), { session: NONE }),
  /** A quality check; the area is always the session's own. Signatures travel in it, so it is logged without its fields. */
  PostAddQcheck: form(
    '/api/Work/PostAddQcheck',
    30,
    (record: QualityCheckRecord = {}) => ({ area_id: '', ...Object.fromEntries(QUALITY_CHECK_FIELDS.map((f) => [f, or(record[f], '')])) }),
    { ...withOwnArea, session: ZERO, quiet: true },
  ),
  /** A supervisor's audit of a filled daily check table; its signature keeps it out of the log. */
  PostAddRecordInspect: form('/api/Task/PostAddRecordInspect', 20, (record: AuditRecord = {}) => Object.fromEntries(AUDIT_FIELDS.map((f) => [f, noneAsEmpty(record[f])])), {
    session: ZERO,
    quiet: true,
  }),
  /** The whole daily check table with its photos; the result's `code` is the HTTP status. Never sent twice by itself. */
  PostAddItemPhotos1: multipart(
    '/api/FileUpload/PostAddItemPhotos1',
    60,
    // The progress listener travels in a record: a bare function last is the completion callback.
    (e, upload: CheckUpload, files: FilePart[], watch?: { onProgress: (sent: number, total: number) => void }) => ({
      parts: uploadParts(null, {
        fields: { user_id: text(e.session.userid), token: text(e.session.token), ...upload, upload_photo_count: String(files.length) },
        files,
      }),
      onProgress: watch?.onProgress,
    }),
    statusTextResult,
  ),
  /** The on-site presence check: the scanned subject code against the subject and the device's position. */
  getVerifyLocation: query(
    '/api/task/GetVerifyLocation',
    10,
    (r: PresenceRecord) => ({ task_guid: r.task_guid, cp_guid: r.cp_guid, qrcode: r.qrcode, longitude: r.longitude, latitude: r.latitude }),
    { session: ZERO },
  ),
}
