// The entry picker's frame: done and, for a permit, select-all over the list.
// In single choice the back key hides the frame, so the next opening shows it
// again with its rows and mark; in multiple choice it closes.

import { toRaw } from 'vue'
import { LIST_LAYOUT, extraText } from '../../ui/kit/container'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { EntryPickerListOperations } from '../../ui/slaughter/operations'

const LIST = 'choose-instore-list'

export interface PickerFrameState {
  title: string
  /** The select-all button, for the permit's picker only. */
  allShown: boolean
  single: boolean
}

type Ctx = ScreenContext<PickerFrameState>

const list = (ctx: Ctx) => ctx.platform.views
const toList = (ctx: Ctx, op: 'choosepage_get_choosed' | 'choosepage_SetAllChoosed') => callView<EntryPickerListOperations>(list(ctx), LIST, op)

function leave(ctx: Ctx): void {
  if (ctx.state.single) ctx.platform.views.hide(ctx.view.id)
  else ctx.platform.views.close(ctx.view.id)
}

export default defineScreen({
  state: (): PickerFrameState => ({ title: '选择进厂', allShown: false, single: true }),
  async onLoad(ctx: Ctx) {
    const e = ctx.extras
    const status = extraText(e.status_code)
    ctx.state.allShown = status === 'zaiqian_choose'
    ctx.state.single = status === 'jizai_choose'
    const extras = { status_code: status, zaiqian_insepct_guid: extraText(e.zaiqian_insepct_guid), choosed_ids: extraText(e.choosed_ids), opener: extraText(e.opener) }
    const opened = await ctx.platform.views.open('tzpages/' + LIST, { id: LIST, parent: ctx.view.id, layout: LIST_LAYOUT, extras: toRaw(extras) })
    if (!opened) ctx.platform.dialogs.closeWaiting()
  },
  onBack(ctx: Ctx) {
    leave(ctx)
    return true
  },
  handlers: {
    onDone: (ctx: Ctx) => toList(ctx, 'choosepage_get_choosed'),
    onAll: (ctx: Ctx) => toList(ctx, 'choosepage_SetAllChoosed'),
    onBack: leave,
    onHeaderDoubleTap: (ctx: Ctx) => callView<EntryPickerListOperations>(list(ctx), LIST, 'scrollToTop', 100),
  },
})
