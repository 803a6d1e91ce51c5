// What the drug chain's master-data forms share in their submit: the save's
// verdict read again by the shared judge, the session rule with its short
// text, no Error log entry, and the one question before sending; and around
// it their photo cells, which read no position, and their close and back.

import type { Platform } from '../../platform/types'
import { RULES, type Verdict } from '../../client/shared/reply'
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
import type { ScreenContext } from '../kit/screen'
import { sessionLost } from '../kit/session-lost'
import type { SubmitOptions, SubmitState } from '../kit/submit'

/** The save's verdict as the shared submit judges it by `MASTER_SAVE.rule`; a failure without text is "表单上传失败". */
export function masterReply(v: Verdict): OperationResult {
  if (v.kind === 'failed') return { code: 0, content: v.text || '表单上传失败' }
  if (v.kind === 'refused') return { code: 1, content: { status: -1, msg: v.msg } }
  if (v.kind === 'ok') return { code: 1, content: { status: 1, result: v.data } }
  // A lost session, as the status envelope says it.
  return { code: 1, content: { status: -9 } }
}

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
