// The end-trip form: a carrier ends the trip of a vehicle in transit with two
// arrival photos, the anomaly answer and its handling measures, and the
// driver's signature, in one upload. The form keeps no draft.

import { createAppTruck } from '../client/transport/app_truck'
import { checkCount, requiredField, type Check } from '../client/shared/checks'
import { getNowTime } from '../client/shared/dates'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { showTips } from '../client/shared/page-utils'
import { judge, RULES } from '../client/shared/reply'
import { type FactRules } from '../client/shared/pending-facts'
import type { RecordCheck } from '../client/shared/pending'
import { text } from '../client/shared/text'
import { isTrip, NO_TRIP, openTripCheck, parseTrip, showsCertType, showsStartPhotos, tripSlotsOf, type TripRecord } from '../client/transport/trip'
import { parseVehicleRows } from '../client/transport/truck'
import type { TripEnd } from '../client/transport/truck-uploads'
import { emptyPosition, refreshPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { settle } from '../ui/kit/settle'
import { showVerdict } from '../ui/transport/vehicle-record'
import {
  PHOTO_VARIANTS,
  photoCellHandlers,
  clearSlot,
  mandatoryProblem,
  photoLists,
  photoSlotState,
  releasePhotos,
  showStoredPhotos,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotState,
} from '../ui/kit/photo-cells'
import { defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { SignedOperations } from '../ui/kit/view-operations'
import { openSignature, signatureFields, signatureTitle, signingBox, takeSignature, type SignatureValue } from '../ui/kit/signature'
import { usePhotoUploadSubmit, type SubmitState } from '../ui/kit/submit'
import { serverBase } from '../client/shared/server-address'

/**
 * The id of this box goes out with the request for a signature and is compared again when the
 * answer comes back, and the label heads both the screen's title and the signing screen, so all of
 * them must come from the same box.
 */
const SIGN_BOX = signingBox('clba_jsxc', 'cp_sign')
const SIGN_AREA = SIGN_BOX.id
const SIGN_LABEL = SIGN_BOX.label
const TITLE = '提示'
/**
 * Written over the address as soon as a refresh is asked for, so the earlier place is not taken
 * for the new one while the answer is on its way.
 */
const LOCATING = '获取位置中...'
const CLOSE_AFTER_MS = 50
const HOME = 'pages/index-menu-cljg'
/** `parentid` of the handling measures. */
const MEASURES = 74

/** A vehicle in transit, as the plate chooser keeps it. */
interface TransitVehicle {
  truck_guid: string
  truck_no: string
  /**
   * An empty value means there is no track to show: trackLinked turns false and onTrack returns
   * without opening the map.
   */
  imei: string
  serviceid: string
  /**
   * Held as text even when the row gives a number, because it is handed on to the track map as it
   * stands here; a null in the row becomes ''.
   */
  fromtype: string
}

export interface JsxcState extends SubmitState {
  vehicles: TransitVehicle[]
  /** The vehicle shown; -1 before the list. */
  index: number
  /** The open trip of the vehicle shown; null while none is shown. */
  trip: TripRecord | null
  /**
   * With '1' the three counts and the measures are checked and sent. With '0' they are neither
   * checked nor sent, though what was typed stays in the state and returns when the answer is
   * switched back.
   */
  has_error: '0' | '1'
  infection_num: string
  illdied_num: string
  unknowdied_num: string
  /** The measures offered, in list order, and those chosen. */
  measures: string[]
  chosen: string[]
  startPhotosOpen: boolean
  /**
   * Holds the start strips and the end slots in one list. The two are told apart by their source,
   * which is 'none' for the start strips alone.
   */
  photos: PhotoSlotState
  position: HeldPosition
  signature: SignatureValue | null
}

type Ctx = ScreenContext<JsxcState>

/** The start photos' strips: server tiles only, never sent back. */
const START_STRIP = (slot: string) => 'ksxc_photos' + slot
/**
 * These captions and ids describe photos taken when the trip began. The carrier fills END_SLOTS;
 * these are shown for comparison when the trip carries them.
 */
const START_SLOTS = tripSlotsOf('march-start')
const END_SLOTS = tripSlotsOf('march-end')

/**
 * The prefix from START_STRIP keeps the two groups apart within one list: a start slot with id '1'
 * becomes 'ksxc_photos1', while an end slot keeps its plain id.
 */
function slotState(): PhotoSlotState {
  return photoSlotState([
    ...START_SLOTS.map((s) => ({ id: START_STRIP(s.id), name: s.caption, mandatory: false, source: 'none' as const })),
    ...END_SLOTS.map((s) => ({ id: s.id, name: s.caption, hint: s.hint, mandatory: s.required, source: s.cameraOnly ? ('camera' as const) : ('both' as const) })),
  ])
}

/**
 * Built anew at each call from the current state, so the photo functions get the photos and
 * position held at that moment.
 */
function hostOf(ctx: Ctx): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.vehicle }
}

