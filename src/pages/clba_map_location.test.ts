/*
 * Opens the live map screen in an in-memory world with a scripted server, then checks the map, the
 * dialogs and the request log. Each case starts from `open`, which seeds storage and replies
 * before the screen loads and hands back the world, the screen and its map. The case then runs
 * handlers or taps markers and compares the outcome. Opening already loads the first area, so a
 * case about later requests empties the log, notes its length or reads only its tail. Count icons
 * are drawn after their markers are placed, which is why icon checks poll with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld, type World } from '../../testing/world'
import { serveWithStandIns, type StandInCall } from '../../testing/screens'
import { loadedOf, screenOf } from '../../testing/vehicles'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import type { MemoryMapView } from '../platform/memory/map'
import type { Screen } from '../ui/kit/screen'
import { leaveDetailShell } from '../ui/transport/vehicle-detail'
import type { LiveMapState } from './clba_map_location'

const COUNTS = '/api/Truck/GetMapTSum'
const POSITIONS = '/api/Truck/GetTruckSSInfoList'

/**
 * The level decides what is drawn: in mode 1, levels 1 and 2 show area counts and level 3 shows
 * vehicles; in mode 0 every level shows vehicles.
 */
const PROVINCE = { id: 'p-1', name: 'Tesmar', level: 1 }
const CITY = { id: 'c-1', name: '泰马市', level: 2 }
const COUNTY = { id: 'k-1', name: '青禾县', level: 3 }

/**
 * `coordinate` is a "lon,lat" string. The default 114.3,30.5 is the centre expected after the
 * city's marker is tapped.
 */
const aCount = (id: string, name: string, level: number, cnt: number, coordinate = '114.3,30.5') => ({ area_id: id, area_name: name, area_level: level, truck_cnt: cnt, coordinate })
/**
 * Everything varies with `i`: vehicle 1 is g-1 at 114.01, 30.01 with speed 41. The plate has a
 * lower-case letter so that the upper-casing in bubbles shows. `o` comes last and replaces single
 * fields.
 */
const aPosition = (i: number, o: Record<string, unknown> = {}) => ({
  truck_guid: `g-${i}`,
  truck_no: `鄂a1000${i}`,
  imei: `86000${i}`,
  longitude: 114 + i / 100,
  latitude: 30 + i / 100,
  update_time: `2024-05-01 10:0${i}:00`,
  speed: 40 + i,
  ...o,
})

// The counts and positions of the three areas.
function answerAreas(w: World, vehicles = 3): void {
  // Only the province id gets the city list; any other area gets the two counties. The second city
  // has no coordinate and so gets no marker, and the total is the reply's own 12, not the 15 its
  // entries add up to.
  w.server.answer(COUNTS, (req: RecordedRequest) =>
    req.query.area_id === PROVINCE.id
      ? { total_cnt: 12, tsum_list: [aCount(CITY.id, CITY.name, 2, 12), aCount('c-2', '无坐标市', 2, 3, '')] }
      : { total_cnt: 12, tsum_list: [aCount(COUNTY.id, COUNTY.name, 3, 9, '114.4,30.4'), aCount('k-2', '白石县', 3, 3)] },
  )
  // The same vehicles come back whatever area is asked for; only `vehicles` changes their number.
  w.server.answer(POSITIONS, () => Array.from({ length: vehicles }, (_, i) => aPosition(i + 1)))
}

interface Opened {
  w: World
  screen: Screen<LiveMapState>
  map: MemoryMapView
  calls: StandInCall[]
}

/**
 * Storage and replies must be in place before the view opens, since loading reads the Header area,
 * the settings and the first reply straight away.
 */
