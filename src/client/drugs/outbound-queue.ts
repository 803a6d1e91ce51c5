// The queue of outbound forms kept offline (`table_xsck`): one row per form
// with its header, lines and the codes scanned while offline, and the
// "cache" mark of the mall order or sheet a kept form was made for.

import type { Platform } from '../../platform/types'
import { format } from '../shared/dates'
import { deleteRow, initDB, insertRow, selectRow, TABLE_LIST, TABLE_XSCK, TABLE_ZL, updateRow } from '../shared/sql'
import { text } from '../shared/text'

/** A code scanned offline: the scan kind and its first 24 characters. */
export interface PendingCode {
  type: 'Z' | 'Q'
  num: string
}

/** What a kept form holds besides its user and time. */
export interface KeptForm {
  header: Record<string, unknown>
  lines: unknown[]
  pending: PendingCode[]
  /** The use outbound's sheet row in `table_zl`; null for a sale. */
  sheetRow: string | null
}

/** A row of the queue as read back. */
export interface KeptRow extends KeptForm {
  id: string
  time: string
}

const ROW = 'userid=? and temp_form_id=?'

function parsed(raw: unknown, fallback: unknown): unknown {
  try {
    return JSON.parse(text(raw))
  } catch {
    // A row another client wrote half: its part reads as empty.
    return fallback
  }
}

const asRecord = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export function readPending(v: unknown): PendingCode[] {
  if (!Array.isArray(v)) return []
  return v.map(asRecord).map((p) => ({ type: p.type === 'Q' ? ('Q' as const) : ('Z' as const), num: text(p.num) })).filter((p) => p.num !== '')
}

function readRow(row: Record<string, unknown>): KeptRow {
  const ext4 = text(row.ext4)
  const lines = parsed(row.ext2, [])
  return {
    id: text(row.temp_form_id),
    header: asRecord(parsed(row.ext1, {})),
    lines: Array.isArray(lines) ? lines : [],
    pending: readPending(parsed(row.ext3, [])),
    sheetRow: ext4 === '' ? null : text(asRecord(parsed(ext4, {})).row_id),
    time: text(row.local_create_time),
  }
}

function columnsOf(userid: string, form: KeptForm) {
  return {
    userid,
    ext1: JSON.stringify(form.header),
    ext2: JSON.stringify(form.lines),
    ext3: JSON.stringify(form.pending),
    ext4: form.sheetRow === null ? '' : JSON.stringify({ row_id: form.sheetRow }),
    ext5: '',
    ext6: '',
    local_create_time: format(new Date(), 'yyyy-MM-dd hh:mm:ss'),
  }
}

/** The queue of one user on one platform's store. */
export function outboundQueue(platform: Platform, userid: string) {
  const { sql } = platform

  return {
    /** Creates the table when it is missing. */
    async init(): Promise<void> {
      await initDB(sql, TABLE_XSCK.name, TABLE_XSCK.columns)
    },

    /** One row of the user, or null (missing, or the store failed). */
    async read(id: string): Promise<KeptRow | null> {
      if (id === '') return null
      const r = await selectRow(sql, TABLE_XSCK.name, ROW, [userid, id])
      return r.ok && r.value[0] ? readRow(r.value[0]) : null
    },

    /** The user's rows, newest first. */
    async list(): Promise<KeptRow[]> {
      const r = await selectRow(sql, TABLE_XSCK.name, 'userid=? order by CAST(temp_form_id AS INTEGER) desc', [userid])
      return r.ok ? r.value.map(readRow) : []
    },

    /**
     * Writes the form: its row updated when it exists, else a new row whose
     * `temp_form_id` is the id the store gave it. Null when the store failed.
     */
    async keep(id: string, form: KeptForm): Promise<{ kind: 'updated' | 'inserted'; id: string } | null> {
      const values = columnsOf(userid, form)
      if (id !== '') {
        const u = await updateRow(sql, TABLE_XSCK.name, values, ROW, [userid, id])
        if (!u.ok) return null
        if (u.value > 0) return { kind: 'updated', id }
      }
      const added = await insertRow(sql, TABLE_XSCK.name, values)
      if (!added.ok) return null
      const newId = String(added.value)
      const named = await updateRow(sql, TABLE_XSCK.name, { temp_form_id: newId }, 'rowid=?', [added.value])
      return named.ok ? { kind: 'inserted', id: newId } : null
    },

    /** Removes the row; true when one went. */
    async remove(id: string): Promise<boolean> {
      const r = await deleteRow(sql, TABLE_XSCK.name, ROW, [userid, id])
      return r.ok && r.value > 0
    },

    /** The "cache" mark of a mall order (`table_List`) set or cleared; true when a row was written. */
    async markOrder(orderId: string, state: string): Promise<boolean> {
      const r = await updateRow(sql, TABLE_LIST.name, { ext3: state === 'cache' ? 'cache' : '', ext4: '' }, 'userid=? and order_id=?', [userid, orderId])
      return r.ok && r.value > 0
    },

    /** The "cache" mark of a cached sheet (`table_zl`, by its row number) set or cleared; true when a row was written. */
    async markSheet(rowNum: string, state: string): Promise<boolean> {
      const r = await updateRow(sql, TABLE_ZL.name, { ext3: state === 'cache' ? 'cache' : '', ext4: '' }, 'userid=? and CAST(row_num AS INTEGER)=?', [userid, Number(rowNum)])
      return r.ok && r.value > 0
    },
  }
}

export type OutboundQueue = ReturnType<typeof outboundQueue>
