import { pickExtras } from '../../ui/kit/container'
import { defineTabHost } from '../../ui/kit/tab-host'

/** The title bar over the favourite goods; a double tap on it scrolls the list to the top. */
export default defineTabHost({
  title: '我的收藏',
  tabs: [{ name: 'shopping/fav_list', page: 'pages/shopping/fav_list', title: '我的收藏' }],
  extras: (ctx) => pickExtras(ctx.extras, []),
})
