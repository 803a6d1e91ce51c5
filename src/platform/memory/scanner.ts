import type { CameraScanner, ScanRead, ScanStart, Scanner } from '../types'

interface MemoryCamera {
  onRead: (read: ScanRead) => void | Promise<void>
  /** The symbol kinds it reads; null: every kind. */
  formats: readonly string[] | null
  scanning: boolean
  closed: boolean
  torch: boolean
}

/** The camera as a test plays it: it hands the texts the test feeds and counts what the screen asked. */
export class MemoryScanner implements Scanner {
  /** start() and stop() calls of every camera scanner made here. */
  starts = 0
  stops = 0
  /** Camera scanners made and closed. */
  created = 0
  closed = 0
  /** Preview elements handed to create(), in order. */
  readonly elements: unknown[] = []
  /** What the next start() answers; a failure plays a camera that cannot start. */
  startAnswer: ScanStart = { ok: true }
  /** false plays a camera without a torch. */
  torchAvailable = true
  private readonly cameras: MemoryCamera[] = []

  /** What the next pictures hold, in order: a code's text (a QR code), or null for a picture without one. */
  nextPictureCodes: Array<string | null> = []
  /** The pictures handed to decodePicture, in order. */
  readonly decodedPictures: Blob[] = []

  /** The symbol kinds each camera scanner was made for, in order (null: the default set). */
  readonly formatsAsked: Array<readonly string[] | null> = []

  create(element: unknown, onRead: (read: ScanRead) => void | Promise<void>, formats?: readonly string[]): CameraScanner {
    const camera: MemoryCamera = { onRead, formats: formats ? [...formats] : null, scanning: false, closed: false, torch: false }
    this.formatsAsked.push(camera.formats)
    this.cameras.push(camera)
    this.elements.push(element)
    this.created++
    return {
      start: async () => {
        this.starts++
        if (camera.closed) return { ok: false, message: 'closed' }
        const answer = this.startAnswer
        camera.scanning = answer.ok
        return answer
      },
      stop: () => {
        this.stops++
        camera.scanning = false
      },
      setTorch: async (on) => {
        if (camera.closed || !this.torchAvailable) return false
        camera.torch = on
        return true
      },
      close: () => {
        if (camera.closed) return
        camera.closed = true
        camera.scanning = false
        camera.torch = false
        this.closed++
      },
    }
  }

  async decodePicture(picture: Blob): Promise<ScanRead | null> {
    this.decodedPictures.push(picture)
    const code = this.nextPictureCodes.shift()
    // A picture the test did not script is a fault of the test.
    if (code === undefined) throw new Error('a picture was decoded, but no code was scripted for it')
    return code === null ? null : { text: code, format: 'QR_CODE' }
  }

  /** True while a camera scanner is decoding. */
  get scanning(): boolean {
    return this.cameras.some((c) => c.scanning)
  }

  /** The torch of the last camera scanner made. */
  get torch(): boolean {
    return this.cameras.at(-1)?.torch ?? false
  }

  /**
   * The camera reads a code: the decoding camera scanner stops and hands it on.
   * Settles when the screen has handled it; false when the code is of a kind
   * the camera does not read (it goes on decoding). A camera that is not
   * decoding reads nothing, so feeding then fails the test.
   */
  async feed(text: string, format = 'QR_CODE', still?: Blob): Promise<boolean> {
    const camera = [...this.cameras].reverse().find((c) => c.scanning)
    if (!camera) throw new Error(`no camera scanner is decoding, so "${text}" cannot be read`)
    if (camera.formats && !camera.formats.includes(format)) return false
    camera.scanning = false
    await camera.onRead(still ? { text, format, still } : { text, format })
    return true
  }
}
