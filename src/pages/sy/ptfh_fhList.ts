// Shipped documents; a tap opens the shipping editor or the read-only detail.

import { defineScreen } from '../../ui/kit/screen'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreen(sellerListScreen('ptfh_fhList'))
