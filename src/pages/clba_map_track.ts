import { createAppTruck } from '../client/transport/app_truck'
import { parseAlerts, parseCurrentLocation, parseStays, parseTrack, type CurrentLocation, type LonLat, type TrackPoint } from '../client/transport/gps'
import { distanceMetres } from '../client/transport/geo-distance'
import { NO_NETWORK, isOnline } from '../client/shared/net'
import { text } from '../client/shared/text'
import {
  WINDOW_KEYS,
  calGap,
  calTime,
  coordsText,
  cutoffPoints,
  dayWindow,
  formateOfflineTime,
  kmText,
  locateTypeText,
  parseLocal,
  pointOfCoords,
  runDistances,
  runStatusView,
  timeFormat,
  transferTime,
  zoomLevel,
} from '../client/transport/track'
import type { MapLine, MapMarker } from '../platform/types'
import { MAP_ICONS, MAP_LOADING, addressOf, chooseMapStyle, createMap, destroyMap, gpsPayload, mapOf, mapSettings, setMapElement } from '../ui/transport/map-screen'
import { callView, defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { StayListOperations, StayRecord, TimeFilterOperations, TrackOperations } from '../ui/transport/map-screen'

// The track screen of one vehicle: where it is now (the current-position
// view) and the replay of its path in a time window with its stays.

export const TIME_FILTER = 'clba_map_time_filter'
export const STAY_LIST = 'clba_map_trackinfo_filter'
export const STYLE_BUTTON = 'clba_map_sub'

export const NO_TRACK = '暂无轨迹，请查询其他条件。'
export const NO_ROUTE = '没有轨迹！'
export const ORDER_WRONG = '开始时间必须在结束时间之前'
export const NO_POSITION = '未获取到车辆位置！'
const NO_STAYS = '无停车记录'

const ROUTE_STYLE = { color: '#3A62FE', weight: 5 }
const DRIVEN_STYLE = { color: '#5FFE00', weight: 3 }

/** The current-position panel. */
export interface CurrentPanel {
  status: string
  speed: string
  colour: string
  timeLabel: string
  time: string
  stopped: boolean
  duration: string
  coords: string
  locate: string
  address: string
  gsm: string
  gps: string
  bds: string
  bell: boolean
}

/** The replay panel and its controls. */
export interface ReplayPanel {
  startTime: string
  endTime: string
  time: string
  speed: string
  coords: string
  address: string
  addressShown: boolean
  stopCount: string
  viewShown: boolean
  playing: boolean
  multi: 1 | 2 | 3
  rangeValue: number
  rangeMax: number
  /** 0 while the user drives the slider. */
  playState: 0 | 1
  runMiles: number
  totalMiles: number
}

export interface TrackState {
  title: string
  imei: string
  /** Opened for a trip (a start time was given) rather than for a vehicle. */
  forTrip: boolean
  /** The current-position view shows; hidden, the replay view does. */
  curShown: boolean
  filterShown: boolean
  stayListShown: boolean
  loading: boolean
  cur: CurrentPanel
  play: ReplayPanel
}

type Ctx = ScreenContext<TrackState>

const emptyCurrent = (): CurrentPanel => ({
  status: '',
  speed: '',
  colour: '',
  timeLabel: '活动时间：',
  time: '-',
  stopped: false,
  duration: '-',
  coords: '-',
  locate: '',
  address: '-',
  gsm: '',
  gps: '0',
  bds: '0',
  bell: false,
})

const emptyReplay = (): ReplayPanel => ({
  startTime: '[轨迹开始时间]',
  endTime: '[轨迹结束时间]',
  time: '-',
  speed: '0',
  coords: '-',
  address: '',
  addressShown: false,
  stopCount: NO_STAYS,
  viewShown: false,
  playing: false,
  multi: 1,
  rangeValue: 0,
  rangeMax: 0,
  playState: 1,
  runMiles: 0,
  totalMiles: 0,
})

interface Stay {
  record: StayRecord
  bubble: string
  marker: MapMarker | null
}

/** What the state cannot hold: the route and what is drawn of it, the timers, the latest answers. */
interface Replay {
  route: TrackPoint[]
  rundist: Float64Array
  cursor: number
  line: MapLine | null
  car: MapMarker | null
  /** The start marker stands for the vehicle until the first step. */
  carIsStart: boolean
  carPoint: LonLat | null
  stays: Stay[]
  timer: ReturnType<typeof setTimeout> | null
  /** When the next step is due (ms), so a replay keeps its length below the timer floor. */
  due: number
  /** True until the replay is emptied: its late answers (stays, the position marker) are dropped then. */
  epoch: () => boolean
  location: CurrentLocation | null
  alerts: string[]
  stopMarker: MapMarker | null
  timers: Set<ReturnType<typeof setTimeout>>
  closed: boolean
}

// Late answers keep the replay they were asked for, so they still see it closed.
function replayOf(ctx: Ctx): Replay {
  return ctx.own('replay', () => ({
    route: [],
    rundist: new Float64Array(0),
    cursor: 0,
    line: null,
    car: null,
    carIsStart: false,
    carPoint: null,
    stays: [],
    timer: null,
    due: 0,
    epoch: latest(ctx, 'replay'),
    location: null,
    alerts: [],
    stopMarker: null,
    timers: new Set(),
    closed: false,
  }))
}

/** A delayed step of the screen; it never runs after the screen closed. */
function later(ctx: Ctx, ms: number, run: () => unknown): void {
  const r = replayOf(ctx)
  if (r.closed) return
  const timer = setTimeout(() => {
    r.timers.delete(timer)
    if (!r.closed) void run()
  }, ms)
  r.timers.add(timer)
}

const truck = (ctx: Ctx) => ctx.client(createAppTruck)
const extra = (ctx: Ctx, name: string): string => text(ctx.extras[name])

function readWindow(ctx: Ctx): { start: string; end: string } {
  const { storage } = ctx.platform
  return { start: (storage.getItem(WINDOW_KEYS.start) ?? '').trim(), end: (storage.getItem(WINDOW_KEYS.end) ?? '').trim() }
}

function storeWindow(ctx: Ctx, start: string, end: string): void {
  ctx.platform.storage.setItem(WINDOW_KEYS.start, start)
  ctx.platform.storage.setItem(WINDOW_KEYS.end, end)
}

// ------------------------------------------------------------ overlays

function showChild(ctx: Ctx, id: string, shown: boolean): void {
  if (shown) ctx.platform.views.showChild(ctx.view.id, id)
  else ctx.platform.views.hideChild(ctx.view.id, id)
}

function showFilter(ctx: Ctx): void {
  showChild(ctx, STAY_LIST, false)
  showChild(ctx, TIME_FILTER, true)
  ctx.state.stayListShown = false
  ctx.state.filterShown = true
}

async function hideFilter(ctx: Ctx): Promise<void> {
  await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'setSelected')
  hideOverlays(ctx)
}

