// The manure home's answers on the sandbox's area server: today's figures (from the kept records) and
// the collection vehicles of a driver's processing plant. An area server
// answers nothing to a login it does not hold, which the home reads as a lost
// session.

import { manureFarmRoutes } from './manure-farms.ts'
import { heldFieldsOn, manureFieldRoutes, type DayShare } from './manure-fields.ts'
import { heldCollectedOn, manureRecordRoutes } from './manure-records.ts'
import { field, localDay, positive, SESSION_LOST, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { callerOf, open, owned, shared, heldThere, type Held, type Scoped } from '../shared/access.ts'

interface ManureRequest {
  query: URLSearchParams
  state: Sessions
  files: UploadedFile[]
  cookie?: string
}

/** The collection vehicles of each processing plant, by its id. */
const PLANT_TRUCKS: Readonly<Record<string, Json[]>> = {
  '8a4d2e10-7b3c-4f5a-9e61-000000000301': [
    { truck_id: 5101, truck_no: '泰A·F3201' },
    { truck_id: '5102', truck_no: '泰A·F3202' },
  ],
}


const VILLAGES = ['柳溪村', '石桥村', '东岗村', '西岭村']
const KINDS = ['生猪', '肉牛', '蛋鸡', '肉羊']

/** The id of the listed farm `n` (from 1). */
const farmGuid = (n: number): string => `8a4d2e10-7b3c-4f5a-9e61-0000000004${String(n).padStart(2, '0')}`

// Two dozen farms, so the list pages; the first has no person in charge, one name holds quotes.
const FARMS = Array.from({ length: 24 }, (_, i) => ({
  cp_guid: farmGuid(i + 1),
  cp_name: i === 5 ? '老王"家庭"农场' : `青禾县${VILLAGES[i % 4]}第${i + 1}养殖户`,
  responsor: i === 0 ? '' : `户主${i + 1}`,
  telno: `1380000${String(4000 + i)}`,
  anm_name: KINDS[i % 4] ?? '',
  address: `青禾县青禾镇${VILLAGES[i % 4]}${i + 1}号`,
}))

/** The first plant: the one with devices, stock, vehicles and a monitoring point. */
const FIRST_PLANT = {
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
}

const PLANTS = [
  FIRST_PLANT,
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

// Monitoring points: the farm of demo_fw and the first plant have points; a sensor's history is made from its id and the day.
const MONITOR_SUBJECTS: Record<string, Array<{ subject_id: string; subject_name: string; address: string; point_count: number }>> = {
  farm: [{ subject_id: '8a4d2e10-7b3c-4f5a-9e61-000000000201', subject_name: '青禾县柳溪生猪养殖场', address: '青禾县青禾镇柳溪村', point_count: 2 }],
  plant: [{ subject_id: FIRST_PLANT.handler_id, subject_name: FIRST_PLANT.handler_name, address: FIRST_PLANT.address, point_count: 1 }],
  planter: [],
}

const POINTS: Record<string, Json[]> = {
  '8a4d2e10-7b3c-4f5a-9e61-000000000201': [
    {
      point_id: 'jcd-1',
      point_name: '1号猪舍',
      sensors: [
        { sensor_id: 'cg-101', sensor_name: '温度', online: 1, value: 21.4, unit: '℃', update_time: '2026-12-30 08:00:00' },
        { sensor_id: 'cg-102', sensor_name: '湿度', online: 1, value: 63, unit: '%', update_time: '2026-12-30 08:00:00' },
        { sensor_id: 'cg-103', sensor_name: 'NH3', online: 0, value: 4.2, unit: 'ppm', update_time: '2026-12-29 17:30:00' },
      ],
    },
    { point_id: 'jcd-2', point_name: '储粪池', sensors: [{ sensor_id: 'cg-201', sensor_name: 'H2S', online: 1, value: 0.8, unit: 'ppm', update_time: '2026-12-30 08:00:00' }] },
  ],
  [FIRST_PLANT.handler_id]: [{ point_id: 'jcd-3', point_name: '发酵车间', sensors: [{ sensor_id: 'cg-301', sensor_name: '温度', online: 1, value: 55, unit: '℃', update_time: '2026-12-30 08:00:00' }] }],
}

/** Hourly values between two days (at most 92 days), the same for the same sensor and hour. */
function history(sensor: string, begin: string, end: string): Json[] {
  const from = Date.parse(begin + 'T00:00:00Z')
  const to = Math.min(Date.parse(end + 'T23:00:00Z'), from + 92 * 86_400_000)
  if (Number.isNaN(from) || Number.isNaN(to)) return []
  const seed = [...sensor].reduce((n, ch) => n + ch.charCodeAt(0), 0)
  const rows: Json[] = []
  for (let t = from, i = 0; t <= to; t += 3_600_000, i++) {
    rows.push({ time: new Date(t).toISOString().slice(0, 16).replace('T', ' '), value: Math.round((20 + 5 * Math.sin((i + seed) / 6)) * 10) / 10 })
  }
  return rows
}

// The option lists of the manure forms, by parent id.
const CHOICES: Record<string, Json[]> = {
  '61': [{ text: '小麦', value: '611' }, { text: '玉米', value: '612' }, { text: '蔬菜', value: '613' }],
  '63': [{ text: '发酵罐', value: '631' }, { text: '堆肥槽', value: '632' }],
  '64': [{ text: '固体粪污', value: '641' }, { text: '液体粪污', value: '642' }],
  '65': [{ text: '好氧发酵', value: '651' }, { text: '厌氧发酵', value: '652' }],
  '66': [{ text: '车辆收集', value: '206' }, { text: '自行处理', value: '207' }],
  '67': [{ text: '还田利用', value: '671' }, { text: '外售', value: '672' }],
  '68': [{ text: '有机肥', value: '681' }, { text: '沼液肥', value: '682' }],
}

/** GetChoise with the manure forms' lists; the other parent ids go to the answer that was there before. */
export function withManureChoices<R extends ManureRequest, A>(previous: Scoped<R, A> | undefined): Scoped<R, A | Json> {
  // The other parent ids answer as they did before (some before any login); the manure forms' lists go to a login only.
  return open((request: R): A | Json => {
    const list = CHOICES[field(request.query, 'parentid')]
    if (!list) return previous ? previous(request) : []
    return callerOf(request) ? list : null
  })
}

// Outbound limits by flag and subject: the first farm has entered no storage pit volume.
function limitOf(flag: string, subject: string): Json {
  if (flag === 'fout') return subject === farmGuid(1) ? {} : { value: String(20 + (FARMS.findIndex((f) => f.cp_guid === subject) % 5) * 10) }
  if (flag === 'hout') return subject === FIRST_PLANT.handler_id ? { value: '120' } : {}
  if (flag === 'fhout') return { value: '50' }
  return {}
}

const limitValueOf = (reply: Json): string => (reply && typeof reply === 'object' && !Array.isArray(reply) && typeof reply.value === 'string' ? reply.value : '')

/** One page of rows matching `search` in any of `fields`. */
function pageOf<T extends Record<string, string>>(rows: readonly T[], search: string, fields: ReadonlyArray<keyof T>, index: number, size: number): T[] {
  const found = search ? rows.filter((r) => fields.some((f) => (r[f] ?? '').includes(search))) : rows
  return found.slice((index - 1) * size, index * size)
}

function farmsMatching(search: string): typeof FARMS {
  return search ? FARMS.filter((f) => [f.cp_name, f.telno, f.address].some((v) => v.includes(search))) : FARMS
}

// The demo farm user's own farm is not among the listed farms.
const OWN_FARMS: Readonly<Record<string, string>> = { '8a4d2e10-7b3c-4f5a-9e61-000000000201': '青禾县柳溪生猪养殖场' }

const farmName = (id: string): string => FARMS.find((f) => f.cp_guid === id)?.cp_name ?? OWN_FARMS[id] ?? ''

/** Today's records with their parts in its figures: manure moved out (collections and the farms' own outbounds), field area it went back to. */
function heldToday(state: object): Array<Held<DayShare>> {
  const day = localDay()
  return [...heldCollectedOn(state, day, farmName), ...heldFieldsOn(state, day)]
}

/** Today's figures of the records a caller reads. */
function today(shares: readonly DayShare[]): Json {
  const sum = (figure: DayShare['figure']) => shares.filter((s) => s.figure === figure).reduce((n, s) => n + s.milli, 0)
  return { outstock_amount_today: sum('out') / 1000, back_area_today: sum('area') / 1000 }
}

/** The subject whose monitoring point holds a sensor. */
const sensorSubject = (sensor: string): string =>
  Object.entries(POINTS).find(([, points]) => points.some((p) => JSON.stringify(p).includes(`"sensor_id":"${sensor}"`)))?.[0] ?? ''

const plantName = (id: string): string => PLANTS.find((p) => p.handler_id === id)?.handler_name ?? ''

export const MANURE_ROUTES: ReadonlyArray<readonly [string, Scoped<ManureRequest, Json>]> = [
  ...manureRecordRoutes(farmName),
  ...manureFieldRoutes({ farmName, plantName, limit: (flag, subject) => limitValueOf(limitOf(flag, subject)) }),
  ...manureFarmRoutes(),
  // The figures of the records the caller may read.
  ['/api/Base/GetFwSumInfo', owned(null, { find: (request: ManureRequest) => heldToday(request.state), answer: today })],
  [
    '/api/Base/GetPooTruckList',
    owned(null, {
      // The vehicles of the caller's own plant.
      find: (_request: ManureRequest, user) => {
        const plant = String(user.belong_id)
        const trucks = PLANT_TRUCKS[plant]
        return trucks ? [heldThere(trucks, plant)] : []
      },
      answer: ([trucks]) => trucks ?? [],
    }),
  ],
  [
    '/api/Farm/GetCpList',
    shared(null, (request: ManureRequest) => {
      const q = request.query
      const search = field(q, 'keywords')
      const size = positive(field(q, 'pageSize'), 20)
      const rows = pageOf(FARMS, search, ['cp_name', 'telno', 'address'], positive(field(q, 'pageIndex'), 1), size)
      return { Counterpart: rows, rowcount: farmsMatching(search).length }
    }),
  ],
  [
    '/api/Poohandler/GetPooHandlerList',
    shared(null, (request: ManureRequest) => {
      const q = request.query
      const rows = pageOf(PLANTS, field(q, 'searchtxt'), ['handler_name', 'telno', 'address'], positive(field(q, 'PageIndex'), 1), positive(field(q, 'PageSize'), 20))
      return rows.map((p) => ({ handler_id: p.handler_id, handler_name: p.handler_name, address: p.address, responsor: p.responsor, telno: p.telno }))
    }),
  ],
  ['/api/Base/GetOutstockLimit', shared(null, (request: ManureRequest) => limitOf(field(request.query, 'flag'), field(request.query, 'utype_id')))],
  [
    '/api/Monitor/GetMonitorSubjectList',
    owned(null, {
      find: ({ query }: ManureRequest) => (MONITOR_SUBJECTS[field(query, 'subject_type')] ?? []).map((r) => heldThere(r, r.subject_id)),
      answer: (rows, { query: q }) => {
        const index = positive(field(q, 'PageIndex'), 1)
        const size = positive(field(q, 'PageSize'), 20)
        const search = field(q, 'searchtxt')
        return rows.filter((r) => !search || r.subject_name.includes(search) || r.address.includes(search)).slice((index - 1) * size, index * size)
      },
    }),
  ],
  [
    '/api/Monitor/GetMonitorPointList',
    owned(null, {
      // A subject's points are its own.
      find: ({ query }: ManureRequest) => [heldThere(POINTS[field(query, 'subject_id')] ?? [], field(query, 'subject_id'))],
      answer: ([points]) => points ?? [],
    }),
  ],
  [
    '/api/Monitor/GetSensorHistory',
    owned(null, {
      // A sensor is its monitoring point's subject's.
      find: ({ query }: ManureRequest) => [heldThere(field(query, 'sensor_id'), sensorSubject(field(query, 'sensor_id')))],
      answer: ([sensor], { query }) => (sensor === undefined ? [] : history(sensor, field(query, 'begin_date'), field(query, 'end_date'))),
    }),
  ],
  [
    '/api/Poohandler/GetPooHandlerDetail',
    shared(SESSION_LOST, (request: ManureRequest) => {
      const plant = PLANTS.find((p) => p.handler_id === field(request.query, 'handler_id'))
      return plant ? { status: 1, msg: '', result: plant } : { status: -1, msg: '处理厂不存在' }
    }),
  ],
]
