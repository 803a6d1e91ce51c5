// The presence-check scanner of the task run: one code, handed to the task
// run's `scaned` as {code 0, result: the text}, then the scanner closes.

import type { ScanRead } from '../platform/types'
import { defineScreen, type ScreenContext } from '../ui/screen'
import { closeCamera, setPreview, startCamera } from '../ui/scanner-camera'

export interface ScanPresenceState {
  /** Why the camera could not start; empty while it runs. */
  notice: string
}

type Ctx = ScreenContext<ScanPresenceState>

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  closeCamera(ctx.view)
  await ctx.platform.views.call('JC_begin', 'scaned', JSON.stringify({ code: 0, result: read.text }))
  ctx.platform.views.close(ctx.view.id)
}

export default defineScreen({
  state: (): ScanPresenceState => ({ notice: '' }),

  async onLoad(ctx: Ctx) {
    ctx.state.notice = await startCamera(ctx, (read) => onRead(ctx, read))
  },

  onClose: (ctx: Ctx) => closeCamera(ctx.view),

  handlers: {
    /** The template hands over the element the camera picture goes into. */
    onPreview(ctx: Ctx, element: unknown) {
      setPreview(ctx.view, element)
    },
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
