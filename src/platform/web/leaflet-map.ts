// The map view of the browser on Leaflet. This module is a lazy chunk of its
// own (with Leaflet, the clustering index and the stylesheets), loaded by the
// first map. Many markers at once go into a clustering index built once per
// set; only the clusters and lone markers of the view are on the page, and a
// pan or a zoom redraws them from the index.

import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import Supercluster from 'supercluster'
import './map-clusters.css'
import { badgeIcons } from './leaflet-badges'
import { ownPosition } from './leaflet-position'
import type { MapGroup, MapIcon, MapLine, MapMarker, MapOptions, MapOverlay, MapPoint, MapPolygon, MapType, MapView, MarkerOptions, PolygonStyle } from '../types'

const MIN_ZOOM = 3
const MAX_ZOOM = 18
/** Points per piece of a growing line: a step redraws one piece, however long the line. */
const LINE_PIECE = 256
/** Markers closer than this many pixels are drawn as one cluster. */
const CLUSTER_RADIUS_PX = 60
/** The view is drawn with this share of its size around it, so a short pan shows no gap. */
const VIEW_PADDING = 0.25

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
  /** Told when the marker moves, by the clustering index that holds it. */
  moved: (() => void) | null = null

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
    this.moved?.()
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

class WebPolygon implements MapPolygon {
  readonly kind = 'polygon'
  constructor(readonly layer: L.Polygon) {}
}

type ClusterLayer = ReturnType<typeof createClusterLayer>

/** A layer of markers of its own clustering index, taken off the map and put back as a whole. */
class WebGroup implements MapGroup {
  readonly kind = 'group'
  private readonly dots = L.layerGroup()

  constructor(
    private readonly map: L.Map,
    readonly cluster: ClusterLayer,
    private readonly make: (o: MarkerOptions) => WebMarker,
    public shown: boolean,
  ) {
    if (shown) this.dots.addTo(map)
  }

  addMarkers(list: readonly MarkerOptions[]): Promise<MapMarker[]> {
    const markers = list.map(this.make)
    const icons: WebMarker[] = []
    for (const m of markers) {
      if (m.layer instanceof L.Marker) icons.push(m)
      else this.dots.addLayer(m.layer)
    }
    this.cluster.add(icons)
    return Promise.resolve(markers)
  }
  clear(): void {
    this.cluster.clear()
    this.dots.clearLayers()
  }
  show(): void {
    this.shown = true
    this.dots.addTo(this.map)
    this.cluster.show()
  }
  hide(): void {
    this.shown = false
    this.dots.remove()
    this.cluster.hide()
  }
  remove(marker: WebMarker): void {
    this.dots.removeLayer(marker.layer)
    this.cluster.remove(marker)
  }
  detach(): void {
    this.clear()
    this.dots.remove()
    this.cluster.detach()
  }
}

type PointProps = { index: number }
type ClusterFeature = Supercluster.ClusterFeature<Supercluster.AnyProps> | Supercluster.PointFeature<PointProps>

/** A cluster's circle with its count; larger counts a larger, warmer circle. */
function clusterIcon(count: number): L.DivIcon {
  const size = count < 10 ? 'small' : count < 100 ? 'medium' : 'large'
  const html = document.createElement('div')
  const label = document.createElement('span')
  label.textContent = String(count)
  html.appendChild(label)
  return L.divIcon({ html, className: `map-cluster map-cluster--${size}`, iconSize: L.point(40, 40) })
}

/**
 * The markers given many at once, drawn from a clustering index: only the
 * clusters and lone markers of the view are on the page. The index is built
 * once per set of markers (again only after a marker of it moved or went).
 */
