// Buyers' return and refund requests waiting for the seller's consent.

import { defineScreen } from '../../ui/kit/screen'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreen(sellerListScreen('thgl_list'))
