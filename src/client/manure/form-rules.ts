import { getNowTime, getToday } from '../shared/dates'
import { dec } from '../shared/decimal'
import type { RawUploadResult } from '../shared/request'
import { text } from '../shared/text'

// The rules the manure record forms share: photo stamps and keys, the
// date-time window, the outbound limits and how an upload's reply reads.

/** A position fix as the platform delivered it: the digits are kept as they came. */
export interface ManureFix {
  latitude: string
  longitude: string
}

/** The date-time picker's window: yesterday at the opening's hour and minute, up to the opening. */
export function pickerWindow(opening: Date): { min: string; max: string; value: string } {
  const yesterday = new Date(opening.getFullYear(), opening.getMonth(), opening.getDate() - 1, 12)
  const max = getNowTime(opening)
  return { min: `${getToday(yesterday)} ${max.slice(11)}`, max, value: max }
}

/** How each outbound limit reads: the limit's flag by form. */
export type LimitFlag = 'fout' | 'hout' | 'fhout'

interface LimitRule {
  /** Shown and refused with when no limit is held; null: the form refuses nothing then. */
  none: string | null
  /** The amount field's placeholder without a limit. */
  nonePlaceholder: string
  above: string
}

const LIMIT_RULES: Readonly<Record<LimitFlag, LimitRule>> = {
  fout: { none: '请去PC端填写暂存池容积', nonePlaceholder: '请去PC端填写暂存池容积', above: '出库量大于暂存池容积' },
  hout: { none: '请先添加处理设备', nonePlaceholder: '小于等于', above: '出库量大于限制' },
  fhout: { none: null, nonePlaceholder: '小于等于', above: '出库量大于限制' },
}

/** The amount field's placeholder for a held limit ('' for none held). */
export function limitPlaceholder(flag: LimitFlag, limit: string): string {
  return limit === '' ? LIMIT_RULES[flag].nonePlaceholder : '小于等于' + limit
}

/** The submit's amount check: null when the amount may go, else the message; compared as exact decimals. */
export function checkAmount(flag: LimitFlag, amount: string, limit: string): string | null {
  const rule = LIMIT_RULES[flag]
  if (limit === '') return rule.none
  return dec(amount).cmp(dec(limit)) > 0 ? rule.above : null
}

/** The limit value of a GetOutstockLimit reply: '' when the server holds none. */
export function limitValue(reply: unknown): string {
  return reply && typeof reply === 'object' ? text((reply as { value?: unknown }).value) : ''
}

/** How a manure upload ended, as the form shows it. */
export type ManureOutcome =
  | { kind: 'ok' }
  | { kind: 'refused'; msg: string }
  | { kind: 'session' }
  /** No reply after the request went out: the record may be stored. */
  | { kind: 'unknown'; text: string }
  | { kind: 'failed'; text: string }
  /** Another HTTP status: the status, then the reply text, in two alerts. */
  | { kind: 'http'; status: string; text: string }

const FAILED = '请求失败！'

/** Reads an upload's status and text: only `status` 1 is a save; -2 and -9 are a lost session. */
export function readManureReply(r: RawUploadResult): ManureOutcome {
  if (r.status === null) return r.unknown ? { kind: 'unknown', text: '当前网络不稳定！' } : { kind: 'failed', text: '当前网络不稳定！' }
  if (r.status !== 200) return { kind: 'http', status: String(r.status), text: r.text }
  let body: unknown
  try {
    body = JSON.parse(r.text)
  } catch {
    // A 200 that is not the server's JSON (a portal's page): the record may or may not be stored.
    return { kind: 'unknown', text: FAILED }
  }
  const status = body && typeof body === 'object' ? Number((body as { status?: unknown }).status) : NaN
  if (status === 1) return { kind: 'ok' }
  if (status === -2 || status === -9) return { kind: 'session' }
  return { kind: 'refused', msg: text((body as { msg?: unknown } | null)?.msg) || FAILED }
}
