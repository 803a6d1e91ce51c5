// The appeal decision: a supervisor upholds or refuses a carrier's appeal of an
// abnormal trip, reading the trip with the carrier's explanation.

import { text } from '../client/shared/text'
import { createAppTruck } from '../client/transport/app_truck'
import type { AppealAudit } from '../client/transport/truck-uploads'
import { DECISIONS } from '../ui/transport/decision'
import { defineDecisionScreen, type DecisionScreenState } from '../ui/transport/decision-screen'
import { signatureFields } from '../ui/kit/signature'
import { TRIP_VIEWS } from '../ui/transport/trip-record'
import { TRIP_AUDIT_LIST_IDS } from '../ui/transport/trip-audit-lists'

const DECISION = DECISIONS.appeal

/**
 * The reason goes out as the state holds it, whatever the result: a pass with nothing typed sends
 * "0".
 */
function appealRecord(state: DecisionScreenState): AppealAudit {
  const d = state.decision
  return { stz_guid: state.stz_guid, audit_state: d.result, audit_reason: d.reason, ...signatureFields(DECISION.sign, d.signature) }
}

/**
 * The names differ between sending and reading back: the audit_state sent is looked for in the
 * trip's appeal_state, and audit_reason in appeal_audit_reason. The trip has an audit_state of its
 * own, so comparing that one would test the earlier audit, not this appeal.
 */
export default defineDecisionScreen({
  decision: DECISION,
  rules: TRIP_VIEWS.appeal,
  record: appealRecord,
  send: (platform, record) => createAppTruck(platform).PostAuditAppeal(record),
  shown: { rules: { appeal_state: 'text', appeal_audit_reason: 'text' }, facts: (r) => ({ appeal_state: text(r.audit_state), appeal_audit_reason: text(r.audit_reason) }) },
  refreshed: [...TRIP_AUDIT_LIST_IDS, 'pages/index-menu-cljg'],
})
