/*
 * Drives the track screen of one vehicle through a fake platform, server and map, and checks what
 * the panels, the requests and the map hold after each step. The open helper prepares the answers,
 * opens the screen with its child screens and returns the world, the screen and the map that the
 * other helpers read from. Time is under the tests' control: pass moves a fake clock and then lets
 * pending answers arrive, so delays of 300, 400, 500 and 800 ms can be checked one by one. The
 * cases go from opening through the search, the replay and the stays to the back key and the style
 * button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeWorld, type World } from '../../testing/world'
import { installScreens } from '../ui/kit/registry'
import { loadedOf, screenOf } from '../../testing/vehicles'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import { timeFormat } from '../client/transport/track'
import type { MemoryMapView } from '../platform/memory/map'
import type { Screen } from '../ui/kit/screen'
import type { TrackState } from './clba_map_track'
import type { TimeFilterState } from './clba_map_time_filter'
import type { StayListState } from './clba_map_trackinfo_filter'

const LOCATION = '/api/Truck/GetGPSLocationInfo'
const ALERTS = '/api/GPS/GetGPSAlertInfoList'
const HISTORY = '/api/Truck/GetTruckGPSHistoryList_v1016'
const STAYS = '/api/GPS/GetGPSStayinfoList'
const GEOCODER = 'http://geo.test/address'

const VEHICLE = { truck_no: '鄂A10005', imei: '860000000000001', serviceid: 'svc-0001', fromtype: '1', truck_guid: 'g-5', date_start: '', date_end: '' }
const TRIP = { ...VEHICLE, date_start: '2024-05-01 08:00', date_end: '2024-05-01 12:30' }

const aLocation = (o: Record<string, unknown> = {}) => ({
  location: '114.3,30.5',
  formatted_address: 'Tesmar泰马市青禾县柳溪镇东岗村',
  RunStatus: '1',
  update_time: '2024-05-02 09:15:00',
  speed: 42.6,
  StopTime: '',
  LocateType: '1',
  GSM: '23',
  GPS: 9,
  BDS: 12,
  ...o,
})

/** A track of `moving` moving points between two stationary ones at each end. */
function aTrack(moving: number, speeds?: number[]) {
  // The point's index shows in both its longitude and its minute: index 12 lies at 114.012 and is
  // stamped 08:12. With 20 moving points the list has 24 entries, and the moving ones are indexes
  // 2 to 21, which is why the replay is expected to run from 08:02 to 08:21.
  const list = speeds ?? [0, 0, ...Array.from({ length: moving }, () => 30), 0, 0]
  const points = list.map((speed, i) => ({ location: [114 + i / 1000, 30.5], speed, create_time: `2024-05-01 08:${String(i).padStart(2, '0')}:00` }))
  return { gps_history: JSON.stringify({ points, distance: 1000 }) }
}

/**
 * Stay k starts at hour k + 1, lasts 45 minutes and lies at longitude 114 + k. The dates are
 * written with slashes so that the test of the stay list can see them turned into dashes.
 */
const aStay = (k: number) => ({ start_time: `2024/05/01 0${k + 1}:00:00`, end_time: `2024/05/01 0${k + 1}:45:00`, longitude: 114 + k, latitude: 30 })

interface Opened {
  w: World
  screen: Screen<TrackState>
  map: MemoryMapView
}

/**
 * Waits one real turn of the event loop. setImmediate is left out of the faked timers below; were
 * it faked, this promise would hang until someone advanced the clock.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve))
async function pass(ms: number): Promise<void> {
  // Due timers fire first, then five real turns let the chains of awaits behind them finish.
  // pass(0) therefore serves to let answers arrive without moving the clock.
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await settle()
}

beforeEach(() => {
  // Months count from 0, so the clock stands at 10:00 on 2 May 2024, local time. The expected
  // windows of today and the stop duration are worked out from this moment.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 4, 2, 10, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the screen with everything it asks for while loading already in place. A test that needs
 * another location or other alerts at opening passes them in o. The track and the stays are
 * requested by a search, so a test may replace those two answers after this returns.
 */