function hideOverlays(ctx: Ctx): void {
  showChild(ctx, TIME_FILTER, false)
  showChild(ctx, STAY_LIST, false)
  ctx.state.filterShown = false
  ctx.state.stayListShown = false
}

function showStayList(ctx: Ctx): void {
  showChild(ctx, TIME_FILTER, false)
  showChild(ctx, STAY_LIST, true)
  ctx.state.filterShown = false
  ctx.state.stayListShown = true
}

/** The time filter set to the window the screen was opened with (a trip's), or to `day` (a vehicle's). */
async function prepareFilter(ctx: Ctx, vehicle: (() => Promise<unknown>) | null): Promise<void> {
  if (!ctx.state.forTrip) {
    await vehicle?.()
    await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'getDate')
    return
  }
  await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'disabledRadio')
  await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'simClick', '4')
  await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'setStartDateWithDisabled', extra(ctx, 'date_start'))
  await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'setEndDateWithDisabled', extra(ctx, 'date_end'))
  await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'getDate')
}

// ------------------------------------------------------------ emptying

function cancelStep(r: Replay): void {
  if (r.timer !== null) clearTimeout(r.timer)
  r.timer = null
}

function clearInfo(ctx: Ctx): void {
  const p = ctx.state.play
  Object.assign(p, { startTime: '[轨迹开始时间]', endTime: '[轨迹结束时间]', time: '-', speed: '0', coords: '-', address: '', addressShown: false, stopCount: NO_STAYS, viewShown: false })
}

