// The Trip record: one transport trip of a filed vehicle, as the ledger
// screens, the trips tab of a vehicle and the trip forms read it. The server
// keeps and changes it; the client only reads it and formats it, here, once.

import { Dec, toFixed } from '../shared/decimal'
import { parseCode } from './truck'
import { text } from '../shared/text'
import { judgeCheck } from '../shared/pending'
import { RULES, type Answer } from '../shared/reply'
import type { AppTruck } from './app_truck'

// ----------------------------------------------------------------- fields

/** The text fields of a Trip record, shown as received unless a rule says otherwise. */
const TRIP_TEXTS = [
  'stz_guid', 'stz_num', 'truck_guid', 'truck_no', 'truck_owner', 'imei', 'serviceid', 'fromtype', 'deliver_person', 'deliver_telno',
  'deliver_anmtype', 'deliver_num', 'yongtu', 'cert_type', 'hege_no', 'chuzheng_guid', 'shenbao_guid', 'jyarea_names', 'march_starttime',
  'march_endtime', 'deliver_time', 'deliver_from', 'deliver_to', 'destination', 'real_deliver_to', 'deliver_state', 'audit_state',
  'audit_reason', 'handle_way', 'infection_num', 'illdied_num', 'unknowdied_num', 'error_explain', 'explain_time', 'appeal_audit_time',
  'appeal_audit_reason', 'cancel_apply_time', 'cancel_reason', 'cancel_audit_time', 'cancel_audit_user',
] as const

/** Flags and numbers of a Trip record, read as codes (null when absent or no number). */
const TRIP_CODES = ['march_end', 'has_error', 'appeal_state', 'cancel_apply'] as const

/** The photo lists of a Trip record and the signature lists. */
const TRIP_PHOTO_LISTS = ['photo_list_marchstart', 'photo_list', 'photo_list_explain'] as const
export const TRIP_SIGNATURE_LISTS = ['sigature_list', 'audit_sig_list', 'explain_sig_list', 'appeal_ad_sig_list', 'capply_sig_list'] as const

type TripPhotoList = (typeof TRIP_PHOTO_LISTS)[number]
export type TripSignatureList = (typeof TRIP_SIGNATURE_LISTS)[number]

/** A stored photo of a trip: its path on the area server and its slot. */
interface TripPhoto {
  file_path: string
  file_tbtype: string
}

export interface TripSignature {
  file_path: string
}

type Texts = { [F in (typeof TRIP_TEXTS)[number]]: string }
type Codes = { [F in (typeof TRIP_CODES)[number]]: number | null }

