import type { Extras, Platform } from '../platform/types'

/** Shows the waiting indicator and opens a view, which closes it once ready; a page not served closes it here. */
export async function openCovered(platform: Platform, page: string, extras: Extras): Promise<boolean> {
  platform.dialogs.waiting()
  const opened = await platform.views.open(page, { extras })
  if (!opened) platform.dialogs.closeWaiting()
  return opened !== null
}
