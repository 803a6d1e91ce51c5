// The demo farm's ear tags on the sandbox's area server: a stock of a few
// hundred under the county's prefix in the three states, entry of new tags
// (a tag held already refuses the whole request), lists by state and run, and
// traces with every kind of record for a few tags. The companion download
// server (below /companions) serves the scanner's version file and package.

import type { UserRecord } from '../shared/accounts.ts'
import { field, SESSION_LOST, type Sessions, type Json } from '../shared/requests.ts'
import { owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

interface EarTagRequest {
  query: URLSearchParams
  state: object & Sessions
  origin: string
  cookie?: string
}

type EarTagHandler = Scoped<EarTagRequest, Json>

/** The demo county's prefix; the seeded stock runs from its 00010001. */
const DEMO_PREFIX = '1330102'
export const FIRST_SEEDED = DEMO_PREFIX + '00010001'
const SEEDED = 300
/** Tags whose trace carries every kind of record. */
export const FULL_TRACE_TAGS = [DEMO_PREFIX + '00010201', DEMO_PREFIX + '00010202']

const DEMO_FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000201'

/** Per farm: tag → state, kept in number order when listed. */
const stores = perRun(() => new Map<string, Map<string, number>>())

function farmTags(state: object, farm: string): Map<string, number> {
  const farms = stores(state)
  let tags = farms.get(farm)
  if (!tags) {
    tags = new Map()
    if (farm === DEMO_FARM) {
      // 200 in stock, 60 fitted, 40 taken out.
      for (let i = 0; i < SEEDED; i++) tags.set(String(Number(FIRST_SEEDED) + i), i < 200 ? 1 : i < 260 ? 2 : 3)
    }
    farms.set(farm, tags)
  }
  return tags
}

type Tag = { eartag_no: string; eartag_state: number }

/** The tags of the caller's own farm, each held by the farm. */
function heldTags({ state }: EarTagRequest, caller: UserRecord): Array<Held<Tag>> {
  const farm = caller.cp_guid ?? ''
  return [...farmTags(state, farm)].map(([eartag_no, eartag_state]) => heldThere({ eartag_no, eartag_state }, farm))
}

function list(tags: Tag[], request: EarTagRequest): Json {
  const q = request.query
  const states = new Set(field(q, 'eartag_state').split(',').map(Number))
  const start = field(q, 'start_erno')
  const count = Number(field(q, 'erno_cnt')) || 0
  const size = Number(field(q, 'pagesize')) || 20
  const index = Number(field(q, 'pageindex')) || 1
  let rows = tags.filter((t) => states.has(t.eartag_state)).sort((a, b) => (a.eartag_no < b.eartag_no ? -1 : a.eartag_no > b.eartag_no ? 1 : 0))
  if (start) rows = rows.filter((r) => r.eartag_no >= start)
  if (count > 0) rows = rows.slice(0, count)
  return rows.slice((index - 1) * size, index * size)
}

function add(request: EarTagRequest, user: UserRecord): Json {
  const ernos = field(request.query, 'ernos').split(',')
  const tags = farmTags(request.state, user.cp_guid ?? '')
  const bad = ernos.find((t) => !/^\d{15}$/.test(t))
  if (bad !== undefined) return { status: -1, msg: `耳标号“${bad}”不符合规范` }
  const kept = ernos.find((t) => tags.has(t))
  if (kept !== undefined) return { status: -1, msg: `耳标号“${kept}”已存在` }
  for (const t of ernos) tags.set(t, 1)
  return { status: 1, msg: '保存成功' }
}

const PEN = { colony_name: '1号育肥舍', chuzhong: '猪', sub_type: '育肥舍', colony_area: '育肥区', anm_type: '商品猪', cunlan_num: 120 }
const PRODUCTION = {
  product_guid: 'trace-p1', farm_name: '青禾县柳溪生猪养殖场', doc_sn: 'TQ330102000101', colony_name: '1号育肥舍', colony_area: '育肥区',
  date: '2024-05-03', birth_num: 3, import_num: 0, export_num: 2, dead_num: 1, cunlan_num: 120, anm_unit: '头', create_date: '2024-05-03',
}

/** The farms that hold a tag, of the demo farm and the caller's own, each held by itself: a tag's trace is its farm's records. */
function tagHolders({ query, state }: EarTagRequest, caller: UserRecord): Array<Held<string>> {
  const tag = field(query, 'eartag_no')
  return [DEMO_FARM, caller.cp_guid ?? ''].filter((farm) => farmTags(state, farm).has(tag)).map((farm) => heldThere(farm, farm))
}

/** The trace of a tag; the declaration it lists is the caller's own demo declaration. */
function trace(tag: string, sb: { shenbao_guid: string; create_time: string }): Json {
  const base = {
    cp_name: '青禾县柳溪生猪养殖场',
    responsor: '王建国',
    colony_info: PEN,
    shenbao_info: [{ ...sb, cdjy_cnt: 5, anm_unit: '头', state_name: '待受理' }],
  }
  if (!FULL_TRACE_TAGS.includes(tag)) return base
  return {
    ...base,
    product_info: [PRODUCTION],
    foodfeed_info: [{ food_guid: 'trace-f1', date: '2024-05-04', food_name: '育肥猪配合饲料', feed_num: 50, food_unit: 'kg' }],
    drugfeed_info: [{ drug_guid: 'trace-d1', date: '2024-05-05', drug_good_name: '阿莫西林可溶性粉', feed_amount: 2, feed_method: '混饮', feed_unit: 'kg' }],
    immunehead_info: [{ immune_pguid: 'trace-i1', last_date: '2024-05-06', immune_name: '猪瘟活疫苗', immune_num: 120, last_immune_order_name: '首免' }],
    xiaodu_info: [{ xiaodu_guid: 'trace-x1', date: '2024-05-07', xiaodu_method: '喷雾', xiaodu_drug: '戊二醛溶液', xiaodu_amount: 5, xiaodu_unit: 'L' }],
    zhenliao_info: [{ zhenliao_guid: 'trace-z1', date: '2024-05-08', ill_name: '腹泻', ill_num: 3, cure_result: '治愈' }],
    fangyi_info: [{ fangyi_guid: 'trace-t1', date: '2024-05-09', test_name: '猪瘟抗体检测', sample_num: 20, test_result: 95 }],
  }
}

export function earTagRoutes(declaration: (state: object, user: UserRecord) => { shenbao_guid: string; create_time: string }): Array<[string, EarTagHandler]> {
  return [
    ['/api/Pastrel/PostAddEartag', posted(SESSION_LOST, add)],
    // The caller's own farm's tags.
    ['/api/Pastrel/GetLisEartag', owned('', { find: heldTags, answer: list })],
    ['/api/Pastrel/GetLisEartag_1_1_8', owned('', { find: heldTags, answer: list })],
    [
      '/api/Pastrel/GetEartagTrackInfo',
      owned('', {
        find: tagHolders,
        // The caller's own demo declaration, made at the first trace it reads.
        answer: (holders, request, caller) => (holders.length > 0 ? trace(field(request.query, 'eartag_no'), declaration(request.state, caller)) : {}),
      }),
    ],
  ]
}

/** Where the companion download server lives below the sandbox. */
export const COMPANION_BASE_PATH = '/companions'
export const SCANNER_VERSION_FILE = '/app/marlox_version.json'

/** The scanner's version file; the package address is on the download server itself. */
export const scannerVersionFile = (origin: string): Json => ({ version: '1.0.0', apkpath: `${origin}${COMPANION_BASE_PATH}/app/marlox.apk` })
