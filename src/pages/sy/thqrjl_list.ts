// Return and refund requests already agreed.

import { defineScreenWith } from '../../ui/kit/screen'
import type { SearchListOperations } from '../../ui/kit/view-operations'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreenWith<SearchListOperations>()(sellerListScreen('thqrjl_list'))
