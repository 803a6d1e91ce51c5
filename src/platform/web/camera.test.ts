// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Files } from '../types'
import { compressPicture, webCamera } from './camera'

/**
 * Handed over in place of a file store, so a pick that asked for one would fail the case instead
 * of passing unnoticed.
 */
const noFiles = (): Files => {
  throw new Error('a pick writes no file')
}

/** Opens the gallery and answers its chooser with the files given. */
async function pickWith(max: number, chosen: File[]) {
  // Not awaited here: the outcome depends on the change event sent below, so waiting at this point
  // would never end.
  const outcome = webCamera(noFiles).pick(max)
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file chooser was opened')
  // The files of an input cannot be set to a plain array, so an own property on this element
  // covers the built-in one. It must be there before the change event, when the choice is read.
  Object.defineProperty(input, 'files', { value: chosen })
  input.dispatchEvent(new Event('change'))
  return outcome
}

/**
 * The type is stated apart from the name, which lets a case offer a file with no type at all.
 */
const file = (name: string, type: string) => new File([new Uint8Array(8)], name, { type })

describe('the browser gallery and files that are not images', () => {
  // After the limit and the files, each row gives the names kept, whether the limit was passed and
  // how many files were not images. With limit 1, a text file and two images keep 8.jpg, report
  // the limit passed and count 1 non-image.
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
    // Only a successful outcome carries pictures, so this narrows the type and shows the message
    // if the pick fails.
    if (!outcome.ok) throw new Error(`the pick failed: ${outcome.message}`)
    expect([outcome.pictures.map((p) => p.name), outcome.overLimit, outcome.notImages]).toEqual([names, overLimit, notImages])
  })
})

describe('the browser compression of a file that holds no picture', () => {
  const written: string[] = []
  // Only write exists here, and it records the path, so a picture stored by mistake would show up
  // in the list.
  const files = { write: async (path: string) => void written.push(path) } as unknown as Files
  afterEach(() => {
    vi.unstubAllGlobals()
    // Empties the array in place, because the write above keeps pushing to this same one.
    written.length = 0
  })

  it.each([
    // A text file named ".png": the browser takes it for an image by its type, but cannot read it.
    ['an undecodable file is no picture', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')), true],
    // A picture that is read but cannot be drawn is a failure of another kind.
    ['a picture the canvas cannot draw', () => Promise.resolve({ width: 10, height: 10, close: () => {} }), undefined],
  ])('%s', async (_what, decode, notImage) => {
    vi.stubGlobal('createImageBitmap', decode)
    // Takes OffscreenCanvas away, so the result does not depend on whether the test environment
    // has one.
    vi.stubGlobal('OffscreenCanvas', undefined)
    const outcome = await compressPicture(files, { data: file('a.png', 'image/png'), name: 'a.png' }, { folder: 'camera', name: 'x.jpg' })
    // Both rows fail and write nothing. The notImage flag alone tells them apart: true for a file
    // that cannot be decoded, undefined for a drawing failure, so a caller can word the two
    // differently.
    expect([outcome.ok, outcome.ok ? null : outcome.notImage, written]).toEqual([false, notImage, []])
  })
})
