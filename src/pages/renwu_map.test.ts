/*
 * Checks the task map in two halves: which points taskMarkers turns into markers and how they are
 * drawn, then how the screen centres, loads and refreshes. The screen tests read the centre, zoom
 * and markers back from a scripted map. The officer's position, the server's reply and the answer
 * to an expected alert are set before the call that needs them. What is compared is mostly the
 * state the map and the dialogs are left in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { subjectWorld, type SubjectWorld } from '../../testing/subject-lists'
import type { TaskMapState } from './renwu_map'
import { taskMarkers } from './renwu_map'

const MAP = '/api/task/GetTaskList_0228_Map'
const HERE = { lon: 114.3, lat: 30.5 }
/**
 * One point has its coordinates as text and the other as numbers; the markers are expected to
 * carry numbers for both.
 */
const POINTS = [
  { cp_name: '青禾养殖场', longitude: '114.31', latitude: '30.51' },
  { cp_name: '柳溪屠宰场', longitude: 114.32, latitude: 30.52 },
]

/**
 * The indicator goes up before the screen opens, so a test that finds none afterwards knows the
 * screen closed it. An empty array passes through `??` as a real reply, but null would turn into
 * POINTS, so a null answer has to be set on the server later.
 */
async function open(o: { reply?: unknown; own?: boolean } = {}) {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
  w.platform.script.maps.ownFix = o.own === false ? null : HERE
  w.server.answer(MAP, o.reply ?? POINTS)
  w.dialogs.waiting()
  if (o.own === false) w.dialogs.answerNext('alert')
  const screen = await w.open<TaskMapState>('renwu_map', { data_title: 'tobe' })
  return { w, screen, map: w.platform.script.maps.last }
}

const bubbles = (w: SubjectWorld) => w.platform.script.maps.last.markers.map((m) => [m.bubble, m.point.lon, m.point.lat])

describe('the task map: which points get a marker', () => {
  // One unusable coordinate drops the point, however good the other is. A latitude of 0 is refused
  // just like a missing one.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['both coordinates as text', { longitude: '114.1', latitude: '30.2' }, true],
    ['both as numbers', { longitude: 114.1, latitude: 30.2 }, true],
    ['no longitude', { latitude: 30.2 }, false],
    ['a null latitude', { longitude: 114.1, latitude: null }, false],
    ['an empty longitude', { longitude: '', latitude: 30.2 }, false],
    ['a latitude of 0', { longitude: 114.1, latitude: 0 }, false],
  ])('%s', (_name, point, marked) => {
    expect(taskMarkers([{ cp_name: 'x', ...point }]).length).toBe(marked ? 1 : 0)
  })

  it('a point without a name gets an empty bubble; the marker is the red point', () => {
    const [m] = taskMarkers([{ longitude: 114.1, latitude: 30.2 }])
    expect([m.bubble, m.icon.url, m.point, m.dot]).toEqual(['', 'img/map/point.svg', { lon: 114.1, lat: 30.2 }, undefined])
  })

  // The limit looks at the whole list: 1000 points keep their icons, and one more switches them
  // all to dots. The Set proves it, since a single marker drawn differently would add a second
  // member.
  it.each([
    [1000, undefined],
    [1001, { color: '#ee0a24', radius: 6 }],
  ])('%i points are drawn as %j', (count, dot) => {
    const markers = taskMarkers(Array.from({ length: count }, (_, i) => ({ cp_name: `s${i}`, longitude: 114 + i / 1e4, latitude: 30.2 })))
    expect(markers).toHaveLength(count)
    expect(new Set(markers.map((m) => JSON.stringify(m.dot ?? null)))).toEqual(new Set([JSON.stringify(dot ?? null)]))
  })
})

describe('the task map', () => {
  afterEach(() => vi.useRealTimers())

  it('centres on the officer at zoom 8, closes the indicator and puts one marker a point', async () => {
    const { w, map } = await open()
    // The flag comes from the screen's data_title, the user and token from the session given to
    // the world.
    expect(w.server.to(MAP)[0].query).toEqual({ userid: 'u-1', token: 'tk', area_id: 'area-9', flag: 'tobe' })
    expect([map.center(), map.zoom()]).toEqual([HERE, 8])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(bubbles(w)).toEqual([['青禾养殖场', 114.31, 30.51], ['柳溪屠宰场', 114.32, 30.52]])
  })

  it.each([
    ['refused or unavailable', 0, 0],
    ['late', 60000, 15000],
  ])('without the officer\'s position (%s): the indicator closes, one message, no markers; a refresh centres once it comes', async (_name, delay, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
    // In the late case a position exists but takes 60000 ms, and the screen must give up within
    // 15000 ms. In the other case there is none to give.
    w.platform.script.maps.ownFix = delay ? HERE : null
    w.platform.script.maps.ownDelayMs = delay
    w.server.answer(MAP, POINTS)
    w.dialogs.waiting()
    w.dialogs.answerNext('alert')
    // Awaiting this at once would hang in the late case, because the clock moves on the next line.
    const opening = w.open<TaskMapState>('renwu_map', { data_title: 'tobe' })
    await vi.advanceTimersByTimeAsync(wait)
    const screen = await opening
    const map = w.platform.script.maps.last
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['定位失败，请检查定位权限后重试'])
    expect(map.markers).toEqual([])
    vi.useRealTimers()
    w.platform.script.maps.ownDelayMs = 0
    w.platform.script.maps.ownFix = HERE
    await screen.run('onRefresh')
    expect([map.center(), map.zoom(), map.markers.length]).toEqual([HERE, 8, 2])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a refresh removes every marker first and keeps the officer\'s panning and zoom', async () => {
    const { w, screen, map } = await open()
    // Opening has centred the map already, so the refresh must leave this centre and zoom alone.
    // The new reply holds one point, so a second marker left over from opening would show.
    map.setCenter({ lon: 115, lat: 31 })
    map.setZoom(12)
    w.server.answer(MAP, [POINTS[0]])
    await screen.run('onRefresh')
    expect(w.dialogs.shown.some((d) => d.kind === 'waiting' && d.message === '加载中…')).toBe(true)
    expect(bubbles(w)).toEqual([['青禾养殖场', 114.31, 30.51]])
    expect([map.center(), map.zoom()]).toEqual([{ lon: 115, lat: 31 }, 12])
  })

  // The two markers drawn on opening must go even though no new ones arrive. Comparing the whole
  // alert list also proves that a single message was shown, and the indicator of the refresh has
  // to close on this path too.
  it.each<[string, (w: SubjectWorld) => void, string]>([
    ['a failed refresh', (w) => w.server.fault(MAP, 'http500'), '加载失败！'],
    ['an offline refresh', (w) => w.platform.script.setNetwork('none'), '网络无连接！'],
  ])('%s leaves the map without markers', async (_name, spoil, alert) => {
    const { w, screen, map } = await open()
    spoil(w)
    w.dialogs.answerNext('alert')
    await screen.run('onRefresh')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([[alert, '提示']])
    expect(map.markers).toEqual([])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('an empty list shows no message; an empty reply ends the session', async () => {
    const { w, screen, map } = await open({ reply: [] })
    expect(map.markers).toEqual([])
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
    // The empty array before was a valid answer with nothing to draw. Null instead means the
    // session is gone, so the stored record is emptied and the app restarts once.
    w.server.answer(MAP, null)
    w.dialogs.answerNext('alert')
    await screen.run('onRefresh')
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })
})
