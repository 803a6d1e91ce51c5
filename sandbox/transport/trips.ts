// Trips on the sandbox's area server: the carriers' trips as a store that the
// start and end of a trip change, the march status of a vehicle, the vehicle
// lists for starting and ending trips, the destinations of an area, and the
// trip counters of the transport home. What is started while one sandbox
// runs is kept in memory for that sandbox.

import { randomUUID } from 'node:crypto'
import { DEMO_COUNTY_PATH, ACCOUNTS, TESMAR_ID, type UserRecord } from '../shared/accounts.ts'
import { animalKindName } from '../config.ts'
import { everyVehicle, ledgerRows, namedVehicle, page, vehicleList, vehicleRows, type FiledVehicle, type TruckHandler, type TruckRequest } from './truck.ts'
import { suminfo } from './truck-home.ts'
import { field, given, localTime, SESSION_LOST, type Json } from '../shared/requests.ts'
import { ACTS, callerOf, mayAct, open, owned, posted, shared, type Sees } from '../shared/access.ts'
import { wrap, type Wrap } from '../shared/router.ts'
import { picturesOf, seedPictures, type PictureStore } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

/** A trip names its animals as the kind's name, as the ledger shows them; the older "15" is pigs. */
const tripKind = (id: string): string => animalKindName(id) ?? (id === '15' ? '猪' : id)

type TripPhoto = { file_path: string; file_tbtype: string } & Record<string, Json>

interface StoredTrip {
  stz_guid: string
  truck_guid: string
  /** Seeded with the sandbox: not counted by the home's trip counters. */
  seeded: boolean
  travelling: boolean
  audit_state: string
  fields: Record<string, string>
  photos: TripPhoto[]
  end_photos: TripPhoto[]
  started: string
  ended: string
  /** Paths of the carrier's end signature and the auditor's, once given. */
  signature?: string
  audit_signature?: string
  /** The explanation's, the appeal decision's and the cancellation request's signatures, once given. */
  signatures?: Partial<Record<'explain' | 'appeal' | 'capply', string>>
  explain_photos?: TripPhoto[]
}

interface TripStore {
  trips: StoredTrip[]
  served: PictureStore
}

/** The id of the seeded vehicle at a place of the vehicle seeds (truck.ts). */
const seededGuid = (index: number): string => `7a31c0de-0000-4000-8000-${String(index + 1).padStart(12, '0')}`

// 鄂A10008 (the tenth seed) ended its last trip, which waits for its audit.
const ENDED_UNAUDITED: StoredTrip = {
  stz_guid: '5e2b7c10-0000-4000-8000-000000000301',
  truck_guid: seededGuid(9),
  seeded: true,
  travelling: false,
  audit_state: '0',
  fields: {
    hege_no: '4201000301', deliver_anmtype: '猪', deliver_num: '40', yongtu: '屠宰', cert_type: '动物A', deliver_from: 'Tesmar泰马市青禾县柳溪镇东岗村',
    deliver_to: '青禾县石桥定点屠宰场', jyarea_names: '青禾县,柳溪镇',
  },
  photos: [],
  end_photos: [],
  started: '2024-05-02 06:30:00',
  ended: '2024-05-02 11:45:00',
}

// A 1×1 PNG for the seeded trips' photos and signatures.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Seeded trips of the blacklisted 鄂A10006 in the
 * later states of a trip: passed, abnormal with an explanation whose appeal was
 * refused, and cancelled; each with its photos and signatures.
 */
