import type { UploadOutcome, UploadRequest, Uploader } from '../types'

/** Multipart uploads on XMLHttpRequest, which reports upload progress. */
export function xhrUploader(): Uploader {
  return {
    upload(req: UploadRequest): Promise<UploadOutcome> {
      return new Promise((resolve) => {
        const form = new FormData()
        for (const part of req.parts) {
          if (part.kind === 'text') form.append(part.name, part.value)
          else form.append(part.name, part.file, part.filename)
        }
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        if (req.timeoutMs) xhr.timeout = req.timeoutMs
        // The whole body left the phone: from then on a missing reply leaves the outcome open.
        let bodySent = false
        let progressed = false
        xhr.upload.onloadstart = () => req.onState?.('connected')
        xhr.upload.onprogress = (e) => {
          req.onState?.(progressed ? 'sending' : 'sendBegun')
          progressed = true
          req.onProgress?.(e.loaded, e.total)
        }
        xhr.upload.onload = () => {
          bodySent = true
        }
        xhr.onload = () => {
          req.onState?.('finished')
          resolve({ status: xhr.status, text: xhr.responseText })
        }
        // No reply: the time-out fired or the connection failed.
        xhr.onerror = xhr.ontimeout = xhr.onabort = () => {
          req.onState?.('finished')
          resolve({ status: null, text: '', sent: bodySent && navigator.onLine !== false })
        }
        req.onState?.('started')
        xhr.send(form)
      })
    },
  }
}
