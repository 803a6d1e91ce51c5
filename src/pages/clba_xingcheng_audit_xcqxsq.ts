// The cancellation handling: a supervisor grants or refuses a carrier's request
// to cancel a trip; only a trip with a pending request can be decided.

import { createAppTruck, type HandleApplyForm } from '../client/transport/app_truck'
import { DECISIONS } from '../ui/transport/decision'
import { defineDecisionScreen, type DecisionScreenState } from '../ui/transport/decision-screen'
import { TRIP_VIEWS } from '../ui/transport/trip-record'

function handleRecord(state: DecisionScreenState): HandleApplyForm {
  // The remark goes as typed with either decision.
  return { stz_guid: state.stz_guid, res: state.decision.result, remark: state.decision.reason }
}

export default defineDecisionScreen({
  decision: DECISIONS.cancelHandling,
  rules: TRIP_VIEWS.cancelHandling,
  record: handleRecord,
  send: (platform, record) => createAppTruck(platform).PostHandleTraceApply(record),
  refreshed: ['clba_xcqx_list_sub', 'pages/index-menu-cljg'],
  pendingOnly: true,
})