function laterTrips(served: PictureStore): StoredTrip[] {
  const file = (name: string) => {
    const path = `upload/trip/seeded/${name}.png`
    served.set(path, { type: 'image/png', data: PIXEL })
    return path
  }
  const photos = (prefix: string, slots: string[]) => slots.map((slot) => ({ file_path: file(`${prefix}-${slot}`), file_tbtype: slot }))
  const base = (n: number, o: Record<string, string>): StoredTrip => ({
    stz_guid: `5e2b7c10-0000-4000-8000-00000000040${n}`,
    truck_guid: seededGuid(5),
    seeded: true,
    travelling: false,
    audit_state: '1',
    fields: {
      hege_no: `420100040${n}`, deliver_anmtype: '猪', deliver_num: '28', yongtu: '屠宰', cert_type: '动物B', deliver_from: 'Tesmar泰马市白石县柳塘镇',
      deliver_to: '白石县柳塘定点屠宰场', real_deliver_to: '白石县柳塘定点屠宰场', jyarea_names: '白石县,柳塘镇', has_error: '0', cdes_real_dis: '0.40', inerror: '0', ...o,
    },
    photos: photos(`s${n}`, ['1', '2', '3', '4']),
    end_photos: photos(`e${n}`, ['1', '2']),
    started: `2024-04-2${n} 06:30:00`,
    ended: `2024-04-2${n} 11:45:00`,
    signature: file(`sign${n}`),
    audit_signature: file(`audit${n}`),
  })
  return [
    base(1, { audit_reason: '' }),
    {
      ...base(2, {
        has_error: '1', infection_num: '1', illdied_num: '2', unknowdied_num: '0', handle_way: '隔离观察,无害化处理', cdes_real_dis: '15.20', inerror: '1',
        real_deliver_to: '白石县柳塘镇东村', audit_reason: '偏离目的地', error_explain: '道路封闭，临时卸车', explain_time: '2024-04-23 09:00:00',
        appeal_state: '-1', appeal_audit_time: '2024-04-24 10:00:00', appeal_audit_reason: '无封路证明',
      }),
      audit_state: '-1',
    },
    base(3, { cancel_apply: '1', cancel_apply_time: '2024-04-23 15:00:00', cancel_reason: '重复申报', march_end: '-1', cancel_audit_time: '2024-04-23 16:00:00', cancel_audit_user: '张志强' }),
    ...appealTrips(base),
  ]
}

/**
 * Trips of the blacklisted 鄂A10006 for the appeals and cancellations: abnormal and not yet
 * explained, explained and waiting for the decision, appeal passed, and one
 * with a pending cancellation request.
 */
function appealTrips(base: (n: number, o: Record<string, string>) => StoredTrip): StoredTrip[] {
  const abnormal = { has_error: '1', infection_num: '0', illdied_num: '1', unknowdied_num: '0', handle_way: '无害化处理', cdes_real_dis: '130.5', inerror: '1', real_deliver_to: '白石县柳塘镇东村' }
  const explained = { ...abnormal, error_explain: '道路封闭，临时改道', explain_time: '2024-04-26 09:00:00' }
  const of = (n: number, trip: StoredTrip): StoredTrip => ({
    ...trip,
    stz_guid: `5e2b7c10-0000-4000-8000-00000000050${n}`,
    truck_guid: seededGuid(5),
    fields: { ...trip.fields, hege_no: `420100050${n}` },
    started: `2024-04-2${n + 4} 06:30:00`,
    ended: `2024-04-2${n + 4} 11:45:00`,
  })
  return [
    of(1, { ...base(5, abnormal), audit_state: '-1' }),
    of(2, { ...base(6, explained), audit_state: '-1' }),
    of(3, { ...base(7, { ...explained, appeal_state: '1', appeal_audit_time: '2024-04-27 10:00:00', appeal_audit_reason: '' }), audit_state: '-1' }),
    of(4, base(8, { cancel_apply: '1', cancel_apply_time: '2024-04-28 15:00:00', cancel_reason: '证件填写错误' })),
  ]
}

const storeOf = perRun<TripStore>((state) => {
  const served = picturesOf(state)
  const store: TripStore = { trips: [{ ...ENDED_UNAUDITED, fields: { ...ENDED_UNAUDITED.fields } }, ...laterTrips(served)], served }
  return store
})
seedPictures((state) => void storeOf(state))

type Row = Record<string, Json>

/** What a trip answer reads by: the request, its caller, and the vehicles the caller may read. */
interface Reader {
  request: TruckRequest
  user: UserRecord
  vehicles: readonly FiledVehicle[]
}

/** A save's reader: the vehicles its caller may read, as a read is handed them. */
const readerOf = (request: TruckRequest, user: UserRecord, sees: Sees): Reader => ({ request, user, vehicles: everyVehicle(request).filter((h) => sees(h.owners, h.area)).map((h) => h.record) })

/** The rows of the caller's vehicle list for the request's area, all at once, as `fields` narrow it. */
function vehiclesOf({ request, user, vehicles }: Reader, fields: Record<string, string>): Row[] {
  const query = new URLSearchParams({ searchtxt: '', param_areaid: field(request.query, 'param_areaid'), audit_state: '999', enterflag: '', ...fields })
  return vehicleRows(query, user, vehicles)
}

/** The trips of the trip list (seeded with the vehicles) for one vehicle, all at once. */
function listedTrips({ request, user, vehicles }: Reader, truckGuid: string): Row[] {
  const query = new URLSearchParams({ searchtxt: '', param_areaid: '', audit_state: '999', truck_guid: truckGuid })
  return ledgerRows(query, user, vehicles).filter((t) => !storeOf(request.state).trips.some((s) => s.stz_guid === t.stz_guid))
}

