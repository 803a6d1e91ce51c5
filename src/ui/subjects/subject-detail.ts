// What the subject detail and the trade subject detail share: loading one
// subject by id or by scanned archive number, drawing it (header, licences,
// counters, photos), the taps that lead on to the licence, record and
// registration screens, and the refresh that other views call after a save.
// Each screen gives its variant: body rows, counters, header details.

import type { Extras, MapPoint, Platform } from '../../platform/types'
import { deployment } from '../../client/shared/deploy'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { callView, type ScreenContext } from '../kit/screen'
import { openCovered } from '../kit/open-covered'
import { isHostOf } from '../../client/shared/codes'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import {
  DETAIL_ROWS,
  DETAIL_TEXTS_SHOWN,
  LICENCE_AUDITED,
  LICENCE_KEY,
  canEditLicence,
  code,
  licenceBadge,
  licenceUploaded,
  parseSubject,
  photoCategory,
  riskBadge,
  zoneBadge,
  type DetailField,
  type DetailRow,
  type LicenceEntry,
  type ShownRow,
  type SubjectPhoto,
  type SubjectRecord,
} from '../../client/subjects/subjects'
import { SUBJECT_NOT_FOUND, REQUEST_FAILED } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { settle, show } from '../kit/settle'
import type { ScannerViewOperations } from '../kit/operations'
import { serverBase } from '../../client/shared/server-address'

export const DETAIL_TITLE = '监管对象信息'
/** The universal scanner's view, which scans again after a code no subject carries. */
const SCANNER_VIEW = 'pages/barcode_scanm'
/** The right that shows "修改". */
export const EDIT_RIGHT = 'counterpart_add'
const RECORD_HOST = 'cp_Info_list_main'
const LICENCE_DETAIL = 'cp_license_detai'
const LICENCE_FORM = 'cp_license_form'
const REGISTRATION_FORM = 'cp_luru_form'
const ARCHIVE_MENU = 'yangzhidangan_navs'
/** The views a saved licence refreshes, besides the detail that opened the form. */
export const LICENCE_REFRESHED = ['cp_detail_info', 'cp_detail_info_SLSY', 'cp_tuzai_detail', 'cp_detail_info_list'] as const
/** The view a saved registration refreshes when no opener is known. */
const REGISTRATION_REFRESHED = 'cp_detail_info'

const TITLE = '提示'

// ------------------------------------------------------------------ state

type CounterField = 'shenbao_cz_cnt' | 'tznum' | 'vionum'

export interface SubjectDetailState {
  /** The subject shown: the opener's id at first, then the `cp_guid` of every record drawn. */
  subjectId: string
  start: string
  /** The scanned archive number. */
  code: string
  source: string
  task_guid: string
  title: string
  /** The trade detail's layout type: the opener's, never the record's. */
  layoutType: string
  record: SubjectRecord | null
  /** Rebuilt only by a record that carries `licenses`. */
  licences: LicenceEntry[]
  /** Rebuilt only by a record that carries `photo_list`. */
  photos: SubjectPhoto[]
  counts: Record<CounterField, string>
  environmentOpen: boolean
  canEdit: boolean
  /** From the tap on "修改" until the registration form has loaded. */
  editing: boolean
  /** The server base address the pictures are loaded from. */
  base: string
  /** "longitude , latitude" of the subject's stored position; '' without one. */
  mapTip: string
  /** The subject's stored position, the end of a route. */
  subjectPoint: MapPoint | null
  /** The user's position, asked once after each record that has a stored position. */
  position: HeldPosition
}

export type DetailCtx = ScreenContext<SubjectDetailState>

export function detailState(): SubjectDetailState {
  return {
    subjectId: '',
    start: '',
    code: '',
    source: '',
    task_guid: '',
    title: DETAIL_TITLE,
    layoutType: '',
    record: null,
    licences: [],
    photos: [],
    counts: { shenbao_cz_cnt: '0', tznum: '0', vionum: '0' },
    environmentOpen: false,
    canEdit: false,
    editing: false,
    base: '',
    mapTip: '',
    subjectPoint: null,
    position: emptyPosition(),
  }
}

// ---------------------------------------------------------------- variants

/** A counter row: its count (none: fixed at 1, no badge) and the view it opens. */
export interface CounterRow {
  title: string
  field: CounterField | null
  page: string
  /** The list page the record host shows. */
  target?: string
}

