// One farm's saved drug purchase-in documents (the tab 兽药采购 of the purchase records).

import { defineScreen } from '../../ui/kit/screen'
import { purchaseListScreen } from '../../ui/drugs/purchase-list'

export default defineScreen(purchaseListScreen({ farm: true }))
