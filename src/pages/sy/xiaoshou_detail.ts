// The documents of one kind: the user's, or those of an organisation kind a supervisor looks at.

import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import type { PurchaseListOperations } from '../../ui/drugs/operations'
import { historyListScreen } from '../../ui/drugs/purchase-list'

export default defineScreenWith<ListOperations & PurchaseListOperations>()(historyListScreen('sales'))
