// The manure home's answers on the sandbox's area server: today's figures and
// the collection vehicles of a driver's processing plant. An area server
// answers nothing to a login it does not hold, which the home reads as a lost
// session.

import type { Json } from './config.ts'
import { userOf, type Sessions } from './requests.ts'

interface ManureRequest {
  query: URLSearchParams
  state: Sessions
}

/** The collection vehicles of each processing plant, by its id. */
const PLANT_TRUCKS: Readonly<Record<string, Json[]>> = {
  '8a4d2e10-7b3c-4f5a-9e61-000000000301': [
    { truck_id: 5101, truck_no: '泰A·F3201' },
    { truck_id: '5102', truck_no: '泰A·F3202' },
  ],
}

const TODAY = { outstock_amount_today: 36.5, back_area_today: 12 }

export const MANURE_ROUTES: ReadonlyArray<readonly [string, (request: ManureRequest) => Json]> = [
  ['/api/Base/GetFwSumInfo', (request) => (userOf(request) ? TODAY : null)],
  [
    '/api/Base/GetPooTruckList',
    (request) => {
      const user = userOf(request)
      if (!user) return null
      return PLANT_TRUCKS[String(user.belong_id)] ?? []
    },
  ],
]
