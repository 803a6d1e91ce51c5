// The user's saved in-documents of one kind: purchases in and returns.

import { defineScreen } from '../../ui/kit/screen'
import { purchaseListScreen, type PurchaseListState } from '../../ui/drugs/purchase-list'

export type { PurchaseListState }

export default defineScreen(purchaseListScreen({ farm: false }))
