import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import { listScreen, type ListScreenState } from '../kit/screen-list'

// The manure record lists: pages of {`rows`, `rowcount`}, searched, paged by
// 20, with the line "总数：" over them.

export type CountedListState<Row> = ListScreenState<Row> & { total: string }

export interface CountedListOptions<Row> {
  load(ctx: ScreenContext<CountedListState<Row>>, page: number, keyword: string): Promise<OperationResult>
  /** One row of the reply; every member read as text. */
  row(raw: Record<string, unknown>): Row
  open(ctx: ScreenContext<CountedListState<Row>>, row: Row): Promise<unknown>
}

/** The rows of a page {`rows`, `rowcount`}; null for anything else. */
function countedRows<Row>(content: unknown, row: (raw: Record<string, unknown>) => Row): Row[] | null {
  const rows = (content as { rows?: unknown } | null)?.rows
  if (!Array.isArray(rows)) return null
  return rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map(row)
}

/** A list screen of counted pages; the total follows the reply of the search now shown. */
export function countedListScreen<Row>(o: CountedListOptions<Row>) {
  type Ctx = ScreenContext<CountedListState<Row>>
  const rows = (content: unknown) => countedRows(content, o.row)
  const list = listScreen<Row>({
    async load(ctx, page, keyword) {
      const result = await o.load(ctx as Ctx, page, keyword)
      const verdict = judge(result, RULES.any)
      if (verdict.kind === 'ok' && ctx.state.list.query === keyword && rows(verdict.data)) {
        ;(ctx.state as CountedListState<Row>).total = '总数：' + (text((verdict.data as { rowcount?: unknown }).rowcount) || '0')
      }
      return result
    },
    rows,
    open: (ctx, row) => o.open(ctx as Ctx, row),
  })
  return defineScreenWith<ListOperations>()({
    ...list,
    state: (): CountedListState<Row> => ({ ...list.state(), total: '总数：0' }),
    onLoad: (ctx: Ctx) => list.onLoad(ctx),
  })
}

/** Each member of `raw` named in `fields`, as text. */
export function textRow<K extends string>(raw: Record<string, unknown>, fields: readonly K[]): Record<K, string> {
  return Object.fromEntries(fields.map((f) => [f, text(raw[f])])) as Record<K, string>
}

/** Opens a record's detail from its row; the waiting indicator shows until the detail closes it. */
export async function openRecord(ctx: Pick<ScreenContext, 'platform'>, page: string, extras: Record<string, string>): Promise<void> {
  const { views, dialogs } = ctx.platform
  dialogs.waiting()
  if (!(await views.open('pages/' + page, { id: page, extras }))) dialogs.closeWaiting()
}
