// The browser's Geolocation API, with the address looked up at a configured
// reverse-geocoding service. The browser gives WGS-84 degrees.

import type { Geo, GeoOptions, GeoOutcome } from '../types'

const NO_GEO_API = '当前浏览器无法定位（需要 https 地址）。'
const GEO_DENIED = '未获得定位权限。'
const GEO_UNAVAILABLE = '暂时无法获取位置。'
const GEO_TIMEOUT = '获取位置超时。'

/** The wait for a fix when the caller names none, so that no request hangs. */
const DEFAULT_TIMEOUT_MS = 15000
const GEOCODE_TIMEOUT_MS = 5000

function failureText(error: GeolocationPositionError): string {
  if (error.code === error.PERMISSION_DENIED) return GEO_DENIED
  if (error.code === error.TIMEOUT) return GEO_TIMEOUT
  return error.message ? `${GEO_UNAVAILABLE}${error.message}` : GEO_UNAVAILABLE
}

/**
 * The address of a point, or undefined: GET with the query fields `lon` and
 * `lat`, answered by a JSON text or a record whose `address` is a text.
 */
export async function reverseGeocode(serviceUrl: string, lon: number, lat: number, get: typeof fetch = fetch): Promise<string | undefined> {
  let url: URL
  try {
    url = new URL(serviceUrl)
  } catch {
    // A setting that is no address looks nothing up; the fix still counts.
    return undefined
  }
  url.searchParams.set('lon', String(lon))
  url.searchParams.set('lat', String(lat))
  try {
    const response = await get(url, { signal: AbortSignal.timeout(GEOCODE_TIMEOUT_MS) })
    if (!response.ok) return undefined
    const body: unknown = await response.json()
    if (typeof body === 'string') return body
    if (body && typeof body === 'object' && typeof (body as Record<string, unknown>).address === 'string') return (body as Record<string, string>).address
    return undefined
  } catch {
    // A lookup that fails or times out leaves the fix without an address.
    return undefined
  }
}

export function webGeo(): Geo {
  return {
    current(options: GeoOptions = {}): Promise<GeoOutcome> {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geolocation) return Promise.resolve({ ok: false, message: NO_GEO_API })
      return new Promise<GeoOutcome>((resolve) => {
        geolocation.getCurrentPosition(
          async ({ coords }) => {
            const lon = coords.longitude
            const lat = coords.latitude
            const address = options.reverseGeocodeUrl ? await reverseGeocode(options.reverseGeocodeUrl, lon, lat) : undefined
            resolve(address === undefined ? { ok: true, lon, lat } : { ok: true, lon, lat, address })
          },
          (error) => resolve({ ok: false, message: failureText(error) }),
          { timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS, maximumAge: options.maxAgeMs ?? 0 },
        )
      })
    },
  }
}
