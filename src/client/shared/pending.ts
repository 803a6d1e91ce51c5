// Uploads whose outcome is not known. The request went out and no trustworthy
// answer came, so the record may be on the server already: its form keeps the
// draft and a mark, and asks the server before it sends the record again.

import type { Storage } from '../../platform/types'
import { KEYS, userKey } from './keys'

/** What the form sent, as far as the server's lists can recognise it. */
export type PendingFacts = Record<string, string>

export interface PendingMark {
  /** When the unknown outcome happened (ms since 1970). */
  at: number
  facts: PendingFacts
}

export const UNKNOWN_OUTCOME = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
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