async function open(extras: Record<string, unknown> = VEHICLE, o: { location?: unknown; alerts?: unknown } = {}): Promise<Opened> {
  const w = await makeWorld()
  useDeployment({ addressServiceBase: w.server.url, reverseGeocodeUrl: GEOCODER })
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.storage.setItem(KEYS.headerAreaId, 'k-1')
  w.storage.setItem(KEYS.settings, JSON.stringify({ MAP_CENTER_POINT: '114.3,30.5', MAP_LEVEL: '12' }))
  w.server.answer(LOCATION, o.location ?? aLocation())
  w.server.answer(ALERTS, o.alerts ?? [{ alert_text: '超速报警' }, { alert_text: '离线报警' }])
  w.server.answer(HISTORY, aTrack(20))
  w.server.answer(STAYS, [])
  w.platform.script.maps.defaultAddress = '柳溪镇东岗村'
  installScreens(w.platform, { templates: false })
  // The menu it was opened from.
  await w.platform.views.open('clba_maps_navs')
  await w.platform.views.open('clba_map_track', { extras })
  // onLoad goes on after the view is open: it sets up the filter, creates the map and loads the
  // position. Reading the last map before that is done would find none.
  await loadedOf(w, 'clba_map_track')
  return { w, screen: screenOf<TrackState>(w, 'clba_map_track'), map: w.platform.script.maps.last }
}

const state = (o: Opened) => o.screen.ctx.state
const filter = (o: Opened) => screenOf<TimeFilterState>(o.w, 'clba_map_time_filter').ctx.state
const win = (o: Opened) => [filter(o).start, filter(o).end]
/**
 * Lists the visible overlays in the order they were opened, so the stay list comes before the
 * style button.
 */
const shownChildren = (o: Opened) => o.w.platform.views.children('clba_map_track').filter((v) => !v.hidden).map((v) => v.id)

/** "回放" and the search after it, to the start of the replay. */
async function replay(o: Opened): Promise<void> {
  // The handler returns at once and leaves two delayed steps behind: the filter shows at 400 ms
  // and the search runs at 800 ms. Passing 800 ms reaches the first steps of the replay but not
  // the hiding of the filter, which comes 500 ms after the track's answer.
  await o.screen.run('onReplay')
  await pass(800)
}

describe('opening', () => {
  it('for a vehicle: today as the window, the overlays, the current position and its alerts', async () => {
    const o = await open()
    expect(win(o)).toEqual(['2024-05-02 00:00', '2024-05-02 23:59'])
    expect(o.w.platform.views.children('clba_map_track').map((v) => [v.id, v.hidden])).toEqual([
      ['clba_map_time_filter', true],
      ['clba_map_trackinfo_filter', true],
      ['clba_map_sub', false],
    ])
    expect(state(o).title).toBe('鄂A10005 车辆轨迹')
    expect(o.w.server.to(LOCATION)[0].query).toEqual({ userid: 'u-1', token: 't-1', truck_guid: 'g-5', truck_num: '' })
    expect(o.w.server.to(ALERTS)[0].query).toEqual({ userid: 'u-1', token: 't-1', imei: '860000000000001', fromtype: '1' })
    // The speed of 42.6 is rounded to 43. A moving vehicle shows its update time, a stopped one
    // its stop time.
    expect(state(o).cur).toMatchObject({ status: '行驶 ', speed: '43km/h', colour: '#82D842', timeLabel: '活动时间：', time: '2024-05-02 09:15:00', stopped: false })
    expect(state(o).cur).toMatchObject({ coords: '114.300000, 30.500000', locate: '[GPS]', address: 'Tesmar泰马市青禾县柳溪镇东岗村', gsm: '23', gps: '9', bds: '12', bell: true })
    expect([o.map.centre, o.map.level, o.map.zoomControls, o.map.ownShown]).toEqual([{ lon: 114.3, lat: 30.5 }, 12, true, false])
    // The position marker is put on the map 300 ms after the panel is filled, so there is none
    // yet, and exactly one after the next pass.
    expect(o.map.markers).toEqual([])
    await pass(300)
    expect(o.map.markers.map((m) => [m.icon.url, m.point])).toEqual([['img/map/current.svg', { lon: 114.3, lat: 30.5 }]])
    await pass(100)
    expect([filter(o).choice, filter(o).disabled]).toEqual(['1', false])
  })

  it('for a trip: the trip window, the filter fixed to it', async () => {
    const o = await open(TRIP)
    expect(win(o)).toEqual(['2024-05-01 08:00', '2024-05-01 12:30'])
    await pass(400)
    expect([filter(o).choice, filter(o).disabled, filter(o).start, filter(o).end]).toEqual(['4', true, '2024-05-01 08:00', '2024-05-01 12:30'])
    expect(win(o)).toEqual(['2024-05-01 08:00', '2024-05-01 12:30'])
  })

  it('a stopped vehicle shows its stop time and duration; no signal, no locating type, no bell', async () => {
    // From the stop at 09:00 on 1 May to the clock's 10:00 on 2 May are 25 hours, shown as one day
    // and one hour.
    const o = await open(VEHICLE, { location: aLocation({ RunStatus: '2', StopTime: '2024-05-01 09:00:00', LocateType: '3', GSM: '' }), alerts: [] })
    expect(state(o).cur).toMatchObject({ status: '停止', timeLabel: '停车时间：', time: '2024-05-01 09:00:00', stopped: true, duration: '1天1小时', locate: '', gsm: '', bell: false })
  })

  it('alerts a location without address and keeps the panel', async () => {
    const o = await open()
    o.w.server.answer(LOCATION, { formatted_address: '' })
    // Not awaited here: the handler stays pending until its alert is answered, so awaiting it
    // before answering would hang the test.
    const refresh = o.screen.run('onRefresh')
    const shown = await o.w.dialogs.next('alert')
    expect(shown.message).toBe('未获取到车辆位置！')
    shown.answer()
    await refresh
    // The panel is filled only from a location that could be parsed, so the address from the
    // opening is still there.
    expect(state(o).cur.address).toBe('Tesmar泰马市青禾县柳溪镇东岗村')
  })

  it('the bell alerts every alert text, joined', async () => {
    const o = await open()
    // The answer is queued beforehand because onBell returns the alert's promise, and run would
    // otherwise wait for it.
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onBell')
    expect(o.w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '超速报警, 离线报警', title: '报警信息' })
  })
})

