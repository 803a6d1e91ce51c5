import type { Platform, Storage, UploadState } from '../../platform/types'
import { KEYS } from '../shared/keys'
import { photoListParts, type PhotoLists } from '../shared/photo-key'
import { bindAll, query, type FieldRecord, type FieldValue, type OperationOptions, type RequestEnv } from '../shared/request'
import { multipart, uploadParts, type MultipartBody } from '../shared/upload-request'
import type { FailureTexts } from '../shared/result'
import { REQUEST_FAILED } from '../shared/texts'
import { uploadReader, UPLOAD_WORDS, type Resend } from '../shared/upload-end'

// The inspection family words a lost reply as the plain failure; it has no "当前网络不稳定！".
const VXR_FAILURE_TEXTS: FailureTexts = { null: REQUEST_FAILED }

/** Error form A: text, type word and status run together. */
const A: OperationOptions = { session: false, failureTexts: VXR_FAILURE_TEXTS }
/** Error form B: text, one blank, the status. */
const B: OperationOptions = { ...A, statusOnly: true }

/** Takes the place of a field that is read at call time (session, header area). */
const AT_CALL = undefined

/**
 * Fills the call-time fields that an operation lists, keeping the places its
 * table gives them: the session's `userid` and `token`, the header area as
 * `param_areaid` or `area_id`.
 */
function callTime(e: RequestEnv, fields: FieldRecord): FieldRecord {
  const out: FieldRecord = {}
  if ('userid' in fields) out.userid = e.session.userid ?? ''
  if ('token' in fields) out.token = e.session.token ?? ''
  if ('param_areaid' in fields) out.param_areaid = e.key(KEYS.headerAreaId)
  if ('area_id' in fields) out.area_id = e.key(KEYS.headerAreaId)
  return out
}

const withForm = (form: OperationOptions) => ({ ...form, adds: callTime })

type Page = number | string | undefined
const S = { userid: AT_CALL, token: AT_CALL }

/** The fields of the record lists: `pagesize` 10 and `pageindex` 1 unless given. */
const listFields = (app_menu: FieldValue, onedate: FieldValue, pagesize: Page, pageindex: Page, keywords: FieldValue): FieldRecord => ({
  app_menu,
  onedate,
  pagesize: pagesize || 10,
  pageindex: pageindex || 1,
  ...S,
  keywords,
  param_areaid: AT_CALL,
})

/** The same without the menu code, which these endpoints do not take. */
function listFieldsWithoutMenu(_app_menu: FieldValue, onedate: FieldValue, pagesize: Page, pageindex: Page, keywords: FieldValue): FieldRecord {
  const { app_menu: _dropped, ...rest } = listFields(undefined, onedate, pagesize, pageindex, keywords)
  return rest
}

type ListArgs = [app_menu?: FieldValue, onedate?: FieldValue, pagesize?: Page, pageindex?: Page, keywords?: FieldValue]

