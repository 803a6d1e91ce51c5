// One buyer's return or refund request on a mall order of the seller: shown,
// and agreed to (the goods taken back, or the money paid back) by its state.

import { createAppSy } from '../../client/drugs/app_sy'
import { answerRows } from '../../client/drugs/answers'
import { deployment } from '../../client/shared/deploy'
import { isOnline, NO_NETWORK_VIEW } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { dialNumber, text } from '../../client/shared/text'
import { REQUEST_FAILED, SESSION_LOST_SHORT } from '../../client/shared/texts'
import { openHelp } from '../../ui/kit/container'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import { refreshAfterSave, type RefreshOperations } from '../../ui/kit/view-operations'
import { openAnswer } from '../../ui/kit/open-record'

/**
 * 'return' and 'refund' are also the keys of the agreements below; 'view' has none, so such a
 * request can be read but not agreed to.
 */
type Mode = 'return' | 'refund' | 'view'

/**
 * Goods as display text: `qty` already holds its unit and `price` its currency sign, so neither
 * can be used for arithmetic.
 */
interface RequestGoods {
  name: string
  approval: string
  spec: string
  qty: string
  price: string
}

export interface RequestRecord {
  order_sn: string
  th_time: string
  receiver: string
  phone: string
  address: string
  ways: string
  amount: string
  reason: string
  state: string
  goods: RequestGoods[]
}

/**
 * `record` is null until a row has been read and stays null after a refusal. `help` is null when
 * the help switch is off or no article address is configured.
 */
export interface ThglDetailState extends SubmitState {
  data_id: string
  mode: Mode
  title: string
  record: RequestRecord | null
  help: { title: string; address: string } | null
}

type Ctx = ScreenContext<ThglDetailState>

/**
 * Keyed by text, so a state that arrives as a number has to be turned into text before the lookup.
 */
const MODES: Record<string, { mode: Mode; title: string }> = {
  '7': { mode: 'return', title: '申请退货' },
  '6': { mode: 'refund', title: '申请退款' },
}

/** The mode and title by the row's state, given as text or number. */
export function modeOf(status: unknown): { mode: Mode; title: string } {
  return MODES[text(status).trim()] ?? { mode: 'view', title: '退货详情' }
}

/** The record as shown; buyer-typed text stays text. */
export function requestRecord(row: Record<string, unknown>): RequestRecord {
  const t = (k: string) => text(row[k])
  // A `goodslist` that is missing or not an array counts as no goods, which keeps the mapping
  // below from failing.
  const goods = Array.isArray(row.goodslist) ? (row.goodslist as unknown[]) : []
  return {
    order_sn: t('order_sn'),
    th_time: t('th_time'),
    receiver: t('receiver'),
    phone: t('receiver_phone'),
    address: t('order_addr'),
    ways: `${t('order_pay') || '无付款方式'}/${t('order_deliver') || '无发货方式'}`,
    amount: '￥' + t('total_amount'),
    reason: t('th_reason') || '暂无退货原因',
    state: t('order_status_val'),
    goods: goods.map((g) => {
      // An entry that is not an object is replaced by an empty one, so it gives a row without
      // values rather than an exception.
      const r = (typeof g === 'object' && g !== null ? g : {}) as Record<string, unknown>
      const v = (k: string) => text(r[k])
      // Both parts of `qty` are texts, so the plus joins them: 2 and 盒 give 2盒.
      return { name: v('goods_name'), approval: v('pizhunwenhao'), spec: v('goods_spec'), qty: v('buy_qty') + v('unit'), price: '￥' + v('buy_price') }
    }),
  }
}

const TITLE = '提示'
const DIAL_REFUSED = '不能拨打！无电话号码，或电话号码格式不正确！'

/** Digits with at most a leading "+": anything else is not dialled. */
const dialable = (n: string): boolean => /^\+?\d+$/.test(n)

/**
 * Fetches the request and fills `record`. Offline, a failed exchange and an empty answer alert and
 * then close the view; a refusal alerts and leaves it open. The alert is awaited before the
 * closing, so the user reads the reason first.
 */