async function open(o: { mode?: unknown; area?: typeof PROVINCE; settings?: Record<string, unknown>; vehicles?: number } = {}): Promise<Opened> {
  const w = await makeWorld()
  const area = o.area ?? PROVINCE
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', priv: { list: ['gps_map'], side: [] } }))
  w.storage.setItem(KEYS.headerAreaId, area.id)
  w.storage.setItem(KEYS.headerAreaName, area.name)
  w.storage.setItem(KEYS.headerAreaLevel, String(area.level))
  // A given `settings` replaces the whole default object, so `mode` then has no effect and
  // TRACEMAP_MODE must be part of it.
  w.storage.setItem(KEYS.settings, JSON.stringify(o.settings ?? { MAP_CENTER_POINT: '114.305393,30.593099', MAP_LEVEL: '10', TRACEMAP_MODE: o.mode ?? 1 }))
  answerAreas(w, o.vehicles)
  const calls = serveWithStandIns(w.platform, ['clba_detail_main'])
  await w.platform.views.open('clba_map_location')
  await loadedOf(w, 'clba_map_location')
  return { w, screen: screenOf<LiveMapState>(w, 'clba_map_location'), map: w.platform.script.maps.last, calls }
}

/**
 * The two endpoints name the area differently in the query, so whichever name is present is taken.
 * Each request becomes a pair such as [COUNTS, 'p-1'].
 */
const asked = (w: World) => w.server.requests.map((r) => [r.path, r.query.param_areaid ?? r.query.area_id])
const names = (o: Opened) => o.screen.ctx.state.path.map((e) => e.cur_paramAreaName)
const icons = (o: Opened) => o.map.markers.map((m) => m.icon.url)

describe('the first level by mode and Header area', () => {
  // The mode comes both as the number 1 and as the string '1', because the screen turns the
  // setting into text before comparing it.
  it.each<[string, unknown, typeof PROVINCE, string, string[], string]>([
    ['mode 1, province: city counts', 1, PROVINCE, COUNTS, ['count:img/map/city.svg:12'], '合计12辆车'],
    ['mode 1, city: county counts', '1', CITY, COUNTS, ['count:img/map/county.svg:9', 'count:img/map/county.svg:3'], '合计12辆车'],
    ['mode 1, county: vehicles', 1, COUNTY, POSITIONS, ['img/map/car.svg', 'img/map/car.svg', 'img/map/car.svg'], '合计3辆车'],
    ['mode 0, province: vehicles', 0, PROVINCE, POSITIONS, ['img/map/car.svg', 'img/map/car.svg', 'img/map/car.svg'], '合计3辆车'],
  ])('%s', async (_label, mode, area, path, markerIcons, total) => {
    const o = await open({ mode, area })
    expect(asked(o.w)).toEqual([[path, area.id]])
    await vi.waitFor(() => expect(icons(o)).toEqual(markerIcons))
    expect(o.screen.ctx.state.total).toBe(total)
    expect(names(o)).toEqual([area.name])
    expect([o.map.centre, o.map.level, o.map.zoomControls, o.map.ownShown]).toEqual([{ lon: 114.305393, lat: 30.593099 }, 10, true, true])
    // No waiting title may be left over: the loading and the placing indicators both have to be
    // closed by now.
    expect(o.w.dialogs.waitingTitles()).toEqual([])
  })

  // The screen does not wait for this alert, so `open` returns with the map already made while the
  // message is still pending.
  it('alerts missing map settings and starts at the fallback centre and zoom', async () => {
    const o = await open({ settings: { TRACEMAP_MODE: 1 } })
    expect(o.w.dialogs.pending().map((d) => d.message)).toEqual(['该区域地图默认中心点为空，请前往WEB端配置！'])
    o.w.dialogs.pending()[0].answer()
    expect([o.map.centre, o.map.level]).toEqual([{ lon: 114.428028, lat: 30.47767 }, 11])
  })

  it('labels each vehicle marker and leaves a vehicle without a position off the map', async () => {
    const o = await open({ area: COUNTY })
    o.w.server.answer(POSITIONS, [aPosition(1, { truck_no: '<b>x</b>' }), aPosition(2, { longitude: '' })])
    await o.screen.run('onRefresh')
    expect(o.map.markers.map((m) => m.bubble)).toEqual(['[<B>X</B>] 2024-05-01 10:01:00, 41 km/h'])
    // The total counts the rows of the reply, not the markers: two rows came, one could be placed.
    expect(o.screen.ctx.state.total).toBe('合计2辆车')
  })
})