/** 1: a trip travels; 2: the last trip ended and waits for its audit; 0: free. */
function marchStatus(reader: Reader, truckGuid: string): number {
  const own = storeOf(reader.request.state).trips.filter((t) => t.truck_guid === truckGuid)
  if (own.some((t) => t.travelling) || listedTrips(reader, truckGuid).some((t) => t.deliver_state === '运输中')) return 1
  return own.some((t) => !t.travelling && t.audit_state === '0') ? 2 : 0
}

/** A carrier: the only account whose vehicle list holds its own vehicles alone, and who drives them. */
const isCarrier = (user: UserRecord | undefined): boolean => user?.rolecode === 'truck_owner'

function tripRow(t: StoredTrip, vehicle: Row | undefined): Row {
  return {
    stz_guid: t.stz_guid,
    stz_num: t.travelling ? '' : `TZ${t.started.slice(0, 10).replace(/-/g, '')}${t.stz_guid.slice(-3)}`,
    truck_guid: t.truck_guid,
    truck_no: vehicle?.truck_no ?? '',
    imei: vehicle?.imei ?? '',
    fromtype: vehicle?.fromtype ?? '',
    truck_owner: vehicle?.truck_owner_name ?? '',
    audit_state: t.audit_state,
    march_starttime: t.started,
    march_endtime: t.ended,
    deliver_state: t.travelling ? '运输中' : '已送达',
    destination: t.fields.deliver_to ?? '',
    total_miles: t.travelling ? '0.00' : '36.20',
    cdes_real_dis: t.travelling ? '' : (t.fields.cdes_real_dis ?? '0.85'),
    inerror: Number(t.fields.inerror ?? 0),
    error_explain: t.fields.error_explain ?? '',
    appeal_state: Number(t.fields.appeal_state ?? 0),
    // A granted cancellation holds no pending request any more.
    cancel_apply: t.fields.march_end === '-1' ? 0 : Number(t.fields.cancel_apply ?? 0),
  }
}

function tripRecord(t: StoredTrip, vehicle: Row | undefined): Json {
  return {
    ...t.fields,
    ...tripRow(t, vehicle),
    deliver_person: vehicle?.truck_owner_name ?? '',
    deliver_telno: vehicle?.owner_telno ?? '',
    chuzheng_guid: '',
    shenbao_guid: t.stz_guid,
    real_deliver_to: t.travelling ? '' : t.fields.deliver_to ?? '',
    photo_list_marchstart: t.photos,
    photo_list: t.end_photos,
    sigature_list: t.signature ? [{ file_path: t.signature }] : [],
    audit_sig_list: t.audit_signature ? [{ file_path: t.audit_signature }] : [],
    deliver_time: t.started,
    appeal_state: Number(t.fields.appeal_state ?? 0),
    march_end: Number(t.fields.march_end ?? 0),
    error_explain: t.fields.error_explain ?? '',
    explain_sig_list: signatureList(t, 'explain', Boolean(t.fields.error_explain)),
    appeal_ad_sig_list: signatureList(t, 'appeal', Boolean(t.fields.appeal_state && t.fields.appeal_state !== '0')),
    capply_sig_list: signatureList(t, 'capply', t.fields.cancel_apply === '1' || t.fields.march_end === '-1'),
    photo_list_explain: t.explain_photos ?? [],
  }
}

/** A signature given on its screen, else the seeded trip's stand-in. */
function signatureList(t: StoredTrip, kind: 'explain' | 'appeal' | 'capply', seeded: boolean): Json[] {
  const own = t.signatures?.[kind]
  if (own) return [{ file_path: own }]
  const stand = kind === 'appeal' ? t.audit_signature : t.signature
  return t.seeded && seeded && stand ? [{ file_path: stand }] : []
}

const vehicleMap = (rows: Row[]) => new Map(rows.map((r) => [String(r.truck_guid), r]))

// The trip start: the fields a trip needs, four start photos keyed "pic@size@time@position@slot".
const REQUIRED = ['truck_guid', 'anm_type_id', 'anm_num', 'cdjy_no', 'deliver_from', 'deliver_to', 'yongtu', 'jy_areaid', 'town'] as const

