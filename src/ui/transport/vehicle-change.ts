// A change a form makes to one filed vehicle (its audits, the blacklist, its
// transfer) is found by the vehicle's detail: where it already shows what the
// change sent, the change is stored; a vehicle as it was before is not.

import { createAppTruck } from '../../client/transport/app_truck'
import { type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { recordChangeCheck, type RecordCheck } from '../../client/shared/pending'
import { text } from '../../client/shared/text'
import type { ScreenContext } from '../kit/screen'

/** The facts of a change as marked: the vehicle's id and what the detail shows of the change, by its names. */
export const vehicleChangeFacts = (truckGuid: unknown, shown: PendingFacts): PendingFacts => ({ truck_guid: text(truckGuid), ...shown })

/** The vehicle's detail (`GetTruckDetail`), one read, as the row a change is compared with; a detail without the vehicle's id is no vehicle. */
export const vehicleChangeCheck = (ctx: ScreenContext, rules: FactRules): RecordCheck =>
  recordChangeCheck({ id: 'truck_guid', rules, read: (id) => ctx.client(createAppTruck).GetTruckDetail(id) })
