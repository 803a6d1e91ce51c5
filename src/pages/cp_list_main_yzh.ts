import { defineSubjectListHost } from '../ui/subjects/subject-list'

/** The host of farmers: its filter narrows the list to one farmer type. */
export default defineSubjectListHost({
  page: 'cp_list_main_yzh',
  sortLabel: '选择养殖户类型',
  list: 'cp_list_sub',
  filter: 'cp_list_sort_yzh',
  source: 'yzh',
  filterButton: true,
  scanButton: false,
  help: { title: '监管足迹/即时任务操作说明', shown: true },
})
