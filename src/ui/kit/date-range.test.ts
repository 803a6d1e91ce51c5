import { describe, expect, it } from 'vitest'
import { MemoryDialogs } from '../../platform/memory/dialogs'
import { applyQuickRange, checkDate, openingRange, pickRangeDate, quickRange } from './date-range'

// Noon, local time: a fixed clock for each case.
const on = (day: string) => new Date(`${day}T12:00:00`)

describe('the opening period', () => {
  it.each<[string, string]>([
    ['2024-03-31', '2024-02-29'],
    ['2023-03-31', '2023-02-28'],
    ['2024-01-15', '2023-12-15'],
  ])('on %s runs from %s to today, the one-month button marked', (today, start) => {
    expect(openingRange(on(today))).toEqual({ start, end: today, marked: 1 })
  })
})

describe('the quick ranges', () => {
  it.each<[string, number, string]>([
    ['2024-03-31', 1, '2024-02-29'],
    ['2023-03-31', 1, '2023-02-28'],
    ['2024-02-29', 12, '2023-02-28'],
    ['2024-05-31', 3, '2024-02-29'],
    ['2024-08-31', 6, '2024-02-29'],
    ['2025-02-01', 0, '2025-01-01'],
    ['2025-02-01', 1, '2025-01-01'],
  ])('on %s the %i-month button starts at %s and ends today, marked alone', (today, months, start) => {
    expect(quickRange(months, on(today))).toEqual({ start, end: today, marked: months })
  })
})

describe('the marking rule', () => {
  it.each<[string, string, string, number | null]>([
    ['the leap-year end of February on 31 March', '2024-02-29', '2024-03-31', 1],
    ['the common-year end of February on 31 March', '2023-02-28', '2023-03-31', 1],
    ['1 January on 1 February: the month, never the year', '2025-01-01', '2025-02-01', 1],
    ['three months back', '2024-01-15', '2024-04-15', 3],
    ['twelve months back on 29 February', '2023-02-28', '2024-02-29', 12],
    ['1 January on 15 April: no count matches', '2024-01-01', '2024-04-15', null],
  ])('%s', (_name, start, today, marked) => {
    expect(checkDate({ start, end: today }, on(today))).toBe(marked)
  })

  it('with an end other than today no button is marked, whatever the start', () => {
    expect(checkDate({ start: '2024-02-29', end: '2024-03-30' }, on('2024-03-31'))).toBeNull()
  })
})

describe('the day pickers', () => {
  it('open at the field’s date between 1 January 2016 and today; the chosen day marks again, the year mark is lost', async () => {
    const dialogs = new MemoryDialogs()
    const today = on('2024-03-31')
    const range = quickRange(0, today)
    const asked = dialogs.next('datePicker')
    const picking = pickRangeDate(dialogs, range, 'start', today)
    const shown = await asked
    expect(shown.date).toEqual({ value: '2024-01-01', min: '2016-01-01', max: '2024-03-31', type: 'date' })
    shown.answer('2024-02-29')
    await picking
    expect(range).toEqual({ start: '2024-02-29', end: '2024-03-31', marked: 1 })
  })

  it('a start after the end is kept as chosen, unmarked; a cancelled pick changes nothing', async () => {
    const dialogs = new MemoryDialogs()
    const today = on('2024-03-31')
    const range = openingRange(today)
    dialogs.answerNext('datePicker', '2024-03-20')
    await pickRangeDate(dialogs, range, 'end', today)
    dialogs.answerNext('datePicker', '2024-03-25')
    await pickRangeDate(dialogs, range, 'start', today)
    expect(range).toEqual({ start: '2024-03-25', end: '2024-03-20', marked: null })
    dialogs.answerNext('datePicker', null)
    await pickRangeDate(dialogs, range, 'start', today)
    expect(range.start).toBe('2024-03-25')
    applyQuickRange(range, 3, today)
    expect(range).toEqual({ start: '2023-12-31', end: '2024-03-31', marked: 3 })
  })
})
