import { defineChooserHost, readPurchaseDocumentAnswer } from '../../ui/kit/chooser'

/** The purchase document chooser of a return: the organisation's purchase documents, with search. */
export default defineChooserHost({
  page: 'xzcgd_main',
  title: '选择采购单',
  list: 'pages/sy/xzcgd',
  listId: 'xzcgd',
  top: 45,
  handed: ['data_type'],
  read: readPurchaseDocumentAnswer,
})
