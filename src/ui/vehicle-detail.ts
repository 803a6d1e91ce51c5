// The vehicle detail shell and its views: their ids, the operations they call
// on each other, and leaving the shell (which its data tab may also ask for).

import type { Platform } from '../platform/types'

/** Every opener opens the shell under this id, reusing an open one. */
export const DETAIL_SHELL = 'clba_detail_main'
export const DATA_TAB = 'clba_detail_info'
export const TRIPS_TAB = 'clba_detail_xingcheng'
/** The password dialog view, laid over the shell. */
export const PASSWORD_DIALOG = 'clba_detail_info_filter'
/** The live map, which reloads its vehicles when a shell it opened closes. */
export const LIVE_MAP = 'clba_map_location'

/** Both tab views sit under the header and the tab bar. */
export const TAB_LAYOUT = { top: 90, bottom: 0 }

/** The operations of the shell that its views call. */
export interface DetailShellOperations {
  /** The data tab stored a freshly loaded record under `$clba_detail`. */
  clickEv(): void
  /** Puts the password dialog view away. */
  hideQuery(): void
}

/** The operations of the data tab. */
export interface DataTabOperations {
  /** Loads the vehicle by id and shows it again (after a saved edit). */
  GetTruckDetail(truck_guid: string): Promise<void>
}

/** The operations of the password dialog view. */
export interface PasswordDialogOperations {
  setDialogTrue(truck_guid: string): void
}

/**
 * Leaves the shell: the live map, when open, first reloads its vehicles
 * (with the marker index the shell was opened with, if any); then the shell
 * closes together with its views.
 */
export function leaveDetailShell(platform: Platform, shellId: string): void {
  const shell = platform.views.find(shellId)
  if (!shell) return
  const idx = shell.extras.idx
  void (idx === undefined ? platform.views.call(LIVE_MAP, 'refreshMarker') : platform.views.call(LIVE_MAP, 'refreshMarker', idx))
  platform.views.close(shellId)
}
