import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { FarmRegisterListOperations } from '../../ui/manure/operations'

interface FilterState {
  keyword: string
}
type Ctx = ScreenContext<FilterState>

/** The farm register's keyword panel: "查询" hands the keyword to the list and goes. */
export default defineScreen({
  state: (): FilterState => ({ keyword: '' }),
  handlers: {
    onClose(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onQuery(ctx: Ctx) {
      const { views } = ctx.platform
      await callView<FarmRegisterListOperations>(views, text(ctx.extras.list), 'setKeyword', ctx.state.keyword.trim())
      views.close(ctx.view.id)
    },
  },
})
