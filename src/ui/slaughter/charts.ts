// The slaughter charts: the date-range pages as rows of the range chart kit,
// and the year-and-month trend pages. Server names and values become chart
// text, never markup.

import type { ChartDescription } from '../../platform/types'
import { getDaysInYearMonth } from '../../client/shared/dates'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import { chartScreenHandlers, chartScreenLifecycle, figure, figureText, queryChart, share, wrapTown, type ReportRow } from '../kit/charts/chart-screen'
import { rangeChartScreen, type LevelChoice, type RangeChartDef } from '../kit/charts/range-chart'
import { defineScreen, type ScreenContext } from '../kit/screen'

/** The slaughter pickers offer nothing before this day. */
const EARLIEST = '2017-01-01'

/**
 * The checked value goes out as `city_level` with the next query; the pages open with "2" checked.
 */
const CITY_LEVELS: readonly LevelChoice[] = [
  { text: '按市', value: '2' },
  { text: '按县', value: '3' },
  { text: '按乡镇', value: '4' },
]

const subtitleOf = (start: string, end: string) => `（统计时间：${start}至${end}）`

/**
 * What sets one pie apart from another. `field` names the row's figure, `unit` follows it in
 * labels and tooltips, and `series` is also the first line of each tooltip.
 */
interface PieRow {
  title: string
  series: string
  field: string
  unit: string
  /** Rows of 0 or less are left out. */
  dropsZero: boolean
}

/**
 * Rows are dropped before the total is taken, so the shares refer to the slices drawn: with
 * `dropsZero`, 30, 0 and 10 become two slices of 75% and 25%.
 */
function describePie(pie: PieRow, rows: ReportRow[], start: string, end: string): ChartDescription {
  const kept = pie.dropsZero ? rows.filter((r) => figure(r, pie.field) > 0) : rows
  // Each slice keeps its row, because the labels need the figure as text from it and, once rows
  // are dropped, a slice's index no longer matches `rows`.
  const slices = kept.map((r) => ({ r, name: text(r.name), value: figure(r, pie.field) }))
  const values = slices.map((c) => c.value)
  const total = values.reduce((a, b) => a + b, 0)
  // Categories, values, slice labels and tooltips belong together by index, so all four are mapped
  // from `slices`. The name is wrapped where it is drawn by the pie and left whole in the tooltip.
  return {
    kind: 'pie',
    title: pie.title,
    subtitle: subtitleOf(start, end),
    legend: false,
    categories: slices.map((c) => wrapTown(c.name)),
    series: [{ name: pie.series, values }],
    sliceLabels: slices.map(({ r, name }) => `${wrapTown(name)}:${figureText(r, pie.field)}${pie.unit}`),
    tooltips: slices.map(({ r, name, value }) => [pie.series, `${name} : ${figureText(r, pie.field)}${pie.unit}(${share(value, total)}%)`]),
  }
}

/** The pass-rate bars: names as sent on the axis, the first "@" a line break in the tooltip. */
function describePassRate(rows: ReportRow[], start: string, end: string): ChartDescription {
  const names = rows.map((r) => text(r.name))
  // The figures are already percentages, so no total is needed and a row of 0 keeps its bar.
  // `replace` with a plain string changes one match: "a@b@c" becomes "a", a line break and "b@c".
  return {
    kind: 'bar',
    title: '准宰检疫合格比例统计图',
    subtitle: subtitleOf(start, end),
    legend: false,
    categories: names,
    series: [{ name: '合格比例', values: rows.map((r) => figure(r, 'hg_percent')), labels: rows.map((r) => `${figureText(r, 'hg_percent')}%`) }],
    barWidth: 8,
    axes: { category: '地区(厂)', left: '合格比例(%)', valueSuffix: '%' },
    tooltips: rows.map((r) => [text(r.name).replace('@', '\n'), `合格比例: ${figureText(r, 'hg_percent')}%`]),
  }
}

/**
 * Taken from the kit's own signature, so it follows a change there.
 */
type RangeCtx = Parameters<RangeChartDef['request']>[0]
const tz = (ctx: ScreenContext) => ctx.client(createTzapp)

/**
 * Builds the definition of a pie page around `describePie`; a page differs in its row, its request
 * and its levels. `levels` is left out altogether when there are none, not set to undefined.
 */
function pieChart(pie: PieRow, request: RangeChartDef['request'], levels?: readonly LevelChoice[]): RangeChartDef {
  return {
    title: pie.title,
    earliest: EARLIEST,
    ...(levels ? { levels } : {}),
    request,
    describe: (_ctx, rows, q) => describePie(pie, rows, q.start, q.end),
  }
}

