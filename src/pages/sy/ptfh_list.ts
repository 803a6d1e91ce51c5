// Documents waiting for shipment; a tap opens the shipping editor.

import { defineScreenWith } from '../../ui/kit/screen'
import type { SearchListOperations } from '../../ui/kit/view-operations'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreenWith<SearchListOperations>()(sellerListScreen('ptfh_list'))
