// A supervisor's decision screen: a trip in the Trip record view above the
// decision block, one request on submit, then the lists showing the trip and
// the home refreshed and the screen closed. The trip audit, the appeal
// decision and the cancellation handling are rows of options.

import type { Platform } from '../../platform/types'
import type { OperationResult } from '../../client/shared/result'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { decisionChecks, decisionState, type DecisionRow, type DecisionState } from './decision'
import { type BoundScreen, callView, defineScreenWith, type ScreenContext } from '../kit/screen'
import { openSignature, signatureTitle, takeSignature } from '../kit/signature'
import { useSubmit, type SubmitState } from '../kit/submit'
import { hasPendingRequest, loadTripRecord, openTripLink, tripViewState, viewTripPhoto, type InfoRow, type TripViewRules, type TripViewState } from './trip-record'
import type { RefreshOperations, SignedOperations } from '../kit/view-operations'
import { tripChangeCheck, tripChangeFacts, type TripChange } from './trip-change'

const CLOSE_AFTER_MS = 50

export interface DecisionScreenState extends SubmitState {
  stz_guid: string
  view: TripViewState
  decision: DecisionState
  position: HeldPosition
}

export interface DecisionScreenOptions<R> {
  decision: DecisionRow
  rules: TripViewRules
  /** The request of the decision as the screen holds it. */
  record(state: DecisionScreenState): R
  send(platform: Platform, record: R): Promise<OperationResult>
  /** Views whose `pulldownRefresh` runs after a success, each only when open. */
  refreshed: readonly string[]
  /** A decision only while the trip holds a pending cancellation request. */
  pendingOnly?: boolean
  /** What the trip's record shows of the decision once stored, read after a send whose outcome is unknown. */
  shown: TripChange<R>
}

type Ctx = ScreenContext<DecisionScreenState>

export function defineDecisionScreen<R>(o: DecisionScreenOptions<R>) {
  const row = o.decision
  const sign = row.sign
  const decides = (s: DecisionScreenState): boolean => !o.pendingOnly || (s.view.trip !== null && hasPendingRequest(s.view.trip))

  interface Run {
    state: DecisionScreenState
    record: R
  }

  const submitter = useSubmit<DecisionScreenState, Run>({
    build: (ctx) => ({ state: ctx.state, record: o.record(ctx.state) }),
    checks: decisionChecks<Run>(row, (r) => r.state.decision),
    errorLog: false,
    send: (run, platform) => o.send(platform, run.record),
    rule: RULES.status,
    // A decision whose answer was lost is looked for in the trip's record; one mark per trip.
    pending: {
      form: (ctx) => ctx.view.id + ':' + ctx.state.stz_guid,
      facts: (run) => tripChangeFacts(o.shown, run.state.stz_guid, run.record),
      check: (ctx) => tripChangeCheck(ctx, o.shown),
      onFound: (ctx) => decided(ctx),
    },
    onSuccess(ctx) {
      ctx.platform.dialogs.toast('表单提交成功')
      decided(ctx)
    },
  })

  /** The decision is stored: the lists showing the trip refresh and the screen closes. */
  function decided(ctx: Ctx): void {
    const { platform } = ctx
    // Views that are not open are skipped.
    for (const id of o.refreshed) void callView<RefreshOperations>(platform.views, id, 'pulldownRefresh')
    ctx.later(CLOSE_AFTER_MS, () => platform.views.close(ctx.view.id))
  }

  return defineScreenWith<SignedOperations>()({
    state: (): DecisionScreenState => ({ busy: false, stz_guid: '', view: tripViewState(), decision: decisionState(row), position: emptyPosition() }),

    async onLoad(ctx: Ctx) {
      ctx.state.stz_guid = text(ctx.extras.stz_guid)
      // Only a signature takes the position.
      if (sign) watchPosition(ctx, ctx.state.position, { mode: 'poll' })
      await loadTripRecord(ctx, ctx.state.stz_guid)
    },

    onClose(ctx: Ctx) {
      if (sign) stopPosition(ctx)
    },

    derived: {
      rules: () => o.rules,
      decisionRow: () => row,
      decides,
      canSubmit: (s: DecisionScreenState) => !s.busy,
    },

    handlers: {
      onLink: (ctx: Ctx, link: InfoRow['link']) => openTripLink(ctx, link, o.rules),
      onPhoto: (ctx: Ctx, key: number) => viewTripPhoto(ctx, key),
      onChoose(ctx: Ctx, value: string) {
        ctx.state.decision.result = value
      },
      onReason(ctx: Ctx, reason: string) {
        ctx.state.decision.reason = reason
      },
      async onSign(ctx: Ctx) {
        if (sign) await openSignature(ctx, { id: sign.id, title: signatureTitle(sign.label, true) })
      },
      async onSubmit(ctx: Ctx) {
        // Without a pending request there is nothing to decide.
        if (decides(ctx.state)) await submitter.submit(ctx)
      },
      onBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },

    operations: {
      set_qm(ctx: Ctx, areaId: string, answer: string) {
        if (!sign || areaId !== sign.id) return
        const value = takeSignature(answer, ctx.state.position)
        if (value) ctx.state.decision.signature = value
      },
    },
  })
}

export type DecisionScreen = BoundScreen<ReturnType<typeof defineDecisionScreen<unknown>>>
