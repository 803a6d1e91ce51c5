// The certificate scanner of the slaughter forms: one QR code, handed to the
// opening form's `scaned` as its text with the scan kind, then the scanner closes.

import type { ScanRead } from '../../platform/types'
import { attachPreview, cleanCode, closeCamera, openCamera, resume, scannerState, switchTorch, type ScannerState } from '../../ui/kit/scanner'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { ScannedOperations } from '../../ui/slaughter/operations'

type Ctx = ScreenContext<ScannerState>

/** The entry form, which opens the scanner without naming itself. */
const FORM = 'jinchang_form'

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  // Certificates carry QR codes; any other symbol is read past.
  if (read.format !== 'QR_CODE') return resume(ctx)
  closeCamera(ctx)
  ctx.platform.views.close(ctx.view.id)
  const form = typeof ctx.extras.form === 'string' && ctx.extras.form !== '' ? ctx.extras.form : FORM
  const scantype = typeof ctx.extras.scantype === 'string' ? ctx.extras.scantype : ''
  await callView<ScannedOperations>(ctx.platform.views, form, 'scaned', cleanCode(read.text), scantype)
}

export default defineScreen({
  state: scannerState,
  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    return openCamera(ctx, (read) => onRead(ctx, read))
  },
  // Shown after its pop-in: the camera starts again in the preview now on screen.
  onShow: (ctx: Ctx) => openCamera(ctx),
  onClose: (ctx: Ctx) => closeCamera(ctx),
  handlers: {
    onPreview: (ctx: Ctx, element: unknown) => attachPreview(ctx, element),
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
    onTorch: (ctx: Ctx) => switchTorch(ctx),
  },
})
