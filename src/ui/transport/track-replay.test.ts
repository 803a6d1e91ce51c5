/*
 * Drives TrackReplay over short synthetic tracks and checks the panel and the map overlays after
 * loading, single steps, jumps and timed play. A test builds points with aTrack or aPoint, and rig
 * loads them onto an in-memory map before the test calls the replay's methods. The replay writes
 * into the same panel object that rig returns, so assertions read it directly. Timers and the date
 * are faked first, because playing depends on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TrackPoint } from '../../client/transport/gps'
import { MemoryMaps, type MemoryMapView } from '../../platform/memory/map'
import { TrackReplay, emptyReplayPanel, type ReplayPanel } from './track-replay'

/** A point a thousandth of a degree east per step of `at`, the minute its index. */
const aPoint = (i: number, at: number, speed: number): TrackPoint => ({ lon: 114 + at / 1000, lat: 30.5, speed, create_time: `08:${String(i).padStart(2, '0')}` })

/** `moving` moving points between two stationary ones at each end. */
const aTrack = (moving: number): TrackPoint[] => [0, 0, ...Array.from({ length: moving }, () => 30), 0, 0].map((speed, i) => aPoint(i, i, speed))

/** The screen's timer as the replay takes it, on the faked clock. */
const later = (ms: number, run: () => unknown) => {
  const id = setTimeout(run, ms)
  return () => clearTimeout(id)
}

interface Rig {
  replay: TrackReplay
  panel: ReplayPanel
  map: MemoryMapView
  ends: number
}

async function rig(points: TrackPoint[]): Promise<Rig> {
  const map = (await new MemoryMaps().create(null, { center: { lon: 114, lat: 30.5 }, zoom: 12, tiles: { street: '', satellite: '' } })) as MemoryMapView
  const panel = emptyReplayPanel()
  // The onEnd hook names r while r is still being built; that works because the hook runs only
  // when a played replay ends, after the assignment.
  const r: Rig = { replay: new TrackReplay(panel, { later, map: () => map, onEnd: () => r.ends++ }), panel, map, ends: 0 }
  expect(r.replay.load(points)).toBe(true)
  return r
}

/**
 * load adds the route as the first line, and the first step adds the driven line as the second.
 * Until then there is no second line and the count is 0.
 */
const driven = (r: Rig) => r.map.lines[1]?.points.length ?? 0
const car = (r: Rig) => r.map.markers.find((m) => m.icon.url === 'img/map/car.svg')?.point.lon
/** What the panel and the map show after a step: cursor, time, speed, metres, driven points, the vehicle's longitude. */
const seen = (r: Rig) => [r.replay.cursor, r.panel.time, r.panel.speed, r.panel.runMiles.toFixed(1), driven(r), car(r)]

beforeEach(() => {
  // Date is faked along with the timers because the replay compares Date.now() with the time its
  // next step is due.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 4, 2, 10, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('keeps the moving part, draws the route, its end and the start standing for the vehicle', async () => {
    const r = await rig(aTrack(3))
    // aTrack(3) gives seven points at minutes 0 to 6; the two standing ones at each end are cut,
    // which leaves minutes 2 to 4.
    expect([r.replay.route.map((p) => p.create_time), r.panel.rangeMax, r.panel.startTime, r.panel.endTime]).toEqual([['08:02', '08:03', '08:04'], 3, '08:02', '08:04'])
    expect(r.map.markers.map((m) => m.icon.url)).toEqual(['img/map/end.svg', 'img/map/start.svg'])
    expect([r.map.lines[0].points.length, r.panel.totalMiles.toFixed(1)]).toEqual([3, '191.6'])
  })

  it('a track that never moves loads nothing', async () => {
    const map = (await new MemoryMaps().create(null, { center: { lon: 114, lat: 30.5 }, zoom: 12, tiles: { street: '', satellite: '' } })) as MemoryMapView
    const replay = new TrackReplay(emptyReplayPanel(), { later, map: () => map })
    expect([replay.load([aPoint(0, 0, 0), aPoint(1, 1, 0)]), replay.empty, map.overlays]).toEqual([false, true, []])
  })
})

