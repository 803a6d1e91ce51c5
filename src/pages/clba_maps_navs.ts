import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { LIVE_MAP } from '../ui/transport/vehicle-detail'
import { TRACK_LIST } from '../ui/transport/vehicle-detail'

/** The GPS menu: the same two entries as the GPS host, each opened as a screen of its own. */
const GPS_ENTRIES = [
  { title: '实时监控', page: LIVE_MAP },
  { title: '轨迹查询', page: TRACK_LIST },
] as const

export default defineScreen({
  state: () => ({ entries: GPS_ENTRIES }),
  onLoad(ctx: ScreenContext) {
    ctx.platform.dialogs.closeWaiting()
  },
  handlers: {
    onClickBack(ctx: ScreenContext) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onEntry(ctx: ScreenContext, page: string) {
      await ctx.platform.views.open(page, { id: page })
    },
  },
})
