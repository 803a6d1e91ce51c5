import { defineRefundForm } from '../../../ui/mall/after-sale'

/** The refund of a whole order, opened by the order detail with `order_id`. */
export default defineRefundForm('order')
