// The farm's tag stock: one list per tag state, each refreshed by pulling it
// down, its tab showing how many tags it holds. Pages are large, so a farm's
// few hundred tags of one state come in one reply and the count is theirs.

import { screenPagedList, listPage } from '../ui/kit/screen-list'
import { pagedListState, type PagedList, type PagedListState } from '../ui/kit/paged-list'
import { earTagRows, type EarTagRow } from '../ui/farm/ear-tags'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

export type TagStateCode = '1' | '2' | '3'

export const STOCK_TABS: ReadonlyArray<{ state: TagStateCode; title: string }> = [
  { state: '1', title: '库存' },
  { state: '2', title: '已配标' },
  { state: '3', title: '已出库' },
]

const PAGE = 500

export interface ErbiaoListState {
  tab: TagStateCode
  lists: Record<TagStateCode, PagedListState<EarTagRow>>
}

type Ctx = ScreenContext<ErbiaoListState>

type Lists = Record<TagStateCode, PagedList<EarTagRow>>
function makeLists(ctx: Ctx): Lists {
  // One lost session is told once: the other lists then ask nothing more.
  let lost = false
  const make = (state: TagStateCode) =>
    screenPagedList<EarTagRow>(ctx, ctx.state.lists[state], async (page) => {
      if (lost) return { rows: [] }
      const reply = listPage(ctx.platform, await ctx.app.GetLisEartag(state, PAGE, page), (c) => (Array.isArray(c) ? earTagRows(c) : null))
      if ('session' in reply) lost = true
      return reply
    },
      undefined,
      PAGE,
    )
  return { '1': make('1'), '2': make('2'), '3': make('3') }
}

const listsOf = (ctx: Ctx): Lists => ctx.own('lists', () => makeLists(ctx))
const listOf = (ctx: Ctx, state: TagStateCode): PagedList<EarTagRow> => listsOf(ctx)[state]

/** The three lists one after the other, so a lost session stops the rest (the restart drops what the screen keeps). */
async function refreshAll(ctx: Ctx): Promise<void> {
  const lists = listsOf(ctx)
  for (const t of STOCK_TABS) await lists[t.state].refresh()
}

export default defineScreen({
  state: (): ErbiaoListState => ({
    tab: '1',
    lists: { '1': pagedListState(), '2': pagedListState(), '3': pagedListState() },
  }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    await refreshAll(ctx)
  },

  derived: {
    counts: (s: ErbiaoListState) => ({ '1': s.lists['1'].rows.length, '2': s.lists['2'].rows.length, '3': s.lists['3'].rows.length }),
  },

  handlers: {
    onTab(ctx: Ctx, state: TagStateCode) {
      ctx.state.tab = state
    },
    onRefresh: (ctx: Ctx, state: TagStateCode) => listOf(ctx, state).refresh(),
    onMore: (ctx: Ctx, state: TagStateCode) => listOf(ctx, state).loadMore(),
    onReload: (ctx: Ctx, state: TagStateCode) => listOf(ctx, state).reload(),
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  events: {
    // Opened again from the menu: the lists start over.
    updateHeader: (ctx: Ctx) => refreshAll(ctx),
  },
})
