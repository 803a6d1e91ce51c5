// The drug subjects of the Header area on a map: the area's boundary and one
// layer of markers per kind of subject, each switched on and off by its
// button; a marker's bubble opens the subject's view.

import type { MapGroup, MapPoint, MarkerOptions } from '../../platform/types'
import { createAppSy } from '../../client/drugs/app_sy'
import { readMapBoundary, readPositions, type SubjectPosition } from '../../client/drugs/sy-supervision'
import { isOnline } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import type { OperationResult } from '../../client/shared/result'
import { sessionLost } from '../../ui/kit/session-lost'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { createMap, destroyMap, mapOf, setMapElement } from '../../ui/transport/map-screen'

export type SubjectKind = 'SC' | 'GSP' | 'XC' | 'DW' | 'YZH'

/** The refresh asks the kinds one after another, in this order. */
const KINDS: readonly SubjectKind[] = ['SC', 'GSP', 'XC', 'DW', 'YZH']

interface KindRow {
  label: string
  icon: string
  /** Shown while held markers go back on the map. */
  showing: string
  open(p: SubjectPosition): { page: string; id: string; extras: Record<string, string> }
}

const enterprise = (data_id: string, type: string) => (p: SubjectPosition) => ({
  page: 'pages/sy/san-detail-main',
  id: 'san-detail-main',
  extras: { enter_id: p.cp_guid, enter_type: 'base_enter', data_id, enter_name: p.cp_name, type },
})

const LAYERS: Readonly<Record<SubjectKind, KindRow>> = {
  SC: {
    label: '生产企业',
    icon: 'point-red.png',
    showing: '正在加载生产企业位置…',
    open: (p) => ({ page: 'pages/sy/scqy-detail-main', id: 'scqy-detail-main', extras: { enter_id: p.cp_guid, enter_type: 'base_enter', data_id: '1', enter_name: p.cp_name, type: '27' } }),
  },
  GSP: { label: '兽药店', icon: 'point-blue.png', showing: '正在加载gsp药店位置…', open: enterprise('2', '3') },
  XC: { label: '乡村诊疗点', icon: 'point-qing.png', showing: '正在加载乡村诊疗点位置…', open: enterprise('3', '32') },
  DW: { label: '动物诊疗机构', icon: 'point-yellow.png', showing: '正在加载动物诊疗机构位置…', open: enterprise('4', '18') },
  YZH: {
    label: '养殖户',
    icon: 'store.png',
    showing: '正在加载养殖户位置…',
    open: (p) => ({ page: 'pages/sy/farm-detail-main', id: 'farm-detail-main', extras: { farm_id: p.cp_guid, farm_type: 'base_farm', farm_name: p.cp_name } }),
  },
}

const DEFAULT_START = { center: { lon: 112.682068, lat: 30.916292 }, zoom: 8 }
const BOUNDARY_STYLE = { color: '#666', weight: 1, fillOpacity: 0.2 }

interface LayerState {
  kind: SubjectKind
  label: string
  on: boolean
  /** The button is disabled while its own work runs. */
  busy: boolean
}

export interface SubjectMapState {
  layers: LayerState[]
  /** The refresh chain runs: its button is disabled. */
  refreshing: boolean
}

type Ctx = ScreenContext<SubjectMapState>

/** The start position from the Settings record's `sysInfo`, else the default. */
export function startPosition(sysInfo: unknown): { center: MapPoint; zoom: number } {
  const info = typeof sysInfo === 'object' && sysInfo !== null ? (sysInfo as Record<string, unknown>) : {}
  const num = (v: unknown) => (v === undefined || v === null || text(v).trim() === '' ? NaN : Number(v))
  const lon = num(info.map_center_lon)
  const lat = num(info.map_center_lat)
  const zoom = num(info.map_level)
  return {
    center: Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : DEFAULT_START.center,
    zoom: Number.isFinite(zoom) && zoom > 0 ? zoom : DEFAULT_START.zoom,
  }
}

/** The icon of a kind: iOS takes the pictures of its own folder. */
export const iconOf = (kind: SubjectKind, ios: boolean) => ({ url: `img/${ios ? 'point_ios' : 'point'}/${LAYERS[kind].icon}`, width: 24, height: 32 })

/** The markers of one kind's reply: rows of that kind with both coordinates; the name in the bubble, whose tap gets the row. */
/** @public The subject map's benchmark page imports it. */
export function kindMarkers(reply: unknown, kind: SubjectKind, ios: boolean, tap: (p: SubjectPosition) => void): MarkerOptions[] {
  const icon = iconOf(kind, ios)
  // Only rows of the kind asked for: another kind's row would be held twice.
  return readPositions(reply)
    .filter((p) => p.cp_type === kind)
    .map((p) => ({ point: p.point, icon, label: '', bubble: p.cp_name, onBubbleTap: () => tap(p) }))
}

interface MapHeld {
  /** The position used last: the start, or the boundary's centre. */
  position: { center: MapPoint; zoom: number }
  groups: Map<SubjectKind, MapGroup>
  /** Markers held per kind, shown or not. */
  counts: Map<SubjectKind, number>
}

const heldOf = (ctx: Ctx): MapHeld => ctx.own('subject-map', () => ({ position: DEFAULT_START, groups: new Map(), counts: new Map() }))

/** A step of a chain: the next step runs, or the session is gone (or the screen closed) and nothing more runs. */
type Step = 'go' | 'stop'

