// Calendar helpers on local dates. The leap year is the full Gregorian rule
// (2000 is a leap year, 1900 is not).

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date. */
function ymd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** Days of a month, the month counted 1 to 12. */
export function getDaysInYearMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS[month - 1]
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

/** "2018-3-5 9:7:2.45": local time, every part a plain number without leading zeros. */
export function offlineTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`
}
