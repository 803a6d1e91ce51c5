import { createAppTruck } from '../client/transport/app_truck'
import { parseLivePositions, parseMapCounters, type AreaCount, type LivePosition } from '../client/transport/gps'
import { KEYS } from '../client/shared/keys'
import { NO_NETWORK, isOnline } from '../client/shared/net'
import type { OperationResult } from '../client/shared/result'
import { text } from '../client/shared/text'
import { POSITION_FAILED, REQUEST_FAILED } from '../client/shared/texts'
import { withinDeadline } from '../client/shared/use-position'
import type { MapMarker, MarkerOptions } from '../platform/types'
import { BADGES, MAP_ICONS, MAP_LOADING, chooseMapStyle, createMap, destroyMap, gpsPayload, mapOf, mapSettings, setMapElement } from '../ui/transport/map-screen'
import { defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { LiveMapOperations } from '../ui/transport/operations'
import { DETAIL_SHELL } from '../ui/transport/vehicle-detail'

// The live map: per-area vehicle counts (the server clusters) that drill down
// from province to county, or the single vehicles of an area.

/** One entry of the Area path. */
interface AreaEntry {
  cur_paramAreaName: string
  cur_paramAreaLevel: number
  cur_paramAreaid: string
}

export interface LiveMapState {
  path: AreaEntry[]
  total: string
  /** `TRACEMAP_MODE`: "1" draws area counts above county level. */
  mode: string
  /** The map has not covered its area yet. */
  loading: boolean
  /** Drawn with its own title bar (not as the tab of a host). */
  titled: boolean
}

type Ctx = ScreenContext<LiveMapState>

const NO_VEHICLES = '无审核通过车辆或车辆GPS信息不完善！'
const MISSING_SETTINGS = '该区域地图默认中心点为空，请前往WEB端配置！'
const NO_TOTAL = '合计0辆车'

/** Zoom of a path entry's level when it is tapped. */
const PATH_ZOOM: Record<number, number> = { 1: 8, 2: 11, 3: 13 }
/** 我的位置 comes down to the streets around the user: centring alone at the county's zoom moves nothing one can see. */
const OWN_ZOOM = 16

interface Vehicle {
  position: LivePosition
  bubble: string
  toast: string
}

/** What the state cannot hold: the loaded vehicles and their markers. */
interface Loaded {
  vehicles: Vehicle[]
  markers: MapMarker[]
  cursor: number
}

const loadedOf = (ctx: Ctx): Loaded => ctx.own('loaded', () => ({ vehicles: [], markers: [], cursor: 0 }))

/** A new load: a reply of an older one, or one after the screen closed, is dropped. */
function nextLoad(ctx: Ctx): () => boolean {
  const live = latest(ctx, 'area')
  return () => live() && mapOf(ctx) !== null
}

const total = (count: string | number): string => `合计${count}辆车`

/** "[PLATE] time, speed km/h": the plate in upper case. */
function bubbleText(p: Pick<LivePosition, 'truck_no' | 'update_time' | 'speed'>): string {
  return `[${p.truck_no.toUpperCase()}] ${p.update_time}, ${p.speed} km/h`
}

const last = (ctx: Ctx): AreaEntry | undefined => ctx.state.path.at(-1)
const showsCounts = (ctx: Ctx, level: number): boolean => ctx.state.mode === '1' && level < 3

function clearMap(ctx: Ctx): void {
  mapOf(ctx)?.clear()
  const l = loadedOf(ctx)
  l.vehicles = []
  l.markers = []
}

async function openDetail(ctx: Ctx, p: LivePosition, idx: number): Promise<void> {
  const priv = ctx.app.getState().priv ?? { list: [], side: [] }
  await ctx.platform.views.open('clba_detail_main', { id: DETAIL_SHELL, extras: { truck_guid: p.truck_guid, imei: p.imei, priv, idx } })
}

function vehicleMarker(ctx: Ctx, v: Vehicle, idx: number): MarkerOptions {
  return { point: v.position.point, icon: MAP_ICONS.car, label: v.position.truck_no.toUpperCase(), bubble: v.bubble, onBubbleTap: () => void openDetail(ctx, v.position, idx) }
}

/**
 * One load of the map behind its waiting indicator: the reply's payload, or
 * null when offline, failed, lost the session or superseded. The indicator
 * is closed on every way out.
 */
async function loadArea(ctx: Ctx, title: string, ask: (truck: ReturnType<typeof createAppTruck>) => Promise<OperationResult>): Promise<unknown> {
  const { dialogs } = ctx.platform
  const current = nextLoad(ctx)
  const waiting = dialogs.waiting(title)
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    waiting.close()
    return null
  }
  const result = await ask(ctx.client(createAppTruck))
  if (!current()) {
    waiting.close()
    return null
  }
  const data = await gpsPayload(ctx, result)
  waiting.close()
  return data
}

