import { defineOrderList } from '../../../ui/mall/order-list'

/** The buyer's orders awaiting payment (待付款). */
export default defineOrderList('0', 'pay')