async function load(ctx: Ctx): Promise<void> {
  const { dialogs, views } = ctx.platform
  const close = () => views.close(ctx.view.id)
  if (!isOnline(ctx.platform)) {
    // No request goes out on this path, so the indicator left showing by the opener has to be
    // closed here.
    dialogs.closeWaiting()
    await dialogs.alert(NO_NETWORK_VIEW, TITLE)
    return close()
  }
  const verdict = await openAnswer<Record<string, unknown>>(ctx, await ctx.client(createAppSy).ThDetail(ctx.state.data_id), RULES.drugList, { closes: 'always', session: SESSION_LOST_SHORT })
  // Without a verdict there is nothing left to show or fill, as when an empty body has ended the
  // session.
  if (!verdict) return
  if (verdict.kind === 'failed') {
    await dialogs.alert(REQUEST_FAILED, TITLE)
    return close()
  }
  if (verdict.kind === 'refused') return dialogs.alert(verdict.msg, TITLE)
  // `result` 0: no rows, whatever its tables hold.
  const row = answerRows(verdict.data)?.[0]
  // Both checks are needed: typeof gives 'object' for null too, and a missing row is undefined.
  if (typeof row !== 'object' || row === null) {
    await dialogs.alert('暂无新数据！', TITLE)
    return close()
  }
  ctx.state.record = requestRecord(row as Record<string, unknown>)
}

/**
 * The texts and the client method of each agreement. `question` becomes the dialog's title and
 * `message` its text. `as const` keeps the `send` values as literal method names, so that the
 * client can be indexed with them.
 */
const AGREEMENTS = {
  return: { question: '同意此退货申请吗？', message: '同意退货', waiting: '正在提交退货申请…', done: '退货确认成功', send: 'GetConfirm' },
  refund: { question: '同意此退款申请吗？', message: '同意退款', waiting: '正在提交退款申请…', done: '退款确认成功', send: 'GetConfirmTK' },
} as const

/** An agreement changes the request's state: it goes once, and only 1 agrees. */
function agreement(kind: keyof typeof AGREEMENTS) {
  const a = AGREEMENTS[kind]
  return useSubmit<ThglDetailState, string, Record<string, unknown>>({
    build: (ctx) => ctx.state.data_id,
    confirm: { text: a.message, title: a.question, buttons: ['同意', '取消'], yes: 0 },
    waitText: a.waiting,
    // Picks GetConfirm for a return and GetConfirmTK for a refund; the order id is the whole
    // payload.
    send: (id, platform) => createAppSy(platform)[a.send](id),
    rule: RULES.drugAgree,
    // 0 and another positive answer leave the request as it was, without a word.
    presentation: { quietWordless: true },
    errorLog: false,
    // Runs after the server has agreed. The refreshes are started without waiting for them, so a
    // slow list does not hold this view open, and a missing opener is skipped.
    onSuccess(ctx) {
      const { views } = ctx.platform
      ctx.platform.dialogs.toast(a.done)
      const opener = text(ctx.extras.opener)
      if (opener) void callView<RefreshOperations>(views, opener, 'pulldownRefresh')
      void refreshAfterSave(views, ['pages/index-list-sy', 'pulldownRefreshThis'])
      views.close(ctx.view.id)
    },
  })
}

/**
 * Built once when the module loads; the handlers pass in the context of the view being shown.
 */
const agreeing = { return: agreement('return'), refund: agreement('refund') }

export default defineScreen({
  state: (): ThglDetailState => ({ data_id: '', mode: 'view', title: '', record: null, help: null, busy: false }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    // Must be set before load, which sends it, and the later agreement sends the same id.
    s.data_id = text(ctx.extras.data_id)
    // The keys of modeOf's result match the state's `mode` and `title`, so both are copied at
    // once.
    Object.assign(s, modeOf(ctx.extras.order_status))
    const address = deployment().helpArticles.thgl_detail ?? ''
    s.help = text(ctx.app.getState().pwmdx_help) === '1' && address ? { title: '退货管理操作说明', address } : null
    // Comes last so that mode, title and help are in place before the request is awaited.
    await load(ctx)
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onDial(ctx: Ctx) {
      // Without a loaded record the number is empty, fails the pattern and leads to the refusal
      // alert.
      const n = (ctx.state.record?.phone ?? '').trim()
      if (!dialable(n)) return ctx.platform.dialogs.alert(DIAL_REFUSED, TITLE, '知道了')
      ctx.platform.runtime.dial(dialNumber(n))
    },
    onAgreeReturn: (ctx: Ctx) => agreeing.return.submit(ctx),
    onAgreeRefund: (ctx: Ctx) => agreeing.refund.submit(ctx),
    async onHelp(ctx: Ctx) {
      const h = ctx.state.help
      if (h) await openHelp(ctx.platform, h.title, h.address)
    },
  },
})
