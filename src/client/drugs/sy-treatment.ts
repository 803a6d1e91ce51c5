// The farmer's treatment help request (Y101) of the drug client: its save with
// photos, load, send, photo deletion and list, and the readers of the vet's
// treatment record's answers (U102; its number, owners, units and save are the
// sheets' rows of `app_sy`). `SaveYuYue` sends the photos first, keyed
// "pic"+i+"@"+kind+"@"+name+"@"+position+"@", then the fields with "0" for
// empty; 60 s, an unanswered upload unknown, never a lost session. A new help
// request counts as saved only when the body is its kind and number ("Y101-…").

import { photoListParts, type PhotoFile } from '../shared/photo-key'
import type { Platform } from '../../platform/types'
import { bindAll, query } from '../shared/request'
import type { Verdict } from '../shared/reply'
import { text } from '../shared/text'
import { REQUEST_FAILED } from '../shared/texts'
import { documentUpload } from './app_sy'

/** A help request's fields in the order the server reads them, with its new photos as parallel lists. */
interface HelpRequestRecord {
  fields: Record<string, string>
  pics: readonly PhotoFile[]
  pics_name: readonly string[]
  pics_point: readonly string[]
  file_tbtype: readonly string[]
}

const treatmentOperations = {
  // Photos first, keyed "pic"+i+"@"+kind+"@"+name+"@"+position+"@"; then the fields, "0" for empty.
  SaveYuYue: documentUpload('/api/AppYuYue/SaveYuYue', (r: HelpRequestRecord) => ({
    fields: r.fields,
    files: photoListParts('B', { pics: [...r.pics], pics_name: [...r.pics_name], pics_point: [...r.pics_point], file_tbtype: [...r.file_tbtype] }),
    filesFirst: true,
  })),
  YuYueInfo: query('/api/AppYuYue/YuYueInfo', 30, (YyNo: string, YyType: string) => ({ YyNo, YyType }), { session: false }),
  SendYuYue: query('/api/AppYuYue/SendYuYue', 10, (YyNo: string, YyType: string) => ({ YyNo, YyType }), { session: false }),
  DeletePic: query('/api/AppYuYue/DeletePic', 10, (YyNo: string, YyType: string, YySeq: string) => ({ YyNo, YyType, YySeq }), { session: false }),
  // The user's help requests: a requester's own, a vet's received.
  MyYuYueList: query('/api/AppYuYue/MyYuYueList', 30, (PageSize: number, PageIndex: number) => ({ userid: undefined, PageSize, PageIndex }), {
    session: false,
    adds: (e) => ({ userid: text(e.session.userid) }),
  }),
}

/** The treatment chain's client module, made by each screen that loads it. */
export function createAppTreatment(platform: Platform) {
  return bindAll(platform, treatmentOperations)
}

/** A help request edit's answer refuses only when it says so: `result` or `status` below 0. */
export function isEditRefused(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const r = reply as Record<string, unknown>
  return Number(r.result) < 0 || Number(r.status) < 0
}

/** What a treatment record's save did: 1 saved, 2 saved and its medicines booked out; null for any other answer. */
export function treatmentSaveKind(reply: unknown): 1 | 2 | null {
  const result = typeof reply === 'object' && reply !== null ? Number((reply as { result?: unknown }).result) : NaN
  return result === 1 || result === 2 ? result : null
}

/** A help request's photo removal ({status, msg}) judged as a payload: -9 a lost session, below 0 a refusal, anything else done. */
export function photoRemoval(v: Verdict): Verdict {
  if (v.kind !== 'ok' || !v.data || typeof v.data !== 'object') return v
  const { status, msg } = v.data as { status?: unknown; msg?: unknown }
  if (Number(status) === -9) return { kind: 'session' }
  if (Number(status) < 0) return { kind: 'refused', msg: text(msg) || REQUEST_FAILED }
  return v
}
