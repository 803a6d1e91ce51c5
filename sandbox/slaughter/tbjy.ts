// The synchronous inspections and meat checks of the demo plant: the waiting
// list by permit or, with the switch, by open inspection day; the inspection
// upload (a new record, or the open day's record filled in); the meat check
// made in state 0; and the plant settings the tests switch.

import { keepFiles, keepSignature } from './entries.ts'
import { permitsOf } from './permits.ts'
import { intoColdStore } from './tz-outstore.ts'
import { field, localDay, localTime, positive, SESSION_LOST, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { demoAccount, type UserRecord } from '../shared/accounts.ts'
import { mayChange, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

interface TbjyRequest {
  query: URLSearchParams
  files: UploadedFile[]
  state: object & Sessions
  cookie?: string
}

type Row = { [key: string]: Json }

/** Every inspection and meat check is of the demo plant: its accounts' and the officials' to read. */
const PLANT_ID = demoAccount('demo_tz').cp_guid
const ofPlant = (rows: readonly Row[]): Array<Held<Row>> => rows.map((r) => heldThere(r, PLANT_ID))
/** Only the plant's own accounts change them; an official's request reads as not there. */
const changesPlant = (user: UserRecord): boolean => mayChange(user, PLANT_ID)

const PLANT = { cp_guid: PLANT_ID, tuzai_plant_name: '青禾县石桥定点屠宰场', area_fullname: '青禾县', town_village: '石桥镇', color_no: 1 }

interface Kept {
  inspections: Row[]
  checks: Row[]
  byDay: boolean
  config: Row
  next: number
}

const keptOf = perRun<Kept>(() => {
  const day: Row = { syn_inspect_guid: 'tb-day-1', syn_inspect_sysno: 'TB000001', tbjy_date: localDay(), zaiqian_insepct_guid: '', open: true, ...PLANT }
  const k: Kept = { inspections: [day], checks: [], byDay: false, config: {}, next: 2 }
  return k
})

/** The settings a test switched for the demo plant, over its own. */
export const configOverrides = (state: object): Row => keptOf(state).config

const SWITCHED = ['CONFIG_TBJYSRJ', 'CONFIG_RPKSYBF', 'CONFIG_RPBKSYBF'] as const

/** The test switch: the plant's inspection settings, and the waiting list by day (`by_day=1`). */
export function switchTz(state: object, query: URLSearchParams): Row {
  const k = keptOf(state)
  for (const key of SWITCHED) if (query.has(key)) k.config[key] = Number(field(query, key)) || 0
  if (query.has('by_day')) k.byDay = field(query, 'by_day') === '1'
  return { ...k.config, by_day: k.byDay }
}

const matches = (values: ReadonlyArray<Json | undefined>, words: string) => words === '' || values.some((v) => String(v ?? '').includes(words))

function paged(q: URLSearchParams, rows: Row[]): Row[] {
  const size = positive(field(q, 'PageSize'), 20)
  const page = positive(field(q, 'PageIndex'), 1)
  return rows.slice((page - 1) * size, page * size)
}

/** The plant's work waiting for an inspection: its open inspection days, or its permits, as its switch says. */
interface Waiting {
  byDay: boolean
  days: readonly Row[]
  permits: readonly Row[]
}

/** The waiting work is the plant's, one record held by the plant: a caller who may not read it gets the bare empty list. */
function heldWaiting({ state }: TbjyRequest): Array<Held<Waiting>> {
  const { byDay, inspections } = keptOf(state)
  return [heldThere({ byDay, days: inspections, permits: permitsOf(state) }, PLANT_ID)]
}

function waiting([work]: readonly Waiting[], request: TbjyRequest): Json {
  if (!work) return []
  const q = request.query
  const words = field(q, 'keywords').trim()
  if (work.byDay) return { type: 'rel_day', list: [], list2: paged(q, work.days.filter((r) => r.open === true && matches([r.tbjy_date], words))) }
  const permits = work.permits.filter((p) => (p.zaiqian_insepct_status === 1 || p.zaiqian_insepct_status === 7) && !p.syn_inspect_guid && matches([p.rel_owner, p.qcm_name], words))
  return { type: 'rel_zaiqian', list: paged(q, permits.map(({ reljc: _e, relsj: _r, photo_list: _p, ...row }) => row)), list2: [] }
}

const outOf = ({ photo_list: _p, open: _o, ...row }: Row): Row => row

function list(inspections: readonly Row[], request: TbjyRequest): Json {
  const q = request.query
  const words = field(q, 'keywords').trim()
  return paged(q, inspections.filter((r) => r.open !== true && matches([r.syn_inspect_sysno, r.supervisor_name], words))).map(outOf)
}

function model([r]: readonly Row[]): Json {
  if (!r) return ''
  return Object.fromEntries(Object.entries(r).map(([key, v]) => [`_${key}`, v]))
}

const result = (v: string): Json => (v === 'null' || v === '' ? null : Number(v))

/** One inspection upload; a record made here is never made twice for one permit. */
function post(request: TbjyRequest, user: UserRecord): Json {
  if (!changesPlant(user)) return { status: -1, msg: '无权操作！' }
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  if (Number(user.tuzai_plant_reltype ?? 0) === 0) return { status: -1, msg: '您没有操作权限！' }
  const k = keptOf(request.state)
  const synId = field(q, 'syn_inspect_guid')
  const permitId = field(q, 'zaiqian_insepct_guid')
  const permit = permitId === '0' ? undefined : permitsOf(request.state).find((p) => p.zaiqian_insepct_guid === permitId)
  if (permitId !== '0' && !permit) return { status: -1, msg: '准宰申请不存在！' }
  if (permit?.syn_inspect_guid) return { status: -1, msg: '该准宰已同步检疫！' }
  const open = synId === '0' ? undefined : k.inspections.find((r) => r.syn_inspect_guid === synId)
  if (synId !== '0' && (!open || open.open !== true)) return { status: -1, msg: '检疫记录不存在或已完成！' }
  const count = Number(field(q, 'productno_cnt')) || 0
  const start = field(q, 'product_inspect_no_start')
  const end = field(q, 'product_inspect_no_end')
  const record: Row = open ?? { syn_inspect_guid: `tb-new-${String(k.next)}`, syn_inspect_sysno: `TB${String(k.next).padStart(6, '0')}`, ...PLANT }
  if (!open) {
    k.next++
    k.inspections.unshift(record)
  }
  Object.assign(record, {
    open: false,
    zaiqian_insepct_guid: permit ? String(permit.zaiqian_insepct_guid) : '',
    sanxian_remove_status: result(field(q, 'sanxian_remove_status')),
    sample_inspect_status: result(field(q, 'sample_inspect_status')),
    souroujin_inspect_status: result(field(q, 'souroujin_inspect_status')),
    supervisor_name: user.username,
    input_time_f: localTime().slice(5, 16),
    productno_cnt: count,
    productno: count > 0 ? [start, end].filter((n) => n !== '0').join('-') : '',
    chuqin_usernames: field(q, 'chuqin_username') === '0' || field(q, 'chuqin_username') === '无' ? '' : field(q, 'chuqin_username'),
    photo_list: [...keepFiles(request.state, 'tb', request.files), ...keepSignature(request.state, 'tb', field(q, 'jdy_sign_base64'), 6)],
  })
  if (permit) permit.syn_inspect_guid = record.syn_inspect_guid ?? ''
  return { status: 1, msg: '' }
}

/** A meat check: it waits to leave the plant (state 0). */
function postRoupin(request: TbjyRequest, user: UserRecord): Json {
  if (!changesPlant(user)) return { status: -1, msg: '无权操作！' }
  const q = request.query
  const permit = permitsOf(request.state).find((p) => p.zaiqian_insepct_guid === field(q, 'fromid'))
  if (!permit || permit.zaiqian_insepct_status !== 1) return { status: -1, msg: '准宰申请不存在或未审核！' }
  if (permit.quality_insepct_guid) return { status: -1, msg: '该准宰已品质检验！' }
  const k = keptOf(request.state)
  const id = `rp-new-${String(k.next++)}`
  const numbers = ['tuzai_num', 'inspect_num', 'qualified_num', 'unqualified_num'] as const
  k.checks.unshift({
    quality_insepct_guid: id,
    quality_insepct_status: 0,
    fromid: String(permit.zaiqian_insepct_guid),
    owner: field(q, 'owner'),
    ...Object.fromEntries(numbers.map((n) => [n, Number(field(q, n)) || 0])),
    unable_eat_num: field(q, 'unable_eat_num'),
    enable_eat_num: field(q, 'enable_eat_num'),
    is_ruku: field(q, 'is_ruku'),
    input_time_f: localTime().slice(5, 16),
    inspect_username: user.username,
    ...PLANT,
  })
  permit.quality_insepct_guid = id
  // "是" on the cold-store choice stores the edible part as frozen meat.
  if (field(q, 'is_ruku') === '1') intoColdStore(request.state, Number(field(q, 'enable_eat_num')) || 0)
  return { status: 1, msg: '' }
}

export const TBJY_ROUTES: Array<[string, Scoped<TbjyRequest, Json>]> = [
  ['/api/TZTbjy/GetDaiList', owned(null, { find: heldWaiting, answer: waiting })],
  ['/api/TZTbjy/GetList', owned(null, { find: ({ state }) => ofPlant(keptOf(state).inspections), answer: list })],
  [
    '/api/TZTbjy/GetModel',
    owned(null, { find: ({ query, state }) => ofPlant(keptOf(state).inspections.filter((x) => x.syn_inspect_guid === field(query, 'syn_inspect_guid'))), answer: model }),
  ],
  ['/api/TZTbjy/PostTbjy1325', posted(SESSION_LOST, post)],
  ['/api/TZRoupin/PostRoupin', posted(SESSION_LOST, postRoupin)],
]
