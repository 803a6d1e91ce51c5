import { pickExtras } from '../../ui/kit/container'
import { defineTabHost } from '../../ui/kit/tab-host'

/** The title bar over one good's month sales. */
export default defineTabHost({
  title: '月销量',
  tabs: [{ name: 'shopping/Monthsales_list_sub', page: 'pages/shopping/Monthsales_list_sub', title: '月销量' }],
  extras: (ctx) => pickExtras(ctx.extras, ['goods_id']),
})
