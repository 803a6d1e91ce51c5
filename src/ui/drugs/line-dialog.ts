// The Line dialog of the document editors: one line's pack size, unit, price,
// batch, dates, warehouse and place, with their option requests and pickers,
// written back into the line on confirm.

import type { AppSy } from '../../client/drugs/app_sy'
import { firstTable } from '../../client/drugs/app_sy'
import { answerRows } from '../../client/drugs/answers'
import { judge, RULES } from '../../client/shared/reply'
import type { DocLines } from '../../client/drugs/doc-lines'
import type { DocLine } from '../../client/drugs/stock-document'
import { format } from '../../client/shared/dates'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { checkAmount, checkCount, checkPrice } from '../../client/shared/checks'
import { Dec, dec } from '../../client/shared/decimal'
import { latest, type ScreenContext } from '../kit/screen'

interface SpecOption {
  GoodSpecId: string
  GoodSpec: string
}
interface WareHouseOption {
  WareHouseId: string
  WareHouseName: string
}
interface PlaceOption {
  WareHousePlaceId: string
  WareHousePlaceName: string
}

/** The Line dialog of one line: its choices and fields as typed. */
export interface LineDialog {
  visible: boolean
  /** Position of the edited line in the table. */
  index: number
  /** `GoodNo` of the edited line, for the unit request of a picked pack size. */
  goodNo: string
  /** The dialog may change the line's pack size, batch and dates. */
  editable: boolean
  /** The chosen pack size (`GoodSpecId`) and the drug's pack sizes. */
  spec: string
  specs: SpecOption[]
  Unit: string
  GoodPrice: string
  BatchNo: string
  ManuDate: string
  ExpiryDate: string
  /** A counted line's quantity as typed: a change asks that many codes from stock. */
  InQty: string
  /** The chosen warehouse (`WareHouseId`), the organisation's warehouses, the list's placeholder entry. */
  house: string
  houses: WareHouseOption[]
  housePlaceholder: string
  /** The chosen place in the warehouse (`WareHousePlaceId`), its places, the list's placeholder entry. */
  place: string
  places: PlaceOption[]
  placePlaceholder: string
  /** A used line's units, one per factor, the package unit first; the chosen factor; the largest quantity allowed. */
  units: UnitOption[]
  factor: string
  max: string
}

interface UnitOption {
  Unit: string
  ConvertXS: string
}

/** How the editor's kind shapes the dialog. */
export interface LineDialogRules {
  /** The line carries a unit price. */
  priced: boolean
  /** The line carries a place within its warehouse. */
  places: boolean
  /** A manufacture date presets the expiry two years on, and a line without an expiry gets it on opening. */
  presetsExpiry: boolean
  /** A return: a line from a source document keeps its pack size, batch and dates; the warehouses are asked with the type. */
  returning: boolean
  /** What the pack-size form is told besides the drug. */
  specForm: Record<string, string>
  /**
   * A sale: the dialog edits price and quantity, and pack size, batch and dates
   * only for a line without a source document; no unit, warehouse or place.
   */
  counted?: boolean
  /** No warehouse is offered: none is asked, and a confirm writes the dialog's empty warehouse and place into the line. */
  houseless?: boolean
  /** A use: the dialog sets only the unit and the quantity, at most what the line's packages hold in that unit. */
  used?: boolean
  /** A used line takes the whole-number value of the typed quantity (the use outbound); else the quantity as typed. */
  wholeQuantity?: boolean
  /** No unit is asked or written: the line keeps its own. */
  unitless?: boolean
  /** The date pickers have no latest date, and the expiry's is titled "请选择有效期". */
  plainDates?: boolean
  /** The places of the line's warehouse are asked on opening, also for a line without a place. */
  placesOnOpen?: boolean
}

