// The presence-check scanner of the task run: one code, handed to the task
// run's `scaned` as {code 0, result: the text}, then the scanner closes.

import type { CameraScanner, ScanRead } from '../platform/types'
import { defineScreen, type ScreenContext } from '../ui/screen'

export interface ScanPresenceState {
  /** Why the camera could not start; empty while it runs. */
  notice: string
}

type Ctx = ScreenContext<ScanPresenceState>

/** The cancel button: its two characters set apart by a wide space. */
export const CANCEL = '取\u3000消'

const cameras = new WeakMap<object, { element: unknown; scanner: CameraScanner | null }>()

function cameraOf(ctx: Ctx) {
  let camera = cameras.get(ctx.view)
  if (!camera) {
    camera = { element: null, scanner: null }
    cameras.set(ctx.view, camera)
  }
  return camera
}

function closeCamera(ctx: Ctx): void {
  const camera = cameraOf(ctx)
  camera.scanner?.close()
  camera.scanner = null
}

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  closeCamera(ctx)
  await ctx.platform.views.call('JC_begin', 'scaned', JSON.stringify({ code: 0, result: read.text }))
  ctx.platform.views.close(ctx.view.id)
}

export default defineScreen({
  state: (): ScanPresenceState => ({ notice: '' }),

  async onLoad(ctx: Ctx) {
    const camera = cameraOf(ctx)
    camera.scanner = ctx.platform.scanner.create(camera.element, (read) => onRead(ctx, read))
    const started = await camera.scanner.start()
    ctx.state.notice = started.ok ? '' : started.message
  },

  onClose: (ctx: Ctx) => closeCamera(ctx),

  handlers: {
    /** The template hands over the element the camera picture goes into. */
    onPreview(ctx: Ctx, element: unknown) {
      cameraOf(ctx).element = element
    },
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
