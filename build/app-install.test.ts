/*
 * Checks the web app manifest, the PNG icons and the favicon that installFiles makes from one
 * logo. The logo is drawn in memory with three known zones, transparent, blue and white, so single
 * pixels of a decoded icon show how it was scaled and filled. The files are made once, while the
 * suite is collected, and the tests only read them by name.
 */
import { describe, expect, it } from 'vitest'
import { installFiles } from './app-install.ts'
import { readPng, type Picture } from './png.ts'

// A round logo: a blue disc with a white middle on a transparent square.
function logo(size: number): Picture {
  const data = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Distance from the pixel's centre to the picture's, in units of the radius, so 1 is the
      // rim. At size 64 the corner pixel gives about 1.39 and stays transparent, while pixel 32,
      // 32 gives about 0.02 and is white.
      const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2)
      data.set(d > 1 ? [0, 0, 0, 0] : d < 0.3 ? [255, 255, 255, 255] : [25, 137, 250, 255], (y * size + x) * 4)
    }
  }
  return { width: size, height: size, data }
}

const options = { appName: 'TesmarQuenvo', logoPath: 'img/logo.png', publicDir: '/unused', themeColor: '#1170d6', backgroundColor: '#ffffff' }

describe('installFiles', () => {
  const files = new Map(installFiles(options, logo(64)).map((file) => [file.fileName, file.source]))

  it('makes a manifest from the edition record, whose icons are among the files', () => {
    const manifest = JSON.parse(String(files.get('manifest.webmanifest')))
    expect(manifest).toMatchObject({
      name: 'TesmarQuenvo',
      short_name: 'TesmarQuenvo',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#1170d6',
      background_color: '#ffffff',
    })
    expect(manifest.icons).toEqual([
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ])
    // Decodes each icon the manifest names, so a wrong path or a declared size that differs from
    // the real pixels fails here.
    for (const icon of manifest.icons as Array<{ src: string; sizes: string }>) {
      const png = readPng(files.get(icon.src) as Buffer)
      expect(`${png.width}x${png.height}`).toBe(icon.sizes)
    }
  })

  it('fills the maskable and apple-touch icons to the rim with the logo\'s outer colour', () => {
    for (const name of ['icons/maskable-512.png', 'icons/apple-touch-icon.png']) {
      const png = readPng(files.get(name) as Buffer)
      expect([...png.data.subarray(0, 4)]).toEqual([25, 137, 250, 255])
      // Byte offset of the middle pixel at four bytes each: (256 * 512 + 256) * 4 = 525,312 for
      // the 512 icon. It needs an even height, or the row would be fractional.
      const middle = ((png.height / 2) * png.width + png.width / 2) * 4
      expect([...png.data.subarray(middle, middle + 4)]).toEqual([255, 255, 255, 255])
    }
    expect(readPng(files.get('icons/apple-touch-icon.png') as Buffer).width).toBe(180)
  })

  it('keeps the plain icons transparent around the round logo', () => {
    const png = readPng(files.get('icons/icon-192.png') as Buffer)
    // Byte 3 is the alpha of the top left pixel, which lies outside the disc.
    expect(png.data[3]).toBe(0)
  })

  it('makes a favicon of 16 and 32 pixels', () => {
    const ico = files.get('favicon.ico') as Buffer
    // An ICO header holds its image count at byte 4; 16-byte entries follow from byte 6, each
    // starting with its width, so the second width is at byte 22.
    expect([ico.readUInt16LE(4), ico.readUInt8(6), ico.readUInt8(22)]).toEqual([2, 16, 32])
  })
})
