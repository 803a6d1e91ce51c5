// A phone whose camera films a code: chromium's fake capture device plays a
// video file showing the printed code, so the web scanner reads it as it
// would read any camera, with nothing in the product made for the test.

import { afterAll, beforeAll } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library'
import { openPhone, type Phone } from './browser'

const WIDTH = 640
const HEIGHT = 480
const SIDE = 400

/** A printed code: a QR code, or a waybill's CODE39 bars (digits only). */
export type FilmedKind = 'qr' | 'code39'

// CODE39 of the digits and the start/stop mark: nine elements, bar first, 1 wide.
const CODE39: Record<string, string> = {
  '0': '000110100', '1': '100100001', '2': '001100001', '3': '101100000', '4': '000110001',
  '5': '100110000', '6': '001110000', '7': '000100101', '8': '100100100', '9': '001100100', '*': '010010100',
}

interface Drawn {
  getWidth(): number
  getHeight(): number
  get(x: number, y: number): boolean
}

/** The bars of a digits-only CODE39 code, narrow 3 px and wide 8 px, with quiet zones. */
function code39(text: string, height: number): Drawn {
  const bars: boolean[] = Array<boolean>(30).fill(false)
  for (const ch of `*${text}*`) {
    const pattern = CODE39[ch]
    if (!pattern) throw new Error(`CODE39 films digits only: ${ch}`)
    ;[...pattern].forEach((wide, i) => bars.push(...Array<boolean>(wide === '1' ? 8 : 3).fill(i % 2 === 0)))
    bars.push(false, false, false)
  }
  bars.push(...Array<boolean>(30).fill(false))
  return { getWidth: () => bars.length, getHeight: () => height, get: (x) => bars[x] === true }
}

/** The code's modules in one of its quarter turns (0 to 3, clockwise). */
function turned(code: Drawn, quarter: 0 | 1 | 2 | 3): Drawn {
  const n = code.getWidth()
  const turns = [
    (x: number, y: number) => code.get(x, y),
    (x: number, y: number) => code.get(y, n - 1 - x),
    (x: number, y: number) => code.get(n - 1 - x, n - 1 - y),
    (x: number, y: number) => code.get(n - 1 - y, x),
  ] as const
  return { getWidth: () => n, getHeight: () => n, get: turns[quarter] }
}

/** One frame of YUV 4:2:0 video with the code drawn black on white in its middle. */
function frameOf(code: Drawn): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255)
  const left = Math.floor((WIDTH - code.getWidth()) / 2)
  const top = Math.floor((HEIGHT - code.getHeight()) / 2)
  for (let y = 0; y < code.getHeight(); y++) {
    for (let x = 0; x < code.getWidth(); x++) if (code.get(x, y)) luma[(top + y) * WIDTH + left + x] = 0
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
}

/** Frames each pose of a QR code is held for, at 10 frames a second. */
const FRAMES_PER_POSE = 3

/**
 * The video of a code before the camera. A QR code is filmed as a hand turns
 * the paper, straight and in its three quarter turns: in one perfect, still
 * frame the decoder's finder search takes a run of data modules for a corner
 * mark in some symbols (about one in twenty at level M) and never finds the
 * code, where a real camera's changing picture gets past it. The bars of a
 * CODE39 code stay straight, as a line scanner reads them.
 */
function videoOf(text: string, kind: FilmedKind = 'qr'): Buffer {
  // Level M, as codes are commonly printed.
  const hints = new Map<EncodeHintType, unknown>([
    [EncodeHintType.MARGIN, 4],
    [EncodeHintType.ERROR_CORRECTION, 'M'],
  ])
  const frames =
    kind === 'code39'
      ? [frameOf(code39(text, 160))]
      : ([0, 1, 2, 3] as const).flatMap((quarter) => {
          const frame = frameOf(turned(new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, SIDE, SIDE, hints), quarter))
          return Array<Buffer>(FRAMES_PER_POSE).fill(frame)
        })
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, ...frames])
}

/** Films made by this test file go to a folder of its own, removed at its end. */
export function useFilms(): (text: string, name: string, kind?: FilmedKind) => Promise<Phone> {
  let folder = ''
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'e2e-films-'))
  })
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true })
  })
  return (text, name, kind) => phoneFilming(path.join(folder, `${name}.y4m`), text, kind)
}

/** A phone whose camera films the given code, from a video written to `video`. */
async function phoneFilming(video: string, text: string, kind?: FilmedKind): Promise<Phone> {
  await writeFile(video, videoOf(text, kind))
  return openPhone({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    permissions: ['camera'],
  })
}

