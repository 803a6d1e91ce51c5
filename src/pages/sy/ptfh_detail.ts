// The shipping editor: an order-based outbound document with its mall order; an
// express shipment gets its courier and waybill and is sent, or the document is deleted.

import { defineScreen } from '../../ui/kit/screen'
import { shippingEditor } from '../../ui/drugs/shipment'

export default defineScreen(shippingEditor())
