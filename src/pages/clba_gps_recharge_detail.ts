/*
 * Shows one renewal order, chosen by the `order_id` in the screen's extras. The state starts with
 * all labels and dashes, so the layout stands before the reply arrives. Loading judges the reply,
 * then replaces the field values, the fee and the due date from one record; any earlier exit
 * leaves the starting state.
 */
import { createAppTruck } from '../client/transport/app_truck'
import { NO_NETWORK, isOnline } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { sessionLost } from '../ui/kit/session-lost'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { REQUEST_FAILED } from '../client/shared/texts'

/** The fields of the order detail, in their order; an empty value shows "-". */
const ORDER_FIELDS = [
  ['当前状态', 'status_name'],
  ['订单编号', 'order_sn'],
  ['车辆牌照号', 'truck_no'],
  ['IMEI', 'imei'],
  ['订单日期', 'create_time'],
  ['完成日期', 'finish_time'],
] as const

export interface OrderDetailState {
  fields: Array<{ label: string; value: string }>
  /** The card's yearly fee: the order's own `money` when it tells one. */
  money: string
  /** Empty: no extension line. */
  dueDate: string
}

type Ctx = ScreenContext<OrderDetailState>

export default defineScreen({
  // Labels come from the same table as the loaded values, so both have the same rows in the same
  // order.
  state: (): OrderDetailState => ({ fields: ORDER_FIELDS.map(([label]) => ({ label, value: '-' })), money: '0.00', dueDate: '' }),

  async onLoad(ctx: Ctx) {
    const { dialogs } = ctx.platform
    dialogs.closeWaiting()
    if (!isOnline(ctx.platform)) return dialogs.alert(NO_NETWORK, '提示')
    const result = await ctx.client(createAppTruck).GetGPSRechargeOrderDetail(text(ctx.extras.order_id))
    const verdict = judge(result, RULES.payload)
    // A failed verdict may carry no text; the general failure message then stands in.
    if (verdict.kind === 'failed') return dialogs.alert(verdict.text || REQUEST_FAILED, '提示')
    // Must precede the cast below: a successful reply holding a text, a number or null has no
    // fields to read.
    if (verdict.kind !== 'ok' || typeof verdict.data !== 'object' || verdict.data === null) return sessionLost(ctx)
    const order = verdict.data as Record<string, unknown>
    // A missing field ends as a dash: `{ order_sn: 'R1' }` gives "R1" in the second row and "-" in
    // the other five.
    ctx.state.fields = ORDER_FIELDS.map(([label, name]) => ({ label, value: text(order[name]) || '-' }))
    ctx.state.money = text(order.money) || '0.00'
    ctx.state.dueDate = text(order.due_date)
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
