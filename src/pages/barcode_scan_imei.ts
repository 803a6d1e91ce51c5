// The IMEI scanner of the vehicle forms: one code, handed to the opener's
// `scaned` with its kind and its text, then the scanner closes.

import { defineScreen, type ScreenContext } from '../ui/screen'
import type { CameraScanner, ScanRead } from '../platform/types'
import { text } from '../client/text'

export interface ScanImeiState {
  /** The view whose `scaned` receives the code. */
  opener: string
  /** Why the camera could not start, shown in the preview area; empty while it runs. */
  notice: string
}

type Ctx = ScreenContext<ScanImeiState>

/** The cancel button: its two characters set apart by a wide space. */
export const CANCEL = '取　消'

/** The code as the forms take it: line breaks and double quotes removed. */
export function cleanCode(code: string): string {
  return code.replace(/[\r\n"]/g, '')
}

interface Camera {
  element: unknown
  scanner: CameraScanner | null
}

const cameras = new WeakMap<object, Camera>()

function cameraOf(ctx: Ctx): Camera {
  let camera = cameras.get(ctx.view)
  if (!camera) {
    camera = { element: null, scanner: null }
    cameras.set(ctx.view, camera)
  }
  return camera
}

async function openCamera(ctx: Ctx): Promise<void> {
  const camera = cameraOf(ctx)
  camera.scanner?.close()
  camera.scanner = ctx.platform.scanner.create(camera.element, (read) => onRead(ctx, read))
  const answer = await camera.scanner.start()
  ctx.state.notice = answer.ok ? '' : answer.message
}

function closeCamera(ctx: Ctx): void {
  const camera = cameraOf(ctx)
  camera.scanner?.close()
  camera.scanner = null
}

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  const { views } = ctx.platform
  closeCamera(ctx)
  // The browser's decoder keeps no picture of the code: the picture file is the empty text.
  if (ctx.state.opener) await views.call(ctx.state.opener, 'scaned', read.format, cleanCode(read.text), '')
  views.close(ctx.view.id)
}

export default defineScreen({
  state: (): ScanImeiState => ({ opener: '', notice: '' }),
  onLoad(ctx: Ctx) {
    ctx.state.opener = text(ctx.extras.opener)
    ctx.platform.dialogs.closeWaiting()
    return openCamera(ctx)
  },
  onShow: (ctx: Ctx) => openCamera(ctx),
  onClose: (ctx: Ctx) => closeCamera(ctx),
  derived: {
    previewText: (s: ScanImeiState) => s.notice || '...载入中...',
  },
  handlers: {
    /** The template hands over the element the camera picture goes into. */
    onPreview(ctx: Ctx, element: unknown) {
      cameraOf(ctx).element = element
    },
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
