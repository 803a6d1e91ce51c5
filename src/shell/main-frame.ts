import type { ScreenContext } from '../ui/screen'

/** What the launch view shows once it has become the main frame. */
export interface FrameState {
  showScan: boolean
  showArea: boolean
  userName: string
}

/** Turns the launch view into the main frame for the logged-in user. */
export function toMainPage(ctx: ScreenContext<FrameState>): void {
  const session = ctx.app.getState()
  ctx.state.userName = String(session.farm_name || session.username || '')
}

/** Logs out: tells the server, empties the session and the settings, starts again. */
export async function logout(ctx: ScreenContext<FrameState>): Promise<void> {
  ctx.platform.dialogs.waiting()
  await ctx.app.logout()
  ctx.platform.dialogs.closeWaiting()
  ctx.app.setState({})
  ctx.app.setSettings({})
  ctx.platform.runtime.restart()
}
