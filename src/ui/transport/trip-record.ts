// The Trip record view: one trip read-only, block by block, as every ledger
// screen shows it. A screen picks its row of TRIP_VIEWS (what it draws
// differently); loading, links, the dialler and the photo viewer are here once.
//
//   state: { view: tripViewState(), … }
//   onLoad: const trip = await loadTripRecord(ctx, ctx.state.view)
//   template: <TripRecord :view="s.view" :rules="TRIP_VIEWS.detail" … />

import type { Platform } from '../../platform/types'
import type { ScreenContext } from '../kit/screen'
import { createAppTruck } from '../../client/transport/app_truck'
import { getNowTime } from '../../client/shared/dates'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { dialNumber, text } from '../../client/shared/text'
import {
  dash,
  deviationText,
  rawDeviationText,
  firstSignature,
  isCancelled,
  isTrip,
  isTravelling,
  NO_TRIP,
  parseTrip,
  showsAppealResult,
  showsCertType,
  showsExplanation,
  showsStartPhotos,
  tripSlotsOf,
  TRIP_SIGNATURE_LISTS,
  type TripRecord,
  type TripSignatureList,
} from '../../client/transport/trip'
import { settle } from '../kit/settle'
import { PHOTO_VARIANTS, photoSlotState, showStoredPhotos, viewCell, type PhotoHost, type PhotoSlotState } from '../kit/photo-cells'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { openSignature, signatureTitle, takeSignature, type SignatureValue } from '../kit/signature'
import { serverBase, serverFileAddress } from '../../client/shared/server-address'

const TITLE = '提示'
const LOADING = '加载详情中...'

/** What a screen draws differently from the trip detail. */
export interface TripViewRules {
  /** The plate links to the vehicle: while `gotoCounts` is below 2, or always. */
  plateLink: 'depth' | 'always'
  /** "结束时间：" as received, or "-" when empty. */
  endTime: 'dash' | 'raw'
  trackLabel: string
  /** The track period's end: the end time, or now while the trip has none. */
  trackEnd: 'now' | 'raw'
  /** "运输状态：": the record's text, or "已完成" once the trip has ended. */
  stateText: 'record' | 'done'
  /** The trip end block: once the trip has ended, always, or never. */
  ended: 'ended' | 'always' | 'never'
  /** The end signature's caption. */
  endSign: string
  /** The cancellation block: a request or a granted cancellation, a pending request only, or none. */
  cancellation: 'record' | 'pending' | 'none'
  /** The outcome section (destination check, audit, explanation, appeal). */
  outcome: boolean
  auditResult: boolean
  explanation: boolean
  appealResult: boolean
  /** "偏移距离：": the trip's rule, or the value as received, marked above 100 km. */
  deviation: 'trip' | 'over100'
}

const DETAIL: TripViewRules = {
  plateLink: 'depth', endTime: 'dash', trackLabel: '轨迹信息：', trackEnd: 'now', stateText: 'record', ended: 'ended', endSign: '承运人签名',
  cancellation: 'record', outcome: true, auditResult: true, explanation: true, appealResult: true, deviation: 'trip',
}
// The supervisors' and the appeal screens read an ended trip as it stands.
const LEDGER: TripViewRules = { ...DETAIL, plateLink: 'always', endTime: 'raw', trackLabel: '当前位置：', trackEnd: 'raw', stateText: 'done', ended: 'always', cancellation: 'none' }

export const TRIP_VIEWS = {
  detail: DETAIL,
  audit: { ...LEDGER, auditResult: false, appealResult: false },
  explain: { ...LEDGER, endSign: '司机签名', explanation: false, appealResult: false, deviation: 'over100' },
  appeal: { ...LEDGER, auditResult: false, appealResult: false },
  cancelRequest: { ...DETAIL, cancellation: 'none', outcome: false },
  cancelHandling: { ...LEDGER, ended: 'never', cancellation: 'pending', outcome: false },
} as const satisfies Record<string, TripViewRules>

export interface TripViewState {
  trip: TripRecord | null
  gotoCounts: number | null
  photos: PhotoSlotState
  /** The address of each signature list's first image; '' for none. */
  signatures: Record<TripSignatureList, string>
}

const STRIPS = {
  start: (slot: string) => 'ksxc_photos' + slot,
  end: (slot: string) => 'item_photos' + slot,
  explain: (slot: string) => 'wtxc_photos' + slot,
}

export function tripViewState(): TripViewState {
  return {
    trip: null,
    gotoCounts: null,
    signatures: Object.fromEntries(TRIP_SIGNATURE_LISTS.map((l) => [l, ''])) as Record<TripSignatureList, string>,
    photos: photoSlotState([
      ...tripSlotsOf('march-start').map((s) => ({ id: STRIPS.start(s.id), name: s.caption, mandatory: false, source: 'none' as const })),
      ...tripSlotsOf('march-end').map((s) => ({ id: STRIPS.end(s.id), name: s.caption, hint: s.hint, mandatory: false, source: 'none' as const })),
      ...tripSlotsOf('explain').map((s) => ({ id: STRIPS.explain(s.id), name: s.caption, mandatory: false, source: 'none' as const })),
    ]),
  }
}

