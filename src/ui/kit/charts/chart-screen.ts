import type { ChartArea, ChartDescription } from '../../../platform/types'
import { KEYS } from '../../../client/shared/keys'
import { isOnline } from '../../../client/shared/net'
import type { OperationResult } from '../../../client/shared/result'
import { latest, type ScreenContext } from '../screen'
import { RULES } from '../../../client/shared/reply'
import { REQUEST_FAILED, SESSION_LOST_SHORT } from '../../../client/shared/texts'
import { openAnswer } from '../open-record'

/** A row of a report reply. */
export type ReportRow = Record<string, unknown>

/** What a chart screen keeps beside its state: its chart area and the element it draws in. */
interface ChartHold {
  element: unknown
  area: ChartArea | null
}

const holdOf = (ctx: ScreenContext): ChartHold => ctx.own('chart', (): ChartHold => ({ element: null, area: null }))

function areaOf(ctx: ScreenContext): ChartArea {
  const hold = holdOf(ctx)
  hold.area ??= ctx.platform.charts.create(hold.element, ctx.view.id)
  return hold.area
}

/** The template hands over the element the chart is drawn in. */
function bindChartArea(ctx: ScreenContext, element: unknown): void {
  holdOf(ctx).element = element
}

function releaseChartArea(ctx: ScreenContext): void {
  const hold = holdOf(ctx)
  // A query still on its way draws nothing into a chart that is gone.
  latest(ctx, 'chart')
  hold.area?.close()
  hold.area = null
}

/**
 * What every chart screen does alike: it closes its opener's indicator when
 * shown again, going back only hides it (the menu shows it again as it was),
 * and its chart goes with it.
 */
export const chartScreenLifecycle = {
  onShow(ctx: ScreenContext) {
    ctx.platform.dialogs.closeWaiting()
  },
  onBack(ctx: ScreenContext) {
    ctx.platform.views.hide(ctx.view.id)
    return true
  },
  onClose: (ctx: ScreenContext) => releaseChartArea(ctx),
}

/** The handlers every chart template calls. */
export const chartScreenHandlers = {
  onChartArea: (ctx: ScreenContext, element: unknown) => bindChartArea(ctx, element),
  onClickBack(ctx: ScreenContext) {
    ctx.platform.views.hide(ctx.view.id)
  },
}

/** The header area's name, which begins every chart title ('' when none is stored). */
export const headerAreaName = (ctx: ScreenContext): string => ctx.platform.storage.getItem(KEYS.headerAreaName) ?? ''

const isRecord = (v: unknown): v is ReportRow => typeof v === 'object' && v !== null && !Array.isArray(v)

/** How a chart's reply is read: its rows, 'none' for a reply without data, null for no reply of its shape. */
export interface ChartReply {
  rows(body: unknown): ReportRow[] | 'none' | null
  /** A failed request: the fixed toast, or the failure's own text. */
  failure: 'fixed' | 'own'
}

/** The statistics reports answer the bare list of rows. */
const BARE_LIST: ChartReply = { rows: (body) => (Array.isArray(body) ? body.filter(isRecord) : null), failure: 'fixed' }

/**
 * One query of a chart screen: the loading state, the network check, the
 * request, and the drawing of what `read` makes of the reply (null: nothing
 * drawn, the screen has said why). Only the latest query draws: a reply that
 * comes after a newer query was sent is dropped, so no figures are drawn
 * under another query's dates.
 */
export async function runChartQuery(
  ctx: ScreenContext,
  request: () => Promise<OperationResult>,
  read: (result: OperationResult) => Promise<ChartDescription | null>,
): Promise<void> {
  const { dialogs } = ctx.platform
  const live = latest(ctx, 'chart')
  const area = areaOf(ctx)
  area.setLoading(true)
  if (!isOnline(ctx.platform)) {
    dialogs.toast('网络无连接！')
    area.setLoading(false)
    return
  }
  const result = await request()
  if (!live()) return
  area.setLoading(false)
  const description = await read(result)
  if (description) area.draw(description)
}

/** A report chart's query: its reply read by `reply` (the bare list of rows by default), or nothing once the session is gone. */
export async function queryChart(
  ctx: ScreenContext,
  request: () => Promise<OperationResult>,
  describe: (rows: ReportRow[]) => ChartDescription,
  reply: ChartReply = BARE_LIST,
): Promise<void> {
  await runChartQuery(ctx, request, async (result) => {
    const { dialogs } = ctx.platform
    // The reports answer nothing at all once the session is gone, or a status of -9.
    const lost = { session: SESSION_LOST_SHORT }
    const verdict = await openAnswer(ctx, result, RULES.payload, lost)
    if (!verdict) return null
    if (verdict.kind === 'failed') {
      dialogs.toast(reply.failure === 'own' ? verdict.text || REQUEST_FAILED : '加载失败！')
      return null
    }
    if (verdict.kind !== 'ok' || !(await openAnswer(ctx, result, RULES.status, lost))) return null
    const body = verdict.data
    const rows = reply.rows(body)
    // No data keeps the last drawing, with its own subtitle and period.
    if (rows === 'none') {
      dialogs.toast('暂无数据')
      return null
    }
    if (rows === null) {
      dialogs.toast('加载失败！')
      return null
    }
    return describe(rows)
  })
}

/** A figure of a row as a number; anything else counts 0. */
export function figure(row: ReportRow, field: string): number {
  const n = Number(row[field])
  return Number.isFinite(n) ? n : 0
}

/** A figure as the server sent it, for labels. */
export function figureText(row: ReportRow, field: string): string {
  const v = row[field]
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** A town name longer than six characters breaks after its sixth. */
export function wrapTown(name: string): string {
  const chars = Array.from(name)
  return chars.length > 6 ? chars.slice(0, 6).join('') + '\n' + chars.slice(6).join('') : name
}

/** A slice's share of the whole in percent, to at most two decimals. */
export function share(value: number, total: number): string {
  if (total === 0) return '0'
  return String(Math.round((value / total) * 10000) / 100)
}
