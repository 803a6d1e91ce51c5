/*
 * Runs the subject map screen against a scripted server, map and dialogs, and checks what reaches
 * the map, which requests go out and which alerts appear. The `open` helper seeds the session,
 * settings and replies, opens the screen and hands back its state with the last map made; the
 * tests then drive the handlers or tap markers. Replies, faults and dialog answers are scripted
 * ahead of the action that meets them, because the screen waits for its alerts before it goes on.
 * Requests pile up over a test, so the lists of kinds asked begin with the `SC` request of the
 * opening wherever that one was sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { until } from '../../../testing/choosers'
import { subjectWorld, type SubjectWorld } from '../../../testing/subject-lists'
import { assertScriptUsed } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { MemoryGroup, MemoryMapView } from '../../platform/memory/map'
import type { SubjectKind, SubjectMapState } from './map-show'
import { iconOf, startPosition } from './map-show'

const BOUNDARY = '/api/AppMap/GetMapBoundary'
const POSITIONS = '/api/AppMap/GetCounterpart'
/**
 * The order carries meaning twice: the screen adds its marker groups in this order, which lets
 * `groupOf` find one by index, and the refresh asks the kinds in it.
 */
const KINDS: SubjectKind[] = ['SC', 'GSP', 'XC', 'DW', 'YZH']

/**
 * One row of a positions reply. The coordinates are `unknown` so that a case can pass strings, an
 * empty value or 0, and the default name is built from the id, so `sc-1` gives the bubble 名称sc-1.
 */
const at = (cp_guid: string, cp_type: string, lon: unknown = 112.5, lat: unknown = 30.5, cp_name = '名称' + cp_guid) => ({ cp_guid, cp_name, cp_type, longtitude: lon, latitude: lat })
/**
 * The first part's points end in a semicolon and the second's do not; both must come out as three
 * points, with no empty fourth one.
 */
const SHAPE = { center_point: '113.1,31.2', map_level: 10, mblist: [{ points: '113,31;113.2,31;113.2,31.3;', fill_color: '#FF0000' }, { points: '114,32;114.1,32;114.1,32.1', fill_color: '#00FF00' }] }
/**
 * Good rows are mixed with rows that must be dropped. Of the three under `SC`, `sc-2` has no
 * longitude and `sc-3` is of another kind, which leaves `sc-1`; under `GSP`, coordinates given as
 * strings count, while the longitude 0 of `gsp-2` does not.
 */
const ROWS: Record<SubjectKind, unknown[]> = {
  SC: [at('sc-1', 'SC'), at('sc-2', 'SC', '', 30.1), at('sc-3', 'GSP')],
  GSP: [at('gsp-1', 'GSP', '112.61', '30.62'), at('gsp-2', 'GSP', 0, 30.2)],
  XC: [at('xc-1', 'XC')],
  DW: [at('dw-1', 'DW')],
  YZH: [at('yzh-1', 'YZH'), at('x-1', 'ZZZ')],
}

/**
 * Opens the screen on a prepared world. Everything the load will meet is set before `w.open`,
 * since the boundary and the first markers are requested from `onLoad`.
 */
async function open(o: { rows?: Partial<Record<SubjectKind, unknown[]>>; boundary?: unknown; sysInfo?: unknown; offline?: boolean; alerts?: number } = {}) {
  const w = await subjectWorld({ session: { userid: 'u-9', token: 'tk', userType: 'MNT' }, standIns: ['pages/sy/san-detail-main', 'pages/sy/scqy-detail-main', 'pages/sy/farm-detail-main'] })
  if (o.sysInfo !== undefined) w.storage.setItem(KEYS.settings, JSON.stringify({ sysInfo: o.sysInfo }))
  const rows = { ...ROWS, ...o.rows }
  // Compared with `undefined` and not defaulted by `??`, so that a test can pass `null` as an
  // empty reply.
  w.server.answer(BOUNDARY, o.boundary === undefined ? SHAPE : o.boundary)
  w.server.answer(POSITIONS, (r: { query: Record<string, string> }) => rows[r.query.type as SubjectKind] ?? [])
  if (o.offline) w.platform.script.setNetwork('none')
  for (let i = 0; i < (o.alerts ?? 0); i++) w.dialogs.answerNext('alert')
  // Stands for the indicator an opener leaves behind; the screen's load has to close it.
  w.dialogs.waiting()
  const screen = await w.open<SubjectMapState>('pages/sy/map-show', {}, 'map-show')
  const map = w.platform.script.maps.last
  return { w, screen, s: screen.ctx.state, map }
}

