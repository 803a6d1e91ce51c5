import { defineSubjectListHost } from '../ui/subjects/subject-list'

/** The broker list's host, from the transport home: its "新增" registers a broker. */
export default defineSubjectListHost({
  page: 'clba_jjr_list_main',
  title: '经济人列表',
  sortLabel: '',
  sortBar: false,
  list: 'clba_jjr_list_sub',
  filter: 'cp_list_sort',
  source: '',
  filterButton: false,
  scanButton: false,
  help: { title: '', shown: false },
  add: { text: '新增', page: 'cp_luru_form_jjr(new)' },
})
