// The facts a form recognises its sent record by, and how a row of the
// server's lists is told like it: normalised as the server stores them.

import { Dec } from './decimal'
import { text } from './text'

/** What the form sent, as far as the server's lists can recognise it. */
export type PendingFacts = Record<string, string>

/**
 * What a mark noted of its list just before its send, the one reading of it:
 * - `keys`: the records that already matched (none of them is the one sent),
 *   and a digest of every record read (`seen`: one gone by the check tells
 *   that the list shifted, and a read of a shifting list may skip a twin);
 * - `top`: a list the server orders newest first, the keys of its first page
 *   (the rows above the first of them still listed are the ones made since);
 * - `unread`: that read failed or could not tell a twin from a shift;
 * - `unnoted`: nothing read (the form's facts hold one the server keeps once,
 *   or the mark is older than the note).
 */
export type Noted =
  | { noted: 'keys'; keys: readonly string[]; seen?: readonly string[] }
  | { noted: 'top'; top: readonly string[] }
  | { noted: 'unread' }
  | { noted: 'unnoted' }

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
  /** A time the server stamps by its own clock: not compared where the rows made since the send are known. */
  stamp?: boolean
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

export const two = (n: string): string => n.padStart(2, '0')

/**
 * A time text as "yyyy-MM-dd HH:mm:ss" ("T" or " " between date and time, a
 * part of one digit padded, as some lists give "2024-5-2 9:05:00", fractions
 * dropped); a text that holds no such time as it is.
 */
export function timeText(v: unknown): string {
  const t = text(v).trim().replace('T', ' ').replace(/\.\d+$/, '')
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})( \d{1,2}(?::\d{1,2}){0,2})?$/.exec(t)
  if (!m) return t
  const [, year, month = '', day = '', clock] = m
  return `${year}-${two(month)}-${two(day)}${clock ? ' ' + clock.trim().split(':').map(two).join(':') : ''}`
}

/** The precision a list gives its times at. */
type TimePrecision = 'minute' | 'second' | 'day'

const TIME_LENGTH: Record<TimePrecision, number> = { day: 10, minute: 16, second: 19 }

/**
 * Whether a row's time is not before the time a record was sent, to the
 * precision its list gives: a list read newest first is read no further than
 * a row before it. A row whose time cannot be read is never taken for an
 * older one, so the read goes on.
 */
export function notBefore(rowTime: unknown, at: unknown, precision: TimePrecision): boolean {
  const row = timeText(rowTime)
  if (Number.isNaN(dayNumber(row))) return true
  return row.slice(0, TIME_LENGTH[precision]) >= timeText(at).slice(0, TIME_LENGTH[precision])
}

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

/** The day of a "yyyy-MM-dd…" text, counted in days; NaN where it holds none. */
function dayNumber(v: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v)
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000 : Number.NaN
}

/**
 * How a record's fact stands to the one sent: the same, skewed (a time on the
 * day before, the same day or the day after: the phone's clock and the
 * server's may show other days), or other.
 */
type Likeness = 'same' | 'skewed' | 'other'

function likeness({ kind, exact }: FactRule, sent: string, held: unknown): Likeness {
  switch (kind) {
    case 'text':
      return normalText(held) === normalText(sent) ? 'same' : 'other'
    case 'number':
      return normalNumber(held) === normalNumber(sent) ? 'same' : 'other'
    case 'codes': {
      const holds = codeSet(held)
      const wanted = codeSet(sent)
      return wanted.size > 0 && [...wanted].every((c) => holds.has(c)) && (!exact || holds.size === wanted.size) ? 'same' : 'other'
    }
    default: {
      const theirs = timeText(held)
      const mine = timeText(sent)
      if (theirs.slice(0, TIME_LENGTH[kind]) === mine.slice(0, TIME_LENGTH[kind])) return 'same'
      return Math.abs(dayNumber(theirs) - dayNumber(mine)) === 1 ? 'skewed' : 'other'
    }
  }
}

export type Row = Record<string, unknown>
type Compared = FactRule & { name: string }

export function comparedFacts(rules: FactRules, sent: PendingFacts): Compared[] {
  return Object.entries(rules)
    .map(([name, rule]) => ({ name, ...(typeof rule === 'string' ? { kind: rule } : rule) }))
    .filter((f) => sent[f.name] !== undefined && (f.kind !== 'codes' || codeSet(sent[f.name]).size > 0))
}

/** The facts a row holds otherwise than sent: `other` plainly, `skewed` only a clock apart. */
function missesOf(compared: readonly Compared[], sent: PendingFacts, r: Row): { other: number; skewed: number } {
  const misses = { other: 0, skewed: 0 }
  for (const f of compared) {
    const seen = likeness(f, sent[f.name] ?? '', r[f.name])
    if (seen !== 'same') misses[seen]++
  }
  return misses
}

const matches = (m: { other: number; skewed: number }): boolean => m.other === 0 && m.skewed === 0

/** Whether a row holds every fact the rules compare as sent: a list row worth loading whole for a check. */
export const holdsFacts = (rules: FactRules, sent: PendingFacts, row: Row): boolean => matches(missesOf(comparedFacts(rules, sent), sent, row))

/** A row that may be the record sent, under another clock or with one fact told otherwise: one a check notes before the send. */
export function alike(compared: readonly Compared[], sent: PendingFacts, r: Row): boolean {
  const m = missesOf(compared, sent, r)
  return m.other === 0 || m.other + m.skewed <= 1
}

/** A row's identity: its own id where the check names one, else the whole row. */
export const keyOf = (key: ((row: Row) => string) | undefined, row: Row): string => (key ? key(row) : JSON.stringify(row))

/**
 * Whether the server's records hold the one sent, by every fact the form
 * sent and the records give back. Exactly one record matching every fact is
 * stored. With a fact the server holds once, no such record means not
 * stored. Without one, a record that differs in one fact only, or several
 * that match, leave it unknown: a false "stored" loses the draft, an
 * "unknown" never does. A record whose times lie a day from those sent, and
 * that holds every other fact, may be the one sent as the other clock dated
 * it: unknown, with a fact held once too.
 *
 * `before` is what a mark noted of the records there before the send (a
 * form without a fact held once): none of them, told by `key`, is the one
 * sent. Where they are not known (not noted, or not read) such a form's match
 * is at most unknown.
 */
export function sighting(rules: FactRules, sent: PendingFacts, records: readonly Row[], before?: Noted, key?: (row: Row) => string): Sighting {
  const compared = comparedFacts(rules, sent)
  if (compared.length === 0) return 'unknown'
  const once = compared.some((f) => f.once)
  let rows = records
  if (before?.noted === 'keys' && !once) {
    // Each key noted stands for one record: a twin that came after it is still counted.
    const left = new Map<string, number>()
    for (const k of before.keys) left.set(k, (left.get(k) ?? 0) + 1)
    rows = records.filter((r) => {
      const k = keyOf(key, r)
      const n = left.get(k) ?? 0
      if (n === 0) return true
      left.set(k, n - 1)
      return false
    })
  }
  const misses = rows.map((r) => missesOf(compared, sent, r))
  const full = misses.filter(matches).length
  if (full > 1) return 'unknown'
  if (full === 1) return before && before.noted !== 'keys' && !once ? 'unknown' : 'stored'
  if (misses.some((m) => m.other === 0)) return 'unknown'
  if (once) return 'absent'
  return compared.length > 1 && misses.some((m) => m.other + m.skewed === 1) ? 'unknown' : 'absent'
}
