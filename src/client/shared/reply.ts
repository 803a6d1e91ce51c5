import type { OperationResult } from './result'
import { text } from './text'
import { REQUEST_FAILED } from './texts'

/** How an endpoint's reply is read. */
export interface ReplyRule {
  /**
   * status: {status, msg, result}; payload: the reply is the payload itself;
   * drug: {result, message, resultTable}; user: a status reply whose success
   * must carry a user record.
   */
  envelope: 'status' | 'payload' | 'drug' | 'user' | 'table'
  /**
   * Success values of `status` (status and user envelopes), or the only
   * successes of `result` (table and drug envelopes; drug: another `result`
   * from 1 up refuses without a word, for the screen to tell or leave unshown).
   */
  ok?: number[]
  /**
   * What means the session is no longer valid: a status or `result` value
   * ('result-2': `result` -2 in a status reply); 'empty': nothing, or an empty
   * text, as the older endpoints answer once it is gone. Payload envelope:
   * numbers are bare values (no record, no list), 'bare' any bare number or
   * text, 'emptyList' an empty list; a payload rule without `session` takes
   * any reply that came back as data.
   */
  session?: ReadonlyArray<number | 'result-2' | 'empty' | 'emptyList' | 'bare'>
  /**
   * table: {result, msg or message, resultTable}; a `result` from this value
   * up is a success (default 1), below it a refusal; a reply without `result`
   * refuses nothing. status: a `status` from this value up is a success, in place of `ok`.
   */
  okFrom?: number
  /** table: a reply without `result` is a refusal, not a success. */
  needsResult?: boolean
  /** Drug envelope of a list, count or option query: `result` 0 is an empty answer, not a refusal. */
  zeroIsEmpty?: boolean
  /** Status envelope: a refusal (-1) gives its reason in `result`, else in `msg`. */
  reasonInResult?: boolean
  /** Status envelope: a refusal without `msg` shows the text of `result`. */
  resultText?: boolean
  /** Status envelope: the only statuses that refuse; any other status that is no success and no lost session fails with the server's word. */
  refusedElseFails?: readonly number[]
  /** Status envelope with `refusedElseFails`: any other status (none included) is a lost session, not a failure. */
  othersLost?: boolean
  /** Status envelope: every refusal words itself in `result`, never in `msg`. */
  refusalInResult?: boolean
  /** Drug envelope: an empty reply is a failed request, not a lost session. */
  emptyFails?: boolean
  /** Payload envelope: a reply that is no record (nothing, a list, a bare value) is a failed request; every record is data, for its reader to tell apart. */
  recordOrFails?: boolean
  /** Drug envelope with `ok`: `result` 0 is no success either, and refuses without a word as one above 1 does. */
  quietZero?: boolean
  /** Drug envelope with `ok`: a `result` above 1 that is no success refuses with the server's word, as one below 1 does. */
  otherWorded?: boolean
  /**
   * Drug envelope: only a `result` below 0 refuses, with its word; any other answer (0, or one without `result`) is data.
   * Status envelope: the same for `status`, and the data is the whole reply, for its reader to tell the answers apart.
   */
  belowZeroRefuses?: boolean
  /** With `belowZeroRefuses`: the values below 0 that are answers, not refusals (a code lookup's missing producer, -50, and drug, -60). */
  answersBelowZero?: readonly number[]
  /** Drug envelope: the text of a refusal that brings no word of its own, in place of "请求失败！". */
  refusedText?: string
  /** Status envelope: only these statuses refuse; any other (or none) is a success whose data is `result`. */
  refusedElseOk?: readonly number[]
  /** Status envelope: a -1 refusal without `msg` keeps an empty word, for the screen's own text (`Showing.fallback`); 'always': whatever its `msg`; 'any': any refusal without `msg`. */
  ownRefusal?: boolean | 'always' | 'any'
  /** Status envelope: the word of a refusal without `msg`, by its status. */
  bareWords?: Readonly<Record<number, string>>
}

export type Verdict<T = unknown> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; msg: string }
  /** `unknown`: the record sent may be stored all the same (an upload told lost by its HTTP status). */
  | { kind: 'session'; unknown?: true }
  /** `unknown`: the request went out and no trustworthy answer came; the server may have acted on it. */
  | { kind: 'failed'; text: string; unknown?: true }

