// The town filter over the finished checks: "全部" and the Header area's towns.
// The chosen town is stored where the list reads it, then the list reloads.

import { KEYS } from '../client/shared/keys'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { HISTORY_TOWN } from '../client/inspection/tasks'
import { text } from '../client/shared/text'
import { settle } from '../ui/kit/settle'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { FilterContainerOperations } from '../ui/kit/operations'
import type { RefreshOperations } from '../ui/kit/view-operations'

const ALL = '全部'

export interface TownFilterState {
  /** The list view this filter lies over. */
  page: string
  /**
   * Town names, used both as the label and as the value stored; empty until the request succeeds.
   */
  towns: string[]
  /** The town chosen; '' for all. */
  chosen: string
}

type Ctx = ScreenContext<TownFilterState>

export default defineScreen({
  state: (): TownFilterState => ({ page: '', towns: [], chosen: '' }),

  async onLoad(ctx: Ctx) {
    const { platform, state } = ctx
    state.page = text(ctx.extras.page) || 'renwu_history_list'
    // Nothing stored reads as '', the same as all towns.
    state.chosen = platform.storage.getItem(HISTORY_TOWN) ?? ''
    // Offline, the stored choice is already in the state but `towns` stays empty, so only "全部" is
    // offered.
    if (!isOnline(platform)) return platform.dialogs.toast(NO_NETWORK)
    const settled = await settle(ctx, await ctx.app.GetTownList(platform.storage.getItem(KEYS.headerAreaId) ?? ''), RULES.payload, { as: 'toast' })
    if (!settled.ok) return
    // A payload that is not an array counts as no towns.
    const list = Array.isArray(settled.data) ? settled.data : []
    // Only `text` is kept, so { value: 't-1', text: '柳溪镇' } becomes '柳溪镇'. Entries that are not
    // objects or have no text are dropped.
    state.towns = list.filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null).map((t) => text(t.text)).filter((t) => t !== '')
  },

  derived: {
    // "全部" has the value '' and stands first, even when there are no towns.
    choices: (s: TownFilterState): Array<{ value: string; text: string }> => [{ value: '', text: ALL }, ...s.towns.map((t) => ({ value: t, text: t }))],
  },

  handlers: {
    async onChoose(ctx: Ctx, town: string) {
      const { views, storage, dialogs } = ctx.platform
      // '' is let through because it means all and is not among `towns`; any other name must be
      // one on offer.
      if (town !== '' && !ctx.state.towns.includes(town)) return
      ctx.state.chosen = town
      // Stored before the reload below, so that the list finds the new town when it asks again.
      storage.setItem(HISTORY_TOWN, town)
      // Not awaited: the reload does not wait for the container to hide.
      if (views.find('common-main(filter)')) void callView<FilterContainerOperations>(views, 'common-main(filter)', 'hideQuery')
      // With the list closed the choice is still stored, but no indicator is raised that nothing
      // would close.
      if (!views.find(ctx.state.page)) return
      dialogs.waiting()
      await callView<RefreshOperations>(views, ctx.state.page, 'pulldownRefresh')
    },
  },
})
