/*
 * Checks the raster helpers on tiny pictures whose pixels can be worked out by hand. Each picture
 * is built from a function of x and y, and results are mostly read back pixel by pixel. The last
 * group goes through encoded PNG bytes and reads the ICO directory at its byte offsets.
 */
import { describe, expect, it } from 'vitest'
import { edgeColour, icoOf, onBackground, readPng, scale, writePng, type Picture } from './png.ts'

/**
 * A Uint8Array wraps values modulo 256, so `pixel` must return channels from 0 to 255.
 */
function picture(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Picture {
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4)
  return { width, height, data }
}

/**
 * Copies the four bytes into a plain array, which toEqual can compare with a literal. An x past
 * the width would read from the next row.
 */
const at = (p: Picture, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)]

describe('scale', () => {
  it('mixes colours premultiplied: a transparent neighbour leaves no fringe of its colour', () => {
    // Opaque blue beside fully transparent red.
    const src = picture(2, 1, (x) => (x === 0 ? [0, 0, 255, 255] : [255, 0, 0, 0]))
    const out = scale(src, 8, 1)
    for (let x = 0; x < 8; x++) {
      const [r, g, b, a] = at(out, x, 0)
      // Pixels of alpha 0 are skipped because scale leaves their colour at 0, 0, 0. In between, x
      // = 5 samples at 5.5 * 0.25 - 0.5 = 0.875: alpha is 0.125, and dividing by it restores the
      // full blue of 255.
      if (a > 0) expect([r, g, b]).toEqual([0, 0, 255])
    }
    expect(at(out, 0, 0)[3]).toBe(255)
    expect(at(out, 7, 0)[3]).toBe(0)
  })

  it('averages a pattern when it makes the picture smaller', () => {
    const checker = picture(4, 4, (x, y) => ((x + y) % 2 === 0 ? [255, 255, 255, 255] : [0, 0, 0, 255]))
    // The 16 samples fall exactly on the pixel centres and 8 are white: 8 * 255 / 16 = 127.5,
    // which rounds to 128.
    const [r, g, b, a] = at(scale(checker, 1, 1), 0, 0)
    expect(a).toBe(255)
    for (const channel of [r, g, b]) expect(Math.abs(channel - 128)).toBeLessThanOrEqual(1)
  })

  it('keeps a plain colour plain at any size', () => {
    const plain = picture(3, 3, () => [10, 20, 30, 255])
    const out = scale(plain, 7, 5)
    expect([out.width, out.height]).toEqual([7, 5])
    for (let y = 0; y < 5; y++) for (let x = 0; x < 7; x++) expect(at(out, x, y)).toEqual([10, 20, 30, 255])
  })
})

describe('onBackground', () => {
  it('is opaque, the background at the rim and the picture in the middle', () => {
    const dot = picture(4, 4, () => [255, 255, 255, 255])
    // The inner side is round(10 * 0.6) = 6 and the offset (10 - 6) / 2 = 2, so the dot covers 2
    // to 7 both ways.
    const out = onBackground(dot, 10, [0, 0, 200], 0.6)
    expect(at(out, 0, 0)).toEqual([0, 0, 200, 255])
    expect(at(out, 9, 9)).toEqual([0, 0, 200, 255])
    expect(at(out, 5, 5)).toEqual([255, 255, 255, 255])
    for (let i = 3; i < out.data.length; i += 4) expect(out.data[i]).toBe(255)
  })
})

describe('edgeColour', () => {
  it('is the first opaque colour down the middle, or the fallback', () => {
    // The middle column is x = 2. Its row 0 is transparent and passed over, so row 1 answers
    // before the white is reached.
    const ring = picture(5, 5, (_x, y) => (y === 0 ? [0, 0, 0, 0] : y === 1 ? [30, 140, 250, 255] : [255, 255, 255, 255]))
    expect(edgeColour(ring, [1, 2, 3])).toEqual([30, 140, 250])
    expect(edgeColour(picture(2, 2, () => [9, 9, 9, 0]), [1, 2, 3])).toEqual([1, 2, 3])
  })
})

describe('PNG and ICO files', () => {
  it('writes a PNG that reads back the same', () => {
    const src = picture(3, 2, (x, y) => [x * 80, y * 100, 7, 128 + x])
    const back = readPng(writePng(src))
    expect([back.width, back.height, [...back.data]]).toEqual([3, 2, [...src.data]])
  })

  it('holds each PNG with its size and place in the directory', () => {
    const small = writePng(picture(16, 16, () => [1, 2, 3, 255]))
    const large = writePng(picture(32, 32, () => [1, 2, 3, 255]))
    const ico = icoOf([
      { size: 16, png: small },
      { size: 32, png: large },
    ])
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 2])
    // Directory entries are 16 bytes each after a 6-byte head, so with two images the first PNG
    // starts at 6 + 16 * 2 = 38.
    const entry = (i: number) => ({ size: ico.readUInt8(6 + 16 * i), bytes: ico.readUInt32LE(6 + 16 * i + 8), offset: ico.readUInt32LE(6 + 16 * i + 12) })
    expect(entry(0)).toEqual({ size: 16, bytes: small.length, offset: 38 })
    expect(entry(1)).toEqual({ size: 32, bytes: large.length, offset: 38 + small.length })
    // With no end given, this also shows that nothing follows the last PNG.
    expect(ico.subarray(entry(1).offset)).toEqual(large)
    expect(() => icoOf([{ size: 300, png: small }])).toThrow('an ICO image is 1 to 256 pixels, not 300')
  })
})
