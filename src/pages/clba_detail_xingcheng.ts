// The trips tab of the vehicle detail shell: one vehicle's trips, twenty a
// page, with a search box; a row opens the trip detail one level deeper.

import { KEYS } from '../client/shared/keys'
import { text } from '../client/shared/text'
import { defineTripList, type TripListState } from '../ui/transport/trip-list'

/** The trip detail opened from this tab has a view id of its own. */
const TRIP_DETAIL = 'clba_xingcheng_detail'
const TRIP_DETAIL_ID = 'clba_xingcheng_detail1'

export type TripsTabState = TripListState

/** How many vehicle-to-trip hops led here: the shell gives its tab 1. */
function depth(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 1
}

export default defineTripList({
  filter: () => 'all',
  truckGuid: (extras) => text(extras.truck_guid),
  pageKey: KEYS.cpInfoPage,
  open: (ctx) => ({ page: TRIP_DETAIL, id: TRIP_DETAIL_ID, extras: { gotoCounts: depth(ctx.extras.gotoCounts) + 1 } }),
})
