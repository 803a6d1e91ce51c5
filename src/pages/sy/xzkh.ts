import { defineChooserHost, readCustomerAnswer } from '../../ui/kit/chooser'

/** The customer chooser's host: own customers, or registered subjects of a kind chosen in the filter over the list. */
export default defineChooserHost({
  page: 'xzkh',
  title: '选择客户',
  list: 'pages/sy/xzkh_list',
  listId: 'xzkh_list',
  top: 45,
  handed: [],
  read: readCustomerAnswer,
  filter: { page: 'pages/sy/farm-list-sort_kh', id: 'farm-list-sort_kh', label: '客户来源', barHeight: 40, tellsArea: true },
})
