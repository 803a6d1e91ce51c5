// The vehicle audit screen: one filed vehicle in full, and the decision its
// audit state calls for (first audit, final audit, reverse audit).

import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { ScannedOperations, SignedOperations } from '../ui/kit/view-operations'
import { createAppTruck } from '../client/transport/app_truck'
import { checkText, requiredField, type Check, type FieldInput } from '../client/shared/checks'
import { getToday } from '../client/shared/dates'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import type { OperationResult } from '../client/shared/result'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { isLocatorRequired, parseCode, parseVehicleRecord, photoSlotsOf, validityEnd, type VehicleRecord } from '../client/transport/truck'
import type { FinalAudit, FirstAudit } from '../client/transport/truck-uploads'
import {
  PHOTO_VARIANTS,
  addSlot,
  checkMandatory,
  clearSlot,
  deletePhotoFiles,
  findSlot,
  photoLists,
  photoSlotState,
  readPhotoFiles,
  releasePhotos,
  removeCell,
  tapAdd,
  type PhotoHost,
  type PhotoPaths,
} from '../ui/kit/photo-cells'
import { openSignature, signatureTitle, takeSignature, type SignatureValue } from '../ui/kit/signature'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import { vehicleChangeCheck, vehicleChangeFacts } from '../ui/transport/vehicle-change'
import { settle } from '../ui/kit/settle'
import { text } from '../client/shared/text'
import {
  LOADING_DETAIL,
  ONSITE_SLOT,
  TITLE,
  TRANSPORT_HOME,
  acted,
  auditResults,
  get_li_data,
  hasRight,
  loadAddress,
  loadProblemTrips,
  lookupDevice,
  refreshOpen,
  showVerdict,
  showRecordPhotos,
  vehicleDerived,
  vehicleHandlers,
  vehicleShown,
  type VehicleShown,
} from '../ui/transport/vehicle-record'
import { serverBase } from '../client/shared/server-address'
import { REQUEST_FAILED } from '../client/shared/texts'
import { openAnswer } from '../ui/kit/open-record'

// ------------------------------------------------------------- tables

const CONFIRM_TITLE = '再次确认'
/**
 * Milliseconds between asking the other views to refresh and closing this one; the close is
 * scheduled, so the reply handler finishes before the view goes.
 */
const CLOSE_AFTER_MS = 50
/**
 * These two ids route a returned signature: set_qm compares the area id with them to choose the
 * form, so the id given to onSign has to be one of them.
 */
export const FIRST_SIGN = 'cs_sign'
export const FINAL_SIGN = 'zs_sign'
const SIGN_LABEL = '审核人签字'

/** The question before each decision. */
const CONFIRM_TEXTS = {
  first: '请确认车辆备案资料审核结果，是否提交？',
  final: '请确认车辆备案资料审核结果，是否提交？',
  reverse: '反审核将清除审核数据，确认将该车辆反审核，是否提交？',
} as const

const SUCCESS_TEXTS = { first: '初审成功！', final: '终审成功！', reverse: '反审核成功！' } as const

/** The views refreshed after a decision. */
const DECISION_REFRESHED = ['clba_list_audit_sub1', 'clba_list_audit_sub2', 'clba_list_audit_sub3', TRANSPORT_HOME]

/**
 * The values are the strings kept in incounty on both forms. The range texts and the locator rule
 * compare against '0', so these codes must stay in step with them.
 */
const RANGES = [
  { text: '县外', value: '1' },
  { text: '县内', value: '0' },
] as const

/** The Transport settings the decisions read, as the Settings record held them at load. */
export interface AuditSwitches {
  FINALAD_PTMUST: string
  COUNTY_CTRL: string
  FINALSIGN_IGNORE: string
}

/**
 * Reduces the three settings to text, so that a missing one reads as unset. The initial state
 * passes an empty object, which puts the stricter rules in force until onLoad reads the real
 * settings.
 */
