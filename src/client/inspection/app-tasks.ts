import { KEYS } from '../shared/keys'
import { form, query, type FieldRecord, type FieldValue, type FilePart, type RequestEnv } from '../shared/request'
import { multipart, uploadParts } from '../shared/upload-request'
import { photoListParts, type PhotoFile } from '../shared/photo-key'
import { uploadReader, UPLOAD_WORDS } from '../shared/upload-end'
import { text } from '../shared/text'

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
  task_guid?: string | undefined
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

/** The Quality check record, in the order the server reads its fields. */
export interface QcheckRecord {
  cp_guid: string
  task_guid: string
  task_work_guid: string
  cp_scale: string
  sample_name: string
  sample_cnt: string
  Exam1: string
  Exam2: string
  Exam3: string
  Exam4: string
  Exam5: string
  check_sign1: string
  check_sign2: string
  cp_sign: string
  check_sign1_time: string
  check_sign2_time: string
  cp_sign_time: string
  check_sign1_lon: string
  check_sign1_lat: string
  check_sign2_lon: string
  check_sign2_lat: string
  cp_sign_lon: string
  cp_sign_lat: string
  check_date: string
  remark: string
  withuserid: string
  check_lon: string
  check_lat: string
}

/** The record's fields in the server's order, whatever order the caller built them in. */
export const QCHECK_FIELDS: ReadonlyArray<keyof QcheckRecord> = [
  'cp_guid', 'task_guid', 'task_work_guid', 'cp_scale', 'sample_name', 'sample_cnt', 'Exam1', 'Exam2', 'Exam3', 'Exam4', 'Exam5',
  'check_sign1', 'check_sign2', 'cp_sign', 'check_sign1_time', 'check_sign2_time', 'cp_sign_time', 'check_sign1_lon', 'check_sign1_lat',
  'check_sign2_lon', 'check_sign2_lat', 'cp_sign_lon', 'cp_sign_lat', 'check_date', 'remark', 'withuserid', 'check_lon', 'check_lat',
]

/** A supervisor's audit of a finished daily check. */
export interface RecordInspect {
  area_id?: string
  record_guid?: string
  /** 1 pass, 0 re-assignment (sent empty). */
  audit_res?: number | string
  note?: string
  rank_item?: string
  task_redistribute_to?: number | string
  inspecter_sign?: string
  sign_lon?: string
  sign_lat?: string
}

