// Quarantine declarations and certificates on the area server: the farmer's and
// the officer's declaration uploads, lists, details, acceptance, inspection,
// the officer's certificate list and the certificates themselves. The three
// uploads send their text fields in the endpoint's order; the reads answer the
// payload itself (empty once the session is gone), the writes an envelope.

import type { Platform } from '../../platform/types'
import { KEYS } from '../shared/keys'
import { photoListParts, type PhotoLists } from '../shared/photo-key'
import { bindAll, env, form, query, type FieldRecord, type FieldValue, type RequestEnv, type UploadBody } from '../shared/request'
import { upload } from '../shared/upload-request'
import type { Callback } from '../shared/result'
import { text } from '../shared/text'
import { UPLOAD_WORDS } from '../shared/upload-end'

// ------------------------------------------------------------- records

/** The codes the declaration lists filter with; they differ from the state codes. */
export const LIST_FILTERS = {
  waitingAcceptance: '5',
  waitingInspection: '0',
  waitingCertificate: '1',
  returned: '-1',
  certificateIssued: '2',
  certificateRefused: '-2',
  notAccepted: '-3',
  changeable: 'to_update',
  today: 'today',
} as const

/** A Photo kind of the area's photo configuration. */
export interface PhotoKind {
  id: string
  /** The slot: names the kind's strip and matches the `file_id` of stored photos. */
  flag_id: string
  name: string
  mandatory: boolean
  cameraOnly: boolean
}

/** A photo stored with a declaration. */
export interface ServerPhoto {
  file_guid: string
  /** The kind's `flag_id`. */
  file_id: string
  /** Below the area server's base address. */
  file_path: string
}

/** A declared pen or stock order with its count. */
export interface ColonyNum {
  product_guid: string
  colony_guid: string
  num: string
}

/** The Quarantine declaration as the detail operations answer it (the fields the screens read). */
export interface DeclarationRecord {
  shenbao_guid: string
  audit_state: number
  audit_state_name: string
  cp_guid: string
  cp_name: string
  huozhu: string
  hz_idcard: string
  hz_telno: string
  zhonglei: string
  anm_type_id: string
  shenqing_cnt: string
  shenbao_unit: string
  sb_info: string
  colonynum_list: ColonyNum[]
  yongtu: string
  daoda: string
  deliver_toolno: string
  truck_guid: string
  erbiaonos: string
  ernos: string
  remark: string
  cdjy_no: string
  photo_config: PhotoKind[]
  photo_list: ServerPhoto[]
}

/** A row of the officer's certificate list, and of a certificate's declarations. */
export interface CertificateListRow {
  shenbao_guid: string
  huozhu: string
  cp_name: string
  zhonglei: string
  shenbao_cnt: string
  zhonglei_unit: string
  create_time: string
  create_user: string
}

