import type { Camera, CompressOptions, CompressOutcome, Files, PickOutcome, Picture, TakeOutcome } from '../types'
import { compressedPath, compressedSize, compressQuality } from '../picture-size'

/** A picture as a test describes it; compressing a `broken` one fails, as a full disk would, and a `notPicture` one as a text file named ".png" would. */
export interface MemoryPicture {
  width: number
  height: number
  name?: string
  broken?: boolean
  /** Of an image's type, but no picture inside: its compression cannot read it. */
  notPicture?: boolean
  /** The file's type as the camera or gallery gives it; "image/jpeg" when absent. A type that is not an image's leaves it out of the pick, and a camera run hands no picture. */
  type?: string
}

/** What the next camera run hands: a picture, the user's cancel, or a camera failure. */
export type CameraAnswer = MemoryPicture | 'cancel' | 'fail'

/** What the next gallery run hands: the pictures the user chose (any number), a cancel or a failure. */
export type PickAnswer = MemoryPicture[] | 'cancel' | 'fail'

/** One compression asked, with what it wrote. */
export interface MemoryCompression {
  path: string
  quality: number
  width: number
  height: number
  size: number
  from: MemoryPicture
}

/** Bytes of the fake JPEG: grows with the pixels and the quality, as a real one would. */
const fakeBytes = (width: number, height: number, quality: number) => Math.max(1, Math.round((width * height * quality) / 1000))

/** The camera and the gallery as a test plays them; compression writes a file of a plausible size. */
export class MemoryCamera implements Camera {
  /** Answers of the next camera runs, in order. */
  nextPhotos: CameraAnswer[] = []
  /** Answers of the next gallery runs, in order. */
  nextPicks: PickAnswer[] = []
  /** The most pictures each gallery run asked for. */
  readonly pickLimits: number[] = []
  takes = 0
  readonly compressions: MemoryCompression[] = []
  failMessage = 'camera failed'
  private readonly pictures = new WeakMap<Blob, MemoryPicture>()

  constructor(private readonly files: () => Files) {}

  /** Scripted answers that no run used. */
  unused(): string[] {
    return [...this.nextPhotos.map((a) => `camera ${JSON.stringify(a)}`), ...this.nextPicks.map((a) => `gallery ${JSON.stringify(a)}`)]
  }

  private picture(p: MemoryPicture): Picture {
    const data = new Blob([new Uint8Array(16)], { type: 'image/jpeg' })
    this.pictures.set(data, p)
    return { data, name: p.name ?? '' }
  }

  private failure(answer: 'cancel' | 'fail') {
    return { ok: false as const, cancelled: answer === 'cancel', message: answer === 'cancel' ? 'cancelled' : this.failMessage }
  }

  async take(): Promise<TakeOutcome> {
    this.takes++
    const answer = this.nextPhotos.shift()
    // A run the test did not script is a fault of the test, not a cancel.
    if (answer === undefined) throw new Error('the camera was opened, but no photo was scripted')
    if (answer === 'cancel' || answer === 'fail') return this.failure(answer)
    if (!(answer.type ?? 'image/jpeg').startsWith('image/')) return { ok: false, cancelled: false, notImage: true, message: `not an image: ${answer.type}` }
    return { ok: true, picture: this.picture(answer) }
  }

  async pick(max: number): Promise<PickOutcome> {
    this.pickLimits.push(max)
    const answer = this.nextPicks.shift()
    if (answer === undefined) throw new Error('the gallery was opened, but no pick was scripted')
    if (answer === 'cancel' || answer === 'fail') return this.failure(answer)
    const images = answer.filter((p) => (p.type ?? 'image/jpeg').startsWith('image/'))
    return { ok: true, pictures: images.slice(0, max).map((p) => this.picture(p)), overLimit: images.length > max, notImages: answer.length - images.length }
  }

  async compress(picture: Picture, options: CompressOptions): Promise<CompressOutcome> {
    const from = this.pictures.get(picture.data)
    if (from?.notPicture) return { ok: false, notImage: true, message: 'not a picture' }
    if (!from || from.broken) return { ok: false, message: 'cannot write the picture' }
    try {
      const path = compressedPath(options)
      const quality = compressQuality(options)
      const { width, height } = compressedSize(from, options.width)
      const size = fakeBytes(width, height, quality)
      await this.files().write(path, new Blob([new Uint8Array(size)], { type: 'image/jpeg' }))
      this.compressions.push({ path, quality, width, height, size, from })
      return { ok: true, file: { path, size, name: options.name } }
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) }
    }
  }
}