describe('drilling down and back along the Area path', () => {
  it('goes province, city, county and back to the province', async () => {
    const o = await open()
    // Markers are filled synchronously from the reply, in its order, so index 0 is the first area
    // that has a coordinate.
    o.map.markers[0].tap()
    await vi.waitFor(() => expect(icons(o)).toEqual(['count:img/map/county.svg:9', 'count:img/map/county.svg:3']))
    expect(o.w.dialogs.toasts).toEqual(['泰马市 (12辆)'])
    expect([o.map.level, o.map.centre]).toEqual([11, { lon: 114.3, lat: 30.5 }])

    expect(o.screen.ctx.state.total).toBe('合计12辆车')
    o.map.markers[0].tap()
    // While the county's vehicles come, the city's total no longer stands beside them.
    expect(o.screen.ctx.state.total).toBe('合计0辆车')
    await vi.waitFor(() => expect(icons(o)).toEqual(['img/map/car.svg', 'img/map/car.svg', 'img/map/car.svg']))
    expect(o.screen.ctx.state.total).toBe('合计3辆车')
    expect(o.w.dialogs.toasts.at(-1)).toBe('青禾县 (9辆)')
    expect([o.map.level, o.map.centre]).toEqual([13, { lon: 114.4, lat: 30.4 }])
    expect(names(o)).toEqual(['Tesmar', '泰马市', '青禾县'])

    // Index 2 is the last entry of the three, the area already shown, so tapping it returns before
    // any request.
    const before = o.w.server.requests.length
    await o.screen.run('onPathTap', 2)
    expect(o.w.server.requests).toHaveLength(before)

    // Tapping entry 0 cuts the path behind it, takes zoom 8 for level 1 and loads the province's
    // counts anew.
    await o.screen.run('onPathTap', 0)
    await vi.waitFor(() => expect(icons(o)).toEqual(['count:img/map/city.svg:12']))
    expect(names(o)).toEqual(['Tesmar'])
    expect(o.map.level).toBe(8)
    expect(asked(o.w).slice(-1)).toEqual([[COUNTS, PROVINCE.id]])
  })

  it('keeps the empty icon on a count whose icon cannot be drawn, and the count still drills', async () => {
    const o = await open()
    // Set after opening, so the first draw has its icon and only the redraw by the refresh fails.
    // The tap handler is given when the marker is added and does not depend on the icon.
    o.w.platform.script.maps.badgesFail = true
    await o.screen.run('onRefresh')
    await vi.waitFor(() => expect(icons(o)).toEqual(['img/map/blank.svg']))
    o.map.markers[0].tap()
    await vi.waitFor(() => expect(asked(o.w).at(-1)).toEqual([COUNTS, CITY.id]))
  })
})