/** What the dialog works on beside its state: the editor's lines and client. */
export interface LineDialogHost {
  lines: DocLines
  sy: AppSy
  rules: LineDialogRules
  /** The line-change step of the editor, after a confirm. */
  changed(): void
  /** A counted line's changed quantity: that many codes asked for the line. */
  requestCodes?(line: DocLine, quantity: string): Promise<void>
}

export interface LineDialogState {
  rights: { ifedit: boolean }
  dialog: LineDialog
}

type Ctx = ScreenContext<LineDialogState>

const SPEC_PLACEHOLDER = '请选择规格'
const HOUSE_PLACEHOLDER = '请选择库房'
const PLACE_PLACEHOLDER = '请选择库位'

export function emptyDialog(): LineDialog {
  return {
    visible: false, index: -1, goodNo: '', editable: true, spec: '', specs: [], Unit: '', GoodPrice: '', BatchNo: '', ManuDate: '', ExpiryDate: '', InQty: '',
    house: '', houses: [], housePlaceholder: HOUSE_PLACEHOLDER, place: '', places: [], placePlaceholder: PLACE_PLACEHOLDER, units: [], factor: '', max: '',
  }
}

/** The kinds of option request; the answer to an older request of a kind is dropped. */
type OptionKind = 'spec' | 'unit' | 'house' | 'place'

const rowsOfTable = (body: unknown): Record<string, unknown>[] =>
  (firstTable(body) ?? []).filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))

/** `getSelected`: the result field of the first row whose key field equals the value, as texts. */
function getSelected<R extends object>(rows: readonly R[], key: keyof R, value: unknown, field: keyof R): string {
  const v = text(value)
  if (v === '') return ''
  return text(rows.find((r) => text(r[key]) === v)?.[field])
}

