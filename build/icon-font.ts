// The widget kit inlines its icon font as a data: address with an outside
// host as the fallback. A strict Content-Security-Policy (font-src 'self')
// refuses both, so the font goes into the build as a file of its own, cut
// down to the glyphs the app uses (with the stylesheet's rules of those only).

import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconGlyphs, keepIconRules, kitComponents, kitIconNames, readSources, usedIcons, type Source } from './icon-subset'

const INLINE_FONT = /url\(["']?data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/g

/** The CSS with each inline woff2 font (and the outside fallback after it) replaced by the address that `place` gives its bytes. */
export function extractFonts(css: string, place: (font: Buffer) => string): string {
  return css.replace(INLINE_FONT, (_match, base64: string) => `url(${JSON.stringify(place(Buffer.from(base64, 'base64')))}) format("woff2")`)
}

/** What the icon subset is taken from. */
export interface IconSources {
  templates: readonly Source[]
  code: readonly Source[]
  menuTable: readonly string[]
  menuFile: string
  /** The kit's own icon names for the glyphs given. */
  kitNames: (glyphs: ReadonlyMap<string, string>) => Iterable<string>
}

/**
 * The kit's icon stylesheet with its inline font cut down to the glyphs used
 * and the rules of the others dropped; `place` gives the font bytes their
 * address. Throws when a template or the menu table names an icon the font
 * does not hold.
 */
export async function subsetIconCss(css: string, sources: IconSources, place: (font: Buffer) => string): Promise<{ css: string; kept: string[] }> {
  const glyphs = iconGlyphs(css)
  const used = usedIcons({ ...sources, kitNames: sources.kitNames(glyphs), glyphs })
  if (used.missing.length > 0) {
    const lines = used.missing.map((m) => `"${m.name}" (${m.file})`)
    throw new Error(`icon names not in the icon font: ${lines.join(', ')}`)
  }
  const text = [...used.names].map((name) => glyphs.get(name) ?? '').join('')
  const fonts = new Map<string, Buffer>()
  for (const m of css.matchAll(INLINE_FONT)) {
    if (!fonts.has(m[1])) fonts.set(m[1], await subsetFont(Buffer.from(m[1], 'base64'), text, { targetFormat: 'woff2' }))
  }
  const placed = new Map([...fonts].map(([base64, font]) => [Buffer.from(base64, 'base64').toString('base64'), font]))
  const out = extractFonts(keepIconRules(css, used.names), (font) => place(placed.get(font.toString('base64')) ?? font))
  return { css: out, kept: [...used.names].sort() }
}

/** The app's own icon sources: its templates and code under `srcDir`, the menu table, the kit under `kitDir`. */
export function appIconSources(srcDir: string, kitDir: string, menuTable: readonly string[], menuFile: string): IconSources {
  const { templates, code } = readSources(srcDir)
  return { templates, code, menuTable, menuFile, kitNames: (glyphs) => kitIconNames(kitDir, kitComponents(code, kitDir), glyphs) }
}

/**
 * The Vite plugin. It runs before the CSS is processed: the font is written to
 * Vite's cache folder and the stylesheet points at that file, so Vite copies it
 * into the build with a hashed name and the stylesheet's own hash covers it.
 * The kit's icon stylesheet is cut down to the glyphs the app uses.
 */
export function iconFontFile(icons: () => IconSources): Plugin {
  let cacheDir = ''
  const write = (font: Buffer, id: string) => {
    mkdirSync(cacheDir, { recursive: true })
    const file = path.join(cacheDir, `icon-font-${createHash('sha256').update(font).digest('hex').slice(0, 16)}.woff2`)
    writeFileSync(file, font)
    return path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/')
  }
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = path.join(config.cacheDir, 'icon-font')
    },
    async transform(code, id) {
      if (!id.split('?')[0].endsWith('.css') || !code.includes('data:font/woff2')) return null
      if (iconGlyphs(code).size === 0) return { code: extractFonts(code, (font) => write(font, id)), map: null }
      try {
        const { css } = await subsetIconCss(code, icons(), (font) => write(font, id))
        return { code: css, map: null }
      } catch (error) {
        return this.error(error instanceof Error ? error.message : String(error))
      }
    },
  }
}
