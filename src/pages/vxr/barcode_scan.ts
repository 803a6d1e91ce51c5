// The certificate scanner of the swine fever check forms: one QR code per
// opening. Only an address on the certificate site goes to the opener's
// `scaned`, as values; anything else is "无法识别！" and the scanner closes.

import type { ScanRead } from '../../platform/types'
import { certAddress, removeLineFeeds } from '../../client/shared/codes'
import { deployment } from '../../client/shared/deploy'
import { text } from '../../client/shared/text'
import { attachPreview, closeCamera, openCamera, previewText, scannerState, startScanning, switchTorch, torchLabel, type ScannerState } from '../../ui/kit/scanner'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { CertificateScanOperations } from '../../ui/swinefever/operations'

type Ctx = ScreenContext<ScannerState>

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  // The camera decodes other symbols too; the scanner looks for QR codes only.
  if (read.format !== 'QR_CODE') return startScanning(ctx)
  const { views, dialogs } = ctx.platform
  closeCamera(ctx)
  const scanned = removeLineFeeds(read.text)
  // The host as the address parser reads it, never a fragment found in the text.
  if (!certAddress(scanned, deployment().certificateHosts)) {
    await dialogs.alert('无法识别！')
    views.close(ctx.view.id)
    return
  }
  dialogs.toast('扫描完成')
  const opener = text(ctx.extras.opener)
  views.close(ctx.view.id)
  if (opener && views.find(opener)) await callView<CertificateScanOperations>(views, opener, 'scaned', scanned, text(ctx.extras.scantype))
}

export default defineScreen({
  state: (): ScannerState => scannerState(),
  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    return openCamera(ctx, (read) => onRead(ctx, read))
  },
  onClose: (ctx: Ctx) => closeCamera(ctx),
  derived: { torchLabel, previewText },
  handlers: {
    onPreview: (ctx: Ctx, element: unknown) => attachPreview(ctx, element),
    onCancel(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onTorch: (ctx: Ctx) => switchTorch(ctx),
  },
})
