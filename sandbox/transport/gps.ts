// GPS answers of the sandbox's area server: live positions and per-area counts
// of the GPS vehicles, tracks of the day with stationary ends, stops and stays,
// current locations with every run status and locating type, device alerts,
// the alert pages of an area, and plain generated map tiles. Beside the filed vehicles with a device, the
// county 白石县 holds a generated fleet of thousands, so the province does too.

import { recordMallPayment } from '../mall/mall.ts'
import { SECOND_COUNTY, TESMAR_ID, type UserRecord } from '../shared/accounts.ts'
import { held, mayChange, owned, posted, shared, heldThere, type Held, type Sees } from '../shared/access.ts'
import { deviceVehicles, page, type DeviceVehicle, type TruckHandler, type TruckRequest } from './truck.ts'
import { field, localDay, localTime, pad2, SESSION_LOST, type Json } from '../shared/requests.ts'
import { perRun } from '../shared/per-run.ts'

const ID = '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b'
const CITY = `${ID}41`
const QINGHE = `${ID}42`
const BAISHI = `${ID}43`

/** The generated fleet of 白石县. */
export const FLEET_SIZE = 5000

// The markers lie close together, so that each level's markers fit the map at the zoom it is shown at.
interface MapArea {
  id: string
  name: string
  level: number
  /** Longitude, latitude of its marker. */
  centre: [number, number]
  below: string[]
}

const QINGHE_AREA: MapArea = { id: QINGHE, name: '青禾县', level: 3, centre: [114.428028, 30.47767], below: [] }

const AREAS: Record<string, MapArea> = {
  [TESMAR_ID]: { id: TESMAR_ID, name: 'Tesmar', level: 1, centre: [114.428028, 30.47767], below: [CITY] },
  [CITY]: { id: CITY, name: '泰马市', level: 2, centre: [114.41, 30.49], below: [QINGHE, BAISHI] },
  [QINGHE]: QINGHE_AREA,
  [BAISHI]: { id: BAISHI, name: '白石县', level: 3, centre: [114.36, 30.53], below: [] },
}

/** A GPS vehicle of the map: filed with a device, or of the generated fleet. */
interface GpsVehicle {
  /** Its carrier ('' for the generated fleet) and the area path it is filed in. */
  owner: string
  node_path: string
  truck_guid: string
  truck_no: string
  truck_num: string
  imei: string
  county: string
  /** Its place in the run-status and locating-type rotations. */
  index: number
  /** Passed the final audit: only these are on the live map. */
  approved: boolean
}

function filed(state: object): GpsVehicle[] {
  return deviceVehicles(state).map((v: DeviceVehicle, index) => ({
    owner: v.owner,
    node_path: v.node_path,
    truck_guid: v.truck_guid,
    truck_no: v.truck_no,
    truck_num: v.truck_num,
    imei: v.imei,
    county: v.node_path.split(',').at(-1) ?? '',
    index,
    approved: v.audit_state === 2,
  }))
}

