// One producer's inbound records, read only: a tab of the producer's shell.

import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import type { PurchaseListOperations } from '../../ui/drugs/operations'
import { historyListScreen } from '../../ui/drugs/purchase-list'

export default defineScreenWith<ListOperations & PurchaseListOperations>()(historyListScreen('producerInbound'))
