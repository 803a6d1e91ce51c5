// The trip audit: a supervisor passes or refuses an ended trip with a reason
// and a signature, below the trip in the Trip record view.

import { createAppTruck } from '../client/app_truck'
import { RULES } from '../client/reply'
import { text } from '../client/text'
import type { TripAudit } from '../client/truck-uploads'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/use-position'
import { DECISIONS, decisionChecks, decisionState, type DecisionState } from '../ui/decision'
import { defineScreen, type ScreenContext } from '../ui/screen'
import { openSignature, signatureFields, signatureTitle, takeSignature } from '../ui/signature'
import { useSubmit, type SubmitState } from '../ui/submit'
import { loadTripRecord, openTripLink, TRIP_VIEWS, tripViewState, viewTripPhoto, type InfoRow, type TripViewState } from '../ui/trip-record'

const DECISION = DECISIONS.tripAudit
const REFRESHED = ['clba_xcaudit_list_sub', 'pages/index-menu-cljg']
const CLOSE_AFTER_MS = 50

export interface TripAuditState extends SubmitState {
  stz_guid: string
  view: TripViewState
  decision: DecisionState
  position: HeldPosition
}

type Ctx = ScreenContext<TripAuditState>

export function auditRecord(state: TripAuditState): TripAudit {
  const d = state.decision
  return {
    stz_guid: state.stz_guid,
    audit_state: d.result,
    // Sent as typed, also when passing.
    audit_reason: d.reason,
    ...signatureFields(DECISION.sign, d.signature),
  }
}

interface AuditRun {
  state: TripAuditState
  record: TripAudit
}

const submitter = useSubmit<TripAuditState, AuditRun>({
  build: (ctx) => ({ state: ctx.state, record: auditRecord(ctx.state) }),
  checks: decisionChecks<AuditRun>(DECISION, (r) => r.state.decision),
  errorLog: false,
  send: (run, platform) => createAppTruck(platform).PostAuditTaizhang(run.record),
  rule: RULES.status,
  onSuccess(ctx) {
    const { platform } = ctx
    platform.dialogs.toast('表单提交成功')
    // Views that are not open are skipped.
    for (const id of REFRESHED) void platform.views.call(id, 'pulldownRefresh')
    setTimeout(() => platform.views.close(ctx.view.id), CLOSE_AFTER_MS)
  },
})

export default defineScreen({
  state: (): TripAuditState => ({ busy: false, stz_guid: '', view: tripViewState(), decision: decisionState(DECISION), position: emptyPosition() }),

  async onLoad(ctx: Ctx) {
    ctx.state.stz_guid = text(ctx.extras.stz_guid)
    watchPosition(ctx, ctx.state.position, { mode: 'poll' })
    await loadTripRecord(ctx, ctx.state.stz_guid)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
  },

  derived: {
    rules: () => TRIP_VIEWS.audit,
    decisionRow: () => DECISION,
    canSubmit: (s: TripAuditState) => !s.busy,
  },

  handlers: {
    onLink: (ctx: Ctx, link: InfoRow['link']) => openTripLink(ctx, link, TRIP_VIEWS.audit),
    onPhoto: (ctx: Ctx, key: number) => viewTripPhoto(ctx, key),
    onChoose(ctx: Ctx, value: string) {
      ctx.state.decision.result = value
    },
    onReason(ctx: Ctx, reason: string) {
      ctx.state.decision.reason = reason
    },
    async onSign(ctx: Ctx) {
      await openSignature(ctx, { id: DECISION.sign.id, title: signatureTitle(DECISION.sign.label, true) })
    },
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    set_qm(ctx: Ctx, areaId: string, answer: string) {
      if (areaId !== DECISION.sign.id) return
      const value = takeSignature(answer, ctx.state.position)
      if (value) ctx.state.decision.signature = value
    },
  },
})
