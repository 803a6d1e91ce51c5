/*
 * Signs demo accounts in to a running sandbox, opens the transport home on the memory platform and
 * compares its tiles, counters and reminder with the sandbox's data. signedIn prepares the
 * platform, home opens the page on it and waits for the load, and labels reduces the page state to
 * the visible tiles. The tests share one sandbox, so a favourite added in one stays for those that
 * run after it.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNTS, TESMAR_ID } from '../shared/accounts.ts'
import { createAppTruck } from '../../src/client/transport/app_truck.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import type { MemoryPlatform } from '../../src/platform/memory/index.ts'
import type { TransportHomeState } from '../../src/pages/index-menu-cljg.ts'
import { openScreen } from '../../testing/screens.ts'
import { useSandbox } from '../../testing/sandbox.ts'

// The transport home against the sandbox: what the two transport demo accounts see.

const sandbox = useSandbox('truck-home')

async function signedIn(account: string): Promise<MemoryPlatform> {
  const user = ACCOUNTS.find((u) => u.account === account)
  // Stops here with the account's name, since user.area_id below needs a record that was found.
  if (!user) throw new Error(`no demo account ${account}`)
  // Already the newest version: the sandbox announces one above the package's own.
  const { platform } = await sandbox.session(account, {
    platform: { version: '99.0.0' },
    area_id: TESMAR_ID,
    storage: { [KEYS.addressService]: `${sandbox.url()}/addr`, [KEYS.provinceId]: TESMAR_ID },
  })
  // Replaces the header area after the login, so that the page counts for the account's own area.
  platform.storage.setItem(KEYS.headerAreaId, user.area_id)
  platform.storage.setItem(KEYS.headerAreaLevel, String(user.area_level))
  return platform
}

async function home(account: string): Promise<{ state: TransportHomeState; platform: MemoryPlatform }> {
  const platform = await signedIn(account)
  const { screen, loaded } = await openScreen<TransportHomeState>(platform, 'pages/index-menu-cljg', { id: 'pages/index-menu-cljg' })
  await loaded
  return { state: screen.ctx.state, platform }
}

/**
 * Leaves out tiles whose shown is false, so the not.toContain checks speak of what the user sees.
 */
const labels = (state: TransportHomeState) => state.tiles.filter((t) => t.shown).map((t) => t.label)

describe('the transport home of the demo accounts', () => {
  it('the carrier sees the filing, vehicle and favourite tiles, the counts of the own vehicles, and is reminded of its trips under way', async () => {
    const { state, platform } = await home('demo_truck')
    expect(platform.dialogs.toasts).toEqual([])
    // 鄂A10005 and the blacklisted 鄂A10006 are on a trip.
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['您有2单未完成的行程，请在结束行程后及时处理！'])
    expect(labels(state)).toEqual(expect.arrayContaining(['备案申请', '车辆管理', '收藏的车辆']))
    expect(labels(state)).not.toContain('备案审核')
    const own = await createAppTruck(platform).GetTruckList(100, 1, '', '', '', '')
    const rows = (own.content as { list: Array<{ audit_state: string }> }).list
    // List rows and counters both carry text, hence Number going in and String coming out. The
    // carrier's eight seeded vehicles fit the page of 100 and give 2 waiting, 4 filed and 2
    // refused.
    const count = (...states: number[]) => String(rows.filter((r) => states.includes(Number(r.audit_state))).length)
    expect(state.counters).toMatchObject({ truck_sum: count(0, 1), truck_aded_sum: count(2), truck_back_sum: count(-1, -2), jsxc_num: '2' })
    const settings = JSON.parse(platform.storage.getItem(KEYS.settings) ?? '{}') as Record<string, unknown>
    expect(settings).toMatchObject({ MAX_LOAD: 49, LICNEED_MAXLOAD: 4.5 })
    expect(Object.keys(settings)).toEqual(expect.arrayContaining(['TRUCK_SELFNO', 'TZTRUCK_INCLUDE', 'COUNTY_CTRL', 'FINALAD_PTMUST', 'FINALSIGN_IGNORE', 'TRUCK_RECORDER', 'DES_SELECT']))
  })

  it('the supervisor sees the audit tile with the filings waiting for an audit', async () => {
    const { state } = await home('demo_mnt_truck')
    expect(labels(state)).toEqual(expect.arrayContaining(['备案审核', '车辆管理', '收藏的车辆']))
    expect(labels(state)).not.toContain('备案申请')
    expect(Number(state.counters.truck_toaudit)).toBeGreaterThan(0)
    // Favourites are stored per user id in the shared sandbox, so this 0 holds only while the test
    // that adds one for the same account runs later.
    expect(state.counters.truck_collection).toBe('0')
  })

  it('a favourite added shows in the count', async () => {
    const platform = await signedIn('demo_mnt_truck')
    const truck = createAppTruck(platform)
    const first = ((await truck.GetTruckList(20, 1, '', '', 0, '')).content as { list: Array<{ truck_guid: string }> }).list[0]
    expect((await truck.GetAddTruckCollection(first.truck_guid, 'add')).content).toMatchObject({ status: 1 })
    // The raw reply carries a number; the page state above holds text.
    expect((await truck.GetTruckSuminfo()).content).toMatchObject({ truck_collection: 1 })
  })

  it('answers nothing without a login', async () => {
    const { platform } = await sandbox.session(null)
    const result = await createAppTruck(platform).GetTruckSuminfo()
    expect(result).toMatchObject({ code: 1, content: null })
  })
})
