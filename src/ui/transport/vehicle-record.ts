// One filed vehicle shown read-only, as the audit screen and the vehicle data
// tab both show it: the record's blocks, its stored photos in one preview
// group, the device's current address, its GPS info and track, the problem
// trips and the favourite star. VehicleRecord.vue and VehicleAuditResult.vue draw it.

import { callView, type ScreenContext } from '../kit/screen'
import { dialTelephone } from './trip-record'
import { createAppTruck } from '../../client/transport/app_truck'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES, type Verdict } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import {
  PIG_TRUCK,
  PLATE_COLOUR_TEXT,
  checkItemSlotId,
  imeiText,
  ownerLabels,
  parseCode,
  parseGpsDevice,
  parseProblemTrips,
  photoSlotsOf,
  plateColour,
  scopeText,
  storedPhotoSlot,
  truckStateText,
  type GpsDeviceInfo,
  type ProblemTripRecord,
  type ServerFile,
  type VehicleRecord,
} from '../../client/transport/truck'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { show, type Settled } from '../kit/settle'
import { addSlot, PHOTO_VARIANTS, photoSlotState, showStoredPhotos, viewCell, type PhotoHost, type PhotoSlot, type PhotoSlotState } from '../kit/photo-cells'
import type { RefreshOperations } from '../kit/view-operations'
import { REQUEST_FAILED } from '../../client/shared/texts'

export const TITLE = '提示'
const UNREGISTERED = '该GPS暂未登记，请登记后再使用！'
export const LOADING_DETAIL = '加载详情中...'
const LOCATING = '获取位置中...'

/** The transport home's view id, its page path. */
export const TRANSPORT_HOME = 'pages/index-menu-cljg'

/** The views refreshed after a favourite change, each only when open. */
export const FAVOURITE_REFRESHED = ['clba_list_sub_collection', TRANSPORT_HOME]

/** The on-site photos of the final audit. */
export const ONSITE_SLOT = '7'
/** The blacklisting's evidence photos; their own slot number (1) would meet the vehicle photos'. */
export const BLACK_SLOT = 'black'

const FILING_SLOT_IDS = photoSlotsOf('filing').map((slot) => slot.id)

/** What a screen showing one vehicle holds. */
export interface VehicleShown {
  truck_guid: string
  record: VehicleRecord | null
  /** The device's ids, from the record and from every device lookup. */
  serviceid: string
  fromtype: string
  /** The server base address of the pictures. */
  base: string
  /** The current position line; shown with a refresh icon when the vehicle has a device. */
  address: string
  /** The line when the server knows no address. */
  noAddress: string
  hasDevice: boolean
  /** The user's rights include favourites. */
  canFavourite: boolean
  /** Problem trip records; null when not asked for or not loaded. */
  problemTrips: ProblemTripRecord[] | null
  /** The open folding blocks by name. */
  open: Record<string, boolean>
  photos: PhotoSlotState
}

export function vehicleShown(): VehicleShown {
  return {
    truck_guid: '',
    record: null,
    serviceid: '',
    fromtype: '',
    base: '',
    address: '-',
    noAddress: '-',
    hasDevice: false,
    canFavourite: false,
    problemTrips: null,
    open: {},
    photos: photoSlotState(),
  }
}

type Ctx = ScreenContext<VehicleShown>

/** A right in `list` of the Session record's `priv`, looked up at each use. */
export function hasRight(ctx: ScreenContext, right: string): boolean {
  return (ctx.app.getState().priv?.list ?? []).some((r) => text(r) === right)
}

/** The photo host of the shown record; screens without photos of their own hold no position. */
export function recordPhotoHost(ctx: Ctx, position: HeldPosition = emptyPosition()): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position, variant: PHOTO_VARIANTS.vehicle }
}

const displayRow = (id: string, name = ''): Parameters<typeof addSlot>[1] => ({ id, name, source: 'none', mandatory: false })

/**
 * Shows the record's stored photos. The display rows are made anew, so a
 * record shown again holds each photo once; rows that take photos stay.
 * `onsite` false leaves slot 7 to the screen (the final-audit form takes new ones there).
 */
