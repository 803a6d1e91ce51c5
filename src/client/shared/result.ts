import type { FailureType } from '../../platform/types'
import { NO_ANSWER, REQUEST_FAILED, serverError } from './texts'

/**
 * What every server operation hands its screen. A failure marked `unknown`
 * went out and brought no trustworthy answer (a time-out, a connection lost
 * after sending, a 200 that is not the server's JSON): the server may have
 * acted on it. One marked `lost` is an HTTP status by which its endpoint says
 * the session is no longer valid; `content` is its failure text all the same.
 */
export type OperationResult = { code: 1; content: unknown } | { code: 0; content: string; unknown?: true; lost?: true }

// The server's clock less the phone's at each reply that told its time, kept beside the result rather than in it.
const skews = new WeakMap<OperationResult, number>()

/** The request builder notes how far the server's clock stood from the phone's when it gave this result. */
export function noteReplySkew(result: OperationResult, skew: number): void {
  skews.set(result, skew)
}

/** How far the server's clock stood ahead of the phone's (ms) when it gave this result, or null where its reply told no time. */
export function replySkew(result: OperationResult): number | null {
  return skews.get(result) ?? null
}

/** The same result, marked as an outcome that is not known. */
export function markedUnknown<R extends { code: number }>(result: R): R {
  return result.code === 0 ? { ...result, unknown: true } : result
}

export type Callback = (result: OperationResult) => void

/** The text shown for a failure type reported by the HTTP client or the uploader. */
export function getErrorText(type: FailureType | string): string {
  switch (type) {
    case 'timeout':
      return '请求超时！'
    case 'error':
      return serverError()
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
