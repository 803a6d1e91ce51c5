// The drug-code scanner: one code, handed to the opener's `scaned` with its
// kind, its text, the picture file and the mode the opener asked ("Z"), then
// the scanner closes. A cancelled scan hands nothing.

import type { ScanRead } from '../../platform/types'
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { attachPreview, cleanCode, closeCamera, openCamera, previewText, scannerState, switchTorch, torchLabel, type ScannerState } from '../../ui/kit/scanner'
import type { ScannedOperations } from '../../ui/kit/view-operations'

export interface DrugScanState extends ScannerState {
  /** The view whose `scaned` receives the code. */
  opener: string
  mode: string
}

type Ctx = ScreenContext<DrugScanState>

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  const { views } = ctx.platform
  closeCamera(ctx)
  // The browser's decoder keeps no picture of the code: the picture file is the empty text.
  if (ctx.state.opener) await callView<ScannedOperations>(views, ctx.state.opener, 'scaned', read.format, cleanCode(read.text), '', ctx.state.mode)
  views.close(ctx.view.id)
}

export default defineScreen({
  state: (): DrugScanState => ({ ...scannerState(), opener: '', mode: '' }),
  onLoad(ctx: Ctx) {
    ctx.state.opener = text(ctx.extras.opener)
    ctx.state.mode = text(ctx.extras.one) || 'Z'
    ctx.platform.dialogs.closeWaiting()
    return openCamera(ctx, (read) => onRead(ctx, read))
  },
  onShow: (ctx: Ctx) => openCamera(ctx),
  onClose: (ctx: Ctx) => closeCamera(ctx),
  derived: { previewText, torchLabel },
  handlers: {
    onPreview: (ctx: Ctx, element: unknown) => attachPreview(ctx, element),
    onTorch: (ctx: Ctx) => switchTorch(ctx),
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