/**
 * The two distribution pages send the same request and differ in which of these fields they read
 * from the reply.
 */
const ENTRY = { series: '进厂数量', field: 'jc_num', unit: '头' }
const OUT = { series: '出厂数量', field: 'cc_num', unit: '吨' }

/** The five date-range pages of the slaughter statistics. */
export const SLAUGHTER_RANGE_CHARTS = {
  chart_jc_distribute: pieChart({ title: '屠宰生产进厂分布图', ...ENTRY, dropsZero: false }, (ctx, q) => tz(ctx).getchart1(q.start, q.end)),
  chart_cc_distribute: pieChart({ title: '屠宰生产出厂分布图', ...OUT, dropsZero: false }, (ctx, q) => tz(ctx).getchart1(q.start, q.end)),
  chart_jc_origin: pieChart({ title: '生猪进厂来源分布图', ...ENTRY, dropsZero: true }, (ctx, q) => tz(ctx).getchart4(q.start, q.end, q.level), CITY_LEVELS),
  chart_cc_destination: pieChart({ title: '生猪出厂去向分布图', ...OUT, dropsZero: true }, (ctx, q) => tz(ctx).getchart5(q.start, q.end, q.level), CITY_LEVELS),
  chart_permit_pass: {
    title: '准宰检疫合格比例统计图',
    earliest: EARLIEST,
    request: (ctx: RangeCtx, q) => tz(ctx).getchart7(q.start, q.end),
    describe: (_ctx, rows, q) => describePassRate(rows, q.start, q.end),
  },
} satisfies Record<string, RangeChartDef>

export const slaughterRangeChart = (page: keyof typeof SLAUGHTER_RANGE_CHARTS) => rangeChartScreen(SLAUGHTER_RANGE_CHARTS[page])

// ------------------------------------------------------------ trends

interface TrendSeries {
  field: string
  name: string
  unit: string
  axis: 'left' | 'right'
  /**
   * The caption of the axis, read from the first two series; a third would be drawn without a
   * caption of its own.
   */
  axisName: string
}

interface TrendChart {
  title: string
  /**
   * The start of the drawn title, to which the month or day ending is added; `title` is the page's
   * own.
   */
  stem: string
  /**
   * The client method to call. Both take the year and the month as text, which is what lets one
   * query serve both pages.
   */
  operation: 'getchart8' | 'getchart9'
  /** The first series reads on the left axis, a second one on the right. */
  series: readonly [TrendSeries, ...TrendSeries[]]
}

/**
 * `satisfies` checks each entry without widening the keys, so `TrendPage` stays the union of the
 * page names and a new entry is a new page.
 */
const TREND_CHARTS = {
  chart_volume_trend: {
    title: '屠宰量趋势',
    stem: '屠宰量',
    operation: 'getchart8',
    series: [{ field: 'zz_num', name: '屠宰量', unit: '头', axis: 'left', axisName: '屠宰量（头）' }],
  },
  chart_price_trend: {
    title: '价格趋势',
    stem: '屠宰生产进厂出厂',
    operation: 'getchart9',
    series: [
      { field: 'instore_price', name: '生猪收购价', unit: '元', axis: 'left', axisName: '生猪收购价（元）' },
      { field: 'outstore_price', name: '肉品批发价', unit: '元', axis: 'right', axisName: '肉品批发价（元）' },
    ],
  },
} as const satisfies Record<string, TrendChart>

export type TrendPage = keyof typeof TREND_CHARTS

/** Today as the page read it once: year, month 1 to 12, day. */
interface Today {
  year: number
  month: number
  day: number
}

/**
 * The labels double as keys for the server's `dname`, so the padding decides whether a row is
 * found: "2024-05-01" matches, "2024-5-1" does not.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The labels of a month (one a day) or of a year (month 0: one a month), and
 * whether each has come yet: no point is drawn after today.
 */
function trendLabels(year: number, month: number, today: Today): Array<{ label: string; due: boolean }> {
  const earlierYear = year < today.year
  if (month === 0) {
    // On 20 May 2024 the months 1 to 5 of 2024 are due, all twelve of 2023 and none of a later
    // year.
    return Array.from({ length: 12 }, (_, i) => ({ label: `${year}-${pad(i + 1)}`, due: earlierYear || (year === today.year && i + 1 <= today.month) }))
  }
  const days = getDaysInYearMonth(year, month)
  // Months are compared within the same year alone; December 2023 counts as earlier than May 2024
  // through its year, though 12 is more than 5.
  const earlierMonth = earlierYear || (year === today.year && month < today.month)
  const thisMonth = year === today.year && month === today.month
  // On 20 May 2024, May has 31 labels of which the first 20 are due, April has all 30 due and July
  // none.
  return Array.from({ length: days }, (_, i) => ({
    label: `${year}-${pad(month)}-${pad(i + 1)}`,
    due: earlierMonth || (thisMonth && i + 1 <= today.day),
  }))
}

