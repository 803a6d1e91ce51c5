import type { Extras } from '../platform/types'
import { normalPage } from '../ui/kit/registry'
import { containerHost, neededList, extraText, listViewId, pageBesideContainers, pickExtras } from '../ui/kit/container'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { FilterContainerOperations } from '../ui/kit/operations'

export interface FilterMainState {
  title: string
  listId: string
  /** The filter view's id, the page name the opener gave ('' for none). */
  filterId: string
  /** What the list view was handed. */
  handed: Extras
  filterButtonShown: boolean
}

type Ctx = ScreenContext<FilterMainState>

/** The filter view is created this long after the container starts. */
export const FILTER_DELAY_MS = 1000

/** The filter view lies over the list, from just under the title bar. */
const FILTER_LAYOUT = { top: 43, bottom: 0 }

async function serve(ctx: Ctx, extras: Extras): Promise<void> {
  const listPage = extraText(extras.list_page)
  const filter = extraText(extras.filter)
  const title = extraText(extras.title)
  const handed = pickExtras(extras, ['data_title'])
  const host = containerHost(ctx)
  if (!host.begin(JSON.stringify({ title, listPage, filter, handed }))) return

  const s = ctx.state
  s.title = title
  s.listId = listViewId(listPage)
  s.filterId = normalPage(filter)
  s.handed = handed
  s.filterButtonShown = true
  if (filter) {
    const options = { id: s.filterId, extras: { page: s.listId }, layout: FILTER_LAYOUT, hidden: true, overlay: true }
    host.later(FILTER_DELAY_MS, () => host.open(pageBesideContainers(filter), options))
  }
  await host.openList(listPage, handed)
}

/** The filter view while it is this container's own; null before it exists. */
const filterView = (ctx: Ctx) => (ctx.state.filterId ? containerHost(ctx).child(ctx.state.filterId) : null)

function showQuery(ctx: Ctx): void {
  if (filterView(ctx)?.hidden) ctx.platform.views.showChild(ctx.view.id, ctx.state.filterId)
}

function hideQuery(ctx: Ctx): void {
  if (filterView(ctx)) ctx.platform.views.hideChild(ctx.view.id, ctx.state.filterId)
}

/**
 * The list container with a filter view over its list. Opened behind the
 * opener's waiting indicator, which the list page closes once its data came.
 */
export default defineScreenWith<FilterContainerOperations>()({
  state: (): FilterMainState => ({ title: '加载中...', listId: '', filterId: '', handed: {}, filterButtonShown: true }),

  needs: neededList,

  onLoad: (ctx: Ctx) => serve(ctx, ctx.extras),

  onBack(ctx: Ctx) {
    // The back key puts a shown filter away before it leaves the list.
    const filter = filterView(ctx)
    if (!filter || filter.hidden) return false
    hideQuery(ctx)
    return true
  },

  onClose(ctx: Ctx) {
    containerHost(ctx).stop()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    /** Before the filter view exists a tap does nothing. */
    onFilter(ctx: Ctx) {
      const filter = filterView(ctx)
      if (!filter) return
      if (filter.hidden) showQuery(ctx)
      else hideQuery(ctx)
    },
  },

  operations: {
    hideQuery: (ctx: Ctx) => hideQuery(ctx),
    hideBtn(ctx: Ctx) {
      ctx.state.filterButtonShown = false
    },
    showBtn(ctx: Ctx) {
      ctx.state.filterButtonShown = true
    },
  },

  events: {
    /** A reused container takes the opener's new extras: a new list, and the filter made again. */
    updateHeader: (ctx: Ctx, record: Extras) => serve(ctx, record && typeof record === 'object' ? record : {}),
  },
})