export function readAuditSwitches(settings: Record<string, unknown>): AuditSwitches {
  return { FINALAD_PTMUST: text(settings.FINALAD_PTMUST), COUNTY_CTRL: text(settings.COUNTY_CTRL), FINALSIGN_IGNORE: text(settings.FINALSIGN_IGNORE) }
}

// A switch the area has not set takes the stricter rule, so a missing setting
// never lets a vehicle through with less than the rule asks. A value that is
// set follows the rule as written: only the listed values ask for more.
const isUnset = (value: string): boolean => value.trim() === ''

/** The on-site photos are required when the area says so (1), or has not said. */
export const isOnsitePhotoRequired = (sw: AuditSwitches): boolean => isUnset(sw.FINALAD_PTMUST) || parseCode(sw.FINALAD_PTMUST) === 1

/** The final auditor signs when the area asks (0), or has not said. */
export const isFinalSignRequired = (sw: AuditSwitches): boolean => isUnset(sw.FINALSIGN_IGNORE) || parseCode(sw.FINALSIGN_IGNORE) === 0

/** The locator code by `COUNTY_CTRL` and the range; a range of 0 is 县内, any other 县外. */
export function isImeiRequired(sw: AuditSwitches, incounty: string): boolean {
  // With no setting, the locator is required whatever the range is.
  if (isUnset(sw.COUNTY_CTRL)) return true
  const ctrl = parseCode(sw.COUNTY_CTRL)
  // A set value outside 1 to 3 asks for no locator: '0' or '5' both end here with false, and the
  // range is not looked at.
  if (ctrl !== 1 && ctrl !== 2 && ctrl !== 3) return false
  // Just the exact string '0' counts as 县内. COUNTY_CTRL '2' with range '1' asks
  // isLocatorRequired(2, 1), and an empty range would be passed on as 1 too.
  return isLocatorRequired(ctrl, incounty === '0' ? 0 : 1)
}

// ------------------------------------------------------------- state

interface FirstAuditForm {
  /**
   * 1 passes and -1 refuses. This number goes to the server as it is, and the same value is what a
   * lost answer is later looked up by.
   */
  audit_state: 1 | -1
  incounty: string
  /**
   * Filled from the TRUCK_RECORDER setting on load or from the filing-authority dialog;
   * firstAuditRecord does not send it.
   */
  recorder: string
  valid_date_start: string
  valid_date_end: string
  audit_reason: string
  signature: SignatureValue | null
}

interface FinalAuditForm {
  /**
   * 2 passes and -2 refuses, so the final decision cannot be confused with the first audit's 1 and
   * -1.
   */
  audit_state: 2 | -2
  incounty: string
  /** The range came with the record: the line is hidden. */
  rangeFixed: boolean
  imei: string
  /**
   * Derived by applyImeiRule from the switches and the range, and cleared when the result is a
   * refusal. Change the range without calling that function and this goes stale.
   */
  imeiRequired: boolean
  /** The result of "检测": two lines, or empty. */
  gpsInfo: string
  audit_reason: string
  signature: SignatureValue | null
}

export interface AuditState extends SubmitState, VehicleShown {
  /**
   * One object shared by the position watch, the photo host and the signature. Update it in place:
   * a replacement object would not be the one handed to watchPosition in onLoad.
   */
  position: HeldPosition
  /**
   * Read once in onLoad, so a setting changed while the screen is open does not alter the rules of
   * this audit.
   */
  switches: AuditSwitches
  recorderDialog: { shown: boolean; text: string }
  first: FirstAuditForm
  final: FinalAuditForm
}

type Ctx = ScreenContext<AuditState>

const firstForm = (): FirstAuditForm => ({
  audit_state: 1, incounty: '1', recorder: '', valid_date_start: '', valid_date_end: '', audit_reason: '', signature: null,
})
const finalForm = (): FinalAuditForm => ({
  audit_state: 2, incounty: '1', rangeFixed: false, imei: '', imeiRequired: false, gpsInfo: '', audit_reason: '', signature: null,
})

/**
 * Can be undefined when the final audit has no photo slots. fill then adds no row, and
 * setOnsiteRequired finds no slot to change.
 */
