/*
 * Shows the goods of one category as a paged list with a sort menu and two layouts. Loading takes
 * the category from the extras, restores the remembered sort and layout, and then fetches page 1.
 * A new sort goes into the shared state before the refresh, since the page loader reads it from
 * there when it sends. Choosing a sort or a layout writes both to storage as one text such as
 * 'sales,1'.
 */
import { createAppMall, buyerKind } from '../../client/mall/app-mall'
import { text } from '../../client/shared/text'
import { mallBase } from '../../client/shared/server-address'
import { pagedListState, type PagedListState } from '../../ui/kit/paged-list'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import { toTop } from '../../ui/kit/screen-list'
import { goodsPage, goodsRow, mallPagedList, openGoods, type GoodsRow } from '../../ui/mall/goods-pages'
import { MALL_SHELL, type MallShellOperations } from '../../ui/mall/operations'

export interface SortItem {
  key: string
  label: string
}

/** The sort menu: its keys as the server reads `order`. */
export const SORT_ITEMS: readonly SortItem[] = [
  { key: '', label: '综合' },
  { key: 'sales', label: '销量' },
  { key: 'price_asc', label: '价格从低到高' },
  { key: 'price_desc', label: '价格从高到低' },
]

/** The two row layouts and their icons: 0 a list, 1 a grid. */
const STYLE_ICONS = ['apps-o', 'bars'] as const

export interface GoodsListState {
  list: PagedListState<GoodsRow>
  dataId: string
  order: string
  style: 0 | 1
  /** The chosen sort item's key; null before any is chosen. */
  selected: string | null
  sortText: string
  sortOpen: boolean
  base: string
}

type Ctx = ScreenContext<GoodsListState>

/**
 * The loader reads the session, category and order at the moment it asks for a page, so a new sort
 * needs no new list: setting state.order before a refresh is enough.
 */
const listOf = (ctx: Ctx) =>
  ctx.own('goods', () =>
    mallPagedList<GoodsRow>(ctx, ctx.state.list, async (page) => {
      const session = ctx.app.getState()
      const result = await ctx.client(createAppMall).GetGoodsList(page, ctx.state.dataId, buyerKind(session), ctx.state.order)
      return goodsPage(ctx, page, result, goodsRow)
    }),
  )

/** The memory of sort and style, under the view's own id. */
function remember(ctx: Ctx): void {
  ctx.platform.storage.setItem(ctx.view.id, `${ctx.state.order},${ctx.state.style}`)
}

/**
 * Splits the stored text at its first comma: 'sales,1' gives the key 'sales' and style 1. With
 * nothing stored, or a key outside the menu, the defaults stay, style included.
 */
function restore(ctx: Ctx): void {
  const stored = ctx.platform.storage.getItem(ctx.view.id)
  if (stored === null) return
  const at = stored.indexOf(',')
  const key = at < 0 ? stored : stored.slice(0, at)
  const item = SORT_ITEMS.find((i) => i.key === key)
  if (!item) return
  ctx.state.selected = item.key
  ctx.state.sortText = '排序：' + item.label
  ctx.state.order = item.key
  // Without a comma, at is -1 and slice(0) gives the key itself, which is never '1' for a menu
  // key, so the style becomes 0.
  ctx.state.style = stored.slice(at + 1) === '1' ? 1 : 0
}

async function pulldownRefresh(ctx: Ctx): Promise<void> {
  ctx.platform.dialogs.waiting()
  const loaded = listOf(ctx).refresh()
  // The cart count is asked only while the shell is open and is not awaited, so the indicator
  // waits for the list alone.
  if (ctx.platform.views.find(MALL_SHELL)) void callView<MallShellOperations>(ctx.platform.views, MALL_SHELL, 'getcarnum')
  await loaded
  ctx.platform.dialogs.closeWaiting()
}

async function pullupRefresh(ctx: Ctx): Promise<void> {
  ctx.platform.dialogs.waiting()
  await listOf(ctx).loadMore()
  // A pull-up the list did not send (finished, offline, a load on its way) leaves no indicator up.
  ctx.platform.dialogs.closeWaiting()
}

/** The goods of one drug category, with its sort and display style remembered under the view id. */
export default defineScreenWith<RefreshOperations>()({
  state: (): GoodsListState => ({ list: pagedListState<GoodsRow>(), dataId: '', order: '', style: 0, selected: null, sortText: '排序', sortOpen: false, base: '' }),

  async onLoad(ctx: Ctx) {
    ctx.state.dataId = text(ctx.extras.data_id)
    ctx.state.base = mallBase(ctx.platform.storage)
    // Must come before the refresh, or page 1 would be asked without the remembered order.
    restore(ctx)
    await pulldownRefresh(ctx)
  },

  derived: {
    styleIcon: (s: GoodsListState) => STYLE_ICONS[s.style],
  },

  handlers: {
    onRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
    onMore: (ctx: Ctx) => pullupRefresh(ctx),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onSortMenu(ctx: Ctx) {
      ctx.state.sortOpen = !ctx.state.sortOpen
    },
    async onSort(ctx: Ctx, key: string) {
      const item = SORT_ITEMS.find((i) => i.key === key)
      if (!item) return
      ctx.state.sortOpen = false
      ctx.state.order = item.key
      ctx.state.selected = item.key
      // Stores the order from the state, so it has to follow the assignment above.
      remember(ctx)
      toTop(ctx.state.list)
      ctx.state.sortText = '排序：' + item.label
      await pulldownRefresh(ctx)
    },
    onStyle(ctx: Ctx) {
      ctx.state.style = ctx.state.style === 0 ? 1 : 0
      // Before any sort is chosen this stores ',1', which the next load restores as the empty key,
      // chosen and with its label.
      remember(ctx)
    },
    onTop: (ctx: Ctx) => toTop(ctx.state.list),
    async onRow(ctx: Ctx, index: number) {
      const row = ctx.state.list.rows[index]
      if (row) await openGoods(ctx, row)
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
  },
})
