import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { CATEGORIES } from '../../ui/mall/categories'

export type MallHomeState = Record<string, never>
type Ctx = ScreenContext<MallHomeState>

/** The mall home: a tile per drug category, each opening its goods list. */
export default defineScreen({
  state: (): MallHomeState => ({}),
  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },
  handlers: {
    async onCategory(ctx: Ctx, id: string) {
      const category = CATEGORIES.find((c) => c.id === id)
      if (!category) return
      // One goods list at a time, made anew for the category tapped; its sort and style memory stays.
      ctx.platform.views.close('shopping/shopping_list')
      await ctx.platform.views.open('pages/shopping/shopping_list', { id: 'shopping/shopping_list', extras: { data_id: category.id }, titleBar: category.name })
    },
  },
})
