/*
 * Checks how the web scanner behaves around the late arrival of its camera code, with no browser
 * or real camera. The fake hands webScanner a loader that stays pending until the test calls
 * release, so calls can be placed before or after the code arrives. The calls then show on the
 * fake camera's mocks, and the value a start resolves to tells how a dropped or failed start ends.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CameraScanner } from '../types'
import { webScanner } from './scanner'

// The camera code stands in for the real one, which needs a browser.
function fakeCamera() {
  const camera: CameraScanner & { made: number } = {
    made: 0,
    start: vi.fn(async () => ({ ok: true as const })),
    stop: vi.fn(),
    setTorch: vi.fn(async () => true),
    close: vi.fn(),
  }
  let release: () => void = () => {}
  // The Promise constructor runs its executor at once, so release is already the resolver when
  // fakeCamera returns; the empty function is never what a test calls.
  const arrived = new Promise<void>((resolve) => (release = resolve))
  const load = async () => {
    await arrived
    return {
      webCamera: () => {
        camera.made++
        return camera
      },
    } as unknown as typeof import('./scanner-camera')
  }
  return { camera, load, release: () => release() }
}

describe('the web scanner loads its camera code with the first scanner', () => {
  it('a start waits for the code, then starts the camera; stop, torch and close go through', async () => {
    const f = fakeCamera()
    const scanner = webScanner(f.load).create({}, () => {})
    const started = scanner.start()
    expect(f.camera.made).toBe(0)
    f.release()
    expect(await started).toEqual({ ok: true })
    expect(f.camera.start).toHaveBeenCalledTimes(1)
    expect(await scanner.setTorch(true)).toBe(true)
    scanner.stop()
    scanner.close()
    expect(f.camera.stop).toHaveBeenCalledTimes(1)
    expect(f.camera.close).toHaveBeenCalledTimes(1)
  })

  it('a stop while the code loads drops the start that waits for it; the torch is off until it came', async () => {
    const f = fakeCamera()
    const scanner = webScanner(f.load).create({}, () => {})
    const started = scanner.start()
    scanner.stop()
    expect(await scanner.setTorch(true)).toBe(false)
    f.release()
    expect(await started).toEqual({ ok: true })
    // The start noted round 0 and the stop made it 1, so once the code came the start answered ok
    // without reaching the camera.
    expect(f.camera.start).not.toHaveBeenCalled()
  })

  it('a close before the code came closes the camera as soon as it is made', async () => {
    const f = fakeCamera()
    const scanner = webScanner(f.load).create({}, () => {})
    scanner.close()
    f.release()
    // A start after the close settles once the code has come.
    await scanner.start()
    expect(f.camera.made).toBe(1)
    // One close, not two: with no camera made yet, the scanner's close only set its flag, and the
    // load's own continuation closed the camera.
    expect(f.camera.close).toHaveBeenCalledTimes(1)
  })

  it('a code that cannot be fetched is told at the start', async () => {
    const scanner = webScanner(() => Promise.reject(new Error('Failed to fetch dynamically imported module'))).create({}, () => {})
    expect(await scanner.start()).toEqual({ ok: false, message: '摄像头无法打开：Failed to fetch dynamically imported module' })
  })
})

describe('the web scanner decodes a picture', () => {
  it('through the camera code, which it loads for it', async () => {
    const picture = new Blob([new Uint8Array(4)], { type: 'image/png' })
    const decodePicture = vi.fn(async () => ({ text: 'TQ1', format: 'QR_CODE' }))
    // Only decodePicture is given, because a picture is decoded without making a camera.
    const scanner = webScanner(async () => ({ decodePicture }) as unknown as typeof import('./scanner-camera'))
    expect(await scanner.decodePicture(picture)).toEqual({ text: 'TQ1', format: 'QR_CODE' })
    expect(decodePicture).toHaveBeenCalledWith(picture)
  })
})
