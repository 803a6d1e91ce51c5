import type { GeoOptions, Platform } from '../../platform/types'
import { deployment } from './deploy'

// The position a located form keeps for photo stamps, signatures and request
// fields: longitude and latitude as 6-decimal texts, empty until the first fix.

export interface HeldPosition {
  lon: string
  lat: string
  /** The reverse-geocoded address of the last fix; '' when none was asked or found. */
  address: string
  /** Whether the last request brought a fix. */
  state: 'none' | 'fix' | 'failed'
}

export interface PositionOptions {
  /**
   * 'poll': at once (or after `firstDelayMs`) and then every `intervalMs`; 'once': a single request;
   * 'reading': none by itself, one for each `refresh` (a list's load), 2000 ms at most, a fix up to 1000 ms old.
   */
  mode?: 'poll' | 'once' | 'reading'
  intervalMs?: number
  firstDelayMs?: number
  /** Six decimals (the default); false keeps the platform's digits. */
  round6?: boolean
  timeoutMs?: number
  maxAgeMs?: number
  /** What a failed request leaves: the last value, "0" or ''. */
  onFail?: 'keep' | 'zero' | 'empty'
  /** Looks up the address at the deployment's reverse-geocoding service. */
  address?: boolean
  /** Told the platform's message when a request brings no fix. */
  failed?: (message: string) => void
}

export interface PositionWatch {
  /** Asks at once; while a request runs, that request's answer is awaited instead. */
  refresh(): Promise<void>
  /** Stops the poll; an answer still on its way is dropped. */
  stop(): void
}

const POLL_MS = 5000
/** The longest wait for a fix when the caller names none. */
const POSITION_DEADLINE_MS = 15000

/** A reading asks a fresh fix and waits this long at most. */
const READING_TIMEOUT_MS = 2000
const READING_MAX_AGE_MS = 1000

/** The message of a request that the platform left unanswered past its time-out. */
const LATE = 'position late'

/**
 * A platform answer, or null once `ms` have passed: a browser stops counting its
 * own time-out while it asks for the permission, so a screen never waits on it alone.
 */
export async function withinDeadline<T>(answer: Promise<T>, ms: number = POSITION_DEADLINE_MS): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)))
  try {
    return await Promise.race([answer, late])
  } finally {
    clearTimeout(timer)
  }
}

export const emptyPosition = (): HeldPosition => ({ lon: '', lat: '', address: '', state: 'none' })

/** The stamp of photos and requests: "lon|lat" (or "lat|lon"); "|" alone before a fix. */
export function pointText(p: HeldPosition, order: 'lon|lat' | 'lat|lon' = 'lon|lat'): string {
  return order === 'lon|lat' ? `${p.lon}|${p.lat}` : `${p.lat}|${p.lon}`
}

const digits = (v: number, round6: boolean): string => (round6 ? v.toFixed(6) : String(v))

/**
 * Keeps `target` (a screen's state member, so views follow it) up to date from
 * the platform's position. Never more than one request at a time.
 */
export function usePosition(platform: Platform, target: HeldPosition, options: PositionOptions = {}): PositionWatch {
  const { mode = 'poll', intervalMs = POLL_MS, firstDelayMs = 0, round6 = true, onFail = 'keep' } = options
  const reading = mode === 'reading'
  const timeoutMs = options.timeoutMs ?? (reading ? READING_TIMEOUT_MS : undefined)
  const maxAgeMs = options.maxAgeMs ?? (reading ? READING_MAX_AGE_MS : undefined)
  let running: Promise<void> | null = null
  let stopped = false
  let delay: ReturnType<typeof setTimeout> | undefined
  let interval: ReturnType<typeof setInterval> | undefined

  async function ask(): Promise<void> {
    const request: GeoOptions = {}
    if (timeoutMs !== undefined) request.timeoutMs = timeoutMs
    if (maxAgeMs !== undefined) request.maxAgeMs = maxAgeMs
    if (options.address) request.reverseGeocodeUrl = deployment().reverseGeocodeUrl
    const outcome = (await withinDeadline(platform.geo.current(request), timeoutMs ?? POSITION_DEADLINE_MS)) ?? { ok: false, message: LATE }
    if (stopped) return
    if (outcome.ok) {
      target.lon = digits(outcome.lon, round6)
      target.lat = digits(outcome.lat, round6)
      target.address = outcome.address ?? ''
      target.state = 'fix'
      return
    }
    platform.log.debug(`position !! ${outcome.message}`)
    target.state = 'failed'
    options.failed?.(outcome.message)
    if (onFail === 'keep') return
    target.lon = target.lat = onFail === 'zero' ? '0' : ''
    target.address = ''
  }

  function refresh(): Promise<void> {
    if (stopped) return Promise.resolve()
    running ??= ask().finally(() => (running = null))
    return running
  }

  const tick = () => void refresh()
  const first = () => {
    tick()
    if (mode === 'poll' && !stopped) interval = setInterval(tick, intervalMs)
  }
  if (reading) return { refresh, stop: () => void (stopped = true) }
  if (firstDelayMs > 0) delay = setTimeout(first, firstDelayMs)
  else first()

  return {
    refresh,
    stop() {
      stopped = true
      clearTimeout(delay)
      clearInterval(interval)
    },
  }
}

/** What keeps a screen's own values (a screen context). */
export interface PositionOwner {
  own<T>(key: string, make: () => T): T
}

const watchOf = (ctx: PositionOwner) => ctx.own('position', (): { watch: PositionWatch | null } => ({ watch: null }))

/**
 * Starts the position of a screen (one per screen: starting again restarts it);
 * call `stopPosition` when the screen closes.
 */
export function watchPosition(ctx: PositionOwner & { platform: Platform }, target: HeldPosition, options?: PositionOptions): PositionWatch {
  const held = watchOf(ctx)
  held.watch?.stop()
  held.watch = usePosition(ctx.platform, target, options)
  return held.watch
}

export function stopPosition(ctx: PositionOwner): void {
  const held = watchOf(ctx)
  held.watch?.stop()
  held.watch = null
}

/** Asks the screen's position at once, beside its poll. */
export function refreshPosition(ctx: PositionOwner): Promise<void> {
  return watchOf(ctx).watch?.refresh() ?? Promise.resolve()
}
