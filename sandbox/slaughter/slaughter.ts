// The slaughter side of the sandbox's area server: the plants of the demo
// county with their configurations, pens and owners, the counters of an own
// plant, a chosen plant and the whole area, the plant tree and the paged
// plant list, and the plant records the plant card reads.

import { ACTS, mayAct, mayChange, owned, posted, shared, heldThere, areaOf, type Held, type Read, type Scoped, type Sees } from '../shared/access.ts'
import { demoAccount } from '../shared/accounts.ts'
import { detailed, picturePaths } from '../subjects/subject-details.ts'
import { drawnPicture } from '../shared/pictures.ts'
import { wrap, type Wrap } from '../shared/router.ts'
import { field, localTime, positive, type Sessions, type Json } from '../shared/requests.ts'
import { entryCounts } from './entries.ts'
import { jizaiCounts } from './jizai.ts'
import { permitCounts, receiptsFirst } from './permits.ts'
import { configOverrides } from './tbjy.ts'
import { disposalCounts } from './tz-disposals.ts'
import { outstoreCounts } from './tz-outstore.ts'

interface SlaughterRequest {
  query: URLSearchParams
  state: object & Sessions
  cookie?: string
}

type Handler = Scoped<SlaughterRequest, Json>
type Row = { [key: string]: Json }

const tz = demoAccount('demo_tz')
const COUNTY_ID = tz.area_id

interface Plant {
  cp_guid: string
  cp_name: string
  doc_sn: string
  address: string
  responsor: string
  telno: string
  lic_state: number
  tzc_leibie: number
  tzc_mode: number
  risk_name: string
  longitude: string
  latitude: string
}

const TOWNS = ['石桥镇', '柳溪镇', '东岗镇', '南湖镇']
const NAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']

function generated(i: number): Plant {
  const n = String(701 + i).padStart(12, '0')
  const town = TOWNS[i % TOWNS.length] ?? ''
  return {
    cp_guid: `9b5e3f21-8c4d-4a6b-8f72-${n}`,
    cp_name: `青禾县${town.slice(0, 2)}第${i + 1}屠宰场`,
    doc_sn: `TZ3301${String(1000 + i)}`,
    address: `青禾县${town}屠宰路${i + 1}号`,
    // Every fourth plant has no contact, so its row reads "暂无".
    responsor: i % 4 === 3 ? '' : `${NAMES[i % NAMES.length]}经理`,
    telno: i % 4 === 3 ? '' : `1370000${String(4000 + i)}`,
    lic_state: i % 4,
    tzc_leibie: (i % 4) + 1,
    tzc_mode: (i % 3) + 1,
    risk_name: ['低', '中', '高'][i % 3] ?? '',
    longitude: i % 5 === 4 ? '' : (112.6 + i * 0.01).toFixed(6),
    latitude: i % 5 === 4 ? '' : (30.9 + i * 0.005).toFixed(6),
  }
}

/** The demo plant first, then more than a page of others, every licence state and class among them. */
const PLANTS: Plant[] = [
  {
    cp_guid: tz.cp_guid,
    cp_name: tz.cp_name,
    doc_sn: 'TQ330102000207',
    address: '青禾县石桥镇定点屠宰路1号',
    responsor: tz.username,
    telno: tz.mobile,
    lic_state: 2,
    tzc_leibie: 1,
    tzc_mode: 2,
    risk_name: '低',
    longitude: '112.682068',
    latitude: '30.916292',
  },
  ...Array.from({ length: 25 }, (_, i) => generated(i)),
]

const byId = new Map(PLANTS.map((p) => [p.cp_guid, p]))

/** Every plant, held by itself: an official reads every plant of the area, a plant's account its own. */
const heldPlants = (): Array<Held<Plant>> => PLANTS.map((p) => heldThere(p, p.cp_guid))

/** The plant of a request's plant field, held by itself; none for an id of no plant. */
const namedPlant = ({ query }: SlaughterRequest): Array<Held<Plant>> => {
  const p = byId.get(field(query, 'cp_guid'))
  return p ? [heldThere(p, p.cp_guid)] : []
}

// ------------------------------------------------------------ configuration

