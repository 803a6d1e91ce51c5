// Exchanges with servers: requests, uploads and downloads.

// ----------------------------------------------------------------- http

/** Words the HTTP client and uploader report for a failed exchange. */
export type FailureType = 'timeout' | 'error' | 'null' | 'parsererror' | 'abort'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Query fields of a GET, or the form body of a POST. */
  fields: Record<string, string>
  /** A POST whose body is this value as JSON text (content type "application/json"); `fields` then goes unsent. */
  json?: unknown
  timeoutMs: number
}

export type HttpOutcome =
  /** `date`: the server's clock when it replied (its Date header, ms since 1970), where the reply tells it. */
  | { ok: true; status: number; data: unknown; date?: number }
  /** `sent` false: the request surely never went out (offline, refused); absent or true: it may have reached the server. */
  | { ok: false; type: FailureType; status: number; sent?: boolean }

export interface Http {
  /** Expects a JSON reply; every failure is an outcome, never a throw. */
  request(request: HttpRequest): Promise<HttpOutcome>
}

// ------------------------------------------------------------- uploader

export type UploadPart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; file: Blob; filename: string }

export interface UploadRequest {
  url: string
  parts: UploadPart[]
  /** Absent: the uploader's own default applies. */
  timeoutMs?: number | undefined
  /** Bytes per block and the queue priority of a phone's uploader; a browser sends in one piece. */
  blockSize?: number | undefined
  priority?: number | undefined
  onProgress?: ((sent: number, total: number) => void) | undefined
  /** Each state the upload passes, in order; a browser without upload events reports only the start and the end. */
  onState?: ((state: UploadState) => void) | undefined
}

/** Started, connected to the server, sending begun, sending, finished (answered or not). */
export type UploadState = 'started' | 'connected' | 'sendBegun' | 'sending' | 'finished'

export interface UploadOutcome {
  /** The HTTP status, or null when no reply arrived. */
  status: number | null
  text: string
  /** Without a reply: false when the request surely never went out; absent or true when it may have reached the server. */
  sent?: boolean
}

export interface Uploader {
  upload(request: UploadRequest): Promise<UploadOutcome>
}

// ----------------------------------------------------------- downloader

/** started, connected to the server, receiving data, finished. */
export type DownloadState = 'started' | 'connected' | 'receiving' | 'finished'

export interface DownloadRequest {
  url: string
  /** The app folder the file goes to, such as "update/". */
  folder: string
  /** Gives up when no download has ended by then; absent: no time limit. */
  timeoutMs?: number
  /** `total` is 0 when the server does not tell the size. */
  onState?: (state: DownloadState, received: number, total: number) => void
}

export interface DownloadOutcome {
  /** The HTTP status, or null when no reply arrived. */
  status: number | null
  /** The file's name on the server, used as a plain name inside the folder. */
  filename: string
  data: Blob | null
}

export interface Downloader {
  download(request: DownloadRequest): Promise<DownloadOutcome>
}
