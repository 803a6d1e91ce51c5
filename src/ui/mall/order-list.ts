import { pagedListState, type PagedListState } from '../kit/paged-list'
import { defineScreenWith, latest, type ScreenContext } from '../kit/screen'
import type { RefreshOperations, ScrollOperations } from '../kit/view-operations'
import { toTop } from '../kit/screen-list'
import { cancelOrder, confirmReceipt, loadOrders, payOrder, type MallOrder } from './orders'

// The buyer's order lists, one page each: the whole list in one reply, drawn
// twenty rows at a time as the user scrolls.

/** What a row offers besides opening the order: pay and cancel, follow and confirm receipt, follow and evaluate, send goods back, or nothing more. */
export type RowActions = 'pay' | 'receipt' | 'evaluate' | 'return' | 'view'

export interface OrderListState {
  rows: MallOrder[]
  /** How many rows are drawn. */
  drawn: number
  refreshing: boolean
  loaded: boolean
  actions: RowActions
  /** The order being paid, from the tap until the flow ends; empty when none. */
  paying: string
  /** Counts the asks to scroll back to the top. */
  tops: number
}

type Ctx = ScreenContext<OrderListState>

const DRAW_STEP = 20

/** The after-sale states: refund or return asked, agreed, under way or done. */
const AFTER_SALE: ReadonlySet<string> = new Set(['6', '7', '8', '9', '11'])
/** A return asked or agreed: the buyer may send the goods back. */
const RETURNABLE: ReadonlySet<string> = new Set(['7', '8'])

async function pulldownRefresh(ctx: Ctx, status: string): Promise<void> {
  const live = latest(ctx, 'orders')
  ctx.state.refreshing = true
  const loaded = await loadOrders(ctx, status)
  if (!live()) return
  ctx.state.refreshing = false
  if (loaded === null) return
  // The after-sale list asks for every order and keeps those in refund or return.
  const rows = ctx.state.actions === 'return' ? loaded.filter((o) => AFTER_SALE.has(o.order_status)) : loaded
  ctx.state.rows = rows
  ctx.state.drawn = Math.min(DRAW_STEP, rows.length)
  ctx.state.loaded = true
}

async function openFor(ctx: Ctx, page: string, id: string, orderId: string): Promise<void> {
  // The form or detail reloads the list that opened it after it changed the order.
  ctx.platform.dialogs.waiting()
  ctx.platform.views.close(id)
  if (!(await ctx.platform.views.open(page, { id, extras: { order_id: orderId, opener: ctx.view.id } }))) ctx.platform.dialogs.closeWaiting()
}

/** An order list of one status (`''` for every status) whose rows offer `actions`. */
export function defineOrderList(status: string, actions: RowActions) {
  const reload = (ctx: Ctx) => pulldownRefresh(ctx, status)
  const find = (ctx: Ctx, orderId: string) => ctx.state.rows.find((r) => r.order_id === orderId)
  return defineScreenWith<RefreshOperations & ScrollOperations>()({
    state: (): OrderListState => ({ rows: [], drawn: 0, refreshing: false, loaded: false, actions, paying: '', tops: 0 }),
    onLoad: (ctx: Ctx) => reload(ctx),
    derived: {
      /** The rows as the paged list draws them: all held, `drawn` of them shown; it ends once all are. */
      list: (s: OrderListState): PagedListState<MallOrder> => ({ ...pagedListState<MallOrder>(), rows: s.rows, refreshing: s.refreshing, finished: s.loaded && s.drawn >= s.rows.length, tops: s.tops }),
      /** The orders whose goods may be sent back from this list. */
      returnable: (s: OrderListState) => (s.actions === 'return' ? s.rows.filter((r) => RETURNABLE.has(r.order_status)).map((r) => r.order_id) : []),
    },
    handlers: {
      onRefresh: (ctx: Ctx) => reload(ctx),
      onMore(ctx: Ctx) {
        ctx.state.drawn = Math.min(ctx.state.rows.length, ctx.state.drawn + DRAW_STEP)
      },
      onDetail: (ctx: Ctx, orderId: string) => openFor(ctx, 'pages/shopping/commodityOrder/order_detail', 'order_detail', orderId),
      onTraces: (ctx: Ctx, orderId: string) => openFor(ctx, 'pages/shopping/wuliu_detail', 'wuliu_detail', orderId),
      onReturn(ctx: Ctx, orderId: string) {
        if (!RETURNABLE.has(find(ctx, orderId)?.order_status ?? '')) return
        return openFor(ctx, 'pages/shopping/commodityOrder/tuihuo_form', 'tuihuo_form', orderId)
      },
      onEvaluate: (ctx: Ctx, orderId: string) => openFor(ctx, 'pages/shopping/commodityOrder/Publication_evaluation', 'Publication_evaluation', orderId),
      async onPay(ctx: Ctx, orderId: string) {
        const order = find(ctx, orderId)
        // One tap pays once: the control stays locked until the flow ends.
        if (!order || ctx.state.paying) return
        ctx.state.paying = orderId
        try {
          const outcome = await payOrder(ctx, order)
          // Paid, or paid on the phone without the mark: the list shows the server's word either way.
          if (outcome === 'paid' || outcome === 'unmarked') await reload(ctx)
        } finally {
          ctx.state.paying = ''
        }
      },
      async onCancel(ctx: Ctx, orderId: string) {
        if (await cancelOrder(ctx, orderId)) await reload(ctx)
      },
      async onReceipt(ctx: Ctx, orderId: string) {
        if (await confirmReceipt(ctx, orderId)) await reload(ctx)
      },
    },
    operations: {
      pulldownRefresh: (ctx: Ctx) => reload(ctx),
      scrollToTop(ctx: Ctx) {
        toTop(ctx.state)
      },
    },
  })
}
