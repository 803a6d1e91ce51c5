import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { serveWithStandIns } from '../../testing/screens'
import { loadedOf, screenOf } from '../../testing/vehicles'
import { KEYS } from '../client/shared/keys'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Truck/GetTruckList'

async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.storage.setItem(KEYS.headerAreaId, 'k-1')
  w.storage.setItem(KEYS.headerAreaName, '青禾县')
  w.storage.setItem(KEYS.headerAreaLevel, '3')
  w.storage.setItem(KEYS.settings, JSON.stringify({ MAP_CENTER_POINT: '114.3,30.5', MAP_LEVEL: '12', TRACEMAP_MODE: 1 }))
  w.server.answer('/api/Truck/GetTruckSSInfoList', [])
  w.server.answer(LIST, { list: [{ truck_guid: 'g-5', truck_no: '鄂A10005', imei: '860000000000001', serviceid: 'svc-0001', fromtype: '1' }] })
  serveWithStandIns(w.platform, ['clba_map_track'])
  return w
}

describe('the GPS host', () => {
  it('hides the live map while the track list shows, and a row opens the vehicle track', async () => {
    const w = await world()
    w.dialogs.answerNext('alert')
    await w.platform.views.open('clba_gps_main')
    await loadedOf(w, 'clba_gps_main')
    await loadedOf(w, 'clba_map_location')
    const map = w.platform.script.maps.last
    const host = screenOf(w, 'clba_gps_main')
    await host.run('onTab', 'clba_list_sub_track')
    await loadedOf(w, 'clba_list_sub_track')
    expect(map.hidden).toBe(true)
    expect(w.server.to(LIST)[0].query).toMatchObject({ audit_state: '999', enterflag: 'track', param_areaid: 'k-1', PageIndex: '1' })
    await screenOf(w, 'clba_list_sub_track').run('onRowTap', 0)
    expect(w.platform.views.find('clba_map_track')?.extras).toEqual({
      truck_no: '鄂A10005',
      imei: '860000000000001',
      serviceid: 'svc-0001',
      fromtype: '1',
      truck_guid: 'g-5',
      date_start: '',
      date_end: '',
    })
    await host.run('onTab', 'clba_map_location')
    expect(map.hidden).toBe(false)
  })

  it('the GPS menu opens each entry as a screen of its own, the list with its own title', async () => {
    const w = await world()
    await w.platform.views.open('clba_maps_navs')
    await screenOf(w, 'clba_maps_navs').run('onEntry', 'clba_list_sub_track')
    await loadedOf(w, 'clba_list_sub_track')
    expect(screenOf<{ titled: boolean }>(w, 'clba_list_sub_track').ctx.state.titled).toBe(true)
    expect(w.platform.views.find('clba_list_sub_track')?.parent).toBeNull()
  })
})