const groupOf = (map: MemoryMapView, kind: SubjectKind): MemoryGroup => map.groups[KINDS.indexOf(kind)]
const asked = (w: SubjectWorld) => w.server.to(POSITIONS).map((r) => r.query.type)
const shown = (map: MemoryMapView) => map.visibleMarkers.map((m) => m.bubble)
const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

afterEach(() => assertScriptUsed())

describe('the start position', () => {
  // The centre is taken as a pair: with a longitude of 114.2 but no latitude, both fall back to
  // the default. The zoom is judged apart from it and must be above 0, so a level of 0 gives 8.
  it.each([
    ['the settings', { map_center_lon: '114.2', map_center_lat: 30.6, map_level: '11' }, { center: { lon: 114.2, lat: 30.6 }, zoom: 11 }],
    ['none', undefined, { center: { lon: 112.682068, lat: 30.916292 }, zoom: 8 }],
    ['no latitude, a level of 0', { map_center_lon: '114.2', map_level: 0 }, { center: { lon: 112.682068, lat: 30.916292 }, zoom: 8 }],
  ])('%s', (_label, sysInfo, position) => expect(startPosition(sysInfo)).toEqual(position))

  it('the map starts there, closes the opener’s indicator and draws the boundary and the producers', async () => {
    const { w, map } = await open({ sysInfo: { map_center_lon: 114.2, map_center_lat: 30.6, map_level: 11 } })
    expect(map.polygons.map((p) => [p.points, p.style])).toEqual([
      [[{ lon: 113, lat: 31 }, { lon: 113.2, lat: 31 }, { lon: 113.2, lat: 31.3 }], { color: '#666', weight: 1, fill: '#FF0000', fillOpacity: 0.2 }],
      [[{ lon: 114, lat: 32 }, { lon: 114.1, lat: 32 }, { lon: 114.1, lat: 32.1 }], { color: '#666', weight: 1, fill: '#00FF00', fillOpacity: 0.2 }],
    ])
    // The settings put the map at 114.2, 30.6 with zoom 11 first; once the boundary has come, its
    // own centre and level 10 replace them.
    expect([map.center(), map.zoom()]).toEqual([{ lon: 113.1, lat: 31.2 }, 10])
    expect(w.server.to(BOUNDARY)[0].query).toEqual({ userid: 'u-9', token: 'tk', param_areaid: 'area-9' })
    expect(w.server.to(POSITIONS).map((r) => r.query)).toEqual([{ userid: 'u-9', token: 'tk', type: 'SC', areaid: 'area-9' }])
    expect([w.dialogs.waitingTitles(), alerts(w)]).toEqual([[], []])
  })
})

describe('the centre of the boundary', () => {
  it.each([
    ['an empty centre', { ...SHAPE, center_point: '' }],
    ['a level of 0', { ...SHAPE, map_level: 0 }],
    ['no level', { center_point: '113.1,31.2' }],
  ])('%s keeps the position used last', async (_label, boundary) => {
    // The settings differ from both the default and the boundary's centre, so the result shows
    // which of the three positions was kept.
    const { map } = await open({ boundary, sysInfo: { map_center_lon: 114.2, map_center_lat: 30.6, map_level: 11 } })
    expect([map.center(), map.zoom()]).toEqual([{ lon: 114.2, lat: 30.6 }, 11])
  })
})