export const CERTIFICATES: CounterRow = { title: '出证记录', field: 'shenbao_cz_cnt', page: 'jyshenbao_list_main' }
export const CHECKS: CounterRow = { title: '检查记录', field: 'tznum', page: RECORD_HOST, target: 'cp_Info_tz_list' }
export const VIOLATIONS: CounterRow = { title: '违规记录', field: 'vionum', page: RECORD_HOST, target: 'cp_Info_wg_list' }
export const FEEDING: CounterRow = { title: '饲养量记录', field: null, page: RECORD_HOST, target: 'syl_list_sub' }

/** How a detail loads: the extra naming its subject, the scanner it hands back to, when the certificate counter is filled. */
export interface DetailLoad {
  idExtra: 'data_id' | 'param_farm_guid' | 'farm_id'
  /** The scanner view that scans again after a code no subject carries. */
  scanner: string
  /** 'always': every load; 'scan': only a load by code; 'never': the counter keeps what it shows. */
  certificates: 'always' | 'scan' | 'never'
}

const DEFAULT_LOAD: DetailLoad = { idExtra: 'data_id', scanner: SCANNER_VIEW, certificates: 'always' }

export interface DetailVariant {
  counters: readonly CounterRow[]
  /** The zone badge follows the licence badge. */
  zone: boolean
  /** The address line wraps instead of being cut. */
  wrapAddress: boolean
  /** The photo gallery shares the licence images' preview group. */
  gallery: boolean
  /** The state chip in the red chip style (the enterprise tab). */
  redState?: boolean
}

// ------------------------------------------------------------------ start

/** Reads the session's right and the extras, then loads by code or by id. */
export async function startDetail(ctx: DetailCtx, variant: { trade: boolean; load?: Partial<DetailLoad> }): Promise<void> {
  const { state, extras } = ctx
  const load = { ...DEFAULT_LOAD, ...variant.load }
  state.canEdit = (ctx.app.getState().priv?.list ?? []).some((r) => text(r) === EDIT_RIGHT)
  state.subjectId = text(extras[load.idExtra])
  state.start = text(extras.start)
  state.code = text(extras.result)
  state.source = text(extras.source)
  state.task_guid = text(extras.task_guid)
  state.base = serverBase(ctx.platform.storage)
  if (variant.trade) {
    state.title = text(extras.title) || DETAIL_TITLE
    state.layoutType = text(extras.cp_type_id)
  }
  if (state.start === 'scan') await loadByCode(ctx, load)
  else await loadById(ctx, load)
  await firstFix(ctx)
}

// ---------------------------------------------------------------- loading

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The opener's waiting indicator goes with the first reply, or at once when nothing is asked. */
function offline(ctx: DetailCtx): boolean {
  if (isOnline(ctx.platform)) return false
  ctx.platform.dialogs.closeWaiting()
  ctx.platform.dialogs.toast(NO_NETWORK)
  return true
}

/** Loads the current subject by id and draws it; `get_cp_info` runs this too. */
export async function loadById(ctx: DetailCtx, load: Partial<DetailLoad> = {}): Promise<void> {
  if (offline(ctx)) return
  const result = await ctx.app.GetCpInfo(ctx.state.subjectId, '')
  ctx.platform.dialogs.closeWaiting()
  // The bare record comes without a status: an empty body is a lost session.
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  if (!drawSubject(ctx, settled.data, (load.certificates ?? DEFAULT_LOAD.certificates) === 'always')) return ctx.platform.dialogs.alert(REQUEST_FAILED, TITLE)
  createMap(ctx)
}

/** Loads the subject of the scanned archive number. */
async function loadByCode(ctx: DetailCtx, load: DetailLoad): Promise<void> {
  const { dialogs, views } = ctx.platform
  if (offline(ctx)) return
  const result = await ctx.app.GetCpInfoByQR(ctx.state.code)
  dialogs.closeWaiting()
  const verdict = judge(result, RULES.statusScreenWord)
  // An unknown archive number (-1) closes the view; any other refusal shows the server's word and the view stays.
  const unknownCode = judge(result, RULES.statusTellsMinus1)
  if (verdict.kind === 'refused' && unknownCode.kind === 'refused' && unknownCode.msg === '') {
    await dialogs.alert(verdict.msg || SUBJECT_NOT_FOUND, TITLE)
    if (views.find(load.scanner)) await callView<ScannerViewOperations>(views, load.scanner, 'scanSwitch')
    views.close(ctx.view.id)
    return
  }
  const settled = await show(ctx, verdict)
  if (!settled.ok) return
  // The subject comes beside the status, not in its result.
  const body = isRecord(result.content) ? result.content : {}
  if (!drawSubject(ctx, body.cpinfo, load.certificates !== 'never')) return dialogs.alert(REQUEST_FAILED, TITLE)
  createMap(ctx)
}

