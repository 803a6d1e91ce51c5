import { describe, expect, it } from 'vitest'
import { getDaysInYearMonth, getLastMonthYestdy, getTime, getToday, offlineTime } from './dates'

// A local date at noon, so no time zone moves it to another day.
const on = (text: string): Date => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d, 12)
}

describe('getLastMonthYestdy', () => {
  it.each([
    ['2024-03-31', 1, '2024-02-29'],
    ['2023-03-31', 1, '2023-02-28'],
    ['2024-01-15', 1, '2023-12-15'],
    ['2024-05-31', 6, '2023-11-30'],
    ['2024-02-29', 12, '2023-02-28'],
    ['2000-03-31', 1, '2000-02-29'],
    ['1900-03-31', 1, '1900-02-28'],
    ['2024-05-31', 1, '2024-04-30'],
    ['2024-12-31', 12, '2023-12-31'],
    ['2024-12-05', 11, '2024-01-05'],
    ['2024-03-09', 3, '2023-12-09'],
  ])('on %s, %d months back is %s', (today, months, expected) => {
    expect(getLastMonthYestdy(months, on(today))).toBe(expected)
  })
})

describe('getDaysInYearMonth', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [1900, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => expect(getDaysInYearMonth(year, month)).toBe(days))
})

describe('getToday', () => {
  it.each([
    ['2019-3-5', '2019-03-05'],
    ['2024-12-31', '2024-12-31'],
  ])('%s reads %s', (today, expected) => expect(getToday(on(today))).toBe(expected))
})

describe('getTime', () => {
  it.each([
    [new Date(2018, 2, 5, 9, 7, 2, 42), '2018-3-5 9:7:2.42', '2018-3-5 9:7:2'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999', '2024-12-31 23:59:59'],
  ])('%s', (date, time, offline) => {
    expect(getTime(date)).toBe(time)
    expect(offlineTime(date)).toBe(offline)
  })
})
