// The entry review: one animal entry shown read-only; the official vet passes
// or fails it with a remark, a signature and, where the record asks for it, a
// selfie; the registrar goes back to the entry form while it waits; an
// entitled user withdraws a review. The server decides who may do what.

import { RULES } from '../../client/shared/reply'
import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { emptyPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { HIDDEN_CONTROLS, passProblem, reviewControls, reviewFields, reviewProblems, type Decision, type ReviewControls } from '../../client/slaughter/entry-review'
import { createTzapp } from '../../client/slaughter/tzapp'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { findSlot, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import type { SignatureValue } from '../../ui/kit/signature'
import type { SignedOperations } from '../../ui/kit/view-operations'
import { entryBlock, underscored, type EntryBlock } from '../../ui/slaughter/entry-block'
import type { EntryDetailOperations } from '../../ui/slaughter/operations'
import { TITLE, photoBoxes, refreshTzViews, signatureArea, timeField, tzPhotoHost } from '../../ui/slaughter/tz-form'
import { loadTzDetail, openTzEdit, reviewedDetail } from '../../ui/slaughter/detail'
import { uploadReviewSubmit, withdrawReview } from '../../ui/slaughter/review'

export const SIGN_AREA = 'gfsy_sign'
export const SIGN_LABEL = '官方兽医签名'
const LIST = 'jingchang_list_sub'
const SELFIE = '5'

export interface EntryReviewState {
  recordId: string
  dataTitle: string
  entry: EntryBlock | null
  controls: ReviewControls
  /** The certificate numbers the pass tests. */
  certificateNo: string
  certificatePhotos: number
  remark: string
  photos: PhotoSlotState
  position: HeldPosition
  sign: SignatureValue | null
  time: string
  /** The decision of the last tap: the one whose checks, confirm or send run. */
  decision: Decision
  /** A review is under way: both buttons are disabled. */
  busy: boolean
  /** The pass button is held while its pre-check alert shows. */
  passHeld: boolean
  unauditing: boolean
}

type Ctx = ScreenContext<EntryReviewState>

// No draft: each selfie only takes a fresh fix for the next one.
const host = (ctx: Ctx): PhotoHost => tzPhotoHost(ctx, () => {})

/** Redraws fields, files and controls from a record; the review input stays. */
function draw(ctx: Ctx, record: unknown): void {
  const s = ctx.state
  const get = underscored(record)
  s.entry = entryBlock(record, serverBase(ctx.platform.storage))
  s.controls = reviewControls({
    status: get('instore_status'),
    qcm_id: get('qcm_id'),
    userid: ctx.app.getState().userid,
    data_title: s.dataTitle,
    priv_confirm: get('priv_confirm'),
    CONFIG_JCSHZP: get('CONFIG_JCSHZP'),
    priv_unconfirm: get('priv_unconfirm'),
  })
  const selfie = findSlot(s.photos, SELFIE)
  if (selfie) selfie.hidden = !s.controls.selfie
  s.certificateNo = text(get('quarantine_no'))
  s.certificatePhotos = s.entry.boxes.find((b) => b.kind === 4)?.pictures.length ?? 0
}

async function get_form_detail(ctx: Ctx): Promise<void> {
  const record = await loadTzDetail<unknown>(ctx, () => ctx.client(createTzapp).GetModel(ctx.state.recordId), { rule: RULES.payload })
  if (record !== null) draw(ctx, record)
}

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.recordId = text(ctx.extras.instore_id)
  s.dataTitle = text(ctx.extras.data_title)
  watchPosition(ctx, s.position, { mode: 'poll', intervalMs: 5000 })
  void timeField(ctx).then((t) => (s.time = t))
  await get_form_detail(ctx)
}

// ------------------------------------------------------------- signature

const signature = signatureArea<EntryReviewState>(SIGN_AREA, () => SIGN_LABEL)

// ---------------------------------------------------------------- review

const selfies = (s: EntryReviewState) => findSlot(s.photos, SELFIE)?.cells.filter((c) => c.kind === 'local').length ?? 0

async function onDecide(ctx: Ctx, decision: Decision): Promise<void> {
  const s = ctx.state
  if (s.busy || s.passHeld) return
  if (decision === 1) {
    const problem = passProblem(s.certificateNo, s.certificatePhotos)
    if (problem) {
      s.passHeld = true
      try {
        await ctx.platform.dialogs.alert(problem, TITLE)
      } finally {
        s.passHeld = false
      }
      return
    }
  }
  s.decision = decision
  await reviewing.submit(ctx)
}

const reviewing = uploadReviewSubmit<EntryReviewState>({
  build(ctx) {
    const s = ctx.state
    const session = ctx.app.getState()
    return {
      problems: reviewProblems({
        decision: s.decision,
        remark: s.remark,
        selfieShown: s.controls.selfie,
        selfies: selfies(s),
        signShown: s.controls.audit,
        signed: s.sign !== null,
        signLabel: SIGN_LABEL,
      }),
      head: reviewFields({ userid: text(session.userid), token: text(session.token), instore_id: s.recordId, decision: s.decision, remark: s.remark, sign: s.sign }),
      photos: s.photos,
    }
  },
  row: 'PostJinchangConfirm',
  refresh: (views) => refreshTzViews(views, LIST),
})

// ------------------------------------------------------------- un-review

function onUnaudit(ctx: Ctx): Promise<void> {
  return withdrawReview(ctx, () => ctx.client(createTzapp).PostJinchangUnConfirm(ctx.state.recordId), (views) => refreshTzViews(views, ctx.state.dataTitle === 'jizai_form' ? 'jzsq_form' : LIST))
}

// ------------------------------------------------------------------ edit

function onEdit(ctx: Ctx): Promise<void> {
  return openTzEdit(ctx, 'tzpages/jinchang_form', { instore_id: ctx.state.recordId, data_title: 'jinchang_detail' })
}

const detail = reviewedDetail<EntryReviewState>({ host, signature, blocks: (s) => [s.entry], reload: get_form_detail })

export default defineScreenWith<EntryDetailOperations & SignedOperations>()({
  state: (): EntryReviewState => ({
    recordId: '',
    dataTitle: '',
    entry: null,
    controls: { ...HIDDEN_CONTROLS },
    certificateNo: '',
    certificatePhotos: 0,
    remark: '',
    photos: photoBoxes([{ box: 5, name: '自拍照片', hidden: true }]),
    position: emptyPosition(),
    sign: null,
    time: '',
    decision: 1,
    busy: false,
    passHeld: false,
    unauditing: false,
  }),
  onLoad,
  onClose: detail.onClose,
  operations: detail.operations,
  handlers: { ...detail.handlers, onDecide, onUnaudit, onEdit },
})
