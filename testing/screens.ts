import { vi } from 'vitest'
import { findScreen, installScreens } from '../src/ui/kit/registry'
import { defineScreen, defineScreenWith, instantiate, type ScreenContext } from '../src/ui/kit/screen'
import type { ScreenFactory } from '../src/platform/types'
import type { MemoryPlatform } from '../src/platform/memory'
import type { OpenOptions } from '../src/platform/types'
import type { ViewRecord } from '../src/platform/views'
import type { Screen } from '../src/ui/kit/screen'

/** Opens a screen with no state or handlers of its own: the context a kit helper runs in. */
export async function bareScreen(platform: MemoryPlatform, page = 'thing'): Promise<ScreenContext> {
  let ctx: ScreenContext | null = null
  platform.views.useScreens(async (_page, handle, p) => {
    const s = instantiate(defineScreen({ state: () => ({}) }), handle, p)
    ctx = s.ctx
    return s
  })
  await platform.views.open(page, { id: page })
  if (!ctx) throw new Error('no screen')
  return ctx
}

/** A stand-in offers whatever operation is called on it, and records the call. */
export interface StandInOperations {
  [operation: string]: (...values: unknown[]) => unknown
}

/**
 * Opens a page headless through the view manager, as an opener would. `loaded`
 * settles when the screen's load handler has run to its end.
 */
export async function openScreen<S extends object>(
  platform: MemoryPlatform,
  page: string,
  options: OpenOptions = {},
  { install = true }: { install?: boolean } = {},
): Promise<{ screen: Screen<S>; loaded: Promise<void> }> {
  if (install) installScreens(platform, { templates: false })
  const handle = await platform.views.open(page, options)
  if (!handle) throw new Error(`no screen serves ${page}`)
  const screen = platform.views.instanceOf(handle) as Screen<S>
  return { screen, loaded: (handle as ViewRecord).loaded }
}


// Taken before any test fakes it, so the loop below always gets a real turn.
const realImmediate = globalThis.setImmediate

/** Milliseconds until the fake clock's next timer; Infinity when none is set. */
function nextFakeTimer(): number {
  const clock = (globalThis.setTimeout as unknown as { clock?: { now: number; timers?: Record<string, { callAt: number }> } }).clock
  if (!clock?.timers) return Infinity
  return Math.min(Infinity, ...Object.values(clock.timers).map((t) => t.callAt - clock.now))
}

/**
 * Awaits a view's load or ready. Under fake timers the clock is moved on only to
 * timers due within a few milliseconds (a list's start pause), never while a reply
 * could still come in time: a request's time-out fires only when a test moves the clock.
 */
export async function settled<T>(work: Promise<T>): Promise<T> {
  if (!vi.isFakeTimers()) return work
  let done = false
  const end = () => void (done = true)
  work.then(end, end)
  while (!done) {
    const due = nextFakeTimer()
    if (due <= 5) await vi.advanceTimersByTimeAsync(Math.max(due, 0))
    else await new Promise((resolve) => realImmediate(resolve))
  }
  return work
}

/** Under fake timers, the pause after the last key that starts a list's search (400 ms). */
export async function typingPause(): Promise<void> {
  await vi.advanceTimersByTimeAsync(400)
}

/**
 * Counts the uploads whose outcome has come back, so a test moves the clock over
 * a retry's pause only once that pause is set, however slowly the reply comes.
 */
export function uploadsBack(platform: MemoryPlatform): () => number {
  let back = 0
  const real = platform.uploader.upload.bind(platform.uploader)
  platform.uploader.upload = async (request) => {
    try {
      return await real(request)
    } finally {
      back++
    }
  }
  return () => back
}

/** What a stand-in view was asked: operation or event name and the values. */
export type StandInCall = [view: string, name: string, ...values: unknown[]]

/**
 * Serves the real screens and, for the pages named, a stand-in view that
 * records every named operation called on it (for pages not built yet, or to
 * keep a test to one screen); `missing` pages are served by no screen.
 */
export function serveWithStandIns(platform: MemoryPlatform, pages: string[], operations: string[] = [], missing: string[] = []): StandInCall[] {
  const calls: StandInCall[] = []
  const standIn = (viewId: string) =>
    defineScreenWith<StandInOperations>()({
      state: () => ({}),
      operations: Object.fromEntries(
        operations.map((name) => [name, (_ctx: unknown, ...values: unknown[]) => void calls.push([viewId, name, ...values])]),
      ),
    })
  installScreens(platform, { templates: false })
  const real: ScreenFactory = async (page, handle, p) => {
    const source = await findScreen(page)
    if (!source) return null
    return instantiate((await source.logic()).default, handle, p)
  }
  platform.views.useScreens(async (page, handle, p) =>
    missing.includes(page) ? null : pages.includes(page) ? instantiate(standIn(handle.id), handle, p) : real(page, handle, p),
  )
  return calls
}

/** Taps submit on a form that a check or a reply stops: answers the alert and hands back its text; the button is unlocked again. */
export async function refusedSubmit(dialogs: MemoryPlatform['dialogs'], screen: Screen<{ busy: boolean }>): Promise<string> {
  const alert = dialogs.next('alert')
  const done = screen.run('onSubmit')
  const a = await alert
  a.answer()
  await done
  if (screen.ctx.state.busy) throw new Error('the submit stayed locked')
  return a.message
}
