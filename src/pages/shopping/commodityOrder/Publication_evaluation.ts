import { createAppMall } from '../../../client/mall/app-mall'
import { checkLength, type Check } from '../../../client/shared/checks'
import { draftFor, type Draft } from '../../../client/shared/drafts'
import { codesFact, type FactRules } from '../../../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../../../client/shared/pending'
import { RULES } from '../../../client/shared/reply'
import { text } from '../../../client/shared/text'
import { REQUEST_FAILED } from '../../../client/shared/texts'
import { callView, defineScreen, type ScreenContext } from '../../../ui/kit/screen'
import { sessionLost } from '../../../ui/kit/session-lost'
import { useSubmit, type SubmitState } from '../../../ui/kit/submit'
import type { RefreshOperations } from '../../../ui/kit/view-operations'
import { loadOrder, orderOf, type MallOrder } from '../../../ui/mall/orders'

// The buyer rates and comments each line of a received order, in one send.
// What was typed is kept as a silent draft per user and order until the
// server has it, so a failed or unanswered send loses nothing.

/** One line of the order as the buyer rates it. */
interface EvaluationLine {
  order_goods_id: string
  goods_id: string
  goods_name: string
  /** 1 to 5; 0 until the buyer rates. */
  star: number
  content: string
}

export interface EvaluationState extends SubmitState {
  orderId: string
  order: MallOrder | null
  lines: EvaluationLine[]
  /** The order load has ended, with or without an order. */
  loaded: boolean
}

type Ctx = ScreenContext<EvaluationState>

export const MAX_STARS = 5
export const CONTENT_MAX = 200
/** The state the server moves an order to once its evaluation is stored. */
const EVALUATED = '4'
const DRAFT_KEY = '$mall_evaluation'

/** What goes out: the order and its lines as rated at the tap. */
interface Evaluation {
  orderId: string
  lines: EvaluationLine[]
}

type DraftRecord = { lines: Array<Pick<EvaluationLine, 'order_goods_id' | 'star' | 'content'>> }

function draft(ctx: Ctx): Draft<DraftRecord> {
  return draftFor<DraftRecord>(ctx, () => ({ key: DRAFT_KEY, offer: 'silent', onNo: 'keep', recordId: ctx.state.orderId }))
}

function saveDraft(ctx: Ctx): void {
  draft(ctx).save({ lines: ctx.state.lines.map(({ order_goods_id, star, content }) => ({ order_goods_id, star, content })) })
}

/** Puts the typed ratings and comments back on the lines they were typed for; lines no longer in the order are dropped. */
async function restoreDraft(ctx: Ctx): Promise<void> {
  const kept = await draft(ctx).load()
  const rows = Array.isArray(kept?.lines) ? kept.lines : []
  for (const line of ctx.state.lines) {
    const row = rows.find((r) => r && typeof r === 'object' && r.order_goods_id === line.order_goods_id)
    if (!row) continue
    const star = Number(row.star)
    if (Number.isInteger(star) && star >= 0 && star <= MAX_STARS) line.star = star
    line.content = text(row.content)
  }
}

const CHECKS: ReadonlyArray<Check<Evaluation>> = [
  (r) => (r.lines.length === 0 ? '该订单没有可评价的药品' : null),
  (r) => {
    const unrated = r.lines.find((l) => !(Number.isInteger(l.star) && l.star >= 1 && l.star <= MAX_STARS))
    return unrated ? `请为“${unrated.goods_name}”评分` : null
  },
  (r) => {
    for (const l of r.lines) {
      const problem = checkLength(`“${l.goods_name}”的评价`, l.content, CONTENT_MAX)
      if (problem) return problem
    }
    return null
  },
]

/** The list or detail that opened the evaluation reloads, when it is still open. */
async function refreshOpener(ctx: Ctx): Promise<void> {
  const opener = text(ctx.extras.opener)
  if (opener && ctx.platform.views.find(opener)) await callView<RefreshOperations>(ctx.platform.views, opener, 'pulldownRefresh')
}

