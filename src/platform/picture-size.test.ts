/*
 * Checks the arithmetic and name rules for compressed pictures with plain numbers and texts, so no
 * image is decoded and no file is written.
 */
import { describe, expect, it } from 'vitest'
import { compressedPath, compressedSize, compressQuality } from './picture-size'

describe('the size of a compressed picture', () => {
  // An undefined width falls back to 800. The upright photo gives 4000 * 800 / 3000 = 1066.67,
  // rounded to 1067; the sliver's 0.2 would round to 0 and is lifted to 1.
  it.each([
    ['a 12-megapixel landscape', { width: 4000, height: 3000 }, undefined, { width: 800, height: 600 }],
    ['an upright photo', { width: 3000, height: 4000 }, 800, { width: 800, height: 1067 }],
    ['a picture narrower than asked', { width: 640, height: 480 }, 800, { width: 640, height: 480 }],
    ['30 % of the width', { width: 4000, height: 3000 }, { fraction: 0.3 }, { width: 1200, height: 900 }],
    ['a sliver', { width: 4000, height: 1 }, 800, { width: 800, height: 1 }],
  ])('%s', (_case, own, width, size) => expect(compressedSize(own, width)).toEqual(size))
})

describe('quality and path', () => {
  it.each([
    [undefined, 50],
    [20, 20],
    [0, 1],
    [120, 100],
  ])('quality %s is %s', (quality, q) => expect(compressQuality({ quality })).toBe(q))

  it('puts a plain name inside the folder and refuses a path', () => {
    expect(compressedPath({ folder: 'camera/', name: '20240501093000ab12.jpg' })).toBe('camera/20240501093000ab12.jpg')
    // The name '..' has no separator and matches the pattern, so only its own comparison refuses
    // it.
    for (const name of ['../x.jpg', 'a/b.jpg', '..', '']) expect(() => compressedPath({ folder: 'camera', name })).toThrow(/plain file name/)
  })
})