/**
 * Lays the rows over a fixed axis, so the axis depends on the period and not on what the server
 * sent. Two kinds of gap stay apart: a due label without a row gives 0, a label after today gives
 * null and an empty tooltip line.
 */
function describeTrend(chart: TrendChart, rows: ReportRow[], year: number, month: number, today: Today): ChartDescription {
  // A later row of one day or month replaces an earlier one; other forms of `dname` match no label.
  const filed = new Map<string, ReportRow>()
  for (const row of rows) filed.set(text(row.dname), row)
  const labels = trendLabels(year, month, today)
  // The empty row lets a due label without data go through `figure` and `figureText` like any
  // other, reading as 0.
  const rowAt = (label: string): ReportRow => filed.get(label) ?? {}
  return {
    kind: 'line',
    title: `${chart.stem}${month === 0 ? '月' : '日'}趋势图`,
    subtitle: `（统计时间：${year}年${month === 0 ? '' : `${month}月`}）`,
    legend: true,
    categories: labels.map((l) => l.label),
    series: chart.series.map((s) => ({ name: s.name, axis: s.axis, values: labels.map((l) => (l.due ? figure(rowAt(l.label), s.field) : null)) })),
    labelRotation: 75,
    labelFontSize: 9,
    labelFrom: 5,
    axes: { left: chart.series[0].axisName, ...(chart.series[1] ? { right: chart.series[1].axisName } : {}) },
    tooltips: labels.map((l) => [l.label, ...chart.series.map((s) => (l.due ? `${s.name}: ${figureText(rowAt(l.label), s.field)}${s.unit}` : ''))]),
  }
}

/** The years offered start here. */
const FIRST_YEAR = 2017

/**
 * `today` is read once on load, so a page left open past midnight goes on drawing against the day
 * it was opened.
 */
export interface TrendState {
  title: string
  today: Today
  years: number[]
  year: number
  /** 0 for the whole year, else 1 to 12. */
  month: number
}

type TrendCtx = ScreenContext<TrendState>

/**
 * Year, month and today are taken before the request, so the drawing describes what was asked even
 * if the state changes while the reply is on its way. Dropping the reply of an overtaken query is
 * left to `queryChart`.
 */
function doQuery(ctx: TrendCtx, chart: TrendChart): Promise<void> {
  const { year, month, today } = ctx.state
  return queryChart(
    ctx,
    () => tz(ctx)[chart.operation](String(year), String(month)),
    (rows) => describeTrend(chart, rows, year, month, today),
  )
}

/** The screen of one trend page. */
export function trendChartScreen(page: TrendPage) {
  const chart: TrendChart = TREND_CHARTS[page]
  return defineScreen({
    // Placeholders until `onLoad` fills them in; while `years` is empty, `onYear` accepts nothing.
    state: (): TrendState => ({ title: chart.title, today: { year: 0, month: 0, day: 0 }, years: [], year: 0, month: 0 }),

    async onLoad(ctx: TrendCtx) {
      ctx.platform.dialogs.closeWaiting()
      // One reading of the clock for all three parts, so that they cannot come from different
      // sides of midnight.
      const now = new Date()
      const s = ctx.state
      s.today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
      // Both ends are included: in 2024 that is 2024 - 2017 + 1 = 8 years. A clock set before 2017
      // gives an empty list.
      s.years = Array.from({ length: s.today.year - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i)
      s.year = s.today.year
      s.month = s.today.month
      // Comes last because the query takes its year, month and today from the state set above.
      await doQuery(ctx, chart)
    },

    ...chartScreenLifecycle,

    handlers: {
      ...chartScreenHandlers,
      async onMonth(ctx: TrendCtx, month: number) {
        // Numbers alone pass: a month given as text is ignored, unlike a year. 0 is let through as
        // the whole year, and a refused value neither changes the state nor asks.
        if (!Number.isInteger(month) || month < 0 || month > 12) return
        ctx.state.month = month
        await doQuery(ctx, chart)
      },
      // The month stays as it was.
      async onYear(ctx: TrendCtx, year: number | string) {
        const picked = Number(year)
        // Text that is no number becomes NaN, which is not in the list, so this one check covers
        // bad input as well as years that are not offered.
        if (!ctx.state.years.includes(picked)) return
        ctx.state.year = picked
        await doQuery(ctx, chart)
      },
    },
  })
}
