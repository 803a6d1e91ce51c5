import { defineChooserHost, readOrganisationAnswer } from '../../ui/kit/chooser'

/** The organisation chooser of the stock tables and the ledger: organisations of the kind it is given. */
export default defineChooserHost({
  page: 'jg_list_main',
  title: '选择单位',
  list: 'pages/sy/jg_list_sub',
  listId: 'jg_list_sub',
  top: 45,
  handed: ['type'],
  read: readOrganisationAnswer,
})
