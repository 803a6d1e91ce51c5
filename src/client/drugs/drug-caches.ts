// The offline copies of the drug chain's lists that the sales and use outbound
// forms read without a network. Each refresh gathers the whole list first and
// then replaces the user's rows of its table in one transaction, so a failure
// on the way (transport, lost session, refusal, network lost) leaves the
// previous rows for the offline screens.

import type { Platform, SqlExecutor, SqlValue } from '../../platform/types'
import { createAppSy, firstTable } from './app_sy'
import { isOnline } from '../shared/net'
import { sessionStore } from '../shared/records'
import type { OperationResult } from '../shared/result'
import { deleteRow, insertRows, selectColumns, TABLE_KCYP, TABLE_KH, TABLE_LIST, TABLE_SY, TABLE_YPFL, TABLE_ZL, type SqlTable } from '../shared/sql'
import { text } from '../shared/text'

export type CacheKind = 'sy' | 'kh' | 'list' | 'zld' | 'kcyp' | 'ypfl'

const PAGE_SIZE = 50
/** A refused vets' page and a failed class request are asked this many times more. */
const RETRIES = 2
/** Detail requests in flight at once. */
const DETAILS_AT_ONCE = 4

type Reply = Record<string, unknown>
type Row = Record<string, SqlValue>

const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && !Array.isArray(v)
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const asRecord = (v: unknown): Reply => (isReply(v) ? v : {})

