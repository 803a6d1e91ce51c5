// The farm's production records: a save books a record and moves the pen's
// stock by its counts (born and moved in added, moved out and dead taken).

import { randomUUID } from 'node:crypto'
import { heldPens, penRequest, type Pen } from './pens.ts'
import type { UserRecord } from '../shared/accounts.ts'
import { daysAgo, field, localDay, SESSION_LOST, type Sessions, type Json } from '../shared/requests.ts'
import { held, owned, posted, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

interface ProductionRequest {
  query: URLSearchParams
  state: object & Sessions
  cookie?: string
}

type ProductionRecord = Record<'product_guid' | 'colony_guid' | 'date' | 'birth_num' | 'import_num' | 'export_num' | 'dead_num' | 'create_date' | 'shenbao_guid', string>

// Seeded on the demo farm's first pen: one entered yesterday, one today that a declaration already uses.
const seeded = (): ProductionRecord[] => [
  { product_guid: 'seed-product-1', colony_guid: '6c1f7a20-5d4e-4b8a-9f10-000000000701', date: daysAgo(1), birth_num: '0', import_num: '2', export_num: '0', dead_num: '0', create_date: daysAgo(1), shenbao_guid: '' },
  { product_guid: 'seed-product-2', colony_guid: '6c1f7a20-5d4e-4b8a-9f10-000000000701', date: localDay(), birth_num: '0', import_num: '0', export_num: '3', dead_num: '0', create_date: localDay(), shenbao_guid: 'seed-sb-1' },
]

const recordsOf = perRun<ProductionRecord[]>(() => seeded())

const count = (q: URLSearchParams, name: string): number | null => {
  const text = field(q, name).trim() || '0'
  return /^\d+$/.test(text) ? Number(text) : null
}

function addProduct(request: ProductionRequest): Json {
  const pens = penRequest(request)
  if (!pens) return SESSION_LOST
  const q = request.query
  const pen = pens.find((p) => p.colony_guid === field(q, 'colony_guid'))
  if (!pen) return { status: -1, msg: '圈舍不存在' }
  const [born = null, moved = null, out = null, dead = null] = ['birth_num', 'import_num', 'export_num', 'dead_num'].map((n) => count(q, n))
  if (born === null || moved === null || out === null || dead === null) return { status: -1, msg: '数量格式不正确' }
  if (out + dead > pen.cunlan_num) return { status: -1, msg: '调出死淘总数不能大于存栏数' }
  pen.cunlan_num += born + moved - out - dead
  const product_guid = randomUUID()
  recordsOf(request.state).push({
    product_guid,
    colony_guid: pen.colony_guid,
    date: field(q, 'date'),
    birth_num: String(born),
    import_num: String(moved),
    export_num: String(out),
    dead_num: String(dead),
    create_date: localDay(),
    shenbao_guid: '',
  })
  return { status: 1, msg: '保存成功', result: product_guid }
}

/** The production records the caller's farm entered today, by the pens it holds. */
export function productionToday(state: object, caller: UserRecord): number {
  const pens = new Set(heldPens(state, caller).map((p) => p.record.colony_guid))
  return recordsOf(state).filter((r) => pens.has(r.colony_guid) && r.create_date === localDay()).length
}

/** What the list reads of the caller's farm: its pens, and the kept records of them with their pen. */
type Entry = { kind: 'pen'; pen: Pen } | { kind: 'record'; record: ProductionRecord; pen: Pen }

/** The caller's own pens and their kept records, newest first, each held by the farm. */
function heldEntries({ state }: ProductionRequest, caller: UserRecord): Array<Held<Entry>> {
  const pens = heldPens(state, caller)
  const records = [...recordsOf(state)].reverse().flatMap((record) => {
    const pen = pens.find((p) => p.record.colony_guid === record.colony_guid)
    return pen ? [held<Entry>({ kind: 'record', record, pen: pen.record }, pen.owners, pen.area)] : []
  })
  return [...pens.map((p) => held<Entry>({ kind: 'pen', pen: p.record }, p.owners, p.area)), ...records]
}

/** The kept records of the caller's own pens, newest first, one page of the period; an empty body once the session is gone. */
function listProducts(entries: Entry[], request: ProductionRequest, user: UserRecord): Json {
  const pens = entries.flatMap((e) => (e.kind === 'pen' ? [e.pen] : []))
  const q = request.query
  const size = Number(field(q, 'pagesize')) || 20
  const index = Number(field(q, 'pageindex')) || 1
  const from = field(q, 'startdate')
  const to = field(q, 'enddate')
  const rows = entries
    .flatMap((e) => (e.kind === 'record' && (!from || e.record.date >= from) && (!to || e.record.date <= to) ? [e] : []))
    .map(({ record, pen }) => {
      const { shenbao_guid: _used, ...row } = record
      return { ...row, colony_name: pen.colony_name, colony_area: pen.colony_area, cunlan_num: pen.cunlan_num, anm_unit: '头', farm_name: String(user.farm_name ?? ''), doc_sn: String(user.doc_sn ?? '') }
    })
  return {
    totalPage: Math.max(1, Math.ceil(rows.length / size)),
    list: rows.slice((index - 1) * size, index * size),
    total_cunlan_num: pens.reduce((n, p) => n + p.cunlan_num, 0),
  }
}

/** A record goes on the day it was entered, unless a declaration uses it; the pen's stock moves back. */
function deleteProduct(request: ProductionRequest): Json {
  const pens = penRequest(request)
  if (!pens) return SESSION_LOST
  const list = recordsOf(request.state)
  const r = list.find((x) => x.product_guid === field(request.query, 'product_guid') && pens.some((p) => p.colony_guid === x.colony_guid))
  if (!r) return { status: -1, msg: '记录不存在', result: '' }
  if (r.shenbao_guid !== '') return { status: -1, msg: '该记录已用于检疫申报，不能删除', result: r.shenbao_guid }
  if (r.create_date !== localDay()) return { status: -1, msg: '只能删除当天录入的记录', result: '' }
  const pen = pens.find((p) => p.colony_guid === r.colony_guid)
  if (pen) pen.cunlan_num -= Number(r.birth_num) + Number(r.import_num) - Number(r.export_num) - Number(r.dead_num)
  list.splice(list.indexOf(r), 1)
  return { status: 1, msg: '删除成功', result: '' }
}

export const PRODUCTION_ROUTES: Array<[string, Scoped<ProductionRequest, Json>]> = [
  ['/api/Pastrel/PostAddProduct', posted(SESSION_LOST, addProduct)],
  ['/api/Pastrel/GetListProduct', owned(null, { find: heldEntries, answer: listProducts })],
  ['/api/Pastrel/PostDeleteProduct', posted(SESSION_LOST, deleteProduct)],
]
