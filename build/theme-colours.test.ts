import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

// The widget kit's own colours fall below 4.5:1 as text on white; screens take the theme's
// variables (src/shell/theme.css) instead, so that one place keeps every screen readable.
const KIT_COLOURS = /#(?:1989fa|969799|ee0a24|07c160|ff976a|999999|999)\b/gi
const ROOT = new URL('../src/', import.meta.url)

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name)
    return entry.isDirectory() ? files(full) : entry.name.endsWith('.vue') || entry.name.endsWith('.css') ? [full] : []
  })
}

describe('colours of the screens', () => {
  it('no screen writes a colour of the kit that reads too faintly; it names the theme variable', () => {
    const found = files(ROOT.pathname)
      .filter((file) => !file.endsWith(`${path.sep}theme.css`))
      .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(KIT_COLOURS)].map((m) => `${path.relative(ROOT.pathname, file)}: ${m[0]}`))
    expect(found).toEqual([])
  })
})