function clearOverlays(ctx: Ctx): void {
  const r = replayOf(ctx)
  cancelStep(r)
  r.epoch = latest(ctx, 'replay')
  // An address asked for the emptied replay is not shown.
  latest(ctx, 'address')
  Object.assign(r, { route: [], rundist: new Float64Array(0), cursor: 0, line: null, car: null, carIsStart: false, carPoint: null, stays: [], stopMarker: null })
  Object.assign(ctx.state.play, { rangeValue: 0, rangeMax: 0, runMiles: 0, totalMiles: 0, playing: false })
  clearInfo(ctx)
  mapOf(ctx)?.clear()
}

// ---------------------------------------------------- current position

function fillCurrent(ctx: Ctx, loc: CurrentLocation): void {
  const run = runStatusView(loc.RunStatus, loc.speed)
  const time = loc[run.time]
  Object.assign(ctx.state.cur, {
    status: run.text,
    speed: run.speed,
    colour: run.colour,
    timeLabel: run.timeLabel,
    time: time || '-',
    stopped: run.stopped,
    duration: run.stopped ? formateOfflineTime(loc.StopTime, new Date()) : '-',
    coords: loc.point ? coordsText(loc.point) : '-',
    locate: locateTypeText(loc.LocateType),
    address: loc.formatted_address,
    gsm: loc.GSM,
    gps: loc.GPS || '0',
    bds: loc.BDS || '0',
  } satisfies Partial<CurrentPanel>)
}

function showPosition(ctx: Ctx, loc: CurrentLocation): void {
  clearOverlays(ctx)
  const r = replayOf(ctx)
  r.location = loc
  const map = mapOf(ctx)
  const point = loc.point
  if (point) map?.setCenter(point)
  fillCurrent(ctx, loc)
  ctx.state.curShown = true
  const live = r.epoch
  later(ctx, 300, () => {
    if (point && map && live()) r.stopMarker = map.addMarker({ point, icon: MAP_ICONS.current })
  })
}

async function loadAlerts(ctx: Ctx): Promise<void> {
  const r = replayOf(ctx)
  const result = await truck(ctx).GetGPSAlertInfoList(extra(ctx, 'imei'), extra(ctx, 'fromtype'))
  if (r.closed) return
  // A lost session is the location answer's to tell.
  const data = await gpsPayload(ctx, result, { quiet: true })
  const alerts = parseAlerts(data)
  if (!alerts) return
  r.alerts = alerts
  ctx.state.cur.bell = alerts.length > 0
}

async function loadCurrent(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  const r = replayOf(ctx)
  const live = latest(ctx, 'current')
  const waiting = dialogs.waiting('获取车辆位置中...')
  if (!isOnline(ctx.platform)) {
    waiting.close()
    await dialogs.alert(NO_NETWORK, '提示')
    return
  }
  const alerts = loadAlerts(ctx).finally(() => waiting.close())
  const result = await truck(ctx).GetGPSLocationInfo(extra(ctx, 'truck_guid'), '')
  waiting.close()
  if (r.closed || !live()) return
  const data = await gpsPayload(ctx, result)
  if (data !== null) {
    const loc = parseCurrentLocation(data)
    if (loc) showPosition(ctx, loc)
    else await dialogs.alert(NO_POSITION)
  }
  await alerts
}

// ------------------------------------------------------------- replay

function showPoint(ctx: Ctx, p: TrackPoint): void {
  Object.assign(ctx.state.play, { time: p.create_time || '-', speed: String(Math.round(p.speed)), coords: coordsText(p), address: '', addressShown: false })
}

function moveCar(ctx: Ctx, point: LonLat): void {
  const r = replayOf(ctx)
  const map = mapOf(ctx)
  if (!map) return
  if (r.carIsStart && r.car) map.remove(r.car)
  const at = { lon: point.lon, lat: point.lat }
  if (!r.car || r.carIsStart) r.car = map.addMarker({ point: at, icon: MAP_ICONS.car })
  else r.car.setPoint(at)
  r.carIsStart = false
  r.carPoint = at
}

