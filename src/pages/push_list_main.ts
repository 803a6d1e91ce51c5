/*
 * Shows a title bar and hosts the bulletin list as a child view. Loading closes the opener's
 * waiting indicator before the list opens, and a double tap is passed on to the list.
 */
import { LIST_LAYOUT } from '../ui/kit/container'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { ScrollOperations } from '../ui/kit/view-operations'

const PUSH_LIST = 'push_list_news'

type Ctx = ScreenContext<{ title: string }>

/** The pushed bulletins under a title bar. */
export default defineScreen({
  state: () => ({ title: '消息推送' }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    // The page name doubles as the view id, by which `onDoubleTap` reaches the list.
    await ctx.platform.views.open(PUSH_LIST, { id: PUSH_LIST, parent: ctx.view.id, layout: LIST_LAYOUT })
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onDoubleTap(ctx: Ctx) {
      await callView<ScrollOperations>(ctx.platform.views, PUSH_LIST, 'scrollToTop', 100)
    },
  },
})
