// The carrier's explanation of an abnormal trip: text, explanation photos and
// a signature below the trip in the Trip record view, sent as the appeal.

import { createAppTruck } from '../client/transport/app_truck'
import { checkText } from '../client/shared/checks'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { tripSlotsOf } from '../client/transport/trip'
import type { TripExplanation } from '../client/transport/truck-uploads'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { PHOTO_VARIANTS, photoCellHandlers, photoLists, photoSlotState, releasePhotos, viewGroup, type PhotoHost, type PhotoPaths, type PhotoSlotState } from '../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { SignedOperations } from '../ui/kit/view-operations'
import { signatureFields, signingBox, type SignatureValue } from '../ui/kit/signature'
import { tripChangeCheck, tripChangeFacts, type TripChange } from '../ui/transport/trip-change'
import { refreshOpenerAndHome, usePhotoUploadSubmit, type SubmitState } from '../ui/kit/submit'
import { loadTripRecord, signedTripForm, TRIP_VIEWS, tripViewState, type TripViewState } from '../ui/transport/trip-record'

const SIGN_BOX = signingBox('clba_xingcheng_explain', 'jdy_sign')
const RULES_OF_VIEW = TRIP_VIEWS.explain

export interface ExplainState extends SubmitState {
  stz_guid: string
  view: TripViewState
  remark: string
  /** The explanation's own photos (slot 1), apart from the stored ones above. */
  photos: PhotoSlotState
  signature: SignatureValue | null
  position: HeldPosition
}

type Ctx = ScreenContext<ExplainState>

const FORM = signedTripForm<ExplainState>(RULES_OF_VIEW, SIGN_BOX, true)

const slots = () =>
  photoSlotState(tripSlotsOf('explain').map((s) => ({ id: s.id, name: s.caption, mandatory: s.required, source: s.cameraOnly ? ('camera' as const) : ('both' as const) })))

function hostOf(ctx: Ctx): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.vehicle }
}

const viewerGroup = (ctx: Ctx) => [ctx.state.view.photos, ctx.state.photos]

type ExplainRecord = Omit<TripExplanation, keyof PhotoPaths> & PhotoPaths

function explainRecord(state: ExplainState): ExplainRecord {
  return { stz_guid: state.stz_guid, remark: state.remark, ...signatureFields(SIGN_BOX, state.signature), ...photoLists(state.photos) }
}

interface Run {
  state: ExplainState
  record: ExplainRecord
}

/** A trip holds one explanation, its carrier's: any there is the one sent (the server keeps a word of its own for an empty one). */
const EXPLAINED: TripChange<Run> = { rules: { explained: 'text' }, facts: () => ({ explained: '1' }), held: (t) => ({ explained: text(t.error_explain) === '' ? '0' : '1' }) }

const submitter = usePhotoUploadSubmit<ExplainState, Run>({
  build: (ctx) => ({ state: ctx.state, record: explainRecord(ctx.state) }),
  checks: [(run) => (run.state.signature === null ? '请承运人签字！' : null), (run) => checkText('申述说明', run.state.remark, 'note')],
  errorLog: false,
  upload: (platform, record) => createAppTruck(platform).PostAddErrorTzExplain(record),
  rule: RULES.status,
  // An explanation whose answer was lost is looked for in the trip's record; one mark per trip.
  pending: {
    form: (ctx) => ctx.view.id + ':' + ctx.state.stz_guid,
    facts: (run) => tripChangeFacts(EXPLAINED, text(run.record.stz_guid), run),
    check: (ctx) => tripChangeCheck(ctx, EXPLAINED),
  },
  refreshed: [],
  closeAfterMs: 50,
  afterSuccess: (ctx) => refreshOpenerAndHome(ctx),
})

export default defineScreenWith<SignedOperations>()({
  state: (): ExplainState => ({ busy: false, stz_guid: '', view: tripViewState(), remark: '', photos: slots(), signature: null, position: emptyPosition() }),

  async onLoad(ctx: Ctx) {
    ctx.state.stz_guid = text(ctx.extras.stz_guid)
    watchPosition(ctx, ctx.state.position, { mode: 'poll' })
    await loadTripRecord(ctx, ctx.state.stz_guid)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(hostOf(ctx))
  },

  derived: {
    rules: () => RULES_OF_VIEW,
    signLabel: () => SIGN_BOX.label,
    canSubmit: (s: ExplainState) => !s.busy,
  },

  handlers: {
    ...FORM.handlers,
    onRemark(ctx: Ctx, remark: string) {
      ctx.state.remark = remark
    },
    ...photoCellHandlers<Ctx>(hostOf),
    // The trip's stored photos and the explanation's new ones are one viewer group.
    onPhoto: (ctx: Ctx, key: number) => viewGroup(ctx.platform, viewerGroup(ctx), ctx.state.view.photos, key),
    onPhotoView: (ctx: Ctx, key: number) => viewGroup(ctx.platform, viewerGroup(ctx), ctx.state.photos, key),
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
  },

  operations: {
    set_qm: FORM.set_qm,
  },
})