function startTrip(request: TruckRequest, user: UserRecord, sees: Sees): Json {
  const q = request.query
  const guid = field(q, 'truck_guid')
  const reader = readerOf(request, user, sees)
  // A trip is its carrier's: a supervisor's list holds vehicles of the area, none of which it may start.
  const mine = isCarrier(user) ? vehiclesOf(reader, { enterflag: 'march_start' }) : []
  if (!mine.some((v) => v.truck_guid === guid)) return { status: -1, msg: '车辆未通过审核或已被列入黑名单！' }
  const status = marchStatus(reader, guid)
  if (status === 1) return { status: -1, msg: '该车辆有未结束行程，无法开始新的行程！' }
  if (status === 2) return { status: -1, msg: '该车辆有未审核行程，无法开始新的行程！' }
  if (REQUIRED.some((name) => given(q, name) === '')) return { status: -1, msg: '行程信息不完整！' }
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const store = storeOf(request.state)
  const stz_guid = randomUUID()
  const photos: TripPhoto[] = []
  for (const file of request.files) {
    const parts = file.field.split('@')
    const [pic, , , , slot = ''] = parts
    if (parts.length !== 5 || pic !== 'pic' || !/^[1-4]$/.test(slot)) return { status: -1, msg: `照片参数错误：${file.field}` }
    const file_path = `upload/trip/${stz_guid}/${randomUUID()}.jpg`
    store.served.set(file_path, { type: file.type || 'image/jpeg', data: file.data })
    photos.push({ file_path, file_tbtype: slot })
  }
  if (!['1', '2', '3', '4'].every((slot) => photos.some((p) => p.file_tbtype === slot))) return { status: -1, msg: '请上传开始行程照片！' }
  const text = (name: string) => given(q, name)
  store.trips.unshift({
    stz_guid,
    truck_guid: guid,
    seeded: false,
    travelling: true,
    audit_state: '0',
    fields: {
      hege_no: text('cdjy_no'), deliver_anmtype: tripKind(text('anm_type_id')), deliver_num: text('anm_num'), yongtu: text('yongtu'),
      cert_type: text('cert_type'), deliver_from: text('deliver_from'), deliver_to: text('deliver_to'), des_guid: text('des_guid'),
      jyarea_names: text('town'), jy_areaid: text('jy_areaid'), longitude: text('longitude'), latitude: text('latitude'),
    },
    photos,
    end_photos: [],
    started: localTime(),
    ended: '',
  })
  return { status: 1, msg: '开始行程成功' }
}

/** A trip of the seeded list (truck.ts), taken into the store with the fields its record shows. */
function takenIn({ request }: Reader, truckGuid: string, listed: Row): StoredTrip {
  const travelling = listed.deliver_state === '运输中'
  const trip: StoredTrip = {
    stz_guid: String(listed.stz_guid),
    truck_guid: truckGuid,
    seeded: true,
    travelling,
    audit_state: String(listed.audit_state ?? '0'),
    fields: {
      hege_no: '4201000' + String(listed.stz_guid).slice(-3), deliver_anmtype: '猪', deliver_num: '35', yongtu: '育肥', cert_type: '', deliver_from: 'Tesmar泰马市青禾县柳溪镇东岗村',
      deliver_to: String(listed.destination), jyarea_names: '柳溪镇', ...(travelling ? {} : { inerror: String(listed.inerror ?? 0), cdes_real_dis: String(listed.cdes_real_dis ?? '') }),
    },
    photos: [],
    end_photos: [],
    started: String(listed.march_starttime),
    ended: String(listed.march_endtime ?? ''),
  }
  storeOf(request.state).trips.unshift(trip)
  return trip
}

/** The open trip of a vehicle: its travelling trip of the store, or the running one of the seeded list taken into the store. */
function openTrip(reader: Reader, truckGuid: string): StoredTrip | null {
  const own = storeOf(reader.request.state).trips.find((t) => t.truck_guid === truckGuid && t.travelling)
  if (own) return own
  const listed = listedTrips(reader, truckGuid).find((t) => t.deliver_state === '运输中')
  return listed ? takenIn(reader, truckGuid, listed) : null
}

/** A trip the caller's ledger lists, of the store or taken into it from the seeded list; undefined for one it does not list. */
function listedTrip(reader: Reader, stzGuid: string, vehicles: Map<string, Row>): StoredTrip | undefined {
  const stored = storeOf(reader.request.state).trips.find((t) => t.stz_guid === stzGuid)
  if (stored) return vehicles.has(stored.truck_guid) ? stored : undefined
  for (const guid of vehicles.keys()) {
    const listed = listedTrips(reader, guid).find((t) => t.stz_guid === stzGuid)
    if (listed) return takenIn(reader, guid, listed)
  }
  return undefined
}

function served(store: TripStore, file: { type: string; data: Buffer }, folder: string): string {
  const file_path = `upload/trip/${folder}/${randomUUID()}.jpg`
  store.served.set(file_path, { type: file.type || 'image/jpeg', data: file.data })
  return file_path
}

