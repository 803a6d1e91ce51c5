import { LIST_LAYOUT } from '../ui/kit/container'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

type Ctx = ScreenContext<object>

const LIST = 'sonuser_list_sub'

/** Staff management: a title bar with the add button over the list of the farm's sub-accounts. */
export default defineScreen({
  state: () => ({}),

  async onLoad(ctx: Ctx) {
    // The list closes the opener's indicator once its first page came.
    if (!(await ctx.platform.views.open(LIST, { id: LIST, parent: ctx.view.id, layout: LIST_LAYOUT }))) ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onAdd(ctx: Ctx) {
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      if (!(await views.open('sonuser_form', { id: 'sonuser_form', extras: {} }))) dialogs.closeWaiting()
    },
  },
})
