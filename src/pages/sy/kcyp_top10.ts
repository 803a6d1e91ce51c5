// The ten drugs with the most or the least stock in the header area over a
// date range, as bars in each drug's large unit.

import type { ChartDescription } from '../../platform/types'
import { createAppSy } from '../../client/drugs/app_sy'
import { answerRows } from '../../client/drugs/answers'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { chartScreenHandlers, chartScreenLifecycle, headerAreaName, runChartQuery } from '../../ui/kit/charts/chart-screen'
import { applyQuickRange, openingRange, pickRangeDate, type DateRange } from '../../ui/kit/date-range'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { settle } from '../../ui/kit/settle'

/** The organisation kinds the server ranks, by the kind code it reads. */
export const STOCK_TYPES: ReadonlyArray<{ value: string; text: string }> = [
  { value: 'SC', text: '生产企业' },
  { value: 'GSP', text: '兽药店' },
  { value: 'XC', text: '乡村诊疗点' },
  { value: 'DW', text: '诊疗机构' },
  { value: 'YZH', text: '养殖户' },
]

export const STOCK_ORDERS: ReadonlyArray<{ value: string; text: string }> = [
  { value: 'M', text: '最多' },
  { value: 'Q', text: '最少' },
]

export interface StockTopState {
  title: string
  range: DateRange
  sorttype: string
  sortnum: string
}

type Ctx = ScreenContext<StockTopState>

const LABEL_LIMIT = 9

/** A drug name longer than nine characters keeps its first eight and "..". */
export function cutLabel(name: string): string {
  const chars = Array.from(name)
  return chars.length > LABEL_LIMIT ? chars.slice(0, LABEL_LIMIT - 1).join('') + '..' : name
}

/** Written downwards, one character a line. */
const vertical = (label: string): string => Array.from(label).join('\n')

const textOf = (options: ReadonlyArray<{ value: string; text: string }>, value: string) => options.find((o) => o.value === value)?.text ?? ''

interface Asked {
  start: string
  end: string
  type: string
  sort: string
  areaName: string
}

/** The bars of one reply's rows (none for `result` 0: one blank category). */
function describeStock(rows: ReadonlyArray<Record<string, unknown>> | null, asked: Asked): ChartDescription {
  const list = rows ?? []
  const t = (r: Record<string, unknown>, k: string) => text(r[k])
  return {
    kind: 'bar',
    title: asked.areaName + textOf(STOCK_TYPES, asked.type) + '库存药品' + textOf(STOCK_ORDERS, asked.sort) + '前10名',
    subtitle: `（ 统计时间：${asked.start}至${asked.end} ）`,
    legend: true,
    categories: rows === null ? [''] : list.map((r) => vertical(cutLabel(t(r, 'GoodName')))),
    series: [{ name: '库存', values: list.map((r) => Number(t(r, 'BigUnitQty')) || 0) }],
    labelRotation: 0,
    tooltips: list.map((r) => [t(r, 'GoodName'), '规格: ' + t(r, 'GoodSpec'), '库存: ' + t(r, 'BigUnitQty') + t(r, 'BigUnit'), '所属: ' + t(r, 'EnterName')]),
    barWidth: 8,
    wholeSteps: true,
    axes: { left: '库存' },
  }
}

const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

async function readReply(ctx: Ctx, result: OperationResult, asked: Asked): Promise<ChartDescription | null> {
  if (judge(result, RULES.any).kind === 'failed') {
    ctx.platform.dialogs.toast(REQUEST_FAILED)
    return null
  }
  // A refusal is said as such; the chart keeps what it showed.
  const settled = await settle<Record<string, unknown>>(ctx, result, RULES.drugListOrFail)
  if (!settled.ok) return null
  const reply = settled.data
  const rows = answerRows(reply)?.map(record) ?? null
  return describeStock(rows, asked)
}

async function doQuery(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const asked: Asked = { start: s.range.start, end: s.range.end, type: s.sorttype, sort: s.sortnum, areaName: headerAreaName(ctx) }
  await runChartQuery(
    ctx,
    () => ctx.client(createAppSy).getchart9(asked.start, asked.end, asked.type, asked.sort),
    (result) => readReply(ctx, result, asked),
  )
}

export default defineScreen({
  state: (): StockTopState => ({ title: '', range: openingRange(), sorttype: STOCK_TYPES[0]?.value ?? '', sortnum: STOCK_ORDERS[0]?.value ?? '' }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    const s = ctx.state
    s.title = text(ctx.extras.title)
    s.range = openingRange()
    // An opener that names a kind ranks that kind.
    const kind = text(ctx.extras.type)
    if (STOCK_TYPES.some((t) => t.value === kind)) s.sorttype = kind
    await doQuery(ctx)
  },

  // Going back closes it: an opener that finds no view opens a new one.
  onShow: chartScreenLifecycle.onShow,
  onClose: chartScreenLifecycle.onClose,

  handlers: {
    onChartArea: chartScreenHandlers.onChartArea,
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onPick: (ctx: Ctx, field: 'start' | 'end') => pickRangeDate(ctx.platform.dialogs, ctx.state.range, field),
    onQuick(ctx: Ctx, value: number) {
      applyQuickRange(ctx.state.range, value)
    },
    onType(ctx: Ctx, value: string) {
      if (STOCK_TYPES.some((t) => t.value === value)) ctx.state.sorttype = value
    },
    onOrder(ctx: Ctx, value: string) {
      if (STOCK_ORDERS.some((o) => o.value === value)) ctx.state.sortnum = value
    },
    onQuery: (ctx: Ctx) => doQuery(ctx),
  },
})
