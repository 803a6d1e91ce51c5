// The IMEI scanner of the vehicle forms: one code, handed to the opener's
// `scaned` with its kind and its text, then the scanner closes.

import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { ScanRead } from '../platform/types'
import { text } from '../client/shared/text'
import { attachPreview, cleanCode, closeCamera, openCamera, scannerState, switchTorch, type ScannerState } from '../ui/kit/scanner'
import type { ScannedOperations } from '../ui/kit/view-operations'

interface ScanImeiState extends ScannerState {
  /** The view whose `scaned` receives the code. */
  opener: string
}

type Ctx = ScreenContext<ScanImeiState>

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  const { views } = ctx.platform
  closeCamera(ctx)
  // The browser's decoder keeps no picture of the code: the picture file is the empty text.
  if (ctx.state.opener) await callView<ScannedOperations>(views, ctx.state.opener, 'scaned', read.format, cleanCode(read.text), '')
  views.close(ctx.view.id)
}

export default defineScreen({
  state: (): ScanImeiState => ({ ...scannerState(), opener: '' }),
  onLoad(ctx: Ctx) {
    ctx.state.opener = text(ctx.extras.opener)
    return openCamera(ctx, (read) => onRead(ctx, read))
  },
  onShow: (ctx: Ctx) => openCamera(ctx),
  onClose: (ctx: Ctx) => closeCamera(ctx),
  handlers: {
    onPreview: (ctx: Ctx, element: unknown) => attachPreview(ctx, element),
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
    onTorch: (ctx: Ctx) => switchTorch(ctx),
  },
})
