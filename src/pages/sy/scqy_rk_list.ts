// One producer's inbound records, read only: a tab of the producer's shell.

import { defineScreen } from '../../ui/kit/screen'
import { historyListScreen } from '../../ui/drugs/purchase-list'

export default defineScreen(historyListScreen('producerInbound'))
