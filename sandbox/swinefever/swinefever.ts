// The inspection home's answers on the sandbox's area server: the area's
// switches, the counts per menu code and today's sampling figures. The
// figures are counted from the kept checks for the user's own area; any other
// Header area answers three times as many, so an area pick shows other counts.

import { demoAccount, SECOND_COUNTY, type UserRecord } from '../shared/accounts.ts'
import { daysAgo, field, localDay, localTime, positive, SESSION_LOST, type Sessions, type Json } from '../shared/requests.ts'
import { picturesOf, seedPictures, drawnPicture } from '../shared/pictures.ts'
import { ACTS, held, mayAct, mayChange, owned, posted, shared, heldThere, areaOf, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

interface VxrRequest {
  query: URLSearchParams
  state: Sessions
  /** File parts of a multipart post. */
  files?: Array<{ field: string; filename: string }>
  cookie?: string
}

type VxrHandler = Scoped<VxrRequest, Json>

const scale = (request: VxrRequest, user: UserRecord): number => (field(request.query, 'param_areaid') === user.area_id ? 1 : 3)

/** Of the plant checks the caller may read, the samplings since a day (yyyy-MM-dd): batches, and the plants they were taken at. */
function sampledSince(readable: readonly Row[], since: string): { batches: number; plants: number } {
  const rows = readable.filter((c) => Number(c.fzzw_type) === 2 && String(c.caiyang_date ?? '') >= since)
  return { batches: rows.length, plants: new Set(rows.map((c) => String(c.cp_guid))).size }
}

/** The kind of kept checks a menu code counts; none for the codes counted otherwise. */
function countedKind(code: string): CheckKind | undefined {
  if (code === 'fzzw_choujian' || code === 'fzzw_choujian_tomonth' || code === 'fzzw_choujian_tofinish') return PLANT_CHECKS
  if (code === 'cdjy_dycj_tofinish') return ORIGIN_CHECKS
  return code === 'jccj_tofinish' ? TRACE_CHECKS : undefined
}

/** The own area's count of a menu code, from the checks of its kind the caller may read; a code the sandbox does not count answers 0. */
function ownCount(code: string, readable: readonly Row[]): number {
  const today = localDay()
  switch (code) {
    // The area's plants, the same for every login.
    case 'cp_tuzai_vxr':
      return plantsOf(vxrPlantTree() as Row[])
    case 'fzzw_choujian':
      return sampledSince(readable, today).batches
    case 'fzzw_choujian_tomonth':
      return sampledSince(readable, `${today.slice(0, 7)}-01`).batches
    case 'fzzw_choujian_tofinish':
    case 'cdjy_dycj_tofinish':
    case 'jccj_tofinish':
      return readable.filter((c) => listedBy(code, c)).length
    default:
      return 0
  }
}

/** Today's and this year's samplings of the plant checks the caller may read. */
function todayFigures(readable: readonly Row[]): Record<string, number> {
  const today = sampledSince(readable, localDay())
  const year = sampledSince(readable, `${localDay().slice(0, 4)}-01-01`)
  return { today_choujian_cnt: today.batches, toyear_choujian_cnt: year.batches, today_choujian_cpcnt: today.plants, toyear_choujian_cpcnt: year.plants }
}

const ENTRY_PAGE = 20
const ORIGINS = ['青禾县柳溪镇', '青禾县石桥镇', '白石县东湖乡', '泰马市南山镇']

interface Entry {
  instore_date: string
  quarantine_no: string
  origin_from: string
  amount: string
  is_choose: number
}

/** The demo plant's slaughter entries: three a day over the last ten days, newest first. */
function entries(now: Date = new Date()): Entry[] {
  return Array.from({ length: 30 }, (_, i) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Math.floor(i / 3))
    return { instore_date: localDay(day), quarantine_no: String(4201000000 + i), origin_from: ORIGINS[i % ORIGINS.length] ?? '', amount: `${20 + i}头`, is_choose: 0 }
  })
}

