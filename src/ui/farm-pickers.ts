// The pen loader every screen with a pen select carries: it asks the server
// for the farm's pens each time (no pen list is kept between screens) and fills
// the select by a row of parameters per kind of screen.

import { Dec } from '../client/decimal'
import { parsePens, type PenRecord } from '../client/farm/records'
import { isOnline, NO_NETWORK_VIEW } from '../client/net'
import type { OperationResult } from '../client/result'
import { text } from '../client/text'
import { sessionLost } from '../shell/home-frame'
import type { ScreenContext } from './screen'

/** One entry of a pen select, with what the screen shows when it is chosen. */
export interface PenEntry {
  value: string
  text: string
  zone: string
  stock: number
  anm_type: string
  sub_type: string
  disabled: boolean
}

/** The select as a screen holds it. */
export interface PenSelect {
  entries: PenEntry[]
  /** The chosen pen's id; empty when none. */
  chosen: string
  /** The farm has no pen: the zone field offers the pen form. */
  noPens: boolean
}

/** Which screen fills: the transfer source, the quantity chooser, the introduction, a multi-pen use form. */
export type PenSelectKind = 'source' | 'chooser' | 'introduction' | 'multi'

export const ALL_PENS = '全部'
export const ISOLATION = '隔离区'

/** The red notice in the zone field of a farm without pens, by screen. */
export const NO_PEN_NOTICE: Record<PenSelectKind, string | null> = {
  source: null,
  chooser: '暂时没有圈舍，点击添加',
  introduction: '暂时没有圈舍,点击添加',
  multi: '暂时没有圈舍,点击添加',
}

export const emptyPenSelect = (): PenSelect => ({ entries: [], chosen: '', noPens: false })

const entryOf = (pen: PenRecord, disabled: boolean): PenEntry => ({
  value: pen.colony_guid,
  text: pen.colony_name,
  zone: pen.colony_area,
  stock: pen.cunlan_num,
  anm_type: pen.anm_type,
  sub_type: pen.sub_type,
  disabled,
})

interface FillRow {
  offered(pen: PenRecord): boolean
  disabled(pen: PenRecord, source: string): boolean
  /** A first entry "全部" when the farm has pens. */
  all: boolean
  /** One pen chosen by default (the first enabled one). */
  single: boolean
}

const emptyPen = (p: PenRecord) => p.cunlan_num === 0

const FILL: Record<PenSelectKind, FillRow> = {
  source: { offered: () => true, disabled: emptyPen, all: false, single: true },
  // With a source pen named, only that pen is disabled: empty pens may receive animals.
  chooser: { offered: () => true, disabled: (p, source) => (source ? p.colony_guid === source : emptyPen(p)), all: false, single: true },
  introduction: { offered: (p) => p.colony_area === ISOLATION, disabled: () => false, all: false, single: true },
  multi: { offered: () => true, disabled: emptyPen, all: true, single: false },
}

/** The select filled from the farm's pens, in list order; `source` is the chooser's source pen. */
export function fillPenSelect(kind: PenSelectKind, pens: readonly PenRecord[], source = ''): PenSelect {
  const row = FILL[kind]
  const entries = pens.filter(row.offered).map((p) => entryOf(p, row.disabled(p, source)))
  if (row.all && pens.length > 0) entries.unshift({ value: ALL_PENS, text: ALL_PENS, zone: '', stock: 0, anm_type: '', sub_type: '', disabled: false })
  const chosen = row.single ? (entries.find((e) => !e.disabled)?.value ?? '') : ''
  return { entries, chosen, noPens: pens.length === 0 }
}

/** The chosen entry, or null. */
export function chosenPen(select: PenSelect): PenEntry | null {
  return select.entries.find((e) => e.value === select.chosen) ?? null
}

/** The question of the farm record forms before a save. */
export const FARM_CONFIRM = { text: '提交表单', title: '确认提交当前表单吗？' } as const

const ALERT_DELAY_MS = 200

/** A load's failure: 200 ms later the waiting indicator closes and the alert shows. */
export async function alertLater(ctx: ScreenContext, message: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ALERT_DELAY_MS))
  ctx.platform.dialogs.closeWaiting()
  await ctx.platform.dialogs.alert(message, '提示')
}

// Each screen's loads of a kind are numbered: a reply to a load that a newer
// one has superseded is dropped (the chooser refills at every showing).
const loads = { pens: new WeakMap<object, number>(), stock: new WeakMap<object, number>() }

/**
 * One list load of a farm screen: offline, a failure (its text, or
 * "请求失败！") or a lost session end it with their message; null then, and
 * when a newer load of the kind superseded it.
 */
