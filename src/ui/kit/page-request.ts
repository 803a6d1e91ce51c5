import { isOnline, NO_NETWORK } from '../../client/shared/net'
import type { OperationResult } from '../../client/shared/result'
import { latest, type ScreenContext } from './screen'

/**
 * One page request of a table under the Paging bar: the waiting indicator, the
 * network check, and the answer only of the latest request under `key` (null
 * otherwise, or offline after its toast), so overlapping loads never draw an older page.
 */
export async function requestPage(ctx: ScreenContext, key: string, send: () => Promise<OperationResult>): Promise<OperationResult | null> {
  const { dialogs } = ctx.platform
  const live = latest(ctx, key)
  dialogs.waiting()
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    dialogs.toast(NO_NETWORK)
    return null
  }
  const result = await send()
  if (!live()) return null
  dialogs.closeWaiting()
  return result
}
