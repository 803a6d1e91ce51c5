// The filter over the "today" declaration list: the chosen filter code is
// stored where the list reads it, then the list reloads.

import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import { LIST_FILTERS } from '../client/quarantine/app-declarations'
import { text } from '../client/shared/text'
import type { FilterContainerOperations } from '../ui/kit/operations'
import type { RefreshOperations } from '../ui/kit/view-operations'

/**
 * Doubles as the set of accepted codes: onChoose ignores a value that has no entry here, so a new
 * filter must be added to this list before it can be stored.
 */
export const FILTERS: ReadonlyArray<{ value: string; text: string }> = [
  { value: LIST_FILTERS.today, text: '今日全部' },
  { value: LIST_FILTERS.waitingAcceptance, text: '待受理' },
  { value: LIST_FILTERS.waitingInspection, text: '待检查' },
  { value: LIST_FILTERS.waitingCertificate, text: '待出证' },
  { value: LIST_FILTERS.returned, text: '不通过' },
  { value: LIST_FILTERS.notAccepted, text: '不受理' },
  { value: LIST_FILTERS.certificateIssued, text: '已出证' },
  { value: LIST_FILTERS.certificateRefused, text: '不予出证' },
]

interface DeclarationFilterState {
  /** The list view this filter lies over. */
  page: string
  chosen: string
}

type Ctx = ScreenContext<DeclarationFilterState>

export default defineScreen({
  state: (): DeclarationFilterState => ({ page: '', chosen: LIST_FILTERS.today }),

  onLoad(ctx: Ctx) {
    // Without a page in the extras the filter acts on jy_shenbao_list_sub2.
    ctx.state.page = text(ctx.extras.page) || 'jy_shenbao_list_sub2'
  },

  handlers: {
    async onChoose(ctx: Ctx, value: string) {
      const { views, storage } = ctx.platform
      if (!FILTERS.some((f) => f.value === value)) return
      ctx.state.chosen = value
      // Written before the reload is asked for; in the reverse order the list could still load by
      // the previous code.
      storage.setItem('today_state', value)
      const container = views.find('common-main(filter)')
      // Not awaited, so the reload below does not depend on the container having finished hiding.
      if (container) void callView<FilterContainerOperations>(views, 'common-main(filter)', 'hideQuery')
      // The list is looked up first because it may not be open; the choice then stays stored
      // without a reload.
      if (views.find(ctx.state.page)) await callView<RefreshOperations>(views, ctx.state.page, 'pulldownRefresh')
    },
  },
})
