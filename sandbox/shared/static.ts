// The built client as the sandbox serves it, the way a real deployment's web
// server should: the precompressed file the browser accepts, hashed assets
// cached for good, the files that name them revalidated on every load, and a
// strict Content-Security-Policy.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream, promises as fs } from 'node:fs'
import path from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** Encodings by preference, with the suffix of the file the build wrote beside the original. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

// The build puts only content-hashed files into assets/: a new build gives them new names.
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/**
 * The policy for the app's pages. Scripts, styles, fonts and workers come only
 * from the app's origin (WebAssembly may compile, for the SQL store); frames
 * only from the given origins, the hosts of the help articles.
 */
export function contentSecurityPolicy(frameOrigins: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${frameOrigins.length > 0 ? frameOrigins.join(' ') : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The encodings the request accepts, from its Accept-Encoding header; `q=0` refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>()
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue
    if (name === '*') for (const encoding of ENCODINGS) accepted.add(encoding.name)
    else accepted.add(name)
  }
  return accepted
}

function cacheControl(pathname: string): string {
  return HASHED.test(pathname) ? IMMUTABLE : REVALIDATE
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** The file below the folder that a request path names, or undefined; never a way out of the folder. */
async function resolveFile(distRoot: string, pathname: string): Promise<string | undefined> {
  let relative: string
  try {
    relative = decodeURIComponent(pathname)
  } catch {
    // A malformed escape names no file.
    return undefined
  }
  if (relative.includes('\0') || relative.split(/[\\/]/).includes('..')) return undefined
  const file = path.resolve(distRoot, `.${relative === '/' ? '/index.html' : relative}`)
  if (!file.startsWith(distRoot + path.sep)) return undefined
  const real = await Promise.all([fs.realpath(distRoot), fs.realpath(file)]).catch(() => undefined)
  // A symbolic link inside the folder must not lead out of it either.
  if (!real || !real[1].startsWith(real[0] + path.sep)) return undefined
  const stat = await fs.stat(real[1])
  return stat.isFile() ? real[1] : undefined
}

/** The compressed copy of the file that the request accepts, when the build made one. */
async function encodedCopy(file: string, accepted: Set<string>): Promise<{ encoding: string; file: string } | undefined> {
  for (const encoding of ENCODINGS) {
    if (!accepted.has(encoding.name)) continue
    const stat = await fs.stat(file + encoding.suffix).catch(() => undefined)
    if (stat?.isFile()) return { encoding: encoding.name, file: file + encoding.suffix }
  }
  return undefined
}

export interface StaticOptions {
  /** The built client; an absolute path. */
  distRoot: string
  /** The Content-Security-Policy sent with every file. */
  policy: string
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, options: StaticOptions): Promise<void> {
  const file = await resolveFile(options.distRoot, pathname)
  // The compressed copies are served in place of their originals, never by their own names.
  if (!file || ENCODINGS.some((encoding) => file.endsWith(encoding.suffix))) return sendText(res, 404, 'Not found')

  const copy = await encodedCopy(file, acceptedEncodings(req.headers['accept-encoding']))
  const sent = copy?.file ?? file
  const stat = await fs.stat(sent)
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${copy ? `-${copy.encoding}` : ''}"`
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(pathname),
    ETag: etag,
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': options.policy,
  }
  if (copy) headers['Content-Encoding'] = copy.encoding

  const known = req.headers['if-none-match']
  if (known && known.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(sent).pipe(res)
}
