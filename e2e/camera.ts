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

/** One grey frame of YUV 4:2:0 video with the code drawn black on white in its middle. */
function videoOf(text: string): Buffer {
  // Level M, as codes are commonly printed.
  const hints = new Map<EncodeHintType, unknown>([
    [EncodeHintType.MARGIN, 4],
    [EncodeHintType.ERROR_CORRECTION, 'M'],
  ])
  const code = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, SIDE, SIDE, hints)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255)
  const left = (WIDTH - code.getWidth()) / 2
  const top = (HEIGHT - code.getHeight()) / 2
  for (let y = 0; y < code.getHeight(); y++) {
    for (let x = 0; x < code.getWidth(); x++) if (code.get(x, y)) luma[(top + y) * WIDTH + left + x] = 0
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma])
}


/** Films made by this test file go to a folder of its own, removed at its end. */
export function useFilms(): (text: string, name: string) => Promise<Phone> {
  let folder = ''
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'e2e-films-'))
  })
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true })
  })
  return (text, name) => phoneFilming(path.join(folder, `${name}.y4m`), text)
}

/** A phone whose camera films the given code, from a video written to `video`. */
async function phoneFilming(video: string, text: string): Promise<Phone> {
  await writeFile(video, videoOf(text))
  return openPhone({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    permissions: ['camera'],
  })
}

