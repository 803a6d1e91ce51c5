// A read-only prescription (U101, U103), by kind and number.

import { sheetDetailScreen } from '../../ui/drugs/sheet-detail'

export default sheetDetailScreen('chufang_detail1')
