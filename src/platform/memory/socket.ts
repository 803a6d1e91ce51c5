// The loopback exchange over a real TCP socket, for Node: tests plug it into
// the memory platform to speak to a peer they run. Every wait is bounded and
// asynchronous; an expired wait is a failure like a refused connection.

import { connect } from 'node:net'
import type { LoopbackExchange, LoopbackOutcome } from '../types'

export function socketExchange(request: LoopbackExchange): Promise<LoopbackOutcome> {
  return new Promise((resolve) => {
    const socket = connect({ host: 'localhost', port: request.port })
    let received = ''
    let settled = false
    const finish = (outcome: LoopbackOutcome) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      socket.destroy()
      resolve(outcome)
    }
    let timer = setTimeout(() => finish({ ok: false, message: 'connect timed out' }), request.connectMs)
    socket.setEncoding('utf8')
    socket.once('connect', () => {
      clearTimeout(timer)
      timer = setTimeout(() => finish({ ok: false, message: 'reply timed out' }), request.replyMs)
      socket.write(request.text, 'utf8')
    })
    socket.on('data', (chunk: string) => {
      received += chunk
      const end = received.search(/\r?\n/)
      if (end >= 0) finish({ ok: true, line: received.slice(0, end) })
    })
    // Closed without a whole line: the service answered nothing.
    socket.once('end', () => finish({ ok: true, line: null }))
    socket.once('error', (error) => finish({ ok: false, message: error.message }))
  })
}
