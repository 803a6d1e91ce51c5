import type { Push, PushMessage } from '../types'
import { randomId } from '../random-id'

const CLIENT_ID_KEY = '__platform_push_cid'

type Listener = (m: PushMessage) => void

function isMessage(v: unknown): v is PushMessage {
  return !!v && typeof v === 'object' && 'payload' in v
}

/**
 * A browser has no push service of the phone's kind: the client id is a
 * stable id of this browser and the token is empty. Messages arrive from the
 * deployment's event stream (`connect`), or as window messages of this origin
 * with kind "push" (received) or "push-click" (a tapped notification).
 */
export interface WebPush extends Push {
  connect(eventsUrl: string): void
}

export function webPush(): WebPush {
  const received = new Set<Listener>()
  const clicked = new Set<Listener>()
  const emit = (set: Set<Listener>, m: PushMessage) => {
    for (const l of [...set]) l(m)
  }
  window.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { kind?: unknown; message?: unknown } | null
    if (e.origin !== window.location.origin || !isMessage(data?.message)) return
    if (data?.kind === 'push') emit(received, data.message)
    else if (data?.kind === 'push-click') emit(clicked, data.message)
  })
  let stream: EventSource | null = null
  return {
    clientInfo() {
      let cid = localStorage.getItem(CLIENT_ID_KEY)
      if (!cid) {
        cid = randomId().replace(/-/g, '')
        localStorage.setItem(CLIENT_ID_KEY, cid)
      }
      return { clientid: cid, token: '' }
    },
    onReceive(l) {
      received.add(l)
      return () => void received.delete(l)
    },
    onClick(l) {
      clicked.add(l)
      return () => void clicked.delete(l)
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      // Badges are a nicety; a browser without them simply shows none.
      if (count > 0) nav.setAppBadge?.(count).catch(() => undefined)
      else nav.clearAppBadge?.().catch(() => undefined)
    },
    connect(eventsUrl) {
      if (!eventsUrl || stream || typeof EventSource === 'undefined') return
      stream = new EventSource(eventsUrl)
      stream.onmessage = (e: MessageEvent<string>) => {
        try {
          const message: unknown = JSON.parse(e.data)
          if (isMessage(message)) emit(received, message)
        } catch {
          // Not a message of ours: nothing to route.
        }
      }
    },
  }
}
