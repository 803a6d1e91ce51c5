// The vehicle filing form: a carrier files a transport vehicle (new filing),
// or corrects a filing not yet passed (edit). Every rule of the screen is a
// table here; the template only binds to the state and calls the handlers.

import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { CascadeNode, PickerItem } from '../platform/types'
import { createAppTruck } from '../client/transport/app_truck'
import { PROBLEMS, checkDecimal, checkText, isEmptyValue, problem, requiredField, type Check } from '../client/shared/checks'
import { Dec, dec } from '../client/shared/decimal'
import { draftFor, type Draft } from '../client/shared/drafts'
import { getToday } from '../client/shared/dates'
import { valueTree } from '../client/shared/options'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { type FactRules } from '../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../client/shared/pending'
import { judge, RULES } from '../client/shared/reply'
import { SESSION_LOST_SHORT, REQUEST_FAILED } from '../client/shared/texts'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import {
  OTHER_TRUCK,
  PIG_TRUCK,
  checkItemPhotoSlot,
  ownerLabels,
  parseCheckItems,
  parseGpsDevice,
  parseVehicleRecord,
  parseVehicleRows,
  photoSlotsOf,
  storedPhotoSlot,
  truckType,
  type CardType,
  type VehicleCheckItem,
  type VehicleRecord,
} from '../client/transport/truck'
import type { TruckFiling } from '../client/transport/truck-uploads'
import {
  PHOTO_VARIANTS,
  photoCellHandlers,
  addSlot,
  mandatoryProblem,
  clearSlot,
  deletePhotoFiles,
  delFileIds,
  offerPhotoDraft,
  findSlot,
  photoLists,
  photoSlotState,
  readPhotoFiles,
  releasePhotos,
  restorePhotos,
  showStoredPhotos,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotDef,
  type PhotoSlotState,
} from '../ui/kit/photo-cells'
import { openSignature, signatureTitle, takeSignature, type SignatureValue } from '../ui/kit/signature'
import { CONFIRM_SUBMIT, useSubmit, type SubmitState } from '../ui/kit/submit'
import { showVerdict } from '../ui/transport/vehicle-record'
import { text } from '../client/shared/text'
import type { CheckpointPickedOperations, VehicleDataOperations } from '../ui/transport/operations'
import type { RefreshOperations, ScannedOperations, SignedOperations } from '../ui/kit/view-operations'
import { serverBase } from '../client/shared/server-address'
import { settle } from '../ui/kit/settle'

// ------------------------------------------------------------- tables

export const DRAFT_KEY = '$clba_form'
/**
 * Passed to openSignature as the area's id and compared again in set_qm, so a signature answered
 * for another area leaves this form alone.
 */
const SIGN_AREA = 'jdy_sign'
const SIGN_LABEL = '承运人签字'
const TITLE = '提示'
const SUCCESS_TEXT = '表单提交成功'
const CLOSE_AFTER_MS = 100

/**
 * The first entry is the province an empty form starts with, so reordering the list also changes
 * that default.
 */
const PROVINCES = [
  '鄂', '桂', '京', '津', '冀', '黑', '吉', '辽', '蒙', '鲁', '晋', '沪', '苏', '浙', '湘', '赣', '豫', '皖', '陕', '甘', '宁', '云',
  '贵', '川', '渝', '青', '藏', '新', '粤', '琼', '闽', '港', '台', '澳',
] as const
const LETTER_SET = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const LETTERS = LETTER_SET.split('')
const COLOURS = ['银色', '蓝色', '白色', '红色', '黑色'] as const

const items = (pairs: ReadonlyArray<readonly [text: string, value: string]>): PickerItem[] => pairs.map(([text, value]) => ({ text, value }))
/**
 * Text and value are the same here, so the field stores and sends exactly what the user sees.
 */
const same = (texts: readonly string[]): PickerItem[] => texts.map((t) => ({ text: t, value: t }))

/** The selects of the form: the field each writes and its choices. */
const SELECTS = {
  plate_province: same(PROVINCES),
  plate_letter: same(LETTERS),
  tno_type: items([['蓝牌', '1'], ['黄牌', '2']]),
  colour: same(COLOURS),
  truck_state: items([['正常', '1'], ['停用', '0']]),
  incounty: items([['-', ''], ['县外', '1'], ['县内', '0']]),
} as const satisfies Record<string, PickerItem[]>

/**
 * Each name is also the name of the field it writes, except 'colour', which writes truck_color.
 * The choice table and onPick both make that exception, so a new select with a different field
 * name needs it in both.
 */
type SelectName = keyof typeof SELECTS

/** The fields the user types or chooses, as texts. */
interface FilingFields {
  /**
   * Sent when the user numbers filings himself or in an edit; a new filing without that switch
   * sends it empty.
   */
  truck_num: string
  truck_type: string
  card_type: CardType
  truck_owner_name: string
  owner_idcard: string
  owner_telno: string
  owner_telno1: string
  plate_province: string
  plate_letter: string
  /**
   * Holds the text as typed. plateOf trims and upper-cases it on the way out, so ' a12b3' is sent
   * as 'A12B3' while the field stays unchanged.
   */
  plate_rest: string
  tno_type: string
  truck_brand: string
  truck_subbrand: string
  truck_color: string
  truck_load: string
  buy_date: string
  /**
   * The locator code. serviceid and fromtype belong to it and are sent empty whenever this is
   * blank.
   */
  imei: string
  truck_state: string
  /**
   * Starts as '', which the submit checks refuse, so the user has to choose between '1' and '0'
   * himself.
   */
  incounty: string
  pwd: string
  pwd2: string
  vehicle_lic: string
  vehicle_lic_name: string
  /**
   * The last id of the chosen area path; vehicle_lic_fullarea holds all its ids and
   * vehicle_lic_name all its texts, both joined by commas. The three are written together and must
   * stay in step.
   */
  vehicle_lic_area: string
  vehicle_lic_fullarea: string
  road_run_lic: string
  truck_run_lic: string
  recorder: string
  valid_date_start: string
  valid_date_end: string
  serviceid: string
  fromtype: string
}

