// A browser has no document viewer of the phone's kind: a file of the app
// folder opens in a new tab through an object address, where the browser's own
// viewer shows it (a PDF in chromium's viewer).

import type { Documents, Files } from '../types'

const POPUP_BLOCKED = '浏览器阻止了新窗口，请允许本站打开弹出窗口后再试。'
const MISSING = '文件不存在！'
// Long enough for the new tab to read the file; a reload there then fails instead of keeping it alive.
const RELEASE_MS = 60_000

const TYPES: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' }

export function webDocuments(files: () => Files): Documents {
  return {
    async open(path) {
      const file = await files().read(path).catch(() => null)
      if (!file) return { ok: false, message: MISSING }
      // The stored Blob may have lost its type; the viewer picks itself by the type.
      const type = TYPES[path.split('.').at(-1)?.toLowerCase() ?? ''] ?? (file.type || 'application/octet-stream')
      const address = URL.createObjectURL(new Blob([file], { type }))
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS)
      const tab = window.open(address, '_blank')
      if (!tab) return { ok: false, message: POPUP_BLOCKED }
      tab.opener = null
      return { ok: true }
    },
  }
}
