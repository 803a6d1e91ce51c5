/*
 * Draws the title bar of the order chooser and opens the list as a child view beneath it. Loading
 * and row taps belong to the list; the frame closes itself or asks the list to scroll up.
 */
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { ScrollOperations } from '../../ui/kit/view-operations'

interface OrderChooserState {
  title: string
}

type Ctx = ScreenContext<OrderChooserState>

const LIST = 'xzdd_yfk_zi'

/** The paid-order chooser: a title bar over the list of the enterprise's paid mall orders. */
export default defineScreen({
  state: (): OrderChooserState => ({ title: '选择订单' }),

  async onLoad(ctx: Ctx) {
    // Other extras stop here, so the list can rely on these two alone.
    const extras = { data_title: text(ctx.extras.data_title), picId: text(ctx.extras.picId) }
    await ctx.platform.views.open('pages/sy/xzdd_yfk_zi', { id: LIST, parent: ctx.view.id, layout: { top: 44, bottom: 0 }, extras })
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onHeaderDoubleTap(ctx: Ctx) {
      await callView<ScrollOperations>(ctx.platform.views, LIST, 'scrollToTop', 100)
    },
  },
})