function endTrip(request: TruckRequest, user: UserRecord, sees: Sees): Json {
  const q = request.query
  const reader = readerOf(request, user, sees)
  const owns = isCarrier(user) && vehicleMap(vehiclesOf(reader, { param_areaid: '' })).has(field(q, 'truck_guid'))
  const trip = owns ? openTrip(reader, field(q, 'truck_guid')) : null
  if (!trip) return { status: -1, msg: '该车辆没有运输中的行程！' }
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const store = storeOf(request.state)
  const photos: TripPhoto[] = []
  for (const file of request.files) {
    const parts = file.field.split('@')
    const [pic, , , , slot = ''] = parts
    if (parts.length !== 5 || pic !== 'pic' || !/^[12]$/.test(slot)) return { status: -1, msg: `照片参数错误：${file.field}` }
    photos.push({ file_path: served(store, file, trip.stz_guid), file_tbtype: slot })
  }
  const signature = signatureOf(store, field(q, 'sign'), trip.stz_guid)
  if (!signature) return { status: -1, msg: '请司机签名！' }
  const abnormal = given(q, 'has_error') === '1'
  trip.travelling = false
  trip.ended = localTime()
  trip.end_photos = photos
  trip.signature = signature
  // The server's own reading of the end: an abnormal declaration makes an abnormal trip.
  Object.assign(trip.fields, {
    has_error: abnormal ? '1' : '0',
    infection_num: given(q, 'infection_num'),
    illdied_num: given(q, 'illdied_num'),
    unknowdied_num: given(q, 'unknowdied_num'),
    handle_way: given(q, 'handle_way'),
    real_deliver_to: trip.fields.deliver_to ?? '',
    cdes_real_dis: abnormal ? '12.60' : '0.85',
    inerror: abnormal ? '1' : '0',
  })
  return { status: 1, msg: '结束行程成功' }
}

function auditTrip(request: TruckRequest, user: UserRecord, sees: Sees): Json {
  const found = entitledTrip(readerOf(request, user, sees), 'supervisor')
  if (refusedBy(found)) return found
  const { trip } = found
  const q = request.query
  if (trip.travelling) return { status: -1, msg: '该行程未结束，不能审核！' }
  const state = field(q, 'audit_state')
  if (state !== '1' && state !== '-1') return { status: -1, msg: '审核结果不正确！' }
  const signature = signatureOf(storeOf(request.state), field(q, 'sign'), trip.stz_guid)
  if (!signature) return { status: -1, msg: '请审核人签字！' }
  trip.audit_state = state
  trip.fields.audit_reason = given(q, 'audit_reason')
  trip.audit_signature = signature
  return { status: 1, msg: '审核成功' }
}

// ------------------------------------------------ appeals and cancellations

/**
 * The trip of a post and its user, when the user may change it: its vehicle's
 * owner ('owner'), or a supervisor of the vehicle's area ('supervisor').
 * Anyone else is refused whatever the client offered them.
 */
function entitledTrip(reader: Reader, who: 'owner' | 'supervisor'): { user: UserRecord; trip: StoredTrip } | Json {
  const { request, user } = reader
  const entitled = who === 'owner' ? isCarrier(user) : mayAct(user, ACTS.vehicles, DEMO_COUNTY_PATH)
  if (!entitled) return { status: -1, msg: who === 'owner' ? '只有车辆所有人可以操作！' : '无审核权限！' }
  const trip = storeOf(request.state).trips.find((t) => t.stz_guid === field(request.query, 'stz_guid'))
  // A carrier sees only their own vehicles, a supervisor only those of their area.
  const vehicles = vehicleMap(vehiclesOf(reader, { param_areaid: '' }))
  if (!trip || !vehicles.has(trip.truck_guid)) return { status: -1, msg: '行程不存在！' }
  return { user, trip }
}

const refusedBy = (r: { user: UserRecord; trip: StoredTrip } | Json): r is Json => !(r && typeof r === 'object' && 'trip' in r && 'user' in r)

function signatureOf(store: TripStore, value: string, folder: string): string | null {
  const [, kind = 'png', data = ''] = /^data:image\/(png|jpeg);base64,(.+)$/.exec(value) ?? []
  return data ? served(store, { type: `image/${kind}`, data: Buffer.from(data, 'base64') }, folder) : null
}

