// The camera view of every scanner screen: the camera picture in a preview
// area, "...载入中..." until it runs, cancel and the torch. A scanner screen
// keeps a `ScannerState` and hands each read code to its own handler.
//
//   onLoad:  openCamera(ctx, (read) => onRead(ctx, read))
//   handlers: onPreview: (ctx, el) => attachPreview(ctx, el), onTorch: (ctx) => switchTorch(ctx)

import type { CameraScanner, ScanRead } from '../../platform/types'
import type { ScreenContext } from './screen'

export interface ScannerState {
  /** Tells scanSwitch whether to start (set) or to stop scanning. */
  paused: boolean
  torch: boolean
  /** Why the camera could not start, shown in the preview area; empty while it runs. */
  notice: string
}

export const scannerState = (): ScannerState => ({ paused: false, torch: false, notice: '' })

/** A code as the forms take it: line breaks and double quotes removed. */
export const cleanCode = (code: string): string => code.replace(/[\r\n"]/g, '')

/** The cancel button: its two characters set apart by a wide space. */
export const CANCEL = '取　消'
const NO_TORCH = '当前设备无法打开闪光灯。'

type Ctx = ScreenContext<ScannerState>

/** What a screen's state cannot hold: the camera and the preview element it draws into. */
interface Camera {
  element: unknown
  scanner: CameraScanner | null
  onRead: ((read: ScanRead) => void | Promise<void>) | null
  /** The symbol kinds the screen reads; null: the platform's default set. */
  formats: readonly string[] | null
}

type Owner = Pick<ScreenContext, 'own'>

const cameraOf = (ctx: Owner): Camera => ctx.own('camera', (): Camera => ({ element: null, scanner: null, onRead: null, formats: null }))

/** The template hands over the element the camera picture goes into. */
export function attachPreview(ctx: Owner, element: unknown): void {
  cameraOf(ctx).element = element
}

export async function startScanning(ctx: Ctx): Promise<void> {
  const answer = await cameraOf(ctx).scanner?.start()
  ctx.state.notice = answer && !answer.ok ? answer.message : ''
}

export function stopScanning(ctx: Owner): void {
  cameraOf(ctx).scanner?.stop()
}

/**
 * A new camera scanner in the preview area, scanning; `onRead` gets each code
 * (decoding stops first). `formats` limits the symbol kinds, and is kept for
 * every camera the screen opens after.
 */
export async function openCamera(ctx: Ctx, onRead?: (read: ScanRead) => void | Promise<void>, formats?: readonly string[]): Promise<void> {
  const camera = cameraOf(ctx)
  if (onRead) camera.onRead = onRead
  if (formats) camera.formats = formats
  camera.scanner?.close()
  const handle = (read: ScanRead) => camera.onRead?.(read)
  camera.scanner = camera.formats ? ctx.platform.scanner.create(camera.element, handle, camera.formats) : ctx.platform.scanner.create(camera.element, handle)
  // A new camera starts with its torch off.
  ctx.state.paused = false
  ctx.state.torch = false
  // The opener's waiting indicator ends here: the preview says "...载入中..." itself,
  // and an indicator left up would cover its notice and the cancel button.
  ctx.platform.dialogs.closeWaiting()
  await startScanning(ctx)
}

export async function scanSwitch(ctx: Ctx): Promise<void> {
  const wasPaused = ctx.state.paused
  ctx.state.paused = !wasPaused
  if (wasPaused) await startScanning(ctx)
  else stopScanning(ctx)
}

/** After a message that the user closed: scanning goes on. */
export async function resume(ctx: Ctx): Promise<void> {
  ctx.state.paused = true
  await scanSwitch(ctx)
}

export async function switchTorch(ctx: Ctx): Promise<void> {
  const on = !ctx.state.torch
  const switched = (await cameraOf(ctx).scanner?.setTorch(on)) ?? false
  if (!switched) return ctx.platform.dialogs.toast(NO_TORCH)
  ctx.state.torch = on
}

/** Lets go of the camera for good (the screen closes, or another view covers it). */
export function closeCamera(ctx: Owner): void {
  const camera = cameraOf(ctx)
  camera.scanner?.close()
  camera.scanner = null
}

export const torchLabel = (s: ScannerState): string => (s.torch ? '关闭闪光灯' : '打开闪光灯')

/** Under the camera picture: the placeholder, or why there is no picture. */
export const previewText = (s: ScannerState): string => s.notice || '...载入中...'
