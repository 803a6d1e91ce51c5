/*
 * Shows a menu whose entries come from a fixed table, cut down on load by one session setting. A
 * tap is resolved against that reduced list in the state, then the matching page is opened with
 * the codes stored beside it.
 */
import { text } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

/** One entry of the purchase management menu. */
interface PurchaseNav {
  label: string
  page: string
  menuCode: string
  data_title: string
  /** Shown only to a farm that keeps the drug ledger. */
  drugLedger: boolean
}

const PURCHASE_NAVS: readonly PurchaseNav[] = [
  { label: '采购录入', page: 'caigou_form', menuCode: '', data_title: '', drugLedger: false },
  { label: '兽药购入', page: 'sy/cgrk_new_yzh', menuCode: 'cgrk', data_title: 'R101', drugLedger: true },
  { label: '兽药退回', page: 'sy/cgth_new', menuCode: 'cgth', data_title: 'C103', drugLedger: true },
  { label: '引种录入', page: 'caiyinzhong_form', menuCode: '', data_title: '', drugLedger: false },
]

export interface PurchaseNavsState {
  entries: PurchaseNav[]
}

type Ctx = ScreenContext<PurchaseNavsState>

/** "采购管理": the farm's purchase entry screens. */
export default defineScreen({
  state: (): PurchaseNavsState => ({ entries: [] }),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    // Compared as text, so a numeric 1 in the session matches; 0 or a missing setting leaves the
    // ledger entries out.
    const ledger = text(ctx.app.getState().NEED_SYY) === '1'
    // Filtering keeps the table's order: all four entries with the ledger, otherwise just the
    // first and the last.
    ctx.state.entries = PURCHASE_NAVS.filter((e) => ledger || !e.drugLedger)
  },

  handlers: {
    async onEntryTap(ctx: Ctx, page: string) {
      // A page that is not among the shown entries finds nothing, and the tap does nothing.
      const entry = ctx.state.entries.find((e) => e.page === page)
      if (entry) await ctx.platform.views.open(entry.page, { id: entry.page, extras: { menuCode: entry.menuCode, data_title: entry.data_title } })
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
