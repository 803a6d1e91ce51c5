// Uploads whose outcome is not known. The request went out and no trustworthy
// answer came, so the record may be on the server already: its form keeps the
// draft and a mark, and asks the server before it sends the record again.

import type { Storage, Windows } from '../../platform/types'
import { Dec } from './decimal'
import { KEYS, userKey } from './keys'
import { answersNoRows, judge, type Answer, type ReplyRule } from './reply'
import type { OperationResult } from './result'
import { FREE_CONNECTIONS } from './side-by-side'
import { text } from './text'
import { REQUEST_FAILED } from './texts'

/** What the form sent, as far as the server's lists can recognise it. */
export type PendingFacts = Record<string, string>

export interface PendingMark {
  /** When the record was sent (ms since 1970): its facts hold that day, and its list is read back to it. */
  at: number
  /** The record as it was first sent; a later tap, a reload or midnight changes none of them. */
  facts: PendingFacts
  /**
   * The records that already matched just before that send (their keys), so
   * that none of them reads as the one sent; null when that read failed. Only
   * a form whose facts hold nothing the server keeps once notes them. As
   * stored: read it as a `NotedBefore`.
   */
  before?: readonly string[] | null
  /**
   * A digest of the key of every record that read gave (without an id of
   * their own, those not like the one sent): one gone by the check tells that
   * the list shifted, and a read of a shifting list may have skipped a twin.
   */
  seen?: readonly string[]
  /**
   * A list the server orders newest first by its own time: the keys of its
   * first page just before the send. The rows above the first of them still
   * listed are the ones made since, whatever either clock says.
   */
  top?: readonly string[]
  /**
   * The record was found stored and told so on a form that held none of it
   * (opened again without its values): kept only so that the same record
   * typed again is asked about before it goes.
   */
  stored?: true
}

/**
 * What a mark knows of the records there before its send: their keys, a read
 * that could not tell (`unread`), or nothing (`unnoted`: the form's facts hold
 * one the server keeps once, or the mark is older than the note).
 */
export type NotedBefore = { noted: 'keys'; keys: readonly string[] } | { noted: 'unread' } | { noted: 'unnoted' }

/** A mark's note as stored (`before`: the keys, null, or none); anything else is a read that cannot tell. */
function notedBefore(mark: Pick<PendingMark, 'before'>): NotedBefore {
  if (mark.before === undefined) return { noted: 'unnoted' }
  return Array.isArray(mark.before) ? { noted: 'keys', keys: mark.before } : { noted: 'unread' }
}

export const ALREADY_STORED = '该记录已提交成功'

/** A form's marks by the window that sent each; a mark of an older version, kept whole under the form, belongs to no window (""). */
type FormMarks = Record<string, PendingMark>

const isMark = (v: unknown): v is PendingMark => !!v && typeof v === 'object' && !!(v as PendingMark).facts && typeof (v as PendingMark).facts === 'object'