const FLEET: GpsVehicle[] = Array.from({ length: FLEET_SIZE }, (_, i) => ({
  owner: '',
  node_path: SECOND_COUNTY.node_path,
  truck_guid: `9b40f1e2-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
  truck_no: `鄂D${String(i + 1).padStart(5, '0')}`,
  truck_num: `TQ-BS-${String(i + 1).padStart(5, '0')}`,
  imei: `8610${String(i + 1).padStart(11, '0')}`,
  county: BAISHI,
  index: i + 2,
  approved: true,
}))

/** Every GPS vehicle, held by its carrier and lying in the area it is filed in: the caller follows its own, or those of the area it supervises. */
const heldVehicles = (state: object): Array<Held<GpsVehicle>> => [...filed(state), ...FLEET].map((v) => held(v, v.owner, v.node_path))

/** The GPS vehicles a save's caller may follow. */
const vehiclesOf = (state: object, sees: Sees): GpsVehicle[] => heldVehicles(state).filter((h) => sees(h.owners, h.area)).map((h) => h.record)

/** The counties at or below an area. */
function countiesOf(areaId: string): string[] {
  const area = AREAS[areaId]
  if (!area) return []
  return area.level >= 3 ? [area.id] : area.below.flatMap(countiesOf)
}

/** A stable spot near the vehicle's county, spread by its index. */
function spot(v: GpsVehicle): [number, number] {
  const [lon, lat] = (AREAS[v.county] ?? QINGHE_AREA).centre
  const a = (v.index * 2654435761) % 1000
  const b = (v.index * 40503) % 1000
  return [Number((lon + (a - 500) / 40000).toFixed(6)), Number((lat + (b - 500) / 40000).toFixed(6))]
}

const RUN_STATUSES = ['1', '2', '3', '9', '4'] as const

/** A vehicle's place in the run-status rotation. */
const runStatus = (v: GpsVehicle): string => RUN_STATUSES[v.index % RUN_STATUSES.length] ?? RUN_STATUSES[0]

/**
 * Minutes since a vehicle stopped: the filed 鄂A10006 about four days, the
 * fleet spread over every stop length of the alert list.
 */
function stopMinutes(v: GpsVehicle): number {
  if (v.index === 1) return 5855
  const spread = [100 + (v.index % 600), 1500 + (v.index % 2000), 6000 + (v.index % 1000), 7300 + (v.index % 5000)] as const
  return spread[v.index % spread.length] ?? spread[0]
}

/** Minutes a vehicle has stood, or null when it moves or is not in use. */
function stoodMinutes(v: GpsVehicle): number | null {
  const status = runStatus(v)
  return status === '2' || status === '3' ? stopMinutes(v) : null
}
const LOCATE_TYPES = ['1', '2', '4', '5', '8', '0'] as const

function findVehicle(vehicles: readonly GpsVehicle[], query: URLSearchParams): GpsVehicle | undefined {
  const guid = field(query, 'truck_guid')
  const num = field(query, 'truck_num')
  const imei = field(query, 'imei')
  return vehicles.find((v) => (guid && v.truck_guid === guid) || (num && v.truck_num === num) || (imei && v.imei === imei))
}

/** The current location: a filed vehicle moving (the first) or stopped, the fleet through every status. */
function location(v: GpsVehicle): Json {
  const [lon, lat] = spot(v)
  const now = new Date()
  const status = runStatus(v)
  return {
    location: `${lon},${lat}`,
    formatted_address: v.county === BAISHI ? 'Tesmar泰马市白石县白石镇白石村' : 'Tesmar泰马市青禾县柳溪镇东岗村',
    RunStatus: status,
    update_time: localTime(new Date(now.getTime() - 2 * 60000)),
    speed: status === '1' ? 46.4 : 0,
    StopTime: localTime(new Date(now.getTime() - stopMinutes(v) * 60000)),
    LocateType: LOCATE_TYPES[v.index % LOCATE_TYPES.length] ?? LOCATE_TYPES[0],
    GSM: v.index % 7 === 6 ? '' : String(18 + (v.index % 12)),
    GPS: 6 + (v.index % 8),
    BDS: 9 + (v.index % 6),
  }
}

/**
 * The day's track: stands at both ends, drives two legs with a stop between
 * them, 360 fixes a minute apart from 07:00. One that starts with "march"
 * asks for the last trip, which is this same drive.
 */
function track(v: GpsVehicle, start: string): Json {
  const [lon, lat] = spot(v)
  const day = /^\d{4}-\d{2}-\d{2}/.exec(start)?.[0] ?? localDay()
  const points: Json[] = []
  for (let i = 0; i < 360; i++) {
    const standing = i < 15 || i >= 345 || (i >= 170 && i < 200)
    const t = Math.min(Math.max(i - 15, 0), 330) / 330
    const point = [Number((lon - 0.12 + t * 0.24).toFixed(6)), Number((lat - 0.05 + Math.sin(t * Math.PI) * 0.06).toFixed(6))]
    points.push({ location: point, speed: standing ? 0 : 38 + (i % 17), create_time: `${day} ${pad2(7 + Math.floor(i / 60))}:${pad2(i % 60)}:00` })
  }
  return { gps_history: JSON.stringify({ points, distance: 28000 }) }
}

function stays(v: GpsVehicle, start: string): Json {
  const [lon, lat] = spot(v)
  const day = /^\d{4}-\d{2}-\d{2}/.exec(start)?.[0] ?? localDay()
  return [
    { start_time: `${day} 07:00:00`, end_time: `${day} 07:14:00`, longitude: lon - 0.12, latitude: lat - 0.05 },
    { start_time: `${day} 09:50:00`, end_time: `${day} 10:20:00`, longitude: lon, latitude: lat + 0.01 },
    { start_time: `${day} 12:45:00`, end_time: `${day} 12:59:00`, longitude: lon + 0.12, latitude: lat - 0.05 },
  ]
}

// The stop-length filter of the alert list, in minutes.
const ANY_LENGTH = (): boolean => true
const STOP_LENGTHS: Record<string, (m: number) => boolean> = {
  '': ANY_LENGTH,
  '1-': (m) => m < 1440,
  '1to3': (m) => m >= 1440 && m < 4320,
  '3to5': (m) => m >= 4320 && m < 7200,
  '5+': (m) => m >= 7200,
}

/** A page of the approved vehicles of an area that stand in alert, by stop length, search and sort. */
function alertPage(query: URLSearchParams, vehicles: GpsVehicle[]): Json {
  const counties = new Set(countiesOf(field(query, 'area_id')))
  const length = STOP_LENGTHS[field(query, 'slen_flag')] ?? ANY_LENGTH
  const search = field(query, 'searchtxt')
  const now = new Date()
  const standing = vehicles
    .flatMap((v) => {
      const m = stoodMinutes(v)
      return v.approved && counties.has(v.county) && m !== null && length(m) && (!search || v.truck_no.includes(search) || v.imei.includes(search)) ? [{ v, m }] : []
    })
    // "stop_time asc" puts the earliest stop, the longest stand, first.
    .sort((a, b) => (field(query, 'sortorder') === 'stop_time asc' ? b.m - a.m : a.m - b.m))
  const size = Math.max(1, Number(field(query, 'PageSize')) || 20)
  const index = Math.max(1, Number(field(query, 'PageIndex')) || 1)
  const list = standing.slice((index - 1) * size, index * size).map(({ v, m }) => ({
    truck_guid: v.truck_guid,
    imei: v.imei,
    truck_no: v.truck_no,
    truck_owner: '陈德福',
    telno: '13800000106',
    stop_time: localTime(new Date(now.getTime() - m * 60000)),
    stop_addr: (location(v) as { formatted_address: string }).formatted_address,
  }))
  return { list, alert_cnt: standing.length, data_time: localTime(now) }
}

const ALERTS: Record<number, string[]> = { 1: ['停车超过2小时报警', '偏离备案路线报警'] }

type Answer = (request: TruckRequest, vehicles: GpsVehicle[], user: UserRecord) => Json

/** These endpoints answer nothing once the login is not held; their answer is handed the GPS vehicles the caller may follow. */
const signedIn = (answer: Answer): TruckHandler => owned(null, { find: (request: TruckRequest) => heldVehicles(request.state), answer: (vehicles, request, user) => answer(request, vehicles, user) })

// Paths below /area, with the server's letter case.
export const GPS_ROUTES: ReadonlyArray<readonly [string, TruckHandler]> = [
  [
    '/api/Truck/GetTruckSSInfoList',
    signedIn(({ query }, vehicles) => {
      const counties = new Set(countiesOf(field(query, 'param_areaid')))
      const now = localTime(new Date())
      return vehicles
        .filter((v) => v.approved && counties.has(v.county))
        .map((v) => {
          const [longitude, latitude] = spot(v)
          return { truck_guid: v.truck_guid, truck_no: v.truck_no, imei: v.imei, longitude, latitude, update_time: now, speed: v.index % 3 === 0 ? 0 : 30 + (v.index % 40) }
        })
    }),
  ],
  [
    '/api/Truck/GetMapTSum',
    signedIn(({ query }, vehicles) => {
      const area = AREAS[field(query, 'area_id')]
      if (!area) return { total_cnt: 0, tsum_list: [] }
      const count = (id: string) => {
        const counties = new Set(countiesOf(id))
        return vehicles.filter((v) => v.approved && counties.has(v.county)).length
      }
      const tsum_list = area.below.flatMap((id) => {
        const child = AREAS[id]
        return child ? [{ area_id: id, area_name: child.name, area_level: child.level, truck_cnt: count(id), coordinate: child.centre.join(',') }] : []
      })
      return { total_cnt: count(area.id), tsum_list }
    }),
  ],
  ['/api/Truck/GetGPSLocationInfo', signedIn(({ query }, vehicles) => {
    const v = findVehicle(vehicles, query)
    // A vehicle without a device: no position known.
    return v ? location(v) : { formatted_address: '' }
  })],
  ['/api/GPS/GetGPSAlertInfoBatchList', signedIn(({ query }, vehicles) => alertPage(query, vehicles))],
  ['/api/GPS/GetGPSAlertInfoList', signedIn(({ query }, vehicles) => (ALERTS[findVehicle(vehicles, query)?.index ?? -1] ?? []).map((alert_text) => ({ alert_text })))],
  [
    '/api/Truck/GetTruckGPSHistoryList_v1016',
    signedIn(({ query }, vehicles) => {
      const v = findVehicle(vehicles, query)
      return v ? track(v, field(query, 'date_start')) : {}
    }),
  ],
  [
    '/api/GPS/GetGPSStayinfoList',
    signedIn(({ query }, vehicles) => {
      const v = findVehicle(vehicles, query)
      return v ? stays(v, field(query, 'starttime')) : []
    }),
  ],
]

const TILE = /^\/tiles\/(street|satellite)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/

/** A plain generated map tile for /tiles/{street|satellite}/{z}/{x}/{y}.svg; null for any other path. */
export function tileSvg(pathname: string): string | null {
  const m = TILE.exec(pathname)
  if (!m) return null
  const [, kind, z, x, y] = m
  const ground = kind === 'street' ? '#eef1f4' : '#3d5a40'
  const line = kind === 'street' ? '#d5dbe1' : '#56775a'
  const label = kind === 'street' ? '#b0b8c0' : '#8fb293'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="${ground}"/>` +
    `<path d="M0 .5H256M.5 0V256M0 128H256M128 0V256" stroke="${line}" stroke-width="1"/>` +
    `<text x="8" y="20" font-family="Arial" font-size="12" fill="${label}">${z}/${x}/${y}</text></svg>`
  )
}

// ------------------------------------------------------------- renewal

const PRICE = '120.00'

interface RenewalOrder {
  order_id: string
  order_sn: string
  truck_guid: string
  truck_no: string
  imei: string
  create_time: string
  finish_time: string
  due_date: string
  status_name: string
  userid: string
}

interface Renewals {
  orders: RenewalOrder[]
  /** Order numbers the sandbox's payment page took payment for. */
  paid: Set<string>
}

const renewalsOf = perRun<Renewals>(() => {
  const r: Renewals = { orders: [], paid: new Set() }
  return r
})

/** The order text the payment page takes: the order number and the amount. */
const orderText = (o: RenewalOrder): string => `order_sn=${o.order_sn}&amount=${PRICE}&subject=GPS续费`

/** The renewal order a request names, whoever ordered it. */
const namedOrder = (request: TruckRequest): RenewalOrder | undefined => renewalsOf(request.state).orders.find((o) => o.order_id === field(request.query, 'order_id'))

/** The same as a read finds them, held by the account that ordered them. */
const heldOrders = (state: object, orders: readonly RenewalOrder[]): Array<Held<RenewalOrder>> => orders.map((o) => heldThere(o, o.userid, state))

export const RENEWAL_ROUTES: ReadonlyArray<readonly [string, TruckHandler]> = [
  ['/api/QnvPay/GetGPSRechargeMoney', shared(SESSION_LOST, () => ({ status: 1, msg: '', result: PRICE }))],
  [
    '/api/QnvPay/GetImeiRechargePayInfo',
    posted(SESSION_LOST, (request: TruckRequest, user, sees) => {
      // The carrier renews its own vehicle's service; a supervisor reads the vehicle, and pays for none.
      const v = findVehicle(vehiclesOf(request.state, sees), request.query)
      if (!v || !mayChange(user, v.owner)) return { status: -1, msg: '车辆不存在或未安装GPS！' }
      const store = renewalsOf(request.state)
      const n = store.orders.length + 1
      const order: RenewalOrder = {
        order_id: `r-${String(n).padStart(6, '0')}`,
        order_sn: `GPS${localTime(new Date()).replace(/\D/g, '')}${String(n).padStart(4, '0')}`,
        truck_guid: v.truck_guid,
        truck_no: v.truck_no,
        imei: v.imei,
        create_time: localTime(new Date()),
        finish_time: '',
        due_date: '',
        status_name: '待支付',
        userid: user.userid,
      }
      store.orders.push(order)
      return { status: 1, msg: order.order_id, result: orderText(order) }
    }),
  ],
  [
    '/api/QnvPay/GetChgGPSOrderStateTemp',
    posted(SESSION_LOST, (request: TruckRequest, user) => {
      const store = renewalsOf(request.state)
      const named = namedOrder(request)
      // Another's order reads as none.
      const order = named && mayChange(user, named.userid) ? named : undefined
      if (!order) return { status: -1, msg: '订单不存在！' }
      // The state follows the sandbox's own payment record, never the client's word.
      if (store.paid.has(order.order_sn) && order.finish_time === '') {
        const now = new Date()
        order.finish_time = localTime(now)
        order.due_date = localDay(new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()))
        order.status_name = '已完成'
      }
      return { status: 1, msg: '' }
    }),
  ],
  [
    '/api/GPS/GetGPSRechargeOrderDetail',
    owned(null, {
      find: (request: TruckRequest) => {
        const order = namedOrder(request)
        return heldOrders(request.state, order ? [order] : [])
      },
      answer: ([order]) => (order ? { ...order, money: PRICE } : {}),
    }),
  ],
  [
    '/api/GPS/GetGpsRechargeOrderList',
    owned(null, {
      find: (request: TruckRequest) => heldOrders(request.state, renewalsOf(request.state).orders),
      answer: (mine, request) => ({ list: page(request.query)([...mine].reverse()) }),
    }),
  ],
]

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The sandbox's payment page: /pay shows the order and posts the outcome to
 * the app that opened it; /pay/confirm records the payment. Null for other paths.
 */