// ------------------------------------------------------------- drawing

/** A row of the trip information block; `link` names what a tap opens. */
export interface InfoRow {
  label: string
  value: string
  link?: 'plate' | 'certificate' | 'track' | 'telephone'
}

const ended = (trip: TripRecord, rules: TripViewRules): boolean => rules.ended === 'always' || (rules.ended === 'ended' && !isTravelling(trip))

/** The trip holds a request nobody has decided yet. */
export const hasPendingRequest = (trip: Pick<TripRecord, 'cancel_apply'>): boolean => trip.cancel_apply === 1

const plateLinked = (rules: TripViewRules, depth: number | null): boolean => rules.plateLink === 'always' || depth === null || depth < 2

export function infoRows(trip: TripRecord, rules: TripViewRules, depth: number | null): InfoRow[] {
  const rows: Array<InfoRow | null> = [
    { label: '行程编号：', value: dash(trip.stz_num) },
    { label: '车辆牌照号：', value: trip.truck_no, ...(plateLinked(rules, depth) ? { link: 'plate' as const } : {}) },
    { label: '承运人：', value: trip.deliver_person },
    // "-" stays tappable: the tap says why it cannot be dialled.
    { label: '电话：', value: dash(trip.deliver_telno), link: 'telephone' },
    { label: '运输种类：', value: trip.deliver_anmtype },
    { label: '运输数量：', value: trip.deliver_num },
    { label: '用途：', value: dash(trip.yongtu) },
    showsCertType(trip) ? { label: '检疫证类型：', value: dash(trip.cert_type) } : null,
    { label: '检疫证编号：', value: trip.hege_no, ...(trip.chuzheng_guid ? { link: 'certificate' as const } : {}) },
    { label: '开始时间：', value: trip.march_starttime },
    { label: '结束时间：', value: rules.endTime === 'dash' ? dash(trip.march_endtime) : trip.march_endtime },
    { label: '起运地点：', value: trip.deliver_from },
    { label: '到达地点：', value: trip.deliver_to },
    { label: '检疫乡镇：', value: trip.jyarea_names },
    trip.imei ? { label: rules.trackLabel, value: '查看轨迹', link: 'track' } : { label: rules.trackLabel, value: '-' },
    // "已完成" only for an ended trip: a trip still under way keeps its state text.
    { label: '运输状态：', value: rules.stateText === 'done' && !isTravelling(trip) ? '已完成' : trip.deliver_state },
  ]
  return rows.filter((r): r is InfoRow => r !== null)
}

/** Which blocks the view draws for a trip. */
export function blocksOf(trip: TripRecord, rules: TripViewRules) {
  const done = ended(trip, rules)
  const outcome = rules.outcome && (rules.ended === 'always' || !isTravelling(trip))
  return {
    startPhotos: showsStartPhotos(trip) && trip.photos.photo_list_marchstart.length > 0,
    end: done,
    anomaly: trip.has_error === 1,
    cancellation: rules.cancellation === 'record' ? hasPendingRequest(trip) || isCancelled(trip) : rules.cancellation === 'pending' && hasPendingRequest(trip),
    cancelDecision: rules.cancellation === 'record' && isCancelled(trip),
    destination: outcome,
    audit: rules.auditResult && outcome && (trip.audit_state === '1' || trip.audit_state === '-1'),
    auditReason: trip.audit_state === '-1',
    explanation: rules.explanation && outcome && showsExplanation(trip),
    appeal: rules.appealResult && outcome && showsAppealResult(trip),
    appealReason: trip.appeal_state === -1,
    deviation: rules.deviation === 'trip' ? deviationText(trip.cdes_real_dis, trip.inerror) : rawDeviationText(trip.cdes_real_dis),
  }
}

/** The address of a signature list's first image, or '' for none. */
function signatureAddress(platform: Pick<Platform, 'storage'>, trip: TripRecord, list: TripSignatureList): string {
  const first = firstSignature(trip, list)
  return first ? serverFileAddress(platform.storage, first.file_path) : ''
}

// ------------------------------------------------------------- loading

type ViewCtx = ScreenContext<{ view: TripViewState }>

function hostOf(ctx: ViewCtx): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.view.photos, position: emptyPosition(), variant: PHOTO_VARIANTS.vehicle }
}

