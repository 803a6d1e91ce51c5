// What the feedback form and the feedback detail share: the photo areas, the
// signed upload of a form with its photos, and the texts of a feedback.

import { feedbackSignature, type FeedbackSignature } from '../../client/info/app-feedback'
import type { PhotoFile } from '../../client/shared/photo-key'
import type { OperationResult } from '../../client/shared/result'
import type { HeldPosition } from '../../client/shared/use-position'
import type { Platform } from '../../platform/types'
import { articleAddress } from '../kit/container'
import { type FactRules } from '../../client/shared/pending-facts'
import { checkRows, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { appConfig } from '../../client/shared/edition'
import { PAGE_SIZE } from '../kit/paged-list'
import type { ScreenContext } from '../kit/screen'
import { PHOTO_VARIANTS, readPhotoFiles, type PhotoHost, type PhotoListsOf, type PhotoPaths, type PhotoSlotDef, type PhotoSlotState } from '../kit/photo-cells'

/** The photo area of the form (1) and of the reply form (2): optional, camera or gallery. */
export const photoArea = (id: '1' | '2'): PhotoSlotDef => ({ id, name: '拍照或者上传截图', mandatory: false, source: 'both' })

/** The stored photos of a feedback are shown in an area of their own kind, without a "+" cell. */
export const STORED_AREA: PhotoSlotDef = { id: '1', name: '拍照或者上传截图', mandatory: false, source: 'none' }

export const FEEDBACK_TYPES = ['需求', '问题', '建议'] as const

export const SENT_TEXT = '反馈提交成功'

/** The badge of a feedback's state. */
export const STATUS_TEXTS: Readonly<Record<number, string>> = { 0: '未回复', 1: '处理中', 2: '已结束' }

export function feedbackHost(platform: Platform, photos: PhotoSlotState, position: HeldPosition): PhotoHost {
  return { platform, photos, position, variant: PHOTO_VARIANTS.feedback }
}

/**
 * Sends a form with its photos: the files are read, and the signature is made
 * for this very request, after the user confirmed, so it is never stale.
 */
export async function signedUpload(
  platform: Platform,
  paths: PhotoPaths,
  send: (signature: FeedbackSignature, photos: PhotoListsOf<PhotoFile>) => Promise<OperationResult>,
): Promise<OperationResult> {
  const photos = await readPhotoFiles(platform, paths)
  return await send(await feedbackSignature(platform), photos)
}

/** A photo address of the feedback server, set only as an image source: http or https, nothing else. */
export function photoAddresses(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  const out: string[] = []
  for (const p of list) {
    const path = p && typeof p === 'object' ? (p as { file_path?: unknown }).file_path : undefined
    const address = typeof path === 'string' ? articleAddress(path) : null
    if (address) out.push(address)
  }
  return out
}

const FEEDBACK_FACTS: FactRules = { feedback_type: 'text', feedback_content: 'text' }

/**
 * The user's feedback, newest first by the server's time of storing, each
 * page signed anew: the first page read before the send tells the rows made
 * since, so a check reads no further than them however long the account's list.
 */
export const feedbackCheck = (ctx: Pick<ScreenContext, 'platform' | 'app'>): RecordCheck => ({
  rules: FEEDBACK_FACTS,
  size: PAGE_SIZE,
  newestFirst: true,
  key: (row) => text(row.fb_id),
  storedAt: (row) => text(row.create_time),
  async page(n) {
    const { timestamp, sign } = await feedbackSignature(ctx.platform)
    return checkRows(await ctx.app.GetUfeedbackList(timestamp, sign, PAGE_SIZE, n, appConfig().appflag, ''), RULES.any)
  },
})
