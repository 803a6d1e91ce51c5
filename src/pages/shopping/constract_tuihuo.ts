import { defineTabHost } from '../../ui/kit/tab-host'

/** The title bar over the buyer's after-sale orders; a double tap on it scrolls the list to the top. */
export default defineTabHost({
  title: '退货/售后',
  tabs: [{ name: 'shopping/sales_return', page: 'pages/shopping/sales_return', title: '退货/售后' }],
})
