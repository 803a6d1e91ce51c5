import { subjectType } from '../client/subjects/subjects'
import { defineSubjectList, subjectHandle, type ListMode } from '../ui/subjects/subject-list'

/** The list's modes, by its extra `data_title`; any other value lists rows that open nothing. */
const MODES: Readonly<Record<string, ListMode>> = {
  // The detail screen follows the subject type: backyard farmer, broker, or every other.
  to_cp: {
    filter: '',
    sample: false,
    open: (ctx, row) => ({
      page: subjectType(row.cp_type_id).detailPage,
      extras: { data_id: row.cp_guid, start: 'click', source: ctx.view.id, czid: '' },
    }),
  },
  to_renwu: { filter: '', sample: true, open: (_ctx, row) => ({ page: 'JC_active', extras: { cp_info: subjectHandle(row) } }) },
  to_shenbao: { filter: 'chuzheng', sample: false, open: (_ctx, row) => ({ page: 'jy_shenbao_form2', extras: { cp_guid: row.cp_guid } }) },
}

/** The paged subject list that the subject list hosts hold. */
export default defineSubjectList({
  mode: (extras) => (typeof extras.data_title === 'string' && Object.hasOwn(MODES, extras.data_title) ? (MODES[extras.data_title] ?? null) : null),
})
