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
import { refreshPosition, type HeldPosition } from '../../client/shared/use-position'
import { KEYS } from '../../client/shared/keys'
import { buildPartKey } from '../../client/shared/photo-key'
import { PHOTO_VARIANTS, photoLists, photoSlotState, readPhotoFiles, restorePhotos, type PhotoHost, type PhotoSlotDef, type PhotoSlotState } from '../kit/photo-cells'

export const TITLE = '提示'
const NO_RIGHT = '您没有操作权限！'
export const WAIT_UPLOAD = '图片上传可能较慢，请耐心等待…'
export const SAVED = '表单提交成功'
export { TZ_SESSION_LOST }

/** The photo cells of every slaughter form. */
const TZ_PHOTOS = PHOTO_VARIANTS.slaughter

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
export async function refuseWithoutRelation(platform: Platform, view: ViewHandle, leave: () => void = () => platform.views.close(view.id)): Promise<void> {
  await platform.dialogs.alert(NO_RIGHT, TITLE, '知道了')
  leave()
}

/** The signature pad of the slaughter forms, whatever the settings choose. */
export function openTzSignature(ctx: { platform: Platform; view: ViewHandle }, id: string, title: string): Promise<void> {
  return openSignature(ctx, { id, title }, 'tzpages/maobi')
}

/** The draft's photos: the local ones in screen order, as one JSON text. */
export function draftPhotoText(photos: PhotoSlotState): string {
  const l = photoLists(photos)
  return JSON.stringify(l.pics.map((purl, i) => ({ purl, ptype: l.pics_id[i], pname: l.pics_name[i], pfrom: 'camera', ppoint: l.pics_point[i] })))
}

/** Puts a draft's photos back into their boxes; a photo whose file is gone is dropped. */
export async function restoreDraftPhotos(host: PhotoHost, photosText: unknown): Promise<void> {
  let list: unknown = []
  try {
    list = JSON.parse(text(photosText) || '[]')
  } catch {
    // An unreadable photo list restores no photos.
  }
  const rows = Array.isArray(list) ? (list as Array<Record<string, unknown>>) : []
  await restorePhotos(host, {
    pics: rows.map((p) => p.purl),
    pics_id: rows.map((p) => p.ptype),
    pics_name: rows.map((p) => p.pname),
    pics_point: rows.map((p) => p.ppoint),
    pics_size: rows.map(() => ''),
  })
}

/** The local photos as the slaughter uploads' file parts. */
export async function tzPhotoParts(platform: Platform, photos: PhotoSlotState): Promise<Array<{ key: string; file: Blob; filename: string }>> {
  const read = await readPhotoFiles(platform, photoLists(photos))
  return read.pics.map((pic, i) => ({ key: buildPartKey('E', { slot: read.pics_id[i], name: read.pics_name[i], point: read.pics_point[i] }), file: pic.file, filename: pic.filename }))
}

const RETRY_GAP_MS = 10_000

/**
 * One slaughter upload on the area server: the head's empty fields as "0",
 * the photos, then the tail as given. Without a reply it is sent again up to
 * `retries` times, 10 s apart; a create passes 0, since a retried create could
 * store the record twice. `unknown`: no reply, and the request may have gone out.
 */
export async function sendTzUpload(
  platform: Platform,
  path: string,
  o: { head: Array<[string, string]>; files: Array<{ key: string; file: Blob; filename: string }>; tail: Array<[string, string]>; retries: number },
): Promise<{ status: number | null; text: string; unknown: boolean }> {
  const parts = [
    ...o.head.map(([name, value]) => ({ kind: 'text' as const, name, value: value === '' ? '0' : value })),
    ...o.files.map((f) => ({ kind: 'file' as const, name: f.key, file: f.file, filename: f.filename })),
    ...o.tail.map(([name, value]) => ({ kind: 'text' as const, name, value })),
  ]
  const url = (platform.storage.getItem(KEYS.server) ?? '') + path
  for (let attempt = 0; ; attempt++) {
    const out = await platform.uploader.upload({ url, parts, timeoutMs: 60_000 })
    if (out.status !== null || attempt >= o.retries) return { status: out.status, text: out.text, unknown: out.status === null && out.sent !== false }
    await new Promise((resolve) => setTimeout(resolve, RETRY_GAP_MS))
  }
}

/** The photo host of a slaughter form: each added or removed photo saves the draft and takes a fresh fix for the next one. */
export function tzPhotoHost(ctx: ScreenContext<{ photos: PhotoSlotState; position: HeldPosition }>, saveDraft: () => void): PhotoHost {
  return ctx.own('photos', () => ({
    platform: ctx.platform,
    photos: ctx.state.photos,
    position: ctx.state.position,
    variant: TZ_PHOTOS,
    onChange: () => {
      saveDraft()
      void refreshPosition(ctx)
    },
  }))
}
