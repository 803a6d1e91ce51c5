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
  const realHttp = fetchHttp(fetch, scale)
  const realUploader = fetchUploader(fetch, scale)
  const realDownloader = fetchDownloader(fetch)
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
