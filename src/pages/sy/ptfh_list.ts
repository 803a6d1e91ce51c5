// Documents waiting for shipment; a tap opens the shipping editor.

import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreenWith<ListOperations>()(sellerListScreen('ptfh_list'))
