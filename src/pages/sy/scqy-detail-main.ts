// A producer's shell, opened from the universal scanner (and the map): its inbound and platform outbound records.

import { extraText } from '../../ui/kit/container'
import { defineTabHost } from '../../ui/kit/tab-host'

const TABS = [
  { name: 'sy/scqy_rk_list', page: 'pages/sy/scqy_rk_list', title: '入库记录' },
  { name: 'sy/scqy_ck_list', page: 'pages/sy/scqy_ck_list', title: '出库记录' },
]

export default defineTabHost({
  title: '',
  tabs: TABS,
  // Titled with the producer's name.
  opened: (ctx) => ({ title: extraText(ctx.extras.enter_name), tabs: TABS }),
  extras: (ctx) => ({ enterId: extraText(ctx.extras.enter_id), enterType: extraText(ctx.extras.enter_type) }),
})