// ------------------------------------------------------------ the record

/** What "处理措施" reads: the chosen measures in list order, joined by ",". */
const measureText = (s: Pick<JsxcState, 'measures' | 'chosen'>): string => s.measures.filter((m) => s.chosen.includes(m)).join(',')

/**
 * The photo keys of TripEnd are replaced by those of PhotoPaths, which is the shape the spread of
 * photoLists is meant to fill in uploadRecord.
 */
type JsxcRecord = Omit<TripEnd, keyof PhotoPaths> & PhotoPaths

function uploadRecord(state: JsxcState): JsxcRecord {
  const trip = state.trip
  // Decides which id travels in chuzheng_guid. A trip with chuzheng_guid 'c-1' sends 'c-1' and
  // truck_sbrelate 1; one with '' there and shenbao_guid 's-5' sends 's-5' and truck_sbrelate 0.
  // Without a trip the id is '' and the first check stops the submit.
  const bound = trip !== null && trip.chuzheng_guid !== ''
  const abnormal = state.has_error === '1'
  return {
    truck_guid: state.vehicles[state.index]?.truck_guid ?? '',
    chuzheng_guid: bound ? trip.chuzheng_guid : (trip?.shenbao_guid ?? ''),
    truck_sbrelate: bound ? 1 : 0,
    has_error: state.has_error,
    // Under "无" nothing typed under "有" is sent.
    infection_num: abnormal ? state.infection_num : '',
    illdied_num: abnormal ? state.illdied_num : '',
    unknowdied_num: abnormal ? state.unknowdied_num : '',
    handle_way: abnormal ? measureText(state) : '',
    ...signatureFields(SIGN_BOX, state.signature),
    ...photoLists(state.photos),
  }
}

// ----------------------------------------------------------- loads

async function loadMeasures(ctx: Ctx): Promise<void> {
  if (!isOnline(ctx.platform)) return
  const verdict = judge(await ctx.app.GetChoise(MEASURES), RULES.any)
  // A failed load leaves the list as it was, without a word.
  if (verdict.kind !== 'ok' || !Array.isArray(verdict.data)) return
  // A null row or one without text ends up out of the list, so the choices never include a blank
  // entry that could be picked and joined into handle_way.
  const measures = verdict.data.map((m) => text((m as Record<string, unknown> | null)?.text)).filter((m) => m !== '')
  ctx.state.measures = measures
  // A choice that is no longer offered is dropped: with A and B chosen, a new list of B and C
  // leaves B.
  ctx.state.chosen = ctx.state.chosen.filter((c) => measures.includes(c))
}

/**
 * The trip is set to null before the first wait, so a submit during the load fails its first check
 * instead of ending the trip shown before. The measures are loaded without waiting, which lets the
 * trip request go out at once.
 */
async function blank(ctx: Ctx): Promise<void> {
  ctx.state.trip = null
  const host = hostOf(ctx)
  for (const s of START_SLOTS) await clearSlot(host, START_STRIP(s.id))
  void loadMeasures(ctx)
}

/** Loads the open trip of the vehicle at `index`; a late answer for another pick is dropped. */
async function loadTrip(ctx: Ctx, index: number): Promise<void> {
  const { state, platform } = ctx
  const { dialogs } = platform
  const vehicle = state.vehicles[index]
  // An index outside the list changes nothing: the vehicle and trip on screen stay.
  if (!vehicle) return
  state.index = index
  // Taken before the first wait, so a later pick makes this one stale even while its strips are
  // still being cleared.
  const live = latest(ctx, 'trip')
  // Nothing of the trip shown before stays while the new one is asked.
  await blank(ctx)
  if (!isOnline(platform)) return dialogs.alert(NO_NETWORK, TITLE)
  const result = await ctx.client(createAppTruck).GetTruckRelateSbinfo(vehicle.truck_guid)
  // Must come before settle: a stale answer may neither raise a dialog nor set the trip of a
  // vehicle that is no longer shown.
  if (!live()) return
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  const trip = parseTrip(settled.data)
  // The trip remains null here, so the form stays open for another vehicle but this one cannot be
  // submitted.
  if (!isTrip(trip)) return dialogs.alert(NO_TRIP)
  state.trip = trip
  if (showsStartPhotos(trip) && trip.photos.photo_list_marchstart.length > 0) {
    const base = serverBase(platform.storage)
    // The id is the photo's place in the list and the slot comes from its file_tbtype. The second
    // photo with file_tbtype '1' gets id '1' and goes to strip 'ksxc_photos1'.
    const photos = trip.photos.photo_list_marchstart.map((p, i) => ({ id: String(i), path: p.file_path, slot: START_STRIP(p.file_tbtype) }))
    await showStoredPhotos(hostOf(ctx), photos, base)
  }
  await showTips(platform, () => (state.busy = false))
}

