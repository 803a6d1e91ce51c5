// The transport ledger lists: trips twenty a page with a search box, the trip
// rows of the Trip record, the total, and a row opening its ledger screen with
// `stz_guid`. A list is a row of filters (`audit_state`, `truck_guid`,
// `enter_flag`, agreed with the area server) and the screen its rows open.

import type { Extras } from '../../platform/types'
import type { FieldValue } from '../../client/shared/request'
import { createAppTruck } from '../../client/transport/app_truck'
import { judge, RULES } from '../../client/shared/reply'
import { ledgerRow, parseTripPage, type TripRecord } from '../../client/transport/trip'
import { pagedListState, PAGE_SIZE, type PagedListState, type PageReply } from '../kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import { listHandlers, listOperations, listPerScreen, screenPagedList, searchHandlers } from '../kit/screen-list'
import { readPage } from '../kit/open-record'

interface TripFilter {
  audit_state: FieldValue
  enter_flag: string
}

/** The ledger filters, as the area server reads them. */
const TRIP_FILTERS = {
  all: { audit_state: 999, enter_flag: '' },
  running: { audit_state: 999, enter_flag: 'running' },
  toaudit: { audit_state: 0, enter_flag: 'ended' },
  appealed: { audit_state: 999, enter_flag: 'appealed' },
  inerror: { audit_state: 999, enter_flag: 'inerror' },
  appealing: { audit_state: 999, enter_flag: 'appealing' },
  appeal_fail: { audit_state: 999, enter_flag: 'appeal_fail' },
  cancel_apply: { audit_state: 999, enter_flag: 'cancel_apply' },
  own: { audit_state: 999, enter_flag: 'own' },
} as const satisfies Record<string, TripFilter>

type TripFilterName = keyof typeof TRIP_FILTERS

export interface TripListState {
  /** The filter in use; a list with two filters takes it from its host's extras. */
  filter: TripFilterName
  truck_guid: string
  list: PagedListState<TripRecord>
  /** `totalcnt` of the last good load; empty before it. */
  total: string
}

export type TripListCtx = ScreenContext<TripListState>

export interface TripListOptions {
  /** The filter of the list's extras (or its own). */
  filter(extras: Extras): TripFilterName
  /** The screen a tapped row opens, and its extras besides `stz_guid`. */
  open(ctx: TripListCtx, trip: TripRecord): { page: string; id?: string; extras?: Extras }
  /** Mirrors the page number under a key older readers look at. */
  pageKey?: string
  truckGuid?(extras: Extras): string
}

export function defineTripList(o: TripListOptions) {
  type Ctx = TripListCtx
  const listOf = listPerScreen<TripListState, TripRecord>((ctx) => {
    const load = async (page: number, keyword: string): Promise<PageReply<TripRecord>> => {
      const f = TRIP_FILTERS[ctx.state.filter]
      const result = await ctx.client(createAppTruck).GetTaizhangList(PAGE_SIZE, page, keyword, f.audit_state, ctx.state.truck_guid, f.enter_flag)
      ctx.platform.dialogs.closeWaiting()
      return readPage(judge(result, RULES.payload), (answer) => {
        if (answer.kind !== 'ok') return { failed: answer.kind === 'failed' ? answer.text : '' }
        const { rows, total } = parseTripPage(answer.data) ?? { rows: [], total: '' }
        // The total belongs to the load whose rows the list keeps.
        return { rows, apply: () => (ctx.state.total = total) }
      })
    }
    return screenPagedList<TripRecord>(ctx, ctx.state.list, load, o.pageKey)
  })

  return defineScreenWith<ListOperations>()({
    state: (): TripListState => ({ filter: 'all', truck_guid: '', list: pagedListState<TripRecord>(), total: '' }),

    async onLoad(ctx: Ctx) {
      ctx.state.filter = o.filter(ctx.extras)
      ctx.state.truck_guid = o.truckGuid?.(ctx.extras) ?? ''
      await listOf(ctx).start()
      // The opener's waiting indicator ends here also when no request went out (offline).
      ctx.platform.dialogs.closeWaiting()
    },

    onClose(ctx: Ctx) {
      listOf(ctx).stop()
    },

    derived: {
      lines: (s: TripListState) => s.list.rows.map(ledgerRow),
      footer: (s: TripListState) => (s.total === '' ? '' : `总计 ${s.total} 单行程`),
    },

    handlers: {
      ...listHandlers(listOf),
      ...searchHandlers(listOf),
      async onRow(ctx: Ctx, stzGuid: string) {
        const trip = ctx.state.list.rows.find((r) => r.stz_guid === stzGuid)
        if (!trip) return
        const target = o.open(ctx, trip)
        await ctx.platform.views.open(target.page, { id: target.id ?? target.page, extras: { stz_guid: stzGuid, opener: ctx.view.id, ...target.extras } })
      },
    },

    operations: listOperations(listOf),
  })
}
