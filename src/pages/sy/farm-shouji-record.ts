// One enterprise's purchase-in documents, read only: a tab of the enterprise tab view.

import { defineScreen } from '../../ui/kit/screen'
import { historyListScreen } from '../../ui/drugs/purchase-list'

export default defineScreen(historyListScreen('enterpriseInbound'))
