import { defineRefundForm } from '../../../ui/mall/after-sale'

/** The refund of one line of an order, opened by the order detail with `order_id` and `order_goods_id`. */
export default defineRefundForm('line')
