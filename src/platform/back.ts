import type { Platform } from './types'

/** The back key: an open photo viewer takes it first, then an open dialog, then the top view. */
export function pressBack(platform: Platform): void {
  if (platform.viewer.back()) return
  if (!platform.dialogs.back()) platform.views.back()
}