const vxrOperations = {
  GetTownAllFilter: query('/api/TZBase/GetTownAllFilter', 10, () => ({ ...S, param_areaid: AT_CALL }), withForm(A)),
  // The area's switches: asked before anything that needs a login.
  getSysInfo: query('/api/VXR/GetSysInfo', 30, () => ({ area_id: AT_CALL }), withForm(A)),
  getCountByAppmenu: query('/api/VXR/getcountbyappmenu', 10, (app_menu?: FieldValue) => ({ app_menu, ...S, param_areaid: AT_CALL }), withForm(B)),
  getTodayData: query('/api/VXR/gettodaydata', 10, () => ({ ...S, param_areaid: AT_CALL }), withForm(B)),
  getListFZZW: query('/api/VXR/GetListFZZW', 10, (...a: ListArgs) => listFields(...a), withForm(B)),
  getListCDJY: query('/api/vxr/GetListFZZWCDJY', 10, (...a: ListArgs) => listFields(...a), withForm(B)),
  getListWHH: query('/api/VXR/GetListFZZWCL', 10, (...a: ListArgs) => listFieldsWithoutMenu(...a), withForm(B)),
  getListGLFY: query('/api/VXR/GetListFZZWGLFY', 10, (...a: ListArgs) => listFieldsWithoutMenu(...a), withForm(B)),
  getListJCCJ: query('/api/VXR/GetListFZZWJCCJ', 10, (...a: ListArgs) => listFields(...a), withForm(B)),
  getModelFZZW: query('/api/VXR/GetModelFZZW', 10, (fzzw_guid?: FieldValue) => ({ fzzw_guid, ...S }), withForm(B)),
  getCDJYFZZW: query('/api/vxr/GetModelFZZWCDJY', 10, (inspect_guid?: FieldValue) => ({ inspect_guid, ...S }), withForm(B)),
  getWHHFZZW: query('/api/VXR/GetModelFZZWCL', 10, (fzzw_guid?: FieldValue) => ({ fzzw_guid, ...S }), withForm(B)),
  getGLFYFZZW: query('/api/VXR/GetModelFZZWGLFY', 10, (fzzw_guid?: FieldValue) => ({ fzzw_guid, ...S }), withForm(B)),
  getJCCJFZZW: query('/api/VXR/GetModelFZZWJCCJ', 10, (fzzw_guid?: FieldValue) => ({ fzzw_guid, ...S }), withForm(B)),
  getEverydayFZZW: query(
    '/api/VXR/GetEverydayFZZW',
    10,
    (pagesize?: Page, pageindex?: Page) => ({ pagesize: pagesize || 10, pageindex: pageindex || 1, ...S, param_areaid: AT_CALL }),
    withForm(B),
  ),
  // `where` is the caller's load direction and stays with the caller.
  GetListChooseInstore: query(
    '/api/VXR/GetListChooseInstore',
    10,
    (sdate: FieldValue, edate: FieldValue, keywords: FieldValue, _where: unknown, pageindex: Page, cp_guid?: FieldValue, choosed_quarantine_no?: FieldValue) => ({
      ...S,
      param_areaid: AT_CALL,
      keywords,
      sdate,
      edate,
      pageindex,
      pagesize: 20,
      cp_guid,
      choosed_quarantine_no,
    }),
    withForm(A),
  ),
  GetJianceOrgan: query(
    '/api/VXR/GetJianceOrgan',
    10,
    (jiance_organ_type: FieldValue, keywords: FieldValue, _where: unknown, pageindex: Page) => ({ ...S, param_areaid: AT_CALL, keywords, jiance_organ_type, pageindex, pagesize: 20 }),
    withForm(A),
  ),
  getjgdxList: query(
    '/api/vxr/GetListChooseCp',
    10,
    (app_menu: FieldValue, keywords: FieldValue, pageindex: Page, cp_type_str?: FieldValue, filter_town?: FieldValue, filter_village?: FieldValue) => ({
      ...S,
      param_areaid: AT_CALL,
      keywords,
      app_menu,
      pageindex,
      cp_type_str,
      filter_town,
      filter_village,
      pagesize: 20,
    }),
    withForm(A),
  ),
  // The checkpoint list takes neither the menu code nor subject types.
  getglList: query(
    '/api/VXR/GetListChooseGLJCZ',
    10,
    (_app_menu: FieldValue, keywords: FieldValue, pageindex: Page, _cp_type_str?: FieldValue) => ({ ...S, param_areaid: AT_CALL, keywords, pageindex, pagesize: 20 }),
    withForm(A),
  ),
}

// ------------------------------------------------------------ check uploads

/** A check as its form lays it out. */
export interface CheckUpload {
  /** The record edited; '' for a new one (sent as "0"). */
  id: string
  /** The record's and the signatures' fields after the id, in the endpoint's order; an empty value goes as "0". */
  fields: ReadonlyArray<readonly [name: string, value: string]>
  /** The new photos, keyed as the check forms key them (layout F). */
  photos: PhotoLists
  /** The stored photos removed, as their quoted id list; '' for none. */
  removed: string
  /** Sent last where the form sends a menu code. */
  appMenu?: string | undefined
}

