// The Error log of the forms: each failed submit, its fields and the exchange
// as the uploader or HTTP client saw it, with every secret masked.

import type { Storage } from '../../platform/types'
import { isPasswordField } from '../../client/shared/drafts'
import { KEYS, userKey } from '../../client/shared/keys'
import { redact } from '../../client/shared/log'

/** One entry of the Error log. */
export interface ErrorLogEntry {
  /** The form's view id. */
  page: string
  /** The JSON text of the time of failure (ISO 8601, UTC). */
  time: string
  /** The fields sent, secrets and images masked. */
  param: unknown
  /** The HTTP status; 0 without a reply. */
  code: number
  /** The request as the uploader or HTTP client reported it; null when none went through the handed platform. */
  http: unknown
}

/** A copy with passwords, tokens and images masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {}
      // `redact` knows the shared secret names; form passwords carry their own (`truck_pwd`).
      for (const [k, x] of Object.entries(v)) out[k] = isPasswordField(k) ? '***' : walk(x)
      return out
    }
    return v
  }
  return walk(redact(value))
}

/** The Error log keeps its newest entries only, so it never fills the storage that the session and drafts share. */
const ERROR_LOG_MAX_ENTRIES = 50
const ERROR_LOG_MAX_CHARS = 200_000

/**
 * Appends an entry to the user's Error log, a JSON list (text that is no list
 * starts a new one), with passwords, tokens and images masked. Oldest entries
 * go first when the log grows past its caps; a failed write never breaks a submit.
 */
export function appendErrorLog(storage: Storage, userid: unknown, entry: ErrorLogEntry, log?: { debug(line: string): void }): void {
  const key = userKey(KEYS.errorLog, userid)
  let entries: unknown[] = []
  try {
    const old: unknown = JSON.parse(storage.getItem(key) ?? '')
    if (Array.isArray(old)) entries = old
  } catch {
    // Empty or unreadable: the log starts again with this entry.
  }
  entries.push(maskSecrets(entry))
  if (entries.length > ERROR_LOG_MAX_ENTRIES) entries = entries.slice(-ERROR_LOG_MAX_ENTRIES)
  let text = JSON.stringify(entries)
  while (text.length > ERROR_LOG_MAX_CHARS && entries.length > 1) {
    entries = entries.slice(Math.max(1, Math.ceil(entries.length / 4)))
    text = JSON.stringify(entries)
  }
  try {
    storage.setItem(key, text)
  } catch (error) {
    // A full storage loses this entry, not the submit's outcome.
    log?.debug(`error log !! ${error instanceof Error ? error.message : String(error)}`)
  }
}
