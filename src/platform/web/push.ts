import type { Push, PushMessage } from '../types'

const CLIENT_ID_KEY = '__platform_push_cid'

/**
 * A browser has no push service of the phone's kind: the client id is a
 * stable id of this browser, the token is empty, and messages arrive as
 * window messages of type "push" (receive) or "push-click" (click).
 */
export function webPush(): Push {
  const listen = (kind: string, listener: (m: PushMessage) => void) => {
    const handler = (e: MessageEvent) => {
      const data = e.data as { kind?: unknown; message?: PushMessage } | null
      if (e.origin === window.location.origin && data?.kind === kind && data.message) listener(data.message)
    }
    window.addEventListener('message', handler)
    return () => window.removeEventListener('message', handler)
  }
  return {
    clientInfo() {
      let cid = localStorage.getItem(CLIENT_ID_KEY)
      if (!cid) {
        cid = crypto.randomUUID().replace(/-/g, '')
        localStorage.setItem(CLIENT_ID_KEY, cid)
      }
      return { clientid: cid, token: '' }
    },
    onReceive: (l) => listen('push', l),
    onClick: (l) => listen('push-click', l),
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      // Badges are a nicety; a browser without them simply shows none.
      if (count > 0) nav.setAppBadge?.(count).catch(() => undefined)
      else nav.clearAppBadge?.().catch(() => undefined)
    },
  }
}
