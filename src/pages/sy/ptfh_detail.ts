// The shipping editor: an order-based outbound document with its mall order; an
// express shipment gets its courier and waybill and is sent, or the document is deleted.

import { defineScreenWith } from '../../ui/kit/screen'
import type { ScannedOperations } from '../../ui/kit/view-operations'
import { shippingEditor } from '../../ui/drugs/shipment'

export default defineScreenWith<ScannedOperations>()(shippingEditor())
