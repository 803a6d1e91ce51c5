/*
 * Lists plans stage by stage on top of the shared counted list, which supplies the base state and
 * the search. The stage sits in the screen state and is read again at each load, so switching a
 * segment means storing the new stage and running the list's own search. A tapped row passes its
 * farm_id on as data_id.
 */
import { createFwRequests } from '../../client/manure/requests'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { countedListScreen, textRow, type CountedListState } from '../../ui/manure/record-list'

const FIELDS = ['farm_id', 'farm_name', 'responsor', 'telno', 'promise_date', 'plan_fix_date'] as const

/** A plan as its row shows it. */
type YcycPlanRow = Record<(typeof FIELDS)[number], string>

/** The three stages of a plan, in the segments' order. */
export const PLAN_STAGES = [
  { stage: '1', title: '已制定方案' },
  { stage: '2', title: '实施中' },
  { stage: '3', title: '已完成' },
] as const

type YcycPlanListState = CountedListState<YcycPlanRow> & { stage: string }

type Ctx = ScreenContext<YcycPlanListState>

const list = countedListScreen<YcycPlanRow>({
  // The shared list types ctx without a stage, hence the cast; it holds because the state below
  // adds stage to list.state().
  load: (ctx, page, keyword) => ctx.client(createFwRequests).GetYcycPlanList((ctx.state as YcycPlanListState).stage, page, PAGE_SIZE, keyword),
  row: (raw) => textRow(raw, FIELDS),
  async open(ctx, row) {
    await ctx.platform.views.open('pages/fw/ycyc_db_detail', { id: 'fw/ycyc_db_detail', extras: { data_id: row.farm_id } })
  },
})

/** "一场一策方案列表": the plans by stage, the first segment active; a plan opens its read-only detail. */
export default defineScreenWith<ListOperations>()({
  ...list,
  state: (): YcycPlanListState => ({ ...list.state(), stage: PLAN_STAGES[0].stage }),
  handlers: {
    ...list.handlers,
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    // The stage must be set before onSearch, because load reads it from the state. Tapping the
    // active segment sends nothing: from stage 1, a tap on 3 searches with stage 3, and a second
    // tap on 3 returns early.
    onStage(ctx: Ctx, stage: string) {
      if (ctx.state.stage === stage) return
      ctx.state.stage = stage
      return list.handlers.onSearch(ctx)
    },
  },
})
