// The inspection home's answers on the sandbox's area server: the area's
// switches, the counts per menu code and today's sampling figures. The
// figures are seeded for the user's own area; any other Header area answers
// three times as many, so an area pick shows other counts.

import type { Json } from './config.ts'
import type { UserRecord } from './accounts.ts'
import { field, signedInOr, type Sessions } from './requests.ts'

interface VxrRequest {
  query: URLSearchParams
  state: Sessions
}

type VxrHandler = (request: VxrRequest) => Json

/** The demo counts of the user's own area. */
const OWN_COUNTS: Readonly<Record<string, number>> = {
  cp_tuzai_vxr: 3,
  fzzw_choujian: 5,
  fzzw_choujian_tomonth: 0,
  cdjy_dycj_tofinish: 2,
  fzzw_choujian_tofinish: 0,
  jccj_tofinish: 1,
}

const OWN_TODAY = { today_choujian_cnt: 4, toyear_choujian_cnt: 268, today_choujian_cpcnt: 2, toyear_choujian_cpcnt: 31 }

const scale = (request: VxrRequest, user: UserRecord): number => (field(request.query, 'param_areaid') === user.area_id ? 1 : 3)

/** A count per menu code; a code the sandbox does not count answers 0. */
const countOf = (code: string, request: VxrRequest, user: UserRecord): number => (OWN_COUNTS[code] ?? 0) * scale(request, user)

export const VXR_ROUTES: ReadonlyArray<readonly [string, VxrHandler]> = [
  // One area of the demo asks for the enterprise signature and types certificate numbers (mode 1).
  ['/api/VXR/GetSysInfo', () => ({ map_center_point: '112.682068,30.916292', map_level: 9, VXR_CONFIG_JYZSM: 1, JVQ_CONFIG_CJQYQZ: '1' })],
  ['/api/VXR/getcountbyappmenu', signedInOr(-9, (request, user) => ({ msg: countOf(field(request.query, 'app_menu'), request, user) }))],
  [
    '/api/VXR/gettodaydata',
    signedInOr(null, (request, user) => Object.fromEntries(Object.entries(OWN_TODAY).map(([k, v]) => [k, v * scale(request, user)]))),
  ],
]
