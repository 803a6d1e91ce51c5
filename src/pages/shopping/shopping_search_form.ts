import { pickExtras } from '../../ui/kit/container'
import { defineTabHost } from '../../ui/kit/tab-host'

/** The title bar over the search results. */
export default defineTabHost({
  title: '搜索结果',
  tabs: [{ name: 'shopping/shopping_tj', page: 'pages/shopping/shopping_tj', title: '搜索结果' }],
  extras: (ctx) => pickExtras(ctx.extras, ['searchtext']),
})
