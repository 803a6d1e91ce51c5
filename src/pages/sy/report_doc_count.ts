// The document-count chart: a pie of the drug-chain documents booked in a
// period per document kind, with the total in the subtitle.

import type { ChartDescription } from '../../platform/types'
import { createAppSy } from '../../client/drugs/app_sy'
import { answerRows } from '../../client/drugs/answers'
import { text } from '../../client/shared/text'
import { applyQuickRange, openingRange, pickRangeDate, type DateRange } from '../../ui/kit/date-range'
import { chartScreenHandlers, chartScreenLifecycle, headerAreaName, queryChart, share, type ChartReply, type ReportRow } from '../../ui/kit/charts/chart-screen'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

export interface DocCountState {
  range: DateRange
}

type Ctx = ScreenContext<DocCountState>

const SERIES = '操作单'

const isRow = (v: unknown): v is ReportRow => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The drug chain's reply: `result` 0 is no data, else the rows are its first table. */
const DRUG_TABLE: ChartReply = {
  rows(body) {
    if (!isRow(body)) return null
    const rows = answerRows(body)
    return rows === null ? 'none' : rows.filter(isRow)
  },
  failure: 'own',
}

/** A count read as a whole number; anything else counts 0. */
function count(row: ReportRow): number {
  const n = Number.parseInt(text(row.TypeCount), 10)
  return Number.isFinite(n) ? n : 0
}

/** The pie of the rows, under the area's name and the period sent. */
function describeDocCount(rows: ReportRow[], areaName: string, start: string, end: string): ChartDescription {
  const slices = rows.map((r) => ({ name: text(r.BillName), n: count(r) }))
  const names = slices.map((s) => s.name)
  const counts = slices.map((s) => s.n)
  const total = counts.reduce((a, b) => a + b, 0)
  return {
    kind: 'pie',
    title: areaName + '操作单数据图',
    subtitle: `（统计时间：${start}至${end}，合计${total}单）`,
    titleTop: 20,
    legend: false,
    categories: names,
    series: [{ name: SERIES, values: counts }],
    sliceLabels: slices.map(({ name, n }) => `${name}:${n}单`),
    tooltips: slices.map(({ name, n }) => [name, `${SERIES}: ${n}单 (${share(n, total)}%)`]),
    pie: { radius: '45%', leader: [15, 10], highlightShadow: { blur: 10, colour: 'rgba(0, 0, 0, 0.5)' } },
  }
}

/** Requests the period as it stands and draws it; the area's name is read at each query. */
async function getData(ctx: Ctx): Promise<void> {
  const { start, end } = ctx.state.range
  const areaName = headerAreaName(ctx)
  await queryChart(ctx, () => ctx.client(createAppSy).getchart1(start, end), (rows) => describeDocCount(rows, areaName, start, end), DRUG_TABLE)
}

export default defineScreen({
  state: (): DocCountState => ({ range: { start: '', end: '', marked: null } }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    ctx.state.range = openingRange()
    await getData(ctx)
  },

  ...chartScreenLifecycle,

  handlers: {
    ...chartScreenHandlers,
    onPickStart: (ctx: Ctx) => pickRangeDate(ctx.platform.dialogs, ctx.state.range, 'start'),
    onPickEnd: (ctx: Ctx) => pickRangeDate(ctx.platform.dialogs, ctx.state.range, 'end'),
    onQuick(ctx: Ctx, months: number) {
      applyQuickRange(ctx.state.range, months)
    },
    onQuery: (ctx: Ctx) => getData(ctx),
  },
})
