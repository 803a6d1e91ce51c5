import { defineOrderList } from '../../../ui/mall/order-list'

/** The buyer's orders of every status. */
export default defineOrderList('', 'view')
