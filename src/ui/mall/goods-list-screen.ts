/*
 * Builds the screen for a paged goods list, fed either by a text search or by the buyer's
 * favourites. Loading first copies the search text and the mall's base address into the state,
 * then refreshes the list. The page loader, the handlers and the operations all reach that list
 * through `listOf`, and its rows live in the screen's state, where a tap looks them up.
 */
import { buyerKind, createAppMall } from '../../client/mall/app-mall'
import { mallBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { pagedListState, type PagedListState } from '../kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import { listHandlers, listOperations } from '../kit/screen-list'
import { goodsPage, goodsRow, mallPagedList, openGoods, type GoodsRow } from './goods-pages'

// The plain goods lists inside a container: search results and favourites.

export interface GoodsRowsState {
  list: PagedListState<GoodsRow>
  searchtext: string
  base: string
}

type Ctx = ScreenContext<GoodsRowsState>
type Source = 'search' | 'favourites'

export function defineGoodsRows(source: Source) {
  const listOf = (ctx: Ctx) =>
    ctx.own('goods', () =>
      mallPagedList<GoodsRow>(ctx, ctx.state.list, async (page) => {
        const mall = ctx.client(createAppMall)
        const kind = buyerKind(ctx.app.getState())
        // The search text is read from the state at each page request, so it must be set before
        // the first refresh.
        const result = source === 'search' ? await mall.GetGoodsList(page, '', kind, '', ctx.state.searchtext) : await mall.GetFavList(page, kind)
        // A first page of 7 rows still allows another request; a second page of 7 ends the list.
        return goodsPage(ctx, page, result, goodsRow)
      }),
    )
  return defineScreenWith<ListOperations>()({
    state: (): GoodsRowsState => ({ list: pagedListState<GoodsRow>(), searchtext: '', base: '' }),
    async onLoad(ctx: Ctx) {
      ctx.state.searchtext = text(ctx.extras.searchtext)
      ctx.state.base = mallBase(ctx.platform.storage)
      await listOf(ctx).refresh()
    },
    handlers: {
      ...listHandlers(listOf),
      async onRow(ctx: Ctx, index: number) {
        const row = ctx.state.list.rows[index]
        // An index with no row behind it opens nothing.
        if (row) await openGoods(ctx, row)
      },
    },
    operations: listOperations(listOf),
  })
}
