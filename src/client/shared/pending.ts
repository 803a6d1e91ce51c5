// Uploads whose outcome is not known. The request went out and no trustworthy
// answer came, so the record may be on the server already: its form keeps the
// draft and a mark, and asks the server before it sends the record again.

import type { Storage } from '../../platform/types'
import { Dec } from './decimal'
import { KEYS, userKey } from './keys'
import { judge, type Answer, type ReplyRule } from './reply'
import type { OperationResult } from './result'
import { text } from './text'

/** What the form sent, as far as the server's lists can recognise it. */
export type PendingFacts = Record<string, string>

export interface PendingMark {
  /** When the unknown outcome happened (ms since 1970). */
  at: number
  facts: PendingFacts
}

export const ALREADY_STORED = '该记录已提交成功'

function readAll(storage: Storage, userid: unknown): Record<string, PendingMark> {
  try {
    const value: unknown = JSON.parse(storage.getItem(userKey(KEYS.pendingOutcomes, userid)) ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, PendingMark>) : {}
  } catch {
    return {}
  }
}

function writeAll(storage: Storage, userid: unknown, marks: Record<string, PendingMark>): void {
  const key = userKey(KEYS.pendingOutcomes, userid)
  if (Object.keys(marks).length === 0) storage.removeItem(key)
  else storage.setItem(key, JSON.stringify(marks))
}

/** The marks of one user, by form. */
export function pendingMarks(storage: Storage, userid: unknown) {
  return {
    get(form: string): PendingMark | null {
      const mark = readAll(storage, userid)[form]
      return mark && typeof mark === 'object' && mark.facts && typeof mark.facts === 'object' ? mark : null
    },
    set(form: string, facts: PendingFacts, at = Date.now()): void {
      writeAll(storage, userid, { ...readAll(storage, userid), [form]: { at, facts } })
    },
    clear(form: string): void {
      const marks = readAll(storage, userid)
      if (!(form in marks)) return
      delete marks[form]
      writeAll(storage, userid, marks)
    },
  }
}

/**
 * How a fact is compared with the server's copy, normalised as the server
 * stores it: a text trimmed (an empty one as the "0" an upload writes); a number by value, where the upload writes an
 * empty one as "0" ("" = "0", "5" = "5.0"); a time to the precision its list
 * gives; codes by membership (every code sent is held by the record).
 */
type FactKind = 'text' | 'number' | 'minute' | 'second' | 'day' | 'codes'

interface FactRule {
  kind: FactKind
  /** The server holds this fact once (a trace code, a certificate number): a record holding it is the one sent or proves it was not stored. */
  once?: boolean
  /** Codes: the record holds exactly the codes sent, no others (an edit may have removed one). */
  exact?: boolean
}

/** The facts a form identifies its record by, and how each is compared; a fact the mark lacks (an older mark) is not compared. */
export type FactRules = Readonly<Record<string, FactKind | FactRule>>

/** What the server's records say of the one sent: stored, absent (not stored), or unknown (it cannot be told). */
export type Sighting = 'stored' | 'absent' | 'unknown'

/** A list of codes as a fact: the codes joined by ",", each trimmed, the empty ones left out. */
export function codesFact(codes: Iterable<unknown>): string {
  return [...codes].map((c) => text(c).trim()).filter((c) => c !== '').join(',')
}

const codeSet = (v: unknown): Set<string> =>
  new Set((Array.isArray(v) ? v.map(text) : text(v).split(',')).map((c) => c.trim()).filter((c) => c !== ''))

/** A time text as "yyyy-MM-dd HH:mm:ss" ("T" or " " between date and time, fractions dropped). */
const timeText = (v: unknown): string => text(v).trim().replace('T', ' ').replace(/\.\d+$/, '')

const TIME_LENGTH: Record<'minute' | 'second' | 'day', number> = { day: 10, minute: 16, second: 19 }

function normalNumber(v: unknown): string {
  const t = text(v).trim()
  if (t === '') return '0'
  const d = Dec.parse(t)
  return d ? d.toString() : t
}

// A multipart upload writes an empty field as "0", and a server may give it back so.
const normalText = (v: unknown): string => {
  const t = text(v).trim()
  return t === '0' ? '' : t
}

function sameFact({ kind, exact }: FactRule, sent: string, held: unknown): boolean {
  switch (kind) {
    case 'text':
      return normalText(held) === normalText(sent)
    case 'number':
      return normalNumber(held) === normalNumber(sent)
    case 'codes': {
      const holds = codeSet(held)
      const wanted = codeSet(sent)
      return wanted.size > 0 && [...wanted].every((c) => holds.has(c)) && (!exact || holds.size === wanted.size)
    }
    default:
      return timeText(held).slice(0, TIME_LENGTH[kind]) === timeText(sent).slice(0, TIME_LENGTH[kind])
  }
}

/**
 * Whether the server's records hold the one sent, by every fact the form
 * sent and the records give back. Exactly one record matching every fact is
 * stored. With a fact the server holds once, no such record means not
 * stored. Without one, a record that differs in one fact only, or several
 * that match, leave it unknown: a false "stored" loses the draft, an
 * "unknown" keeps it.
 */
export function sighting(rules: FactRules, sent: PendingFacts, records: readonly Record<string, unknown>[]): Sighting {
  const compared = Object.entries(rules)
    .map(([name, rule]) => ({ name, ...(typeof rule === 'string' ? { kind: rule } : rule) }))
    .filter((f) => sent[f.name] !== undefined && (f.kind !== 'codes' || codeSet(sent[f.name]).size > 0))
  if (compared.length === 0) return 'unknown'
  const misses = (r: Record<string, unknown>) => compared.filter((f) => !sameFact(f, sent[f.name] ?? '', r[f.name])).length
  const full = records.filter((r) => misses(r) === 0).length
  if (full > 1) return 'unknown'
  if (full === 1) return 'stored'
  const once = compared.filter((f) => f.once)
  if (once.length > 0) return 'absent'
  return compared.length > 1 && records.some((r) => misses(r) === 1) ? 'unknown' : 'absent'
}

/**
 * A read asked to check an unknown outcome, judged by its rule: a lost session
 * is a check that failed ("登录已失效"), never a logout in the middle of a send.
 */
export function judgeCheck<T = unknown>(result: OperationResult, rule: ReplyRule): Answer<T> {
  const verdict = judge<T>(result, rule)
  return verdict.kind === 'session' ? { kind: 'failed', text: '登录已失效' } : verdict
}
