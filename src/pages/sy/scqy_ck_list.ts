// One producer's platform outbound documents: a tab of the producer's shell.

import { defineScreen } from '../../ui/kit/screen'
import { sellerListScreen } from '../../ui/drugs/seller-list'

export default defineScreen(sellerListScreen('scqy_ck_list'))
