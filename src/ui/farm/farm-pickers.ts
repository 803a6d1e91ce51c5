// The pen loader every screen with a pen select carries: it asks the server
// for the farm's pens each time (no pen list is kept between screens) and fills
// the select by a row of parameters per kind of screen.

import type { Check } from '../../client/shared/checks'
import { Dec } from '../../client/shared/decimal'
import { parsePens, type PenRecord } from '../../client/farm/records'
import { isOnline, NO_NETWORK_VIEW } from '../../client/shared/net'
import { loadOptionList, type CacheMode, type OptionId } from '../../client/shared/options'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { sessionLost } from '../kit/session-lost'
import { callView, latest, type ScreenContext } from '../kit/screen'
import type { UserRecordOperations } from '../kit/view-operations'
import { show } from '../kit/settle'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { openAnswer, unlessLost } from '../kit/open-record'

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

/**
 * Which screen fills: the transfer source (also a single select with empty
 * pens disabled), the quantity chooser, the introduction, a multi-pen form
 * with empty pens disabled, one with every pen open, and the production
 * entry's single select where every pen may be chosen.
 */
export type PenSelectKind = 'source' | 'chooser' | 'introduction' | 'multi' | 'multiOpen' | 'production' | 'disposal'

const ALL_PENS = '全部'
export const ISOLATION = '隔离区'

/** The red notice in the zone field of a farm without pens, by screen. */
export const NO_PEN_NOTICE: Record<PenSelectKind, string | null> = {
  source: null,
  chooser: '暂时没有圈舍，点击添加',
  introduction: '暂时没有圈舍,点击添加',
  multi: '暂时没有圈舍,点击添加',
  multiOpen: '暂时没有圈舍,点击添加',
  production: '暂时没有圈舍,点击添加',
  disposal: '暂时没有圈舍,点击添加',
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
  multiOpen: { offered: () => true, disabled: () => false, all: true, single: false },
  production: { offered: () => true, disabled: () => false, all: false, single: true },
  // Several pens without "全部"; empty pens disabled, the first with animals chosen.
  disposal: { offered: () => true, disabled: emptyPen, all: false, single: true },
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

/** No pen chosen: the first check of every form with a pen select. */
export const NO_PEN = '圈舍号不允许为空'

const ALERT_DELAY_MS = 200

/** A load's failure: 200 ms later the waiting indicator closes and the alert shows. */
export async function alertLater(ctx: ScreenContext, message: string): Promise<void> {
  await ctx.pause(ALERT_DELAY_MS)
  ctx.platform.dialogs.closeWaiting()
  await ctx.platform.dialogs.alert(message, '提示')
}

/**
 * One list load of a farm screen: offline, a failure (its text, or
 * "请求失败！") or a lost session end it with their message; null then, and
 * when a newer load of the kind superseded it.
 */
async function farmListLoad<T>(
  ctx: ScreenContext,
  kind: string,
  ask: () => Promise<OperationResult>,
  parse: (content: unknown) => T | null,
  failure: (r: OperationResult) => string,
): Promise<T | null> {
  // A reply to a load that a newer one of its kind has superseded is dropped (the chooser refills at every showing).
  const live = latest(ctx, kind)
  if (!isOnline(ctx.platform)) {
    await alertLater(ctx, NO_NETWORK_VIEW)
    return null
  }
  const result = await ask()
  if (!live()) return null
  const verdict = judge(result, RULES.any)
  if (verdict.kind !== 'ok') {
    await alertLater(ctx, failure(result))
    return null
  }
  const parsed = parse(verdict.data)
  if (parsed === null) await sessionLost(ctx)
  return parsed
}

/**
 * `set_lanshe_list`: asks the server for the farm's pens and hands them to the
 * screen's filling step. Null when the load failed or was superseded; the
 * select then keeps what it had.
 */
export function loadPens(ctx: ScreenContext): Promise<PenRecord[] | null> {
  return farmListLoad(ctx, 'pens', () => ctx.app.GetListColony(), parsePens, () => REQUEST_FAILED)
}

const PEN_FORM = 'lanshe_add_form'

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
const stockText = (name: string, stock: string, unit: string): string => `${name} (库存${stock}${unit})`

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
  return farmListLoad(ctx, 'stock', () => ctx.app.GetPurchaseItem(goodsType), fillStockChoices, (r) => text(r.content) || REQUEST_FAILED)
}

