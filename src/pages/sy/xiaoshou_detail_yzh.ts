// One farm's drug documents of one kind: the farmer's own, or the farm whose archive an officer views.

import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import type { PurchaseListOperations } from '../../ui/drugs/operations'
import { historyListScreen } from '../../ui/drugs/purchase-list'

export default defineScreenWith<ListOperations & PurchaseListOperations>()(historyListScreen('farmSales'))
