// The user's saved in-documents of one kind: purchases in and returns.

import { defineScreen } from '../../ui/kit/screen'
import { purchaseListScreen } from '../../ui/drugs/purchase-list'

export default defineScreen(purchaseListScreen({ farm: false }))
