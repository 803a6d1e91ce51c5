/*
 * Checks that menuIcon returns a listed name unchanged and shows apps-o for an unlisted, misspelt
 * or empty one.
 */
import { describe, expect, it } from 'vitest'
import { menuIcon } from './icons'

describe('menuIcon', () => {
  it.each([
    ['a name of the table keeps its glyph', 'wap-home-o', 'wap-home-o'],
    ['the pending tile names a glyph the font lacks', 'inbox-o', 'apps-o'],
    ['the treatment row misspells its glyph', 'medel-o', 'apps-o'],
    ['no name at all', '', 'apps-o'],
  ])('%s', (_label, name, shown) => {
    expect(menuIcon(name)).toBe(shown)
  })
})
