/*
 * Pins the date arithmetic and marking of the report date range bar to fixed days. The first two
 * groups pass the clock in as an argument, while the last fakes the system date because
 * pickRangeDate reads it itself. That last group drives one range through a quick range, an
 * answered picker and a cancelled one, so each step starts from the fields the previous one left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { applyQuickRange, dateRange, markAfterPick, pickRangeDate, type DateRange } from './date-range'

afterEach(() => void vi.useRealTimers())

/**
 * Without a zone suffix the text is read as local time, so getFullYear in applyQuickRange sees the
 * intended year in any time zone.
 */
const at = (iso: string) => new Date(iso + 'T09:00:00')

describe('the quick ranges on a fixed clock', () => {
  // A day the target month lacks becomes its last day: 31 March less one month gives 29 February
  // in 2024, 28 in 2023. Values not above 0 start on 1 January, and even -1 is stored as the mark.
  it.each<[string, number, string]>([
    ['2024-03-31', 1, '2024-02-29'],
    ['2023-03-31', 1, '2023-02-28'],
    ['2024-03-31', 3, '2023-12-31'],
    ['2024-03-31', 6, '2023-09-30'],
    ['2024-02-29', 12, '2023-02-28'],
    ['2024-02-01', 1, '2024-01-01'],
    ['2024-03-31', 0, '2024-01-01'],
    ['2024-03-31', -1, '2024-01-01'],
  ])('on %s the range %i starts on %s and ends today, marked', (today, value, start) => {
    const r = dateRange(at(today))
    applyQuickRange(r, value, at(today))
    expect(r).toEqual({ start, end: today, marked: value })
  })

  it('opens one month back to today, nothing marked', () => expect(dateRange(at('2024-03-31'))).toEqual({ start: '2024-02-29', end: '2024-03-31', marked: null }))
})

describe('the marking after a pick', () => {
  const now = at('2024-03-31')
  it.each<[string, DateRange, number | null]>([
    ['end today, start 1 month back', { start: '2024-02-29', end: '2024-03-31', marked: 0 }, 1],
    ['end today, start 12 months back', { start: '2023-03-31', end: '2024-03-31', marked: null }, 12],
    ['end today, another start', { start: '2024-02-28', end: '2024-03-31', marked: 3 }, null],
    ['this year’s range is never marked by a pick', { start: '2024-01-01', end: '2024-03-31', marked: 0 }, null],
    ['3 months back but the end not today', { start: '2023-12-31', end: '2024-03-30', marked: 3 }, null],
  ])('%s', (_name, range, marked) => {
    markAfterPick(range, now)
    expect(range.marked).toBe(marked)
  })

  it('on 1 April, 1 January is 3 months back and is marked so', () => {
    const r = { start: '2024-01-01', end: '2024-04-01', marked: null }
    markAfterPick(r, at('2024-04-01'))
    expect(r.marked).toBe(3)
  })
})

describe('a pick', () => {
  it('opens the picker at the field, between 2016-01-01 and today; the pick is written and marked; a cancel changes nothing', async () => {
    // Only Date is faked, so real timers keep running while the picker is awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at('2024-03-31'))
    const w = await makeWorld()
    const r = dateRange()
    applyQuickRange(r, 3)
    const asked = w.dialogs.next('datePicker')
    // Held, not awaited: the pick settles only once the picker is answered below.
    const done = pickRangeDate(w.platform.dialogs, r, 'end')
    const picker = await asked
    expect(picker.date).toEqual({ value: '2024-03-31', min: '2016-01-01', max: '2024-03-31', type: 'date' })
    picker.answer('2024-03-30')
    await done
    // The start is still three months back, but the end is no longer today, so the mark 3 is
    // cleared.
    expect(r).toEqual({ start: '2023-12-31', end: '2024-03-30', marked: null })
    const again = w.dialogs.next('datePicker')
    const cancelled = pickRangeDate(w.platform.dialogs, r, 'start')
    ;(await again).answer(null)
    await cancelled
    expect(r).toEqual({ start: '2023-12-31', end: '2024-03-30', marked: null })
  })
})