describe('the refresh button at each level', () => {
  it.each<[string, unknown, typeof PROVINCE, string]>([
    ['mode 1, province', 1, PROVINCE, COUNTS],
    ['mode 1, city', 1, CITY, COUNTS],
    ['mode 1, county', 1, COUNTY, POSITIONS],
    ['mode 0, city', 0, CITY, POSITIONS],
  ])('%s', async (_label, mode, area, path) => {
    const o = await open({ mode, area })
    // Drops the request made by opening; what remains must be exactly one request for the last
    // path entry.
    o.w.server.requests.length = 0
    await o.screen.run('onRefresh')
    expect(asked(o.w)).toEqual([[path, area.id]])
  })

  it.each<[string, string, unknown, string[]]>([
    ['an empty list', POSITIONS, [], ['无审核通过车辆或车辆GPS信息不完善！']],
    ['a transport failure', POSITIONS, 'http500', ['请求出错！error500']],
  ])('alerts %s', async (_label, path, reply, messages) => {
    const o = await open({ area: COUNTY })
    if (reply === 'http500') o.w.server.fault(path, 'http500')
    else o.w.server.answer(path, reply)
    // Not awaited yet: on an empty list the handler itself waits for the alert to be answered, so
    // awaiting it here first would never end.
    const refresh = o.screen.run('onRefresh')
    const shown = await o.w.dialogs.next('alert')
    expect([shown.message]).toEqual(messages)
    shown.answer()
    await refresh
    // Three vehicles were on the map before. The refresh clears markers and total before it asks,
    // so a failed load leaves nothing stale.
    expect(o.map.markers).toEqual([])
    expect(o.screen.ctx.state.total).toBe('合计0辆车')
  })

  it('follows the session rule on an empty body', async () => {
    const o = await open({ area: CITY })
    o.w.server.answerText(COUNTS, '')
    // The answer is queued ahead because the refresh below is awaited in one go.
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onRefresh')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    expect([o.w.storage.getItem(KEYS.session), o.w.platform.script.restarts]).toEqual(['{}', 1])
  })

  it('loads nothing without network', async () => {
    const o = await open({ area: COUNTY })
    o.w.platform.script.setNetwork('none')
    o.w.server.requests.length = 0
    await o.screen.run('onRefresh')
    // The markers are gone even though nothing was asked: the map is cleared before the network is
    // checked.
    expect([o.w.server.requests, o.w.dialogs.toasts, o.map.markers]).toEqual([[], ['网络无连接，暂时无法操作！'], []])
  })
})

describe('the device position button', () => {
  it('steps through the vehicles, one on the map at a time, and round to the first', async () => {
    const o = await open({ mode: 0 })
    // Four taps over three vehicles: the cursor goes 0, 1, 2 and then (2 + 1) % 3 = 0, so the
    // fourth shows the first vehicle again.
    for (let i = 0; i < 4; i++) await o.screen.run('onDevicePosition')
    expect(o.w.dialogs.toasts.map((t) => t.slice(0, 9))).toEqual(['[第1/3辆车] ', '[第2/3辆车] ', '[第3/3辆车] ', '[第1/3辆车] '])
    expect(o.w.dialogs.toasts[1]).toBe('[第2/3辆车] [鄂A10002] 2024-05-01 10:02:00, 42 km/h')
    expect(o.map.markers.map((m) => m.point)).toEqual([{ lon: 114.01, lat: 30.01 }])
    expect(o.map.centre).toEqual({ lon: 114.01, lat: 30.01 })
    // A refresh puts the whole area back after the single marker.
    await o.screen.run('onRefresh')
    expect(o.map.markers).toHaveLength(3)
  })

  it.each<[typeof PROVINCE, string]>([
    [PROVINCE, '当前区域为省级，无法查看设备位置！'],
    [CITY, '当前区域为市级，无法查看设备位置！'],
  ])('refuses at level %o in mode 1', async (area, toast) => {
    const o = await open({ area })
    // The refusal comes before any marker is touched, so the count markers must still be there.
    const before = o.map.markers.length
    await o.screen.run('onDevicePosition')
    expect(o.w.dialogs.toasts).toEqual([toast])
    expect(o.map.markers).toHaveLength(before)
  })
})

