/*
 * Records a move of animals out of one source pen into other pens. Loading fills the source
 * select; onTargets then opens the pen chooser, which answers through set_lanshe_num with the
 * targets and their total. The chooser stays alive as a hidden view between uses, so the form
 * tells it about a changed source and closes it when leaving. Submitting needs a source first and
 * targets second, and a success closes both views after a short delay.
 */
import { createApp } from '../client/app'
import { getToday } from '../client/shared/dates'
import type { PenTransfer } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { chosenPen, emptyPenSelect, FARM_CONFIRM, fillPenSelect, loadPens, type PenSelect } from '../ui/farm/farm-pickers'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { PenListOperations } from '../ui/kit/view-operations'
import type { PenCountOperations } from '../ui/farm/operations'
import { useSubmit, WAIT_FORM, type SubmitState } from '../ui/kit/submit'
import { PEN_CHOOSER, type PenChooserHeader, type PenQuantity } from '../ui/farm/farm-pickers'

export interface PenTransferState extends SubmitState {
  date: string
  chuzhong: string
  unit: string
  select: PenSelect
  /**
   * Replaced as a whole by each answer of the chooser and emptied when the source changes; num
   * becomes a number when the record is built.
   */
  targets: PenQuantity[]
  /** The target field: empty until the chooser answered. */
  targetText: string
}

type Ctx = ScreenContext<PenTransferState>

const CLOSE_DELAY_MS = 50

async function setLanSheList(ctx: Ctx): Promise<void> {
  const pens = await loadPens(ctx)
  // When loadPens gives nothing, the select keeps the pens and the choice it had.
  if (pens) ctx.state.select = fillPenSelect('source', pens)
}

/**
 * Closes both views, since a chooser hidden after its confirmation would otherwise outlive the
 * form.
 */
function closeAll(ctx: Ctx): void {
  ctx.platform.views.close(PEN_CHOOSER)
  ctx.platform.views.close(ctx.view.id)
}

const submitter = useSubmit<PenTransferState, PenTransfer>({
  build: (ctx) => ({
    zhuanshe_date: ctx.state.date,
    from_colony_guid: ctx.state.select.chosen,
    zhuanshe_chuzhong: ctx.state.chuzhong,
    // The quantities travel as JSON numbers.
    to_colonys: JSON.stringify(ctx.state.targets.map((t) => ({ to_colony_guid: t.colony_guid, num: Math.trunc(Number(t.num)) }))),
  }),
  confirm: FARM_CONFIRM,
  waitText: WAIT_FORM,
  send: (record, platform) => createApp(platform).PostAddZhuanshe(record),
  rule: RULES.status,
  onSuccess(ctx) {
    ctx.platform.dialogs.toast('表单提交成功')
    // eslint-disable-next-line no-restricted-syntax -- the pen chooser closes with the form even when the form is left first
    setTimeout(() => closeAll(ctx), CLOSE_DELAY_MS)
  },
})

/** Moves animals from one pen into several, a count each. */
export default defineScreenWith<PenListOperations & PenCountOperations>()({
  state: (): PenTransferState => ({ date: '', chuzhong: '', unit: '', select: emptyPenSelect(), targets: [], targetText: '', busy: false }),

  async onLoad(ctx: Ctx) {
    const session = ctx.app.getState()
    ctx.state.date = getToday()
    ctx.state.chuzhong = text(session.anm_name)
    ctx.state.unit = text(session.anm_unit)
    // Awaited before closeWaiting, so the waiting notice stays until the source pens are in place.
    await setLanSheList(ctx)
    ctx.platform.dialogs.closeWaiting()
  },

  // Covers a form that is closed by something other than closeAll, so the chooser goes in that
  // case too.
  onClose(ctx: Ctx) {
    ctx.platform.views.close(PEN_CHOOSER)
  },

  derived: {
    source: (s: PenTransferState) => chosenPen(s.select),
  },

  operations: {
    set_lanshe_list: (ctx: Ctx) => setLanSheList(ctx),
    // The answer from the chooser. The total is taken as given and not summed here: two entries
    // and a total of 7 read "2 个圈舍,共 7 头".
    set_lanshe_num(ctx: Ctx, entries: PenQuantity[], total: number) {
      ctx.state.targets = entries
      ctx.state.targetText = `${entries.length} 个圈舍,共 ${total} ${ctx.state.unit}`
    },
  },

  handlers: {
    async onPickDate(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state.date })
      if (picked) ctx.state.date = picked
    },
    async onPickSource(ctx: Ctx) {
      const s = ctx.state
      const entries = s.select.entries.map((e) => ({ text: e.text, value: e.value, disabled: e.disabled }))
      if (entries.length === 0) return
      const picked = await ctx.platform.dialogs.pick(entries, { selected: s.select.chosen })
      // Picking the same pen again changes nothing, so targets already chosen survive.
      if (!picked || picked.value === s.select.chosen) return
      s.select.chosen = picked.value
      // The old targets were chosen against the former source's stock and may include the new
      // source itself. Clearing the text as well makes onSubmit refuse and gives the chooser tag
      // 0.
      s.targets = []
      s.targetText = ''
      ctx.platform.dialogs.toast(String(chosenPen(s.select)?.stock ?? ''))
    },
    async onTargets(ctx: Ctx) {
      const { views, dialogs } = ctx.platform
      const source = chosenPen(ctx.state.select)
      const stock = source ? String(source.stock) : ''
      dialogs.toast(stock)
      // The tag tells an existing chooser whether the form still holds an answer: 0 after a source
      // change, when it must start empty, 1 once targets are set.
      const header: PenChooserHeader = { form_id: ctx.state.select.chosen, cunlan_num: stock, tag: ctx.state.targetText === '' ? 0 : 1 }
      // A chooser that exists is shown again under its id and then gets the header as an event,
      // because this open call carries no extras.
      if (views.find(PEN_CHOOSER)) {
        await views.open(PEN_CHOOSER, { id: PEN_CHOOSER })
        views.fire(PEN_CHOOSER, 'updateHeader', header)
        return
      }
      dialogs.waiting()
      // A new chooser gets the same source and stock as extras, plus the id of this form as its
      // opener.
      await views.open(PEN_CHOOSER, { id: PEN_CHOOSER, extras: { form_id: header.form_id, cunlan_num: stock, opener: ctx.view.id } })
    },
    async onSubmit(ctx: Ctx) {
      const s = ctx.state
      if (s.busy) return
      if (!s.select.chosen) return ctx.platform.dialogs.toast('转出舍不能为空！')
      // The text stands for the targets here: set_lanshe_num fills both together, and a new source
      // clears both.
      if (s.targetText === '') return ctx.platform.dialogs.toast('转入舍不能为空！')
      await submitter.submit(ctx)
    },
    onClickBack: (ctx: Ctx) => closeAll(ctx),
  },
})
