// The ministry's traceability rows: what the ministry data tables list, and
// what the day history counts as each day's ministry data, from one store.

import { heldThere, type Held } from '../shared/access.ts'
import { daysAgo, type Json } from '../shared/requests.ts'
import { perRun } from '../shared/per-run.ts'

export type MinistryRow = Record<string, Json>

/** 27 rows of two enterprises (two pages); the first is of yesterday, so a recent day of the history holds one. */
const rowsOf = perRun((): MinistryRow[] =>
  Array.from({ length: 27 }, (_, i) => ({
    EnterId: i % 2 ? '8a4d2e10-7b3c-4f5a-9e61-000000000311' : '8a4d2e10-7b3c-4f5a-9e61-000000000202',
    EnterName: i % 2 ? '泰马市康牧兽药有限公司' : '青禾县康源兽药店',
    MedName: i % 3 ? '阿莫西林可溶性粉' : '氟苯尼考粉',
    BatchNo: `2025${String(i + 1).padStart(4, '0')}`,
    InQty: (i % 5) + 1,
    BillDate: i === 0 ? daysAgo(1) : `2025-06-${String((i % 28) + 1).padStart(2, '0')}`,
  })),
)

/** The ministry rows, each held by its enterprise. */
export const heldMinistryRows = ({ state }: { state: object }): Array<Held<MinistryRow>> => rowsOf(state).map((r) => heldThere(r, String(r.EnterId)))

/** The day a ministry row is of. */
export const ministryDay = (r: MinistryRow): string => String(r.BillDate ?? '')
