import { pickExtras } from '../ui/kit/container'
import { defineTabHost } from '../ui/kit/tab-host'

/** "采购记录": the drug purchase-in documents, the other purchases (shown first) and the introductions. */
export default defineTabHost({
  title: '采购记录',
  tabs: [
    { name: 'sy/caigou_detail_yzh', title: '兽药采购', extras: { data_title: 'R101' } },
    { name: 'caigou_tab_table', title: '其它采购' },
    { name: 'caiyinzhong_tab_table', title: '引种记录' },
  ],
  initial: 'caigou_tab_table',
  // The tables read the farm's archive from these, as inside the list container.
  extras: (ctx) => pickExtras(ctx.extras, ['data_cat', 'data_id']),
})
