// The vehicle detail shell and its views: their ids, the operations they call
// on each other, and leaving the shell (which its data tab may also ask for).

import type { Platform } from '../../platform/types'
import { createAppTruck } from '../../client/transport/app_truck'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { isEditable } from '../../client/transport/truck'
import { callView, type ScreenContext } from '../kit/screen'
import { TITLE, TRANSPORT_HOME, acted, refreshOpen } from './vehicle-record'
import type { LiveMapOperations } from './operations'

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

/**
 * Leaves the shell: the live map, when open, first reloads its vehicles
 * (with the marker index the shell was opened with, if any); then the shell
 * closes together with its views.
 */
export function leaveDetailShell(platform: Platform, shellId: string): void {
  const shell = platform.views.find(shellId)
  if (!shell) return
  const idx = shell.extras.idx
  void (idx === undefined ? callView<LiveMapOperations>(platform.views, LIVE_MAP, 'refreshMarker') : callView<LiveMapOperations>(platform.views, LIVE_MAP, 'refreshMarker', idx))
  platform.views.close(shellId)
}

// ------------------------------------------------------- owner actions

export const MENU_TITLE = '选择操作'
const DELETE_QUESTION = '删除操作不可撤回。是否删除？'
const APPROVED = '该车辆已审核通过，无法修改！'

/** The views refreshed after a delete, each only when open. */
const DELETE_REFRESHED = ['clba_list_sub1', 'clba_list_sub2', 'clba_list_sub3', 'clba_list_sub4', 'clba_list_sub5', TRANSPORT_HOME]

/** The filing form on the shown record; a record past an audit is not edited. */
export async function editVehicle(ctx: ScreenContext, auditState: unknown, record: Record<string, unknown>): Promise<void> {
  if (!isEditable(auditState)) return ctx.platform.dialogs.alert(APPROVED, TITLE)
  await ctx.platform.views.open('clba_form', { extras: { method: 'edit', result: record } })
}

/** Asks, deletes the vehicle, refreshes the open lists and leaves the view `leaveId` (back to the live map). */
export async function deleteVehicle(ctx: ScreenContext, truckGuid: string, leaveId: string): Promise<void> {
  const { platform } = ctx
  const answer = await platform.dialogs.confirm(DELETE_QUESTION, TITLE, ['是', '否'])
  if (answer !== 0) return
  const waiting = platform.dialogs.waiting()
  if (!isOnline(platform)) {
    waiting.close()
    return platform.dialogs.alert(NO_NETWORK, TITLE)
  }
  const result = await ctx.client(createAppTruck).GetDelTruck(truckGuid)
  waiting.close()
  if (!(await acted(ctx, result))) return
  platform.dialogs.toast('删除成功！')
  refreshOpen(ctx, DELETE_REFRESHED)
  leaveDetailShell(platform, leaveId)
}

/** The list of vehicles whose track can be looked up. */
export const TRACK_LIST = 'clba_list_sub_track'
