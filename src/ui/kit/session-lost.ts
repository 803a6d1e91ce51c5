import { SESSION_LOST } from '../../client/shared/texts'
import type { ScreenContext } from './screen'

/** The invalid-session rule: alert (the screen's own text where it has one), then empty the record and restart. */
export async function sessionLost(ctx: ScreenContext, text: string = SESSION_LOST): Promise<void> {
  await ctx.platform.dialogs.alert(text, '提示')
  ctx.app.setState({})
  ctx.platform.runtime.restart()
}