/**
 * Draws a record; false when the reply holds none (no record, or one without
 * its id, which would lose the subject every later refresh asks for).
 */
export function drawSubject(ctx: DetailCtx, content: unknown, certificates = true): boolean {
  const record = isRecord(content) ? parseSubject(content) : null
  if (!isRecord(content) || !record || record.cp_guid === '') return false
  const { state } = ctx
  state.subjectId = record.cp_guid
  if ('licenses' in content) state.licences = record.licenses
  state.counts = { vionum: record.vionum, tznum: record.tznum, shenbao_cz_cnt: certificates ? record.shenbao_cz_cnt : state.counts.shenbao_cz_cnt }
  state.record = record
  if ('photo_list' in content) state.photos = record.photo_list
  return true
}

// -------------------------------------------------------------------- map

const NO_SUBJECT_POINT = '位置坐标暂未采集！无法导航！'
const NO_USER_POINT = '当前位置定位失败！无法导航！'

/** The stored position when both coordinates read as numbers. */
function pointOf(r: SubjectRecord): MapPoint | null {
  if (r.longitude.trim() === '' || r.latitude.trim() === '') return null
  const lon = Number(r.longitude)
  const lat = Number(r.latitude)
  return Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : null
}

/**
 * The map tip of the record drawn last and one fix of the user's position;
 * the navigation button waits for both. A record without a position asks none.
 */
export function createMap(ctx: DetailCtx): void {
  const s = ctx.state
  const r = s.record
  s.subjectPoint = r ? pointOf(r) : null
  s.mapTip = s.subjectPoint && r ? r.longitude + ' , ' + r.latitude : ''
  Object.assign(s.position, emptyPosition())
  const fix = fixOf(ctx)
  if (!s.subjectPoint) {
    stopPosition(ctx)
    fix.pending = Promise.resolve()
    return
  }
  fix.pending = watchPosition(ctx, s.position, { mode: 'once', onFail: 'empty' }).refresh()
}

// A refresh asked by another view does not wait for the fix, which a browser may hold while it asks for the permission.
const fixOf = (ctx: DetailCtx) => ctx.own('fix', (): { pending: Promise<void> } => ({ pending: Promise.resolve() }))

/** The opening waits for the first fix, so the view is complete once loaded. */
export const firstFix = (ctx: DetailCtx): Promise<void> => fixOf(ctx).pending

export const navigationShown = (s: SubjectDetailState): boolean => s.subjectPoint !== null && s.position.state === 'fix'

export async function tapNavigate(ctx: DetailCtx): Promise<void> {
  const { dialogs, maps } = ctx.platform
  const s = ctx.state
  if (!s.subjectPoint) return dialogs.alert(NO_SUBJECT_POINT, TITLE)
  if (s.position.state !== 'fix') return dialogs.alert(NO_USER_POINT, TITLE)
  const from = { lon: Number(s.position.lon), lat: Number(s.position.lat) }
  const outcome = maps.route(from, s.subjectPoint, s.record?.address ?? '', deployment().mapRouteUrl)
  if (!outcome.ok) await dialogs.alert(outcome.message, TITLE)
}

// ------------------------------------------------------------------ views

export interface DetailHeader {
  typeName: string
  name: string
  licence: { text: '证'; colour: string } | null
  /** Null where the variant shows no zone badge. */
  zone: string | null
  risk: string
  responsor: string
  state: string
  redState: boolean
  tel: string
  address: string
  wrapAddress: boolean
  qr: string
}

/** A picture address: the server base followed directly by the stored path. */
export const pictureAddress = (base: string, path: string): string => (path ? base + path : '')

/**
 * The QR image: a stored path goes after the server base; a full address is
 * used only when it points at the configured server.
 */
export function qrAddress(base: string, url: string): string {
  if (url === '') return ''
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return base + url
  try {
    const parsed = new URL(url)
    const host = new URL(base).host
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && isHostOf(parsed, [host]) ? parsed.href : ''
  } catch {
    // An address the parser refuses, or no base to compare with: no image.
    return ''
  }
}

export function detailHeader(s: SubjectDetailState, variant: DetailVariant): DetailHeader | null {
  const r = s.record
  if (!r) return null
  return {
    typeName: r.cp_type_name,
    name: r.cp_name,
    licence: licenceBadge(r.lic_state),
    zone: variant.zone ? zoneBadge(r) : null,
    risk: riskBadge(r),
    responsor: r.responsor,
    state: r.cp_statename,
    redState: variant.redState === true,
    tel: '联系方式：' + r.telno,
    address: DETAIL_TEXTS_SHOWN.address + r.address,
    wrapAddress: variant.wrapAddress,
    qr: qrAddress(s.base, r.qrcode_url),
  }
}

