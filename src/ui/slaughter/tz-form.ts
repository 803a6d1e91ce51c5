// What the slaughter forms share: the photo boxes, the signature pad, the
// submit with the family's checks alert and confirm, the silent draft, the
// time field and the refusal of users without a plant relation.

import { format } from '../../client/shared/dates'
import { isOnline, NO_NETWORK_OPERATE } from '../../client/shared/net'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import type { Platform, ViewHandle, Views } from '../../platform/types'
import { openSignature, takeSignature, type SignatureValue } from '../kit/signature'
import { refreshPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { callView, type ScreenContext } from '../kit/screen'
import type { RefreshOperations } from '../kit/view-operations'
import type { TzHomeOperations } from './operations'
import { PHOTO_VARIANTS, findSlot, photoLists, photoSlotState, readPhotoFiles, releasePhotos, restorePhotos, type PhotoHost, type PhotoSlotDef, type PhotoSlotState, type PhotoVariant } from '../kit/photo-cells'
import { buildPartKey, joinRemoved } from '../../client/shared/photo-key'
import type { FilePart } from '../../client/shared/request'
import { judge, RULES, type ReplyRule } from '../../client/shared/reply'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { useSubmit, type ConfirmStep, type SubmitOptions, type SubmitState } from '../kit/submit'
import type { Opening } from '../kit/open-record'
import { sessionLost } from '../kit/session-lost'
import { draftFor, type Draft } from '../../client/shared/drafts'

export const TITLE = '提示'
const NO_RIGHT = '您没有操作权限！'
export const WAIT_UPLOAD = '图片上传可能较慢，请耐心等待…'
export const SAVED = '表单提交成功'

/** The photo cells of every slaughter form. */
const TZ_PHOTOS = PHOTO_VARIANTS.slaughter
/** The inspection and disposal forms name a photo by its stamp and four random characters. */
export const TZ_SUFFIXED_PHOTOS = { ...TZ_PHOTOS, nameWithSuffix: true }

/** Numbered photo boxes, camera only. */
export function photoBoxes(boxes: ReadonlyArray<{ box: number; name: string; hidden?: boolean }>) {
  const defs: PhotoSlotDef[] = boxes.map((b) => ({ id: String(b.box), name: b.name, mandatory: false, source: 'camera', hidden: b.hidden ?? false }))
  return photoSlotState(defs)
}

/** The time field: the server's time as received, else the device's "yyyy-MM-dd hh:mm". */
export async function timeField(ctx: ScreenContext): Promise<string> {
  if (isOnline(ctx.platform)) {
    const v = judge(await ctx.client(createTzapp).GetServerNowTime(), RULES.any)
    if (v.kind === 'ok' && v.data !== null && v.data !== undefined) return text(v.data)
  }
  return format(new Date(), 'yyyy-MM-dd hh:mm')
}

/** Users without a plant relation: the refusal, then the form goes back. */
export async function refuseWithoutRelation(platform: Platform, view: ViewHandle, leave: () => void = () => platform.views.close(view.id)): Promise<void> {
  await platform.dialogs.alert(NO_RIGHT, TITLE, '知道了')
  leave()
}

/** The signature pad of the slaughter forms, whatever the settings choose. */
export function openTzSignature(ctx: Pick<ScreenContext, 'platform' | 'view' | 'pause'>, id: string, title: string): Promise<void> {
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
  // The 同步检疫 tile opens the permit work list: it reloads too, so the permit just inspected leaves it.
  tbjy: { draft: true, refresh: [{ view: 'tbjy_dailist_sub', op: 'pulldownRefresh' }, { view: 'zqjc_list_sub', op: 'pulldownRefresh' }, MAIN_COUNT] },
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


/** A form's silent draft: the member user id + "_" + record id under the form's key, kept on "no". */
export function tzDraft<T extends object>(ctx: ScreenContext, key: string, recordId: string): Draft<T> {
  return draftFor<T>(ctx, () => ({ key, member: `${text(ctx.app.getState().userid)}_${recordId}`, offer: 'silent', onNo: 'keep' }))
}

/** The photos taken into one box. */
const boxPhotoCount = (photos: PhotoSlotState, box: string): number => findSlot(photos, box)?.cells.filter((c) => c.kind !== 'empty').length ?? 0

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

/**
 * A form's opening as its row says: a gated form refuses a user without a
 * plant relation (null, the form closed); else the 5 s position and the time
 * field start where the row has them. The session.
 */
export async function openTzForm(ctx: ScreenContext<{ position: HeldPosition; time: string }>, form: TzForm): Promise<Record<string, unknown> | null> {
  const row: TzFormRow = TZ_FORMS[form]
  const session = ctx.app.getState() as Record<string, unknown>
  if (row.roleGate && plantRelation(session) === 0) {
    ctx.platform.dialogs.closeWaiting()
    await refuseWithoutRelation(ctx.platform, ctx.view)
    return null
  }
  if (row.position) watchPosition(ctx, ctx.state.position, { mode: 'poll', intervalMs: 5000 })
  if (row.timeField !== null) void timeField(ctx).then((t) => (ctx.state.time = t))
  return session
}

/** The session's plant relation; 0 for none or an unreadable one. */
export const plantRelation = (session: Record<string, unknown>): number => Number(session.tuzai_plant_reltype ?? 0) || 0

/** Closing a form: the position stops, the draft (when it is kept at all) is written now, the photos are let go. */
export function closeTzForm(ctx: ScreenContext, draft: { flush(): void } | null, host: PhotoHost): void {
  stopPosition(ctx)
  draft?.flush()
  releasePhotos(host)
}


/** The confirm of the slaughter forms: "提交表单" under "确认提交当前表单吗？", buttons "否" and "是". */
export const TZ_CONFIRM: ConfirmStep = { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['否', '是'] }

/** The confirm of the disposal completion: the standard one's title and a warning. */
export const TZ_FINAL_CONFIRM: ConfirmStep = { ...TZ_CONFIRM, title: '确认提交当前表单吗？提交后不能修改!' }

export interface TzSubmitOptions<S extends SubmitState, R, T> extends Omit<SubmitOptions<S, R, T>, 'rule'> {
  /** RULES.status unless given. */
  rule?: ReplyRule
}

/**
 * The submit of a slaughter form on the shared road, with what the family
 * does its own way: every failed check one line of one alert, the family's
 * confirm, "网络无连接，无法操作！" offline, "知道了" under a refusal or a
 * failure, the short lost-session text, and no Error log entry.
 */
export function tzSubmit<S extends SubmitState, R, T = unknown>(o: TzSubmitOptions<S, R, T>) {
  return useSubmit<S, R, T>({
    confirm: TZ_CONFIRM,
    offlineText: NO_NETWORK_OPERATE,
    errorLog: false,
    onSessionLost: (ctx) => sessionLost(ctx, SESSION_LOST_SHORT),
    ...o,
    presentation: { replyButton: '知道了', ...o.presentation },
    rule: o.rule ?? RULES.status,
  })
}

/** A submit button of a form that loads first: a tap before the form is ready does nothing. */
export function whenReady<S extends { ready: boolean }>(run: { submit(ctx: ScreenContext<S>): Promise<unknown> }) {
  return async (ctx: ScreenContext<S>): Promise<void> => {
    if (ctx.state.ready) await run.submit(ctx)
  }
}

/**
 * The save and finish buttons of the out-of-plant forms: a finish asks its own
 * question ("是" first), a save the family's; after either the toast, the draft
 * gone, the opener's list (else `list`) and the home refreshed, the form closed.
 * A tap before the form is ready does nothing.
 */
export function saveAndFinish<S extends SubmitState & { ready: boolean }, R>(o: {
  question: string
  list: string
  draft(ctx: ScreenContext<S>): { clear(): Promise<void> }
  submit(finish: boolean): Omit<TzSubmitOptions<S, R, unknown>, 'confirm' | 'onSuccess'>
}) {
  /** The record is on the server: the draft goes, the lists refresh, the form closes. */
  async function stored(ctx: ScreenContext<S>): Promise<void> {
    const { views } = ctx.platform
    await o.draft(ctx).clear()
    refreshTzViews(views, text(ctx.view.parent) || o.list)
    views.close(ctx.view.id)
  }
  const made = (finish: boolean) => {
    const own = o.submit(finish)
    return tzSubmit<S, R>({
      ...own,
      ...(own.pending ? { pending: { ...own.pending, onFound: stored } } : {}),
      confirm: finish ? { text: o.question, buttons: ['是', '否'] } : TZ_CONFIRM,
      async onSuccess(ctx) {
        ctx.platform.dialogs.toast(SAVED)
        await stored(ctx)
      },
    })
  }
  return { onSave: whenReady(made(false)), onFinish: whenReady(made(true)) }
}

/** The session's `userid`, `token` and own plant as a record upload's rules take them. */
export function plantSession(ctx: ScreenContext): { userid: string; token: string; cp_guid: string } {
  const session = ctx.app.getState() as Record<string, unknown>
  return { userid: text(session.userid), token: text(session.token), cp_guid: text(session.cp_guid) }
}

type TwoAreaState<K extends string> = { areas: Record<K, { shown: boolean }>; signs: Record<K, SignatureValue | null> }

/** The signatures a two-area form sends: a hidden area's none. */
export function shownSigns<K extends string>(s: TwoAreaState<K>): Record<K, SignatureValue | null> {
  return Object.fromEntries((Object.keys(s.signs) as K[]).map((k) => [k, s.areas[k].shown ? s.signs[k] : null])) as Record<K, SignatureValue | null>
}

/** What a two-area form's checks read besides its fields: the photos in its box, its areas, and which of them hold a signature. */
export function areaChecks<K extends string, A extends { shown: boolean }>(s: { photos: PhotoSlotState; areas: Record<K, A>; signs: Record<K, SignatureValue | null> }, box: string) {
  const signed = Object.fromEntries((Object.keys(s.signs) as K[]).map((k) => [k, s.signs[k] !== null])) as Record<K, boolean>
  return { photos: boxPhotoCount(s.photos, box), areas: s.areas, signed }
}

/**
 * How a slaughter form reads its record or an option list at its opening: the
 * indicator closed on every end but the data, a failure alerted and the form
 * closed, a lost session in the family's words.
 */
export const TZ_OPENING = { closes: 'shown', session: SESSION_LOST_SHORT, otherwise: 'close', title: TITLE } as const satisfies Opening
