import { defineOrderList } from '../../../ui/mall/order-list'

/** The buyer's orders awaiting receipt (待收货). */
export default defineOrderList('2', 'receipt')
