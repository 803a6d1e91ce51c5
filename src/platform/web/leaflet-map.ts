// The map view of the browser on Leaflet. This module is a lazy chunk of its
// own (with Leaflet, its marker groups and its stylesheet), loaded by the first
// map. The server does the clustering: the marker group only places many
// markers in chunks and keeps off-screen ones out of the page, with its own
// clustering switched off.

import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import 'leaflet.markercluster'
import type { BadgeStyle, MapIcon, MapLine, MapMarker, MapOptions, MapOverlay, MapPoint, MapType, MapView, MarkerOptions } from '../types'

const MIN_ZOOM = 3
const MAX_ZOOM = 18
/** Points per piece of a growing line: a step redraws one piece, however long the line. */
const LINE_PIECE = 256
const POSITION_TIMEOUT_MS = 10000

const latLng = (p: MapPoint): L.LatLngExpression => [p.lat, p.lon]

const sharedIcons = new Map<string, L.Icon>()

/** One Leaflet icon per picture and size, shared by every marker that shows it (drawn badges, released with their map, are not kept). */
function leafletIcon(icon: MapIcon): L.Icon {
  const anchor = icon.anchor ?? [icon.width / 2, icon.height]
  const make = () => L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height], iconAnchor: anchor })
  if (icon.url.startsWith('blob:')) return make()
  const key = `${icon.url}|${icon.width}|${icon.height}|${anchor.join(',')}`
  let made = sharedIcons.get(key)
  if (!made) {
    made = make()
    sharedIcons.set(key, made)
  }
  return made
}

/** Bubble content as a text node: a plate or an address never becomes markup. */
function bubbleElement(text: string, tap: () => void): HTMLElement {
  const el = document.createElement('div')
  el.className = 'map-bubble'
  el.textContent = text
  el.addEventListener('click', tap)
  return el
}

/** The map's one bubble, moved to the marker tapped: thousands of markers carry no popup of their own. */
type OpenBubble = (marker: L.Marker | L.CircleMarker, icon: MapIcon, content: HTMLElement) => void

class WebMarker implements MapMarker {
  readonly kind = 'marker'
  private bubbleTap: (() => void) | null
  private text: string | undefined
  private icon: MapIcon

  constructor(
    readonly layer: L.Marker | L.CircleMarker,
    options: MarkerOptions,
    private readonly bubble: OpenBubble,
  ) {
    this.bubbleTap = options.onBubbleTap ?? null
    this.text = options.bubble
    this.icon = options.icon
    layer.on('click', () => {
      this.openBubble()
      options.onTap?.()
    })
  }

  setIcon(icon: MapIcon): void {
    this.icon = icon
    // A dot keeps its circle.
    if (this.layer instanceof L.Marker) this.layer.setIcon(leafletIcon(icon))
  }
  setPoint(point: MapPoint): void {
    this.layer.setLatLng(latLng(point))
  }
  openBubble(text?: string): void {
    if (text !== undefined) this.text = text
    if (this.text !== undefined) this.bubble(this.layer, this.icon, bubbleElement(this.text, () => this.bubbleTap?.()))
  }
  onBubbleTap(handler: (() => void) | null): void {
    this.bubbleTap = handler
  }
}

class WebLine implements MapLine {
  readonly kind = 'line'
  private readonly pieces: L.Polyline[] = []
  private count = 0

  constructor(
    private readonly group: L.LayerGroup,
    points: readonly MapPoint[],
    private readonly style: { color: string; weight: number },
  ) {
    // A whole line given at once is drawn as one path.
    if (points.length > 0) {
      this.pieces.push(L.polyline(points.map(latLng), { ...style, interactive: false }).addTo(group))
      this.count = points.length
    }
  }

  get length(): number {
    return this.count
  }

  push(point: MapPoint): void {
    let last = this.pieces.at(-1)
    const size = last ? (last.getLatLngs() as L.LatLng[]).length : 0
    if (!last || size >= LINE_PIECE) {
      // A new piece starts at the end of the last one, so the line stays joined.
      const join = last ? [(last.getLatLngs() as L.LatLng[]).at(-1) as L.LatLng] : []
      last = L.polyline(join, { ...this.style, interactive: false }).addTo(this.group)
      this.pieces.push(last)
    }
    last.addLatLng(latLng(point))
    this.count++
  }

