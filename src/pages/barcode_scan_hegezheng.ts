// The certificate scanner of the start-trip form: the camera view with its
// torch; a read code goes to the opener's `scaned` as values, and the scanner
// closes. Cancel closes it without an answer.

import type { ScanRead } from '../platform/types'
import { removeLineFeeds } from '../client/shared/codes'
import { text } from '../client/shared/text'
import { attachPreview, closeCamera, openCamera, previewText, scannerState, switchTorch, torchLabel, type ScannerState } from '../ui/kit/scanner'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { ScannedOperations } from '../ui/kit/view-operations'

type Ctx = ScreenContext<ScannerState>

/** The view that opened the scanner and receives its answer. */
const OPENER = 'clba_ksxc'

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  const { views } = ctx.platform
  const opener = text(ctx.extras.opener) || OPENER
  closeCamera(ctx)
  views.close(ctx.view.id)
  // No picture is kept: the form needs the code's text only.
  await callView<ScannedOperations>(views, opener, 'scaned', read.format, removeLineFeeds(read.text), '')
}

export default defineScreen({
  state: (): ScannerState => scannerState(),
  onLoad: (ctx: Ctx) => openCamera(ctx, (read) => onRead(ctx, read)),
  onShow: (ctx: Ctx) => openCamera(ctx),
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
