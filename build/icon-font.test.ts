import { describe, expect, it } from 'vitest'
import { extractFonts } from './icon-font.ts'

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
