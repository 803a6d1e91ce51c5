import { extraText } from '../ui/kit/container'
import { defineBulletinList, PAGE_SIZE } from '../ui/info/bulletin-list'

/** One category of the news host; a row opens its article, which reloads this list. */
export default defineBulletinList({
  load: (ctx, page) => ctx.app.GetBulletinList(extraText(ctx.extras.cat_id), PAGE_SIZE, page),
  async open(ctx, row) {
    ctx.platform.dialogs.waiting()
    const extras = { bulletin_id: row.id, data_title: extraText(ctx.extras.data_title), page: ctx.view.id }
    if (!(await ctx.platform.views.open('yzzixun_detail_news', { id: 'yzzixun_detail_news', extras }))) ctx.platform.dialogs.closeWaiting()
  },
})