export async function showRecordPhotos(host: PhotoHost, record: VehicleRecord, base: string, options: { onsite: boolean }): Promise<void> {
  const photos = host.photos
  photos.slots = photos.slots.filter((slot) => slot.source !== 'none')
  for (const id of FILING_SLOT_IDS) addSlot(photos, displayRow(id))
  for (const item of record.check_items) addSlot(photos, displayRow(checkItemSlotId(item.item_id), item.item_ctt))
  if (options.onsite) addSlot(photos, displayRow(ONSITE_SLOT, '现场照片'))
  addSlot(photos, displayRow(BLACK_SLOT, '拉黑证据照片'))
  const shownSlots = options.onsite ? [...FILING_SLOT_IDS, ONSITE_SLOT] : FILING_SLOT_IDS
  await showStoredPhotos(
    host,
    [
      ...record.photo_list.filter((p) => shownSlots.includes(p.file_tbtype)).map((p) => ({ id: p.file_id, path: p.file_path, slot: storedPhotoSlot(p, 'photo') })),
      ...(record.check_photo_list ?? []).map((p) => ({ id: p.file_id, path: p.file_path, slot: storedPhotoSlot(p, 'check') })),
      ...record.black_photo_list.map((p) => ({ id: p.file_id, path: p.file_path, slot: BLACK_SLOT })),
    ],
    base,
  )
}

// ------------------------------------------------------------- replies

/** A transport failure: its error text, or "请求失败！". */
export async function alertFailure(ctx: ScreenContext, result: OperationResult): Promise<void> {
  await ctx.platform.dialogs.alert(text(result.content) || REQUEST_FAILED, TITLE)
}

/** A status reply judged for a plain action; true on success, the failure shown otherwise. */
export async function acted(ctx: ScreenContext, result: OperationResult): Promise<boolean> {
  return (await showVerdict(ctx, judge(result, RULES.status))).ok
}

/** Shows a verdict, a transport failure told as "请求失败！", not by its own text. */
export function showVerdict<T>(ctx: ScreenContext, verdict: Verdict<T>): Promise<Settled<T>> {
  return show(ctx, verdict, { failed: REQUEST_FAILED, title: TITLE })
}

export function refreshOpen(ctx: ScreenContext, ids: readonly string[]): void {
  // Views that are not open are skipped; none is awaited.
  for (const id of ids) void callView<RefreshOperations>(ctx.platform.views, id, 'pulldownRefresh')
}

// ---------------------------------------------------------- side loads

/** The current position line: asked with the vehicle id and the filing number, "-" on any failure. */
export async function loadAddress(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  if (!state.hasDevice) {
    state.address = '-'
    return
  }
  state.address = LOCATING
  if (!isOnline(platform)) {
    state.address = '-'
    return platform.dialogs.alert(NO_NETWORK, TITLE)
  }
  const verdict = judge(await ctx.client(createAppTruck).GetGPSLocationInfo(state.truck_guid, text(ctx.extras.truck_num)), RULES.payload)
  if (verdict.kind !== 'ok') {
    state.address = '-'
    // The screen has one waiting indicator; a failed position ends it too.
    if (verdict.kind === 'failed') platform.dialogs.closeWaiting()
    await show(ctx, verdict)
    return
  }
  const data = verdict.data
  state.address = (data && typeof data === 'object' ? text((data as Record<string, unknown>).formatted_address) : '') || state.noAddress
}

/** The Problem trip records of the vehicle; the block shows once they came, an empty list too. */
export async function loadProblemTrips(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.closeWaiting()
    return platform.dialogs.alert(NO_NETWORK, TITLE)
  }
  const verdict = judge(await ctx.client(createAppTruck).GetTruckBlacklist(ctx.state.truck_guid), RULES.payload)
  if (verdict.kind === 'failed') platform.dialogs.closeWaiting()
  const settled = await show(ctx, verdict)
  if (settled.ok) ctx.state.problemTrips = parseProblemTrips(settled.data)
}

/** The device of one locator code, its ids taken by the screen; or the problem to show. */
export async function lookupDevice(ctx: Ctx, imei: string): Promise<GpsDeviceInfo | string> {
  if (!isOnline(ctx.platform)) return NO_NETWORK
  const verdict = judge(await ctx.client(createAppTruck).getgpsmodel(imei), RULES.any)
  ctx.platform.dialogs.closeWaiting()
  if (verdict.kind !== 'ok') return REQUEST_FAILED
  const device = parseGpsDevice(verdict.data)
  if (!device) return UNREGISTERED
  ctx.state.serviceid = device.serviceid
  ctx.state.fromtype = text(device.fromtype)
  return device
}

