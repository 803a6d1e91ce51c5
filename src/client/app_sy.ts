import type { Platform } from '../platform/types'
import { bindAll, query } from './request'
import { getErrorText } from './result'

/** False for an absent value, the empty text, the text "undefined", 0 and false. */
export function varNotEmpty(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 'undefined' || value === 0 || value === false)
}

/** A drug-chain reply carries a single record as the first row of its first table. */
export function firstRow(reply: unknown): Record<string, unknown> | null {
  if (typeof reply !== 'object' || reply === null) return null
  const tables = (reply as { resultTable?: unknown }).resultTable
  const rows: unknown = Array.isArray(tables) ? tables[0] : null
  const row: unknown = Array.isArray(rows) ? rows[0] : null
  return typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Record<string, unknown>) : null
}

/** Server operations of the drug chain: each adds only the session fields its endpoint needs. */
export const syOperations = {
  // One agreement text by its id; sent before login too, so no session field.
  GetXieYi: query('/api/AppXieYi/GetXieYi', 10, (id?: string) => ({ id: id ?? '' }), { session: false, spaced: true }),
  // Records the acceptance of the usage agreement; the next login carries it.
  AgreeAppXieYi: query('/api/AppXieYi/AgreeAppXieYi', 10, undefined, {
    session: false,
    adds: (e) => ({ userid: e.session.userid ?? '' }),
    spaced: true,
  }),
  // Treatment help requests waiting for a vet.
  WaitForZhenLiao: query('/api/AppYuYue/WaitForZhenLiao', 30, undefined, {
    session: false,
    adds: (e) => ({ userid: e.session.userid ?? '' }),
  }),
}

/** The drug-chain client module, made by each screen that loads it. */
export function createAppSy(platform: Platform) {
  return { getErrorText, ...bindAll(platform, syOperations) }
}

export type AppSy = ReturnType<typeof createAppSy>
