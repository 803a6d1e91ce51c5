// A change a form makes to one trip (its audit, the appeal's decision, the
// carrier's explanation or cancellation request, its handling) is found by
// the trip's record: where it already shows what the change sent, the change
// is stored; a record still as it was before the send is not.

import { createAppTruck } from '../../client/transport/app_truck'
import { type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { recordChangeCheck, type RecordCheck } from '../../client/shared/pending'
import { text } from '../../client/shared/text'
import type { ScreenContext } from '../kit/screen'

type Trip = Readonly<Record<string, unknown>>

/** What a change of a trip compares: the rules by the Trip record's names, and the facts sent beside the trip's id. */
export interface TripChange<R> {
  rules: FactRules
  facts(record: R): PendingFacts
  /** The facts the record shows, where they are not its own fields by the rules' names. */
  held?(trip: Trip): PendingFacts
}

/** The facts of a change as marked: the trip's id and what it sent. */
export const tripChangeFacts = <R>(change: TripChange<R>, stzGuid: string, record: R): PendingFacts => ({ stz_guid: stzGuid, ...change.facts(record) })

/** The trip's record, one read (`GetTaizhangDetail`), as the row a change is compared with; a record without its certificate is no trip. */
export const tripChangeCheck = <R>(ctx: ScreenContext, change: TripChange<R>): RecordCheck =>
  recordChangeCheck({
    id: 'stz_guid',
    rules: change.rules,
    read: (id) => ctx.client(createAppTruck).GetTaizhangDetail(id),
    shown: (trip, asked) => (text(trip.hege_no) === '' ? null : asked),
    ...(change.held ? { held: change.held } : {}),
  })