const ROW_BY_FIELD = new Map<DetailField, DetailRow>(Object.values(DETAIL_ROWS).flatMap((rows) => rows.map((row) => [row.field, row] as const)))

/**
 * One body row by the record table: its label and empty text (unless given)
 * and its visibility; null when hidden. `shown` replaces the table's own
 * condition where the screen decides by something else than the record.
 */
export function bodyRow(r: SubjectRecord, field: DetailField, options: { label?: string; empty?: string; shown?: boolean } = {}): ShownRow | null {
  const row = ROW_BY_FIELD.get(field)
  const value = r[field]
  if (options.shown === false) return null
  if (options.shown === undefined && row?.when && !row.when(r)) return null
  if (row?.hideEmpty && value === '') return null
  const label = options.label ?? row?.label ?? (field === 'doc_sn' ? DETAIL_TEXTS_SHOWN.doc_sn : '')
  return { field, label, value: value || (options.empty ?? row?.empty ?? '') }
}

/** A supervisor's row: the name, a blank and the telephone; the name alone without a telephone. */
export function supervisorRow(r: SubjectRecord, field: 'monitor1' | 'monitor2', tel: string): ShownRow | null {
  const row = bodyRow(r, field)
  return row && tel ? { ...row, value: row.value + ' ' + tel } : row
}

export interface LicenceRow {
  name: string
  sn: string
  uploaded: '(已上传)' | '(未上传)'
  image: string
  /** The image's place in the preview group; -1 without one. */
  preview: number
}

export interface GalleryCell {
  image: string
  file_id: string
  file_tbtype: string
  caption: string
  preview: number
}

/** Every picture of the licence rows and of the gallery: one group to swipe through. */
/** The pictures a tap opens, each with what it shows: the licences by name, then the photos by category. */
function previewGroup(s: SubjectDetailState, variant: DetailVariant): Array<{ address: string; name: string }> {
  const licences = s.licences.map((l) => ({ address: pictureAddress(s.base, l.photolist[0]?.file_path ?? ''), name: l.license_name })).filter((p) => p.address)
  const photos = variant.gallery ? s.photos.map((p) => ({ address: pictureAddress(s.base, p.file_path), name: photoCategory(p.file_tbtype) })) : []
  return [...licences, ...photos]
}

export function licenceRows(s: SubjectDetailState): LicenceRow[] {
  let next = 0
  return s.licences.map((l) => {
    const image = pictureAddress(s.base, l.photolist[0]?.file_path ?? '')
    return { name: l.license_name, sn: l.license_sn, uploaded: licenceUploaded(l), image, preview: image ? next++ : -1 }
  })
}

export function galleryCells(s: SubjectDetailState): GalleryCell[] {
  const first = s.licences.filter((l) => pictureAddress(s.base, l.photolist[0]?.file_path ?? '') !== '').length
  return s.photos.map((p, i) => ({
    image: pictureAddress(s.base, p.file_path),
    file_id: p.file_id,
    file_tbtype: p.file_tbtype,
    caption: photoCategory(p.file_tbtype),
    preview: first + i,
  }))
}

export interface CounterView {
  title: string
  count: string
  badge: boolean
}

export function counterViews(s: SubjectDetailState, variant: DetailVariant): CounterView[] {
  return variant.counters.map((c) => ({ title: c.title, count: c.field ? s.counts[c.field] : '1', badge: c.field !== null }))
}

// ---------------------------------------------------------------- actions

export async function tapCounter(ctx: DetailCtx, variant: DetailVariant, index: number): Promise<void> {
  const row = variant.counters[index]
  if (!row) return
  const n = code(row.field ? ctx.state.counts[row.field] : '1')
  if (n === null || n <= 0) return ctx.platform.dialogs.toast('暂无' + row.title + '信息')
  const data_id = ctx.state.subjectId
  const extras = row.target ? { data_id, title: row.title, target: row.target } : { data_id, data_title: 'met_shenbao_list', title: row.title }
  await openCovered(ctx.platform, row.page, extras)
}

function handOverLicence(ctx: DetailCtx, entry: LicenceEntry): void {
  ctx.platform.storage.setItem(LICENCE_KEY, JSON.stringify(entry))
}

/** The licence forms learn which detail opened them, so that a save refreshes that very view. */
function licenceExtras(ctx: DetailCtx): Extras {
  return { data_id: ctx.state.subjectId, task_guid: ctx.state.task_guid, opener: ctx.view.id }
}

