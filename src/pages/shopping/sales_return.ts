import { defineOrderList } from '../../ui/mall/order-list'

/** The buyer's orders in refund or return; a return asked or agreed offers the parcel form. */
export default defineOrderList('', 'return')
