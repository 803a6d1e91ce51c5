// The map kind of the browser: Leaflet comes with the first map, as a chunk of its own.

import type { Maps } from '../types'

export function webMaps(): Maps {
  return {
    async create(element, options) {
      const { createLeafletMap } = await import('./leaflet-map')
      return createLeafletMap(element as HTMLElement, options)
    },
    reverseGeocode: async (point, serviceUrl) => (serviceUrl ? ((await (await import('./geo')).reverseGeocode(serviceUrl, point.lon, point.lat)) ?? null) : null),
  }
}
