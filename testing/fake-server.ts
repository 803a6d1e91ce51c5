import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'

/** One request as the fake server received it. */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  /** The query text as sent, after the "?": its fields in their order. */
  search: string
  form: Record<string, string>
  parts: RecordedPart[]
  /** The parsed body of a JSON post (undefined for any other body). */
  json?: unknown
  headers: IncomingMessage['headers']
}

export interface RecordedPart {
  name: string
  /** The text of a text part. */
  value?: string
  filename?: string
  type?: string | undefined
  size?: number
}

export type Fault = 'timeout' | 'http500' | 'http502' | 'notjson' | 'reset'

type Reply = unknown | ((req: RecordedRequest) => unknown)

export interface FakeServer {
  /** Base address, without a trailing "/". */
  url: string
  /** Every request received, oldest first. */
  requests: RecordedRequest[]
  /** Answers a path (exact letter case) with a JSON value, or a function of the request. */
  answer(path: string, reply: Reply): void
  /** Answers a path with raw text (status 200 unless given). */
  answerText(path: string, text: string, status?: number): void
  fault(path: string, fault: Fault): void
  /** The next request to the path is handled (its answer function runs) and its reply is lost: the connection closes instead. */
  loseReplyOnce(path: string): void
  /** The server's clock, as its replies' Date tells it, this far ahead of the test's (ms; behind when negative); null: its replies carry no Date. */
  clockAhead(ms: number | null): void
  /** The requests made to one path. */
  to(path: string): RecordedRequest[]
  reset(): void
  close(): Promise<void>
}

type Handler = { kind: 'json'; reply: Reply } | { kind: 'text'; text: string; status: number } | { kind: 'fault'; fault: Fault }

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseMultipart(body: Buffer, contentType: string): RecordedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  if (!boundary) return []
  const marker = `--${boundary[1] ?? boundary[2]}`
  const parts: RecordedPart[] = []
  for (const chunk of body.toString('latin1').split(marker).slice(1)) {
    if (chunk.startsWith('--')) break
    const end = chunk.indexOf('\r\n\r\n')
    if (end < 0) continue
    const head = chunk.slice(0, end)
    const data = chunk.slice(end + 4, chunk.endsWith('\r\n') ? -2 : undefined)
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/.exec(head)?.[1]
    const type = /Content-Type:\s*([^\r\n]+)/i.exec(head)?.[1]
    const decoded = Buffer.from(data, 'latin1')
    if (filename !== undefined) parts.push({ name: Buffer.from(name, 'latin1').toString('utf8'), filename, type, size: decoded.length })
    else parts.push({ name: Buffer.from(name, 'latin1').toString('utf8'), value: decoded.toString('utf8') })
  }
  return parts
}

/** A programmable stand-in for the address service and the area servers, on loopback. */
export async function startFakeServer(): Promise<FakeServer> {
  const handlers = new Map<string, Handler>()
  const requests: RecordedRequest[] = []
  const sockets = new Set<Socket>()
  const losing = new Set<string>()
  let ahead: number | null = 0

  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const address = new URL(req.url ?? '/', 'http://fake')
    const body = await readBody(req)
    const type = req.headers['content-type'] ?? ''
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      search: address.search.replace(/^\?/, ''),
      form: type.startsWith('application/x-www-form-urlencoded') ? Object.fromEntries(new URLSearchParams(body.toString('utf8'))) : {},
      parts: type.startsWith('multipart/form-data') ? parseMultipart(body, type) : [],
      json: type.startsWith('application/json') ? (JSON.parse(body.toString('utf8')) as unknown) : undefined,
      headers: req.headers,
    }
    requests.push(record)
    const handler = handlers.get(record.path)
    if (!handler) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
      return
    }
    if (handler.kind === 'fault') {
      switch (handler.fault) {
        case 'timeout':
          return // never answers; the client's time-out ends it
        case 'reset':
          req.socket.destroy()
          return
        case 'http500':
          res.writeHead(500, { 'Content-Type': 'text/plain' }).end('server error')
          return
        case 'http502':
          res.writeHead(502, { 'Content-Type': 'text/plain' }).end('bad gateway')
          return
        case 'notjson':
          res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>not json</html>')
          return
      }
    }
    if (handler.kind === 'text') {
      res.writeHead(handler.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(handler.text)
      return
    }
    // A reply function may answer later (a Promise), to play a slow server.
    const value: unknown = await (typeof handler.reply === 'function' ? (handler.reply as (r: RecordedRequest) => unknown)(record) : handler.reply)
    if (losing.delete(record.path)) {
      req.socket.destroy()
      return
    }
    // The date by the test's clock (a faked one too), not the process's.
    res.sendDate = false
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...(ahead === null ? {} : { Date: new Date(Date.now() + ahead).toUTCString() }) }).end(JSON.stringify(value))
  })
  server.on('connection', (s: Socket) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, reply) => void handlers.set(path, { kind: 'json', reply }),
    answerText: (path, text, status = 200) => void handlers.set(path, { kind: 'text', text, status }),
    fault: (path, fault) => void handlers.set(path, { kind: 'fault', fault }),
    loseReplyOnce: (path) => void losing.add(path),
    clockAhead: (ms) => void (ahead = ms),
    to: (path) => requests.filter((r) => r.path === path),
    reset() {
      handlers.clear()
      losing.clear()
      requests.length = 0
    },
    close() {
      for (const s of sockets) s.destroy()
      return new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

// Not a port just closed, which another file's server may be handed next: test servers take
// ports of the ephemeral range (port 0), so a privileged one below it stays shut. Not one fetch blocks.
const REFUSING_PORT = 1023

/** A base address on which nothing listens: connections are refused. Throws when something does listen there. */
export async function refusingAddress(): Promise<string> {
  const code = await new Promise<string>((resolve) => {
    const probe = connect(REFUSING_PORT, '127.0.0.1')
    probe.once('connect', () => {
      probe.destroy()
      resolve('connected')
    })
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message))
  })
  if (code !== 'ECONNREFUSED') throw new Error(`127.0.0.1:${REFUSING_PORT} does not refuse connections: ${code}`)
  return `http://127.0.0.1:${REFUSING_PORT}`
}
