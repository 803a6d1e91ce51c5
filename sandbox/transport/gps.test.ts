/*
 * Runs one real sandbox server over HTTP and drives it through the client's own transport calls
 * and parsers, so a mismatch on either side fails here. Each test builds its own client with its
 * own memory platform, but the server and the renewal orders it records are shared by the whole
 * run. Expected numbers follow from the sandbox's generated fleet plus two filed vehicles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { TESMAR_ID, demoPassword } from '../shared/accounts.ts'
import { demoPlaces } from '../config.ts'
import { FLEET_SIZE, tileSvg } from './gps.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { createApp } from '../../src/client/app.ts'
import { createAppTruck, type AppTruck } from '../../src/client/transport/app_truck.ts'
import { parseCurrentLocation, parseLivePositions, parseMapCounters, parseStays, parseTrack } from '../../src/client/transport/gps.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { cutoffPoints } from '../../src/client/transport/track.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'

let sandbox: Sandbox
let folder: string

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'sandbox-gps-'))
  await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>client</title>')
  // Port 0 lets the system pick a free port, so the tests read the address from sandbox.url.
  sandbox = await startSandbox({ port: 0, distDir: folder })
})
afterAll(async () => {
  // The optional call covers a failed start: sandbox is then undefined, and the folder is still
  // removed.
  await sandbox?.close()
  await rm(folder, { recursive: true, force: true })
})

/**
 * An unknown name yields an id that matches no area, so a misspelling shows up as missing
 * vehicles, not as an exception.
 */
const place = (name: string) => demoPlaces().find((p) => p.name === name)?.id ?? ''

async function client(name: string | null): Promise<AppTruck> {
  const platform = createMemoryPlatform()
  // The server address must be stored before the login, and createAppTruck gets the same platform
  // so that it works with that login.
  platform.storage.setItem(KEYS.server, `${sandbox.url}/area`)
  if (name) expect(await createApp(platform).login({ account: name, pwd: demoPassword() })).toBeUndefined()
  return createAppTruck(platform)
}

