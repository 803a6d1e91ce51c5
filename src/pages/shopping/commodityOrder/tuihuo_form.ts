/*
 * Collects a courier and a parcel number for goods sent back and submits them for one order.
 * Loading fetches the order and the courier names side by side and presets the first name; the
 * handlers then change the choice and the number in the state, which the submit reads. The submit
 * runs its checks first and holds `busy` for as long as the sending lasts. After a success the
 * opener reloads, if it is still open, and the form closes; another outcome ends the submit
 * without either step.
 */
import { createAppMall } from '../../../client/mall/app-mall'
import { createAppSy } from '../../../client/drugs/app_sy'
import { RULES } from '../../../client/shared/reply'
import { checkText } from '../../../client/shared/checks'
import { text } from '../../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../../ui/kit/screen'
import type { RefreshOperations } from '../../../ui/kit/view-operations'
import { readAfterSale } from '../../../ui/mall/after-sale'
import { loadOrder, type MallOrder } from '../../../ui/mall/orders'
import { openRecord } from '../../../ui/kit/open-record'

export interface ReturnFormState {
  orderId: string
  order: MallOrder | null
  couriers: string[]
  /**
   * Empty when no courier could be loaded, otherwise one of `couriers`.
   */
  courier: string
  /**
   * Kept as typed; trimming happens on submit.
   */
  parcel: string
  busy: boolean
}

type Ctx = ScreenContext<ReturnFormState>

/** The couriers, as the seller's shipping reads them: the first table's `WlName`, the first preset. */
async function loadCouriers(ctx: Ctx): Promise<void> {
  // A failure or a refusal leaves the choice empty; sending then asks for a courier.
  const reply = await openRecord<{ resultTable?: unknown }>(ctx, await ctx.client(createAppSy).GetWuLiu(), RULES.drugList, { closes: 'always', session: '您已经在别的地方登陆', otherwise: 'quiet' })
  if (!reply) return
  const rows = reply.resultTable
  // A reply of another shape ends up as an empty table instead of throwing: `[[]]`, or no
  // `resultTable` at all, leaves `courier` empty.
  const first = Array.isArray(rows) ? rows[0] : undefined
  const table: unknown[] = Array.isArray(first) ? first : []
  // Names are trimmed before the blank ones are dropped, so ' 中通快递 ' and ' ' give the single entry
  // '中通快递'.
  ctx.state.couriers = table.map((r) => text((r as Record<string, unknown> | null)?.WlName).trim()).filter((n) => n !== '')
  ctx.state.courier = ctx.state.couriers[0] ?? ''
}

/** The goods of an order sent back: the courier and the parcel number. Opened with `order_id` by a list that reloads (`pulldownRefresh`). */
export default defineScreen({
  state: (): ReturnFormState => ({ orderId: '', order: null, couriers: [], courier: '', parcel: '', busy: false }),

  async onLoad(ctx: Ctx) {
    ctx.state.orderId = text(ctx.extras.order_id)
    // `loadCouriers` writes its result to the state itself, so just the order is taken from the
    // pair. Loading ends when both are through.
    const [order] = await Promise.all([loadOrder(ctx, ctx.state.orderId), loadCouriers(ctx)])
    ctx.state.order = order
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onCourier(ctx: Ctx) {
      if (ctx.state.couriers.length === 0) return
      const item = await ctx.platform.dialogs.pick(ctx.state.couriers.map((c) => ({ value: c, text: c })), { title: '快递公司', selected: ctx.state.courier })
      // A dismissed dialog keeps the present courier, and the membership test keeps `courier`
      // within the loaded names.
      if (item && ctx.state.couriers.includes(item.value)) ctx.state.courier = item.value
    },
    onParcel(ctx: Ctx, value: string) {
      ctx.state.parcel = value
    },
    async onSubmit(ctx: Ctx) {
      const s = ctx.state
      // Nothing is awaited between this test and setting `busy`, so a second tap cannot slip in
      // between.
      if (s.busy) return
      const parcel = s.parcel.trim()
      if (parcel === '') return ctx.platform.dialogs.toast('请填写快递单号')
      if (s.courier === '') return ctx.platform.dialogs.toast('请选择快递公司')
      // The trimmed number is measured, so surrounding blanks do not count towards the limit.
      const long = checkText('快递单号', parcel, 'name')
      if (long) return ctx.platform.dialogs.toast(long)
      s.busy = true
      try {
        ctx.platform.dialogs.waiting()
        const result = await ctx.client(createAppMall).TuiHuoFaHuo(s.courier, parcel, s.orderId)
        if ((await readAfterSale(ctx, result, '提交订单号失败')) !== 'done') return
        ctx.platform.dialogs.toast('已经提交订单号')
        const opener = text(ctx.extras.opener)
        // The reload is awaited before the form closes. The opener may be unnamed or already
        // closed, and then the form just closes.
        if (opener && ctx.platform.views.find(opener)) await callView<RefreshOperations>(ctx.platform.views, opener, 'pulldownRefresh')
        ctx.platform.views.close(ctx.view.id)
      } finally {
        // Also runs after the early return on a refusal and after an error, so the buyer can send
        // again.
        s.busy = false
      }
    },
  },
})
