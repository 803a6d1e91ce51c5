// The browser has no messenger services: the share list is empty and every
// share goes to the Web Share API, or to the clipboard where it is missing.

import type { Share } from '../types'

export function webShare(): Share {
  return {
    services: async () => [],
    authorize: async () => false,
    send: async () => false,
    async system(link) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ url: link.href, title: link.title, text: link.content })
          return 'shared'
        } catch (e) {
          // The user put the sheet away: nothing more to do.
          if (e instanceof DOMException && e.name === 'AbortError') return 'shared'
          // Refused (no user gesture, a blocked context): the clipboard below.
        }
      }
      if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
        try {
          await navigator.clipboard.writeText(link.href)
          return 'copied'
        } catch {
          // The clipboard refused as well: nothing can take the link.
          return 'unsupported'
        }
      }
      return 'unsupported'
    },
  }
}
