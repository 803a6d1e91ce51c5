import { LIST_LAYOUT, extraText } from '../ui/kit/container'
import { normalPage } from '../ui/kit/registry'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { ScrollOperations } from '../ui/kit/view-operations'

export interface RecordHostState {
  title: string
  /** The list page shown below the title bar; its view id is the page name. */
  target: string
}

type Ctx = ScreenContext<RecordHostState>

/**
 * The host of one of a subject's record lists (checks, violations, feeding
 * quantities): a title bar over the list page the opener names.
 */
export default defineScreen({
  state: (): RecordHostState => ({ title: '加载中…', target: '' }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    s.title = extraText(ctx.extras.title)
    s.target = normalPage(extraText(ctx.extras.target))
    ctx.platform.dialogs.closeWaiting()
    if (!s.target) return
    await ctx.platform.views.open(s.target, {
      id: s.target,
      parent: ctx.view.id,
      layout: LIST_LAYOUT,
      extras: { data_id: extraText(ctx.extras.data_id) },
    })
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onHeaderDoubleTap(ctx: Ctx) {
      if (ctx.state.target) await callView<ScrollOperations>(ctx.platform.views, ctx.state.target, 'scrollToTop', 100)
    },
  },
})
