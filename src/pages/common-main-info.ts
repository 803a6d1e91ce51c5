import type { Extras } from '../platform/types'
import { articleAddress, extraText } from '../ui/kit/container'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

export interface HelpState {
  title: string
  /** The article's address once accepted; '' shows nothing. */
  address: string
  /** What stands in the article's place: while it loads, or why it is not shown. */
  notice: string
  loaded: boolean
}

type Ctx = ScreenContext<HelpState>

const LOADING_TEXT = '加载中...'
const REFUSED_TEXT = '帮助文档地址无效，无法打开'

function take(ctx: Ctx, extras: Extras): void {
  const s = ctx.state
  const address = articleAddress(extraText(extras.list_page))
  s.title = extraText(extras.title)
  if (address === s.address && address) return
  s.address = address ?? ''
  s.loaded = false
  s.notice = address ? LOADING_TEXT : REFUSED_TEXT
}

/** The help container: an outside article, in an isolated frame, under a title bar. */
export default defineScreen({
  state: (): HelpState => ({ title: '加载中…', address: '', notice: LOADING_TEXT, loaded: false }),

  onLoad(ctx: Ctx) {
    take(ctx, ctx.extras)
    // No list page comes to close an opener's waiting indicator here.
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onArticleLoaded(ctx: Ctx) {
      if (!ctx.state.address) return
      ctx.state.loaded = true
      ctx.state.notice = ''
    },
  },

  events: {
    /** A reused help container shows the new article. */
    updateHeader: (ctx: Ctx, record: Extras) => take(ctx, record && typeof record === 'object' ? record : {}),
  },
})
