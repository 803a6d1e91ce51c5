// A stand-in for the print service's loopback listener: it reads one print
// text up to its end mark and answers as the test asks.

import { createServer, type Server, type Socket } from 'node:net'
import { socketExchange } from '../src/platform/memory/socket'
import type { World } from './world'
import type { AddressInfo } from 'node:net'

/** reply: a line to answer; 'close' ends without a line; 'silent' never answers. */
export type PeerAnswer = { reply: string } | 'close' | 'silent'

export interface PrintPeer {
  port: number
  /** The texts received, one per connection. */
  received: string[]
  answer: PeerAnswer
  close(): Promise<void>
}

async function startPrintPeer(answer: PeerAnswer = { reply: 'ok' }): Promise<PrintPeer> {
  const sockets = new Set<Socket>()
  const peer: PrintPeer = { port: 0, received: [], answer, close: async () => undefined }
  const server: Server = createServer((socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    socket.setEncoding('utf8')
    let text = ''
    socket.on('data', (chunk: string) => {
      text += chunk
      if (!text.includes('<END>')) return
      peer.received.push(text)
      const a = peer.answer
      if (a === 'close') socket.end()
      else if (a !== 'silent') socket.write(a.reply + '\r\n')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve))
  peer.port = (server.address() as AddressInfo).port
  peer.close = () => {
    for (const s of sockets) s.destroy()
    return new Promise<void>((resolve) => server.close(() => resolve()))
  }
  return peer
}

/**
 * Runs a print against a listener on a real loopback socket that answers as
 * asked ('refused': nobody listens); the reply wait is shortened so that
 * silence expires at once. The peer, closed, with what it received.
 */
export async function printOverLoopback(w: World, answer: PeerAnswer | 'refused', print: () => Promise<void>): Promise<PrintPeer> {
  const peer = await startPrintPeer(answer === 'refused' ? 'close' : answer)
  if (answer === 'refused') await peer.close()
  w.platform.script.apps.exchangeVia = (request) => socketExchange({ ...request, port: peer.port, replyMs: 200 })
  try {
    await print()
  } finally {
    await peer.close()
  }
  return peer
}
