// The drug catalogue under the drug pick's shell: twenty a page, searched by
// name; a tap hands the drug to the shell, which hands it to the sheet.

import { createAppSy } from '../../client/drugs/app_sy'
import { text } from '../../client/shared/text'
import { drugListPage } from '../../ui/drugs/drug-list'
import { pagedListState, PAGE_SIZE, type PagedListState } from '../../ui/kit/paged-list'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { listHandlers, listPerScreen, screenPagedList } from '../../ui/kit/screen-list'

export interface CatalogueDrug {
  GoodNo: string
  GoodName: string
  GoodSpec: string
  StopDays: string
  EnterName: string
}

export interface CatalogueState {
  list: PagedListState<CatalogueDrug>
}

type Ctx = ScreenContext<CatalogueState>

/** The shell over the list, as the list calls it. */
interface PickShellOperations {
  set_chekced(value: string): unknown
}

const drugOf = (r: Record<string, unknown>): CatalogueDrug => ({
  GoodNo: text(r.GoodNo),
  GoodName: text(r.GoodName),
  GoodSpec: text(r.GoodSpec),
  StopDays: text(r.StopDays),
  EnterName: text(r.EnterName),
})

const listOf = listPerScreen<CatalogueState, CatalogueDrug>((ctx: Ctx) =>
  screenPagedList<CatalogueDrug>(ctx, ctx.state.list, async (page, keyword) => drugListPage(ctx.platform, await ctx.client(createAppSy).GetMedList(PAGE_SIZE, page, keyword, '', ''), drugOf)),
)

export default defineScreen({
  state: (): CatalogueState => ({ list: pagedListState<CatalogueDrug>() }),

  async onLoad(ctx: Ctx) {
    await listOf(ctx).start()
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  handlers: {
    ...listHandlers<CatalogueState, CatalogueDrug>(listOf),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    /** The drug as the sheet's line takes it: approval number, name, withdrawal period, specification. */
    async onPick(ctx: Ctx, index: number) {
      const drug = ctx.state.list.rows[index]
      const shell = ctx.view.parent
      if (!drug || shell === null) return
      const answer = { check_telno: drug.GoodNo, check_name: drug.GoodName, check_type: drug.StopDays, check_SpecName: drug.GoodSpec }
      await callView<PickShellOperations>(ctx.platform.views, shell, 'set_chekced', JSON.stringify(answer))
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    scrollToTop(ctx: Ctx) {
      ctx.state.list.tops += 1
    },
  },
})