describe('the search', () => {
  it.each<[string, string, string, boolean]>([
    ['a start equal to the end passes', '2024-05-01 08:00', '2024-05-01 08:00', true],
    ['a start one minute after the end is refused', '2024-05-01 08:01', '2024-05-01 08:00', false],
    ['a start of the last trip is never refused', 'march', '2024-05-01 08:00', true],
  ])('%s', async (_label, start, end, sent) => {
    const o = await open()
    await pass(400)
    // Choice 3 leaves the boxes as they are, and the given start and end are then written as they
    // come. That is how the word march gets into the start box.
    await o.w.platform.views.call('clba_map_time_filter', 'setWindow', { choice: '3', start, end })
    if (!sent) o.w.dialogs.answerNext('alert')
    await o.screen.run('onFilter')
    // The filter's own search goes through the parent: it clears the map, then calls searchEv on
    // the track screen, which makes the check of the order.
    await screenOf(o.w, 'clba_map_time_filter').run('onSearch')
    expect(o.w.server.to(HISTORY).map((r) => [r.query.date_start, r.query.date_end])).toEqual(sent ? [[start, end]] : [])
    if (!sent) expect(o.w.dialogs.shown.at(-1)?.message).toBe('开始时间必须在结束时间之前')
  })

  // Around a clock change, 24 hours back is two calendar days back, or the same day.
  it.each<[string, string, Date, string]>([
    ['a plain day', 'Asia/Shanghai', new Date('2024-05-01T16:30:00Z'), '2024-05-01'],
    ['the day after the clocks went forward', 'America/Los_Angeles', new Date('2027-03-15T07:30:00Z'), '2027-03-14'],
    ['the late evening of the day the clocks went back', 'America/Los_Angeles', new Date('2027-11-08T07:30:00Z'), '2027-11-06'],
  ])('"昨天" on %s is the calendar day before', async (_label, zone, at, day) => {
    const zoneBefore = process.env.TZ
    // Date follows the zone of the process, so the zone is switched for this case and put back in
    // the finally block, or later cases would run in the wrong zone.
    process.env.TZ = zone
    try {
      // Set before opening, because the screen works out its first window from the clock while it
      // loads.
      vi.setSystemTime(at)
      const o = await open()
      await pass(400)
      // In Los Angeles 07:30 UTC on 15 March is 00:30, and the 14th had 23 hours, so 24 hours back
      // would land at 23:30 on the 13th. On 8 November it is 23:30 on the 7th, a day of 25 hours,
      // and 24 hours back would still be the 7th.
      await screenOf(o.w, 'clba_map_time_filter').run('onChoice', '2')
      expect(win(o)).toEqual([`${day} 00:00`, `${day} 23:59`])
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before is deleted.
      if (zoneBefore === undefined) delete process.env.TZ
      else process.env.TZ = zoneBefore
    }
  })

  it('sends the trimmed window, the plate and the device', async () => {
    const o = await open()
    // Only the start is given, so the end stays at today's 23:59. The spaces remain in the
    // filter's box and are trimmed when the track screen reads the window.
    await o.w.platform.views.call('clba_map_time_filter', 'setWindow', { start: ' 2024-05-01 00:00 ' })
    await o.screen.call('searchEv', [])
    // The stays are requested without the search waiting for them; this lets that request reach
    // the server before it is checked.
    await pass(0)
    expect(o.w.server.to(HISTORY)[0].query).toEqual({
      userid: 'u-1', token: 't-1', param_areaid: 'k-1', imei: '860000000000001', truck_no: '鄂A10005', date_start: '2024-05-01 00:00', date_end: '2024-05-02 23:59', serviceid: 'svc-0001', fromtype: '1',
    })
    expect(o.w.server.to(STAYS)[0].query).toEqual({ userid: 'u-1', token: 't-1', imei: '860000000000001', starttime: '2024-05-01 00:00', endtime: '2024-05-02 23:59', serviceid: 'svc-0001', fromtype: '1' })
  })

  it.each<[string, unknown]>([
    ['no track', {}],
    ['only stationary points', aTrack(0, [0, 0, 0])],
  ])('%s: the alert, then the current position again', async (_label, reply) => {
    const o = await open()
    o.w.server.answer(HISTORY, reply)
    await replay(o)
    // The current-position view comes back only after the alert is answered, because the position
    // is loaded behind it. That load is the second location request counted below.
    expect(state(o).curShown).toBe(false)
    const shown = await o.w.dialogs.next('alert')
    expect([shown.message, shown.title]).toEqual(['暂无轨迹，请查询其他条件。', '提示'])
    shown.answer()
    await pass(0)
    expect(o.w.server.to(LOCATION)).toHaveLength(2)
    expect(state(o).curShown).toBe(true)
    await pass(500)
    expect(shownChildren(o)).toEqual(['clba_map_sub'])
  })
})

