// Vehicle endpoints of the sandbox's area server: the carriers' vehicles and
// the supervisors' audit lists, details, the five vehicle uploads, the
// carrier's self-registration, the plate provinces, the trips of a vehicle,
// and a stand-in for the outside GPS device platform (its lower-case path
// "/api/truck/getgpsmodel").
// What is filed while one sandbox runs is kept in memory for that sandbox.

import { randomUUID } from 'node:crypto'
import { ACCOUNTS, demoAccount, type UserRecord } from '../shared/accounts.ts'
import { demoPlaces, placePath } from '../config.ts'
import { field, given, localTime, SESSION_LOST, type Json, type UploadedFile } from '../shared/requests.ts'
import { ACTS, held, mayAct, mayChange, open, owned, posted, shared, type Held, type Scoped, type Sees } from '../shared/access.ts'
import { picturesOf, type PictureStore } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

export interface TruckRequest {
  /** Query fields of a GET, text fields of a post. */
  query: URLSearchParams
  files: readonly UploadedFile[]
  /** The sandbox's origin as the client reached it. */
  origin: string
  state: object & {
    sessionUser(userid: string, token: string): UserRecord | undefined
    findUser(userid: string): UserRecord | undefined
    /** An account registered while the sandbox runs, which can log in with its own password. */
    addAccount?(user: UserRecord, password: string): void
  }
  /** The token of the request's session cookie. */
  cookie?: string
}

export type TruckHandler = Scoped<TruckRequest, Json>

/** The request proof the sandbox expects from the vehicle chooser; read on each use so a shell may change it. */
export function truckListSign(): string {
  return process.env.SANDBOX_TRUCK_SIGN || '7d1f3c5a9b2e4d6f8a0c1e3b5d7f9a2c'
}

/** The access token of the sandbox's stand-in GPS platform. */
export function gpsPlatformToken(): string {
  return process.env.SANDBOX_GPS_TOKEN || 'sandbox-gps-token'
}

type Envelope = { status: number; msg: string; result?: Json }

/** A stored photo: `list` says where the detail shows it. */
interface Photo {
  file_id: string
  file_path: string
  file_tbtype: string
  list: 'photo_list' | 'check_photo_list' | 'black_photo_list'
}

interface Vehicle {
  owner_userid: string
  node_path: string
  fields: Record<string, string>
  audit_state: number
  tno_type: number
  truck_state: number
  incounty_original: number
  incounty: number | null
  isblack: number
  check_items: string[]
  photos: Photo[]
  deliversign_list: Json[]
  sigature_list: Json[]
  final_sign_list: Json[]
  oper_record_list: Json[]
  problems: Json[]
  password: string
}

interface Store {
  vehicles: Map<string, Vehicle>
  favourites: Map<string, Set<string>>
  files: Map<string, UploadedFile>
  /** Uploaded pictures by the path the records give them (no leading "/"). */
  served: PictureStore
  registered: Set<string>
  filed: number
}

const CARRIER = demoAccount('demo_truck')
const BAISHI = demoPlaces().find((place) => place.name === '白石县')?.id ?? ''
const BAISHI_PATH = `${demoAccount('demo_mnt_city').node_path},${BAISHI}`

const isCarrier = (user: UserRecord): boolean => user.rolecode === 'truck_owner'

// ------------------------------------------------------------------ demo data

// Check items of a new filing, by area.
const CHECK_ITEMS: Json[] = [
  { item_id: 3, item_ctt: '车厢是否防滑、防渗漏', is_must: 'true', present_must: 1 },
  { item_id: 12, item_ctt: '是否配备清洗消毒设备', is_must: 'true', present_must: 0 },
  { item_id: 15, item_ctt: '是否配备饮水喂料设施', is_must: 'false', present_must: 0 },
]
const CHECK_ITEMS_BY_AREA: Record<string, Json[]> = { [CARRIER.area_id]: CHECK_ITEMS, [BAISHI]: CHECK_ITEMS.slice(0, 2) }

// Locators the stand-in GPS platform knows.
const DEVICES: Record<string, { serviceid: string; fromtype: number; sim_no: string }> = {
  '860000000000001': { serviceid: 'svc-0001', fromtype: 1, sim_no: '1440000000001' },
  '860000000000002': { serviceid: 'svc-0002', fromtype: 2, sim_no: '1440000000002' },
  '860000000000003': { serviceid: 'svc-0003', fromtype: 3, sim_no: '1440000000003' },
}

interface Owner {
  userid: string
  name: string
  idcard: string
  telno: string
  node_path: string
  area: string
  area_fullname: string
  /** The names of the area levels, joined by ",". */
  area_names: string
}

interface Seed {
  plate: string
  num: string
  state: number
  created: string
  owner?: Owner
  fields?: Record<string, string>
  isblack?: number
  problems?: Json[]
}

const OTHER_CARRIER: Owner = {
  userid: '1c7e0a52-3f4b-4d19-9a6e-000000000199',
  name: '刘国强',
  idcard: '990101197905230071',
  telno: '13800000199',
  node_path: BAISHI_PATH,
  area: BAISHI,
  area_fullname: 'Tesmar泰马市白石县',
  area_names: 'Tesmar,泰马市,白石县',
}

const AUDITED = { audit_time: '2024-03-02 10:12:00', valid_date_start: '2024-03-02', valid_date_end: '2024-09-02', recorder: '青禾县农业农村局' }
const FILED = { ...AUDITED, final_audit_time: '2024-03-05 15:40:00' }

