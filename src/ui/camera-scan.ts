// The camera of a scanner screen: a preview element from the template, one
// camera scanner drawing into it, the pause switch and the torch. Each read
// stops decoding before the screen's `onRead` gets it; `resume` goes on.
//
//   const camera = cameraScan<MyState>((ctx, read) => …)
//   onLoad: (ctx) => camera.open(ctx), onClose: (ctx) => camera.close(ctx)

import type { CameraScanner, ScanRead } from '../platform/types'
import type { ScreenContext } from './screen'

export interface CameraScanState {
  /** Tells scanSwitch whether to start (set) or to stop scanning. */
  paused: boolean
  torch: boolean
  /** Why the camera could not start, shown in the preview area; empty while it runs. */
  notice: string
}

/** The cancel button: its two characters set apart by a wide space. */
export const CANCEL = '取　消'
export const NO_TORCH = '当前设备无法打开闪光灯。'

interface Camera {
  element: unknown
  scanner: CameraScanner | null
  timer: ReturnType<typeof setTimeout> | null
}

export const cameraState = (): CameraScanState => ({ paused: false, torch: false, notice: '' })

export function cameraScan<S extends CameraScanState>(onRead: (ctx: ScreenContext<S>, read: ScanRead) => Promise<void>) {
  type Ctx = ScreenContext<S>
  const cameras = new WeakMap<object, Camera>()

  function of(ctx: Ctx): Camera {
    let camera = cameras.get(ctx.view)
    if (!camera) cameras.set(ctx.view, (camera = { element: null, scanner: null, timer: null }))
    return camera
  }

  async function start(ctx: Ctx): Promise<void> {
    const answer = await of(ctx).scanner?.start()
    ctx.state.notice = answer && !answer.ok ? answer.message : ''
  }

  const stop = (ctx: Ctx): void => of(ctx).scanner?.stop()

  async function scanSwitch(ctx: Ctx): Promise<void> {
    const wasPaused = ctx.state.paused
    ctx.state.paused = !wasPaused
    if (wasPaused) await start(ctx)
    else stop(ctx)
  }

  return {
    of,
    start,
    stop,
    scanSwitch,
    /** A new camera scanner in the preview area, scanning, its torch off. */
    async open(ctx: Ctx): Promise<void> {
      const camera = of(ctx)
      camera.scanner?.close()
      camera.scanner = ctx.platform.scanner.create(camera.element, (read) => onRead(ctx, read))
      ctx.state.paused = false
      ctx.state.torch = false
      await start(ctx)
    },
    /** After a message that the user closed: scanning goes on. */
    async resume(ctx: Ctx): Promise<void> {
      ctx.state.paused = true
      await scanSwitch(ctx)
    },
    close(ctx: Ctx): void {
      const camera = of(ctx)
      camera.scanner?.close()
      camera.scanner = null
      if (camera.timer) clearTimeout(camera.timer)
    },
    /** The template hands over the element the camera picture goes into. */
    preview(ctx: Ctx, element: unknown): void {
      of(ctx).element = element
    },
    async torch(ctx: Ctx): Promise<void> {
      const on = !ctx.state.torch
      const switched = (await of(ctx).scanner?.setTorch(on)) ?? false
      if (!switched) return ctx.platform.dialogs.toast(NO_TORCH)
      ctx.state.torch = on
    },
  }
}

export const torchLabel = (s: CameraScanState): string => (s.torch ? '关闭闪光灯' : '打开闪光灯')
/** Under the camera picture: the placeholder, or why there is no picture. */
export const previewText = (s: CameraScanState): string => s.notice || '...载入中...'