describe('the replay', () => {
  it('replays the moving part of the day, the vehicle\'s day taken from the panel', async () => {
    const o = await open()
    await replay(o)
    expect([filter(o).choice, win(o)]).toEqual(['3', ['2024-05-02 00:00', '2024-05-02 23:59']])
    const play = state(o).play
    // The two stationary points at each end are cut off, which leaves 20 points as the slider's
    // range.
    expect([play.rangeMax, play.startTime, play.endTime, play.playing]).toEqual([20, '2024-05-01 08:02:00', '2024-05-01 08:21:00', true])
    expect(o.map.lines[0].points).toHaveLength(20)
    await pass(1000)
    expect([play.rangeValue, play.playing, play.address, play.addressShown]).toEqual([20, false, '柳溪镇东岗村', true])
    expect(play.time).toBe('2024-05-01 08:21:00')
    // The first line is the whole path, the second the part already travelled, which holds one
    // point more than the cursor: 21 at cursor 20.
    expect(o.map.lines[1].points).toHaveLength(21)
    expect((play.runMiles / play.totalMiles).toFixed(3)).toBe('1.000')
    // The 20 points make 19 legs of 0.001 degrees of longitude, about 96 m each at latitude 30.5,
    // so about 1.82 km. The distance of 1000 in the answer plays no part.
    expect(o.screen.get('totalLabel')).toBe('1.82 km')
    expect(shownChildren(o)).toEqual(['clba_map_sub'])
  })

  it('keeps its length when the step delay is below the timer floor', async () => {
    const o = await open()
    o.w.server.answer(HISTORY, aTrack(96))
    await replay(o)
    // 96 points at 1x: a step every 2 ms, 192 ms in all.
    await pass(100)
    // Half of the run is 100 ms at 2 ms a step, so about 50 steps. The bounds leave room for steps
    // being taken in groups, yet would catch a replay that takes one step per timer at a coarser
    // pace.
    expect(state(o).play.rangeValue).toBeGreaterThanOrEqual(45)
    expect(state(o).play.rangeValue).toBeLessThanOrEqual(52)
    await pass(100)
    expect(state(o).play.rangeValue).toBe(96)
  })

  it('steps back at the start, forward at the end, and plays again from the start', async () => {
    const o = await open()
    await replay(o)
    await o.screen.run('onPause')
    await o.screen.run('onStepBack')
    await o.screen.run('onStepBack')
    const r = () => state(o).play.rangeValue
    while (r() > 0) await o.screen.run('onStepBack')
    // At cursor 0 the travelled line is empty rather than holding one point, and a further step
    // back changes nothing.
    expect(o.map.lines[1].points).toHaveLength(0)
    await o.screen.run('onStepBack')
    expect([r(), o.map.lines[1].points.length, state(o).play.runMiles]).toEqual([0, 0, 0])
    // 25 steps are more than the 20 there are; the surplus ones leave the cursor and the line at
    // the end.
    for (let i = 0; i < 25; i++) await o.screen.run('onStepForward')
    expect([r(), o.map.lines[1].points.length]).toEqual([20, 21])
    await o.screen.run('onPlay')
    // Playing from the end starts over, and the first step is taken without the clock moving:
    // cursor 1, two points.
    expect([r(), o.map.lines[1].points.length, state(o).play.playing]).toEqual([1, 2, true])
  })

  it('a slider move acts as single steps and leaves the replay paused', async () => {
    const o = await open()
    await replay(o)
    // The touch has to come first: onSlider ignores moves until the touch has put the panel into
    // slider mode.
    await o.screen.run('onSliderTouch')
    expect(state(o).play.playing).toBe(false)
    await o.screen.run('onSlider', 10)
    // Copied, because the replay keeps writing to the same panel object and a plain reference
    // would change along with it.
    const afterTen = { ...state(o).play }
    await o.screen.run('onSlider', 14)
    expect([state(o).play.rangeValue, o.map.lines[1].points.length, state(o).play.time]).toEqual([14, 15, '2024-05-01 08:15:00'])
    await o.screen.run('onSlider', 10)
    // The shown point depends on the direction. Going forward to 14 shows the 14th moving point,
    // 08:15; going back to 10 shows the point just stepped off, the 11th, at 08:12 and longitude
    // 114.012. The miles are the same from either side.
    expect([state(o).play.rangeValue, o.map.lines[1].points.length, state(o).play.time]).toEqual([10, 11, '2024-05-01 08:12:00'])
    expect(state(o).play.runMiles).toBe(afterTen.runMiles)
    const car = o.map.markers.find((m) => m.icon.url === 'img/map/car.svg')
    expect(car?.point).toEqual({ lon: 114.012, lat: 30.5 })
    // The move blanks the address and looks up the new one 500 ms later.
    await pass(500)
    expect(state(o).play.address).toBe('柳溪镇东岗村')
  })

  it('cycles the speed label', async () => {
    const o = await open()
    const labels = []
    for (let i = 0; i < 3; i++) {
      await o.screen.run('onSpeed')
      labels.push(o.screen.get('speedLabel'))
    }
    expect(labels).toEqual(['2x', '3x', '1x'])
  })

  it.each(['onPlay', 'onPause', 'onCentre'])('%s without a route toasts', async (handler) => {
    // No track has been searched for yet, so the replay is empty and the handler has just the
    // toast to give.
    const o = await open()
    await o.screen.run(handler)
    expect(o.w.dialogs.toasts).toEqual(['没有轨迹！'])
  })

  it('nothing runs after the screen closes', async () => {
    const o = await open()
    await replay(o)
    const before = state(o).play.rangeValue
    o.w.platform.views.close('clba_map_track')
    await pass(2000)
    expect(state(o).play.rangeValue).toBe(before)
    expect([o.map.destroyed, o.w.platform.views.children('clba_map_track')]).toEqual([true, []])
  })
})

