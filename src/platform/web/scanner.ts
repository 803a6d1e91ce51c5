// The scanner of the web platform. The camera code is a chunk of its own,
// fetched when a screen makes its first scanner.

import type { CameraScanner, ScanRead, ScanStart, Scanner } from '../types'

type CameraModule = typeof import('./scanner-camera')

export function webScanner(load: () => Promise<CameraModule> = () => import('./scanner-camera')): Scanner {
  return {
    create(element: unknown, onRead: (read: ScanRead) => void | Promise<void>, formats?: readonly string[]): CameraScanner {
      let real: CameraScanner | null = null
      let closed = false
      // A stop or close while the code loads drops the start that waits for it.
      let round = 0
      const ready = load().then((m) => {
        real ??= m.webCamera(element, onRead, formats)
        if (closed) real.close()
        return real
      })
      // A failed load is told when the scanner starts.
      ready.catch(() => undefined)
      return {
        async start(): Promise<ScanStart> {
          const mine = round
          let camera: CameraScanner
          try {
            camera = await ready
          } catch (error) {
            return { ok: false, message: `摄像头无法打开：${error instanceof Error ? error.message : String(error)}` }
          }
          if (mine !== round && !closed) return { ok: true }
          return camera.start()
        },
        stop() {
          round++
          real?.stop()
        },
        setTorch: async (on) => (real ? real.setTorch(on) : false),
        close() {
          closed = true
          round++
          real?.close()
        },
      }
    },
    async decodePicture(picture: Blob): Promise<ScanRead | null> {
      return (await load()).decodePicture(picture)
    },
  }
}
