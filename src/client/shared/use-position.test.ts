/*
 * Drives the position poll on fake timers with the in-memory platform, so seconds of polling pass
 * without real waiting. A test scripts what the platform answers through `geo()`, starts a watch
 * that writes into `held`, moves the clock with `after`, then reads the texts in `held` and the
 * requests recorded in `geo().calls`. The clock has to be faked before a watch starts, because the
 * poll takes its timers at that moment. Platform and position are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { useDeployment } from './deploy'
import { emptyPosition, pointText, stopPosition, usePosition, watchPosition, type HeldPosition, type PositionOptions } from './use-position'

let platform: MemoryPlatform
let held: HeldPosition

beforeEach(() => {
  vi.useFakeTimers()
  platform = createMemoryPlatform()
  held = emptyPosition()
})
// The service address set by the address test would otherwise stay configured for whatever runs
// next.
afterEach(() => {
  vi.useRealTimers()
  useDeployment({})
})

/**
 * Read through a function because `platform` is replaced before each test; a constant would keep
 * pointing at an old one.
 */
const geo = () => platform.script.geo
/** Runs the timers up to `ms` and lets the answers land. */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** What a screen context keeps for one open screen. */
function owner() {
  // The same key must give back the same object: `watchPosition` and `stopPosition` find each
  // other's watch only through it. `own` uses this map and not `this`, so it still works after
  // `...screen` copies it.
  const kept = new Map<string, unknown>()
  return {
    own<T>(key: string, make: () => T): T {
      if (!kept.has(key)) kept.set(key, make())
      return kept.get(key) as T
    },
  }
}

// Digits are rounded, not cut, and padded: 114.30561449 ends in 614, 114.3056145999 in 615, and
// 30.5 becomes 30.500000.
describe('the 6-decimal position text', () => {
  it.each([
    [114.30561449, 30.5, '114.305614', '30.500000'],
    [114.3056145999, 30.59278, '114.305615', '30.592780'],
    [-0.1234567, 0, '-0.123457', '0.000000'],
  ])('%d, %d is kept as %s|%s', async (lon, lat, lonText, latText) => {
    geo().fix = { lon, lat }
    usePosition(platform, held)
    // The request has already started, but its answer lands through promises; moving the clock by
    // 0 ms lets it be written first.
    await after(0)
    expect(held).toEqual({ lon: lonText, lat: latText, address: '', state: 'fix' })
    expect(pointText(held)).toBe(`${lonText}|${latText}`)
    expect(pointText(held, 'lat|lon')).toBe(`${latText}|${lonText}`)
  })

  it('is "|" alone before the first fix, and keeps the last fix when a request fails', async () => {
    usePosition(platform, held)
    await after(0)
    expect([pointText(held), held.state]).toEqual(['|', 'failed'])
    expect(platform.script.logLines).toEqual(['position !! position unavailable'])

    // Requests go out at 0, 5000 and 10000 ms, so the script is changed between ticks: no fix, a
    // fix, no fix. The last failure changes only `state`, since `onFail` defaults to 'keep'.
    geo().fix = { lon: 114.1, lat: 30.2 }
    await after(5000)
    geo().fix = null
    await after(5000)
    expect([pointText(held), held.state]).toEqual(['114.100000|30.200000', 'failed'])
  })

  it.each([
    ['zero', '0|0'],
    ['empty', '|'],
  ] as const)('on a failure with onFail %s reads %s', async (onFail, point) => {
    geo().fix = { lon: 114.1, lat: 30.2 }
    usePosition(platform, held, { onFail })
    await after(0)
    geo().fix = null
    await after(5000)
    // The failure at 5000 ms replaces the earlier fix. Its zero is the bare text "0", not
    // "0.000000", because it bypasses the rounding.
    expect(pointText(held)).toBe(point)
  })

  it('keeps the platform digits when not rounded', async () => {
    geo().fix = { lon: 114.30561449, lat: 30.5 }
    usePosition(platform, held, { round6: false })
    await after(0)
    expect(pointText(held)).toBe('114.30561449|30.5')
  })
})

