import type { UploadOutcome } from '../../platform/types'
import { parseReply } from '../../platform/fetch-http'
import type { OperationResult } from './result'
import { text } from './text'
import { NO_ANSWER, REQUEST_FAILED, serverError } from './texts'

/** How an upload ended, unread: the HTTP status (null without a reply) and the response text. */
export interface UploadEnd {
  status: number | null
  text: string
  /** No reply came, and the request may have reached the server. */
  unknown?: true
}

/** How often an upload that brought no answer goes again, and after how long: only for a post that may arrive twice. */
export interface Resend {
  times: number
  afterMs: number
  /** Its end is still told unknown when no trustworthy answer came; else sending once more was safe, and a failure is told as such. */
  marks?: true
}

/** What a 200 must bring to be handed on: any JSON (an empty body too), a JSON value, a record (or a list), a record with `status`. */
type Needs = 'any' | 'value' | 'record' | 'envelope'

/**
 * How a family words the end of its uploads. Every option has a default: no
 * reply "当前网络不稳定！", another HTTP status "请求出错！" and the status,
 * a 200 that is no JSON or brings less than it needs "请求失败！".
 */
export interface UploadWording {
  /** No reply came. */
  noReply?: string
  /** A request that surely never went out is told in the uploader's own words (else "当前网络不稳定！"), not as `noReply`. */
  notSentOwn?: true
  /** Another HTTP status, from the status and the reply text. */
  status?: (status: number, text: string) => string
  /** A 200 whose text is no JSON. */
  notJson?: string
  needs?: Needs
  /** A 200 that brings less than `needs`. */
  short?: string
  /**
   * A 200 without a status envelope is a save, `{ status: 1 }`: `json` one
   * whose JSON (an empty body too) brings none, `any` one that is no JSON too.
   * The one place a bare 200 is taken for a save.
   */
  bareSaved?: 'json' | 'any'
  /**
   * The failures after which the record may be stored, told unknown. Absent: a
   * reply lost after sending, a 200 that is no JSON and a 200 short of `needs`;
   * `lostOrNotJson`: the first two (a short 200 is the server's own failure);
   * `never`: every failure is told as such.
   */
  unknownAfter?: 'lostOrNotJson' | 'never'
  /** A record's `msg` as the form shows it: after `prefix`, and `empty` where it brings none (a success's word is never shown). */
  msg?: { prefix?: string; empty?: string }
  /**
   * The HTTP status by which the endpoint says the session is no longer
   * valid (its body is never read). Such an end is a lost session whose
   * record's fate is not known: the form keeps its mark. Absent: every
   * status but 200 is a failure.
   */
  lostStatus?: number
}

const NO_REPLY = '当前网络不稳定！'
const PARSE_FAILED = REQUEST_FAILED + 'parsererror200'
const errorStatus = (status: number): string => 'error' + String(status)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The words of a JSON reply's `msg`, '' when the text brings none. */
function replyMsg(body: string): string {
  const reply = parseReply(body)
  return reply.ok && isRecord(reply.data) ? text(reply.data.msg) : ''
}

const declarationFailed = (status: number): string => `错误代码:${status},表单上传失败`
/** A refusal's word after the code of the 200 it came in, "请求失败！" where it brings none. */
const CODED_REFUSAL = { prefix: '错误代码:200,', empty: REQUEST_FAILED }
const INSPECTION_FAILED = '检疫审核提交失败'
const LICENCE_FAILED = '请求失败：'
const MASTER_NO_REPLY = '网络不稳定，请稍后再试'

const VALUE_NEEDED = { needs: 'value' } as const satisfies UploadWording
/** Every failure "请求失败！", read by a rule. */
const ALL_FAILED = { noReply: REQUEST_FAILED, status: () => REQUEST_FAILED, needs: 'value', unknownAfter: 'lostOrNotJson' } as const satisfies UploadWording
/**
 * A status-only upload: a JSON 200 without an envelope (an empty one too) is
 * the save, a failed status with a body reads "请求失败！" and the status.
 */
const BARE_SAVED = {
  noReply: NO_ANSWER,
  needs: 'envelope',
  bareSaved: 'json',
  status: (status: number, body: string) => (body === '' ? REQUEST_FAILED : REQUEST_FAILED + String(status)),
} as const satisfies UploadWording

/** A status-only upload whose lost session its server tells by HTTP 502 (a gateway failure elsewhere). */
const LOST_AT_502 = { lostStatus: 502 } as const satisfies UploadWording

