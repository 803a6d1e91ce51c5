import { feedbackSignature } from '../client/info/app-feedback'
import { appConfig } from '../client/shared/edition'
import { text } from '../client/shared/text'
import { STATUS_TEXTS } from '../ui/info/feedback'
import { PAGE_SIZE, type PagedListState } from '../ui/kit/paged-list'
import { defineScreenWith } from '../ui/kit/screen'
import type { ListOperations } from '../ui/kit/view-operations'
import { listScreen } from '../ui/kit/screen-list'

/** An earlier feedback as its row shows it, every value as text. */
interface FeedbackRow {
  id: string
  type: string
  content: string
  time: string
  status: string
}

export type FeedbackListState = { list: PagedListState<FeedbackRow> }

/** The rows of a list reply (the bare list); null for anything else. */
function feedbackRows(content: unknown): FeedbackRow[] | null {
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

/** The user's earlier feedback, searchable; a row opens its detail. */
export default defineScreenWith<ListOperations>()({
  ...listScreen<FeedbackRow>({
    async load(ctx, page, keyword) {
      // Each page is signed anew.
      const { timestamp, sign } = await feedbackSignature(ctx.platform)
      return await ctx.app.GetUfeedbackList(timestamp, sign, PAGE_SIZE, page, appConfig().appflag, keyword)
    },
    rows: feedbackRows,
    async open(ctx, row) {
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      if (!(await views.open('feedback_detail', { id: 'feedback_detail', extras: { feedback_id: row.id } }))) dialogs.closeWaiting()
    },
  }),
})
