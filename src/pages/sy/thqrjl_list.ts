// Return and refund requests already agreed.

import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreenWith<ListOperations>()(sellerListScreen('thqrjl_list'))
