// The article view of a bulletin, for the category lists and for pushed
// bulletins: headline, source and time as text, the body decoded once and
// reduced to the allow-list, and its links opened in the link viewer.

import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { sessionLost } from '../kit/session-lost'
import { extraText, linkTarget } from '../kit/container'
import { decodeEntities, sanitizeHtml } from '../kit/sanitize'
import { type BoundScreen, callView, defineScreenWith, type ScreenContext } from '../kit/screen'
import { settle } from '../kit/settle'
import type { RefreshOperations } from '../kit/view-operations'
import { REQUEST_FAILED } from '../../client/shared/texts'

export interface ArticleState {
  /** The header text. */
  title: string
  bulletinId: string
  headline: string
  source: string
  time: string
  /** The body as sanitised markup; '' until a bulletin is shown. */
  html: string
  /** Leaving has begun: the view closes shortly. */
  leaving: boolean
}

type Ctx = ScreenContext<ArticleState>

/** The list of each category, reloaded when its article is left. */
const CATEGORY_LISTS: Readonly<Record<string, string>> = {
  通知: 'yzzixun_list_sub1',
  政策: 'yzzixun_list_sub2',
  新闻: 'yzzixun_list_sub3',
  技术: 'yzzixun_list_sub4',
}

const LEAVE_DELAY_MS = 500
const LINK_VIEWER = 'help_page_main'

/** A bulletin as shown: every value as plain text with its character references read. */
function showBulletin(state: ArticleState, record: Record<string, unknown>): void {
  state.headline = decodeEntities(text(record.title))
  state.source = decodeEntities(text(record.comefrom))
  state.time = decodeEntities(text(record.create_time))
  // The body arrives with its markup escaped: decoded once it is the article's markup.
  state.html = sanitizeHtml(decodeEntities(text(record.content)), { links: true, lazyImages: true })
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isEmptyReply = (v: unknown): boolean => v === null || v === undefined || v === '' || (isRecord(v) && Object.keys(v).length === 0)

async function judgeDetail(ctx: Ctx, result: OperationResult): Promise<void> {
  ctx.platform.dialogs.closeWaiting()
  // The area server answers nothing once the session is gone, or an empty record.
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  if (isEmptyReply(settled.data)) return await sessionLost(ctx)
  if (!isRecord(settled.data)) {
    await ctx.platform.dialogs.alert(REQUEST_FAILED, '提示')
    return
  }
  showBulletin(ctx.state, settled.data)
}

async function getdetail(ctx: Ctx, bulletinId: string): Promise<void> {
  ctx.state.bulletinId = bulletinId
  if (!isOnline(ctx.platform)) {
    // No reply will come to close the opener's indicator.
    ctx.platform.dialogs.closeWaiting()
    ctx.platform.dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.app.Getpushdetail(bulletinId)
  if (ctx.state.bulletinId !== bulletinId) return
  await judgeDetail(ctx, result)
}

export interface ArticleOptions {
  /** The header text; the category title of the extras when absent. */
  title?: string
  /** Leaving reloads the category's list and closes a moment later. */
  reloadsOnLeave: boolean
}

/** An article view: shows the bulletin of the id given. */
export interface ArticleOperations {
  getdetail(bulletinId: string): unknown
}

export function defineArticle(o: ArticleOptions) {
  return defineScreenWith<ArticleOperations>()({
    state: (): ArticleState => ({ title: '', bulletinId: '', headline: '', source: '', time: '', html: '', leaving: false }),

    async onLoad(ctx: Ctx) {
      ctx.state.title = o.title ?? extraText(ctx.extras.data_title)
      const loading = getdetail(ctx, extraText(ctx.extras.bulletin_id))
      const page = extraText(ctx.extras.page)
      if (page && ctx.platform.views.find(page)) void callView<RefreshOperations>(ctx.platform.views, page, 'pulldownRefresh')
      await loading
    },

    onBack: (ctx: Ctx): boolean => o.reloadsOnLeave && leave(ctx),

    handlers: {
      onClickBack(ctx: Ctx) {
        // The header's back button leaves as the back key does.
        if (!(o.reloadsOnLeave && leave(ctx))) ctx.platform.views.close(ctx.view.id)
      },
      /** A tap on a link of the body: its text and its address as written. */
      async onLink(ctx: Ctx, title: string, address: string) {
        if (address.trim() === '') return
        // Other schemes and pages of no name on the list open nothing.
        if (!linkTarget(address)) return
        const { views, dialogs } = ctx.platform
        dialogs.waiting()
        const opened = await views.open(LINK_VIEWER, { id: LINK_VIEWER, extras: { title, list_page: address } })
        if (!opened) dialogs.closeWaiting()
      },
    },

    operations: {
      getdetail: (ctx: Ctx, bulletinId: unknown) => getdetail(ctx, text(bulletinId)),
    },
  })
}

/** Reloads the category's list, if open, and closes the view a moment later. */
function leave(ctx: Ctx): boolean {
  if (ctx.state.leaving) return true
  ctx.state.leaving = true
  const list = CATEGORY_LISTS[ctx.state.title]
  if (list && ctx.platform.views.find(list)) void callView<RefreshOperations>(ctx.platform.views, list, 'pulldownRefresh')
  ctx.later(LEAVE_DELAY_MS, () => ctx.platform.views.close(ctx.view.id))
  return true
}

export type ArticleScreen = BoundScreen<ReturnType<typeof defineArticle>>