  truncate(count: number): void {
    while (this.count > Math.max(0, count)) {
      const last = this.pieces.at(-1)
      if (!last) break
      const points = last.getLatLngs() as L.LatLng[]
      const joined = this.pieces.length > 1 ? 1 : 0
      const drop = Math.min(this.count - count, points.length - joined)
      points.length -= drop
      this.count -= drop
      if (points.length <= joined) {
        this.group.removeLayer(last)
        this.pieces.pop()
      } else last.setLatLngs(points)
    }
  }

  removeFrom(group: L.LayerGroup): void {
    for (const piece of this.pieces) group.removeLayer(piece)
  }
}

export function createLeafletMap(element: HTMLElement, options: MapOptions): MapView {
  // Markers that follow the zoom animation each listen to the map; with thousands that costs more than it shows.
  const map = L.map(element, {
    center: latLng(options.center),
    zoom: options.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    markerZoomAnimation: false,
  })
  const layers = L.layerGroup().addTo(map)
  // Dots are drawn on one canvas, so thousands of them cost no page elements.
  const canvas = L.canvas({ padding: 0.5 })
  const dots = L.layerGroup().addTo(map)
  const many = L.markerClusterGroup({
    chunkedLoading: true,
    chunkInterval: 100,
    chunkDelay: 5,
    disableClusteringAtZoom: MIN_ZOOM,
    showCoverageOnHover: false,
    spiderfyOnMaxZoom: false,
    animate: false,
  }).addTo(map)
  const tiles: Record<MapType, L.TileLayer | null> = {
    street: options.tiles.street ? L.tileLayer(options.tiles.street, { maxZoom: MAX_ZOOM }) : null,
    satellite: options.tiles.satellite ? L.tileLayer(options.tiles.satellite, { maxZoom: MAX_ZOOM }) : null,
  }
  tiles.street?.addTo(map)
  const badges = new Map<string, Promise<MapIcon | null>>()
  const urls: string[] = []
  let own: L.CircleMarker | null = null
  let watch: number | null = null
  let placing = 0

  const lines = new Set<WebLine>()
  const popup = L.popup({ closeButton: false, autoPan: false })
  const openBubble: OpenBubble = (marker, icon, content) => {
    const anchor = icon.anchor?.[1] ?? icon.height
    popup.options.offset = L.point(0, 7 - anchor)
    popup.setLatLng(marker.getLatLng()).setContent(content).openOn(map)
  }
  const makeMarker = (o: MarkerOptions): WebMarker =>
    o.dot
      ? new WebMarker(L.circleMarker(latLng(o.point), { renderer: canvas, radius: o.dot.radius, color: '#fff', weight: 2, fillColor: o.dot.color, fillOpacity: 1 }), o, openBubble)
      : new WebMarker(L.marker(latLng(o.point), { icon: leafletIcon(o.icon), keyboard: false, title: o.label ?? '', alt: o.label ?? '' }), o, openBubble)

  const view: MapView = {
    setCenter: (p) => void map.setView(latLng(p), map.getZoom(), { animate: false }),
    center: () => {
      const c = map.getCenter()
      return { lon: c.lng, lat: c.lat }
    },
    setZoom: (level) => void map.setZoom(level, { animate: false }),
    zoom: () => map.getZoom(),
    setType(type) {
      for (const [name, layer] of Object.entries(tiles)) {
        if (!layer) continue
        if (name === type) layer.addTo(map)
        else layer.remove()
      }
    },
    showZoomControls: () => void L.control.zoom({ position: 'bottomright' }).addTo(map),
    showOwnPosition() {
      if (watch !== null || typeof navigator === 'undefined' || !navigator.geolocation) return
      watch = navigator.geolocation.watchPosition(
        ({ coords }) => {
          const at: L.LatLngExpression = [coords.latitude, coords.longitude]
          own = own ? own.setLatLng(at) : L.circleMarker(at, { radius: 7, color: '#fff', weight: 2, fillColor: '#1989fa', fillOpacity: 1 }).addTo(map)
        },
        // Without a position the map simply shows none.
        () => undefined,
        { maximumAge: 10000 },
      )
    },
    ownPosition() {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null)
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ lon: coords.longitude, lat: coords.latitude }),
          () => resolve(null),
          { timeout: POSITION_TIMEOUT_MS, maximumAge: 10000 },
        ),
      )
    },
    addMarker(o) {
      const marker = makeMarker(o)
      marker.layer.addTo(o.dot ? dots : layers)
      return marker
    },
    addMarkers(list) {
      const markers = list.map(makeMarker)
      const round = ++placing
      // Dots go onto their canvas in one pass; icon markers are placed in chunks.
      if (markers.every((m) => m.layer instanceof L.CircleMarker)) {
        for (const m of markers) dots.addLayer(m.layer)
        return Promise.resolve(markers)
      }
      return new Promise((resolve) => {
        if (markers.length === 0) return resolve(markers)
        const groupOptions = many.options as L.MarkerClusterGroupOptions
        groupOptions.chunkProgress = (done: number, total: number) => {
          if (done === total && round === placing) resolve(markers)
        }
        many.addLayers(markers.map((m) => m.layer))
        // A clear() while chunks were placed: nothing more comes.
        if (round !== placing) resolve(markers)
      })
    },
    addLine(points, style) {
      const line = new WebLine(layers, points, style)
      lines.add(line)
      return line
    },
    remove(overlay: MapOverlay) {
      if (overlay instanceof WebMarker) {
        layers.removeLayer(overlay.layer)
        dots.removeLayer(overlay.layer)
        if (overlay.layer instanceof L.Marker) many.removeLayer(overlay.layer)
      } else if (overlay instanceof WebLine) {
        overlay.removeFrom(layers)
        lines.delete(overlay)
      }
    },
    clear() {
      placing++
      map.closePopup()
      layers.clearLayers()
      dots.clearLayers()
      many.clearLayers()
      lines.clear()
    },
    countIcon(style: BadgeStyle, text: string) {
      const key = `${style.icon.url}#${style.fontPx}#${style.baselinePx}#${text}`
      let icon = badges.get(key)
      if (!icon) {
        icon = drawBadge(style, text).then((url) => {
          if (!url) return null
          urls.push(url)
          return { url, width: style.icon.width, height: style.icon.height, anchor: style.icon.anchor }
        })
        badges.set(key, icon)
      }
      return icon
    },
    hide() {
      element.style.visibility = 'hidden'
    },
    show() {
      element.style.visibility = ''
      map.invalidateSize()
    },
    destroy() {
      placing++
      if (watch !== null) navigator.geolocation.clearWatch(watch)
      watch = null
      map.remove()
      for (const url of urls) URL.revokeObjectURL(url)
      urls.length = 0
      badges.clear()
    },
  }
  return view
}

/** The badge with its count in bold white, as a PNG object address; null when the picture cannot be drawn. */
async function drawBadge(style: BadgeStyle, text: string): Promise<string | null> {
  try {
    const image = new Image()
    image.src = style.icon.url
    await image.decode()
    const scale = Math.max(1, Math.round(window.devicePixelRatio || 1))
    const canvas = document.createElement('canvas')
    canvas.width = style.icon.width * scale
    canvas.height = style.icon.height * scale
    const c = canvas.getContext('2d')
    if (!c) return null
    c.scale(scale, scale)
    c.drawImage(image, 0, 0, style.icon.width, style.icon.height)
    c.fillStyle = '#fff'
    c.font = `bold ${style.fontPx}px Arial`
    c.textAlign = 'center'
    c.textBaseline = 'alphabetic'
    c.fillText(text, style.icon.width / 2, style.baselinePx)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    return blob ? URL.createObjectURL(blob) : null
  } catch {
    // A badge that cannot be loaded or drawn: the marker keeps its empty icon.
    return null
  }
}
