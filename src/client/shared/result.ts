import type { FailureType, UploadOutcome } from '../../platform/types'
import { parseReply } from '../../platform/fetch-http'
import { NO_ANSWER, REQUEST_FAILED, serverError } from './texts'

/**
 * What every server operation hands its screen. A failure marked `unknown`
 * went out and brought no trustworthy answer (a time-out, a connection lost
 * after sending, a 200 that is not the server's JSON): the server may have
 * acted on it.
 */
export type OperationResult = { code: 1; content: unknown } | { code: 0; content: string; unknown?: true }

/** An upload whose request may have reached the server and that brought no reply. */
export const noReplyAfterSending = (outcome: Pick<UploadOutcome, 'status' | 'sent'>): boolean => outcome.status === null && outcome.sent !== false

/** A 200 whose body is text but not JSON (a portal's or proxy's page). */
export const notJson200 = (status: number | null, text: string): boolean => status === 200 && text.trim() !== '' && !parseReply(text).ok

/** The same result, marked as an outcome that is not known. */
export function markedUnknown<R extends { code: number }>(result: R): R {
  return result.code === 0 ? { ...result, unknown: true } : result
}

/**
 * An upload that hands the HTTP status itself (null when no status came back;
 * 0 when nothing was sent), with `content` as its form gives it and the reply
 * text as received.
 */
export interface StatusResult {
  status: number | null
  content: string
  text: string
  /** No reply came, and the request may have reached the server. */
  unknown?: true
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
      return REQUEST_FAILED
  }
}

/** Texts that replace the shared failure texts for one module's operations, by failure type. */
export type FailureTexts = Partial<Record<FailureType, string>>

/** How a module words its failures. */
export interface FailureWording {
  texts?: FailureTexts | undefined
  /** The bare failure text, without type word and status. */
  bare?: boolean | undefined
  /** One blank between the type word and the status (some drug-chain endpoints). */
  spaced?: boolean | undefined
  /** The text, one blank and the status, without the type word (some inspection-family endpoints). */
  statusOnly?: boolean | undefined
}

/** A failed exchange: text, type word and HTTP status, joined as the module words it. */
export function failure(type: FailureType, status: number, wording: FailureWording = {}): OperationResult {
  const text = wording.texts?.[type] ?? getErrorText(type)
  if (wording.bare) return { code: 0, content: text }
  if (wording.statusOnly) return { code: 0, content: text + ' ' + String(status) }
  return { code: 0, content: text + type + (wording.spaced ? ' ' : '') + String(status) }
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
  if (outcome.status === 200 && !parsed.ok) return { code: 0, content: getErrorText('parsererror'), unknown: true }
  const result = uploadResult(outcome.status, parsed)
  return noReplyAfterSending(outcome) ? markedUnknown(result) : result
}

const unknownMark = (outcome: UploadOutcome): { unknown?: true } => (noReplyAfterSending(outcome) ? { unknown: true } : {})

/** Status and text: the status, the reply text as `content`. */
export function statusTextResult(outcome: UploadOutcome): StatusResult {
  return { status: outcome.status, content: outcome.text, text: outcome.text, ...unknownMark(outcome) }
}

/** Status only: the status; a failed status with a body reads "请求失败！" and the status. */
export function statusOnlyResult(outcome: UploadOutcome): StatusResult {
  const { status, text } = outcome
  const content = status !== null && status !== 200 && text !== '' ? REQUEST_FAILED + String(status) : ''
  return { status, content, text, ...unknownMark(outcome) }
}

/**
 * A form's failed send in one text per kind, whatever words its module gives
 * its failures: the HTTP status of the exchange (0 when no answer came) tells
 * the kind; a failure that no exchange explains (none went out, or a 200 the
 * rule refused to read) keeps its own text.
 */
export function sendFailureText(httpStatus: number | null, text: string): string {
  if (httpStatus === 0) return NO_ANSWER
  if (httpStatus !== null && httpStatus !== 200) return serverError(httpStatus)
  return text || REQUEST_FAILED
}