describe('the stays', () => {
  it('looks their addresses up one after another, one failing, and hands the list over after the last', async () => {
    const o = await open()
    o.w.server.answer(STAYS, [aStay(0), aStay(1), aStay(2)])
    // The key is the second stay's longitude and latitude, and null makes its lookup fail. The
    // others must still be looked up, and this one is listed with a dash.
    o.w.platform.script.maps.addresses.set('115,30', null)
    await replay(o)
    await pass(0)
    expect([state(o).play.stopCount, state(o).play.viewShown]).toEqual(['3条停车记录', true])
    expect(o.w.platform.script.maps.lookups.slice(0, 3).map((l) => l.point.lon)).toEqual([114, 115, 116])
    const list = screenOf<StayListState>(o.w, 'clba_map_trackinfo_filter').ctx.state.stays
    expect(list.map((s) => [s.idx, s.starttime, s.endtime, s.time, s.addr, s.duration])).toEqual([
      [0, '2024-05-01 01:00:00', '2024-05-01 01:45:00', 45, '柳溪镇东岗村', '45分钟'],
      [1, '2024-05-01 02:00:00', '2024-05-01 02:45:00', 45, '-', '45分钟'],
      [2, '2024-05-01 03:00:00', '2024-05-01 03:45:00', 45, '柳溪镇东岗村', '45分钟'],
    ])
    const stays = o.map.markers.filter((m) => m.icon.url === 'img/map/stay.svg')
    expect(stays[0].bubble).toBe('停车45分钟 [2024-05-01 01:00:00 - 2024-05-01 01:45:00] ')
    // A stay without an address gets no tap on its bubble, so its detail alert cannot be opened.
    expect([stays[0].hasBubbleTap, stays[1].hasBubbleTap]).toEqual([true, false])
    o.w.dialogs.answerNext('alert')
    stays[0].tap()
    stays[0].tapBubble()
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'alert').at(-1)).toEqual({
      kind: 'alert',
      message: '停车时间：2024-05-01 01:00:00\n停留时长：45分钟\n停车地址：柳溪镇东岗村',
      title: '停车详情',
    })
  })

  it('a stay list that comes after the screen closed is dropped: no count, no address looked up', async () => {
    const o = await open()
    let answer: (stays: unknown) => void = () => {}
    // Holds the answer back until the test calls answer, so that it can arrive after the screen
    // has closed.
    o.w.server.answer(STAYS, () => new Promise((resolve) => (answer = resolve)))
    await replay(o)
    // Makes sure the request was really under way; otherwise the case would pass without a late
    // answer.
    expect(o.w.server.to(STAYS)).toHaveLength(1)
    const before = state(o).play.stopCount
    o.w.platform.views.close('clba_map_track')
    answer([aStay(0), aStay(1)])
    await pass(2000)
    expect([state(o).play.stopCount, state(o).play.viewShown, o.w.platform.script.maps.lookups]).toEqual([before, false, []])
  })

  it('no stays: "无停车记录" and no link', async () => {
    const o = await open()
    await replay(o)
    expect([state(o).play.stopCount, state(o).play.viewShown]).toEqual(['无停车记录', false])
  })
})

