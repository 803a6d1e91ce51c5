// Small raster helpers for the app icons: scaling with premultiplied alpha,
// placing a picture on a plain background, and the ICO container of the favicon.

import { PNG } from 'pngjs'

/** An RGBA picture, 8 bits a channel, rows top to bottom. */
export interface Picture {
  width: number
  height: number
  data: Uint8Array
}

export type Rgb = [number, number, number]

export function readPng(bytes: Buffer): Picture {
  const png = PNG.sync.read(bytes)
  return { width: png.width, height: png.height, data: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.length) }
}

export function writePng(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height })
  png.data = Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.length)
  return PNG.sync.write(png, { colorType: 6 })
}

/** Bilinear sample of the premultiplied picture at a point in source pixels. */
function sample(src: Picture, x: number, y: number, out: Float64Array): void {
  const cx = Math.min(Math.max(x, 0), src.width - 1)
  const cy = Math.min(Math.max(y, 0), src.height - 1)
  const x0 = Math.floor(cx)
  const y0 = Math.floor(cy)
  const x1 = Math.min(x0 + 1, src.width - 1)
  const y1 = Math.min(y0 + 1, src.height - 1)
  const fx = cx - x0
  const fy = cy - y0
  out.fill(0)
  const corners: Array<[number, number, number]> = [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ]
  for (const [px, py, weight] of corners) {
    const i = (py * src.width + px) * 4
    const alpha = src.data[i + 3] / 255
    out[0] += src.data[i] * alpha * weight
    out[1] += src.data[i + 1] * alpha * weight
    out[2] += src.data[i + 2] * alpha * weight
    out[3] += alpha * weight
  }
}

/**
 * The picture at another size. Colours are mixed premultiplied, so transparent
 * pixels leave no dark fringe; a smaller size averages several samples a pixel.
 */
export function scale(src: Picture, width: number, height: number): Picture {
  const data = new Uint8Array(width * height * 4)
  const sx = src.width / width
  const sy = src.height / height
  const nx = Math.max(1, Math.ceil(sx))
  const ny = Math.max(1, Math.ceil(sy))
  const point = new Float64Array(4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let j = 0; j < ny; j++) {
        for (let i = 0; i < nx; i++) {
          sample(src, (x + (i + 0.5) / nx) * sx - 0.5, (y + (j + 0.5) / ny) * sy - 0.5, point)
          r += point[0]
          g += point[1]
          b += point[2]
          a += point[3]
        }
      }
      const o = (y * width + x) * 4
      const n = nx * ny
      if (a > 0) {
        data[o] = Math.round(r / a)
        data[o + 1] = Math.round(g / a)
        data[o + 2] = Math.round(b / a)
      }
      data[o + 3] = Math.round((a / n) * 255)
    }
  }
  return { width, height, data }
}

/** A square opaque picture of the background colour with the picture centred on it, scaled to `share` of the side. */
export function onBackground(src: Picture, size: number, background: Rgb, share: number): Picture {
  const inner = Math.max(1, Math.round(size * share))
  const scaled = scale(src, inner, inner)
  const offset = Math.floor((size - inner) / 2)
  const data = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4
      const ix = x - offset
      const iy = y - offset
      const alpha = ix >= 0 && iy >= 0 && ix < inner && iy < inner ? scaled.data[(iy * inner + ix) * 4 + 3] / 255 : 0
      const s = (iy * inner + ix) * 4
      for (let c = 0; c < 3; c++) data[o + c] = Math.round(alpha > 0 ? scaled.data[s + c] * alpha + background[c] * (1 - alpha) : background[c])
      data[o + 3] = 255
    }
  }
  return { width: size, height: size, data }
}

/** The colour of the first opaque pixel down the middle column: the outer colour of a round logo. */
export function edgeColour(src: Picture, fallback: Rgb): Rgb {
  const x = Math.floor(src.width / 2)
  for (let y = 0; y < src.height; y++) {
    const i = (y * src.width + x) * 4
    if (src.data[i + 3] === 255) return [src.data[i], src.data[i + 1], src.data[i + 2]]
  }
  return fallback
}

/** An ICO file holding PNG images (each at most 256 pixels a side), as browsers read them. */
export function icoOf(images: Array<{ size: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  let offset = header.length
  images.forEach(({ size, png }, i) => {
    if (size < 1 || size > 256) throw new Error(`an ICO image is 1 to 256 pixels, not ${size}`)
    const entry = 6 + 16 * i
    header.writeUInt8(size === 256 ? 0 : size, entry)
    header.writeUInt8(size === 256 ? 0 : size, entry + 1)
    header.writeUInt8(0, entry + 2)
    header.writeUInt8(0, entry + 3)
    header.writeUInt16LE(1, entry + 4)
    header.writeUInt16LE(32, entry + 6)
    header.writeUInt32LE(png.length, entry + 8)
    header.writeUInt32LE(offset, entry + 12)
    offset += png.length
  })
  return Buffer.concat([header, ...images.map((image) => image.png)])
}