/** A verdict whose lost session has been dealt with: what a screen reads itself. */
export type Answer<T = unknown> = Exclude<Verdict<T>, { kind: 'session' }>

export const RULES = {
  /** {status, msg, result}: status 1 a success, -9 a lost session. */
  status: { envelope: 'status', ok: [1], session: [-9] },
  /** The same where -2, not -9, is a lost session. */
  statusLostAt2: { envelope: 'status', ok: [1], session: [-2] },
  /** The same where both -9 and -2 are a lost session: the manure forms, the subject registration, the officer's declaration check, a farm's status-only uploads. */
  statusAnyLost: { envelope: 'status', ok: [1], session: [-9, -2] },
  /** A status reply whose empty body is a lost session too. */
  statusEmptyLost: { envelope: 'status', ok: [1], session: [-9, 'empty'] },
  /** Replies where -1 alone refuses and another status fails with the server's word: the manure home's user reload, the manure collection form's farm code, the mall's order changes and after-sale requests. */
  statusElseFails: { envelope: 'status', ok: [1], session: [-9], refusedElseFails: [-1] },
  /** The same where -2 is a lost session too: a farm plan's supervision entry. */
  statusAnyLostElseFails: { envelope: 'status', ok: [1], session: [-9, -2], refusedElseFails: [-1] },
  /** Replies where -1 alone refuses and any other status but 1 is a lost session: the licence upload. */
  statusElseLost: { envelope: 'status', ok: [1], refusedElseFails: [-1], othersLost: true },
  /** The subject lookup by archive number and the task delete: a -1 without `msg` is told in the screen's own words. */
  statusScreenWord: { envelope: 'status', ok: [1], session: [-9], ownRefusal: true },
  /** Every -1 is told in the screen's own words: a farm's change of animal kind; the screens that tell a -1 apart from other refusals (the subject lookup, the presence check) know it by its empty word. */
  statusTellsMinus1: { envelope: 'status', ok: [1], session: [-9], ownRefusal: 'always' },
  /** The reply is the data itself; nothing at all is a lost session, as the older endpoints answer once it is gone. */
  payload: { envelope: 'payload', session: ['empty'] },
  /** Any reply that came back is data (an empty one too): reads whose screen takes whatever the server said. */
  any: { envelope: 'payload' },
  /** A record read answered by the record itself; nothing, or a bare number or text, is a lost session: the slaughter details. */
  record: { envelope: 'payload', session: ['empty', 'bare'] },
  /**
   * An editor's code lookup ({result, message, resultTable}): a lookup never ends the session (-9 refuses with its word),
   * nothing is a failed request, and below 0 only a missing producer (-50) or drug (-60) is an answer, for its reader (`lookupReading`).
   */
  codeLookup: { envelope: 'drug', belowZeroRefuses: true, answersBelowZero: [-50, -60], emptyFails: true },
  /** The same in the newer envelope ({status, msg, result}: GetInfoBySN_v1452), read by `newerLookupReading`. */
  newerCodeLookup: { envelope: 'status', belowZeroRefuses: true, answersBelowZero: [-50, -60] },
  /** A scanned code's lookup where no answer below 0 is the reader's: the immunisation's vaccine scan. Nothing is a failed request. */
  codeRead: { envelope: 'drug', belowZeroRefuses: true, emptyFails: true },
  /** The slaughter client's disposal methods as the swine fever disposal form reads them: an empty list is a lost session too. */
  listOrLost: { envelope: 'payload', session: ['empty', 'emptyList'] },
  /** The inspection home's menu counts ({msg}): a bare -9 is a lost session, any other reply (an empty one too) is data. */
  menuCounts: { envelope: 'payload', session: [-9] },
  /** {result, message, resultTable}: `result` 1 or more a success, -9 and nothing a lost session. */
  drug: { envelope: 'drug', session: [-9] },
  /**
   * The same where `result` 1 alone is a success and one above 1 refuses without a word: a farm dose's stock-out, booked out only at 1;
   * an editor's save, a sale's codes from stock and a prescription's link to its sale, each done at 1 alone.
   */
  drugOnlyOne: { envelope: 'drug', session: [-9], ok: [1] },
  /** A document's change of state (an editor's confirmation, refusal or return confirmation, a shipping): 1 changes it; 0 and another positive answer leave it as it was, without a word. */
  drugStateChange: { envelope: 'drug', session: [-9], ok: [1], quietZero: true },
  /** Drug replies that never end the session (-9 refuses with its message), done at 1 alone, any other answer a refusal with its word, an empty reply a failure: the stock chooser's codes of a batch, the drug information's save. */
  drugOneElseRefused: { envelope: 'drug', ok: [1], otherWorded: true, emptyFails: true },
  /** The same for lists, counts and options, where `result` 0 is an empty answer. */
  drugList: { envelope: 'drug', session: [-9], zeroIsEmpty: true },
  /** Drug lists whose `result` need not be a count: -9 and nothing a lost session, below 0 a refusal with its word, any other answer lists its rows: the sheet lists, the document and product choosers. */
  drugListUncounted: { envelope: 'drug', session: [-9], belowZeroRefuses: true },
  /** Drug lists whose empty reply is a failed request: the stock ranking, the sheet editor's link button. */
  drugListOrFail: { envelope: 'drug', session: [-9], zeroIsEmpty: true, emptyFails: true },
  /** Drug reads that never end the session (-9 is a refusal with its message), an empty reply fails: the clinic ledger's pages, the line dialog's options, a sheet line's units. */
  drugLookup: { envelope: 'drug', zeroIsEmpty: true, emptyFails: true },
  /** Drug reads without a lost-session value whose empty reply is a lost session: the order count, the drug classes. */
  drugCatalogue: { envelope: 'drug', zeroIsEmpty: true },
  /** A drug record read without a lost-session value whose empty reply fails and whose `result` below 1 refuses: the drug information's detail. */
  drugDetail: { envelope: 'drug', emptyFails: true },
  /**
   * Drug reads without a lost-session value where only a `result` below 0 refuses, with its word (-9 too), and nothing is a lost session:
   * a document's load (GetRukuDetail), a mall order's goods (GetOrderDetail: 0 has nothing to show), a drug's stock places and movements,
   * the drug information form's unit options and drug classes, the vet channel's and the paid orders' lists (0 no rows), the stock table's code lookup.
   */
  drugRead: { envelope: 'drug', belowZeroRefuses: true },
  /** The same for the drug home's day figures, whose refusal without a word reads "请求失败!". */
  dayFigures: { envelope: 'drug', belowZeroRefuses: true, refusedText: '请求失败!' },
  /** The same for the drug and feed homes' badge counts, whose refusal without a word reads "请求失败". */
  badgeCounts: { envelope: 'drug', belowZeroRefuses: true, refusedText: '请求失败' },
  /** A sheet's read (RecipeInfo): `result` 1 or more finds it; any other answer refuses (-9 too), "暂无此单据" where it brings no word; nothing is a lost session. */
  recipeInfo: { envelope: 'drug', refusedText: '暂无此单据' },
  /** A seller's agreement to a return or a refund: a change of state as `drugStateChange`, whose refusal without a word reads "请求失败". */
  drugAgree: { envelope: 'drug', session: [-9], ok: [1], quietZero: true, refusedText: '请求失败' },
  /** A status reply whose success must carry the user record. */
  user: { envelope: 'user', ok: [1], session: [-9] },
  /** The user record of the drug-shop and slaughter homes' session reload: -1 logs the user out with the server's word. */
  userLogsOut: { envelope: 'status', ok: [1], session: [-1] },
  /** The inspection home's user record reload: -9 a lost session, -1 a refusal, any other status brings the record in `result`. */
  userReload: { envelope: 'status', session: [-9], refusedElseOk: [-1] },
  /** {result, msg or message, resultTable}: the stock counts and an officer sheet's delete; nothing is a lost session, a reply without `result` a success. */
  table: { envelope: 'table' },
  /** The same where `result` 0 passes too and only below 0 refuses: the login agreement's consent (which takes an empty reply as agreed), the waiting help requests' count, the sheet history (0: no rows). */
  tableZeroOk: { envelope: 'table', okFrom: 0 },
  /** An officer sheet's delete: `result` 1 or more, a reply without `result` refuses. */
  sheetDelete: { envelope: 'table', needsResult: true },
  /** A drug document's audit ({result, msg or message}): `result` 1 alone passes, a reply without `result` refuses. */
  audit: { envelope: 'table', ok: [1], needsResult: true },
  /** An officer sheet's save: `result` 1 alone is a save, 9 a lost session, any other value shows the server's word. */
  sheetSave: { envelope: 'table', ok: [1], session: [9], needsResult: true },
  /** A package code's lookup in a check (GetEwmInfo): `result` 1 and 2 both describe the code. */
  codeKnown: { envelope: 'table', ok: [1, 2], needsResult: true },
  /** An immunisation dose's reply ({status, msg}): 9 is a lost session. */
  dose: { envelope: 'status', ok: [1], session: [9] },
  /** The notice files: -2 is a lost session, a refusal may word itself in `result`. */
  notice: { envelope: 'status', ok: [1], session: [-2], resultText: true },
  /** The quality check upload: `result` -2 is a lost session, a refusal's reason is in `result`. */
  qualityCheck: { envelope: 'status', ok: [1], session: ['result-2'], reasonInResult: true },
  /** The mall cart's lines: a refusal's reason is in `result`. */
  mallCart: { envelope: 'status', ok: [1], session: [-9], refusalInResult: true },
  /** A carrier's own registration: `result` -2 is a lost session, a -1 gives its reason in `result`, another refusal in `msg` or else `result`. */
  selfRegistration: { envelope: 'status', ok: [1], session: ['result-2'], reasonInResult: true, resultText: true },
  /** A quarantine certificate's issue: -2 is a lost session, a -5 without `msg` asks for a newer client. */
  certificate: { envelope: 'status', ok: [1], session: [-2], bareWords: { [-5]: '客户端数据待更新' } },
  /** The removal from the certificate list: -2 is a lost session, a refusal without `msg` is told in the screen's own words. */
  certificateRemoval: { envelope: 'status', ok: [1], session: [-2], ownRefusal: 'any' },
  /** A declaration's acceptance: a -1 gives its reason in `result`. */
  declarationAcceptance: { envelope: 'status', ok: [1], session: [-9], reasonInResult: true },
  /** A check item's photo removal: -2 is a lost session, only -1 refuses (its reason in `result`, else the screen's word). */
  itemPhotoRemoval: { envelope: 'status', ok: [1], session: [-2], reasonInResult: true, ownRefusal: true, refusedElseFails: [-1] },
  /** A daily check's item upload: -9 and -2 are a lost session, and a refusal without `msg` is told in the form's own words. */
  dailyItemUpload: { envelope: 'status', ok: [1], session: [-9, -2], ownRefusal: 'any' },
} as const satisfies Record<string, ReplyRule>


