// The unit dialog of a use outbound's line: a unit of the line's pack size and
// a quantity bounded by the line's codes in that unit, written back into the
// line on confirm, which then joins an equal line.

import type { AppSy } from '../../client/drugs/app_sy'
import { firstTable } from '../../client/drugs/app_sy'
import { checkAmount } from '../../client/shared/checks'
import { judge, RULES } from '../../client/shared/reply'
import type { DocLines } from '../../client/drugs/doc-lines'
import { Dec } from '../../client/shared/decimal'
import { text } from '../../client/shared/text'
import { latest, type ScreenContext } from '../kit/screen'

/** A unit of a pack size and how many of it one unit package holds. */
interface UnitOption {
  Unit: string
  ConvertXS: string
}

export interface UnitDialog {
  visible: boolean
  /** Position of the edited line. */
  index: number
  /** The pack size's units, largest first. */
  units: UnitOption[]
  /** Position of the chosen unit, or -1. */
  chosen: number
  InQty: string
  /** The largest quantity the line's codes allow in the chosen unit. */
  max: string
}

export interface UnitDialogState {
  units: UnitDialog
}

/** What the dialog works on: the editor's lines and client, and its line-change step. */
export interface UnitDialogHost {
  lines: DocLines
  sy: AppSy
  changed(): void
}

type Ctx = ScreenContext<UnitDialogState>

export const emptyUnitDialog = (): UnitDialog => ({ visible: false, index: -1, units: [], chosen: -1, InQty: '', max: '0' })

const codesOf = (host: UnitDialogHost, index: number): number => host.lines.lines[index]?.TM.length ?? 0

/** The maximum in a unit: the largest unit counts the codes, a smaller one its factor times the codes. */
function maxIn(d: UnitDialog, codes: number): string {
  const unit = d.units[d.chosen]
  if (d.chosen <= 0 || !unit) return String(codes)
  const factor = Dec.parse(unit.ConvertXS)
  return factor ? factor.mul(codes).toString() : String(codes)
}

/** A unit chosen or preselected: the quantity starts again from the line's, the maximum follows the unit. */
function choose(d: UnitDialog, host: UnitDialogHost, at: number): void {
  d.chosen = at
  d.InQty = text(host.lines.lines[d.index]?.InQty)
  d.max = maxIn(d, codesOf(host, d.index))
}

/** `editRow`: the options of another line are never offered; a line with a pack size asks its own. */
async function editRow(ctx: Ctx, host: UnitDialogHost, index: number): Promise<void> {
  const line = host.lines.lines[index]
  if (!line) return
  const d = ctx.state.units
  Object.assign(d, emptyUnitDialog(), { visible: true, index, InQty: text(line.InQty), max: String(line.TM.length) })
  const spec = text(line.GoodSpecId)
  if (spec === '' || spec === 'null') return
  const live = latest(ctx, 'units')
  const verdict = judge(await host.sy.GetUnit(line.GoodNo, spec), RULES.any)
  // Unit failures show nothing; a dialog opened meanwhile for another line keeps its own.
  if (!live() || verdict.kind !== 'ok' || d.index !== index) return
  d.units = (firstTable(verdict.data) ?? [])
    .filter((u): u is Record<string, unknown> => typeof u === 'object' && u !== null)
    .map((u) => ({ Unit: text(u.Unit), ConvertXS: text(u.ConvertXS) }))
  const held = d.units.findIndex((u) => u.Unit === text(line.Unit))
  if (held >= 0) choose(d, host, held)
}

async function pickUnit(ctx: Ctx, host: UnitDialogHost): Promise<void> {
  const d = ctx.state.units
  const picked = await ctx.platform.dialogs.pick(d.units.map((u, i) => ({ text: u.Unit, value: String(i) })), { title: '请选择单位' })
  if (picked) choose(d, host, Number(picked.value))
}

const whole = (v: string): number => {
  const n = Number.parseInt(v, 10)
  return Number.isNaN(n) ? 0 : n
}

function step(ctx: Ctx, by: 1 | -1): void {
  const d = ctx.state.units
  const now = whole(d.InQty)
  if (by < 0 && now > 1) d.InQty = String(now - 1)
  if (by > 0 && Dec.parse(d.max) && (Dec.parse(String(now))?.cmp(d.max) ?? 1) < 0) d.InQty = String(now + 1)
}

function close(ctx: Ctx): void {
  Object.assign(ctx.state.units, emptyUnitDialog())
}

/** `confirmEv`: a unit, a quantity within the maximum and not 0; then the line takes them and joins an equal one. */
function confirm(ctx: Ctx, host: UnitDialogHost): void {
  const d = ctx.state.units
  const toast = (t: string) => ctx.platform.dialogs.toast(t)
  const unit = d.units[d.chosen]
  if (!unit) return toast('请选择单位！')
  // "-3" would pass the maximum and "1e30" read as 1: refused as typed; empty and 0 keep their own toast.
  const bad = d.InQty.trim() === '' ? null : checkAmount('数量', d.InQty.trim(), { zero: true })
  if (bad) return toast(bad)
  const typed = whole(d.InQty)
  if ((Dec.parse(String(typed))?.cmp(d.max) ?? 0) > 0) return toast('填写的数量必须小于最大数量！')
  if (typed === 0) return toast('填写的数量不能为0！')
  const line = host.lines.lines[d.index]
  if (!line) return close(ctx)
  host.lines.setFields(line, { InQty: String(typed), maxOutQty: d.max, OutQtyT: line.TM.length, Unit: unit.Unit, ConvertXS: unit.ConvertXS })
  host.lines.fillMerge(line)
  host.changed()
  close(ctx)
}

export function unitDialogHandlers<C extends Ctx>(hostOf: (ctx: C) => UnitDialogHost) {
  return {
    onEditRow: (ctx: C, index: number) => editRow(ctx, hostOf(ctx), index),
    onPickUnit: (ctx: C) => pickUnit(ctx, hostOf(ctx)),
    onUnitMinus: (ctx: C) => step(ctx, -1),
    onUnitPlus: (ctx: C) => step(ctx, 1),
    onConfirmUnit: (ctx: C) => confirm(ctx, hostOf(ctx)),
    onCancelUnit: (ctx: C) => close(ctx),
  }
}

/** The back key with the dialog open closes it. */
export function closeUnitDialog(ctx: Ctx): boolean {
  if (!ctx.state.units.visible) return false
  close(ctx)
  return true
}
