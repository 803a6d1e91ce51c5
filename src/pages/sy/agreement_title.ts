import { createAppSy, firstRow } from '../../client/drugs/app_sy'
import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { show } from '../../ui/kit/settle'
import { sanitizeHtml } from '../../ui/kit/sanitize'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'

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
    const result = await ctx.client(createAppSy).GetXieYi(text(ctx.extras.dataId))
    dialogs.closeWaiting()
    const verdict = judge(result, RULES.drug)
    // The request carries no session, so an empty reply is a failure here, not a lost login.
    const shown = await show(ctx, verdict.kind === 'session' ? { kind: 'failed', text: REQUEST_FAILED } : verdict)
    if (!shown.ok) return
    const article = firstRow(shown.data)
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
