import { SESSION_LOST } from '../../client/shared/texts'
import type { ScreenContext } from './screen'

/** The invalid-session rule: alert, then empty the record and restart. */
export async function sessionLost(ctx: ScreenContext): Promise<void> {
  await ctx.platform.dialogs.alert(SESSION_LOST, '提示')
  ctx.app.setState({})
  ctx.platform.runtime.restart()
}
