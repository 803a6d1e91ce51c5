// The IMEI scanner of the vehicle forms: one code, handed to the opener's
// `scaned` with its kind and its text, then the scanner closes.

import { defineScreen, type ScreenContext } from '../ui/screen'
import type { ScanRead } from '../platform/types'
import { text } from '../client/text'
import { cleanScan, closeCamera, setPreview, startCamera } from '../ui/scanner-camera'

export interface ScanImeiState {
  /** The view whose `scaned` receives the code. */
  opener: string
  /** Why the camera could not start, shown in the preview area; empty while it runs. */
  notice: string
}

type Ctx = ScreenContext<ScanImeiState>

async function openCamera(ctx: Ctx): Promise<void> {
  ctx.state.notice = await startCamera(ctx, (read) => onRead(ctx, read))
}

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  const { views } = ctx.platform
  closeCamera(ctx.view)
  // The browser's decoder keeps no picture of the code: the picture file is the empty text.
  if (ctx.state.opener) await views.call(ctx.state.opener, 'scaned', read.format, cleanScan(read.text), '')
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
  onClose: (ctx: Ctx) => closeCamera(ctx.view),
  derived: {
    previewText: (s: ScanImeiState) => s.notice || '...载入中...',
  },
  handlers: {
    /** The template hands over the element the camera picture goes into. */
    onPreview(ctx: Ctx, element: unknown) {
      setPreview(ctx.view, element)
    },
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
