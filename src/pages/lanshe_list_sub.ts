/*
 * Shows the farm's pens and deletes one on request. Opening the screen, the refresh handler and
 * the `pulldownRefresh` operation share one function, which fetches the pens and has
 * `refreshWholeList` keep the parsed result in the state. The rows are derived from `items`, so a
 * reload or deletion needs no separate update of them.
 */
import { parsePens, type PenRecord } from '../client/farm/records'
import { deleteWholeRow, refreshWholeList, type WholeListState } from '../ui/farm/pen-lists'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'

export type PenListState = WholeListState<PenRecord>

type Ctx = ScreenContext<PenListState>

/** What a row shows: its two lines. */
export interface PenRow {
  id: string
  name: string
  kind: string
  detail: string
}

/**
 * The parentheses keep the stock on both branches, since + binds tighter than ?:. Area 育肥区, type
 * 生猪 and stock 12 give "育肥区 - 生猪 存栏(笼)12".
 */
const penRow = (p: PenRecord): PenRow => ({
  id: p.colony_guid,
  name: p.colony_name,
  kind: [p.chuzhong, p.sub_type].join(' - '),
  detail: (p.anm_type ? `${p.colony_area} - ${p.anm_type}` : p.colony_area) + ' 存栏(笼)' + String(p.cunlan_num),
})

const pulldownRefresh = (ctx: Ctx) => refreshWholeList(ctx, () => ctx.app.GetListColony(), parsePens)

/** The farm's pens; a row is deleted by swiping it to the left. */
export default defineScreenWith<RefreshOperations>()({
  state: (): PenListState => ({ items: [], empty: false, refreshing: false }),

  onLoad: (ctx: Ctx) => pulldownRefresh(ctx),

  derived: {
    rows: (s: PenListState): PenRow[] => s.items.map(penRow),
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
    onDelete: (ctx: Ctx, colony_guid: string): Promise<boolean> =>
      deleteWholeRow(ctx, '删除圈舍', () => ctx.app.PostDeleteColony(colony_guid), (p) => p.colony_guid === colony_guid),
  },
})