async function loadVehicles(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  const { dialogs } = platform
  if (!isOnline(platform)) return dialogs.alert(NO_NETWORK, TITLE)
  // No further page is asked for, so the chooser offers just the vehicles this one answer holds.
  const settled = await showVerdict(ctx, judge(await ctx.client(createAppTruck).GetTruckList(300, 1, '', 0, 2, 'march_end'), RULES.payload))
  if (!settled.ok) return
  const data = settled.data
  // serviceid is read from the raw row with the same truck_guid, not from the parsed one. A
  // fromtype of 0 becomes '0', while null becomes ''.
  ctx.state.vehicles = parseVehicleRows(data).map((r) => ({
    truck_guid: r.truck_guid,
    truck_no: r.truck_no,
    imei: r.imei,
    serviceid: text((data as { list?: Array<Record<string, unknown>> }).list?.find((v) => v.truck_guid === r.truck_guid)?.serviceid),
    fromtype: r.fromtype === null ? '' : String(r.fromtype),
  }))
  // The alert is awaited before the view closes, and the return keeps loadTrip from running for a
  // list without vehicles.
  if (ctx.state.vehicles.length === 0) {
    await dialogs.alert('无运输中车辆！')
    platform.views.close(ctx.view.id)
    return
  }
  await loadTrip(ctx, 0)
}

// ---------------------------------------------------------------- checks

interface JsxcRun {
  record: JsxcRecord
}

// The checks read the screen (their second argument), not the record built from it.
type JsxcCheck = Check<JsxcRun, Ctx>

const abnormal = (ctx: Ctx) => ctx.state.has_error === '1'
/**
 * Takes a reader instead of a value, so the count is read when the check runs. With has_error '0'
 * it passes at once. Otherwise the number check runs just when the required check found nothing,
 * which gives one message per field, and the count must be at least 1.
 */
const count = (label: string, value: (s: JsxcState) => string): JsxcCheck => (_run, ctx) => {
  if (!abnormal(ctx)) return null
  return requiredField<JsxcState>(label, value)(ctx.state, ctx) ?? checkCount(label, value(ctx.state).trim(), { min: 1, message: `${label} 请输入正整数`, digits: 'noLeadingZero' })
}

/** The checks of a submit, in the screen's order; the first failure ends the run. */
const CHECKS: ReadonlyArray<JsxcCheck> = [
  (_run, ctx) => (ctx.state.trip === null ? '所选车辆暂无行程，无法结束！' : null),
  count('染疫数量', (s) => s.infection_num),
  count('病死数量', (s) => s.illdied_num),
  count('死因不明数', (s) => s.unknowdied_num),
  (_run, ctx) => (abnormal(ctx) && measureText(ctx.state) === '' ? '处理措施 不允许为空' : null),
  (_run, ctx) => mandatoryProblem(hostOf(ctx)),
  (_run, ctx) => (ctx.state.signature === null ? '请司机签名！' : null),
]

/** An end is known by its trip no longer open: the trip's id is held by that trip alone. */
const END_FACTS: FactRules = { truck_guid: 'text', trip: { kind: 'text', once: true }, ended: 'text' }

/** The vehicle's open trip, one read: the trip ended is there no more, or still open (the end not stored). */
const endCheck = (ctx: Ctx): RecordCheck => ({
  rules: END_FACTS,
  // The page number is ignored, since one read answers the question. A failed read is passed on as
  // it is, so it is not mistaken for a trip that has ended.
  async page(_n, facts) {
    const read = await openTripCheck(ctx.client(createAppTruck), text(facts.truck_guid))
    if (read.kind !== 'ok') return read
    const open = read.data
    // Both ids are compared because uploadRecord may have sent either. If 's-5' was sent as a
    // shenbao_guid and the open trip still has it, ended is '0', which differs from the '1'
    // expected of a stored end. No open trip, or a different one, gives '1'.
    const still = open !== null && isTrip(open) && (open.chuzheng_guid === facts.trip || open.shenbao_guid === facts.trip)
    return { kind: 'ok', data: [{ truck_guid: text(facts.truck_guid), trip: text(facts.trip), ended: still ? '0' : '1' }] }
  },
})

