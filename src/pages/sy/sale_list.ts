import { text } from '../../client/shared/text'
import { defineChooserHost } from '../../ui/kit/chooser'

/** The sales chooser of a prescription: the shop's sales documents; the answer is the document as JSON text. */
export default defineChooserHost({
  page: 'sale_list',
  title: '选择销售单',
  list: 'pages/sy/sale_list_sub',
  listId: 'sale_list_sub',
  top: 45,
  handed: [],
  read: (value: unknown) => (typeof value === 'string' && value !== '' ? text(value) : null),
})