/** The drawn part of the route for a cursor: P0 to P(cursor) and nothing at 0. */
function drawTo(ctx: Ctx, cursor: number): void {
  const r = replayOf(ctx)
  const map = mapOf(ctx)
  if (!map) return
  const n = r.route.length
  const want = cursor === 0 ? 0 : cursor + 1
  r.line ??= map.addLine([], DRIVEN_STYLE)
  if (r.line.length > want) r.line.truncate(want)
  while (r.line.length < want) r.line.push(r.route[Math.min(r.line.length, n - 1)])
}

function stepForward(ctx: Ctx): void {
  const r = replayOf(ctx)
  const n = r.route.length
  const c = r.cursor
  if (c >= n) return
  const d = Math.min(c + 1, n - 1)
  ctx.platform.dialogs.closeWaiting()
  r.cursor = c + 1
  drawTo(ctx, r.cursor)
  moveCar(ctx, r.route[d])
  ctx.state.play.runMiles = r.rundist[c]
  showPoint(ctx, r.route[c])
}

function stepBack(ctx: Ctx): void {
  const r = replayOf(ctx)
  if (r.route.length === 0) return
  if (r.cursor === 0) return drawTo(ctx, 0)
  const k = r.cursor - 1
  r.cursor = k
  ctx.state.play.runMiles = k === 0 ? 0 : r.rundist[k - 1]
  showPoint(ctx, r.route[k])
  drawTo(ctx, k)
  moveCar(ctx, r.route[k])
}

/** The slider's jump: the end state of as many single steps, in one move. */
function jumpTo(ctx: Ctx, value: number): void {
  const r = replayOf(ctx)
  const n = r.route.length
  const v = Math.max(0, Math.min(n, Math.round(value)))
  if (v === r.cursor || n === 0) return
  if (v > r.cursor) {
    r.cursor = v - 1
    stepForward(ctx)
  } else {
    r.cursor = v + 1
    stepBack(ctx)
  }
}

function runSteps(ctx: Ctx): void {
  const r = replayOf(ctx)
  const n = r.route.length
  r.timer = null
  stepForward(ctx)
  // Below the timer floor several steps run at once, so the replay keeps its length.
  while (r.cursor < n && r.due + calGap(n, ctx.state.play.multi) <= Date.now()) {
    r.due += calGap(n, ctx.state.play.multi)
    stepForward(ctx)
  }
  ctx.state.play.rangeValue = r.cursor
  if (r.cursor < n) {
    r.due += calGap(n, ctx.state.play.multi)
    r.timer = setTimeout(() => runSteps(ctx), Math.max(0, r.due - Date.now()))
    return
  }
  ctx.state.play.playing = false
  void getAddr(ctx)
}

function play(ctx: Ctx): void {
  const r = replayOf(ctx)
  ctx.state.play.playState = 1
  if (r.route.length === 0) return ctx.platform.dialogs.toast(NO_ROUTE)
  ctx.state.play.playing = true
  if (r.cursor === r.route.length) r.cursor = 0
  if (r.cursor === 0) r.line?.truncate(0)
  cancelStep(r)
  r.due = Date.now()
  runSteps(ctx)
}

function pause(ctx: Ctx): void {
  const r = replayOf(ctx)
  if (r.route.length === 0) return ctx.platform.dialogs.toast(NO_ROUTE)
  ctx.state.play.playing = false
  void getAddr(ctx)
  cancelStep(r)
}

/** The address of the point the panel shows; a failed lookup changes nothing. */
async function getAddr(ctx: Ctx): Promise<void> {
  const r = replayOf(ctx)
  const point = pointOfCoords(ctx.state.play.coords)
  if (!point) return
  const live = latest(ctx, 'address')
  const address = await addressOf(ctx, point)
  if (r.closed || !live() || address === null) return
  ctx.state.play.address = address
  ctx.state.play.addressShown = true
}

