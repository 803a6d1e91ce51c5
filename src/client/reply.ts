import type { OperationResult } from './result'
import { text } from './text'

/** How an endpoint's reply is read. */
export interface ReplyRule {
  /**
   * status: {status, msg, result}; payload: the reply is the payload itself;
   * drug: {result, message, resultTable}; user: a status reply whose success
   * must carry a user record.
   */
  envelope: 'status' | 'payload' | 'drug' | 'user'
  /** Success values of `status` (status and user envelopes). */
  ok?: number[]
  /** Values that mean the session is no longer valid; 'result-2' reads `result`. */
  session?: Array<number | 'result-2'>
  /** Drug envelope of a list, count or option query: `result` 0 is an empty answer, not a refusal. */
  zeroIsEmpty?: boolean
}

export type Verdict<T = unknown> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; msg: string }
  | { kind: 'session' }
  | { kind: 'failed'; text: string }

export const RULES = {
  status: { envelope: 'status', ok: [1], session: [-9] },
  status2: { envelope: 'status', ok: [1], session: [-2] },
  payload: { envelope: 'payload' },
  drug: { envelope: 'drug', session: [-9] },
  drugList: { envelope: 'drug', session: [-9], zeroIsEmpty: true },
  user: { envelope: 'user', ok: [1], session: [-9] },
} as const satisfies Record<string, ReplyRule>

const REFUSED_FALLBACK = '请求失败！'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The one judge of replies: success only on the endpoint's success value. */
export function judge<T = unknown>(r: OperationResult, rule: ReplyRule): Verdict<T> {
  if (r.code === 0) return { kind: 'failed', text: r.content }
  const body = r.content
  const session = rule.session ?? []

  if (rule.envelope === 'payload') {
    // The older endpoints answer nothing at all once the session is gone.
    if (body === null || body === undefined || body === '') return { kind: 'session' }
    return { kind: 'ok', data: body as T }
  }

  if (rule.envelope === 'drug') {
    // An empty body, then -9, before any refusal test: -9 is below 1 as well.
    if (body === null || body === undefined || body === '') return { kind: 'session' }
    if (!isRecord(body)) return { kind: 'failed', text: REFUSED_FALLBACK }
    const result = Number(body.result)
    if (session.includes(result)) return { kind: 'session' }
    if (result >= 1 || (rule.zeroIsEmpty && result === 0 && body.result !== null && body.result !== '')) return { kind: 'ok', data: body as T }
    return { kind: 'refused', msg: text(body.message) || text(body.msg) || REFUSED_FALLBACK }
  }

  if (!isRecord(body)) return { kind: 'failed', text: REFUSED_FALLBACK }
  const status = Number(body.status)
  if (session.includes(status) || (session.includes('result-2') && Number(body.result) === -2)) return { kind: 'session' }
  if ((rule.ok ?? [1]).includes(status)) {
    if (rule.envelope === 'user' && !isRecord(body.result)) return { kind: 'refused', msg: text(body.msg) || REFUSED_FALLBACK }
    return { kind: 'ok', data: body.result as T }
  }
  // A refusal, or a status this endpoint does not give: show the server's word.
  return { kind: 'refused', msg: text(body.msg) || REFUSED_FALLBACK }
}

/** What a master-data save hands on: already judged into codes 1, -9, -1 and 0. */
export interface UploadVerdictSource {
  code: number
  content: string
  result?: unknown
}

/** The verdict of a master-data save, so that its screens judge it like any reply. */
export function judgeUpload<T = unknown>(r: UploadVerdictSource): Verdict<T> {
  if (r.code === 1) return { kind: 'ok', data: r.result as T }
  if (r.code === -9) return { kind: 'session' }
  if (r.code === 0) return { kind: 'failed', text: r.content }
  return { kind: 'refused', msg: r.content || REFUSED_FALLBACK }
}
