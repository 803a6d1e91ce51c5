// The presence-check scanner of the task run: one code, handed to the task
// run's `scaned` as {code 0, result: the text}, then the scanner closes.
// Opened by the sale-kind grid (`FromT` "cf") it reads a sheet's QR code and
// starts a new sale with the text; the sales editor closes the scanner.

import type { ScanRead } from '../platform/types'
import { text } from '../client/shared/text'
import { attachPreview, closeCamera, openCamera, scannerState, switchTorch, type ScannerState } from '../ui/kit/scanner'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { CheckBeginOperations } from '../ui/inspection/operations'

type Ctx = ScreenContext<ScannerState>

const SHEET_MODE = 'cf'

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  closeCamera(ctx)
  if (text(ctx.extras.FromT) === SHEET_MODE) {
    const { picId, data_title, menuCode } = ctx.extras
    // The scanned text goes on as a value; the editor reads and checks it.
    const extras = { result: read.text, picId: text(picId), data_title: text(data_title), menuCode: text(menuCode) }
    await ctx.platform.views.open('pages/sy/xsck_new', { id: 'xsck_new', extras })
    return
  }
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
