// The pen loader every screen with a pen select carries: it asks the server
// for the farm's pens each time (no pen list is kept between screens) and fills
// the select by a row of parameters per kind of screen.

import { parsePens, type PenRecord } from '../client/farm/records'
import { isOnline, NO_NETWORK_VIEW } from '../client/net'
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

// Each screen's loads are numbered: a reply to a load that a newer one has
// superseded is dropped (the chooser refills at every showing).
const loads = new WeakMap<object, number>()

/** The question of the farm record forms before a save. */
export const FARM_CONFIRM = { text: '提交表单', title: '确认提交当前表单吗？' } as const

const ALERT_DELAY_MS = 200

/** A load's failure: 200 ms later the waiting indicator closes and the alert shows. */
export async function alertLater(ctx: ScreenContext, message: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ALERT_DELAY_MS))
  ctx.platform.dialogs.closeWaiting()
  await ctx.platform.dialogs.alert(message, '提示')
}

/**
 * `set_lanshe_list`: asks the server for the farm's pens and hands them to the
 * screen's filling step. Null when the load failed or was superseded; the
 * select then keeps what it had.
 */
export async function loadPens(ctx: ScreenContext): Promise<PenRecord[] | null> {
  const load = (loads.get(ctx.state) ?? 0) + 1
  loads.set(ctx.state, load)
  if (!isOnline(ctx.platform)) {
    await alertLater(ctx, NO_NETWORK_VIEW)
    return null
  }
  const result = await ctx.app.GetListColony()
  if (loads.get(ctx.state) !== load) return null
  if (result.code === 0) {
    await alertLater(ctx, '请求失败！')
    return null
  }
  const pens = parsePens(result.content)
  if (pens === null) {
    await sessionLost(ctx)
    return null
  }
  return pens
}

export const PEN_FORM = 'lanshe_add_form'

/** Opens the pen form (pop-in once loaded); `src` names an opener whose rules the form applies. */
export async function openPenForm(ctx: ScreenContext, src?: string): Promise<void> {
  await ctx.platform.views.open(PEN_FORM, { id: PEN_FORM, extras: src ? { src } : {} })
}
