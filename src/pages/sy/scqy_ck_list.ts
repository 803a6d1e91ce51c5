// One producer's platform outbound documents: a tab of the producer's shell.

import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreenWith<ListOperations>()(sellerListScreen('scqy_ck_list'))
