// The count badges of a Leaflet map: a picture with its count drawn on it, one
// object address per picture, size and text, let go with the map.

import type { BadgeStyle, MapIcon } from '../types'

export function badgeIcons() {
  const badges = new Map<string, Promise<MapIcon | null>>()
  const urls: string[] = []
  return {
    countIcon(style: BadgeStyle, text: string): Promise<MapIcon | null> {
      const key = `${style.icon.url}#${style.fontPx}#${style.baselinePx}#${text}`
      let icon = badges.get(key)
      if (!icon) {
        icon = drawBadge(style, text).then((url) => {
          if (!url) return null
          urls.push(url)
          return { url, width: style.icon.width, height: style.icon.height, anchor: style.icon.anchor }
        })
        badges.set(key, icon)
      }
      return icon
    },
    release() {
      for (const url of urls) URL.revokeObjectURL(url)
      urls.length = 0
      badges.clear()
    },
  }
}

/** The badge with its count in bold white, as a PNG object address; null when the picture cannot be drawn. */
async function drawBadge(style: BadgeStyle, text: string): Promise<string | null> {
  try {
    const image = new Image()
    image.src = style.icon.url
    await image.decode()
    const scale = Math.max(1, Math.round(window.devicePixelRatio || 1))
    const canvas = document.createElement('canvas')
    canvas.width = style.icon.width * scale
    canvas.height = style.icon.height * scale
    const c = canvas.getContext('2d')
    if (!c) return null
    c.scale(scale, scale)
    c.drawImage(image, 0, 0, style.icon.width, style.icon.height)
    c.fillStyle = '#fff'
    c.font = `bold ${style.fontPx}px Arial`
    c.textAlign = 'center'
    c.textBaseline = 'alphabetic'
    c.fillText(text, style.icon.width / 2, style.baselinePx)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    return blob ? URL.createObjectURL(blob) : null
  } catch {
    // A badge that cannot be loaded or drawn: the marker keeps its empty icon.
    return null
  }
}
