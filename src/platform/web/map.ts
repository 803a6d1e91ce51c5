// The map kind of the browser: Leaflet comes with the first map, as a chunk of its own.

import type { MapPoint, Maps, RouteOutcome } from '../types'

const NO_ROUTE_PAGE = '未配置导航页面，无法导航！'

const at = (p: MapPoint): string => `${p.lon},${p.lat}`

/**
 * A browser has no system map of its own: the configured route page gets the
 * points and the label as query values, never pasted into its address.
 */
export function openRoute(from: MapPoint, to: MapPoint, label: string, routeUrl: string): RouteOutcome {
  let page: URL
  try {
    page = new URL(routeUrl)
  } catch {
    // No page configured, or one the parser refuses: nothing to open.
    return { ok: false, message: NO_ROUTE_PAGE }
  }
  if (page.protocol !== 'https:' && page.protocol !== 'http:') return { ok: false, message: NO_ROUTE_PAGE }
  page.searchParams.set('from', at(from))
  page.searchParams.set('to', at(to))
  page.searchParams.set('label', label)
  window.open(page.href, '_blank', 'noopener')
  return { ok: true }
}

export function webMaps(): Maps {
  return {
    async create(element, options) {
      const { createLeafletMap } = await import('./leaflet-map')
      return createLeafletMap(element as HTMLElement, options)
    },
    route: (from, to, label, routeUrl) => openRoute(from, to, label, routeUrl),
    reverseGeocode: async (point, serviceUrl) => (serviceUrl ? ((await (await import('./geo')).reverseGeocode(serviceUrl, point.lon, point.lat)) ?? null) : null),
  }
}
