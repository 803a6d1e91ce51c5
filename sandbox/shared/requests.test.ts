import { afterEach, describe, expect, it, vi } from 'vitest'
import { given, localDay, localIsoTime, localTime, positive } from './requests.ts'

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
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-12-31T02:05:09.750Z'))
      expect([localDay(), localTime(), localIsoTime()]).toEqual(['2026-12-30', '2026-12-30 21:05:09', '2026-12-30T21:05:09'])
    } finally {
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})
