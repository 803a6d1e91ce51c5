// The full-screen viewer: the app's picture preview (PicturePreview.vue), loaded on the first opening only.
// Pictures of the app folder are shown through object addresses of their files.

import type { Files, Viewer } from '../types'

type PreviewHost = typeof import('./preview-host')

export function webViewer(files: () => Files): Viewer {
  let host: PreviewHost | null = null
  return {
    async show(addresses, start, names = []) {
      const loaded = (host = await import('./preview-host'))
      await new Promise<void>((resolve) => loaded.openPreview(addresses, start, names, resolve))
    },
    async address(path) {
      // A text that is no path inside the app folder names no file.
      const file = await files().read(path).catch(() => null)
      return file ? URL.createObjectURL(file) : null
    },
    release(address) {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address)
    },
    back: () => host?.closePreview() ?? false,
  }
}