/** `timeFormat` with "YYYY-MM-DD": a date, or a server date-time, as its day; empty stays empty. */
export function timeFormat(value: unknown): string {
  const t = text(value)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t)
  if (!m) return t === '' ? '' : t.slice(0, 10)
  const [, year, month = '', day = ''] = m
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`
}

/**
 * One option request: tagged, so the answer of a superseded request is
 * dropped; a refusal or a failure changes nothing. The rows, or null.
 */
async function optionRows(ctx: Ctx, kind: OptionKind, send: () => Promise<OperationResult>): Promise<{ none: boolean; rows: Record<string, unknown>[] } | null> {
  const live = latest(ctx, `option:${kind}`)
  const verdict = judge(await send(), RULES.drugLookup)
  if (!live() || verdict.kind !== 'ok') return null
  return { none: answerRows(verdict.data) === null, rows: rowsOfTable(verdict.data) }
}

/** `ajaxGuige`: the pack size choices of a drug; with a name, that one chosen. */
export async function loadSpecs(ctx: Ctx, host: LineDialogHost, medNo: unknown, name?: unknown): Promise<void> {
  const a = await optionRows(ctx, 'spec', () => host.sy.GetSpec(medNo))
  if (!a) return
  const d = ctx.state.dialog
  d.specs = a.none ? [] : a.rows.map((r) => ({ GoodSpecId: text(r.GoodSpecId), GoodSpec: text(r.GoodSpec) }))
  if (name !== undefined) d.spec = getSelected(d.specs, 'GoodSpec', name, 'GoodSpecId')
}

/** `ajaxUnit`: the unit of a pack size; a unit to keep stays. */
async function loadUnit(ctx: Ctx, host: LineDialogHost, medNo: unknown, specId: unknown, keep?: string): Promise<void> {
  const a = await optionRows(ctx, 'unit', () => host.sy.GetUnit(medNo, specId))
  if (!a) return
  ctx.state.dialog.Unit = a.none ? '' : keep ?? text(a.rows[0]?.Unit)
}

/** `ajaxKufang`: the organisation's warehouses; with a name, that one chosen. */
async function loadHouses(ctx: Ctx, host: LineDialogHost, name: unknown): Promise<void> {
  const a = await optionRows(ctx, 'house', () => host.sy.GetWareHouse(host.rules.returning))
  if (!a) return
  const d = ctx.state.dialog
  if (a.rows.length) d.houses = a.rows.map((r) => ({ WareHouseId: text(r.WareHouseId), WareHouseName: text(r.WareHouseName) }))
  else d.housePlaceholder = '暂无库房'
  if (text(name) !== '') d.house = getSelected(d.houses, 'WareHouseName', name, 'WareHouseId')
}

/** `ajaxKuwei`: the places of one warehouse; with a name, that one chosen. */
async function loadPlaces(ctx: Ctx, host: LineDialogHost, houseId: unknown, name?: unknown): Promise<void> {
  const a = await optionRows(ctx, 'place', () => host.sy.GetWareHousePlace(houseId))
  if (!a) return
  const d = ctx.state.dialog
  if (a.rows.length) d.places = a.rows.map((r) => ({ WareHousePlaceId: text(r.WareHousePlaceId), WareHousePlaceName: text(r.WareHousePlaceName) }))
  else d.placePlaceholder = '暂无库位'
  if (name !== undefined) d.place = getSelected(d.places, 'WareHousePlaceName', name, 'WareHousePlaceId')
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 'null'

/**
 * `editRow`: opens the dialog for one line. The option requests go out at
 * once and the dialog does not wait for them; the promise settles when all answered.
 */
function editLine(ctx: Ctx, host: LineDialogHost, index: number): Promise<void> {
  const line = host.lines.lines[index]
  if (!line || !ctx.state.rights.ifedit) return Promise.resolve()
  const { rules } = host
  if (rules.used) return openUsed(ctx, host, line, index)
  const d = ctx.state.dialog
  d.index = index
  d.goodNo = text(line.GoodNo)
  // A line tied to a source document keeps its pack size, batch and dates.
  d.editable = rules.counted ? line.FromType === '' : !rules.returning || line.FromType === ''
  const loads = [loadSpecs(ctx, host, line.GoodNo, text(line.GoodSpec))]
  d.InQty = rules.counted ? text(line.InQty) : ''
  if (rules.counted) return openCounted(ctx, line, loads)
  // The line's own unit stays on opening; only a pack size the user picks asks the unit again.
  d.Unit = text(line.Unit)
  if (isSet(line.GoodSpecId) && !rules.unitless) loads.push(loadUnit(ctx, host, line.GoodNo, line.GoodSpecId, text(line.Unit)))
  if (!rules.houseless) loads.push(loadHouses(ctx, host, text(line.WareHouseName)))
  const placed = rules.placesOnOpen ? isSet(line.WareHouseId) : isSet(line.WareHousePlaceName)
  if (rules.places && placed) loads.push(loadPlaces(ctx, host, line.WareHouseId, text(line.WareHousePlaceName)))
  const copy = d.editable
  d.BatchNo = copy ? text(line.BatchNo) : ''
  d.ManuDate = copy ? timeFormat(line.ManuDate) : ''
  d.ExpiryDate = copy ? timeFormat(line.ExpiryDate) : ''
  // Only where the line has no expiry date, so a date the line holds is never overwritten unasked.
  if (rules.presetsExpiry && d.ExpiryDate === '' && d.ManuDate !== '') d.ExpiryDate = presetExpiry(d.ManuDate)
  const price = line.GoodPrice
  d.GoodPrice = rules.priced && price !== 0 && price !== '' && price !== '0' && price !== null && price !== undefined ? text(price) : ''
  d.visible = true
  return Promise.all(loads).then(() => undefined)
}

/** A counted line's dialog: its batch and dates when it may change them, its price unless 0, its quantity. */
function openCounted(ctx: Ctx, line: DocLine, loads: Promise<void>[]): Promise<void> {
  const d = ctx.state.dialog
  d.BatchNo = d.editable ? text(line.BatchNo) : ''
  d.ManuDate = d.editable ? timeFormat(line.ManuDate) : ''
  d.ExpiryDate = d.editable ? timeFormat(line.ExpiryDate) : ''
  // A price of 0 leaves the field as the last confirm or cancel left it: empty.
  if (!isZero(line.GoodPrice)) d.GoodPrice = text(line.GoodPrice)
  d.visible = true
  return Promise.all(loads).then(() => undefined)
}

/** Units told apart by factor: the first row of each factor names it. */
function unitsByFactor(rows: readonly Record<string, unknown>[]): UnitOption[] {
  const seen = new Map<string, UnitOption>()
  for (const r of rows) {
    const factor = text(r.ConvertXS)
    if (!seen.has(factor)) seen.set(factor, { Unit: text(r.Unit), ConvertXS: factor })
  }
  return [...seen.values()]
}

const codesOf = (line: DocLine): string => text(line.OutQtyT) || String(line.TM.length)

/** The chosen unit's maximum: the codes in the package unit (the first row's name), else the factor times the codes. */
function unitMax(d: LineDialog, line: DocLine): string {
  const unit = d.units.find((u) => u.ConvertXS === d.factor)
  if (!unit) return d.max
  if (unit.Unit === d.units[0]?.Unit) return codesOf(line)
  return (Dec.parse(unit.ConvertXS) ?? dec(0)).mul(dec(codesOf(line))).toString()
}

/** A chosen unit: the quantity back to the line's, the maximum in that unit. */
function unitChosen(d: LineDialog, line: DocLine, factor: string): void {
  d.factor = factor
  d.InQty = text(line.InQty)
  d.max = unitMax(d, line)
}

/** A used line's dialog: the maximum its codes; its unit list asked, the line's unit chosen when listed. */
async function openUsed(ctx: Ctx, host: LineDialogHost, line: DocLine, index: number): Promise<void> {
  const d = ctx.state.dialog
  Object.assign(d, { index, goodNo: text(line.GoodNo), units: [], factor: '', max: codesOf(line), InQty: text(line.InQty), visible: true })
  if (!isSet(line.GoodSpecId)) return
  const a = await optionRows(ctx, 'unit', () => host.sy.GetUnit(line.GoodNo, line.GoodSpecId))
  if (!a || !d.visible || d.index !== index) return
  d.units = unitsByFactor(a.rows)
  const own = d.units.find((u) => u.Unit === text(line.Unit))
  if (own) unitChosen(d, line, own.ConvertXS)
}

async function pickUnit(ctx: Ctx, host: LineDialogHost): Promise<void> {
  const d = ctx.state.dialog
  const line = host.lines.lines[d.index]
  if (!line || d.units.length === 0) return
  const picked = await ctx.platform.dialogs.pick(d.units.map((u) => ({ text: u.Unit, value: u.ConvertXS })), { title: '请选择单位', selected: d.factor })
  if (picked) unitChosen(d, line, text(picked.value))
}

const quantityOf = (v: string): Dec => Dec.parse(v.trim()) ?? dec(0)
const whole = (v: Dec): Dec => v.round(0, 'truncate')

/** Minus: down by 1 above 1; plus: the whole part and 1 below the maximum. */
function stepQuantity(ctx: Ctx, by: 1 | -1): void {
  const d = ctx.state.dialog
  const q = quantityOf(d.InQty)
  if (by < 0) {
    if (q.cmp(1) > 0) d.InQty = q.sub(1).toString()
    return
  }
  if (q.cmp(quantityOf(d.max)) < 0) d.InQty = whole(q).add(1).toString()
}

/** A used line's confirm: unit, quantity within the maximum; the line takes them and joins an equal one. */
function saveUsed(ctx: Ctx, host: LineDialogHost): void {
  const d = ctx.state.dialog
  const { dialogs } = ctx.platform
  const typed = quantityOf(d.InQty)
  const q = host.rules.wholeQuantity ? whole(typed) : typed
  const unit = d.units.find((u) => u.ConvertXS === d.factor)
  if (!unit) return dialogs.toast('请选择单位！')
  // "-3" would pass the maximum and "1e30" read as 0: refused as typed; empty and 0 keep their own toast.
  const bad = d.InQty.trim() === '' ? null : checkAmount('数量', d.InQty.trim(), { zero: true })
  if (bad) return dialogs.toast(bad)
  if (whole(q).cmp(whole(quantityOf(d.max))) > 0) return dialogs.toast('填写的数量必须小于最大数量！')
  // A whole-number line refuses "0.5" as 0, rather than keeping a line of nothing.
  if (q.isZero()) return dialogs.toast('填写的数量不能为0！')
  const { lines } = host
  const line = lines.lines[d.index]
  if (line) {
    lines.setFields(line, { InQty: q.toString(), maxOutQty: d.max, OutQtyT: line.TM.length, Unit: unit.Unit, ConvertXS: unit.ConvertXS })
    lines.fillMerge(line)
  }
  closeDialog(ctx)
  host.changed()
}

/** Empty, blank, or reading as the number zero. */
const isZero = (v: unknown): boolean => text(v).trim() === '' || Number(text(v)) === 0

export function closeDialog(ctx: Ctx): void {
  Object.assign(ctx.state.dialog, { visible: false, spec: '', house: '', place: '', Unit: '', GoodPrice: '', BatchNo: '', ManuDate: '', ExpiryDate: '', InQty: '', units: [], factor: '', max: '' })
}

/** A pack size picked by the user: its unit is asked. */
async function pickSpec(ctx: Ctx, host: LineDialogHost): Promise<void> {
  const d = ctx.state.dialog
  if (!d.editable) return
  const items = [{ text: SPEC_PLACEHOLDER, value: '' }, ...d.specs.map((o) => ({ text: o.GoodSpec, value: o.GoodSpecId }))]
  const picked = await ctx.platform.dialogs.pick(items, { title: SPEC_PLACEHOLDER })
  if (!picked) return
  d.spec = text(picked.value)
  // A counted line keeps its unit: no unit is asked.
  if (d.spec !== '' && d.spec !== SPEC_PLACEHOLDER && !host.rules.counted && !host.rules.unitless) await loadUnit(ctx, host, d.goodNo, d.spec)
}

/** A warehouse picked: the chosen place goes, and that warehouse's places are asked, so no line keeps another warehouse's place. */
async function pickHouse(ctx: Ctx, host: LineDialogHost): Promise<void> {
  const d = ctx.state.dialog
  const items = [{ text: d.housePlaceholder, value: '' }, ...d.houses.map((o) => ({ text: o.WareHouseName, value: o.WareHouseId }))]
  const picked = await ctx.platform.dialogs.pick(items, { title: HOUSE_PLACEHOLDER })
  if (!picked || text(picked.value) === d.house) return
  d.house = text(picked.value)
  if (!host.rules.places) return
  d.place = ''
  d.places = []
  d.placePlaceholder = PLACE_PLACEHOLDER
  if (d.house) await loadPlaces(ctx, host, d.house)
}

async function pickPlace(ctx: Ctx): Promise<void> {
  const d = ctx.state.dialog
  const items = [{ text: d.placePlaceholder, value: '' }, ...d.places.map((o) => ({ text: o.WareHousePlaceName, value: o.WareHousePlaceId }))]
  const picked = await ctx.platform.dialogs.pick(items, { title: PLACE_PLACEHOLDER })
  if (picked) d.place = text(picked.value)
}

/** `xzsj`: the date picker of the manufacture date (no later than today) or the expiry date. */
async function pickDate(ctx: Ctx, host: LineDialogHost, field: 'ManuDate' | 'ExpiryDate'): Promise<void> {
  const d = ctx.state.dialog
  const today = format(new Date(), 'yyyy-MM-dd')
  const plain = host.rules.plainDates === true
  const options =
    field === 'ManuDate'
      ? { title: '请选择生产日期', value: d.ManuDate || today, ...(plain ? {} : { max: today }) }
      : { title: plain ? '请选择有效期' : '请选择有效期至', value: d.ExpiryDate || today }
  const picked = await ctx.platform.dialogs.datePicker({ type: 'date', ...options })
  if (!picked) return
  d[field] = timeFormat(picked)
  if (field === 'ManuDate' && host.rules.presetsExpiry) d.ExpiryDate = presetExpiry(d.ManuDate)
}

/** Two years after a manufacture date, the same month and day; 29 February gives 28 February. */
export function presetExpiry(manuDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(manuDate)
  if (!m) return ''
  const year = Number(m[1]) + 2
  const month = Number(m[2])
  const last = new Date(year, month, 0).getDate()
  return `${year}-${m[2]}-${String(Math.min(Number(m[3]), last)).padStart(2, '0')}`
}

/** The confirm's checks in order; the first failing one's toast, or null. */
export function dialogProblem(d: LineDialog): string | null {
  if (d.spec === '' || d.spec === SPEC_PLACEHOLDER) return '请选择规格！'
  if (d.BatchNo === '') return '请填写批号！'
  if (d.ManuDate === '') return '请选择生产日期！'
  if (d.ExpiryDate === '') return '请选择有效期！'
  if (d.ManuDate > d.ExpiryDate) return '生产日期必须小于有效期！'
  return null
}

/** A counted line's checks: the product's when it may change them, then price and quantity. */
function countedProblem(d: LineDialog): string | null {
  const problem = d.editable ? dialogProblem(d) : null
  if (problem) return problem
  if (isZero(d.GoodPrice)) return '请填写单价！'
  const price = checkPrice('单价', d.GoodPrice.trim())
  if (price) return price
  if (isZero(d.InQty)) return '请填写数量！'
  return checkCount('数量', d.InQty.trim(), { min: 1 })
}

/** A typed price of the other priced kinds: it may stay empty, else it is an amount from 0 up. */
const priceProblem = (d: LineDialog): string | null => (d.GoodPrice.trim() === '' ? null : checkPrice('单价', d.GoodPrice.trim()))

/** A counted line's confirm: product fields and price written, the line joined to an equal one, and a changed quantity asked from stock for the line that holds the codes. */
function saveCounted(ctx: Ctx, host: LineDialogHost): Promise<void> | undefined {
  const d = ctx.state.dialog
  const problem = countedProblem(d)
  if (problem) {
    ctx.platform.dialogs.toast(problem)
    return
  }
  const { lines } = host
  const line = lines.lines[d.index]
  const quantity = d.InQty
  let asked: DocLine | null = null
  if (line) {
    const fields: Partial<DocLine> = { GoodPrice: d.GoodPrice }
    if (d.editable) Object.assign(fields, { GoodSpec: getSelected(d.specs, 'GoodSpecId', d.spec, 'GoodSpec'), GoodSpecId: d.spec, BatchNo: d.BatchNo, ManuDate: timeFormat(d.ManuDate), ExpiryDate: timeFormat(d.ExpiryDate) })
    const changed = Number(quantity) !== Number(text(line.InQty))
    lines.setFields(line, fields)
    const holder = lines.fillMerge(line)
    if (changed) asked = holder
  }
  closeDialog(ctx)
  host.changed()
  return asked ? host.requestCodes?.(asked, quantity) : undefined
}

/** `confirmEv`: checks, writes into the line, joins an equal line, closes. */
function saveLine(ctx: Ctx, host: LineDialogHost): Promise<void> | undefined {
  if (host.rules.counted) return saveCounted(ctx, host)
  if (host.rules.used) {
    saveUsed(ctx, host)
    return
  }
  const d = ctx.state.dialog
  const problem = (d.editable ? dialogProblem(d) : null) ?? (host.rules.priced ? priceProblem(d) : null)
  if (problem) {
    ctx.platform.dialogs.toast(problem)
    return
  }
  const { lines, rules } = host
  const line = lines.lines[d.index]
  if (line) {
    const product: Partial<DocLine> = d.editable
      ? {
          GoodSpec: getSelected(d.specs, 'GoodSpecId', d.spec, 'GoodSpec'),
          GoodSpecId: d.spec,
          BatchNo: d.BatchNo,
          ManuDate: timeFormat(d.ManuDate),
          ExpiryDate: timeFormat(d.ExpiryDate),
        }
      : {}
    // A houseless dialog offers no warehouse: the line takes the empty choice, its place with it.
    const house: Partial<DocLine> = rules.houseless
      ? { WareHouseName: '', WareHouseId: '', WareHousePlaceName: '', WareHousePlaceId: '' }
      : { WareHouseName: getSelected(d.houses, 'WareHouseId', d.house, 'WareHouseName'), WareHouseId: d.house }
    const fields: Partial<DocLine> = { ...product, ...(rules.unitless ? {} : { Unit: d.Unit }), ...house }
    if (rules.priced) fields.GoodPrice = d.GoodPrice
    if (rules.places) {
      fields.WareHousePlaceId = d.place
      fields.WareHousePlaceName = getSelected(d.places, 'WareHousePlaceId', d.place, 'WareHousePlaceName')
    }
    lines.setFields(line, fields)
    lines.fillMerge(line)
  }
  closeDialog(ctx)
  host.changed()
}

/** `compileEv`: the packaging-pack size form for the edited line's drug; the dialog stays. */
async function openSpecForm(ctx: Ctx, host: LineDialogHost): Promise<void> {
  const extras = { GoodNoX: ctx.state.dialog.goodNo, ...host.rules.specForm }
  await ctx.platform.views.open('pages/sy/ypxx_add', { id: 'ypxx_add', extras })
}

/** The texts the dialog's picker fields show. */
export const lineDialogDerived = {
  specText: (s: LineDialogState) => s.dialog.specs.find((o) => o.GoodSpecId === s.dialog.spec)?.GoodSpec ?? '',
  houseText: (s: LineDialogState) => s.dialog.houses.find((o) => o.WareHouseId === s.dialog.house)?.WareHouseName ?? '',
  placeText: (s: LineDialogState) => s.dialog.places.find((o) => o.WareHousePlaceId === s.dialog.place)?.WareHousePlaceName ?? '',
  unitText: (s: LineDialogState) => s.dialog.units.find((u) => u.ConvertXS === s.dialog.factor)?.Unit ?? '',
}

/** The dialog's handlers, on the host the editor hands for its open screen. */
export function lineDialogHandlers<C extends Ctx>(hostOf: (ctx: C) => LineDialogHost) {
  return {
    onEditRow: (ctx: C, index: number) => editLine(ctx, hostOf(ctx), index),
    onPickSpec: (ctx: C) => pickSpec(ctx, hostOf(ctx)),
    onPickHouse: (ctx: C) => pickHouse(ctx, hostOf(ctx)),
    onPickPlace: (ctx: C) => pickPlace(ctx),
    onPickManuDate: (ctx: C) => pickDate(ctx, hostOf(ctx), 'ManuDate'),
    onPickExpiryDate: (ctx: C) => pickDate(ctx, hostOf(ctx), 'ExpiryDate'),
    onConfirmLine: (ctx: C) => saveLine(ctx, hostOf(ctx)),
    onCancelLine: (ctx: C) => closeDialog(ctx),
    onAddSpec: (ctx: C) => openSpecForm(ctx, hostOf(ctx)),
    onPickUnit: (ctx: C) => pickUnit(ctx, hostOf(ctx)),
    onQuantityDown: (ctx: C) => stepQuantity(ctx, -1),
    onQuantityUp: (ctx: C) => stepQuantity(ctx, 1),
  }
}
