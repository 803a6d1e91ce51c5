// The replay of a vehicle's track: the route with its start and end, the
// driven part growing behind the vehicle marker step by step, and the panel
// showing the point reached.

import { distanceMetres } from '../../client/transport/geo-distance'
import type { LonLat, TrackPoint } from '../../client/transport/gps'
import { calGap, coordsText, cutoffPoints, runDistances, zoomLevel } from '../../client/transport/track'
import type { MapLine, MapMarker, MapView } from '../../platform/types'
import type { ScreenTimers } from '../kit/screen'
import { MAP_ICONS } from './map-screen'
import { NO_STAYS } from './track-stays'

const ROUTE_STYLE = { color: '#3A62FE', weight: 5 }
const DRIVEN_STYLE = { color: '#5FFE00', weight: 3 }

/** The replay panel and its controls. */
export interface ReplayPanel {
  startTime: string
  endTime: string
  time: string
  speed: string
  coords: string
  address: string
  addressShown: boolean
  stopCount: string
  viewShown: boolean
  playing: boolean
  multi: 1 | 2 | 3
  rangeValue: number
  rangeMax: number
  /** 0 while the user drives the slider. */
  playState: 0 | 1
  runMiles: number
  totalMiles: number
}

export const emptyReplayPanel = (): ReplayPanel => ({
  startTime: '[轨迹开始时间]',
  endTime: '[轨迹结束时间]',
  time: '-',
  speed: '0',
  coords: '-',
  address: '',
  addressShown: false,
  stopCount: NO_STAYS,
  viewShown: false,
  playing: false,
  multi: 1,
  rangeValue: 0,
  rangeMax: 0,
  playState: 1,
  runMiles: 0,
  totalMiles: 0,
})

export interface ReplayHooks {
  /** The screen's timer (`ctx.later`): no step runs once the view has closed. */
  later: ScreenTimers['later']
  /** The map of the moment; none draws nothing. */
  map: () => MapView | null
  /** Each step forward (the screen lets its waiting dialog go). */
  onStep?: () => void
  /** The replay ran to the end of the route by itself. */
  onEnd?: () => void
}

/** The route and what is drawn of it, the cursor and the step timer; the panel is the screen's. */
export class TrackReplay {
  route: TrackPoint[] = []
  cursor = 0
  /** Where the vehicle marker stands. */
  carPoint: LonLat | null = null
  private rundist: Float64Array = new Float64Array(0)
  private line: MapLine | null = null
  private car: MapMarker | null = null
  /** The start marker stands for the vehicle until the first step. */
  private carIsStart = false
  /** Cancels the next step's timer; null while none is set. */
  private cancel: (() => void) | null = null
  /** When the next step is due (ms), so a replay keeps its length below the timer floor. */
  private due = 0

  constructor(
    private readonly panel: ReplayPanel,
    private readonly hooks: ReplayHooks,
  ) {}

  get empty(): boolean {
    return this.route.length === 0
  }

  /**
   * Takes the moving part of a track and draws it; false when nothing moves
   * (the vehicle marker is gone either way).
   */
  load(points: readonly TrackPoint[]): boolean {
    const map = this.hooks.map()
    if (this.car && map) map.remove(this.car)
    this.car = null
    const route = cutoffPoints(points)
    const n = route.length
    const first = route[0]
    const last = route[n - 1]
    if (!first || !last) return false
    this.route = route
    this.cursor = 0
    this.rundist = runDistances(route)
    Object.assign(this.panel, { rangeMax: n, startTime: first.create_time, endTime: last.create_time })
    if (map) {
      map.setCenter({ lon: (first.lon + last.lon) / 2, lat: (first.lat + last.lat) / 2 })
      const straight = distanceMetres(first, last)
      if (Number.isFinite(straight)) map.setZoom(zoomLevel(straight))
      map.addLine(route, ROUTE_STYLE)
      map.addMarker({ point: last, icon: MAP_ICONS.end })
      this.car = map.addMarker({ point: first, icon: MAP_ICONS.start })
      this.carIsStart = true
      this.carPoint = first
    }
    // One distance per route point.
    this.panel.totalMiles = this.rundist[n - 1] ?? 0
    return true
  }

