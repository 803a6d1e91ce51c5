// Documents waiting for shipment; a tap opens the shipping editor.

import { defineScreen } from '../../ui/kit/screen'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreen(sellerListScreen('ptfh_list'))