/**
 * A function rather than a constant, so each opened form gets its own object to change. A select
 * field needs a default that is among its choices.
 */
const emptyFields = (): FilingFields => ({
  truck_num: '', truck_type: PIG_TRUCK, card_type: '个人', truck_owner_name: '', owner_idcard: '', owner_telno: '',
  owner_telno1: '', plate_province: PROVINCES[0], plate_letter: LETTER_SET.charAt(0), plate_rest: '', tno_type: '1', truck_brand: '',
  truck_subbrand: '', truck_color: COLOURS[0], truck_load: '', buy_date: '', imei: '', truck_state: '1', incounty: '', pwd: '',
  pwd2: '', vehicle_lic: '', vehicle_lic_name: '', vehicle_lic_area: '', vehicle_lic_fullarea: '', road_run_lic: '',
  truck_run_lic: '', recorder: '', valid_date_start: '', valid_date_end: '', serviceid: '', fromtype: '',
})

/** The Transport settings the form reads when it opens. */
export interface TransportSwitches {
  /**
   * When on, the filing number is required and must be exactly 10 digits.
   */
  selfNo: boolean
  /**
   * When on, onTypeChange does nothing, and a restored draft is forced to the live-pig type
   * whatever it had stored.
   */
  typeLocked: boolean
  /**
   * Kept as text and compared as a decimal. It is both the highest load a submit accepts and the
   * upper bound of the permit rule.
   */
  maxLoad: string
  licMinLoad: string
  licMust: boolean
  recorder: string
}

export interface ClbaFormState extends SubmitState {
  mode: 'new' | 'edit'
  switches: TransportSwitches
  fields: FilingFields
  truck_guid: string
  /** The check items shown (`check_obj`), their ids (`check_items`) and one answer each (`check_arr`). */
  checkObj: VehicleCheckItem[]
  /**
   * In the order of checkObj; formData joins them with commas, and restoreDraft splits them again.
   */
  checkIds: string[]
  /**
   * Matched to checkObj by index, with 1 for "是" and 0 for anything else. Whoever replaces
   * checkObj has to rebuild this too, as drawCheckItems does.
   */
  checkArr: number[]
  /**
   * Derived from the switches, the load and the type by applyPermitRule. It does not follow those
   * by itself, so the rule must be applied again after any of them changes.
   */
  permitsRequired: boolean
  phoneLocked: boolean
  /**
   * Null until loadAreaTree succeeds; until then onPickArea returns without opening a dialog.
   */
  areaTree: CascadeNode[] | null
  photos: PhotoSlotState
  position: HeldPosition
  signature: SignatureValue | null
  /** The info mark whose example is open; '' for none. */
  info: string
  /** The form has finished starting (the draft question answered). */
  ready: boolean
}

/** The form data: what the upload takes, what stays on the phone, and the photos by path. */
type FilingData = Omit<TruckFiling, keyof PhotoPaths> &
  PhotoPaths & {
    check_arr: number[]
    check_obj: VehicleCheckItem[]
    truck_owner_name: string
    vehicle_lic_fullarea: string
    vehicle_lic_name: string
    /**
     * Written with the same value as incounty. fillFields reads the transport range back under
     * this name, so a draft without it would come back with no range chosen.
     */
    incounty_original: string
  }

type Ctx = ScreenContext<ClbaFormState>

// The photo slots 1 to 5 in screen order.
const SCREEN_SLOT_ORDER = ['1', '3', '2', '4', '5']
const FILING_SLOTS = photoSlotsOf('filing')
/**
 * Ids of the slots whose photos become mandatory only while permits are needed; applyPermitRule
 * switches just these and leaves the other slots alone.
 */
const PERMIT_SLOTS = new Set(FILING_SLOTS.filter((s) => s.required === 'permits').map((s) => s.id))

/**
 * Builds the five fixed slots in screen order. A listed id missing from the filing slots throws,
 * so a mismatch between the two tables shows as soon as the form opens.
 */
function vehicleSlotDefs(permits: boolean): PhotoSlotDef[] {
  return SCREEN_SLOT_ORDER.map((id) => {
    const s = FILING_SLOTS.find((slot) => slot.id === id)
    if (!s) throw new Error(`no filing slot ${id}`)
    // A slot required 'always' is mandatory either way, while one required by 'permits' follows
    // the argument. onLoad passes false and lets applyPermitRule set the real state.
    return { id, name: s.name, source: s.source, mandatory: s.required === 'always' || (s.required === 'permits' && permits) }
  })
}

// --------------------------------------------------------- the rules

export function readSwitches(settings: Record<string, unknown>): TransportSwitches {
  // A bound that is no number reads as its default, so a bad setting never stops the form.
  const or = (key: string, fallback: string) => (Dec.parse(text(settings[key])) ? text(settings[key]).trim() : fallback)
  // Each flag needs its exact text: '1' turns on selfNo and licMust, '0' turns on typeLocked, and
  // any other value leaves the flag off.
  return {
    selfNo: text(settings.TRUCK_SELFNO) === '1',
    typeLocked: text(settings.TZTRUCK_INCLUDE) === '0',
    maxLoad: or('MAX_LOAD', '100'),
    licMinLoad: or('LICNEED_MAXLOAD', '4.5'),
    licMust: text(settings.TRUCKLIC_MUST) === '1',
    recorder: text(settings.TRUCK_RECORDER),
  }
}

/** The load as a number; empty or unreadable as 0. */
const loadValue = (load: string): Dec => Dec.parse(text(load)) ?? dec(0)