export function paymentPage(state: object, pathname: string, query: URLSearchParams): { type: string; body: string } | null {
  if (pathname === '/pay/confirm') {
    const sn = /(?:^|&)order_sn=([^&]*)/.exec(field(query, 'order'))?.[1] ?? ''
    const renewal = renewalsOf(state).orders.some((o) => o.order_sn === sn)
    if (renewal) renewalsOf(state).paid.add(sn)
    // A mall order is paid on the sandbox's own record of it.
    const known = renewal || recordMallPayment(state, decodeURIComponent(sn))
    return { type: 'application/json; charset=utf-8', body: JSON.stringify({ ok: known }) }
  }
  if (pathname !== '/pay') return null
  const order = field(query, 'order')
  const body = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>沙盒支付</title>
<h3>沙盒支付</h3><p id="order">${escapeHtml(order)}</p>
<button id="pay">确认支付</button> <button id="cancel">取消</button>
<script>
const order = new URLSearchParams(location.search).get('order') || ''
const tell = (outcome) => { if (window.opener) window.opener.postMessage({ type: 'payment', ...outcome }, location.origin); window.close() }
document.getElementById('pay').onclick = async () => {
  const reply = await (await fetch('/pay/confirm?order=' + encodeURIComponent(order))).json()
  tell(reply.ok ? { ok: true } : { ok: false, message: '订单不存在' })
}
document.getElementById('cancel').onclick = () => tell({ ok: false, message: '用户取消支付' })
</script>`
  return { type: 'text/html; charset=utf-8', body }
}