// --------------------------------------------------------------- stays

function stayBubble(s: StayRecord): string {
  return `停车${transferTime(s.time)} [${s.starttime} - ${s.endtime}] `
}

async function lookUpStays(ctx: Ctx, r: Replay, live: () => boolean): Promise<void> {
  for (const stay of r.stays) {
    const address = stay.record.point ? await addressOf(ctx, stay.record.point) : null
    if (r.closed || !live()) return
    stay.record.addr = address ?? '-'
    if (address === null) continue
    stay.marker?.onBubbleTap(() => {
      pause(ctx)
      void ctx.platform.dialogs.alert(`停车时间：${stay.record.starttime}\n停留时长：${transferTime(stay.record.time)}\n停车地址：${address}`, '停车详情')
    })
  }
  await callView<StayListOperations>(ctx.platform.views, STAY_LIST, 'loadingParkingList', JSON.stringify(r.stays.map((s) => s.record)))
}

async function loadStays(ctx: Ctx): Promise<void> {
  const r = replayOf(ctx)
  const live = r.epoch
  if (!isOnline(ctx.platform)) return ctx.platform.dialogs.toast(NO_NETWORK)
  const { start, end } = readWindow(ctx)
  const result = await truck(ctx).GetGPSStayinfoList(extra(ctx, 'imei'), start, end, extra(ctx, 'serviceid'), extra(ctx, 'fromtype'))
  if (r.closed || !live()) return
  const data = await gpsPayload(ctx, result)
  if (data === null) return
  const map = mapOf(ctx)
  r.stays = parseStays(data).map((period, k) => {
    const starttime = timeFormat(period.start_time, 'YYYY-MM-DD HH:mm:ss')
    const endtime = timeFormat(period.end_time, 'YYYY-MM-DD HH:mm:ss')
    const record: StayRecord = { idx: k, starttime, endtime, time: calTime(starttime, endtime), point: period.point, addr: '-' }
    const bubble = stayBubble(record)
    const marker = period.point && map ? map.addMarker({ point: period.point, icon: MAP_ICONS.stay, bubble }) : null
    return { record, bubble, marker }
  })
  ctx.state.play.viewShown = r.stays.length > 0
  ctx.state.play.stopCount = r.stays.length === 0 ? NO_STAYS : `${r.stays.length}条停车记录`
  await lookUpStays(ctx, r, live)
}

// --------------------------------------------------------------- track

async function noTrack(ctx: Ctx): Promise<void> {
  await ctx.platform.dialogs.alert(NO_TRACK, '提示')
  await loadCurrent(ctx)
}

async function loadingTrack(ctx: Ctx, points: TrackPoint[]): Promise<void> {
  const r = replayOf(ctx)
  const map = mapOf(ctx)
  const waiting = ctx.platform.dialogs.waiting('加载轨迹中...')
  if (r.car && map) map.remove(r.car)
  r.car = null
  const route = cutoffPoints(points)
  if (route.length === 0) {
    waiting.close()
    return noTrack(ctx)
  }
  const n = route.length
  r.route = route
  r.cursor = 0
  r.rundist = runDistances(route)
  ctx.state.play.rangeMax = n
  const first = route[0]
  const last = route[n - 1]
  ctx.state.play.startTime = first.create_time
  ctx.state.play.endTime = last.create_time
  if (map) {
    map.setCenter({ lon: (first.lon + last.lon) / 2, lat: (first.lat + last.lat) / 2 })
    const straight = distanceMetres(first, last)
    if (Number.isFinite(straight)) map.setZoom(zoomLevel(straight))
    map.addLine(route, ROUTE_STYLE)
    map.addMarker({ point: last, icon: MAP_ICONS.end })
    r.car = map.addMarker({ point: first, icon: MAP_ICONS.start })
    r.carIsStart = true
    r.carPoint = first
  }
  void loadStays(ctx)
  ctx.state.play.totalMiles = r.rundist[n - 1]
  waiting.close()
  play(ctx)
}

