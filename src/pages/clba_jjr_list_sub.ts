import { defineSubjectList, type ListMode } from '../ui/subjects/subject-list'

/** A broker's row opens the broker detail. */
const BROKERS: ListMode = {
  filter: '',
  sample: false,
  open: (ctx, row) => ({ page: 'cp_detail_info_jjr', extras: { data_id: row.cp_guid, start: 'click', source: ctx.view.id, czid: '' } }),
}

/** The brokers (type 19) of the area looked at, searchable, with their count. */
export default defineSubjectList({ mode: () => BROKERS, only: { type: '19', word: '经纪人' } })
