import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaTime, given, positive, utcTime } from './requests.ts'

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

  // Both clocks name the same moment; only the zone differs, and China time crosses midnight here.
  it('writes the time now in UTC and in China time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-30T18:05:09.750Z'))
    expect([utcTime(), chinaTime()]).toEqual(['2026-12-30 18:05:09', '2026-12-31 02:05:09'])
  })
})
