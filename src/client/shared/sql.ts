// Shared statements on the local SQL store. Table and column names come from
// the code's own constants and are checked; values always travel as parameters.
// Every failure comes back as a result, so no screen has to catch.

import type { SqlExecutor, SqlRow, SqlStore, SqlValue } from '../../platform/types'

export type SqlResult<T> = { ok: true; value: T } | { ok: false; message: string }

export interface SqlTable {
  readonly name: string
  readonly columns: readonly string[]
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/
// The one quoted text a condition may hold: the escape character of a LIKE.
const LIKE_ESCAPE = /\s+ESCAPE\s+'\\'/gi
// Values are parameters, so a condition holds names, operators and `?` only.
const LITERAL = /['";]|--|\/\*/

const SIGNERS = ['cp_sign', 'check_sign1', 'check_sign2']
// The signers' columns, then their time, longitude and latitude, grouped by suffix.
const SIGNATURE_COLUMNS = [...SIGNERS, ...['_time', '_lon', '_lat'].flatMap((suffix) => SIGNERS.map((signer) => signer + suffix))]

/** Offline drafts of the quality check form, one row per work item. */
export const TABLE_UCHECKED: SqlTable = {
  name: 'table_Uchecked',
  columns: [
    'cp_guid',
    'task_work_guid',
    'task_guid',
    'cp_scale',
    'sample_name',
    'sample_cnt',
    'Exam1',
    'Exam2',
    'Exam3',
    'Exam4',
    'Exam5',
    ...SIGNATURE_COLUMNS,
    'check_date',
    'remark',
    'creat_time',
  ],
}

/** Offline drafts of the daily check-list form, one row per work item. */
export const TABLE_QCHECKED: SqlTable = {
  name: 'table_Qchecked',
  // The rectification remark and the companion came later: `initDB` adds them to an older table.
  columns: ['cp_guid', 'task_work_guid', 'task_guid', 'fix_date', 'item_ids', 'res_ids', 'remarks', 'item_photos', ...SIGNATURE_COLUMNS, 'creat_time', 'zgremark', 'withuserid'],
}

export const DRAFT_TABLES: readonly SqlTable[] = [TABLE_UCHECKED, TABLE_QCHECKED]

// Offline copies of the drug chain's lists, per user, for the outbound forms.

/** Institutions that employ vets, one row per vet and institution. */
export const TABLE_SY: SqlTable = {
  name: 'table_sy',
  columns: ['Tuserid', 'row_num', 'EnterType', 'EnterId', 'EnterName', 'EnterAddr', 'DocType', 'UserId', 'UserName', 'ext1', 'ext2', 'ext3'],
}
/** The enterprise's customers. */
export const TABLE_KH: SqlTable = {
  name: 'table_kh',
  columns: ['userid', 'row_num', 'customer_id', 'org_id', 'org_name', 'customer_sn', 'customer_name', 'contact', 'telno', 'customer_addr', 'create_time_f', 'ext1', 'ext2', 'ext3'],
}
/** Paid mall orders: the row and its detail as JSON texts, the "cache" mark in `ext3`. */
export const TABLE_LIST: SqlTable = { name: 'table_List', columns: ['userid', 'row_num', 'order_id', 'ext1', 'ext2', 'ext3', 'ext4'] }
/** Treatment records or prescriptions with their lines, the "cache" mark in `ext3`. */
export const TABLE_ZL: SqlTable = { name: 'table_zl', columns: ['userid', 'row_num', 'ext1', 'ext2', 'ext3', 'ext4'] }
/** Drugs in stock: the row as JSON text, its name and its class. */
export const TABLE_KCYP: SqlTable = { name: 'table_kcyp', columns: ['userid', 'row_num', 'ext1', 'ext2', 'ext3', 'ext4'] }
/** The drug classes as one JSON text, one row per user. */
export const TABLE_YPFL: SqlTable = { name: 'table_ypfl', columns: ['userid', 'ext1', 'ext2', 'ext3', 'ext4'] }

/** In the order the drug home creates them. */
/** Outbound forms kept offline, one row per form; `temp_form_id` is the id the store gave the row. */
export const TABLE_XSCK: SqlTable = {
  name: 'table_xsck',
  columns: ['temp_form_id', 'userid', 'ext1', 'ext2', 'ext3', 'ext4', 'ext5', 'ext6', 'local_create_time'],
}

const DRUG_CACHE_TABLES: readonly SqlTable[] = [TABLE_SY, TABLE_KH, TABLE_LIST, TABLE_ZL, TABLE_KCYP, TABLE_YPFL]

function badName(names: readonly string[]): string | null {
  const bad = names.find((name) => !NAME.test(name))
  return bad === undefined ? null : `not an SQL name: ${bad}`
}

function badCondition(where: string, params: readonly SqlValue[]): string | null {
  if (LITERAL.test(where.replace(LIKE_ESCAPE, ''))) return `a condition takes its values as parameters: ${where}`
  const marks = where.split('?').length - 1
  if (marks !== params.length) return `the condition has ${marks} parameters, ${params.length} values given: ${where}`
  return null
}

const quote = (name: string) => `"${name}"`
const clause = (where: string) => (where.trim() ? ` WHERE ${where}` : '')

async function attempt<T>(problem: string | null, work: () => Promise<T>): Promise<SqlResult<T>> {
  if (problem !== null) return { ok: false, message: problem }
  try {
    return { ok: true, value: await work() }
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) }
  }
}

