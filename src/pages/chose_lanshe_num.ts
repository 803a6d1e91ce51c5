import { checkCount } from '../client/shared/checks'
import { text } from '../client/shared/text'
import {
  chosenPen,
  emptyPenSelect,
  fillPenSelect,
  loadPens,
  NO_PEN_NOTICE,
  openPenForm,
  type PenChooserHeader,
  type PenQuantity,
  type PenSelect,
} from '../ui/farm/farm-pickers'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { PenListOperations } from '../ui/kit/view-operations'
import type { PenCountOperations } from '../ui/farm/operations'

export interface PenChooserState {
  /** The source pen, disabled in the select; empty when none. */
  source: string
  /** The source pen's stock, bounding every quantity and the total; empty when none. */
  sourceStock: string
  select: PenSelect
  /** The quantity as typed; checked when a row is added, never turned into another number. */
  qty: string
  rows: PenQuantity[]
  total: number
  /** A delete question is open. */
  deleting: boolean
  opener: string
}

type Ctx = ScreenContext<PenChooserState>

const wholeNumber = (v: string): number | null => (/^\s*\d+(\.\d+)?\s*$/.test(v) ? Math.trunc(Number(v)) : null)

const maxQty = (s: PenChooserState): number => wholeNumber(s.sourceStock) ?? Infinity

function rebuild(s: PenChooserState, rows: PenQuantity[]): void {
  s.rows = rows
  s.total = rows.reduce((n, r) => n + Number(r.num), 0)
}

/** An earlier answer handed back as JSON text; anything unreadable starts empty. */
function chosenRows(data: unknown): PenQuantity[] {
  if (typeof data !== 'string' || data.trim() === '') return []
  try {
    const list: unknown = JSON.parse(data)
    if (!Array.isArray(list)) return []
    return list
      .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
      .map((r) => ({ colony_guid: text(r.colony_guid), num: text(r.num), clolny_area: text(r.clolny_area), colony_name: text(r.colony_name) }))
      .filter((r) => r.colony_guid !== '' && Number(r.num) >= 1)
  } catch {
    // Not JSON: nothing was chosen before.
    return []
  }
}

async function setLanSheList(ctx: Ctx): Promise<void> {
  ctx.state.select = emptyPenSelect()
  const source = ctx.state.source
  const pens = await loadPens(ctx)
  if (pens) ctx.state.select = fillPenSelect('chooser', pens, source)
}

/** Picks several pens with a quantity each; made once, hidden after each answer. */
export default defineScreenWith<PenListOperations>()({
  state: (): PenChooserState => ({ source: '', sourceStock: '', select: emptyPenSelect(), qty: '1', rows: [], total: 0, deleting: false, opener: '' }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    s.source = text(ctx.extras.form_id)
    s.sourceStock = text(ctx.extras.cunlan_num)
    s.opener = text(ctx.extras.opener)
    rebuild(s, chosenRows(ctx.extras.chosed_data))
    await setLanSheList(ctx)
    ctx.platform.dialogs.closeWaiting()
  },

  onBack(ctx: Ctx) {
    // Going back only hides the chooser: the opener shows it again.
    ctx.platform.views.hide(ctx.view.id)
    return true
  },

  derived: {
    chosen: (s: PenChooserState) => chosenPen(s.select),
    /** The red notice of a farm without pens, which opens the pen form. */
    notice: (s: PenChooserState) => (s.select.noPens ? NO_PEN_NOTICE.chooser : null),
    maxQty,
  },

  operations: {
    set_lanshe_list: (ctx: Ctx) => setLanSheList(ctx),
  },

  events: {
    async updateHeader(ctx: Ctx, header: PenChooserHeader) {
      const s = ctx.state
      s.source = text(header.form_id)
      s.sourceStock = text(header.cunlan_num)
      if (Number(header.tag) === 0) {
        s.qty = '1'
        rebuild(s, [])
      }
      await setLanSheList(ctx)
    },
  },

  handlers: {
    async onPickPen(ctx: Ctx) {
      const s = ctx.state
      if (s.select.noPens) return openPenForm(ctx, ctx.view.id)
      const picked = await ctx.platform.dialogs.pick(s.select.entries.map((e) => ({ text: e.text, value: e.value, disabled: e.disabled })), { selected: s.select.chosen })
      if (!picked) return
      s.select.chosen = picked.value
      s.qty = '1'
    },
    onQty(ctx: Ctx, value: string) {
      ctx.state.qty = value
    },
    onAdd(ctx: Ctx) {
      const s = ctx.state
      const toast = (t: string) => ctx.platform.dialogs.toast(t)
      const pen = chosenPen(s.select)
      const bound = wholeNumber(s.sourceStock)
      // From 1 to the source stock, or without one to the chosen pen's own stock.
      const above = bound !== null ? `选择数量不能大于转出圈舍的存栏(笼)数(${bound})` : pen ? `选择数量不能大于当前圈舍存栏(笼)数(${pen.stock})` : undefined
      const bad = checkCount('数量', s.qty, { min: 1, max: bound ?? pen?.stock, above })
      if (bad) return toast(bad)
      if (!pen) return toast('请先选择圈舍号')
      if (s.rows.some((r) => r.colony_guid === pen.value)) return toast('同一个圈舍不能重复添加')
      rebuild(s, [...s.rows, { colony_guid: pen.value, num: String(Number(s.qty)), clolny_area: pen.zone, colony_name: pen.text }])
    },
    async onDeleteRow(ctx: Ctx, colony_guid: string) {
      const s = ctx.state
      if (s.deleting) return
      s.deleting = true
      try {
        if ((await ctx.platform.dialogs.confirm('您确定删除条数据吗？', '提示', ['是', '否'])) !== 0) return
      } finally {
        s.deleting = false
      }
      rebuild(s, s.rows.filter((r) => r.colony_guid !== colony_guid))
      ctx.platform.dialogs.toast('删除成功！')
    },
    async onConfirm(ctx: Ctx) {
      const s = ctx.state
      const toast = (t: string) => ctx.platform.dialogs.toast(t)
      if (s.rows.length === 0) return toast('请先添加圈舍数量')
      const bound = wholeNumber(s.sourceStock)
      if (bound !== null && s.total > bound) return toast(`总数量不能大于转出圈舍的存栏(笼)数(${bound})`)
      // Plain copies: the answer travels as data.
      await callView<PenCountOperations>(ctx.platform.views, s.opener, 'set_lanshe_num', s.rows.map((r) => ({ ...r })), s.total)
      ctx.platform.views.hide(ctx.view.id)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.hide(ctx.view.id)
    },
  },
})
