import type { Platform } from './types'

/** The back key: an open dialog takes it first, then the top view. */
export function pressBack(platform: Platform): void {
  if (!platform.dialogs.back()) platform.views.back()
}
