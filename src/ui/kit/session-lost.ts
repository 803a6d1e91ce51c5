import { SESSION_LOST } from '../../client/shared/texts'
import type { ScreenContext } from './screen'

/**
 * The invalid-session rule: alert (the screen's own text where it has one), then empty the record and restart;
 * `atOnce` restarts without waiting for the alert.
 */
export async function sessionLost(ctx: ScreenContext, text: string = SESSION_LOST, { atOnce = false }: { atOnce?: boolean } = {}): Promise<void> {
  const told = ctx.platform.dialogs.alert(text, '提示')
  if (!atOnce) await told
  ctx.app.setState({})
  ctx.platform.runtime.restart()
}