/** Permits are needed for a live-pig vehicle whose load lies strictly between the bounds, when the switch is on. */
export function needsPermits(sw: TransportSwitches, load: string, type: string): boolean {
  // With the switch off, or for another type of vehicle, the load is not looked at.
  if (!sw.licMust || type !== PIG_TRUCK) return false
  const value = loadValue(load)
  // Both bounds are excluded. With the defaults 4.5 and 100, a load of 4.5 needs no permits, 4.6
  // and 99.9 do, and 100 does not. An empty load counts as 0 and so stays below 4.5.
  return value.cmp(sw.licMinLoad) > 0 && value.cmp(sw.maxLoad) < 0
}

/**
 * Made anew for each use, because it takes the photos object that the state holds at that moment.
 * onLoad replaces that object, and a host built earlier would go on working on the old one.
 */
function hostOf(ctx: Ctx): PhotoHost {
  return {
    platform: ctx.platform,
    photos: ctx.state.photos,
    position: ctx.state.position,
    variant: PHOTO_VARIANTS.vehicleFiling,
    // Photo changes go through the same draft saving as typed ones, so they too are ignored until
    // the form is ready.
    onChange: () => saveDraft(ctx),
  }
}

/**
 * Load and type are arguments, not read from the fields, because restoreDraft and loadEdit apply
 * the rule before those fields are filled. Slots are changed in place, which keeps the photos they
 * hold.
 */
function applyPermitRule(state: ClbaFormState, load: string, type: string): void {
  state.permitsRequired = needsPermits(state.switches, load, type)
  for (const id of PERMIT_SLOTS) {
    const slot = findSlot(state.photos, id)
    if (slot) slot.mandatory = state.permitsRequired
  }
}

/** Rows of the check items' photo slots, mandatory by the item and the type, hidden unless answered "是". */
function drawCheckItems(state: ClbaFormState, answers: readonly number[]): void {
  // Goes by the items, not by the answers: a missing answer, or one that is not exactly 1 (NaN
  // included), becomes 0. Three items with answers [1] give [1, 0, 0]. checkObj and the truck type
  // must be set before this runs, since the slots are worked out from both.
  state.checkArr = state.checkObj.map((_, i) => (answers[i] === 1 ? 1 : 0))
  state.checkObj.forEach((item, i) => {
    const def = checkItemPhotoSlot(item, state.fields.truck_type)
    addSlot(state.photos, { id: def.id, name: def.name, source: def.source, mandatory: def.required === 'always', hidden: state.checkArr[i] !== 1 })
  })
}

/**
 * Refreshes only the mandatory mark after a change of type; answers, photos and hidden rows are
 * left as they are.
 */
function setCheckMandatory(state: ClbaFormState): void {
  for (const item of state.checkObj) {
    const def = checkItemPhotoSlot(item, state.fields.truck_type)
    const slot = findSlot(state.photos, def.id)
    if (slot) slot.mandatory = def.required === 'always'
  }
}

const isPigTruck = (state: ClbaFormState): boolean => state.fields.truck_type === PIG_TRUCK

// ---------------------------------------------------------- form data

const plateOf = (f: FilingFields): string => f.plate_province + f.plate_letter + f.plate_rest.trim().toUpperCase()

/** The form data of the screen as it is now. */
function formData(state: ClbaFormState): FilingData {
  // A snapshot: answers and items are copied, so later taps on the screen do not reach data
  // already built. It serves both the draft and the submit, and a missing signature gives four
  // empty texts.
  const f = state.fields
  const sign = state.signature
  return {
    truck_num: state.switches.selfNo || state.mode === 'edit' ? f.truck_num : '',
    truck_guid: state.truck_guid,
    truck_type: f.truck_type,
    truck_no: plateOf(f),
    tno_type: f.tno_type,
    truck_owner: f.truck_owner_name,
    truck_owner_name: f.truck_owner_name,
    owner_idcard: f.owner_idcard,
    owner_telno: f.owner_telno,
    owner_telno1: f.owner_telno1,
    road_run_lic: f.road_run_lic,
    truck_run_lic: f.truck_run_lic,
    valid_date_start: f.valid_date_start,
    valid_date_end: f.valid_date_end,
    recorder: f.recorder,
    vehicle_lic: f.vehicle_lic,
    truck_brand: f.truck_brand,
    truck_subbrand: f.truck_subbrand,
    truck_load: f.truck_load,
    buy_date: f.buy_date,
    truck_color: f.truck_color,
    imei: f.imei.trim(),
    truck_state: f.truck_state,
    del_file_ids: delFileIds(state.photos),
    ...photoLists(state.photos),
    sign: sign?.image ?? '',
    sign_time: sign?.time ?? '',
    sign_lon: sign?.lon ?? '',
    sign_lat: sign?.lat ?? '',
    check_arr: [...state.checkArr],
    check_items: state.checkIds.join(','),
    check_obj: state.checkObj.map((i) => ({ ...i })),
    vehicle_lic_area: f.vehicle_lic_area,
    vehicle_lic_fullarea: f.vehicle_lic_fullarea,
    vehicle_lic_name: f.vehicle_lic_name,
    // Without a locator code the device ids of an earlier one are not sent.
    serviceid: f.imei.trim() ? f.serviceid : '',
    fromtype: f.imei.trim() ? f.fromtype : '',
    card_type: f.card_type,
    incounty: f.incounty,
    incounty_original: f.incounty,
    // The trimmed text is both checked and sent.
    truck_pwd: state.mode === 'new' ? f.pwd.trim() : '',
  }
}

/**
 * This one list drives both the deletion at run time and the type of the draft, so a field added
 * here leaves both together.
 */
const SECRET_OR_SIGNATURE = ['truck_pwd', 'sign', 'sign_time', 'sign_lon', 'sign_lat'] as const

/** The draft: the form data without the password and the signature. */
function draftRecord(state: ClbaFormState): Omit<FilingData, (typeof SECRET_OR_SIGNATURE)[number]> {
  // formData returns a new object each time, so deleting from it leaves the password and signature
  // on the screen untouched. Partial is what lets the compiler accept the deletes.
  const data: Partial<FilingData> = formData(state)
  for (const k of SECRET_OR_SIGNATURE) delete data[k]
  return data as Omit<FilingData, (typeof SECRET_OR_SIGNATURE)[number]>
}

