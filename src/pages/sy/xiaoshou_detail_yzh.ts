// One farm's drug documents of one kind: the farmer's own, or the farm whose archive an officer views.

import { defineScreen } from '../../ui/kit/screen'
import { historyListScreen } from '../../ui/drugs/purchase-list'

export default defineScreen(historyListScreen('farmSales'))
