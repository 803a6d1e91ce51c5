/*
 * Lists the saved sheets of one farm, with paging and refresh taken from the shared list screen.
 * The opener passes the farm as JSON text in `data_id`; each page load parses it again and asks
 * the server by its `cp_guid`. Replies are reduced to display rows that keep the received record,
 * and that record is what a tapped row hands on to the sheet view.
 */
import { text } from '../client/shared/text'
import { PAGE_SIZE } from '../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RecordTableOperations } from '../ui/farm/operations'
import type { ListOperations } from '../ui/kit/view-operations'
import { listScreen, type ListScreenState } from '../ui/kit/screen-list'

/** One saved sheet of the farm; `raw` is the row as received. */
export interface SheetHistoryRow {
  ym_sid: string
  create_time: string
  summary: string
  raw: Record<string, unknown>
}

type SheetHistoryState = ListScreenState<SheetHistoryRow> & { title: string }
type Ctx = ScreenContext<SheetHistoryState>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Accepts a bare array or an object with a `list` array. Null means the reply has neither shape,
 * which differs from an empty array, a valid page without rows.
 */
function historyRows(content: unknown): SheetHistoryRow[] | null {
  const list = Array.isArray(content) ? content : isRecord(content) && Array.isArray(content.list) ? content.list : null
  if (!list) return null
  // Entries that are not plain objects are dropped, so a page may show fewer rows than were
  // received. Only the time gets a '-' when empty.
  return list.filter(isRecord).map((r) => ({ ym_sid: text(r.ym_sid), create_time: text(r.create_time) || '-', summary: text(r.summary), raw: r }))
}

/**
 * Valid JSON that is no object, such as `null` or `[]`, also gives an empty id.
 */
function farmOf(ctx: { extras: Record<string, unknown> }): string {
  try {
    const row: unknown = JSON.parse(text(ctx.extras.data_id))
    return isRecord(row) ? text(row.cp_guid) : ''
  } catch {
    // No farm: the server answers no rows.
    return ''
  }
}

const list = listScreen<SheetHistoryRow>({
  load: (ctx, page) => ctx.app.GetYmByCpguid(PAGE_SIZE, page, farmOf(ctx), '', '', ''),
  rows: historyRows,
  async open(ctx, row) {
    const { dialogs, views } = ctx.platform
    dialogs.waiting()
    const opened = await views.open('mianyi_form_detail(fyy)_info', {
      id: 'mianyi_form_detail(fyy)_info',
      extras: { data_id: JSON.stringify(row.raw), title: '免疫详情' },
    })
    // After a successful open the indicator stays up for the opened view; only a failed open is
    // cleaned up here.
    if (!opened) dialogs.closeWaiting()
  },
})

/** The saved sheets of one farm, newest first; a row opens the sheet view. */
export default defineScreenWith<ListOperations & RecordTableOperations>()({
  ...list,
  // Spreading `list.state()` keeps the list's own fields; this `state` and the `onLoad` below
  // replace those spread in from `list`, so both must call through to it.
  state: (): SheetHistoryState => ({ ...list.state(), title: '' }),
  async onLoad(ctx: Ctx) {
    ctx.state.title = text(ctx.extras.title) || '免疫历史'
    await list.onLoad(ctx)
  },
  handlers: {
    ...list.handlers,
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
  operations: {
    ...list.operations,
    // Lets another view reload the rows by operation name.
    get_table: (ctx: Ctx) => list.listOf(ctx).refresh(),
  },
})
