// The area's sampling checks day by day: plants and batches of each day, 20
// days a page; a day opens the list main with that day's sampling records.

import { text } from '../../client/shared/text'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import { pagedListState, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listPage } from '../../ui/kit/screen-list'
import { recordListParts, recordPagedList } from '../../ui/swinefever/check-list'

/** One part of a day's second line; counts stand out. */
export interface DayPart {
  text: string
  count: boolean
}

/**
 * A day as the list shows it: the counts are already turned into parts, and the date is '' when
 * the record has none.
 */
export interface DayRow {
  onedate: string
  parts: DayPart[]
}

interface EverydayState {
  list: PagedListState<DayRow>
}

type Ctx = ScreenContext<EverydayState>

/**
 * Number takes counts sent as text, so '5' passes. A missing count becomes NaN and null becomes 0,
 * and both fail.
 */
const above0 = (v: unknown): boolean => Number(v) > 0

/** "抽检", then the plants and the batches where each is above 0. */
export function dayParts(r: Record<string, unknown>): DayPart[] {
  const parts: DayPart[] = [{ text: '抽检', count: false }]
  // With cpcnt 2 and donum 5 the parts read 抽检 屠宰场 2 家 5 批次. With cpcnt 0 this whole group drops
  // out, its words included.
  if (above0(r.cpcnt)) parts.push({ text: '屠宰场', count: false }, { text: text(r.cpcnt), count: true }, { text: '家', count: false })
  if (above0(r.donum)) parts.push({ text: text(r.donum), count: true }, { text: '批次', count: false })
  return parts
}

/**
 * Content that is not an array gives null, which stays distinct from an empty page. Entries that
 * are null or not objects are dropped before dayParts reads them.
 */
const rows = (content: unknown): DayRow[] | null =>
  Array.isArray(content)
    ? content.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map((r) => ({ onedate: r.onedate === null || r.onedate === undefined ? '' : text(r.onedate), parts: dayParts(r) }))
    : null

/**
 * The page size of 20 is fixed here, and the paged list supplies the page number.
 */
const listOf = (ctx: Ctx): PagedList<DayRow> =>
  ctx.own('list', () => recordPagedList<DayRow>(ctx, ctx.state.list, async (page) => listPage(ctx.platform, await ctx.client(createAppVxr).getEverydayFZZW(20, page), rows)))

/**
 * Takes the function rather than a list, because a context exists only once a screen is open.
 */
const parts = recordListParts<EverydayState, DayRow>(listOf)

export default defineScreenWith<ListOperations>()({
  state: (): EverydayState => ({ list: pagedListState<DayRow>() }),
  onLoad: parts.onLoad,
  onClose: parts.onClose,
  operations: parts.operations,
  handlers: {
    ...parts.handlers,
    async onDay(ctx: Ctx, index: number) {
      const day = ctx.state.list.rows[index]?.onedate
      // An index past the loaded rows ends here, before the waiting box is shown.
      if (day === undefined) return
      const { dialogs, views } = ctx.platform
      dialogs.waiting()
      const extras = { data_title: 'everyday_fzzw', title: day + ' 抽检记录', param_oneday: day }
      // The box is closed here only when the view fails to open; after a successful opening this
      // handler leaves it up.
      if (!(await views.open('pages/vxr/fzzw_list_main', { id: 'fzzw_list_main', extras }))) dialogs.closeWaiting()
    },
  },
})
