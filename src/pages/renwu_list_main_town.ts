import { KEYS } from '../client/shared/keys'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { openRecord } from '../ui/kit/open-record'

export interface TownsState {
  towns: Array<{ value: string; text: string }>
  notice: string
}

type Ctx = ScreenContext<TownsState>

/** What each task tile's title opens for a town. */
const BY_TITLE: Record<string, { page: string; kind?: string }> = {
  未执行任务: { page: 'renwu_list', kind: 'tobe' },
  执行中任务: { page: 'renwu_list', kind: 'doing' },
  今日检查: { page: 'renwu_history_list' },
}

/** The towns of the Header area; a town opens the task list the tile named, for that town. */
export default defineScreen({
  state: (): TownsState => ({ towns: [], notice: '' }),

  async onLoad(ctx: Ctx) {
    const { platform, state } = ctx
    if (!isOnline(platform)) {
      state.notice = NO_NETWORK
      return
    }
    const towns = await openRecord(ctx, await ctx.app.GetTownList(platform.storage.getItem(KEYS.headerAreaId) ?? ''), RULES.payload, { otherwise: (t) => (state.notice = t) })
    if (towns === null) return
    const list = Array.isArray(towns) ? towns : []
    state.towns = list
      .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null)
      .map((t) => ({ value: text(t.value), text: text(t.text) }))
    state.notice = state.towns.length ? '' : '暂无乡镇'
  },

  handlers: {
    async onTown(ctx: Ctx, index: number) {
      const town = ctx.state.towns[index]
      const { storage, views, dialogs } = ctx.platform
      const title = storage.getItem(KEYS.taskTitle) ?? ''
      const target = BY_TITLE[title]
      if (!town || !target) return
      dialogs.waiting()
      if (target.page === 'renwu_history_list') {
        // Today's checks of the town, in the filter container the tile would have used.
        storage.setItem('town_renwuhistory', town.text)
        const extras = { title: `${town.text}${title}`, list_page: target.page, data_title: 'today', filter: 'renwu_filter' }
        if (!(await views.open('pages/common-main(filter)', { id: 'common-main(filter)', extras }))) dialogs.closeWaiting()
        return
      }
      // The list of the town is a list of its own: one of another town goes first.
      views.close(target.page)
      const opened = await views.open(target.page, { id: target.page, extras: { data_title: target.kind, data_town: town.text } })
      if (!opened) dialogs.closeWaiting()
      else views.fire(target.page, 'updateHeader', { title: `${town.text}${title}`, data_title: target.kind, data_risk: '' })
    },
  },
})
