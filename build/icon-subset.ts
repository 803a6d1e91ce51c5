// Which glyphs of the widget kit's icon font the app uses, and the font and
// stylesheet cut down to them. A name is used when a template names it, a
// code table names it as an `icon`, the table of menu icons holds it, or a
// widget of the kit that the app uses draws it. A name a template or the menu
// table gives that the font does not hold fails the build.

import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'

/** The font's glyphs by icon name, from the stylesheet's `.van-icon-NAME:before{content:"\eXXX"}` rules. */
export function iconGlyphs(css: string): Map<string, string> {
  const glyphs = new Map<string, string>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]{4,6})"\s*;?\s*\}/gi)) {
    glyphs.set(m[1], String.fromCodePoint(parseInt(m[2], 16)))
  }
  return glyphs
}

/** A file of the app's sources and its text. */
export interface Source {
  file: string
  text: string
}

// Attributes of the kit's widgets that take an icon name.
const ICON_ATTRIBUTES = 'icon|left-icon|right-icon|close-icon|clear-icon|upload-icon|error-icon|loading-icon|active-icon|inactive-icon|left-arrow-icon'
const PLAIN_ATTRIBUTE = new RegExp(`(?:^|\\s)(?:${ICON_ATTRIBUTES})="([^"]*)"`, 'g')
const BOUND_ATTRIBUTE = new RegExp(`(?:^|\\s)(?::|v-bind:)(?:${ICON_ATTRIBUTES})="([^"]*)"`, 'g')
const ICON_TAG = /<van-icon\b([^>]*)>/g
// A glyph drawn as a plain element (`<i class="van-icon van-icon-clock-o" />`), where a row repeats it too often for the kit's icon component.
const CLASS_ATTRIBUTE = /(?:^|\s)class="([^"]*)"/g
const GLYPH_CLASS = /(?:^|\s)van-icon-([a-z0-9][a-z0-9-]*)(?=\s|$)/g
const QUOTED = /'([^'\\]*)'/g
const AN_ICON_NAME = /^[a-z0-9-]+$/
// `icon: 'name'` and `arrow: 'name'` in code tables.
const TABLE_ENTRY = /\b(?:icon|arrow)\w*\s*:\s*'([a-z0-9-]+)'/gi

const templateOf = (text: string): string => /<template>([\s\S]*)<\/template>/.exec(text)?.[1] ?? ''

/** The icon names a template gives: plain attributes, the quoted names inside bound ones, and glyph classes. */
export function templateIconNames(vue: string): string[] {
  const template = templateOf(vue)
  const names: string[] = []
  const take = (value: string) => {
    if (AN_ICON_NAME.test(value)) names.push(value)
  }
  for (const m of template.matchAll(PLAIN_ATTRIBUTE)) take(m[1])
  for (const m of template.matchAll(BOUND_ATTRIBUTE)) for (const q of m[1].matchAll(QUOTED)) take(q[1])
  for (const m of template.matchAll(CLASS_ATTRIBUTE)) for (const g of m[1].matchAll(GLYPH_CLASS)) take(g[1])
  for (const tag of template.matchAll(ICON_TAG)) {
    const attributes = tag[1]
    for (const m of attributes.matchAll(/(?:^|\s)name="([^"]*)"/g)) take(m[1])
    for (const m of attributes.matchAll(/(?:^|\s)(?::|v-bind:)name="([^"]*)"/g)) for (const q of m[1].matchAll(QUOTED)) take(q[1])
  }
  return names
}

/** The icon names of code tables: `icon: '…'` and `arrow: '…'` entries. */
export function codeIconNames(code: string): string[] {
  return [...code.matchAll(TABLE_ENTRY)].map((m) => m[1])
}

