// A change a form makes to one filed vehicle (its audits, the blacklist, its
// transfer) is found by the vehicle's detail: where it already shows what the
// change sent, the change is stored; a vehicle as it was before is not.

import { createAppTruck } from '../../client/transport/app_truck'
import { type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import type { ScreenContext } from '../kit/screen'

/** The facts of a change as marked: the vehicle's id and what the detail shows of the change, by its names. */
export const vehicleChangeFacts = (truckGuid: unknown, shown: PendingFacts): PendingFacts => ({ truck_guid: text(truckGuid), ...shown })

/** The vehicle's detail (`GetTruckDetail`), one read, as the row a change is compared with; a detail without the vehicle's id is no vehicle. */
export const vehicleChangeCheck = (ctx: ScreenContext, rules: FactRules): RecordCheck => ({
  // The vehicle's id is held by it alone: its detail showing the change is the change sent, and no read before the send is needed.
  rules: { truck_guid: { kind: 'text', once: true }, ...rules },
  async page(_n, facts) {
    const read = judgeCheck(await ctx.client(createAppTruck).GetTruckDetail(text(facts.truck_guid)), RULES.payload)
    if (read.kind !== 'ok') return read
    const detail = read.data && typeof read.data === 'object' ? (read.data as Record<string, unknown>) : {}
    if (text(detail.truck_guid) === '') return { kind: 'ok', data: [] }
    return { kind: 'ok', data: [Object.fromEntries(['truck_guid', ...Object.keys(rules)].map((name) => [name, text(detail[name])]))] }
  },
  key: (row) => text(row.truck_guid),
})