describe('the position poll', () => {
  it.each<[string, PositionOptions, number[]]>([
    ['every 5 s, the first at once', {}, [1, 1, 2, 3, 4]],
    ['every second', { intervalMs: 1000 }, [1, 5, 6, 11, 16]],
    ['the first after a delay', { intervalMs: 1000, firstDelayMs: 1000 }, [0, 4, 5, 10, 15]],
    ['once only', { mode: 'once' }, [1, 1, 1, 1, 1]],
    ['never by itself when reading', { mode: 'reading' }, [0, 0, 0, 0, 0]],
  ])('asks %s', async (_, options, counts) => {
    geo().fix = { lon: 1, lat: 2 }
    usePosition(platform, held, options)
    // A request reaches the platform before `usePosition` returns, so the first count needs no
    // wait. The counts are read at 0, 4999, 5000, 10000 and 15000 ms. With a first delay of 1000
    // ms the interval starts only then, giving requests at 1000, 2000, 3000 and 4000, hence 4 at
    // 4999 ms.
    const seen = [geo().calls.length]
    for (const step of [4999, 1, 5000, 5000]) {
      await after(step)
      seen.push(geo().calls.length)
    }
    expect(seen).toEqual(counts)
  })

  it('reads one fresh fix for each refresh, 2000 ms at most, and empties both on a failure', async () => {
    geo().fix = { lon: 114.1, lat: 30.5 }
    const watch = usePosition(platform, held, { mode: 'reading', onFail: 'empty' })
    await watch.refresh()
    expect([held.lon, held.lat, geo().calls]).toEqual(['114.100000', '30.500000', [{ timeoutMs: 2000, maxAgeMs: 1000 }]])
    geo().fix = null
    await watch.refresh()
    expect([held.lon, held.lat, geo().calls.length]).toEqual(['', '', 2])
  })

  it('never overlaps requests: a slow fix lets the ticks pass, and refresh waits for it', async () => {
    geo().fix = { lon: 1, lat: 2 }
    // Longer than two poll intervals yet under the default 15000 ms deadline, so the request ends
    // in a fix and not as late.
    geo().delayMs = 12000
    const watch = usePosition(platform, held)
    await after(0)
    // Joins the running request, and is not awaited yet because the clock must move first.
    const refreshed = watch.refresh()
    await after(11000)
    expect([geo().calls.length, held.state]).toEqual([1, 'none'])
    await after(1000)
    await refreshed
    expect([geo().calls.length, held.state]).toEqual([1, 'fix'])
    // The next tick after the answer asks again.
    await after(3000)
    // The interval kept its rhythm: ticks at 5000 and 10000 ms joined the slow request, and the
    // one at 15000 ms starts the second.
    expect(geo().calls.length).toBe(2)
  })

  it('stops when the screen closes, and drops an answer still on its way', async () => {
    geo().fix = { lon: 1, lat: 2 }
    geo().delayMs = 1000
    const screen = owner()
    watchPosition({ platform, ...screen }, held)
    await after(0)
    stopPosition(screen)
    // Covers the answer due at 1000 ms and twelve ticks that would have followed; neither may
    // write to `held` or ask again.
    await after(60000)
    expect([geo().calls.length, geo().pending, pointText(held)]).toEqual([1, 0, '|'])
  })

  it('keeps one poll per screen: starting again stops the first', async () => {
    geo().fix = { lon: 1, lat: 2 }
    const screen = owner()
    watchPosition({ platform, ...screen }, held)
    watchPosition({ platform, ...screen }, held)
    await after(10000)
    // One request from the stopped first watch plus the second's at 0, 5000 and 10000 ms; two live
    // polls would make 6.
    expect(geo().calls.length).toBe(4)
    stopPosition(screen)
  })

  it('asks for the address at the configured service only when the screen wants one', async () => {
    useDeployment({ reverseGeocodeUrl: 'https://geo.example/reverse' })
    geo().fix = { lon: 1, lat: 2, address: '湖北省武汉市江岸区' }
    usePosition(platform, held, { mode: 'once', address: true, timeoutMs: 2000, maxAgeMs: 1000 })
    const plain = emptyPosition()
    usePosition(platform, plain, { mode: 'once' })
    await after(0)
    // Mode 'once' sets no limits of its own, so the plain request carries no options.
    expect(geo().calls).toEqual([{ reverseGeocodeUrl: 'https://geo.example/reverse', timeoutMs: 2000, maxAgeMs: 1000 }, {}])
    expect([held.address, plain.address]).toEqual(['湖北省武汉市江岸区', ''])
  })
})
