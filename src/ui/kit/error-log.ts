// The Error log of the forms: each failed submit, its fields and the exchange
// as the uploader or HTTP client saw it, with every secret masked.

import type { HttpRequest, Platform, Storage, UploadRequest } from '../../platform/types'
import { isPasswordField } from '../../client/shared/drafts'
import { KEYS, userKey } from '../../client/shared/keys'
import { redact } from '../../client/shared/log'
import type { ScreenContext } from './screen'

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
function maskSecrets(value: unknown): unknown {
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
function appendErrorLog(storage: Storage, userid: unknown, entry: ErrorLogEntry, log?: { debug(line: string): void }): void {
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

/** The last exchange of a send as the uploader or HTTP client saw it. */
export interface Exchange {
  fields: Record<string, string>
  status: number
  http: unknown
}

const bareAddress = (url: string): string => url.split('?')[0] ?? url

/** How much of a reply body an Error log entry keeps: the log is stored on the phone and uploaded whole. */
const REPLY_TEXT_LIMIT = 2000

/** A reply body with any secret in it masked, kept as text up to the limit. */
function maskedText(text: string): string {
  let masked: string
  try {
    masked = JSON.stringify(maskSecrets(JSON.parse(text)))
  } catch {
    masked = String(maskSecrets(text))
  }
  // Masked first, cut after: a cut reply no longer parses, so nothing in it could be masked.
  if (masked.length <= REPLY_TEXT_LIMIT) return masked
  return `${masked.slice(0, REPLY_TEXT_LIMIT)}…(${masked.length - REPLY_TEXT_LIMIT} more characters)`
}

/** The platform with its uploader and HTTP client noting the last exchange, for the Error log. */
export function recording(platform: Platform): { platform: Platform; last(): Exchange | null } {
  let last: Exchange | null = null
  const upload = async (req: UploadRequest) => {
    // eslint-disable-next-line no-restricted-syntax -- records the exchange that the form's operation makes, for the Error log; sends nothing of its own
    const out = await platform.uploader.upload(req)
    const fields = Object.fromEntries(req.parts.map((p) => [p.name, p.kind === 'text' ? p.value : p.filename]))
    last = { fields, status: out.status ?? 0, http: { url: bareAddress(req.url), status: out.status, responseText: maskedText(out.text) } }
    return out
  }
  const request = async (req: HttpRequest) => {
    const out = await platform.http.request(req)
    const http = out.ok ? { url: bareAddress(req.url), status: out.status } : { url: bareAddress(req.url), status: out.status, type: out.type }
    last = { fields: req.fields, status: out.status, http }
    return out
  }
  return { platform: { ...platform, uploader: { upload }, http: { request } }, last: () => last }
}

/** A failed submit in the user's Error log: the exchange its send made, or the record where none went out. */
export function logFailedSubmit(ctx: Pick<ScreenContext, 'platform' | 'app' | 'view'>, exchange: Exchange | null, record: unknown): void {
  appendErrorLog(
    ctx.platform.storage,
    ctx.app.getState().userid,
    { page: ctx.view.id, time: JSON.stringify(new Date()), param: exchange ? exchange.fields : record, code: exchange?.status ?? 0, http: exchange?.http ?? null },
    ctx.platform.log,
  )
}
