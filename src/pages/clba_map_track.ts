/*
 * Runs the screen that shows one vehicle on a map, either at its current position or as a replay
 * of its path in a time window. Loading opens the filter, the stay list and the style button as
 * children, sets the filter's window, creates the map and then asks for the position. A search
 * reads the window back from the filter, fetches the track, starts the replay and fetches the
 * stays alongside it. Visible values live in the state, while the replay, stays and last answers
 * sit in one kept object. Answers can arrive late, so the code after a request checks that the
 * screen is open and, where a newer request or an emptied map could overtake it, that its token is
 * still current.
 */
import { createAppTruck } from '../client/transport/app_truck'
import { parseAlerts, parseCurrentLocation, parseStays, parseTrack, type CurrentLocation, type TrackPoint } from '../client/transport/gps'
import { NO_NETWORK, isOnline } from '../client/shared/net'
import { text } from '../client/shared/text'
import { coordsText, dayWindow, formateOfflineTime, kmText, locateTypeText, parseLocal, pointOfCoords, runStatusView } from '../client/transport/track'
import type { MapMarker } from '../platform/types'
import { MAP_ICONS, MAP_LOADING, addressOf, chooseMapStyle, createMap, destroyMap, gpsPayload, mapOf, mapSettings, setMapElement } from '../ui/transport/map-screen'
import { callView, defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { StayListOperations, TimeFilterOperations, TrackOperations, TrackWindow } from '../ui/transport/map-screen'
import { TrackReplay, emptyReplayPanel, type ReplayPanel } from '../ui/transport/track-replay'
import { NO_STAYS, lookUpStays, placeStays, showStay, stayCount, stayDetail, stayListText, type Stay } from '../ui/transport/track-stays'

// The track screen of one vehicle: where it is now (the current-position
// view) and the replay of its path in a time window with its stays.

const TIME_FILTER = 'clba_map_time_filter'
const STAY_LIST = 'clba_map_trackinfo_filter'
const STYLE_BUTTON = 'clba_map_sub'

const NO_TRACK = '暂无轨迹，请查询其他条件。'
const NO_ROUTE = '没有轨迹！'
const ORDER_WRONG = '开始时间必须在结束时间之前'
const NO_POSITION = '未获取到车辆位置！'

/** The current-position panel. */
interface CurrentPanel {
  status: string
  speed: string
  colour: string
  timeLabel: string
  /**
   * The update time of a moving vehicle, the stop time of a stopped one. The replay takes its day
   * from this text.
   */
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

export interface TrackState {
  title: string
  imei: string
  /** Opened for a trip (a start time was given) rather than for a vehicle. */
  forTrip: boolean
  /** The current-position view shows; hidden, the replay view does. */
  curShown: boolean
  /**
   * This flag and the next mirror which overlay is visible. They change together with the views in
   * showFilter, hideOverlays and showStayList, and at most one of them is true.
   */
  filterShown: boolean
  stayListShown: boolean
  loading: boolean
  cur: CurrentPanel
  /**
   * The replay is handed this very object when it is first made, so it is changed field by field
   * and not replaced by a new one.
   */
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

/** What the state cannot hold: the replay and the stays drawn, the latest answers. */
interface Kept {
  replay: TrackReplay
  stays: Stay[]
  /** The window the filter handed back last (the one the screen was opened with until then). */
  window: { start: string; end: string }
  /** True until the replay is emptied: its late answers (stays, the position marker) are dropped then. */
  epoch: () => boolean
  location: CurrentLocation | null
  alerts: string[]
  stopMarker: MapMarker | null
}

// Late answers keep the replay they were asked for: what the screen kept is dropped once it closed.
function keptOf(ctx: Ctx): Kept {
  // Made on first use and shared by later calls. Functions that await take it beforehand, so that
  // after the screen closes they still hold the object they started with.
  return ctx.own('replay', () => ({
    replay: new TrackReplay(ctx.state.play, {
      later: ctx.later,
      // Looked up at each use, since the replay is made during loading before the map exists.
      map: () => mapOf(ctx),
      onStep: () => ctx.platform.dialogs.closeWaiting(),
      onEnd: () => void getAddr(ctx),
    }),
    stays: [],
    window: { start: '', end: '' },
    epoch: latest(ctx, 'replay'),
    location: null,
    alerts: [],
    stopMarker: null,
  }))
}

const truck = (ctx: Ctx) => ctx.client(createAppTruck)
const extra = (ctx: Ctx, name: string): string => text(ctx.extras[name])

/** Hands the filter what is given of the window and keeps the window it hands back, trimmed. */
async function handOver(ctx: Ctx, change: Partial<TrackWindow>): Promise<{ start: string; end: string }> {
  // An empty change makes this a plain read of the filter's window, which is how the search and
  // the stays use it.
  const r = keptOf(ctx)
  // The filter's setWindow answers a TrackWindow; none when the filter is not open.
  const answer = (await callView<TimeFilterOperations>(ctx.platform.views, TIME_FILTER, 'setWindow', change)) as TrackWindow | undefined
  // If the filter gives no answer, the window known last remains in use.
  if (answer) r.window = { start: answer.start, end: answer.end }
  return { start: r.window.start.trim(), end: r.window.end.trim() }
}

// ------------------------------------------------------------ overlays

function showChild(ctx: Ctx, id: string, shown: boolean): void {
  if (shown) ctx.platform.views.showChild(ctx.view.id, id)
  else ctx.platform.views.hideChild(ctx.view.id, id)
}

/**
 * Changes the views and the flags together. onBack and the toggles decide by the flags, so a view
 * hidden or shown without them would make the next press act on the wrong overlay.
 */
function showFilter(ctx: Ctx): void {
  showChild(ctx, STAY_LIST, false)
  showChild(ctx, TIME_FILTER, true)
  ctx.state.stayListShown = false
  ctx.state.filterShown = true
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

/** The time filter set to the window the screen was opened with (a trip's, fixed), or to `own` (a vehicle's). */
function prepareFilter(ctx: Ctx, own: () => Partial<TrackWindow>): Promise<unknown> {
  // own is a function so that it is worked out only for a vehicle; a trip keeps the window it was
  // opened with.
  if (!ctx.state.forTrip) return handOver(ctx, { ...own(), locked: false })
  // Choice 4 has no dates of its own in the filter, so the given start and end stand, and locked
  // stops the user from changing them.
  return handOver(ctx, { choice: '4', start: extra(ctx, 'date_start'), end: extra(ctx, 'date_end'), locked: true })
}

// ------------------------------------------------------------ emptying

function clearInfo(ctx: Ctx): void {
  const p = ctx.state.play
  Object.assign(p, { startTime: '[轨迹开始时间]', endTime: '[轨迹结束时间]', time: '-', speed: '0', coords: '-', address: '', addressShown: false, stopCount: NO_STAYS, viewShown: false })
}

function clearOverlays(ctx: Ctx): void {
  // Empties the replay and makes answers still on their way stale. Taking a new replay token turns
  // the old one false, so a stay list or position marker asked for earlier finds its check failing
  // and draws nothing.
  const r = keptOf(ctx)
  r.replay.clear()
  r.epoch = latest(ctx, 'replay')
  // An address asked for the emptied replay is not shown.
  latest(ctx, 'address')
  r.stays = []
  r.stopMarker = null
  clearInfo(ctx)
  // Removes what is drawn; the references to stays and marker were dropped above so that nothing
  // points at removed markers.
  mapOf(ctx)?.clear()
}

// ---------------------------------------------------- current position

function fillCurrent(ctx: Ctx, loc: CurrentLocation): void {
  const run = runStatusView(loc.RunStatus, loc.speed)
  // The status decides which field holds the time: a moving vehicle gives update_time, a stopped
  // one StopTime. An empty value shows as a dash.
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
  // Clearing comes first because it renews the token. The one read for the delayed marker further
  // down must be the new one, or the marker would be dropped at once.
  clearOverlays(ctx)
  const r = keptOf(ctx)
  r.location = loc
  const map = mapOf(ctx)
  const point = loc.point
  // A location can come without coordinates. The panel is then still filled, but the map is not
  // moved and gets no marker.
  if (point) map?.setCenter(point)
  fillCurrent(ctx, loc)
  ctx.state.curShown = true
  const live = r.epoch
  ctx.later(300, () => {
    if (point && map && live()) r.stopMarker = map.addMarker({ point, icon: MAP_ICONS.current })
  })
}

async function loadAlerts(ctx: Ctx): Promise<void> {
  const r = keptOf(ctx)
  const result = await truck(ctx).GetGPSAlertInfoList(extra(ctx, 'imei'), extra(ctx, 'fromtype'))
  if (!ctx.isOpen()) return
  // A lost session is the location answer's to tell.
  const data = await gpsPayload(ctx, result, { quiet: true })
  // Without a readable list the earlier alerts and the bell stay as they were; an empty list turns
  // the bell off.
  const alerts = parseAlerts(data)
  if (!alerts) return
  r.alerts = alerts
  ctx.state.cur.bell = alerts.length > 0
}

async function loadCurrent(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  // A newer load makes this token stale, so when the user refreshes twice the slower first answer
  // cannot overwrite the second.
  const live = latest(ctx, 'current')
  const waiting = dialogs.waiting('获取车辆位置中...')
  if (!isOnline(ctx.platform)) {
    waiting.close()
    await dialogs.alert(NO_NETWORK, '提示')
    return
  }
  // Started before the location request and not awaited yet, so the two run side by side.
  // Whichever finishes first closes the waiting dialog.
  const alerts = loadAlerts(ctx).finally(() => waiting.close())
  const result = await truck(ctx).GetGPSLocationInfo(extra(ctx, 'truck_guid'), '')
  waiting.close()
  if (!ctx.isOpen() || !live()) return
  const data = await gpsPayload(ctx, result)
  if (data !== null) {
    const loc = parseCurrentLocation(data)
    if (loc) showPosition(ctx, loc)
    else await dialogs.alert(NO_POSITION)
  }
  // Keeps the caller waiting until the alerts are in as well, so loading and refreshing end with
  // both parts done.
  await alerts
}

// ------------------------------------------------------------- replay

function play(ctx: Ctx): void {
  const r = keptOf(ctx)
  // Leaves slider mode: onSlider ignores moves while this is 1.
  ctx.state.play.playState = 1
  if (r.replay.empty) return ctx.platform.dialogs.toast(NO_ROUTE)
  r.replay.play()
}

function pause(ctx: Ctx): void {
  const r = keptOf(ctx)
  if (r.replay.empty) return ctx.platform.dialogs.toast(NO_ROUTE)
  ctx.state.play.playing = false
  // Runs without being awaited, but reads the shown coordinates at once, so it looks up the point
  // at which the replay was paused.
  void getAddr(ctx)
  r.replay.stop()
}

/** The address of the point the panel shows; a failed lookup changes nothing. */
async function getAddr(ctx: Ctx): Promise<void> {
  // The point is read back from the panel's text. When that text holds none, no address is asked
  // for.
  const point = pointOfCoords(ctx.state.play.coords)
  if (!point) return
  // Several quick steps start several lookups; only the newest may write its address.
  // clearOverlays takes the same token, which drops a lookup still running for an emptied replay.
  const live = latest(ctx, 'address')
  const address = await addressOf(ctx, point)
  if (!ctx.isOpen() || !live() || address === null) return
  ctx.state.play.address = address
  ctx.state.play.addressShown = true
}

// --------------------------------------------------------------- stays

async function loadStays(ctx: Ctx): Promise<void> {
  const r = keptOf(ctx)
  // Taken before the first await, so it belongs to the track just loaded. If the map is emptied
  // meanwhile, the stays are thrown away instead of being drawn over something else.
  const live = r.epoch
  if (!isOnline(ctx.platform)) return ctx.platform.dialogs.toast(NO_NETWORK)
  // The window as the filter holds it now: a choice made since the search counts.
  const { start, end } = await handOver(ctx, {})
  const result = await truck(ctx).GetGPSStayinfoList(extra(ctx, 'imei'), start, end, extra(ctx, 'serviceid'), extra(ctx, 'fromtype'))
  if (!ctx.isOpen() || !live()) return
  const data = await gpsPayload(ctx, result)
  if (data === null) return
  r.stays = placeStays(mapOf(ctx), parseStays(data))
  ctx.state.play.viewShown = r.stays.length > 0
  ctx.state.play.stopCount = stayCount(r.stays)
  // clearOverlays puts a new array in the kept object, so the lookups work on this reference to
  // their own list.
  const stays = r.stays
  // Gets a lookup for one point, a check whether to go on, and what a tap on a stay's bubble does:
  // pause the replay, then show the details.
  const done = await lookUpStays(stays, (point) => addressOf(ctx, point), () => ctx.isOpen() && live(), (stay, address) => {
    pause(ctx)
    void ctx.platform.dialogs.alert(stayDetail(stay.record, address), '停车详情')
  })
  // The list receives its entries once, after the last address. If the lookups were cut short it
  // is left untouched.
  if (done) await callView<StayListOperations>(ctx.platform.views, STAY_LIST, 'loadingParkingList', stayListText(stays))
}

// --------------------------------------------------------------- track

async function noTrack(ctx: Ctx): Promise<void> {
  // The position is loaded after the alert is answered, and showing it brings back the
  // current-position view.
  await ctx.platform.dialogs.alert(NO_TRACK, '提示')
  await loadCurrent(ctx)
}

async function loadingTrack(ctx: Ctx, points: TrackPoint[]): Promise<void> {
  const waiting = ctx.platform.dialogs.waiting('加载轨迹中...')
  // Refuses a track with nothing to replay, for example three points that all stand still; this
  // then ends like an empty answer.
  if (!keptOf(ctx).replay.load(points)) {
    waiting.close()
    return noTrack(ctx)
  }
  // Not awaited, so the replay starts without waiting for the stays and their addresses.
  void loadStays(ctx)
  waiting.close()
  play(ctx)
}

async function searchEv(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  ctx.state.curShown = false
  const { start, end } = await handOver(ctx, {})
  // A start holding this word stands for the last trip and is no date, so it skips the comparison
  // and is sent as it is.
  if (!start.includes('march')) {
    const a = parseLocal(start)
    const b = parseLocal(end)
    // Equal times pass: 08:00 to 08:00 is sent, 08:01 to 08:00 is refused. A text that cannot be
    // read as a time gets the same alert.
    if (!a || !b || a.getTime() > b.getTime()) {
      await dialogs.alert(ORDER_WRONG)
      return
    }
  }
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const waiting = dialogs.waiting('获取轨迹中...')
  const result = await truck(ctx).GetTruckGPSHistoryList(extra(ctx, 'imei'), extra(ctx, 'truck_no'), start, end, extra(ctx, 'serviceid'), extra(ctx, 'fromtype'))
  waiting.close()
  if (!ctx.isOpen()) return
  const data = await gpsPayload(ctx, result)
  if (data === null) return
  // The filter stays visible for another half second. This is set before the points are counted,
  // so it also goes away when there is no track.
  ctx.later(500, () => hideOverlays(ctx))
  const points = parseTrack(data)
  if (points.length === 0) return noTrack(ctx)
  await loadingTrack(ctx, points)
}

/** "回放": the replay view, the filter set to the day shown or the trip, then the search once it is set. */
function playTrack(ctx: Ctx): void {
  ctx.state.curShown = false
  mapOf(ctx)?.clear()
  const r = keptOf(ctx)
  r.stopMarker = null
  // Already resolved until the first delayed step replaces it with the filter's answer, which the
  // second step awaits. The search thus cannot read the window before the filter has taken it,
  // even if that takes longer than the 400 ms between them.
  let handed: Promise<unknown> = Promise.resolve()
  ctx.later(400, () => {
    showFilter(ctx)
    // The day comes from the panel: a time of 2024-05-02 09:15:00 gives 2024-05-02 00:00 to 23:59,
    // and for a stopped vehicle it is the day it stopped. Without a readable time it is today.
    handed = prepareFilter(ctx, () => ({ choice: '3', ...dayWindow(parseLocal(ctx.state.cur.time) ?? new Date()) }))
  })
  // The filter shows its window a moment before the search runs.
  ctx.later(800, async () => {
    await handed
    await searchEv(ctx)
  })
}

/**
 * Returns true when the press was used up inside the screen and false when the screen should
 * close. The stay list is checked first because it lies over the replay view, which is the next
 * layer to leave.
 */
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
    play: emptyReplayPanel(),
  }),

  async onLoad(ctx: Ctx) {
    const { views } = ctx.platform
    const parent = ctx.view.id
    // Opened before anything else because setting the window calls the filter. They start hidden
    // and are shown later by id.
    for (const id of [TIME_FILTER, STAY_LIST]) await views.open(id, { id, parent, overlay: true, hidden: true, layout: { top: 44, bottom: 0 } })
    await views.open(STYLE_BUTTON, { id: STYLE_BUTTON, parent, overlay: true, layout: { top: 100, right: 7, width: 40, height: 40 } })
    ctx.state.title = `${extra(ctx, 'truck_no')} 车辆轨迹`
    ctx.state.imei = extra(ctx, 'imei')
    ctx.state.forTrip = extra(ctx, 'date_start') !== ''
    // The window needs both ends of the trip; with one missing, today stands in until the filter
    // answers. forTrip above looks at the start alone.
    const trip = extra(ctx, 'date_start') !== '' && extra(ctx, 'date_end') !== ''
    keptOf(ctx).window = trip ? { start: extra(ctx, 'date_start'), end: extra(ctx, 'date_end') } : dayWindow(new Date())
    await prepareFilter(ctx, () => ({ choice: '1' }))
    const start = mapSettings(ctx.app.getSettings())
    const map = await createMap(ctx, start.center, start.zoom)
    // Without a map the loading text stays and no position is requested.
    if (!map) return
    ctx.state.loading = false
    map.showZoomControls()
    await loadCurrent(ctx)
  },

  onBack,

  onClose(ctx: Ctx) {
    // Stopped before the map is destroyed, because the replay's steps draw on it.
    keptOf(ctx).replay.stop()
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
      // The button on the screen follows the same layers as the back key and closes once nothing
      // is left to undo.
      if (!onBack(ctx)) ctx.platform.views.close(ctx.view.id)
    },
    onFilter(ctx: Ctx) {
      if (ctx.state.filterShown) hideOverlays(ctx)
      else showFilter(ctx)
    },
    onRefresh: (ctx: Ctx) => loadCurrent(ctx),
    onReplay: (ctx: Ctx) => playTrack(ctx),
    onPlay: (ctx: Ctx) => play(ctx),
    onPause: (ctx: Ctx) => pause(ctx),
    onStepBack(ctx: Ctx) {
      keptOf(ctx).replay.back()
      // The slider takes the replay's cursor, which stays put at either end, instead of counting
      // by itself.
      ctx.state.play.rangeValue = keptOf(ctx).replay.cursor
      ctx.state.play.playState = 1
      // Comes after the step, since it looks up the address of the point the panel shows by then.
      pause(ctx)
    },
    onStepForward(ctx: Ctx) {
      keptOf(ctx).replay.forward()
      ctx.state.play.rangeValue = keptOf(ctx).replay.cursor
      ctx.state.play.playState = 1
      pause(ctx)
    },
    onSpeed(ctx: Ctx) {
      const next = { 1: 2, 2: 3, 3: 1 } as const
      ctx.state.play.multi = next[ctx.state.play.multi]
    },
    onCentre(ctx: Ctx) {
      const { replay } = keptOf(ctx)
      if (replay.empty || !replay.carPoint) return ctx.platform.dialogs.toast(NO_ROUTE)
      mapOf(ctx)?.setCenter(replay.carPoint)
    },
    onCoordsTap: (ctx: Ctx) => pause(ctx),
    onAddressTap(ctx: Ctx) {
      ctx.platform.dialogs.toast(ctx.state.play.address, { long: true })
    },
    onSliderTouch(ctx: Ctx) {
      // pause would toast on an empty replay, and a mere touch of the slider should stay quiet.
      if (!keptOf(ctx).replay.empty) pause(ctx)
      ctx.state.play.playState = 0
    },
    onSlider(ctx: Ctx, value: number) {
      // Moves count only after a touch has set this to 0. While the replay runs it is 1, so a
      // slider event caused by the replay's own progress cannot make it jump.
      if (ctx.state.play.playState !== 0) return
      pause(ctx)
      ctx.state.play.address = ''
      ctx.state.play.addressShown = false
      keptOf(ctx).replay.jumpTo(value)
      ctx.state.play.rangeValue = keptOf(ctx).replay.cursor
      // Waits half a second and then reads the panel, so during a drag the lookups are for the
      // point reached by then, and the newest one wins.
      ctx.later(500, () => getAddr(ctx))
    },
    onStays(ctx: Ctx) {
      pause(ctx)
      if (keptOf(ctx).stays.length === 0) return ctx.platform.dialogs.toast('无停车记录！')
      if (ctx.state.stayListShown) hideOverlays(ctx)
      else showStayList(ctx)
    },
    onBell(ctx: Ctx) {
      return ctx.platform.dialogs.alert(keptOf(ctx).alerts.join(', '), '报警信息')
    },
    onCurrentAddressTap(ctx: Ctx) {
      ctx.platform.dialogs.toast(keptOf(ctx).location?.formatted_address ?? '', { long: true })
    },
    onSignalTap(ctx: Ctx) {
      const loc = keptOf(ctx).location
      ctx.platform.dialogs.toast(`GSM信号强度：${loc?.GSM ?? ''}\nGPS卫星颗数：${loc?.GPS ?? ''}\n北斗卫星颗数：${loc?.BDS ?? ''}`, { long: true })
    },
  },

  operations: {
    // These are called by the overlays: the style button uses the first, the filter clears the map
    // and then starts the search. searchEv does not call clearOverlays itself, so that order is
    // the caller's to keep.
    changeMapStyle: (ctx: Ctx) => chooseMapStyle(ctx),
    searchEv: (ctx: Ctx) => searchEv(ctx),
    clearOverlays: (ctx: Ctx) => clearOverlays(ctx),
    setParkingPointAsCenter(ctx: Ctx, idx: number, idx1: number) {
      showStay(mapOf(ctx), keptOf(ctx).stays, idx, idx1)
      // The list covers the map: it goes once a stay is chosen.
      hideOverlays(ctx)
    },
  },
})