describe('my position', () => {
  // Restores the clock even when a case fails before its own call, so that fake timers do not leak
  // into the next one.
  afterEach(() => vi.useRealTimers())

  // A delay of 0 stands with no position at all; in the other row the position would come after
  // 60000 ms, but the screen must have given up by 15000 ms.
  it.each([
    ['refused or unavailable', 0, 0],
    ['late', 60000, 15000],
  ])('%s: the indicator closes, the map stays and the user is told; a position later centres it', async (_name, delay, wait) => {
    const o = await open({ mode: 0 })
    const before = o.map.centre
    // Faked only after `open`, which runs on real timers, and only for the two functions named.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    o.w.platform.script.maps.ownFix = delay ? { lon: 114.5, lat: 30.5 } : null
    o.w.platform.script.maps.ownDelayMs = delay
    // Left pending, since the clock has to be moved forward before the handler can finish.
    const tap = o.screen.run('onMyPosition')
    await vi.advanceTimersByTimeAsync(wait)
    await tap
    expect([o.w.dialogs.waitingTitles(), o.w.dialogs.toasts, o.map.centre]).toEqual([[], ['定位失败，请检查定位权限后重试'], before])
    vi.useRealTimers()
    Object.assign(o.w.platform.script.maps, { ownFix: { lon: 114.5, lat: 30.5 }, ownDelayMs: 0 })
    await o.screen.run('onMyPosition')
    expect(o.map.centre).toEqual({ lon: 114.5, lat: 30.5 })
  })

  it('a position centres the map on the user and comes down to the streets, never out from nearer', async () => {
    const o = await open({ mode: 0 })
    o.w.platform.script.maps.ownFix = { lon: 114.5, lat: 30.5 }
    await o.screen.run('onMyPosition')
    // The map opened at zoom 10, below 16, so it is raised to 16; at 18 below it is left alone.
    expect([o.map.centre, o.map.zoom(), o.w.dialogs.waitingTitles()]).toEqual([{ lon: 114.5, lat: 30.5 }, 16, []])
    o.map.setZoom(18)
    await o.screen.run('onMyPosition')
    expect(o.map.zoom()).toBe(18)
  })
})

describe('the vehicle detail and back', () => {
  it('opens the detail from a bubble and reloads the county once the detail closes', async () => {
    const o = await open({ area: COUNTY })
    // Leaves one marker, vehicle g-1, and moves the cursor to 1. Its index 0 travels to the detail
    // as `idx`.
    await o.screen.run('onDevicePosition')
    const second = o.map.markers[0]
    second.tap()
    second.tapBubble()
    await loadedOf(o.w, 'clba_detail_main')
    expect(o.w.platform.views.find('clba_detail_main')?.extras).toEqual({ truck_guid: 'g-1', imei: '860001', priv: { list: ['gps_map'], side: [] }, idx: 0 })
    o.w.server.requests.length = 0
    o.w.dialogs.toasts.length = 0
    leaveDetailShell(o.w.platform, 'clba_detail_main')
    await vi.waitFor(() => expect(o.map.markers).toHaveLength(3))
    expect(asked(o.w)).toEqual([[POSITIONS, COUNTY.id]])
    // The reload set the cursor back to 0; without that, this tap would show 2/3.
    await o.screen.run('onDevicePosition')
    expect(o.w.dialogs.toasts[0].startsWith('[第1/3辆车]')).toBe(true)
  })

  it('lets go of the map when it closes, and a late reply draws nothing', async () => {
    const o = await open({ area: COUNTY })
    const refresh = o.screen.run('onRefresh')
    // Closes while the refresh is still waiting for its reply. Closing supersedes that load, so
    // the reply is dropped, yet the refresh must still settle.
    o.w.platform.views.close('clba_map_location')
    await refresh
    expect([o.map.destroyed, o.map.markers, o.map.ownShown]).toEqual([true, [], false])
  })
})

describe('the map style', () => {
  it.each<[number, string]>([
    [1, 'satellite'],
    [0, 'street'],
    [-1, 'street'],
  ])('sheet answer %i gives the %s map', async (answer, type) => {
    const o = await open({ area: COUNTY })
    o.w.dialogs.answerNext('actionSheet', answer)
    await o.screen.run('onMapStyle')
    expect(o.w.dialogs.shown.at(-1)).toEqual({ kind: 'actionSheet', message: '', title: '选择地图样式' })
    expect(o.map.type).toBe(type)
  })
})
