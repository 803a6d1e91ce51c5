// The waybill scanner: the first CODE39 or CODE128 code read goes to the
// opener's `scaned` as kind name, cleaned text and the still's file, then the
// scanner closes. Back and cancel close it without a call.

import type { ScanRead } from '../../platform/types'
import { format } from '../../client/shared/dates'
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { attachPreview, cleanCode, closeCamera, openCamera, previewText, scanSwitch, scannerState, switchTorch, torchLabel, type ScannerState } from '../../ui/kit/scanner'
import type { ScannedOperations } from '../../ui/kit/view-operations'

/** Waybills carry one of these two kinds only. */
const WAYBILL_FORMATS = ['CODE_39', 'CODE_128'] as const

/** The kind names the opener knows, by decoder name. */
const KIND_NAMES: Record<string, string> = { QR_CODE: 'QR', EAN_13: 'EAN13', EAN_8: 'EAN8', CODE_128: 'CODE128', MAXICODE: 'MAXICODE' }

/** The phone platform's numbers of the other kinds, for the "其它" name. */
const KIND_NUMBERS: Record<string, number> = {
  AZTEC: 3, DATA_MATRIX: 4, UPC_A: 5, UPC_E: 6, CODABAR: 7, CODE_39: 8, CODE_93: 9, ITF: 11, PDF_417: 13, RSS_14: 14, RSS_EXPANDED: 15,
}

/** The kind name handed to the opener: its own name, or "其它" and the platform's number. */
export function kindName(decoderName: string): string {
  return KIND_NAMES[decoderName] ?? '其它' + text(KIND_NUMBERS[decoderName] ?? -1)
}

const STILL_FOLDER = 'barcode/'

export interface WaybillScanState extends ScannerState {
  /** The view whose `scaned` receives the code. */
  opener: string
  /** The first read was handed over: later reads are dropped. */
  handed: boolean
}

type Ctx = ScreenContext<WaybillScanState>

/** The still of a read, kept in the barcode folder; empty where the platform gives none. */
async function keepStill(ctx: Ctx, read: ScanRead): Promise<string> {
  if (!read.still) return ''
  const path = STILL_FOLDER + format(new Date(), 'yyyyMMddhhmmss') + Math.floor(Math.random() * 1e6) + '.jpg'
  await ctx.platform.files.write(path, read.still)
  return path
}

async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  if (ctx.state.handed) return
  ctx.state.handed = true
  const { views } = ctx.platform
  closeCamera(ctx)
  const file = await keepStill(ctx, read)
  if (ctx.state.opener) await callView<ScannedOperations>(views, ctx.state.opener, 'scaned', kindName(read.format), cleanCode(read.text), file)
  views.close(ctx.view.id)
}

/** The pause button: its two characters set apart by a wide space, "stop" while running, "start" while paused. */
const pauseLabel = (s: ScannerState): string => (s.paused ? '开　始' : '暂　停')

export default defineScreen({
  state: (): WaybillScanState => ({ ...scannerState(), opener: '', handed: false }),
  onLoad(ctx: Ctx) {
    ctx.state.opener = text(ctx.extras.opener)
    ctx.platform.dialogs.closeWaiting()
    return openCamera(ctx, (read) => onRead(ctx, read), WAYBILL_FORMATS)
  },
  onShow: (ctx: Ctx) => (ctx.state.handed ? undefined : openCamera(ctx)),
  onClose: (ctx: Ctx) => closeCamera(ctx),
  derived: { previewText, torchLabel, pauseLabel },
  handlers: {
    onPreview: (ctx: Ctx, element: unknown) => attachPreview(ctx, element),
    onTorch: (ctx: Ctx) => switchTorch(ctx),
    onPause: (ctx: Ctx) => scanSwitch(ctx),
    onCancel: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