  /** Forgets the route; what was drawn goes with the map's own clearing. */
  clear(): void {
    this.stop()
    Object.assign(this, { route: [], rundist: new Float64Array(0), cursor: 0, line: null, car: null, carIsStart: false, carPoint: null })
    Object.assign(this.panel, { rangeValue: 0, rangeMax: 0, runMiles: 0, totalMiles: 0, playing: false })
  }

  /** The replay from the cursor on, from the start again once it reached the end. */
  play(): void {
    this.panel.playing = true
    if (this.cursor === this.route.length) this.cursor = 0
    if (this.cursor === 0) this.line?.truncate(0)
    this.stop()
    this.due = Date.now()
    this.run()
  }

  /** The timer stops; the panel keeps the point reached. */
  stop(): void {
    this.cancel?.()
    this.cancel = null
  }

  forward(): void {
    const n = this.route.length
    const c = this.cursor
    const next = this.route[Math.min(c + 1, n - 1)]
    const at = this.route[c]
    if (!next || !at) return
    this.hooks.onStep?.()
    this.cursor = c + 1
    this.drawTo(this.cursor)
    this.moveCar(next)
    this.panel.runMiles = this.rundist[c] ?? 0
    this.showPoint(at)
  }

  back(): void {
    if (this.route.length === 0) return
    if (this.cursor === 0) return this.drawTo(0)
    const k = this.cursor - 1
    const at = this.route[k]
    if (!at) return
    this.cursor = k
    this.panel.runMiles = k === 0 ? 0 : (this.rundist[k - 1] ?? 0)
    this.showPoint(at)
    this.drawTo(k)
    this.moveCar(at)
  }

  /** The slider's jump: the end state of as many single steps, in one move. */
  jumpTo(value: number): void {
    const n = this.route.length
    const v = Math.max(0, Math.min(n, Math.round(value)))
    if (v === this.cursor || n === 0) return
    if (v > this.cursor) {
      this.cursor = v - 1
      this.forward()
    } else {
      this.cursor = v + 1
      this.back()
    }
  }

  private run(): void {
    const n = this.route.length
    this.cancel = null
    this.forward()
    // Below the timer floor several steps run at once, so the replay keeps its length.
    while (this.cursor < n && this.due + calGap(n, this.panel.multi) <= Date.now()) {
      this.due += calGap(n, this.panel.multi)
      this.forward()
    }
    this.panel.rangeValue = this.cursor
    if (this.cursor < n) {
      this.due += calGap(n, this.panel.multi)
      this.cancel = this.hooks.later(Math.max(0, this.due - Date.now()), () => this.run())
      return
    }
    this.panel.playing = false
    this.hooks.onEnd?.()
  }

  private showPoint(p: TrackPoint): void {
    Object.assign(this.panel, { time: p.create_time || '-', speed: String(Math.round(p.speed)), coords: coordsText(p), address: '', addressShown: false })
  }

  private moveCar(point: LonLat): void {
    const map = this.hooks.map()
    if (!map) return
    if (this.carIsStart && this.car) map.remove(this.car)
    const at = { lon: point.lon, lat: point.lat }
    if (!this.car || this.carIsStart) this.car = map.addMarker({ point: at, icon: MAP_ICONS.car })
    else this.car.setPoint(at)
    this.carIsStart = false
    this.carPoint = at
  }

  /** The drawn part of the route for a cursor: P0 to P(cursor) and nothing at 0. */
  private drawTo(cursor: number): void {
    const map = this.hooks.map()
    if (!map) return
    const n = this.route.length
    const want = cursor === 0 ? 0 : cursor + 1
    this.line ??= map.addLine([], DRIVEN_STYLE)
    if (this.line.length > want) this.line.truncate(want)
    while (this.line.length < want) {
      const p = this.route[Math.min(this.line.length, n - 1)]
      if (!p) break
      this.line.push(p)
    }
  }
}
