// A stock document as the sandbox keeps it: its header and lines, the names of
// its kinds, and the request its endpoints read.

import { type UserRecord } from '../shared/accounts.ts'
import { type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { type Asking } from '../shared/access.ts'

export interface StockRequest extends Asking {
  state: Sessions & { findUser(userid: string): UserRecord | undefined }
  json?: unknown
  /** The file parts of a multipart post. */
  files?: readonly UploadedFile[]
}

export type Rec = Record<string, Json>

/** A stored line: its place in the document and its codes, whatever else its save carried. */
export interface StoredLine extends Rec {
  InSeq: string
  TM: Rec[]
}

/** A stored document's header: its number and kind, whatever else its save carried. */
interface StoredHeader extends Rec {
  InNo: string
  InType: string
}

export interface StoredDocument {
  headerData: StoredHeader
  detailData: StoredLine[]
}

export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** What a return to stock goes back against: a platform return a platform outbound, the others a sale. */
export const SOURCE_KIND: Record<string, string> = { R103: 'C101', R104: 'C101', R106: 'C105' }

export const KIND_NAMES: Record<string, string> = {
  R101: '采购入库', R103: '销售退回', R104: '销售退库', R105: '平台入库', R106: '平台退货', C101: '销售出库', C102: '使用出库', C103: '采购退回', C104: '诊疗出库', C105: '平台出库', C107: '用药录入',
}