/** Of the entries the caller may read, those of the range and keyword, one page; the entry of the form's own certificate is marked chosen. */
function chooseInstore(readable: readonly Entry[], request: VxrRequest): Json {
  const q = request.query
  const [from, to, keyword, chosen] = [field(q, 'sdate'), field(q, 'edate'), field(q, 'keywords'), field(q, 'choosed_quarantine_no')]
  const found = readable.filter(
    (e) => (!from || e.instore_date >= from) && (!to || e.instore_date <= to) && (!keyword || e.quarantine_no.includes(keyword) || e.origin_from.includes(keyword)),
  )
  const start = (positive(field(q, 'pageindex'), 1) - 1) * ENTRY_PAGE
  return found.slice(start, start + ENTRY_PAGE).map((e) => ({ ...e, is_choose: e.quarantine_no === chosen ? 1 : 0 }))
}

// ------------------------------------------------------------ plant checks

type Row = { [key: string]: Json }
const tz = demoAccount('demo_tz')

const node = (area_id: string, area_name: string, area_level: number, childs: Row[] = []): Row => ({ area_id, area_name, area_level, childs })

/** The plant tree of the demo area: city, counties, towns, plants; the demo plant among the leaves, a last sibling at every depth. */
function vxrPlantTree(): Json {
  return [
    node('vxr-city', '泰马市', 1, [
      node('vxr-c1', '青禾县', 2, [
        node('vxr-t1', '石桥镇', 3, [node(String(tz.cp_guid), String(tz.cp_name), 4), node('vxr-p2', '石桥第二屠宰场', 4)]),
        node('vxr-t2', '柳溪镇', 3, [node('vxr-p3', '柳溪定点屠宰场', 4)]),
      ]),
      node('vxr-c2', '白石县', 2, [node('vxr-t3', '东湖乡', 3, [node('vxr-p4', '东湖屠宰场', 4)])]),
    ]),
  ]
}

/** The plants of a tree: its leaves of level 4. */
const plantsOf = (nodes: readonly Row[]): number => nodes.reduce((n, x) => n + (x.area_level === 4 ? 1 : plantsOf(x.childs as Row[])), 0)

/** The plant tree: the inspection family's own for its project name, else the slaughter side's answer (the plants the caller may read). */
export function withVxrTree<R extends VxrRequest, A>(slaughter: ((request: R) => A) | undefined): Scoped<R, A | Json> {
  return owned(null, {
    // Either answer is the caller's own: the family's tree is every login's alike, the slaughter side's went through its own read.
    find: (request: R, caller) => [held(field(request.query, 'project_name') === 'vxr' ? vxrPlantTree() : slaughter ? slaughter(request) : null, caller.userid, caller.node_path)],
    answer: ([tree]): A | Json => tree ?? null,
  })
}

/** The plants of the tree that lie in the second county. */
const SECOND_COUNTY_PLANTS = new Set(['vxr-p4'])

/** Two certificates of the demo host that the check forms read: one head count, and one with two runs of digits. */
const CHECK_CERTIFICATES: Readonly<Record<string, Row>> = {
  '4201000101': { hege_no: '4201000101', deliver_from: '泰马市青禾县柳溪镇', deliver_to: String(tz.cp_name), deliver_num: '50头' },
  '4201000102': { hege_no: '4201000102', deliver_from: '泰马市白石县东湖乡', deliver_to: String(tz.cp_name), deliver_num: '12头共2车' },
}

/** The certificate lookup: the two check certificates at the demo host (or below it), else the answer before. */
export function withCheckCertificates<R extends VxrRequest, A>(previous: ((request: R) => A) | undefined, host: string): Scoped<R, A | Json> {
  return shared(SESSION_LOST, (request: R): A | Json => {
    let url: URL | null = null
    try {
      url = new URL(field(request.query, 'url'))
    } catch {
      // Not an address: the answer before reads it.
    }
    const own = url !== null && (url.hostname === host || url.hostname.endsWith('.' + host))
    const cert = own ? CHECK_CERTIFICATES[url!.searchParams.get('id') ?? ''] : undefined
    if (cert) return { status: 1, msg: '', jianyi_info: cert }
    return previous ? previous(request) : null
  })
}

const ORGANS: Readonly<Record<string, Row[]>> = {
  '1': [
    { jiance_organ_guid: 'org-cdc-1', jiance_organ_name: '青禾县动物疫病预防控制中心' },
    { jiance_organ_guid: 'org-cdc-2', jiance_organ_name: '泰马市动物疫病预防控制中心' },
  ],
  '2': [{ jiance_organ_guid: 'org-lab-1', jiance_organ_name: '泰马检测技术有限公司' }],
}

