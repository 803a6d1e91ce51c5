import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { CATEGORIES } from '../../ui/mall/categories'
import { MALL_SHELL } from '../../ui/mall/operations'

interface MallHomeState {
  searchtext: string
  /** Inside the mall shell the title bar leads back out of the mall; as a tab of the main frame it has no way back. */
  canBack: boolean
}
type Ctx = ScreenContext<MallHomeState>

/** The mall home: the goods search, and a tile per drug category, each opening its goods list. */
export default defineScreen({
  state: (): MallHomeState => ({ searchtext: '', canBack: false }),
  onLoad(ctx: Ctx) {
    ctx.state.canBack = ctx.view.parent === MALL_SHELL
    ctx.platform.dialogs.closeWaiting()
  },
  handlers: {
    onBack(ctx: Ctx) {
      if (ctx.state.canBack) ctx.platform.views.close(MALL_SHELL)
    },
    onSearchText(ctx: Ctx, value: string) {
      ctx.state.searchtext = value
    },
    async onSearch(ctx: Ctx) {
      const searchtext = ctx.state.searchtext.trim()
      if (!searchtext) return
      ctx.platform.views.close('shopping/shopping_search_form')
      await ctx.platform.views.open('pages/shopping/shopping_search_form', { id: 'shopping/shopping_search_form', extras: { searchtext } })
    },
    async onCategory(ctx: Ctx, id: string) {
      const category = CATEGORIES.find((c) => c.id === id)
      if (!category) return
      // One goods list at a time, made anew for the category tapped; its sort and style memory stays.
      ctx.platform.views.close('shopping/shopping_list')
      await ctx.platform.views.open('pages/shopping/shopping_list', { id: 'shopping/shopping_list', extras: { data_id: category.id }, titleBar: category.name })
    },
  },
})
