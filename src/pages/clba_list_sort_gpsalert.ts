// The area filter over the GPS alert list: a choice writes the area's id
// under `town_clba_gpsalert`, which the list sends as `area_id`, and reloads it.

import { ALERT_KEYS } from '../client/shared/keys'
import { defineAreaFilter } from '../ui/transport/area-filter'

export default defineAreaFilter({ key: ALERT_KEYS.area, stores: 'id', list: 'clba_list_sub_gpsalert' })
