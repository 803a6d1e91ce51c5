// One enterprise's outbound documents of the tab view's kind, read only: a tab of the enterprise tab view.

import { defineScreen } from '../../ui/kit/screen'
import { historyListScreen } from '../../ui/drugs/purchase-list'

export default defineScreen(historyListScreen('enterpriseOutbound'))
