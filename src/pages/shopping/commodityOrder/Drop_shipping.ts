import { defineOrderList } from '../../../ui/mall/order-list'

/** The buyer's orders awaiting shipment (待发货). */
export default defineOrderList('1', 'view')
