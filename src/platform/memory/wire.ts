// The memory platform's wire: the real HTTP client, uploader and downloader to
// loopback, each request recorded first; offline, nothing goes out.

import { fetchDownloader, fetchHttp, fetchUploader } from '../fetch-http'
import type { DownloadRequest, Downloader, Http, HttpRequest, UploadRequest, Uploader } from '../types'

interface RecordingWire {
  http: Http
  uploader: Uploader
  downloader: Downloader
  readonly requests: HttpRequest[]
  readonly uploads: UploadRequest[]
  readonly downloads: DownloadRequest[]
}

/** `scale` multiplies every time-out, read at each request. */
export function recordingWire(offline: () => boolean, scale: () => number): RecordingWire {
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: DownloadRequest[] = []
  const browserFetch = withCookies(fetch)
  const realHttp = fetchHttp(browserFetch, scale)
  const realUploader = fetchUploader(browserFetch, scale)
  const realDownloader = fetchDownloader(browserFetch)
  return {
    requests,
    uploads,
    downloads,
    http: {
      request: (req) => {
        requests.push(req)
        if (offline()) return Promise.resolve({ ok: false, type: 'null', status: 0, sent: false })
        return realHttp.request(req)
      },
    },
    uploader: {
      upload: (req) => {
        uploads.push(req)
        if (offline()) return Promise.resolve({ status: null, text: '', sent: false })
        return realUploader.upload(req)
      },
    },
    downloader: {
      download: (req) => {
        downloads.push(req)
        if (offline()) return Promise.resolve({ status: null, filename: '', data: null })
        return realDownloader.download(req)
      },
    },
  }
}

/**
 * A fetch that keeps the cookies its servers set and sends them back to the
 * same origin, as a browser does (a server may name a login's account by one
 * where the request carries no token). Attributes are not read.
 */
function withCookies(doFetch: typeof fetch): typeof fetch {
  const jar = new Map<string, Map<string, string>>()
  return async (input, init) => {
    const origin = new URL(input instanceof Request ? input.url : String(input)).origin
    const kept = jar.get(origin)
    const headers = new Headers(init?.headers)
    if (kept?.size) headers.set('Cookie', [...kept].map(([name, value]) => `${name}=${value}`).join('; '))
    const response = await doFetch(input, { ...init, headers })
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';')
      const at = pair.indexOf('=')
      if (at < 1) continue
      const cookies = jar.get(origin) ?? new Map<string, string>()
      const value = pair.slice(at + 1).trim()
      if (value === '' || /;\s*max-age=0/i.test(line)) cookies.delete(pair.slice(0, at).trim())
      else cookies.set(pair.slice(0, at).trim(), value)
      jar.set(origin, cookies)
    }
    return response
  }
}