function explainTrip(request: TruckRequest, user: UserRecord, sees: Sees): Json {
  const found = entitledTrip(readerOf(request, user, sees), 'owner')
  if (refusedBy(found)) return found
  const { trip } = found
  const q = request.query
  if (trip.travelling || Number(trip.fields.inerror ?? 0) === 0) return { status: -1, msg: '该行程不是异常行程！' }
  if (trip.fields.error_explain) return { status: -1, msg: '该行程已申诉！' }
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const store = storeOf(request.state)
  const photos: TripPhoto[] = []
  for (const file of request.files) {
    const parts = file.field.split('@')
    if (parts.length !== 5 || parts[0] !== 'pic' || parts[4] !== '1') return { status: -1, msg: `照片参数错误：${file.field}` }
    photos.push({ file_path: served(store, file, trip.stz_guid), file_tbtype: '1' })
  }
  const sign = signatureOf(store, field(q, 'sign'), trip.stz_guid)
  if (!sign) return { status: -1, msg: '请承运人签字！' }
  // The text is optional; the server keeps a word so that the trip reads as explained.
  Object.assign(trip.fields, { error_explain: given(q, 'remark') || '（无说明）', explain_time: localTime(), appeal_state: '0' })
  trip.explain_photos = photos
  trip.signatures = { ...trip.signatures, explain: sign }
  return { status: 1, msg: '申述成功' }
}

function decideAppeal(request: TruckRequest, user: UserRecord, sees: Sees): Json {
  const found = entitledTrip(readerOf(request, user, sees), 'supervisor')
  if (refusedBy(found)) return found
  const { trip } = found
  const q = request.query
  if (!trip.fields.error_explain || Number(trip.fields.appeal_state ?? 0) !== 0) return { status: -1, msg: '该行程没有待审核的申诉！' }
  const state = field(q, 'audit_state')
  if (state !== '1' && state !== '-1') return { status: -1, msg: '审核结果不正确！' }
  if (state === '-1' && !given(q, 'audit_reason').trim()) return { status: -1, msg: '请填写不通过原因！' }
  const sign = signatureOf(storeOf(request.state), field(q, 'sign'), trip.stz_guid)
  if (!sign) return { status: -1, msg: '请审核人签字！' }
  Object.assign(trip.fields, { appeal_state: state, appeal_audit_time: localTime(), appeal_audit_reason: given(q, 'audit_reason') })
  trip.signatures = { ...trip.signatures, appeal: sign }
  return { status: 1, msg: '审核成功' }
}

function applyCancel(request: TruckRequest, user: UserRecord, sees: Sees): Json {
  const found = entitledTrip(readerOf(request, user, sees), 'owner')
  if (refusedBy(found)) return found
  const { trip } = found
  const q = request.query
  if (trip.fields.march_end === '-1') return { status: -1, msg: '该行程已取消！' }
  if (trip.fields.cancel_apply === '1') return { status: -1, msg: '该行程已申请取消，请等待审核！' }
  if (!field(q, 'cancel_reason').trim()) return { status: -1, msg: '请填写取消原因！' }
  const sign = signatureOf(storeOf(request.state), field(q, 'driver_sign'), trip.stz_guid)
  if (!sign) return { status: -1, msg: '请承运人签字！' }
  Object.assign(trip.fields, { cancel_apply: '1', cancel_apply_time: localTime(), cancel_reason: field(q, 'cancel_reason') })
  trip.signatures = { ...trip.signatures, capply: sign }
  return { status: 1, msg: '申请成功' }
}

function handleCancel(request: TruckRequest, user: UserRecord, sees: Sees): Json {
  const found = entitledTrip(readerOf(request, user, sees), 'supervisor')
  if (refusedBy(found)) return found
  const { trip } = found
  const q = request.query
  if (trip.fields.cancel_apply !== '1' || trip.fields.march_end === '-1') return { status: -1, msg: '该行程没有待审核的取消申请！' }
  const res = field(q, 'res')
  if (res !== '1' && res !== '-1') return { status: -1, msg: '审核结果不正确！' }
  if (res === '-1' && !field(q, 'remark').trim()) return { status: -1, msg: '请填写不同意原因！' }
  Object.assign(trip.fields, { cancel_audit_time: localTime(), cancel_audit_user: user.username, cancel_remark: field(q, 'remark') })
  if (res === '1') {
    // A cancelled trip ends where it stands.
    trip.fields.march_end = '-1'
    trip.travelling = false
    if (!trip.ended) trip.ended = localTime()
  } else {
    trip.fields.cancel_apply = '0'
  }
  return { status: 1, msg: '审核成功' }
}

