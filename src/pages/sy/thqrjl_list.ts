// Return and refund requests already agreed.

import { defineScreen } from '../../ui/kit/screen'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreen(sellerListScreen('thqrjl_list'))
