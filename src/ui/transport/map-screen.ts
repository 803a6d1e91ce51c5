// What the two map screens share: the start centre and zoom from the area
// settings, the marker images, the map of a view and the map-style sheet.

import { deployment } from '../../client/shared/deploy'
import { pointFromText, type LonLat } from '../../client/transport/gps'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import type { BadgeStyle, MapIcon, MapView } from '../../platform/types'
import type { ScreenContext } from '../kit/screen'
import { openRecord, unheeded } from '../kit/open-record'

export const FALLBACK_CENTER: LonLat = { lon: 114.428028, lat: 30.47767 }
const FALLBACK_ZOOM = 11
export const MAP_LOADING = '地图加载中...'

/** The marker images (public/img/map). */
export const MAP_ICONS = {
  car: { url: 'img/map/car.svg', width: 32, height: 32, anchor: [16, 16] },
  start: { url: 'img/map/start.svg', width: 26, height: 36 },
  end: { url: 'img/map/end.svg', width: 26, height: 36 },
  stay: { url: 'img/map/stay.svg', width: 24, height: 24, anchor: [12, 12] },
  current: { url: 'img/map/current.svg', width: 30, height: 40 },
  blank: { url: 'img/map/blank.svg', width: 1, height: 1 },
  /** A subject with open tasks on the task map. */
  point: { url: 'img/map/point.svg', width: 16, height: 16, anchor: [8, 8] },
} satisfies Record<string, MapIcon>

/** The count badges of city (2) and county areas, with where their count sits. */
export const BADGES: Record<'city' | 'county', BadgeStyle> = {
  city: { icon: { url: 'img/map/city.svg', width: 60, height: 60, anchor: [30, 30] }, fontPx: 20, baselinePx: 37 },
  county: { icon: { url: 'img/map/county.svg', width: 52, height: 52, anchor: [26, 26] }, fontPx: 18, baselinePx: 32 },
}

export interface MapSettings {
  center: LonLat
  zoom: number
  /** A setting was empty and its fallback is used. */
  missing: boolean
}

/** `MAP_CENTER_POINT` and `MAP_LEVEL` of the Settings record, with their fallbacks. */
export function mapSettings(settings: Record<string, unknown>): MapSettings {
  const centre = text(settings.MAP_CENTER_POINT).trim()
  const level = text(settings.MAP_LEVEL).trim()
  const zoom = Number(level)
  return {
    center: pointFromText(centre) ?? FALLBACK_CENTER,
    zoom: level !== '' && Number.isFinite(zoom) ? zoom : FALLBACK_ZOOM,
    missing: centre === '' || level === '',
  }
}

interface MapHolder {
  element: unknown
  map: MapView | null
}

const holderOf = (ctx: ScreenContext): MapHolder => ctx.own('map', () => ({ element: null, map: null }))

/** The template hands over the element the map draws into (none headless). */
export function setMapElement(ctx: ScreenContext, element: unknown): void {
  holderOf(ctx).element = element
}

/** Makes the view's map; null when the view closed meanwhile (the map made is let go at once). */
export async function createMap(ctx: ScreenContext, center: LonLat, zoom: number): Promise<MapView | null> {
  const holder = holderOf(ctx)
  const { streetTiles, satelliteTiles } = deployment()
  const map = await ctx.platform.maps.create(holder.element, { center, zoom, tiles: { street: streetTiles, satellite: satelliteTiles } })
  if (!ctx.isOpen()) {
    map.destroy()
    return null
  }
  holder.map = map
  return map
}

/** The view's map, or null before it is made and after the view closed. */
export const mapOf = (ctx: ScreenContext): MapView | null => holderOf(ctx).map

/** Lets go of the view's map for good. */
export function destroyMap(ctx: ScreenContext): void {
  const holder = holderOf(ctx)
  holder.map?.destroy()
  holder.map = null
}

/** "选择地图样式": street or satellite; cancel leaves the map as it is. */
export async function chooseMapStyle(ctx: ScreenContext): Promise<void> {
  const index = await ctx.platform.dialogs.actionSheet({ title: '选择地图样式', buttons: ['街道视图', '卫星视图'], cancel: '取消' })
  const map = mapOf(ctx)
  if (index === 0) map?.setType('street')
  if (index === 1) map?.setType('satellite')
}

/** The address of a point at the deployment's service; null when none is found. */
export function addressOf(ctx: ScreenContext, point: LonLat): Promise<string | null> {
  return ctx.platform.maps.reverseGeocode(point, deployment().reverseGeocodeUrl)
}

/**
 * Judges a GPS reply read as its payload: the data, or null after the failure
 * alert ("提示") or the lost-session handling. `quiet` skips the lost session
 * (a reply whose screen leaves it to another request).
 */
export function gpsPayload(ctx: ScreenContext, result: OperationResult, o: { quiet?: boolean } = {}): Promise<unknown> {
  return openRecord(ctx, result, RULES.payload, { closes: 'shown', ...(o.quiet ? { session: unheeded } : {}) })
}

/** One stay as the track screen hands it over. */
export interface StayRecord {
  idx: number
  starttime: string
  endtime: string
  time: number
  point: { lon: number; lat: number } | null
  addr: string
}

/** "-1" the last trip, "1" today, "2" yesterday, "3" own window of a vehicle, "4" the trip's window. */
export type TimeChoice = '-1' | '1' | '2' | '3' | '4'

/** The window of the track as the time filter holds it. */
export interface TrackWindow {
  choice: TimeChoice
  start: string
  end: string
  /** The choice cannot be changed (a trip's window). */
  locked: boolean
}

/** The operation the track screen calls on its time filter. */
export interface TimeFilterOperations {
  /**
   * Sets what is given of the window (a choice brings its own times first,
   * times given then stand) and hands the window back; nothing given reads it.
   */
  setWindow(window: Partial<TrackWindow>): TrackWindow
}

/** The operations the overlays call on the track screen. */
export interface TrackOperations {
  changeMapStyle(): Promise<void>
  searchEv(): Promise<void>
  clearOverlays(): void
  setParkingPointAsCenter(idx: number, idx1: number): void
}

/** The operation the track screen calls on its stay list. */
export interface StayListOperations {
  loadingParkingList(json: string): void
}