describe('steps', () => {
  it('over a stay in the middle: the panel shows it standing, the metres do not grow, the line still does', async () => {
    // Moving, two fixes standing at one place, moving again.
    const r = await rig([aPoint(0, 0, 0), aPoint(1, 1, 30), aPoint(2, 2, 0), aPoint(3, 2, 0), aPoint(4, 3, 30), aPoint(5, 3, 0)])
    const steps = []
    // The route has four points, minutes 1 to 4, so the fifth call finds no point at the cursor
    // and changes nothing. Step four repeats the last point: the line grows to five points while
    // the marker stays at 114.003.
    for (let i = 0; i < 5; i++) {
      r.replay.forward()
      steps.push(seen(r))
    }
    expect(steps).toEqual([
      [1, '08:01', '30', '95.8', 2, 114.002],
      [2, '08:02', '0', '95.8', 3, 114.002],
      [3, '08:03', '0', '191.6', 4, 114.003],
      [4, '08:04', '30', '191.6', 5, 114.003],
      [4, '08:04', '30', '191.6', 5, 114.003],
    ])
    // The start marker gave way to the vehicle at the first step.
    expect(r.map.markers.map((m) => m.icon.url)).toEqual(['img/map/end.svg', 'img/map/car.svg'])
  })

  it('back one step and back to the start, where the driven line and the metres are empty', async () => {
    const r = await rig(aTrack(4))
    r.replay.forward()
    r.replay.forward()
    r.replay.back()
    expect(seen(r)).toEqual([1, '08:03', '30', '95.8', 2, 114.003])
    r.replay.back()
    r.replay.back()
    expect(seen(r)).toEqual([0, '08:02', '30', '0.0', 0, 114.002])
  })
})

describe('a jump', () => {
  it.each<[string, number[], unknown[]]>([
    ['forward', [6], [6, '08:07', '30', '574.9', 7, 114.008]],
    ['back again', [6, 2], [2, '08:04', '30', '191.6', 3, 114.004]],
    ['to the start', [6, 0], [0, '08:02', '30', '0.0', 0, 114.002]],
    ['past the end, to the end', [99], [10, '08:11', '30', '862.3', 11, 114.011]],
  ])('%s', async (_label, values, shown) => {
    const r = await rig(aTrack(10))
    // Jumps run in turn on one replay. For 6 the cursor is set to 5 and one forward call finishes
    // the move: the time comes from point 5 (08:07), the marker goes to point 6 (114.008). A value
    // of 99 is clamped to 10.
    for (const v of values) r.replay.jumpTo(v)
    expect(seen(r)).toEqual(shown)
  })
})

describe('playing', () => {
  it('catches up after a slow frame, so the replay keeps its length', async () => {
    // 96 points at 1x: a step every 2 ms.
    const r = await rig(aTrack(96))
    r.replay.play()
    expect(r.panel.rangeValue).toBe(1)
    // A frame that holds the page for 40 ms: the next timer comes late.
    vi.setSystemTime(Date.now() + 40)
    // The late call takes its own step, from 1 to 2, then catches up. That step was due at 2 ms
    // and the clock reads 42 ms, so twenty more gaps of 2 ms have passed and the cursor reaches
    // 22.
    vi.advanceTimersByTime(2)
    expect(r.panel.rangeValue).toBe(22)
    vi.advanceTimersByTime(2)
    expect(r.panel.rangeValue).toBe(23)
  })

  it('runs to the end of the track: stopped, the whole line driven, the end told once', async () => {
    const r = await rig(aTrack(20))
    r.replay.play()
    expect(r.panel.playing).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([r.panel.playing, r.panel.rangeValue, driven(r), car(r), r.panel.time, r.ends, vi.getTimerCount()]).toEqual([false, 20, 21, 114.021, '08:21', 1, 0])
    expect((r.panel.runMiles / r.panel.totalMiles).toFixed(3)).toBe('1.000')
  })

  it('a stop keeps the point reached; playing at the end starts again', async () => {
    const r = await rig(aTrack(20))
    r.replay.play()
    vi.advanceTimersByTime(3)
    r.replay.stop()
    const reached = r.panel.rangeValue
    vi.advanceTimersByTime(1000)
    expect([r.panel.rangeValue, r.ends]).toEqual([reached, 0])
    // The jump leaves the cursor at the route length. From there play resets it to 0, empties the
    // driven line and takes the first step at once, hence cursor 1 and two points.
    r.replay.jumpTo(20)
    r.replay.play()
    expect([r.replay.cursor, driven(r)]).toEqual([1, 2])
  })
})
