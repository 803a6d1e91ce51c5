// The farmer's declarations of one farm in one state, twenty a page; a row
// opens the farmer's view of the declaration.

import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations, ReloadOperations } from '../ui/kit/view-operations'
import { LIST_FILTERS } from '../client/quarantine/app-declarations'
import { FARMER_KINDS } from '../ui/quarantine/declaration-record'
import { text } from '../client/shared/text'
import { pagedListState, PAGE_SIZE, type PagedListState } from '../ui/kit/paged-list'
import { listHandlers, listPage, listPerScreen, screenPagedList } from '../ui/kit/screen-list'

/**
 * Every field is text, since each value passes through text() when a reply is read; the count
 * cdjy_cnt falls back to "0" when it is empty.
 */
export interface FarmerDeclarationRow {
  shenbao_guid: string
  cp_name: string
  state_name: string
  responsor: string
  cp_type_name_abb: string
  telno: string
  cdjy_cnt: string
  zhonglei_unit: string
  address: string
  create_user: string
  create_time: string
}

/**
 * The names copied from each reply row. Keep them equal to the fields of FarmerDeclarationRow: the
 * cast through unknown in the loader hides a missing name from the type checker, and that field
 * would then be undefined in the row.
 */
const FIELDS = ['shenbao_guid', 'cp_name', 'state_name', 'responsor', 'cp_type_name_abb', 'telno', 'cdjy_cnt', 'zhonglei_unit', 'address', 'create_user', 'create_time'] as const

/** Mirrors the next page; the page itself lives in the list's state. */
const PAGE_KEY = '$jy_sq_indexPage'

// "today" is the farm's declarations of the day, which the home's today counter counts.
const codeOf = (kind: string): string => (kind === 'today' ? LIST_FILTERS.today : (FARMER_KINDS.find((k) => k.kind === kind)?.code ?? LIST_FILTERS.waitingInspection))

export interface FarmerListState {
  kind: string
  farm: string
  list: PagedListState<FarmerDeclarationRow>
}

type Ctx = ScreenContext<FarmerListState>

/**
 * Kind and farm are read from the state at each request, not captured when the list is made.
 * Content that is no array yields null instead of rows, while entries that are no objects are
 * dropped one by one.
 */
const listOf = listPerScreen<FarmerListState, FarmerDeclarationRow>((ctx: Ctx) =>
  screenPagedList<FarmerDeclarationRow>(
    ctx,
    ctx.state.list,
    async (page) =>
      listPage(ctx.platform, await ctx.app.GetShenbaoInfoList(codeOf(ctx.state.kind), PAGE_SIZE, page, ctx.state.farm), (content) =>
        Array.isArray(content)
          ? content
              .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
              .map((r) => ({ ...(Object.fromEntries(FIELDS.map((f) => [f, text(r[f])])) as unknown as FarmerDeclarationRow), cdjy_cnt: text(r.cdjy_cnt) || '0' }))
          : null,
      ),
    PAGE_KEY,
  ),
)

export default defineScreenWith<RefreshOperations & ReloadOperations>()({
  state: (): FarmerListState => ({ kind: '', farm: '', list: pagedListState<FarmerDeclarationRow>() }),

  async onLoad(ctx: Ctx) {
    // Kind and farm must be set before start(), because the first request is built from them.
    ctx.state.kind = text(ctx.extras.data_title)
    ctx.state.farm = text(ctx.extras.data_id)
    await listOf(ctx).start()
    // Takes down the waiting sign that the opening view may have put up; it stays until start()
    // has finished.
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    ...listHandlers(listOf),
    async onRow(ctx: Ctx, index: number) {
      const row = ctx.state.list.rows[index]
      // The index comes from the drawn list and may no longer exist after the rows were replaced;
      // such a tap does nothing.
      if (!row) return
      ctx.platform.dialogs.waiting()
      const opened = await ctx.platform.views.open('jy_shenbao_form_detail2', { id: 'jy_shenbao_form_detail2', extras: { data_id: row.shenbao_guid, data_title: ctx.state.kind } })
      if (!opened) ctx.platform.dialogs.closeWaiting()
    },
  },

  operations: {
    // Callable from outside by name: the farmer's detail lists this operation among those to run
    // after a delete.
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    reload: (ctx: Ctx) => listOf(ctx).reload(),
  },
})
