import { createAppMall, buyerKind, cartAddRefused, cartRefusalWord } from '../../client/mall/app-mall'
import { purchaseRefusal } from '../../client/mall/purchase'
import { checkCount } from '../../client/shared/checks'
import { dec, toFixed } from '../../client/shared/decimal'
import { mallBase } from '../../client/shared/server-address'
import { type FactRules } from '../../client/shared/pending-facts'
import { checkRows, type RecordCheck } from '../../client/shared/pending'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import type { GoodsDetailOperations } from '../../ui/mall/operations'

/** One specification of a good, at the price for the buyer's kind. */
interface Specification {
  goods_spec_id: string
  goods_spec: string
  default_price: string
  kucun: number
  photo_list: string
}

export interface PickerState extends SubmitState {
  goodsId: string
  prescription: string
  specs: Specification[]
  /** The current specification's index; -1 when there is none. */
  current: number
  /** The row marked by a tap; -1 before any tap. */
  marked: number
  /** The quantity as typed; the add checks it. */
  quantity: string
  /** The quantity box's maximum: the stock once a specification is tapped. */
  max: number | null
  base: string
}

type Ctx = ScreenContext<PickerState>

const RELOGIN = '请重新登陆'
const PLACEHOLDER = 'img/mall/goods.svg'

/** A price with two decimals; a price that is no number counts as 0. */
const price2 = (value: string, quantity = 1): string => toFixed((Number.isFinite(Number(value)) && value.trim() !== '' ? dec(value) : dec(0)).mul(quantity), 2, 'halfUp')

/** The price of the quantity typed: none while the quantity is no count, so no price is worked out from another number. */
const priceOf = (value: string, quantity: string): string => (checkCount('', quantity, { min: 1 }) === null ? price2(value, Number(quantity)) : '')

function specOf(r: Record<string, unknown>): Specification {
  const stock = Number(text(r.kucun))
  return {
    goods_spec_id: text(r.goods_spec_id),
    goods_spec: text(r.goods_spec),
    default_price: text(r.default_price),
    kucun: Number.isFinite(stock) ? stock : 0,
    photo_list: text(r.photo_list),
  }
}

const detailOf = (ctx: Ctx) => ctx.view.parent ?? 'shopping/shopping_detail'
const tellDetail = (ctx: Ctx, ...call: Parameters<typeof callView<GoodsDetailOperations>> extends [unknown, unknown, ...infer R] ? R : never) =>
  callView<GoodsDetailOperations>(ctx.platform.views, detailOf(ctx), ...call)

/** A line going into the cart: the good's specification, as current at the tap, and the quantity. */
interface CartAdd {
  goods_id: string
  spec: Specification
  buy_num: number
}

/**
 * The cart holds one count per specification: an add may join a line already
 * there. The check compares what the cart holds of the specification with
 * what it held just before the send: changed, the add is stored. Another add
 * of the same specification in between (another window) cannot be told apart.
 */
const CART_FACTS: FactRules = { goods_id: 'text', goods_spec: 'text' }

/** After an unanswered add: the buyer's cart, one row per specification of the good with the count it holds. */
const cartCheck = (ctx: Ctx): RecordCheck => ({
  rules: CART_FACTS,
  async page(_n, facts) {
    const lines = checkRows(await ctx.client(createAppMall).GetCartList(), RULES.mallCart)
    if (lines.kind !== 'ok') return lines
    const held = new Map<string, number>()
    for (const l of lines.data.filter((r) => text(r.goods_id) === facts.goods_id)) {
      const name = text(l.goods_spec).trim()
      held.set(name, (held.get(name) ?? 0) + Number(text(l.buy_num)))
    }
    return { kind: 'ok', data: [...held].map(([goods_spec, buy_num]) => ({ goods_id: facts.goods_id, goods_spec, buy_num })) }
  },
})

/** The line is in the cart: the detail hears of it and the picker hides. */
async function added(ctx: Ctx): Promise<void> {
  await tellDetail(ctx, 'buy_success')
  await tellDetail(ctx, 'hideQuery')
}

async function cartRefusal(ctx: Ctx, result: OperationResult): Promise<boolean> {
  // A status the cart does not name shows nothing.
  const word = cartAddRefused(result.content) ? '加入药箱失败，请重新尝试' : cartRefusalWord(result.content)
  if (word !== null) await ctx.platform.dialogs.alert(word, '提示')
  return true
}

