// The arithmetic of the track screen: the cut of stationary ends, the
// distances along a route, the zoom for a route's extent, the step delay of
// the replay, the duration texts and the tables of run status and locating type.

import { distanceMetres } from './geo-distance'
import type { LonLat, TrackPoint } from './gps'

/** The route: the points from the first to the last moving one; stationary points in between stay. */
export function cutoffPoints<T extends Pick<TrackPoint, 'speed'>>(points: readonly T[]): T[] {
  const a = points.findIndex((p) => p.speed !== 0)
  if (a < 0) return []
  let b = points.length - 1
  while (points[b]?.speed === 0) b--
  return points.slice(a, b + 1)
}

/**
 * For each point i, metres along the route from P0 to P(min(i+1, n-1)), summed
 * in one pass; a leg that cannot be computed counts 0.
 */
export function runDistances(route: readonly LonLat[]): Float64Array {
  const out = new Float64Array(route.length)
  let sum = 0
  for (const [i, point] of route.entries()) {
    const leg = distanceMetres(point, route[i + 1] ?? point)
    sum += Number.isFinite(leg) ? leg : 0
    out[i] = sum
  }
  return out
}

// Upper bounds of r (tenths of the straight distance / 8000 m) and their levels.
const ZOOMS: ReadonlyArray<[number, number]> = [
  [0.1, 17],
  [0.2, 16],
  [0.5, 15],
  [1, 14],
  [2, 13],
  [5, 12],
  [10, 11],
  [20, 10],
  [25, 9],
  [50, 8],
  [100, 7],
  [200, 6],
]

/** The zoom for the straight distance from start to end; beyond 1,600 km level 6 as well. */
export function zoomLevel(metres: number): number {
  const r = Math.round((metres / 8000) * 10) / 10
  return ZOOMS.find(([limit]) => r <= limit)?.[1] ?? 6
}

/** Milliseconds between two replay steps: (n / 24) / (speed × 2). */
export const calGap = (n: number, multi: number): number => n / 24 / (multi * 2)

/** Rounded to two decimals (halves up), written with exactly two. */
export function toDecimal2(value: number): string {
  return (Math.round((value + Number.EPSILON) * 100) / 100).toFixed(2)
}

/** Kilometres with two decimals and " km". */
export const kmText = (metres: number): string => `${toDecimal2(metres / 1000)} km`

const pad = (n: number): string => String(n).padStart(2, '0')

/** A local date-time of "YYYY-MM-DD HH:mm:ss" text (dashes or slashes, seconds or time optional); null when unreadable. */
export function parseLocal(value: string): Date | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(value)
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(date.getTime()) ? null : date
}

/** A date-time written in "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss"; a text that is no date stays as it is. */
export function timeFormat(value: Date | string, pattern: 'YYYY-MM-DD' | 'YYYY-MM-DD HH:mm' | 'YYYY-MM-DD HH:mm:ss'): string {
  const date = typeof value === 'string' ? parseLocal(value) : value
  if (!date) return String(value)
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  if (pattern === 'YYYY-MM-DD') return day
  const minutes = `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`
  return pattern === 'YYYY-MM-DD HH:mm' ? minutes : `${minutes}:${pad(date.getSeconds())}`
}

/** Whole minutes from start to end, truncated; 0 when either cannot be read. */
export function calTime(start: string, end: string): number {
  const a = parseLocal(start)
  const b = parseLocal(end)
  return a && b ? Math.trunc((b.getTime() - a.getTime()) / 60000) : 0
}

const hoursAndMinutes = (m: number): string => `${Math.floor(m / 60)}小时${m % 60 ? `${m % 60}分钟` : ''}`

/** A stay's length: hours and minutes from 60 minutes up, else minutes. */
export function transferTime(m: number): string {
  return m >= 60 ? hoursAndMinutes(m) : `${m}分钟`
}

/** How long since a time: days, hours (also 0) and minutes; "-" for a time that cannot be read. */
export function formateOfflineTime(since: string, now: Date): string {
  const from = parseLocal(since)
  if (!from) return '-'
  const m = Math.trunc((now.getTime() - from.getTime()) / 60000)
  if (m >= 1440) return `${Math.floor(m / 1440)}天${hoursAndMinutes(m % 1440)}`
  return m >= 60 ? hoursAndMinutes(m) : `${m}分钟`
}

export interface RunStatusView {
  /** Empty: no status shown. */
  text: string
  /** The small grey speed part after "行驶 ". */
  speed: string
  colour: string
  timeLabel: '活动时间：' | '停车时间：'
  /** Which time the panel shows, and whether the stop duration row shows. */
  time: 'update_time' | 'StopTime'
  stopped: boolean
}

const ACTIVE = { timeLabel: '活动时间：', time: 'update_time', stopped: false } as const
const STOPPED = { timeLabel: '停车时间：', time: 'StopTime', stopped: true } as const

/** The run status row of a `RunStatus` text; any other value shows no status. */
export function runStatusView(runStatus: string, speed: string): RunStatusView {
  switch (runStatus) {
    case '1':
      return { text: '行驶 ', speed: `${Math.round(Number(speed) || 0)}km/h`, colour: '#82D842', ...ACTIVE }
    case '2':
      return { text: '停止', speed: '', colour: '#3E82E6', ...STOPPED }
    case '3':
      return { text: '离线', speed: '', colour: '#999', ...STOPPED }
    case '9':
      return { text: '未使用', speed: '', colour: '#999', ...ACTIVE }
    default:
      return { text: '', speed: '', colour: '', ...ACTIVE }
  }
}

const LOCATE_TYPES: Readonly<Record<string, string>> = {
  '0': '[未知]',
  '1': '[GPS]',
  '2': '[基站定位]',
  '4': '[北斗定位]',
  '5': '[GPS+北斗]',
  '8': '[格洛纳斯]',
}

/** The locating type of a `LocateType` text; empty (hidden) for any other value. */
export const locateTypeText = (locateType: string): string => LOCATE_TYPES[locateType] ?? ''

/** Longitude and latitude with six decimals, joined by ", ". */
export const coordsText = (p: LonLat): string => `${p.lon.toFixed(6)}, ${p.lat.toFixed(6)}`

/** The point of a coordinates text read back; null when it is no pair of numbers. */
export function pointOfCoords(value: string): LonLat | null {
  const [lon = NaN, lat = NaN] = value.split(',').map((s) => Number(s.trim()))
  return value.includes(',') && Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : null
}

/** The symbolic start of "最近一次运输行程": the server takes the vehicle's last trip for it. */
export const LAST_TRIP_START = 'march'

/** A whole day's window of a date: 00:00 to 23:59. */
export const dayWindow = (day: Date): { start: string; end: string } => {
  const date = timeFormat(day, 'YYYY-MM-DD')
  return { start: `${date} 00:00`, end: `${date} 23:59` }
}
