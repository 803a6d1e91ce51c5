// The user's saved in-documents of one kind: purchases in and returns.

import { defineScreenWith } from '../../ui/kit/screen'
import type { SearchListOperations } from '../../ui/kit/view-operations'
import type { PurchaseListOperations } from '../../ui/drugs/operations'
import { purchaseListScreen } from '../../ui/drugs/purchase-list'

export default defineScreenWith<SearchListOperations & PurchaseListOperations>()(purchaseListScreen({ farm: false }))