/** An alert that does not outlive the screen; false when the screen closed meanwhile. */
async function tell(ctx: Ctx, message: string): Promise<boolean> {
  if (!ctx.isOpen()) return false
  await ctx.platform.dialogs.alert(message, '提示')
  return ctx.isOpen()
}

/** A reply judged: its content, or the step after a failure (alerted) or a lost session. */
async function judged(ctx: Ctx, r: OperationResult, failure: string): Promise<{ content: unknown } | { step: Step }> {
  if (!ctx.isOpen()) return { step: 'stop' }
  ctx.platform.dialogs.closeWaiting()
  const verdict = judge(r, RULES.payload)
  if (verdict.kind === 'failed') return { step: (await tell(ctx, failure + verdict.text)) ? 'go' : 'stop' }
  if (verdict.kind !== 'ok') {
    await sessionLost(ctx, SESSION_LOST_SHORT)
    return { step: 'stop' }
  }
  return { content: verdict.data }
}

async function loadBoundary(ctx: Ctx, draw: boolean): Promise<Step> {
  const { platform } = ctx
  if (!ctx.isOpen()) return 'stop'
  if (!isOnline(platform)) return (await tell(ctx, '网络无连接，暂时无法获取地图信息！')) ? 'go' : 'stop'
  platform.dialogs.waiting('正在加载地图信息…')
  const reply = await judged(ctx, await ctx.client(createAppSy).GetMapBoundary(), '地图信息')
  if ('step' in reply) return reply.step
  const held = heldOf(ctx)
  const boundary = readMapBoundary(reply.content)
  if (boundary.center) held.position = { center: boundary.center.point, zoom: boundary.center.level }
  const map = mapOf(ctx)
  map?.setCenter(held.position.center)
  map?.setZoom(held.position.zoom)
  if (draw) for (const part of boundary.polygons) map?.addPolygon(part.points, { ...BOUNDARY_STYLE, fill: part.fill })
  return 'go'
}

function bubbleTap(ctx: Ctx, kind: SubjectKind, p: SubjectPosition): void {
  const target = LAYERS[kind].open(p)
  ctx.platform.dialogs.waiting()
  // The subject's view closes the indicator; one no screen serves closes it by itself.
  void ctx.platform.views.open(target.page, { id: target.id, extras: target.extras })
}

async function loadMarkers(ctx: Ctx, kind: SubjectKind): Promise<Step> {
  const { platform } = ctx
  if (!ctx.isOpen()) return 'stop'
  if (!ctx.state.layers.some((l) => l.on)) return 'go'
  if (!isOnline(platform)) return (await tell(ctx, '网络无连接，暂时无法获取收集数据！')) ? 'go' : 'stop'
  platform.dialogs.waiting('正在加载机构位置…')
  const reply = await judged(ctx, await ctx.client(createAppSy).GetCounterpart(kind), '机构位置：')
  if ('step' in reply) return reply.step
  const held = heldOf(ctx)
  const group = held.groups.get(kind)
  if (!group) return 'go'
  group.clear()
  held.counts.set(kind, 0)
  const markers = kindMarkers(reply.content, kind, platform.device.osName() === 'iOS', (p) => bubbleTap(ctx, kind, p))
  await group.addMarkers(markers)
  held.counts.set(kind, markers.length)
  return 'go'
}

export default defineScreen({
  state: (): SubjectMapState => ({
    layers: KINDS.map((kind) => ({ kind, label: LAYERS[kind].label, on: kind === 'SC', busy: false })),
    refreshing: false,
  }),

  async onLoad(ctx: Ctx) {
    const held = heldOf(ctx)
    held.position = startPosition(ctx.app.getSettings().sysInfo)
    const map = await createMap(ctx, held.position.center, held.position.zoom)
    ctx.platform.dialogs.closeWaiting()
    if (!map) return
    for (const layer of ctx.state.layers) held.groups.set(layer.kind, map.addGroup(layer.on))
    if ((await loadBoundary(ctx, true)) === 'stop') return
    await loadMarkers(ctx, 'SC')
  },

  onClose(ctx: Ctx) {
    destroyMap(ctx)
  },

  handlers: {
    onMapArea(ctx: Ctx, element: unknown) {
      setMapElement(ctx, element)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },

    async onLayer(ctx: Ctx, kind: SubjectKind) {
      const layer = ctx.state.layers.find((l) => l.kind === kind)
      const held = heldOf(ctx)
      const group = held.groups.get(kind)
      if (!layer || !group || layer.busy) return
      layer.busy = true
      try {
        if (layer.on) {
          layer.on = false
          group.hide()
          return
        }
        layer.on = true
        group.show()
        if ((held.counts.get(kind) ?? 0) > 0) {
          ctx.platform.dialogs.waiting(LAYERS[kind].showing)
          ctx.platform.dialogs.closeWaiting()
        } else await loadMarkers(ctx, kind)
      } finally {
        layer.busy = false
      }
    },

    async onRefresh(ctx: Ctx) {
      if (ctx.state.refreshing) return
      ctx.state.refreshing = true
      try {
        if ((await loadBoundary(ctx, false)) === 'stop') return
        // Every kind, those switched off too: their markers are held for later.
        for (const kind of KINDS) if ((await loadMarkers(ctx, kind)) === 'stop') return
      } finally {
        ctx.state.refreshing = false
      }
    },
  },
})
