// The trip audit: a supervisor passes or refuses an ended trip with a reason
// and a signature, below the trip in the Trip record view.

import { text } from '../client/shared/text'
import { createAppTruck } from '../client/transport/app_truck'
import type { TripAudit } from '../client/transport/truck-uploads'
import { DECISIONS } from '../ui/transport/decision'
import { defineDecisionScreen, type DecisionScreenState } from '../ui/transport/decision-screen'
import { signatureFields } from '../ui/kit/signature'
import { TRIP_VIEWS } from '../ui/transport/trip-record'
import { TRIP_AUDIT_LIST_IDS } from '../ui/transport/trip-audit-lists'

const DECISION = DECISIONS.tripAudit

export type TripAuditState = DecisionScreenState

function auditRecord(state: TripAuditState): TripAudit {
  const d = state.decision
  return {
    stz_guid: state.stz_guid,
    audit_state: d.result,
    // Sent as typed, also when passing.
    audit_reason: d.reason,
    ...signatureFields(DECISION.sign, d.signature),
  }
}

export default defineDecisionScreen({
  decision: DECISION,
  rules: TRIP_VIEWS.audit,
  record: auditRecord,
  send: (platform, record) => createAppTruck(platform).PostAuditTaizhang(record),
  shown: { rules: { audit_state: 'text', audit_reason: 'text' }, facts: (r) => ({ audit_state: text(r.audit_state), audit_reason: text(r.audit_reason) }) },
  refreshed: [...TRIP_AUDIT_LIST_IDS, 'pages/index-menu-cljg'],
})
