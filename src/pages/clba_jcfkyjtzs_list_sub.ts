import { createAppTruck } from '../client/transport/app_truck'
import { PAGE_SIZE } from '../ui/kit/paged-list'
import { defineScreenWith } from '../ui/kit/screen'
import type { ListOperations } from '../ui/kit/view-operations'
import { listScreen } from '../ui/kit/screen-list'
import { feedbackLetters, type FeedbackLetter } from '../ui/transport/feedback-letters'

const list = listScreen<FeedbackLetter>({
  load: (ctx, page) => ctx.client(createAppTruck).GetFeedbackBookList(PAGE_SIZE, page),
  rows: feedbackLetters,
  async open(ctx, row) {
    const { views, dialogs } = ctx.platform
    // An open letter gives way to the one tapped.
    views.close('clba_jcfkyjtzs_detail')
    dialogs.waiting()
    if (!(await views.open('pages/clba_jcfkyjtzs_detail', { id: 'clba_jcfkyjtzs_detail', extras: { fbid: row.fbid } }))) dialogs.closeWaiting()
  },
})

/** The letters, twenty a page, newest first as the server gives them; a row opens the letter. */
export default defineScreenWith<ListOperations>()({ ...list })
