import { defineSubjectListHost } from '../ui/subjects/subject-list'

/** The host of all subjects: filter by type through `cp_list_sort`. */
export default defineSubjectListHost({
  page: 'cp_list_main',
  sortLabel: '选择监管对象人类型',
  list: 'cp_list_sub',
  filter: 'cp_list_sort',
  source: '',
  filterButton: true,
  scanButton: false,
  help: { title: '监管足迹/即时任务操作说明', shown: true },
  add: { text: '新增散养户', page: 'cp_luru_form_syh', right: 'counterpart_add' },
})
