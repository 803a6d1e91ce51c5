// The check tables the ad-hoc task may take: those of the subject's type, for
// the officer's level, searched by name; each row has a check box.

import { text } from '../client/shared/text'
import { defineChooserList, type ChoiceRow, type ChooserListCtx } from '../ui/kit/chooser'
import { PAGE_SIZE } from '../ui/kit/paged-list'
import { listPage } from '../ui/kit/screen-list'
import type { TableChoice } from '../ui/inspection/task-run'

export interface TableRow extends ChoiceRow {
  name: string
  kind: string
}

type Ctx = ChooserListCtx<TableRow>

export const TABLE_SEARCH_PLACEHOLDER = '输入关键字查找'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The rows of a `GetAllListWorks` page ({list, total}); null for a reply that is no page. */
function tableRows(content: unknown): TableRow[] | null {
  if (!isRecord(content) || !Array.isArray(content.list)) return null
  return content.list
    .filter(isRecord)
    .map((r) => ({ id: text(r.work_id), disabled: false, name: text(r.work_name), kind: text(r.work_type_name) }))
    .filter((r) => r.id !== '')
}

export default defineChooserList<TableRow, TableChoice>({
  multi: true,
  async load(ctx: Ctx, page: number, keyword: string) {
    const subject = isRecord(ctx.extras.cp_info) ? ctx.extras.cp_info : {}
    const level = text(ctx.app.getState().area_level)
    const result = await ctx.app.GetAllListWorks(PAGE_SIZE, page, text(subject.cp_type_id), text(subject.task_guid), keyword, level)
    return listPage(ctx.platform, result, tableRows)
  },
  answer: (row: TableRow): TableChoice => ({ work_id: row.id, work_name: row.name }),
})