describe('the markers', () => {
  it('only the producers are asked at start: rows without both coordinates or of another kind get none', async () => {
    const { s, map } = await open()
    expect(s.layers.map((l) => [l.kind, l.on])).toEqual(KINDS.map((k) => [k, k === 'SC']))
    expect(shown(map)).toEqual(['名称sc-1'])
    const [m] = map.visibleMarkers
    expect([m.point, m.icon, m.label]).toEqual([{ lon: 112.5, lat: 30.5 }, { url: 'img/point/point-red.png', width: 24, height: 32 }, ''])
  })

  it.each<[SubjectKind, boolean, string]>([
    ['GSP', false, 'img/point/point-blue.png'],
    ['XC', false, 'img/point/point-qing.png'],
    ['DW', true, 'img/point_ios/point-yellow.png'],
    ['YZH', true, 'img/point_ios/store.png'],
  ])('%s on iOS %s: %s', (kind, ios, url) => expect(iconOf(kind, ios).url).toBe(url))

  it('a layer switched off and on shows its held markers without a request; a kind without rows is asked each time', async () => {
    const { w, screen, map } = await open({ rows: { XC: [] } })
    await screen.run('onLayer', 'SC')
    expect(shown(map)).toEqual([])
    await screen.run('onLayer', 'SC')
    expect(shown(map)).toEqual(['名称sc-1'])
    // This indicator is opened and closed in one go, so it can be found only among the dialogs
    // shown, not among those still waiting.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.title)).toContain('正在加载生产企业位置…')
    // On, off, on again: the first and third presses ask, because an empty reply leaves a count of
    // 0 and nothing to show again. The second press only hides the group, which makes two `XC`
    // requests from three presses.
    for (let i = 0; i < 3; i++) await screen.run('onLayer', 'XC')
    expect(asked(w)).toEqual(['SC', 'XC', 'XC'])
    expect(groupOf(map, 'XC').shown).toBe(true)
  })

  it('switched on for the first time, a kind is asked; its bubble opens the kind’s view with its extras', async () => {
    const { w, screen, map } = await open()
    await screen.run('onLayer', 'GSP')
    expect(shown(map)).toEqual(['名称sc-1', '名称gsp-1'])
    const shop = groupOf(map, 'GSP').markers[0]
    shop.tap()
    shop.tapBubble()
    // The tap does not wait for the view it opens, so the test has to.
    await until(() => w.platform.views.find('san-detail-main') !== null)
    expect(w.extrasOf('san-detail-main')).toEqual({ enter_id: 'gsp-1', enter_type: 'base_enter', data_id: '2', enter_name: '名称gsp-1', type: '3' })
  })
})

describe('the bubbles', () => {
  it.each<[SubjectKind, string, Record<string, string>]>([
    ['SC', 'scqy-detail-main', { enter_id: 'sc-1', enter_type: 'base_enter', data_id: '1', enter_name: '名称sc-1', type: '27' }],
    ['XC', 'san-detail-main', { enter_id: 'xc-1', enter_type: 'base_enter', data_id: '3', enter_name: '名称xc-1', type: '32' }],
    ['DW', 'san-detail-main', { enter_id: 'dw-1', enter_type: 'base_enter', data_id: '4', enter_name: '名称dw-1', type: '18' }],
    ['YZH', 'farm-detail-main', { farm_id: 'yzh-1', farm_type: 'base_farm', farm_name: '名称yzh-1' }],
  ])('%s opens %s', async (kind, id, extras) => {
    const { w, screen, map } = await open()
    // `SC` is on from the start; pressing its button here would switch it off.
    if (kind !== 'SC') await screen.run('onLayer', kind)
    const marker = groupOf(map, kind).markers[0]
    marker.tap()
    marker.tapBubble()
    // The indicator is still up right after the tap, because closing it is left to the view that
    // opens.
    expect(w.dialogs.waitingTitles()).toHaveLength(1)
    await until(() => w.platform.views.find(id) !== null)
    expect(w.extrasOf(id)).toEqual(extras)
  })
})

