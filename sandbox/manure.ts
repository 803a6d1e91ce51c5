// The manure home's answers on the sandbox's area server: today's figures and
// the collection vehicles of a driver's processing plant. An area server
// answers nothing to a login it does not hold, which the home reads as a lost
// session.

import type { Json } from './config.ts'
import { field, positive, userOf, SESSION_LOST, type Sessions } from './requests.ts'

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

const VILLAGES = ['柳溪村', '石桥村', '东岗村', '西岭村']
const KINDS = ['生猪', '肉牛', '蛋鸡', '肉羊']

// Two dozen farms, so the list pages; the first has no person in charge, one name holds quotes.
const FARMS = Array.from({ length: 24 }, (_, i) => ({
  cp_guid: `8a4d2e10-7b3c-4f5a-9e61-0000000004${String(i + 1).padStart(2, '0')}`,
  cp_name: i === 5 ? '老王"家庭"农场' : `青禾县${VILLAGES[i % 4]}第${i + 1}养殖户`,
  responsor: i === 0 ? '' : `户主${i + 1}`,
  telno: `1380000${String(4000 + i)}`,
  anm_name: KINDS[i % 4],
  address: `青禾县青禾镇${VILLAGES[i % 4]}${i + 1}号`,
}))

const PLANTS = [
  {
    handler_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301',
    handler_code: 'CLC-3701',
    handler_name: '青禾县绿源粪污处理中心',
    town_name: '青禾镇',
    village_name: '柳溪村',
    address: '青禾县青禾镇柳溪村北一路8号',
    responsor: '冯佳怡',
    idcard: '990101198801010022',
    telno: '13800000132',
    telno2: '0530-1234567',
    product_code: 'SC-2201',
    remark: '日处理能力 120 m³',
  },
  {
    handler_id: '8a4d2e10-7b3c-4f5a-9e61-000000000302',
    handler_code: 'CLC-3702',
    handler_name: '青禾县丰田有机肥厂',
    town_name: '石桥镇',
    village_name: '石桥村',
    address: '青禾县石桥镇工业园3号',
    responsor: '卫国平',
    idcard: '990101197905050031',
    telno: '13800000142',
    telno2: '',
    product_code: 'SC-2202',
    remark: '',
  },
]

/** One page of rows matching `search` in any of `fields`. */
function pageOf<T extends Record<string, string>>(rows: readonly T[], search: string, fields: ReadonlyArray<keyof T>, index: number, size: number): T[] {
  const found = search ? rows.filter((r) => fields.some((f) => r[f].includes(search))) : rows
  return found.slice((index - 1) * size, index * size)
}

function farmsMatching(search: string): typeof FARMS {
  return search ? FARMS.filter((f) => [f.cp_name, f.telno, f.address].some((v) => v.includes(search))) : FARMS
}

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
  [
    '/api/Farm/GetCpList',
    (request) => {
      if (!userOf(request)) return null
      const q = request.query
      const search = field(q, 'keywords')
      const size = positive(field(q, 'pageSize'), 20)
      const rows = pageOf(FARMS, search, ['cp_name', 'telno', 'address'], positive(field(q, 'pageIndex'), 1), size)
      return { Counterpart: rows, rowcount: farmsMatching(search).length }
    },
  ],
  [
    '/api/Poohandler/GetPooHandlerList',
    (request) => {
      if (!userOf(request)) return null
      const q = request.query
      const rows = pageOf(PLANTS, field(q, 'searchtxt'), ['handler_name', 'telno', 'address'], positive(field(q, 'PageIndex'), 1), positive(field(q, 'PageSize'), 20))
      return rows.map((p) => ({ handler_id: p.handler_id, handler_name: p.handler_name, address: p.address, responsor: p.responsor, telno: p.telno }))
    },
  ],
  [
    '/api/Poohandler/GetPooHandlerDetail',
    (request) => {
      if (!userOf(request)) return SESSION_LOST
      const plant = PLANTS.find((p) => p.handler_id === field(request.query, 'handler_id'))
      return plant ? { status: 1, msg: '', result: plant } : { status: -1, msg: '处理厂不存在' }
    },
  ],
]