/** Creates the table when it is missing; an existing table keeps its rows and gains the columns it lacks. */
export function initDB(store: SqlExecutor, table: string, columns: readonly string[]): Promise<SqlResult<void>> {
  const problem =
    badName([table, ...columns]) ??
    (columns.length === 0 ? `no columns given for ${table}` : null) ??
    (new Set(columns.map((c) => c.toLowerCase())).size !== columns.length ? `a column is named twice in ${table}` : null)
  return attempt(problem, async () => {
    // Columns have no declared type, so each value is kept exactly as written.
    await store.exec(`CREATE TABLE IF NOT EXISTS ${quote(table)} (${columns.map(quote).join(', ')})`)
    const have = new Set((await store.select(`PRAGMA table_info(${quote(table)})`, [])).map((c) => String(c.name).toLowerCase()))
    // A table of an older version: its rows read '' in the new columns.
    for (const c of columns) if (!have.has(c.toLowerCase())) await store.exec(`ALTER TABLE ${quote(table)} ADD COLUMN ${quote(c)} DEFAULT ''`)
  })
}

/** The rows matching the condition ("task_work_guid=?"); every row when it is empty. */
export function selectRow(store: SqlExecutor, table: string, where = '', params: SqlValue[] = []): Promise<SqlResult<SqlRow[]>> {
  return attempt(badName([table]) ?? badCondition(where, params), () => store.select(`SELECT * FROM ${quote(table)}${clause(where)}`, params))
}

/** The named columns of the rows matching the condition. */
export function selectColumns(store: SqlExecutor, table: string, columns: readonly string[], where = '', params: SqlValue[] = []): Promise<SqlResult<SqlRow[]>> {
  const problem = badName([table, ...columns]) ?? (columns.length === 0 ? `no columns to read from ${table}` : null) ?? badCondition(where, params)
  return attempt(problem, () => store.select(`SELECT ${columns.map(quote).join(', ')} FROM ${quote(table)}${clause(where)}`, params))
}