const ONSITE = photoSlotsOf('final-audit')[0]

/**
 * Built afresh at each use from the current state, so callers need not keep a host between steps.
 */
function hostOf(ctx: Ctx): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.vehicle }
}

/** Which blocks the audit state shows. */
export function auditBlocks(state: unknown): { firstForm: boolean; finalForm: boolean; firstResult: boolean; finalResult: boolean } {
  // State 1 shows the final form together with the first result, because the first audit is done
  // and the final one is due. A code other than 0, 1 or 2 shows none of the four blocks.
  const s = parseCode(state)
  return { firstForm: s === 0, finalForm: s === 1, firstResult: s === 1 || s === 2, finalResult: s === 2 }
}

// ------------------------------------------------------- the first audit

function setFirstChoice(state: AuditState, choice: 1 | -1, today: string): void {
  // Each choice wipes the other choice's fields, so a reason typed for a refusal does not survive
  // a switch to passing. Choosing a pass, even a second time, puts the dates back to today and the
  // end that validityEnd gives, over whatever the form held.
  const f = state.first
  f.audit_state = choice
  if (choice === -1) {
    f.valid_date_start = ''
    f.valid_date_end = ''
  } else {
    f.audit_reason = ''
    f.valid_date_start = today
    f.valid_date_end = validityEnd(today)
  }
}

/**
 * The transport record with its photo fields swapped for local paths. The paths are kept this long
 * because the files are read in send and deleted by path after success.
 */
type FirstAuditData = Omit<FirstAudit, keyof PhotoPaths> & PhotoPaths
type FinalAuditData = Omit<FinalAudit, keyof PhotoPaths> & PhotoPaths

/**
 * Blanks the fields that do not belong to the chosen result, whatever the form still holds. With
 * audit_state -1 the reason goes out and both dates are ''; with 1 it is the other way round.
 */
function firstAuditRecord(state: AuditState): FirstAuditData {
  const f = state.first
  const passing = f.audit_state === 1
  return {
    truck_guid: state.truck_guid,
    audit_state: f.audit_state,
    audit_reason: passing ? '' : f.audit_reason,
    ...signFields(f.signature),
    valid_date_start: passing ? f.valid_date_start : '',
    valid_date_end: passing ? f.valid_date_end : '',
    incounty: f.incounty,
    // The first-audit form has no photo row.
    ...photoLists(photoSlotState()),
  }
}

/**
 * A missing signature becomes four empty strings rather than absent fields. The final audit uses
 * this as well, passing null when the area asks for no signature.
 */
function signFields(sign: SignatureValue | null): Pick<FirstAudit, 'sign' | 'sign_time' | 'sign_lon' | 'sign_lat'> {
  return { sign: sign?.image ?? '', sign_time: sign?.time ?? '', sign_lon: sign?.lon ?? '', sign_lat: sign?.lat ?? '' }
}

// The checks read the form as the screen holds it, not the record built from it.
type AuditCheck<R> = Check<R, Ctx>

const passingFirst = (ctx: Ctx) => ctx.state.first.audit_state === 1
/**
 * A check answers null when it passes, so one whose condition does not hold counts as passed.
 */
const onlyWhen = <R>(when: (ctx: Ctx) => boolean, check: AuditCheck<R>): AuditCheck<R> => (r, c) => (when(c) ? check(r, c) : null)
/**
 * Adapts requiredField, which reads its value from the record, by giving it the context in the
 * record's place. The real record is ignored, and the value function sees the form itself.
 */
const requiredOf = <R>(label: string, value: (ctx: Ctx) => FieldInput): AuditCheck<R> => (_r, c) => requiredField<Ctx>(label, value)(c, c)

/**
 * A refusal needs a reason that also passes the 'note' text check, while a pass needs both dates.
 * The signature is asked for with either result, with no switch to waive it, unlike the final
 * audit.
 */
