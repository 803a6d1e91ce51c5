// What the slaughter forms share: the photo boxes, the signature pad, the
// collected checks, the confirm, the upload's outcomes, the silent draft, the
// time field and the refusal of users without a plant relation.

import { format } from '../../client/shared/dates'
import { isOnline, NO_NETWORK_OPERATE } from '../../client/shared/net'
import { parseReply } from '../../platform/fetch-http'
import { text } from '../../client/shared/text'
import { TZ_SESSION_LOST, createTzapp } from '../../client/slaughter/tzapp'
import type { Platform, UploadState, ViewHandle, Views } from '../../platform/types'
import { openSignature, takeSignature, type SignatureValue } from '../kit/signature'
import { refreshPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { callView, type ScreenContext } from '../kit/screen'
import type { RefreshOperations } from '../kit/view-operations'
import type { TzHomeOperations } from './operations'
import { PHOTO_VARIANTS, findSlot, photoLists, photoSlotState, readPhotoFiles, releasePhotos, restorePhotos, type PhotoHost, type PhotoSlotDef, type PhotoSlotState, type PhotoVariant } from '../kit/photo-cells'
import { buildPartKey, joinRemoved } from '../../client/shared/photo-key'
import type { OperationResult } from '../../client/shared/result'
import { KEYS } from '../../client/shared/keys'
import { joinUrl, type FilePart } from '../../client/shared/request'
import { WAIT_FORM } from '../kit/submit'
import { pendingMarks, UNKNOWN_OUTCOME } from '../../client/shared/pending'
import { sessionLost } from '../kit/session-lost'
import { useDraft, type Draft } from '../../client/shared/drafts'

export const TITLE = '提示'
const NO_RIGHT = '您没有操作权限！'
export const WAIT_UPLOAD = '图片上传可能较慢，请耐心等待…'
export const SAVED = '表单提交成功'
export { TZ_SESSION_LOST }

/** The photo cells of every slaughter form. */
const TZ_PHOTOS = PHOTO_VARIANTS.slaughter
/** The inspection and disposal forms name a photo by its stamp and four random characters. */
export const TZ_SUFFIXED_PHOTOS = { ...TZ_PHOTOS, nameWithSuffix: true }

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
type TzUploadEnd =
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

/**
 * The local photos of a form as file parts, in screen order, keyed
 * "@"+box+"@"+name+"@"+lon|lat+"@" (E), or with "camera@0@" before the name (F, the self-disposal).
 */
export async function tzPhotoParts(platform: Platform, photos: PhotoSlotState, layout: 'E' | 'F' = 'E'): Promise<FilePart[]> {
  const read = await readPhotoFiles(platform, photoLists(photos))
  return read.pics.map((pic, i) => ({ key: buildPartKey(layout, { slot: read.pics_id[i], name: read.pics_name[i], point: read.pics_point[i] }), file: pic.file, filename: pic.filename }))
}

/** How a slaughter upload came back; `unknown` when it may have reached the server unanswered. */
export interface TzSent {
  status: number | null
  text: string
  unknown: boolean
}

const UPLOAD_TIMEOUT_MS = 60_000
const RETRY_GAP_MS = 10_000

/**
 * A slaughter upload: the text fields, the file parts, `upload_photo_count`, then `tail`.
 * `retries` only for a post that may safely arrive twice (a review); a post
 * that creates a record goes once.
 */
export async function sendTzUpload(
  platform: Platform,
  path: string,
  head: ReadonlyArray<[string, string]>,
  files: readonly FilePart[],
  retries: 0 | 2,
  tail: ReadonlyArray<[string, string]> = [],
  onState?: (state: UploadState) => void,
): Promise<TzSent> {
  const parts = [
    ...head.map(([name, value]) => ({ kind: 'text' as const, name, value })),
    ...files.map((f) => ({ kind: 'file' as const, name: f.key, file: f.file, filename: f.filename })),
    { kind: 'text' as const, name: 'upload_photo_count', value: String(files.length) },
    ...tail.map(([name, value]) => ({ kind: 'text' as const, name, value })),
  ]
  const url = joinUrl(platform.storage.getItem(KEYS.server) ?? '', path)
  for (let attempt = 0; ; attempt++) {
    const o = await platform.uploader.upload({ url, parts, timeoutMs: UPLOAD_TIMEOUT_MS, onState })
    if (o.status !== null || attempt >= retries) return { status: o.status, text: o.text, unknown: o.status === null && o.sent !== false }
    await new Promise((resolve) => setTimeout(resolve, RETRY_GAP_MS))
  }
}

/** What the form does after an upload's outcome was shown; `status` hands back a reply the form reads itself. */
export type TzSettled = { kind: 'ok'; result: unknown } | { kind: 'session' } | { kind: 'again' } | { kind: 'status'; status: number; msg: string; result: unknown }

export interface TzSettleOptions {
  /** The mark of a post that creates a record: an unanswered send is told as unknown and marked, so the next send asks first. */
  pending: string | null
  /** A 200 that is no JSON is an unknown outcome too (else it reads "请求失败！", marked alike). */
  notJsonUnknown?: boolean
  /** Reply statuses the form reads itself. */
  own?: readonly number[]
}

/** Shows a slaughter upload's outcome but a success and the statuses the form reads itself. */
export async function settleTzUpload(ctx: ScreenContext, sent: TzSent, o: TzSettleOptions): Promise<TzSettled> {
  const { dialogs, storage } = ctx.platform
  const marks = pendingMarks(storage, ctx.app.getState().userid)
  const end = readTzUpload(sent)
  const failure = uploadFailureText(end)
  if (failure !== null) {
    const creates = o.pending !== null
    if (o.pending !== null && (sent.unknown || end.kind === 'notJson')) marks.set(o.pending, {})
    const unknown = creates && (sent.unknown || (end.kind === 'notJson' && o.notJsonUnknown === true))
    await dialogs.alert(unknown ? UNKNOWN_OUTCOME : failure, TITLE, '知道了')
    return { kind: 'again' }
  }
  if (end.kind !== 'reply') return { kind: 'again' }
  if (o.pending !== null) marks.clear(o.pending)
  if (end.status === 1) return { kind: 'ok', result: end.result }
  if (end.status === -9) {
    await sessionLost(ctx, TZ_SESSION_LOST)
    return { kind: 'session' }
  }
  if (o.own?.includes(end.status)) return { kind: 'status', status: end.status, msg: end.msg, result: end.result }
  await dialogs.alert(end.msg || '请求失败！', TITLE, '知道了')
  return { kind: 'again' }
}

/** A tap's work with its button held: released after, unless the work answers true (accepted, or a lost session). */
export async function whileHeld(hold: (on: boolean) => void, work: () => Promise<boolean>): Promise<void> {
  hold(true)
  let keep = false
  try {
    keep = await work()
  } finally {
    if (!keep) hold(false)
  }
}

/**
 * The one signature area of a slaughter form: a tap opens the pad under the
 * area's label; the pad's answer is kept with the form's position of that moment.
 */
export function signatureArea<S extends { position: HeldPosition; sign: SignatureValue | null }>(area: string, label: (s: S) => string) {
  return {
    onSign: (ctx: ScreenContext<S>) => openTzSignature(ctx, area, label(ctx.state)),
    set_qm(ctx: ScreenContext<S>, areaId: string, answer: string): void {
      if (areaId !== area) return
      const sign = takeSignature(answer, ctx.state.position)
      if (sign) ctx.state.sign = sign
    },
  }
}

/** The photos of a slaughter draft: the local ones in screen order as JSON text of {purl, ptype, pname, pfrom, ppoint}. */
export function draftPhotoText(photos: PhotoSlotState): string {
  const l = photoLists(photos)
  return JSON.stringify(l.pics.map((purl, i) => ({ purl, ptype: l.pics_id[i], pname: l.pics_name[i], pfrom: 'camera', ppoint: l.pics_point[i] })))
}

/** Puts a slaughter draft's photos back into their boxes; an unreadable list restores none. */
export async function restoreDraftPhotos(host: PhotoHost, stored: unknown): Promise<void> {
  let list: unknown = []
  try {
    list = JSON.parse(text(stored) || '[]')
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

const HOME = 'pages/index-list-tz'

/** After a save, a review or its withdrawal: the list and the slaughter home's counters reload, each where open. */
export function refreshTzViews(views: Views, list: string): void {
  void callView<RefreshOperations>(views, list, 'pulldownRefresh')
  void callView<TzHomeOperations>(views, HOME, 'GetMainCount')
}

/** The photo host of a slaughter form: each added or removed photo saves the draft and takes a fresh fix for the next one. */
export function tzPhotoHost(ctx: ScreenContext<{ photos: PhotoSlotState; position: HeldPosition }>, saveDraft: () => void, variant: PhotoVariant = TZ_PHOTOS): PhotoHost {
  return ctx.own('photos', () => ({
    platform: ctx.platform,
    photos: ctx.state.photos,
    position: ctx.state.position,
    variant,
    onChange: () => {
      saveDraft()
      void refreshPosition(ctx)
    },
  }))
}

/** A signature's four wire fields under its prefix ("pgy", "zjy", "jdy"); empty when unsigned or hidden. */
export const signFields = (prefix: string, v: SignatureValue | null): Array<[string, string]> => [
  [`${prefix}_sign_base64`, v?.image ?? ''],
  [`${prefix}_sign_time`, v?.time ?? ''],
  [`${prefix}_sign_lon`, v?.lon ?? ''],
  [`${prefix}_sign_lat`, v?.lat ?? ''],
]

/** The two signature areas of a form by plant mode: a tap on a shown area opens the pad, its answer lands in that area. */
export function twoAreas<K extends string, S extends { position: HeldPosition; areas: Record<K, { shown: boolean; label: string }>; signs: Record<K, SignatureValue | null> }>(
  areas: Readonly<Record<K, string>>,
) {
  return {
    async onSign(ctx: ScreenContext<S>, area: K): Promise<void> {
      if (!ctx.state.areas[area].shown) return
      await openTzSignature(ctx, areas[area], ctx.state.areas[area].label)
    },
    set_qm(ctx: ScreenContext<S>, areaId: string, answer: string): void {
      const area = (Object.keys(areas) as K[]).find((k) => areas[k] === areaId)
      if (!area) return
      const sign = takeSignature(answer, ctx.state.position)
      if (sign) ctx.state.signs[area] = sign
    },
  }
}

// ------------------------------------------------------------ the nine forms

/** What a slaughter form has of the shared behaviour. */
export interface TzFormRow {
  /** Users without a plant relation are refused. */
  roleGate: boolean
  /** The position is refreshed every 5 s while the screen lives. */
  position: boolean
  /** The element that shows the server time; null for none. */
  timeField: string | null
  /** The numbered photo boxes the form may show. */
  boxes: readonly number[]
  /** The signature areas the form may show. */
  signs: ReadonlyArray<'pgy_sign' | 'zjy_sign' | 'jdy_sign'>
  /** The alert of a load without network; the screen closes after it. */
  offlineLoad: string
  /** The alert of a failed load, in place of the request's own text. */
  failedLoad?: string
}

const OFFLINE_LOAD = '网络无连接，暂时无法操作！'
const OFFLINE_LOAD_SHORT = '网络无连接，无法操作！'

export const TZ_FORMS = {
  'tzpages/zqsq_form': { roleGate: true, position: true, timeField: 'tuzai_time', boxes: [0, 5], signs: ['pgy_sign', 'jdy_sign'], offlineLoad: OFFLINE_LOAD },
  'tzpages/zqsq_form_detail': { roleGate: false, position: true, timeField: 'now_time', boxes: [0, 5], signs: ['jdy_sign'], offlineLoad: OFFLINE_LOAD },
  'tzpages/tbjy_form': { roleGate: true, position: true, timeField: 'tbjydate', boxes: [0], signs: ['jdy_sign'], offlineLoad: OFFLINE_LOAD },
  'tzpages/rppzjc_form': { roleGate: true, position: true, timeField: 'tuzai_time', boxes: [], signs: ['zjy_sign'], offlineLoad: OFFLINE_LOAD },
  'tzpages/cpccdj_form': { roleGate: true, position: true, timeField: null, boxes: [0], signs: [], offlineLoad: OFFLINE_LOAD_SHORT },
  'tzpages/cpccrppdj_form': { roleGate: false, position: false, timeField: null, boxes: [], signs: [], offlineLoad: OFFLINE_LOAD, failedLoad: '加载失败，请稍后重试！' },
  'tzpages/whhcl_form': { roleGate: true, position: true, timeField: null, boxes: [0], signs: ['zjy_sign', 'jdy_sign'], offlineLoad: OFFLINE_LOAD_SHORT },
  'tzpages/whhcl_form_detail': { roleGate: false, position: true, timeField: null, boxes: [], signs: ['jdy_sign'], offlineLoad: OFFLINE_LOAD },
  'tzpages/whhcl_selfdo_form': { roleGate: false, position: false, timeField: null, boxes: [], signs: [], offlineLoad: OFFLINE_LOAD_SHORT },
} as const satisfies Record<string, TzFormRow>

export type TzForm = keyof typeof TZ_FORMS

/** A view another form refreshes after its save: by its id, or the screen that opened the form. */
type RefreshTarget = { view: string; op: 'pulldownRefresh' | 'get_form_detail' | 'GetMainCount' } | { view: 'opener'; op: 'pulldownRefresh' }

export interface AfterSaveRow {
  /** The form's draft member is removed. */
  draft: boolean
  refresh: readonly RefreshTarget[]
  /** An alert before the form closes. */
  alert?: string
}

const MAIN_COUNT = { view: HOME, op: 'GetMainCount' } as const
const OPENER = { view: 'opener', op: 'pulldownRefresh' } as const

/** What follows a successful save, by form and case. */
export const TZ_AFTER_SAVE = {
  permitNew: { draft: true, refresh: [MAIN_COUNT] },
  permitEdit: { draft: false, refresh: [{ view: 'zqsq_form_detail', op: 'get_form_detail' }, { view: 'zqjc_list_sub', op: 'pulldownRefresh' }, MAIN_COUNT] },
  permitReview: { draft: false, refresh: [{ view: 'zqjc_list_sub', op: 'pulldownRefresh' }, MAIN_COUNT] },
  permitWithdrawal: { draft: false, refresh: [OPENER, MAIN_COUNT], alert: '操作成功！' },
  tbjy: { draft: true, refresh: [{ view: 'tbjy_dailist_sub', op: 'pulldownRefresh' }, MAIN_COUNT] },
  roupin: { draft: false, refresh: [OPENER, MAIN_COUNT] },
  chuchang: { draft: true, refresh: [OPENER, MAIN_COUNT] },
  tickets: { draft: true, refresh: [OPENER, MAIN_COUNT] },
  // The disposal list's view id is its page name.
  disposal: { draft: true, refresh: [{ view: 'tzpages/whhcl_list_sub', op: 'pulldownRefresh' }, MAIN_COUNT] },
  disposalReview: { draft: false, refresh: [OPENER, MAIN_COUNT] },
  selfDisposal: { draft: false, refresh: [MAIN_COUNT], alert: '提交成功！' },
} as const satisfies Record<string, AfterSaveRow>

type AfterSaveOperations = { pulldownRefresh(): unknown; get_form_detail(): unknown; GetMainCount(): unknown }

/** Refreshes the views a save names, each only where open; `opener` is the view id of the screen the form came from. */
export function refreshAfterSave(views: Views, row: AfterSaveRow, opener: string): void {
  for (const t of row.refresh) {
    const id = t.view === 'opener' ? opener : t.view
    if (id !== '') void callView<AfterSaveOperations>(views, id, t.op)
  }
}

/** The confirm of the disposal completion: the standard one's title and a warning. */
export async function confirmFinalSubmit(platform: Platform): Promise<boolean> {
  return (await platform.dialogs.confirm('提交表单', '确认提交当前表单吗？提交后不能修改!', ['否', '是'])) === 1
}

/** A load that could not be had: its alert, then the form closes. */
export async function failLoad(ctx: ScreenContext, form: TzForm, failure: { offline: true } | { text: string }): Promise<void> {
  const row: TzFormRow = TZ_FORMS[form]
  ctx.platform.dialogs.closeWaiting()
  await ctx.platform.dialogs.alert('offline' in failure ? row.offlineLoad : (row.failedLoad ?? failure.text), TITLE)
  ctx.platform.views.close(ctx.view.id)
}

/** The stored photos the user removed, as `del_fileids` sends them: their ids joined by ",", "0" for none, nothing that is not an id. */
export function removedFileIds(photos: PhotoSlotState): string {
  return joinRemoved(photos.removed, { quoted: false, empty: '0' }) ?? '0'
}


/**
 * A form-field post of a slaughter form under "正在处理表单数据…": status 1 is
 * done, -9 a lost session, another status its `msg`, a failed request its text.
 */
export async function postTzForm(ctx: ScreenContext, send: () => Promise<OperationResult>): Promise<TzSettled> {
  const waiting = ctx.platform.dialogs.waiting(WAIT_FORM, { backCloses: false })
  const r = await send()
  waiting.close()
  const { dialogs } = ctx.platform
  if (r.code === 0) {
    await dialogs.alert(text(r.content), TITLE, '知道了')
    return { kind: 'again' }
  }
  const reply = r.content && typeof r.content === 'object' && !Array.isArray(r.content) ? (r.content as Record<string, unknown>) : null
  const status = reply ? Number(reply.status) : NaN
  if (status === 1) return { kind: 'ok', result: reply?.result }
  if (status === -9) {
    await sessionLost(ctx, TZ_SESSION_LOST)
    return { kind: 'session' }
  }
  await dialogs.alert(text(reply?.msg) || '请求失败！', TITLE, '知道了')
  return { kind: 'again' }
}


/** A form's silent draft: the member user id + "_" + record id under the form's key, kept on "no". */
export function tzDraft<T extends object>(ctx: ScreenContext, key: string, recordId: string): Draft<T> {
  return ctx.own('draft', () => useDraft<T>(ctx.platform, { key, member: `${text(ctx.app.getState().userid)}_${recordId}`, offer: 'silent', onNo: 'keep' }))
}

/** The photos taken into one box. */
export const boxPhotoCount = (photos: PhotoSlotState, box: string): number => findSlot(photos, box)?.cells.filter((c) => c.kind !== 'empty').length ?? 0

/** Before a send: the failed checks, the form's confirm and the network; true to go on. */
export async function readyToSend(platform: Platform, lines: readonly string[], confirm: (platform: Platform) => Promise<boolean>): Promise<boolean> {
  if (lines.length) {
    await showProblems(platform, lines)
    return false
  }
  if (!(await confirm(platform))) return false
  if (!isOnline(platform)) {
    await platform.dialogs.alert(NO_NETWORK_OPERATE, TITLE)
    return false
  }
  return true
}

/** A record upload's text fields: the session's three first, then the form's; an empty value goes as "0". */
export function tzHeadFields(session: Record<string, unknown>, fields: ReadonlyArray<[string, string]>): Array<[string, string]> {
  const head: Array<[string, string]> = [['userid', text(session.userid)], ['token', text(session.token)], ['cp_guid', text(session.cp_guid)], ...fields]
  return head.map(([name, value]) => [name, value === '' ? '0' : value])
}

/** A record form's opening: a user without a plant relation is refused and the form leaves; else the 5 s position starts. The session, or null when refused. */
export async function openRelatedForm(ctx: ScreenContext<{ position: HeldPosition }>, leave: () => void): Promise<Record<string, unknown> | null> {
  const session = ctx.app.getState() as Record<string, unknown>
  if (!(Number(session.tuzai_plant_reltype ?? 0) > 0)) {
    ctx.platform.dialogs.closeWaiting()
    await refuseWithoutRelation(ctx.platform, ctx.view, leave)
    return null
  }
  watchPosition(ctx, ctx.state.position, { mode: 'poll', intervalMs: 5000 })
  return session
}

/** Closing a form: the position stops, the draft is written now, the photos are let go. */
export function closeTzForm(ctx: ScreenContext, draft: { flush(): void }, host: PhotoHost): void {
  stopPosition(ctx)
  draft.flush()
  releasePhotos(host)
}

/** A submit handler over `pressed`: a tap while held does nothing, the button is held until the outcome. */
export const heldSubmit =
  <C extends ScreenContext<{ pressed: boolean }>>(run: (ctx: C) => Promise<boolean>) =>
  (ctx: C): true | Promise<void> =>
    ctx.state.pressed ||
    whileHeld(
      (on) => (ctx.state.pressed = on),
      () => run(ctx),
    )
