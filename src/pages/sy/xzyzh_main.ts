import { defineChooserHost, readCustomerAnswer } from '../../ui/kit/chooser'

/** The farm chooser of the sheets: the customer chooser's list of registered farmers. */
export default defineChooserHost({
  page: 'xzyzh_main',
  title: '选择养殖户',
  list: 'pages/sy/xzkh_list',
  listId: 'xzyzh_list',
  top: 45,
  handed: [],
  fixed: { kind: 'yzh' },
  read: readCustomerAnswer,
})
