// The multipart operations: apart from request.ts, so the launch page, which sends no upload,
// carries neither them nor the readers of their ends.
import type { UploadOutcome, UploadPart, UploadState } from '../../platform/types'
import { parseReply } from '../../platform/fetch-http'
import { logFailure, logReply, logRequest } from './log'
import type { OperationResult } from './result'
import {
  asText,
  baseAddress,
  env,
  joinUrl,
  sessionFields,
  splitCallback,
  type Bindable,
  type FieldRecord,
  type FieldValue,
  type Operation,
  type OperationOptions,
  type RequestEnv,
  type Timeout,
  type UploadBody,
} from './request'
import { uploadReader, type Resend, type UploadWording } from './upload-end'

// An empty text part is dropped on some phones, and the server must still
// receive every field: empty values travel as "0".
function partText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

// The session and the photo count travel as they are: the server reads an
// empty session as nobody logged in, never as the id "0".
const SENT_AS_IS = new Set(['userid', 'token', 'upload_photo_count'])

/** The text and file parts of a multipart body, session fields first (after the body's lead fields). */
export function uploadParts(session: FieldRecord | null, body: UploadBody): UploadPart[] {
  const lead = (body.lead ?? []).filter((name) => name in body.fields)
  const ordered = Object.entries({ ...Object.fromEntries(lead.map((name) => [name, body.fields[name]])), ...(session ?? {}), ...body.fields })
  const texts: UploadPart[] = ordered.map(([name, value]) => {
    const exact = body.asGiven?.includes(name) && typeof value === 'string'
    return { kind: 'text', name, value: exact ? value : SENT_AS_IS.has(name) ? asText(value as FieldValue) : partText(value) }
  })
  const files: UploadPart[] = (body.files ?? []).map((f) => ({ kind: 'file', name: f.key, file: f.file, filename: f.filename }))
  return body.filesFirst ? [...files, ...texts] : [...texts, ...files]
}

export interface UploadOptions<A extends unknown[]> extends Pick<OperationOptions<A>, 'base' | 'session' | 'label' | 'quiet'> {
  /** Handed to a phone's uploader (bytes per block, queue priority). */
  blockSize?: number
  priority?: number
}

/** What a multipart operation sends (and whom it tells of the bytes sent), or the result it hands over without sending. */
export type MultipartBody =
  | { parts: UploadPart[]; onProgress?: ((sent: number, total: number) => void) | undefined; onState?: ((state: UploadState) => void) | undefined }
  | { refused: OperationResult }

/**
 * One multipart POST through the platform's uploader: the body builder reads
 * the session at call time and lays out the parts; `resend` says whether a
 * post that heard nothing goes again; `read` turns the outcome (and the resend
 * that applied) into the operation's result, read there and nowhere later. A
 * quiet upload logs only its address and status.
 */
export function multipart<A extends unknown[]>(
  path: string,
  timeout: Timeout | null,
  body: (e: RequestEnv, ...args: A) => MultipartBody,
  read: (outcome: UploadOutcome, resend: Resend | null) => OperationResult,
  options: Pick<OperationOptions<A>, 'base' | 'label' | 'quiet'> & { blockSize?: number; priority?: number; resend?: (...args: A) => Resend | null } = {},
): Bindable<Operation<A>> {
  const label = options.label ?? path.split('/').at(-1) ?? path
  return (platform) => {
    const op = async (...args: unknown[]): Promise<OperationResult> => {
      const { values, callback } = splitCallback(args)
      const b = body(env(platform), ...(values as A))
      // A body that cannot be sent as asked (an id that is no id) goes nowhere.
      if ('refused' in b) {
        logFailure(platform.log, label, 'refused', null)
        callback(b.refused)
        return b.refused
      }
      const url = joinUrl(baseAddress(platform, options.base, values as A), path)
      if (options.quiet) platform.log.debug(`${label} -> ${url}`)
      else logRequest(platform.log, label, url, Object.fromEntries(b.parts.map((p) => [p.name, p.kind === 'text' ? p.value : p.filename])))
      const resend = options.resend?.(...(values as A)) ?? null
      const again = resend ?? { times: 0, afterMs: 0 }
      let outcome: UploadOutcome
      for (let attempt = 0; ; attempt++) {
        outcome = await platform.uploader.upload({
          url,
          parts: b.parts,
          timeoutMs: timeout === null ? undefined : timeout * 1000,
          blockSize: options.blockSize,
          priority: options.priority,
          onProgress: b.onProgress,
          onState: b.onState,
        })
        // A reply of any kind ends it: only an upload that heard nothing goes again.
        if (outcome.status !== null || attempt >= again.times) break
        if (again.afterMs > 0) await new Promise((resolve) => setTimeout(resolve, again.afterMs))
      }
      const reply = parseReply(outcome.text)
      if (options.quiet) platform.log.debug(`${label} <- ${outcome.status ?? 'no reply'}`)
      else if (outcome.status === 200 && reply.ok) logReply(platform.log, label, reply.data)
      else logFailure(platform.log, label, 'upload', outcome.status)
      const result = read(outcome, resend)
      callback(result)
      return result
    }
    return op as Operation<A>
  }
}

/** One multipart POST with the session's fields, the body's text fields and its files; its end read in the family's `words`. */
export function upload<A extends unknown[]>(
  path: string,
  timeout: Timeout | null,
  body: (...args: A) => UploadBody | { refused: OperationResult },
  options: UploadOptions<A> & { words: UploadWording },
): Bindable<Operation<A>> {
  return multipart<A>(
    path,
    timeout,
    (e, ...args: A) => {
      const b = body(...args)
      if ('refused' in b) return b
      return { parts: uploadParts(options.session === false ? null : sessionFields(e.session, options.session ?? { userid: '', token: '' }), b) }
    },
    uploadReader(options.words),
    options,
  )
}