const PURCHASE_FORM = 'caigou_form'

/** No stock to draw on: buy some now (the purchase form reloads this one after a save), or leave the form. */
export async function askPurchase(ctx: ScreenContext): Promise<void> {
  const { dialogs, views } = ctx.platform
  const answer = await dialogs.confirm('暂时没有有库存的物品，是否需要采购？', '提示', ['立即采购', '返回'])
  if (answer === 0) await views.open(PURCHASE_FORM, { id: PURCHASE_FORM, extras: { src: ctx.view.id } })
  else views.close(ctx.view.id)
}

/** The unit a form shows: the stock item's while one is chosen, whichever list came first. */
export const stockUnit = (choice: StockChoice | null, unit: string): string => (choice ? choice.unit : unit)

/** A form whose item is drawn from the farm's stock while the stock link is on. */
export interface StockLinkedForm {
  stockLink: boolean
  stock: StockChoice[]
  buyId: string
  units: string[]
  unit: string
}

/** A stock-linked form before its settings and stock arrive; `buyId` is the form's "no item" value. */
export const emptyStockLink = (buyId: string): StockLinkedForm => ({ stockLink: false, stock: [], buyId, units: [], unit: '' })

/** The stock item the form draws from; null without the stock link. */
export const linkedStock = (s: StockLinkedForm): StockChoice | null => (s.stockLink ? (s.stock.find((i) => i.buy_id === s.buyId) ?? null) : null)

/** The stock item picker: the chosen item, or null for an empty stock or a cancel. */
export async function pickStockItem(ctx: ScreenContext<StockLinkedForm>): Promise<StockChoice | null> {
  const s = ctx.state
  if (s.stock.length === 0) return null
  const picked = await ctx.platform.dialogs.pick(s.stock.map((i) => ({ text: i.text, value: i.buy_id })), { selected: s.buyId })
  return picked ? (s.stock.find((i) => i.buy_id === picked.value) ?? null) : null
}

/** The unit picker; a stock item's unit is the form's unit, so it stays shut while one is drawn from. */
export async function pickFreeUnit(ctx: ScreenContext<StockLinkedForm>): Promise<void> {
  const s = ctx.state
  const picked = linkedStock(s) ? null : await pickText(ctx, s.units, s.unit)
  if (picked !== null) s.unit = picked
}

/** An amount above the remaining stock, compared exactly; equal passes. Null when it passes or there is no limit. */
export function stockLimitProblem(amount: string, choice: StockChoice | null): string | null {
  if (!choice) return null
  const used = Dec.parse(amount)
  const left = Dec.parse(choice.stock)
  if (!used || !left) return null
  return used.cmp(left) > 0 ? '用量不能大于库存量' + choice.stock : null
}