async function searchEv(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  const r = replayOf(ctx)
  ctx.state.curShown = false
  await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'getSelected')
  const { start, end } = readWindow(ctx)
  if (!start.includes('march')) {
    const a = parseLocal(start)
    const b = parseLocal(end)
    if (!a || !b || a.getTime() > b.getTime()) {
      await dialogs.alert(ORDER_WRONG)
      return
    }
  }
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const waiting = dialogs.waiting('获取轨迹中...')
  const result = await truck(ctx).GetTruckGPSHistoryList(extra(ctx, 'imei'), extra(ctx, 'truck_no'), start, end, extra(ctx, 'serviceid'), extra(ctx, 'fromtype'))
  waiting.close()
  if (r.closed) return
  const data = await gpsPayload(ctx, result)
  if (data === null) return
  later(ctx, 500, () => hideFilter(ctx))
  const points = parseTrack(data)
  if (points.length === 0) return noTrack(ctx)
  await loadingTrack(ctx, points)
}

/** "回放": the replay view, the filter set to the day shown or the trip, then the search. */
function playTrack(ctx: Ctx): void {
  ctx.state.curShown = false
  mapOf(ctx)?.clear()
  const r = replayOf(ctx)
  r.stopMarker = null
  later(ctx, 400, async () => {
    showFilter(ctx)
    await prepareFilter(ctx, async () => {
      const day = dayWindow(parseLocal(ctx.state.cur.time) ?? new Date())
      await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'simClick', '3')
      await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'setStartDateWithDisabled', day.start)
      await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'setEndDateWithDisabled', day.end)
    })
  })
  later(ctx, 800, () => searchEv(ctx))
}

function onBack(ctx: Ctx): boolean {
  if (ctx.state.stayListShown) {
    hideOverlays(ctx)
    return true
  }
  if (!ctx.state.curShown) {
    hideOverlays(ctx)
    clearOverlays(ctx)
    void loadCurrent(ctx)
    return true
  }
  return false
}

