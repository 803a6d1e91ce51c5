/*
 * Tests the cutting of the icon font. extractFonts runs on hand-written CSS, while subsetIconCss
 * runs on vant's own stylesheet from node_modules with made-up sources, so names are checked
 * against real glyphs. The callbacks record the font bytes instead of writing a file and return an
 * address, which the assertions then look for in the CSS. The last test reads the app's own menu
 * table.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { extractFonts, subsetIconCss, type IconSources } from './icon-font.ts'
import { iconGlyphs, templateIconNames } from './icon-subset.ts'
import { DEFAULT_ICON, MENU_ICONS } from '../src/ui/kit/icons.ts'

/**
 * extractFonts only decodes the base64 and passes the bytes on, so they need not be a valid font.
 */
const FONT = Buffer.from('wOF2 font bytes')

describe('extractFonts', () => {
  it('puts a file address in place of the inline font and drops the outside fallback', () => {
    const css =
      '.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon;font-display:auto;src:' +
      `url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}`
    const placed: Buffer[] = []
    const out = extractFonts(css, (font) => {
      placed.push(font)
      return '../fonts/icon.woff2'
    })
    expect(placed).toEqual([FONT])
    expect(out).toBe('.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon;font-display:auto;src:url("../fonts/icon.woff2") format("woff2")}')
  })

  it('leaves a stylesheet without an inline font as it is', () => {
    const css = '@font-face{font-family:x;src:url(./x.woff2) format("woff2")}'
    expect(extractFonts(css, () => 'never')).toBe(css)
  })
})

describe('the icon subset', () => {
  const kitCss = readFileSync(fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url)), 'utf8')
  // The code table holds one glyph and one name the font lacks: code may name an unknown icon
  // without failing, while templates and the menu table may not.
  const tiny = (templates: Array<[string, string]>, menuTable: string[] = []): IconSources => ({
    templates: templates.map(([file, text]) => ({ file, text })),
    code: [{ file: 'src/pages/menu.ts', text: "const TILES = [{ id: 'a', icon: 'home-o' }, { id: 'b', icon: 'not-a-glyph' }]" }],
    menuTable,
    menuFile: 'src/ui/kit/icons.ts',
    kitNames: () => ['arrow-left'],
    // qq is a glyph of the font that no source here uses, so it must appear neither among the kept
    // names nor in the launch face.
    launchNames: () => ['arrow-left', 'scan', 'qq'],
  })
  const subset = (sources: IconSources) => {
    const fonts: Array<[string, Buffer]> = []
    return subsetIconCss(kitCss, sources, (font, face) => {
      fonts.push([face, font])
      return `./icon-${face}.woff2`
    }).then((out) => ({ ...out, fonts }))
  }

  it('keeps the glyphs of templates, code tables, the menu table and the kit, and drops the rules of the others', async () => {
    const out = await subset(
      tiny(
        [['src/pages/a.vue', `<template><van-icon name="scan" /><van-cell icon="phone-o" /><van-icon :name="open ? 'arrow-up' : 'arrow-down'" /><van-radio name="1" /></template>`]],
        ['wap-home-o'],
      ),
    )
    // arrow-left comes from kitNames, home-o from the code table, wap-home-o from the menu table
    // and the rest from the template. The radio's name="1" is not taken, since name counts only
    // inside a van-icon tag.
    expect(out.kept).toEqual(['arrow-down', 'arrow-left', 'arrow-up', 'home-o', 'phone-o', 'scan', 'wap-home-o'])
    expect(out.css).toContain('.van-icon-scan:before')
    expect(out.css).not.toContain('.van-icon-qq:before')
    expect(out.css).not.toContain('data:font')
    // Two faces of the one family: the launch page's glyphs (a name the app does not use is not one), and the rest.
    expect(out.launch).toEqual(['arrow-left', 'scan'])
    expect(out.fonts.map(([face]) => face)).toEqual(['launch', 'more'])
    expect(out.css).toContain('src:url("./icon-launch.woff2") format("woff2");unicode-range:U+E668,U+E713}')
    // Seven kept glyphs less the two of the launch face leave five; the code points are sorted,
    // and none is in both faces.
    expect(out.css).toContain('src:url("./icon-more.woff2") format("woff2");unicode-range:U+E65E,U+E65F,U+E6CA,U+E6FC,U+E73E}')
    // The declarations before src are copied into each face, so both keep the kit's family name.
    expect(out.css.match(/@font-face\{font-weight:400;font-family:vant-icon;/g)).toHaveLength(2)
    // The whole font is over 25 KB; a few glyphs are a small part of it.
    for (const [, font] of out.fonts) {
      expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
      expect(font.length).toBeLessThan(3000)
    }
  })

  it.each<[string, IconSources, string]>([
    ['a template names an icon the font does not hold', tiny([['src/pages/b.vue', '<template><van-grid-item icon="scan" /><van-icon name="scna" /></template>']]), '"scna" (src/pages/b.vue)'],
    ['a bound name holds one', tiny([['src/pages/c.vue', `<template><van-cell :icon="on ? 'star' : 'stra-o'" /></template>`]]), '"stra-o" (src/pages/c.vue)'],
    ['the menu table holds one', tiny([], ['home-o', 'inbox-o']), '"inbox-o" (src/ui/kit/icons.ts)'],
    ['a glyph class names one', tiny([['src/pages/d.vue', '<template><i class="van-icon van-icon-bga-o" /></template>']]), '"bga-o" (src/pages/d.vue)'],
  ])('fails the build when %s', async (_label, sources, named) => {
    await expect(subset(sources)).rejects.toThrow(`icon names not in the icon font: ${named}`)
  })

  it("a glyph drawn as a plain element counts by its class; the kit's other icon classes do not", () => {
    // A glyph class needs a letter or digit after "van-icon-", which the double hyphen of --round
    // fails; van-icon__image has no hyphen there at all.
    expect(templateIconNames('<template><i class="van-icon van-icon-bag-o" /><i class="van-icon__image" /><span class="van-icon--round" /></template>')).toEqual(['bag-o'])
  })

  it('the menu table names only glyphs of the font, the default glyph among them', () => {
    const glyphs = iconGlyphs(kitCss)
    // usedIcons counts a menu name without a glyph as missing, which makes subsetIconCss throw;
    // here such a name shows up without a build.
    expect(MENU_ICONS.filter((name) => !glyphs.has(name))).toEqual([])
    expect(MENU_ICONS).toContain(DEFAULT_ICON)
  })
})
