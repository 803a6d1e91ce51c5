// The highway checkpoint chooser: a title bar over the checkpoint list. It
// answers no opener; the check form opened from a row closes it after a save.

import { text } from '../../client/shared/text'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

type Ctx = ScreenContext<{ title: string }>

export default defineScreen({
  state: () => ({ title: '选择公路检查站' }),
  async onLoad(ctx: Ctx) {
    await ctx.platform.views.open('pages/vxr/chose_gl_sub', { id: 'chose_gl_sub', parent: ctx.view.id, layout: { top: 44, bottom: 0 }, extras: { data_title: text(ctx.extras.data_title) } })
  },
  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
