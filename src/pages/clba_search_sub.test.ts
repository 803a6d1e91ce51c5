import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest'
import type { RecordedRequest } from '../../testing/fake-server'
import { openScreen, serveWithStandIns, settled } from '../../testing/screens'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { VehicleListState } from '../ui/transport/vehicle-list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const SEARCH = '/api/Truck/GetTruckList_noarea'
const PAGE_KEY = '$cp_search_indexPage'

/**
 * The owner carries markup to show that it reaches the row unchanged, and imei is empty so that a
 * row tap has to cope with a vehicle without a device.
 */
const aVehicle = (n: number) => ({
  truck_guid: `tg-${n}`, truck_no: `鄂A${String(n).padStart(5, '0')}`, truck_owner_name: `<b>陈${n}</b>`, imei: '', fromtype: 2, isblack: 0,
  audit_state: '2', create_time: '2024-03-05 09:07:02', area_fullname: 'Tesmar泰马市青禾县',
})
/**
 * Numbers run on from the start given: page(21, 20) makes tg-21 to tg-40.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => aVehicle(from + i))

afterEach(() => assertScriptUsed())

async function open(): Promise<{ w: World; s: Screen<VehicleListState> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', priv: { list: ['truck_search'], side: [] } }))
  // The filter and page 7 are leftovers that opening the list must clear, as the first test
  // checks.
  w.storage.setItem(KEYS.cpTypeFilter, '{"type":"1"}')
  w.storage.setItem(PAGE_KEY, '7')
  serveWithStandIns(w.platform, ['clba_detail_main'])
  const { screen, loaded } = await openScreen<VehicleListState>(w.platform, 'clba_search_sub', { id: 'clba_search_sub' }, { install: false })
  await settled(loaded)
  return { w, s: screen }
}

const asked = (w: World) => w.server.to(SEARCH).map((r: RecordedRequest) => [r.query.PageIndex, r.query.searchtxt])

describe('the vehicle search', () => {
  it('asks nothing at opening, sets its page to 1 and empties the subject lists\u2019 filter', async () => {
    const { w, s } = await open()
    expect([w.server.to(SEARCH), w.storage.getItem(PAGE_KEY), w.storage.getItem(KEYS.cpTypeFilter), s.ctx.state.list.rows]).toEqual([[], '1', '', []])
  })

  it('a page of 7 ends the list; the query carries the text exactly, no area, an empty pname_abb', async () => {
    const { w, s } = await open()
    w.server.answer(SEARCH, page(1, 7))
    // The spaces around the text are deliberate: the query must carry them untrimmed.
    await s.run('onType', ' 鄂A ')
    await s.run('onSearch')
    expect(w.server.to(SEARCH)[0].query).toEqual({ userid: 'u1', token: 't1', PageSize: '20', PageIndex: '1', searchtxt: ' 鄂A ', pname_abb: '' })
    // Seven rows are fewer than the page size of 20, so the list is finished and this pull-up
    // sends no request.
    await s.run('onMore')
    expect([s.ctx.state.list.rows.length, s.ctx.state.list.finished, w.server.to(SEARCH).length]).toEqual([7, true, 1])
    // Server text stays text: the row keeps the markup characters as they came.
    expect(s.ctx.state.list.rows[0].owner).toBe('<b>陈1</b>')
  })

  it('a page of 20 leaves page 2; a failed pull-up of page 3 asks page 3 again; a new search replaces the rows with page 1', async () => {
    const { w, s } = await open()
    // Page 2 starts at 21 and page 3 at 41, so rows from different pages never share an id.
    w.server.answer(SEARCH, (r: RecordedRequest) => page((Number(r.query.PageIndex) - 1) * 20 + 1, 20))
    await s.run('onSearch')
    expect([s.ctx.state.list.finished, w.storage.getItem(PAGE_KEY)]).toEqual([false, '2'])
    await s.run('onMore')
    w.server.fault(SEARCH, 'http500')
    await s.run('onMore')
    // The failed request leaves both the 40 loaded rows and the stored page 3 untouched, which is
    // what lets onReload repeat it.
    expect([s.ctx.state.list.error, w.storage.getItem(PAGE_KEY), s.ctx.state.list.rows.length]).toEqual(['加载失败，点击重新加载', '3', 40])
    w.server.answer(SEARCH, (r: RecordedRequest) => page((Number(r.query.PageIndex) - 1) * 20 + 1, 5))
    await s.run('onReload')
    // Five more rows make 45, and the stored page moves on to 4 although this page was short.
    expect([s.ctx.state.list.rows.length, w.storage.getItem(PAGE_KEY)]).toEqual([45, '4'])
    await s.run('onType', '鄂A00001')
    await s.run('onSearch')
    // Page 3 appears twice, once failed and once repeated, before the new text starts again from
    // page 1.
    expect(asked(w)).toEqual([['1', ''], ['2', ''], ['3', ''], ['3', ''], ['1', '鄂A00001']])
    expect([s.ctx.state.list.rows.map((r) => r.id), w.storage.getItem(PAGE_KEY)]).toEqual([['tg-1', 'tg-2', 'tg-3', 'tg-4', 'tg-5'], '2'])
  })

  it('a row opens the detail shell with its id, the rights, "null" for no device and the list as opener', async () => {
    const { w, s } = await open()
    w.server.answer(SEARCH, page(1, 1))
    await s.run('onSearch')
    await s.run('onRowTap', 0)
    // The empty imei goes out as the text 'null', not as a null value; priv is the one from the
    // session.
    expect(w.platform.views.find('clba_detail_main')?.extras).toEqual({ truck_guid: 'tg-1', priv: { list: ['truck_search'], side: [] }, imei: 'null', opener: 'clba_search_sub' })
  })
})