/** The stock limit as a form's check; an amount above the stock is set back to 0. */
export function stockLimitCheck<R>(amount: (r: R) => string): Check<R, ScreenContext<StockLinkedForm & { amount: string }>> {
  return (r, ctx) => {
    const problem = stockLimitProblem(amount(r), linkedStock(ctx.state))
    if (problem) ctx.state.amount = '0'
    return problem
  }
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

/** The chosen pens' stock added up exactly. */
export function penStockSum(pens: readonly PenEntry[]): string {
  return pens.reduce((sum, p) => sum.add(p.stock), Dec.parse(0) as Dec).toFixedText()
}

// ------------------------------------------------------------ option and suggestion lists

/** `set_Options`: the names of an option list through its Settings cache, or null when the load failed (its alert shown). */
export async function loadOptionNames(ctx: ScreenContext, id: OptionId, mode: CacheMode = 'cache'): Promise<string[] | null> {
  const load = await unlessLost(ctx, await loadOptionList(ctx.app, ctx.platform, id, mode))
  if (!load) return null
  if (load.kind !== 'ok') {
    await alertLater(ctx, load.text)
    return null
  }
  return load.list.map((o) => text(o.pname))
}

/** `set_Options_byinput`: the values the farm entered before for a type, asked for at every opening and kept nowhere. */
export function loadSuggestions(ctx: ScreenContext, type: number): Promise<string[] | null> {
  return farmListLoad(
    ctx,
    // Each type is a list of its own: two may load side by side.
    'suggestions' + String(type),
    () => ctx.app.GetOptionByInput(type),
    (c) => (Array.isArray(c) ? c.map((o) => text((o as { pname?: unknown } | null)?.pname)) : null),
    (r) => text(r.content) || REQUEST_FAILED,
  )
}

/** The goods of a category a farm may buy (`GetGoodsTypeList`), as their names. */
export function loadGoodsNames(ctx: ScreenContext, type: string): Promise<string[] | null> {
  return farmListLoad(
    ctx,
    'goods',
    () => ctx.app.GetGoodsTypeList(type),
    (c) => (Array.isArray(c) ? c.map((o) => text((o as { text?: unknown } | null)?.text)).filter((n) => n !== '') : null),
    () => REQUEST_FAILED,
  )
}

// ------------------------------------------------------------ the farm's animal kind

/** An entry of the animal-kind dialog. */
export interface KindOption {
  value: string
  text: string
  /** The kind's parent text; its own text for a top kind without children. */
  parent: string
}

export interface KindDialog {
  open: boolean
  options: KindOption[]
  selected: string
}

export const emptyKindDialog = (): KindDialog => ({ open: false, options: [], selected: '' })

const nodes = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v : []).filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')

/** The kind tree flattened in order: each child under its top kind, a top kind without children its own entry. */
export function kindOptions(tree: unknown): KindOption[] {
  return nodes(tree).flatMap((n) => {
    const children = nodes(n.children)
    if (children.length === 0) return [{ value: text(n.value), text: text(n.text), parent: text(n.text) }]
    return children.map((c) => ({ value: text(c.value), text: text(c.text), parent: text(n.text) }))
  })
}

/** The farm's kind path as the Session record keeps it in `anm_fullname`. */
export const kindFullText = (o: KindOption): string => (o.parent === o.text ? '动物/' + o.text : '动物/' + o.parent + '/' + o.text)

/** The farm's species: the element of `anm_fullname` after the first "/". */
export const farmSpecies = (fullname: string): string => fullname.split('/')[1] ?? ''

/**
 * `set_Anmtype`: the kind tree, asked for at every opening. Offline or a
 * failure alerts and, once the alert is closed, the form closes; false then.
 */
export async function loadKinds(ctx: ScreenContext, dialog: KindDialog): Promise<boolean> {
  const fail = async (message: string) => {
    await alertLater(ctx, message)
    ctx.platform.views.close(ctx.view.id)
    return false
  }
  if (!isOnline(ctx.platform)) return fail(NO_NETWORK_VIEW)
  const verdict = await openAnswer(ctx, await ctx.app.GetAnmtypeList(), RULES.payload)
  if (!verdict) return false
  if (verdict.kind !== 'ok') return fail(REQUEST_FAILED)
  dialog.options = kindOptions(verdict.data)
  dialog.selected = dialog.options[0]?.value ?? ''
  return true
}

/** A farm without a kind is asked for one: true when the form may go on, false when the dialog shows or the form closed. */
export async function askKind(ctx: ScreenContext, dialog: KindDialog, question: string): Promise<boolean> {
  if (text(ctx.app.getState().anm_fullname) !== '') return true
  const answer = await ctx.platform.dialogs.confirm(question, '提示', ['立即填写', '返回'])
  if (answer === 0) dialog.open = true
  else ctx.platform.views.close(ctx.view.id)
  return false
}

/** The dialog's cancel: the form closes. */
export function cancelKind(ctx: ScreenContext, dialog: KindDialog): void {
  dialog.open = false
  ctx.platform.views.close(ctx.view.id)
}

/**
 * `GetUpdateAnmtype` with the chosen entry. Set: "操作成功！", the Session
 * record's kind fields written, the menu told to reload the user, then
 * `reopen` (the form starts again). Refused: "操作失败，请重试" and the dialog stays.
 */
