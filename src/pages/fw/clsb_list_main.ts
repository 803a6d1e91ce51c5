// The device list's host: the title bar with "搜索", which brings up the
// filter overlay over the list; the back key puts an open filter away first.

import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { FilterHostOperations } from '../../ui/manure/operations'
import { defineManureHost, type ManureHostState } from '../../ui/manure/chooser'

const FILTER = 'fw/clsb_list_filter'
const HEADER = 44

export interface DeviceHostState extends ManureHostState {
  filterOpen: boolean
  /** The overlay exists: "搜索" does nothing before. */
  filterMade: boolean
}

type Ctx = ScreenContext<DeviceHostState>

const host = defineManureHost('处理设备列表', 'fw/clsb_list_sub')

function setFilter(ctx: Ctx, open: boolean): void {
  ctx.state.filterOpen = open
  if (open) ctx.platform.views.showChild(ctx.view.id, FILTER)
  else ctx.platform.views.hideChild(ctx.view.id, FILTER)
}

export default defineScreenWith<FilterHostOperations>()({
  ...host,
  state: (): DeviceHostState => ({ ...host.state(), filterOpen: false, filterMade: false }),
  async onLoad(ctx: Ctx) {
    await host.onLoad(ctx)
    const made = await ctx.platform.views.open('pages/' + FILTER, { id: FILTER, parent: ctx.view.id, layout: { top: HEADER, bottom: 0 }, overlay: true, hidden: true })
    ctx.state.filterMade = made !== null
  },
  onBack(ctx: Ctx) {
    if (!ctx.state.filterOpen) return false
    setFilter(ctx, false)
    return true
  },
  handlers: {
    ...host.handlers,
    onSearch(ctx: Ctx) {
      if (ctx.state.filterMade) setFilter(ctx, !ctx.state.filterOpen)
    },
  },
  operations: {
    hideFilter(ctx: Ctx) {
      if (ctx.state.filterOpen) setFilter(ctx, false)
    },
  },
})
