/*
 * Shows the history of renewal orders page by page. One paged list per screen fetches pages, turns
 * each reply into rows and keeps them in `state.list`; opening starts it, a pull down refreshes it
 * and closing stops it. Tapping a row hands its order id to the detail screen.
 */
import { createAppTruck } from '../client/transport/app_truck'
import { text } from '../client/shared/text'
import { PAGE_SIZE, pagedListState, type PagedListState } from '../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'
import { listHandlers, listPage, listPerScreen, screenPagedList } from '../ui/kit/screen-list'

/** One renewal order of the history. */
export interface OrderRow {
  order_id: string
  order_sn: string
  truck_no: string
  status_name: string
  create_time: string
}

type OrderListState = { list: PagedListState<OrderRow> }
type Ctx = ScreenContext<OrderListState>

/** The rows of an order page ({list} or the list itself); null for anything else. */
function orderRows(content: unknown): OrderRow[] | null {
  // Accepts both reply shapes; the optional access lets a null content fall through to the null
  // result below.
  const raw = Array.isArray(content) ? content : (content as { list?: unknown } | null)?.list
  // Null is kept apart from an empty array, which is a valid page without orders.
  if (!Array.isArray(raw)) return null
  // Entries that are no objects are dropped, so a page can give fewer rows than the server sent:
  // `[null, {…}]` gives one.
  return raw
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ order_id: text(r.order_id), order_sn: text(r.order_sn), truck_no: text(r.truck_no), status_name: text(r.status_name), create_time: text(r.create_time) }))
}

/**
 * Start, stop, refresh and the shared handlers all go through this accessor, so they act on the
 * list belonging to the given screen.
 */
const listOf = listPerScreen<OrderListState, OrderRow>((ctx) =>
  screenPagedList<OrderRow>(ctx, ctx.state.list, async (page) => listPage(ctx.platform, await ctx.client(createAppTruck).GetGpsRechargeOrderList(PAGE_SIZE, page), orderRows)),
)

/** The user's GPS renewal orders, inside the list container; a row opens its detail. */
export default defineScreenWith<RefreshOperations>()({
  state: (): OrderListState => ({ list: pagedListState<OrderRow>() }),
  async onLoad(ctx: Ctx) {
    await listOf(ctx).start()
    // The waiting indicator is closed after the list's start has been awaited, not when the screen
    // appears.
    ctx.platform.dialogs.closeWaiting()
  },
  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },
  handlers: {
    ...listHandlers(listOf),
    async onRowTap(ctx: Ctx, index: number) {
      const row = ctx.state.list.rows[index]
      // An index without a row, for instance after the list has shrunk, does nothing.
      if (row) await ctx.platform.views.open('clba_gps_recharge_detail', { id: 'clba_gps_recharge_detail', extras: { order_id: row.order_id } })
    },
  },
  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
  },
})
