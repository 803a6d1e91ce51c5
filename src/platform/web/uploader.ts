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
        let progressed = false
        xhr.upload.onloadstart = () => req.onState?.('connected')
        xhr.upload.onprogress = (e) => {
          req.onState?.(progressed ? 'sending' : 'sendBegun')
          progressed = true
          req.onProgress?.(e.loaded, e.total)
        }
        xhr.onload = () => {
          req.onState?.('finished')
          resolve({ status: xhr.status, text: xhr.responseText })
        }
        // No reply: the time-out fired or the connection failed. The upload's own load event
        // may come after the server has read the whole body, so only being offline proves nothing went out.
        xhr.onerror = xhr.ontimeout = xhr.onabort = () => {
          req.onState?.('finished')
          resolve({ status: null, text: '', sent: navigator.onLine !== false })
        }
        req.onState?.('started')
        xhr.send(form)
      })
    },
  }
}