async function loadVehicles(ctx: Ctx, areaId: string): Promise<void> {
  const { dialogs } = ctx.platform
  const data = await loadArea(ctx, '获取车辆位置...', (truck) => truck.GetTruckSSInfoList(areaId))
  if (data === null) return
  const rows = Array.isArray(data) ? data.length : 0
  const positions = parseLivePositions(data) ?? []
  if (rows === 0) {
    await dialogs.alert(NO_VEHICLES)
    return
  }
  const placing = dialogs.waiting('加载车辆位置...')
  ctx.state.total = total(rows)
  const n = positions.length
  const l = loadedOf(ctx)
  l.vehicles = positions.map((position, i) => {
    const bubble = bubbleText(position)
    return { position, bubble, toast: `[第${i + 1}/${n}辆车] ${bubble}` }
  })
  l.cursor = 0
  const map = mapOf(ctx)
  if (map) l.markers = await map.addMarkers(l.vehicles.map((v, i) => vehicleMarker(ctx, v, i)))
  placing.close()
}

async function loadCounts(ctx: Ctx, areaId: string, withPlacing: boolean): Promise<void> {
  const { dialogs } = ctx.platform
  const data = await loadArea(ctx, '获取地区数量...', (truck) => truck.GetMapTSum(areaId))
  if (data === null) return
  const counters = parseMapCounters(data)
  if (!counters) {
    await dialogs.alert(REQUEST_FAILED, '提示')
    return
  }
  const placing = withPlacing ? dialogs.waiting('加载地区数量...') : null
  ctx.state.total = total(counters.total_cnt)
  clearMap(ctx)
  const map = mapOf(ctx)
  for (const count of counters.counts) {
    const marker = map?.addMarker({ point: count.point, icon: MAP_ICONS.blank, label: count.area_name, onTap: () => void onCountTap(ctx, count) })
    const badge = count.area_level === 2 ? BADGES.city : BADGES.county
    // Icons finish in any order; each changes only its own marker.
    void map?.countIcon(badge, count.truck_cnt).then((icon) => {
      if (icon) marker?.setIcon(icon)
      else ctx.platform.log.debug(`count icon of ${count.area_id} not drawn`)
    })
  }
  placing?.close()
}

async function onCountTap(ctx: Ctx, count: AreaCount): Promise<void> {
  ctx.state.path.push({ cur_paramAreaName: count.area_name, cur_paramAreaLevel: count.area_level, cur_paramAreaid: count.area_id })
  ctx.platform.dialogs.toast(`${count.area_name} (${count.truck_cnt}辆)`)
  const map = mapOf(ctx)
  map?.setCenter(count.point)
  clearMap(ctx)
  // The area left behind no longer counts: its total must not stand beside the next area's vehicles.
  ctx.state.total = NO_TOTAL
  if (count.area_level === 2) {
    map?.setZoom(11)
    await loadCounts(ctx, count.area_id, false)
  } else {
    map?.setZoom(13)
    await loadVehicles(ctx, count.area_id)
  }
}

async function refresh(ctx: Ctx): Promise<void> {
  clearMap(ctx)
  const entry = last(ctx)
  if (!entry) return
  if (showsCounts(ctx, entry.cur_paramAreaLevel)) return loadCounts(ctx, entry.cur_paramAreaid, true)
  ctx.state.total = NO_TOTAL
  await loadVehicles(ctx, entry.cur_paramAreaid)
}

