import { parseTransfers, type PenTransferRecord } from '../client/farm/records'
import { text } from '../client/shared/text'
import { deleteWholeRow, refreshWholeList, type WholeListState } from '../ui/farm/pen-lists'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'

export type TransferListState = WholeListState<PenTransferRecord> & { unit: string }

type Ctx = ScreenContext<TransferListState>

/** What a row shows: the date and kind, where the animals came from and where they went. */
export interface TransferRow {
  id: string
  date: string
  kind: string
  from: string
  to: string
}

// A pen the server does not name shows as "-".
const named = (name: string) => name || '-'

const transferRow = (t: PenTransferRecord, unit: string): TransferRow => ({
  id: t.zhuanshe_guid,
  date: t.zhuanshe_date,
  kind: t.zhuanshe_chuzhong,
  from: named(t.from_colony_name),
  to: t.to_colonys.map((c) => `${named(c.to_colony_name)} ${c.num}${unit}`).join('，'),
})

const pulldownRefresh = (ctx: Ctx) => refreshWholeList(ctx, () => ctx.app.GetListZhuanshe(), parseTransfers)

/** The farm's pen transfers beside its pens; a row is deleted by swiping it to the left. */
export default defineScreenWith<RefreshOperations>()({
  state: (): TransferListState => ({ items: [], empty: false, refreshing: false, unit: '' }),

  onLoad(ctx: Ctx) {
    ctx.state.unit = text(ctx.app.getState().anm_unit)
    return pulldownRefresh(ctx)
  },

  derived: {
    rows: (s: TransferListState): TransferRow[] => s.items.map((t) => transferRow(t, s.unit)),
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
    onDelete: (ctx: Ctx, zhuanshe_guid: string): Promise<boolean> =>
      deleteWholeRow(ctx, '删除转舍记录', () => ctx.app.PostDeleteZhuanshe(zhuanshe_guid), (t) => t.zhuanshe_guid === zhuanshe_guid),
  },
})
