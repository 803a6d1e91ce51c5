import type { ChartDescription } from '../../../platform/types'
import { getLastMonthYestdy, getToday } from '../../../client/shared/dates'
import type { OperationResult } from '../../../client/shared/result'
import { text } from '../../../client/shared/text'
import { defineScreen, type ScreenContext } from '../screen'
import { chartScreenHandlers, chartScreenLifecycle, figure, figureText, headerAreaName, queryChart, share, wrapTown, type ReportRow } from './chart-screen'

type ReportOperation = 'getchart1' | 'getchart2' | 'getchart4' | 'getchart5'

interface SeriesRow {
  name: string
  field: string
}

/** One chart screen of a date range: a row of this table, never a copied screen. */
interface RangeChartBase {
  title: string
  operation: ReportOperation
  category: string
  /** Slant of the category labels of a bar chart, in degrees. */
  slant: number
}

/** A pie draws its one series; a bar chart draws them all side by side. */
type RangeChart = RangeChartBase & ({ kind: 'pie'; series: readonly [SeriesRow] } | { kind: 'bar'; series: readonly SeriesRow[] })

const RANGE_CHARTS = {
  chart_declaration_towns: {
    title: '检疫申请乡镇分布图',
    operation: 'getchart1',
    kind: 'pie',
    series: [{ name: '检疫任务', field: 'finish_num' }],
    category: 'town',
    slant: 0,
  },
  chart_check_towns: {
    title: '检查完成量乡镇分布图',
    operation: 'getchart5',
    kind: 'pie',
    series: [{ name: '检查任务', field: 'finish_num' }],
    category: 'town',
    slant: 0,
  },
  chart_officer_top10: {
    title: '任务进度完成前10',
    operation: 'getchart2',
    kind: 'bar',
    series: [
      { name: '乡镇任务量', field: 'all_tnum' },
      { name: '完成量', field: 'tasknum' },
    ],
    category: 'username',
    slant: 45,
  },
  chart_town_top10: {
    title: '乡镇任务完成率前10',
    operation: 'getchart4',
    kind: 'bar',
    series: [
      { name: '任务总量', field: 'alltask' },
      { name: '任务完成量', field: 'finishtask' },
    ],
    category: 'town',
    slant: 30,
  },
} as const satisfies Record<string, RangeChart>

export type RangeChartPage = keyof typeof RANGE_CHARTS

const SMALL_LABELS = 10

/** What a range chart draws of its rows, under the header area's name and the dates the query sent. */
function describeRangeChart(chart: RangeChart, rows: ReportRow[], areaName: string, start: string, end: string): ChartDescription {
  const named = rows.map((r) => ({ r, name: text(r[chart.category]) }))
  const names = named.map((n) => n.name)
  const base = { title: areaName + chart.title, subtitle: `（统计时间：${start}至${end}）` }
  const series = chart.series.map((s) => ({ name: s.name, values: rows.map((r) => figure(r, s.field)) }))
  if (chart.kind === 'pie') {
    const [only] = chart.series
    const total = rows.map((r) => figure(r, only.field)).reduce((a, b) => a + b, 0)
    return {
      ...base,
      kind: 'pie',
      legend: false,
      categories: names.map(wrapTown),
      series,
      sliceLabels: named.map(({ r, name }) => `${wrapTown(name)}:${figureText(r, only.field)}条`),
      tooltips: named.map(({ r, name }) => [name, `${only.name} : ${figureText(r, only.field)}条(${share(figure(r, only.field), total)}%)`]),
    }
  }
  return {
    ...base,
    kind: 'bar',
    legend: true,
    categories: names,
    series,
    labelRotation: chart.slant,
    labelFontSize: SMALL_LABELS,
    tooltips: named.map(({ r, name }) => [name, ...chart.series.map((s) => `${s.name} : ${figureText(r, s.field)} 条`)]),
  }
}

/** A city-level choice of a range chart: the label shown and the value sent. */
export interface LevelChoice {
  text: string
  value: string
}

/** What a query of a range chart sends: the dates as they stand and the checked level ('' without levels). */
interface RangeQuery {
  start: string
  end: string
  level: string
}

export interface RangeChartState {
  title: string
  start: string
  end: string
  levels: LevelChoice[]
  level: string
  /** Bounds of the date pickers; '' for none. */
  min: string
  max: string
}

type Ctx = ScreenContext<RangeChartState>

/** One range chart: its title, its levels, its request and its drawing. */
export interface RangeChartDef {
  title: string
  levels?: readonly LevelChoice[]
  /** The earliest date the pickers offer; they end today when it is given. */
  earliest?: string
  request(ctx: Ctx, q: RangeQuery): Promise<OperationResult>
  describe(ctx: Ctx, rows: ReportRow[], q: RangeQuery): ChartDescription
}

/** A report chart of the table above as a definition. */
function reportChart(chart: RangeChart): RangeChartDef {
  return {
    title: chart.title,
    request: (ctx, q) => ctx.app[chart.operation](q.start, q.end),
    describe: (ctx, rows, q) => describeRangeChart(chart, rows, headerAreaName(ctx), q.start, q.end),
  }
}

async function doQuery(ctx: Ctx, chart: RangeChartDef): Promise<void> {
  // The dates go out as they stand, in whatever order.
  const q: RangeQuery = { start: ctx.state.start, end: ctx.state.end, level: ctx.state.level }
  await queryChart(
    ctx,
    () => chart.request(ctx, q),
    (rows) => chart.describe(ctx, rows, q),
  )
}

async function pickDate(ctx: Ctx, field: 'start' | 'end'): Promise<void> {
  const { min, max } = ctx.state
  const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state[field], type: 'date', ...(min ? { min, max } : {}) })
  if (picked !== null) ctx.state[field] = picked
}

/** The screen of one range chart: a report chart by its page, or a definition of its own. */
export function rangeChartScreen(page: RangeChartPage | RangeChartDef) {
  const chart: RangeChartDef = typeof page === 'string' ? reportChart(RANGE_CHARTS[page]) : page
  return defineScreen({
    state: (): RangeChartState => ({
      title: chart.title,
      start: '',
      end: '',
      levels: [...(chart.levels ?? [])],
      level: chart.levels?.[0]?.value ?? '',
      min: '',
      max: '',
    }),

    async onLoad(ctx: Ctx) {
      ctx.platform.dialogs.closeWaiting()
      ctx.state.start = getLastMonthYestdy(1)
      ctx.state.end = getToday()
      if (chart.earliest !== undefined) Object.assign(ctx.state, { min: chart.earliest, max: ctx.state.end })
      await doQuery(ctx, chart)
    },

    ...chartScreenLifecycle,

    handlers: {
      ...chartScreenHandlers,
      onPickStart: (ctx: Ctx) => pickDate(ctx, 'start'),
      onPickEnd: (ctx: Ctx) => pickDate(ctx, 'end'),
      // A level takes effect with the next query.
      onLevel(ctx: Ctx, value: string) {
        if (ctx.state.levels.some((l) => l.value === value)) ctx.state.level = value
      },
      onQuery: (ctx: Ctx) => doQuery(ctx, chart),
    },
  })
}