/** The lookup for a caller that shows its own problem. */
export async function get_li_data(ctx: Ctx, imei: string): Promise<GpsDeviceInfo | null> {
  const found = await lookupDevice(ctx, imei)
  if (typeof found !== 'string') return found
  await ctx.platform.dialogs.alert(found, found === UNREGISTERED ? undefined : TITLE)
  return null
}

/** The six lines of the "GPS信息" alert. */
function gpsInfoLines(d: GpsDeviceInfo): string {
  return [
    'IMEI：' + d.imei,
    '流量卡号：' + d.sim_no,
    '设备类型：' + d.fromname,
    '激活状态：' + d.statename,
    '激活日期：' + (d.begin_date || '-'),
    '到期日期：' + (d.end_date || '-'),
  ].join('\n')
}

// ------------------------------------------------------------ handlers

/** The taps of the shown record, shared by its screens. */
export const vehicleHandlers = {
  onToggle(ctx: Ctx, name: string) {
    ctx.state.open[name] = !ctx.state.open[name]
  },
  onRefreshAddress: (ctx: Ctx) => loadAddress(ctx),
  async onGpsInfo(ctx: Ctx) {
    const imei = ctx.state.record?.imei ?? ''
    if (imei === '') return
    const device = await get_li_data(ctx, imei)
    if (device) await ctx.platform.dialogs.alert(gpsInfoLines(device), 'GPS信息')
  },
  async onTrack(ctx: Ctx) {
    const r = ctx.state.record
    if (!r) return
    // Empty dates leave the period to the track replay.
    const extras = { truck_no: r.truck_no, imei: r.imei, serviceid: ctx.state.serviceid, fromtype: ctx.state.fromtype, truck_guid: r.truck_guid, date_start: '', date_end: '' }
    await ctx.platform.views.open('clba_map_track', { extras })
  },
  async onTrip(ctx: Ctx, stzGuid: string) {
    // At depth 2 the trip detail offers no way back to a vehicle.
    await ctx.platform.views.open('clba_xingcheng_detail', { extras: { stz_guid: stzGuid, gotoCounts: 2 } })
  },
  onDial: (ctx: Ctx, number: string) => dialTelephone(ctx.platform, number),
  async onFavourite(ctx: Ctx) {
    const r = ctx.state.record
    if (!r) return
    const adding = parseCode(r.is_collection) !== 1
    if (!isOnline(ctx.platform)) return ctx.platform.dialogs.alert(NO_NETWORK, TITLE)
    const result = await ctx.client(createAppTruck).GetAddTruckCollection(r.truck_guid, adding ? 'add' : 'del')
    ctx.platform.dialogs.closeWaiting()
    if (!(await acted(ctx, result))) return
    ctx.platform.dialogs.toast(adding ? '收藏成功！' : '取消收藏成功！')
    r.is_collection = adding ? 1 : 0
    refreshOpen(ctx, FAVOURITE_REFRESHED)
  },
  onPhotoView: (ctx: Ctx, key: number) => viewCell(recordPhotoHost(ctx), key),
}

// ------------------------------------------------------------- derived

/** Which result blocks a screen shows, and each one's choice. */
export interface AuditResultView {
  /** The folding block's name in `open`. */
  which: 'first' | 'final'
  title: string
  time: string
  options: ReadonlyArray<{ name: number; text: string }>
  choice: number
  passed: boolean
  rangeShown: boolean
  rangeText: string
  reason: string
  sign: string
}

export type ResultReader = 'audit' | 'detail'

/**
 * The result blocks by audit state. The audit screen shows results only of
 * passed audits (1, 2); the data tab also those of refused ones (-1, -2).
 */
export function resultChoices(state: unknown, reader: ResultReader): { first: 1 | -1 | null; final: 2 | -2 | null } {
  const s = parseCode(state)
  if (s === 2 || (reader === 'detail' && s === -2)) return { first: 1, final: s }
  if (s === 1 || (reader === 'detail' && s === -1)) return { first: s, final: null }
  return { first: null, final: null }
}

/** In states 2 and -2 the transport range stands under the first result only when `show_in_chushen` is 1. */
export function rangeUnderFirst(record: VehicleRecord | null): boolean {
  const s = parseCode(record?.audit_state)
  return (s !== 2 && s !== -2) || record?.show_in_chushen === 1
}