const SEEDS: Seed[] = [
  { plate: '鄂A10001', num: 'TQ-BA-0101', state: 0, created: '2024-05-06 09:20:00' },
  { plate: '鄂A10002', num: 'TQ-BA-0102', state: -1, created: '2024-04-18 14:02:00', fields: { audit_time: '2024-04-19 09:00:00', audit_reason: '行驶证照片不清晰' } },
  { plate: '鄂A10003', num: 'TQ-BA-0103', state: 1, created: '2024-04-02 11:30:00', fields: AUDITED },
  { plate: '鄂A10004', num: 'TQ-BA-0104', state: -2, created: '2024-03-20 08:45:00', fields: { ...AUDITED, final_audit_time: '2024-03-22 16:00:00', final_audit_reason: '未安装定位器' } },
  {
    plate: '鄂A10005',
    num: 'TQ-BA-0001',
    state: 2,
    created: '2024-03-01 10:00:00',
    fields: { ...FILED, imei: '860000000000001', serviceid: 'svc-0001', fromtype: '1' },
  },
  {
    plate: '鄂A10006',
    num: 'TQ-BA-0106',
    state: 2,
    created: '2024-02-11 13:15:00',
    isblack: 1,
    fields: { ...FILED, imei: '860000000000002', serviceid: 'svc-0002', fromtype: '2', black_time: '2024-05-01 18:20:00', black_user: '张志强', black_reason: '多次未按备案路线运输' },
    problems: [
      { occur_time: '2024-04-21 07:10:00', reason: '运输途中定位器离线超过2小时', stz_guid: '5e2b7c10-0000-4000-8000-000000000001' },
      { occur_time: '2024-04-28 19:42:00', reason: '实际卸货地偏离申报目的地', stz_guid: '5e2b7c10-0000-4000-8000-000000000002' },
    ],
  },
  { plate: '鄂B20001', num: 'TQ-BA-0201', state: 0, created: '2024-05-03 10:05:00', owner: OTHER_CARRIER },
  { plate: '鄂B20002', num: 'TQ-BA-0202', state: 2, created: '2024-01-15 09:30:00', owner: OTHER_CARRIER, fields: { ...FILED, recorder: '白石县农业农村局' } },
  // Two more of the carrier's filed vehicles for trips: one free, one whose last trip ended and waits for its audit (trips.ts).
  { plate: '鄂A10007', num: 'TQ-BA-0107', state: 2, created: '2024-02-20 09:00:00', fields: FILED },
  { plate: '鄂A10008', num: 'TQ-BA-0108', state: 2, created: '2024-02-21 09:00:00', fields: FILED },
]

/** The id of the seeded vehicle at a place of SEEDS. */
const seededGuid = (index: number): string => `7a31c0de-0000-4000-8000-${String(index + 1).padStart(12, '0')}`

function seeded(seed: Seed, index: number): [string, Vehicle] {
  const owner: Owner = seed.owner ?? {
    userid: CARRIER.userid,
    name: CARRIER.username,
    idcard: CARRIER.idcard,
    telno: CARRIER.mobile,
    node_path: CARRIER.node_path,
    area: CARRIER.area_id,
    area_fullname: CARRIER.area_fullname,
    area_names: 'Tesmar,泰马市,青禾县',
  }
  const guid = seededGuid(index)
  return [
    guid,
    {
      owner_userid: owner.userid,
      node_path: owner.node_path,
      fields: {
        truck_guid: guid,
        truck_num: seed.num,
        card_type: '个人',
        truck_owner_name: owner.name,
        owner_idcard: owner.idcard,
        owner_telno: owner.telno,
        truck_no: seed.plate,
        truck_type: index === 3 ? '生猪' : '生猪专用运输车辆',
        truck_brand: '东风',
        truck_subbrand: 'DFL5160CCQ',
        truck_color: '白色',
        truck_load: '12.5',
        buy_date: '2021-06-01',
        vehicle_lic: `XS-${seed.num.slice(-4)}`,
        vehicle_lic_fullarea: owner.node_path,
        vehicle_lic_fullarea_name: owner.area_names,
        area_id: owner.area,
        area_fullname: owner.area_fullname,
        create_time: seed.created,
        ...seed.fields,
      },
      audit_state: seed.state,
      tno_type: index % 2 === 0 ? 2 : 1,
      truck_state: 1,
      incounty_original: 1,
      incounty: seed.state === 0 ? null : 1,
      isblack: seed.isblack ?? 0,
      check_items: ['3', '12', '15'],
      photos: [],
      deliversign_list: [],
      sigature_list: [],
      final_sign_list: [],
      oper_record_list: [{ oper_name: '车辆备案', oper_time: seed.created, oper_username: owner.name, remark: '' }],
      problems: seed.problems ?? [],
      password: '',
    },
  ]
}

// Trips of the seeded vehicles, newest first, as the trip list answers them.
// The plate, locator and owner come from the vehicle when the list is asked.
interface Trip {
  truck_guid: string
  stz_guid: string
  stz_num: string
  audit_state: string
  march_starttime: string
  march_endtime: string
  deliver_state: string
  destination: string
  total_miles: Json
  cdes_real_dis: Json
  inerror: number
}

const DESTINATIONS = ['青禾县石桥定点屠宰场', '泰马市丰禾生猪屠宰有限公司', '白石县柳塘生猪养殖场']
const tripGuid = (n: number): string => `5e2b7c10-0000-4000-8000-${String(n).padStart(12, '0')}`