function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** `result` 0 as the drug envelope reads it: an absent or empty `result` is no answer, never 0. */
const isZero = (body: Record<string, unknown>): boolean => Number(body.result) === 0 && body.result !== null && body.result !== ''

/** A reply its rule passes as an answer without rows (a drug list's `result` 0), whatever its tables hold. */
export function answersNoRows(rule: ReplyRule, body: unknown): boolean {
  return rule.envelope === 'drug' && rule.zeroIsEmpty === true && isRecord(body) && isZero(body)
}

const refusesBelowZero = (rule: ReplyRule, value: number): boolean => value < 0 && !(rule.answersBelowZero ?? []).includes(value)

/** The first element of a table reply; null when there is none (the session rule). */
export function firstTable(reply: unknown): Record<string, unknown> | null {
  return Array.isArray(reply) && isRecord(reply[0]) ? reply[0] : null
}

/** The one judge of replies: success only on the endpoint's success value. */
export function judge<T = unknown>(r: OperationResult, rule: ReplyRule): Verdict<T> {
  const unknown = r.code === 0 && r.unknown ? { unknown: true as const } : {}
  if (r.code === 0) return r.lost ? { kind: 'session', ...unknown } : { kind: 'failed', text: r.content, ...unknown }
  const body = r.content
  const session = rule.session ?? []

  const empty = body === null || body === undefined || body === ''
  if (rule.envelope === 'payload') {
    if (rule.recordOrFails && !isRecord(body)) return { kind: 'failed', text: REQUEST_FAILED }
    const bare = typeof body !== 'object' || body === null
    const lost =
      (session.includes('empty') && empty) ||
      (session.includes('emptyList') && Array.isArray(body) && body.length === 0) ||
      (session.includes('bare') && typeof body !== 'object') ||
      (bare && session.includes(Number(body)))
    return lost ? { kind: 'session' } : { kind: 'ok', data: body as T }
  }

  if (rule.envelope === 'drug') {
    // An empty body, then -9, before any refusal test: -9 is below 1 as well.
    if (body === null || body === undefined || body === '') return rule.emptyFails ? { kind: 'failed', text: REQUEST_FAILED } : { kind: 'session' }
    if (!isRecord(body)) return { kind: 'failed', text: REQUEST_FAILED }
    const result = Number(body.result)
    if (session.includes(result)) return { kind: 'session' }
    const word = text(body.message) || text(body.msg) || rule.refusedText || REQUEST_FAILED
    if (rule.belowZeroRefuses) return refusesBelowZero(rule, result) ? { kind: 'refused', msg: word } : { kind: 'ok', data: body as T }
    const zero = isZero(body)
    if (rule.ok && (result >= 1 || (rule.quietZero && zero))) {
      if (rule.ok.includes(result)) return { kind: 'ok', data: body as T }
      return { kind: 'refused', msg: rule.otherWorded && result >= 1 ? word : '' }
    }
    if (result >= 1 || (rule.zeroIsEmpty && zero)) return { kind: 'ok', data: body as T }
    return { kind: 'refused', msg: word }
  }

  if (rule.envelope === 'table') {
    if (body === null || body === undefined || body === '') return { kind: 'session' }
    if (!isRecord(body) || !('result' in body)) {
      if (!rule.needsResult) return { kind: 'ok', data: body as T }
      return { kind: 'refused', msg: (isRecord(body) && (text(body.message) || text(body.msg))) || REQUEST_FAILED }
    }
    const result = Number(body.result)
    if (session.includes(result)) return { kind: 'session' }
    if (rule.ok ? rule.ok.includes(result) : result >= (rule.okFrom ?? 1)) return { kind: 'ok', data: body as T }
    return { kind: 'refused', msg: text(body.msg) || text(body.message) || REQUEST_FAILED }
  }

  if (session.includes('empty') && empty) return { kind: 'session' }
  if (!isRecord(body)) return { kind: 'failed', text: REQUEST_FAILED }
  const status = Number(body.status)
  if (session.includes(status) || (session.includes('result-2') && Number(body.result) === -2)) return { kind: 'session' }
  if (rule.belowZeroRefuses) return refusesBelowZero(rule, status) ? { kind: 'refused', msg: text(body.msg) || REQUEST_FAILED } : { kind: 'ok', data: body as T }
  if (rule.refusedElseOk) return rule.refusedElseOk.includes(status) ? { kind: 'refused', msg: text(body.msg) || REQUEST_FAILED } : { kind: 'ok', data: body.result as T }
  if (rule.okFrom !== undefined ? status >= rule.okFrom : (rule.ok ?? [1]).includes(status)) {
    if (rule.envelope === 'user' && !isRecord(body.result)) return { kind: 'refused', msg: text(body.msg) || REQUEST_FAILED }
    return { kind: 'ok', data: body.result as T }
  }
  if (rule.refusedElseFails && !rule.refusedElseFails.includes(status)) return rule.othersLost ? { kind: 'session' } : { kind: 'failed', text: text(body.msg) || REQUEST_FAILED }
  if (rule.reasonInResult && status === -1) return { kind: 'refused', msg: text(body.result) || text(body.msg) || (rule.ownRefusal ? '' : REQUEST_FAILED) }
  if (rule.ownRefusal && status === -1) return { kind: 'refused', msg: rule.ownRefusal === 'always' ? '' : text(body.msg) }
  if (rule.refusalInResult) return { kind: 'refused', msg: text(body.result) || REQUEST_FAILED }
  // A refusal, or a status this endpoint does not give: show the server's word.
  const word = text(body.msg) || (rule.resultText ? text(body.result) : '') || rule.bareWords?.[status]
  return { kind: 'refused', msg: word || (rule.ownRefusal === 'any' ? '' : REQUEST_FAILED) }
}
