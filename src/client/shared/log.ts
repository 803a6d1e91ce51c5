import type { Log } from '../../platform/types'

// Never written to the debug log, neither among the fields sent nor in a reply.
// `sign` is the vehicle list's request proof and, in uploads, a signature image.
const SECRET_FIELDS = new Set(['pwd', 'oldpwd', 'newpwd', 'password', 'token', 'sign'])

// Passwords and tokens travel under many names and spellings (`truck_pwd`,
// `vehicle_password`, `push_token`, `Token`, `access_token`, …).
const isSecret = (name: string) => SECRET_FIELDS.has(name.toLowerCase()) || /pwd|password|token|secret/i.test(name)

/** A copy of a value with every secret field masked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = isSecret(k) ? '***' : redact(v)
    return out
  }
  // Signature images travel in fields of many names; no log holds one.
  if (typeof value === 'string' && value.startsWith('data:image/')) return '[image]'
  // A record sent as JSON text (the officer's sheet carries the token inside one).
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    const inner = jsonOf(value)
    if (inner !== null && typeof inner === 'object') return JSON.stringify(redact(inner))
  }
  return typeof value === 'string' ? maskText(value) : value
}

// `name=value` and `"name": "value"` pairs of a secret name, in text that is no JSON (a query, a page).
const SECRET_PAIR = /((?:^|[?&;,\s{"'])(?:[\w-]*(?:pwd|password|token|secret)[\w-]*|sign)["']?\s*[=:]\s*["']?)([^&"'\s,;}<]+)/gi

/** Text with its secret pairs and images masked, whatever its form. */
export function maskText(text: string): string {
  return text.replace(/data:image\/[^\s"'&]+/g, '[image]').replace(SECRET_PAIR, '$1***')
}

/** How much of one exchange a debug-log line keeps. */
const LINE_LIMIT = 4096

function capped(line: string): string {
  return line.length <= LINE_LIMIT ? line : `${line.slice(0, LINE_LIMIT)}…(${line.length - LINE_LIMIT} more characters)`
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Not JSON after all: logged as it is.
    return null
  }
}

/** The address without its query, which may carry a password. */
function bareAddress(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}

export function logRequest(log: Log, label: string, url: string, fields: unknown): void {
  log.debug(capped(`${label} -> ${bareAddress(url)} ${JSON.stringify(redact(fields))}`))
}

export function logReply(log: Log, label: string, reply: unknown): void {
  log.debug(capped(`${label} <- ${JSON.stringify(redact(reply)) ?? ''}`))
}

export function logFailure(log: Log, label: string, type: string, status: number | null): void {
  log.debug(`${label} !! ${type} ${status ?? 'no reply'}`)
}