/** Trip n of a vehicle, n counting from the oldest: the newest (the last) is still under way. */
function aTrip(truckGuid: string, n: number, count: number, guid: number): Trip {
  const day = new Date(Date.UTC(2024, 3, 1 + n))
  const date = day.toISOString().slice(0, 10)
  const running = n === count
  return {
    truck_guid: truckGuid,
    stz_guid: tripGuid(guid),
    stz_num: running ? '' : `TZ${date.replace(/-/g, '')}${String(n).padStart(3, '0')}`,
    audit_state: ['0', '1', '-1'][n % 3] ?? '0',
    march_starttime: `${date} 06:30:00`,
    march_endtime: running ? '' : `${date} 11:45:00`,
    deliver_state: running ? '运输中' : '已送达',
    destination: DESTINATIONS[n % DESTINATIONS.length] ?? '',
    // Distances as the server writes them: numbers, texts, "0.00" for none.
    total_miles: n % 5 === 0 ? '0.00' : n % 2 === 0 ? String(n * 12.5) : n * 12.5,
    cdes_real_dis: n % 4 === 0 ? '0' : n % 3 === 0 ? 0 : Number(((n % 10) / 10 + 0.05).toFixed(2)),
    inerror: n % 7 === 0 ? 1 : 0,
  }
}

function tripsOf(index: number, count: number, firstGuid: number): Trip[] {
  return Array.from({ length: count }, (_, i) => aTrip(seededGuid(index), count - i, count, firstGuid + count - i - 1))
}

// 鄂A10005 has more than a page of trips; the blacklisted 鄂A10006 the trips of its problem records.
const TRIPS: readonly Trip[] = [...tripsOf(4, 23, 101), ...tripsOf(5, 3, 1), ...tripsOf(7, 2, 201)]

const storeOf = perRun<Store>((state) => {
  const store: Store = { vehicles: new Map(SEEDS.map(seeded)), favourites: new Map(), files: new Map(), served: picturesOf(state), registered: new Set(), filed: 0 }
  return store
})

// ------------------------------------------------------------------ answers

function row(guid: string, v: Vehicle): { [key: string]: Json } {
  const f = v.fields
  return {
    truck_guid: guid,
    truck_num: f.truck_num ?? '',
    truck_no: f.truck_no ?? '',
    truck_owner_name: f.truck_owner_name ?? '',
    owner_telno: f.owner_telno ?? '',
    truck_type: f.truck_type ?? '',
    imei: f.imei ?? '',
    fromtype: f.fromtype ?? '',
    tno_type: v.tno_type,
    isblack: v.isblack,
    // The searches carry the state as text.
    audit_state: String(v.audit_state),
    create_time: f.create_time ?? '',
    area_fullname: f.area_fullname ?? '',
  }
}

function record(store: Store, guid: string, v: Vehicle, user: UserRecord): Json {
  const photos = (list: Photo['list']): Json[] =>
    v.photos.filter((p) => p.list === list).map((p) => ({ file_id: p.file_id, file_path: p.file_path, file_tbtype: p.file_tbtype }))
  const items = new Map(CHECK_ITEMS.map((item) => [String((item as { item_id: number }).item_id), item]))
  const checkPhotos = photos('check_photo_list')
  return {
    ...v.fields,
    truck_guid: guid,
    tno_type: v.tno_type,
    truck_state: v.truck_state,
    incounty_original: v.incounty_original,
    incounty: v.incounty === null ? '' : v.incounty,
    show_in_chushen: 1,
    audit_state: v.audit_state,
    isblack: v.isblack,
    is_collection: store.favourites.get(user.userid)?.has(guid) ? 1 : 0,
    check_items: v.check_items.flatMap((id) => items.get(id) ?? []),
    ...(checkPhotos.length ? { check_photo_list: checkPhotos } : {}),
    photo_list: photos('photo_list'),
    black_photo_list: photos('black_photo_list'),
    deliversign_list: v.deliversign_list,
    sigature_list: v.sigature_list,
    final_sign_list: v.final_sign_list,
    oper_record_list: v.oper_record_list,
  }
}

/** A vehicle of the store with its id. */
export type FiledVehicle = [guid: string, vehicle: Vehicle]

/** A vehicle is its owner's, and the supervisors' of the area it is filed in. */
const heldVehicle = (entry: FiledVehicle): Held<FiledVehicle> => held(entry, entry[1].owner_userid, entry[1].node_path)

/** Every vehicle of the store with its holders: what the vehicle and trip reads find. */
export const everyVehicle = ({ state }: TruckRequest): Array<Held<FiledVehicle>> => [...storeOf(state).vehicles.entries()].map(heldVehicle)

/** The vehicle a request names by its id, with its holders; none for an id the store does not hold. */
export function namedVehicle({ query, state }: TruckRequest): Array<Held<FiledVehicle>> {
  const guid = field(query, 'truck_guid')
  const v = storeOf(state).vehicles.get(guid)
  return v ? [heldVehicle([guid, v])] : []
}

/** Whether a save's caller may read a vehicle, as `heldVehicle` holds it. */
const readable = (sees: Sees, v: Vehicle): boolean => sees(v.owner_userid, v.node_path)

/** Of the vehicles a user may read, those its lists show: a carrier's own, a supervisor's of the chosen area, never above or beside its own. */
function visible(readable: readonly FiledVehicle[], user: UserRecord, areaId: string): FiledVehicle[] {
  const area = areaId || user.area_id
  return readable.filter(([, v]) => isCarrier(user) || v.node_path.split(',').includes(area))
}