/** Loads and draws the trip of `stz_guid`; null (the user told why) when there is none to draw. */
export async function loadTripRecord(ctx: ViewCtx, stzGuid: string): Promise<TripRecord | null> {
  const { dialogs, storage } = ctx.platform
  dialogs.closeWaiting()
  const waiting = dialogs.waiting(LOADING)
  try {
    if (!isOnline(ctx.platform)) {
      waiting.close()
      await dialogs.alert(NO_NETWORK, TITLE)
      return null
    }
    const result = await ctx.client(createAppTruck).GetTaizhangDetail(stzGuid)
    waiting.close()
    const settled = await settle(ctx, result, RULES.payload)
    if (!settled.ok) return null
    const trip = parseTrip(settled.data)
    if (!isTrip(trip)) {
      await dialogs.alert(NO_TRIP)
      return null
    }
    ctx.state.view.trip = trip
    for (const list of TRIP_SIGNATURE_LISTS) ctx.state.view.signatures[list] = signatureAddress(ctx.platform, trip, list)
    // The photo rows fill from the record's lists; photos and signatures come from the server base.
    const base = serverBase(storage)
    const photos = [
      ...(showsStartPhotos(trip) ? trip.photos.photo_list_marchstart.map((p) => ({ p, slot: STRIPS.start(p.file_tbtype) })) : []),
      ...trip.photos.photo_list.map((p) => ({ p, slot: STRIPS.end(p.file_tbtype) })),
      ...trip.photos.photo_list_explain.map((p) => ({ p, slot: STRIPS.explain(p.file_tbtype) })),
    ]
    await showStoredPhotos(hostOf(ctx), photos.map(({ p, slot }, i) => ({ id: String(i), path: p.file_path, slot })), base)
    return trip
  } finally {
    waiting.close()
  }
}

// --------------------------------------------------------------- links

/** The phone's dialler gets only the digits and "+" of the number shown. */
export async function dialTelephone(platform: Platform, shown: string): Promise<void> {
  const number = dialNumber(text(shown))
  if (number === '') return platform.dialogs.alert('不能拨打！电话号码格式不正确！', TITLE, '知道了')
  platform.runtime.dial(number)
}

/** A tap on a linked row of the trip information block. */
export async function openTripLink(ctx: ViewCtx, link: InfoRow['link'], rules: TripViewRules): Promise<void> {
  const trip = ctx.state.view.trip
  const { views } = ctx.platform
  if (!trip || !link) return
  if (link === 'telephone') return dialTelephone(ctx.platform, trip.deliver_telno)
  if (link === 'plate') {
    const priv = ctx.app.getState().priv
    // The opener is named so that a blacklist move or a transfer in the shell refreshes this view.
    await views.open('clba_detail_main', {
      id: 'clba_detail_main',
      extras: { truck_guid: trip.truck_guid, priv: priv && typeof priv === 'object' ? JSON.parse(JSON.stringify(priv)) : {}, imei: trip.imei, opener: ctx.view.id },
    })
    return
  }
  if (link === 'certificate') {
    await views.open('jy_chuzheng_detail', { id: 'jy_chuzheng_detail', extras: { data_id: trip.chuzheng_guid, czid: trip.chuzheng_guid } })
    return
  }
  const end = rules.trackEnd === 'now' ? trip.march_endtime || getNowTime() : trip.march_endtime
  await views.open('clba_map_track', {
    id: 'clba_map_track',
    extras: { truck_no: trip.truck_no, imei: trip.imei, date_start: trip.march_starttime, date_end: end, serviceid: trip.serviceid, fromtype: trip.fromtype, truck_guid: trip.truck_guid },
  })
}

/** A tap on a photo: the viewer over every photo of the view. */
export function viewTripPhoto(ctx: ViewCtx, key: number): void {
  viewCell(hostOf(ctx), key)
}

// ------------------------------------------------- a carrier's trip form

/** The state of a form below the Trip record view that the carrier signs. */
export interface SignedTripState {
  view: TripViewState
  signature: SignatureValue | null
  position: HeldPosition
}

/**
 * The taps of the read-only trip, the signing box and the back control of a
 * carrier's form below the Trip record view, and its `set_qm`.
 */
export function signedTripForm<S extends SignedTripState>(rules: TripViewRules, box: { id: string; label: string }, titleRequired: boolean) {
  type Ctx = ScreenContext<S>
  return {
    handlers: {
      onLink: (ctx: Ctx, link: InfoRow['link']) => openTripLink(ctx, link, rules),
      onPhoto: (ctx: Ctx, key: number) => viewTripPhoto(ctx, key),
      async onSign(ctx: Ctx) {
        await openSignature(ctx, { id: box.id, title: signatureTitle(box.label, titleRequired) })
      },
      onBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
    set_qm(ctx: Ctx, areaId: string, answer: string) {
      if (areaId !== box.id) return
      const value = takeSignature(answer, ctx.state.position)
      if (value) ctx.state.signature = value
    },
  }
}
