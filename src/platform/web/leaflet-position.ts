// The own position on a Leaflet map: a dot that follows the phone's fixes, and one reading on demand.

import L from 'leaflet'
import type { MapPoint } from '../types'

const POSITION_TIMEOUT_MS = 10000

export function ownPosition(map: L.Map) {
  let own: L.CircleMarker | null = null
  let watch: number | null = null
  return {
    show() {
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
    read(): Promise<MapPoint | null> {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null)
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ lon: coords.longitude, lat: coords.latitude }),
          () => resolve(null),
          { timeout: POSITION_TIMEOUT_MS, maximumAge: 10000 },
        ),
      )
    },
    stop() {
      if (watch !== null) navigator.geolocation.clearWatch(watch)
      watch = null
    },
  }
}
