// The check of a new subject whose send's outcome is unknown: the subject
// list, asked by the name sent, gives every subject of that name back.

import { type FactRules } from '../../client/shared/pending-facts'
import { checkRows, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import type { ScreenContext } from '../kit/screen'

/** What the subject list gives back of a subject; a name may be registered twice, so none is held once. */
const SUBJECT_FACTS: FactRules = { cp_name: 'text', responsor: 'text', telno: 'text', address: 'text', town: 'text', cp_type_id: 'text' }
const CHECK_PAGE = 20

/** The area's subjects of the name sent (in the area sent, `area_id`, else the user's), read to the end: the list gives no time a row was stored. */
export const subjectCheck = (ctx: ScreenContext): RecordCheck => ({
  rules: SUBJECT_FACTS,
  size: CHECK_PAGE,
  key: (row) => String(row.cp_guid ?? ''),
  async page(n, facts) {
    const area = facts.area_id || undefined
    return checkRows(await ctx.app.GetCpList(CHECK_PAGE, n, facts.cp_name ?? '', '', '', '', '', '', area, '', ''), RULES.payload, 'Counterpart')
  },
})
