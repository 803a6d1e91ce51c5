import type { Extras, Platform } from '../../platform/types'

/**
 * Shows the waiting indicator and opens a view, which closes it once ready. A
 * view already open (shown again, it loads nothing) closes it here; the view
 * manager closes it for a view that cannot be made.
 */
export async function openCovered(platform: Platform, page: string, extras: Extras, id?: string): Promise<boolean> {
  const reused = platform.views.find(id ?? page) !== null
  platform.dialogs.waiting()
  const opened = await platform.views.open(page, id === undefined ? { extras } : { id, extras })
  if (reused) platform.dialogs.closeWaiting()
  return opened !== null
}