/** A certificate as `GetCzList` (rows) and `GetCzDetail` answer it. */
export interface CertificateRecord {
  chuzheng_guid: string
  /** 1 issued, 0 refused. */
  cz_res: number
  hege_no: string
  czuser: string
  cz_time: string
  cz_point: string
  cz_note: string
  shenbao_guids: string
  cz_photos: Array<{ file_id: string; file_path: string }>
  shenbao_list: CertificateListRow[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const flag = (v: unknown): boolean => text(v) === '1' || v === true

/** The Photo kinds of a reply or a stored setting, in display order; kinds without a slot are left out. */
export function parsePhotoKinds(v: unknown): PhotoKind[] {
  return rows(v)
    .map((r) => ({
      id: text(r.id),
      flag_id: text(r.flag_id),
      name: text(r.name ?? r.flag_name ?? r.photo_name),
      mandatory: flag(r.is_must),
      cameraOnly: flag(r.is_camera),
    }))
    .filter((k) => k.flag_id !== '')
}

export function parseServerPhotos(v: unknown): ServerPhoto[] {
  return rows(v).map((r) => ({ file_guid: text(r.file_guid), file_id: text(r.file_id), file_path: text(r.file_path) }))
}

export function parseColonyNums(v: unknown): ColonyNum[] {
  return rows(v).map((r) => ({ product_guid: text(r.product_guid), colony_guid: text(r.colony_guid), num: text(r.num) }))
}

/** A declaration reply read once into the record; null when it is no record. */
export function parseDeclaration(v: unknown): DeclarationRecord | null {
  if (!isRecord(v)) return null
  const t = (k: string) => text(v[k])
  return {
    shenbao_guid: t('shenbao_guid'),
    audit_state: Number(v.audit_state ?? NaN),
    audit_state_name: t('audit_state_name'),
    cp_guid: t('cp_guid'),
    cp_name: t('cp_name'),
    huozhu: t('huozhu'),
    hz_idcard: t('hz_idcard'),
    hz_telno: t('hz_telno'),
    zhonglei: t('zhonglei'),
    anm_type_id: t('anm_type_id'),
    shenqing_cnt: t('shenqing_cnt'),
    shenbao_unit: t('shenbao_unit'),
    sb_info: t('sb_info'),
    colonynum_list: parseColonyNums(v.colonynum_list),
    yongtu: t('yongtu'),
    daoda: t('daoda'),
    deliver_toolno: t('deliver_toolno'),
    truck_guid: t('truck_guid'),
    erbiaonos: t('erbiaonos'),
    ernos: t('ernos'),
    remark: t('remark'),
    cdjy_no: t('cdjy_no'),
    photo_config: parsePhotoKinds(v.photo_config),
    photo_list: parseServerPhotos(v.photo_list),
  }
}

// ------------------------------------------------------------- uploads

const COUNT = 'upload_photo_count'

/** Text fields of each upload after `userid` and `token` (the farmer's upload: and `farm_guid`), in the endpoint's order. */
const DECLARATION_UPLOAD_FIELDS = {
  PostAddShenbaoInfoAPP: [
    'shenbao_guid', 'huozhu', 'hz_idcard', 'hz_telno', 'num', 'shenbao_unit', 'zhonglei', 'yongtu', 'laiyuan', 'qiyun', 'daoda',
    'qiyun_date', 'daoda_sheng', 'longitude', 'latitude', 'del_file_ids', 'offline_time', COUNT, 'deliver_toolno', 'truck_guid',
    'remark', 'erbiaonos_start', 'erbiaonos_end', 'colonynums', 'ernos', 'cz_town', 'photo_config',
  ],
  PostAddShenbaoInfo: [
    'shenbao_guid', 'cp_guid', 'num', 'huozhu', 'hz_idcard', 'hz_telno', 'shenbao_unit', 'zhonglei', 'yongtu', 'laiyuan', 'qiyun',
    'daoda', 'qiyun_date', 'longitude', 'latitude', 'del_file_ids', 'offline_time', COUNT, 'truck_guid', 'deliver_toolno', 'remark',
    'erbiaonos_start', 'erbiaonos_end', 'cz_town', 'photo_config',
  ],
  PostInspectShenbaoInfo1025: [
    'shenbao_guid', 'is_present', 'pass_num', 'result', 'audit_reason', 'audit_longitude', 'audit_latitude', 'jdysign_lon',
    'jdysign_lat', 'jdysign_time', 'jdy_sign_base64', 'cz_town', COUNT,
  ],
  PostAddChuzheng: ['shenbao_guid', 'cert_no', 'cz_action', 'reject_reason', COUNT, 'hege_type', 'cz_point'],
} as const

type UploadName = keyof typeof DECLARATION_UPLOAD_FIELDS
type UploadField<K extends UploadName> = Exclude<(typeof DECLARATION_UPLOAD_FIELDS)[K][number], typeof COUNT>

/** The caller's record of one upload, with the photos as parallel lists. */
type UploadRecord<K extends UploadName> = { [F in UploadField<K>]?: FieldValue } & PhotoLists

/** The farmer's record names the unit `shengbao_unit`; the upload sends it as `shenbao_unit`. */
export type FarmerDeclarationUpload = Omit<UploadRecord<'PostAddShenbaoInfoAPP'>, 'shenbao_unit'> & { shengbao_unit?: FieldValue }
/** The officer's record holds the kind ids as `photo_ids`; the upload sends them as `photo_config`. */
export type OfficerDeclarationUpload = Omit<UploadRecord<'PostAddShenbaoInfo'>, 'photo_config'> & { photo_ids?: FieldValue }
export type InspectionUpload = UploadRecord<'PostInspectShenbaoInfo1025'>
export type CertificateUpload = UploadRecord<'PostAddChuzheng'>

// Empty, zero or missing values travel as "0" (an empty part is dropped on some phones).
const orZero = (v: unknown): string => {
  const s = v === undefined || v === null ? '' : String(v)
  return s.trim() === '' || /^[+-]?0+(?:\.0*)?$/.test(s.trim()) ? '0' : s
}

interface BodyOptions {
  layout: 'A' | 'A4'
  /** Fields the caller's record holds under another name. */
  renamed?: Record<string, string>
  /** Fields sent exactly as given, even when empty. */
  asGiven?: readonly string[]
  /** Fields before the endpoint's own (`farm_guid`), sent as given. */
  leading?: readonly string[]
  /** Only an empty text becomes "0"; blanks and "00" go as typed. */
  emptyOnly?: boolean
}

function declarationBody<K extends UploadName>(name: K, o: BodyOptions): (record: UploadRecord<K>) => UploadBody {
  return (record) => {
    const files = photoListParts(o.layout, record)
    const values = record as Record<string, unknown>
    const fields: Record<string, unknown> = {}
    for (const field of o.leading ?? []) fields[field] = text(values[field])
    for (const field of DECLARATION_UPLOAD_FIELDS[name]) {
      const v = values[o.renamed?.[field] ?? field]
      if (field === COUNT) fields[field] = String(files.length)
      else if (o.asGiven?.includes(field)) fields[field] = text(v)
      else if (o.emptyOnly) fields[field] = text(v) === '' ? '0' : text(v)
      else fields[field] = orZero(v)
    }
    // The photo parts go before the text fields, as the declaration server reads them.
    return { fields, files, filesFirst: true, asGiven: [...(o.leading ?? []), ...(o.asGiven ?? [])] }
  }
}

// Inspection and certificate uploads name no time-out of their own; none may hang.
const UPLOAD_TIMEOUT = 60
const quiet = { quiet: true } as const


// ------------------------------------------------------------ requests

const area = (e: RequestEnv) => e.key(KEYS.headerAreaId)
const own = (e: RequestEnv, name: string) => text(e.session[name])
const page = (v: FieldValue, fallback: number) => (v === undefined || v === null || v === '' ? fallback : v)
const ZERO = { userid: 0, token: 0 }

/** Plain requests of the declaration family, members of `app`. */
const declarationQueries = {
  GetShenbaoInfoList: query(
    '/api/Pastrel/GetShenbaoInfoList_1_2_4',
    10,
    (audit_state?: FieldValue, pagesize?: FieldValue, pageindex?: FieldValue, farm_guid?: FieldValue) => ({
      farmid: farm_guid ?? '',
      audit_state: audit_state ?? '',
      pagesize: page(pagesize, 20),
      pageindex: page(pageindex, 1),
    }),
    { ...quiet, adds: (e) => ({ param_areaid: area(e) }) },
  ),
  GetShenbaoInfoList2: query(
    '/api/Shenbao/GetShenbaoInfoList',
    20,
    (audit_state?: FieldValue, keywords?: FieldValue, PageSize?: FieldValue, PageIndex?: FieldValue) => ({
      audit_state: audit_state ?? '',
      // The Header area's place in the query.
      area_id: undefined,
      searchtext: keywords ?? '',
      PageSize: page(PageSize, 20),
      PageIndex: page(PageIndex, 1),
    }),
    { ...quiet, session: ZERO, adds: (e) => ({ area_id: area(e) }), label: 'GetShenbaoInfoList2' },
  ),
  // The farm stands between the session's two fields.
  GetShenbaoInfoDetail: query('/api/Pastrel/GetShenbaoInfoDetail', 30, (shenbao_guid?: FieldValue) => ({ shenbao_guid: shenbao_guid ?? '' }), {
    ...quiet,
    replaceFields: true,
    adds: (e, given) => ({ userid: undefined, farmid: own(e, 'farm_guid'), token: undefined, shenbao_guid: given.shenbao_guid }),
  }),
  GetShenbaoInfoDetail2: query('/api/Shenbao/GetShenbaoInfoDetail', 10, (shenbao_guid?: FieldValue) => ({ shenbao_guid: shenbao_guid ?? '' }), {
    ...quiet,
    session: ZERO,
    label: 'GetShenbaoInfoDetail2',
  }),
  PostShouliShenbaoInfo: form(
    '/api/Shenbao/PostShouliShenbaoInfo',
    10,
    (d: { res?: FieldValue; check_date?: FieldValue; remark?: FieldValue; shenbao_guid?: FieldValue }) => ({
      res: d.res,
      check_date: d.check_date ?? '',
      remark: d.remark ?? '',
      shenbao_guid: d.shenbao_guid ?? '',
    }),
    quiet,
  ),
  PostAuditShenbaoInfo: form('/api/Shenbao/PostAuditShenbaoInfo', 10, (d: Record<string, FieldValue>) => auditFields(d), quiet),
  GetAuditShenbaoInfo: query('/api/Shenbao/GetAuditShenbaoInfo', 10, (shenbao_guid: FieldValue) => ({ shenbao_guid }), quiet),
  PostAddToShenbaoList: form('/api/Shenbao/PostAddToShenbaoList', 10, (shenbao_guid: FieldValue) => ({ shenbao_guid }), quiet),
  PostDelFromShenbaoList: form('/api/Shenbao/PostDelFromShenbaoList', 10, (shenbao_guid: FieldValue) => ({ shenbao_guid }), quiet),
  GetWaitCzList: query('/api/Shenbao/GetWaitCzList', 10, undefined, quiet),
  GetCzList: query(
    '/api/Shenbao/GetCzList',
    10,
    (PageSize?: FieldValue, PageIndex?: FieldValue, searchtxt?: FieldValue, cz_res?: FieldValue) => ({
      searchtxt: searchtxt ?? '',
      PageSize: page(PageSize, 20),
      PageIndex: page(PageIndex, 1),
      cz_res,
    }),
    { ...quiet, adds: (e) => ({ param_areaid: area(e) }) },
  ),
  GetCzDetail: query('/api/Shenbao/GetCzDetail', 10, (chuzheng_guid: FieldValue) => ({ chuzheng_guid }), quiet),
  GetCzPointList: query('/api/Base/GetCzPointList', 10, undefined, { ...quiet, adds: (e) => ({ area_id: area(e) }) }),
  GetCzDetailByScan: query('/api/Shenbao/GetCzDetailByScan', 10, (hege_no: FieldValue) => ({ hege_no }), quiet),
  GetDelShenbaoInfo: query('/api/Shenbao/GetDelShenbaoInfo', 10, (shenbao_guid: FieldValue) => ({ area_id: undefined, shenbao_guid }), {
    ...quiet,
    adds: (e) => ({ area_id: area(e) }),
  }),
  // The farm's production records of animals moved out that a declaration may take.
  GetShoujiOrDiaoyunCanRuku: query(
    '/api/Pastrel/GetShoujiOrDiaoyunCanRuku',
    30,
    (PageIndex: FieldValue, choose_ids: FieldValue, shenbao_guid: FieldValue) => ({ PageIndex, PageSize: 20, choose_ids: choose_ids ?? '', shenbao_guid: shenbao_guid ?? '' }),
    { adds: (e) => ({ farm_guid: own(e, 'farm_guid') }) },
  ),
}

const AUDIT_FIELDS = [
  'check_type', 'check_num', 'check_item', 'pass_num', 'fail_num', 'inspect_num', 'kltl_pass_num', 'kltl_fail_num', 'lkdba_pass_num',
  'lkdba_fail_num', 'sdac_pass_num', 'sdac_fail_num', 'audit_longitude', 'audit_latitude', 'jdysign_lon', 'jdysign_lat', 'jdysign_time',
  'jdy_sign_base64',
] as const

function auditFields(d: Record<string, FieldValue>): FieldRecord {
  const out: FieldRecord = { res: d.res, audit_reason: d.audit_reason, shenbao_guid: d.shenbao_guid ?? '' }
  for (const k of AUDIT_FIELDS) out[k] = d[k] ?? ''
  return out
}

/** The uploads of the declaration family. */
const declarationUploads = {
  PostAddShenbaoInfoAPP: upload(
    '/api/Pastrel/PostAddShenbaoInfo',
    60,
    declarationBody('PostAddShenbaoInfoAPP', { layout: 'A', renamed: { shenbao_unit: 'shengbao_unit' }, leading: ['farm_guid'] }) as (r: FarmerDeclarationUpload & { farm_guid?: string }) => UploadBody,
    { ...quiet, label: 'PostAddShenbaoInfoAPP', words: UPLOAD_WORDS.farmerDeclaration },
  ),
  PostAddShenbaoInfo: upload(
    '/api/Shenbao/PostAddShenbaoInfo',
    60,
    declarationBody('PostAddShenbaoInfo', { layout: 'A', renamed: { photo_config: 'photo_ids' }, asGiven: ['photo_config'] }) as (r: OfficerDeclarationUpload) => UploadBody,
    { ...quiet, words: UPLOAD_WORDS.declaration },
  ),
  PostInspectShenbaoInfo1025: upload('/api/Shenbao/PostInspectShenbaoInfo_1_2_4', UPLOAD_TIMEOUT, declarationBody('PostInspectShenbaoInfo1025', { layout: 'A4', emptyOnly: true }), {
    ...quiet,
    label: 'PostInspectShenbaoInfo1025',
    words: UPLOAD_WORDS.inspection,
  }),
  PostAddChuzheng: upload('/api/Shenbao/PostAddChuzheng_v131', UPLOAD_TIMEOUT, declarationBody('PostAddChuzheng', { layout: 'A' }), {
    ...quiet,
    label: 'PostAddChuzheng',
    words: UPLOAD_WORDS.certificate,
  }),
}

/** The operations of the family as members of `app`. */
export function declarationOperations(platform: Platform) {
  const q = bindAll(platform, declarationQueries)
  const u = bindAll(platform, declarationUploads)
  const session = () => env(platform).session
  return {
    ...q,
    PostAddShenbaoInfoAPP: (record: FarmerDeclarationUpload, callback: Callback = () => {}) =>
      // The farmer's own subject, as the session holds it.
      u.PostAddShenbaoInfoAPP({ ...record, farm_guid: text(session().farm_guid) }, callback),
    PostAddShenbaoInfo: u.PostAddShenbaoInfo,
    PostInspectShenbaoInfo1025: u.PostInspectShenbaoInfo1025,
    PostAddChuzheng: u.PostAddChuzheng,
  }
}
