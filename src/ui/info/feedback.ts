// What the feedback form and the feedback detail share: the photo areas, the
// signed upload of a form with its photos, and the texts of a feedback.

import { feedbackSignature, type FeedbackSignature } from '../../client/info/app-feedback'
import type { PhotoFile } from '../../client/shared/photo-key'
import type { OperationResult } from '../../client/shared/result'
import type { HeldPosition } from '../../client/shared/use-position'
import type { Platform } from '../../platform/types'
import { articleAddress } from '../kit/container'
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
