// How a slaughter form finds the record it sent after a lost reply: the
// plant's list of that kind (newest first as the plant stores them, where its
// rows give their time of storing), and the detail of each row whose listed
// facts are those sent. One row per form.

import { holdsFacts, type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { detailsOf } from '../../client/shared/side-by-side'
import { text } from '../../client/shared/text'

type Row = Record<string, unknown>

export interface TzCheckRow {
  /** Every fact compared: those the list gives and those of the detail. */
  rules: FactRules
  /** The facts a list row gives itself: a row holding them as sent has its detail loaded. */
  listed?: FactRules
  /** The row's own id. */
  key: string
  /** The row's time of storing ("MM-dd HH:mm" will do: only its order is read); without one the list is read to its end. */
  storedAt?: string
  /** The rows of a full page. */
  size: number
  /** One page (from 1) of the plant's list. */
  list(page: number): Promise<OperationResult>
  /** A row's detail, and the facts it gives beside the list's; without one the list row gives every fact. */
  detail?: { read(id: string): Promise<OperationResult>; held(detail: Row): Row }
}

/**
 * The check of a row: the list read down to the rows there before the send
 * (or, where it does not show its order, to its end); a row there before
 * needs no detail.
 */
export function tzRecordCheck(row: TzCheckRow): RecordCheck {
  const key = (r: Row): string => text(r[row.key])
  const { storedAt, detail } = row
  return {
    rules: row.rules,
    size: row.size,
    key,
    ...(storedAt === undefined ? {} : { newestFirst: true, storedAt: (r: Row) => text(r[storedAt]) }),
    async page(n, facts: PendingFacts, _at, since) {
      const listed = checkRows(await row.list(n), RULES.payload)
      if (listed.kind !== 'ok' || !detail) return listed
      const wanted = listed.data.filter((r) => !since?.before(key(r)) && holdsFacts(row.listed ?? {}, facts, r))
      const loaded = await detailsOf(wanted, async (r) => judgeCheck(await detail.read(key(r)), RULES.payload))
      if (loaded.kind !== 'ok') return loaded
      return {
        kind: 'ok',
        data: listed.data.map((r) => {
          const d = loaded.data.get(r)
          return d && typeof d === 'object' ? { ...r, ...detail.held(d as Row) } : r
        }),
      }
    },
  }
}
