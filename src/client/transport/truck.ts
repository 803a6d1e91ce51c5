// The Vehicle record and the records that travel with it, read once from the
// server's replies. A code may arrive as a number or as its decimal text; the
// parsers turn every code into a number here, so readers compare numbers.

import { getDaysInYearMonth } from '../shared/dates'

/** A code as a number; null when absent or not a whole decimal number. */
export type Code = number | null

export function parseCode(value: unknown): Code {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

// ------------------------------------------------------------ audit states

export type AuditState = 0 | -1 | 1 | -2 | 2

export type Audit = 'first' | 'final' | 'reverse'

export interface AuditStateRow {
  code: AuditState
  text: string
  /** The carrier may still edit and delete the filing. */
  editable: boolean
  /** The audits a supervisor is offered in this state. */
  audits: readonly Audit[]
}

/** In the order of the carrier's list tabs. */
export const AUDIT_STATES: readonly AuditStateRow[] = [
  { code: 0, text: '未审核', editable: true, audits: ['first'] },
  { code: -1, text: '初审不通过', editable: true, audits: [] },
  { code: 1, text: '初审通过', editable: false, audits: ['final', 'reverse'] },
  { code: -2, text: '终审不通过', editable: true, audits: [] },
  { code: 2, text: '终审通过', editable: false, audits: ['reverse'] },
]

/** The tabs of the supervisors' audit list. */
export const AUDIT_TABS: ReadonlyArray<{ state: AuditState; title: string }> = [
  { state: 0, title: '待初审' },
  { state: 1, title: '待终审' },
  { state: 2, title: '终审完毕' },
]

const STATE_ROWS = new Map<number, AuditStateRow>(AUDIT_STATES.map((row) => [row.code, row]))

function auditStateRow(value: unknown): AuditStateRow | null {
  const c = parseCode(value)
  return c === null ? null : (STATE_ROWS.get(c) ?? null)
}

function parseAuditState(value: unknown): AuditState | null {
  return auditStateRow(value)?.code ?? null
}

/** The state's text; empty for a code outside the table. */
export function auditStateText(value: unknown): string {
  return auditStateRow(value)?.text ?? ''
}

export function isAuditOffered(state: unknown, audit: Audit): boolean {
  return auditStateRow(state)?.audits.includes(audit) ?? false
}

/** The filing can be edited or deleted (not yet approved). */
export function isEditable(state: unknown): boolean {
  return auditStateRow(state)?.editable ?? false
}

/** The time of a search row is the filing time once the vehicle is filed. */
export function listTimeLabel(state: unknown): string {
  return parseCode(state) === 2 ? '备案时间' : '申请时间'
}

// ------------------------------------------------------- codes and labels

export type PlateColour = 'blue' | 'yellow'

export const PLATE_COLOUR_TEXT: Record<PlateColour, string> = { blue: '蓝牌', yellow: '黄牌' }

/**
 * Plate colour of `tno_type`. The readers fall back differently: the detail
 * screens show anything but 2 as blue, the vehicle chooser anything but 1 as yellow.
 */
export function plateColour(tnoType: unknown, reader: 'detail' | 'chooser'): PlateColour {
  const c = parseCode(tnoType)
  if (reader === 'detail') return c === 2 ? 'yellow' : 'blue'
  return c === 1 ? 'blue' : 'yellow'
}

export function truckStateText(value: unknown): string {
  return parseCode(value) === 1 ? '正常' : '停用'
}

const SCOPE_TEXT = new Map<number, string>([
  [1, '县外'],
  [0, '县内'],
])

/** Transport scope (`incounty`, `incounty_original`); empty for a code outside the table. */
export function scopeText(value: unknown): string {
  const c = parseCode(value)
  return c === null ? '' : (SCOPE_TEXT.get(c) ?? '')
}

export type CardType = '个人' | '单位'

export interface OwnerLabels {
  name: string
  idcard: string
  telno: string
}

const OWNER_LABELS: Record<CardType, OwnerLabels> = {
  个人: { name: '承运人姓名', idcard: '身份证号码', telno: '承运人电话' },
  单位: { name: '承运单位', idcard: '信用代码', telno: '联系电话' },
}

/** The owner labels; a record without a known owner kind reads as a person's. */
export function ownerLabels(cardType: unknown): OwnerLabels {
  return cardType === '单位' ? OWNER_LABELS.单位 : OWNER_LABELS.个人
}

export const PIG_TRUCK = '生猪专用运输车辆'
export const OTHER_TRUCK = '其它车辆'

// Two older stored types, read as the current ones.
const OLD_TRUCK_TYPES: Record<string, string> = { 生猪: PIG_TRUCK, 屠宰: OTHER_TRUCK }

/** `truck_type` with the older values mapped; any other value unchanged. */
export function truckType(value: unknown): string {
  const t = text(value)
  return OLD_TRUCK_TYPES[t] ?? t
}

/** Check items apply to live-pig vehicles only. */
function hasCheckItems(type: unknown): boolean {
  return truckType(type) === PIG_TRUCK
}

/** The locator code as the detail screens show it. */
export function imeiText(imei: unknown): string {
  return text(imei) || '-'
}

/** The blacklisting that the screen offers: out when blacklisted, in otherwise. */
export function blacklistFlag(isblack: unknown): 'tin' | 'tout' {
  return parseCode(isblack) === 1 ? 'tout' : 'tin'
}

// `COUNTY_CTRL` → whether the final audit needs a locator code, by `incounty`.
const LOCATOR_RULES: Record<number, (incounty: Code) => boolean> = {
  1: () => false,
  2: (incounty) => incounty === 1,
  3: () => true,
}

/** Whether the final audit needs a locator code; an unknown switch asks for none. */
export function isLocatorRequired(countyCtrl: unknown, incounty: unknown): boolean {
  const rule = LOCATOR_RULES[parseCode(countyCtrl) ?? 0]
  return rule ? rule(parseCode(incounty)) : false
}

// ---------------------------------------------------------------- dates

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** End of a filing's validity: the start plus 6 calendar months, the day kept within the month; empty without a start. */
export function validityEnd(start: string): string {
  const m = DATE.exec(start.trim())
  if (!m) return ''
  const index = Number(m[1]) * 12 + Number(m[2]) - 1 + 6
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  const day = Math.min(Number(m[3]), getDaysInYearMonth(year, month))
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

// ------------------------------------------------------------ photo slots

export type SlotStage = 'filing' | 'final-audit' | 'blacklist' | 'transfer'

/** always; when permits are required (load band, `TRUCKLIC_MUST`); at a passing final audit with `FINALAD_PTMUST` 1; never. */
type SlotRequirement = 'always' | 'permits' | 'final-pass' | 'never'

export interface VehiclePhotoSlot {
  /** The slot number: `file_tbtype` of a stored photo, last segment of an upload's part key. */
  id: string
  name: string
  stage: SlotStage
  required: SlotRequirement
  source: 'camera' | 'both'
}

const VEHICLE_PHOTO_SLOTS: readonly VehiclePhotoSlot[] = [
  { id: '1', name: '车辆照片', stage: 'filing', required: 'always', source: 'both' },
  { id: '2', name: '行驶证照片', stage: 'filing', required: 'always', source: 'both' },
  { id: '3', name: '承运人驾照', stage: 'filing', required: 'always', source: 'both' },
  { id: '4', name: '道路运输经营许可证', stage: 'filing', required: 'permits', source: 'both' },
  { id: '5', name: '道路运输证', stage: 'filing', required: 'permits', source: 'both' },
  { id: '7', name: '现场照片', stage: 'final-audit', required: 'final-pass', source: 'camera' },
  { id: '1', name: '证据照片', stage: 'blacklist', required: 'always', source: 'both' },
  { id: '1', name: '过户照片', stage: 'transfer', required: 'never', source: 'camera' },
]

export function photoSlotsOf(stage: SlotStage): VehiclePhotoSlot[] {
  return VEHICLE_PHOTO_SLOTS.filter((slot) => slot.stage === stage)
}

/** The slot of a check item's photos: "9" and the item id ("912" for item 12). */
export function checkItemSlotId(itemId: string | number): string {
  return '9' + String(itemId)
}

/** The photo slot of a check item; its photo is required only on a live-pig vehicle. */
export function checkItemPhotoSlot(item: VehicleCheckItem, type: unknown): VehiclePhotoSlot {
  return {
    id: checkItemSlotId(item.item_id),
    name: item.item_ctt + '拍照项',
    stage: 'filing',
    required: item.is_must && hasCheckItems(type) ? 'always' : 'never',
    source: item.present_must ? 'camera' : 'both',
  }
}

/** The slot a stored photo belongs to: `check_photo_list` names the item, the other lists the slot. */
export function storedPhotoSlot(photo: ServerPhoto, list: 'photo' | 'check'): string {
  return list === 'check' ? checkItemSlotId(photo.file_tbtype) : photo.file_tbtype
}

// ---------------------------------------------------------------- records

/** A photo stored with the record; its address is the server base, "/" and `file_path`. */
export interface ServerPhoto {
  file_id: string
  file_path: string
  /** The slot; in `check_photo_list` the item id. */
  file_tbtype: string
}

/** A stored signature; its address is the server base followed directly by `file_path`. */
export interface ServerFile {
  file_path: string
}

export interface VehicleCheckItem {
  item_id: string
  item_ctt: string
  /** The item's photo is required (on a live-pig vehicle). */
  is_must: boolean
  /** The item's photo must come from the camera. */
  present_must: boolean
}

export interface VehicleOperationRecord {
  oper_name: string
  oper_time: string
  oper_username: string
  remark: string
}

/** One recorded problem of the vehicle's trips. */
export interface ProblemTripRecord {
  occur_time: string
  reason: string
  stz_guid: string
}

/** One plate province and the server that files its vehicles. */
export interface PlateProvinceServer {
  area_name: string
  server_addr: string
}

/** The locator as the outside GPS device platform knows it. */
export interface GpsDeviceInfo {
  imei: string
  sim_no: string
  fromname: string
  statename: string
  begin_date: string
  end_date: string
  serviceid: string
  fromtype: Code
}

const RECORD_TEXTS = [
  'truck_guid', 'truck_num', 'card_type', 'truck_owner_name', 'owner_idcard', 'owner_telno', 'owner_telno1', 'truck_no',
  'truck_brand', 'truck_subbrand', 'truck_color', 'truck_load', 'buy_date', 'vehicle_lic', 'vehicle_lic_fullarea',
  'vehicle_lic_fullarea_name', 'road_run_lic', 'truck_run_lic', 'imei', 'serviceid', 'recorder', 'valid_date_start',
  'valid_date_end', 'audit_time', 'audit_reason', 'final_audit_time', 'final_audit_reason', 'black_time', 'black_user',
  'black_reason', 'create_time', 'area_fullname',
] as const

const RECORD_CODES = ['tno_type', 'truck_state', 'fromtype', 'incounty_original', 'incounty', 'show_in_chushen', 'isblack', 'is_collection'] as const

const ROW_TEXTS = ['truck_guid', 'truck_no', 'truck_owner_name', 'owner_telno', 'imei', 'create_time', 'area_fullname'] as const
const ROW_CODES = ['tno_type', 'fromtype', 'isblack'] as const

type Texts<K extends string> = { [F in K]: string }
type Codes<K extends string> = { [F in K]: Code }

/** A filed vehicle: texts are "" when absent, codes null when absent or unreadable. */
export interface VehicleRecord extends Texts<(typeof RECORD_TEXTS)[number]>, Codes<(typeof RECORD_CODES)[number]> {
  audit_state: AuditState | null
  /** With the older values mapped. */
  truck_type: string
  check_items: VehicleCheckItem[]
  /** null when the reply has no list: then nothing is shown for it, and no item reads as answered. */
  check_photo_list: ServerPhoto[] | null
  photo_list: ServerPhoto[]
  black_photo_list: ServerPhoto[]
  deliversign_list: ServerFile[]
  sigature_list: ServerFile[]
  final_sign_list: ServerFile[]
  /** Null when the reply carries no list (no count is shown then). */
  oper_record_list: VehicleOperationRecord[] | null
}

/** One vehicle of a list reply; each list carries its own part of these. */
export interface VehicleListRow extends Texts<(typeof ROW_TEXTS)[number]>, Codes<(typeof ROW_CODES)[number]> {
  audit_state: AuditState | null
}

type Raw = Record<string, unknown>

function isRaw(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

function readTexts<K extends string>(raw: Raw, names: readonly K[]): Texts<K> {
  return Object.fromEntries(names.map((n) => [n, text(raw[n])])) as Texts<K>
}

function readCodes<K extends string>(raw: Raw, names: readonly K[]): Codes<K> {
  return Object.fromEntries(names.map((n) => [n, parseCode(raw[n])])) as Codes<K>
}

/** The records of a list; anything that is not a record is left out. */
function listOf<T>(v: unknown, read: (raw: Raw) => T): T[] {
  return Array.isArray(v) ? v.filter(isRaw).map(read) : []
}

const serverPhoto = (r: Raw): ServerPhoto => readTexts(r, ['file_id', 'file_path', 'file_tbtype'])
const serverFile = (r: Raw): ServerFile => readTexts(r, ['file_path'])
const operation = (r: Raw): VehicleOperationRecord => readTexts(r, ['oper_name', 'oper_time', 'oper_username', 'remark'])

const checkItem = (r: Raw): VehicleCheckItem => ({
  ...readTexts(r, ['item_id', 'item_ctt']),
  is_must: r.is_must === true || text(r.is_must) === 'true',
  present_must: r.present_must === true || parseCode(r.present_must) === 1,
})

/** A detail reply as a Vehicle record; null for anything else, and for a vehicle the server does not know (no `truck_guid`). */
export function parseVehicleRecord(reply: unknown): VehicleRecord | null {
  if (!isRaw(reply) || text(reply.truck_guid) === '') return null
  return {
    ...readTexts(reply, RECORD_TEXTS),
    ...readCodes(reply, RECORD_CODES),
    audit_state: parseAuditState(reply.audit_state),
    truck_type: truckType(reply.truck_type),
    check_items: listOf(reply.check_items, checkItem),
    check_photo_list: Array.isArray(reply.check_photo_list) ? listOf(reply.check_photo_list, serverPhoto) : null,
    photo_list: listOf(reply.photo_list, serverPhoto),
    black_photo_list: listOf(reply.black_photo_list, serverPhoto),
    deliversign_list: listOf(reply.deliversign_list, serverFile),
    sigature_list: listOf(reply.sigature_list, serverFile),
    final_sign_list: listOf(reply.final_sign_list, serverFile),
    oper_record_list: Array.isArray(reply.oper_record_list) ? listOf(reply.oper_record_list, operation) : null,
  }
}

/** The rows of a list reply: `GetTruckList` answers {list}, the vehicle searches the array itself. */
export function parseVehicleRows(reply: unknown): VehicleListRow[] {
  const rows = isRaw(reply) ? reply.list : reply
  return listOf(rows, (r) => ({ ...readTexts(r, ROW_TEXTS), ...readCodes(r, ROW_CODES), audit_state: parseAuditState(r.audit_state) }))
}

export function parseCheckItems(reply: unknown): VehicleCheckItem[] {
  return listOf(reply, checkItem)
}

export function parseProblemTrips(reply: unknown): ProblemTripRecord[] {
  return listOf(reply, (r) => readTexts(r, ['occur_time', 'reason', 'stz_guid']))
}

export function parsePlateServers(reply: unknown): PlateProvinceServer[] {
  return listOf(reply, (r) => readTexts(r, ['area_name', 'server_addr']))
}

/**
 * The first device of a `getgpsmodel` reply, which is JSON text of {Rows};
 * null for the empty text or a reply that lists no device (not registered).
 */
export function parseGpsDevice(reply: unknown): GpsDeviceInfo | null {
  let value = reply
  if (typeof reply === 'string') {
    if (reply.trim() === '') return null
    try {
      value = JSON.parse(reply) as unknown
    } catch {
      return null
    }
  }
  const [row] = isRaw(value) ? listOf(value.Rows, (r) => r) : []
  if (row === undefined) return null
  return {
    ...readTexts(row, ['imei', 'sim_no', 'fromname', 'statename', 'begin_date', 'end_date', 'serviceid']),
    fromtype: parseCode(row.fromtype),
  }
}

// ------------------------------------------------------------- formatting

/** The labelled lines of one operation record; an empty remark shows "-". */
export function operationLines(record: VehicleOperationRecord): Array<[string, string]> {
  return [
    ['操作名称：', record.oper_name],
    ['操作时间：', record.oper_time],
    ['操作人：', record.oper_username],
    ['备注：', record.remark || '-'],
  ]
}

/** The count shown over the operation history. */
export function operationCountText(records: readonly VehicleOperationRecord[]): string {
  return `${records.length}次`
}
