// A stand-in for the push service: the client listens on an event stream, and
// a test (or a person) sends a message to every listening client.

import type { IncomingMessage, ServerResponse } from 'node:http'

export interface PushHub {
  /** Answers the push paths; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean
  close(): void
}

export const PUSH_PATHS = { events: '/push/events', send: '/sandbox/push' } as const

export function pushHub(): PushHub {
  const clients = new Set<ServerResponse>()
  return {
    handle(req, res, url) {
      if (url.pathname === PUSH_PATHS.events) {
        res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' })
        res.write(': listening\n\n')
        clients.add(res)
        req.on('close', () => clients.delete(res))
        return true
      }
      if (url.pathname === PUSH_PATHS.send) {
        const q = url.searchParams
        const message = {
          title: q.get('title') ?? '通知',
          content: q.get('content') ?? '',
          payload: { type: q.get('type') ?? '', id: q.get('id') ?? '' },
        }
        for (const client of clients) client.write(`data: ${JSON.stringify(message)}\n\n`)
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify({ sent: clients.size }))
        return true
      }
      return false
    },
    close() {
      for (const client of clients) client.end()
      clients.clear()
    },
  }
}
