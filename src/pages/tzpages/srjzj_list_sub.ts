import { isOnline } from '../../client/shared/net'
import { text } from '../../client/shared/text'
import { TZ_SESSION_LOST, badgeColor, createTzapp } from '../../client/slaughter/tzapp'
import { textOn } from '../../ui/kit/badge-text'
import { extraText } from '../../ui/kit/container'
import { createPagedList, pagedListState, PAGE_SIZE, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import type { RefreshOperations, ScrollOperations } from '../../ui/kit/view-operations'

// The lean-meat-agent tests of the user's plant or area, 20 a page, searched
// by keywords; a row opens the test with its entry.

/** One test as the list shows it: five lines. */
export interface TestRow {
  contraband_inspect_guid: string
  instore_guid: string
  owner: string
  origin: string
  numbers: string
  entered: string
  qualified: string
  sampled: string
  result: string
  tester: string
  tested: string
  plant: string
  colour: string
  /** The plant name's colour on its badge. */
  ink: string
  place: string
}

export function testRow(r: Record<string, unknown>): TestRow {
  const colour = badgeColor(r.color_no)
  return {
    contraband_inspect_guid: text(r.contraband_inspect_guid),
    instore_guid: text(r.instore_guid),
    owner: text(r.owner),
    origin: '来源：' + text(r.origin_from),
    numbers: text(r.quarantine_no),
    entered: text(r.instore_input_time_f) + '\u00a0\u00a0进厂',
    qualified: text(r.instore_num),
    sampled: text(r.inspect_num),
    result: text(r.inspect_result),
    tester: text(r.inspect_username),
    tested: text(r.input_time_f) + '\u00a0\u00a0检测',
    plant: text(r.tuzai_plant_name),
    colour,
    ink: colour ? textOn(colour) : '',
    place: text(r.area_fullname) + text(r.town_village),
  }
}

export interface TestListState {
  list: PagedListState<TestRow>
  dataTitle: string
}

type Ctx = ScreenContext<TestListState>

function listOf(ctx: Ctx): PagedList<TestRow> {
  return ctx.own('list', () =>
    createPagedList<TestRow>(
      {
        size: PAGE_SIZE,
        online: () => isOnline(ctx.platform),
        toast: (t) => ctx.platform.dialogs.toast(t),
        sessionLost: () => sessionLost(ctx, TZ_SESSION_LOST),
        load: async (page, keyword) => {
          const result = await ctx.client(createTzapp).GetwjwList(keyword, PAGE_SIZE, page)
          if (result.code === 0) return { failed: text(result.content) }
          if (result.content === null || result.content === undefined || result.content === '') return { session: true }
          const rows = Array.isArray(result.content) ? (result.content as Array<Record<string, unknown>>) : []
          return { rows: rows.map(testRow) }
        },
      },
      ctx.state.list,
    ),
  )
}

async function onLoad(ctx: Ctx): Promise<void> {
  ctx.state.dataTitle = extraText(ctx.extras.data_title)
  await listOf(ctx).start(5)
  ctx.platform.dialogs.closeWaiting()
}

async function onRow(ctx: Ctx, index: number): Promise<void> {
  const row = ctx.state.list.rows[index]
  if (!row) return
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  const opened = await views.open('tzpages/srjzj_form_detail', {
    id: 'srjzj_form_detail',
    extras: { contraband_inspect_id: row.contraband_inspect_guid, instore_id: row.instore_guid, data_title: ctx.state.dataTitle },
  })
  if (!opened) dialogs.closeWaiting()
}

export default defineScreenWith<RefreshOperations & ScrollOperations>()({
  state: (): TestListState => ({ list: pagedListState<TestRow>(), dataTitle: '' }),
  onLoad,
  onClose: (ctx: Ctx) => listOf(ctx).stop(),
  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    scrollToTop(ctx: Ctx) {
      ctx.state.list.tops += 1
    },
  },
  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    onRow,
  },
})
