// Quarantine declarations of the sandbox's area server: the farmer's upload
// (multipart, photos kept and served back), the farmer's list and detail, the
// farm's ear tags for the ear-tag chooser, the production records a
// declaration may take, and a placeholder package of the ear-tag scanner app.
// What is declared while one sandbox runs is kept in memory for that sandbox.

import { createHash, randomUUID } from 'node:crypto'
import { DEMO_COUNTY_PATH, type UserRecord } from '../shared/accounts.ts'
import { mainCounts, totalCounts } from '../config.ts'
import { subjectRecords } from '../subjects/subjects.ts'
import { todayRecords } from '../farm/farm-records.ts'
import { productionToday } from '../farm/production.ts'
import { ACTS, held, mayAct, mayChange, owned, posted, shared, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { field, given, localDay, localTime, SESSION_LOST, SESSION_LOST_2, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { picturesOf, type Picture, type PictureStore } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

interface DeclarationRequest {
  query: URLSearchParams
  files: readonly UploadedFile[]
  state: object & Sessions
  cookie?: string
}

export type DeclarationHandler = Scoped<DeclarationRequest, Json>

type Row = { [key: string]: Json }

/** The Photo kinds the farmer's upload names by id (as the area's photo configuration gives them). */
const KINDS = [
  { id: 1, flag_id: 1, name: '动物照片', is_must: 1, is_camera: 1 },
  { id: 2, flag_id: 2, name: '耳标照片', is_must: 1, is_camera: 1 },
  { id: 3, flag_id: 3, name: '运输车辆照片', is_must: 0, is_camera: 1 },
  { id: 4, flag_id: 4, name: '其他证明材料', is_must: 0, is_camera: 0 },
] satisfies Row[]

/** A field of a kept declaration; each carries the fields its lists show. */
const shown = (record: Row, name: string): Json => record[name] ?? ''

/** A declaration as kept: the account that filed it, its record, when it was filed. */
interface Kept {
  owner: string
  record: Row
  created: string
}

interface Store {
  declarations: Map<string, Kept>
  served: PictureStore
  /** Each officer's certificate list: declaration ids in the order added. */
  waiting: Map<string, string[]>
  certificates: Row[]
  /** The demo area's declarations in every state are in. */
  seeded?: boolean
  /** The farmers whose demo declarations are in. */
  seededFarms: Set<string>
}

const storeOf = perRun<Store>((state) => ({ declarations: new Map(), served: picturesOf(state), waiting: new Map(), certificates: [], seededFarms: new Set() }))

function productionRecords(farm: string): Row[] {
  return Array.from({ length: 3 }, (_, i) => ({
    product_guid: `${farm}-p${i + 1}`,
    colony_guid: `${farm}-c${i + 1}`,
    colony_name: `${i + 1}号栏舍`,
    record_date: `2024-05-0${i + 1}`,
    num: 5 * (i + 1),
  }))
}

/** Stores a declaration's photos: each part key is "pic@" size "@" time "@" position "@" slot. */
function photosOf(request: DeclarationRequest, store: Store, guid: string): Row[] | { status: number; msg: string } {
  if (field(request.query, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const photos: Row[] = []
  for (const file of request.files) {
    const [pic, file_size = '', capture_time = '', position = '', file_id = '', ...rest] = file.field.split('@')
    if (pic !== 'pic' || file_id === '' || rest.length > 0) return { status: -1, msg: `照片参数错误：${file.field}` }
    const file_guid = randomUUID()
    const file_path = `upload/shenbao/${guid}/${file_guid}.jpg`
    store.served.set(file_path, { type: file.type || 'image/jpeg', data: file.data })
    photos.push({ file_guid, file_id, file_path, file_size, capture_time, position })
  }
  return photos
}

/** The farm a declaration is for: the farmer's own; for officers and brokers a subject of the sandbox's area. */
function farmOf(request: DeclarationRequest, user: UserRecord, side: 'farmer' | 'officer'): { cp_guid: string; cp_name: string } | string {
  const q = request.query
  if (side === 'farmer') return field(q, 'farm_guid') !== '' && mayChange(user, field(q, 'farm_guid')) ? { cp_guid: user.cp_guid ?? '', cp_name: user.cp_name ?? '' } : '养殖场信息不符！'
  if (!isOfficer(user) && user.rolecode !== 'JJR') return '无权为其他养殖场申报！'
  const subject = subjectRecords(request.state).find((r) => r.cp_guid === field(q, 'cp_guid'))
  return subject ? { cp_guid: String(subject.cp_guid), cp_name: String(subject.cp_name) } : '该监管对象不在您的辖区！'
}

const declare = (side: 'farmer' | 'officer') => (request: DeclarationRequest, user: UserRecord): Json => {
  const q = request.query
  const farm = farmOf(request, user, side)
  if (typeof farm === 'string') return { status: -1, msg: farm }
  const store = storeOf(request.state)
  const id = given(q, 'shenbao_guid')
  const kept = id ? store.declarations.get(id) : undefined
  if (id && (!kept || !mayChange(user, kept.owner))) return { status: -1, msg: '申报不存在或无权修改！' }
  const guid = id || randomUUID()
  const photos = photosOf(request, store, guid)
  if (!Array.isArray(photos)) return photos
  const removed = new Set(given(q, 'del_file_ids').split(',').filter((x) => x !== ''))
  const earlier = ((kept?.record.photo_list as Row[] | undefined) ?? []).filter((p) => !removed.has(String(p.file_guid)))
  const ids = new Set(given(q, 'photo_config').split(','))
  const record: Row = {
    shenbao_guid: guid,
    audit_state: 5,
    audit_state_name: '待受理',
    cp_guid: farm.cp_guid,
    cp_name: farm.cp_name,
    huozhu: given(q, 'huozhu'),
    hz_idcard: given(q, 'hz_idcard'),
    hz_telno: given(q, 'hz_telno'),
    zhonglei: given(q, 'zhonglei'),
    shenqing_cnt: given(q, 'num'),
    shenbao_unit: given(q, 'shenbao_unit'),
    yongtu: given(q, 'yongtu'),
    daoda: given(q, 'daoda'),
    deliver_toolno: given(q, 'deliver_toolno'),
    truck_guid: given(q, 'truck_guid'),
    erbiaonos: given(q, 'erbiaonos_start'),
    ernos: given(q, 'ernos'),
    remark: given(q, 'remark'),
    offline_time: given(q, 'offline_time'),
    colonynum_list: given(q, 'colonynums') ? (JSON.parse(given(q, 'colonynums')) as Json) : [],
    anm_type_id: '',
    photo_config: KINDS.filter((k) => ids.has(String(k.id))),
    photo_list: [...earlier, ...photos],
  }
  store.declarations.set(guid, { owner: user.userid, record, created: kept?.created ?? localTime() })
  return { status: 1, msg: id ? '修改成功' : '申报成功' }
}

/**
 * The declarations a caller asks for, each held by its declarant: the read leaves an official those of its area,
 * anyone else its own. Each list and the detail name them so.
 */
const heldDeclarations = <T>(kept: ReadonlyArray<readonly [T, Kept]>): Array<Held<[T, Kept]>> =>
  kept.map(([key, d]) => heldThere([key, d], d.owner))

const detail = ([found]: Stored[]): Json => found?.[1].record ?? {}

/** The declaration a detail names; the farmer's store holds no seeded area. */
function heldDetail({ query, state }: DeclarationRequest, caller: UserRecord): Array<Held<[string, Kept]>> {
  const id = field(query, 'shenbao_guid')
  const kept = (caller.userType === 'MET' ? storeOf(state) : seededStore(state)).declarations.get(id)
  return heldDeclarations(kept ? [[id, kept]] : [])
}

/** The farmer's own demo declaration that the ear-tag traces list, made at first use. */
export function farmerDeclaration(state: object, user: UserRecord): { shenbao_guid: string; create_time: string } {
  const store = storeOf(state)
  const guid = `trace-sb-${user.userid}`
  let kept = store.declarations.get(guid)
  if (!kept) {
    const record: Row = {
      shenbao_guid: guid, audit_state: 1, audit_state_name: '待受理', cp_guid: user.cp_guid ?? '', cp_name: user.cp_name ?? '',
      huozhu: user.farm_responsor ?? '', hz_telno: user.mobile ?? '', zhonglei: '动物/猪', shenqing_cnt: '5', shenbao_unit: '头', yongtu: '育肥', daoda: '泰马市',
      deliver_toolno: '鄂A12345', erbiaonos: '', ernos: '', remark: '', colonynum_list: [], photo_config: [], photo_list: [],
    }
    kept = { owner: user.userid, record, created: '2024-05-10 09:00:00' }
    store.declarations.set(guid, kept)
  }
  return { shenbao_guid: guid, create_time: kept.created }
}

// ---------------------------------------------------------------- certificates

const POINTS: Row[] = [
  { value: 'cz-point-1', text: '青禾县动物检疫申报点' },
  { value: 'cz-point-2', text: '柳溪镇检疫站' },
]

/** The quarantine officer: an animal health officer, and no other role, whatever its kind of user. */
const isOfficer = (user: UserRecord) => mayAct(user, ACTS.inspection, DEMO_COUNTY_PATH)

/** The officer's certificate list, seeded at first use with two declarations that passed inspection. */
function waitingOf(request: DeclarationRequest, user: UserRecord): string[] {
  const store = storeOf(request.state)
  let ids = store.waiting.get(user.userid)
  if (!ids) {
    ids = [1, 2].map((n) => {
      const guid = randomUUID()
      const record: Row = {
        shenbao_guid: guid, audit_state: 4, audit_state_name: '待出证', cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000201', cp_name: '青禾县柳溪生猪养殖场',
        huozhu: '王建国', hz_telno: '13800000101', zhonglei: '动物/猪', shenqing_cnt: String(5 * n), shenbao_unit: '头', yongtu: '育肥', daoda: '泰马市',
        deliver_toolno: '鄂A1234' + n, erbiaonos: '', ernos: '', remark: '', colonynum_list: [], photo_config: [], photo_list: [],
      }
      store.declarations.set(guid, { owner: 'seed', record, created: `2024-05-0${n} 09:00:00` })
      return guid
    })
    store.waiting.set(user.userid, ids)
  }
  return ids
}

function waitingRow(id: string, d: Kept): Row {
  const r = d.record
  return {
    shenbao_guid: id, huozhu: shown(r, 'huozhu'), cp_name: shown(r, 'cp_name'), zhonglei: shown(r, 'zhonglei'), shenbao_cnt: shown(r, 'shenqing_cnt'), zhonglei_unit: shown(r, 'shenbao_unit'),
    create_time: d.created, create_user: '王建国',
  }
}

const ids = (q: URLSearchParams) => given(q, 'shenbao_guid').split(',').filter((x) => x !== '')

/** A declaration of a certificate list, while it is kept. */
function onList(store: Store, id: string): Array<[string, Kept]> {
  const d = store.declarations.get(id)
  return d ? [[id, d]] : []
}

function issue(request: DeclarationRequest, user: UserRecord): Json {
  if (!isOfficer(user)) return { status: -1, msg: '无出证权限！' }
  const q = request.query
  const store = storeOf(request.state)
  const list = waitingOf(request, user)
  const covered = ids(q)
  if (covered.length === 0 || covered.some((id) => !list.includes(id))) return { status: -5, msg: '出证清单已变化，请刷新后重试' }
  const issued = field(q, 'cz_action') === '1'
  if (issued && !/^\d{10}$/.test(field(q, 'cert_no'))) return { status: -1, msg: '出证编号格式不正确！' }
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const guid = randomUUID()
  const cz_photos: Row[] = []
  for (const file of request.files) {
    const [pic, , , , slot, ...rest] = file.field.split('@')
    if (pic !== 'pic' || (slot !== '2' && slot !== '3') || rest.length > 0) return { status: -1, msg: `照片参数错误：${file.field}` }
    const file_path = `/upload/chuzheng/${guid}/${randomUUID()}.jpg`
    store.served.set(file_path.slice(1), { type: file.type || 'image/jpeg', data: file.data })
    cz_photos.push({ file_id: Number(slot), file_path })
  }
  const point = POINTS.find((p) => p.value === field(q, 'cz_point'))
  // Each declaration's detail shows its certificate part.
  const part = {
    cz_res: issued ? 1 : 0, hege_no: issued ? field(q, 'cert_no') : '', czuser: user.username, cz_time: localTime(),
    cz_point: point ? String(point.text) : '', cz_note: given(q, 'reject_reason'),
  }
  for (const id of covered) {
    const d = store.declarations.get(id)
    if (d) Object.assign(d.record, issued ? { audit_state: 2, audit_state_name: '已出证' } : { audit_state: -2, audit_state_name: '不予出证' }, part, { cz_photos })
  }
  store.certificates.unshift({
    chuzheng_guid: guid, ...part, shenbao_guids: covered.join(','), hege_type: given(q, 'hege_type'),
    cz_photos, shenbao_list: covered.flatMap((id) => onList(store, id).map(([, d]) => waitingRow(id, d))),
  })
  store.waiting.set(user.userid, list.filter((id) => !covered.includes(id)))
  return { status: 1, msg: issued ? '出证成功' : '已不予出证' }
}

/** The certificates: the officials' own records, which no account or subject holds; the officials of the area read them. */
const heldCertificates = (state: object): Array<Held<Row>> => storeOf(state).certificates.map((c) => heldThere(c, []))

// ------------------------------------------------------------- officer's side

/** A small grey picture served for the seeded photos and signature. */
const SEED_PICTURE: Picture = {
  type: 'image/png',
  data: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC', 'base64'),
}

/** One seeded declaration of the demo area in each state, with photos, results and a signature. */
const SEEDED: ReadonlyArray<readonly [state: number, name: string, extra: Row]> = [
  [5, '待受理', {}],
  [0, '待检查', { shouli_username: '张志强', shouli_time: '2024-05-02 09:30:00', shouli_check_date: '2024-05-03', shouli_remark: '' }],
  [4, '待出证', { res_detail: 1, is_present: 1, pass_num: '6', audit_user: '张志强', audit_time: '2024-05-03 10:00:00' }],
  [-4, '检疫不合格', { res_detail: 0, is_present: 1, pass_num: '0', audit_reason: '体温异常', audit_user: '张志强', audit_time: '2024-05-03 10:00:00' }],
  [2, '已出证', { res_detail: 1, is_present: 0, pass_num: '8', cz_res: 1, hege_no: '4200012345', czuser: '张志强', cz_point: '青禾县动物检疫申报点', cz_time: '2024-05-04 08:00:00' }],
  [-2, '不予出证', { res_detail: 1, is_present: 0, pass_num: '8', cz_res: 0, czuser: '张志强', cz_time: '2024-05-04 08:00:00', cz_note: '车辆未消毒' }],
  [-1, '不予受理', { shouli_username: '张志强', shouli_time: '2024-05-02 09:30:00', shouli_check_date: '', shouli_remark: '资料不全' }],
]

/** The store, with the demo area's declarations once an officer first asks. */
function seededStore(state: object): Store {
  const store = storeOf(state)
  if (!store.seeded) {
    store.seeded = true
    seedArea(store)
  }
  return store
}

function seedArea(store: Store): void {
  const photo = (name: string) => {
    const file_path = `upload/seed/${name}.png`
    store.served.set(file_path, SEED_PICTURE)
    return '/' + file_path
  }
  SEEDED.forEach(([state, name, extra], i) => {
    const guid = `seed-sb-${i + 1}`
    const record: Row = {
      shenbao_guid: guid, audit_state: state, audit_state_name: name, cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000201', cp_name: '青禾县柳溪生猪养殖场',
      cp_type_name_abb: '养殖场', cp_address: '青禾县柳溪镇', huozhu: ['王建国', '李四', '赵六'][i % 3] ?? '', hz_idcard: '420100197001010011', hz_telno: '13800000101',
      zhonglei: '动物/猪', shenqing_cnt: '8', shenbao_unit: '头', sb_info: '', yongtu: '育肥', daoda: '泰马市', deliver_toolno: '鄂A5678' + i, cdjy_no: '',
      erbiaonos: i === 0 ? '133010200010001,133010200010002' : '', ernos_handled: '', remark: '', colonynum_list: [],
      photo_config: KINDS.slice(0, 2).map((k) => ({ flag_id: k.flag_id, name: k.name })),
      photo_list: [{ file_guid: `${guid}-p1`, file_id: 1, file_path: photo(`${guid}-p1`) }, { file_guid: `${guid}-p2`, file_id: 2, file_path: photo(`${guid}-p2`) }],
      inspect_photos: state === 4 || state === -4 ? [{ file_path: photo(`${guid}-i1`) }] : [],
      jdysign: state === 4 || state === -4 || state === 2 || state === -2 ? photo(`${guid}-sign`) : '',
      cz_photos: state === 2 ? [{ file_id: 2, file_path: photo(`${guid}-c2`) }, { file_id: 3, file_path: photo(`${guid}-c3`) }] : [],
      cz_town: '',
      ...extra,
    }
    store.declarations.set(guid, { owner: 'seed', record, created: `2024-05-0${(i % 7) + 1} 09:00:00` })
  })
}

/** The officers' list filter codes against the record states; "1" leaves out what is on the certificate list already. */
const LIST_STATES: Readonly<Record<string, readonly number[]>> = {
  '5': [5], '0': [0], '1': [4], '-1': [-4], '-3': [-1], '2': [2], '-2': [-2], to_update: [5, 0],
}

type Stored = [string, Kept]

/** Newest first, as a real area server lists them: a declaration filed today is the first row. */
const newestFirst = (a: { created: string }, b: { created: string }): number => b.created.localeCompare(a.created)

/** What an officer's list and counters read: the caller's certificate list, the declarations, the certificates. */
type Desk = { kind: 'waiting'; ids: string[] } | { kind: 'declaration'; stored: Stored } | { kind: 'certificate'; certificate: Row }

/** The caller's certificate list (seeded at its first ask, whoever asks) and the declarations of the area it reads, the demo area's seeded. */
function* heldDesk(request: DeclarationRequest, caller: UserRecord): Iterable<Held<Desk>> {
  const store = seededStore(request.state)
  // The caller's own list.
  yield held({ kind: 'waiting', ids: waitingOf(request, caller) }, caller.userid, caller.node_path)
  for (const { record, owners, area } of heldDeclarations([...store.declarations.entries()])) yield held({ kind: 'declaration', stored: record }, owners, area)
}

/** The parts of a desk. */
function deskOf(desk: readonly Desk[]): { waiting: string[]; declarations: Stored[]; certificates: Row[] } {
  return {
    waiting: desk.flatMap((e) => (e.kind === 'waiting' ? e.ids : [])),
    declarations: desk.flatMap((e) => (e.kind === 'declaration' ? [e.stored] : [])),
    certificates: desk.flatMap((e) => (e.kind === 'certificate' ? [e.certificate] : [])),
  }
}

/** The declarations of an officer's list (by its `audit_state` code), newest first. */
function officerEntries(declarations: readonly Stored[], waiting: readonly string[], code: string, search = ''): Stored[] {
  const states = LIST_STATES[code]
  const today = localDay()
  // Reversed first, so that of two filed within one second the later comes first.
  return [...declarations]
    .reverse()
    .filter(([id, d]) => (states ? states.includes(Number(d.record.audit_state)) : code !== 'today' || d.created.startsWith(today)) && !(code === '1' && waiting.includes(id)))
    .filter(([, d]) => search === '' || [d.record.huozhu, d.record.cp_name, d.record.zhonglei].some((v) => String(v).includes(search)))
    .sort(([, a], [, b]) => newestFirst(a, b))
}

function officerList(desk: Desk[], { query }: DeclarationRequest): Json {
  const { waiting, declarations } = deskOf(desk)
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  const rows = officerEntries(declarations, waiting, field(query, 'audit_state'), field(query, 'searchtext')).map(([id, { record: r, created }]) => ({
    shenbao_guid: id, cp_guid: shown(r, 'cp_guid'), huozhu: shown(r, 'huozhu'), zhonglei: shown(r, 'zhonglei'), cdjy_cnt: shown(r, 'shenqing_cnt'), zhonglei_unit: shown(r, 'shenbao_unit'),
    create_time: created, state_name: shown(r, 'audit_state_name'), create_user: '王建国', farmers: shown(r, 'cp_name'), address: shown(r, 'cp_address'),
  }))
  return { list: rows.slice((index - 1) * size, index * size), wait_cz_cnt: waiting.length }
}

/** The account's own counters, and an officer's desk beside them. */
function* heldTotals(request: DeclarationRequest, caller: UserRecord): Iterable<Held<Desk | { kind: 'counters'; counts: Record<string, Json> }>> {
  // As seeded for the account, with the bulletins it has not opened and a county officer's task counters: its own.
  yield held({ kind: 'counters', counts: totalCounts(caller, request.state) }, caller.userid, caller.node_path)
  if (!isOfficer(caller)) return
  yield* heldDesk(request, caller)
  for (const { record, owners, area } of heldCertificates(request.state)) yield held({ kind: 'certificate', certificate: record }, owners, area)
}

/** The declaration counters of the officers' home: each the number of rows its list shows now. */
function declarationCounts(desk: readonly Desk[]): Record<string, Json> {
  const { waiting, declarations, certificates } = deskOf(desk)
  const count = (code: string) => officerEntries(declarations, waiting, code).length
  const today = localDay()
  return {
    daishouli: count('5'),
    daijiancha: count('0'),
    daichuzheng: count('1'),
    today_shenbao: count('today'),
    today_chuzheng: certificates.filter((c) => c.cz_res === 1 && String(c.cz_time).startsWith(today)).length,
    // The badges of the returned, not accepted and refused-certificate tabs, as those lists hold them.
    butongguo: count('-1'),
    bushouli: count('-3'),
    buchuzheng: certificates.filter((c) => c.cz_res === 0).length,
  }
}

/** The declaration a request names, when the caller may act on it: the declarant's own, or one of the officer's area. */
function declarationFor(request: DeclarationRequest, user: UserRecord) {
  const d = storeOf(request.state).declarations.get(given(request.query, 'shenbao_guid'))
  return d && (mayChange(user, d.owner) || isOfficer(user)) ? d : undefined
}

function accept(request: DeclarationRequest, user: UserRecord): Json {
  if (!isOfficer(user)) return { status: -1, msg: '无受理权限！' }
  const d = declarationFor(request, user)
  if (!d || d.record.audit_state !== 5) return { status: -1, result: '该申报不在待受理状态！' }
  const q = request.query
  const accepted = field(q, 'res') === '1'
  if (accepted && !/^\d{4}-\d{2}-\d{2}$/.test(field(q, 'check_date'))) return { status: -1, result: '计划检疫时间格式不正确！' }
  if (!accepted && field(q, 'remark') === '') return { status: -1, result: '请填写不受理理由！' }
  Object.assign(d.record, accepted ? { audit_state: 0, audit_state_name: '待检查' } : { audit_state: -1, audit_state_name: '不予受理' }, {
    shouli_check_date: accepted ? field(q, 'check_date') : '', shouli_remark: field(q, 'remark'), shouli_time: localTime(), shouli_username: user.username,
  })
  return { status: 1, msg: '' }
}

/** The inspection upload: photo parts "pic@size@time@lon|lat", the signature as a data address. */
function inspect(request: DeclarationRequest, user: UserRecord): Json {
  if (!isOfficer(user)) return { status: -1, msg: '无检疫权限！' }
  const d = declarationFor(request, user)
  if (!d || d.record.audit_state !== 0) return { status: -1, msg: '该申报不在待检查状态！' }
  const q = request.query
  const store = storeOf(request.state)
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const sign = /^data:image\/\w+;base64,(.+)$/.exec(field(q, 'jdy_sign_base64'))
  if (!sign) return { status: -1, msg: '缺少协检员签字！' }
  const result = field(q, 'result')
  const guid = String(d.record.shenbao_guid)
  const inspect_photos: Row[] = []
  for (const file of request.files) {
    const parts = file.field.split('@')
    const [pic, , capture_time = '', position = ''] = parts
    if (parts.length !== 4 || pic !== 'pic') return { status: -1, msg: `照片参数错误：${file.field}` }
    const file_path = `upload/jianyi/${guid}/${randomUUID()}.jpg`
    store.served.set(file_path, { type: file.type || 'image/jpeg', data: file.data })
    inspect_photos.push({ file_path: '/' + file_path, capture_time, position })
  }
  const signPath = `upload/jianyi/${guid}/sign.png`
  // The pattern's group holds the picture's data whenever it matches.
  store.served.set(signPath, { type: 'image/png', data: Buffer.from(sign[1] ?? '', 'base64') })
  const states: Record<string, Row> = { '1': { audit_state: 4, audit_state_name: '待出证' }, '0': { audit_state: -4, audit_state_name: '检疫不合格' }, '2': { audit_state: -1, audit_state_name: '不予受理' } }
  if (!states[result]) return { status: -1, msg: '检疫结果不正确！' }
  Object.assign(d.record, states[result], {
    res_detail: result === '1' ? 1 : 0, pass_num: given(q, 'pass_num'), audit_reason: given(q, 'audit_reason'), is_present: Number(field(q, 'is_present')),
    audit_user: user.username, audit_time: localTime(), inspect_photos, jdysign: '/' + signPath, cz_town: given(q, 'cz_town'),
    audit_longitude: given(q, 'audit_longitude'), audit_latitude: given(q, 'audit_latitude'),
  })
  return { status: 1, msg: '' }
}

function remove(request: DeclarationRequest, user: UserRecord): Json {
  // The declarant deletes his own, the officer one of his area; another reads it as not there.
  const d = declarationFor(request, user)
  if (!d || (d.record.audit_state !== 5 && d.record.audit_state !== 0)) return { status: -1, msg: '该申报已不能删除！' }
  storeOf(request.state).declarations.delete(String(d.record.shenbao_guid))
  return { status: 1, msg: '删除成功' }
}

/** The demo farm's declarations, seeded at the farmer's first list: more than a page waiting for acceptance, one in each later state. */
function seedFarm(store: Store, user: UserRecord): void {
  const states: Array<[number, string]> = [...Array.from({ length: 22 }, (): [number, string] => [5, '待受理']), [0, '待检查'], [4, '待出证'], [2, '已出证'], [-2, '不予出证'], [-4, '检疫不合格'], [-1, '不予受理']]
  states.forEach(([state, name], i) => {
    const guid = `seed-farm-${user.userid}-${i + 1}`
    store.declarations.set(guid, {
      owner: user.userid,
      created: `2024-04-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`,
      record: {
        shenbao_guid: guid, audit_state: state, audit_state_name: name, cp_guid: user.cp_guid ?? '', cp_name: user.cp_name ?? '', huozhu: user.username, hz_telno: '13800000101',
        telno: '13800000101', zhonglei: '动物/猪', shenqing_cnt: String(i + 1), shenbao_unit: '头', sb_info: '', yongtu: '育肥', daoda: '泰马市', deliver_toolno: '鄂A0000' + (i % 10),
        erbiaonos: '', ernos_handled: '', remark: `seed ${i + 1}`, colonynum_list: [], photo_config: [], photo_list: [], cz_res: state === 2 ? 1 : 0, hege_no: state === 2 ? '4200054321' : '',
      },
    })
  })
}

const filedToday = (d: { created: string }): boolean => d.created.startsWith(localDay())

/** The caller's own declarations, each held by it; the demo farmer's seeded at its first list. */
function heldOwn({ state }: DeclarationRequest, caller: UserRecord): Array<Held<Kept>> {
  const store = storeOf(state)
  if (caller.userType === 'MET' && !store.seededFarms.has(caller.userid)) {
    store.seededFarms.add(caller.userid)
    seedFarm(store, caller)
  }
  return [...store.declarations.values()].map((d) => heldThere(d, d.owner))
}

/** What a farmer's home counts: its own counters, its farm's figures of today, its declarations. */
type Home = { kind: 'counters'; counts: Record<string, Json> } | { kind: 'farm'; figures: Record<string, Json> } | { kind: 'declaration'; kept: Kept }

function* heldHome(request: DeclarationRequest, caller: UserRecord): Iterable<Held<Home>> {
  // As none, with the bulletins the account has not opened: its own.
  yield held({ kind: 'counters', counts: mainCounts(caller, request.state) }, caller.userid, caller.node_path)
  if (caller.userType !== 'MET') return
  // The records the farm entered today, held by the farm.
  const farm = String(caller.cp_guid ?? '')
  yield heldThere({ kind: 'farm', figures: { product_count: productionToday(request.state, caller), ...todayRecords(request.state, farm) } }, farm)
  // Its declarations as they are: the home seeds none.
  for (const kept of storeOf(request.state).declarations.values()) yield heldThere({ kind: 'declaration', kept }, kept.owner)
}

/** A farmer's counters of today, counted from the records and the declarations it entered today. */
function farmerCounts(home: Home[]): Json {
  const counts = home.flatMap((e) => (e.kind === 'counters' ? [e.counts] : []))[0] ?? {}
  const farm = home.flatMap((e) => (e.kind === 'farm' ? [e.figures] : []))[0]
  if (!farm) return counts
  const filed = home.filter((e) => e.kind === 'declaration' && filedToday(e.kept)).length
  return { ...counts, ...farm, shengbao_count: filed }
}

function farmerList(own: Kept[], request: DeclarationRequest, user: UserRecord): Json {
  const q = request.query
  const code = field(q, 'audit_state')
  const states = LIST_STATES[code]
  // The farm whose declarations are listed, when one is named.
  const farm = field(q, 'farmid')
  const rows = [...own]
    .reverse()
    .filter((d) => farm === '' || d.record.cp_guid === farm)
    .filter((d) => (states ? states.includes(Number(d.record.audit_state)) : code !== 'today' || filedToday(d)))
    .sort(newestFirst)
    .map(({ record: r, created }) => ({
      shenbao_guid: shown(r, 'shenbao_guid'), cp_name: shown(r, 'cp_name'), state_name: shown(r, 'audit_state_name'), responsor: shown(r, 'huozhu'), cp_type_name_abb: '养殖场',
      create_user: user.username, telno: shown(r, 'hz_telno'), create_time: created, cdjy_cnt: shown(r, 'shenqing_cnt'), zhonglei_unit: shown(r, 'shenbao_unit'), address: '',
    }))
  // Paged when the page size is given.
  const size = Number(field(q, 'pagesize'))
  const index = Number(field(q, 'pageindex')) || 1
  return size > 0 ? rows.slice((index - 1) * size, index * size) : rows
}

const CERTIFICATE_ROUTES: ReadonlyArray<readonly [string, DeclarationHandler]> = [
  // A login that is gone reads an empty body on the officer's reads.
  [
    '/api/Shenbao/GetWaitCzList',
    owned('', {
      find: (request: DeclarationRequest, caller) => (isOfficer(caller) ? heldDeclarations(waitingOf(request, caller).flatMap((id) => onList(storeOf(request.state), id))) : []),
      answer: (listed) => listed.map(([id, d]) => waitingRow(id, d)),
    }),
  ],
  ['/api/Base/GetCzPointList', shared('', () => POINTS)],
  [
    '/api/Shenbao/PostDelFromShenbaoList',
    posted(SESSION_LOST_2, (request: DeclarationRequest, user) => {
      if (!isOfficer(user)) return { status: -1, msg: '无出证权限！' }
      const removed = new Set(ids(request.query))
      storeOf(request.state).waiting.set(user.userid, waitingOf(request, user).filter((id) => !removed.has(id)))
      return { status: 1, msg: '删除成功' }
    }),
  ],
  [
    '/api/Shenbao/PostAddToShenbaoList',
    posted(SESSION_LOST_2, (request: DeclarationRequest, user) => {
      if (!isOfficer(user)) return { status: -1, msg: '无出证权限！' }
      const list = waitingOf(request, user)
      // Only a declaration that waits for its certificate goes on the list.
      for (const id of ids(request.query)) if (!list.includes(id) && storeOf(request.state).declarations.get(id)?.record.audit_state === 4) list.push(id)
      return { status: 1, msg: '' }
    }),
  ],
  ['/api/Shenbao/PostAddChuzheng_v131', posted(SESSION_LOST_2, issue)],
  [
    '/api/Shenbao/GetCzList',
    owned('', {
      find: ({ state }: DeclarationRequest) => heldCertificates(state),
      answer: (certificates, { query: q }) => {
        const res = Number(field(q, 'cz_res'))
        const search = field(q, 'searchtxt')
        const size = Number(field(q, 'PageSize')) || 20
        const index = Number(field(q, 'PageIndex')) || 1
        const rows = certificates.filter((c) => c.cz_res === res && (search === '' || JSON.stringify(c).includes(search)))
        return rows.slice((index - 1) * size, index * size).map(({ cz_photos: _p, shenbao_list: _l, ...row }) => row)
      },
    }),
  ],
  [
    '/api/Shenbao/GetCzDetail',
    owned('', {
      find: ({ query, state }: DeclarationRequest) => heldCertificates(state).filter((h) => h.record.chuzheng_guid === field(query, 'chuzheng_guid')),
      answer: ([certificate]) => certificate ?? {},
    }),
  ],
  ['/api/Shenbao/GetShenbaoInfoList', owned('', { find: heldDesk, answer: officerList })],
  ['/api/Shenbao/PostShouliShenbaoInfo', posted(SESSION_LOST, accept)],
  ['/api/Shenbao/PostInspectShenbaoInfo_1_2_4', posted(SESSION_LOST, inspect)],
  ['/api/Shenbao/GetDelShenbaoInfo', posted(SESSION_LOST, remove)],
]

export const DECLARATION_ROUTES: ReadonlyArray<readonly [string, DeclarationHandler]> = [
  // The seeded counters, corrected from the lists.
  [
    '/api/task/gettotalcnt',
    owned(null, {
      find: heldTotals,
      answer: (entries, _request, caller) => {
        const counts = entries.flatMap((e) => (e.kind === 'counters' ? [e.counts] : []))[0] ?? {}
        return { ...counts, ...(isOfficer(caller) ? declarationCounts(entries.filter((e): e is Desk => e.kind !== 'counters')) : {}) }
      },
    }),
  ],
  ['/api/Pastrel/GetMaincount', owned(null, { find: heldHome, answer: farmerCounts })],
  ['/api/Pastrel/PostAddShenbaoInfo', posted(SESSION_LOST, declare('farmer'))],
  ['/api/Shenbao/PostAddShenbaoInfo', posted(SESSION_LOST, declare('officer'))],
  ['/api/Pastrel/GetShenbaoInfoDetail', owned('', { find: heldDetail, answer: detail })],
  ['/api/Shenbao/GetShenbaoInfoDetail', owned('', { find: heldDetail, answer: detail })],
  ...CERTIFICATE_ROUTES,
  ['/api/Pastrel/GetShenbaoInfoList_1_2_4', owned('', { find: heldOwn, answer: farmerList })],
  [
    '/api/Pastrel/GetShoujiOrDiaoyunCanRuku',
    owned('', {
      // The production records of the caller's own farm that a declaration may take: made up from the caller's own farm id, no one else's.
      find: (_request: DeclarationRequest, caller) => [held(productionRecords(caller.cp_guid ?? ''), caller.userid, caller.node_path)],
      answer: ([records]) => records ?? [],
    }),
  ],
]

/** The scanner's package as the area server hands it out: a placeholder, never a real app. */
export const SCANNER_PACKAGE = { path: '/app/marlox.apk', data: Buffer.from('sandbox placeholder for the ear-tag scanner package\n') }

/** Its SHA-256, which the sandbox's deployment settings name. */
export const SCANNER_PACKAGE_SHA256 = createHash('sha256').update(SCANNER_PACKAGE.data).digest('hex')