// ---------------------------------------------------------------- draft

function draftOf(ctx: Ctx): Draft<object> | null {
  // An edit has no draft, hence the null. saveDraft, filed and onClose pass over it with optional
  // chaining.
  if (ctx.state.mode !== 'new') return null
  return draftFor<object>(ctx, () => ({ key: DRAFT_KEY, offer: 'ask', onNo: 'empty' }))
}

/** Every change of a new filing is kept; an edit keeps none, and nothing before the form has started. */
function saveDraft(ctx: Ctx): void {
  // While the form is still loading, its state is only partly filled, and a save at that point
  // could replace the stored draft with an incomplete one.
  if (!ctx.state.ready) return
  draftOf(ctx)?.save(draftRecord(ctx.state))
}

/**
 * Stored draft data has no known shape, so anything that is not an array reads as an empty list.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * Shared by the draft and the edited record. The area id and names come as arguments because the
 * two sources keep them differently. The truck type is not set here; both callers set it
 * themselves, and the passwords stay empty.
 */
function fillFields(state: ClbaFormState, r: Record<string, unknown>, sources: { area: string; areaName: string }): void {
  const f = state.fields
  const plate = text(r.truck_no)
  // Split into province, letter and rest: '鄂A12345' gives '鄂', 'A' and '12345'. The rest keeps at
  // most five characters, the length the plate check asks for. An empty plate leaves the current
  // province and letter standing.
  const chars = [...plate]
  Object.assign(f, {
    truck_num: text(r.truck_num),
    truck_owner_name: text(r.truck_owner_name),
    owner_idcard: text(r.owner_idcard),
    owner_telno: text(r.owner_telno),
    owner_telno1: text(r.owner_telno1),
    road_run_lic: text(r.road_run_lic),
    truck_run_lic: text(r.truck_run_lic),
    valid_date_start: text(r.valid_date_start),
    valid_date_end: text(r.valid_date_end),
    recorder: text(r.recorder),
    plate_province: chars[0] ?? f.plate_province,
    plate_letter: chars[1] ?? f.plate_letter,
    plate_rest: chars.slice(2, 7).join(''),
    tno_type: text(r.tno_type) || '1',
    vehicle_lic: text(r.vehicle_lic),
    truck_brand: text(r.truck_brand),
    truck_subbrand: text(r.truck_subbrand),
    truck_load: text(r.truck_load),
    buy_date: text(r.buy_date),
    truck_color: text(r.truck_color),
    imei: text(r.imei),
    truck_state: text(r.truck_state) || '1',
    vehicle_lic_name: sources.areaName,
    vehicle_lic_area: sources.area,
    vehicle_lic_fullarea: text(r.vehicle_lic_fullarea),
    card_type: r.card_type === '单位' ? '单位' : '个人',
    incounty: text(r.incounty_original),
    serviceid: text(r.serviceid),
    fromtype: text(r.fromtype),
  } satisfies Partial<FilingFields>)
}

/**
 * Copies the signed-in owner's name, id number and telephone into the form and locks the
 * telephone; for any other role nothing changes.
 */
function presetOwner(ctx: Ctx): void {
  const s = ctx.app.getState()
  if (text(s.rolecode) !== 'truck_owner') return
  Object.assign(ctx.state.fields, { truck_owner_name: text(s.username), owner_idcard: text(s.idcard), owner_telno: text(s.mobile) })
  ctx.state.phoneLocked = true
}

async function restoreDraft(ctx: Ctx, d: Record<string, unknown>): Promise<void> {
  const { state } = ctx
  // A draft whose type is not recognised falls back to the live-pig type.
  const type = state.switches.typeLocked ? PIG_TRUCK : truckType(d.truck_type) || PIG_TRUCK
  applyPermitRule(state, text(d.truck_load), type)
  // Splitting an empty text gives [''], a list with one blank id, so the empty case is handled
  // apart.
  state.checkIds = text(d.check_items) === '' ? [] : text(d.check_items).split(',')
  state.checkObj = parseCheckItems(d.check_obj)
  state.truck_guid = text(d.truck_guid)
  fillFields(state, d, { area: text(d.vehicle_lic_area), areaName: text(d.vehicle_lic_name) })
  // Has to precede drawCheckItems, which takes the mandatory mark of each item's photo from the
  // type in the fields.
  state.fields.truck_type = type
  // The check items' rows first, so their photos find them.
  drawCheckItems(state, list(d.check_arr).map((a) => Number(a)))
  await restorePhotos(hostOf(ctx), {
    pics: list(d.pics), pics_id: list(d.pics_id), pics_name: list(d.pics_name), pics_point: list(d.pics_point), pics_size: list(d.pics_size),
  })
  applyPermitRule(state, state.fields.truck_load, type)
}

/**
 * Fills the form from a stored record in a fixed order: type and fields, the photos of the fixed
 * slots, the rows of the check items, and last the photos of those rows.
 */
