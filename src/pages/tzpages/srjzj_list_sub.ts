/*
 * Builds a paged, keyword-searched list from the generic list screen. A loaded reply passes
 * through testRow, and the resulting row carries both ids that the detail page needs when it is
 * opened.
 */
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen } from '../../ui/kit/screen-list'
import { entryLines, inkedPlantLine, type EntryLines, type InkedPlantLine } from '../../ui/slaughter/plant-line'

// The lean-meat-agent tests of the user's plant or area, 20 a page, searched
// by keywords; a row opens the test with its entry.

/** One test as the list shows it: five lines. */
export interface TestRow extends EntryLines, InkedPlantLine {
  contraband_inspect_guid: string
  instore_guid: string
  qualified: string
  sampled: string
  result: string
  tester: string
  tested: string
}

/**
 * The entry lines and the inked plant line are spread in, so a later spread would win over an
 * earlier field of the same name.
 */
export function testRow(r: Record<string, unknown>): TestRow {
  return {
    contraband_inspect_guid: text(r.contraband_inspect_guid),
    instore_guid: text(r.instore_guid),
    ...entryLines(r),
    qualified: text(r.instore_num),
    sampled: text(r.inspect_num),
    result: text(r.inspect_result),
    tester: text(r.inspect_username),
    tested: text(r.input_time_f) + '\u00a0\u00a0检测',
    ...inkedPlantLine(r),
  }
}

const list = listScreen<TestRow>({
  load: (ctx, page, keyword) => ctx.client(createTzapp).GetwjwList(keyword, PAGE_SIZE, page),
  // A reply that is not an array gives null, kept apart from an empty array, which is a valid page
  // without rows.
  rows: (content) => (Array.isArray(content) ? (content as Array<Record<string, unknown>>).map(testRow) : null),
  sessionText: SESSION_LOST_SHORT,
  // The row's guids travel under _id names, and data_title is handed on from this page's own
  // extras.
  route: (ctx, row) => ({
    page: 'tzpages/srjzj_form_detail',
    id: 'srjzj_form_detail',
    extras: { contraband_inspect_id: row.contraband_inspect_guid, instore_id: row.instore_guid, data_title: extraText(ctx.extras.data_title) },
  }),
})

export default defineScreenWith<ListOperations>()({ ...list })
