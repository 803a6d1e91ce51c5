/*
 * Pages through one good's sales, masking each buyer's name before the row enters the state.
 * Loading stores the good's id and fetches the first page silently; pull-down and load-more put up
 * a waiting indicator first. All of them reach the list through listOf.
 */
import { createAppMall } from '../../client/mall/app-mall'
import { text } from '../../client/shared/text'
import { pagedListState, type PagedListState } from '../../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import { goodsPage, mallPagedList } from '../../ui/mall/goods-pages'

export interface SaleRow {
  /** The buyer's name as shown: masked. */
  name: string
  buy_num: string
  time: string
}

export interface MonthSalesState {
  list: PagedListState<SaleRow>
  goodsId: string
}

type Ctx = ScreenContext<MonthSalesState>

/** A shown name keeps its first and last character; those between become "*". Two characters or fewer stay. */
export function maskName(name: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair counts once and is
  // not cut in half.
  const chars = [...name]
  if (chars.length <= 2) return name
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/**
 * Nineteen characters end at the seconds: "2026-12-01T10:00:00.123" becomes "2026-12-01 10:00:00".
 */
const saleRow = (r: Record<string, unknown>): SaleRow => ({ name: maskName(text(r.buyer_name)), buy_num: text(r.buy_num), time: text(r.create_time).replace('T', ' ').slice(0, 19) })

const listOf = (ctx: Ctx) =>
  ctx.own('sales', () => mallPagedList<SaleRow>(ctx, ctx.state.list, async (page) => goodsPage(ctx, page, await ctx.client(createAppMall).GetSalesDetail(page, ctx.state.goodsId), saleRow)))

async function withWaiting(ctx: Ctx, load: Promise<void>): Promise<void> {
  await load
  ctx.platform.dialogs.closeWaiting()
}

/** One good's sales of the month, paged. */
export default defineScreenWith<RefreshOperations>()({
  state: (): MonthSalesState => ({ list: pagedListState<SaleRow>(), goodsId: '' }),
  async onLoad(ctx: Ctx) {
    // Must precede the refresh, because the page loader reads goodsId from the state when it runs.
    ctx.state.goodsId = text(ctx.extras.goods_id)
    // The first page goes without a waiting indicator.
    await listOf(ctx).refresh()
  },
  handlers: {
    // The comma runs waiting() before refresh() is called, so the indicator is up when the load
    // starts.
    onRefresh: (ctx: Ctx) => (ctx.platform.dialogs.waiting(), withWaiting(ctx, listOf(ctx).refresh())),
    onMore: (ctx: Ctx) => (ctx.platform.dialogs.waiting(), withWaiting(ctx, listOf(ctx).loadMore())),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
  },
  operations: {
    pulldownRefresh: (ctx: Ctx) => (ctx.platform.dialogs.waiting(), withWaiting(ctx, listOf(ctx).refresh())),
  },
})
