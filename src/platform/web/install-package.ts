// In-place update of the web client: a verified resource package is unpacked
// into a versioned Cache Storage cache, and the service worker (public/sw.js)
// is told to serve the client's files from it from then on.

import type { InstallOutcome } from '../types'
import { parsePackage } from '../resource-package'
import { registerServiceWorker, serviceWorkers } from './install'

const CACHE_PREFIX = 'client-'
const READY_TIMEOUT_MS = 10_000

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  ico: 'image/x-icon',
  wasm: 'application/wasm',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
}

function decode(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function contentType(path: string): string {
  return CONTENT_TYPES[path.split('.').at(-1)?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms / 1000} s`)), ms)
    promise.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

/** Asks the active worker to serve from a cache; it answers once the switch is stored. */
function askSwitch(worker: ServiceWorker, cache: string, version: string): Promise<{ ok: boolean; message?: string | undefined }> {
  const channel = new MessageChannel()
  const answer = new Promise<{ ok: boolean; message?: string | undefined }>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data as { ok?: unknown; message?: unknown } | null
      resolve({ ok: data?.ok === true, message: typeof data?.message === 'string' ? data.message : undefined })
    }
  })
  worker.postMessage({ type: 'switch-cache', cache, version }, [channel.port2])
  return withTimeout(answer, READY_TIMEOUT_MS, 'the service worker')
}

/**
 * Installs a resource package over the running client. The updater has already
 * checked the signature and that the package's own version is newer than the
 * running one, so `force` changes nothing here.
 */
export async function installPackage(data: Blob, _options: { force: boolean }): Promise<InstallOutcome> {
  const workers = serviceWorkers()
  if (!workers) return { ok: false, code: -2, message: 'this browser offers no service worker here (https or localhost is needed)' }
  const parsed = parsePackage(await data.text())
  if (!parsed.ok) return { ok: false, code: -3, message: parsed.message }
  const { version, files } = parsed.value
  const name = CACHE_PREFIX + version
  try {
    await registerServiceWorker()
    const registration = await withTimeout(workers.ready, READY_TIMEOUT_MS, 'the service worker')
    const worker = registration.active
    if (!worker) return { ok: false, code: -4, message: 'no active service worker' }
    // A version installed again is written afresh, never merged with what was left.
    await caches.delete(name)
    const cache = await caches.open(name)
    for (const [path, content] of Object.entries(files)) {
      const body = decode(content)
      await cache.put(new URL(path, registration.scope).href, new Response(body, { headers: { 'Content-Type': contentType(path), 'Content-Length': String(body.length) } }))
    }
    const answer = await askSwitch(worker, name, version)
    if (!answer.ok) {
      await caches.delete(name)
      return { ok: false, code: -5, message: answer.message ?? 'the service worker refused the switch' }
    }
    return { ok: true }
  } catch (error) {
    await caches.delete(name).catch(() => false)
    return { ok: false, code: -1, message: error instanceof Error ? error.message : String(error) }
  }
}
