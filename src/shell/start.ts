// The start after the deployment is read: the launch screen first, then what
// no screen has asked for yet, so the first screens never wait for it.

import type { Platform } from '../platform/types'
import { APP_ID } from '../client/shared/edition'
import { loadPageMap } from '../ui/kit/registry'

export interface Ahead {
  /** Parts loaded ahead of need, in this order; a failed one is loaded again where it is used. */
  parts: ReadonlyArray<() => Promise<unknown>>
  /** Settles at the next idle moment. */
  idle: () => Promise<void>
}

/** Opens the launch screen, then loads the parts ahead one at a time in idle moments. */
export async function openLaunch(platform: Platform, ahead: Ahead): Promise<void> {
  await platform.views.open('index', { id: APP_ID })
  // The parts wait until the first screens (the login form, or the home of a re-login and
  // what it opens) are made and started: they would slow that home down. The homes need
  // no table of pages, and on a slow line its bytes held back a home's first request.
  await platform.views.quiet()
  // Then the table of the later pages, so the next page opens without waiting for it and
  // the offline cache holds it; a failure here is tried again when a page opens.
  loadPageMap().catch(() => undefined)
  for (const part of ahead.parts) {
    await ahead.idle()
    await part().catch(() => undefined)
  }
}
