import type { Platform, SqlRow, SqlValue } from '../../platform/types'
import { initDB, insertRow, selectRow, updateRow, deleteRow, TABLE_QCHECKED, type SqlTable } from '../shared/sql'
import { getTime } from '../shared/dates'
import { text } from '../shared/text'

// The local draft of a new on-site form: one row per work item and user, of
// `table_Qchecked` (the daily check table) or another draft table. The first
// write inserts the whole row from the collected form; later writes change only
// the columns they name. Writes of one row are applied in the order they are
// made, so one made while the row is being inserted lands in it; changes made
// while a write waits join that write.

/** The columns a change writes. */
type DraftColumns = Partial<Record<'item_ids' | 'res_ids' | 'remarks' | 'item_photos' | 'creat_time', string>> | Record<string, string>

/** The columns, or how to read them from the form when the write runs (a burst then reads the form once). */
export type DraftChange = DraftColumns | (() => DraftColumns)

/** The whole row a first write inserts: every column of the table, by name. */
export type DraftRow = Record<string, string>

const WHERE = 'task_work_guid=?'

// Only this form reads the table: the user id joined to the work item keeps one
// officer's unfinished table from being offered to another.
export const draftKey = (taskWorkGuid: string, userid: unknown): string => taskWorkGuid + text(userid)

const queues = new Map<string, Promise<unknown>>()
const created = new WeakMap<object, Set<string>>()

function inOrder<T>(key: string, work: () => Promise<T>): Promise<T> {
  const next = (queues.get(key) ?? Promise.resolve()).then(work, work)
  queues.set(key, next)
  return next
}

async function ensureTable(platform: Platform, table: SqlTable): Promise<void> {
  const done = created.get(platform.sql) ?? new Set<string>()
  if (done.has(table.name)) return
  // The homes create it; a form opened without a home (a test, a deep link) still finds it.
  await initDB(platform.sql, table.name, table.columns)
  done.add(table.name)
  created.set(platform.sql, done)
}

const log = (platform: Platform, what: string, message: string) => platform.log.debug(`draft !! ${what} ${message}`)

interface QueuedWrite {
  changes: DraftChange[]
  whole: () => DraftRow
  done: Promise<void>
}

// The last write of each row that has not started yet: a change made meanwhile
// joins it, so a burst of answers costs one statement, not one per answer.
const unstarted = new Map<string, QueuedWrite>()

/** Writes the change; the first write of a work item inserts the row built by `whole`. */
export function writeDraft(platform: Platform, key: string, change: DraftChange, whole: () => DraftRow, table: SqlTable = TABLE_QCHECKED): Promise<void> {
  const q = table.name + key
  const queued = unstarted.get(q)
  if (queued) {
    queued.changes.push(change)
    queued.whole = whole
    return queued.done
  }
  const write: QueuedWrite = { changes: [change], whole, done: Promise.resolve() }
  unstarted.set(q, write)
  write.done = inOrder(q, async () => {
    if (unstarted.get(q) === write) unstarted.delete(q)
    const columns: Record<string, string> = {}
    for (const c of write.changes) Object.assign(columns, typeof c === 'function' ? c() : c)
    await ensureTable(platform, table)
    const found = await selectRow(platform.sql, table.name, WHERE, [key])
    if (!found.ok) return log(platform, 'select', found.message)
    if (found.value.length) {
      const r = await updateRow(platform.sql, table.name, columns as Record<string, SqlValue>, WHERE, [key])
      if (!r.ok) log(platform, 'update', r.message)
      return
    }
    const row: Record<string, SqlValue> = {}
    const all: Record<string, string | undefined> = { ...write.whole(), ...columns, task_work_guid: key }
    for (const c of table.columns) row[c] = all[c] ?? ''
    const r = await insertRow(platform.sql, table.name, row)
    if (!r.ok) log(platform, 'insert', r.message)
  })
  return write.done
}

/** The draft row of the work item, or null. */
export function loadDraft(platform: Platform, key: string, table: SqlTable = TABLE_QCHECKED): Promise<SqlRow | null> {
  // A write made after this read must not join one queued before it.
  unstarted.delete(table.name + key)
  return inOrder(table.name + key, async () => {
    await ensureTable(platform, table)
    const found = await selectRow(platform.sql, table.name, WHERE, [key])
    if (!found.ok) log(platform, 'select', found.message)
    return found.ok ? (found.value[0] ?? null) : null
  })
}

export function deleteDraft(platform: Platform, key: string, table: SqlTable = TABLE_QCHECKED): Promise<void> {
  unstarted.delete(table.name + key)
  return inOrder(table.name + key, async () => {
    await ensureTable(platform, table)
    const r = await deleteRow(platform.sql, table.name, WHERE, [key])
    if (!r.ok) log(platform, 'delete', r.message)
  })
}

/** The time of a draft change: "2017-2-7 9:5:3.42", every number without leading zeros. */
export const creatTime = (d = new Date()): string => getTime(d)
