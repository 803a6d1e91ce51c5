import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen } from '../../ui/kit/screen-list'
import { inkedPlantLine, type InkedPlantLine } from '../../ui/slaughter/plant-line'

// The plant's own disposals of its cold-store stock, 20 a page, searched by
// keywords; a row opens the disposal detail.

/** One own disposal as the list shows it. */
export interface SelfDoRow extends InkedPlantLine {
  disposal_guid: string
  date: string
  /** The applied quantity; the actual one when the row has none. */
  applied: string
  actual: string
  unit: string
  method: string
}

export function selfDoRow(r: Record<string, unknown>): SelfDoRow {
  const actual = text(r.disposal_num)
  return {
    disposal_guid: text(r.disposal_guid),
    date: text(r.disposal_date) || '-',
    applied: text(r.from_disposal_num) || actual,
    actual,
    unit: text(r.disposal_unit),
    method: text(r.method) || '-',
    ...inkedPlantLine(r),
  }
}

const list = listScreen<SelfDoRow>({
  load: (ctx, page, keyword) => ctx.client(createTzapp).GetDisposalListDoSelf(keyword, PAGE_SIZE, page),
  rows: (content) => (Array.isArray(content) ? (content as Array<Record<string, unknown>>).map(selfDoRow) : null),
  sessionText: SESSION_LOST_SHORT,
  route: (ctx, row) => ({ page: 'tzpages/whhcl_form_detail', extras: { disposal_id: row.disposal_guid, data_title: extraText(ctx.extras.data_title) } }),
})

export default defineScreenWith<ListOperations>()({ ...list })