const addToCart = useSubmit<PickerState, CartAdd>({
  build: (ctx) => ({ goods_id: ctx.state.goodsId, spec: ctx.state.specs[ctx.state.current] as Specification, buy_num: Number(ctx.state.quantity) }),
  confirm: false,
  waitText: '',
  send: (r, platform) => createAppMall(platform).PostSaveCart({ goods_id: r.goods_id, goods_spec_id: r.spec.goods_spec_id, buy_num: r.buy_num, price: price2(r.spec.default_price) }),
  rule: RULES.status,
  onSessionLost: (ctx) => sessionLost(ctx, RELOGIN),
  ownRefusal: cartRefusal,
  pending: {
    form: (ctx, r) => `${ctx.view.id}:${r.goods_id}:${r.spec.goods_spec_id}`,
    // The count is no fact the cart gives back as sent, but another count typed is another add.
    facts: (r) => ({ goods_id: r.goods_id, goods_spec: r.spec.goods_spec.trim(), count: String(r.buy_num) }),
    check: cartCheck,
    onFound: added,
  },
  onSuccess: added,
})

async function loadSpecs(ctx: Ctx): Promise<void> {
  const result = await ctx.client(createAppMall).GetGuigeList(ctx.state.goodsId, buyerKind(ctx.app.getState()))
  // A transport failure leaves the list empty without a word.
  const verdict = judge(result, RULES.payload)
  if (verdict.kind === 'failed') return
  if (verdict.kind !== 'ok') return sessionLost(ctx, RELOGIN)
  const body = verdict.data
  const list = Array.isArray((body as { dataList?: unknown }).dataList) ? ((body as { dataList: unknown[] }).dataList) : []
  const specs = list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map(specOf)
  if (specs.length === 0) {
    ctx.state.specs = []
    ctx.state.current = -1
    await ctx.platform.dialogs.alert('该药品没有规格，请联系管理员', '提示')
    return
  }
  ctx.state.specs = specs
  ctx.state.current = 0
}

/** The specification picker over the goods detail: a specification, a quantity, and the line into the cart. */
export default defineScreen({
  state: (): PickerState => ({ goodsId: '', prescription: '', specs: [], current: -1, marked: -1, quantity: '1', max: null, base: '', busy: false }),

  async onLoad(ctx: Ctx) {
    ctx.state.goodsId = text(ctx.extras.goods_id)
    ctx.state.prescription = text(ctx.extras.is_chufang)
    ctx.state.base = mallBase(ctx.platform.storage)
    await loadSpecs(ctx)
  },

  // The picker is only put away, never closed: it keeps its choice.
  onBack(ctx: Ctx) {
    void tellDetail(ctx, 'hideQuery')
    return true
  },

  derived: {
    spec: (s: PickerState) => s.specs[s.current] ?? null,
    stockText: (s: PickerState) => {
      const spec = s.specs[s.current]
      return spec ? `库存：${spec.kucun}件` : ''
    },
    priceText: (s: PickerState) => {
      const spec = s.specs[s.current]
      const price = spec ? priceOf(spec.default_price, s.quantity) : ''
      return price === '' ? '' : '￥' + price
    },
    specText: (s: PickerState) => {
      const spec = s.specs[s.current]
      return spec ? '规格：' + spec.goods_spec : ''
    },
    picture: (s: PickerState) => {
      const spec = s.specs[s.current]
      return spec?.photo_list ? s.base + spec.photo_list : PLACEHOLDER
    },
  },

  handlers: {
    onClose: (ctx: Ctx) => tellDetail(ctx, 'hideQuery'),
    async onSpec(ctx: Ctx, index: number) {
      const spec = ctx.state.specs[index]
      if (!spec) return
      ctx.state.current = index
      ctx.state.marked = index
      ctx.state.max = spec.kucun
      await tellDetail(ctx, 'change_guige', ctx.state.quantity, spec.goods_spec, priceOf(spec.default_price, ctx.state.quantity))
    },
    onQuantity(ctx: Ctx, value: string) {
      ctx.state.quantity = value
    },
    async onAdd(ctx: Ctx) {
      if (ctx.state.busy) return
      const spec = ctx.state.specs[ctx.state.current] ?? null
      const refusal = purchaseRefusal(ctx.app.getState(), { prescription: ctx.state.prescription, stock: spec ? spec.kucun : null, quantity: ctx.state.quantity })
      if (refusal) {
        if (refusal.as === 'toast') ctx.platform.dialogs.toast(refusal.text)
        else await ctx.platform.dialogs.alert(refusal.text, '提示')
        return
      }
      if (spec) await addToCart.submit(ctx)
    },
  },
})