export interface TripRecord extends Texts, Codes {
  /** Numbers or numeric texts as the server writes them; read through `kmText` and `deviationText`. */
  total_miles: unknown
  cdes_real_dis: unknown
  inerror: unknown
  photos: Record<TripPhotoList, TripPhoto[]>
  signatures: Record<TripSignatureList, TripSignature[]>
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const listOf = <T>(v: unknown, read: (r: Record<string, unknown>) => T): T[] => (Array.isArray(v) ? v.filter(isRecord).map(read) : [])

/** A reply as a Trip record; null for anything that is no record. */
export function parseTrip(reply: unknown): TripRecord | null {
  if (!isRecord(reply)) return null
  const texts = Object.fromEntries(TRIP_TEXTS.map((n) => [n, text(reply[n])])) as Texts
  const codes = Object.fromEntries(TRIP_CODES.map((n) => [n, parseCode(reply[n])])) as Codes
  const photos = Object.fromEntries(
    TRIP_PHOTO_LISTS.map((n) => [n, listOf(reply[n], (r) => ({ file_path: text(r.file_path), file_tbtype: text(r.file_tbtype) }))]),
  ) as TripRecord['photos']
  const signatures = Object.fromEntries(TRIP_SIGNATURE_LISTS.map((n) => [n, listOf(reply[n], (r) => ({ file_path: text(r.file_path) }))])) as TripRecord['signatures']
  return { ...texts, ...codes, total_miles: reply.total_miles, cdes_real_dis: reply.cdes_real_dis, inerror: reply.inerror, photos, signatures }
}

/** A record whose `hege_no` is empty counts as no trip at all. */
export const isTrip = (trip: TripRecord | null): trip is TripRecord => trip !== null && trip.hege_no !== ''

/** The vehicle's open trip as a check after an unknown outcome reads it (`GetTruckRelateSbinfo`): a failed read is a failed check. */
export async function openTripCheck(truck: Pick<AppTruck, 'GetTruckRelateSbinfo'>, truckGuid: string): Promise<Answer<TripRecord | null>> {
  const verdict = judgeCheck(await truck.GetTruckRelateSbinfo(truckGuid), RULES.payload)
  return verdict.kind === 'ok' ? { kind: 'ok', data: parseTrip(verdict.data) } : verdict
}

export const NO_TRIP = '该车辆暂无行程！'

/** The rows and the total of a ledger page (`GetTaizhangList`). */
export function parseTripPage(reply: unknown): { rows: TripRecord[]; total: string } | null {
  if (!isRecord(reply) || !Array.isArray(reply.list)) return null
  return { rows: listOf(reply.list, (r) => parseTrip(r) as TripRecord), total: text(reply.totalcnt) }
}

// ------------------------------------------------------------ photo slots

/** Where a trip's photos are taken: at the start, at the end, with an explanation. */
export type TripStage = 'march-start' | 'march-end' | 'explain'

export interface TripPhotoSlot {
  /** `file_tbtype` of a stored photo, `pics_id` of a new one. */
  id: string
  caption: string
  /** Shown beside the caption; '' for none. */
  hint: string
  stage: TripStage
  required: boolean
  /** A tap on "+" starts the camera at once; otherwise camera or gallery. */
  cameraOnly: boolean
}

/** The trip's photo slots, the record's list of each stage and the forms that take them. */
const TRIP_PHOTO_SLOTS: readonly TripPhotoSlot[] = [
  { id: '1', caption: '车辆照片（正面）', hint: '', stage: 'march-start', required: true, cameraOnly: true },
  { id: '2', caption: '车辆照片（侧面）', hint: '', stage: 'march-start', required: true, cameraOnly: true },
  { id: '3', caption: '清洗消毒情况', hint: '', stage: 'march-start', required: true, cameraOnly: true },
  { id: '4', caption: '检疫证照片', hint: '', stage: 'march-start', required: true, cameraOnly: true },
  { id: '1', caption: '清洗消毒情况', hint: '现场清洗消毒操作照片', stage: 'march-end', required: true, cameraOnly: true },
  { id: '2', caption: '到达现场', hint: '拍摄到达屠宰场、养殖场、交易市场门牌照片', stage: 'march-end', required: true, cameraOnly: true },
  { id: '1', caption: '说明照片', hint: '', stage: 'explain', required: false, cameraOnly: false },
]

export function tripSlotsOf(stage: TripStage): TripPhotoSlot[] {
  return TRIP_PHOTO_SLOTS.filter((s) => s.stage === stage)
}

/** The first signature of a list (only the first is shown), or null. */
export function firstSignature(trip: TripRecord, list: TripSignatureList): TripSignature | null {
  return trip.signatures[list][0] ?? null
}

// ---------------------------------------------------------- display rules

/** "-" for an empty text. */
export const dash = (v: string): string => (v === '' ? '-' : v)

/**
 * A distance in km: two decimals and " km"; "-" when absent, empty, the
 * number 0, the text "0.00" or no number at all. The text "0" is a value and shows "0.00 km".
 */
export function kmText(value: unknown): string {
  if (value === undefined || value === null || value === 0 || value === '' || value === '0.00') return '-'
  const d = Dec.parse(typeof value === 'number' || typeof value === 'string' ? value : '')
  return d ? toFixed(d, 2, 'halfUp') + ' km' : '-'
}

/** Only 0, "0" and the empty text are a normal trip; anything else, an absent flag too, is abnormal. */
export function isAbnormal(inerror: unknown): boolean {
  return !(inerror === 0 || inerror === '0' || inerror === '')
}

export interface Deviation {
  /** "未知", or the number with two decimals and " km ". */
  text: string
  /** The red "（异常）" follows. */
  abnormal: boolean
}

/** The deviation between planned and real destination: "未知" when missing or zero. */
export function deviationText(dis: unknown, inerror: unknown): Deviation {
  const d = Dec.parse(typeof dis === 'number' || typeof dis === 'string' ? String(dis) : '')
  if (!d || d.cmp(0) === 0) return { text: '未知', abnormal: false }
  return { text: toFixed(d, 2, 'halfUp') + ' km ', abnormal: isAbnormal(inerror) }
}

/** The explanation's deviation: the value as received and " km ", marked above 100 km; "未知" when missing or zero. */
export function rawDeviationText(dis: unknown): Deviation {
  const raw = typeof dis === 'number' || typeof dis === 'string' ? String(dis).trim() : ''
  const d = Dec.parse(raw)
  if (!d || d.cmp(0) === 0) return { text: '未知', abnormal: false }
  return { text: raw + ' km ', abnormal: d.cmp(100) > 0 }
}

/** The certificate kind is meaningful only for a slaughter trip. */
export const SLAUGHTER = '屠宰'
export const showsCertType = (trip: Pick<TripRecord, 'yongtu'>): boolean => trip.yongtu === SLAUGHTER

/** A trip with a certificate record never shows its start photos. */
export const showsStartPhotos = (trip: Pick<TripRecord, 'chuzheng_guid'>): boolean => trip.chuzheng_guid === ''

/** The trip travels while its state says "运输中". */
export const isTravelling = (trip: Pick<TripRecord, 'deliver_state'>): boolean => trip.deliver_state.includes('运输中')

/** A granted cancellation shows whatever `cancel_apply` holds now. */
export const isCancelled = (trip: Pick<TripRecord, 'march_end'>): boolean => trip.march_end === -1

export const showsExplanation = (trip: Pick<TripRecord, 'error_explain'>): boolean => trip.error_explain !== ''
export const showsAppealResult = (trip: Pick<TripRecord, 'appeal_state'>): boolean => trip.appeal_state !== null && trip.appeal_state !== 0

// --------------------------------------------------------------- states

/** The Trip audit state and its labels. */
const AUDIT_LABELS: Record<string, { text: string; colour: string }> = {
  '0': { text: '未审核', colour: '#D6D8D9' },
  '1': { text: '审核通过', colour: '#00BB1A' },
  '-1': { text: '审核不通过', colour: '#FF8888' },
}

/** The audit badge; "1" and 1 read alike. A state outside the table has none. */
export function auditBadge(state: unknown): { text: string; colour: string } | null {
  const s = parseCode(state)
  return s === null ? null : (AUDIT_LABELS[String(s)] ?? null)
}

/** Where a trip stands on its main line. */
export type TripLine = 'travelling' | 'ended' | 'audited'

export function mainLine(trip: Pick<TripRecord, 'deliver_state' | 'audit_state'>): TripLine {
  if (isTravelling(trip)) return 'travelling'
  return trip.audit_state === '1' || trip.audit_state === '-1' ? 'audited' : 'ended'
}

/** The trips tab's and ledger lists' row: what each line shows. */
export interface LedgerRow {
  trip: TripRecord
  gps: string
  badge: { text: string; colour: string } | null
  /** The end time, or while the trip runs its delivery state (shown bold). */
  end: string
  running: boolean
  number: string
  miles: string
  deviation: string
  abnormal: boolean
}

/** The GPS badge's colour by the source of the positions; grey without a device, none for an unknown source. */
export function gpsColour(imei: string, fromtype: unknown): string {
  if (imei === '') return '#DDDDDD'
  return ({ 1: '#85BDFA', 2: '#00BB1A', 3: '#AFD7CA' } as Record<number, string>)[parseCode(fromtype) ?? 0] ?? ''
}

export function ledgerRow(trip: TripRecord): LedgerRow {
  return {
    trip,
    gps: gpsColour(trip.imei, trip.fromtype),
    badge: auditBadge(trip.audit_state),
    end: trip.march_endtime || trip.deliver_state,
    running: trip.march_endtime === '',
    number: dash(trip.stz_num),
    miles: kmText(trip.total_miles),
    deviation: kmText(trip.cdes_real_dis),
    abnormal: isAbnormal(trip.inerror),
  }
}

/** `march_unfinished` of the march status: a travelling trip (1), an ended one not audited (2), or free. */
export type MarchStatus = 'unfinished' | 'unaudited' | 'free'

export function marchStatus(reply: unknown): MarchStatus {
  const v = isRecord(reply) ? parseCode(reply.march_unfinished) : null
  return v === 1 ? 'unfinished' : v === 2 ? 'unaudited' : 'free'
}
