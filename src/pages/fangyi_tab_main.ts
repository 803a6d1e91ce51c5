import { pickExtras } from '../ui/kit/container'
import { defineTabHost } from '../ui/kit/tab-host'

/** "免疫记录": the farm's immunisation heads and its prevention tests. */
export default defineTabHost({
  title: '免疫记录',
  tabs: [
    { name: 'mianyi_tab_table', title: '免疫记录' },
    { name: 'fangyi_tab_table', title: '免疫检测' },
  ],
  // The tables read the view code and the farm as inside the list container.
  extras: (ctx) => pickExtras(ctx.extras, ['data_cat', 'data_id']),
})
