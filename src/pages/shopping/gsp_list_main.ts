import { pickExtras } from '../../ui/kit/container'
import { defineTabHost } from '../../ui/kit/tab-host'

/** The title bar over the pickup pharmacy list, which it makes with the opener's `enter_id` and `aindex`. */
export default defineTabHost({
  title: '选择自提点',
  tabs: [{ name: 'shopping/gsp_list_sub', page: 'pages/shopping/gsp_list_sub', title: '选择自提点' }],
  extras: (ctx) => pickExtras(ctx.extras, ['enter_id', 'aindex', 'opener']),
})
