import type { DownloadOutcome, DownloadRequest, Downloader, Http, HttpOutcome, HttpRequest, UploadOutcome, UploadRequest, Uploader } from './types'

/** Builds the address of a GET: the fields travel as query parameters. */
function queryAddress(url: string, fields: Record<string, string>): string {
  const query = new URLSearchParams(fields).toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** Reads a reply body: an empty body is no payload, anything else must be JSON. */
export function parseReply(text: string): { ok: true; data: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, data: null }
  try {
    return { ok: true, data: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')
}

// Failures of the connection itself: the request never left the phone.
const CONNECT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'UND_ERR_CONNECT_TIMEOUT'])

/**
 * Whether a request that got no reply may have reached the server. A browser
 * tells a refused connection from a reset only by being offline, so anything
 * else may have gone out.
 */
function mayHaveGoneOut(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined
  return !(typeof cause?.code === 'string' && CONNECT_CODES.has(cause.code))
}

/** HTTP on the fetch API, as browsers and Node both have it. */
export function fetchHttp(doFetch: typeof fetch = fetch, scale: () => number = () => 1): Http {
  return {
    async request(req: HttpRequest): Promise<HttpOutcome> {
      const signal = AbortSignal.timeout(Math.max(1, Math.round(req.timeoutMs * scale())))
      const init: RequestInit =
        req.method === 'GET'
          ? { method: 'GET', signal }
          : req.json !== undefined
            ? { method: 'POST', signal, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(req.json) }
            : {
                method: 'POST',
                signal,
                headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
                body: new URLSearchParams(req.fields).toString(),
              }
      const url = req.method === 'GET' ? queryAddress(req.url, req.fields) : req.url
      try {
        const response = await doFetch(url, init)
        const text = await response.text()
        if (!response.ok) return { ok: false, type: 'error', status: response.status }
        const parsed = parseReply(text)
        if (!parsed.ok) return { ok: false, type: 'parsererror', status: response.status }
        // A cross-origin reply shows its Date only where the server exposes it.
        const date = Date.parse(response.headers.get('Date') ?? '')
        return { ok: true, status: response.status, data: parsed.data, ...(Number.isFinite(date) ? { date } : {}) }
      } catch (error) {
        // No reply at all: the time-out fired, or the connection failed.
        return { ok: false, type: isTimeout(error) ? 'timeout' : 'null', status: 0, sent: mayHaveGoneOut(error) }
      }
    },
  }
}

/** Multipart uploads on the fetch API (no upload progress; reported once at the end). */
export function fetchUploader(doFetch: typeof fetch = fetch, scale: () => number = () => 1): Uploader {
  return {
    async upload(req: UploadRequest): Promise<UploadOutcome> {
      const form = new FormData()
      for (const part of req.parts) {
        if (part.kind === 'text') form.append(part.name, part.value)
        else form.append(part.name, part.file, part.filename)
      }
      const signal = req.timeoutMs ? AbortSignal.timeout(Math.max(1, Math.round(req.timeoutMs * scale()))) : undefined
      req.onState?.('started')
      try {
        const response = await doFetch(req.url, { method: 'POST', body: form, ...(signal === undefined ? {} : { signal }) })
        const text = await response.text()
        const size = req.parts.reduce((n, p) => n + (p.kind === 'file' ? p.file.size : p.value.length), 0)
        req.onProgress?.(size, size)
        return { status: response.status, text }
      } catch (error) {
        return { status: null, text: '', sent: mayHaveGoneOut(error) }
      } finally {
        req.onState?.('finished')
      }
    },
  }
}

/** The file name of a download: the last segment of its address, as a plain name. */
function downloadName(url: string): string {
  const last = new URL(url, 'http://x/').pathname.split('/').at(-1) ?? ''
  return decodeURIComponent(last).replace(/[\\/]/g, '_') || 'download'
}

/** Downloads on the fetch API, reporting each state change and the bytes received. */
export function fetchDownloader(doFetch: typeof fetch = fetch): Downloader {
  return {
    async download(req: DownloadRequest): Promise<DownloadOutcome> {
      const filename = downloadName(req.url)
      req.onState?.('started', 0, 0)
      const abort = new AbortController()
      const timer = req.timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), req.timeoutMs)
      try {
        const response = await doFetch(req.url, { signal: abort.signal })
        const total = Number(response.headers.get('Content-Length') ?? 0) || 0
        req.onState?.('connected', 0, total)
        const chunks: Uint8Array[] = []
        let received = 0
        const reader = response.body?.getReader()
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          req.onState?.('receiving', received, total)
        }
        req.onState?.('finished', received, total)
        return { status: response.status, filename, data: new Blob(chunks as BlobPart[]) }
      } catch {
        // No reply, a broken one or the time-out: the caller sees no status.
        req.onState?.('finished', 0, 0)
        return { status: null, filename, data: null }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