/** A subject's state change: the located photos as five lists, the target state and, for a work item, its remark, companion and signatures. */
export interface StateChangeRecord {
  pics: PhotoFile[]
  pics_size: string[]
  pics_point: string[]
  pics_name: string[]
  pics_id: string[]
  cp_guid: string
  to_state: string
  locate_lon: string
  locate_lat: string
  note?: string
  task_guid?: string | undefined
  task_work_guid?: string | undefined
  withuserid?: string
  cp_sign?: string
  cp_sign_time?: string
  cp_sign_lon?: string
  cp_sign_lat?: string
  check_sign1?: string
  check_sign1_time?: string
  check_sign1_lon?: string
  check_sign1_lat?: string
  check_sign2?: string
  check_sign2_time?: string
  check_sign2_lon?: string
  check_sign2_lat?: string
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
  /** The filled quality check of a work item; no made-up user stands in for a missing session. */
  GetQcheckDetail: query('/api/Task/GetQcheckDetail', 30, (task_work_guid?: string) => ({ task_work_guid: or(task_work_guid, '') }), {
    session: NONE,
  }),
  /** Sends a Quality check record. Never sent twice by itself. */
  PostAddQcheck: form(
    '/api/Work/PostAddQcheck',
    30,
    (record: QcheckRecord) => ({ area_id: '', ...Object.fromEntries(QCHECK_FIELDS.map((k) => [k, record[k]])) }),
    // Signatures travel in it: it is logged without its fields.
    { ...withOwnArea, session: ZERO, quiet: true },
  ),
  /** Sends a supervisor's audit; a missing value or 0 goes as an empty field. */
  PostAddRecordInspect: form(
    '/api/Task/PostAddRecordInspect',
    20,
    (a: RecordInspect = {}) => {
      const keys = ['area_id', 'record_guid', 'audit_res', 'note', 'rank_item', 'task_redistribute_to', 'inspecter_sign', 'sign_lon', 'sign_lat'] as const
      return Object.fromEntries(keys.map((k) => [k, a[k] === undefined || a[k] === null || a[k] === 0 || a[k] === '0' ? '' : a[k]]))
    },
    // The supervisor's signature travels in it: it is logged without its fields.
    { session: ZERO, quiet: true },
  ),
  /** Deletes one stored photo of a filled check table at once. */
  GetDelItemimg: form('/api/FileUpload/GetDelItemimg', 20, (file_guid?: string) => ({ file_guid: or(file_guid, '') }), { session: NONE }),
  /** The description of a drug traceability code, asked at the base the form read when it opened. */
  GetEwmInfo: query('/api/AppBaseData/GetEwmInfo', 20, (_base: string, ewm: string) => ({ ewm }), { base: (base: string) => base, session: false }),
  /** The notice of a filled table as a document: `msg` is its server path. */
  GetDownloadInformPdf: query('/api/Task/GetDownloadInformPdf', 10, (record_guid?: string) => ({ record_guid: or(record_guid, '') }), { session: NONE }),
  /** The notice as an image; no made-up user stands in for a missing session. */
  GetDownloadInformJpg: query('/api/Task/GetDownloadInformJpg', 30, (record_guid?: string) => ({ record_guid: or(record_guid, '') }), { session: NONE }),
  /** The whole daily check table with its photos; a JSON 200 without an envelope is the save. Never sent twice by itself. */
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
    uploadReader(UPLOAD_WORDS.dailyCheck),
  ),
  /**
   * A subject's operating state with its environment photos, from the state
   * switch or the state-check work item; empty fields go as "0". A 200 whose
   * body is no JSON is a failure. Never sent twice by itself.
   */
  PostChgState: multipart(
    '/api/FileUpload/PostChgState',
    60,
    (e, r: StateChangeRecord) => {
      const files = photoListParts('A', r)
      const fields = {
        userid: text(e.session.userid),
        token: text(e.session.token),
        cp_guid: r.cp_guid,
        to_state: r.to_state,
        upload_photo_count: String(files.length),
        task_guid: r.task_guid,
        note: r.note,
        locate_lon: r.locate_lon,
        locate_lat: r.locate_lat,
        check_sign1: r.check_sign1,
        check_sign2: r.check_sign2,
        cp_sign: r.cp_sign,
        check_sign1_lon: r.check_sign1_lon,
        check_sign1_lat: r.check_sign1_lat,
        check_sign1_time: r.check_sign1_time,
        check_sign2_lon: r.check_sign2_lon,
        check_sign2_lat: r.check_sign2_lat,
        check_sign2_time: r.check_sign2_time,
        cp_sign_lon: r.cp_sign_lon,
        cp_sign_lat: r.cp_sign_lat,
        cp_sign_time: r.cp_sign_time,
        withuserid: r.withuserid,
        task_work_guid: r.task_work_guid,
      }
      return { parts: uploadParts(null, { fields, files }) }
    },
    uploadReader(UPLOAD_WORDS.stateChange),
  ),
  /** The on-site presence check: the scanned subject code against the subject and the device's position. */
  getVerifyLocation: query(
    '/api/task/GetVerifyLocation',
    10,
    (r: PresenceRecord) => ({ task_guid: r.task_guid, cp_guid: r.cp_guid, qrcode: r.qrcode, longitude: r.longitude, latitude: r.latitude }),
    { session: ZERO },
  ),
}
