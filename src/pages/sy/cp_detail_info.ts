// The drug chain's subject detail: the farm layout, opened by subject id or by
// a scanned archive number from the drug scanner.

import { farmDetailScreen } from '../../ui/subjects/farm-detail'

export default farmDetailScreen({ idExtra: 'param_farm_guid', scanner: 'sy/barcode_scan', certificates: 'scan' }, { officerTels: true })
