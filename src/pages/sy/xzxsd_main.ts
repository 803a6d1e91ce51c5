import { defineChooserHost, readPurchaseDocumentAnswer } from '../../ui/kit/chooser'

/** The source document chooser of a return to stock: the enterprise's sales documents, for a platform return its outbound ones, with search. */
export default defineChooserHost({
  page: 'xzxsd_main',
  title: '选择单据',
  list: 'pages/sy/xzxsd',
  listId: 'xzxsd',
  top: 45,
  handed: ['billType'],
  read: readPurchaseDocumentAnswer,
})