describe('the back key', () => {
  it('hides the stay list, then returns to the current position, then closes', async () => {
    const o = await open()
    o.w.server.answer(STAYS, [aStay(0)])
    await replay(o)
    // Lets the filter hide itself first. Otherwise that delayed hiding would also take away the
    // stay list opened next.
    await pass(500)
    await o.screen.run('onStays')
    expect(shownChildren(o)).toEqual(['clba_map_trackinfo_filter', 'clba_map_sub'])
    // Each press undoes one layer. The first hides the list and stays in the replay view, the
    // second empties the map and loads the position again, and the third finds nothing left to
    // undo and closes the screen.
    o.w.platform.script.pressBack()
    expect([shownChildren(o), state(o).curShown]).toEqual([['clba_map_sub'], false])
    o.w.platform.script.pressBack()
    await pass(0)
    expect([state(o).curShown, o.w.server.to(LOCATION).length, state(o).play.startTime, o.map.lines]).toEqual([true, 2, '[轨迹开始时间]', []])
    expect(o.w.dialogs.waitingTitles()).toEqual([])
    o.w.platform.script.pressBack()
    expect(o.w.platform.views.find('clba_map_track')).toBeNull()
  })
})

describe('the map style button', () => {
  it('asks the track screen for the style sheet', async () => {
    const o = await open()
    // Index 1 picks the second entry of the sheet, the satellite map. The button has no map of its
    // own and reaches this one through its parent's changeMapStyle.
    o.w.dialogs.answerNext('actionSheet', 1)
    await screenOf(o.w, 'clba_map_sub').run('onStyle')
    expect(o.map.type).toBe('satellite')
  })
})

it('writes dates as the panel and filter expect', () => {
  // The padding matters because the filter cuts its boxes at fixed places: characters 0 to 10 are
  // the date and 11 to 16 the time, here 08:05.
  expect(timeFormat('2024/5/1 8:05:09', 'YYYY-MM-DD HH:mm:ss')).toBe('2024-05-01 08:05:09')
})
