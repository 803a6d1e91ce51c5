// The shipped document detail: read-only, with its logistics and mall order; a
// drug shop's sale prints its receipt on Android.

import { defineScreen } from '../../ui/kit/screen'
import { shippedDetail } from '../../ui/drugs/shipment'

export default defineScreen(shippedDetail())