describe('the refresh', () => {
  it('re-centres without drawing again, then asks every kind in order, those switched off too', async () => {
    const { w, screen, s, map } = await open()
    await screen.run('onRefresh')
    // The first `SC` belongs to the opening, the other five to the refresh.
    expect(asked(w)).toEqual(['SC', 'SC', 'GSP', 'XC', 'DW', 'YZH'])
    // Two boundary requests but still two polygons: the refresh moves the map without adding the
    // parts a second time.
    expect([w.server.to(BOUNDARY).length, map.polygons.length, s.refreshing]).toEqual([2, 2, false])
    // Held, not shown, until their layer is switched on.
    expect(shown(map)).toEqual(['名称sc-1'])
    expect(groupOf(map, 'GSP').markers.map((m) => m.bubble)).toEqual(['名称gsp-1'])
    await screen.run('onLayer', 'GSP')
    // The refresh already holds one `GSP` marker, so switching the layer on shows it and the count
    // stays at six.
    expect(asked(w)).toHaveLength(6)
  })

  it('with every layer off it only re-centres', async () => {
    const { w, screen, map } = await open()
    await screen.run('onLayer', 'SC')
    // Moves the map away first; otherwise it would still be at the boundary's centre and the
    // re-centring could not be seen.
    map.setCenter({ lon: 1, lat: 1 })
    await screen.run('onRefresh')
    expect([asked(w), map.center()]).toEqual([['SC'], { lon: 113.1, lat: 31.2 }])
  })

  it('a failure is alerted and the chain goes on', async () => {
    const { w, screen } = await open()
    w.server.fault(BOUNDARY, 'http500')
    w.server.fault(POSITIONS, 'http500')
    // One alert for the boundary and one for each of the five kinds. Each is awaited before the
    // next request, so all the answers are queued beforehand.
    for (let i = 0; i < 6; i++) w.dialogs.answerNext('alert')
    await screen.run('onRefresh')
    const texts = alerts(w).map(([m]) => m)
    expect(texts).toHaveLength(6)
    expect(texts[0]).toMatch(/^地图信息请求/)
    expect(texts.slice(1).every((t) => t?.startsWith('机构位置：请求'))).toBe(true)
    expect(asked(w)).toEqual(['SC', 'SC', 'GSP', 'XC', 'DW', 'YZH'])
  })

  it('an empty reply stops the chain with the session rule', async () => {
    const { w, screen } = await open()
    // An empty list is a valid reply and lets the chain go on, while `null` counts as a lost
    // session. `SC` therefore passes, `GSP` stops the chain, and `XC` is not asked.
    w.server.answer(POSITIONS, (r: { query: Record<string, string> }) => (r.query.type === 'GSP' ? null : []))
    w.dialogs.answerNext('alert')
    await screen.run('onRefresh')
    expect([asked(w), alerts(w), w.platform.script.restarts]).toEqual([['SC', 'SC', 'GSP'], [['登录状态失效，请重新登录！', '提示']], 1])
  })

  it('an empty boundary reply at start stops before the markers', async () => {
    const { w } = await open({ boundary: null, alerts: 1 })
    await until(() => w.platform.script.restarts === 1)
    expect([asked(w), alerts(w)]).toEqual([[], [['登录状态失效，请重新登录！', '提示']]])
  })
})

describe('offline', () => {
  it('at start both alerts come and the buttons stay usable', async () => {
    const { w, screen, s } = await open({ offline: true, alerts: 2 })
    // Two alerts, because being offline ends a step without stopping the chain: after the
    // boundary's alert the markers are still tried.
    expect(alerts(w)).toEqual([
      ['网络无连接，暂时无法获取地图信息！', '提示'],
      ['网络无连接，暂时无法获取收集数据！', '提示'],
    ])
    expect([s.refreshing, s.layers.every((l) => !l.busy), w.server.requests.length]).toEqual([false, true, 0])
    w.platform.script.setNetwork('wifi')
    await screen.run('onLayer', 'GSP')
    // Only the pressed kind is asked. The `SC` layer is on but was never loaded, and pressing
    // another button does not make up for it.
    expect(asked(w)).toEqual(['GSP'])
  })
})

describe('leaving', () => {
  it('a reply that comes after the screen closed is dropped: no alert, no restart', async () => {
    const { w, screen, map } = await open()
    let answer: (rows: unknown) => void = () => {}
    // Keeps the reply open until the test calls `answer`, so that the screen can be closed while
    // the request is under way.
    w.server.answer(POSITIONS, () => new Promise((resolve) => (answer = resolve)))
    // Taken before the screen closes, so that its markers can still be looked at afterwards.
    const shops = groupOf(map, 'GSP')
    const switching = screen.run('onLayer', 'GSP')
    // The second request is this one; the first came from the opening. By now the handler is
    // waiting for the reply.
    await until(() => w.server.to(POSITIONS).length === 2)
    w.platform.views.close('map-show')
    // An empty reply would otherwise log the user out of a screen they left.
    answer(null)
    await switching
    expect([shops.markers, alerts(w), w.platform.script.restarts, map.destroyed]).toEqual([[], [], 0, true])
  })
})