export function page(query: URLSearchParams): <T>(rows: T[]) => T[] {
  const size = Math.max(1, Number(field(query, 'PageSize')) || 20)
  const index = Math.max(1, Number(field(query, 'PageIndex')) || 1)
  return (rows) => rows.slice((index - 1) * size, index * size)
}

type ListRow = { [key: string]: Json }

function matches(v: Vehicle, search: string): boolean {
  if (!search) return true
  return [v.fields.truck_no, v.fields.truck_owner_name, v.fields.truck_num].some((value) => (value ?? '').includes(search))
}

// `enterflag` of GetTruckList: who may start a trip, who is in transit (no trips run in the sandbox), who has a locator.
const ENTER_FLAGS: Record<string, (v: Vehicle) => boolean> = {
  march_start: (v) => v.audit_state === 2 && v.isblack !== 1,
  march_end: () => false,
  track: (v) => (v.fields.imei ?? '') !== '',
}

/** Of the vehicles a user may read, the rows of the vehicle list a query asks for, every page. */
export function vehicleRows(query: URLSearchParams, user: UserRecord, readable: readonly FiledVehicle[]): ListRow[] {
  const state = field(query, 'audit_state')
  const flag = ENTER_FLAGS[field(query, 'enterflag')]
  return visible(readable, user, field(query, 'param_areaid'))
    .filter(([, v]) => state === '' || state === '999' || Number(state) === v.audit_state)
    .filter(([, v]) => (flag ? flag(v) : true) && matches(v, field(query, 'searchtxt')))
    .map(([guid, v]) => row(guid, v))
}

/** The vehicle list's reply: the page of `vehicleRows` the query asks for. */
export const vehicleList = (query: URLSearchParams, user: UserRecord, readable: readonly FiledVehicle[]): Json => ({ list: page(query)(vehicleRows(query, user, readable)) })

/** Of the vehicles a user may read, the rows of those it keeps among its favourites that a search finds. */
export function collectedRows(state: object, user: UserRecord, readable: readonly FiledVehicle[], search: string): ListRow[] {
  const mine = storeOf(state).favourites.get(user.userid) ?? new Set<string>()
  return readable.filter(([guid, v]) => mine.has(guid) && matches(v, search)).map(([guid, v]) => row(guid, v))
}

/** Of the vehicles a user may read, the rows of the seeded trip ledger a query asks for, every page. */
export function ledgerRows(query: URLSearchParams, user: UserRecord, readable: readonly FiledVehicle[]): ListRow[] {
  const vehicles = new Map(visible(readable, user, field(query, 'param_areaid')))
  const guid = field(query, 'truck_guid')
  const state = field(query, 'audit_state')
  const search = field(query, 'searchtxt')
  return TRIPS.flatMap((t) => {
    const f = vehicles.get(t.truck_guid)?.fields
    if (!f || (guid !== '' && t.truck_guid !== guid) || !(state === '' || state === '999' || Number(state) === Number(t.audit_state))) return []
    const found = !search || [t.stz_num, t.destination, f.truck_no ?? ''].some((value) => value.includes(search))
    if (!found) return []
    const { truck_guid: _vehicle, ...trip } = t
    return [{ ...trip, truck_no: f.truck_no ?? '', imei: f.imei ?? '', fromtype: f.fromtype ?? '', truck_owner: f.truck_owner_name ?? '' }]
  })
}

/** The inspection feedback letters to a transport user, newest first. */
function feedbackLettersOf(user: UserRecord): Array<Record<string, string>> {
  if (user.userType !== 'TRUCK') return []
  const letter = (n: number, truck_no: string, day: string, fb_content: string) => ({
    fbid: `fb-${user.userid.slice(-4)}-${n}`, fb_title: '动物运输车辆检查反馈意见通知书', truck_no, org_name: '青禾县农业农村局', create_time: `${day}T09:30:00`, fb_content,
  })
  return [
    letter(2, '鄂A10006', '2026-12-20', '经检查，该车辆在运输途中多次未按规定开启定位设备，请于十日内整改并书面报告。'),
    letter(1, '鄂A10005', '2026-11-08', '经检查，该车辆消毒记录不完整，请补充完善运输前后的清洗消毒记录。'),
  ]
}

/** The letters to the caller, held by the caller itself: they are written to its own account. */
const lettersTo = (user: UserRecord): Array<Held<Record<string, string>>> => feedbackLettersOf(user).map((letter) => held(letter, user.userid, user.node_path))

/** A read of the vehicles `find` names, of which its answer is handed those the caller may read; null when the login is not held. */
const bare = (answer: (request: TruckRequest, user: UserRecord, readable: FiledVehicle[]) => Json, find = everyVehicle): TruckHandler =>
  owned(null, { find, answer: (readable, request: TruckRequest, user) => answer(request, user, readable) })
/** What every login reads alike; null when the login is not held. */
const listed = (answer: (request: TruckRequest, user: UserRecord, store: Store) => Json): TruckHandler => shared(null, (request: TruckRequest, user) => answer(request, user, storeOf(request.state)))

/** Envelope endpoints answer -9 when the login is not held. */
const enveloped = (answer: (request: TruckRequest, user: UserRecord, store: Store, sees: Sees) => Envelope): TruckHandler =>
  posted(SESSION_LOST, (request: TruckRequest, user, sees) => answer(request, user, storeOf(request.state), sees))

