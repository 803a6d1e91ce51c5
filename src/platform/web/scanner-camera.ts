// The camera scanner of the browser: the camera through getUserMedia, codes
// decoded by @zxing/browser. This module is loaded by the first scanner made,
// and the decoder on the first start only, so the launch page carries neither.

import type { IScannerControls } from '@zxing/browser'
import type { DecodeHintType } from '@zxing/library'
import type { CameraScanner, ScanRead, ScanStart } from '../types'

const NO_CAMERA_API = '当前浏览器无法使用摄像头（需要 https 地址）。'
const CAMERA_DENIED = '未获得使用摄像头的权限，无法扫描。'
const NO_CAMERA = '未找到可用的摄像头。'
const CAMERA_BUSY = '摄像头正被其他应用使用，无法打开。'
const NO_PREVIEW = '扫描区域尚未准备好。'

/** Milliseconds between two decoding attempts: quick enough to feel live, light enough for a phone. */
const ATTEMPT_DELAY_MS = 250

/** What the browser's camera failure means to the user. */
function cameraFailureText(error: unknown): string {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_DENIED
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_CAMERA
  if (name === 'NotReadableError' || name === 'AbortError') return CAMERA_BUSY
  return `摄像头无法打开：${error instanceof Error ? error.message : String(error)}`
}

function previewVideo(area: HTMLElement): HTMLVideoElement {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;'
  area.appendChild(video)
  return video
}

/** The decoder's hints for a limited set of symbol kinds; none for the default set. */
async function formatHints(formats: readonly string[] | undefined): Promise<Map<DecodeHintType, unknown> | undefined> {
  if (!formats?.length) return undefined
  const { BarcodeFormat, DecodeHintType } = await import('@zxing/library')
  const kinds = formats.map((f) => BarcodeFormat[f as keyof typeof BarcodeFormat]).filter((k) => k !== undefined)
  return new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, kinds]])
}

export function webCamera(element: unknown, onRead: (read: ScanRead) => void | Promise<void>, formats?: readonly string[]): CameraScanner {
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  let decoding: IScannerControls | null = null
  // Each start and stop makes a new round; a result or a late start of an older round is dropped.
  let round = 0
  let closed = false

  function stopDecoding(): void {
    round++
    decoding?.stop()
    decoding = null
  }

  async function openCamera(area: HTMLElement): Promise<HTMLVideoElement> {
    video ??= previewVideo(area)
    if (!stream) {
      const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      // Closed while the camera was opening: let it go at once.
      if (closed) {
        for (const track of opened.getTracks()) track.stop()
        throw new Error('closed')
      }
      stream = opened
      video.srcObject = stream
    }
    await video.play()
    return video
  }

  return {
    async start(): Promise<ScanStart> {
      if (closed) return { ok: false, message: NO_PREVIEW }
      if (!(element instanceof HTMLElement)) return { ok: false, message: NO_PREVIEW }
      if (!navigator.mediaDevices?.getUserMedia) return { ok: false, message: NO_CAMERA_API }
      stopDecoding()
      const mine = round
      try {
        const [{ BrowserMultiFormatReader, BarcodeFormat }, preview, hints] = await Promise.all([import('@zxing/browser'), openCamera(element), formatHints(formats)])
        if (mine !== round || closed) return { ok: true }
        const reader = new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: ATTEMPT_DELAY_MS })
        const controls = await reader.decodeFromVideoElement(preview, (result, _error, own) => {
          if (!result || mine !== round) return
          // A read stops decoding before the text goes on.
          own.stop()
          stopDecoding()
          void onRead({ text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] ?? String(result.getBarcodeFormat()) })
        })
        if (mine !== round || closed) controls.stop()
        else decoding = controls
        return { ok: true }
      } catch (error) {
        return { ok: false, message: cameraFailureText(error) }
      }
    },
    stop: stopDecoding,
    async setTorch(on) {
      const track = stream?.getVideoTracks()[0]
      if (!track || typeof track.getCapabilities !== 'function' || !('torch' in track.getCapabilities())) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        // The camera refused the torch after all: the same as having none.
        return false
      }
    },
    close() {
      if (closed) return
      closed = true
      stopDecoding()
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
      if (video) {
        video.srcObject = null
        video.remove()
        video = null
      }
    },
  }
}

/** The code in a still picture; null when the decoder finds none (or cannot read the picture). */
export async function decodePicture(picture: Blob): Promise<ScanRead | null> {
  const { BrowserMultiFormatReader, BarcodeFormat } = await import('@zxing/browser')
  const address = URL.createObjectURL(picture)
  try {
    const result = await new BrowserMultiFormatReader().decodeFromImageUrl(address)
    return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] ?? String(result.getBarcodeFormat()) }
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(address)
  }
}
