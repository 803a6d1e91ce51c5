// The user's saved in-documents of one kind: purchases in and returns.

import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import type { PurchaseListOperations } from '../../ui/drugs/operations'
import { purchaseListScreen } from '../../ui/drugs/purchase-list'

export default defineScreenWith<ListOperations & PurchaseListOperations>()(purchaseListScreen({ farm: false }))
