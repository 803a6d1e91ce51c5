import type { ChartDescription } from '../../../platform/types'
import { getLastMonthYestdy, getToday } from '../../../client/shared/dates'
import { text } from '../../../client/shared/text'
import { defineScreen, type ScreenContext } from '../screen'
import { chartScreenHandlers, chartScreenLifecycle, figure, figureText, headerAreaName, queryChart, share, wrapTown, type ReportRow } from './chart-screen'

type ReportOperation = 'getchart1' | 'getchart2' | 'getchart4' | 'getchart5'

interface SeriesRow {
  name: string
  field: string
}

/** One chart screen of a date range: a row of this table, never a copied screen. */
interface RangeChart {
  title: string
  operation: ReportOperation
  kind: 'pie' | 'bar'
  series: SeriesRow[]
  category: string
  /** Slant of the category labels of a bar chart, in degrees. */
  slant: number
}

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
  const names = rows.map((r) => text(r[chart.category]))
  const base = { title: areaName + chart.title, subtitle: `（统计时间：${start}至${end}）` }
  const series = chart.series.map((s) => ({ name: s.name, values: rows.map((r) => figure(r, s.field)) }))
  if (chart.kind === 'pie') {
    const [only] = chart.series
    const total = series[0].values.reduce((a, b) => a + b, 0)
    return {
      ...base,
      kind: 'pie',
      legend: false,
      categories: names.map(wrapTown),
      series,
      sliceLabels: rows.map((r, i) => `${wrapTown(names[i])}:${figureText(r, only.field)}条`),
      tooltips: rows.map((r, i) => [names[i], `${only.name} : ${figureText(r, only.field)}条(${share(figure(r, only.field), total)}%)`]),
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
    tooltips: rows.map((r, i) => [names[i], ...chart.series.map((s) => `${s.name} : ${figureText(r, s.field)} 条`)]),
  }
}

export interface RangeChartState {
  title: string
  start: string
  end: string
}

type Ctx = ScreenContext<RangeChartState>

async function doQuery(ctx: Ctx, chart: RangeChart): Promise<void> {
  // The dates go out as they stand, in whatever order.
  const { start, end } = ctx.state
  await queryChart(
    ctx,
    () => ctx.app[chart.operation](start, end),
    (rows) => describeRangeChart(chart, rows, headerAreaName(ctx), start, end),
  )
}

async function pickDate(ctx: Ctx, field: 'start' | 'end'): Promise<void> {
  const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state[field], type: 'date' })
  if (picked !== null) ctx.state[field] = picked
}

/** The screen of one range chart. */
export function rangeChartScreen(page: RangeChartPage) {
  const chart: RangeChart = RANGE_CHARTS[page]
  return defineScreen({
    state: (): RangeChartState => ({ title: chart.title, start: '', end: '' }),

    async onLoad(ctx: Ctx) {
      ctx.platform.dialogs.closeWaiting()
      ctx.state.start = getLastMonthYestdy(1)
      ctx.state.end = getToday()
      await doQuery(ctx, chart)
    },

    ...chartScreenLifecycle,

    handlers: {
      ...chartScreenHandlers,
      onPickStart: (ctx: Ctx) => pickDate(ctx, 'start'),
      onPickEnd: (ctx: Ctx) => pickDate(ctx, 'end'),
      onQuery: (ctx: Ctx) => doQuery(ctx, chart),
    },
  })
}