const FIRST_CHECKS: ReadonlyArray<AuditCheck<FirstAuditData>> = [
  onlyWhen(passingFirst, requiredOf('备案有效期（起）', (c) => c.state.first.valid_date_start)),
  onlyWhen(passingFirst, requiredOf('备案有效期（止）', (c) => c.state.first.valid_date_end)),
  onlyWhen((c) => !passingFirst(c), requiredOf('不通过原因', (c) => c.state.first.audit_reason)),
  onlyWhen((c) => !passingFirst(c), (_r, c) => checkText('不通过原因', c.state.first.audit_reason, 'note')),
  (_r, c) => (c.state.first.signature === null ? '请审核人签字！' : null),
]

// ------------------------------------------------------- the final audit

function applyImeiRule(state: AuditState): void {
  // Call this after any change to the range or the switches, or on a return to a passing result.
  // It does not look at the chosen result, so code that needs the locator must test that
  // separately.
  state.final.imeiRequired = isImeiRequired(state.switches, state.final.incounty)
}

function setOnsiteRequired(state: AuditState, required: boolean): void {
  // The slot exists once fill has added it; before that, or with no on-site slot defined, this
  // does nothing.
  const slot = findSlot(state.photos, ONSITE_SLOT)
  if (slot) slot.mandatory = required
}

async function setFinalChoice(ctx: Ctx, choice: 2 | -2): Promise<void> {
  const { state } = ctx
  const f = state.final
  f.audit_state = choice
  if (choice === -2) {
    // The locator code is not kept aside. Switching back to a pass leaves it empty, and the
    // auditor has to enter or scan it again.
    f.imei = ''
    f.imeiRequired = false
    f.gpsInfo = ''
    // Dropped photos are never sent; their files go at once.
    const host = hostOf(ctx)
    // The paths are taken before clearSlot empties the row; read afterwards, they would be gone
    // and the files would stay on the device.
    const dropped = photoLists(state.photos).pics
    await clearSlot(host, ONSITE_SLOT)
    await deletePhotoFiles(ctx.platform, dropped)
    // Without this, checkMandatory would still demand on-site photos for a refusal, which sends
    // none.
    setOnsiteRequired(state, false)
  } else {
    f.audit_reason = ''
    applyImeiRule(state)
    setOnsiteRequired(state, isOnsitePhotoRequired(state.switches))
  }
}

function finalAuditRecord(state: AuditState): FinalAuditData {
  const f = state.final
  const passing = f.audit_state === 2
  // Trimmed first, so a code of spaces counts as no locator and serviceid and fromtype are blanked
  // with it. A refusal gives '' here whatever the form holds.
  const imei = passing ? f.imei.trim() : ''
  return {
    truck_guid: state.truck_guid,
    audit_state: f.audit_state,
    audit_reason: passing ? '' : f.audit_reason,
    ...signFields(isFinalSignRequired(state.switches) ? f.signature : null),
    // Without a locator no device ids go out.
    imei,
    serviceid: imei === '' ? '' : state.serviceid,
    fromtype: imei === '' ? '' : state.fromtype,
    incounty: f.incounty,
    ...photoLists(passing ? state.photos : photoSlotState()),
  }
}

const passingFinal = (ctx: Ctx) => ctx.state.final.audit_state === 2

/**
 * The result is tested beside imeiRequired because choosing a range runs applyImeiRule and can set
 * that flag again while a refusal is selected.
 */
