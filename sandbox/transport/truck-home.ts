// The transport home's vehicle counters, which the trips' GetTruckSuminfo
// answers with the trip counters beside them. The vehicle counts follow the
// vehicles the user sees in the vehicle lists (filed and audited while the
// sandbox runs).

import type { UserRecord } from '../shared/accounts.ts'
import { collectedRows, vehicleRows, type FiledVehicle, type TruckRequest } from './truck.ts'
import type { Json } from '../shared/requests.ts'

const NO_TRIPS = {
  marchtoend_num: 0,
  taizhang_toaudit: 0,
  taizhang_inerror: 0,
  appealed: 0,
  appeal_fail: 0,
  jjr_num: 0,
  taizhang_total: 0,
  marchuf_total: 0,
  alert_cnt: 0,
  cancel_apply: 0,
} satisfies Record<string, Json>

/** The Transport counters of the user for the Header area, of the vehicles it may read: what its vehicle lists show, every page. */
export function suminfo(request: TruckRequest, user: UserRecord, readable: readonly FiledVehicle[]): Record<string, Json> {
  const all = vehicleRows(new URLSearchParams({ param_areaid: request.query.get('param_areaid') ?? '' }), user, readable)
  const favourites = collectedRows(request.state, user, readable, '')
  const inState = (...states: number[]) => all.filter((r) => states.includes(Number(r.audit_state))).length
  return {
    truck_toaudit: inState(0, 1),
    truck_aded_sum: inState(2),
    truck_back_sum: inState(-1, -2),
    truck_black: all.filter((r) => Number(r.isblack) === 1).length,
    truck_collection: favourites.length,
    ...NO_TRIPS,
  }
}
