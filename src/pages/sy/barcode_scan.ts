// The drug-code scanner: one code, handed to the opener's `scaned` with its
// kind, its text, the picture file and the mode the opener asked ("Z"), then
// the scanner closes. A cancelled scan hands nothing.

import type { ScanRead } from '../../platform/types'
import { text } from '../../client/text'
import { defineScreen, type ScreenContext } from '../../ui/screen'
import { cleanScan, closeCamera, setPreview, setTorch, startCamera } from '../../ui/scanner-camera'

export interface DrugScanState {
  /** The view whose `scaned` receives the code. */
  opener: string
  mode: string
  /** Why the camera could not start; empty while it runs. */
  notice: string
  torch: boolean
}

type Ctx = ScreenContext<DrugScanState>

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  const { views } = ctx.platform
  closeCamera(ctx.view)
  // The browser's decoder keeps no picture of the code: the picture file is the empty text.
  if (ctx.state.opener) await views.call(ctx.state.opener, 'scaned', read.format, cleanScan(read.text), '', ctx.state.mode)
  views.close(ctx.view.id)
}

async function start(ctx: Ctx): Promise<void> {
  ctx.state.torch = false
  ctx.state.notice = await startCamera(ctx, (read) => onRead(ctx, read))
}

export default defineScreen({
  state: (): DrugScanState => ({ opener: '', mode: '', notice: '', torch: false }),
  onLoad(ctx: Ctx) {
    ctx.state.opener = text(ctx.extras.opener)
    ctx.state.mode = text(ctx.extras.one) || 'Z'
    ctx.platform.dialogs.closeWaiting()
    return start(ctx)
  },
  onShow: (ctx: Ctx) => start(ctx),
  onClose: (ctx: Ctx) => closeCamera(ctx.view),
  derived: {
    previewText: (s: DrugScanState) => s.notice || '...载入中...',
    torchText: (s: DrugScanState) => (s.torch ? '关闭闪光灯' : '打开闪光灯'),
  },
  handlers: {
    onPreview(ctx: Ctx, element: unknown) {
      setPreview(ctx.view, element)
    },
    async onTorch(ctx: Ctx) {
      const on = !ctx.state.torch
      if (await setTorch(ctx.view, on)) ctx.state.torch = on
    },
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
