import { defineSubjectListHost } from '../ui/subjects/subject-list'

/** The host of the supervision checks' subject list. */
export default defineSubjectListHost({
  page: 'cp_list_main_checked',
  sortLabel: '选择监管对象人类型',
  list: 'cp_list_sub_checked',
  filter: 'cp_list_sort',
  source: '',
  filterButton: false,
  scanButton: true,
  help: { title: '督查核查操作说明', shown: false },
})