/** A vehicle the user may read and act on, or the refusal to answer. */
function target(store: Store, sees: Sees, guid: string): [string, Vehicle] | Envelope {
  const v = store.vehicles.get(guid)
  if (!v || !readable(sees, v)) return { status: -1, msg: '车辆不存在！' }
  return [guid, v]
}

const isRefusal = (v: [string, Vehicle] | Envelope): v is Envelope => !Array.isArray(v)

/** A vehicle its owner may change, or the refusal; a supervisor reads it, and changes none of its filing. */
function ownVehicle(store: Store, user: UserRecord, guid: string): [string, Vehicle] | Envelope {
  const v = store.vehicles.get(guid)
  if (!v || !mayChange(user, v.owner_userid)) return { status: -1, msg: '车辆不存在！' }
  return [guid, v]
}

/** A vehicle the supervisor of its area may audit or blacklist, or the refusal. */
function supervised(store: Store, user: UserRecord, sees: Sees, guid: string): [string, Vehicle] | Envelope {
  const v = store.vehicles.get(guid)
  if (!v || !readable(sees, v)) return { status: -1, msg: '车辆不存在！' }
  if (!mayAct(user, ACTS.vehicles, v.node_path)) return { status: -1, msg: '无审核权限！' }
  return [guid, v]
}

function note(v: Vehicle, user: UserRecord, oper_name: string, remark = ''): void {
  v.oper_record_list.push({ oper_name, oper_time: localTime(), oper_username: user.username, remark })
}

function signature(store: Store, query: URLSearchParams, id: string): Json[] {
  const image = given(query, 'sign')
  if (!image) return []
  // A signature's address is the server base followed directly by its path.
  const file_path = `/upload/sign/${id}.png`
  store.served.set(file_path.slice(1), { type: 'image/png', data: Buffer.from(image.replace(/^data:[^,]*,/, ''), 'base64') })
  return [{ file_path }]
}

/**
 * The photos of an upload: the count must match the file parts, and each key is
 * "pic@" size "@" capture time "@" position "@" slot.
 */
