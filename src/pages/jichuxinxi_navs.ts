import { openPenForm, PEN_LIST } from '../ui/farm/farm-pickers'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'

const PEN_TRANSFER = 'lanshe_change_form'
const TRANSFER_LIST = 'lanshe_change_list_sub'

/** The two lists under the bar, in the order of its tabs. */
const LISTS = [PEN_LIST, TRANSFER_LIST] as const

export interface PenNavsState {
  /** The list shown: 0 the pens, 1 the pen transfers. */
  tab: number
}

type Ctx = ScreenContext<PenNavsState>

// The action bar and the tabs above the lists.
const BARS_HEIGHT = 88

/** The pen management inside the list container: a bar of two actions and the tabs of the pens and their transfers. */
export default defineScreen({
  state: (): PenNavsState => ({ tab: 0 }),

  async onLoad(ctx: Ctx) {
    const { views } = ctx.platform
    const layout = { top: BARS_HEIGHT, bottom: 0 }
    // The pen list closes the opener's waiting indicator once its pens came.
    await views.open(PEN_LIST, { id: PEN_LIST, parent: ctx.view.id, layout })
    await views.open(TRANSFER_LIST, { id: TRANSFER_LIST, parent: ctx.view.id, layout, hidden: true })
  },

  handlers: {
    onAddPen: (ctx: Ctx) => openPenForm(ctx, ctx.view.id),
    async onTransfer(ctx: Ctx) {
      await ctx.platform.views.open(PEN_TRANSFER, { id: PEN_TRANSFER })
    },
    /** A tab shows its list, loaded afresh: a transfer or a delete in the other may have changed it. */
    async onTab(ctx: Ctx, index: number) {
      const shown = LISTS[index]
      if (shown === undefined || index === ctx.state.tab) return
      const { views } = ctx.platform
      const hidden = LISTS[ctx.state.tab]
      if (hidden !== undefined) views.hideChild(ctx.view.id, hidden)
      ctx.state.tab = index
      views.showChild(ctx.view.id, shown)
      await callView<RefreshOperations>(views, shown, 'pulldownRefresh')
    },
  },
})
