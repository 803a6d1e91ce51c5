import type { FailureType, UploadOutcome } from '../../platform/types'
import { parseReply } from '../../platform/fetch-http'

/** What every server operation hands its screen. */
export type OperationResult = { code: 1; content: unknown } | { code: 0; content: string }

/**
 * An upload that hands the HTTP status itself as `code` (null when no status
 * came back; 0 when nothing was sent), with `content` as its form gives it and
 * the reply text as received.
 */
export interface StatusResult {
  code: number | null
  content: string
  text: string
}

export type Callback<R = OperationResult> = (result: R) => void

/** The text shown for a failure type reported by the HTTP client or the uploader. */
export function getErrorText(type: FailureType | string): string {
  switch (type) {
    case 'timeout':
      return '请求超时！'
    case 'error':
      return '请求出错！'
    case 'null':
      return '当前网络不稳定！'
    default:
      return '请求失败！'
  }
}

/** A failed exchange: text, type word and HTTP status, joined without separator. */
export function failure(type: FailureType | string, status: number, bare = false): OperationResult {
  return { code: 0, content: bare ? getErrorText(type) : getErrorText(type) + type + String(status) }
}

/** How an upload ended, as most upload operations hand it to the screen. */
export function uploadResult(status: number | null, data: { ok: true; data: unknown } | { ok: false }): OperationResult {
  if (status === null) return { code: 0, content: getErrorText('null') }
  if (status !== 200) return { code: 0, content: '请求出错！' + String(status) }
  if (!data.ok) return failure('parsererror', status)
  return { code: 1, content: data.data }
}

// The three forms in which a farm-record upload reports its outcome.

/** Parsed reply: code 1 with the JSON of a 200 reply; any other outcome is code 0 with a text. */
export function parsedReplyResult(outcome: UploadOutcome): OperationResult {
  // An empty 200 body is no JSON either: the form must still hear of it.
  const parsed = outcome.text.trim() === '' ? ({ ok: false } as const) : parseReply(outcome.text)
  if (outcome.status === 200 && !parsed.ok) return { code: 0, content: getErrorText('parsererror') }
  return uploadResult(outcome.status, parsed)
}

/** Status and text: the status as `code`, the reply text as `content`. */
export function statusTextResult(outcome: UploadOutcome): StatusResult {
  return { code: outcome.status, content: outcome.text, text: outcome.text }
}

/** Status only: the status as `code`; a failed status with a body reads "请求失败！" and the status. */
export function statusOnlyResult(outcome: UploadOutcome): StatusResult {
  const { status, text } = outcome
  const content = status !== null && status !== 200 && text !== '' ? '请求失败！' + String(status) : ''
  return { code: status, content, text }
}