/** The evaluation is on the server: the draft is gone, the opener shows the order's new state, the screen closes. */
async function finish(ctx: Ctx): Promise<void> {
  await refreshOpener(ctx)
  ctx.platform.views.close(ctx.view.id)
}

/** An order is evaluated once, every line the evaluation rated among the order's lines. */
const EVALUATION_FACTS: FactRules = { order_id: { kind: 'text', once: true }, lines: 'codes' }

/** After an unanswered send: the order itself, shown evaluated with the lines rated, tells whether the evaluation was stored. */
const orderCheck = (ctx: Ctx): RecordCheck => ({
  rules: EVALUATION_FACTS,
  async page(_n, facts) {
    const verdict = judgeCheck(await ctx.client(createAppMall).GetOrderModel(text(facts.order_id)), RULES.payload)
    if (verdict.kind !== 'ok') return verdict
    if (typeof verdict.data !== 'object' || verdict.data === null) return { kind: 'failed', text: REQUEST_FAILED }
    const order = orderOf(verdict.data as Record<string, unknown>)
    // An order not yet shown evaluated holds no evaluation.
    return { kind: 'ok', data: order.order_status === EVALUATED ? [{ order_id: order.order_id, lines: order.goodslist.map((l) => l.order_goods_id) }] : [] }
  },
})

const submit = useSubmit<EvaluationState, Evaluation>({
  build: (ctx) => ({ orderId: ctx.state.orderId, lines: ctx.state.lines.map((l) => ({ ...l, content: l.content.trim() })) }),
  checks: CHECKS,
  send: (r, platform) =>
    createAppMall(platform).PostSaveEvaluation(
      r.orderId,
      JSON.stringify(r.lines.map((l) => ({ order_goods_id: l.order_goods_id, goods_id: l.goods_id, star: l.star, content: l.content }))),
    ),
  rule: RULES.status,
  onSessionLost: (ctx) => sessionLost(ctx, '请重新登陆', { atOnce: true }),
  pending: {
    form: (_ctx, r) => `${DRAFT_KEY}_${r.orderId}`,
    facts: (r) => ({ order_id: r.orderId, lines: codesFact(r.lines.map((l) => l.order_goods_id)) }),
    check: orderCheck,
    async onFound(ctx) {
      await draft(ctx).clear()
      await finish(ctx)
    },
  },
  async onSuccess(ctx) {
    await draft(ctx).clear()
    ctx.platform.dialogs.toast('评价成功')
    await finish(ctx)
  },
})

/** The evaluation of one received order, opened with `order_id` (and `opener`, the view to reload). */
export default defineScreen({
  state: (): EvaluationState => ({ orderId: '', order: null, lines: [], loaded: false, busy: false }),

  async onLoad(ctx: Ctx) {
    ctx.state.orderId = text(ctx.extras.order_id)
    const order = await loadOrder(ctx, ctx.state.orderId)
    ctx.state.loaded = true
    if (!order) return
    ctx.state.order = order
    ctx.state.lines = order.goodslist.map((l) => ({ order_goods_id: l.order_goods_id, goods_id: l.goods_id, goods_name: l.goods_name, star: 0, content: '' }))
    await restoreDraft(ctx)
    // An earlier send whose outcome is unknown: ask the server before the buyer types again.
    await submit.checkPending(ctx)
  },

  onClose(ctx: Ctx) {
    if (ctx.state.order) draft(ctx).flush()
  },

  derived: {
    canSend: (s: EvaluationState) => s.lines.length > 0 && !s.busy,
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onStar(ctx: Ctx, lineId: string, value: number | string) {
      const line = ctx.state.lines.find((l) => l.order_goods_id === lineId)
      const star = Math.trunc(Number(value))
      if (!line || !Number.isFinite(star)) return
      line.star = Math.min(Math.max(star, 1), MAX_STARS)
      saveDraft(ctx)
    },
    onContent(ctx: Ctx, lineId: string, value: string) {
      const line = ctx.state.lines.find((l) => l.order_goods_id === lineId)
      if (!line) return
      line.content = value
      saveDraft(ctx)
    },
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
  },
})
