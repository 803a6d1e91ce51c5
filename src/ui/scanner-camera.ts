import type { CameraScanner, Platform, ScanRead } from '../platform/types'

// The camera of a full-screen scanner view: one per view, bound to the preview
// element its template hands over, closed with the view.

/** The cancel button: its two characters set apart by a wide space. */
export const SCAN_CANCEL = '取\u3000消'

/** The code as the forms take it: line breaks and double quotes removed. */
export const cleanScan = (code: string): string => code.replace(/[\r\n"]/g, '')

interface Camera {
  element: unknown
  scanner: CameraScanner | null
}

const cameras = new WeakMap<object, Camera>()

function cameraOf(view: object): Camera {
  let camera = cameras.get(view)
  if (!camera) {
    camera = { element: null, scanner: null }
    cameras.set(view, camera)
  }
  return camera
}

/** The template's preview element, where the camera picture goes. */
export function setPreview(view: object, element: unknown): void {
  cameraOf(view).element = element
}

/** Starts the camera; '' once it runs, else why it cannot (shown in the preview). */
export async function startCamera(ctx: { platform: Platform; view: object }, onRead: (read: ScanRead) => void | Promise<void>): Promise<string> {
  const camera = cameraOf(ctx.view)
  camera.scanner?.close()
  camera.scanner = ctx.platform.scanner.create(camera.element, onRead)
  const answer = await camera.scanner.start()
  return answer.ok ? '' : answer.message
}

/** Switches the torch of the running camera; false where there is none. */
export function setTorch(view: object, on: boolean): Promise<boolean> {
  return cameraOf(view).scanner?.setTorch(on) ?? Promise.resolve(false)
}

export function closeCamera(view: object): void {
  const camera = cameraOf(view)
  camera.scanner?.close()
  camera.scanner = null
}
