import type { ChartDescription } from '../platform/types'
import { text } from '../client/shared/text'
import { chartScreenHandlers, chartScreenLifecycle, figure, figureText, headerAreaName, queryChart, type ReportRow } from '../ui/kit/charts/chart-screen'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

export const TREND_TITLE = '市检查/检疫任务日/月趋势图'

/** The trend's reply rows: a day or a month, with the checks and quarantine tasks of it. */
const LINES = [
  { name: '检查任务', field: 'jc_num' },
  { name: '检疫任务', field: 'jy_num' },
] as const

/** Years offered: this one and the four before it. */
const YEARS_OFFERED = 5

interface TrendState {
  years: string[]
  year: string
  /** 0 for the whole year, else 1 to 12. */
  month: number
}

type Ctx = ScreenContext<TrendState>

/** The two lines over the days of a month, or the months of a year, as the server sent them. */
function describeTrend(rows: ReportRow[], areaName: string, year: string, month: number): ChartDescription {
  const times = rows.map((r) => text(r.time))
  return {
    kind: 'line',
    title: areaName + TREND_TITLE,
    subtitle: `（统计时间：${year}年${month === 0 ? '全年' : `${month}月`}）`,
    legend: true,
    categories: times,
    series: LINES.map((l) => ({ name: l.name, values: rows.map((r) => figure(r, l.field)) })),
    tooltips: rows.map((r) => [text(r.time), ...LINES.map((l) => `${l.name} : ${figureText(r, l.field)} 条`)]),
  }
}

function query(ctx: Ctx): Promise<void> {
  const { year, month } = ctx.state
  return queryChart(
    ctx,
    () => ctx.app.getchart3(year, String(month)),
    (rows) => describeTrend(rows, headerAreaName(ctx), year, month),
  )
}

export default defineScreen({
  state: (): TrendState => ({ years: [], year: '', month: 0 }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    const thisYear = new Date().getFullYear()
    ctx.state.years = Array.from({ length: YEARS_OFFERED }, (_, i) => String(thisYear - i))
    ctx.state.year = String(thisYear)
    ctx.state.month = 0
    await query(ctx)
  },

  ...chartScreenLifecycle,

  handlers: {
    ...chartScreenHandlers,
    async onPickYear(ctx: Ctx) {
      const items = ctx.state.years.map((y) => ({ text: y, value: y }))
      const picked = await ctx.platform.dialogs.pick(items, { title: '年份：', selected: ctx.state.year })
      if (!picked || picked.value === ctx.state.year) return
      ctx.state.year = picked.value
      await query(ctx)
    },
    async onMonth(ctx: Ctx, month: number) {
      ctx.state.month = month
      await query(ctx)
    },
  },
})