export async function tapLicenceText(ctx: DetailCtx, index: number): Promise<void> {
  const entry = ctx.state.licences[index]
  if (!entry) return
  handOverLicence(ctx, entry)
  if (licenceUploaded(entry) === '(未上传)') return
  await openCovered(ctx.platform, LICENCE_DETAIL, licenceExtras(ctx))
}

export async function tapLicenceEdit(ctx: DetailCtx, index: number): Promise<void> {
  const entry = ctx.state.licences[index]
  if (!entry) return
  handOverLicence(ctx, entry)
  if (!canEditLicence(entry)) return ctx.platform.dialogs.alert(LICENCE_AUDITED)
  await openCovered(ctx.platform, LICENCE_FORM, licenceExtras(ctx))
}

async function tapEdit(ctx: DetailCtx): Promise<void> {
  const { state } = ctx
  if (!state.canEdit || state.editing) return
  state.editing = true
  try {
    await ctx.platform.views.open(REGISTRATION_FORM, { extras: { data_id: state.subjectId, opener: ctx.view.id } })
  } finally {
    state.editing = false
  }
}

/** A supervisor views this subject's archive, in the declaration context the view was opened with. */
export function tapArchive(ctx: DetailCtx): Promise<boolean> {
  return openCovered(ctx.platform, ARCHIVE_MENU, {
    data_title: 'gly_to_cpinfo',
    data_id: ctx.state.subjectId,
    source: ctx.state.source,
    czid: text(ctx.extras.czid),
    shenbao_guid: text(ctx.extras.shenbao_guid),
  })
}

export function tapPreview(ctx: DetailCtx, variant: DetailVariant, index: number): void {
  const group = previewGroup(ctx.state, variant)
  if (index < 0 || index >= group.length) return
  void ctx.platform.viewer.show(
    group.map((p) => p.address),
    index,
    group.map((p) => p.name),
  )
}

export function tapQr(ctx: DetailCtx): void {
  const qr = ctx.state.record ? qrAddress(ctx.state.base, ctx.state.record.qrcode_url) : ''
  if (qr) void ctx.platform.viewer.show([qr], 0, ['二维码'])
}

// --------------------------------------------------------- refresh callers

/** A subject detail: reads the subject again (a saved licence hands its subject's id). */
export interface SubjectDetailOperations {
  get_cp_info(subjectId?: string): unknown
}

/**
 * After a saved registration: the detail that opened the form (by the view id
 * it handed over as `opener`), else the subject detail.
 */
export async function registrationSaved(platform: Platform, extras: Extras): Promise<void> {
  await callView<SubjectDetailOperations>(platform.views, text(extras.opener) || REGISTRATION_REFRESHED, 'get_cp_info')
}

/** After a saved licence: the detail that opened the form and the other open subject details, each once. */
export async function licenceSaved(platform: Platform, extras: Extras, subjectId: string): Promise<void> {
  const ids = new Set([text(extras.opener), ...LICENCE_REFRESHED].filter(Boolean))
  for (const id of ids) await callView<SubjectDetailOperations>(platform.views, id, 'get_cp_info', subjectId)
}

// ----------------------------------------------------------- screen parts

/** What both detail screens derive, handle and offer alike; each adds its own body. */
export function sharedScreenParts(variant: DetailVariant, load: Partial<DetailLoad> = {}) {
  return {
    onClose: (ctx: DetailCtx) => stopPosition(ctx),
    derived: {
      header: (s: SubjectDetailState) => detailHeader(s, variant),
      licences: (s: SubjectDetailState) => licenceRows(s),
      counters: (s: SubjectDetailState) => counterViews(s, variant),
      navShown: navigationShown,
    },
    handlers: {
      onCounter: (ctx: DetailCtx, index: number) => tapCounter(ctx, variant, index),
      onLicenceText: (ctx: DetailCtx, index: number) => tapLicenceText(ctx, index),
      onLicenceEdit: (ctx: DetailCtx, index: number) => tapLicenceEdit(ctx, index),
      onEdit: (ctx: DetailCtx) => tapEdit(ctx),
      onPreview: (ctx: DetailCtx, index: number) => tapPreview(ctx, variant, index),
      onQr: (ctx: DetailCtx) => tapQr(ctx),
      onNavigate: (ctx: DetailCtx) => tapNavigate(ctx),
      onBack(ctx: DetailCtx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
    operations: {
      get_cp_info: (ctx: DetailCtx) => loadById(ctx, load),
    },
  }
}
