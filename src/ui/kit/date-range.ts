import { getLastMonthYestdy, getToday } from '../../client/shared/dates'
import type { Dialogs } from '../../platform/types'

// The date range bar of the report screens: a start and an end date, pickers
// bounded by the first report day and today, and quick ranges of months back
// or this year. A pick or a quick range changes the fields only; the screen
// queries when the user asks. The two dates are never compared.

export interface DateRange {
  start: string
  end: string
  /** The quick range marked selected, by its value; null when none. */
  marked: number | null
}

/** Months back; 0 is this year. */
export const QUICK_RANGES: ReadonlyArray<{ value: number; caption: string }> = [
  { value: 1, caption: '近1月' },
  { value: 3, caption: '近3月' },
  { value: 6, caption: '近6月' },
  { value: 12, caption: '近1年' },
  { value: 0, caption: '今年' },
]

const FIRST_DAY = '2016-01-01'

/** One month back to today, nothing marked. */
export function dateRange(now: Date = new Date()): DateRange {
  return { start: getLastMonthYestdy(1, now), end: getToday(now), marked: null }
}

/** A quick range: its months back (this year's 1 January for a value not above 0) to today, marked. */
export function applyQuickRange(range: DateRange, value: number, now: Date = new Date()): void {
  range.start = value > 0 ? getLastMonthYestdy(value, now) : `${now.getFullYear()}-01-01`
  range.end = getToday(now)
  range.marked = value
}

/**
 * The marking after a pick: with the end today, the first of 1, 3, 6 and 12
 * months back that equals the start; this year's range is never marked so.
 */
export function markAfterPick(range: DateRange, now: Date = new Date()): void {
  const today = getToday(now)
  range.marked = range.end === today ? (QUICK_RANGES.find((q) => q.value > 0 && getLastMonthYestdy(q.value, now) === range.start)?.value ?? null) : null
}

/** Picks one field between the first report day and today, starting at its date, then marks again. */
export async function pickRangeDate(dialogs: Dialogs, range: DateRange, field: 'start' | 'end'): Promise<void> {
  const picked = await dialogs.datePicker({ value: range[field], min: FIRST_DAY, max: getToday(), type: 'date' })
  if (picked === null) return
  range[field] = picked
  markAfterPick(range)
}
