// The presence-check scanner of the task run: one code, handed to the task
// run's `scaned` as {code 0, result: the text}, then the scanner closes.

import type { ScanRead } from '../platform/types'
import { attachPreview, closeCamera, openCamera, scannerState, switchTorch, type ScannerState } from '../ui/kit/scanner'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { CheckBeginOperations } from '../ui/inspection/operations'

type Ctx = ScreenContext<ScannerState>

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  closeCamera(ctx)
  await callView<CheckBeginOperations>(ctx.platform.views, 'JC_begin', 'scaned', JSON.stringify({ code: 0, result: read.text }))
  ctx.platform.views.close(ctx.view.id)
}

export default defineScreen({
  state: scannerState,
  onLoad: (ctx: Ctx) => openCamera(ctx, (read) => onRead(ctx, read)),
  onClose: (ctx: Ctx) => closeCamera(ctx),
  handlers: {
    onPreview: (ctx: Ctx, element: unknown) => attachPreview(ctx, element),
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
    onTorch: (ctx: Ctx) => switchTorch(ctx),
  },
})
