// The trips tab of the vehicle detail shell: one vehicle's trips, twenty a
// page, with a search box; a row opens the trip detail.

import { defineScreen, type ScreenContext } from '../ui/screen'
import { createAppTruck } from '../client/app_truck'
import { KEYS } from '../client/keys'
import { judge, RULES } from '../client/reply'
import { text } from '../client/text'
import { ledgerRow, parseTripPage, type TripRecord } from '../client/trip'
import { pagedListState, PAGE_SIZE, type PagedList, type PagedListState, type PageReply } from '../ui/paged-list'
import { screenPagedList } from '../ui/screen-list'

/** `audit_state` of the trip list that lists every audit state. */
export const ANY_TRIP_STATE = 999

/** The trip detail opened from this tab has a view id of its own. */
export const TRIP_DETAIL = 'clba_xingcheng_detail'
export const TRIP_DETAIL_ID = 'clba_xingcheng_detail1'

// ----------------------------------------------------------------- screen

export interface TripsTabState {
  truck_guid: string
  gotoCounts: number
  list: PagedListState<TripRecord>
  /** `totalcnt` of the last good load; empty before it. */
  total: string
}

type Ctx = ScreenContext<TripsTabState>

const lists = new WeakMap<object, PagedList<TripRecord>>()

function listOf(ctx: Ctx): PagedList<TripRecord> {
  let list = lists.get(ctx.state)
  if (list) return list
  const load = async (page: number, keyword: string): Promise<PageReply<TripRecord>> => {
    const result = await createAppTruck(ctx.platform).GetTaizhangList(PAGE_SIZE, page, keyword, ANY_TRIP_STATE, ctx.state.truck_guid, '')
    ctx.platform.dialogs.closeWaiting()
    const verdict = judge(result, RULES.payload)
    if (verdict.kind === 'session') return { session: true }
    if (verdict.kind !== 'ok') return { failed: verdict.kind === 'failed' ? verdict.text : '' }
    const { rows, total } = parseTripPage(verdict.data) ?? { rows: [], total: '' }
    // The total belongs to the load whose rows the list keeps.
    return { rows, apply: () => (ctx.state.total = total) }
  }
  list = screenPagedList<TripRecord>(ctx, ctx.state.list, load, KEYS.cpInfoPage)
  lists.set(ctx.state, list)
  return list
}

export type TripsTabOperations = {
  pulldownRefresh(): Promise<void>
  pullupRefresh(): Promise<void>
  reload(): Promise<void>
}

export default defineScreen({
  state: (): TripsTabState => ({ truck_guid: '', gotoCounts: 1, list: pagedListState<TripRecord>(), total: '' }),

  async onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    state.truck_guid = text(extras.truck_guid)
    const depth = Number(extras.gotoCounts)
    state.gotoCounts = Number.isInteger(depth) && depth > 0 ? depth : 1
    await listOf(ctx).start()
    // The shell's waiting indicator ends here also when no request went out (offline).
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  derived: {
    lines: (s: TripsTabState) => s.list.rows.map(ledgerRow),
    footer: (s: TripsTabState) => (s.total === '' ? '' : `总计 ${s.total} 单行程`),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    async onRow(ctx: Ctx, stzGuid: string) {
      await ctx.platform.views.open(TRIP_DETAIL, { id: TRIP_DETAIL_ID, extras: { stz_guid: stzGuid, gotoCounts: ctx.state.gotoCounts + 1 } })
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    pullupRefresh: (ctx: Ctx) => listOf(ctx).loadMore(),
    reload: (ctx: Ctx) => listOf(ctx).reload(),
  },
})
