// The farm family's multipart uploads: the photo file parts first, keyed by
// layout B, then `userid`, `farm_guid` and `token`, then the record's fields in
// the endpoint's order. Each row reads its end in its words.

import type { UploadPart } from '../../platform/types'
import { bareIds, quotedIds, type IdList } from '../shared/id-list'
import { photoListParts, type PhotoLists } from '../shared/photo-key'
import { type FieldValue, type RequestEnv } from '../shared/request'
import { multipart, type MultipartBody } from '../shared/upload-request'
import type { OperationResult } from '../shared/result'
import { text } from '../shared/text'
import { REQUEST_FAILED } from '../shared/texts'
import { uploadReader, UPLOAD_WORDS, type UploadWording } from '../shared/upload-end'

const COUNT = 'upload_photo_count'

interface UploadRow {
  path: string
  /** How its end reads: the JSON reply, a status upload's, or one whose JSON 200 without an envelope is the save. */
  words: UploadWording
  /** Text fields after the session's three, in order; each is "0" when empty, absent or zero. */
  fields: readonly string[]
  /** Fields sent as the caller passes them, empty text included. */
  unchanged?: readonly string[]
}

/** The uploads of the farm records, one row each. */
const FARM_UPLOADS = {
  PostAddFoodfeed: {
    path: '/api/Pastrel/PostAddFoodfeed',
    words: UPLOAD_WORDS.farmRecord,
    fields: ['food_guid', 'colony_guid', 'date', 'date_end', 'feeds_json', 'del_file_ids', COUNT],
  },
  PostAddDrugfeed: {
    path: '/api/Pastrel/PostAddDrugfeed_v134',
    words: UPLOAD_WORDS.farmRecord,
    fields: [
      'buy_id', 'drug_guid', 'colony_guid', 'date', 'drug_good_name', 'feed_amount', 'feed_unit', 'feed_method', 'factory_name', 'batch_no',
      'del_file_ids', COUNT,
    ],
  },
  PostAddImmune: {
    path: '/api/Pastrel/PostAddImmune',
    words: UPLOAD_WORDS.immunisation,
    fields: [
      'immune_pguid', 'cunlan_num', 'colony_guid', 'date', 'immune_num', 'immune_order', 'immune_day_age', 'immune_type', 'immune_name',
      'immune_unit', 'immune_amount', 'immune_method', 'immune_person', 'ernos', 'remark', 'factory_name', 'batch_no', COUNT,
    ],
  },
  PostAddXiaodu: {
    path: '/api/Pastrel/PostAddXiaodu',
    words: UPLOAD_WORDS.farmRecord,
    fields: ['buy_id', 'colony_guid', 'date', 'xiaodu_drug', 'xiaodu_amount', 'xiaodu_unit', 'xiaodu_method', 'remark', COUNT],
  },
  PostAddZhenliao: {
    path: '/api/Pastrel/PostAddZhenliao',
    words: UPLOAD_WORDS.farmHealth,
    fields: ['colony_guid', 'date', 'ill_name', 'ill_num', 'zhenliao_person', 'drug_name', 'cure_method', 'cure_result', 'ernos', COUNT],
  },
  PostAddZhenliao_0110: {
    path: '/api/Pastrel/PostAddZhenliao_0110',
    words: UPLOAD_WORDS.farmRecord,
    fields: ['colony_guid', 'date', 'ill_name', 'ill_num', 'zhenliao_person', 'drug_detail', 'cure_result', 'ernos', 'zhenliao_guid', COUNT],
    unchanged: ['zhenliao_guid'],
  },
  PostAddFangyi: {
    path: '/api/Pastrel/PostAddFangyi',
    words: UPLOAD_WORDS.farmHealth,
    fields: ['colony_guid', 'date', 'sample_num', 'test_name', 'test_unit', 'test_result', COUNT, 'note'],
    unchanged: ['note'],
  },
  PostAddWhh: {
    path: '/api/Pastrel/PostAddWhh',
    words: UPLOAD_WORDS.farmHealth,
    fields: ['colony_guid', 'date', 'whh_num', 'dead_reason', 'whh_method', 'ernos', COUNT, 'erbiaonos'],
  },
  PostAddPurchase: {
    path: '/api/Pastrel/PostAddPurchase',
    words: UPLOAD_WORDS.farmRecord,
    fields: [
      'buy_id', 'buy_type', 'goods_type', 'goods_unit', 'goods_name', 'single_price', 'buy_num', 'total_price', 'occur_date', 'agency',
      'health_condition', 'isolation_date', 'cert_no', 'check_res', 'del_file_ids', COUNT, 'colony_guid', 'ck_guid',
    ],
  },
} as const satisfies Record<string, UploadRow>