function organs(request: VxrRequest): Json {
  const words = field(request.query, 'keywords').trim()
  const all = (ORGANS[field(request.query, 'jiance_organ_type')] ?? []).filter((o) => words === '' || String(o.jiance_organ_name).includes(words))
  const size = positive(field(request.query, 'pagesize'), 20)
  const page = positive(field(request.query, 'pageindex'), 1)
  return all.slice((page - 1) * size, page * size)
}

const PLANT_FIELDS = [
  'cp_guid', 'instore_guid', 'quarantine_no', 'tuzai_num', 'ernos', 'caiyang_date', 'caiyang_leixing', 'caiyang_leixing2', 'jiance_fangfa', 'jiance_num', 'origin_from',
  'jiance_organ_type', 'jiance_organ_guid', 'jiance_organ_name', 'jiance_num_unit', 'caiyang_num', 'jiance_jieguo', 'zhenzhuang_desc', 'app_menu',
] as const

/** One kind of check the sandbox keeps: its id field, id prefix, the fields it stores, and what else it sets. */
interface CheckKind {
  id: string
  prefix: string
  fields: readonly string[]
  /** The record's subject name and codes, after the fields are stored. */
  settle(record: Row, q: URLSearchParams): void
  /** The records the demo starts with, newest first. */
  seed?: () => Row[]
}

const keptChecks = perRun(() => new Map<string, { checks: Row[]; next: number }>())
function checksOf(state: object, kind: CheckKind): { checks: Row[]; next: number } {
  const all = keptChecks(state)
  let k = all.get(kind.prefix)
  if (!k) {
    // Seeded ids are of their own series, so posted checks number from 1.
    all.set(kind.prefix, (k = { checks: kind.seed?.() ?? [], next: 1 }))
    for (const c of k.checks) servePictures(state, c.photo_list as Row[])
  }
  return k
}

/** The kept pictures of a check are served: a drawn stand-in for each (the sandbox keeps no file bytes of these posts). */
function servePictures(state: object, photos: readonly Row[]): void {
  const served = picturesOf(state)
  for (const p of photos) {
    const path = String(p.file_path)
    if (!served.get(path)) served.set(path, { type: 'image/png', data: drawnPicture(path) })
  }
}