const submitter = usePhotoUploadSubmit<JsxcState, JsxcRun>({
  build: (ctx) => ({ record: uploadRecord(ctx.state) }),
  checks: CHECKS,
  errorLog: false,
  upload: (platform, record) => createAppTruck(platform).PostEndMarch(record),
  rule: RULES.status,
  // An end whose answer was lost: the vehicle's open trip tells whether it ended.
  pending: {
    // Taken from the record that was sent, not from the screen, so the facts describe that upload
    // even if another vehicle is picked afterwards.
    facts: ({ record: r }) => ({ truck_guid: text(r.truck_guid), trip: text(r.chuzheng_guid), ended: '1' }),
    check: endCheck,
  },
  refreshed: [HOME],
  closeAfterMs: CLOSE_AFTER_MS,
})

// ---------------------------------------------------------------- screen

export default defineScreenWith<SignedOperations>()({
  // A function, so each opening of the screen gets its own photo slots, position and arrays.
  state: (): JsxcState => ({
    busy: false,
    vehicles: [],
    index: -1,
    trip: null,
    has_error: '0',
    infection_num: '',
    illdied_num: '',
    unknowdied_num: '',
    measures: [],
    chosen: [],
    startPhotosOpen: false,
    photos: slotState(),
    position: emptyPosition(),
    signature: null,
  }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    // Started before the vehicles are asked for, so the search for a position does not wait for
    // the list or for its dialogs.
    watchPosition(ctx, ctx.state.position, { mode: 'poll', address: true })
    await loadVehicles(ctx)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(hostOf(ctx))
  },

  derived: {
    canSubmit: (s: JsxcState) => !s.busy,
    plate: (s: JsxcState) => s.vehicles[s.index]?.truck_no ?? '',
    showCertType: (s: JsxcState) => s.trip !== null && showsCertType(s.trip),
    certLinked: (s: JsxcState) => s.trip !== null && s.trip.chuzheng_guid !== '',
    // Follows the same conditions as onTrack: a trip on show and a vehicle with an imei. Change
    // the two together.
    trackLinked: (s: JsxcState) => s.trip !== null && (s.vehicles[s.index]?.imei ?? '') !== '',
    transportState: (s: JsxcState) => (s.trip ? '运输中' : ''),
    startPhotosShown: (s: JsxcState) => s.trip !== null && showsStartPhotos(s.trip) && s.trip.photos.photo_list_marchstart.length > 0,
    measureText,
    startRows: (s: JsxcState) => s.photos.slots.filter((r) => r.source === 'none'),
    endRows: (s: JsxcState) => s.photos.slots.filter((r) => r.source !== 'none'),
    signTitle: () => signatureTitle(SIGN_LABEL, true),
  },

  handlers: {
    onVehicle: (ctx: Ctx, index: number) => loadTrip(ctx, index),
    onAnomaly(ctx: Ctx, value: '0' | '1') {
      ctx.state.has_error = value
    },
    onMeasures(ctx: Ctx, chosen: string[]) {
      ctx.state.chosen = [...chosen]
    },
    onStartPhotos(ctx: Ctx) {
      ctx.state.startPhotosOpen = !ctx.state.startPhotosOpen
    },
    async onCertificate(ctx: Ctx) {
      const id = ctx.state.trip?.chuzheng_guid ?? ''
      if (id === '') return
      await ctx.platform.views.open('jy_chuzheng_detail', { id: 'jy_chuzheng_detail', extras: { data_id: id, czid: id } })
    },
    async onTrack(ctx: Ctx) {
      const { state } = ctx
      const v = state.vehicles[state.index]
      if (!v || v.imei === '' || !state.trip) return
      // The track runs from the trip's deliver_time to the moment of the tap.
      await ctx.platform.views.open('clba_map_track', {
        id: 'clba_map_track',
        extras: { truck_no: v.truck_no, imei: v.imei, serviceid: v.serviceid, fromtype: v.fromtype, truck_guid: v.truck_guid, date_start: state.trip.deliver_time, date_end: getNowTime() },
      })
    },
    onRefreshPosition(ctx: Ctx) {
      ctx.state.position.address = LOCATING
      return refreshPosition(ctx)
    },
    async onSign(ctx: Ctx) {
      await openSignature(ctx, { id: SIGN_AREA, title: signatureTitle(SIGN_LABEL, true) })
    },
    ...photoCellHandlers<Ctx>(hostOf),
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    // Answers are matched by area id, so one meant for another signing box is ignored. When
    // takeSignature yields nothing, the signature already held stays.
    set_qm(ctx: Ctx, areaId: string, answer: string) {
      if (areaId !== SIGN_AREA) return
      const value = takeSignature(answer, ctx.state.position)
      if (value) ctx.state.signature = value
    },
  },
})
