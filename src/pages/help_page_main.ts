import { extraText, linkTarget, LIST_LAYOUT } from '../ui/kit/container'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { ScrollOperations } from '../ui/kit/view-operations'

interface LinkViewerState {
  title: string
  /** An outside page, once accepted; '' shows none. */
  address: string
  /** The page of the app shown below the title bar, or ''. */
  child: string
  notice: string
}

type Ctx = ScreenContext<LinkViewerState>

export { linkTarget,  } from '../ui/kit/container'

/** The link viewer: a title bar and, below it, the linked page. */
export default defineScreen({
  state: (): LinkViewerState => ({ title: '', address: '', child: '', notice: '' }),

  async onLoad(ctx: Ctx) {
    const { views, dialogs } = ctx.platform
    ctx.state.title = extraText(ctx.extras.title)
    const target = linkTarget(extraText(ctx.extras.list_page))
    if (target?.kind === 'page') {
      ctx.state.child = target.page
      // The page closes the opener's indicator once it has loaded.
      if (!(await views.open(target.page, { id: target.page, parent: ctx.view.id, layout: LIST_LAYOUT }))) dialogs.closeWaiting()
      return
    }
    if (target?.kind === 'outside') {
      ctx.state.address = target.address
      ctx.state.notice = '加载中...'
    } else ctx.state.notice = '帮助文档地址无效，无法打开'
    // An outside page cannot close the indicator itself.
    dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onArticleLoaded(ctx: Ctx) {
      ctx.state.notice = ''
    },
    async onDoubleTap(ctx: Ctx) {
      if (ctx.state.child) await callView<ScrollOperations>(ctx.platform.views, ctx.state.child, 'scrollToTop', 300)
    },
  },
})
