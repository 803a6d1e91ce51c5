import { defineChooserHost, readFarmPersonAnswer } from '../../ui/kit/chooser'

/** The owner chooser of the sheets: the people of the farm the opener names. */
export default defineChooserHost({
  page: 'xzyhm_main',
  title: '选择畜主',
  list: 'pages/sy/xzyhm_list',
  listId: 'xzyhm_list',
  top: 45,
  handed: ['enterType', 'enterId'],
  read: readFarmPersonAnswer,
})