async function loadEdit(ctx: Ctx, record: VehicleRecord): Promise<void> {
  const { state } = ctx
  const type = truckType(record.truck_type) || PIG_TRUCK
  applyPermitRule(state, record.truck_load, type)
  state.truck_guid = record.truck_guid
  state.checkObj = record.check_items
  state.checkIds = []
  // The record has only the full path of ids, and its last one is the area itself:
  // '10,1001,100102' gives '100102'. An empty path gives ''.
  const ids = record.vehicle_lic_fullarea.split(',')
  const raw = record as unknown as Record<string, unknown>
  fillFields(state, raw, { area: ids[ids.length - 1] ?? '', areaName: record.vehicle_lic_fullarea_name })
  state.fields.truck_type = type
  state.fields.card_type = record.card_type === '单位' ? '单位' : '个人'
  const base = serverBase(ctx.platform.storage)
  const host = hostOf(ctx)
  await showStoredPhotos(host, record.photo_list.map((p) => ({ id: p.file_id, path: p.file_path, slot: storedPhotoSlot(p, 'photo') })), base)
  // The record is read for one answer covering all items: null means none was answered, while a
  // list, even an empty one, sets every item to 1.
  const answered = record.check_photo_list !== null
  state.checkIds = state.checkObj.map((i) => i.item_id)
  // Adds the items' slots, which must exist before the check photos below are placed in them.
  drawCheckItems(state, state.checkObj.map(() => (answered ? 1 : 0)))
  if (record.check_photo_list) {
    await showStoredPhotos(host, record.check_photo_list.map((p) => ({ id: p.file_id, path: p.file_path, slot: storedPhotoSlot(p, 'check') })), base)
  }
}

// ----------------------------------------------------- server loads

async function loadCheckItems(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.alert(NO_NETWORK, TITLE)
  const settled = await showVerdict(ctx, judge(await ctx.client(createAppTruck).GetTruckCheckItem(), RULES.payload))
  if (!settled.ok) return
  ctx.state.checkObj = parseCheckItems(settled.data)
  ctx.state.checkIds = ctx.state.checkObj.map((i) => i.item_id)
  // No answers are given, so every item starts at 0 with its photo row hidden.
  drawCheckItems(ctx.state, [])
}

async function loadAreaTree(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.alert('网络无连接，无法获取省区选项！', TITLE)
  // The failure texts are handed to settle, so nothing more is shown here; the tree simply stays
  // null.
  const settled = await settle(ctx, await ctx.app.GetAreaTreeCombo(''), RULES.payload, { failed: '省区选项请求失败！', session: SESSION_LOST_SHORT, title: TITLE })
  if (!settled.ok) return
  ctx.state.areaTree = valueTree(settled.data)
}

/** The device check of a locator code; the problem shown, or null with the device's ids taken. */
async function checkDevice(ctx: Ctx, imei: string): Promise<string | null> {
  // The problem is returned, not shown, so that a scan can put it in an alert and a submit can use
  // it as a check result.
  if (!isOnline(ctx.platform)) return NO_NETWORK
  const verdict = judge(await ctx.client(createAppTruck).getgpsmodel(imei), RULES.any)
  if (verdict.kind !== 'ok') return REQUEST_FAILED
  const device = parseGpsDevice(verdict.data)
  if (!device) return '该GPS暂未登记，请登记后再使用！'
  // Ids are taken only after every test has passed, so a failed check keeps the earlier ones. The
  // code itself is not stored here; that is left to the caller.
  ctx.state.fields.serviceid = device.serviceid
  ctx.state.fields.fromtype = text(device.fromtype)
  return null
}

// ------------------------------------------------------------ checks

// The checks read the form as the screen holds it at the tap (their second argument).
type FilingCheck = Check<FilingData, Ctx>

/**
 * Reads the fields at the moment of the call, so the table of checks can be built once for every
 * form. formData, fillFields and onPick have a local of the same name that hides it.
 */
const f = (ctx: Ctx) => ctx.state.fields
// The filing form's required texts are empty when blank or the text "0"; other zeros go to the number checks.
const EMPTY_MODE = { mode: 'zeroText' } as const
/**
 * Wraps the shared required-field check for this table. The values are read from the screen, so
 * the context stands in for the record as well, and the form data is ignored. When the condition
 * does not hold, the field passes.
 */
const need = (label: string, value: (ctx: Ctx) => string, when: (ctx: Ctx) => boolean = () => true): FilingCheck => {
  const check = requiredField<Ctx>(label, value, EMPTY_MODE)
  return (_r, c) => (when(c) ? check(c, c) : null)
}
const isNew = (ctx: Ctx) => ctx.state.mode === 'new'
const permits = (ctx: Ctx) => ctx.state.permitsRequired
/**
 * These labels depend on the card type, so the checks using them call need during the run; built
 * with the table, they would be fixed before any card type was known.
 */
const labels = (ctx: Ctx) => ownerLabels(f(ctx).card_type)
/**
 * The test describes the failure: true gives the message, false gives null. A message function is
 * called only on failure, for texts that depend on a setting.
 */
const failIf = (test: (ctx: Ctx) => boolean, message: string | ((ctx: Ctx) => string)): FilingCheck => (_r, c) =>
  test(c) ? (typeof message === 'string' ? message : message(c)) : null

