// The record found: after an upload whose outcome is not known, the check's
// list is read back to the send and asked whether it holds the record sent.

import { alike, comparedFacts, keyOf, sighting, timeText, two, type FactRules, type Noted, type PendingFacts, type Row, type Sighting } from './pending-facts'
import type { PendingMark } from './pending-marks'
import { answersNoRows, judge, RULES, type Answer, type ReplyRule } from './reply'
import type { OperationResult } from './result'
import { FREE_CONNECTIONS } from './side-by-side'
import { text } from './text'
import { REQUEST_FAILED } from './texts'

export const ALREADY_STORED = '该记录已提交成功'

/** What the check tells of the record sent: a sighting, or its place taken by another's record, with the words telling so. */
export type Finding = Sighting | { taken: string }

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
 * `unread` when that read failed, ended before the list did or cannot tell a
 * twin from a shift. A list ordered newest first notes the keys of its first
 * page alone (`top`). A form with a fact held once needs none (`unnoted`).
 */
export async function alreadyThere(check: RecordCheck, facts: PendingFacts, at: number): Promise<Noted> {
  // A record holding a fact the server keeps once cannot stand twice: no older twin can be taken for it.
  if (!notesBefore(check.rules, facts)) return { noted: 'unnoted' }
  if (sinceTop(check)) {
    // Every row listed now is there before the send: none needs its detail.
    const first = await check.page(1, facts, at, { before: () => true })
    if (first.kind !== 'ok') return { noted: 'unread' }
    // A page that does not show the order is no ground for reading by it: what is there is noted by the days.
    if (ordered(check, first.data)) return { noted: 'top', top: first.data.map(check.key) }
  }
  const days = await serverDays(check, facts, at)
  if (days === null) return { noted: 'unread' }
  const read = await readBack(check, days.facts, days.at)
  // A list read in part may hide a twin that a later check would take for the one sent.
  if (read.kind !== 'ok' || !read.data.whole || read.data.unsure) return { noted: 'unread' }
  const compared = comparedFacts(check.rules, days.facts)
  const { rows } = read.data
  // A row told by all it holds is gone once it changes, as the record an edit sends does: the ones like the record are not counted on to stay.
  // A row older than the send stands past where a later read may stop (a newer row pushes it to the next page): it is not counted on either.
  const stays = (check.key ? rows : rows.filter((r) => !alike(compared, days.facts, r))).filter((r) => !check.older?.(r, days.facts, days.at))
  return { noted: 'keys', keys: rows.filter((r) => alike(compared, days.facts, r)).map((r) => keyOf(check.key, r)), seen: stays.map((r) => shortDigest(keyOf(check.key, r))) }
}

/**
 * The record found: reads the check's list back to the send and tells
 * whether it holds the record sent, never counting one that was there before.
 * A record read before the send and gone since tells that the list shifted,
 * and a read of a shifting list may skip a row (a twin, or the record
 * itself): the check is then unknown.
 */
export async function recordFound(check: RecordCheck, sent: Pick<PendingMark, 'facts' | 'at' | 'noted'>): Promise<Answer<Finding>> {
  const read = await sightingOf(check, sent)
  const words = read.kind === 'ok' && read.data === 'absent' ? (check.taken?.() ?? null) : null
  return words === null ? read : { kind: 'ok', data: { taken: words } }
}

async function sightingOf(check: RecordCheck, sent: Pick<PendingMark, 'facts' | 'at' | 'noted'>): Promise<Answer<Sighting>> {
  const { noted } = sent
  if (sinceTop(check) && noted.noted === 'top') {
    const since = await madeSince(check, sent, noted.top)
    if (since !== 'unordered') return since
  }
  const days = await serverDays(check, sent.facts, sent.at)
  if (days === null) return { kind: 'ok', data: 'unknown' }
  const read = await readBack(check, days.facts, days.at)
  if (read.kind !== 'ok') return read
  const { rows, whole, unsure } = read.data
  const found = unsure ? 'unknown' : sighting(check.rules, days.facts, rows, noted, check.key)
  if (found === 'absent' && !whole) return { kind: 'ok', data: 'unknown' }
  if (found !== 'unknown' && noted.noted === 'keys' && noted.seen) {
    const now = new Set(rows.map((r) => shortDigest(keyOf(check.key, r))))
    if (noted.seen.some((d) => !now.has(d))) return { kind: 'ok', data: 'unknown' }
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

/** A change of one record, told by that record (see `recordChangeCheck`). */
export interface RecordChange {
  /** The name of the record's id among the facts: held by it alone. */
  id: string
  /** The facts the change sent, beside the id, by the record's own names unless `held` gives them. */
  rules: FactRules
  /** The record's one read, by its id. */
  read(id: string): Promise<OperationResult>
  /** The id the record read shows, or null where the reply holds no such record (deleted since): by default its own field of `id`. */
  shown?(record: Row, asked: string): string | null
  /** The facts the record shows, where they are not its own fields by the rules' names. */
  held?(record: Row): PendingFacts
}

/**
 * A change of one record found by that record, read once: its id is held by
 * it alone, so nothing is read before the send; the record showing every fact
 * the change sent is the change stored, one showing the state before or
 * another change is absent. A reply without the record is no row.
 */
export const recordChangeCheck = (change: RecordChange): RecordCheck => ({
  rules: { [change.id]: { kind: 'text', once: true }, ...change.rules },
  async page(_n, facts) {
    const asked = facts[change.id] ?? ''
    const read = judgeCheck(await change.read(asked), RULES.payload)
    if (read.kind !== 'ok') return read
    const record: Row = read.data && typeof read.data === 'object' ? (read.data as Row) : {}
    const id = change.shown ? change.shown(record, asked) : text(record[change.id]) || null
    if (id === null) return { kind: 'ok', data: [] }
    const held = change.held?.(record) ?? Object.fromEntries(Object.keys(change.rules).map((name) => [name, text(record[name])]))
    return { kind: 'ok', data: [{ [change.id]: id, ...held }] }
  },
  key: (row) => text(row[change.id]),
})
