// One farm's saved drug purchase-in documents (the tab 兽药采购 of the purchase records).

import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import type { PurchaseListOperations } from '../../ui/drugs/operations'
import { purchaseListScreen } from '../../ui/drugs/purchase-list'

export default defineScreenWith<ListOperations & PurchaseListOperations>()(purchaseListScreen({ farm: true }))