/** Whom a check upload tells of the states it passes. */
interface CheckProgress {
  onState?: ((state: UploadState) => void) | undefined
}

// The certificate number alone goes as it was typed, empty text included.
const AS_GIVEN = ['quarantine_no']

/** The text parts of the session, the id and the fields, the photos, their count, the removals and the menu code, in that order. */
function checkParts(idField: string) {
  return (e: RequestEnv, c: CheckUpload, progress: CheckProgress = {}): MultipartBody => {
    const files = photoListParts('F', c.photos).map((f) => ({ kind: 'file' as const, name: f.key, file: f.file, filename: f.filename }))
    const head = uploadParts({ userid: e.session.userid ?? '', token: e.session.token ?? '' }, { fields: Object.fromEntries([[idField, c.id], ...c.fields]), asGiven: AS_GIVEN })
    const tail = uploadParts(null, { fields: { upload_photo_count: files.length, del_file_ids: c.removed, ...(c.appMenu === undefined ? {} : { app_menu: c.appMenu }) } })
    return { parts: [...head, ...files, ...tail], onState: progress.onState }
  }
}

/** One more send, at once, of an edit that heard nothing. */
const RESEND: Resend = { times: 1, afterMs: 0 }

/**
 * A new check goes once: a second try could file it twice. An edit only
 * changes a record and may go again, and a failure after that is told as
 * such, not as an unknown outcome. A 200 must bring a status envelope: one
 * that brings none (no JSON, nothing, or JSON without `status`) may have been
 * saved.
 */
const checkUpload = (path: string, idField: string) =>
  multipart<[CheckUpload, CheckProgress?]>(path, 60, checkParts(idField), uploadReader(UPLOAD_WORDS.check), { quiet: true, resend: (c) => (c.id === '' ? null : RESEND) })

/** The check uploads, one per endpoint; each takes the check and whom to tell of its states. */
const checkUploads = {
  PostSaveFZZWCDJY: checkUpload('/api/VXR/PostSaveFZZWCDJY', 'inspect_guid'),
  PostSaveFZZW: checkUpload('/api/VXR/PostSaveFZZW', 'fzzw_guid'),
  PostSaveFZZWCL: checkUpload('/api/VXR/PostSaveFZZWCL', 'fzzw_guid'),
  PostSaveFZZWGLFY: checkUpload('/api/VXR/PostSaveFZZWGLFY', 'fzzw_guid'),
  PostSaveFZZWJCCJ: checkUpload('/api/VXR/PostSaveFZZWJCCJ', 'fzzw_guid'),
}

export type CheckUploadName = keyof typeof checkUploads

export type AppVxr = ReturnType<typeof createAppVxr>

/** The inspection family's client: it never judges or shows; only an edit's upload goes again by itself. */
export function createAppVxr(platform: Platform) {
  return bindAll(platform, { ...vxrOperations, ...checkUploads })
}

// ---------------------------------------------------------------- settings

/** Where the area's map view stands, from the switch fetch. */
interface VxrSysInfo {
  map_center_lon: string
  map_center_lat: string
  map_level: number
}

export interface VxrSettings {
  sysInfo?: VxrSysInfo
}

const SETTINGS_KEY = '$vxr_settings'

/** The settings record; the empty record when never written or unreadable. */
export function getSettings(storage: Storage): VxrSettings {
  const raw = storage.getItem(SETTINGS_KEY)
  if (!raw) return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as VxrSettings) : {}
  } catch {
    // A text that is no JSON counts as never written: the next switch fetch rewrites it.
    return {}
  }
}

export function setSettings(storage: Storage, record?: VxrSettings): void {
  storage.setItem(SETTINGS_KEY, JSON.stringify(record ?? {}))
}
