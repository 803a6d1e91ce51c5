import { defineScreen, type ScreenContext } from '../ui/kit/screen'

/** The host of the town-grouped task list, for county users bound to no town. */
export default defineScreen({
  state: () => ({}),

  async onLoad(ctx: ScreenContext<object>) {
    const { views, dialogs } = ctx.platform
    // The towns sit below the title bar; they read the tile's title and the Header area from storage.
    await views.open('renwu_list_main_town', { id: 'renwu_list_main_town', parent: ctx.view.id, layout: { top: 45, bottom: 0 } })
    dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: ScreenContext<object>) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