export async function confirmKind(ctx: ScreenContext, dialog: KindDialog, o: { menu: string; reopen(): unknown }): Promise<void> {
  const { dialogs, views } = ctx.platform
  const option = dialog.options.find((e) => e.value === dialog.selected)
  if (!option || option.value === '' || option.value === '0') return dialogs.toast('请选择动物种类')
  if (!isOnline(ctx.platform)) return alertLater(ctx, NO_NETWORK_VIEW)
  const verdict = judge(await ctx.app.GetUpdateAnmtype(option.value), RULES.statusTellsMinus1)
  if (verdict.kind === 'failed') return alertLater(ctx, verdict.text || REQUEST_FAILED)
  // A -1 is told in the form's words; a status the endpoint does not give shows the server's word, never silence.
  if (verdict.kind === 'refused' && verdict.msg === '') return dialogs.alert('操作失败，请重试', '提示')
  if (!(await show(ctx, verdict)).ok) return
  dialogs.toast('操作成功！')
  dialog.open = false
  ctx.app.updateState('anm_name', option.text)
  ctx.app.updateState('anm_fullname', kindFullText(option))
  void callView<UserRecordOperations>(views, o.menu, 'get_user_info')
  await o.reopen()
}

/** The kind dialog's taps as a form's handlers; a saved kind reloads the form. */
export function kindDialogHandlers<S extends { kindDialog: KindDialog }>(menu: string) {
  return {
    onKindPick(ctx: ScreenContext<S>, value: string) {
      ctx.state.kindDialog.selected = value
    },
    onKindCancel: (ctx: ScreenContext<S>) => cancelKind(ctx, ctx.state.kindDialog),
    onKindConfirm: (ctx: ScreenContext<S>) => confirmKind(ctx, ctx.state.kindDialog, { menu, reopen: () => ctx.platform.views.reload(ctx.view.id) }),
  }
}

// ------------------------------------------------------------ ear tags

export const EAR_TAG_CHOOSER = 'chose_erbiao_list'

/** Opens the reused ear-tag chooser; it answers `set_erno` on this view. */
export async function openEarTags(ctx: ScreenContext, o: { tbname: string; chosen: string; max: string; count?: string; tag?: string }): Promise<void> {
  const extras: Record<string, string> = { tbname: o.tbname, chosed_err: o.chosen, tbguid: '', max_num: o.max, page: ctx.view.id }
  if (o.count !== undefined) extras.count = o.count
  if (o.tag !== undefined) extras.tag = o.tag
  await ctx.platform.views.open(EAR_TAG_CHOOSER, { id: EAR_TAG_CHOOSER, extras })
}

/** The chooser's `set_erno` answer: the numbers joined by "," and the field's text; null when none came. */
export function earTagAnswer(tags: unknown, count: unknown): { ernos: string; count: string; text: string } | null {
  const chosen = (Array.isArray(tags) ? tags : []).map(text).filter((t) => t !== '')
  if (chosen.length === 0) return null
  const n = text(count) || String(chosen.length)
  return { ernos: chosen.join(','), count: n, text: `${chosen[0]} 等 ${n} 条` }
}

// ------------------------------------------------------------ a form's selects

/** A form with a select of several pens: the select and its chosen values ("全部" among them when it is chosen). */
export interface MultiPenForm {
  pens: PenSelect
  penValues: string[]
}

/** A multi-pen form before its pen list arrives. */
export const emptyMultiPens = (): MultiPenForm => ({ pens: emptyPenSelect(), penValues: [] })

/**
 * `set_lanshe_list` of a multi-pen form: the select filled again, keeping the
 * chosen pens (or those a stored record names) that are still offered. The
 * pens as loaded, or null when the load failed.
 */
export async function setMultiPens(ctx: ScreenContext<MultiPenForm>, kind: 'multi' | 'multiOpen', wanted: readonly string[] = []): Promise<PenRecord[] | null> {
  const pens = await loadPens(ctx)
  if (pens === null) return null
  const s = ctx.state
  s.pens = fillPenSelect(kind, pens)
  s.penValues = chosenPens(s.pens, wanted.length > 0 ? wanted : s.penValues).map((e) => e.value)
  return pens
}

