// The widget kit inlines its icon font as a data: address with an outside
// host as the fallback. A strict Content-Security-Policy (font-src 'self')
// refuses both, so the font goes into the build as a file of its own, cut
// down to the glyphs the app uses (with the stylesheet's rules of those only).

import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconGlyphs, keepIconRules, kitComponents, kitIconNames, readSources, templateIconNames, usedIcons, type Source } from './icon-subset'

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
  /** The icon names the launch page may draw before anyone logs in. */
  launchNames: (glyphs: ReadonlyMap<string, string>) => Iterable<string>
}

/** Which face a font file is: the launch page's glyphs, or the others. */
export type IconFace = 'launch' | 'more'

const FONT_FACE = /@font-face\s*\{([^{}]*?)src:\s*url\(["']?data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?\s*;?\s*\}/g

const unicodeRange = (chars: readonly string[]) => chars.map((c) => 'U+' + (c.codePointAt(0) ?? 0).toString(16).toUpperCase()).join(',')

/**
 * The kit's icon stylesheet with its inline font cut down to the glyphs used,
 * as two faces of the one font family: the glyphs the launch page may draw,
 * and the others. Each face names its characters (`unicode-range`), so the
 * browser fetches the second only when a screen draws one of its glyphs. The
 * rules of the glyphs not kept go; `place` gives each face's bytes their
 * address. Throws when a template or the menu table names an icon the font
 * does not hold.
 */
export async function subsetIconCss(css: string, sources: IconSources, place: (font: Buffer, face: IconFace) => string): Promise<{ css: string; kept: string[]; launch: string[] }> {
  const glyphs = iconGlyphs(css)
  const used = usedIcons({ ...sources, kitNames: sources.kitNames(glyphs), glyphs })
  if (used.missing.length > 0) {
    const lines = used.missing.map((m) => `"${m.name}" (${m.file})`)
    throw new Error(`icon names not in the icon font: ${lines.join(', ')}`)
  }
  const launchSet = new Set([...sources.launchNames(glyphs)].filter((name) => used.names.has(name)))
  const charsOf = (names: Iterable<string>) => [...new Set([...names].map((name) => glyphs.get(name) ?? ''))].filter((c) => c !== '').sort()
  const launchChars = charsOf(launchSet)
  const moreChars = charsOf([...used.names].filter((name) => !launchSet.has(name))).filter((c) => !launchChars.includes(c))
  let out = keepIconRules(css, used.names)
  for (const m of [...out.matchAll(FONT_FACE)]) {
    const font = Buffer.from(m[2], 'base64')
    const faces: string[] = []
    for (const [face, chars] of [['launch', launchChars], ['more', moreChars]] as const) {
      if (chars.length === 0) continue
      const bytes = await subsetFont(font, chars.join(''), { targetFormat: 'woff2' })
      faces.push(`@font-face{${m[1]}src:url(${JSON.stringify(place(bytes, face))}) format("woff2");unicode-range:${unicodeRange(chars)}}`)
    }
    out = out.replace(m[0], faces.join(''))
  }
  return { css: out, kept: [...used.names].sort(), launch: [...launchSet].sort() }
}

/** The app's own icon sources: its templates and code under `srcDir`, the menu table, the kit under `kitDir`; the launch page draws the templates of `launchFiles`. */
export function appIconSources(srcDir: string, kitDir: string, menuTable: readonly string[], menuFile: string, launchFiles: readonly string[]): IconSources {
  const { templates, code } = readSources(srcDir)
  const launch = templates.filter((t) => launchFiles.some((f) => path.resolve(srcDir, '..', f) === t.file))
  return {
    templates,
    code,
    menuTable,
    menuFile,
    kitNames: (glyphs) => kitIconNames(kitDir, kitComponents(code, kitDir), glyphs),
    launchNames: (glyphs) => [...launch.flatMap((t) => templateIconNames(t.text)), ...kitIconNames(kitDir, kitComponents(launch, kitDir), glyphs)],
  }
}

/**
 * The Vite plugin. It runs before the CSS is processed: the font is written to
 * Vite's cache folder and the stylesheet points at that file, so Vite copies it
 * into the build with a hashed name and the stylesheet's own hash covers it.
 * The kit's icon stylesheet is cut down to the glyphs the app uses.
 */
export function iconFontFile(icons: () => IconSources): Plugin {
  let cacheDir = ''
  const write = (font: Buffer, id: string, face?: IconFace) => {
    mkdirSync(cacheDir, { recursive: true })
    const file = path.join(cacheDir, `icon-font-${face ? face + '-' : ''}${createHash('sha256').update(font).digest('hex').slice(0, 16)}.woff2`)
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
        const { css } = await subsetIconCss(code, icons(), (font, face) => write(font, id, face))
        return { code: css, map: null }
      } catch (error) {
        return this.error(error instanceof Error ? error.message : String(error))
      }
    },
  }
}
