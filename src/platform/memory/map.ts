import type { BadgeStyle, MapGroup, MapIcon, MapLine, MapMarker, MapOptions, MapOverlay, MapPoint, MapPolygon, MapType, MapView, Maps, MarkerOptions, PolygonStyle } from '../types'

/** A marker as a test sees it: where, which icon, its bubble text, and the taps a user makes. */
export class MemoryMarker implements MapMarker {
  readonly kind = 'marker'
  point: MapPoint
  icon: MapIcon
  bubble: string | undefined
  readonly label: string | undefined
  /** Drawn as a filled circle instead of the icon. */
  readonly dot: { color: string; radius: number } | undefined
  /** The bubble is open (after a tap on the marker or `openBubble`). */
  opened = false
  private readonly onTapHandler: (() => void) | undefined
  private bubbleHandler: (() => void) | null

  constructor(
    private readonly owner: MemoryMapView,
    options: MarkerOptions,
  ) {
    this.point = { ...options.point }
    this.icon = options.icon
    this.bubble = options.bubble
    this.label = options.label
    this.dot = options.dot
    this.onTapHandler = options.onTap
    this.bubbleHandler = options.onBubbleTap ?? null
  }

  setIcon(icon: MapIcon): void {
    this.icon = icon
  }
  setPoint(point: MapPoint): void {
    this.point = { ...point }
  }
  openBubble(text?: string): void {
    if (text !== undefined) this.bubble = text
    if (this.bubble !== undefined) this.opened = true
  }
  onBubbleTap(handler: (() => void) | null): void {
    this.bubbleHandler = handler
  }

  /** The user taps the marker: its bubble opens, its tap runs. */
  tap(): void {
    this.live()
    if (this.bubble !== undefined) this.opened = true
    this.onTapHandler?.()
  }

  /** The user taps the open bubble; a marker without one cannot be tapped there. */
  tapBubble(): void {
    this.live()
    if (!this.opened) throw new Error('the bubble is not open')
    this.bubbleHandler?.()
  }

  get hasBubbleTap(): boolean {
    return this.bubbleHandler !== null
  }

  private live(): void {
    if (!this.owner.holds(this)) throw new Error('the marker is not on the map')
  }
}

export class MemoryLine implements MapLine {
  readonly kind = 'line'
  readonly points: MapPoint[]
  constructor(
    points: readonly MapPoint[],
    readonly style: { color: string; weight: number },
  ) {
    this.points = points.map((p) => ({ ...p }))
  }
  push(point: MapPoint): void {
    this.points.push({ ...point })
  }
  truncate(count: number): void {
    this.points.length = Math.max(0, Math.min(count, this.points.length))
  }
  get length(): number {
    return this.points.length
  }
}

export class MemoryPolygon implements MapPolygon {
  readonly kind = 'polygon'
  readonly points: MapPoint[]
  constructor(
    points: readonly MapPoint[],
    readonly style: PolygonStyle,
  ) {
    this.points = points.map((p) => ({ ...p }))
  }
}

/** A group as a test sees it: its markers, and whether they are on view. */
export class MemoryGroup implements MapGroup {
  readonly kind = 'group'
  markers: MemoryMarker[] = []
  constructor(
    private readonly owner: MemoryMapView,
    public shown: boolean,
  ) {}
  async addMarkers(options: readonly MarkerOptions[]): Promise<MapMarker[]> {
    const markers = options.map((o) => new MemoryMarker(this.owner, o))
    // Placed later, as chunks are.
    await Promise.resolve()
    if (!this.owner.destroyed) this.markers.push(...markers)
    return markers
  }
  clear(): void {
    this.markers = []
  }
  show(): void {
    this.shown = true
  }
  hide(): void {
    this.shown = false
  }
}

type MemoryOverlay = MemoryMarker | MemoryLine | MemoryPolygon | MemoryGroup

/** A map that keeps its overlays in a list for the test to read. */
export class MemoryMapView implements MapView {
  overlays: MemoryOverlay[] = []
  centre: MapPoint
  level: number
  type: MapType = 'street'
  zoomControls = false
  ownShown = false
  hidden = false
  destroyed = false
  /** Count icons drawn and not yet released, by badge and text. */
  readonly icons = new Map<string, MapIcon>()

  constructor(
    private readonly maps: MemoryMaps,
    readonly element: unknown,
    options: MapOptions,
  ) {
    this.centre = { ...options.center }
    this.level = options.zoom
  }