/** A value as the server sent it: texts and numbers kept, nothing as the empty text. */
function cell(v: unknown): SqlValue {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

type PageRead = { kind: 'rows'; rows: unknown[]; total: number | null } | { kind: 'none' } | { kind: 'refused' } | { kind: 'failed' }

/** One page of a list: `result` 0 no rows, above 0 the whole list's count, below 0 a refusal; no `result` at all: rows only. */
function readPage(r: OperationResult, rowsOf: (reply: Reply) => unknown[]): PageRead {
  if (r.code !== 1 || !isReply(r.content)) return { kind: 'failed' }
  const raw = r.content.result
  if (raw === undefined || raw === null || raw === '') return { kind: 'rows', rows: rowsOf(r.content), total: null }
  const result = Number(raw)
  if (result === 0) return { kind: 'none' }
  if (!(result > 0)) return { kind: 'refused' }
  return { kind: 'rows', rows: rowsOf(r.content), total: result }
}

/** What a table's rows are kept apart by, and where a "cache" mark is carried over. */
interface TableWrite {
  table: SqlTable
  userColumn: string
  /** Rows with the same key are written once. */
  key: (row: Row) => string
  /** The key by which an old row's "cache" mark passes to the new row, and the columns it reads. */
  markKey?: (row: Row) => string
  markColumns?: readonly string[]
}

/** @public The write step's benchmark page imports it. */
export const WRITES = {
  sy: { table: TABLE_SY, userColumn: 'Tuserid', key: (r: Row) => `${r.row_num}|${r.EnterId}` },
  kh: { table: TABLE_KH, userColumn: 'userid', key: (r: Row) => text(r.customer_id) },
  list: { table: TABLE_LIST, userColumn: 'userid', key: (r: Row) => text(r.order_id), markKey: (r: Row) => text(r.order_id), markColumns: ['order_id'] },
  zld: { table: TABLE_ZL, userColumn: 'userid', key: (r: Row) => text(r.row_num), markKey: (r: Row) => sheetKey(r), markColumns: ['ext1'] },
  kcyp: { table: TABLE_KCYP, userColumn: 'userid', key: (r: Row) => text(r.row_num) },
  ypfl: { table: TABLE_YPFL, userColumn: 'userid', key: () => 'classes' },
} satisfies Record<CacheKind, TableWrite>

function sheetKey(row: Row): string {
  const sheet = parsed(row.ext1)
  return `${text(sheet.RecipeType)}|${text(sheet.RecipeNo)}`
}

function parsed(v: SqlValue | undefined): Reply {
  try {
    return asRecord(JSON.parse(text(v)))
  } catch {
    // A row this module did not write has no sheet to tell.
    return {}
  }
}

/**
 * Replaces the user's rows of a table with the gathered ones; each row once,
 * marks carried over, a failed insert skipped. One prepared statement writes
 * them all, and only the old rows that hold a mark are read.
 * @public The write step's benchmark page imports it.
 */
export async function replaceRows(tx: SqlExecutor, w: TableWrite, userid: string, rows: readonly Row[], log: (line: string) => void): Promise<void> {
  const marks = new Map<string, SqlValue | undefined>()
  if (w.markKey) {
    const old = await selectColumns(tx, w.table.name, [...(w.markColumns ?? []), 'ext3'], `${w.userColumn}=? AND ext3<>?`, [userid, ''])
    if (!old.ok) throw new Error(old.message)
    for (const row of old.value) marks.set(w.markKey(row), row.ext3)
  }
  const cleared = await deleteRow(tx, w.table.name, `${w.userColumn}=?`, [userid])
  if (!cleared.ok) throw new Error(cleared.message)
  const seen = new Set<string>()
  const fresh: Row[] = []
  for (const row of rows) {
    const key = w.key(row)
    if (seen.has(key)) continue
    seen.add(key)
    const mark = w.markKey && marks.size > 0 ? marks.get(w.markKey(row)) : undefined
    fresh.push(mark === undefined ? row : { ...row, ext3: mark })
  }
  const written = await insertRows(tx, w.table.name, w.table.columns, fresh)
  if (!written.ok) throw new Error(written.message)
  for (const problem of written.value) if (problem !== null) log(`${w.table.name}: a row was not written: ${problem}`)
}

export function createDrugCaches(platform: Platform) {
  const sy = createAppSy(platform)
  const { sql, log } = platform
  // The user whose rows these are, read once, as the drug home keeps it.
  const userid = text(sessionStore(platform.storage).get().userid)
  const busy: Record<CacheKind, boolean> = { sy: false, kh: false, list: false, zld: false, kcyp: false, ypfl: false }
  const online = () => isOnline(platform)

  /** Every page of a list, 50 rows each; null when the refresh must end without writing. */
  async function gatherPages(fetch: (page: number) => Promise<OperationResult>, rowsOf: (reply: Reply) => unknown[], retriesOnRefusal = 0): Promise<unknown[] | null> {
    const rows: unknown[] = []
    let pages = 1
    for (let index = 0; index < pages; index++) {
      if (!online()) return null
      let read = readPage(await fetch(index + 1), rowsOf)
      for (let tries = 0; read.kind === 'refused' && tries < retriesOnRefusal && online(); tries++) read = readPage(await fetch(index + 1), rowsOf)
      // No rows (on a later page too) ends the list with what came so far.
      if (read.kind === 'none') break
      if (read.kind !== 'rows') return null
      rows.push(...read.rows)
      if (read.total !== null) pages = Math.ceil(read.total / PAGE_SIZE)
      else if (read.rows.length === PAGE_SIZE) pages = index + 2
    }
    return rows
  }

  /** One detail per gathered row, a few at a time, kept by position; a failed one is the empty text. Null when the network went. */
  async function gatherDetails(items: readonly unknown[], fetch: (item: Reply) => Promise<unknown>): Promise<unknown[] | null> {
    const out: unknown[] = new Array<unknown>(items.length)
    let next = 0
    let lost = false
    const worker = async () => {
      while (next < items.length && !lost) {
        const i = next++
        if (!online()) {
          lost = true
          return
        }
        out[i] = await fetch(asRecord(items[i]))
      }
    }
    await Promise.all(Array.from({ length: Math.min(DETAILS_AT_ONCE, items.length) }, worker))
    return lost ? null : out
  }

  async function refresh(kind: CacheKind, gather: () => Promise<Row[] | null>): Promise<void> {
    if (busy[kind] || !online() || userid === '') return
    busy[kind] = true
    try {
      const rows = await gather()
      if (rows === null) return
      await sql.transaction((tx) => replaceRows(tx, WRITES[kind], userid, rows, (line) => log.debug(line)))
    } catch (error) {
      // The transaction rolled back: the previous rows stay.
      log.debug(`drug cache ${kind}: ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      busy[kind] = false
    }
  }

  const vets = () =>
    refresh('sy', async () => {
      const rows = await gatherPages((page) => sy.GetEnterHaveDoc(PAGE_SIZE, page, ''), (r) => firstTable(r) ?? [], RETRIES)
      return (
        rows?.map((v) => {
          const r = asRecord(v)
          return {
            Tuserid: userid,
            ...Object.fromEntries(['row_num', 'EnterType', 'EnterId', 'EnterName', 'EnterAddr', 'DocType', 'UserId', 'UserName'].map((c) => [c, cell(r[c])])),
            ext1: '',
            ext2: '',
            ext3: '',
          }
        }) ?? null
      )
    })

  const customers = () =>
    refresh('kh', async () => {
      const rows = await gatherPages((page) => sy.GetList(PAGE_SIZE, page, ''), (r) => listOf(r.dataList))
      const columns = TABLE_KH.columns.filter((c) => c !== 'userid' && !c.startsWith('ext'))
      return rows?.map((v) => ({ userid, ...Object.fromEntries(columns.map((c) => [c, cell(asRecord(v)[c])])), ext1: '', ext2: '', ext3: '' })) ?? null
    })

  const orders = () =>
    refresh('list', async () => {
      const rows = await gatherPages((page) => sy.GetOrderList(PAGE_SIZE, page), (r) => firstTable(r) ?? [])
      if (!rows) return null
      const details = await gatherDetails(rows, async (order) => {
        const r = await sy.GetOrderDetail(text(order.order_id))
        return (r.code === 1 && firstTable(r.content)) || ''
      })
      if (!details) return null
      return rows.map((v, i) => {
        const r = asRecord(v)
        return { userid, row_num: cell(r.row_num), order_id: cell(r.order_id), ext1: JSON.stringify(v), ext2: JSON.stringify(details[i]), ext3: '', ext4: '' }
      })
    })

  const sheets = (kind: 'U102' | 'U103') =>
    refresh('zld', async () => {
      const rows = await gatherPages((page) => sy.MyRecipeGSP('', PAGE_SIZE, page, kind), (r) => firstTable(r) ?? [])
      if (!rows) return null
      const lines = await gatherDetails(rows, async (sheet) => {
        const r = await sy.RecipeInfo(text(sheet.RecipeType), text(sheet.RecipeNo))
        const detail = r.code === 1 && isReply(r.content) ? r.content.DetailData : undefined
        return detail ?? ''
      })
      if (!lines) return null
      return rows.map((v, i) => ({ userid, row_num: cell(asRecord(v).row_num), ext1: JSON.stringify(v), ext2: JSON.stringify(lines[i]), ext3: '', ext4: '' }))
    })

  const stock = () =>
    refresh('kcyp', async () => {
      const rows = await gatherPages((page) => sy.GetStoreMed(PAGE_SIZE, page, '', '', ''), (r) => listOf(r.si))
      return (
        rows?.map((v) => {
          const r = asRecord(v)
          return { userid, row_num: cell(r.row_num), ext1: JSON.stringify(v), ext2: cell(r.medicine_name), ext3: cell(r.medicine_type_id), ext4: '' }
        }) ?? null
      )
    })

  const classes = () =>
    refresh('ypfl', async () => {
      for (let tries = 0; tries <= RETRIES; tries++) {
        if (!online()) return null
        const r = await sy.GetMedType()
        if (r.code === 1 && isReply(r.content)) return [{ userid, ext1: JSON.stringify(firstTable(r.content) ?? []), ext2: '', ext3: '', ext4: '' }]
      }
      return null
    })

  /**
   * Refreshes the tables the menu ids call for: `xslr` the five sales tables
   * side by side; otherwise `yyck` the treatment records, `yyck_z` the
   * prescriptions. Settles when every refresh it started has ended.
   */
  async function refresh_local_quzheng_tip(isreload: boolean, menuIds: readonly string[] = []): Promise<void> {
    if (!isreload) return
    if (menuIds.includes('xslr')) await Promise.all([vets(), customers(), orders(), stock(), classes()])
    else if (menuIds.includes('yyck')) await sheets('U102')
    else if (menuIds.includes('yyck_z')) await sheets('U103')
  }

  return { refresh_local_quzheng_tip, busy }
}
