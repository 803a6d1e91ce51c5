/*
 * Keeps the stays a map shows: loadingParkingList takes them as JSON, replaces the whole list and
 * gives each stay a duration text made from its time, while hideInfo hands a tapped position and
 * index to the parent view's setParkingPointAsCenter.
 */
import { transferTime } from '../client/transport/track'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { StayListOperations, StayRecord, TrackOperations } from '../ui/transport/map-screen'

export interface StayListState {
  stays: Array<StayRecord & { duration: string }>
}

type Ctx = ScreenContext<StayListState>

function parseStays(json: string): StayRecord[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? (value as StayRecord[]) : []
  } catch {
    // A list that cannot be read shows no stays.
    return []
  }
}

export default defineScreenWith<StayListOperations>()({
  state: (): StayListState => ({ stays: [] }),
  handlers: {
    async hideInfo(ctx: Ctx, position: number, idx: number) {
      await callView<TrackOperations>(ctx.platform.views, ctx.view.parent ?? 'clba_map_track', 'setParkingPointAsCenter', position, idx)
    },
  },
  operations: {
    loadingParkingList(ctx: Ctx, json: string) {
      // A missing or non-numeric time becomes 0 before it is turned into text.
      ctx.state.stays = parseStays(String(json)).map((s) => ({ ...s, duration: transferTime(Number(s.time) || 0) }))
    },
  },
})
