import type { ScreenContext } from '../ui/kit/screen'
import { getNetworkStatus, NO_NETWORK } from '../client/shared/net'
import { storeAreaConfig, storePhotoConfig, storeSysInfo, type SwitchSet } from '../client/shared/area-config'
import { judge, RULES } from '../client/shared/reply'
import { REQUEST_FAILED } from '../client/shared/texts'

// The settings steps of the frame screens: what each sends, stores and shows.

const offline = (ctx: ScreenContext) => getNetworkStatus(ctx.platform) === 0

/** The area switches; offline or failed, nothing is shown and the last good switches stay. */
export async function refreshAreaSwitches(ctx: ScreenContext, sets: SwitchSet[] = ['area']): Promise<void> {
  if (offline(ctx)) return
  storeSysInfo(ctx.app, await ctx.app.getSysInfo(), sets)
}

/** The farm's switches, under their farm-side keys; a failure stays silent. */
export async function refreshFarmSettings(ctx: ScreenContext, sets: SwitchSet[] = ['farm']): Promise<void> {
  if (offline(ctx)) return
  storeSysInfo(ctx.app, await ctx.app.getSysInfo(), sets)
}

export async function loadPhotoConfig(ctx: ScreenContext): Promise<void> {
  if (offline(ctx)) return ctx.platform.dialogs.toast(NO_NETWORK)
  const result = await ctx.app.GetPhotoConfig()
  if (judge(result, RULES.any).kind === 'failed') ctx.platform.dialogs.toast(REQUEST_FAILED)
  else storePhotoConfig(ctx.app, result)
}

export async function loadAreaConfig(ctx: ScreenContext): Promise<void> {
  if (offline(ctx)) return ctx.platform.dialogs.toast(NO_NETWORK)
  const result = await ctx.app.GetSysAreaConfig()
  ctx.platform.dialogs.closeWaiting()
  if (judge(result, RULES.any).kind === 'failed') ctx.platform.dialogs.toast(REQUEST_FAILED)
  else storeAreaConfig(ctx.app, result)
}
