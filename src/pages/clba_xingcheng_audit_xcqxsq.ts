// The cancellation handling: a supervisor grants or refuses a carrier's request
// to cancel a trip; only a trip with a pending request can be decided.

import { createAppTruck, type HandleApplyForm } from '../client/transport/app_truck'
import { DECISIONS } from '../ui/transport/decision'
import { defineDecisionScreen, type DecisionScreenState } from '../ui/transport/decision-screen'
import { TRIP_VIEWS } from '../ui/transport/trip-record'
import { text } from '../client/shared/text'

/** How a trip's record shows the handling of its cancellation request: cancelled, the request refused, or still pending. */
function handledAs(trip: Readonly<Record<string, unknown>>): string {
  if (text(trip.march_end) === '-1') return 'cancelled'
  return text(trip.cancel_apply) === '1' ? 'pending' : 'refused'
}

function handleRecord(state: DecisionScreenState): HandleApplyForm {
  // The remark goes as typed with either decision.
  return { stz_guid: state.stz_guid, res: state.decision.result, remark: state.decision.reason }
}

export default defineDecisionScreen({
  decision: DECISIONS.cancelHandling,
  rules: TRIP_VIEWS.cancelHandling,
  record: handleRecord,
  send: (platform, record) => createAppTruck(platform).PostHandleTraceApply(record),
  // Granted, the trip is cancelled; refused, its request is no longer pending.
  shown: { rules: { handled: 'text' }, facts: (r) => ({ handled: text(r.res) === '1' ? 'cancelled' : 'refused' }), held: (t) => ({ handled: handledAs(t) }) },
  refreshed: ['clba_xcqx_list_sub', 'pages/index-menu-cljg'],
  pendingOnly: true,
})