/** The carrier accounts of an area (the user's own when none is named) by name or number, the asking user left out. */
function carriers(request: TruckRequest, user: UserRecord): Json {
  const q = request.query
  const area = field(q, 'param_areaid') || user.area_id
  const search = field(q, 'searchtxt')
  const rows = ACCOUNTS.filter((a) => a.rolecode === 'truck_owner' && a.userid !== user.userid && a.node_path.split(',').includes(area))
    .filter((a) => search === '' || a.username.includes(search) || a.mobile.includes(search))
    .map((a) => ({ userid: a.userid, username: a.username, mobile: a.mobile }))
  const size = Math.max(1, Number(field(q, 'PageSize')) || 20)
  const index = Math.max(1, Number(field(q, 'PageIndex')) || 1)
  return { list: rows.slice((index - 1) * size, index * size), totalcnt: rows.length }
}

const MEASURES: Json[] = [{ value: '1', text: '隔离观察' }, { value: '2', text: '无害化处理' }, { value: '3', text: '消毒' }, { value: '4', text: '报告当地兽医部门' }]

// The destinations (slaughterhouses) and the names of the areas they lie in.
const DESTINATIONS: ReadonlyArray<{ des_guid: string; et_name: string; et_address: string; areas: string[] }> = [
  { des_guid: 'b7d40000-0000-4000-8000-000000000001', et_name: '青禾县石桥定点屠宰场', et_address: 'Tesmar泰马市青禾县石桥镇工业园1号', areas: ['Tesmar', '泰马市', '青禾县'] },
  { des_guid: 'b7d40000-0000-4000-8000-000000000002', et_name: '泰马市丰禾生猪屠宰有限公司', et_address: '', areas: ['Tesmar', '泰马市'] },
  { des_guid: 'b7d40000-0000-4000-8000-000000000003', et_name: '白石县柳塘定点屠宰场', et_address: 'Tesmar泰马市白石县柳塘镇', areas: ['Tesmar', '泰马市', '白石县'] },
]

function destinations(request: TruckRequest): Json {
  const q = request.query
  const area = field(q, 'areaname')
  const search = field(q, 'searchtxt')
  const rows = DESTINATIONS.filter((d) => (area === '' || d.areas.includes(area)) && (search === '' || d.et_name.includes(search) || d.et_address.includes(search)))
  const size = Math.max(1, Number(field(q, 'PageSize')) || 20)
  const index = Math.max(1, Number(field(q, 'PageIndex')) || 1)
  const page = rows.slice((index - 1) * size, index * size).map((d, i) => ({ row_num: (index - 1) * size + i + 1, des_guid: d.des_guid, et_name: d.et_name, et_address: d.et_address }))
  return { list: page, totalcnt: rows.length }
}

const running = (r: Row) => r.deliver_state === '运输中'

// `enter_flag` of the ledger lists (the client's filters).
const LEDGER_PATH = '/api/Truck/GetTaizhangList_v1018'

const LEDGER_FILTERS: Record<string, (r: Row) => boolean> = {
  running,
  ended: (r) => !running(r) && String(r.audit_state) === '0',
  inerror: (r) => !running(r) && Number(r.inerror) !== 0 && !r.error_explain,
  appealed: (r) => Boolean(r.error_explain) && Number(r.appeal_state ?? 0) === 0,
  appealing: (r) => Boolean(r.error_explain) && Number(r.appeal_state ?? 0) === 0,
  appeal_fail: (r) => Number(r.appeal_state ?? 0) === -1,
  cancel_apply: (r) => Number(r.cancel_apply ?? 0) === 1,
}

/** The filed vehicles the caller sees that are on a trip: the list of 结束行程, and its badge. */
const inTransit = (reader: Reader): Row[] => vehiclesOf(reader, { audit_state: '2' }).filter((v) => marchStatus(reader, String(v.truck_guid)) === 1)

/** The ledger a query asks for, every page: the store's trips of the caller's vehicles first, then the seeded list's, as `enter_flag` filters them. */
function ledger(reader: Reader, q: URLSearchParams): Row[] {
  const vehicles = vehicleMap(vehiclesOf(reader, { param_areaid: field(q, 'param_areaid') }))
  const guid = field(q, 'truck_guid')
  const state = field(q, 'audit_state')
  const search = field(q, 'searchtxt')
  const flag = LEDGER_FILTERS[field(q, 'enter_flag')] ?? (() => true)
  const stored = storeOf(reader.request.state).trips
  const own = stored
    .filter((t) => vehicles.has(t.truck_guid) && (guid === '' || t.truck_guid === guid) && (state === '' || state === '999' || state === t.audit_state))
    .map((t) => tripRow(t, vehicles.get(t.truck_guid)))
    .filter((r) => !search || [r.stz_num, r.destination, r.truck_no].some((v) => String(v).includes(search)))
  const listed = ledgerRows(q, reader.user, reader.vehicles).filter((r) => !stored.some((t) => t.stz_guid === r.stz_guid))
  return [...own, ...listed].filter(flag)
}

