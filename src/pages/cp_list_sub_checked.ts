import { defineSubjectList, subjectHandle, type ListMode } from '../ui/subjects/subject-list'

/** A subject opens its check ledger, where its finished checks are audited. */
const CHECKED: ListMode = { filter: '', sample: false, open: (_ctx, row) => ({ page: 'dchc_list', extras: { cp_info: subjectHandle(row) } }) }

/** The subject list of the supervision checks; the audit screen reloads it with an empty search. */
export default defineSubjectList({ mode: () => CHECKED })