const signOf = (base: string, list: ReadonlyArray<{ file_path: string }> | undefined): string => (list?.[0] ? base + list[0].file_path : '')

type Which = AuditResultView['which']

// What each result block reads of the record.
const RESULT_BLOCKS: Record<Which, { title: string; pass: number; options: AuditResultView['options']; read: (r: VehicleRecord) => { time: string; reason: string; signs: ServerFile[] } }> = {
  first: {
    title: '初审结果（点击此处查看详情）',
    pass: 1,
    options: [{ name: 1, text: '初审通过' }, { name: -1, text: '初审不通过' }],
    read: (r) => ({ time: r.audit_time, reason: r.audit_reason, signs: r.sigature_list }),
  },
  final: {
    title: '终审结果（点击此处查看详情）',
    pass: 2,
    options: [{ name: 2, text: '终审通过' }, { name: -2, text: '终审不通过' }],
    read: (r) => ({ time: r.final_audit_time, reason: r.final_audit_reason, signs: r.final_sign_list }),
  },
}

/** The result blocks of the shown record. */
export function auditResults(s: VehicleShown, reader: ResultReader): Record<Which, AuditResultView | null> {
  const r = s.record
  const choices = resultChoices(r?.audit_state, reader)
  const underFirst = rangeUnderFirst(r)
  const view = (which: Which): AuditResultView | null => {
    const choice = choices[which]
    if (!r || choice === null) return null
    const block = RESULT_BLOCKS[which]
    const { time, reason, signs } = block.read(r)
    return {
      which,
      title: block.title,
      time,
      options: block.options,
      choice,
      passed: choice === block.pass,
      rangeShown: which === 'first' ? underFirst : !underFirst,
      rangeText: scopeText(r.incounty) || '-',
      reason,
      sign: signOf(s.base, signs),
    }
  }
  return { first: view('first'), final: view('final') }
}

export interface CheckRow {
  title: string
  /** 1 "是" when the record carries the item photos, else the preselected 0 "否". */
  answer: 1 | 0
  /** The item's photo row, only once it holds a photo. */
  slot: PhotoSlot | undefined
}

/** Values the record's templates read. */
export const vehicleDerived = {
  labels: (s: VehicleShown) => ownerLabels(s.record?.card_type),
  plate: (s: VehicleShown) => (s.record ? `${s.record.truck_no}(${PLATE_COLOUR_TEXT[plateColour(s.record.tno_type, 'detail')]})` : ''),
  imeiLine: (s: VehicleShown) => imeiText(s.record?.imei),
  truckState: (s: VehicleShown) => truckStateText(s.record?.truck_state),
  isBlack: (s: VehicleShown) => parseCode(s.record?.isblack) === 1,
  showChecks: (s: VehicleShown) => s.record?.truck_type === PIG_TRUCK,
  checkRows: (s: VehicleShown): CheckRow[] =>
    (s.record?.check_items ?? []).map((item, i) => ({
      title: `${i + 1}. ${item.item_ctt}：`,
      answer: s.record?.check_photo_list ? 1 : 0,
      slot: s.photos.slots.find((slot) => slot.id === checkItemSlotId(item.item_id) && slot.cells.some((c) => c.kind !== 'empty')),
    })),
  photoRows: (s: VehicleShown): Record<string, PhotoSlot> => Object.fromEntries(s.photos.slots.map((slot) => [slot.id, slot])),
  deliverSign: (s: VehicleShown) => signOf(s.base, s.record?.deliversign_list),
  operTitle: (s: VehicleShown) => {
    const list = s.record?.oper_record_list
    return '操作记录（点击此处查看详情）' + (list ? `${list.length}次` : '')
  },
  tripsTitle: (s: VehicleShown) => '问题行程记录（点击此处查看详情）' + (s.problemTrips ? `${s.problemTrips.length}次` : ''),
}

type DropCtx<F> = F extends (ctx: never, ...args: infer A) => infer R ? (...args: A) => R : never

/** The part of a bound screen that the record's templates use. */
export interface VehicleBound {
  state: VehicleShown
  derived: { [K in keyof typeof vehicleDerived]: ReturnType<(typeof vehicleDerived)[K]> }
  handlers: { [K in keyof typeof vehicleHandlers]: DropCtx<(typeof vehicleHandlers)[K]> }
}
