// The carrier's request to cancel a trip: the trip read-only, a reason and the
// carrier's signature. The request needs only the trip's id, so it can go out
// even when the trip's details failed to load.

import { createAppTruck, type CancelApplyForm } from '../client/transport/app_truck'
import { checkText, requiredField, type Check } from '../client/shared/checks'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { SignedOperations } from '../ui/kit/view-operations'
import { signatureFields, signingBox, type SignatureValue } from '../ui/kit/signature'
import { refreshOpenerAndHome, useSubmit, type SubmitState } from '../ui/kit/submit'
import { loadTripRecord, signedTripForm, TRIP_VIEWS, tripViewState, type TripViewState } from '../ui/transport/trip-record'
import { tripChangeCheck, tripChangeFacts, type TripChange } from '../ui/transport/trip-change'

const SIGN_BOX = signingBox('clba_xingcheng_xcqx', 'jdy_sign1')
const RULES_OF_VIEW = TRIP_VIEWS.cancelRequest
const CLOSE_AFTER_MS = 50

export interface CancelRequestState extends SubmitState {
  stz_guid: string
  view: TripViewState
  reason: string
  /** Empty at opening, whatever signatures the trip holds. */
  signature: SignatureValue | null
  position: HeldPosition
}

type Ctx = ScreenContext<CancelRequestState>

const FORM = signedTripForm<CancelRequestState>(RULES_OF_VIEW, SIGN_BOX, false)

function cancelRecord(state: CancelRequestState): CancelApplyForm {
  // The reason goes as typed; a form post sends empty texts as they are.
  return { stz_guid: state.stz_guid, cancel_reason: state.reason, ...signatureFields(SIGN_BOX, state.signature) }
}

// The checks read the screen (their second argument).
const CHECKS: ReadonlyArray<Check<CancelApplyForm, Ctx>> = [
  (_r, c) => requiredField<Ctx>('取消原因', (x) => x.state.reason)(c, c),
  (_r, c) => checkText('取消原因', c.state.reason, 'note'),
  (_r, c) => (c.state.signature === null ? '请承运人签字！' : null),
]

/** A trip whose cancellation was asked shows the request and its reason. */
const REQUESTED: TripChange<CancelApplyForm> = { rules: { cancel_apply: 'text', cancel_reason: 'text' }, facts: (r) => ({ cancel_apply: '1', cancel_reason: text(r.cancel_reason) }) }

const submitter = useSubmit<CancelRequestState, CancelApplyForm>({
  build: (ctx) => cancelRecord(ctx.state),
  checks: CHECKS,
  errorLog: false,
  send: (record, platform) => createAppTruck(platform).PostTraceCancelApply(record),
  rule: RULES.status,
  // A request whose answer was lost is looked for in the trip's record; one mark per trip.
  pending: {
    form: (ctx) => ctx.view.id + ':' + ctx.state.stz_guid,
    facts: (record) => tripChangeFacts(REQUESTED, text(record.stz_guid), record),
    check: (ctx) => tripChangeCheck(ctx, REQUESTED),
    onFound: (ctx) => requested(ctx),
  },
  onSuccess(ctx) {
    ctx.platform.dialogs.toast('申请提交成功')
    requested(ctx)
  },
})

/** The request is stored: the opener and the home refresh, the form closes. */
function requested(ctx: Ctx): void {
  refreshOpenerAndHome(ctx)
  ctx.later(CLOSE_AFTER_MS, () => ctx.platform.views.close(ctx.view.id))
}

export default defineScreenWith<SignedOperations>()({
  state: (): CancelRequestState => ({ busy: false, stz_guid: '', view: tripViewState(), reason: '', signature: null, position: emptyPosition() }),

  async onLoad(ctx: Ctx) {
    ctx.state.stz_guid = text(ctx.extras.stz_guid)
    const depth = Number(ctx.extras.gotoCounts)
    ctx.state.view.gotoCounts = ctx.extras.gotoCounts === undefined || !Number.isFinite(depth) ? null : depth
    watchPosition(ctx, ctx.state.position, { mode: 'poll' })
    await loadTripRecord(ctx, ctx.state.stz_guid)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
  },

  derived: {
    rules: () => RULES_OF_VIEW,
    signLabel: () => SIGN_BOX.label,
    canSubmit: (s: CancelRequestState) => !s.busy,
  },

  handlers: {
    ...FORM.handlers,
    onReason(ctx: Ctx, reason: string) {
      ctx.state.reason = reason
    },
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
  },

  operations: {
    set_qm: FORM.set_qm,
  },
})