/** A check posted: a new one, or an edit or completion of a kept one; its photos and signatures become stored pictures. */
const saveCheck = (kind: CheckKind) => posted(SESSION_LOST, (request: VxrRequest, user): Json => {
  const q = request.query
  const files = request.files ?? []
  if (field(q, 'upload_photo_count') !== String(files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const k = checksOf(request.state, kind)
  const id = field(q, kind.id)
  const own = id === '0' ? undefined : k.checks.find((c) => c[kind.id] === id && changeable(user, c, kind))
  if (id !== '0' && !own) return { status: -1, msg: '此非洲猪瘟检测单不存在！' }
  // The subject a new check names, or an edit names anew, is one the caller may check.
  if ((!own || q.has('cp_guid')) && !changeable(user, { cp_guid: field(q, 'cp_guid') }, kind)) return { status: -1, msg: '此非洲猪瘟检测单不存在！' }
  const sysno = `${kind.prefix.toUpperCase()}${String(k.next).padStart(6, '0')}`
  const record: Row = own ?? { [kind.id]: `${kind.prefix}-${k.next}`, fzzw_sysno: sysno, photo_list: [], input_username: user.username, input_time: localTime() }
  if (!own) {
    k.next++
    k.checks.unshift(record)
  }
  for (const name of kind.fields) if (q.has(name)) record[name] = field(q, name)
  kind.settle(record, q)
  record.priv_edit = 1
  record.priv_finish = field(q, 'jiance_jieguo') === '0' ? '1' : '0'
  // Signatures are kept as stored pictures of their own kinds; no image text stays in the record.
  const removed = field(q, 'del_file_ids').split(',').map((x) => x.replace(/'/g, ''))
  const photos = (record.photo_list as Row[]).filter((p) => !removed.includes(String(p.file_id)) && Number(p.file_tbtype) < 1000)
  const rid = String(record[kind.id])
  files.forEach((f, i) => photos.push({ file_id: `${rid}-f${photos.length + i + 1}`, file_path: `upload/fzzw/${f.filename}`, file_tbtype: Number(f.field.split('@')[1]) || 0, file_remark: '' }))
  for (const [prefix, code] of [['first_sign', 1001], ['second_sign', 1002]] as const) {
    if (field(q, `${prefix}_base64`).startsWith('data:image/')) photos.push({ file_id: `${rid}-${prefix}`, file_path: `upload/fzzw/${rid}-${prefix}.png`, file_tbtype: code, file_remark: field(q, `${prefix}_name`) })
  }
  record.photo_list = photos
  servePictures(request.state, photos)
  return { status: 1, msg: '' }
})

/**
 * A check is its subject's: a plant reads its own, the officials every subject's of their area (a plant of the
 * second county is the city's, not the demo county's); another's reads as not there.
 */
function heldCheck(check: Row): Held<Row> {
  const subject = String(check.cp_guid ?? '')
  return held(check, subject, SECOND_COUNTY_PLANTS.has(subject) ? SECOND_COUNTY.node_path : areaOf(subject))
}

/** The kept checks of a kind, with their holders. */
const heldChecks = (state: object, kind: CheckKind): Array<Held<Row>> => checksOf(state, kind).checks.map(heldCheck)

/** A check is made and changed by the inspector of its subject's area, a plant's sampling also by the plant itself; no other official. */
function changeable(user: UserRecord, check: Row, kind: CheckKind): boolean {
  const subject = String(check.cp_guid ?? '')
  return (kind === PLANT_CHECKS && mayChange(user, subject)) || mayAct(user, ACTS.swineFever, SECOND_COUNTY_PLANTS.has(subject) ? SECOND_COUNTY.node_path : areaOf(subject))
}

const checkModel = (kind: CheckKind) =>
  owned(null, {
    find: (request: VxrRequest) => heldChecks(request.state, kind).filter((h) => h.record[kind.id] === field(request.query, kind.id)),
    answer: ([check]): Json => check ?? {},
  })

const PLANT_CHECKS: CheckKind = {
  id: 'fzzw_guid',
  prefix: 'fz',
  fields: PLANT_FIELDS,
  seed: () => seededChecks('fzzw_guid', 'fz', [
    { fzzw_type: 2, app_menu: 'fzzw_choujian', jiance_jieguo: 0, priv_finish: '1', days: 0 },
    { fzzw_type: 2, app_menu: 'fzzw_choujian', jiance_jieguo: 0, priv_finish: '0', days: 1 },
    { fzzw_type: 2, app_menu: 'fzzw_choujian', jiance_jieguo: 1, days: 1 },
    { fzzw_type: 2, app_menu: 'fzzw_choujian', jiance_jieguo: 1, days: 3 },
    { fzzw_type: 1, app_menu: 'fzzw_zijian', jiance_jieguo: 1, days: 2 },
    { fzzw_type: 3, app_menu: 'fzzw_zzj', jiance_jieguo: 1, days: 2, zhenzhuang_desc: '无异常' },
  ]),
  settle(record, q) {
    const menu = field(q, 'app_menu')
    record.cp_name = record.cp_guid === String(tz.cp_guid) ? String(tz.cp_name) : '屠宰场'
    record.fzzw_type = menu.includes('choujian') ? 2 : menu.includes('zzj') ? 3 : 1
  },
}

// ----------------------------------------------------- subjects and checkpoints

/** The towns and villages of the slaughter side's town filter, which the subject chooser offers too. */
const SUBJECT_TOWNS = [
  { value: 'town-1', village: '石桥村' },
  { value: 'town-2', village: '柳溪村' },
  { value: 'town-3', village: '东岗村' },
]

const TYPE_NAMES: Readonly<Record<string, [abb: string, name: string]>> = {
  '1': ['养', '养殖场'],
  '37': ['散', '散养户'],
  '19': ['经', '动物经纪人'],
  '20': ['屠', '屠宰场'],
}

interface DemoSubject extends Row {
  cp_guid: string
  cp_name: string
  cp_type: string
  town: string
  village: string
  cp_addr: string
  cp_telno: string
}

/** The demo area's subjects: 25 farms over the towns, some without an address or a telephone, and a few of the other kinds. */
const DEMO_SUBJECTS: readonly DemoSubject[] = [
  ...Array.from({ length: 25 }, (_, i): DemoSubject => {
    const { value, village } = SUBJECT_TOWNS[i % SUBJECT_TOWNS.length] ?? { value: '', village: '' }
    return { cp_guid: `vxr-cp-${i + 1}`, cp_name: `${village}第${i + 1}养殖场`, cp_type: '1', town: value, village: i % 2 === 0 ? village : '', cp_addr: i % 4 === 3 ? '' : `${village}${i + 1}组`, cp_telno: i % 3 === 2 ? '' : `1380000${String(1000 + i)}` }
  }),
  { cp_guid: 'vxr-cp-s1', cp_name: '东岗散养户王家', cp_type: '37', town: 'town-3', village: '东岗村', cp_addr: '', cp_telno: '' },
  { cp_guid: 'vxr-cp-b1', cp_name: '柳溪生猪经纪人李明', cp_type: '19', town: 'town-2', village: '', cp_addr: '柳溪镇集市', cp_telno: '13900002222' },
  { cp_guid: String(tz.cp_guid), cp_name: String(tz.cp_name), cp_type: '20', town: 'town-1', village: '石桥村', cp_addr: '石桥镇工业园', cp_telno: '' },
]

const TOWN_NAMES: Readonly<Record<string, string>> = { 'town-1': '石桥镇', 'town-2': '柳溪镇', 'town-3': '东岗镇' }

const subjectRow = (s: DemoSubject): Row => ({
  cp_guid: s.cp_guid,
  cp_name: s.cp_name,
  area_fullname: `泰马市青禾县${TOWN_NAMES[s.town] ?? ''}${s.village}`,
  cp_addr: s.cp_addr,
  cp_telno: s.cp_telno,
  cp_type_name_abb: TYPE_NAMES[s.cp_type]?.[0] ?? '',
  cp_type_name_special: TYPE_NAMES[s.cp_type]?.[1] ?? '',
})

const pageOf = <T>(rows: readonly T[], q: URLSearchParams): T[] => {
  const size = positive(field(q, 'pagesize'), 20)
  const page = positive(field(q, 'pageindex'), 1)
  return rows.slice((page - 1) * size, page * size)
}

/** The subjects for a check, by keyword, types ("," between codes), town and village. */
function chooseSubjects(request: VxrRequest): Json {
  const q = request.query
  const words = field(q, 'keywords').trim()
  const types = field(q, 'cp_type_str').split(',').filter((t) => t !== '')
  const [town, village] = [field(q, 'filter_town'), field(q, 'filter_village')]
  const found = DEMO_SUBJECTS.filter(
    (s) =>
      (words === '' || s.cp_name.includes(words) || String(s.cp_addr).includes(words)) &&
      (types.length === 0 || types.includes(s.cp_type)) &&
      (town === '' || s.town === town) &&
      (village === '' || s.village === village),
  )
  return pageOf(found, q).map(subjectRow)
}

const CHECKPOINTS = ['青禾收费站检查站', '柳溪高速出口检查站', '白石县国道检查站'].map((gljcz_name, i) => ({ gljcz_guid: `vxr-gl-${i + 1}`, gljcz_name }))

function chooseCheckpoints(request: VxrRequest): Json {
  const words = field(request.query, 'keywords').trim()
  return pageOf(CHECKPOINTS.filter((c) => words === '' || c.gljcz_name.includes(words)), request.query)
}

const subjectOf = (record: Row): void => {
  const s = DEMO_SUBJECTS.find((x) => x.cp_guid === record.cp_guid)
  Object.assign(record, s ? subjectRow(s) : { cp_name: '监管对象', area_fullname: '', cp_addr: '', cp_telno: '', cp_type_name_special: '' })
}

const ORIGIN_CHECKS: CheckKind = {
  id: 'inspect_guid',
  prefix: 'in',
  seed: () => seededChecks('inspect_guid', 'in', [
    { app_menu: 'cdjy_dycj', jiance_jieguo: 0, priv_finish: '1', days: 0, fzzw_zhonglei: 1, fzzw_zhonglei_text: '仔猪', inspect_num: 40, date: 'jianyi_date' },
    { app_menu: 'cdjy_dycj', jiance_jieguo: 1, days: 2, fzzw_zhonglei: 2, fzzw_zhonglei_text: '种猪', zhongzhu_no: 'ZZ-0021', inspect_num: 12, jiance_organ_name: '', date: 'jianyi_date' },
    { app_menu: 'cdjy_zzj', days: 1, inspect_num: 8, zhenzhuang_desc: '无异常', date: 'jianyi_date' },
  ]),
  fields: ['cp_guid', 'fzzw_zhonglei', 'startaddr', 'endaddr', 'ernos', 'jianyi_date', 'caiyang_leixing', 'caiyang_leixing2', 'jiance_fangfa', 'jiance_num', 'zhongzhu_no', 'jiance_organ_type', 'jiance_organ_guid', 'jiance_organ_name', 'caiyang_num', 'jiance_jieguo', 'zhenzhuang_desc', 'app_menu'],
  settle(record, q) {
    // The model names the moved or examined head count `inspect_num`.
    if (q.has('jianyi_num')) record.inspect_num = field(q, 'jianyi_num')
    subjectOf(record)
  },
}

const CHECKPOINT_CHECKS: CheckKind = {
  id: 'fzzw_guid',
  prefix: 'gl',
  seed: () => seededChecks('fzzw_guid', 'gl', [
    { jiance_jieguo: 1, days: 0, gljcz_guid: 'vxr-gl-1', gljcz_name: '青禾收费站检查站', truck_no: '粤B1234挂', diaoyun_num: 30, remark: '' },
    { jiance_jieguo: 2, days: 2, gljcz_guid: 'vxr-gl-2', gljcz_name: '柳溪高速出口检查站', truck_no: '', diaoyun_num: 12, remark: '车辆未消毒' },
  ]),
  fields: ['gljcz_guid', 'caiyang_date', 'quarantine_no', 'diaoyun_num', 'startaddr', 'endaddr', 'jiance_jieguo', 'truck_no', 'jiance_organ_name', 'remark'],
  settle(record) {
    record.gljcz_name = CHECKPOINTS.find((c) => c.gljcz_guid === record.gljcz_guid)?.gljcz_name ?? '检查站'
  },
}

const TRACE_CHECKS: CheckKind = {
  id: 'fzzw_guid',
  prefix: 'jc',
  seed: () => seededChecks('fzzw_guid', 'jc', [
    { jiance_jieguo: 0, priv_finish: '1', days: 0, fzzw_zhonglei_text: '养殖场', fzzw_subtype: 1, fzzw_subtype_text: '排查', inspect_num: 60 },
    { jiance_jieguo: 1, days: 3, fzzw_zhonglei_text: '养殖场', fzzw_subtype: 2, fzzw_subtype_text: '追溯', inspect_num: 25 },
  ]),
  fields: ['cp_guid', 'fzzw_zhonglei', 'ernos', 'caiyang_date', 'caiyang_leixing', 'caiyang_leixing2', 'jiance_fangfa', 'jiance_organ_type', 'jiance_organ_guid', 'jiance_organ_name', 'jiance_num', 'caiyang_num', 'jiance_num_unit', 'fzzw_subtype', 'jiance_jieguo'],
  settle: subjectOf,
}

// ------------------------------------------------------------ kept checks

const WHH_KINDS: Readonly<Record<string, string>> = { '1': '病死猪', '2': '扑杀猪', '3': '猪肉产品' }
const WHH_WORK: Readonly<Record<string, string>> = { '1': '疫情处置', '2': '日常处理' }

const DISPOSALS: CheckKind = {
  id: 'fzzw_guid',
  prefix: 'cl',
  fields: ['fashengdi', 'fzzw_zhonglei', 'caiyang_date', 'jiance_num', 'jiance_num_unit', 'jiance_organ_name', 'remark', 'fzzw_subtype', 'whh_method'],
  settle(record) {
    record.fzzw_zhonglei_text = WHH_KINDS[String(record.fzzw_zhonglei)] ?? ''
    record.fzzw_subtype_text = WHH_WORK[String(record.fzzw_subtype)] ?? ''
  },
  seed: () => seededChecks('fzzw_guid', 'cl', [
    { days: 1, fashengdi: '柳溪村3组', fzzw_zhonglei: 1, fzzw_zhonglei_text: '病死猪', fzzw_subtype: 2, fzzw_subtype_text: '日常处理', whh_method: '焚烧', jiance_num: 3, jiance_num_unit: '头', remark: '高热' },
  ]),
}

/** A seeded check: the fields every kind shows, with the day `days` before today and the given fields over them. */
function seededChecks(idField: string, prefix: string, rows: ReadonlyArray<Row & { days: number; date?: string }>): Row[] {
  return rows.map(({ days, date, ...fields }, i) => {
    const id = `${prefix}-d${i + 1}`
    const day = daysAgo(days)
    const subject = DEMO_SUBJECTS[i % DEMO_SUBJECTS.length] ?? { cp_guid: '', cp_name: '', cp_addr: '', cp_telno: '' }
    return {
      [idField]: id,
      fzzw_sysno: `${prefix.toUpperCase()}D${String(i + 1).padStart(5, '0')}`,
      cp_guid: prefix === 'fz' ? String(tz.cp_guid) : subject.cp_guid,
      cp_name: prefix === 'fz' ? String(tz.cp_name) : subject.cp_name,
      area_fullname: '泰马市青禾县',
      cp_addr: subject.cp_addr,
      cp_telno: subject.cp_telno,
      quarantine_no: `42010001${String(10 + i)}`,
      origin_from: ORIGINS[i % ORIGINS.length] ?? '',
      tuzai_num: 50,
      ernos: `A${1000 + i}`,
      [date ?? 'caiyang_date']: day,
      caiyang_leixing: '组织样品',
      caiyang_leixing2: '扁桃体',
      jiance_fangfa: 1,
      jiance_num: 5,
      jiance_num_unit: '头',
      caiyang_num: 5,
      jiance_organ_type: 1,
      jiance_organ_typetext: '疫控中心',
      jiance_organ_guid: 'org-1',
      jiance_organ_name: '青禾县疫控中心',
      jiance_jieguo: 1,
      input_username: '周文博',
      input_time: `${day} 09:30`,
      priv_edit: 1,
      priv_finish: '0',
      photo_list: [
        { file_id: `${id}-p0`, file_path: 'upload/fzzw/report.jpg', file_tbtype: 0, file_remark: '' },
        { file_id: `${id}-p1`, file_path: 'upload/fzzw/clinic.jpg', file_tbtype: 1, file_remark: '' },
        { file_id: `${id}-p5`, file_path: 'upload/fzzw/other.jpg', file_tbtype: 5, file_remark: '' },
        { file_id: `${id}-s1`, file_path: `upload/fzzw/${id}-first_sign.png`, file_tbtype: 1001, file_remark: '官方兽医签字' },
        { file_id: `${id}-s2`, file_path: `upload/fzzw/${id}-second_sign.png`, file_tbtype: 1002, file_remark: '企业确认签字' },
      ],
      ...fields,
    }
  })
}

/** Which kept checks a menu code lists: to-finish codes the pending ones, record codes the finished ones, of the code's kind. */
function listedBy(menu: string, record: Row): boolean {
  const pending = Number(record.jiance_jieguo) === 0 || record.jiance_jieguo === '' || record.jiance_jieguo === undefined
  if (menu === 'everyday_fzzw') return Number(record.fzzw_type) === 2
  if (menu === '') return true
  const suffix = /_(tofinish|record|tomonth)$/
  const kind = menu.replace(suffix, '')
  // A completion sends its tab's code.
  const stored = String(record.app_menu ?? '').replace(suffix, '')
  if (stored !== '' && stored !== kind) return false
  if (menu.endsWith('_tofinish')) return pending
  if (menu.endsWith('_record')) return !pending || !['fzzw_choujian', 'cdjy_dycj', 'jccj'].includes(kind)
  return true
}

const SEARCHED = ['cp_name', 'gljcz_name', 'fashengdi', 'quarantine_no'] as const

/** A list of one kind: by menu code (where the endpoint takes one), day, keywords and page, newest first. */
const listChecks = (kind: CheckKind, withMenu: boolean) => owned(null, {
  find: (request: VxrRequest) => heldChecks(request.state, kind),
  answer: (readable, request): Json => {
    const q = request.query
    const menu = withMenu ? field(q, 'app_menu') : ''
    const day = field(q, 'onedate')
    const words = field(q, 'keywords').trim()
    const found = readable.filter(
      (c) =>
        listedBy(menu, c) &&
        (day === '' || String(c.caiyang_date ?? c.jianyi_date ?? '') === day) &&
        (words === '' || SEARCHED.some((f) => String(c[f] ?? '').includes(words))),
    )
    return { list: pageOf(found, q) }
  },
})

/** Of the plant checks the caller may read, the samplings counted by day: plants and batches, newest day first. */
function everyday(readable: readonly Row[], request: VxrRequest): Json {
  const byDay = new Map<string, { plants: Set<string>; batches: number }>()
  for (const c of readable) {
    if (Number(c.fzzw_type) !== 2) continue
    const day = String(c.caiyang_date ?? '')
    if (day === '') continue
    const d = byDay.get(day) ?? { plants: new Set<string>(), batches: 0 }
    d.plants.add(String(c.cp_guid))
    d.batches++
    byDay.set(day, d)
  }
  const rows = [...byDay.entries()].sort(([a], [b]) => b.localeCompare(a)).map(([onedate, d]) => ({ onedate, cpcnt: d.plants.size, donum: d.batches }))
  return pageOf(rows, request.query)
}

seedPictures((state) => {
  for (const kind of [PLANT_CHECKS, ORIGIN_CHECKS, CHECKPOINT_CHECKS, TRACE_CHECKS, DISPOSALS]) checksOf(state, kind)
})

export const VXR_ROUTES: ReadonlyArray<readonly [string, VxrHandler]> = [
  ['/api/VXR/GetJianceOrgan', shared(null, organs)],
  ['/api/VXR/PostSaveFZZW', saveCheck(PLANT_CHECKS)],
  ['/api/VXR/GetModelFZZW', checkModel(PLANT_CHECKS)],
  // One area of the demo asks for the enterprise signature and types certificate numbers (mode 1).
  ['/api/VXR/GetSysInfo', shared(null, () => ({ map_center_point: '112.682068,30.916292', map_level: 9, VXR_CONFIG_JYZSM: 1, JVQ_CONFIG_CJQYQZ: '1' }))],
  [
    '/api/VXR/getcountbyappmenu',
    owned(-9, {
      find: (request: VxrRequest) => {
        const kind = countedKind(field(request.query, 'app_menu'))
        return kind ? heldChecks(request.state, kind) : []
      },
      answer: (readable, request, user) => ({ msg: ownCount(field(request.query, 'app_menu'), readable) * scale(request, user) }),
    }),
  ],
  // The demo plant's entries, as a check at the plant chooses one.
  ['/api/VXR/GetListChooseInstore', owned(null, { find: () => entries().map((e) => heldThere(e, tz.cp_guid)), answer: chooseInstore })],
  [
    '/api/VXR/gettodaydata',
    owned(null, {
      find: (request: VxrRequest) => heldChecks(request.state, PLANT_CHECKS),
      answer: (readable, request, user) => Object.fromEntries(Object.entries(todayFigures(readable)).map(([k, v]) => [k, v * scale(request, user)])),
    }),
  ],
  // The area's subjects and checkpoints a check may be of.
  ['/api/vxr/GetListChooseCp', shared(null, chooseSubjects)],
  ['/api/VXR/GetListChooseGLJCZ', shared(null, chooseCheckpoints)],
  ['/api/VXR/PostSaveFZZWCDJY', saveCheck(ORIGIN_CHECKS)],
  ['/api/vxr/GetModelFZZWCDJY', checkModel(ORIGIN_CHECKS)],
  ['/api/VXR/PostSaveFZZWGLFY', saveCheck(CHECKPOINT_CHECKS)],
  ['/api/VXR/GetModelFZZWGLFY', checkModel(CHECKPOINT_CHECKS)],
  ['/api/VXR/PostSaveFZZWJCCJ', saveCheck(TRACE_CHECKS)],
  ['/api/VXR/GetModelFZZWJCCJ', checkModel(TRACE_CHECKS)],
  ['/api/VXR/GetListFZZW', listChecks(PLANT_CHECKS, true)],
  ['/api/vxr/GetListFZZWCDJY', listChecks(ORIGIN_CHECKS, true)],
  ['/api/VXR/GetListFZZWJCCJ', listChecks(TRACE_CHECKS, true)],
  ['/api/VXR/GetListFZZWGLFY', listChecks(CHECKPOINT_CHECKS, false)],
  ['/api/VXR/GetListFZZWCL', listChecks(DISPOSALS, false)],
  ['/api/VXR/PostSaveFZZWCL', saveCheck(DISPOSALS)],
  ['/api/VXR/GetModelFZZWCL', checkModel(DISPOSALS)],
  ['/api/VXR/GetEverydayFZZW', owned(null, { find: (request: VxrRequest) => heldChecks(request.state, PLANT_CHECKS), answer: everyday })],
]
