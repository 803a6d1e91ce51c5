// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { Files } from '../types'
import { webCamera } from './camera'

const noFiles = (): Files => {
  throw new Error('a pick writes no file')
}

/** Opens the gallery and answers its chooser with the files given. */
async function pickWith(max: number, chosen: File[]) {
  const outcome = webCamera(noFiles).pick(max)
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file chooser was opened')
  Object.defineProperty(input, 'files', { value: chosen })
  input.dispatchEvent(new Event('change'))
  return outcome
}

const file = (name: string, type: string) => new File([new Uint8Array(8)], name, { type })

describe('the browser gallery and files that are not images', () => {
  it.each([
    ['one non-image', 9, [file('a.pdf', 'application/pdf')], [], false, 1],
    ['an image and a video', 9, [file('1.jpg', 'image/jpeg'), file('2.mp4', 'video/mp4')], ['1.jpg'], false, 1],
    ['a file of no type', 9, [file('3', ''), file('4.png', 'image/png')], ['4.png'], false, 1],
    ['images only', 9, [file('5.jpg', 'image/jpeg'), file('6.heic', 'image/heic')], ['5.jpg', '6.heic'], false, 0],
    // The limit counts the images alone.
    ['an image over the limit and a non-image', 1, [file('7.txt', 'text/plain'), file('8.jpg', 'image/jpeg'), file('9.jpg', 'image/jpeg')], ['8.jpg'], true, 1],
    ['one image at the limit and a non-image', 1, [file('10.jpg', 'image/jpeg'), file('11.txt', 'text/plain')], ['10.jpg'], false, 1],
  ])('%s', async (_pick, max, chosen, names, overLimit, notImages) => {
    const outcome = await pickWith(max, chosen)
    if (!outcome.ok) throw new Error(`the pick failed: ${outcome.message}`)
    expect([outcome.pictures.map((p) => p.name), outcome.overLimit, outcome.notImages]).toEqual([names, overLimit, notImages])
  })
})
