// The stays of a track on the map: a marker with its bubble for each stay,
// their addresses looked up one after another, and the list the stay list
// screen shows.

import type { LonLat, StayPeriod } from '../../client/transport/gps'
import { calTime, timeFormat, transferTime } from '../../client/transport/track'
import type { MapMarker, MapView } from '../../platform/types'
import { MAP_ICONS, type StayRecord } from './map-screen'

export const NO_STAYS = '无停车记录'

export interface Stay {
  record: StayRecord
  bubble: string
  marker: MapMarker | null
}

function stayBubble(s: StayRecord): string {
  return `停车${transferTime(s.time)} [${s.starttime} - ${s.endtime}] `
}

/** The stays of a reply, each with its marker where it has a point and the map is there. */
export function placeStays(map: MapView | null, periods: readonly StayPeriod[]): Stay[] {
  return periods.map((period, k) => {
    const starttime = timeFormat(period.start_time, 'YYYY-MM-DD HH:mm:ss')
    const endtime = timeFormat(period.end_time, 'YYYY-MM-DD HH:mm:ss')
    const record: StayRecord = { idx: k, starttime, endtime, time: calTime(starttime, endtime), point: period.point, addr: '-' }
    const bubble = stayBubble(record)
    const marker = period.point && map ? map.addMarker({ point: period.point, icon: MAP_ICONS.stay, bubble }) : null
    return { record, bubble, marker }
  })
}

/** The panel's count of stays. */
export const stayCount = (stays: readonly Stay[]): string => (stays.length === 0 ? NO_STAYS : `${stays.length}条停车记录`)

/** What the bubble of a stay tells once tapped. */
export const stayDetail = (record: StayRecord, address: string): string =>
  `停车时间：${record.starttime}\n停留时长：${transferTime(record.time)}\n停车地址：${address}`

/**
 * Looks the addresses up one after another, so a slow service sees one ask at a
 * time; a stay whose lookup fails keeps "-" and a bubble that cannot be tapped.
 * False when `live` turned false meanwhile and the rest was dropped.
 */
export async function lookUpStays(
  stays: readonly Stay[],
  lookUp: (point: LonLat) => Promise<string | null>,
  live: () => boolean,
  onBubbleTap: (stay: Stay, address: string) => void,
): Promise<boolean> {
  for (const stay of stays) {
    const address = stay.record.point ? await lookUp(stay.record.point) : null
    if (!live()) return false
    stay.record.addr = address ?? '-'
    if (address === null) continue
    stay.marker?.onBubbleTap(() => onBubbleTap(stay, address))
  }
  return true
}

/** The list as the stay list screen reads it. */
export const stayListText = (stays: readonly Stay[]): string => JSON.stringify(stays.map((s) => s.record))

/** The stay list's pick: the map centred on one stay and the bubble of another opened (the list hands both). */
export function showStay(map: MapView | null, stays: readonly Stay[], centre: number, bubble: number): void {
  const record = stays[Number(centre)]?.record
  if (record?.point) map?.setCenter(record.point)
  const stay = stays[Number(bubble)]
  stay?.marker?.openBubble(stay.bubble)
}