  setCenter(point: MapPoint): void {
    this.centre = { ...point }
  }
  center(): MapPoint {
    return { ...this.centre }
  }
  setZoom(level: number): void {
    this.level = level
  }
  zoom(): number {
    return this.level
  }
  setType(type: MapType): void {
    this.type = type
  }
  showZoomControls(): void {
    this.zoomControls = true
  }
  showOwnPosition(): void {
    this.ownShown = true
  }
  async ownPosition(): Promise<MapPoint | null> {
    if (this.maps.ownDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.maps.ownDelayMs))
    return this.maps.ownFix && { ...this.maps.ownFix }
  }
  addMarker(options: MarkerOptions): MapMarker {
    const marker = new MemoryMarker(this, options)
    this.overlays.push(marker)
    return marker
  }
  async addMarkers(options: readonly MarkerOptions[]): Promise<MapMarker[]> {
    const markers = options.map((o) => new MemoryMarker(this, o))
    // Placed later, as chunks are.
    await Promise.resolve()
    if (!this.destroyed) this.overlays.push(...markers)
    return markers
  }
  addLine(points: readonly MapPoint[], style: { color: string; weight: number }): MapLine {
    const line = new MemoryLine(points, style)
    this.overlays.push(line)
    return line
  }
  addPolygon(points: readonly MapPoint[], style: PolygonStyle): MapPolygon {
    const polygon = new MemoryPolygon(points, style)
    this.overlays.push(polygon)
    return polygon
  }
  addGroup(shown: boolean): MapGroup {
    const group = new MemoryGroup(this, shown)
    this.overlays.push(group)
    return group
  }
  remove(overlay: MapOverlay): void {
    this.overlays = this.overlays.filter((o) => o !== overlay)
    for (const g of this.groups) g.markers = g.markers.filter((m) => m !== overlay)
  }
  clear(): void {
    this.overlays = []
  }
  async countIcon(style: BadgeStyle, text: string): Promise<MapIcon | null> {
    if (this.maps.badgesFail) return null
    const key = `${style.icon.url}#${text}`
    let icon = this.icons.get(key)
    if (!icon) {
      icon = { url: `count:${style.icon.url}:${text}`, width: style.icon.width, height: style.icon.height }
      this.icons.set(key, icon)
    }
    return icon
  }
  hide(): void {
    this.hidden = true
  }
  show(): void {
    this.hidden = false
  }
  destroy(): void {
    this.destroyed = true
    this.overlays = []
    this.icons.clear()
    this.ownShown = false
  }

  get markers(): MemoryMarker[] {
    return this.overlays.filter((o): o is MemoryMarker => o instanceof MemoryMarker)
  }
  get lines(): MemoryLine[] {
    return this.overlays.filter((o): o is MemoryLine => o instanceof MemoryLine)
  }
  get polygons(): MemoryPolygon[] {
    return this.overlays.filter((o): o is MemoryPolygon => o instanceof MemoryPolygon)
  }
  get groups(): MemoryGroup[] {
    return this.overlays.filter((o): o is MemoryGroup => o instanceof MemoryGroup)
  }
  /** The markers a user sees: those on the map and those of the groups shown. */
  get visibleMarkers(): MemoryMarker[] {
    return [...this.markers, ...this.groups.flatMap((g) => (g.shown ? g.markers : []))]
  }
  /** The marker is on view, so a user can tap it. */
  holds(marker: MemoryMarker): boolean {
    return this.visibleMarkers.includes(marker)
  }
}

/** Maps as a test plays them: the own position, the addresses a point has, badges that fail. */
export class MemoryMaps implements Maps {
  readonly views: MemoryMapView[] = []
  ownFix: MapPoint | null = null
  /** Milliseconds before the own position answers (fake timers advance them), to play a late one. */
  ownDelayMs = 0
  badgesFail = false
  /** Addresses by "lon,lat"; a point not listed gets `defaultAddress`, and null fails the lookup. */
  readonly addresses = new Map<string, string | null>()
  defaultAddress: string | null = null
  /** Every lookup, with the service it went to. */
  readonly lookups: Array<{ point: MapPoint; serviceUrl: string }> = []

  async create(element: unknown, options: MapOptions): Promise<MapView> {
    const view = new MemoryMapView(this, element, options)
    this.views.push(view)
    return view
  }

  /** Every route handed to the system's map. */
  readonly routes: Array<{ from: MapPoint; to: MapPoint; label: string }> = []

  route(from: MapPoint, to: MapPoint, label: string): void {
    this.routes.push({ from: { ...from }, to: { ...to }, label })
  }

  async reverseGeocode(point: MapPoint, serviceUrl: string): Promise<string | null> {
    this.lookups.push({ point: { ...point }, serviceUrl })
    if (!serviceUrl) return null
    const key = `${point.lon},${point.lat}`
    return this.addresses.has(key) ? (this.addresses.get(key) ?? null) : this.defaultAddress
  }

  /** The map made last. */
  get last(): MemoryMapView {
    const view = this.views.at(-1)
    if (!view) throw new Error('no map was made')
    return view
  }
}