/** The checks of a submit, in the screen's order; the first failure ends the run. */
const CHECKS: ReadonlyArray<FilingCheck> = [
  need('备案编号', (c) => f(c).truck_num, (c) => c.state.switches.selfNo),
  (r, c) => need(labels(c).name, (x) => f(x).truck_owner_name)(r, c),
  (r, c) => need(labels(c).idcard, (x) => f(x).owner_idcard)(r, c),
  (r, c) => need(labels(c).telno, (x) => f(x).owner_telno)(r, c),
  need('车牌号', (c) => f(c).plate_rest),
  need('车辆品牌', (c) => f(c).truck_brand),
  need('车辆型号', (c) => f(c).truck_subbrand),
  need('车辆颜色', (c) => f(c).truck_color),
  need('荷载（吨）', (c) => f(c).truck_load),
  need('购买日期', (c) => f(c).buy_date),
  need('设置密码', (c) => f(c).pwd, isNew),
  need('重复密码', (c) => f(c).pwd2, isNew),
  need('行驶证号', (c) => f(c).vehicle_lic),
  need('行驶证所在地', (c) => f(c).vehicle_lic_name),
  need('道路运输经营许可证号码', (c) => f(c).road_run_lic, permits),
  need('道路运输证', (c) => f(c).truck_run_lic, permits),
  failIf((c) => f(c).incounty === '', '运输范围 不允许为空'),
  failIf((c) => c.state.switches.selfNo && !/^\d{10}$/.test(f(c).truck_num.trim()), '编号 必须为10位数字'),
  failIf((c) => f(c).card_type === '个人' && ![15, 18].includes(f(c).owner_idcard.trim().length), '承运人身份证 必须为15位或18位'),
  failIf((c) => f(c).card_type === '单位' && f(c).owner_idcard.trim().length !== 18, '信用代码 必须为18位'),
  failIf((c) => !/^[A-Za-z0-9]{5}$/.test(f(c).plate_rest.trim()), '请输入正确的 车牌号'),
  (_r, c) =>
    checkText(labels(c).name, f(c).truck_owner_name, 'name') ??
    checkText('车辆品牌', f(c).truck_brand, 'name') ??
    checkText('车辆型号', f(c).truck_subbrand, 'name') ??
    checkText('车辆颜色', f(c).truck_color, 'name'),
  // A load of no weight (0.0) is no valid load either, though its digits have the form.
  (_r, c) => checkDecimal('荷载', f(c).truck_load.trim()) ?? (isEmptyValue(f(c).truck_load, 'zeroish') ? problem('荷载', PROBLEMS.decimal) : null),
  failIf((c) => loadValue(f(c).truck_load).cmp(c.state.switches.maxLoad) > 0, (c) => '荷载 不能大于' + c.state.switches.maxLoad + '吨'),
  failIf((c) => isNew(c) && f(c).pwd.trim().length < 6, '密码须不少于6位，请重新输入'),
  failIf((c) => isNew(c) && f(c).pwd.trim() !== f(c).pwd2.trim(), '密码两次输入不一致，请重新输入'),
  failIf((c) => isPigTruck(c.state) && c.state.checkArr.some((a) => a !== 1), '还有不合格的检查项目，不允许提交！'),
  // The photo test's message is handed on (and its row scrolled to), not shown twice.
  (_r, c) => mandatoryProblem(hostOf(c)),
  failIf((c) => c.state.signature === null, '请承运人签字！'),
  async (data, c) => {
    // The only check that asks the server, placed last so that no request goes out while a local
    // check still fails. A form without a locator code skips it.
    const imei = text(data.imei)
    if (imei === '') return null
    const problem = await checkDevice(c, imei)
    // The data was built before this check ran, so the ids just fetched must be copied into it as
    // well; otherwise the filing would carry the ones from before.
    if (problem === null) Object.assign(data, { serviceid: c.state.fields.serviceid, fromtype: c.state.fields.fromtype })
    return problem
  },
]

/** The question before sending: with a locator the shared one, else naming the certificate place's lowest level. */
function confirmText(data: FilingData): string {
  if (text(data.imei) !== '') return CONFIRM_SUBMIT
  // Area names are joined from the highest level down, so '甲省,乙市,丙县' names 丙县 in the question. The
  // checks have already refused a blank certificate place by then.
  const names = data.vehicle_lic_name.split(',')
  return '该车辆将在' + names[names.length - 1] + '完成备案审核，确认信息完全无误。是否提交？'
}

const REFRESHED = ['clba_list_sub1', 'clba_list_sub2', 'clba_list_sub3', 'clba_list_sub4', 'clba_list_sub5', 'clba_chose_list_sub', 'pages/index-menu-cljg']

const submitter = useSubmit<ClbaFormState, FilingData>({
  build: (ctx) => formData(ctx.state),
  checks: CHECKS,
  confirm: (data) => ({ text: confirmText(data) }),
  async send(data, platform) {
    // Until now the data holds only photo paths; the files are read when the filing is really
    // sent. Spread last, what was read wins over entries of the same name.
    const photos = await readPhotoFiles(platform, data)
    return createAppTruck(platform).PostAddTruck({ ...data, ...photos })
  },
  rule: RULES.status,
  // A filing whose answer was lost, or whose copy the browser sent again was refused: the vehicle list is asked for its plate, owner and telephone.
  pending: {
    // An edit adds the vehicle's id to the key, so unsettled edits of two vehicles are kept apart;
    // new filings share the plain view id.
    form: (ctx) => ctx.view.id + (ctx.state.mode === 'edit' ? ':' + ctx.state.truck_guid : ''),
    // These names must match the keys of FILING_FACTS and of the rows plateCheck returns, or the
    // comparison finds nothing to compare.
    facts: (data) => ({ plate: text(data.truck_no), owner: text(data.truck_owner_name), telno: text(data.owner_telno) }),
    // A change is never doubled by a second send.
    check: (ctx, data) => (data.truck_guid ? null : plateCheck(ctx)),
    repeat: [/^车牌号.*已备案！$/],
    // A filing found on the server ends the same way as an accepted one, only without the success
    // message.
    onFound: (ctx, data) => filed(ctx, data),
  },
  async onSuccess(ctx, _reply, data) {
    ctx.platform.dialogs.toast(SUCCESS_TEXT)
    await filed(ctx, data)
  },
})

/** What the vehicle list tells of a filing: the plate is filed once, so a vehicle of that plate is the filing sent or proves it was not stored. */
const FILING_FACTS: FactRules = { plate: { kind: 'text', once: true }, owner: 'text', telno: 'text' }

/** The area's vehicles of a new filing's plate, with its owner and telephone (a mark of an older form names the plate only). */
const plateCheck = (ctx: Ctx): RecordCheck => ({
  rules: FILING_FACTS,
  // The page number is not used: the search is narrowed by plate and sends the same request each
  // time.
  async page(_n, facts) {
    // A request sends a missing field as empty.
    const verdict = judgeCheck(await ctx.client(createAppTruck).GetTruckList(20, 1, facts.plate ?? '', '', 999, ''), RULES.payload)
    // A failed request is passed on as it is, so that it is not mistaken for a list without the
    // vehicle.
    if (verdict.kind !== 'ok') return verdict
    return { kind: 'ok', data: parseVehicleRows(verdict.data).map((r) => ({ plate: r.truck_no, owner: r.truck_owner_name, telno: r.owner_telno })) }
  },
})