const FINAL_CHECKS: ReadonlyArray<AuditCheck<FinalAuditData>> = [
  onlyWhen((c) => passingFinal(c) && c.state.final.imeiRequired, requiredOf('车载定位器编码', (c) => c.state.final.imei)),
  onlyWhen((c) => !passingFinal(c), requiredOf('不通过原因', (c) => c.state.final.audit_reason)),
  onlyWhen((c) => !passingFinal(c), (_r, c) => checkText('不通过原因', c.state.final.audit_reason, 'note')),
  // The photo test alerts by itself; its message is handed on, not shown twice.
  async (_r, c) => {
    // Receives the message that checkMandatory would have shown. The dialogs object is copied with
    // just alert replaced, so the platform's own dialogs stay untouched.
    let said: string | null = null
    const quiet = { ...c.platform.dialogs, alert: async (m: string) => void (said = m) }
    const ok = await checkMandatory({ ...hostOf(c), platform: { ...c.platform, dialogs: quiet } })
    return ok ? null : said
  },
  (_r, c) => (isFinalSignRequired(c.state.switches) && c.state.final.signature === null ? '请审核人签字！' : null),
  async (r, c) => {
    // finalAuditRecord leaves the code empty for a refusal, so neither a refusal nor a pass
    // without a locator looks up a device.
    if (text(r.imei) === '') return null
    const found = await lookupDevice(c, text(r.imei))
    // A string from lookupDevice is the message that stops the submission.
    if (typeof found === 'string') return found
    // The record was built before this lookup, so its device ids may belong to an earlier code.
    // They are copied from the state again so that the code and its ids go out together.
    Object.assign(r, { serviceid: c.state.serviceid, fromtype: c.state.fromtype })
    return null
  },
]

// ------------------------------------------------------------ replies

function decided(kind: keyof typeof SUCCESS_TEXTS) {
  return async (ctx: Ctx, _data: unknown, sent: PhotoPaths) => {
    ctx.platform.dialogs.toast(SUCCESS_TEXTS[kind])
    await stored(ctx, sent)
  }
}

/** The decision is on the server: its photo files go, the screens showing the vehicle refresh, the screen closes. */
async function stored(ctx: Ctx, sent: PhotoPaths): Promise<void> {
  // Reached after an accepted reply or when a lost audit is found on the server. Deleting the
  // files any sooner would leave a failed submission without photos to send again.
  await deletePhotoFiles(ctx.platform, sent.pics)
  refreshOpen(ctx, DECISION_REFRESHED)
  ctx.later(CLOSE_AFTER_MS, () => ctx.platform.views.close(ctx.view.id))
}

/** An audit whose answer was lost is looked for in the vehicle's detail: the state it leaves; one mark per vehicle. */
const auditPending = <R extends PhotoPaths & { truck_guid?: unknown; audit_state?: unknown }>() => ({
  // The view id is part of the key, so a mark left by this screen is not taken for one made
  // elsewhere for the same vehicle. View v and vehicle 7 give 'v:7'.
  form: (ctx: Ctx) => ctx.view.id + ':' + ctx.state.truck_guid,
  // The expected state is turned into text to match the 'text' comparison in check: a first audit
  // that passed is looked for as '1', a refused one as '-1'.
  facts: (r: R) => vehicleChangeFacts(r.truck_guid, { audit_state: text(r.audit_state) }),
  check: (ctx: Ctx) => vehicleChangeCheck(ctx, { audit_state: 'text' }),
  // A found audit gets the same clean-up and closing as a normal success, but not the success
  // toast, which belongs to decided.
  onFound: (ctx: Ctx, r: R) => stored(ctx, r),
})

const firstSubmit = useSubmit<AuditState, FirstAuditData>({
  build: (ctx) => firstAuditRecord(ctx.state),
  checks: FIRST_CHECKS,
  confirm: { text: CONFIRM_TEXTS.first, title: CONFIRM_TITLE },
  async send(data, platform) {
    // The spread order matters: what readPhotoFiles returns replaces the local path fields of the
    // same name. Put first, it would be overwritten by the paths.
    return createAppTruck(platform).PostAuditTruck({ ...data, ...(await readPhotoFiles(platform, data)) })
  },
  rule: RULES.status,
  pending: auditPending<FirstAuditData>(),
  onSuccess: decided('first'),
})

const finalSubmit = useSubmit<AuditState, FinalAuditData>({
  build: (ctx) => finalAuditRecord(ctx.state),
  checks: FINAL_CHECKS,
  confirm: { text: CONFIRM_TEXTS.final, title: CONFIRM_TITLE },
  async send(data, platform) {
    return createAppTruck(platform).PostFinalAuditTruckInfo({ ...data, ...(await readPhotoFiles(platform, data)) })
  },
  rule: RULES.status,
  pending: auditPending<FinalAuditData>(),
  onSuccess: decided('final'),
})