describe('the sandbox GPS answers', () => {
  it('counts the vehicles per child area, down to the counties, with coordinates', async () => {
    const truck = await client('demo_mnt_truck')
    const province = parseMapCounters((await truck.GetMapTSum(TESMAR_ID)).content)
    // The province has one child area, hence one row; it sums both counties, 5000 + 2 = "5002".
    expect(province?.counts.map((c) => [c.area_name, c.area_level, c.truck_cnt])).toEqual([['泰马市', 2, String(FLEET_SIZE + 2)]])
    const city = parseMapCounters((await truck.GetMapTSum(place('泰马市'))).content)
    expect(city?.counts.map((c) => [c.area_name, c.area_level, c.truck_cnt])).toEqual([['青禾县', 3, '2'], ['白石县', 3, String(FLEET_SIZE)]])
    expect(city?.total_cnt).toBe(String(FLEET_SIZE + 2))
  })

  it('positions the approved vehicles with a device of an area', async () => {
    const truck = await client('demo_mnt_truck')
    const county = parseLivePositions((await truck.GetTruckSSInfoList(place('青禾县'))).content)
    expect(county?.map((p) => p.truck_no)).toEqual(['鄂A10005', '鄂A10006'])
    expect(parseLivePositions((await truck.GetTruckSSInfoList(TESMAR_ID)).content)).toHaveLength(FLEET_SIZE + 2)
  })

  it('tells a track with stationary ends, the stays and every run status', async () => {
    const truck = await client('demo_mnt_truck')
    const points = parseTrack((await truck.GetTruckGPSHistoryList('860000000000001', '鄂A10005', '2024-05-01 00:00', '2024-05-01 23:59', 'svc-0001', '1')).content)
    expect(points).toHaveLength(360)
    // The drive stands for fixes 0 to 14 and 345 to 359, so trimming the ends leaves 360 - 30 =
    // 330. The 30 standing fixes in the middle still count.
    expect([points[0].speed, points.at(-1)?.speed, cutoffPoints(points).length]).toEqual([0, 0, 330])
    expect(points[0].create_time).toBe('2024-05-01 07:00:00')
    // A start that holds no date makes the sandbox use today, with the same 360 fixes.
    const last = parseTrack((await truck.GetTruckGPSHistoryList('860000000000001', '鄂A10005', 'march', '2024-05-01 23:59', 'svc-0001', '1')).content)
    expect(last).toHaveLength(360)
    expect(parseTrack((await truck.GetTruckGPSHistoryList('000', '', '2024-05-01 00:00', '2024-05-01 23:59', '', '')).content)).toEqual([])
    // One stay at each end, and the stop between the legs from 09:50 to 10:20.
    expect(parseStays((await truck.GetGPSStayinfoList('860000000000001', '2024-05-01 00:00', '2024-05-01 23:59', 'svc-0001', '1')).content)).toHaveLength(3)
    const statuses = new Set<string>()
    const types = new Set<string>()
    const positions = parseLivePositions((await truck.GetTruckSSInfoList(place('白石县'))).content) ?? []
    // Five statuses and six locating types rotate by vehicle index, so 30 consecutive vehicles
    // meet each pairing once.
    for (const p of positions.slice(0, 30)) {
      const loc = parseCurrentLocation((await truck.GetGPSLocationInfo(p.truck_guid, '')).content)
      // An answer that fails to parse adds an empty entry, which breaks the exact comparison
      // below.
      statuses.add(loc?.RunStatus ?? '')
      types.add(loc?.LocateType ?? '')
    }
    expect([...statuses].sort()).toEqual(['1', '2', '3', '4', '9'])
    expect([...types].sort()).toEqual(['0', '1', '2', '4', '5', '8'])
    expect((await truck.GetGPSAlertInfoList('860000000000002', '2')).content).toEqual([{ alert_text: '停车超过2小时报警' }, { alert_text: '偏离备案路线报警' }])
  })

  // Bounds in minutes, lower end included: exactly one day (1440) belongs to "1to3". A stand of
  // 6002 minutes falls in "3to5".
  it.each<[string, (m: number) => boolean]>([
    ['1-', (m) => m < 1440],
    ['1to3', (m) => m >= 1440 && m < 4320],
    ['3to5', (m) => m >= 4320 && m < 7200],
    ['5+', (m) => m >= 7200],
  ])('pages the standing vehicles of stop length "%s"', async (flag, fits) => {
    const truck = await client('demo_mnt_truck')
    const reply = (await truck.GetGPSAlertInfoBatchList(20, 1, '', flag as '1-', TESMAR_ID, 'stop_time asc')).content as { list: Array<{ stop_time: string }>; alert_cnt: number; data_time: string }
    expect(reply.list.length).toBeGreaterThan(0)
    // alert_cnt counts all matches, while the list holds at most the 20 of this page.
    expect(reply.alert_cnt).toBeGreaterThanOrEqual(reply.list.length)
    // Stop times are computed back from this same server time, so the differences don't depend on
    // how long the request takes.
    const at = new Date(reply.data_time.replace(' ', 'T')).getTime()
    for (const row of reply.list) expect(fits(Math.round((at - new Date(row.stop_time.replace(' ', 'T')).getTime()) / 60000))).toBe(true)
  })

  it('renews a device: the order, the payment page\u2019s record, the state it sets, the history', async () => {
    const truck = await client('demo_truck')
    expect((await truck.GetGPSRechargeMoney()).content).toEqual({ status: 1, msg: '', result: '120.00' })
    const vehicles = parseLivePositions((await truck.GetTruckSSInfoList(place('青禾县'))).content) ?? []
    const guid = vehicles[0].truck_guid
    const unpaid = (await truck.GetImeiRechargePayInfo(guid)).content as { status: number; msg: string; result: string }
    // Nothing is paid yet, so this call succeeds but must leave the order pending.
    await truck.GetChgGPSOrderStateTemp(unpaid.msg)
    expect((await truck.GetGPSRechargeOrderDetail(unpaid.msg)).content).toMatchObject({ status_name: '待支付', finish_time: '' })
    // A second request opens a new order even though the first is still unpaid.
    const paid = (await truck.GetImeiRechargePayInfo(guid)).content as { status: number; msg: string; result: string }
    expect(paid.result).toMatch(/^order_sn=GPS\d+&amount=120\.00&/)
    // Encoding keeps the & signs of the order text inside one parameter.
    const confirm = await fetch(`${sandbox.url}/pay/confirm?order=${encodeURIComponent(paid.result)}`)
    expect(await confirm.json()).toEqual({ ok: true })
    // Confirming only records the payment; this call is what finishes the order, so it must come
    // before the detail is read.
    expect((await truck.GetChgGPSOrderStateTemp(paid.msg)).content).toEqual({ status: 1, msg: '' })
    expect((await truck.GetGPSRechargeOrderDetail(paid.msg)).content).toMatchObject({ status_name: '已完成', truck_no: '鄂A10005', money: '120.00' })
    const history = (await truck.GetGpsRechargeOrderList(20, 1)).content as { list: Array<{ order_id: string }> }
    // Newest first, unpaid order included. The exact list holds only while no other test orders
    // renewals for this account.
    expect(history.list.map((o) => o.order_id)).toEqual([paid.msg, unpaid.msg])
    const page = await (await fetch(`${sandbox.url}/pay?order=${encodeURIComponent('<b>x</b>')}`)).text()
    expect(page).toContain('&#60;b&#62;x&#60;/b&#62;')
  })

  it('answers nothing without a login', async () => {
    const truck = await client(null)
    // Null marks the missing login; a signed-in caller gets an object, even for an unknown area.
    expect((await truck.GetMapTSum(TESMAR_ID)).content).toBeNull()
    expect((await truck.GetTruckSSInfoList(TESMAR_ID)).content).toBeNull()
  })

  it('serves plain tiles', async () => {
    expect(tileSvg('/tiles/street/12/3300/1700.svg')).toContain('12/3300/1700')
    // Each path part must be digits, so ".." gives no tile.
    expect(tileSvg('/tiles/street/12/../1700.svg')).toBeNull()
    const reply = await fetch(`${sandbox.url}/tiles/satellite/3/4/5.svg`)
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    const deploy = (await (await fetch(`${sandbox.url}/deploy.json`)).json()) as Record<string, string>
    // The braces are literal placeholders here, not filled in by the server.
    expect(deploy.streetTiles).toBe(`${sandbox.url}/tiles/street/{z}/{x}/{y}.svg`)
  })
})
