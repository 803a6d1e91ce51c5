import type { Extras } from '../../platform/types'
import { normalPage } from '../kit/registry'
import { containerHost, extraText, listViewId, neededList, pageBesideContainers, pickExtras } from '../kit/container'
import { callView, defineScreen, type ScreenContext } from '../kit/screen'

// The drug-chain list containers opened by the drug homes: a title bar over
// one list of the drug-chain folder; a variant adds an add button (the
// list's own `addNew`) or a query button over the list's filter view.

export interface DrugContainerState {
  title: string
  listId: string
  handed: Extras
  /** The filter view's id ('' for none). */
  filterId: string
  addShown: boolean
  queryShown: boolean
}

export interface DrugContainerOptions {
  add?: boolean
  query?: boolean
}

/** The list operations the container's buttons reach. */
export interface DrugContainedOperations {
  addNew(): unknown
}

type Ctx = ScreenContext<DrugContainerState>

/** What the list receives from the container. */
const HANDED = ['data_title', 'data_type', 'data_id', 'liId', 'res', 'type'] as const

/** The filter view is created this long after the container starts, as the general filter container does. */
const FILTER_DELAY_MS = 1000
const FILTER_LAYOUT = { top: 43, bottom: 0 }

/** The list pages lie in the drug-chain folder. */
const drugList = (page: string) => (page.includes('/') ? page : 'sy/' + page)

async function serve(ctx: Ctx, extras: Extras, o: DrugContainerOptions): Promise<void> {
  const listPage = drugList(extraText(extras.list_page))
  const filter = extraText(extras.filter)
  const handed = pickExtras(extras, HANDED)
  const title = extraText(extras.title)
  const host = containerHost(ctx)
  if (!host.begin(JSON.stringify({ title, listPage, filter, handed }))) return
  const s = ctx.state
  s.title = title
  s.listId = listViewId(listPage)
  s.handed = handed
  s.addShown = o.add === true
  s.queryShown = o.query === true
  s.filterId = o.query && filter ? normalPage(filter) : ''
  if (s.filterId) {
    const options = { id: s.filterId, extras: { page: s.listId }, layout: FILTER_LAYOUT, hidden: true, overlay: true }
    host.later(FILTER_DELAY_MS, () => host.open(pageBesideContainers(filter), options))
  }
  await host.openList(listPage, handed)
}

/** One drug-chain container; the variants are rows of options, never copies. */
export function drugContainer(o: DrugContainerOptions) {
  return defineScreen({
    state: (): DrugContainerState => ({ title: '加载中...', listId: '', handed: {}, filterId: '', addShown: false, queryShown: false }),
    needs: (extras: Extras) => neededList({ ...extras, list_page: drugList(extraText(extras.list_page)) }),
    onLoad: (ctx: Ctx) => serve(ctx, ctx.extras, o),
    onClose(ctx: Ctx) {
      containerHost(ctx).stop()
    },
    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      /** The list's own new document; a list without one ignores the tap. */
      async onAdd(ctx: Ctx) {
        await callView<DrugContainedOperations>(ctx.platform.views, ctx.state.listId, 'addNew')
      },
      /** Shows or puts away the filter view; before it exists a tap does nothing. */
      onQuery(ctx: Ctx) {
        const filter = ctx.state.filterId ? containerHost(ctx).child(ctx.state.filterId) : null
        if (!filter) return
        if (filter.hidden) ctx.platform.views.showChild(ctx.view.id, ctx.state.filterId)
        else ctx.platform.views.hideChild(ctx.view.id, ctx.state.filterId)
      },
    },
    events: {
      /** A reused container takes the opener's new extras and shows their list. */
      updateHeader: (ctx: Ctx, record: Extras) => serve(ctx, record && typeof record === 'object' ? record : {}, o),
    },
  })
}
