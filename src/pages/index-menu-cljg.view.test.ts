// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { makeWorld } from '../../testing/world'
import { defineScreen, instantiate } from '../ui/kit/screen'
import { KEYS } from '../client/shared/keys'
import { markSessionChecked } from '../shell/frame-state'
import home from './index-menu-cljg'
import HomeView from './index-menu-cljg.vue'

// The vehicle home draws no tile before the rights are known: a carrier never
// sees, even for a moment, the tiles of a vehicle supervisor.

const CARRIER_TILES = ['truck_add', 'march_start', 'jsxc_num', 'truck_search', 'truck_manage', 'unusual_march', 'taizhang']
const SUPERVISOR_TILES = ['truck_toaudit', 'taizhang_toaudit', 'march_explain', 'trace_cancel_apply', 'jjr_num', 'gps_map', 'truck_black']

const carrier = (list = CARRIER_TILES) => ({ userid: 'u-7', token: 'tk', userType: 'TRUCK', rolecode: 'truck_owner', ifscan: 1, priv: { side: [], list } })

/** The home drawn as the view manager makes it, mounted then started: the tiles on the page after the start's first turn, and every tile ever put on it. */
async function drawnHome(session: Record<string, unknown>) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  // Opened by the login, which has just checked the server and the session.
  markSessionChecked(w.platform)
  w.server.answer('/api/base/getsysinfo', {})
  w.server.answer('/api/Base/GetTruckSuminfo', { marchtoend_num: 0 })
  const ever = new Set<string>()
  let page: VueWrapper | null = null
  const note = () => (page?.element as Element | undefined)?.querySelectorAll('.appmenu').forEach((tile) => ever.add(tile.id))
  const watcher = new MutationObserver(note)
  w.platform.views.useScreens(async (name, handle, p) => {
    if (name !== 'home') return instantiate(defineScreen({ state: () => ({}) }), handle, p)
    const screen = instantiate(home, handle, p)
    // Drawn before it starts, as the view manager presents a view.
    page = mount(HomeView, { props: { screen: screen.bound as never } })
    watcher.observe(page.element, { childList: true, subtree: true })
    note()
    return screen
  })
  await w.platform.views.open('main', { id: w.platform.runtime.appId() })
  await w.platform.views.open('home', { id: 'pages/index-menu-cljg' })
  await nextTick()
  const first = (page as VueWrapper | null)?.findAll('.appmenu').map((tile) => tile.element.id) ?? []
  await w.platform.views.started('pages/index-menu-cljg')
  await nextTick()
  note()
  watcher.disconnect()
  return { w, first, ever: [...ever] }
}

describe('the vehicle home as first drawn', () => {
  it('a carrier sees its own tiles at once and never one of a supervisor', async () => {
    const { first, ever } = await drawnHome(carrier())
    expect(first).toEqual(expect.arrayContaining(CARRIER_TILES))
    expect(first).not.toContain('truck_collection')
    expect(ever.filter((id) => SUPERVISOR_TILES.includes(id))).toEqual([])
    expect(new Set(ever)).toEqual(new Set(CARRIER_TILES))
  })

  it('without a logged-in user no tile is drawn, only the place of the tiles', async () => {
    const { first, ever } = await drawnHome({ priv: { side: [], list: CARRIER_TILES } })
    expect([first, ever]).toEqual([[], []])
  })
})
