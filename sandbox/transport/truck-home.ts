// The transport home's counters on the sandbox's area server. The vehicle
// counts follow the vehicles the user sees in the vehicle lists (filed and
// audited while the sandbox runs); no trips run in the sandbox, so the trip
// counts are 0.

import { owned } from '../shared/access.ts'
import { TRUCK_ROUTES, type TruckHandler, type TruckRequest } from './truck.ts'
import type { Json } from '../shared/requests.ts'

/** Every row at once: the counts cover all vehicles, not one page. */
const ALL_ROWS = '100000'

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

function route(path: string): TruckHandler {
  const found = TRUCK_ROUTES.find(([p]) => p === path)
  if (!found) throw new Error(`the vehicle routes serve no ${path}`)
  return found[1]
}

const truckList = route('/api/Truck/GetTruckList')
const collectionList = route('/api/Truck/GetTruckCollectionList')

type Row = { audit_state?: Json; isblack?: Json }

/** The rows a vehicle list answers the same user, or null when it refuses the login. */
function rowsOf(handler: TruckHandler, request: TruckRequest, fields: Record<string, string>): Row[] | null {
  const q = request.query
  const query = new URLSearchParams({
    userid: q.get('userid') ?? '',
    token: q.get('token') ?? '',
    PageSize: ALL_ROWS,
    PageIndex: '1',
    searchtxt: '',
    ...fields,
  })
  const reply = handler({ ...request, query }) as { list?: Row[] } | null
  return reply?.list ?? null
}

/** The Transport counters of the user for the Header area; nothing when the login is not held. */
function suminfo(request: TruckRequest): Json {
  const all = rowsOf(truckList, request, { param_areaid: request.query.get('param_areaid') ?? '', audit_state: '', enterflag: '', breakarea: '' })
  const favourites = rowsOf(collectionList, request, {})
  if (all === null || favourites === null) return null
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

// The counts of the vehicles the lists show the caller.
export const TRUCK_HOME_ROUTES: ReadonlyArray<readonly [string, TruckHandler]> = [['/api/Base/GetTruckSuminfo', owned(null, suminfo)]]
