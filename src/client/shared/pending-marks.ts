// The marks of uploads whose outcome is not known, one per form and window,
// kept in the user's storage: what was sent, and what was there before it.

import type { Storage, Windows } from '../../platform/types'
import { KEYS, userKey } from './keys'
import type { Noted, PendingFacts } from './pending-facts'

export interface PendingMark {
  /** When the record was sent (ms since 1970): its facts hold that day, and its list is read back to it. */
  at: number
  /** The record as it was first sent; a later tap, a reload or midnight changes none of them. */
  facts: PendingFacts
  /** What its list held just before that send. */
  noted: Noted
  /**
   * The record was found stored and told so on a form that held none of it
   * (opened again without its values): kept only so that the same record
   * typed again is asked about before it goes.
   */
  stored?: true
}

/**
 * A mark as the user's storage holds it, since the first version that kept
 * one: the note spread over `before` (the keys; null when that read failed),
 * `seen` and `top`, each left out where it says nothing.
 */
interface StoredMark {
  at: number
  facts: PendingFacts
  before?: readonly string[] | null
  seen?: readonly string[]
  top?: readonly string[]
  stored?: true
}

const strings = (v: unknown): v is readonly string[] => Array.isArray(v) && v.every((k) => typeof k === 'string')

/** A stored mark read once: its note as one of `Noted`; anything but keys is a read that could not tell. */
function markOf(held: StoredMark): PendingMark {
  const { before, seen, top, ...rest } = held
  const noted: Noted = strings(top)
    ? { noted: 'top', top }
    : before === undefined
      ? { noted: 'unnoted' }
      : strings(before)
        ? { noted: 'keys', keys: before, ...(strings(seen) ? { seen } : {}) }
        : { noted: 'unread' }
  return { ...rest, noted }
}

function storedOf(mark: PendingMark): StoredMark {
  const { noted, ...rest } = mark
  switch (noted.noted) {
    case 'keys':
      return { ...rest, before: noted.keys, ...(noted.seen ? { seen: noted.seen } : {}) }
    case 'top':
      return { ...rest, top: noted.top }
    case 'unread':
      return { ...rest, before: null }
    case 'unnoted':
      return rest
  }
}

/** The keys a mark noted as there before its send; none where it noted no keys. */
export const keysBefore = (mark: PendingMark | null): readonly string[] => (mark?.noted.noted === 'keys' ? mark.noted.keys : [])

/** A form's marks by the window that sent each; a mark of an older version, kept whole under the form, belongs to no window (""). */
type FormMarks = Record<string, PendingMark>

const isMark = (v: unknown): v is StoredMark => !!v && typeof v === 'object' && !!(v as StoredMark).facts && typeof (v as StoredMark).facts === 'object'

const eachMark = <A, B>(byWindow: Record<string, A>, as: (mark: A) => B): Record<string, B> => Object.fromEntries(Object.entries(byWindow).map(([owner, m]) => [owner, as(m)]))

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
    if (isMark(held)) all[form] = { '': markOf(held) }
    else if (held && typeof held === 'object') all[form] = eachMark(Object.fromEntries(Object.entries(held).filter(([, m]) => isMark(m))) as Record<string, StoredMark>, markOf)
  }
  return all
}

function writeAll(storage: Storage, userid: unknown, marks: Record<string, FormMarks>): void {
  const key = userKey(KEYS.pendingOutcomes, userid)
  const kept = Object.entries(marks).filter(([, byWindow]) => Object.keys(byWindow).length > 0)
  if (kept.length === 0) storage.removeItem(key)
  else storage.setItem(key, JSON.stringify(Object.fromEntries(kept.map(([form, byWindow]) => [form, eachMark(byWindow, storedOf)]))))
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
