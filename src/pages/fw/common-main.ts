import { containerHost, extraText, listViewId, pickExtras } from '../../ui/kit/container'
import type { ContainedListOperations } from '../../ui/kit/operations'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'

export interface FwCommonMainState {
  title: string
  /** The id of the list view: its page name. */
  listId: string
}

type Ctx = ScreenContext<FwCommonMainState>

/** The manure container: a title bar over the list page it is given, which gets `data_title`. */
export default defineScreen({
  state: (): FwCommonMainState => ({ title: '', listId: '' }),

  async onLoad(ctx: Ctx) {
    const listPage = extraText(ctx.extras.list_page)
    ctx.state.title = extraText(ctx.extras.title)
    ctx.state.listId = listViewId(listPage)
    const host = containerHost(ctx)
    host.begin(listPage)
    await host.openList(listPage, pickExtras(ctx.extras, ['data_title']))
  },

  onClose(ctx: Ctx) {
    containerHost(ctx).stop()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onHeaderDoubleTap(ctx: Ctx) {
      if (ctx.state.listId) await callView<ContainedListOperations>(ctx.platform.views, ctx.state.listId, 'scrollToTop', 100)
    },
  },
})
