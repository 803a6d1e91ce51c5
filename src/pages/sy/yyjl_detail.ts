// A read-only treatment record (U102), by kind and number.

import { sheetDetailScreen } from '../../ui/drugs/sheet-detail'

export default sheetDetailScreen('yyjl_detail')
