import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { SubjectChooserOperations } from '../ui/swinefever/operations'
import { ALERT_KEYS } from '../client/shared/keys'
import { text } from '../client/shared/text'
import type { RefreshOperations } from '../ui/kit/view-operations'

const ALERT_LIST = 'clba_list_sub_gpsalert'
const AREA_FILTER = 'clba_list_sort_gpsalert'

/** "时长排序" switches between the longest and the shortest stops first. */
const SORTS = { longest: 'stop_time asc', shortest: 'stop_time desc' } as const

interface AlertHostState {
  /** The filter bar's entry: "全部", or the area the overlay chose. */
  filterLabel: string
  /** The area overlay is shown. */
  filterOpen: boolean
}

type Ctx = ScreenContext<AlertHostState>

// The list and the overlay lie under the title bar and the filter bar.
const BELOW_BARS = { top: 88, bottom: 0 }

function hideFilter(ctx: Ctx): void {
  ctx.state.filterOpen = false
  if (ctx.platform.views.find(AREA_FILTER)) ctx.platform.views.hideChild(ctx.view.id, AREA_FILTER)
}

/** The alert list's host: its title bar with the sort control, the filter bar, and the area overlay, made hidden. */
export default defineScreenWith<SubjectChooserOperations>()({
  state: (): AlertHostState => ({ filterLabel: '全部', filterOpen: false }),

  async onLoad(ctx: Ctx) {
    const { views } = ctx.platform
    if (!(await views.open(ALERT_LIST, { id: ALERT_LIST, parent: ctx.view.id, layout: BELOW_BARS, extras: { data_title: '' } }))) {
      ctx.platform.dialogs.closeWaiting()
    }
    await views.open(AREA_FILTER, { id: AREA_FILTER, parent: ctx.view.id, layout: BELOW_BARS, overlay: true, hidden: true })
  },

  onBack(ctx: Ctx) {
    if (!ctx.state.filterOpen) return false
    hideFilter(ctx)
    return true
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onSort(ctx: Ctx) {
      const { storage } = ctx.platform
      const next = storage.getItem(ALERT_KEYS.sort) === SORTS.longest ? SORTS.shortest : SORTS.longest
      storage.setItem(ALERT_KEYS.sort, next)
      await callView<RefreshOperations>(ctx.platform.views, ALERT_LIST, 'pulldownRefresh')
    },
    /** "地区筛选": the area overlay over the list, or put away. */
    onAreaFilter(ctx: Ctx) {
      if (ctx.state.filterOpen) return hideFilter(ctx)
      ctx.state.filterOpen = true
      ctx.platform.views.showChild(ctx.view.id, AREA_FILTER)
    },
  },

  operations: {
    hideFilter: (ctx: Ctx) => hideFilter(ctx),
    /** The overlay's choice, named in the filter bar. */
    changeArea(ctx: Ctx, label: unknown) {
      ctx.state.filterLabel = text(label) || '全部'
    },
  },
})
