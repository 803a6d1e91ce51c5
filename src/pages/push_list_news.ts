/*
 * Lists the bulletins and shows the tapped one in a single article view, opened on the first tap
 * and reused afterwards.
 */
import { defineBulletinList, PAGE_SIZE } from '../ui/info/bulletin-list'
import { callView } from '../ui/kit/screen'
import type { ArticleOperations } from '../ui/info/article'

const PUSH_ARTICLE = 'push_detail_news'

/** The pushed bulletins; a row shows its article in the one push article view. */
export default defineBulletinList({
  load: (ctx, page) => ctx.app.GetBulletinList(null, PAGE_SIZE, page),
  async open(ctx, row) {
    const { views, dialogs } = ctx.platform
    if (views.find(PUSH_ARTICLE)) {
      // This call carries no bulletin id, so `getdetail` must follow to switch the article to the
      // tapped row.
      await views.open(PUSH_ARTICLE, { id: PUSH_ARTICLE })
      await callView<ArticleOperations>(views, PUSH_ARTICLE, 'getdetail', row.id)
      return
    }
    dialogs.waiting()
    if (!(await views.open(PUSH_ARTICLE, { id: PUSH_ARTICLE, extras: { bulletin_id: row.id } }))) dialogs.closeWaiting()
  },
})
