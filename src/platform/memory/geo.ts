import type { Geo, GeoOptions, GeoOutcome } from '../types'

/** The phone's position as a test plays it. */
export class MemoryGeo implements Geo {
  /** What the next requests find: a fix, or null for none (the request fails). */
  fix: { lon: number; lat: number; address?: string } | null = null
  /** The system's words for a request without a fix. */
  failMessage = 'position unavailable'
  /** Milliseconds before an answer comes (fake timers advance them), to play a slow fix. */
  delayMs = 0
  /** Every request, with the options it asked for. */
  readonly calls: GeoOptions[] = []
  /** Requests asked and not yet answered. */
  pending = 0

  async current(options: GeoOptions = {}): Promise<GeoOutcome> {
    this.calls.push({ ...options })
    this.pending++
    try {
      if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs))
      // Read when the answer comes, as a moving phone would.
      const fix = this.fix
      if (!fix) return { ok: false, message: this.failMessage }
      // Like the browser's, an address comes only from a configured service.
      const address = options.reverseGeocodeUrl && fix.address !== undefined ? { address: fix.address } : {}
      return { ok: true, lon: fix.lon, lat: fix.lat, ...address }
    } finally {
      this.pending--
    }
  }
}
