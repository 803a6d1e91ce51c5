// The certificate-number scanner of the certificate form: it reads the
// printed code of a quarantine certificate and hands the ten-digit number to
// the form's `writeHegeNo`. An address is read only through its parsed query,
// never opened or fetched.

import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { ScanRead } from '../platform/types'
import { removeLineFeeds } from '../client/shared/codes'
import { attachPreview, closeCamera, openCamera, resume, scannerState, switchTorch, type ScannerState } from '../ui/kit/scanner'
import type { CertificateFormOperations } from '../ui/quarantine/operations'

type Ctx = ScreenContext<ScannerState>

const TEN_DIGITS = /(?<!\d)\d{10}(?!\d)/

/**
 * The certificate number of a scanned text: in an http(s) address the first
 * query value that is a ten-digit run; otherwise the first ten-digit run of
 * the text. null when there is none.
 */
export function certificateNumber(raw: string): string | null {
  const text = removeLineFeeds(raw).trim()
  let url: URL | null = null
  try {
    url = /^https?:\/\//i.test(text) ? new URL(text) : null
  } catch {
    // Not an address after all: read as plain text.
    url = null
  }
  if (url) {
    for (const value of url.searchParams.values()) {
      const found = TEN_DIGITS.exec(value)
      if (found) return found[0]
    }
    return null
  }
  return TEN_DIGITS.exec(text)?.[0] ?? null
}

const NOT_A_CERTIFICATE = '请扫描正确的检疫合格证'

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  const number = certificateNumber(read.text)
  if (number === null) {
    await ctx.platform.dialogs.alert(NOT_A_CERTIFICATE)
    return resume(ctx)
  }
  await callView<CertificateFormOperations>(ctx.platform.views, 'jy_chuzheng_form', 'writeHegeNo', number)
  ctx.platform.views.close(ctx.view.id)
}

export default defineScreen({
  state: scannerState,
  onLoad: (ctx: Ctx) => openCamera(ctx, (read) => onRead(ctx, read)),
  onShow: (ctx: Ctx) => openCamera(ctx),
  onClose: (ctx: Ctx) => closeCamera(ctx),
  handlers: {
    onPreview: (ctx: Ctx, element: unknown) => attachPreview(ctx, element),
    onCancel(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onTorch: (ctx: Ctx) => switchTorch(ctx),
  },
})
