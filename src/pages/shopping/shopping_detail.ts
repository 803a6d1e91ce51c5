/*
 * Shows one good and hosts its specification picker. Loading reads the good's record and, only if
 * that succeeds, opens the picker as a hidden overlay child of this view. After that a tap merely
 * shows the picker, and the operations let it be hidden, its choice be written into the page, and
 * an added line be announced to the mall shell and the cart. Those two are looked up before being
 * called, since either may not be open.
 */
import { createAppMall, buyerKind } from '../../client/mall/app-mall'
import { mallBase } from '../../client/shared/server-address'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { settle } from '../../ui/kit/settle'
import { CART, MALL_SHELL, type CartOperations, type GoodsDetailOperations, type MallShellOperations } from '../../ui/mall/operations'

interface GoodsDetail {
  goods_name: string
  pizhunwenhao: string
  is_chufang: string
  default_price: string
  shop_name: string
  month_sales: string
  maker: string
  photo: string
  remark: string
}

export interface GoodsDetailState {
  goodsId: string
  fromList: boolean
  goods: GoodsDetail | null
  /** The chosen line as the picker last told it; empty before a tap. */
  chosen: string
  /** The header turns solid once the page has scrolled. */
  solid: boolean
  base: string
}

type Ctx = ScreenContext<GoodsDetailState>

const PICKER = 'shopping/shopping_detail_filter'
const SOLID_AFTER_PX = 40

/**
 * Turns every field into text, so numbers in the reply, such as a price or a class of 1, are
 * compared and passed on as strings.
 */
function detailOf(r: Record<string, unknown>): GoodsDetail {
  return {
    goods_name: text(r.goods_name),
    pizhunwenhao: text(r.pizhunwenhao),
    is_chufang: text(r.is_chufang),
    default_price: text(r.default_price),
    shop_name: text(r.shop_name),
    month_sales: text(r.month_sales),
    maker: text(r.maker),
    photo: text(r.photo_list),
    remark: text(r.remark),
  }
}

/** A good's page: its record, and the specification picker laid over it. */
export default defineScreenWith<GoodsDetailOperations>()({
  state: (): GoodsDetailState => ({ goodsId: '', fromList: false, goods: null, chosen: '', solid: false, base: '' }),

  async onLoad(ctx: Ctx) {
    ctx.state.goodsId = text(ctx.extras.goods_id)
    ctx.state.fromList = text(ctx.extras.hahah) === '1'
    ctx.state.base = mallBase(ctx.platform.storage)
    const result = await ctx.client(createAppMall).GetGoodsModel(ctx.state.goodsId, buyerKind(ctx.app.getState()))
    // Closed before the reply is judged, so the indicator is gone on the early return below as
    // well.
    ctx.platform.dialogs.closeWaiting()
    const settled = await settle<Record<string, unknown>>(ctx, result, RULES.status, { as: 'toast' })
    // Without a record `goods` stays null and no picker is opened; `onChoose` then finds none and
    // does nothing.
    if (!settled.ok || typeof settled.data !== 'object' || settled.data === null) return
    ctx.state.goods = detailOf(settled.data)
    // Opened hidden at once, so its specifications can load before the first tap. It needs
    // `is_chufang` from the record, hence the order.
    await ctx.platform.views.open('pages/shopping/shopping_detail_filter', {
      id: PICKER,
      parent: ctx.view.id,
      overlay: true,
      hidden: true,
      extras: { goods_id: ctx.state.goodsId, is_chufang: ctx.state.goods.is_chufang },
    })
  },

  // The back key goes to the top view: with the picker up, it puts the picker away.
  onBack(ctx: Ctx) {
    // A hidden picker is still a child of this view, so finding it is not enough: `hidden` has to
    // be checked too.
    const picker = ctx.platform.views.children(ctx.view.id).find((v) => v.id === PICKER)
    if (!picker || picker.hidden) return false
    ctx.platform.views.hideChild(ctx.view.id, PICKER)
    return true
  },

  handlers: {
    onScroll(ctx: Ctx, top: number) {
      ctx.state.solid = top > SOLID_AFTER_PX
    },
    onChoose(ctx: Ctx) {
      if (ctx.platform.views.find(PICKER)) ctx.platform.views.showChild(ctx.view.id, PICKER)
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onSales(ctx: Ctx) {
      ctx.platform.dialogs.waiting()
      ctx.platform.views.close('MonthSales_list_main')
      // The indicator is taken down here only when the page fails to open; otherwise it stays up
      // past this handler.
      if (!(await ctx.platform.views.open('pages/shopping/MonthSales_list_main', { id: 'MonthSales_list_main', extras: { goods_id: ctx.state.goodsId } }))) ctx.platform.dialogs.closeWaiting()
    },
  },

  operations: {
    hideQuery(ctx: Ctx) {
      ctx.platform.views.hideChild(ctx.view.id, PICKER)
    },
    async buy_success(ctx: Ctx) {
      const { views } = ctx.platform
      ctx.platform.dialogs.toast('已加入药箱')
      if (views.find(MALL_SHELL)) await callView<MallShellOperations>(views, MALL_SHELL, 'getcarnum')
      // The cart tab loaded its lines when the mall opened: it shows the new line with the new count.
      if (views.find(CART)) await callView<CartOperations>(views, CART, 'pulldownRefresh')
    },
    // With "100g/袋", "3" and "37.50" the page reads "已选：100g/袋 × 3，￥37.50".
    change_guige(ctx: Ctx, quantity: string, name: string, total: string) {
      ctx.state.chosen = `已选：${name} × ${quantity}，￥${total}`
    },
  },
})
