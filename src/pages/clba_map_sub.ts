import { defineScreen, type ScreenContext } from '../ui/kit/screen'

/** The map-style button laid over the track screen. */
export default defineScreen({
  state: () => ({}),
  handlers: {
    async onStyle(ctx: ScreenContext) {
      await ctx.platform.views.call(ctx.view.parent ?? 'clba_map_track', 'changeMapStyle')
    },
  },
})
