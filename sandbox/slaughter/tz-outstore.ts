// The meat leaving the sandbox's slaughter plant: meat checks waiting to leave
// (one with free blocks, one with blocks per entry owner), frozen stock, the
// out-of-plant post that moves a check to 6 (saved) or 7 (finished), the
// blocks it keeps, and their meat tickets.

import { demoAccount, type UserRecord } from '../shared/accounts.ts'
import { mayChange, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { picturesOf } from '../shared/pictures.ts'
import { field, localDay, positive, SESSION_LOST, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { perRun } from '../shared/per-run.ts'

interface OutRequest {
  query: URLSearchParams
  files?: UploadedFile[]
  state: object & Sessions
  cookie?: string
}

type Row = { [key: string]: Json }

const tz = demoAccount('demo_tz')
/** Every meat check and block is of the demo plant: its accounts' and the officials' to read. */
const ofPlant = <T>(records: readonly T[]): Array<Held<T>> => records.map((r) => heldThere(r, tz.cp_guid))
/** Only the plant's own accounts change them; an official's request reads as not there. */
const changesPlant = (user: UserRecord): boolean => mayChange(user, tz.cp_guid)
const PLANT = { cp_guid: tz.cp_guid, tuzai_plant_name: tz.cp_name, area_fullname: '青禾县', town_village: '石桥镇', color_no: 2 }
const CHECK = { tuzai_num: 20, inspect_num: 20, qualified_num: 19, unqualified_num: 1, unable_eat_num: 2.5, qcm_name: '刘海涛', input_time_f: '12-30 10:00', tuzai_date: '2026-12-30' }

interface Kept {
  checks: Row[]
  blocks: Row[]
  tickets: Map<string, Row[]>
  /** The form's own certificate photos per check, as a reopened form shows them. */
  photos: Map<string, Row[]>
  /** Kilograms of frozen meat in the plant's cold store. */
  frozen: number
  next: number
}

// What left the plant earlier today, finished: 1234.9 kg in all, so the home shows tonnes.
const EARLIER = [
  { owner: '王五', buyer: '王五', sale_to: '北市场', sale_product_num: '1000', product_inspect_no: '4201000001' },
  { owner: '赵六', buyer: '赵六', sale_to: '西市场', sale_product_num: '234.9', product_inspect_no: '4201000002' },
]

const seeded = perRun<Kept>(() => {
  const k: Kept = {
    checks: [
      { quality_insepct_guid: 'rp-free', quality_insepct_status: 0, owner: '张三', config: 0, ...CHECK, ...PLANT },
      { quality_insepct_guid: 'rp-owners', quality_insepct_status: 0, owner: '李四', config: 1, ...CHECK, ...PLANT },
    ],
    blocks: EARLIER.map((b, i) => ({
      ...b, outstore_guid: `cc-earlier-${String(i + 1)}`, quality_insepct_guid: 'rp-earlier', outstore_status: 7, sale_date: localDay(), sale_product_num_nf: b.sale_product_num,
      product_unit: '公斤', quality_inspect_no: '', qcm_name: tz.username, input_time_f: localDay().slice(5), ...PLANT,
    })),
    tickets: new Map(),
    photos: new Map(),
    frozen: 150,
    next: 1,
  }
  return k
})

const BUYERS = ['王五', '赵六', '孙七'].map((name) => ({ value: name, text: name }))
const OFFICERS = [{ value: '12', text: '官员甲' }, { value: '123', text: '官员乙' }]

const page = (q: URLSearchParams, rows: Row[]): Json => {
  const size = positive(field(q, 'PageSize'), 20)
  const index = positive(field(q, 'PageIndex'), 1)
  return rows.slice((index - 1) * size, index * size).map(({ config: _c, ...r }) => r)
}

const waitsToLeave = (c: Row): boolean => c.quality_insepct_status === 0 || c.quality_insepct_status === 6
const waitsForTickets = (b: Row): boolean => b.outstore_status === 1 || b.outstore_status === 6

// A saved block has not left yet.
const leftOn = (b: Row, day: string): boolean => b.outstore_status !== 0 && b.sale_date === day
const kilograms = (b: Row): number => (b.product_unit === '公斤' ? Number(b.sale_product_num) || 0 : 0)

/**
 * The home counters of meat leaving the plant: checks waiting to leave, blocks waiting for their tickets,
 * the frozen stock, and the blocks that left today with their kilograms, as today's list holds them.
 */
export function outstoreCounts(state: object): Row {
  const k = seeded(state)
  const today = k.blocks.filter((b) => leftOn(b, localDay()))
  return {
    chuchang_do: k.checks.filter(waitsToLeave).length,
    chuchang_quality_do_cnt: k.blocks.filter(waitsForTickets).length,
    stock_chuchang: k.frozen,
    today_chuchang: Math.round(today.reduce((sum, b) => sum + kilograms(b), 0) * 100) / 100,
    today_chuchang_cnt: today.length,
  }
}

/** A meat check's edible kilograms going into the cold store, where frozen-stock registrations take them from. */
export function intoColdStore(state: object, kg: number): void {
  const k = seeded(state)
  k.frozen = Math.round((k.frozen + kg) * 100) / 100
}

function checks(readable: readonly Row[], r: OutRequest): Json {
  const waiting = field(r.query, 'status_code') === 'dai_chuchang'
  return page(r.query, readable.filter((c) => !waiting || waitsToLeave(c)))
}

/** A meat check with the blocks that left with it. */
interface CheckWithBlocks {
  check: Row
  blocks: Row[]
}

/** The meat check a request names, with its blocks. */
function namedCheck({ query, state }: OutRequest): Array<Held<CheckWithBlocks>> {
  const k = seeded(state)
  const found = k.checks.filter((x) => x.quality_insepct_guid === field(query, 'quality_insepct_guid'))
  return ofPlant(found.map((c) => ({ check: c, blocks: k.blocks.filter((b) => b.quality_insepct_guid === c.quality_insepct_guid) })))
}

function checkModel([found]: readonly CheckWithBlocks[]): Json {
  if (!found) return null
  const { check: c, blocks: own } = found
  return { ...Object.fromEntries(Object.entries(c).map(([key, v]) => ['_' + key, v])), _enable_eat_num: null, _photo_list: [], _relcc_list: own }
}

/**
 * The plant's book of meat leaving it (checks, blocks, tickets, form photos, frozen stock) as one record held by the
 * plant: the forms read across it, and a caller who may not read the plant gets none.
 */
const book = ({ state }: OutRequest): Array<Held<Kept>> => ofPlant([seeded(state)])

function toForm([k]: readonly Kept[], r: OutRequest): Json {
  if (!k) return null
  const id = field(r.query, 'quality_insepct_guid')
  const c = k.checks.find((x) => x.quality_insepct_guid === id)
  const follow = c?.config === 1 ? 1 : 0
  return {
    CONFIG_CCHZSJC: follow,
    CONFIG_CCCPJYZSM: 1,
    CONFIG_CCRPP: follow === 1 ? 0 : 1,
    data_list: id === '' ? [] : k.blocks.filter((b) => b.quality_insepct_guid === id && b.outstore_status === 0),
    photo_list: k.photos.get(id) ?? [],
    initdata_list: follow === 1 ? [{ owner: '李四' }, { owner: '孙七' }] : [],
    buyer_list: BUYERS,
    supervisor_list: OFFICERS,
    cp_stock: k.frozen,
  }
}

const range = (a: Json | undefined, z: Json | undefined): string => (String(z ?? '') === '' ? String(a ?? '') : `${String(a ?? '')}-${String(z ?? '')}`)

function postBlocks(r: OutRequest, user: UserRecord): Json {
  if (!changesPlant(user)) return { status: -1, msg: '无权操作！' }
  const k = seeded(r.state)
  const id = field(r.query, 'quality_insepct_guid')
  let list: Row[]
  try {
    list = JSON.parse(field(r.query, 'StrformDataList')) as Row[]
  } catch {
    return { status: -1, msg: '出厂信息不正确！' }
  }
  const finish = field(r.query, 'is_finish') === '1'
  const removed = field(r.query, 'del_outstoreids').split(',').map((s) => s.replace(/'/g, ''))
  k.blocks = k.blocks.filter((b) => !(b.quality_insepct_guid === id && (removed.includes(String(b.outstore_guid)) || list.some((x) => x.outstore_guid === b.outstore_guid))))
  for (const b of list) {
    const guid = String(b.outstore_guid ?? '') || `cc-${k.next++}`
    k.blocks.unshift({
      ...b, outstore_guid: guid, quality_insepct_guid: id, outstore_status: finish ? 1 : 0, sale_date: localDay(), sale_product_num_nf: b.sale_product_num ?? '',
      product_inspect_no: b.product_inspect_no ?? range(b.product_inspect_no_start, b.product_inspect_no_end), quality_inspect_no: range(b.quality_inspect_no_start, b.quality_inspect_no_end),
      qcm_name: user.username, input_time_f: localDay().slice(5), ...PLANT,
    })
  }
  // Part keys end "@<block>@": the form's own box is block -1.
  const pictures = picturesOf(r.state)
  const formFiles = (r.files ?? []).filter((f) => f.field.split('@')[4] === '-1').map((f) => {
    const file_path = `upload/tzcc/${id}/${String(k.next++)}.jpg`
    pictures.set(file_path, { type: f.type || 'image/jpeg', data: f.data })
    return { file_tbtype: 0, file_path, file_id: file_path }
  })
  if (formFiles.length) k.photos.set(id, [...(k.photos.get(id) ?? []), ...formFiles])
  // Frozen meat is only ever finished, and leaves the cold store as it goes.
  if (id === '' && finish) k.frozen = Math.max(0, Math.round((k.frozen - list.reduce((sum, b) => sum + kilograms(b), 0)) * 100) / 100)
  const c = k.checks.find((x) => x.quality_insepct_guid === id)
  if (c) c.quality_insepct_status = finish ? 7 : 6
  return { status: 1, msg: '' }
}

function blocks(readable: readonly Row[], r: OutRequest): Json {
  const kind = field(r.query, 'status_code')
  const day = field(r.query, 'oneday')
  const keep = kind === 'chuchang_quality_do' ? waitsForTickets : day !== '' ? (b: Row) => leftOn(b, day) : () => true
  return page(r.query, readable.filter(keep))
}

const blockModel = ([b]: readonly Row[]): Json => (b ? { ...Object.fromEntries(Object.entries(b).map(([key, v]) => ['_' + key, v])), _photo_list: [] } : null)

const ticketForm = ([k]: readonly Kept[], r: OutRequest): Json => (k ? { buyer_list: BUYERS, data_list: k.tickets.get(field(r.query, 'outstore_guid')) ?? [] } : null)

function postTickets(r: OutRequest, user: UserRecord): Json {
  if (!changesPlant(user)) return { status: -1, msg: '无权操作！' }
  const k = seeded(r.state)
  const id = field(r.query, 'outstore_guid')
  let list: Row[]
  try {
    list = JSON.parse(field(r.query, 'strFormDataList')) as Row[]
  } catch {
    return { status: -1, msg: '肉品票信息不正确！' }
  }
  k.tickets.set(id, list.map((t) => ({ ...t, quality_guid: String(t.quality_guid ?? '') || `rpp-${k.next++}` })))
  const b = k.blocks.find((x) => x.outstore_guid === id)
  if (b) b.outstore_status = field(r.query, 'isfinish') === '1' ? 7 : 6
  return { status: 1, msg: '' }
}

export const TZ_OUTSTORE_ROUTES: Array<[string, Scoped<OutRequest, Json>]> = [
  ['/api/TZRoupin/GetList', owned(null, { find: ({ state }) => ofPlant(seeded(state).checks), answer: checks })],
  ['/api/TZRoupin/GetModel', owned(null, { find: namedCheck, answer: checkModel })],
  ['/api/TZChuchang/GetToForm', owned(null, { find: book, answer: toForm })],
  ['/api/TZChuchang/PostCC115', posted(SESSION_LOST, postBlocks)],
  ['/api/TZChuchang/GetList', owned(null, { find: ({ state }) => ofPlant(seeded(state).blocks), answer: blocks })],
  ['/api/TZChuchang/GetModel', owned(null, { find: ({ query, state }) => ofPlant(seeded(state).blocks.filter((x) => x.outstore_guid === field(query, 'outstore_guid'))), answer: blockModel })],
  ['/api/TZChuchang/GetRPPToForm', owned(null, { find: book, answer: ticketForm })],
  ['/api/TZChuchang/PostCCRPP', posted(SESSION_LOST, postTickets)],
]
