// The keyword panel over a chooser's list: the typed keyword is stored for
// the list's next reload, and the opener is told to close it (and reload).

import { KEYS } from '../../client/shared/keys'
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { QueryHostOperations } from '../../ui/kit/view-operations'

export interface FarmListFilterState {
  keyword: string
}

type Ctx = ScreenContext<FarmListFilterState>

/** The view that shows the panel: its parent, or the one named in the extras. */
const openerOf = (ctx: Ctx): string => ctx.view.parent ?? text(ctx.extras.opener)

function hide(ctx: Ctx, search: 0 | 1): Promise<unknown> {
  const opener = openerOf(ctx)
  return opener ? callView<QueryHostOperations>(ctx.platform.views, opener, 'hideQuery', search) : Promise.resolve()
}

export default defineScreen({
  state: (): FarmListFilterState => ({ keyword: '' }),

  onBack(ctx: Ctx) {
    void hide(ctx, 0)
    return true
  },

  handlers: {
    async onSearch(ctx: Ctx) {
      ctx.platform.storage.setItem(KEYS.farmFilterKeywords, ctx.state.keyword)
      // The opener's reload closes it.
      ctx.platform.dialogs.waiting('加载中…')
      await hide(ctx, 1)
    },
    onMask: (ctx: Ctx) => hide(ctx, 0),
  },
})