export default defineScreenWith<TrackOperations>()({
  state: (): TrackState => ({
    title: '',
    imei: '',
    forTrip: false,
    curShown: true,
    filterShown: false,
    stayListShown: false,
    loading: true,
    cur: emptyCurrent(),
    play: emptyReplay(),
  }),

  async onLoad(ctx: Ctx) {
    const today = dayWindow(new Date())
    storeWindow(ctx, today.start, today.end)
    const { views } = ctx.platform
    const parent = ctx.view.id
    for (const id of [TIME_FILTER, STAY_LIST]) await views.open(id, { id, parent, overlay: true, hidden: true, layout: { top: 44, bottom: 0 } })
    await views.open(STYLE_BUTTON, { id: STYLE_BUTTON, parent, overlay: true, layout: { top: 100, right: 7, width: 40, height: 40 } })
    ctx.state.title = `${extra(ctx, 'truck_no')} 车辆轨迹`
    ctx.state.imei = extra(ctx, 'imei')
    ctx.state.forTrip = extra(ctx, 'date_start') !== ''
    if (extra(ctx, 'date_start') !== '' && extra(ctx, 'date_end') !== '') storeWindow(ctx, extra(ctx, 'date_start'), extra(ctx, 'date_end'))
    const start = mapSettings(ctx.app.getSettings())
    const map = await createMap(ctx, start.center, start.zoom)
    if (!map) return
    ctx.state.loading = false
    map.showZoomControls()
    later(ctx, 400, () =>
      prepareFilter(ctx, async () => {
        await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'simClick', '1')
        await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'setDefaultTime')
      }),
    )
    await loadCurrent(ctx)
  },

  onBack,

  onClose(ctx: Ctx) {
    const r = replayOf(ctx)
    r.closed = true
    cancelStep(r)
    for (const timer of r.timers) clearTimeout(timer)
    r.timers.clear()
    destroyMap(ctx)
  },

  derived: {
    loadingText: (s: TrackState) => (s.loading ? MAP_LOADING : ''),
    speedLabel: (s: TrackState) => `${s.play.multi}x`,
    runLabel: (s: TrackState) => kmText(s.play.runMiles),
    totalLabel: (s: TrackState) => kmText(s.play.totalMiles),
  },

  handlers: {
    onMapArea(ctx: Ctx, element: unknown) {
      setMapElement(ctx, element)
    },
    onClickBack(ctx: Ctx) {
      if (!onBack(ctx)) ctx.platform.views.close(ctx.view.id)
    },
    async onFilter(ctx: Ctx) {
      if (ctx.state.filterShown) await hideFilter(ctx)
      else showFilter(ctx)
    },
    onRefresh: (ctx: Ctx) => loadCurrent(ctx),
    onReplay: (ctx: Ctx) => playTrack(ctx),
    onPlay: (ctx: Ctx) => play(ctx),
    onPause: (ctx: Ctx) => pause(ctx),
    onStepBack(ctx: Ctx) {
      stepBack(ctx)
      ctx.state.play.rangeValue = replayOf(ctx).cursor
      ctx.state.play.playState = 1
      pause(ctx)
    },
    onStepForward(ctx: Ctx) {
      stepForward(ctx)
      ctx.state.play.rangeValue = replayOf(ctx).cursor
      ctx.state.play.playState = 1
      pause(ctx)
    },
    onSpeed(ctx: Ctx) {
      const next = { 1: 2, 2: 3, 3: 1 } as const
      ctx.state.play.multi = next[ctx.state.play.multi]
    },
    onCentre(ctx: Ctx) {
      const r = replayOf(ctx)
      if (r.route.length === 0 || !r.carPoint) return ctx.platform.dialogs.toast(NO_ROUTE)
      mapOf(ctx)?.setCenter(r.carPoint)
    },
    onCoordsTap: (ctx: Ctx) => pause(ctx),
    onAddressTap(ctx: Ctx) {
      ctx.platform.dialogs.toast(ctx.state.play.address, { long: true })
    },
    onSliderTouch(ctx: Ctx) {
      if (replayOf(ctx).route.length > 0) pause(ctx)
      ctx.state.play.playState = 0
    },
    onSlider(ctx: Ctx, value: number) {
      if (ctx.state.play.playState !== 0) return
      pause(ctx)
      ctx.state.play.address = ''
      ctx.state.play.addressShown = false
      jumpTo(ctx, value)
      ctx.state.play.rangeValue = replayOf(ctx).cursor
      later(ctx, 500, () => getAddr(ctx))
    },
    onStays(ctx: Ctx) {
      pause(ctx)
      if (replayOf(ctx).stays.length === 0) return ctx.platform.dialogs.toast('无停车记录！')
      if (ctx.state.stayListShown) hideOverlays(ctx)
      else showStayList(ctx)
    },
    onBell(ctx: Ctx) {
      return ctx.platform.dialogs.alert(replayOf(ctx).alerts.join(', '), '报警信息')
    },
    onCurrentAddressTap(ctx: Ctx) {
      ctx.platform.dialogs.toast(replayOf(ctx).location?.formatted_address ?? '', { long: true })
    },
    onSignalTap(ctx: Ctx) {
      const loc = replayOf(ctx).location
      ctx.platform.dialogs.toast(`GSM信号强度：${loc?.GSM ?? ''}\nGPS卫星颗数：${loc?.GPS ?? ''}\n北斗卫星颗数：${loc?.BDS ?? ''}`, { long: true })
    },
  },

  operations: {
    changeMapStyle: (ctx: Ctx) => chooseMapStyle(ctx),
    searchEv: (ctx: Ctx) => searchEv(ctx),
    clearOverlays: (ctx: Ctx) => clearOverlays(ctx),
    setParkingPointAsCenter(ctx: Ctx, idx: number, idx1: number) {
      const r = replayOf(ctx)
      const record = r.stays[Number(idx)]?.record
      if (record?.point) mapOf(ctx)?.setCenter(record.point)
      const stay = r.stays[Number(idx1)]
      stay?.marker?.openBubble(stay.bubble)
      // The list covers the map: it goes once a stay is chosen.
      hideOverlays(ctx)
    },
    hideMap(ctx: Ctx) {
      mapOf(ctx)?.hide()
    },
    showMap(ctx: Ctx) {
      mapOf(ctx)?.show()
    },
  },
})