export type FarmUpload = keyof typeof FARM_UPLOADS

// Lists that travel as their JSON text; the server photos removed while editing, as a quoted id list.
const JSON_FIELDS = new Set(['feeds_json', 'drug_detail'])
const QUOTED_FIELDS = new Set(['del_file_ids'])

type Line = Record<string, FieldValue>

/** The argument record of one upload: its fields (a joined list may come as a list) and its photo lists. */
export type FarmUploadRecord<K extends FarmUpload> = {
  [F in Exclude<(typeof FARM_UPLOADS)[K]['fields'][number], typeof COUNT>]?: FieldValue | readonly (string | number)[] | readonly Line[]
} & PhotoLists

// The uploader of one phone platform drops empty text fields, so "0" stands for the empty value.
function zeroed(value: unknown): string {
  return value === undefined || value === null || value === '' || value === 0 ? '0' : String(value)
}

function fieldText(name: string, value: unknown, unchanged: boolean): string {
  if (QUOTED_FIELDS.has(name)) return zeroed(quotedIds(value as IdList))
  if (Array.isArray(value)) return JSON_FIELDS.has(name) ? JSON.stringify(value) : value.join(',')
  return unchanged ? text(value) : zeroed(value)
}

const textPart = (name: string, value: string): UploadPart => ({ kind: 'text', name, value })

function fileParts(lists: PhotoLists): UploadPart[] {
  return photoListParts('B', lists).map((f) => ({ kind: 'file', name: f.key, file: f.file, filename: f.filename }))
}

/** A refusal handed over without sending. */
const UNSENT: OperationResult = { code: 0, content: REQUEST_FAILED }

function body<K extends FarmUpload>(name: K): (e: RequestEnv, record: FarmUploadRecord<K>) => MultipartBody {
  const row: UploadRow = FARM_UPLOADS[name]
  const unchanged = new Set(row.unchanged ?? [])
  return (e, record) => {
    const session = { userid: text(e.session.userid), farm_guid: text(e.session.farm_guid), token: text(e.session.token) }
    // Only a logged-in farm user may save a farm record; nothing goes out without one.
    if (!session.userid || !session.farm_guid || !session.token) return { refused: UNSENT }
    const files = fileParts(record)
    const values = record as Record<string, unknown>
    const texts = row.fields.map((f) => textPart(f, f === COUNT ? String(files.length) : fieldText(f, values[f], unchanged.has(f))))
    return { parts: [...files, ...Object.entries(session).map(([k, v]) => textPart(k, v)), ...texts] }
  }
}

const UPLOAD_TIMEOUT = 60

function farmUpload<K extends FarmUpload>(name: K) {
  const row: UploadRow = FARM_UPLOADS[name]
  return multipart(row.path, UPLOAD_TIMEOUT, body(name), uploadReader(row.words), { label: name })
}

/** The officer's sheet as `Save` sends it: the whole record, in one JSON text field. */
export type OfficerSheetUpload = Record<string, unknown> & PhotoLists & { del_file_ids?: IdList }

// The sheet's photos travel as file parts; inside `data` each stands by its file name.
function sheetData(record: OfficerSheetUpload): string {
  const data: Record<string, unknown> = { ...record }
  if (record.pics) data.pics = record.pics.map((p) => p.filename)
  if ('del_file_ids' in record) data.del_file_ids = bareIds(record.del_file_ids)
  return JSON.stringify(data)
}

export const farmUploadOperations = {
  PostAddFoodfeed: farmUpload('PostAddFoodfeed'),
  PostAddDrugfeed: farmUpload('PostAddDrugfeed'),
  PostAddImmune: farmUpload('PostAddImmune'),
  PostAddXiaodu: farmUpload('PostAddXiaodu'),
  PostAddZhenliao: farmUpload('PostAddZhenliao'),
  PostAddZhenliao_0110: farmUpload('PostAddZhenliao_0110'),
  PostAddFangyi: farmUpload('PostAddFangyi'),
  PostAddWhh: farmUpload('PostAddWhh'),
  PostAddPurchase: farmUpload('PostAddPurchase'),
  // The record carries its own user fields: no session field and no "0" rule.
  Save: multipart(
    '/api/AppYm/save',
    UPLOAD_TIMEOUT,
    (_e: RequestEnv, record: OfficerSheetUpload) => ({ parts: [...fileParts(record), textPart('data', sheetData(record))] }),
    uploadReader(UPLOAD_WORDS.immunisation),
    { label: 'Save' },
  ),
}
