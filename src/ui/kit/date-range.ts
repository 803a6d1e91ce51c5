// The Date range bar of the supervision tables and charts: two day pickers
// bounded by 1 January 2016 and today, and quick ranges of 1, 3, 6 and 12
// months and this year. Changing the period loads nothing; the screen's query
// button does. The two dates are never compared: a start after the end goes
// out as chosen.

import { getLastMonthYestdy, getToday } from '../../client/shared/dates'
import type { Dialogs } from '../../platform/types'

export interface DateRange {
  start: string
  end: string
  /** The marked quick range: its month count, 0 for this year, null for none. */
  marked: number | null
}

/** The quick ranges in button order; 0 stands for the period since 1 January. */
export const QUICK_RANGES: ReadonlyArray<{ months: number; text: string }> = [
  { months: 1, text: '近一月' },
  { months: 3, text: '近三月' },
  { months: 6, text: '近半年' },
  { months: 12, text: '近一年' },
  { months: 0, text: '今年' },
]

const MARKED_BY_DATE = [1, 3, 6, 12] as const
const EARLIEST = '2016-01-01'

/**
 * The button the dates mark: with the end today, the first month count whose
 * start equals the start as text; none otherwise. The year button is marked
 * only by its own tap.
 */
export function checkDate(range: Pick<DateRange, 'start' | 'end'>, today: Date = new Date()): number | null {
  if (range.end !== getToday(today)) return null
  return MARKED_BY_DATE.find((n) => getLastMonthYestdy(n, today) === range.start) ?? null
}

/** The opening period: one month back to today. */
export function openingRange(today: Date = new Date()): DateRange {
  const range = { start: getLastMonthYestdy(1, today), end: getToday(today) }
  return { ...range, marked: checkDate(range, today) }
}

/** A quick range's period, with its own button marked. */
export function quickRange(months: number, today: Date = new Date()): DateRange {
  const start = months > 0 ? getLastMonthYestdy(months, today) : `${today.getFullYear()}-01-01`
  return { start, end: getToday(today), marked: months }
}

export function applyQuickRange(range: DateRange, months: number, today: Date = new Date()): void {
  Object.assign(range, quickRange(months, today))
}

/** A day picker opened at the field's date; the chosen day is written and the buttons marked again. */
export async function pickRangeDate(dialogs: Dialogs, range: DateRange, field: 'start' | 'end', today: Date = new Date()): Promise<void> {
  const picked = await dialogs.datePicker({ value: range[field], min: EARLIEST, max: getToday(today), type: 'date' })
  if (picked === null) return
  range[field] = picked.slice(0, 10)
  range.marked = checkDate(range, today)
}
