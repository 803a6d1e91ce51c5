// The slaughter forms' uploads: one row per endpoint. Each sends the text
// fields in the server's order (laid out by the family's rules beside this
// file), the photo file parts, `upload_photo_count`, then what the endpoint
// lists after it; 60 s. A post that only changes a record the server made may
// go again when no answer came; a create goes once.

import type { Platform, UploadState } from '../../platform/types'
import { bindAll, type FilePart } from '../shared/request'
import { multipart } from '../shared/upload-request'
import type { OperationResult } from '../shared/result'
import { text } from '../shared/text'
import { uploadReader, UPLOAD_WORDS, type Resend, type UploadWording } from '../shared/upload-end'

/** What one slaughter upload carries. */
export interface TzUpload {
  /** The text fields, in the server's order, as they travel. */
  fields: ReadonlyArray<readonly [string, string]>
  files: readonly FilePart[]
  /** The fields the endpoint lists after `upload_photo_count`. */
  tail?: ReadonlyArray<readonly [string, string]>
  /** Whether the post makes a new record (sent once); only read where the endpoint both makes and changes records. */
  creates?: boolean
  /** A post that may go again is still marked unknown when no trustworthy answer came (an entry's edit). */
  markEdits?: boolean
  /** Each state the uploader passes (a button that follows it). */
  onState?: (state: UploadState) => void
}

/** once: every post makes a record; again: every post changes one; byPost: the post says (`creates`). */
type Again = 'once' | 'again' | 'byPost'

/** Two more sends, 10 s apart, of a post that heard nothing. */
const RESEND: Resend = { times: 2, afterMs: 10_000 }

/** The resend of a post that may go again; an edit that asks for it is still marked unknown. */
function resend(again: Again, u: TzUpload): Resend | null {
  if (again === 'once' || (again === 'byPost' && u.creates !== false)) return null
  return u.markEdits ? { ...RESEND, marks: true } : RESEND
}

/**
 * One slaughter endpoint (`UPLOAD_WORDS.slaughter`: no answer "网络不稳定，请稍后重试！",
 * another HTTP status "请求出错！" and the status, a 200 that is no JSON
 * record "请求失败！"). A create that may have reached the server unanswered
 * is marked unknown; a post that may go again is not (sending it once more is
 * safe) unless it asks to be.
 */
function row(path: string, again: Again, words: UploadWording = UPLOAD_WORDS.slaughter) {
  return multipart<[TzUpload]>(
    path,
    60,
    (_e, u) => ({
      parts: [
        ...u.fields.map(([name, value]) => ({ kind: 'text' as const, name, value })),
        ...u.files.map((f) => ({ kind: 'file' as const, name: f.key, file: f.file, filename: f.filename })),
        { kind: 'text' as const, name: 'upload_photo_count', value: String(u.files.length) },
        ...(u.tail ?? []).map(([name, value]) => ({ kind: 'text' as const, name, value })),
      ],
      onState: u.onState,
    }),
    uploadReader(words),
    // Signatures travel among the fields: only the address and the status are logged.
    { quiet: true, resend: (u) => resend(again, u) },
  )
}

const tzUploadOperations = {
  /** An entry: new (once) or an edit; laid out by `pages/tzpages/jinchang_form.ts` (photos key layout E, then `del_file_ids`, `is_confirm`); -2 refuses a certificate number already registered. */
  PostJinchang: row('/api/TZJinchang/PostJinchang115', 'byPost'),
  /** A supervisor's review of an entry: it only sets the entry's status; laid out by `pages/tzpages/jingchang_form_detail.ts` from `entry-review.ts`. */
  PostJinchangConfirm: row('/api/TZJinchang/PostJinchangConfirm115', 'again'),
  /** The lean-meat-agent test of an entry: a new record, laid out by `pages/tzpages/srjzj_form.ts` from `srj-rules.ts`; after an unknown end the next send asks `GetToForm` first. */
  PostSouroujing: row('/api/TZWeijingwu/PostSouroujing133', 'once'),
  /** A slaughter permit: new (once) or an edit; `permitFields` (`permit.ts`), "0" for every empty value. */
  PostZaiqian: row('/api/TZZaiqian/PostZaiqian133', 'byPost'),
  /** A supervisor's review of a permit: it only sets the permit's state; `reviewFields` (`permit.ts`). */
  PostZaiqianInspect: row('/api/TZZaiqian/PostZaiqianInspect113', 'again'),
  /** A synchronous inspection: new (once, `syn_inspect_guid` "0") or an edit; `tbjyFields` (`tbjy.ts`), "null" for an item not answered, "0" for the hidden certificate block. */
  PostTbjy: row('/api/TZTbjy/PostTbjy1325', 'byPost'),
  /** The completion of a disposal the server made (`pages/tzpages/whhcl_form.ts`): "0" for empty, `disposal_guids` "0", `from_disposal_num` the text "null", `num_remark` "0". */
  PostDisposal: row('/api/TZDisposal/PostDisposal181013', 'again'),
  /** The plant's own disposal: a new record (`pages/tzpages/whhcl_selfdo_form.ts`): `disposal_guid` "0", photos key layout F; a 200 that is no envelope is unknown. */
  PostDisposalDoSelf: row('/api/TZDisposal/PostDisposalDoSelf', 'once', UPLOAD_WORDS.slaughterOwn),
  /** The out-of-plant blocks: once when a new block is among them; `outstorePost` (`outstore.ts`), photos keyed by block ("-1" the form's own box), `del_fileids`/`del_outstoreids` quoted ids or "0". */
  PostCC: row('/api/TZChuchang/PostCC115', 'byPost'),
  /** An emergency slaughter: a new application (once; a 200 that is not JSON is unknown) or its completion ("请求失败！" for such a 200). */
  PostJizai: row('/api/TZJizai/PostJizai115', 'byPost'),
}

/** The slaughter uploads of one screen. */
export const createTzUploads = (platform: Platform) => bindAll(platform, tzUploadOperations)

/** The entry upload's refusal of a certificate number already registered (-2): its words and the ids of the entries that carry it; null for any other answer. */
export function registeredCertificate(r: OperationResult): { msg: string; entries: string } | null {
  if (r.code !== 1 || !r.content || typeof r.content !== 'object') return null
  const reply = r.content as Record<string, unknown>
  return Number(reply.status) === -2 ? { msg: text(reply.msg), entries: text(reply.result) } : null
}
