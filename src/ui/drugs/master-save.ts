// What the drug chain's master-data forms share in their submit: the session
// rule with its short text, no Error log entry, and the one question before
// sending; and around it their photo cells, which read no position, and their
// close and back.

import type { Platform } from '../../platform/types'
import { holdsFacts, type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { emptyPosition } from '../../client/shared/use-position'
import {
  deletePhotoFiles,
  photoCellHandlers,
  readPhotoFiles,
  releasePhotos,
  type PhotoHost,
  type PhotoSlotState,
  type PhotoUpload,
  type PhotoVariant,
  type StoredPhoto,
} from '../kit/photo-cells'
import { PAGE_SIZE } from '../kit/paged-list'
import type { ScreenContext } from '../kit/screen'
import { sessionLost } from '../kit/session-lost'
import type { SubmitOptions, SubmitState } from '../kit/submit'

/** The submit options every master-data save takes alike. */
export const MASTER_SAVE = {
  confirm: { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['是', '否'] },
  rule: RULES.status,
  errorLog: false,
  onSessionLost: (ctx: ScreenContext<SubmitState>) => sessionLost(ctx, SESSION_LOST_SHORT),
} as const satisfies Partial<SubmitOptions<SubmitState, unknown>>

type PhotoCtx = ScreenContext<{ photos: PhotoSlotState }>

/** The photo host of a master-data form of `variant`: the form reads no position, so every photo carries "|". */
export const masterPhotoHost =
  (variant: PhotoVariant) =>
  (ctx: PhotoCtx): PhotoHost => ({ platform: ctx.platform, photos: ctx.state.photos, position: emptyPosition(), variant })

/** The photo taps, the close that lets the pictures go and the back of a master-data form. */
export function masterFormScreen(host: (ctx: PhotoCtx) => PhotoHost) {
  return {
    onClose(ctx: PhotoCtx) {
      releasePhotos(host(ctx))
    },
    handlers: {
      ...photoCellHandlers<PhotoCtx>(host),
      onBack(ctx: PhotoCtx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
  }
}

/** A stored record's photo list, each photo in the slot its `file_tbtype` names; entries that are no record are passed over. */
export function storedPhotosOf(list: unknown): StoredPhoto[] {
  return (Array.isArray(list) ? (list as unknown[]) : [])
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({ id: text(p.file_id), path: text(p.file_path), slot: text(p.file_tbtype) }))
}

/** The photo files of a save that sends them with their kinds only. */
export function readKindPhotos(platform: Platform, paths: string[], kinds: readonly unknown[] | undefined): Promise<PhotoUpload> {
  return readPhotoFiles(platform, { pics: paths, pics_size: [], pics_name: [], pics_point: [], pics_id: [...(kinds ?? [])].map(text) })
}

/** A save went through: its toast, and the photo files it sent are deleted. */
export async function masterSaved(ctx: Pick<ScreenContext, 'platform'>, paths: readonly string[]): Promise<void> {
  ctx.platform.dialogs.toast('表单上传成功！')
  await deletePhotoFiles(ctx.platform, paths)
}

/**
 * A master-data list that gives a new record back: its read (a page, by a
 * search text), the field of its rows' ids, the fact it is searched by, and
 * the facts it gives back as the form sent them.
 */
export interface MasterList {
  fetch(ctx: ScreenContext, page: number, keyword: string): Promise<OperationResult>
  id: string
  searchBy: string
  rules: FactRules
}

type Row = Record<string, unknown>

/** The rows the last check of a form read, kept for the record found. */
const readRows = (ctx: ScreenContext): { rows: Row[] } => ctx.own('masterCheckRows', () => ({ rows: [] }))

/**
 * After an unanswered save of a new record: the list searched by the name
 * sent, read to its end (no time of storing orders it), the records there
 * before the send noted.
 */
export function masterCheck(ctx: ScreenContext, list: MasterList): RecordCheck {
  const held = readRows(ctx)
  return {
    rules: list.rules,
    size: PAGE_SIZE,
    key: (row) => String(row[list.id] ?? ''),
    async page(n, facts) {
      const rows = checkRows(await list.fetch(ctx, n, (facts[list.searchBy] ?? '').trim()), RULES.any, 'dataList')
      if (rows.kind === 'ok') held.rows = n === 1 ? rows.data : [...held.rows, ...rows.data]
      return rows
    },
  }
}

/**
 * The list row of the record a check found, for a form that hands the saved
 * record back to its opener; null where the rows read hold more than one
 * like it (one of them there before the send: which is new cannot be told).
 */
export function foundRow(ctx: ScreenContext, list: MasterList, facts: PendingFacts): Row | null {
  const like = readRows(ctx).rows.filter((r) => holdsFacts(list.rules, facts, r))
  return like.length === 1 ? (like[0] as Row) : null
}
