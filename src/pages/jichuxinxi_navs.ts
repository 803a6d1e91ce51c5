import { openPenForm, PEN_LIST } from '../ui/farm/farm-pickers'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

export const PEN_TRANSFER = 'lanshe_change_form'

type Ctx = ScreenContext<object>

/** The pen management inside the list container: a bar of two actions over the pen list. */
export default defineScreen({
  state: () => ({}),

  async onLoad(ctx: Ctx) {
    // The list closes the opener's waiting indicator once its pens came.
    await ctx.platform.views.open(PEN_LIST, { id: PEN_LIST, parent: ctx.view.id, layout: { top: 44, bottom: 0 } })
  },

  handlers: {
    onAddPen: (ctx: Ctx) => openPenForm(ctx, ctx.view.id),
    async onTransfer(ctx: Ctx) {
      await ctx.platform.views.open(PEN_TRANSFER, { id: PEN_TRANSFER })
    },
  },
})