function readAll(storage: Storage, userid: unknown): Record<string, FormMarks> {
  let value: unknown
  try {
    value = JSON.parse(storage.getItem(userKey(KEYS.pendingOutcomes, userid)) ?? '')
  } catch {
    return {}
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const all: Record<string, FormMarks> = {}
  for (const [form, held] of Object.entries(value as Record<string, unknown>)) {
    if (isMark(held)) all[form] = { '': held }
    else if (held && typeof held === 'object') all[form] = Object.fromEntries(Object.entries(held).filter(([, m]) => isMark(m))) as FormMarks
  }
  return all
}

function writeAll(storage: Storage, userid: unknown, marks: Record<string, FormMarks>): void {
  const key = userKey(KEYS.pendingOutcomes, userid)
  const kept = Object.entries(marks).filter(([, byWindow]) => Object.keys(byWindow).length > 0)
  if (kept.length === 0) storage.removeItem(key)
  else storage.setItem(key, JSON.stringify(Object.fromEntries(kept)))
}

/**
 * Whose marks a window reads: its own id, and the windows open now (null
 * where that cannot be told: every mark is then this window's).
 */
export interface MarksWindow {
  id: string
  open: ReadonlySet<string> | null
}

/** The window a store of marks belongs to, as the platform tells it now. */
async function marksWindow(platform: { windows: Windows }): Promise<MarksWindow> {
  const open = await platform.windows.open()
  return { id: platform.windows.id, open }
}

/** The marks of one user as this window sees them, read as the windows open now tell: the one way to the marks. */
export async function windowMarks(platform: { storage: Storage; windows: Windows }, userid: unknown): Promise<ReturnType<typeof pendingMarks>> {
  return pendingMarks(platform.storage, userid, await marksWindow(platform))
}

/**
 * The marks of one user, by form, as one window sees them: its own, and one
 * whose window is gone (the app closed while its send was out), which it takes
 * up as its own. Another open window's mark is that window's: never read,
 * moved or ended here.
 */
export function pendingMarks(storage: Storage, userid: unknown, window: MarksWindow) {
  const { id, open } = window
  const orphan = (owner: string) => owner !== id && (open === null || !open.has(owner))
  const change = (form: string, edit: (byWindow: FormMarks) => void) => {
    const all = readAll(storage, userid)
    const byWindow = { ...all[form] }
    edit(byWindow)
    writeAll(storage, userid, { ...all, [form]: byWindow })
  }
  return {
    get(form: string): PendingMark | null {
      const byWindow = readAll(storage, userid)[form] ?? {}
      const own = byWindow[id]
      if (own) return own
      const left = Object.keys(byWindow).find(orphan)
      if (left === undefined) return null
      const mark = byWindow[left]!
      change(form, (b) => {
        delete b[left]
        b[id] = mark
      })
      return mark
    },
    /** Whether `get` would take up a mark another window sent and left (not one an older version kept), this window holding none of its own. */
    adopts(form: string): boolean {
      const byWindow = readAll(storage, userid)[form] ?? {}
      return !byWindow[id] && Object.keys(byWindow).some((owner) => owner !== '' && orphan(owner))
    },
    set(form: string, mark: PendingMark): void {
      change(form, (b) => (b[id] = mark))
    },
    /** This window's mark passes to another name (a form kept in a queue row takes its own). */
    move(from: string, to: string): void {
      const mark = readAll(storage, userid)[from]?.[id]
      if (!mark || from === to) return
      change(from, (b) => delete b[id])
      change(to, (b) => (b[id] = mark))
    },
    clear(form: string): void {
      if (!readAll(storage, userid)[form]?.[id]) return
      change(form, (b) => delete b[id])
    },
    /** Every window's marks of a name that is gone (a queue row removed, whose id the store may give again). */
    drop(form: string): void {
      const all = readAll(storage, userid)
      if (!(form in all)) return
      delete all[form]
      writeAll(storage, userid, all)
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
  /** A time the server stamps by its own clock: not compared where the rows made since the send are known. */
  stamp?: boolean
}

/** The facts a form identifies its record by, and how each is compared; a fact the mark lacks (an older mark) is not compared. */
export type FactRules = Readonly<Record<string, FactKind | FactRule>>

/** What the server's records say of the one sent: stored, absent (not stored), or unknown (it cannot be told). */
export type Sighting = 'stored' | 'absent' | 'unknown'

/** What the check tells of the record sent: a sighting, or its place taken by another's record, with the words telling so. */
export type Finding = Sighting | { taken: string }

/** A list of codes as a fact: the codes joined by ",", each trimmed, the empty ones left out. */
export function codesFact(codes: Iterable<unknown>): string {
  return [...codes].map((c) => text(c).trim()).filter((c) => c !== '').join(',')
}

const codeSet = (v: unknown): Set<string> =>
  new Set((Array.isArray(v) ? v.map(text) : text(v).split(',')).map((c) => c.trim()).filter((c) => c !== ''))

const two = (n: string): string => n.padStart(2, '0')

/**
 * A time text as "yyyy-MM-dd HH:mm:ss" ("T" or " " between date and time, a
 * part of one digit padded, as some lists give "2024-5-2 9:05:00", fractions
 * dropped); a text that holds no such time as it is.
 */
function timeText(v: unknown): string {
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

type Row = Record<string, unknown>
type Compared = FactRule & { name: string }

function comparedFacts(rules: FactRules, sent: PendingFacts): Compared[] {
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
function alike(compared: readonly Compared[], sent: PendingFacts, r: Row): boolean {
  const m = missesOf(compared, sent, r)
  return m.other === 0 || m.other + m.skewed <= 1
}

/** A row's identity: its own id where the check names one, else the whole row. */
const keyOf = (key: ((row: Row) => string) | undefined, row: Row): string => (key ? key(row) : JSON.stringify(row))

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
export function sighting(rules: FactRules, sent: PendingFacts, records: readonly Row[], before?: NotedBefore, key?: (row: Row) => string): Sighting {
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

/**
 * What a read of a list ordered newest first knows of the rows that were
 * there before the send, by their keys: none of them is the record sent, nor
 * any row below the first of them, so no detail of theirs is needed.
 */
export interface Since {
  before(key: string): boolean
}

/**
 * How a form's check finds the record it sent: the list that holds it, read
 * newest first, and how its rows are compared and told apart.
 */
export interface RecordCheck {
  rules: FactRules
  /**
   * One page (from 1) of the list that holds the record, asked by the facts
   * as sent and the time they were sent (never today's date): its rows with
   * the facts the rules compare (a detail loaded where the list lacks one).
   * Pages past the first are asked a few at a time, side by side. With
   * `since` (a list `newestFirst`), the rows made since the send are those
   * above the first row there before, whatever their time.
   */
  page(page: number, facts: PendingFacts, at: number, since?: Since): Promise<Answer<readonly Row[]>>
  /**
   * The server lists the records newest first by its own time of storing,
   * so a new one is always above every older one: the read before the send
   * notes the keys of the first page (`top`), and the check compares only
   * the rows above them, with no time stamped by the server's clock (`stamp`)
   * and no detail of a row there before. Needs `key` and `storedAt`; trusted
   * only where the rows read show that order, else the list is read by its days.
   */
  newestFirst?: boolean
  /**
   * The server's time of storing a row, as its list gives it: a list said to
   * be newest first is read so only where these never rise down the rows read
   * (before the send and at the check); a row without one shows no order.
   */
  storedAt?(row: Row): string
  /**
   * The server's clock less the phone's (ms), from a reply of the server, or
   * null where none tells it. A list read by its days is then read by the
   * server's (its `stamp` days, the send's time); where they cannot be had,
   * what the read finds is unknown.
   */
  clock?(facts: PendingFacts): Promise<number | null>
  /** The rows of a full page; a shorter page is the last. Without it the first page is the whole list. */
  size?: number
  /** A row older than any record sent at `at` can be: the list is read no further than its page. */
  older?(row: Row, facts: PendingFacts, at: number): boolean
  /**
   * A row's own id, which tells apart records that share every fact, and a
   * record read twice from a list that shifted while its pages were read.
   * Without it the whole row is the key, and a row like the one sent read
   * twice over several pages leaves the check unknown.
   */
  key?(row: Row): string
  /**
   * Asked when the list lacks the record sent: the words that say its place
   * now holds another's record (a work item another officer's table filled),
   * or null.
   */
  taken?(): string | null
}

/** How many records a check reads at most: past them, a record not found is unknown, never absent. */
const MOST_ROWS = 5000

interface ReadBack {
  /** In the list's order, a record read twice (the list shifted between two pages) once. */
  rows: Row[]
  /** The list ended, or the send's time was passed. */
  whole: boolean
  /** Rows without an id, read over several pages, one like the one sent twice: a twin cannot be told from a shift. */
  unsure: boolean
}

function distinctRows(check: RecordCheck, facts: PendingFacts, pages: ReadonlyArray<readonly Row[]>, whole: boolean): ReadBack {
  const all = pages.flat()
  const { key } = check
  if (key) {
    const keys = new Set<string>()
    const rows = all.filter((r) => {
      const k = key(r)
      if (keys.has(k)) return false
      keys.add(k)
      return true
    })
    return { rows, whole, unsure: false }
  }
  // One reply cannot shift: identical rows in it are twins.
  if (pages.length < 2) return { rows: all, whole, unsure: false }
  const compared = comparedFacts(check.rules, facts)
  const copies = new Set<string>()
  let unsure = false
  for (const r of all) {
    if (!alike(compared, facts, r)) continue
    const k = JSON.stringify(r)
    unsure ||= copies.has(k)
    copies.add(k)
  }
  return { rows: all, whole, unsure }
}

/**
 * The rows of the list back to the time of the send: the first page, then a
 * few pages side by side up to the short page and an older row, or with
 * `since` a row there before the send.
 */
async function readBack(check: RecordCheck, facts: PendingFacts, at: number, since?: Since): Promise<Answer<ReadBack>> {
  const pages: Array<readonly Row[]> = []
  const past = (r: Row): boolean => (since ? since.before(keyOf(check.key, r)) : !!check.older?.(r, facts, at))
  const ends = (rows: readonly Row[]) => !check.size || rows.length < check.size || rows.some(past)
  const most = check.size ? Math.ceil(MOST_ROWS / check.size) : 1
  let whole = false
  for (let next = 1; !whole && next <= most; ) {
    // Most lists end on their first page: it goes alone.
    const count = next === 1 ? 1 : Math.min(FREE_CONNECTIONS, most - next + 1)
    const first = next
    const read = await Promise.all(Array.from({ length: count }, (_, i) => check.page(first + i, facts, at, since)))
    for (const page of read) {
      if (page.kind !== 'ok') return page
      pages.push(page.data)
      if (ends(page.data)) {
        whole = true
        break
      }
    }
    next += count
  }
  return { kind: 'ok', data: distinctRows(check, facts, pages, whole) }
}

/** A short digest of a row's key, so that a mark keeps every row a read saw at a few characters each. */
function shortDigest(key: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193)
  return (h >>> 0).toString(36)
}

/** Whether a form notes what is there before its first send: one whose facts hold nothing the server keeps once. */
export function notesBefore(rules: FactRules, facts: PendingFacts): boolean {
  return !comparedFacts(rules, facts).some((f) => f.once)
}

/**
 * Just before a first send: the keys of the records that already match the
 * one about to go out (or differ from it in one fact, or a clock apart), read
 * by the same list as the later check, and a digest of every record read;
 * `before` null when that read failed, ended before the list did or cannot
 * tell a twin from a shift. A list ordered newest first notes the keys of its
 * first page alone (`top`). A form with a fact held once needs none: undefined.
 */
export async function alreadyThere(check: RecordCheck, facts: PendingFacts, at: number): Promise<Pick<PendingMark, 'before' | 'seen' | 'top'> | undefined> {
  // A record holding a fact the server keeps once cannot stand twice: no older twin can be taken for it.
  if (!notesBefore(check.rules, facts)) return undefined
  if (sinceTop(check)) {
    // Every row listed now is there before the send: none needs its detail.
    const first = await check.page(1, facts, at, { before: () => true })
    if (first.kind !== 'ok') return { before: null }
    // A page that does not show the order is no ground for reading by it: what is there is noted by the days.
    if (ordered(check, first.data)) return { top: first.data.map(check.key) }
  }
  const days = await serverDays(check, facts, at)
  if (days === null) return { before: null }
  const read = await readBack(check, days.facts, days.at)
  // A list read in part may hide a twin that a later check would take for the one sent.
  if (read.kind !== 'ok' || !read.data.whole || read.data.unsure) return { before: null }
  const compared = comparedFacts(check.rules, days.facts)
  const { rows } = read.data
  // A row told by all it holds is gone once it changes, as the record an edit sends does: the ones like the record are not counted on to stay.
  // A row older than the send stands past where a later read may stop (a newer row pushes it to the next page): it is not counted on either.
  const stays = (check.key ? rows : rows.filter((r) => !alike(compared, days.facts, r))).filter((r) => !check.older?.(r, days.facts, days.at))
  return { before: rows.filter((r) => alike(compared, days.facts, r)).map((r) => keyOf(check.key, r)), seen: stays.map((r) => shortDigest(keyOf(check.key, r))) }
}

/**
 * The record found: reads the check's list back to the send and tells
 * whether it holds the record sent, never counting one that was there before.
 * A record read before the send and gone since tells that the list shifted,
 * and a read of a shifting list may skip a row (a twin, or the record
 * itself): the check is then unknown.
 */
export async function recordFound(check: RecordCheck, sent: Pick<PendingMark, 'facts' | 'at' | 'before' | 'seen' | 'top'>): Promise<Answer<Finding>> {
  const read = await sightingOf(check, sent)
  const words = read.kind === 'ok' && read.data === 'absent' ? (check.taken?.() ?? null) : null
  return words === null ? read : { kind: 'ok', data: { taken: words } }
}

async function sightingOf(check: RecordCheck, sent: Pick<PendingMark, 'facts' | 'at' | 'before' | 'seen' | 'top'>): Promise<Answer<Sighting>> {
  if (sinceTop(check) && sent.top) {
    const since = await madeSince(check, sent, sent.top)
    if (since !== 'unordered') return since
  }
  const days = await serverDays(check, sent.facts, sent.at)
  if (days === null) return { kind: 'ok', data: 'unknown' }
  const read = await readBack(check, days.facts, days.at)
  if (read.kind !== 'ok') return read
  const { rows, whole, unsure } = read.data
  const found = unsure ? 'unknown' : sighting(check.rules, days.facts, rows, notedBefore(sent), check.key)
  if (found === 'absent' && !whole) return { kind: 'ok', data: 'unknown' }
  if (found !== 'unknown' && sent.seen) {
    const now = new Set(rows.map((r) => shortDigest(keyOf(check.key, r))))
    if (sent.seen.some((d) => !now.has(d))) return { kind: 'ok', data: 'unknown' }
  }
  return { kind: 'ok', data: found }
}

type SinceTop = RecordCheck & { key(row: Row): string; storedAt(row: Row): string }

/** A day of the phone's zone as "yyyy-MM-dd". */
const dayText = (ms: number): string => {
  const d = new Date(ms)
  return `${String(d.getFullYear())}-${two(String(d.getMonth() + 1))}-${two(String(d.getDate()))}`
}

/**
 * The facts and the time of a send as the server's clock had them, for a
 * read by the days: the days it stamps are its own. Null where the server's
 * clock cannot be had; as they are for a check that reads none.
 */
async function serverDays(check: RecordCheck, facts: PendingFacts, at: number): Promise<{ facts: PendingFacts; at: number } | null> {
  if (!check.clock) return { facts, at }
  const skew = await check.clock(facts)
  if (skew === null) return null
  const theirs = at + skew
  const stamped = Object.entries(check.rules).filter(([name, rule]) => typeof rule !== 'string' && rule.stamp && rule.kind === 'day' && facts[name] !== undefined)
  return { facts: { ...facts, ...Object.fromEntries(stamped.map(([name]) => [name, dayText(theirs)])) }, at: theirs }
}

/** A check whose list tells the rows made since the send by the keys above its rows of before. */
const sinceTop = (check: RecordCheck): check is SinceTop => !!check.newestFirst && !!check.key && !!check.storedAt

/**
 * Whether rows, in the list's order, show it newest first: no time of storing
 * below an older one. A row without one tells nothing, but two rows or more
 * show no order with fewer than two times.
 */
function ordered(check: SinceTop, rows: readonly Row[]): boolean {
  const times = rows.map((r) => timeText(check.storedAt(r))).filter((t) => t !== '')
  return (rows.length < 2 || times.length >= 2) && times.every((t, i) => i === 0 || t <= (times[i - 1] ?? ''))
}

/** The rules without the times the server stamps by its own clock. */
const unstamped = (rules: FactRules): FactRules => Object.fromEntries(Object.entries(rules).filter(([, rule]) => typeof rule === 'string' || !rule.stamp))

/**
 * The record found in a list ordered newest first: among the rows above the
 * first row listed just before the send. Rows below it may go or come; with
 * every row of before gone, only a list that was whole then tells. Rows that
 * do not show the order (`unordered`) are read again by the days.
 */
async function madeSince(check: SinceTop, sent: Pick<PendingMark, 'facts' | 'at'>, top: readonly string[]): Promise<Answer<Sighting> | 'unordered'> {
  const noted = new Set(top)
  const read = await readBack(check, sent.facts, sent.at, { before: (k) => noted.has(k) })
  if (read.kind !== 'ok') return read
  const { rows, whole } = read.data
  if (!ordered(check, rows)) return 'unordered'
  const below = rows.findIndex((r) => noted.has(check.key(r)))
  const wholeBefore = !check.size || top.length < check.size
  if (below < 0 && !(whole && wholeBefore)) return { kind: 'ok', data: 'unknown' }
  const since = below < 0 ? rows : rows.slice(0, below)
  return { kind: 'ok', data: sighting(unstamped(check.rules), sent.facts, since, { noted: 'keys', keys: [] }, check.key) }
}

/**
 * A read asked to check an unknown outcome, judged by its rule: a lost session
 * is a check that failed ("登录已失效"), never a logout in the middle of a send.
 */
export function judgeCheck<T = unknown>(result: OperationResult, rule: ReplyRule): Answer<T> {
  const verdict = judge<T>(result, rule)
  return verdict.kind === 'session' ? { kind: 'failed', text: '登录已失效' } : verdict
}

/**
 * The rows of a read asked for a check, judged by its rule: the reply's list,
 * or the list under `member` (a path of names, "rows" or "data.list"). A reply
 * its rule reads as no rows (a drug list's `result` 0) is the empty list; any
 * other reply that holds no list tells nothing: a check that failed, never an
 * empty list.
 */
export function checkRows(result: OperationResult, rule: ReplyRule, member?: string): Answer<Row[]> {
  const verdict = judgeCheck(result, rule)
  if (verdict.kind !== 'ok') return verdict
  if (answersNoRows(rule, verdict.data)) return { kind: 'ok', data: [] }
  let list: unknown = verdict.data
  for (const name of member ? member.split('.') : []) list = list && typeof list === 'object' ? (list as Record<string, unknown>)[name] : undefined
  if (!Array.isArray(list)) return { kind: 'failed', text: REQUEST_FAILED }
  return { kind: 'ok', data: list.filter((r): r is Row => typeof r === 'object' && r !== null) }
}
