import type { Platform, SqlRow, SqlValue } from '../platform/types'
import { initDB, insertRow, selectRow, updateRow, deleteRow, TABLE_QCHECKED } from './sql'
import { text } from './text'

// The local draft of a new daily check table: one row of `table_Qchecked` per
// work item and user. The first write inserts the whole row from the collected
// form; later writes change only the columns they name. Writes of one row are
// applied in the order they are made, so one made while the row is being
// inserted lands in it.

/** The columns a change writes. */
export type DraftColumns = Partial<Record<'item_ids' | 'res_ids' | 'remarks' | 'item_photos' | 'creat_time', string>>

/** The whole row a first write inserts: every column of the table, by name. */
export type DraftRow = Record<string, string>

const WHERE = 'task_work_guid=?'

// Only this form reads the table: the user id joined to the work item keeps one
// officer's unfinished table from being offered to another.
export const draftKey = (taskWorkGuid: string, userid: unknown): string => taskWorkGuid + text(userid)

const queues = new Map<string, Promise<unknown>>()
const created = new WeakSet<object>()

function inOrder<T>(key: string, work: () => Promise<T>): Promise<T> {
  const next = (queues.get(key) ?? Promise.resolve()).then(work, work)
  queues.set(key, next)
  return next
}

async function ensureTable(platform: Platform): Promise<void> {
  if (created.has(platform.sql)) return
  // The homes create it; a form opened without a home (a test, a deep link) still finds it.
  await initDB(platform.sql, TABLE_QCHECKED.name, TABLE_QCHECKED.columns)
  created.add(platform.sql)
}

const log = (platform: Platform, what: string, message: string) => platform.log.debug(`draft !! ${what} ${message}`)

/** Writes the change; the first write of a work item inserts the row built by `whole`. */
export function writeDraft(platform: Platform, key: string, columns: DraftColumns, whole: () => DraftRow): Promise<void> {
  return inOrder(key, async () => {
    await ensureTable(platform)
    const found = await selectRow(platform.sql, TABLE_QCHECKED.name, WHERE, [key])
    if (!found.ok) return log(platform, 'select', found.message)
    if (found.value.length) {
      const r = await updateRow(platform.sql, TABLE_QCHECKED.name, columns as Record<string, SqlValue>, WHERE, [key])
      if (!r.ok) log(platform, 'update', r.message)
      return
    }
    const row: Record<string, SqlValue> = {}
    const all: Record<string, string | undefined> = { ...whole(), ...columns, task_work_guid: key }
    for (const c of TABLE_QCHECKED.columns) row[c] = all[c] ?? ''
    const r = await insertRow(platform.sql, TABLE_QCHECKED.name, row)
    if (!r.ok) log(platform, 'insert', r.message)
  })
}

/** The draft row of the work item, or null. */
export function loadDraft(platform: Platform, key: string): Promise<SqlRow | null> {
  return inOrder(key, async () => {
    await ensureTable(platform)
    const found = await selectRow(platform.sql, TABLE_QCHECKED.name, WHERE, [key])
    if (!found.ok) log(platform, 'select', found.message)
    return found.ok ? (found.value[0] ?? null) : null
  })
}

export function deleteDraft(platform: Platform, key: string): Promise<void> {
  return inOrder(key, async () => {
    await ensureTable(platform)
    const r = await deleteRow(platform.sql, TABLE_QCHECKED.name, WHERE, [key])
    if (!r.ok) log(platform, 'delete', r.message)
  })
}

const pad0 = (n: number) => String(n)

/** The time of a draft change: "2017-2-7 9:5:3.42", every number without leading zeros. */
export function creatTime(d = new Date()): string {
  return `${d.getFullYear()}-${pad0(d.getMonth() + 1)}-${pad0(d.getDate())} ${pad0(d.getHours())}:${pad0(d.getMinutes())}:${pad0(d.getSeconds())}.${pad0(d.getMilliseconds())}`
}
