import { defineOrderList } from '../../../ui/mall/order-list'

/** The buyer's orders awaiting evaluation (待评价). */
export default defineOrderList('3', 'evaluate')
