/*
 * Opens the trips tab on a scripted server and checks what it asks for and which rows and footer
 * it ends up with. `open` scripts the trip reply, opens the tab and waits until its first page has
 * settled, so each test starts with one request already recorded. The tests then run the tab's
 * handlers and compare the request list, the rows and the stored page number. Reply functions
 * choose the rows from the request's page or search text.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { assertScriptUsed } from '../../testing/world'
import { openScreen, settled } from '../../testing/screens'
import { TRIPS_PATH, alerts, vehicleWorld, type VehicleWorld } from '../../testing/vehicles'
import { KEYS } from '../client/shared/keys'
import type { RecordedRequest } from '../../testing/fake-server'
import type { Screen } from '../ui/kit/screen'
import type { TripsTabState } from './clba_detail_xingcheng'
import type { LedgerRow } from '../client/transport/trip'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const SESSION_LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The overrides are spread last, so a test replaces just the fields it names and the rest stay a
 * complete trip.
 */
const aTrip = (o: Record<string, unknown> = {}) => ({
  stz_guid: 's-1', truck_no: '鄂A10005', imei: '8601', fromtype: '1', truck_owner: '陈德福', audit_state: '1',
  march_starttime: '2024-04-01 06:30:00', march_endtime: '2024-04-01 11:45:00', deliver_state: '已送达',
  destination: '青禾县石桥定点屠宰场', stz_num: 'TZ001', total_miles: 12.5, cdes_real_dis: '0', inerror: 0, ...o,
})

interface Opened {
  w: VehicleWorld
  tab: Screen<TripsTabState>
}

/**
 * Ids run upward from `from`: `trips(50, 1)` gives just `s-50`. A count of 20 makes a full page, a
 * lower one a short page that ends the list.
 */
const trips = (from: number, count: number) => Array.from({ length: count }, (_, i) => aTrip({ stz_guid: `s-${from + i}` }))
const pageOf = (r: RecordedRequest) => Number(r.query.PageIndex)

/** The tab as the shell makes it, behind the shell's waiting indicator. */
async function open(reply: (req: RecordedRequest) => unknown, alerts = 0): Promise<Opened> {
  const w = await vehicleWorld()
  w.server.answer(TRIPS_PATH, reply)
  // Answers are queued before the screen opens, because the first load runs during the opening and
  // its alert has to find one.
  for (let i = 0; i < alerts; i++) w.dialogs.answerNext('alert')
  w.dialogs.waiting()
  const { screen, loaded } = await openScreen<TripsTabState>(w.platform, 'clba_detail_xingcheng', { extras: { truck_guid: 'g-5', gotoCounts: 1 } }, { install: false })
  await settled(loaded)
  return { w, tab: screen }
}

const guids = (o: Opened) => (o.tab.get('lines') as LedgerRow[]).map((l) => l.trip.stz_guid)

describe('paging the trips', () => {
  it('asks the first page of every audit state for the vehicle, then the next, until a short page', async () => {
    // Page 1 is full with 20 rows, so the list stays open although the total is 20 too; the empty
    // page 2 is what finishes it.
    const o = await open((req) => ({ list: pageOf(req) === 1 ? trips(1, 20) : [], totalcnt: 20 }))
    expect(o.w.server.to(TRIPS_PATH)[0]).toMatchObject({
      method: 'GET',
      query: { userid: 'u-1', token: 't-1', PageSize: '20', PageIndex: '1', searchtxt: '', param_areaid: 'area-head', audit_state: '999', truck_guid: 'g-5', enter_flag: '' },
    })
    // The stored number is the page to ask next: '2' after page 1, '3' after page 2. The empty
    // title list shows that the indicator put up in `open` was closed.
    expect([guids(o).length, o.tab.get('footer'), o.w.storage.getItem(KEYS.cpInfoPage), o.w.dialogs.waitingTitles()]).toEqual([20, '总计 20 单行程', '2', []])
    await o.tab.run('onMore')
    expect(o.w.server.to(TRIPS_PATH).map(pageOf)).toEqual([1, 2])
    expect([guids(o).length, o.tab.ctx.state.list.finished, o.tab.get('footer'), o.w.storage.getItem(KEYS.cpInfoPage)]).toEqual([20, true, '总计 20 单行程', '3'])
  })

  it('a failed next page offers a retry of the same page', async () => {
    // Ids start at 100 for page 1 and at 200 for page 2, so rows of the two pages can't be
    // mistaken for each other.
    const o = await open((req) => ({ list: trips(pageOf(req) * 100, 20), totalcnt: 45 }))
    o.w.server.fault(TRIPS_PATH, 'http500')
    await o.tab.run('onMore')
    expect(o.tab.ctx.state.list.error).toBe('加载失败，点击重新加载')
    o.w.server.answer(TRIPS_PATH, (req: RecordedRequest) => ({ list: trips(pageOf(req) * 100, 5), totalcnt: 45 }))
    await o.tab.run('onReload')
    // The failed request did not move the page on: page 2 is asked twice, and 20 + 5 rows make 25.
    expect(o.w.server.to(TRIPS_PATH).map(pageOf)).toEqual([1, 2, 2])
    expect([guids(o).length, o.tab.ctx.state.list.error]).toEqual([25, ''])
  })

  it('a pull-down without network keeps the rows and says so', async () => {
    const o = await open(() => ({ list: trips(1, 3), totalcnt: 3 }))
    o.w.platform.script.setNetwork('none')
    await o.w.platform.views.call('clba_detail_xingcheng', 'pulldownRefresh')
    expect([o.w.dialogs.toasts, guids(o).length, o.w.server.to(TRIPS_PATH).length]).toEqual([['网络无连接，暂时无法刷新！'], 3, 1])
  })

  it('an empty reply is a lost session', async () => {
    const o = await open(() => null, 1)
    expect(alerts(o.w)).toEqual([['提示', SESSION_LOST]])
    expect(o.w.platform.script.restarts).toBe(1)
  })

  it('a search asks page 1 with the text after a pause and replaces the rows', async () => {
    const o = await open((req) => ({ list: req.query.searchtxt ? trips(50, 1) : trips(1, 20), totalcnt: req.query.searchtxt ? 1 : 30 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await o.tab.run('onType', 'TZ')
    await vi.advanceTimersByTimeAsync(300)
    await o.tab.run('onType', 'TZ0')
    // The second keystroke starts the pause afresh: 699 ms after 'TZ' but 399 ms after 'TZ0'
    // nothing has been sent. The next millisecond completes the 400.
    await vi.advanceTimersByTimeAsync(399)
    expect(o.w.server.to(TRIPS_PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(guids(o)).toEqual(['s-50']))
    const searches = o.w.server.to(TRIPS_PATH).slice(1)
    expect(searches.map((r) => [r.query.searchtxt, pageOf(r)])).toEqual([['TZ0', 1]])
    expect([guids(o), o.tab.get('footer')]).toEqual([['s-50'], '总计 1 单行程'])
  })
})

describe('a row', () => {
  it('opens the trip detail in its own view, one level deeper', async () => {
    const o = await open(() => ({ list: trips(1, 1), totalcnt: 1 }))
    await o.tab.run('onRow', 's-1')
    const detail = o.w.platform.views.find('clba_xingcheng_detail1')
    // The tab was opened with `gotoCounts` 1, so the detail gets 2. The view is found by its id,
    // which differs from its page name.
    expect([detail?.page, detail?.extras]).toEqual(['clba_xingcheng_detail', { stz_guid: 's-1', opener: o.tab.ctx.view.id, gotoCounts: 2 }])
  })
})
