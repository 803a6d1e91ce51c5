// The farm's production records: a save books a record and moves the pen's
// stock by its counts (born and moved in added, moved out and dead taken).

import { randomUUID } from 'node:crypto'
import type { UserRecord } from './accounts.ts'
import type { Json } from './config.ts'
import { penRequest } from './pens.ts'

interface ProductionRequest {
  query: URLSearchParams
  /**
   * The state object also keys the record store below, so requests of one sandbox must carry the
   * same object for its earlier records to be found.
   */
  state: object & { sessionUser(userid: string, token: string): UserRecord | undefined }
}

type ProductionRecord = Record<'product_guid' | 'colony_guid' | 'date' | 'birth_num' | 'import_num' | 'export_num' | 'dead_num', string>

const SESSION_LOST = { status: -9, msg: '登录状态失效' }
const records = new WeakMap<object, ProductionRecord[]>()

const field = (q: URLSearchParams, name: string): string => q.get(name) ?? ''
/**
 * A missing or blank field counts as 0, while a sign, a decimal point or a letter gives null: " 12
 * " gives 12 and "-3" gives null. Callers must test for null, since 0 is a valid count.
 */
const count = (q: URLSearchParams, name: string): number | null => {
  const text = field(q, name).trim() || '0'
  return /^\d+$/.test(text) ? Number(text) : null
}

/**
 * The checks all come before the stock changes, so a refused save leaves both the pen and the
 * records as they were.
 */
function addProduct(request: ProductionRequest): Json {
  const pens = penRequest(request)
  if (!pens) return SESSION_LOST
  const q = request.query
  const pen = pens.find((p) => p.colony_guid === field(q, 'colony_guid'))
  if (!pen) return { status: -1, msg: '圈舍不存在' }
  const [born, moved, out, dead] = ['birth_num', 'import_num', 'export_num', 'dead_num'].map((n) => count(q, n))
  if (born === null || moved === null || out === null || dead === null) return { status: -1, msg: '数量格式不正确' }
  // Only stock held before this save may leave: with 10 in the pen, 4 born and 12 moved out is
  // refused, although 10 + 4 - 12 is positive.
  if (out + dead > pen.cunlan_num) return { status: -1, msg: '调出死淘总数不能大于存栏数' }
  pen.cunlan_num += born + moved - out - dead
  const product_guid = randomUUID()
  const list = records.get(request.state) ?? []
  records.set(request.state, list)
  // The counts are written back from the parsed numbers, so "007" is kept as "7" and a blank as
  // "0".
  list.push({
    product_guid,
    colony_guid: pen.colony_guid,
    date: field(q, 'date'),
    birth_num: String(born),
    import_num: String(moved),
    export_num: String(out),
    dead_num: String(dead),
  })
  return { status: 1, msg: '保存成功', result: product_guid }
}

/** The kept records, newest first, one page of the period; an empty body once the session is gone. */
function listProducts(request: ProductionRequest): Json {
  const pens = penRequest(request)
  if (!pens) return null
  const q = request.query
  // Zero, missing and non-numeric values fall back to 20 rows and to page 1.
  const size = Number(field(q, 'pagesize')) || 20
  const index = Number(field(q, 'pageindex')) || 1
  // The bounds are compared with the record's date as text, which follows the calendar for
  // zero-padded, year-first dates. An empty bound leaves its side open.
  const from = field(q, 'startdate')
  const to = field(q, 'enddate')
  // The copy is needed because reverse works in place and would flip the stored order. Newest
  // means saved last, whatever date the record bears.
  const rows = [...(records.get(request.state) ?? [])]
    .reverse()
    .filter((r) => (!from || r.date >= from) && (!to || r.date <= to))
    .map((r) => {
      const pen = pens.find((p) => p.colony_guid === r.colony_guid)
      // The stock shown is the pen's present one, not that of the record's day. A record whose pen
      // is no longer found stays listed, with blank names and 0.
      return { ...r, colony_name: pen?.colony_name ?? '', colony_area: pen?.colony_area ?? '', cunlan_num: pen?.cunlan_num ?? 0 }
    })
  return {
    totalPage: Math.max(1, Math.ceil(rows.length / size)),
    list: rows.slice((index - 1) * size, index * size),
    total_cunlan_num: pens.reduce((n, p) => n + p.cunlan_num, 0),
  }
}

export const PRODUCTION_ROUTES: Array<[string, (request: ProductionRequest) => Json]> = [
  ['/api/Pastrel/PostAddProduct', addProduct],
  ['/api/Pastrel/GetListProduct', listProducts],
]

/** The production records kept by one sandbox, for tests. */
export function productionRecords(state: object): readonly ProductionRecord[] {
  return records.get(state) ?? []
}
