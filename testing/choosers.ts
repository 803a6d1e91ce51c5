import { vi } from 'vitest'
import { makeWorld, type World } from './world'
import { serveWithStandIns, settled, type StandInCall } from './screens'
import { KEYS } from '../src/client/shared/keys'
import { openChooser, type ChoiceRow, type ChooserHostPage, type ChooserHostState, type ChooserListState } from '../src/ui/kit/chooser'
import type { Extras, Http, ViewHandle } from '../src/platform/types'
import type { ViewRecord } from '../src/platform/views'
import type { Screen } from '../src/ui/kit/screen'

// A chooser opened as an opener opens it: a stand-in opener view records the
// answer operation it receives; other pages named are stand-ins too.

interface Opened<Row extends ChoiceRow, A> {
  host: Screen<ChooserHostState<A>>
  list: Screen<ChooserListState<Row>>
}

export interface ChooserWorld<Row extends ChoiceRow, A> extends World {
  opener: ViewHandle
  /** What the stand-in views were asked. */
  calls: StandInCall[]
  /** Opens (or shows again) the chooser; settles once its list has loaded its first page. */
  open(extras: Extras): Promise<Opened<Row, A>>
}

export async function chooserWorld<Row extends ChoiceRow, A>(
  page: ChooserHostPage,
  o: { session: Record<string, unknown>; answerOp: string; standIns?: string[] },
): Promise<ChooserWorld<Row, A>> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(o.session))
  const calls = serveWithStandIns(w.platform, ['opener', ...(o.standIns ?? [])], [o.answerOp])
  const opener = await w.platform.views.open('opener')
  if (!opener) throw new Error('no opener')
  const { views } = w.platform
  async function open(extras: Extras): Promise<Opened<Row, A>> {
    if (!(await openChooser({ platform: w.platform, view: opener as ViewHandle }, page, extras))) throw new Error(`${page} did not open`)
    const host = views.find(page) as ViewRecord
    await settled(host.loaded)
    const [list] = views.children(page) as ViewRecord[]
    if (!list) throw new Error(`${page} made no list`)
    // A host shown again makes its list anew: wait until the new one exists, then for its first page.
    await settled(list.ready)
    await settled(list.loaded)
    return { host: views.instanceOf(host) as Screen<ChooserHostState<A>>, list: views.instanceOf(list) as Screen<ChooserListState<Row>> }
  }
  return { ...w, opener, calls, open }
}

/**
 * Waits until `holds` is true. It looks again after each turn of the event loop, so the
 * requests over loopback get their turn, and it works under fake timers too. It gives up
 * after 5 s, as expect.poll does (vitest.config.ts).
 */
export async function until(holds: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms
  while (!holds()) {
    if (performance.now() > end) throw new Error('the condition never held')
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** Counts the platform's HTTP requests under way from now on, so a test can wait until every answer has been read. */
export function requestsUnderWay(platform: { http: Http }): () => number {
  let open = 0
  const real = platform.http.request.bind(platform.http)
  platform.http.request = async (request) => {
    open++
    try {
      return await real(request)
    } finally {
      open--
    }
  }
  return () => open
}

/**
 * Awaits `work` while the fake clock runs on, so the product timers it waits
 * for (a list's start, a pause) fire without real waiting. Fake timers must be on.
 */
export async function onFakeTime<T>(work: Promise<T>, stepMs = 50): Promise<T> {
  let done = false
  const settled = () => void (done = true)
  work.then(settled, settled)
  while (!done) {
    await vi.advanceTimersByTimeAsync(stepMs)
    await new Promise((resolve) => setImmediate(resolve))
  }
  return work
}
