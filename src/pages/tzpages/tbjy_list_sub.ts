/*
 * Feeds the list of finished inspections: it requests a page, turns the reply into rows and
 * decides where a tapped row leads. The row keeps the record's id, which route later hands to the
 * detail screen together with the list's own title. A list opened under another title shows the
 * same rows, but a tap leads nowhere.
 */
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { tbjyResults, type TbjyResult } from '../../client/slaughter/tbjy'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listScreen } from '../../ui/kit/screen-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { plantLine, type PlantLine } from '../../ui/slaughter/plant-line'

// The synchronous inspections recorded, 20 a page, with their three results;
// under "tbjy_list" a row opens its detail.

export interface InspectionRow extends PlantLine {
  id: string
  number: string
  results: TbjyResult[]
  inspector: string
  inspected: string
}

/**
 * A record without a number shows "-". The plant fields are spread last, so they would win over a
 * field of the same name above.
 */
export function inspectionRow(r: Record<string, unknown>): InspectionRow {
  return {
    id: text(r.syn_inspect_guid),
    number: text(r.syn_inspect_sysno) || '-',
    results: tbjyResults((f) => r[f]),
    inspector: text(r.supervisor_name),
    inspected: text(r.input_time_f) + '\u00a0\u00a0检疫',
    ...plantLine(r),
  }
}

const list = listScreen<InspectionRow>({
  load: (ctx, page, keyword) => ctx.client(createTzapp).GettbjyList(keyword, PAGE_SIZE, page),
  // A reply that is not an array gives null, distinct from an empty page; entries that are null or
  // not objects are dropped before mapping.
  rows: (content) => (Array.isArray(content) ? (content as unknown[]).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map(inspectionRow) : null),
  route(ctx, row) {
    const dataTitle = extraText(ctx.extras.data_title)
    if (dataTitle !== 'tbjy_list') return null
    // The detail is opened without the waiting indicator.
    return { page: 'tzpages/tbjy_form_detail', id: 'tbjy_form_detail', extras: { syn_inspect_id: row.id, data_title: dataTitle }, quiet: true }
  },
  sessionText: SESSION_LOST_SHORT,
})

export default defineScreenWith<ListOperations>()({ ...list })
