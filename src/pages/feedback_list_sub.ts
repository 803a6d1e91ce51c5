import { feedbackSignature } from '../client/app-feedback'
import { appConfig } from '../client/edition'
import { text } from '../client/text'
import { STATUS_TEXTS } from '../ui/feedback'
import { PAGE_SIZE, pagedListState, type PagedList, type PagedListState } from '../ui/paged-list'
import { defineScreen, type ScreenContext } from '../ui/screen'
import { listPage, screenPagedList } from '../ui/screen-list'

/** An earlier feedback as its row shows it, every value as text. */
export interface FeedbackRow {
  id: string
  type: string
  content: string
  time: string
  status: string
}

export type FeedbackListState = { list: PagedListState<FeedbackRow> }

type Ctx = ScreenContext<FeedbackListState>

/** The rows of a list reply (the bare list); null for anything else. */
export function feedbackRows(content: unknown): FeedbackRow[] | null {
  if (!Array.isArray(content)) return null
  return content
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      id: text(r.fb_id ?? r.feedback_id ?? r.id),
      type: text(r.feedback_type),
      content: text(r.feedback_content),
      time: text(r.create_time),
      status: STATUS_TEXTS[Number(r.fb_status)] ?? '',
    }))
}

const lists = new WeakMap<object, PagedList<FeedbackRow>>()

function listOf(ctx: Ctx): PagedList<FeedbackRow> {
  let list = lists.get(ctx.state)
  if (!list) {
    list = screenPagedList<FeedbackRow>(ctx, ctx.state.list, async (page, keyword) => {
      // Each page is signed anew.
      const { timestamp, sign } = feedbackSignature(ctx.platform)
      const result = await ctx.app.GetUfeedbackList(timestamp, sign, PAGE_SIZE, page, appConfig().appflag, keyword)
      return listPage(ctx.platform, result, feedbackRows)
    })
    lists.set(ctx.state, list)
  }
  return list
}

/** The user's earlier feedback, searchable; a row opens its detail. */
export default defineScreen({
  state: (): FeedbackListState => ({ list: pagedListState<FeedbackRow>() }),

  async onLoad(ctx: Ctx) {
    await listOf(ctx).start()
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    async onRowTap(ctx: Ctx, index: number) {
      const row = ctx.state.list.rows[index]
      if (!row) return
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      if (!(await views.open('feedback_detail', { id: 'feedback_detail', extras: { feedback_id: row.id } }))) dialogs.closeWaiting()
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    scrollToTop(ctx: Ctx) {
      ctx.state.list.tops += 1
    },
  },
})
