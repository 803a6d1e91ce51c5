// The camera and the gallery of the browser: a file chooser made on demand
// (the rear camera through `capture`), pictures decoded with createImageBitmap
// and drawn smaller on a canvas, JPEG out of the canvas. Each bitmap and canvas
// is let go before the next picture, so nine 12-megapixel photos in a row do
// not pile up in memory.

import type { Camera, CompressOptions, CompressOutcome, Files, PickOutcome, Picture, PictureFailure } from '../types'
import { compressedPath, compressedSize, compressQuality } from '../picture-size'

const NO_PICTURE = '未选择图片。'

/** After the page gets the focus back, how long a chooser waits for its answer before it counts as cancelled. */
const CANCEL_GRACE_MS = 3000

const cancelled = (): PictureFailure => ({ ok: false, cancelled: true, message: NO_PICTURE })

// A chooser asked again while one is open cancels the first, so no caller waits for ever.
let pending: (() => void) | null = null

/** The files the user chose, in the chooser's order; null for a cancel. */
function choose(options: { capture: boolean; multiple: boolean }): Promise<File[] | null> {
  pending?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let timer: ReturnType<typeof setTimeout> | undefined
    const onFocus = () => {
      clearTimeout(timer)
      timer = setTimeout(() => finish(input.files?.length ? [...input.files] : null), CANCEL_GRACE_MS)
    }
    const finish = (files: File[] | null) => {
      if (pending !== cancel) return
      pending = null
      clearTimeout(timer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files && files.length ? files : null)
    }
    const cancel = () => finish(null)
    pending = cancel
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', cancel)
    // Browsers before 2023 fire no `cancel` on a file chooser (and cannot be told apart):
    // the page getting the focus back without an answer counts as one.
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

const picture = (file: File): Picture => ({ data: file, name: file.name })

/** Decided by the type the browser gives the file; a file without one is not taken for an image. */
const isImage = (file: File) => file.type.startsWith('image/')

/** The picture upright as the camera meant it (EXIF orientation applied). */
async function decode(data: Blob): Promise<ImageBitmap> {
  return createImageBitmap(data, { imageOrientation: 'from-image' })
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

function draw(context: Canvas2D | null, bitmap: ImageBitmap, width: number, height: number): void {
  if (!context) throw new Error('no 2d canvas')
  // JPEG has no transparency: transparent pixels become white, not black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, width, height)
}

/** Draws the bitmap at the size given, lets go of the bitmap, and encodes the canvas as JPEG. */
async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height)
    try {
      draw(canvas.getContext('2d'), bitmap, width, height)
      bitmap.close()
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
    } finally {
      // A canvas's pixels go only with its size; the object may live on a while.
      canvas.width = canvas.height = 0
    }
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  try {
    draw(canvas.getContext('2d'), bitmap, width, height)
    bitmap.close()
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))), 'image/jpeg', quality / 100),
    )
  } finally {
    canvas.width = canvas.height = 0
  }
}

/**
 * Compresses one picture into the app folder; exported for the benchmark, which runs it in the browser.
 * @public
 */
export async function compressPicture(files: Files, picture: Picture, options: CompressOptions): Promise<CompressOutcome> {
  let bitmap: ImageBitmap | null = null
  try {
    const path = compressedPath(options)
    try {
      bitmap = await decode(picture.data)
    } catch (error) {
      // The browser took the file for an image by its type, but it holds none.
      return { ok: false, notImage: true, message: error instanceof Error ? error.message : String(error) }
    }
    const { width, height } = compressedSize(bitmap, options.width)
    const jpeg = await encode(bitmap, width, height, compressQuality(options))
    await files.write(path, jpeg)
    return { ok: true, file: { path, size: jpeg.size, name: options.name } }
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) }
  } finally {
    // Closing twice is harmless; a failure before the draw leaves it open otherwise.
    bitmap?.close()
  }
}

export function webCamera(files: () => Files): Camera {
  return {
    async take() {
      const [chosen] = (await choose({ capture: true, multiple: false })) ?? []
      if (!chosen) return cancelled()
      // Without a camera the chooser may still hand any file.
      return isImage(chosen) ? { ok: true, picture: picture(chosen) } : { ok: false, cancelled: false, notImage: true, message: `not an image: ${chosen.type || 'no type'}` }
    },
    async pick(max): Promise<PickOutcome> {
      const chosen = await choose({ capture: false, multiple: max > 1 })
      if (!chosen) return cancelled()
      // `accept` is only a hint: a gallery may still hand a video or a document.
      const images = chosen.filter(isImage)
      return { ok: true, pictures: images.slice(0, max).map(picture), overLimit: images.length > max, notImages: chosen.length - images.length }
    },
    compress: (p, options) => compressPicture(files(), p, options),
  }
}
