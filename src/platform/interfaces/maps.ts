// The position and the map.

// ------------------------------------------------------------- location

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface LocationService {
  /** The app's location permission; 'unknown' where the system does not tell. */
  permission(): Promise<LocationPermission>
}

// ------------------------------------------------------------------ geo

export interface GeoOptions {
  /** How long to wait for a fix; the platform's default when absent. */
  timeoutMs?: number
  /** A cached fix no older than this may answer; absent: the platform's default. */
  maxAgeMs?: number
  /** The reverse-geocoding service; absent or empty: no address is looked up. */
  reverseGeocodeUrl?: string
}

/** One position request: longitude and latitude in degrees, as the platform's coordinate system gives them. */
export type GeoOutcome = { ok: true; lon: number; lat: number; address?: string } | { ok: false; message: string }

/** The phone's position. */
export interface Geo {
  /** Asks once; a failure is an outcome (its message as the system words it), never a throw. */
  current(options?: GeoOptions): Promise<GeoOutcome>
}

// ------------------------------------------------------------------ map

/** A point in WGS-84 degrees. */
export interface MapPoint {
  lon: number
  lat: number
}

/** A marker image: an address an image element can show, its size in CSS pixels, anchored at its bottom centre unless told. */
export interface MapIcon {
  url: string
  width: number
  height: number
  anchor?: [x: number, y: number] | undefined
}

export interface MarkerOptions {
  point: MapPoint
  icon: MapIcon
  /** Drawn as a filled circle on the map's canvas instead of the icon: cheap for thousands of points. */
  dot?: { color: string; radius: number }
  /** The marker's accessible name (a plate, an area). */
  label?: string
  /** Text of the bubble a tap on the marker opens; no bubble when absent. Shown as text, never as markup. */
  bubble?: string
  onTap?: () => void
  onBubbleTap?: () => void
}

export interface MapMarker {
  readonly kind: 'marker'
  setIcon(icon: MapIcon): void
  setPoint(point: MapPoint): void
  /** Opens the marker's bubble, with a new text when given. */
  openBubble(text?: string): void
  /** Replaces the bubble's tap. */
  onBubbleTap(handler: (() => void) | null): void
}

/** A line that may grow and shrink at its end, so a replay never redraws it whole. */
export interface MapLine {
  readonly kind: 'line'
  push(point: MapPoint): void
  /** Keeps the first `count` points. */
  truncate(count: number): void
  readonly length: number
}

/** A filled outline (an area's boundary part), drawn under the markers. */
export interface MapPolygon {
  readonly kind: 'polygon'
}

export interface PolygonStyle {
  color: string
  weight: number
  fill: string
  fillOpacity: number
}

/** Markers shown and hidden as a whole: one layer of a map of several kinds. */
export interface MapGroup {
  readonly kind: 'group'
  /** Many markers at once, placed in chunks; settles when the last is in the group. A hidden group holds them unseen. */
  addMarkers(options: readonly MarkerOptions[]): Promise<MapMarker[]>
  /** Takes every marker out of the group. */
  clear(): void
  show(): void
  hide(): void
  readonly shown: boolean
}

export type MapOverlay = MapMarker | MapLine | MapPolygon | MapGroup

export type MapType = 'street' | 'satellite'

/** A count badge: the base picture and where the bold white text sits on it. */
export interface BadgeStyle {
  icon: MapIcon
  /** Bold text size and baseline from the top, in CSS pixels. */
  fontPx: number
  baselinePx: number
}

export interface MapView {
  setCenter(point: MapPoint): void
  center(): MapPoint
  setZoom(level: number): void
  zoom(): number
  setType(type: MapType): void
  showZoomControls(): void
  /** Keeps the user's own position drawn on the map (a watch that ends with the map). */
  showOwnPosition(): void
  /** The user's position once; null when it cannot be had. */
  ownPosition(): Promise<MapPoint | null>
  addMarker(options: MarkerOptions): MapMarker
  /** Many markers at once, placed in chunks; settles when the last is on the map. */
  addMarkers(options: readonly MarkerOptions[]): Promise<MapMarker[]>
  addLine(points: readonly MapPoint[], style: { color: string; weight: number }): MapLine
  addPolygon(points: readonly MapPoint[], style: PolygonStyle): MapPolygon
  /** An empty group of markers, shown or hidden from the start. */
  addGroup(shown: boolean): MapGroup
  remove(overlay: MapOverlay): void
  clear(): void
  /**
   * A badge with a count on it, drawn off screen; the same badge and text give
   * the same icon. Null when it cannot be drawn. Released with the map.
   */
  countIcon(style: BadgeStyle, text: string): Promise<MapIcon | null>
  hide(): void
  show(): void
  /** Lets go of everything: overlays, drawn icons, the position watch. */
  destroy(): void
}

export interface MapOptions {
  center: MapPoint
  zoom: number
  /** Tile address templates ({z}, {x}, {y}) of the two map types; empty: no tiles, the overlays still draw. */
  tiles: { street: string; satellite: string }
}

/** The map view and what goes with it. */
export interface Maps {
  /** A map drawn into `element` (the web: an HTMLElement). */
  create(element: unknown, options: MapOptions): Promise<MapView>
  /** The address of a point at the configured service; null when none is found. */
  reverseGeocode(point: MapPoint, serviceUrl: string): Promise<string | null>
  /**
   * Hands a route from one point to another, labelled, to the system's map for
   * navigation; `routeUrl` is the configured route page (the web's only map).
   */
  route(from: MapPoint, to: MapPoint, label: string, routeUrl: string): RouteOutcome
}

/** Whether the route went to a map; otherwise the words to show. */
export type RouteOutcome = { ok: true } | { ok: false; message: string }
