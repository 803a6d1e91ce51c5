import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import { ALERT_KEYS } from '../client/shared/keys'
import type { RefreshOperations } from '../ui/kit/view-operations'

export const ALERT_LIST = 'clba_list_sub_gpsalert'

/** "时长排序" switches between the longest and the shortest stops first. */
export const SORTS = { longest: 'stop_time asc', shortest: 'stop_time desc' } as const

type Ctx = ScreenContext<object>

/** The alert list's host: its title bar with the sort control, and the one filter "全部". */
export default defineScreen({
  state: () => ({}),

  async onLoad(ctx: Ctx) {
    // The list lies under the title bar and the filter bar.
    if (!(await ctx.platform.views.open(ALERT_LIST, { id: ALERT_LIST, parent: ctx.view.id, layout: { top: 88, bottom: 0 }, extras: { data_title: '' } }))) {
      ctx.platform.dialogs.closeWaiting()
    }
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onSort(ctx: Ctx) {
      const { storage } = ctx.platform
      const next = storage.getItem(ALERT_KEYS.sort) === SORTS.longest ? SORTS.shortest : SORTS.longest
      storage.setItem(ALERT_KEYS.sort, next)
      await callView<RefreshOperations>(ctx.platform.views, ALERT_LIST, 'pulldownRefresh')
    },
  },
})
