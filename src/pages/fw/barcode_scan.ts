// The farm QR scanner of the collection form: one farm code per opening, read
// by the camera or from a picture of the gallery, handed as text to the
// opener's `scanyzh`, which resolves it and closes the waiting indicator.

import type { ScanRead } from '../../platform/types'
import { text } from '../../client/shared/text'
import { attachPreview, cleanCode, closeCamera, openCamera, previewText, resume, scannerState, startScanning, stopScanning, switchTorch, torchLabel, type ScannerState } from '../../ui/kit/scanner'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { FarmScanOperations } from '../../ui/manure/operations'

type Ctx = ScreenContext<ScannerState>

const QR = 'QR_CODE'
const NO_CODE = '未识别到二维码'

async function handOver(ctx: Ctx, code: string): Promise<void> {
  const { views, dialogs } = ctx.platform
  closeCamera(ctx)
  const opener = text(ctx.extras.opener)
  views.close(ctx.view.id)
  if (!opener || !views.find(opener)) return
  dialogs.waiting()
  await callView<FarmScanOperations>(views, opener, 'scanyzh', cleanCode(code))
}

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  if (read.format !== QR) return startScanning(ctx)
  await handOver(ctx, read.text)
}

async function fromGallery(ctx: Ctx): Promise<void> {
  const { camera, scanner, dialogs } = ctx.platform
  // The camera rests while the gallery is open, so it reads nothing meanwhile.
  stopScanning(ctx)
  const picked = await camera.pick(1)
  const picture = picked.ok ? picked.pictures[0] : undefined
  if (!picture) {
    if (!picked.ok && !picked.cancelled) dialogs.toast(picked.message)
    return resume(ctx)
  }
  const read = await scanner.decodePicture(picture.data)
  if (!read || read.format !== QR || !cleanCode(read.text)) {
    dialogs.toast(NO_CODE)
    return resume(ctx)
  }
  await handOver(ctx, read.text)
}

export default defineScreen({
  state: (): ScannerState => scannerState(),
  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    return openCamera(ctx, (read) => onRead(ctx, read), [QR])
  },
  onClose: (ctx: Ctx) => closeCamera(ctx),
  derived: { torchLabel, previewText },
  handlers: {
    onPreview: (ctx: Ctx, element: unknown) => attachPreview(ctx, element),
    onCancel(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onTorch: (ctx: Ctx) => switchTorch(ctx),
    onGallery: (ctx: Ctx) => fromGallery(ctx),
  },
})
