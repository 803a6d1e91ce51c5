/*
 * Checks the calendar helpers against fixed local dates passed in place of their default "now", so
 * no result depends on the day or hour of the run. Most tables hold "y-m-d" texts, which `on`
 * turns into dates; the clock helpers get Date objects with explicit hours and milliseconds
 * instead.
 */
import { describe, expect, it } from 'vitest'
import { format, getDaysInYearMonth, getLastMonthYestdy, getMonthFirstDay, getTime, getToday, getWeekFirstDay, offlineTime, startDates } from './dates'

// A local date at noon, so no time zone moves it to another day.
const on = (text: string): Date => {
  // Number drops leading zeros, so "2019-3-5" and "2019-03-05" would give the same date.
  const [y, m, d] = text.split('-').map(Number)
  // Date counts months from 0: "2024-03-31" becomes new Date(2024, 2, 31, 12).
  return new Date(y, m - 1, d, 12)
}

describe('getLastMonthYestdy', () => {
  // Months are counted through from year 0, so a step back may cross a year: 2024-05-31 less 6
  // gives index 24286, which is year 2023 and month 11, and day 31 is lowered to 30.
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
  // 1900 and 2100 divide by 100 but not by 400, so February keeps 28 days; 2000 divides by 400 and
  // has 29.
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

describe('format', () => {
  const at = new Date(2019, 1, 1, 13, 5, 9, 7)
  // "MM-MM" pins that only the first run of a letter is replaced, and "yy" that a short year run
  // keeps the last digits.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2019-02-01 13:05:09'],
    ['yyyy-MMdd', '2019-0201'],
    ['yyyyMMddhhmmss', '20190201130509'],
    ['yyyy-MM-dd', '2019-02-01'],
    ['yyyy-MM-dd hh:mm', '2019-02-01 13:05'],
    ['hh:mm:ss', '13:05:09'],
    ['yy/M/d h:m:s', '19/2/1 13:5:9'],
    ['q', '1'],
    ['S', '7'],
    ['MM-MM', '02-MM'],
    ['text', 'text'],
  ])('%s gives %s', (pattern, text) => expect(format(at, pattern)).toBe(text))

  it('the fourth quarter and milliseconds without leading zeros', () => {
    // Month index 11 gives floor(11 / 3) + 1 = 4.
    expect(format(new Date(2020, 11, 31, 0, 0, 0, 450), 'yyyy q S')).toBe('2020 4 450')
  })
})

// getDay gives 0 for a Sunday, and (0 + 6) % 7 = 6 days back leads from 2024-05-19 to 2024-05-13.
describe('week and month starts', () => {
  // 2024-05-13 is a Monday.
  it.each([
    ['2024-05-13', '2024-05-13'],
    ['2024-05-14', '2024-05-13'],
    ['2024-05-15', '2024-05-13'],
    ['2024-05-16', '2024-05-13'],
    ['2024-05-17', '2024-05-13'],
    ['2024-05-18', '2024-05-13'],
    ['2024-05-19', '2024-05-13'],
    ['2024-03-03', '2024-02-26'],
    ['2025-01-01', '2024-12-30'],
  ])('the week of %s starts on %s', (today, monday) => expect(getWeekFirstDay(on(today))).toBe(monday))

  it.each([
    ['2024-05-19', '2024-05-01'],
    ['2024-01-01', '2024-01-01'],
    ['2023-12-31', '2023-12-01'],
  ])('the month of %s starts on %s', (today, first) => expect(getMonthFirstDay(on(today))).toBe(first))

  // The day may fall below 1 and Date carries it into the month before: March 5 less 6 is day -1,
  // which is February 28 in 2024 but February 27 in 2023.
  it.each([
    ['2024-05-19', '2024-05-13'],
    ['2024-03-05', '2024-02-28'],
    ['2023-03-05', '2023-02-27'],
    ['2025-01-03', '2024-12-28'],
  ])('six days before %s is %s', (today, start) => expect(startDates(on(today))).toBe(start))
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
