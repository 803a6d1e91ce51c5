import { defineChooserHost, readChooserAnswer } from '../../ui/kit/chooser'

/** The supplier chooser's host: own suppliers or registered enterprises, the source chosen by the filter over the list. */
export default defineChooserHost({
  page: 'xzgys_main',
  title: '选择供应商',
  list: 'pages/sy/xzgys',
  listId: 'xzgys',
  top: 45,
  handed: ['data_id'],
  read: readChooserAnswer,
  filter: { page: 'pages/sy/farm-list-sort', id: 'farm-list-sort', label: '供应商来源', barHeight: 40, tellsArea: true },
})
