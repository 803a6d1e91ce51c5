// The drug catalogue under the drug pick's shell: twenty a page, searched by
// name; a tap hands the drug to the shell, which hands it to the sheet.

import { createAppSy } from '../../client/drugs/app_sy'
import { text } from '../../client/shared/text'
import { drugListPage } from '../../ui/drugs/drug-list'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ChosenOperations, ListOperations } from '../../ui/kit/view-operations'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'

export interface CatalogueDrug {
  GoodNo: string
  GoodName: string
  GoodSpec: string
  StopDays: string
  EnterName: string
}

export type CatalogueState = ListScreenState<CatalogueDrug>

type Ctx = ScreenContext<CatalogueState>

/** The shell over the list, as the list calls it. */
const drugOf = (r: Record<string, unknown>): CatalogueDrug => ({
  GoodNo: text(r.GoodNo),
  GoodName: text(r.GoodName),
  GoodSpec: text(r.GoodSpec),
  StopDays: text(r.StopDays),
  EnterName: text(r.EnterName),
})

const list = listScreen<CatalogueDrug>({
  load: (ctx, page, keyword) => ctx.client(createAppSy).GetMedList(PAGE_SIZE, page, keyword, '', ''),
  read: (ctx, result) => drugListPage(ctx.platform, result, drugOf),
})

export default defineScreenWith<ListOperations>()({
  ...list,

  handlers: {
    ...list.handlers,
    /** The drug as the sheet's line takes it: approval number, name, withdrawal period, specification. */
    async onPick(ctx: Ctx, index: number) {
      const drug = ctx.state.list.rows[index]
      const shell = ctx.view.parent
      if (!drug || shell === null) return
      const answer = { check_telno: drug.GoodNo, check_name: drug.GoodName, check_type: drug.StopDays, check_SpecName: drug.GoodSpec }
      await callView<ChosenOperations>(ctx.platform.views, shell, 'set_chekced', JSON.stringify(answer))
    },
  },
})