/**
 * Unlike the two audits, this has no form checks and keeps no pending mark.
 */
const reverseSubmit = useSubmit<AuditState, { data: PhotoPaths; truck_guid: string }>({
  // The local photos are collected at the tap; a success deletes their files.
  build: (ctx) => ({ data: photoLists(ctx.state.photos), truck_guid: ctx.state.truck_guid }),
  confirm: { text: CONFIRM_TEXTS.reverse, title: CONFIRM_TITLE },
  // Just the vehicle id goes to the server; the photo paths in the run stay local for the
  // clean-up.
  send: (run, platform) => createAppTruck(platform).GetFAuditTruck({ truck_guid: run.truck_guid }),
  rule: RULES.status,
  // The paths sit one level down in this run, so run.data is handed on; stored expects an object
  // with pics at its top.
  onSuccess: (ctx, data, run) => decided('reverse')(ctx, data, run.data),
})

// ------------------------------------------------------------ loading

async function fill(ctx: Ctx, record: VehicleRecord): Promise<void> {
  const { state } = ctx
  state.record = record
  state.serviceid = record.serviceid
  state.fromtype = text(record.fromtype)
  const blocks = auditBlocks(record.audit_state)
  // The stored on-site photos show under the final result; the final form takes new ones.
  await showRecordPhotos(hostOf(ctx), record, state.base, { onsite: !blocks.finalForm })
  if (blocks.firstForm) {
    const original = parseCode(record.incounty_original)
    // Only 0 and 1 are accepted as a range. An original value of 0 gives '0', while 2 or an
    // unreadable one falls back to '1', 县外.
    state.first.incounty = original === 0 || original === 1 ? String(original) : '1'
    state.first.recorder = text(ctx.app.getSettings().TRUCK_RECORDER)
    // The form opens as a pass with its dates already filled in from today.
    setFirstChoice(state, 1, getToday())
  }
  if (blocks.finalForm) {
    const range = parseCode(record.incounty)
    // A usable range in the record is final here, and the line is hidden. Otherwise the auditor
    // picks one, starting from '1'.
    state.final.rangeFixed = range === 0 || range === 1
    state.final.incounty = state.final.rangeFixed ? String(range) : '1'
    // Must come after the range is set, since the rule reads it from the form.
    applyImeiRule(state)
    state.final.imei = record.imei
    // A new opening starts the on-site row with one empty cell.
    if (ONSITE) addSlot(state.photos, { id: ONSITE_SLOT, name: ONSITE.name, source: ONSITE.source, mandatory: isOnsitePhotoRequired(state.switches) })
  }
  // The trips are fetched when the opener marked the vehicle as black but the record carries no
  // black_time of its own.
  if (record.black_time === '' && text(ctx.extras.truck_black) !== '') await loadProblemTrips(ctx)
}

async function loadRecord(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  const waiting = dialogs.waiting(LOADING_DETAIL)
  try {
    if (!isOnline(ctx.platform)) {
      // Closed before the alert, because the finally block does not run until the alert has been
      // answered and the wait would stay up behind it.
      waiting.close()
      return await dialogs.alert(NO_NETWORK, TITLE)
    }
    const settled = await settle(ctx, await ctx.client(createAppTruck).GetTruckDetail(ctx.state.truck_guid), RULES.payload)
    if (!settled.ok) return
    // A payload that cannot be parsed leaves the state as it was, with no record, and so no audit
    // form is shown.
    const record = parseVehicleRecord(settled.data)
    if (record) await fill(ctx, record)
  } finally {
    waiting.close()
  }
}

/**
 * Decides whether to ask for the filing authority. An ok verdict opens the dialog, a plain refusal
 * passes without a word, and a failed request raises an alert.
 */
