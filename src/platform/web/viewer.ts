// The full-screen viewer of the widget kit, loaded on the first opening only.
// Pictures of the app folder are shown through object addresses of their files.

import type { Files, Viewer } from '../types'

interface OpenPreview {
  close(): void
}

export function webViewer(files: () => Files): Viewer {
  let open: OpenPreview | null = null
  return {
    async show(addresses, start) {
      const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
      await new Promise<void>((resolve) => {
        const preview = showImagePreview({
          images: [...addresses],
          startPosition: start,
          // The back key reaches the viewer through the platform's back key, not through the history.
          closeOnPopstate: false,
          onClose: () => {
            if (open === preview) open = null
            resolve()
          },
        }) as OpenPreview | undefined
        if (!preview) return resolve()
        open = preview
      })
    },
    async address(path) {
      // A text that is no path inside the app folder names no file.
      const file = await files().read(path).catch(() => null)
      return file ? URL.createObjectURL(file) : null
    },
    release(address) {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address)
    },
    back() {
      if (!open) return false
      open.close()
      open = null
      return true
    },
  }
}
