/*
 * Checks the GPS calls from both sides: what the operations in `OPERATIONS` send, and how the
 * parsers turn reply content into typed records. A request test builds a fresh `world()`, runs its
 * calls against that world's test server, then compares what server and platform recorded. The
 * parser tests need no world: they pass literal reply values and look at what is kept, converted,
 * left out or answered with null. The deployment settings are read when a call is made, so
 * `world()` has to run before it.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { createAppTruck, type AppTruck } from './app_truck'
import { useDeployment } from '../shared/deploy'
import { parseAlerts, parseCurrentLocation, parseLivePositions, parseMapCounters, parseStays, parseTrack } from './gps'
import { KEYS } from '../shared/keys'

/**
 * Differs from the session token `tk1`, so a query or log line shows which of the two went into
 * it.
 */
const GPS_TOKEN = '0123456789ABCDEF0123456789ABCDEF'

/**
 * Seeds the session and the Header area in storage, since operations without such arguments take
 * them from there. The platform base carries an extra `/gps`, so the path a request arrives on
 * shows whether it used that base or the area server's.
 */
async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1' }))
  w.storage.setItem(KEYS.headerAreaId, 'area-head')
  useDeployment({ addressServiceBase: w.server.url, gpsPlatformBase: `${w.server.url}/gps`, gpsPlatformToken: GPS_TOKEN })
  return { ...w, truck: createAppTruck(w.platform) }
}

/**
 * The session fields expected in each row except the two `getgpsinfo` ones; that operation is
 * declared with `session: false` and carries the platform token instead.
 */
const S = { userid: 'u1', token: 'tk1' }
type Call = (t: AppTruck) => Promise<unknown>

// Operation, call, exact path, exact query, time-out in seconds.
const OPERATIONS: ReadonlyArray<[string, Call, string, Record<string, string>, number]> = [
  ['GetTruckSSInfoList', (t) => t.GetTruckSSInfoList('a-1'), '/api/Truck/GetTruckSSInfoList', { ...S, param_areaid: 'a-1' }, 30],
  [
    'GetTruckGPSHistoryList',
    (t) => t.GetTruckGPSHistoryList('8600', '鄂A1', '2024-05-01 00:00', '2024-05-01 23:59', 'svc-1', 2),
    '/api/Truck/GetTruckGPSHistoryList_v1016',
    { ...S, param_areaid: 'area-head', imei: '8600', truck_no: '鄂A1', date_start: '2024-05-01 00:00', date_end: '2024-05-01 23:59', serviceid: 'svc-1', fromtype: '2' },
    30,
  ],
  [
    'GetGPSStayinfoList',
    (t) => t.GetGPSStayinfoList('8600', '2024-05-01 00:00', '2024-05-01 23:59', 'svc-1', 1),
    '/api/GPS/GetGPSStayinfoList',
    { ...S, imei: '8600', starttime: '2024-05-01 00:00', endtime: '2024-05-01 23:59', serviceid: 'svc-1', fromtype: '1' },
    30,
  ],
  ['getgpsinfo defaults', (t) => t.getgpsinfo(), '/gps/api/truck/getgpsinfo', { token: GPS_TOKEN, field: 'create_time', page: '1', pagesize: '20', imei: '', sort: 'desc' }, 20],
  ['getgpsinfo given', (t) => t.getgpsinfo(50, 3, '8600'), '/gps/api/truck/getgpsinfo', { token: GPS_TOKEN, field: 'create_time', page: '3', pagesize: '50', imei: '8600', sort: 'desc' }, 20],
  ['GetMapTSum', (t) => t.GetMapTSum('a-2'), '/api/Truck/GetMapTSum', { ...S, area_id: 'a-2' }, 30],
  ['GetGPSAlertInfoList', (t) => t.GetGPSAlertInfoList('8600', 3), '/api/GPS/GetGPSAlertInfoList', { ...S, imei: '8600', fromtype: '3' }, 30],
  [
    'GetGPSAlertInfoBatchList',
    (t) => t.GetGPSAlertInfoBatchList(20, 2, '鄂A', '1to3', 'a-3', 'stop_time desc'),
    '/api/GPS/GetGPSAlertInfoBatchList',
    { ...S, PageSize: '20', PageIndex: '2', area_id: 'a-3', searchtxt: '鄂A', slen_flag: '1to3', sortorder: 'stop_time desc' },
    30,
  ],
  ['GetImeiRechargePayInfo', (t) => t.GetImeiRechargePayInfo('g-1'), '/api/QnvPay/GetImeiRechargePayInfo', { ...S, truck_guid: 'g-1' }, 30],
  ['GetGpsRechargeOrderList', (t) => t.GetGpsRechargeOrderList(20, 1), '/api/GPS/GetGpsRechargeOrderList', { ...S, PageSize: '20', PageIndex: '1' }, 30],
  ['GetGPSRechargeMoney', (t) => t.GetGPSRechargeMoney(), '/api/QnvPay/GetGPSRechargeMoney', { ...S, area_id: 'area-head' }, 30],
  ['GetGPSRechargeOrderDetail', (t) => t.GetGPSRechargeOrderDetail('o-1'), '/api/GPS/GetGPSRechargeOrderDetail', { ...S, order_id: 'o-1' }, 30],
  ['GetChgGPSOrderStateTemp', (t) => t.GetChgGPSOrderStateTemp('o-1'), '/api/QnvPay/GetChgGPSOrderStateTemp', { ...S, order_id: 'o-1' }, 30],
]

