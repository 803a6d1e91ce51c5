import { createAppSy, firstRow } from '../../client/drugs/app_sy'
import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { sanitizeHtml } from '../../ui/kit/sanitize'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { openRecord } from '../../ui/kit/open-record'

export interface AgreementState {
  title: string
  /** The article as sanitised markup. */
  html: string
  loaded: boolean
}

type Ctx = ScreenContext<AgreementState>

/** One agreement: opened behind the opener's waiting indicator with `dataId` and `title`. */
export default defineScreen({
  state: (): AgreementState => ({ title: '', html: '', loaded: false }),

  async onLoad(ctx: Ctx) {
    const { dialogs } = ctx.platform
    ctx.state.title = text(ctx.extras.title)
    if (!isOnline(ctx.platform)) {
      dialogs.closeWaiting()
      await dialogs.alert(NO_NETWORK, '提示')
      return
    }
    // The request carries no session, so an empty reply is a failure here, not a lost login.
    const read = await openRecord(ctx, await ctx.client(createAppSy).GetXieYi(text(ctx.extras.dataId)), RULES.drug, { closes: 'always', session: () => dialogs.alert(REQUEST_FAILED, '提示') })
    if (read === null) return
    const article = firstRow(read)
    ctx.state.title ||= text(article?.title)
    ctx.state.html = sanitizeHtml(text(article?.content))
    ctx.state.loaded = true
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