const NO_CONFIG: Row = {
  CONFIG_JCDWJYZSM: 0,
  CONFIG_JCDWJYZHBT: 0,
  CONFIG_JCLCQKJK: 0,
  CONFIG_JCXQBSPD: 0,
  CONFIG_JCSHZP: 0,
  CONFIG_ZZSHZP: 0,
  CONFIG_ZZQKSJ: 0,
  CONFIG_TBJYSRJ: 0,
  CONFIG_RPKSYBF: 0,
  CONFIG_RPBKSYBF: 0,
  CONFIG_WHHMRFS: '',
}

/** The demo plant scans certificates on entry and wants the selfie on entries and permits; the others keep the defaults. */
function configOf(p: Plant, state: object): Row {
  if (p.cp_guid === tz.cp_guid)
    return { ...NO_CONFIG, CONFIG_JCDWJYZSM: 1, CONFIG_JCSHZP: 1, CONFIG_ZZSHZP: 1, CONFIG_ZZQKSJ: receiptsFirst(state) ? 1 : 0, CONFIG_RPKSYBF: 1, CONFIG_RPBKSYBF: 0.85, CONFIG_WHHMRFS: '高温化制', ...configOverrides(state) }
  return { ...NO_CONFIG, CONFIG_JCLCQKJK: 1 }
}

const PENS: Row[] = Array.from({ length: 6 }, (_, i) => ({ value: `6c1f7a20-5d4e-4b8a-9f10-${String(900 + i).padStart(12, '0')}`, text: `${i + 1}号待宰圈` }))
const OWNERS: Row[] = [
  { value: '张德福', text: '青禾县柳溪镇' },
  { value: '李有才', text: '青禾县东岗镇' },
  { value: '王大山', text: '泰马市南湖区' },
]

const option = (v: string): Row => ({ value: v, text: v })

// ---------------------------------------------------------------- counters

/** A plant's counters: the demo plant's from the records it holds, the others' the same at every request. */
function countsOf(p: Plant, state: object): Row {
  const n = PLANTS.indexOf(p) + 1
  const fixed: Row = {
    jinchang_confirm: n % 5,
    jinchang_tuihui: n % 2,
    weijingwu_do: n % 3,
    jizai_do: n % 2,
    jizai_daishen: (n + 1) % 2,
    disposal_do: n % 4,
    disposal_daishen: n % 3,
    fzzw_zijian_tofinish: n % 2,
    zaiqian_daizai: 12 * n,
    zaiqian_daizai_unit: '头',
    zaiqian_daijian: n % 4,
    tbjy_do: n % 3,
    roupin_do: n % 2,
    chuchang_do: n % 3,
    stock_chuchang: 150 * n,
    chuchang_quality_do_cnt: n % 2,
    cp_tuzai_cnt: 1,
    disposal_nextdo_tou: n % 3,
    disposal_nextdo_kg: n % 2 === 0 ? 0 : 35.5 * n,
    today_jinchang: 40 + n,
    today_jinchang_cnt: 2 + (n % 3),
    today_chuchang: 80 * n,
    today_chuchang_cnt: 1 + (n % 4),
    today_jzc_num1: 40 + n,
    today_jzc_num2: 38 + n,
    today_jzc_num3: 2,
  }
  if (p.cp_guid !== tz.cp_guid) return fixed
  return { ...fixed, ...entryCounts(state), ...permitCounts(state), ...jizaiCounts(state), ...disposalCounts(state, p.cp_guid), ...outstoreCounts(state) }
}

const SUMMED = ['jinchang_confirm', 'jinchang_tuihui', 'weijingwu_do', 'jizai_do', 'jizai_daishen', 'disposal_do', 'disposal_daishen', 'fzzw_zijian_tofinish', 'zaiqian_daijian', 'tbjy_do', 'roupin_do', 'chuchang_do', 'chuchang_quality_do_cnt', 'today_jinchang', 'today_jinchang_cnt', 'today_chuchang', 'today_chuchang_cnt']

/** The whole area as the caller sees it: sums over the plants it may read, their number (as the plant list holds them), and no plant's own figures. */
function areaCounts(plants: readonly Plant[], state: object): Row {
  const out: Row = { cp_tuzai_cnt: plants.length }
  const all = plants.map((p) => countsOf(p, state))
  for (const key of SUMMED) out[key] = all.reduce((sum, c) => sum + Number(c[key]), 0)
  out.today_chuchang = Math.round(Number(out.today_chuchang) * 10) / 10
  return out
}