async function farmListLoad<T>(
  ctx: ScreenContext,
  kind: keyof typeof loads,
  ask: () => Promise<OperationResult>,
  parse: (content: unknown) => T | null,
  failure: (r: OperationResult) => string,
): Promise<T | null> {
  const load = (loads[kind].get(ctx.state) ?? 0) + 1
  loads[kind].set(ctx.state, load)
  if (!isOnline(ctx.platform)) {
    await alertLater(ctx, NO_NETWORK_VIEW)
    return null
  }
  const result = await ask()
  if (loads[kind].get(ctx.state) !== load) return null
  if (result.code === 0) {
    await alertLater(ctx, failure(result))
    return null
  }
  const parsed = parse(result.content)
  if (parsed === null) await sessionLost(ctx)
  return parsed
}

/**
 * `set_lanshe_list`: asks the server for the farm's pens and hands them to the
 * screen's filling step. Null when the load failed or was superseded; the
 * select then keeps what it had.
 */
export function loadPens(ctx: ScreenContext): Promise<PenRecord[] | null> {
  return farmListLoad(ctx, 'pens', () => ctx.app.GetListColony(), parsePens, () => '请求失败！')
}

export const PEN_FORM = 'lanshe_add_form'

/** Opens the pen form (pop-in once loaded); `src` names an opener whose rules the form applies. */
export async function openPenForm(ctx: ScreenContext, src?: string): Promise<void> {
  await ctx.platform.views.open(PEN_FORM, { id: PEN_FORM, extras: src ? { src } : {} })
}

// ------------------------------------------------------------ stock link

/** One entry of a stock select, made from a stock item of `GetPurchaseItem`. */
export interface StockChoice {
  buy_id: string
  goods_name: string
  unit: string
  /** The remaining quantity exactly as received (the limit's text). */
  stock: string
  single_price: string
  text: string
}

const itemText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The stock choice's text: the name, " (库存", the stock as received, the unit and ")". */
export const stockText = (name: string, stock: string, unit: string): string => `${name} (库存${stock}${unit})`

/**
 * The choices of a `GetPurchaseItem` reply in the server's order, leaving out
 * items without stock ("0", "0.00", or no number at all); null when the reply
 * is no list (the session is gone).
 */
export function fillStockChoices(content: unknown): StockChoice[] | null {
  if (!Array.isArray(content)) return null
  const out: StockChoice[] = []
  for (const raw of content) {
    if (typeof raw !== 'object' || raw === null) continue
    const item = raw as Record<string, unknown>
    const stock = itemText(item.stock_left)
    const left = Dec.parse(stock)
    if (!left || left.cmp(0) <= 0) continue
    const name = itemText(item.goods_name)
    const unit = itemText(item.goods_unit)
    out.push({ buy_id: itemText(item.buy_id), goods_name: name, unit, stock, single_price: itemText(item.single_price), text: stockText(name, stock, unit) })
  }
  return out
}

/**
 * `set_GetPurchaseItem`: the stock items of a goods type with stock, or null
 * when the load failed (its alert shown) or a newer load superseded it.
 */
export function loadStock(ctx: ScreenContext, goodsType: string): Promise<StockChoice[] | null> {
  return farmListLoad(ctx, 'stock', () => ctx.app.GetPurchaseItem(goodsType), fillStockChoices, (r) => text(r.content) || '请求失败！')
}

export const PURCHASE_FORM = 'caigou_form'

/** No stock to draw on: buy some now (the purchase form reloads this one after a save), or leave the form. */
export async function askPurchase(ctx: ScreenContext): Promise<void> {
  const { dialogs, views } = ctx.platform
  const answer = await dialogs.confirm('暂时没有有库存的物品，是否需要采购？', '提示', ['立即采购', '返回'])
  if (answer === 0) await views.open(PURCHASE_FORM, { id: PURCHASE_FORM, extras: { src: ctx.view.id } })
  else views.close(ctx.view.id)
}

/** The unit a form shows: the stock item's while one is chosen, whichever list came first. */
export const stockUnit = (choice: StockChoice | null, unit: string): string => (choice ? choice.unit : unit)

/** An amount above the remaining stock, compared exactly; equal passes. Null when it passes or there is no limit. */
export function stockLimitProblem(amount: string, choice: StockChoice | null): string | null {
  if (!choice) return null
  const used = Dec.parse(amount)
  const left = Dec.parse(choice.stock)
  if (!used || !left) return null
  return used.cmp(left) > 0 ? '用量不能大于库存量' + choice.stock : null
}

// ------------------------------------------------------------ several pens

/**
 * The pens a multi-pen choice stands for, in list order: every enabled pen
 * when "全部" is among the chosen values, else the chosen enabled pens.
 */
export function chosenPens(select: PenSelect, values: readonly string[]): PenEntry[] {
  const pens = select.entries.filter((e) => e.value !== ALL_PENS && !e.disabled)
  return values.includes(ALL_PENS) ? pens : pens.filter((e) => values.includes(e.value))
}
