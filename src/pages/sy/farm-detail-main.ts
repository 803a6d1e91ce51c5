// A farmer of the drug chain, opened from the map of drug subjects: the drug
// chain's subject detail of the farm named by `farm_id`.

import { farmDetailScreen } from '../../ui/subjects/farm-detail'

export default farmDetailScreen({ idExtra: 'farm_id', scanner: 'sy/barcode_scan', certificates: 'scan' }, { officerTels: true })