function createClusterLayer(map: L.Map, visible = true) {
  const group = L.layerGroup()
  if (visible) group.addTo(map)
  let markers: WebMarker[] = []
  // Removed markers, taken out of the set at the next redraw.
  const gone = new Set<WebMarker>()
  let index: Supercluster<PointProps> | null = null
  let shown = new Set<L.Layer>()
  // Cluster markers of the current zoom, by cluster id, so a pan keeps them.
  let clusterMarkers = new Map<number, L.Marker>()
  let clusterZoom = -1
  let pending = false

  const build = (): Supercluster<PointProps> => {
    const made = new Supercluster<PointProps>({ radius: CLUSTER_RADIUS_PX, maxZoom: MAX_ZOOM - 1, minZoom: 0 })
    made.load(
      markers.map((m, i) => {
        const at = m.layer.getLatLng()
        return { type: 'Feature', geometry: { type: 'Point', coordinates: [at.lng, at.lat] }, properties: { index: i } }
      }),
    )
    clusterMarkers = new Map()
    return made
  }

  const clusterMarker = (feature: Supercluster.ClusterFeature<Supercluster.AnyProps>, from: Supercluster<PointProps>): L.Marker => {
    const id = feature.properties.cluster_id
    let made = clusterMarkers.get(id)
    if (!made) {
      // Supercluster gives every cluster both; Leaflet refuses NaN as it would a missing number.
      const [lon = NaN, lat = NaN] = feature.geometry.coordinates
      const count = feature.properties.point_count
      made = L.marker([lat, lon], { icon: clusterIcon(count), keyboard: false, title: `${count}`, alt: `${count}` })
      // A tap zooms in to where the cluster comes apart.
      made.on('click', () => map.setView([lat, lon], Math.min(from.getClusterExpansionZoom(id), MAX_ZOOM), { animate: false }))
      clusterMarkers.set(id, made)
    }
    return made
  }

  const draw = () => {
    pending = false
    // A hidden layer is drawn when it is shown again.
    if (!visible) return
    if (gone.size > 0) {
      markers = markers.filter((m) => !gone.has(m))
      gone.clear()
    }
    if (markers.length === 0) {
      group.clearLayers()
      shown = new Set()
      return
    }
    index ??= build()
    const zoom = Math.round(map.getZoom())
    if (zoom !== clusterZoom) {
      clusterMarkers = new Map()
      clusterZoom = zoom
    }
    const bounds = map.getBounds().pad(VIEW_PADDING)
    const west = Math.max(-180, bounds.getWest())
    const east = Math.min(180, bounds.getEast())
    const south = Math.max(-85, bounds.getSouth())
    const north = Math.min(85, bounds.getNorth())
    const next = new Set<L.Layer>()
    for (const feature of index.getClusters([west, south, east, north], zoom) as ClusterFeature[]) {
      if ('cluster' in feature.properties && feature.properties.cluster) next.add(clusterMarker(feature as Supercluster.ClusterFeature<Supercluster.AnyProps>, index))
      else {
        const marker = markers[(feature.properties as PointProps).index]
        if (marker) next.add(marker.layer)
      }
    }
    for (const layer of shown) if (!next.has(layer)) group.removeLayer(layer)
    for (const layer of next) if (!shown.has(layer)) group.addLayer(layer)
    shown = next
  }

  // Changes to the set come in runs (a screen removes its markers one by one): one redraw after them.
  const changed = () => {
    index = null
    if (pending) return
    pending = true
    queueMicrotask(draw)
  }

  const redraw = () => {
    if (markers.length > 0 || shown.size > 0) draw()
  }
  map.on('moveend resize', redraw)

  return {
    show() {
      if (visible) return
      visible = true
      group.addTo(map)
      draw()
    },
    hide() {
      visible = false
      group.remove()
    },
    /** Lets go of the layer for good. */
    detach() {
      map.off('moveend resize', redraw)
      group.remove()
    },
    add(list: readonly WebMarker[]) {
      if (list.length === 0) return
      for (const m of list) m.moved = changed
      markers = markers.concat(list)
      index = null
      draw()
    },
    remove(marker: WebMarker) {
      if (marker.moved !== changed) return
      marker.moved = null
      gone.add(marker)
      changed()
    },
    clear() {
      for (const m of markers) m.moved = null
      markers = []
      gone.clear()
      index = null
      clusterMarkers = new Map()
      group.clearLayers()
      shown = new Set()
    },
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
  const clusters = createClusterLayer(map)
  const tiles: Record<MapType, L.TileLayer | null> = {
    street: options.tiles.street ? L.tileLayer(options.tiles.street, { maxZoom: MAX_ZOOM }) : null,
    satellite: options.tiles.satellite ? L.tileLayer(options.tiles.satellite, { maxZoom: MAX_ZOOM }) : null,
  }
  tiles.street?.addTo(map)
  const badges = badgeIcons()
  const position = ownPosition(map)

  const lines = new Set<WebLine>()
  const groups = new Set<WebGroup>()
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
    showOwnPosition: () => position.show(),
    ownPosition: () => position.read(),
    addMarker(o) {
      const marker = makeMarker(o)
      marker.layer.addTo(o.dot ? dots : layers)
      return marker
    },
    addMarkers(list) {
      const markers = list.map(makeMarker)
      // Dots go onto their canvas; icon markers into the clustering index.
      const icons: WebMarker[] = []
      for (const m of markers) {
        if (m.layer instanceof L.Marker) icons.push(m)
        else dots.addLayer(m.layer)
      }
      clusters.add(icons)
      return Promise.resolve(markers)
    },
    addLine(points, style) {
      const line = new WebLine(layers, points, style)
      lines.add(line)
      return line
    },
    addPolygon(points, style: PolygonStyle) {
      const layer = L.polygon(points.map(latLng), { color: style.color, weight: style.weight, fillColor: style.fill, fillOpacity: style.fillOpacity, interactive: false })
      layers.addLayer(layer)
      return new WebPolygon(layer)
    },
    addGroup(shown) {
      const group = new WebGroup(map, createClusterLayer(map, shown), makeMarker, shown)
      groups.add(group)
      return group
    },
    remove(overlay: MapOverlay) {
      if (overlay instanceof WebMarker) {
        layers.removeLayer(overlay.layer)
        dots.removeLayer(overlay.layer)
        clusters.remove(overlay)
        for (const g of groups) g.remove(overlay)
      } else if (overlay instanceof WebLine) {
        overlay.removeFrom(layers)
        lines.delete(overlay)
      } else if (overlay instanceof WebPolygon) layers.removeLayer(overlay.layer)
      else if (overlay instanceof WebGroup) {
        overlay.detach()
        groups.delete(overlay)
      }
    },
    clear() {
      map.closePopup()
      layers.clearLayers()
      dots.clearLayers()
      clusters.clear()
      lines.clear()
      for (const g of groups) g.detach()
      groups.clear()
    },
    countIcon: (style, text) => badges.countIcon(style, text),
    hide() {
      element.style.visibility = 'hidden'
    },
    show() {
      element.style.visibility = ''
      map.invalidateSize()
    },
    destroy() {
      clusters.clear()
      for (const g of groups) g.detach()
      groups.clear()
      position.stop()
      map.remove()
      badges.release()
    },
  }
  return view
}
