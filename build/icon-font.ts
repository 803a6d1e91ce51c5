// The widget kit inlines its icon font as a data: address with an outside
// host as the fallback. A strict Content-Security-Policy (font-src 'self')
// refuses both, so the font goes into the build as a file of its own.

import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(["']?data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/g

/** The CSS with each inline woff2 font (and the outside fallback after it) replaced by the address that `place` gives its bytes. */
export function extractFonts(css: string, place: (font: Buffer) => string): string {
  return css.replace(INLINE_FONT, (_match, base64: string) => `url(${JSON.stringify(place(Buffer.from(base64, 'base64')))}) format("woff2")`)
}

/**
 * The Vite plugin. It runs before the CSS is processed: the font is written to
 * Vite's cache folder and the stylesheet points at that file, so Vite copies it
 * into the build with a hashed name and the stylesheet's own hash covers it.
 */
export function iconFontFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = path.join(config.cacheDir, 'icon-font')
    },
    transform(code, id) {
      if (!id.split('?')[0].endsWith('.css') || !code.includes('data:font/woff2')) return null
      const css = extractFonts(code, (font) => {
        mkdirSync(cacheDir, { recursive: true })
        const file = path.join(cacheDir, `icon-font-${createHash('sha256').update(font).digest('hex').slice(0, 16)}.woff2`)
        writeFileSync(file, font)
        return path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/')
      })
      return { code: css, map: null }
    },
  }
}
