// What a drug-chain answer says where a screen tells its values apart: the chain
// words a count, a code's kind or what a lookup found missing in the same `result`
// that says success, so these readings live here, beside its endpoints, and no
// screen compares the number itself.

import { RULES, type ReplyRule } from '../shared/reply'
import { text } from '../shared/text'
import type { LookupRow } from './doc-lines'

/**
 * A list page's `result` (GetOrderList, GetEnterHaveDoc, the history lists) once its rule has passed it:
 * 0 no rows, above 0 the rows of the whole list. A refusal (below 0) is the rule's, so none is read here.
 */
type PageAnswer = 'empty' | 'rows'

/**
 * The page's answer. `uncounted` is what a `result` that is no number (absent,
 * empty, a word) means: no rows for the order list, rows for the vet list.
 */
export function pageAnswer(body: Record<string, unknown>, uncounted: PageAnswer = 'empty'): PageAnswer {
  const raw = text(body.result)
  const count = raw === '' ? NaN : Number(raw)
  if (count > 0) return 'rows'
  return count === 0 ? 'empty' : uncounted
}

/** A trace code's lookup (GetEwmInfo): a unit's code (`result` 1), a box's code (2), or no lookup. */
export function codeKind(reply: Record<string, unknown>): 'unit' | 'box' | null {
  const result = Number(reply.result)
  return result === 1 ? 'unit' : result === 2 ? 'box' : null
}

/**
 * A code lookup (GetInfoBySN and its kin, GetEwmMed) its rule passed: found (1), its producer
 * missing (-50) or its drug missing (-60), or an answer that is none of these (its message is
 * a toast). Another refusal is the rule's (RULES.codeLookup, codeRead, drugRead), never read here.
 */
export function lookupAnswer(reply: Record<string, unknown>): LookupAnswer {
  return answerOf(Number(reply.result))
}

type LookupAnswer = 'found' | 'noProducer' | 'noDrug' | 'other'

function answerOf(result: number): LookupAnswer {
  if (result === -50) return 'noProducer'
  if (result === -60) return 'noDrug'
  return result === 1 ? 'found' : 'other'
}

/** What an editor's code lookup answered, read once from its envelope: its answer, its word and its rows. */
export interface LookupReading {
  answer: LookupAnswer
  message: string
  rows: LookupRow[]
}

const records = (list: unknown): LookupRow[] => (Array.isArray(list) ? list.filter((r): r is LookupRow => typeof r === 'object' && r !== null && !Array.isArray(r)) : [])

/** The lookup's envelope ({result, message, resultTable}): each unit the first row of a table of its own. */
export function lookupReading(reply: Record<string, unknown>): LookupReading {
  const tables = Array.isArray(reply.resultTable) ? reply.resultTable : []
  return { answer: lookupAnswer(reply), message: text(reply.message), rows: records(tables.map((t: unknown) => (Array.isArray(t) ? t[0] : null))) }
}

/** The newer lookup's envelope (GetInfoBySN_v1452: {status, msg, result}): its answer in `status`, its units the rows of `result[0].ResultTable`. */
export function newerLookupReading(reply: Record<string, unknown>): LookupReading {
  const first: unknown = Array.isArray(reply.result) ? reply.result[0] : null
  const rows = typeof first === 'object' && first !== null ? (first as { ResultTable?: unknown }).ResultTable : null
  return { answer: answerOf(Number(reply.status)), message: text(reply.msg), rows: records(rows) }
}

/** An editor's lookup envelope: the rule that judges it and the reader of what the rule passed. */
export interface LookupEnvelope {
  rule: ReplyRule
  read(reply: Record<string, unknown>): LookupReading
}

export const OLDER_LOOKUP: LookupEnvelope = { rule: RULES.codeLookup, read: lookupReading }
export const NEWER_LOOKUP: LookupEnvelope = { rule: RULES.newerCodeLookup, read: newerLookupReading }

const isZero = (reply: Record<string, unknown>): boolean => Number(reply.result) === 0

/** The tables of an answer its rule passed; null for an answer without rows (`result` 0), whatever its tables hold. */
export function answerTables(reply: unknown): unknown[] | null {
  if (typeof reply !== 'object' || reply === null) return []
  const body = reply as Record<string, unknown>
  if (isZero(body)) return null
  return Array.isArray(body.resultTable) ? body.resultTable : []
}

/** The rows of an answer's first table ([] where it has none); null for an answer without rows (`result` 0). */
export function answerRows(reply: unknown): unknown[] | null {
  const tables = answerTables(reply)
  if (tables === null) return null
  const rows: unknown = tables[0]
  return Array.isArray(rows) ? rows : []
}