/** The filing is on the server: the draft and photo files go, the lists refresh, and the form closes. */
async function filed(ctx: Ctx, data: FilingData): Promise<void> {
  // Reached after a normal success and after a lost answer was found again, so everything that
  // ends a filing belongs here. Clearing the draft and deleting the photos are awaited before the
  // form is set to close.
  const { platform, state } = ctx
  await draftOf(ctx)?.clear()
  await deletePhotoFiles(platform, data.pics)
  // Views that are not open are skipped; none is awaited.
  for (const id of REFRESHED) void callView<RefreshOperations>(platform.views, id, 'pulldownRefresh')
  // An edit is opened on an existing vehicle, so its detail view is asked to load that vehicle
  // again as well.
  if (state.mode === 'edit') void callView<VehicleDataOperations>(platform.views, 'clba_detail_info', 'GetTruckDetail', state.truck_guid)
  ctx.later(CLOSE_AFTER_MS, () => platform.views.close(ctx.view.id))
}

// ------------------------------------------------------------- screen

export default defineScreenWith<SignedOperations & ScannedOperations & CheckpointPickedOperations>()({
  // Starting values until onLoad has run. The empty settings give the default bounds of 100 and
  // 4.5 with all flags off.
  state: (): ClbaFormState => ({
    busy: false,
    mode: 'new',
    switches: readSwitches({}),
    fields: emptyFields(),
    truck_guid: '',
    checkObj: [],
    checkIds: [],
    checkArr: [],
    permitsRequired: false,
    phoneLocked: false,
    areaTree: null,
    photos: photoSlotState(),
    position: emptyPosition(),
    signature: null,
    info: '',
    ready: false,
  }),

  async onLoad(ctx: Ctx) {
    const { state, platform } = ctx
    platform.dialogs.closeWaiting()
    // Not awaited, so a slow area list does not hold up the form.
    void loadAreaTree(ctx)
    state.switches = readSwitches(ctx.app.getSettings())
    // Set before any use of the draft, because draftOf decides by the mode. Anything but 'edit'
    // opens a new filing.
    state.mode = ctx.extras.method === 'edit' ? 'edit' : 'new'
    // Only a default: fillFields replaces it when a draft or a record is loaded.
    state.fields.recorder = state.switches.recorder
    state.photos = photoSlotState(vehicleSlotDefs(false))
    applyPermitRule(state, '0', PIG_TRUCK)
    presetOwner(ctx)
    // The watcher gets the same position object that the photo host and the signature read, so it
    // should be updated in place and not replaced.
    watchPosition(ctx, state.position, { mode: 'poll' })
    if (state.mode === 'edit') {
      const record = parseVehicleRecord(ctx.extras.result)
      if (record) await loadEdit(ctx, record)
      // Called a second time because loadEdit has overwritten the owner's fields with those of the
      // record.
      presetOwner(ctx)
      state.ready = true
      return
    }
    // The cast holds because this point is reached only in 'new' mode, where draftOf does not
    // return null.
    const restored = await offerPhotoDraft(platform, draftOf(ctx) as Draft<object>, PHOTO_VARIANTS.vehicleFiling)
    if (restored) {
      await restoreDraft(ctx, restored as Record<string, unknown>)
      state.ready = true
      // Saves made during the restore were held back by the ready flag, so the restored form is
      // stored once here.
      saveDraft(ctx)
      return
    }
    // Set before the check items are loaded, so what the user types while the server answers is
    // already kept in the draft.
    state.ready = true
    await loadCheckItems(ctx)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    // In an edit there is no draft, and this step is skipped.
    draftOf(ctx)?.flush()
    releasePhotos(hostOf(ctx))
  },

  derived: {
    title: (s: ClbaFormState) => (s.mode === 'edit' ? '备案修改' : '备案申请'),
    labels: (s: ClbaFormState) => ownerLabels(s.fields.card_type),
    showPassword: (s: ClbaFormState) => s.mode === 'new',
    showChecks: (s: ClbaFormState) => isPigTruck(s),
    // Keyed by slot id, so the template can place each photo row by name instead of by position.
    photoRows: (s: ClbaFormState) => Object.fromEntries(s.photos.slots.map((slot) => [slot.id, slot])),
    // Joins item, answer and photo slot by index. The slot is looked up with the current type, and
    // an answer not yet there shows as 0.
    checkRows: (s: ClbaFormState) =>
      s.checkObj.map((item, i) => ({ item, index: i, answer: s.checkArr[i] ?? 0, slot: findSlot(s.photos, checkItemPhotoSlot(item, s.fields.truck_type).id) })),
    /** The shown text of each select's value. */
    choice: (s: ClbaFormState) =>
      Object.fromEntries(
        (Object.keys(SELECTS) as SelectName[]).map((name) => {
          const value = s.fields[name === 'colour' ? 'truck_color' : name]
          // A stored value outside the choices is shown as it is: a vehicle filed as '绿色', which
          // is not among the five colours, still shows '绿色' and not a blank.
          return [name, SELECTS[name].find((i) => i.value === value)?.text ?? value]
        }),
      ) as Record<SelectName, string>,
    signTitle: () => signatureTitle(SIGN_LABEL, true),
    canSubmit: (s: ClbaFormState) => !s.busy,
  },

  handlers: {
    /** Any typed change. */
    onInput(ctx: Ctx) {
      saveDraft(ctx)
    },
    onLoadChange(ctx: Ctx) {
      // The load decides whether permits are needed, so the required fields and photo marks are
      // updated before the draft is saved.
      applyPermitRule(ctx.state, ctx.state.fields.truck_load, ctx.state.fields.truck_type)
      saveDraft(ctx)
    },
    async onPick(ctx: Ctx, name: SelectName) {
      const f = ctx.state.fields
      const field = name === 'colour' ? 'truck_color' : name
      const picked = await ctx.platform.dialogs.pick(SELECTS[name], { selected: f[field] })
      // Tests the item and not its value, because the choice '-' has the value '' and must still
      // be stored.
      if (!picked) return
      f[field] = picked.value
      saveDraft(ctx)
    },
    async onPickDate(ctx: Ctx) {
      // An empty date is passed as undefined, so the picker gets no preset, and days after today
      // are not offered.
      const date = await ctx.platform.dialogs.datePicker({ value: ctx.state.fields.buy_date || undefined, max: getToday() })
      if (date === null) return
      ctx.state.fields.buy_date = date
      saveDraft(ctx)
    },
    onCardType(ctx: Ctx, type: CardType) {
      // What was typed stays, but the labels and the length rule change with the type: 15 or 18
      // characters for 个人, exactly 18 for 单位.
      ctx.state.fields.card_type = type
      saveDraft(ctx)
    },
    async onTypeChange(ctx: Ctx, type: string) {
      const { state, platform } = ctx
      if (state.switches.typeLocked || type === state.fields.truck_type) return
      // Written before the question is asked, so the screen already shows the new type; a refusal
      // puts the old one back below.
      state.fields.truck_type = type
      applyPermitRule(state, state.fields.truck_load, type)
      if (type === OTHER_TRUCK) {
        const answer = await platform.dialogs.confirm(
          '生猪专用运输车辆切换至其它车辆将清除检查项目已拍摄的照片，请谨慎操作。',
          TITLE,
          ['确认切换', '取消'],
        )
        // The answer is the index of the button, so 0 is 确认切换. Any other result counts as a
        // refusal.
        if (answer === 0) {
          const host = hostOf(ctx)
          // Slots are cleared one after another, each awaited. The answers stay, since they are
          // not checked for this type and are reset on the way back.
          for (const item of state.checkObj) await clearSlot(host, checkItemPhotoSlot(item, OTHER_TRUCK).id)
          setCheckMandatory(state)
        } else {
          // The permit rule was already applied for the other type, so it has to be applied again
          // together with the type.
          state.fields.truck_type = PIG_TRUCK
          applyPermitRule(state, state.fields.truck_load, PIG_TRUCK)
        }
      } else {
        setCheckMandatory(state)
        // Back to the live-pig type, every item must be answered anew: all answers become 0 and
        // their photo rows are hidden, and a submit is refused until each is 1.
        state.checkArr = state.checkObj.map(() => 0)
        for (const item of state.checkObj) {
          const slot = findSlot(state.photos, checkItemPhotoSlot(item, PIG_TRUCK).id)
          if (slot) slot.hidden = true
        }
      }
      saveDraft(ctx)
    },
    onAnswer(ctx: Ctx, index: number, answer: 0 | 1) {
      const { state } = ctx
      const item = state.checkObj[index]
      // An index without an item is ignored, which keeps the answers as long as the item list.
      if (!item) return
      state.checkArr[index] = answer
      const slot = findSlot(state.photos, checkItemPhotoSlot(item, state.fields.truck_type).id)
      // A "否" only hides the photo row; photos already taken in it are not cleared here.
      if (slot) slot.hidden = answer !== 1
      saveDraft(ctx)
    },
    async onPickArea(ctx: Ctx) {
      const tree = ctx.state.areaTree
      if (!tree || tree.length === 0) return
      const path = await ctx.platform.dialogs.cascade(tree, { title: '选择所在区域' })
      const end = path?.at(-1)
      // A cancelled or empty choice leaves the earlier place untouched.
      if (!path || !end) return
      // All three come from the same path. Choosing 甲省 (10), then 乙市 (1001) gives the names
      // '甲省,乙市', the area '1001' and the full path '10,1001'.
      Object.assign(ctx.state.fields, {
        vehicle_lic_name: path.map((n) => n.text).join(','),
        vehicle_lic_area: end.value,
        vehicle_lic_fullarea: path.map((n) => n.value).join(','),
      })
      saveDraft(ctx)
    },
    async onScan(ctx: Ctx) {
      // Only opens the scanner, naming this view as the opener; the code itself is taken in by the
      // scaned operation.
      await ctx.platform.views.open('barcode_scan_imei', { extras: { opener: ctx.view.id } })
    },
    async onSign(ctx: Ctx) {
      await openSignature(ctx, { id: SIGN_AREA, title: signatureTitle(SIGN_LABEL, true) })
    },
    onInfo(ctx: Ctx, title: string) {
      ctx.state.info = title
    },
    onInfoClose(ctx: Ctx) {
      ctx.state.info = ''
    },
    ...photoCellHandlers<Ctx>(hostOf),
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    set_qm(ctx: Ctx, areaId: string, answer: string) {
      if (areaId !== SIGN_AREA) return
      const value = takeSignature(answer, ctx.state.position)
      // An answer without a usable signature keeps the one already given. No draft is saved,
      // because the signature is never part of it.
      if (value) ctx.state.signature = value
    },
    async scaned(ctx: Ctx, _kind: string, code: string) {
      const imei = text(code).trim()
      // Checked before it is stored, so an unknown device or a lost connection leaves the earlier
      // code and its ids in the form.
      const problem = await checkDevice(ctx, imei)
      if (problem === NO_NETWORK || problem === REQUEST_FAILED) return ctx.platform.dialogs.alert(problem, TITLE)
      if (problem !== null) return ctx.platform.dialogs.alert(problem)
      // Written into the draft with the next change.
      ctx.state.fields.imei = imei
    },
    set_chekced(ctx: Ctx, answer: { check_id?: unknown; check_name?: unknown }) {
      // Only the name is taken, as the locator code, and no device is asked for here. The ids in
      // the fields may still belong to an earlier code until the last submit check fetches the
      // matching ones.
      ctx.state.fields.imei = text(answer?.check_name)
    },
  },
})
