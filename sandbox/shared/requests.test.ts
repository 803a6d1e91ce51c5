/*
 * Checks how request fields are read and how moments are written as local text. The field cases
 * are plain input and output pairs. The clock cases change the time zone of the whole process, so
 * each puts the earlier zone back in a `finally`, even when its expectation fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { daysAgo, given, localDay, localIsoTime, localTime, positive } from './requests.ts'

afterEach(() => {
  vi.useRealTimers()
})

describe('the request helpers', () => {
  it.each([
    ['a=0', ''],
    ['a=00', '00'],
    ['a=', ''],
    ['b=1', ''],
    ['a=%E5%BC%A0', '张'],
  ])('given reads %s as %j', (query, value) => {
    // Just the exact text "0" counts as empty: "00" comes back unchanged, and a missing field
    // reads like an empty one.
    expect(given(new URLSearchParams(query), 'a')).toBe(value)
  })

  it.each([
    ['5', 20, 5],
    ['0', 20, 20],
    ['-3', 20, 20],
    ['2.5', 20, 20],
    ['', 10, 10],
  ])('positive reads %j (else %i) as %i', (text, fallback, value) => {
    expect(positive(text, fallback)).toBe(value)
  })

  // A zone far from UTC and from China shows which clock a stamp was read from.
  it('writes the time now on the sandbox\'s own clock, in both shapes', () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      // Fakes `Date` alone, so timers keep running for real. 02:05:09 UTC is 21:05:09 of the day
      // before in New York, five hours behind in winter, so a stamp taken from UTC would show the
      // wrong day as well as the wrong hour.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-12-31T02:05:09.750Z'))
      expect([localDay(), localTime(), localIsoTime()]).toEqual(['2026-12-30', '2026-12-30 21:05:09', '2026-12-30T21:05:09'])
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // zone that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  // A seed's day counts calendar days back in the sandbox's zone, also over a clock change and a year's end.
  it.each<[string, string, Date, number, string]>([
    ['just after midnight after the clocks went forward', 'America/Los_Angeles', new Date('2027-03-15T07:30:00Z'), 1, '2027-03-14'],
    ['late on the day the clocks went back', 'America/Los_Angeles', new Date('2027-11-08T07:30:00Z'), 1, '2027-11-06'],
    ['on New Year’s morning east of UTC', 'Asia/Shanghai', new Date('2027-12-31T16:30:00Z'), 1, '2027-12-31'],
    ['three weeks over a month’s end', 'UTC', new Date('2028-03-01T10:00:00Z'), 21, '2028-02-09'],
  ])('daysAgo %s', (_label, zone, at, back, day) => {
    const zoneBefore = process.env.TZ
    process.env.TZ = zone
    try {
      // Taking off 24 hours instead would miss: in the first case it is 00:30 on 15 March, the
      // 14th had 23 hours, and 24 hours earlier is 23:30 on the 13th.
      expect(daysAgo(back, at)).toBe(day)
    } finally {
      if (zoneBefore === undefined) delete process.env.TZ
      else process.env.TZ = zoneBefore
    }
  })
})