/** The families' wordings, one row each, named after whose uploads end so. */
export const UPLOAD_WORDS = {
  /** A certificate's issue. */
  certificate: { notJson: PARSE_FAILED },
  /** The farm records' uploads (feed, drugs, disinfection, treatment sheets, purchases): an empty 200 is no answer either. */
  farmRecord: VALUE_NEEDED,
  /** A subject's state change: as the farm records. */
  stateChange: VALUE_NEEDED,
  /** The vehicle and trip uploads: only a 200 answers, no reply is status 0. */
  vehicle: { noReply: serverError(0), notJson: PARSE_FAILED },
  /** A feedback and its reply: a 200 that is no JSON is a failed status too. */
  feedback: { notJson: serverError(200) },
  /** The drug documents (a treatment, a help request): "error" and the status. */
  drugDocument: { noReply: errorStatus(0), status: errorStatus, notJson: errorStatus(200) },
  /** The drug stock-outs with their picture: an empty 200 is a failure the server told. */
  drugStockOut: { noReply: REQUEST_FAILED, status: errorStatus, needs: 'value', unknownAfter: 'lostOrNotJson' },
  /** The slaughter forms: a 200 must bring a record. */
  slaughter: { noReply: '网络不稳定，请稍后重试！', needs: 'record' },
  /** The plant's own disposal: as the slaughter forms, a request never sent in the uploader's words. */
  slaughterOwn: { noReply: '网络不稳定，请稍后重试！', needs: 'record', notSentOwn: true },
  /** The swine fever checks: a 200 must bring a status envelope. */
  check: { needs: 'envelope' },
  /** The officer's declaration: the status told as an error code; a 200 that is no record is the server's failure. */
  declaration: { noReply: declarationFailed(0), status: declarationFailed, needs: 'record', unknownAfter: 'lostOrNotJson' },
  /** The farmer's declaration: the same, a refusal's word after "错误代码:200,". */
  farmerDeclaration: { noReply: declarationFailed(0), status: declarationFailed, needs: 'record', unknownAfter: 'lostOrNotJson', msg: CODED_REFUSAL },
  /** The licence upload: another status "请求失败：" and the status (none without a reply), a refusal's word after "错误代码:200,". */
  licence: { noReply: LICENCE_FAILED, status: (status) => LICENCE_FAILED + String(status), needs: 'value', unknownAfter: 'lostOrNotJson', msg: CODED_REFUSAL },
  /** The officer's inspection of a declaration: only a 200 counts, one without an envelope is the save. */
  inspection: { noReply: INSPECTION_FAILED, status: () => INSPECTION_FAILED, needs: 'envelope', bareSaved: 'any', unknownAfter: 'lostOrNotJson', msg: { empty: INSPECTION_FAILED } },
  /** A subject's registration: no reply and a 200 that is no JSON leave the form's own words (the subject may be stored: unknown). */
  registration: { noReply: '', status: (status) => REQUEST_FAILED + String(status), notJson: '', unknownAfter: 'lostOrNotJson' },
  /** The manure plan entry: a failed status shows the word of its JSON reply. */
  manureEntry: { noReply: REQUEST_FAILED, status: (_status, body) => replyMsg(body) || REQUEST_FAILED, needs: 'record', ...LOST_AT_502 },
  /** The drug chain's supplier and staff saves. */
  masterData: { noReply: MASTER_NO_REPLY, unknownAfter: 'lostOrNotJson' },
  /** The enterprise save: "error" and the status; a 200 that is no JSON is the failed upload. */
  enterprise: { noReply: MASTER_NO_REPLY, status: errorStatus, notJson: '表单上传失败', unknownAfter: 'lostOrNotJson' },
  /** A farm's immunisation record and the officer's immunisation sheet: every failure "请求失败！". */
  immunisation: ALL_FAILED,
  /** The manure forms' records: as the immunisations. */
  manure: ALL_FAILED,
  /** A farm's tests, treatments and disposals: a JSON 200 without an envelope is the save, 502 a lost session. */
  farmHealth: { ...BARE_SAVED, ...LOST_AT_502 },
  /** The daily check's table: as a farm's tests, but its 502 is a gateway failure. */
  dailyCheck: BARE_SAVED,
} as const satisfies Record<string, UploadWording>

/** An upload's outcome as its end: the status, the text, and whether it may have reached the server unanswered. */
export function uploadEnd(outcome: UploadOutcome): UploadEnd {
  const open = outcome.status === null && outcome.sent !== false
  return { status: outcome.status, text: outcome.text, ...(open ? { unknown: true as const } : {}) }
}

function brings(data: unknown, needs: Needs): boolean {
  if (needs === 'any') return true
  if (needs === 'value') return data !== null
  if (needs === 'record') return typeof data === 'object' && data !== null
  return isRecord(data) && 'status' in data
}

/** A bare 200 as the save it is, with what it brought. */
const saved = (data?: unknown): OperationResult => ({ code: 1, content: { status: 1, result: data } })

/** The one reader of an upload's end: the result its operation hands on, worded as its family words it. */
export function readUpload(end: UploadEnd, words: UploadWording = {}): OperationResult {
  const failed = (content: string, open: boolean): OperationResult => ({ code: 0, content, ...(open ? { unknown: true as const } : {}) })
  const noReply = words.noReply ?? NO_REPLY
  if (end.status === null) {
    if (end.unknown) return failed(noReply, words.unknownAfter !== 'never')
    return failed(words.notSentOwn ? end.text || NO_REPLY : noReply, false)
  }
  if (end.status !== 200) {
    const content = (words.status ?? serverError)(end.status, end.text)
    // The record may have been kept before the server judged the login: its fate is not known.
    if (end.status === words.lostStatus) return { code: 0, content, lost: true, unknown: true }
    return failed(content, false)
  }
  const reply = parseReply(end.text)
  if (!reply.ok) return words.bareSaved === 'any' ? saved() : failed(words.notJson ?? REQUEST_FAILED, words.unknownAfter !== 'never')
  if (!brings(reply.data, words.needs ?? 'any')) return words.bareSaved ? saved(reply.data) : failed(words.short ?? REQUEST_FAILED, words.unknownAfter === undefined)
  const { msg } = words
  if (!msg || !isRecord(reply.data)) return { code: 1, content: reply.data }
  return { code: 1, content: { ...reply.data, msg: (msg.prefix ?? '') + (text(reply.data.msg) || (msg.empty ?? '')) } }
}

/**
 * A multipart row's reader: its outcome read with `words`. A post that went
 * again when it heard nothing is never told unknown (sending it once more was
 * safe), unless its resend marks it.
 */
export const uploadReader =
  (words: UploadWording = {}) =>
  (outcome: UploadOutcome, resend: Resend | null = null): OperationResult =>
    readUpload(uploadEnd(outcome), resend && !resend.marks ? { ...words, unknownAfter: 'never' } : words)
