import { getNowTime, getToday } from '../shared/dates'
import { dec } from '../shared/decimal'
import { text } from '../shared/text'

// The rules the manure record forms share: the date-time window and the
// outbound limits.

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
export function limitProblem(flag: LimitFlag, amount: string, limit: string): string | null {
  const rule = LIMIT_RULES[flag]
  if (limit === '') return rule.none
  return dec(amount).cmp(dec(limit)) > 0 ? rule.above : null
}

/** The limit value of a GetOutstockLimit reply: '' when the server holds none. */
export function limitValue(reply: unknown): string {
  return reply && typeof reply === 'object' ? text((reply as { value?: unknown }).value) : ''
}