// ------------------------------------------------------------------- plants

function listRow(p: Plant): Row {
  const { cp_guid, cp_name, doc_sn, address, responsor, telno, lic_state, tzc_leibie, risk_name } = p
  return { cp_guid, cp_name, doc_sn, address, responsor, telno, lic_state, tzc_leibie, risk_name }
}

/** A plant's card record: the subject fields of a slaughterhouse, with officers, staff and licences. */
function recordOf(p: Plant): Row {
  const n = PLANTS.indexOf(p)
  return detailed({
    ...listRow(p),
    cp_type_id: 20,
    cp_type_name: '屠宰场',
    cp_statename: n % 6 === 5 ? '停业' : '正常',
    tzc_mode: p.tzc_mode,
    create_time: '2023-06-01 09:30:00',
    createuser: '系统管理员',
    qrcode_url: '/file/qrcode.png',
    monitor1: '周明',
    monitor2: n % 3 === 0 ? '' : '吴华',
    monitor_tel: n % 2 === 0 ? '13900000001 13900000002' : '13900000003',
    longitude: p.longitude,
    latitude: p.latitude,
    tzcpgy_usernames: '陈品 刘质',
    tzcjdy_usernames: '赵医',
    tzcjdpgy_usernames: '钱协',
    tzcpgydl_usernames: n % 2 ? '孙代' : '',
    tzcjdydl_usernames: '李代',
  })
}

/** The plant tree of the header area: the county, the plants the caller may read below it. */
function tree(plants: readonly Plant[]): Json {
  return [{ area_id: COUNTY_ID, area_name: tz.area_name, area_level: 3, childs: plants.map((p) => ({ area_id: p.cp_guid, area_name: p.cp_name, area_level: 4, childs: [] })) }]
}

function plantPage(query: URLSearchParams, plants: readonly Plant[]): Json {
  const keywords = field(query, 'filter_keywords').trim()
  const cls = field(query, 'filter_tzcleibie')
  const rows = plants.filter((p) => (keywords === '' || p.cp_name.includes(keywords)) && (cls === '' || String(p.tzc_leibie) === cls))
  const size = positive(field(query, 'pageSize'), 20)
  const page = positive(field(query, 'pageIndex'), 1)
  return { list: rows.slice((page - 1) * size, page * size).map(listRow), totalCount: rows.length, totalPage: Math.max(1, Math.ceil(rows.length / size)) }
}

/** A read of plants that answers null once the login is gone, as the slaughter reads do. */
const read = (plants: Read<SlaughterRequest, Plant, Json>): Handler => owned(null, plants)
/** The same for the lists every login reads alike. */
const options = (answer: (request: SlaughterRequest) => Json): Handler => shared(null, answer)

/** The plant of a request's plant field, when the caller may read it: the plant a change names. */
const plantOf = (query: URLSearchParams, sees: Sees): Plant | undefined => {
  const p = byId.get(field(query, 'cp_guid'))
  return p && sees(p.cp_guid, areaOf(p.cp_guid)) ? p : undefined
}

/** The counters of the plant a request names, of the caller's whole area when it names none; a plant it may not read counts nothing. */
const mainCount = read({
  find: (request) => (field(request.query, 'cp_guid') === '' ? heldPlants() : namedPlant(request)),
  answer: (plants, { query, state }) => {
    if (field(query, 'cp_guid') === '') return areaCounts(plants, state)
    const [p] = plants
    return p ? countsOf(p, state) : { cp_tuzai_cnt: 0 }
  },
})

