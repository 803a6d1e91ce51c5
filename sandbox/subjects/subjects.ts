// Supervised subjects of the sandbox's area server: the demo county's farms,
// backyard farmers, a broker, drug trades and a slaughterhouse, with details,
// licences, ledgers and violations, the paged subject list with its filters,
// the option trees and the saves. The demo subjects of scan.ts keep their ids
// and archive numbers here. Exactly 20 pig farms (type 101), so that paging
// can be seen to end.

import { demoAccount, type UserRecord } from '../shared/accounts.ts'
import { field, localTime, SESSION_LOST, positive, type Sessions, type Json } from '../shared/requests.ts'
import { ACTS, held, mayAct, mayChange, open, owned, posted, shared, heldThere, areaOf, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

export interface SubjectRequest {
  query: URLSearchParams
  state: object & Sessions
  /** The token of the request's session cookie. */
  cookie?: string
}

export type SubjectHandler = Scoped<SubjectRequest, Json>

type Row = { [key: string]: Json }

const farmer = demoAccount('demo_met')
const shop = demoAccount('demo_slsy')
const officer = demoAccount('demo_mnt')
const plant = demoAccount('demo_tz')
const feedMill = demoAccount('demo_sl')
const TRADE_ACCOUNTS = ['demo_scqy', 'demo_xczl', 'demo_dwzl'].map(demoAccount)
const TRADE_LICENCES = ['兽药生产许可证', '乡村兽医登记证', '动物诊疗许可证']
const COUNTY = officer.area_id
const NODE_PATH = officer.node_path

interface Town {
  id: string
  name: string
  villages: string[]
}
const LIUXI: Town = { id: farmer.town, name: '柳溪镇', villages: ['东岗村', '西岗村', '柳林村'] }
const SHIQIAO: Town = { id: shop.town, name: '石桥镇', villages: ['石桥村', '南湾村'] }
const TOWNS: readonly Town[] = [LIUXI, SHIQIAO]

// Parent types with their sub types, as the subjects carry them; config.ts
// answers `GetCpTypeList` with this tree. The farmer filter offers the second
// top-level entry, the farms.
const TYPE_TREE = [
  { value: 37, text: '散养户', children: null },
  { value: 1, text: '养殖场', children: [{ value: 101, text: '养猪场' }, { value: 102, text: '养牛场' }, { value: 103, text: '养羊场' }, { value: 104, text: '养禽场' }] },
  { value: 26, text: '其它', children: [{ value: 19, text: '动物经纪人' }] },
  { value: 2, text: '兽药饲料', children: [{ value: 27, text: '兽药生产企业' }, { value: 28, text: '饲料生产企业' }, { value: 3, text: 'GSP兽药店' }, { value: 32, text: '村级诊疗点' }, { value: 18, text: '动物诊疗机构' }] },
  { value: 20, text: '屠宰场', children: null },
] as const

/** The subject type tree as `GetCpTypeList` answers it. */
export function subjectTypeTree(): Json {
  return TYPE_TREE.map((parent) => ({
    value: parent.value,
    text: parent.text,
    children: parent.children ? parent.children.map((child) => ({ value: child.value, text: child.text })) : null,
  }))
}

const ANIMAL_TREE: Json = [
  { value: 5, text: '家畜', children: [{ value: 51, text: '猪' }, { value: 52, text: '牛' }, { value: 53, text: '羊' }] },
  { value: 6, text: '家禽', children: [{ value: 61, text: '鸡' }, { value: 62, text: '鸭' }, { value: 63, text: '鹅' }] },
  { value: 7, text: '兔', children: null },
]

const ABB: Record<number, string> = { 1: '养', 101: '猪', 102: '牛', 103: '羊', 104: '禽', 37: '散', 19: '纪', 27: '产', 28: '饲', 3: '店', 32: '村', 18: '诊', 20: '屠' }

function typeOf(id: number): { name: string; parent: number } {
  for (const parent of TYPE_TREE) {
    if (parent.value === id) return { name: parent.text, parent: parent.value }
    for (const child of parent.children ?? []) if (child.value === id) return { name: child.text, parent: parent.value }
  }
  return { name: '', parent: 0 }
}

const ANIMALS: Record<number, { name: string; full: string; unit: string }> = {
  51: { name: '猪', full: '动物/家畜/猪', unit: '头' },
  52: { name: '牛', full: '动物/家畜/牛', unit: '头' },
  53: { name: '羊', full: '动物/家畜/羊', unit: '只' },
  61: { name: '鸡', full: '动物/家禽/鸡', unit: '羽' },
}

/** A subject as the sandbox keeps it: the detail record plus what the filters read. */
interface Kept {
  record: Row
  parent: number
  townId: string
  village: string
  anmTypeId: number | null
  stock: Array<{ anm_type: string; cunlan_num: string }>
}

const STATES: Record<number, string> = { 1: '正常', 0: '关停', 2: '拆迁', 3: '转产', 5: '复养' }
const ZONES = ['适养区', '限养区', '禁养区', '']

interface Seed {
  cp_guid: string
  doc_sn: string
  cp_name: string
  type: number
  town: Town
  village?: string
  responsor: string
  telno: string
  idno?: string
  anm?: number
  risk?: number
  state?: number
  sanqu?: string
  lic_state?: number
  extra?: Row
}

function licence(n: number, name: string, audit: Json, photos: number): Row {
  return {
    license_id: `lic-${n}`,
    license_name: name,
    license_sn: `TQ-LIC-${String(n).padStart(4, '0')}`,
    release_date: '2022-03-01',
    valid_date: '2027-02-28',
    audit_state: audit,
    photolist: Array.from({ length: photos }, (_, i) => ({ file_id: `lp-${n}-${i}`, file_path: `/upload/license/${n}-${i}.jpg` })),
  }
}

function keep(seed: Seed): Kept {
  const t = typeOf(seed.type)
  const animal = seed.anm ? ANIMALS[seed.anm] : undefined
  const village = seed.village ?? seed.town.villages[0] ?? ''
  const risk = seed.risk ?? 2
  const state = seed.state ?? 1
  const record: Row = {
    cp_guid: seed.cp_guid,
    doc_sn: seed.doc_sn,
    qrcode_url: `/qrcode/${seed.doc_sn}.png`,
    cp_type_id: seed.type,
    cp_type_parent_id: t.parent,
    cp_type_name: t.name,
    cp_type_name_abb: ABB[seed.type] ?? '',
    risk_level: risk,
    risk_name: ['', '一', '二', '三'][risk] ?? '',
    cp_state: state,
    cp_statename: STATES[state] ?? '',
    sanqu: seed.sanqu ?? '',
    lic_state: seed.lic_state ?? 0,
    cp_name: seed.cp_name,
    responsor: seed.responsor,
    contactor: seed.responsor,
    idno: seed.idno ?? '',
    telno: seed.telno,
    telno1: '',
    monitor1: officer.username,
    monitor2: '',
    monitor_tel: officer.mobile,
    town: seed.town.name,
    address: `Tesmar泰马市青禾县${seed.town.name}${village}`,
    longitude: '120.153576',
    latitude: '30.287459',
    anm_name: animal?.name ?? '',
    anm_fullname: animal?.full ?? '',
    anm_unit: animal?.unit ?? '',
    cp_scale: '',
    shed_area: '',
    shed_in: '',
    shed_out: '',
    shed_in_nengfan: '',
    breed: '',
    createuser: officer.username,
    create_time: '2023-05-06 09:30:00',
    updateuser: officer.username,
    update_time: '2024-11-02 15:12:00',
    CreateEnterName: '青禾县动物卫生监督所',
    vionum: 0,
    tznum: 0,
    shenbao_cz_cnt: 0,
    photo_list: [],
    licenses: [],
    ...seed.extra,
  }
  return { record, parent: t.parent, townId: seed.town.id, village, anmTypeId: seed.anm ?? null, stock: [] }
}

function pigFarm(i: number): Seed {
  const n = String(i + 1).padStart(2, '0')
  return {
    cp_guid: `8a4d2e10-7b3c-4f5a-9e61-0000000004${n}`,
    doc_sn: `TQ3301020004${n}`,
    cp_name: `青禾县${i % 2 ? '石桥' : '柳溪'}第${n}生猪养殖场`,
    type: 101,
    town: i % 2 ? SHIQIAO : LIUXI,
    village: (i % 2 ? SHIQIAO : LIUXI).villages[i % 2] ?? '',
    responsor: `养殖户${n}`,
    telno: `139000004${n}`,
    anm: 51,
    risk: (i % 3) + 1,
    state: i === 7 ? 0 : 1,
    sanqu: ZONES[i % 4] ?? '',
    extra: { cp_scale: `${(i + 1) * 100}`, shed_area: `${(i + 1) * 150}`, shed_in: `${(i + 1) * 80}`, shed_out: `${(i + 1) * 160}`, shed_in_nengfan: `${i + 5}`, breed: '长白' },
  }
}

function backyard(i: number, name: string, pigs: string): Seed & { stock: string } {
  return {
    cp_guid: `8a4d2e10-7b3c-4f5a-9e61-0000000005${String(i).padStart(2, '0')}`,
    doc_sn: '',
    cp_name: name,
    type: 37,
    town: LIUXI,
    village: LIUXI.villages[i % 3] ?? '',
    responsor: name,
    telno: `1370000050${i}`,
    idno: `99010119700101${String(i).padStart(3, '0')}1`,
    stock: pigs,
  }
}

const SEEDS: Array<Seed & { stock?: string }> = [
  {
    cp_guid: farmer.cp_guid,
    doc_sn: farmer.doc_sn,
    cp_name: farmer.cp_name,
    type: farmer.cp_type_id ?? 1,
    town: LIUXI,
    responsor: farmer.farm_responsor,
    telno: farmer.mobile,
    idno: farmer.responsor_idcard,
    anm: 51,
    sanqu: '适养区',
    extra: {
      address: farmer.farm_fulladdress,
      anm_name: farmer.anm_name,
      anm_fullname: farmer.anm_fullname,
      anm_unit: farmer.anm_unit,
      cp_scale: '3000',
      shed_area: '4200',
      shed_in: '1800',
      shed_out: '3600',
      credit_code: '91330102MA2B000101',
      immune_code: '(2021)青动防合字第0101号',
      poo_clear_skill: '干清粪',
      poo_temp_stock: '600m³',
      build_date: '2015-04-01',
      cp_area: '12000',
      poo_daily: '4.5',
      pee_daily: '18',
      vionum: 1,
      tznum: 2,
      shenbao_cz_cnt: 3,
      photo_list: [
        { file_id: 'ph-201-1', file_path: '/upload/cp/201-gate.jpg', file_tbtype: 3 },
        { file_id: 'ph-201-2', file_path: '/upload/cp/201-shed.jpg', file_tbtype: 4 },
        { file_id: 'ph-201-3', file_path: '/upload/cp/201-contract.jpg', file_tbtype: 9 },
      ],
      licenses: [licence(201, '动物防疫条件合格证', 1, 1)],
    },
  },
  {
    cp_guid: shop.cp_guid,
    doc_sn: 'TQ330102000202',
    cp_name: shop.cp_name,
    type: 3,
    town: SHIQIAO,
    responsor: shop.username,
    telno: shop.mobile,
    lic_state: shop.lic_state,
    extra: {
      licenses: [licence(202, '兽药经营许可证', 1, 1), licence(203, '营业执照', -1, 0), licence(204, 'GSP证书', null, 0)],
      vionum: 0,
      tznum: 1,
      longitude: '120.142',
      latitude: '30.259',
    },
  },
  {
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000311',
    doc_sn: 'TQ330100000311',
    cp_name: '泰马市康牧兽药有限公司',
    type: 27,
    town: SHIQIAO,
    responsor: '吴志远',
    telno: '0571-88000311',
    idno: '990101197909090071',
    lic_state: 1,
    extra: {
      address: 'Tesmar泰马市经济开发区康牧路8号',
      longitude: '120.161',
      latitude: '30.281',
      SaleMedType: '化学药品',
      bank_name: '泰马农商银行',
      bank_owner: '泰马市康牧兽药有限公司',
      card_no: '6230000000000311',
      licenses: [licence(311, '兽药生产许可证', 0, 0), licence(312, '兽药GMP证书', 2, 2)],
    },
  },
  // The feed company of demo_sl.
  {
    cp_guid: feedMill.cp_guid,
    doc_sn: 'TQ330100000208',
    cp_name: feedMill.cp_name,
    // A feed producer: its own 信息管理 names that type.
    type: 28,
    town: SHIQIAO,
    responsor: feedMill.username,
    telno: feedMill.mobile,
    lic_state: 2,
    extra: { address: 'Tesmar泰马市经济开发区丰禾路18号', licenses: [licence(208, '饲料生产许可证', 1, 1)] },
  },
  // The producer and the two clinics of demo_scqy, demo_xczl and demo_dwzl, whose 信息管理 opens their own record.
  ...TRADE_ACCOUNTS.map((a, i): Seed => ({
    cp_guid: a.cp_guid,
    doc_sn: `TQ330102000${a.cp_guid.slice(-3)}`,
    cp_name: a.cp_name,
    type: a.cp_type_id ?? 0,
    town: a.cp_type_id === 32 ? LIUXI : SHIQIAO,
    responsor: a.username,
    telno: a.mobile,
    lic_state: a.lic_state,
    extra: { licenses: [licence(221 + i, TRADE_LICENCES[i] ?? '', 1, 1)] },
  })),
  // The clinic has two officers with a telephone each; the animal clinic has no stored position.
  {
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000312',
    doc_sn: 'TQ330102000312',
    cp_name: '东岗村兽医室',
    type: 32,
    town: LIUXI,
    responsor: '钱乡医',
    telno: '13700000312',
    idno: '990101198203030312',
    lic_state: 3,
    extra: {
      longitude: '120.225',
      latitude: '30.262',
      monitor2: '何协检',
      monitor_tel: '13800000101 13800000102',
      bank_name: '青禾农商银行',
      bank_owner: '钱乡医',
      card_no: '6230000000000312',
    },
  },
  {
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000313',
    doc_sn: 'TQ330102000313',
    cp_name: '青禾县宠康动物医院',
    type: 18,
    town: SHIQIAO,
    responsor: '孔医生',
    telno: '13700000313',
    lic_state: 2,
    extra: { longitude: '', latitude: '' },
  },
  {
    cp_guid: plant.cp_guid,
    doc_sn: 'TQ330102000207',
    cp_name: plant.cp_name,
    type: 20,
    town: SHIQIAO,
    responsor: plant.username,
    telno: plant.mobile,
    lic_state: plant.lic_state,
    extra: { tzc_leibie: 'A', tzc_mode: plant.tuzai_plant_mode, tzcpgy_usernames: '刘海涛 陈品', tzcjdy_usernames: officer.username },
  },
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000320', doc_sn: 'TQ330102000320', cp_name: '周建华（经纪人）', type: 19, town: LIUXI, responsor: '周建华', telno: '13700000320', idno: '990101198001010021' },
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000330', doc_sn: 'TQ330102000330', cp_name: '青禾县石桥肉牛场', type: 102, town: SHIQIAO, responsor: '郑大牛', telno: '13700000330', anm: 52, sanqu: '限养区' },
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000331', doc_sn: 'TQ330102000331', cp_name: '青禾县柳林蛋鸡场', type: 104, town: LIUXI, village: '柳林村', responsor: '冯鸡', telno: '13700000331', anm: 61, state: 3 },
  ...Array.from({ length: 20 }, (_, i) => pigFarm(i)),
  backyard(1, '赵大', '3'),
  backyard(2, '孙二', '12'),
  backyard(3, '李三', ''),
]

function seeded(): Map<string, Kept> {
  const map = new Map<string, Kept>()
  for (const seed of SEEDS) {
    const kept = keep(seed)
    if (seed.type === 37) kept.stock = ['猪', '牛', '羊', '鸡', '鸭', '鹅'].map((anm_type, i) => ({ anm_type, cunlan_num: i === 0 ? (seed.stock ?? '') : '' }))
    map.set(seed.cp_guid, kept)
  }
  return map
}

// Each sandbox keeps its own subjects, so that saves of one run never reach another.
const store = perRun<Map<string, Kept>>(() => seeded())

/** The subject records one sandbox keeps now; the detail answers start from these. */
export function subjectRecords(state: object): Row[] {
  return [...store(state).values()].map((k) => k.record)
}

function page<T extends Json>(items: T[], query: URLSearchParams, sizeName = 'PageSize', indexName = 'PageIndex'): T[] {
  const size = positive(field(query, sizeName), 20)
  const index = positive(field(query, indexName), 1)
  return items.slice((index - 1) * size, index * size)
}

const LIST_FIELDS = [
  'cp_guid', 'cp_name', 'cp_type_id', 'cp_type_parent_id', 'cp_type_name', 'cp_type_name_abb', 'risk_level', 'sanqu', 'cp_statename',
  'lic_state', 'responsor', 'telno', 'address', 'town',
] as const

function listRow(k: Kept): Row {
  const row: Row = {}
  for (const name of LIST_FIELDS) row[name] = k.record[name] ?? ''
  row.village_name = k.village
  return row
}

/** The declaration forms' kind tree (`GetZhongleiList`) names kinds by ids of its own: the subject kind each stands for. */
const KIND_TREE_ANIMALS: Record<string, number> = {
  ...Object.fromEntries(['11', '111', '112', '113'].map((id) => [id, 51])),
  ...Object.fromEntries(['12', '121', '122'].map((id) => [id, 52])),
  ...Object.fromEntries(['13', '131', '132'].map((id) => [id, 53])),
  ...Object.fromEntries(['21', '211', '212'].map((id) => [id, 61])),
}

/** The subjects the filters of `GetCpList` leave, in archive order. */
function filtered(all: Iterable<Kept>, q: URLSearchParams, user: UserRecord): Kept[] {
  const area = field(q, 'area_id') || user.area_id
  const search = field(q, 'search')
  const type = field(q, 'cp_type_id')
  const town = field(q, 'town')
  const anm = field(q, 'anm_type_id')
  const out: Kept[] = []
  for (const k of all) {
    const r = k.record
    if (!NODE_PATH.split(',').includes(area)) continue
    if (search && ![r.cp_name, r.telno, r.address].some((v) => String(v).includes(search))) continue
    if (type && String(r.cp_type_id) !== type && String(k.parent) !== type) continue
    if (town && town !== k.townId && town !== r.town) continue
    // Declarations start from farms and backyard farmers only.
    if (field(q, 'filter') === 'chuzheng' && k.parent !== 1 && r.cp_type_id !== 37) continue
    if (anm && String(k.anmTypeId ?? '') !== anm && KIND_TREE_ANIMALS[anm] !== k.anmTypeId) continue
    if (field(q, 'sanqu') && r.sanqu !== field(q, 'sanqu')) continue
    if (field(q, 'cp_state') && String(r.cp_state) !== field(q, 'cp_state')) continue
    out.push(k)
  }
  return out
}

const VIOLATIONS: Record<string, Row[]> = {
  [farmer.cp_guid]: [{ vio_id: 'v-201-1', pj_year: '2024', pj_result: '基本合格', xzcf_num: 0, zlzg_num: 1 }],
}
const CHECKS: Row[] = [
  { ck_id: 'ck-201-1', cp_guid: farmer.cp_guid, cp_name: farmer.cp_name, ck_date: '2024-06-12', ck_result: '发现问题', ck_user: officer.username },
  { ck_id: 'ck-201-2', cp_guid: farmer.cp_guid, cp_name: farmer.cp_name, ck_date: '2024-09-03', ck_result: '合格', ck_user: officer.username },
  { ck_id: 'ck-202-1', cp_guid: shop.cp_guid, cp_name: shop.cp_name, ck_date: '2024-10-21', ck_result: '合格', ck_user: officer.username },
]
const FEEDING: Row[] = Array.from({ length: 3 }, (_, i) => ({
  sylid: `syl-201-${i + 1}`,
  cp_guid: farmer.cp_guid,
  syl_date: `2024-0${i + 7}-01`,
  syl_total: String(3000 + i * 100),
  syl_siwang: String(10 + i),
  syl_cunlan: String(1800 + i * 50),
  syl_chulan: String(300 + i * 20),
  syl_pinzhong: '长白',
  nengfan: '120',
  xuqin_danwei: '头',
  input_user: farmer.username,
  create_time: `2024-0${i + 7}-02 10:00:00`,
  photo_list: [],
}))

const MONITORS: Row[] = [
  { userid: officer.userid, username: officer.username, telno: officer.mobile, certno: officer.license_no, roleFlag: 1, town: '' },
  { userid: 'sandbox-xjy-01', username: '何协检', telno: '13700000901', certno: 'XJY-TQ-0901', roleFlag: 2, town: '柳溪镇' },
  { userid: 'sandbox-xjy-02', username: '许检疫', telno: '13700000902', certno: 'JYY-TQ-0902', roleFlag: 2, town: '石桥镇' },
]

function formRecord(k: Kept): Row {
  const r = k.record
  const t = typeOf(Number(r.cp_type_id))
  const sub = t.parent === Number(r.cp_type_id) ? '' : String(r.cp_type_id)
  const parentName = typeOf(t.parent).name
  return {
    ...r,
    village: k.village,
    cp_full_name: r.cp_name ?? '',
    cp_type_p: `${t.parent},${sub}`,
    cp_type_name_p: sub ? `${parentName},${t.name}` : `${parentName},`,
    anm_type_id_p: k.anmTypeId ? `${String(k.anmTypeId).slice(0, 1)},${k.anmTypeId}` : '',
    anm_name_p: r.anm_fullname ? String(r.anm_fullname).replace(/^动物\//, '').replace('/', ',') : '',
    cp_desc: r.note ?? '',
    shedarea: r.shed_area ?? '',
    shedin: r.shed_in ?? '',
    shedout: r.shed_out ?? '',
    nengfan: r.shed_in_nengfan ?? '',
    // Officers chosen in a saved registration replace the seeded ones.
    monitor1_id: r.monitor1_id ?? officer.userid,
    monitor1_tel: officer.mobile,
    monitor1_certno: officer.license_no,
    monitor2_id: r.monitor2_id ?? '',
    monitor2_tel: '',
    monitor2_certno: '',
    area_id: COUNTY,
  }
}

type Answer = (q: URLSearchParams, user: UserRecord, subjects: Map<string, Kept>) => Json

// The older endpoints answer an empty body once the session is gone; the others -9.
/** The area's subjects as the pickers and the archive list them: names, kinds and places, to every login. */
const directory = (handler: Answer) => shared('', ({ query, state }: SubjectRequest, user) => handler(query, user, store(state)))
/**
 * A subject's own records and card, its accounts' and the officials' to read: `find` names them with their
 * holders, `answer` is handed those the caller may read.
 */
const records = <T>(find: (q: URLSearchParams, subjects: Map<string, Kept>) => Iterable<Held<T>>, answer: (readable: T[], q: URLSearchParams, user: UserRecord, subjects: Map<string, Kept>) => Json) =>
  owned('', { find: ({ query, state }: SubjectRequest) => find(query, store(state)), answer: (readable, { query, state }, user) => answer(readable, query, user, store(state)) })
const enveloped = (handler: Answer) => posted(SESSION_LOST, ({ query, state }: SubjectRequest, user) => handler(query, user, store(state)))

/** Whether a subject type is a farm's (养殖场 and its kinds), which the manure official registers. */
const isFarmType = (cpType: string): boolean => typeOf(Number(cpType)).parent === 1

/**
 * Whether an account may register a subject or change one: an animal health officer of the area (who holds
 * "counterpart_add"); a broker registers new ones, the vehicle supervisor new brokers from its broker list
 * and the manure official new farms (its home's "养殖户录入"). The subject itself changes only its animal kind.
 */
const registers = (q: URLSearchParams, user: UserRecord): boolean => {
  const area = areaOf(field(q, 'cp_guid'))
  return (
    mayAct(user, ACTS.inspection, area) ||
    (field(q, 'cp_guid') === '0' && (user.rolecode === 'JJR' || (mayAct(user, ACTS.vehicles, area) && field(q, 'cp_type') === '19') || (mayAct(user, ACTS.manure, area) && isFarmType(field(q, 'cp_type')))))
  )
}

const subjectList = directory((q, user, subjects) => {
  const all = filtered(subjects.values(), q, user)
  return { Counterpart: page(all.map(listRow), q), rowcount: all.length, total: Math.ceil(all.length / positive(field(q, 'PageSize'), 20)) }
})

/** The subject a request names by id or archive number, held by itself. */
function named(q: URLSearchParams, subjects: Map<string, Kept>): Array<Held<Kept>> {
  const guid = field(q, 'cp_guid')
  const doc = field(q, 'doc_sn')
  const found = guid ? subjects.get(guid) : [...subjects.values()].find((k) => doc !== '' && k.record.doc_sn === doc)
  return found ? [heldThere(found, String(found.record.cp_guid))] : []
}

/** The record of the subject a request names by id (`cp_guid`) or else archive number (`doc_sn`), held by itself; none when there is none. */
export const heldSubject = (state: object, q: URLSearchParams): Array<Held<Row>> => named(q, store(state)).map((h) => held(h.record.record, h.owners, h.area))

// A subject's checks, violations and feeding records are its own.
const heldChecks = (): Array<Held<Row>> => CHECKS.map((c) => heldThere(c, String(c.cp_guid)))
const heldFeeding = (): Array<Held<Row>> => FEEDING.map((f) => heldThere(f, String(f.cp_guid)))

/** The seeded violation records of a subject, held by it. */
export const heldViolations = (cp_guid: string): Array<Held<Row>> => (VIOLATIONS[cp_guid] ?? []).map((v) => heldThere(v, cp_guid))

let created = 0

/** A saved subject names who changed it and when, a new one who made it and when too, on the sandbox's clock. */
function stamp(kept: Kept, isNew: boolean, user: UserRecord): void {
  const now = localTime()
  const name = String(user.username ?? '')
  Object.assign(kept.record, { updateuser: name, update_time: now }, isNew ? { createuser: name, create_time: now } : {})
}
const POSTED_TEXTS = ['cp_name', 'cp_full_name', 'responsor', 'contactor', 'idno', 'telno', 'address', 'town', 'longitude', 'latitude', 'breed'] as const

/** One subject's stored card by id or archive number, as far as the caller may read it; the subject details answer GetCpInfo from it. */
export const subjectCard: SubjectHandler = records(named, ([k]) => k?.record ?? {})

// Paths below /area, with the server's letter case.
export const SUBJECT_ROUTES: ReadonlyArray<readonly [string, SubjectHandler]> = [
  ['/api/Counterpart/GetCpList_v133', subjectList],
  // The older and the edition-specific subject lists answer as the current one.
  ['/api/Counterpart/GetCpList', subjectList],
  ['/api/Counterpart/GetCpList_PWMDX', subjectList],
  ['/api/Counterpart/GetTzCpList_PWMDX', subjectList],
  [
    '/api/Counterpart/GetCpListWithCKRecord',
    records(heldChecks, (checks, q, user, subjects) => {
      const checked = new Set(checks.map((c) => String(c.cp_guid)))
      const all = filtered(subjects.values(), new URLSearchParams({ area_id: field(q, 'area_id'), search: field(q, 'searchtxt'), cp_type_id: field(q, 'cp_type_id'), town: field(q, 'town') }), user)
        .filter((k) => checked.has(String(k.record.cp_guid)))
      return { Counterpart: page(all.map(listRow), q), rowcount: all.length }
    }),
  ],
  ['/api/Task/GetCpRecordList', records(heldChecks, (checks, q) => {
    const all = checks.filter((c) => String(c.cp_name).includes(field(q, 'searchtxt')))
    return { list: page(all, q), totalcnt: all.length }
  })],
  ['/api/Counterpart/GetSylList', records((q) => heldFeeding().filter((h) => h.record.cp_guid === field(q, 'cp_guid')), (all, q) => ({ list: page(all, q, 'pageSize'), totalcnt: all.length }))],
  ['/api/Counterpart/GetSylDetail', records((q) => heldFeeding().filter((h) => h.record.sylid === field(q, 'sylid')), ([found]) => found ?? {})],
  // The area's officers, whom a registration may name.
  ['/api/Users/GetMonitorList', directory((q) => {
    const all = MONITORS.filter(
      (m) =>
        String(m.username).includes(field(q, 'username')) &&
        (field(q, 'roleFlag') === '' || String(m.roleFlag) === field(q, 'roleFlag')) &&
        // Officers of a town serve it; one without a town serves every town.
        (m.town === '' || field(q, 'town') === '' || field(q, 'town').split('-')[0] === m.town),
    )
    return { list: page(all, q), totalcnt: all.length }
  })],
  ['/api/Counterpart/GetCpinfoforJysbForm', records(named, ([k]): Json => {
    const r = k?.record
    if (!r) return {}
    // Every kept record holds these; the '' stands for none.
    const of = (name: string): Json => r[name] ?? ''
    return { cp_name: of('cp_name'), cp_type_name_abb: of('cp_type_name_abb'), risk_name: of('risk_name'), responsor: of('responsor'), telno: of('telno'), address: of('address'), cp_statename: of('cp_statename') }
  })],
  ['/api/Counterpart/GetCpinfoforForm', records(named, ([k]) => (k ? formRecord(k) : {}))],
  ['/api/Counterpart/GetSanhuInfo', records(named, ([k]) => (k ? { ...k.record, village: k.village, siyang_cunlan: k.stock } : {}))],
  // The animal kinds of the subject registration, which a broker fills before any login.
  ['/api/Base/GetAnmtypeList', open(() => ANIMAL_TREE, '')],
  ['/api/base/GetTownAllList', directory(() => TOWNS.map((t) => ({ value: t.id, text: t.name, children: t.villages.map((v) => ({ value: v, text: v })) })))],
  // The epidemic-prevention officer's towns: the sandbox gives every demo town.
  ['/api/base/GetVillage', directory(() => TOWNS.map((t) => ({ value: t.id, text: t.name, children: t.villages.map((v) => ({ value: v, text: v })) })))],
  [
    '/api/Counterpart/PostAddCpinfo',
    enveloped((q, user, subjects) => {
      const guid = field(q, 'cp_guid')
      // A new subject refused says why; a change of another's reads as not there.
      if (!registers(q, user)) return { status: -1, msg: guid === '0' ? '无权登记此类监管对象！' : '监管对象不存在！' }
      const existing = guid !== '0' ? subjects.get(guid) : undefined
      if (guid !== '0' && !existing) return { status: -1, msg: '监管对象不存在！' }
      if (!field(q, 'cp_name')) return { status: -1, msg: '名称不能为空！' }
      const type = Number(field(q, 'cp_type')) || 1
      const town = TOWNS.find((t) => t.name === field(q, 'town')) ?? LIUXI
      const kept = existing ?? keep({ cp_guid: `sandbox-cp-${++created}`, doc_sn: `TQ3301029${String(created).padStart(5, '0')}`, cp_name: '', type, town, responsor: '', telno: '' })
      for (const name of POSTED_TEXTS) kept.record[name] = field(q, name)
      kept.record.cp_type_id = type
      kept.record.cp_type_name = typeOf(type).name
      kept.record.cp_type_parent_id = typeOf(type).parent
      kept.parent = typeOf(type).parent
      kept.village = field(q, 'village')
      kept.townId = town.id
      stamp(kept, !existing, user)
      subjects.set(String(kept.record.cp_guid), kept)
      return { status: 1, msg: '保存成功' }
    }),
  ],
  [
    '/api/Counterpart/PostAddSanhu',
    enveloped((q, user, subjects) => {
      if (!registers(q, user)) return { status: -1, msg: '散养户不存在！' }
      const guid = field(q, 'cp_guid')
      const existing = guid !== '0' ? subjects.get(guid) : undefined
      if (guid !== '0' && !existing) return { status: -1, msg: '散养户不存在！' }
      let stock: Kept['stock']
      try {
        stock = JSON.parse(field(q, 'siyang_cunlan') || '[]') as Kept['stock']
      } catch {
        return { status: -1, msg: '存栏数据有误！' }
      }
      const town = TOWNS.find((t) => t.name === field(q, 'town')) ?? LIUXI
      const kept = existing ?? keep({ cp_guid: `sandbox-sh-${++created}`, doc_sn: '', cp_name: '', type: 37, town, responsor: '', telno: '' })
      for (const name of POSTED_TEXTS) kept.record[name] = field(q, name)
      kept.village = field(q, 'village')
      kept.townId = town.id
      kept.stock = stock
      stamp(kept, !existing, user)
      subjects.set(String(kept.record.cp_guid), kept)
      return { status: 1, msg: '保存成功' }
    }),
  ],
  [
    '/api/Counterpart/GetUpdateAnmtype',
    enveloped((q, user, subjects) => {
      const kept = subjects.get(field(q, 'cp_guid'))
      const animal = ANIMALS[Number(field(q, 'anm_type_id'))]
      if (!kept || !animal || !mayChange(user, field(q, 'cp_guid'))) return { status: -1, msg: '设置失败' }
      kept.anmTypeId = Number(field(q, 'anm_type_id'))
      Object.assign(kept.record, { anm_name: animal.name, anm_fullname: animal.full, anm_unit: animal.unit })
      return { status: 1, msg: '' }
    }),
  ],
]
