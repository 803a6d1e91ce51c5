// The documents of one kind: the user's, or those of an organisation kind a supervisor looks at.

import { defineScreen } from '../../ui/kit/screen'
import { historyListScreen } from '../../ui/drugs/purchase-list'

export default defineScreen(historyListScreen('sales'))
