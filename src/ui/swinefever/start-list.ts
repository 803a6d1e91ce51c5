// The two lists a check starts from, the highway checkpoints and the
// supervised subjects: 20 rows a page from the pull-up 5 ms after ready, a
// search when the keyword box loses focus, and a row tap that opens the check
// form of the menu code on top of the chooser. The page number lives in the
// list itself: the two lists and another subsystem's chooser once shared one
// stored counter, so one list moved the other's paging.

import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import type { Extras } from '../../platform/types'
import type { ScreenContext } from '../kit/screen'
import { listScreen, type ListScreenState } from '../kit/screen-list'

/** The lost-session text of the subject chooser: its lists and its area overlay. */
export const SIGNED_IN_ELSEWHERE = '您的账号在其他地方登录了'

/** The form a row opens: its page, view id and extras. */
export interface StartForm {
  page: string
  id: string
  extras: Extras
}

export interface StartListOptions<Row> {
  load(ctx: ScreenContext<ListScreenState<Row>>, page: number, keyword: string): Promise<OperationResult>
  rows(content: unknown): Row[] | null
  /** The form a tapped row opens, null where the menu code opens none. */
  form(row: Row, dataTitle: string): StartForm | null
}

const records = (v: unknown): Array<Record<string, unknown>> | null =>
  Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r)) : null

/** A list reply's rows, each field a text; null when the reply is no list. */
export function rowsOf<K extends string>(fields: readonly K[]): (content: unknown) => Array<Record<K, string>> | null {
  return (content) =>
    records(content)?.map((r) => Object.fromEntries(fields.map((f) => [f, r[f] === null || r[f] === undefined ? '' : text(r[f])])) as Record<K, string>) ?? null
}

export function startListScreen<Row>(o: StartListOptions<Row>) {
  type Ctx = ScreenContext<ListScreenState<Row>>
  const base = listScreen<Row>({
    load: o.load,
    rows: o.rows,
    sessionText: SIGNED_IN_ELSEWHERE,
    async open(ctx: Ctx, row: Row) {
      const form = o.form(row, text(ctx.extras.data_title))
      if (!form) return
      const { dialogs, views } = ctx.platform
      dialogs.waiting()
      // The form closes the indicator once it has filled itself.
      if (!(await views.open(form.page, { id: form.id, extras: form.extras }))) dialogs.closeWaiting()
    },
  })
  return {
    ...base,
    operations: {
      ...base.operations,
      /** The retry of a failed page: the same page again. */
      reload: (ctx: Ctx) => base.listOf(ctx).reload(),
    },
    handlers: {
      ...base.handlers,
      // The box searches when it loses focus, not while typing.
      onType(ctx: Ctx, keyword: string) {
        ctx.state.list.keyword = keyword
      },
    },
  }
}
