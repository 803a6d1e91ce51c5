/*
 * Holds the buyer's cart and works out what the chosen lines cost. Every load goes through
 * `getcartlist`, whether it comes from the opening, a pull-down or another view's call, and
 * replaces the lines while trimming the choice to ids that still exist. The totals are derived
 * from lines and choice, so no handler has to update them. Settling passes on the chosen ids
 * alone, not the lines or the sum.
 */
import { createAppMall } from '../../client/mall/app-mall'
import { dec, toFixed } from '../../client/shared/decimal'
import { mallBase } from '../../client/shared/server-address'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { defineScreenWith, latest, type ScreenContext } from '../../ui/kit/screen'
import { settle } from '../../ui/kit/settle'
import type { CartOperations } from '../../ui/mall/operations'

/** One line of the buyer's cart. */
interface CartLine {
  cart_id: string
  goods_name: string
  goods_spec: string
  buy_num: string
  buy_price: string
  shop_name: string
  photo: string
}

export interface CartState {
  lines: CartLine[]
  /** The chosen lines' ids. */
  chosen: string[]
  refreshing: boolean
  loaded: boolean
  base: string
}

type Ctx = ScreenContext<CartState>

/**
 * Turns every field into text; the photo is the one field renamed, from `photo_list`.
 */
function lineOf(r: Record<string, unknown>): CartLine {
  return {
    cart_id: text(r.cart_id),
    goods_name: text(r.goods_name),
    goods_spec: text(r.goods_spec),
    buy_num: text(r.buy_num),
    buy_price: text(r.buy_price),
    shop_name: text(r.shop_name),
    photo: text(r.photo_list),
  }
}

/**
 * A blank or unreadable figure counts as 0, so one bad line adds nothing and does not spoil the
 * sum. The blank test is needed because `Number('')` is 0 and would pass as finite.
 */
const money = (v: string) => (v.trim() !== '' && Number.isFinite(Number(v)) ? dec(v) : dec(0))

async function getcartlist(ctx: Ctx): Promise<void> {
  // Taken before the request and asked after it: a reply that is no longer live is dropped before
  // it touches the state, `refreshing` included.
  const live = latest(ctx, 'cart')
  ctx.state.refreshing = true
  const result = await ctx.client(createAppMall).GetCartList()
  if (!live()) return
  ctx.state.refreshing = false
  const settled = await settle<unknown>(ctx, result, RULES.mallCart, { as: 'alert' })
  // A refused or failed load leaves lines and choice as they were.
  if (!settled.ok) return
  // Data that is no list counts as an empty cart, which also empties the choice below.
  const rows = Array.isArray(settled.data) ? settled.data : []
  ctx.state.lines = rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map(lineOf)
  // A chosen line that is gone is no longer chosen.
  const ids = new Set(ctx.state.lines.map((l) => l.cart_id))
  ctx.state.chosen = ctx.state.chosen.filter((id) => ids.has(id))
  ctx.state.loaded = true
}

/** The buyer's cart (药箱): its lines, chosen and sent on to the order confirmation. */
export default defineScreenWith<CartOperations>()({
  state: (): CartState => ({ lines: [], chosen: [], refreshing: false, loaded: false, base: '' }),

  async onLoad(ctx: Ctx) {
    ctx.state.base = mallBase(ctx.platform.storage)
    await getcartlist(ctx)
  },

  derived: {
    // Adds price × quantity as decimals and rounds once, at the end: 12.50 × 3 + 0.10 × 1 gives
    // "37.60".
    total: (s: CartState) => {
      const chosen = new Set(s.chosen)
      const sum = s.lines.filter((l) => chosen.has(l.cart_id)).reduce((acc, l) => acc.add(money(l.buy_price).mul(money(l.buy_num))), dec(0))
      return toFixed(sum, 2, 'halfUp')
    },
    // The same sum as a whole number of cents, 3760 for 37.60. It is rounded from the exact sum,
    // half up like `total`, so the two agree.
    totalCents: (s: CartState) => {
      const chosen = new Set(s.chosen)
      const sum = s.lines.filter((l) => chosen.has(l.cart_id)).reduce((acc, l) => acc.add(money(l.buy_price).mul(money(l.buy_num))), dec(0))
      return Number(sum.mul(100).round(0, 'halfUp').toString())
    },
    // An empty cart is not "all chosen", although both counts are 0. Comparing counts is enough
    // because a load removes chosen ids that have no line.
    allChosen: (s: CartState) => s.lines.length > 0 && s.chosen.length === s.lines.length,
  },

  handlers: {
    onRefresh: (ctx: Ctx) => getcartlist(ctx),
    onToggle(ctx: Ctx, id: string) {
      ctx.state.chosen = ctx.state.chosen.includes(id) ? ctx.state.chosen.filter((c) => c !== id) : [...ctx.state.chosen, id]
    },
    onToggleAll(ctx: Ctx) {
      // A partial choice is completed first; only a full one is cleared.
      ctx.state.chosen = ctx.state.chosen.length === ctx.state.lines.length ? [] : ctx.state.lines.map((l) => l.cart_id)
    },
    async onSettle(ctx: Ctx) {
      if (ctx.state.chosen.length === 0) {
        ctx.platform.dialogs.toast('请选择要结算的药品')
        return
      }
      // The lines in the cart's own order.
      const ids = ctx.state.lines.filter((l) => ctx.state.chosen.includes(l.cart_id)).map((l) => l.cart_id)
      // A confirmation left open is closed first, so the new one starts from the present ids.
      ctx.platform.views.close('shopping/order_confirm')
      await ctx.platform.views.open('pages/shopping/order_confirm', { id: 'shopping/order_confirm', extras: { xz_cartid: ids.join(',') } })
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => getcartlist(ctx),
    getcartlist: (ctx: Ctx) => getcartlist(ctx),
    // Lets the order confirmation drop the choice once its order has gone through.
    guiling(ctx: Ctx) {
      ctx.state.chosen = []
    },
  },
})
