// Buyers' return and refund requests waiting for the seller's consent.

import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreenWith<ListOperations>()(sellerListScreen('thgl_list'))
