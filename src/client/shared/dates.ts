// Calendar helpers on local dates. The leap year is the full Gregorian rule
// (2000 is a leap year, 1900 is not).

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date. */
function ymd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** Days of a month, the month counted 1 to 12; NaN for any other month. */
export function getDaysInYearMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS[month - 1] ?? NaN)
}

/**
 * The date `monthNum` months before today, its day lowered to the end of a
 * shorter month: the start of every date-range filter.
 */
export function getLastMonthYestdy(monthNum: number, today: Date = new Date()): string {
  const index = today.getFullYear() * 12 + today.getMonth() - monthNum
  const year = Math.floor(index / 12)
  const month = index - year * 12 + 1
  return ymd(year, month, Math.min(today.getDate(), getDaysInYearMonth(year, month)))
}

/** Today as "yyyy-MM-dd". */
export function getToday(today: Date = new Date()): string {
  return ymd(today.getFullYear(), today.getMonth() + 1, today.getDate())
}

/**
 * A date written into a pattern: a run of "y" takes as many last digits of the
 * year; then the first run of each of M, d, h (0–23), m, s and q (quarter)
 * takes the number, two digits when the run is longer than one letter; a
 * single "S" the milliseconds. Only the first run of each letter is replaced.
 */
export function format(date: Date, pattern: string): string {
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length))
  const parts: ReadonlyArray<readonly [RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of parts) out = out.replace(letter, (run) => (run.length === 1 ? String(value) : pad2(value)))
  return out.replace(/S/, String(date.getMilliseconds()))
}

/**
 * The local time as the declaration forms stamp a record: date, one blank,
 * time, "." and the milliseconds, every number without leading zeros
 * ("2018-3-5 9:7:2.42"). The part before the "." is sent as `offline_time`.
 */
export function getTime(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}.${now.getMilliseconds()}`
}

/** Today moved by whole days, at noon so a clock change never skips a day. */
function daysFrom(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 12)
}

/** Six days before today: the start of a one-week range. */
export function startDates(today: Date = new Date()): string {
  return getToday(daysFrom(today, -6))
}

/** The Monday of the current week; a Sunday belongs to the week that began the Monday before. */
export function getWeekFirstDay(today: Date = new Date()): string {
  const sinceMonday = (today.getDay() + 6) % 7
  return getToday(daysFrom(today, -sinceMonday))
}

/** The first day of the current month. */
export function getMonthFirstDay(today: Date = new Date()): string {
  return ymd(today.getFullYear(), today.getMonth() + 1, 1)
}

/** "yyyy-MM-dd HH:mm", local (the end of a track period that has not ended). */
export function getNowTime(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${getToday(now)} ${p(now.getHours())}:${p(now.getMinutes())}`
}

/** `getTime` without its milliseconds. */
export function offlineTime(now: Date = new Date()): string {
  return getTime(now).split('.')[0] ?? ''
}
