// The inspection home's answers on the sandbox's area server: the area's
// switches, the counts per menu code and today's sampling figures. The
// figures are seeded for the user's own area; any other Header area answers
// three times as many, so an area pick shows other counts.

import type { Json } from './config.ts'
import type { UserRecord } from './accounts.ts'
import { field, localDay, positive, signedInOr, type Sessions } from './requests.ts'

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

const ENTRY_PAGE = 20
const ORIGINS = ['青禾县柳溪镇', '青禾县石桥镇', '白石县东湖乡', '泰马市南山镇']

interface Entry {
  instore_date: string
  quarantine_no: string
  origin_from: string
  amount: string
  is_choose: number
}

/** The demo plant's slaughter entries: three a day over the last ten days, newest first. */
function entries(now: Date = new Date()): Entry[] {
  return Array.from({ length: 30 }, (_, i) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Math.floor(i / 3))
    return { instore_date: localDay(day), quarantine_no: String(4201000000 + i), origin_from: ORIGINS[i % ORIGINS.length], amount: `${20 + i}头`, is_choose: 0 }
  })
}

/** The entries of the range and keyword, one page; the entry of the form's own certificate is marked chosen. */
function chooseInstore(request: VxrRequest): Json {
  const q = request.query
  const [from, to, keyword, chosen] = [field(q, 'sdate'), field(q, 'edate'), field(q, 'keywords'), field(q, 'choosed_quarantine_no')]
  const found = entries().filter(
    (e) => (!from || e.instore_date >= from) && (!to || e.instore_date <= to) && (!keyword || e.quarantine_no.includes(keyword) || e.origin_from.includes(keyword)),
  )
  const start = (positive(field(q, 'pageindex'), 1) - 1) * ENTRY_PAGE
  return found.slice(start, start + ENTRY_PAGE).map((e) => ({ ...e, is_choose: e.quarantine_no === chosen ? 1 : 0 }))
}

export const VXR_ROUTES: ReadonlyArray<readonly [string, VxrHandler]> = [
  // One area of the demo asks for the enterprise signature and types certificate numbers (mode 1).
  ['/api/VXR/GetSysInfo', () => ({ map_center_point: '112.682068,30.916292', map_level: 9, VXR_CONFIG_JYZSM: 1, JVQ_CONFIG_CJQYQZ: '1' })],
  ['/api/VXR/getcountbyappmenu', signedInOr(-9, (request, user) => ({ msg: countOf(field(request.query, 'app_menu'), request, user) }))],
  ['/api/VXR/GetListChooseInstore', signedInOr(null, (request) => chooseInstore(request))],
  [
    '/api/VXR/gettodaydata',
    signedInOr(null, (request, user) => Object.fromEntries(Object.entries(OWN_TODAY).map(([k, v]) => [k, v * scale(request, user)]))),
  ],
]