export const SLAUGHTER_ROUTES: Array<[string, Handler]> = [
  ['/api/TZBase/GetSysInfo', options(() => ({ map_center_point: '112.682068,30.916292', map_level: 10, VXR_CONFIG_JYZSM: 1 }))],
  // A plant's own settings; another account's plant reads as the defaults.
  ['/api/TZBase/GetTZConfig', read({ find: namedPlant, answer: ([p], { state }) => (p ? configOf(p, state) : NO_CONFIG) })],
  ['/api/TZBase/GetServerNowTime', shared('', () => localTime().slice(0, 16))],
  ['/api/TZChart/GetMainCount', mainCount],
  ['/api/TZBase/GetCpTuzaichangChoose', read({ find: heldPlants, answer: tree })],
  ['/api/TZBase/GetTownAllFilter', options(() => TOWNS.map((t, i) => ({ value: `town-${i + 1}`, text: t, children: [option(`${t.slice(0, 2)}村`)] })))],
  ['/api/TZBase/GetCpTuzaichangList', read({ find: heldPlants, answer: (plants, { query }) => plantPage(query, plants) })],
  ['/api/TZBase/GetCpTuzaichangOption', read({ find: heldPlants, answer: (plants) => plants.map((p) => ({ value: p.cp_guid, text: p.cp_name })) })],
  ['/api/TZBase/GetLanwei', read({ find: namedPlant, answer: ([p]) => (p ? PENS : []) })],
  ['/api/TZBase/GetOwner102', read({ find: namedPlant, answer: ([p]) => (p ? OWNERS : []) })],
  ['/api/TZBase/GetLCQK', options(() => ['健康', '疑似患病', '死亡'].map(option))],
  ['/api/TZBase/GetWhhMethod', options(() => ['焚烧', '化制', '深埋', '冷库暂存'].map(option))],
  ['/api/TZBase/GetWhhReason', options(() => ['病死', '检疫不合格', '品质不合格'].map(option))],
  ['/api/TZBase/GetSupervisorNotSelf', options(() => [{ value: demoAccount('demo_tz_vet').userid, text: demoAccount('demo_tz_vet').username }])],
  [
    '/api/TZBase/PostRelTuzaichang',
    // The plant a county viewer looks at, or a plant's account its own; no other official's to choose.
    posted({ status: -9, msg: '登录状态失效' }, ({ query }: SlaughterRequest, user, sees) => {
      const p = plantOf(query, sees)
      return p && (mayAct(user, ACTS.slaughterView, areaOf(p.cp_guid)) || mayChange(user, p.cp_guid)) ? { status: 1, msg: '' } : { status: -1, msg: '屠宰场不存在' }
    }),
  ],
]

/** What a subject card answers from: a plant the subject store does not hold, or the store's own card (with the plant it is, if any). */
type Card = { kind: 'plant'; plant: Plant } | { kind: 'store'; plant: Plant | undefined }

/**
 * The subject record: the plants the subject store does not hold come from
 * here; the demo plant keeps the store's record, with its position and officers.
 */
const cpInfo = (subjectInfo: Handler): Handler => owned('', {
  find: ({ query }: SlaughterRequest, caller) => {
    const p = byId.get(field(query, 'cp_guid'))
    // Another plant's card reads as not there, as the plant list leaves it out; the officials read every plant's.
    if (p && p.cp_guid !== tz.cp_guid) return [heldThere<Card>({ kind: 'plant', plant: p }, p.cp_guid)]
    // The store's route answers its subjects by the read rule itself, so what it answers is the caller's to have.
    return [heldThere<Card>({ kind: 'store', plant: p }, caller.userid)]
  },
  answer: ([card], request) => {
    if (!card) return {}
    if (card.kind === 'plant') return recordOf(card.plant)
    const p = card.plant
    const reply = subjectInfo(request)
    if (p && reply && typeof reply === 'object' && !Array.isArray(reply)) {
      const { longitude, latitude, tzc_leibie, tzc_mode, address } = p
      return { ...reply, longitude, latitude, tzc_leibie, tzc_mode, address, monitor1: '周明', monitor2: '吴华', monitor_tel: '13900000001 13900000002', tzcjdpgy_usernames: '钱协' }
    }
    return reply
  },
})

/** The picture under an address (below /area) that a plant card names (its photos, licence scans, the QR code); undefined for any other. */
export function plantPicture(_state: object, address: string): { type: string; data: Buffer } | undefined {
  const named = PLANTS.some((p) => p.cp_guid !== tz.cp_guid && picturePaths(recordOf(p)).includes(address))
  return named ? { type: 'image/png', data: drawnPicture(address) } : undefined
}

/** The plant card: it completes the subject details' answer of the store's plant, and answers the other plants itself. */
export const PLANT_RECORD_WRAPS: ReadonlyArray<Wrap<Handler>> = [wrap('/api/Counterpart/GetCpInfo', cpInfo)]
