import { dec, toFixed } from '../../../client/shared/decimal'
import { text } from '../../../client/shared/text'
import { callView, defineScreenWith, type ScreenContext } from '../../../ui/kit/screen'
import type { RefreshOperations } from '../../../ui/kit/view-operations'
import { cancelOrder, confirmReceipt, loadOrder, payOrder, type MallOrder } from '../../../ui/mall/orders'
import { CONFIRMATION, type OrderDetailOperations } from '../../../ui/mall/operations'

export interface OrderDetailState {
  orderId: string
  /** The view that opened the detail, from the extras; empty when not told. */
  opener: string
  order: MallOrder | null
  paying: boolean
}

type Ctx = ScreenContext<OrderDetailState>

const amount = (v: string) => (v.trim() !== '' && Number.isFinite(Number(v)) ? dec(v) : dec(0))

async function load(ctx: Ctx): Promise<void> {
  const order = await loadOrder(ctx, ctx.state.orderId)
  if (order) ctx.state.order = order
}

/** Tells the opener to reload, when it is still open. */
async function refreshOpener(ctx: Ctx): Promise<void> {
  if (ctx.state.opener && ctx.platform.views.find(ctx.state.opener)) await callView<RefreshOperations>(ctx.platform.views, ctx.state.opener, 'pulldownRefresh')
}

async function openFor(ctx: Ctx, page: string, id: string, extras: Record<string, string>, titleBar?: string): Promise<void> {
  ctx.platform.dialogs.waiting()
  ctx.platform.views.close(id)
  if (!(await ctx.platform.views.open(page, { id, extras, ...(titleBar === undefined ? {} : { titleBar }) }))) ctx.platform.dialogs.closeWaiting()
}

/** The states whose orders may be refunded: paid, shipped and received. */
const REFUNDABLE: ReadonlySet<string> = new Set(['1', '2', '3'])

/** One order of the buyer: its lines and amounts, and what may be done with it in its state. */
export default defineScreenWith<RefreshOperations & OrderDetailOperations>()({
  state: (): OrderDetailState => ({ orderId: '', opener: '', order: null, paying: false }),

  async onLoad(ctx: Ctx) {
    ctx.state.opener = text(ctx.extras.opener)
    if (ctx.state.opener === CONFIRMATION) ctx.platform.views.close(CONFIRMATION)
    ctx.state.orderId = text(ctx.extras.order_id)
    await load(ctx)
  },

  derived: {
    /** The goods alone: the total less the shipping fee, exactly. */
    refundable: (s: OrderDetailState) => s.order !== null && REFUNDABLE.has(s.order.order_status),
    yaofei: (s: OrderDetailState) => (s.order ? toFixed(amount(s.order.total_amount).sub(amount(s.order.express_free)), 2, 'halfUp') : ''),
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onTraces: (ctx: Ctx) => openFor(ctx, 'pages/shopping/wuliu_detail', 'wuliu_detail', { order_id: ctx.state.orderId }),
    onEvaluate: (ctx: Ctx) => openFor(ctx, 'pages/shopping/commodityOrder/Publication_evaluation', 'Publication_evaluation', { order_id: ctx.state.orderId, opener: ctx.view.id }),
    onRefund: (ctx: Ctx) => openFor(ctx, 'pages/shopping/commodityOrder/tuikuan_form', 'tuikuan_form', { order_id: ctx.state.orderId, opener: ctx.view.id }),
    onRefundLine(ctx: Ctx, lineId: string) {
      if (!ctx.state.order?.goodslist.some((l) => l.order_goods_id === lineId)) return
      return openFor(ctx, 'pages/shopping/commodityOrder/tuikuan_form_dandu', 'tuikuan_form_dandu', { order_id: ctx.state.orderId, order_goods_id: lineId, opener: ctx.view.id })
    },
    onGoods(ctx: Ctx, goodsId: string) {
      const line = ctx.state.order?.goodslist.find((l) => l.goods_id === goodsId)
      if (!line) return
      return openFor(ctx, 'pages/shopping/shopping_detail', 'shopping/shopping_detail', { goods_id: line.goods_id, pizhunwenhao: '0', hahah: '0' }, line.goods_name)
    },
    async onPay(ctx: Ctx) {
      const order = ctx.state.order
      // One tap pays once.
      if (!order || ctx.state.paying) return
      ctx.state.paying = true
      try {
        const outcome = await payOrder(ctx, order, true)
        if (outcome === 'paid') {
          if (ctx.state.opener !== CONFIRMATION) await refreshOpener(ctx)
          ctx.platform.views.close(ctx.view.id)
        } else if (outcome === 'unmarked') await refreshOpener(ctx)
      } finally {
        ctx.state.paying = false
      }
    },
    async onCancel(ctx: Ctx) {
      if (!(await cancelOrder(ctx, ctx.state.orderId))) return
      await refreshOpener(ctx)
      await load(ctx)
    },
    async onReceipt(ctx: Ctx) {
      if (!(await confirmReceipt(ctx, ctx.state.orderId))) return
      ctx.platform.dialogs.toast('确认成功')
      await refreshOpener(ctx)
      await load(ctx)
    },
  },

  operations: {
    /** A refund was asked: the list below reloads and the detail goes back. */
    async refunded(ctx: Ctx) {
      await refreshOpener(ctx)
      ctx.platform.views.close(ctx.view.id)
    },
    /** The order changed elsewhere (it was evaluated): the list below and the detail show its new state. */
    async pulldownRefresh(ctx: Ctx) {
      await refreshOpener(ctx)
      await load(ctx)
    },
  },
})