/** A LIKE pattern that finds `part` anywhere, its `%`, `_` and `\\` matched as themselves (with `ESCAPE '\\'`). */
export function likeContains(part: string): string {
  return `%${part.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

export interface PageWindow {
  /** The rows are numbered by this column; it is read as a number. */
  orderBy: string
  limit: number
  offset: number
}

/** One page of the matching rows: the condition filters first, then the page is cut by position. */
export function selectPage(store: SqlExecutor, table: string, where: string, params: SqlValue[], page: PageWindow): Promise<SqlResult<SqlRow[]>> {
  const problem = badName([table, page.orderBy]) ?? badCondition(where, params) ?? (Number.isInteger(page.limit) && Number.isInteger(page.offset) && page.limit > 0 && page.offset >= 0 ? null : 'a page takes a whole size and offset')
  const sql = `SELECT * FROM ${quote(table)}${clause(where)} ORDER BY CAST(${quote(page.orderBy)} AS INTEGER), rowid LIMIT ? OFFSET ?`
  return attempt(problem, () => store.select(sql, [...params, page.limit, page.offset]))
}

/** How many rows match the condition. */
export function countRows(store: SqlExecutor, table: string, where: string, params: SqlValue[]): Promise<SqlResult<number>> {
  return attempt(badName([table]) ?? badCondition(where, params), async () => Number((await store.select(`SELECT COUNT(*) AS n FROM ${quote(table)}${clause(where)}`, params))[0]?.n ?? 0))
}

/** Adds one row; the result is the new row's id. */
export function insertRow(store: SqlExecutor, table: string, record: Record<string, SqlValue>): Promise<SqlResult<number>> {
  const columns = Object.keys(record)
  const problem = badName([table, ...columns]) ?? (columns.length === 0 ? `nothing to insert into ${table}` : null)
  const sql = `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
  return attempt(problem, async () => (await store.run(sql, Object.values(record))).lastInsertRowid)
}

/**
 * Adds many rows through one prepared statement, each with the given columns
 * (a column a record lacks is NULL); the result is, per record, null or why it
 * was not written.
 */
export function insertRows(store: SqlExecutor, table: string, columns: readonly string[], records: readonly Record<string, SqlValue>[]): Promise<SqlResult<Array<string | null>>> {
  const problem = badName([table, ...columns]) ?? (columns.length === 0 ? `nothing to insert into ${table}` : null)
  const sql = `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
  return attempt(problem, () => store.runEach(sql, records.map((record) => columns.map((c) => record[c] ?? null))))
}

/** Writes the record's columns into the matching rows; the result is how many changed. */
export function updateRow(
  store: SqlExecutor,
  table: string,
  record: Record<string, SqlValue>,
  where: string,
  params: SqlValue[],
): Promise<SqlResult<number>> {
  const columns = Object.keys(record)
  const problem =
    badName([table, ...columns]) ??
    (columns.length === 0 ? `nothing to update in ${table}` : null) ??
    (where.trim() ? badCondition(where, params) : `an update of ${table} needs a condition`)
  const sql = `UPDATE ${quote(table)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')}${clause(where)}`
  return attempt(problem, async () => (await store.run(sql, [...Object.values(record), ...params])).changes)
}

/** Removes the matching rows; the result is how many went. */
export function deleteRow(store: SqlExecutor, table: string, where: string, params: SqlValue[]): Promise<SqlResult<number>> {
  const problem = badName([table]) ?? (where.trim() ? badCondition(where, params) : `a delete from ${table} needs a condition`)
  return attempt(problem, async () => (await store.run(`DELETE FROM ${quote(table)}${clause(where)}`, params)).changes)
}

/** Makes sure both draft tables exist; existing rows stay. Each table is tried even when the other fails. */
export async function createDraftTables(store: SqlStore): Promise<SqlResult<void>> {
  const results = await Promise.all(DRAFT_TABLES.map((table) => initDB(store, table.name, table.columns)))
  const messages = results.flatMap((r) => (r.ok ? [] : [r.message]))
  return messages.length ? { ok: false, message: messages.join('; ') } : { ok: true, value: undefined }
}

/** Creates each drug cache table that is missing, in order; a table that fails does not stop the others. */
export async function createDrugCacheTables(store: SqlStore): Promise<void> {
  for (const table of DRUG_CACHE_TABLES) await initDB(store, table.name, table.columns)
}