describe('GPS operations of app_truck', () => {
  // Numbers passed to a call are expected as text in the query, such as `fromtype` 2 as '2'.
  // `toEqual` ignores the order of keys, so the rows fix names and values but not their sequence.
  it.each(OPERATIONS)('%s sends a GET with its exact path, fields and time-out', async (_name, call, path, fields, timeout) => {
    const { server, platform, truck } = await world()
    server.answer(path, [])
    expect(await call(truck)).toEqual({ code: 1, content: [] })
    // Comparing the whole list, not just its first entry, also fails a call that sends a second
    // request.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', path, fields]])
    // The table holds seconds and the platform records milliseconds: 30 becomes 30000, and 20 for
    // the device platform becomes 20000.
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([timeout * 1000])
  })

  it('reports a failure in the vehicle client words, type and status', async () => {
    const { server, truck } = await world()
    // The expected text is the failure words followed by the type `error` and the status 500, with
    // code 0 in place of 1.
    server.fault('/api/Truck/GetMapTSum', 'http500')
    expect(await truck.GetMapTSum('a')).toEqual({ code: 0, content: '请求出错！error500' })
  })

  // Two calls are needed because each sends a different token: `getgpsinfo` the platform's,
  // `GetTruckSSInfoList` the session's.
  it('logs neither the platform token nor the session token', async () => {
    const { server, platform, truck } = await world()
    server.answer('/gps/api/truck/getgpsinfo', { rows: [] })
    server.answer('/api/Truck/GetTruckSSInfoList', [])
    await truck.getgpsinfo()
    await truck.GetTruckSSInfoList('a')
    const log = platform.script.logLines.join('\n')
    // Proves that something was logged; with an empty log the absence checks below would pass
    // without testing anything.
    expect(log).toContain('getgpsinfo')
    for (const secret of [GPS_TOKEN, 'tk1']) expect(log).not.toContain(secret)
  })
})

