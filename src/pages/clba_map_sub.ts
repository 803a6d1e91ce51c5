import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { TrackOperations } from '../ui/transport/map-screen'

/** The map-style button laid over the track screen. */
export default defineScreen({
  state: () => ({}),
  handlers: {
    async onStyle(ctx: ScreenContext) {
      await callView<TrackOperations>(ctx.platform.views, ctx.view.parent ?? 'clba_map_track', 'changeMapStyle')
    },
  },
})
