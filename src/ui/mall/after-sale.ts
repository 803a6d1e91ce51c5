import { createAppMall } from '../../client/mall/app-mall'
import { dec, toFixed } from '../../client/shared/decimal'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { checkText } from '../../client/shared/checks'
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../kit/screen'
import { show } from '../kit/settle'
import { loadOrder, type MallOrder } from './orders'
import type { OrderDetailOperations } from './operations'
import { openAnswer } from '../kit/open-record'

// The buyer's after-sale requests: the refund of a whole order or of one
// line, and the parcel of goods sent back.

/** How a refund or return request was answered; the outcome has been shown. */
type Answer = 'done' | 'refused' | 'other'

/**
 * Reads the answer of an after-sale request: 1 done, -1 refused (toasted),
 * -9 a lost session; a transport failure shows its error text and another
 * status its `msg`, neither of which reads as done.
 */
export async function readAfterSale(ctx: ScreenContext, result: OperationResult, refused: string): Promise<Answer> {
  ctx.platform.dialogs.closeWaiting()
  const verdict = await openAnswer(ctx, result, RULES.statusElseFails, { session: { text: '您在其他的地方登陆', atOnce: true } })
  if (!verdict) return 'other'
  if (verdict.kind === 'ok') return 'done'
  if (verdict.kind === 'refused') {
    ctx.platform.dialogs.toast(refused)
    return 'refused'
  }
  await show(ctx, verdict, { record: true })
  return 'other'
}

/** The reasons offered; the first is preset, "其他" reveals a text field. */
export const REASONS: readonly string[] = ['收到商品与描述不符', '商品破损', '商品质量问题', '发错货或漏发', '不想要了', '其他']
const OTHER = '其他'

export interface RefundFormState {
  kind: 'order' | 'line'
  orderId: string
  /** The line refunded; '' for the whole order. */
  lineId: string
  order: MallOrder | null
  reason: string
  otherText: string
  /** Units of the line refunded, from 1 to the units bought. */
  count: number
  busy: boolean
}

type Ctx = ScreenContext<RefundFormState>

const lineOf = (s: RefundFormState) => s.order?.goodslist[0]

/** The most units of the line that may be refunded: those bought, at least 1. */
function countBound(buyNum: string): number {
  const n = Number(buyNum)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** The amount of `count` units at the line's price, exactly, with two decimals. */
function refundAmount(price: string, count: number): string {
  const p = price.trim() !== '' && Number.isFinite(Number(price)) ? dec(price.trim()) : dec(0)
  return toFixed(p.mul(count), 2, 'halfUp')
}

/** The refund form of the whole order (`order`) or of one line (`line`). */
export function defineRefundForm(kind: 'order' | 'line') {
  return defineScreen({
    state: (): RefundFormState => ({ kind, orderId: '', lineId: '', order: null, reason: REASONS[0] ?? '', otherText: '', count: 1, busy: false }),

    async onLoad(ctx: Ctx) {
      ctx.state.orderId = text(ctx.extras.order_id)
      ctx.state.lineId = kind === 'line' ? text(ctx.extras.order_goods_id) : ''
      ctx.state.order = await loadOrder(ctx, ctx.state.orderId, kind === 'line' ? ctx.state.lineId : undefined)
    },

    derived: {
      isOther: (s: RefundFormState) => s.reason === OTHER,
      maxCount: (s: RefundFormState) => countBound(lineOf(s)?.buy_num ?? ''),
      amount: (s: RefundFormState) => refundAmount(lineOf(s)?.default_price ?? '', s.count),
    },

    handlers: {
      onBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onReason(ctx: Ctx, reason: string) {
        if (ctx.state.order && REASONS.includes(reason)) ctx.state.reason = reason
      },
      onOtherText(ctx: Ctx, value: string) {
        ctx.state.otherText = value
      },
      onCount(ctx: Ctx, value: number | string) {
        const line = lineOf(ctx.state)
        const n = Math.trunc(Number(value))
        if (!line || !Number.isFinite(n)) return
        ctx.state.count = Math.min(Math.max(n, 1), countBound(line.buy_num))
      },
      async onSubmit(ctx: Ctx) {
        const s = ctx.state
        const line = lineOf(s)
        if (s.busy || !s.order || (kind === 'line' && !line)) return
        // The typed reason is read now, so an edit after a refusal is what goes.
        const reason = s.reason === OTHER ? s.otherText.trim() : s.reason
        if (reason === '') return ctx.platform.dialogs.toast('请填写其他原因')
        const long = checkText('其他原因', reason, 'note')
        if (long) return ctx.platform.dialogs.toast(long)
        s.busy = true
        try {
          const mall = ctx.client(createAppMall)
          ctx.platform.dialogs.waiting()
          const result =
            kind === 'line' && line
              ? await mall.PartTuiHuoApply(s.orderId, line.order_goods_id, reason, s.count, refundAmount(line.default_price, s.count))
              : await mall.TuiHuoApply(s.orderId, reason)
          if ((await readAfterSale(ctx, result, '提交退款申请失败')) !== 'done') return
          ctx.platform.dialogs.toast('已经提交退款申请')
          // The detail below reloads its list and goes back with the form.
          const detail = text(ctx.extras.opener) || 'order_detail'
          if (ctx.platform.views.find(detail)) await callView<OrderDetailOperations>(ctx.platform.views, detail, 'refunded')
          ctx.platform.views.close(ctx.view.id)
        } finally {
          s.busy = false
        }
      },
    },
  })
}
