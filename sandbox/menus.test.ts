import { describe, expect, it } from 'vitest'
import { ACCOUNTS } from './shared/accounts.ts'
import { KEYS } from '../src/client/shared/keys.ts'
import type { HomeState } from '../src/shell/home-frame.ts'
import { openScreen } from '../testing/screens.ts'
import { useSandbox } from '../testing/sandbox.ts'

// The menu pages against the sandbox: what the demo accounts see on them.

const sandbox = useSandbox('menus')

/** A demo account logged in, its Header area its own area, and one menu opened. */
async function menu(account: string, page: string): Promise<HomeState> {
  const user = ACCOUNTS.find((u) => u.account === account)
  if (!user) throw new Error(`no demo account ${account}`)
  const { platform } = await sandbox.session(account, { storage: { [KEYS.headerAreaId]: user.area_id, [KEYS.headerAreaLevel]: String(user.area_level) } })
  const { screen, loaded } = await openScreen<HomeState>(platform, `pages/${page}`, { id: page })
  await loaded
  expect(platform.dialogs.toasts).toEqual([])
  return screen.ctx.state
}

const shown = (state: HomeState) => state.tiles.filter((t) => t.shown).map((t) => t.id)

describe('menus of the demo accounts', () => {
  it.each([
    // The county's open tasks: four subjects waiting, two under way, three checked today, no quality check filled yet.
    ['demo_mnt', 'index-menu-jdjc', { tobecnt: '4', doingcnt: '2', todaycnt: '3', todaycnt_tb: '0' }],
    ['demo_mnt_city', 'index-menu-jdjc', { tobecnt: '0', doingcnt: '0', todaycnt: '6', todaycnt_tb: '4' }],
    // The declaration badges count the seeded lists: nothing was filed or issued today.
    ['demo_mnt', 'index-menu-jygl', { daishouli_num: '1', daijiancha: '1', daichuzheng: '3', today_shenbao: '0', today_chuzheng: '0' }],
    // Five bulletins, none opened yet.
    ['demo_mnt', 'index-menu-info', { unread_bulletin: '5' }],
    ['demo_met', 'index-menu-info', { unread_bulletin: '5' }],
    [
      'demo_met',
      'index-menu-fyym',
      // The farm's records of today: one production record, two of each use and health kind (feed and drug uses both inputs).
      { product_count: '1', tourupin_count: '4', mianyi_count: '2', zhenliao_count: '2', xiaodu_count: '2', shenbao_count: '0' },
    ],
    ['demo_met', 'index-menu-jygl', {}],
  ])('%s on %s gets the badges %j', async (account, page, counters) => {
    expect((await menu(account, page)).counters).toEqual(counters)
  })

  it('every tile a supervisor’s menus show is named by the account’s list, and each menu shows some', async () => {
    const list = ACCOUNTS.find((u) => u.account === 'demo_mnt')?.priv.list ?? []
    for (const page of ['index-menu-jdjc', 'index-menu-jygl', 'index-menu-info', 'index-menu-tongji', 'index-menu-contact']) {
      const ids = shown(await menu('demo_mnt', page))
      expect(ids.length, page).toBeGreaterThan(1)
      expect(list).toEqual(expect.arrayContaining(ids))
    }
  })

  it('the demo farm, on the drug traceability ledger, gets the linked treatment tiles, purchase returns and stock', async () => {
    const records = shown(await menu('demo_met', 'index-menu-fyym'))
    expect(records).toEqual(expect.arrayContaining(['zhenliao2', 'zhenliao_list2', 'cgthjl', 'today_product']))
    expect(records).not.toContain('zhenliao1')
    expect(shown(await menu('demo_met', 'index-menu-tongji'))).toContain('kccx_Q')
  })
})