/** The multiple select's change: the chosen pens in list order, "全部" standing for every enabled one. */
async function pickMultiPens(ctx: ScreenContext<MultiPenForm>): Promise<void> {
  const s = ctx.state
  if (s.pens.entries.length === 0) return
  const items = s.pens.entries.map((e) => ({ text: e.text, value: e.value, disabled: e.disabled }))
  const picked = await ctx.platform.dialogs.pickMany(items, { selected: s.penValues })
  if (picked) s.penValues = chosenPens(s.pens, picked.map((p) => p.value)).map((e) => e.value)
}

/** The pen row's tap: a farm without pens is sent to add one. */
export async function penlessToPenForm(ctx: ScreenContext<{ pens: PenSelect }>, src?: string): Promise<void> {
  if (ctx.state.pens.noPens) await openPenForm(ctx, src)
}

/** The handlers of a multi-pen select and its zone row. */
export const multiPenHandlers = {
  onPickPens: (ctx: ScreenContext<MultiPenForm>) => pickMultiPens(ctx),
  onZoneTap: (ctx: ScreenContext<MultiPenForm>) => penlessToPenForm(ctx),
}

/** The chosen pens' names and zones as their fields show them, and their ids as sent. */
export function penTexts(s: MultiPenForm): { names: string; zones: string; ids: string } {
  const pens = chosenPens(s.pens, s.penValues)
  return { names: pens.map((p) => p.text).join(','), zones: pens.map((p) => p.zone).join(','), ids: pens.map((p) => p.value).join(',') }
}

/** The pen and zone fields of a multi-pen form. */
export const multiPenDerived = {
  penText: (s: MultiPenForm): string => penTexts(s).names,
  zoneText: (s: MultiPenForm): string => penTexts(s).zones,
}

/** A multi-pen form that edits a stored record. */
export interface StoredPensForm extends MultiPenForm {
  /** What the stored record names, chosen once the pen list arrives. */
  storedPens: string[]
}

/** An edit form's pens before the list and the record arrive. */
export const emptyStoredPens = (): StoredPensForm => ({ ...emptyMultiPens(), storedPens: [] })

/** The stored record's pens ("," joined): chosen now when the list is there, else at its arrival. */
export function takeStoredPens(s: StoredPensForm, ids: string): void {
  s.storedPens = ids.split(',').filter(Boolean)
  if (s.pens.entries.length > 0) s.penValues = chosenPens(s.pens, s.storedPens).map((e) => e.value)
}

/** `set_lanshe_list` of an edit form: "全部" first, empty pens disabled, the stored record's pens chosen. */
export const setStoredPens = async (ctx: ScreenContext<StoredPensForm>): Promise<void> => void (await setMultiPens(ctx, 'multi', ctx.state.storedPens))

/** One pick from a list of texts: the chosen text, or null for an empty list or a cancel. */
export async function pickText(ctx: ScreenContext, values: readonly string[], selected: string): Promise<string | null> {
  if (values.length === 0) return null
  const picked = await ctx.platform.dialogs.pick(values.map((v) => ({ text: v, value: v })), { selected })
  return picked?.value ?? null
}

/** The suggestion select's first entry, which stands for no choice. */
const NO_SUGGESTION = '0'

/** A pick from a suggestion list; its no-choice entry "0" gives null, as a cancel does. */
export async function pickSuggestion(ctx: ScreenContext, values: readonly string[]): Promise<string | null> {
  const items = [{ text: '请选择', value: NO_SUGGESTION }, ...values.map((n) => ({ text: n, value: n }))]
  const picked = await ctx.platform.dialogs.pick(items, { selected: NO_SUGGESTION })
  return picked && picked.value !== NO_SUGGESTION ? picked.value : null
}

/** The pen list of the farm's basic information. */
export const PEN_LIST = 'lanshe_list_sub'

/** The chooser of target pens and their quantities. */
export const PEN_CHOOSER = 'chose_lanshe_num'

/** One chosen pen with its quantity; `clolny_area` is spelt as the openers read it. */
export interface PenQuantity {
  colony_guid: string
  /** A whole number of at least 1, as text. */
  num: string
  clolny_area: string
  colony_name: string
}

/** What `updateHeader` hands a chooser shown again: `tag` 0 starts an empty choice, 1 keeps the rows. */
export interface PenChooserHeader {
  form_id?: string
  cunlan_num?: string | number
  tag?: number | string
}
