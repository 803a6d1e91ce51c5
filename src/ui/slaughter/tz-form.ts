// What the slaughter forms share: the photo boxes, the signature pad, the
// collected checks, the confirm, the upload's outcomes, the silent draft, the
// time field and the refusal of users without a plant relation.

import { format } from '../../client/shared/dates'
import { isOnline } from '../../client/shared/net'
import { parseReply } from '../../platform/fetch-http'
import { text } from '../../client/shared/text'
import { TZ_SESSION_LOST, createTzapp } from '../../client/slaughter/tzapp'
import type { Platform, ViewHandle } from '../../platform/types'
import { openSignature } from '../kit/signature'
import type { ScreenContext } from '../kit/screen'
import { PHOTO_VARIANTS, photoSlotState, type PhotoSlotDef } from '../kit/photo-cells'

export const TITLE = '提示'
const NO_RIGHT = '您没有操作权限！'
export const WAIT_UPLOAD = '图片上传可能较慢，请耐心等待…'
export const SAVED = '表单提交成功'
export { TZ_SESSION_LOST }

/** The photo cells of every slaughter form. */
export const TZ_PHOTOS = PHOTO_VARIANTS.slaughter

/** Numbered photo boxes, camera only. */
export function photoBoxes(boxes: ReadonlyArray<{ box: number; name: string; hidden?: boolean }>) {
  const defs: PhotoSlotDef[] = boxes.map((b) => ({ id: String(b.box), name: b.name, mandatory: false, source: 'camera', hidden: b.hidden ?? false }))
  return photoSlotState(defs)
}

/** The confirm of the slaughter forms: "提交表单" under "确认提交当前表单吗？", buttons "否" and "是"; true on "是". */
export async function confirmSubmit(platform: Platform): Promise<boolean> {
  return (await platform.dialogs.confirm('提交表单', '确认提交当前表单吗？', ['否', '是'])) === 1
}

/** The failed checks, one line each, in one alert. */
export async function showProblems(platform: Platform, lines: readonly string[]): Promise<void> {
  await platform.dialogs.alert(lines.map((l) => l + '\n').join(''), TITLE)
}

/** How a slaughter upload ended, read from its HTTP status and body. */
export type TzUploadEnd =
  | { kind: 'reply'; status: number; msg: string; result: unknown }
  | { kind: 'none' }
  | { kind: 'http'; status: number }
  | { kind: 'notJson' }

export function readTzUpload(outcome: { status: number | null; text: string }): TzUploadEnd {
  if (outcome.status === null) return { kind: 'none' }
  if (outcome.status !== 200) return { kind: 'http', status: outcome.status }
  const reply = parseReply(outcome.text)
  if (!reply.ok || !reply.data || typeof reply.data !== 'object') return { kind: 'notJson' }
  const r = reply.data as Record<string, unknown>
  return { kind: 'reply', status: Number(r.status), msg: text(r.msg), result: r.result }
}

/** The alert of an upload that did not end with a reply; null for a reply. */
export function uploadFailureText(end: TzUploadEnd): string | null {
  if (end.kind === 'none') return '网络不稳定，请稍后重试！'
  if (end.kind === 'http') return '请求出错！' + String(end.status)
  if (end.kind === 'notJson') return '请求失败！'
  return null
}

/** The time field: the server's time as received, else the device's "yyyy-MM-dd hh:mm". */
export async function timeField(ctx: ScreenContext): Promise<string> {
  if (isOnline(ctx.platform)) {
    const r = await ctx.client(createTzapp).GetServerNowTime()
    if (r.code === 1 && r.content !== null && r.content !== undefined) return text(r.content)
  }
  return format(new Date(), 'yyyy-MM-dd hh:mm')
}

/** Users without a plant relation: the refusal, then the form goes back. */
export async function refuseWithoutRelation(platform: Platform, view: ViewHandle): Promise<void> {
  await platform.dialogs.alert(NO_RIGHT, TITLE, '知道了')
  platform.views.close(view.id)
}

/** The signature pad of the slaughter forms, whatever the settings choose. */
export function openTzSignature(ctx: { platform: Platform; view: ViewHandle }, id: string, title: string): Promise<void> {
  return openSignature(ctx, { id, title }, 'tzpages/maobi')
}
