// Where the subjects with open tasks of the Header area lie: one red point a
// subject that has a position, its name in the bubble, around the officer.

import type { MarkerOptions } from '../platform/types'
import { isOnline } from '../client/shared/net'
import { text } from '../client/shared/text'
import { POSITION_FAILED } from '../client/shared/texts'
import { withinDeadline } from '../client/shared/use-position'
import { createMap, destroyMap, FALLBACK_CENTER, MAP_ICONS, mapOf, setMapElement } from '../ui/transport/map-screen'
import { defineScreen, latest, type ScreenContext } from '../ui/kit/screen'
import { settle } from '../ui/kit/settle'
import { RULES } from '../client/shared/reply'

export interface TaskMapState {
  /** The map is made and centred (or its centring failed). */
  ready: boolean
  /** The map has been centred on the officer. */
  centred: boolean
}

type Ctx = ScreenContext<TaskMapState>

const START_ZOOM = 8
/** Beyond this many points the red points are drawn on the map's canvas, so that thousands stay smooth. */
const DOTS_FROM = 1000
const RED_DOT = { color: '#ee0a24', radius: 6 }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A coordinate as a number; null when absent, null, empty, 0 or no number. */
function coordinate(v: unknown): number | null {
  if (v === undefined || v === null || v === '' || v === 0) return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The markers of a reply, in its order: the points that have both coordinates. */
export function taskMarkers(points: unknown): MarkerOptions[] {
  if (!Array.isArray(points)) return []
  const markers = points.filter(isRecord).flatMap((p): MarkerOptions[] => {
    const lon = coordinate(p.longitude)
    const lat = coordinate(p.latitude)
    if (lon === null || lat === null) return []
    return [{ point: { lon, lat }, icon: MAP_ICONS.point, label: '', bubble: text(p.cp_name) }]
  })
  return markers.length > DOTS_FROM ? markers.map((m) => ({ ...m, dot: RED_DOT })) : markers
}

// A newer load, or the close, supersedes an older one still on its way.
const markerLoad = (ctx: Ctx) => latest(ctx, 'markers')

async function loadMarkers(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.closeWaiting()
    await platform.dialogs.alert('网络无连接！', '提示')
    return
  }
  const live = markerLoad(ctx)
  const result = await ctx.app.GetTaskList_0228_Map()
  if (!live()) return
  platform.dialogs.closeWaiting()
  // Its own word for any failure, whatever the failure says.
  const settled = await settle(ctx, result, RULES.payload, { failed: '加载失败！' })
  if (!settled.ok) return
  await mapOf(ctx)?.addMarkers(taskMarkers(settled.data))
}

/**
 * Centres on the officer once. A refused, missing or late position leaves the
 * map as it is; at the start it closes the indicator and says so.
 */
async function centre(ctx: Ctx, say: boolean): Promise<boolean> {
  const map = mapOf(ctx)
  if (!map) return false
  const own = await withinDeadline(map.ownPosition())
  if (!own) {
    if (!say) return false
    ctx.platform.dialogs.closeWaiting()
    await ctx.platform.dialogs.alert(POSITION_FAILED, '')
    return false
  }
  map.setCenter(own)
  map.setZoom(START_ZOOM)
  ctx.state.centred = true
  return true
}

export default defineScreen({
  state: (): TaskMapState => ({ ready: false, centred: false }),

  async onLoad(ctx: Ctx) {
    const map = await createMap(ctx, FALLBACK_CENTER, START_ZOOM)
    if (!map) return
    const centred = await centre(ctx, true)
    ctx.state.ready = true
    if (centred) await loadMarkers(ctx)
  },

  onClose(ctx: Ctx) {
    markerLoad(ctx)
    destroyMap(ctx)
  },

  handlers: {
    onMapArea(ctx: Ctx, element: unknown) {
      setMapElement(ctx, element)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    /** Every overlay goes first; centre and zoom stay as the officer left them. */
    async onRefresh(ctx: Ctx) {
      ctx.platform.dialogs.waiting('加载中…')
      mapOf(ctx)?.clear()
      // A map that found no officer at the start tries once more; the markers load either way.
      if (!ctx.state.centred) await centre(ctx, false)
      await loadMarkers(ctx)
    },
  },
})
