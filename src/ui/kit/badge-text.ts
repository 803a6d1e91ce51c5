/** The relative luminance of a colour written #rgb or #rrggbb; null for anything else. */
function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (!hex) return null
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => {
    const v = parseInt(full.slice(i, i + 2), 16) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

const LIGHT = '#fff'
const DARK = '#1a1a1a'
const DARK_LUMINANCE = luminance(DARK) ?? 0
const BLACK = '#000'
/** The contrast small text needs. */
const NEEDED = 4.5

/**
 * The text colour for a badge drawn on `background`: white where white reads better, near-black
 * where it does not (the light greens and pinks of the state badges), so the badge's text keeps
 * the contrast it needs whatever colour the row's data gives it.
 */
export function textOn(background: string): string {
  const l = luminance(background)
  if (l === null) return LIGHT
  const light = 1.05 / (l + 0.05)
  const dark = (l + 0.05) / (DARK_LUMINANCE + 0.05)
  if (Math.max(light, dark) >= NEEDED) return light >= dark ? LIGHT : DARK
  // Mid-tones (a violet such as #924FF8) read at 4.5:1 only in pure black.
  return light >= (l + 0.05) / 0.05 ? LIGHT : BLACK
}
