// The area filter of the destination chooser: a choice writes the area's
// name under `town_clba_tzdz` and reloads the destination list.

import { KEYS } from '../client/shared/keys'
import { defineAreaFilter } from '../ui/transport/area-filter'

export type { AreaFilterState } from '../ui/transport/area-filter'

export default defineAreaFilter({ key: KEYS.destinationArea, stores: 'name', list: 'clba_chose_adr_sub' })