describe('GPS reply records', () => {
  // The inner record is JSON text inside the reply, hence `JSON.stringify` within the literals.
  // '{points' makes the second parse throw, which the parser answers with an empty track, so
  // callers get a list in each of these cases.
  it.each<[string, unknown, number]>([
    ['no gps_history', {}, 0],
    ['empty points', { gps_history: JSON.stringify({ points: [], distance: 0 }) }, 0],
    ['unreadable text', { gps_history: '{points' }, 0],
    ['two points', { gps_history: JSON.stringify({ points: [{ location: [114.1, 30.2], speed: '0', create_time: 't1' }, { location: [114.2, 30.3], speed: 42, create_time: 't2' }] }) }, 2],
    ['a point without location is left out', { gps_history: JSON.stringify({ points: [{ speed: 3 }, { location: [1, 2], speed: 3 }] }) }, 1],
  ])('a track with %s', (_label, content, count) => {
    expect(parseTrack(content)).toHaveLength(count)
  })

  it('reads the speed of a track point as a number', () => {
    // The text '0' has to become the number 0: `cutoffPoints` compares speed with `!== 0`, and a
    // text would count as moving there.
    const [a, b] = parseTrack({ gps_history: JSON.stringify({ points: [{ location: [114.1, 30.2], speed: '0', create_time: 't1' }, { location: ['114.2', '30.3'], speed: '42.5', create_time: 't2' }] }) })
    expect(a).toEqual({ lon: 114.1, lat: 30.2, speed: 0, create_time: 't1' })
    expect(b).toEqual({ lon: 114.2, lat: 30.3, speed: 42.5, create_time: 't2' })
  })

  it('leaves vehicles without a position and counts without a coordinate off the map', () => {
    // `Number('')` is 0, so without the blank check in `coordinate` vehicle g2 would appear at
    // longitude 0 instead of being left out.
    const positions = parseLivePositions([
      { truck_guid: 'g1', truck_no: '鄂A1', longitude: '114.1', latitude: '30.1', update_time: 't', speed: 3 },
      { truck_guid: 'g2', truck_no: '鄂A2', longitude: '', latitude: '30.1' },
    ])
    expect(positions?.map((p) => p.truck_guid)).toEqual(['g1'])
    // null means the reply was no list, which a caller can tell apart from an empty list of
    // vehicles.
    expect(parseLivePositions(null)).toBeNull()
    // The total stays '9' although only c1 with 5 vehicles is kept: it is copied from the reply,
    // not summed from the areas shown. Counts become text while `area_level` stays a number.
    const counters = parseMapCounters({ total_cnt: 9, tsum_list: [{ area_id: 'c1', area_name: '甲县', area_level: 3, truck_cnt: 5, coordinate: '114.1,30.1' }, { area_id: 'c2', truck_cnt: 4, coordinate: '' }] })
    expect(counters).toEqual({ total_cnt: '9', counts: [{ area_id: 'c1', area_name: '甲县', area_level: 3, truck_cnt: '5', point: { lon: 114.1, lat: 30.1 } }] })
    expect(parseMapCounters('')).toBeNull()
  })

  it('compares RunStatus and LocateType as texts only', () => {
    // A numeric 1 gives '' rather than '1', and `runStatusView` and `locateTypeText` show nothing
    // for ''.
    const numeric = parseCurrentLocation({ formatted_address: '某地', location: '114.1,30.2', RunStatus: 1, LocateType: 1 })
    expect(numeric).toMatchObject({ RunStatus: '', LocateType: '', point: { lon: 114.1, lat: 30.2 } })
    // The address alone decides whether there is a record; a usable location without one still
    // gives null.
    expect(parseCurrentLocation({ location: '114.1,30.2' })).toBeNull()
    expect(parseCurrentLocation({ formatted_address: '' })).toBeNull()
  })

  it('reads stays and alerts', () => {
    // Numeric coordinates are read as well as texts. Unlike a live position, a stay without
    // coordinates is kept, with `point` null.
    expect(parseStays([{ start_time: 'a', end_time: 'b', longitude: 1, latitude: 2 }])).toEqual([{ start_time: 'a', end_time: 'b', point: { lon: 1, lat: 2 } }])
    expect(parseAlerts([{ alert_text: '超速' }, { alert_text: '离线' }])).toEqual(['超速', '离线'])
    expect(parseAlerts(null)).toBeNull()
  })
})