export default defineScreenWith<LiveMapOperations>()({
  state: (): LiveMapState => ({ path: [], total: NO_TOTAL, mode: '', loading: true, titled: true }),

  async onLoad(ctx: Ctx) {
    const { dialogs, storage } = ctx.platform
    dialogs.closeWaiting()
    ctx.state.titled = ctx.view.parent === null
    const first: AreaEntry = {
      cur_paramAreaName: storage.getItem(KEYS.headerAreaName) ?? '',
      cur_paramAreaLevel: Number(storage.getItem(KEYS.headerAreaLevel)),
      cur_paramAreaid: storage.getItem(KEYS.headerAreaId) ?? '',
    }
    ctx.state.path = [first]
    const settings = ctx.app.getSettings()
    const start = mapSettings(settings)
    ctx.state.mode = text(settings.TRACEMAP_MODE)
    // The alert does not hold the map back.
    if (start.missing) void dialogs.alert(MISSING_SETTINGS)
    const map = await createMap(ctx, start.center, start.zoom)
    if (!map) return
    ctx.state.loading = false
    const loading = showsCounts(ctx, first.cur_paramAreaLevel) ? loadCounts(ctx, first.cur_paramAreaid, true) : loadVehicles(ctx, first.cur_paramAreaid)
    map.showZoomControls()
    map.showOwnPosition()
    await loading
  },

  onClose(ctx: Ctx) {
    // Supersedes the load in flight.
    latest(ctx, 'area')
    destroyMap(ctx)
  },

  derived: {
    loadingText: (s: LiveMapState) => (s.loading ? MAP_LOADING : ''),
  },

  handlers: {
    onMapArea(ctx: Ctx, element: unknown) {
      setMapElement(ctx, element)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.parent ?? ctx.view.id)
    },
    async onPathTap(ctx: Ctx, k: number) {
      const path = ctx.state.path
      const entry = path[k]
      if (!entry || k >= path.length - 1) return
      path.splice(k + 1)
      clearMap(ctx)
      const zoom = PATH_ZOOM[entry.cur_paramAreaLevel]
      if (zoom !== undefined) mapOf(ctx)?.setZoom(zoom)
      await loadCounts(ctx, entry.cur_paramAreaid, false)
    },
    onRefresh: (ctx: Ctx) => refresh(ctx),
    async onMyPosition(ctx: Ctx) {
      const waiting = ctx.platform.dialogs.waiting('获取当前位置...')
      try {
        const map = mapOf(ctx)
        if (!map) return
        // A refused, missing or late position closes the indicator and says so.
        const point = await withinDeadline(map.ownPosition())
        if (point) {
          map.setCenter(point)
          if (map.zoom() < OWN_ZOOM) map.setZoom(OWN_ZOOM)
        } else ctx.platform.dialogs.toast(POSITION_FAILED)
      } finally {
        waiting.close()
      }
    },
    onDevicePosition(ctx: Ctx) {
      const level = last(ctx)?.cur_paramAreaLevel
      if (ctx.state.mode === '1' && level === 1) return ctx.platform.dialogs.toast('当前区域为省级，无法查看设备位置！')
      if (ctx.state.mode === '1' && level === 2) return ctx.platform.dialogs.toast('当前区域为市级，无法查看设备位置！')
      const l = loadedOf(ctx)
      const map = mapOf(ctx)
      const v = l.vehicles[l.cursor]
      if (!v || !map) return
      for (const m of l.markers) map.remove(m)
      l.markers = [map.addMarker(vehicleMarker(ctx, v, l.cursor))]
      map.setCenter(v.position.point)
      ctx.platform.dialogs.toast(v.toast)
      l.cursor = (l.cursor + 1) % l.vehicles.length
    },
    onMapStyle: (ctx: Ctx) => chooseMapStyle(ctx),
  },

  operations: {
    // The vehicle detail hands its marker index back; every reload shows the whole area again.
    refreshMarker: (ctx: Ctx) => refresh(ctx),
    hideMap(ctx: Ctx) {
      mapOf(ctx)?.hide()
    },
    showMap(ctx: Ctx) {
      mapOf(ctx)?.show()
    },
  },
})
