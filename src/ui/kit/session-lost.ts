import { madeDraft } from '../../client/shared/draft-holds'
import { SESSION_LOST } from '../../client/shared/texts'
import type { ScreenContext } from './screen'

/**
 * The invalid-session rule: alert (the screen's own text where it has one), then empty the record and restart;
 * `atOnce` restarts without waiting for the alert, `silent` without one.
 */
export async function sessionLost(ctx: ScreenContext, text: string = SESSION_LOST, { atOnce = false, silent = false }: { atOnce?: boolean; silent?: boolean } = {}): Promise<void> {
  if (!silent) {
    // Its alert waits for a tap, which no waiting indicator may lock.
    ctx.platform.dialogs.closeWaiting()
    const told = ctx.platform.dialogs.alert(text, '提示')
    if (!atOnce) await told
  }
  // What the user typed outlives the restart: the form's draft write waiting now is made first.
  madeDraft(ctx)?.flush()
  ctx.app.setState({})
  ctx.platform.runtime.restart()
}
