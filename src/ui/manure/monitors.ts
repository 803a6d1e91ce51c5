import { createFwRequests, type MonitorSubjectType } from '../../client/manure/requests'
import { text } from '../../client/shared/text'
import type { ChartDescription } from '../../platform/types'
import { PAGE_SIZE } from '../kit/paged-list'
import { defineScreenWith } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import { listScreen } from '../kit/screen-list'

// The monitoring-point screens: a list of subjects per tab of `fw/jcd_main`,
// the points and sensors of one subject (`fw/jcd_detail`), and one sensor's
// history drawn as a line chart (`fw/jcd_history`).

/** A subject with monitoring points, as a tab's row shows it. */
export interface MonitorSubjectRow {
  subject_id: string
  subject_name: string
  address: string
  point_count: string
}

function subjectRows(content: unknown): MonitorSubjectRow[] | null {
  if (!Array.isArray(content)) return null
  return content
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ subject_id: text(r.subject_id), subject_name: text(r.subject_name), address: text(r.address), point_count: text(r.point_count) || '0' }))
}

/** One tab's list: a row opens the subject's points. */
export function monitorListScreen(type: MonitorSubjectType) {
  return defineScreenWith<ListOperations>()({
    ...listScreen<MonitorSubjectRow>({
      load: (ctx, page, keyword) => ctx.client(createFwRequests).GetMonitorSubjectList(type, page, PAGE_SIZE, keyword),
      rows: subjectRows,
      async open(ctx, row) {
        const { views, dialogs } = ctx.platform
        dialogs.waiting()
        const extras = { subject_id: row.subject_id, subject_name: row.subject_name }
        if (!(await views.open('pages/fw/jcd_detail', { id: 'fw/jcd_detail', extras }))) dialogs.closeWaiting()
      },
    }),
  })
}

/** A sensor line of a point's group. */
interface SensorLine {
  sensor_id: string
  name: string
  online: string
  value: string
  time: string
  /** The icon of its kind; empty for a kind without one. */
  icon: string
}

export interface MonitorPoint {
  point_id: string
  label: string
  sensors: SensorLine[]
}

// Sensors of a known kind carry its icon, by their name.
const SENSOR_ICONS: ReadonlyArray<readonly [names: readonly string[], icon: string]> = [
  [['温度'], 'fire-o'],
  [['湿度'], 'umbrella-circle'],
  [['NH3', '氨气'], 'cluster-o'],
  [['H2S'], 'warning-o'],
]

function sensorIcon(name: string): string {
  return SENSOR_ICONS.find(([names]) => names.includes(name))?.[1] ?? ''
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The points of a `GetMonitorPointList` reply (a bare list); the online state is "在线" for 1, else "离线". */
export function monitorPoints(content: unknown): MonitorPoint[] | null {
  if (!Array.isArray(content)) return null
  return content.filter(isRecord).map((p, i) => ({
    point_id: text(p.point_id),
    label: text(p.point_name) || `监测点${i + 1}`,
    sensors: (Array.isArray(p.sensors) ? p.sensors : []).filter(isRecord).map((s) => ({
      sensor_id: text(s.sensor_id),
      name: text(s.sensor_name),
      online: Number(s.online) === 1 ? '在线' : '离线',
      value: text(s.value) + text(s.unit),
      time: text(s.update_time),
      icon: sensorIcon(text(s.sensor_name)),
    })),
  }))
}

/**
 * At most two values per pixel column: each column keeps its lowest and its
 * highest value, in the order they came, so peaks survive the thinning.
 */
export function thinSeries(times: readonly string[], values: readonly number[], columns: number): { times: string[]; values: number[] } {
  const n = values.length
  if (n <= columns * 2 || columns < 1) return { times: [...times], values: [...values] }
  const out = { times: [] as string[], values: [] as number[] }
  for (let c = 0; c < columns; c++) {
    const from = Math.floor((c * n) / columns)
    const to = Math.floor(((c + 1) * n) / columns)
    if (to <= from) continue
    // Every index here is below n; NaN compares false as a missing value would.
    const at = (i: number) => values[i] ?? NaN
    let lo = from
    let hi = from
    for (let i = from + 1; i < to; i++) {
      if (at(i) < at(lo)) lo = i
      if (at(i) > at(hi)) hi = i
    }
    for (const i of lo === hi ? [lo] : lo < hi ? [lo, hi] : [hi, lo]) {
      out.times.push(times[i] ?? '')
      out.values.push(at(i))
    }
  }
  return out
}

/** The line chart of one sensor's history. */
export function historyChart(sensor: string, rows: ReadonlyArray<Record<string, unknown>>, columns: number): ChartDescription {
  const thin = thinSeries(
    rows.map((r) => text(r.time)),
    rows.map((r) => Number(r.value) || 0),
    columns,
  )
  return {
    kind: 'line',
    title: sensor,
    subtitle: '',
    categories: thin.times,
    series: [{ name: sensor, values: thin.values }],
    legend: false,
    tooltips: thin.times.map((t, i) => [t, `${sensor}：${thin.values[i]}`]),
  }
}
