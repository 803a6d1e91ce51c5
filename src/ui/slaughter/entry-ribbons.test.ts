/*
 * Checks entryRibbon in two ways: a table of statuses and places against exact ribbons, and a
 * sweep that measures each returned colour against white text.
 */
import { describe, expect, it } from 'vitest'
import { entryRibbon } from './entry-ribbons'

/** The contrast of white text on a #rrggbb background (WCAG 2.1). */
function whiteOn(colour: string): number {
  // Slices 1, 3 and 5 skip the "#" and take one colour channel each, scaled to 0–1 and then made
  // linear.
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => {
    const v = parseInt(colour.slice(i, i + 2), 16) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  // White has luminance 1, hence 1.05 on top; a black background would give 1.05 / 0.05 = 21.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
}

describe('entryRibbon', () => {
  it.each([
    [0, 'list', { text: '待审核', colour: '#1170d6' }],
    [1, 'picker', { text: '通过', colour: '#07883f' }],
    [8, 'list', { text: '待宰中', colour: '#8e44ad' }],
    [8, 'picker', { text: '待宰中', colour: '#595a5c' }],
    [3, 'list', { text: '待审核', colour: '#1170d6' }],
    [-1, 'picker', { text: '待审核', colour: '#1170d6' }],
    [Number.NaN, 'list', { text: '待审核', colour: '#1170d6' }],
  ] as const)('status %s in the %s', (status, where, ribbon) => {
    expect(entryRibbon(status, where)).toEqual(ribbon)
  })

  it.each(['list', 'picker'] as const)('every ribbon of the %s gives its white 11 px text at least 4.5:1', (where) => {
    // Status 3 has no ribbon of its own, so the sweep measures the fallback too.
    const faint = [0, 1, 2, 3, 4, 5, 6, 7, 8]
      .map((status) => entryRibbon(status, where))
      .filter((r) => whiteOn(r.colour) < 4.5)
      .map((r) => `${r.text} ${r.colour}`)
    expect(faint).toEqual([])
  })
})
