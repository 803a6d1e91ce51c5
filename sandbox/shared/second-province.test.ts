/*
 * Runs the vehicle client against a second province served below its own path of the same sandbox.
 * The login is made at the client's own area server, and each list request names the server it
 * goes to, so one client can ask both. The helpers first check that a call went through, then hand
 * back its body or the parsed rows. Two tests use bare `fetch` where they need a forged login or
 * the response headers.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { SECOND_PROVINCE_PATH, SECOND_PROVINCE_PLATE } from './second-province.ts'
import { createAppTruck, type AppTruck } from '../../src/client/transport/app_truck.ts'
import { useDeployment } from '../../src/client/shared/deploy.ts'
import type { OperationResult } from '../../src/client/shared/result.ts'
import { parsePlateServers, parseVehicleRows, type VehicleListRow } from '../../src/client/transport/truck.ts'

const sandbox = useSandbox('province')

/** The vehicle client on the memory platform, with the sandbox's settings, logged in to its own area server (or not). */
async function client(account: string | null): Promise<AppTruck> {
  // A null account gives a client that is not logged in.
  return createAppTruck((await sandbox.deployed(account)).platform)
}

/**
 * A function, so that the sandbox's address is asked for while a test runs and not while the tests
 * are being declared.
 */
const province = () => `${sandbox.url()}${SECOND_PROVINCE_PATH}`

/**
 * Code 1 says that the call itself went through, not that the server agreed: the refusal with
 * status -1 below arrives with code 1 too.
 */
function content(result: OperationResult): unknown {
  expect(result.code).toBe(1)
  return result.content
}

/**
 * Checks for an array before parsing, so a refusal object or an empty body fails here instead of
 * passing for a list without rows.
 */
async function rows(result: Promise<OperationResult>): Promise<VehicleListRow[]> {
  const reply = content(await result)
  expect(Array.isArray(reply)).toBe(true)
  return parseVehicleRows(reply)
}

describe('the second province', () => {
  it('is named by the plate provinces of the own area server, after the own province', async () => {
    const truck = await client('demo_truck')
    expect(parsePlateServers(content(await truck.GetTruckChooseArea()))).toEqual([
      { area_name: '鄂', server_addr: `${sandbox.url()}/area` },
      { area_name: SECOND_PROVINCE_PLATE, server_addr: province() },
    ])
  })

  it('lists its own vehicles in pages of 20, some blacklisted, until a short page', async () => {
    const truck = await client('demo_truck')
    const first = await rows(truck.GetTruckList_jy(province(), 20, 1, '', SECOND_PROVINCE_PLATE))
    const second = await rows(truck.GetTruckList_jy(province(), 20, 2, '', SECOND_PROVINCE_PLATE))
    const third = await rows(truck.GetTruckList_jy(province(), 20, 3, '', SECOND_PROVINCE_PLATE))
    // There are 23 vehicles: 20 fill the first page, 3 are left for the second, and a page past
    // the end is an empty list, not an error.
    expect([first.length, second.length, third.length]).toEqual([20, 3, 0])
    const all = [...first, ...second]
    expect(all.every((row) => row.truck_no.startsWith(SECOND_PROVINCE_PLATE))).toBe(true)
    // 23 different ids over both pages show that no vehicle is repeated or lost at the page
    // boundary.
    expect(new Set(all.map((row) => row.truck_guid)).size).toBe(23)
    expect(first.filter((row) => row.isblack === 1).length).toBeGreaterThan(0)
    expect(first.some((row) => row.isblack === 0)).toBe(true)
    expect(new Set(all.map((row) => row.tno_type))).toEqual(new Set([1, 2]))
  })

  it('is the only server that holds them: the own area server lists none of its plates', async () => {
    const truck = await client('demo_truck')
    // Each server is asked for the other's plates; both answer an empty list, so a wrong pairing
    // of server and plate is no error.
    expect(await rows(truck.GetTruckList_jy(`${sandbox.url()}/area`, 20, 1, '', SECOND_PROVINCE_PLATE))).toEqual([])
    expect(await rows(truck.GetTruckList_jy(province(), 20, 1, '', '鄂'))).toEqual([])
  })

  it('searches plates and owners', async () => {
    const truck = await client('demo_truck')
    const found = await rows(truck.GetTruckList_jy(province(), 20, 1, `${SECOND_PROVINCE_PLATE}B`, SECOND_PROVINCE_PLATE))
    // 11 of the 23 plates start this way, few enough for one page, so the count is not cut off at
    // 20.
    expect(found).toHaveLength(11)
    expect(found.every((row) => row.truck_no.startsWith(`${SECOND_PROVINCE_PLATE}B`))).toBe(true)
    // The same search text field takes an owner's name, which the plates do not contain.
    const owned = await rows(truck.GetTruckList_jy(province(), 20, 1, '熊志远', SECOND_PROVINCE_PLATE))
    expect(owned.length).toBeGreaterThan(0)
    expect(owned.every((row) => row.truck_owner_name === '熊志远')).toBe(true)
  })

  it('refuses a wrong request proof', async () => {
    const truck = await client('demo_truck')
    // Set after the client is made, since making it brings in the sandbox's own settings with the
    // valid proof.
    useDeployment({ truckListSign: '0'.repeat(32) })
    expect(content(await truck.GetTruckList_jy(province(), 20, 1, '', SECOND_PROVINCE_PLATE))).toEqual({ status: -1, msg: '请求校验失败！' })
  })

  it('answers an empty body to a request without a user', async () => {
    const truck = await client(null)
    // The proof is still the valid one here, so the null body comes from the missing login.
    expect(content(await truck.GetTruckList_jy(province(), 20, 1, '', SECOND_PROVINCE_PLATE))).toBeNull()
  })

  it('answers an empty body to a login that the platform does not hold', async () => {
    // Takes the valid proof from the deployed settings; with a wrong one the reply would be the
    // status -1 refusal, and the unknown token would not be tested.
    const { truckListSign } = (await (await fetch(`${sandbox.url()}/deploy.json`)).json()) as { truckListSign: string }
    const url = new URL(`${province()}/api/Truck/GetTruckList_noarea`)
    url.search = new URLSearchParams({ userid: 'x', token: 'not-a-token', sign: truckListSign, PageSize: '20', PageIndex: '1', searchtxt: '', pname_abb: SECOND_PROVINCE_PLATE }).toString()
    expect(await (await fetch(url)).json()).toBeNull()
  })

  it('lets the app origin read its replies, and knows no other path', async () => {
    const origin = 'http://localhost:5173'
    // Sent without login or proof, as only the header matters: the origin has to be allowed on a
    // reply that holds no list too.
    const reply = await fetch(`${province()}/api/Truck/GetTruckList_noarea`, { headers: { Origin: origin } })
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin)
    expect((await fetch(`${province()}/api/Truck/GetTruckDetail_v1015`)).status).toBe(404)
  })
})