function photosOf(request: TruckRequest, store: Store, guid: string, slots: (slot: string) => Photo['list'] | null): Photo[] | Envelope {
  if (field(request.query, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const photos: Photo[] = []
  for (const file of request.files) {
    const parts = file.field.split('@')
    const slot = parts[4] ?? ''
    const list = parts.length === 5 && parts[0] === 'pic' ? slots(slot) : null
    if (!list) return { status: -1, msg: `照片参数错误：${file.field}` }
    const file_id = randomUUID()
    store.files.set(file_id, file)
    const file_path = `upload/truck/${guid}/${file_id}.jpg`
    store.served.set(file_path, { type: file.type || 'image/jpeg', data: file.data })
    // A check item's photos come back with the item id as their slot.
    photos.push({ file_id, file_path, file_tbtype: list === 'check_photo_list' ? slot.slice(1) : slot, list })
  }
  return photos
}

const FILING_TEXTS = [
  'truck_no', 'vehicle_lic', 'truck_brand', 'truck_subbrand', 'truck_load', 'buy_date', 'truck_color', 'imei', 'owner_idcard',
  'owner_telno', 'owner_telno1', 'road_run_lic', 'truck_run_lic', 'valid_date_start', 'valid_date_end', 'recorder', 'truck_type',
  'serviceid', 'fromtype', 'card_type',
] as const

function filingSlot(slot: string): Photo['list'] | null {
  if (/^[1-5]$/.test(slot)) return 'photo_list'
  return /^9\d+$/.test(slot) ? 'check_photo_list' : null
}

const PLATE = /^.[A-HJ-NP-Z][A-Z0-9]{5}$/

function addTruck(request: TruckRequest, user: UserRecord, store: Store): Envelope {
  const { query } = request
  const guid = given(query, 'truck_guid')
  const plate = field(query, 'truck_no')
  if (!PLATE.test(plate)) return { status: -1, msg: '请输入正确的运载工具牌号' }
  const duplicate = [...store.vehicles.entries()].some(([id, v]) => id !== guid && v.fields.truck_no === plate)
  if (duplicate) return { status: -1, msg: `车牌号${plate}已备案！` }

  let id = guid
  let v: Vehicle
  if (guid === '') {
    store.filed += 1
    id = randomUUID()
    const num = given(query, 'truck_num') || `TQ-BA-${String(9000 + store.filed)}`
    v = {
      owner_userid: user.userid,
      node_path: user.node_path,
      fields: { truck_guid: id, truck_num: num, area_id: user.area_id, area_fullname: user.area_fullname, create_time: localTime() },
      audit_state: 0,
      tno_type: 1,
      truck_state: 1,
      incounty_original: 1,
      incounty: null,
      isblack: 0,
      check_items: [],
      photos: [],
      deliversign_list: [],
      sigature_list: [],
      final_sign_list: [],
      oper_record_list: [],
      problems: [],
      password: '',
    }
  } else {
    const found = ownVehicle(store, user, guid)
    if (isRefusal(found)) return found
    v = found[1]
    if (v.audit_state === 1 || v.audit_state === 2) return { status: -1, msg: '车辆已通过审核，不能修改！' }
  }
  const photos = photosOf(request, store, id, filingSlot)
  if (!Array.isArray(photos)) return photos

  for (const name of FILING_TEXTS) v.fields[name] = given(query, name)
  v.fields.truck_owner_name = given(query, 'truck_owner')
  v.fields.vehicle_lic_area = given(query, 'vehicle_lic_area')
  // The upload names the lowest level only; the record carries the whole place, as the detail shows it.
  const place = placePath(v.fields.vehicle_lic_area)
  v.fields.vehicle_lic_fullarea = place?.ids ?? ''
  v.fields.vehicle_lic_fullarea_name = place?.names ?? ''
  v.tno_type = Number(field(query, 'tno_type')) === 2 ? 2 : 1
  v.truck_state = Number(field(query, 'truck_state')) === 1 ? 1 : 0
  v.incounty_original = Number(field(query, 'incounty')) === 1 ? 1 : 0
  v.check_items = given(query, 'check_items').split(',').filter(Boolean)
  const removed = new Set(given(query, 'del_file_ids').split(',').filter(Boolean))
  v.photos = [...v.photos.filter((p) => !removed.has(p.file_id)), ...photos]
  for (const file_id of removed) {
    store.files.delete(file_id)
    store.served.delete(`upload/truck/${id}/${file_id}.jpg`)
  }
  v.deliversign_list = signature(store, query, randomUUID())
  // An edit has no password field; the filing's password stays.
  v.password = given(query, 'truck_pwd') || v.password
  // Every filing, new or corrected, waits for the first audit again.
  v.audit_state = 0
  note(v, user, guid === '' ? '车辆备案' : '修改备案')
  store.vehicles.set(id, v)
  return { status: 1, msg: '提交成功', result: id }
}

interface AuditStage {
  /** The state the audit starts from, its passing and its refusing state. */
  from: number
  pass: number
  fail: number
  waiting: string
  names: Record<number, string>
  slot: (slot: string) => Photo['list'] | null
  signatures: 'sigature_list' | 'final_sign_list'
  /** Why the audit is refused beyond the common checks. */
  refuse?(query: URLSearchParams): Envelope | null
  /** What the audit writes. */
  fields(query: URLSearchParams): Record<string, string>
}

const FIRST_AUDIT: AuditStage = {
  from: 0,
  pass: 1,
  fail: -1,
  waiting: '该车辆不在待初审状态！',
  names: { 1: '初审通过', [-1]: '初审不通过' },
  slot: () => 'photo_list',
  signatures: 'sigature_list',
  fields: (query) => ({
    audit_time: localTime(),
    audit_reason: given(query, 'audit_reason'),
    valid_date_start: given(query, 'valid_date_start'),
    valid_date_end: given(query, 'valid_date_end'),
  }),
}

const FINAL_AUDIT: AuditStage = {
  from: 1,
  pass: 2,
  fail: -2,
  waiting: '该车辆不在待终审状态！',
  names: { 2: '终审通过', [-2]: '终审不通过' },
  slot: (slot) => (slot === '7' ? 'photo_list' : null),
  signatures: 'final_sign_list',
  refuse: (query) => (given(query, 'imei') && !DEVICES[given(query, 'imei')] ? { status: -1, msg: '该GPS暂未登记，请登记后再使用！' } : null),
  fields: (query) => ({
    final_audit_time: localTime(),
    final_audit_reason: given(query, 'audit_reason'),
    imei: given(query, 'imei'),
    serviceid: given(query, 'serviceid'),
    fromtype: given(query, 'fromtype'),
  }),
}

function audit(stage: AuditStage): (request: TruckRequest, user: UserRecord, store: Store, sees: Sees) => Envelope {
  return (request, user, store, sees) => {
    const { query } = request
    const found = supervised(store, user, sees, field(query, 'truck_guid'))
    if (isRefusal(found)) return found
    const [guid, v] = found
    if (v.audit_state !== stage.from) return { status: -1, msg: stage.waiting }
    const state = Number(field(query, 'audit_state'))
    if (state !== stage.pass && state !== stage.fail) return { status: -1, msg: '审核结果不正确！' }
    if (state === stage.fail && !given(query, 'audit_reason')) return { status: -1, msg: '请填写不通过原因！' }
    const refused = stage.refuse?.(query)
    if (refused) return refused
    const photos = photosOf(request, store, guid, stage.slot)
    if (!Array.isArray(photos)) return photos
    v.photos.push(...photos)
    v.audit_state = state
    Object.assign(v.fields, stage.fields(query))
    v.incounty = Number(field(query, 'incounty')) === 1 ? 1 : 0
    v[stage.signatures] = signature(store, query, randomUUID())
    note(v, user, stage.names[state] ?? '', given(query, 'audit_reason'))
    return { status: 1, msg: '审核成功' }
  }
}

/** Whatever the client offered: a supervisor of the vehicle's area moves it in or out of the blacklist, only its owner transfers it. */
function entitled(user: UserRecord, v: Vehicle, who: 'supervisor' | 'owner'): Envelope | null {
  if (who === 'owner') return mayChange(user, v.owner_userid) ? null : { status: -1, msg: '只有车辆所有人可以过户！' }
  return mayAct(user, ACTS.vehicles, v.node_path) ? null : { status: -1, msg: '无操作权限！' }
}

function blacklist(request: TruckRequest, user: UserRecord, store: Store, sees: Sees): Envelope {
  const { query } = request
  const found = target(store, sees, field(query, 'truck_guid'))
  if (isRefusal(found)) return found
  const [guid, v] = found
  const refused = entitled(user, v, 'supervisor')
  if (refused) return refused
  const flag = field(query, 'oper_flag')
  if (flag !== 'tin' && flag !== 'tout') return { status: -1, msg: '操作类型不正确！' }
  const photos = photosOf(request, store, guid, (slot) => (slot === '1' ? 'black_photo_list' : null))
  if (!Array.isArray(photos)) return photos
  const remark = given(query, 'remark')
  if (flag === 'tin') {
    v.isblack = 1
    Object.assign(v.fields, { black_time: localTime(), black_user: user.username, black_reason: remark })
    v.photos = [...v.photos.filter((p) => p.list !== 'black_photo_list'), ...photos]
  } else {
    v.isblack = 0
    Object.assign(v.fields, { black_time: '', black_user: '', black_reason: '' })
    v.photos = v.photos.filter((p) => p.list !== 'black_photo_list')
  }
  note(v, user, flag === 'tin' ? '移入黑名单' : '移出黑名单', remark)
  return { status: 1, msg: '操作成功' }
}

function transfer(request: TruckRequest, user: UserRecord, store: Store, sees: Sees): Envelope {
  const { query } = request
  const found = target(store, sees, field(query, 'truck_guid'))
  if (isRefusal(found)) return found
  const [guid, v] = found
  const refused = entitled(user, v, 'owner')
  if (refused) return refused
  const to = request.state.findUser(field(query, 'transfer_userid'))
  if (!to || !isCarrier(to)) return { status: -1, msg: '过户对象不存在！' }
  if (to.userid === v.owner_userid) return { status: -1, msg: '不能过户给车辆当前所有人！' }
  // Transfer photos are kept, but they are not part of the record.
  const photos = photosOf(request, store, guid, (slot) => (slot === '1' ? 'photo_list' : null))
  if (!Array.isArray(photos)) return photos
  v.owner_userid = to.userid
  v.node_path = to.node_path
  Object.assign(v.fields, { truck_owner_name: to.username, owner_idcard: to.idcard, owner_telno: to.mobile, card_type: '个人' })
  note(v, user, '车辆过户', given(query, 'remark'))
  return { status: 1, msg: '过户成功' }
}

function register({ query, state }: TruckRequest, store: Store): Envelope {
  const telno = field(query, 'telno').trim()
  const idcard = field(query, 'idcard').trim()
  if (!field(query, 'username').trim() || !/^1\d{10}$/.test(telno) || !idcard || field(query, 'password').length < 6) {
    return { status: -1, msg: '', result: '注册信息不完整！' }
  }
  if (store.registered.has(telno) || ACCOUNTS.some((user) => user.mobile === telno)) return { status: -1, msg: '', result: '该手机号已注册！' }
  // The number is kept, so that a second registration with it is refused; the account logs in for the run.
  store.registered.add(telno)
  const owner = ACCOUNTS.find((user) => user.account === 'demo_truck')
  if (owner && state.addAccount) {
    const user: UserRecord = { ...structuredClone(owner), userid: randomUUID(), account: telno, username: field(query, 'username').trim(), mobile: telno, idcard, OptionalUlist: [] }
    state.addAccount(user, field(query, 'password'))
  }
  return { status: 1, msg: '注册成功', result: '' }
}

// Paths below /area, with the server's letter case.
export const TRUCK_ROUTES: ReadonlyArray<readonly [string, TruckHandler]> = [
  [
    // The vehicle chooser of a declaration: the filed vehicles of a plate province, whoever declares.
    '/api/Truck/GetTruckList_noarea',
    listed(({ query }, _user, store) => {
      const sign = query.get('sign')
      // The per-province list of the vehicle chooser must carry the proof.
      if (sign !== null && sign !== truckListSign()) return { status: -1, msg: '请求校验失败！' }
      const province = field(query, 'pname_abb')
      const rows = [...store.vehicles.entries()]
        .filter(([, v]) => (!province || (v.fields.truck_no ?? '').startsWith(province)) && matches(v, field(query, 'searchtxt')))
        .map(([guid, v]) => row(guid, v))
      return page(query)(rows)
    }),
  ],
  [
    '/api/Truck/GetTruckDetail_v1015',
    // A vehicle the server does not know: a record without truck_guid.
    bare(({ state }, user, [found]) => (found ? record(storeOf(state), found[0], found[1], user) : {}), namedVehicle),
  ],
  [
    '/api/Truck/GetTruckDetailByTnum_v1015',
    owned(SESSION_LOST, {
      find: (request: TruckRequest) => {
        const num = field(request.query, 'truck_num')
        return num === '' ? [] : everyVehicle(request).filter((h) => h.record[1].fields.truck_num === num)
      },
      answer: ([entry], { state }, user): Envelope => (entry ? { status: 1, msg: '', result: record(storeOf(state), entry[0], entry[1], user) } : { status: -1, msg: '车辆备案编号在系统里不存在！' }),
    }),
  ],
  [
    '/api/Truck/GetDelTruck',
    enveloped(({ query }, user, store) => {
      const found = ownVehicle(store, user, field(query, 'truck_guid'))
      if (isRefusal(found)) return found
      if (found[1].audit_state === 1 || found[1].audit_state === 2) return { status: -1, msg: '车辆已通过审核，不能删除！' }
      store.vehicles.delete(found[0])
      return { status: 1, msg: '删除成功' }
    }),
  ],
  [
    '/api/Truck/GetFAuditTruck',
    enveloped(({ query }, user, store, sees) => {
      const found = supervised(store, user, sees, field(query, 'truck_guid'))
      if (isRefusal(found)) return found
      const [, v] = found
      if (v.audit_state !== 1 && v.audit_state !== 2) return { status: -1, msg: '该车辆未审核，无需反审核！' }
      v.audit_state = 0
      v.incounty = null
      for (const name of ['audit_time', 'audit_reason', 'final_audit_time', 'final_audit_reason', 'valid_date_start', 'valid_date_end']) v.fields[name] = ''
      v.sigature_list = []
      v.final_sign_list = []
      note(v, user, '反审核')
      return { status: 1, msg: '反审核成功' }
    }),
  ],
  ['/api/Truck/GetTruckCheckItem', listed(({ query }) => CHECK_ITEMS_BY_AREA[field(query, 'area_id')] ?? [])],
  [
    '/api/Truck/GetTruckBlacklistReasonRecord',
    bare((_request, _user, [found]) => found?.[1].problems ?? [], namedVehicle),
  ],
  [
    '/api/Truck/GetAddTruckCollection',
    enveloped(({ query }, user, store, sees) => {
      const found = target(store, sees, field(query, 'truck_guid'))
      if (isRefusal(found)) return found
      const mine = store.favourites.get(user.userid) ?? new Set<string>()
      store.favourites.set(user.userid, mine)
      const flag = field(query, 'oper_flag')
      if (flag === 'add') mine.add(found[0])
      else if (flag === 'del') mine.delete(found[0])
      else return { status: -1, msg: '操作类型不正确！' }
      return { status: 1, msg: flag === 'add' ? '收藏成功' : '已取消收藏' }
    }),
  ],
  [
    '/api/Truck/GetFeedbackBookList',
    owned(null, { find: (_request: TruckRequest, user) => lettersTo(user), answer: (letters, { query }) => ({ list: page(query)(letters.map(({ fb_content: _c, ...row }) => row)) }) }),
  ],
  [
    '/api/Truck/GetFeedbackBookDetail',
    owned(null, {
      find: ({ query }: TruckRequest, user) => lettersTo(user).filter((h) => h.record.fbid === field(query, 'fbid')),
      answer: ([letter]) => letter ?? { msg: '该通知书不存在' },
    }),
  ],
  [
    '/api/Truck/GetTruckCollectionList',
    bare(({ query, state }, user, readable) => ({ list: page(query)(collectedRows(state, user, readable, field(query, 'searchtxt'))) })),
  ],
  [
    '/api/Truck/GetEditTruckPwd',
    // The password is its owner's to set.
    enveloped(({ query }, user, store) => {
      const found = ownVehicle(store, user, field(query, 'truck_guid'))
      if (isRefusal(found)) return found
      const digest = field(query, 'password')
      if (!/^[0-9a-fA-F]{32}$/.test(digest)) return { status: -1, msg: '密码格式不正确！' }
      found[1].password = digest.toLowerCase()
      return { status: 1, msg: '修改成功' }
    }),
  ],
  // Two plate provinces: "鄂", filed on this very sandbox, and "赣", whose own server second-province.ts serves below /area2.
  [
    '/api/Base/GetTruckChooseArea',
    listed(({ origin }) => [
      { area_name: '鄂', server_addr: `${origin}/area` },
      { area_name: '赣', server_addr: `${origin}/area2` },
    ]),
  ],
  [
    // The outside GPS platform's own answer: its token, not a login, lets a request in.
    '/api/truck/getgpsmodel',
    open(({ query }: TruckRequest) => {
      const imei = field(query, 'imei')
      const device = DEVICES[imei]
      // The platform does not know the device, or the token is not its own: the empty text.
      if (field(query, 'token') !== gpsPlatformToken() || !device) return ''
      return JSON.stringify({
        Rows: [{ imei, sim_no: device.sim_no, fromname: 'TQ-GPS', statename: '已激活', begin_date: '2024-01-01', end_date: '2025-12-31', serviceid: device.serviceid, fromtype: device.fromtype }],
      })
    }),
  ],
  [
    '/api/Truck/GetCheckGPSInWork',
    shared(SESSION_LOST, ({ query }: TruckRequest) =>
      DEVICES[field(query, 'imei')] ? { status: 1, msg: '', result: { updatetime: localTime(), msg: 'Tesmar泰马市青禾县柳溪镇' } } : { status: -1, msg: '定位器未上线！' },
    ),
  ],
  ['/api/Truck/PostAddTruck', enveloped(addTruck)],
  ['/api/Truck/PostAuditTruckInfo', enveloped(audit(FIRST_AUDIT))],
  ['/api/Truck/PostFinalAuditTruckInfo', enveloped(audit(FINAL_AUDIT))],
  ['/api/Truck/PostAddToBlackList', enveloped(blacklist)],
  ['/api/Truck/PostAddTransferTruck', enveloped(transfer)],
  // A carrier registers himself before he has a login.
  ['/api/Users/PostAddUser_self', open((request: TruckRequest) => register(request, storeOf(request.state)))],
]

/** A vehicle with a GPS device, as the GPS answers (gps.ts) need it. */
export interface DeviceVehicle {
  /** The carrier that owns it. */
  owner: string
  truck_guid: string
  truck_no: string
  truck_num: string
  imei: string
  /** The area ids from the province down, joined by ",". */
  node_path: string
  audit_state: number
}

/** The vehicles of a running sandbox that carry a GPS device. */
export function deviceVehicles(state: object): DeviceVehicle[] {
  return [...storeOf(state).vehicles.entries()]
    .filter(([, v]) => (v.fields.imei ?? '') !== '')
    .map(([guid, v]) => ({ owner: v.owner_userid, truck_guid: guid, truck_no: v.fields.truck_no ?? '', truck_num: v.fields.truck_num ?? '', imei: v.fields.imei ?? '', node_path: v.node_path, audit_state: v.audit_state }))
}
