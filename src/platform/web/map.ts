// The map kind of the browser: Leaflet comes with the first map, as a chunk of its own.

import type { Maps } from '../types'

export function webMaps(): Maps {
  return {
    async create(element, options) {
      const { createLeafletMap } = await import('./leaflet-map')
      return createLeafletMap(element as HTMLElement, options)
    },
    // A browser has no system map of its own: the geo address hands the target to the phone's map app where one takes it.
    route(_from, to, label) {
      const target = `${to.lat},${to.lon}`
      window.open(`geo:${target}?q=${target}(${encodeURIComponent(label)})`, '_blank', 'noopener')
    },
    reverseGeocode: async (point, serviceUrl) => (serviceUrl ? ((await (await import('./geo')).reverseGeocode(serviceUrl, point.lon, point.lat)) ?? null) : null),
  }
}