/** The kit's module folders that the sources use: `<van-cell>` tags and what they import from the kit (`Checkbox`, `showToast`). */
export function kitComponents(sources: readonly Source[], kitDir: string): Set<string> {
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  const folders = new Set(readdirSync(kitDir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? [e.name] : [])))
  // A function's folder is the longest ending of its name that is one: showImagePreview is image-preview.
  const folderOf = (name: string): string | null => {
    const parts = kebab(name).split('-')
    for (let from = 0; from < parts.length; from++) {
      const candidate = parts.slice(from).join('-')
      if (folders.has(candidate)) return candidate
    }
    return null
  }
  const used = new Set<string>()
  for (const { text } of sources) {
    for (const m of text.matchAll(/<van-([a-z-]+)/g)) used.add(m[1])
    for (const m of text.matchAll(/from '(?:vant\/es|vant\/lib)\/([a-z-]+)'/g)) used.add(m[1])
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const raw of m[1].split(',')) {
        const item = raw.trim()
        if (item === '' || item.startsWith('type ')) continue
        const folder = folderOf(item.split(/\s+as\s+/)[0])
        if (folder) used.add(folder)
      }
    }
  }
  return used
}

/** The icon names the kit's own modules of the given folders (and what they import) name, among those the font holds. */
export function kitIconNames(kitDir: string, components: Iterable<string>, glyphs: ReadonlyMap<string, string>): Set<string> {
  const seen = new Set<string>()
  const names = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    let code: string
    try {
      code = readFileSync(file, 'utf8')
    } catch {
      // A folder the kit does not have (a tag of another library): nothing to take.
      return
    }
    for (const m of code.matchAll(/"([a-z0-9-]+)"/g)) if (glyphs.has(m[1])) names.add(m[1])
    for (const m of code.matchAll(/from\s+"(\.{1,2}\/[^"]+\.mjs)"/g)) visit(path.resolve(path.dirname(file), m[1]))
  }
  for (const component of components) visit(path.join(kitDir, component, 'index.mjs'))
  return names
}

/** A name the build must have, that the font does not hold, and where it was given. */
export interface MissingIcon {
  name: string
  file: string
}

export interface UsedIcons {
  names: Set<string>
  missing: MissingIcon[]
}

/**
 * The icon names the app uses. Templates and the menu table must name glyphs
 * of the font (else `missing`); code tables may name others, which show the
 * default glyph.
 */
export function usedIcons(o: { templates: readonly Source[]; code: readonly Source[]; menuTable: readonly string[]; menuFile: string; kitNames: Iterable<string>; glyphs: ReadonlyMap<string, string> }): UsedIcons {
  const names = new Set<string>(o.kitNames)
  const missing: MissingIcon[] = []
  const strict = (name: string, file: string) => {
    if (o.glyphs.has(name)) names.add(name)
    else if (!missing.some((m) => m.name === name && m.file === file)) missing.push({ name, file })
  }
  for (const { file, text } of o.templates) for (const name of templateIconNames(text)) strict(name, file)
  for (const name of o.menuTable) strict(name, o.menuFile)
  for (const { text } of o.code) for (const name of codeIconNames(text)) if (o.glyphs.has(name)) names.add(name)
  return { names, missing }
}

/** The stylesheet without the rules of the glyphs not kept. */
export function keepIconRules(css: string, keep: ReadonlySet<string>): string {
  return css.replace(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\[0-9a-f]{4,6}"\s*;?\s*\}/gi, (rule, name: string) => (keep.has(name) ? rule : ''))
}

/** The app's sources under `dir`: templates (.vue) and code (.ts), tests left out. */
export function readSources(dir: string): { templates: Source[]; code: Source[] } {
  const templates: Source[] = []
  const code: Source[] = []
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.test\.ts$/.test(entry.name)) continue
    const file = path.join(entry.parentPath, entry.name)
    if (entry.name.endsWith('.vue')) {
      const text = readFileSync(file, 'utf8')
      templates.push({ file, text })
      code.push({ file, text })
    } else if (entry.name.endsWith('.ts')) code.push({ file, text: readFileSync(file, 'utf8') })
  }
  return { templates, code }
}