async function checkRecorder(ctx: Ctx): Promise<void> {
  if (!isOnline(ctx.platform)) return ctx.platform.dialogs.alert(NO_NETWORK, TITLE)
  const result = await ctx.app.GetCheckParam(text(ctx.app.getState().area_id), 'TRUCK_RECORDER')
  // A lost session is never passed over silently; a refusal is.
  const verdict = await openAnswer(ctx, result, RULES.status)
  if (verdict?.kind === 'ok') ctx.state.recorderDialog.shown = true
  else if (verdict && judge(result, RULES.any).kind === 'failed') await ctx.platform.dialogs.alert(REQUEST_FAILED, TITLE)
}

// ------------------------------------------------------------- screen

export default defineScreenWith<SignedOperations & ScannedOperations>()({
  state: (): AuditState => ({
    ...vehicleShown(),
    busy: false,
    position: emptyPosition(),
    switches: readAuditSwitches({}),
    recorderDialog: { shown: false, text: '' },
    first: firstForm(),
    final: finalForm(),
  }),

  // The vehicle id, switches and server base are set before the loads start, because fill and the
  // requests read them. The three loads do not wait for one another, so the recorder dialog may
  // open before the record is in.
  async onLoad(ctx: Ctx) {
    const { state } = ctx
    state.truck_guid = text(ctx.extras.truck_guid)
    state.switches = readAuditSwitches(ctx.app.getSettings())
    state.base = serverBase(ctx.platform.storage)
    // The opener passes a missing device as the word 'null', so it is that text which is compared,
    // not an empty value.
    state.hasDevice = text(ctx.extras.imei) !== 'null'
    state.canFavourite = hasRight(ctx, 'truck_collection')
    watchPosition(ctx, state.position, { mode: 'poll' })
    await Promise.all([loadRecord(ctx), loadAddress(ctx), checkRecorder(ctx)])
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(hostOf(ctx))
  },

  // Returning true reports the back press as handled, since the screen closes itself here.
  onBack(ctx: Ctx) {
    // The filing-authority dialog goes with the screen in one step.
    ctx.state.recorderDialog.shown = false
    ctx.platform.views.close(ctx.view.id)
    return true
  },

  derived: {
    ...vehicleDerived,
    onsiteRow: (s: AuditState) => vehicleDerived.photoRows(s)[ONSITE_SLOT],
    // No record is held before loading ends, or after it fails, hence the optional access.
    blocks: (s: AuditState) => auditBlocks(s.record?.audit_state),
    results: (s: AuditState) => auditResults(s, 'audit'),
    firstRangeText: (s: AuditState) => (s.first.incounty === '0' ? '县内' : '县外'),
    finalRangeText: (s: AuditState) => (s.final.incounty === '0' ? '县内' : '县外'),
    signTitle: () => signatureTitle(SIGN_LABEL, true),
    firstButton: (s: AuditState) => (s.first.audit_state === 1 ? '初审通过' : '初审不通过'),
    finalButton: (s: AuditState) => (s.final.audit_state === 2 ? '终审通过' : '终审不通过'),
    finalSignShown: (s: AuditState) => isFinalSignRequired(s.switches),
    canSubmit: (s: AuditState) => !s.busy,
  },

  handlers: {
    ...vehicleHandlers,
    onFirstChoice(ctx: Ctx, choice: 1 | -1) {
      setFirstChoice(ctx.state, choice, getToday())
    },
    onFinalChoice: (ctx: Ctx, choice: 2 | -2) => setFinalChoice(ctx, choice),
    async onFirstRange(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick([...RANGES], { selected: ctx.state.first.incounty })
      if (picked) ctx.state.first.incounty = picked.value
    },
    async onFinalRange(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick([...RANGES], { selected: ctx.state.final.incounty })
      if (!picked) return
      ctx.state.final.incounty = picked.value
      // The new range can switch the locator requirement on or off, so it is worked out again at
      // once.
      applyImeiRule(ctx.state)
    },
    async onSign(ctx: Ctx, areaId: string) {
      await openSignature(ctx, { id: areaId, title: signatureTitle(SIGN_LABEL, true) })
    },
    async onScan(ctx: Ctx) {
      await ctx.platform.views.open('barcode_scan_imei', { extras: { opener: ctx.view.id } })
    },
    async onCheckDevice(ctx: Ctx) {
      const { state, platform } = ctx
      const imei = state.final.imei.trim()
      if (imei === '') return platform.dialogs.toast('检测车载定位器位置需要定位器编码！')
      // This comes first because the position request below also needs serviceid and fromtype,
      // which are read from the state after the lookup.
      const device = await get_li_data(ctx, imei)
      if (!device) {
        // Each failing exit after the lookup starts blanks the text, so a position found for an
        // earlier code is not left beside the present one.
        state.final.gpsInfo = ''
        return
      }
      if (!isOnline(platform)) {
        state.final.gpsInfo = ''
        return platform.dialogs.alert(NO_NETWORK, TITLE)
      }
      const result = await ctx.client(createAppTruck).GetCheckGPSInWork(imei, state.serviceid, state.fromtype)
      platform.dialogs.closeWaiting()
      const verdict = judge<unknown>(result, RULES.status)
      if (verdict.kind !== 'ok') {
        state.final.gpsInfo = ''
        await showVerdict(ctx, verdict)
        return
      }
      // The two lines come from different places: the time from updatetime in the judged data, the
      // position from msg in the reply body. Without a data object the time is left empty and the
      // position still shows.
      const body = result.content as Record<string, unknown>
      const updated = verdict.data && typeof verdict.data === 'object' ? text((verdict.data as Record<string, unknown>).updatetime) : ''
      const lines = '最后时间：' + updated + '\n' + '最后位置：' + text(body.msg)
      state.final.gpsInfo = lines
      await platform.dialogs.alert(lines, '定位器检测结果')
    },
    async onRecorderConfirm(ctx: Ctx) {
      const { state, platform } = ctx
      const value = state.recorderDialog.text.trim()
      if (value === '') return platform.dialogs.toast('请填写备案机关！')
      if (!isOnline(platform)) return platform.dialogs.alert(NO_NETWORK, TITLE)
      const waiting = platform.dialogs.waiting()
      let result: OperationResult
      try {
        result = await ctx.app.GetFillParam(text(ctx.app.getState().area_id), 'TRUCK_RECORDER', value)
      } finally {
        // Closed whether the call returns or throws, and before acted handles the reply, so no
        // message appears under the wait.
        waiting.close()
      }
      // When the reply is not accepted, the dialog stays open with its text, and neither the
      // setting nor the form changes.
      if (!(await acted(ctx, result))) return
      // Updates the held settings too, so the next vehicle opened fills its first-audit form with
      // this authority.
      ctx.app.updateSettings('TRUCK_RECORDER', value)
      state.first.recorder = value
      state.recorderDialog.shown = false
    },
    onPhotoAdd: (ctx: Ctx, slotId: string) => tapAdd(hostOf(ctx), slotId),
    onPhotoRemove: (ctx: Ctx, key: number) => removeCell(hostOf(ctx), key),
    onFirstSubmit: (ctx: Ctx) => firstSubmit.submit(ctx),
    onFinalSubmit: (ctx: Ctx) => finalSubmit.submit(ctx),
    onReverse: (ctx: Ctx) => reverseSubmit.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    set_qm(ctx: Ctx, areaId: string, answer: string) {
      // An area id that matches neither form is ignored, so the signature is dropped rather than
      // put on the wrong audit.
      const form = areaId === FIRST_SIGN ? ctx.state.first : areaId === FINAL_SIGN ? ctx.state.final : null
      if (!form) return
      const value = takeSignature(answer, ctx.state.position)
      // An answer that yields no signature leaves the earlier one in place.
      if (value) form.signature = value
    },
    async scaned(ctx: Ctx, _kind: string, code: string) {
      const imei = text(code).trim()
      // The scanned code enters the form only once its device has been found; otherwise the code
      // already there is kept.
      if (await get_li_data(ctx, imei)) ctx.state.final.imei = imei
    },
  },
})
