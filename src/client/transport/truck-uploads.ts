// The vehicle uploads of `app_truck`: one multipart POST each, text fields in
// the endpoint's order, one file part per new photo keyed by its stamps.

import { photoListParts, type PhotoLists } from '../shared/photo-key'

export type { PhotoFile, PhotoLists } from '../shared/photo-key'
import { type FieldValue, type UploadBody } from '../shared/request'
import { upload } from '../shared/upload-request'
import { UPLOAD_WORDS } from '../shared/upload-end'

const COUNT = 'upload_photo_count'
const SIGNATURE = ['sign', 'sign_lon', 'sign_lat', 'sign_time'] as const

/** Text fields of each upload after `userid` and `token`, in the endpoint's order. */
const UPLOAD_FIELDS = {
  PostAddTruck: [
    'truck_guid', 'truck_no', 'tno_type', COUNT, 'vehicle_lic', 'truck_brand', 'truck_subbrand', 'truck_load', 'buy_date',
    'truck_color', 'imei', 'truck_state', 'del_file_ids', 'truck_owner', 'owner_idcard', 'owner_telno', 'owner_telno1',
    'road_run_lic', 'truck_run_lic', 'valid_date_start', 'valid_date_end', 'recorder', ...SIGNATURE, 'check_items',
    'truck_type', 'vehicle_lic_area', 'serviceid', 'fromtype', 'card_type', 'truck_num', 'incounty', 'truck_pwd',
  ],
  PostAuditTruck: ['truck_guid', 'audit_state', 'audit_reason', ...SIGNATURE, 'valid_date_start', 'valid_date_end', COUNT, 'incounty'],
  PostFinalAuditTruckInfo: ['truck_guid', 'audit_state', 'audit_reason', ...SIGNATURE, COUNT, 'serviceid', 'fromtype', 'imei', 'incounty'],
  PostAddToBlackList: ['truck_guid', 'oper_flag', 'remark', COUNT, ...SIGNATURE],
  PostAddTransferTruck: ['truck_guid', 'transfer_userid', 'remark', COUNT, ...SIGNATURE],
  // The trip family.
  PostAddShenbaoInfo_easy: [
    'truck_guid', 'shenbao_guid', COUNT, 'anm_type_id', 'anm_num', 'cdjy_no', 'deliver_from', 'deliver_to', 'des_guid', 'yongtu', 'remark',
    'longitude', 'latitude', 'del_file_ids', 'jy_areaid', 'town', 'cert_type',
  ],
  PostEndMarch: [
    'truck_guid', 'chuzheng_guid', COUNT, 'has_error', 'infection_num', 'illdied_num', 'unknowdied_num', 'handle_way', 'sign', 'sign_lon',
    'sign_lat', 'sign_time', 'truck_sbrelate',
  ],
  PostAddErrorTzExplain: ['stz_guid', 'remark', 'sign', 'sign_lon', 'sign_lat', 'sign_time', COUNT],
  // The two audits carry no photos and no count.
  PostAuditTaizhang: ['stz_guid', 'audit_state', 'audit_reason', 'sign', 'sign_lon', 'sign_lat', 'sign_time'],
  PostAuditAppeal: ['stz_guid', 'audit_state', 'audit_reason', 'sign', 'sign_lon', 'sign_lat', 'sign_time'],
} as const

export type TruckUpload = keyof typeof UPLOAD_FIELDS

// The trip server reads the photos before the text fields.
const FILES_FIRST: ReadonlySet<TruckUpload> = new Set(['PostAddShenbaoInfo_easy', 'PostEndMarch', 'PostAddErrorTzExplain', 'PostAuditTaizhang', 'PostAuditAppeal'])

// Id lists the form may hand over as lists; they travel joined by ",".
type JoinedField = 'del_file_ids' | 'check_items'

/** The argument record of one upload; members it does not list are not sent. */
export type UploadRecord<K extends TruckUpload> = {
  [F in Exclude<(typeof UPLOAD_FIELDS)[K][number], typeof COUNT>]?: F extends JoinedField ? FieldValue | readonly (string | number)[] : FieldValue
} & PhotoLists

export type TruckFiling = UploadRecord<'PostAddTruck'>
export type FirstAudit = UploadRecord<'PostAuditTruck'>
export type FinalAudit = UploadRecord<'PostFinalAuditTruckInfo'>
export type Blacklisting = UploadRecord<'PostAddToBlackList'>
export type Transfer = UploadRecord<'PostAddTransferTruck'>
export type TripStart = UploadRecord<'PostAddShenbaoInfo_easy'>
export type TripEnd = UploadRecord<'PostEndMarch'>
export type TripExplanation = UploadRecord<'PostAddErrorTzExplain'>
export type TripAudit = UploadRecord<'PostAuditTaizhang'>
export type AppealAudit = UploadRecord<'PostAuditAppeal'>


function body<K extends TruckUpload>(upload: K): (record: UploadRecord<K>) => UploadBody {
  return (record) => {
    const files = photoListParts('A', record)
    const values = record as Record<string, unknown>
    const fields: Record<string, unknown> = {}
    for (const name of UPLOAD_FIELDS[upload]) {
      const v = values[name]
      // Empty values become "0" in the request builder.
      fields[name] = name === COUNT ? String(files.length) : Array.isArray(v) ? v.join(',') : v
    }
    return { fields, files, filesFirst: FILES_FIRST.has(upload) }
  }
}

// Every upload has a time-out, so that a waiting indicator the back key cannot close never hangs.
const UPLOAD_TIMEOUT = 60
// Only HTTP 200 is a success; any other status, or no reply (0), is "请求出错！" and the status.
const uploadOptions = { words: UPLOAD_WORDS.vehicle }

export const truckUploadOperations = {
  PostAddTruck: upload('/api/Truck/PostAddTruck', UPLOAD_TIMEOUT, body('PostAddTruck'), uploadOptions),
  // The endpoint's name differs from the operation's.
  PostAuditTruck: upload('/api/Truck/PostAuditTruckInfo', UPLOAD_TIMEOUT, body('PostAuditTruck'), { ...uploadOptions, label: 'PostAuditTruck' }),
  PostFinalAuditTruckInfo: upload('/api/Truck/PostFinalAuditTruckInfo', UPLOAD_TIMEOUT, body('PostFinalAuditTruckInfo'), uploadOptions),
  PostAddToBlackList: upload('/api/Truck/PostAddToBlackList', UPLOAD_TIMEOUT, body('PostAddToBlackList'), uploadOptions),
  PostAddTransferTruck: upload('/api/Truck/PostAddTransferTruck', UPLOAD_TIMEOUT, body('PostAddTransferTruck'), uploadOptions),
  PostAddShenbaoInfo_easy: upload('/api/Shenbao/PostAddShenbaoInfo_easy', UPLOAD_TIMEOUT, body('PostAddShenbaoInfo_easy'), uploadOptions),
  PostEndMarch: upload('/api/Truck/PostEndMarch', UPLOAD_TIMEOUT, body('PostEndMarch'), uploadOptions),
  PostAddErrorTzExplain: upload('/api/Truck/PostAddErrorTzExplain', UPLOAD_TIMEOUT, body('PostAddErrorTzExplain'), uploadOptions),
  PostAuditTaizhang: upload('/api/Truck/PostAuditTaizhang', UPLOAD_TIMEOUT, body('PostAuditTaizhang'), uploadOptions),
  PostAuditAppeal: upload('/api/Truck/PostAuditAppeal', UPLOAD_TIMEOUT, body('PostAuditAppeal'), uploadOptions),
}