/** A read of the trips of the vehicles the caller may read: `answer` is handed those vehicles with the request and its caller; null when the login is not held. */
const tripRead = (answer: (reader: Reader) => Json, find = everyVehicle): TruckHandler =>
  owned(null, { find, answer: (vehicles, request: TruckRequest, user) => answer({ request, user, vehicles }) })

// Paths below /area.
export const TRIP_ROUTES: ReadonlyArray<readonly [string, TruckHandler]> = [
  [
    '/api/Truck/GetTruckList',
    // In transit: the filed vehicles with a travelling trip.
    tripRead((reader) => (field(reader.request.query, 'enterflag') === 'march_end' ? { list: inTransit(reader) } : vehicleList(reader.request.query, reader.user, reader.vehicles))),
  ],
  // A vehicle the caller may not read has no trips to it.
  ['/api/Truck/GetCheckMarchStatus', tripRead((reader) => ({ march_unfinished: reader.vehicles.length ? marchStatus(reader, field(reader.request.query, 'truck_guid')) : 0 }), namedVehicle)],
  [
    LEDGER_PATH,
    tripRead((reader) => {
      const all = ledger(reader, reader.request.query)
      return { list: page(reader.request.query)(all), totalcnt: all.length }
    }),
  ],
  [
    '/api/Truck/GetTaizhangDetail',
    tripRead((reader) => {
      // Every vehicle the caller may read, whatever area its lists were asked for.
      const vehicles = vehicleMap(vehiclesOf(reader, { param_areaid: TESMAR_ID }))
      const trip = listedTrip(reader, field(reader.request.query, 'stz_guid'), vehicles)
      // A trip the user may not see reads as no trip: an empty certificate number.
      return trip ? tripRecord(trip, vehicles.get(trip.truck_guid)) : { hege_no: '' }
    }),
  ],
  ['/api/Shenbao/PostAddShenbaoInfo_easy', posted(SESSION_LOST, startTrip)],
  ['/api/Truck/PostEndMarch', posted(SESSION_LOST, endTrip)],
  ['/api/Truck/PostAuditTaizhang', posted(SESSION_LOST, auditTrip)],
  ['/api/Truck/PostAddErrorTzExplain', posted(SESSION_LOST, explainTrip)],
  ['/api/Truck/PostAuditAppeal', posted(SESSION_LOST, decideAppeal)],
  ['/api/Trace/PostTraceCancelApply', posted(SESSION_LOST, applyCancel)],
  ['/api/Trace/PostHandleTraceApply', posted(SESSION_LOST, handleCancel)],
  // The carriers of an area, to whom a vehicle may pass.
  ['/api/Truck/GetCarrierList', shared(null, carriers)],
  [
    '/api/Truck/GetTruckRelateSbinfo',
    tripRead((reader) => {
      const guid = field(reader.request.query, 'truck_guid')
      const vehicles = vehicleMap(vehiclesOf(reader, {}))
      const trip = vehicles.has(guid) ? openTrip(reader, guid) : null
      return trip ? tripRecord(trip, vehicles.get(guid)) : { hege_no: '' }
    }),
  ],
  ['/api/Truck/GetDestinationList', shared(null, destinations)],
  // No tips are kept for anyone.
  ['/api/Users/GetUserTipsList', shared(null, () => [])],
  [
    '/api/Base/GetTruckSuminfo',
    tripRead((reader) => {
      // Each trip counter is its list's total, counted as the list itself counts it.
      const ledgerTotal = (enter_flag: string, audit_state = '999') =>
        ledger(reader, new URLSearchParams({ ...Object.fromEntries(reader.request.query), searchtxt: '', truck_guid: '', audit_state, enter_flag })).length
      return {
        ...suminfo(reader.request, reader.user, reader.vehicles),
        marchtoend_num: inTransit(reader).length,
        marchuf_total: ledgerTotal('running'),
        // The list of 行程监督: the ended trips waiting for their audit.
        taizhang_toaudit: ledgerTotal('ended', '0'),
        taizhang_total: ledgerTotal(''),
      }
    }),
  ],
]

// The trip end's measures to a login; the registration's lists, some asked before any login, as the registration answers them.
export const TRIP_WRAPS: ReadonlyArray<Wrap<TruckHandler>> = [
  wrap('/api/Base/GetChoise', (registrationChoices) =>
    open((request: TruckRequest) => {
      if (field(request.query, 'parentid') !== '74') return registrationChoices(request)
      return callerOf(request) ? MEASURES : null
    }),
  ),
]
