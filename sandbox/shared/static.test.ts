/*
 * Serves a small made-up build from a running sandbox and checks the headers and bytes that reach
 * a browser: which stored copy is picked, how long it may be kept, when a 304 replaces the body
 * and which policy goes along. The requests only read, so the tests can share one sandbox in any
 * order. The policy text and the Accept-Encoding parser are also tested directly, without a
 * request.
 */
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { useSandbox } from '../../testing/sandbox.ts'
import { acceptedEncodings, contentSecurityPolicy } from './static.ts'

/**
 * 22 characters repeated 100 times make 2200 bytes, which compress to far fewer, so a
 * Content-Length taken from the wrong copy would show.
 */
const SCRIPT = 'console.log("launch");'.repeat(100)

/**
 * The part after the first hyphen, "AbC_12-z", has exactly the eight characters that the pattern
 * for hashed names asks for. A shorter one would turn the immutable caching expected below into
 * no-cache.
 */
const sandbox = useSandbox('static', {
  files: {
    'index.html': '<!doctype html><title>client</title>',
    'sw.js': 'self.x = 1',
    'assets/index-AbC_12-z.js': SCRIPT,
    'assets/index-AbC_12-z.js.br': brotliCompressSync(SCRIPT),
    'assets/index-AbC_12-z.js.gz': gzipSync(SCRIPT),
    // Only a gzip copy: a browser that takes both gets that one.
    'assets/other-Zz9_8yY7.css': 'body{}',
    'assets/other-Zz9_8yY7.css.gz': gzipSync('body{}'),
    'icons/icon-192.png': Uint8Array.from([137, 80, 78, 71]),
  },
})

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * Uses node:http because fetch would add an Accept-Encoding of its own and unpack the body; here
 * the caller sees the bytes as sent. Node gives the header names in lower case, so look them up
 * that way.
 */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(pathname, sandbox.url()), { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('precompressed files', () => {
  // With "*" both encodings are accepted and br wins, being first in the server's own list.
  // "br;q=0" refuses br outright, which leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all, not an empty one.
    const reply = await get('/assets/index-AbC_12-z.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // The type follows the original's .js ending, even when the file sent ends in .br or .gz.
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Vary is expected on the plain reply too; without it a shared cache could hand one browser's
    // encoding to another that can't read it.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    const text = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body
    expect(text.toString('utf8')).toBe(SCRIPT)
  })

  it('falls back to the encoding the build made, and to the plain file', async () => {
    // br is accepted but has no file beside this stylesheet, so the search moves on to gzip.
    expect((await get('/assets/other-Zz9_8yY7.css', { 'Accept-Encoding': 'br, gzip' })).headers['content-encoding']).toBe('gzip')
    const plain = await get('/index.html', { 'Accept-Encoding': 'br, gzip' })
    expect([plain.headers['content-encoding'], plain.body.toString('utf8')]).toEqual([undefined, '<!doctype html><title>client</title>'])
  })

  it('never serves a compressed copy by its own name', async () => {
    // Both copies exist on disk; the 404 comes from their suffix, not from a missing file.
    expect((await get('/assets/index-AbC_12-z.js.br')).status).toBe(404)
    expect((await get('/assets/index-AbC_12-z.js.gz')).status).toBe(404)
  })
})

describe('caching', () => {
  // Only the hashed name under assets/ may be kept without asking. no-cache still lets a browser
  // store the others, but it must ask the server before each use.
  it.each([
    ['/assets/index-AbC_12-z.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ])('%s: %s', async (pathname, cache) => {
    expect((await get(pathname)).headers['cache-control']).toBe(cache)
  })

  it('keeps the settings out of every cache', async () => {
    expect((await get('/deploy.json')).headers['cache-control']).toBe('no-store')
  })

  it('answers 304 to a known entity tag, which differs per encoding', async () => {
    const first = await get('/assets/index-AbC_12-z.js', { 'Accept-Encoding': 'br' })
    const plain = await get('/assets/index-AbC_12-z.js')
    // The tag is made of size, modification time and encoding. The plain file's begins with 898,
    // which is 2200 in hex, while the br copy's ends in "-br".
    expect(first.headers.etag).not.toBe(plain.headers.etag)
    const again = await get('/assets/index-AbC_12-z.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) })
    expect([again.status, again.body.length, again.headers['content-encoding']]).toEqual([304, 0, 'br'])
    // The plain file's tag names another body.
    expect((await get('/assets/index-AbC_12-z.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(plain.headers.etag) })).status).toBe(200)
  })

  it('answers HEAD with the headers of the encoded file and no body', async () => {
    const head = await get('/assets/index-AbC_12-z.js', { 'Accept-Encoding': 'gzip' }, 'HEAD')
    expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([200, 'gzip', 0])
    // Compressing the same text again gives the length of the stored copy, so HEAD must announce
    // the gzip size, not 2200.
    expect(Number(head.headers['content-length'])).toBe(gzipSync(SCRIPT).length)
  })
})

describe('content security policy', () => {
  it('goes with every file of the client; frames only from the sandbox, which serves the help pages', async () => {
    for (const pathname of ['/', '/assets/index-AbC_12-z.js', '/sw.js']) {
      expect((await get(pathname)).headers['content-security-policy']).toBe(contentSecurityPolicy(["'self'"]))
    }
    expect(contentSecurityPolicy(["'self'"])).toContain("frame-src 'self';")
  })

  it('allows only the app origin, WebAssembly for the SQL store and frames of the given hosts', () => {
    // Keys each directive by its first word, so the checks below compare whole directives and an
    // extra source in one of them would fail.
    const directives = new Map(contentSecurityPolicy(['https://help.example']).split('; ').map((d) => [d.split(' ')[0], d]))
    expect(directives.get('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'")
    expect(directives.get('style-src')).toBe("style-src 'self'")
    expect(directives.get('font-src')).toBe("font-src 'self'")
    expect(directives.get('frame-src')).toBe('frame-src https://help.example')
    expect(directives.get('frame-ancestors')).toBe("frame-ancestors 'self'")
    expect(contentSecurityPolicy()).toContain("frame-src 'none'")
    expect(contentSecurityPolicy()).not.toContain('unsafe-inline')
  })
})

describe('acceptedEncodings', () => {
  // Names come back in lower case and in the header's order; the preference for br is applied
  // later, when the file is chosen. "q=0.0" reads as the number 0 and refuses, like "q=0".
  it.each([
    ['gzip, br', ['gzip', 'br']],
    ['GZIP;q=0.5, br;q=0', ['gzip']],
    ['br;q=0.0', []],
    [['gzip', 'br'], ['gzip', 'br']],
    [undefined, []],
  ])('%j', (header, names) => {
    expect([...acceptedEncodings(header)]).toEqual(names)
  })
})
