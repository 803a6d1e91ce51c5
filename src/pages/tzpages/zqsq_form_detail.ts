// The permit detail: one slaughter permit shown read-only; the official vet
// reviews a waiting permit with the qualified count, quarantine photos, a
// selfie where the permit asks for one and a signature; an entitled user
// withdraws a review or goes back to the permit form. The server's flags on
// the record decide who may do what.

import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { emptyPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { permitEntry, receiptRow, reviewFields, reviewProblems, type PermitEntry, type ReceiptRow } from '../../client/slaughter/permit'
import { createTzapp } from '../../client/slaughter/tzapp'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { findSlot, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import type { SignatureValue } from '../../ui/kit/signature'
import type { SignedOperations } from '../../ui/kit/view-operations'
import { permitBlock, underscored, type EntryBlock } from '../../ui/slaughter/entry-block'
import type { EntryDetailOperations } from '../../ui/slaughter/operations'
import { TZ_AFTER_SAVE, photoBoxes, refreshAfterSave, signatureArea, timeField, tzPhotoHost } from '../../ui/slaughter/tz-form'
import { loadTzDetail, openTzEdit, reviewedDetail } from '../../ui/slaughter/detail'
import { uploadReviewSubmit, withdrawReview } from '../../ui/slaughter/review'

export const SIGN_AREA = 'jdy_sign'
export const SIGN_LABEL = '监督员签名'
/** The permit list that opens this screen. */
const LIST = 'zqjc_list_sub'
const QUARANTINE = '0'
const SELFIE = '5'

interface PermitControls {
  edit: boolean
  audit: boolean
  selfie: boolean
  reviewInfo: boolean
  unaudit: boolean
}

const NO_CONTROLS: PermitControls = { edit: false, audit: false, selfie: false, reviewInfo: false, unaudit: false }

export interface PermitDetailState {
  permitId: string
  permit: EntryBlock | null
  entries: PermitEntry[]
  receipts: ReceiptRow[]
  receiptsShown: boolean
  controls: PermitControls
  /** The applied head count: the review count's upper limit. */
  applied: number
  /** The review count as typed; the review checks it from 1 to the applied count. */
  qualified: string
  photos: PhotoSlotState
  position: HeldPosition
  sign: SignatureValue | null
  time: string
  /** The review is under way. */
  busy: boolean
  unauditing: boolean
  loaded: boolean
}

type Ctx = ScreenContext<PermitDetailState>

// No draft: each photo only takes a fresh fix for the next one.
const host = (ctx: Ctx): PhotoHost => tzPhotoHost(ctx, () => {})

const flag = (v: unknown) => text(v) === '1'

/** The permit's own flags decide the controls; the screen adds no role rule. */
function permitControls(get: (name: string) => unknown): PermitControls {
  const raw = text(get('zaiqian_insepct_status')).trim()
  const waiting = raw === '0'
  const audit = waiting && flag(get('priv_confirm'))
  return {
    edit: flag(get('priv_edit')),
    audit,
    selfie: audit && flag(get('CONFIG_ZZSHZP')),
    reviewInfo: !waiting,
    unaudit: !waiting && flag(get('priv_unconfirm')),
  }
}

const rowsOf = <T>(v: unknown, rowOf: (r: Record<string, unknown>) => T): T[] =>
  Array.isArray(v) ? (v as unknown[]).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map(rowOf) : []

/** Redraws the permit, its rows, files and controls; the review input stays. */
function draw(ctx: Ctx, record: unknown): void {
  const s = ctx.state
  const get = underscored<Record<string, unknown>>(record)
  const plantSign = Number(ctx.app.getState().tuzai_plant_mode) === 2 ? '场方签名' : '申请人签名'
  s.permit = permitBlock(record, serverBase(ctx.platform.storage), plantSign)
  s.controls = permitControls(get)
  s.receiptsShown = Number(get('shouju_cnt')) > 0
  s.receipts = s.receiptsShown ? rowsOf(get('relsj_list'), receiptRow) : []
  s.entries = rowsOf(get('reljc_list'), permitEntry)
  s.applied = Math.max(1, Math.trunc(Number(get('tuzai_num'))) || 0)
  // A reload keeps the review input as it is; the review holds it to the new applied count.
  if (!s.loaded) s.qualified = String(s.applied)
  s.loaded = true
  const selfie = findSlot(s.photos, SELFIE)
  if (selfie) selfie.hidden = !s.controls.selfie
}

async function get_form_detail(ctx: Ctx): Promise<void> {
  const record = await loadTzDetail(ctx, () => ctx.client(createTzapp).GetzqModel(ctx.state.permitId))
  if (record !== null) draw(ctx, record)
}

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.permitId = text(ctx.extras.zaiqian_insepct_id)
  watchPosition(ctx, s.position, { mode: 'poll', intervalMs: 5000 })
  void timeField(ctx).then((t) => (s.time = t))
  await get_form_detail(ctx)
}

const signature = signatureArea<PermitDetailState>(SIGN_AREA, () => SIGN_LABEL)

const localIn = (s: PermitDetailState, box: string) => findSlot(s.photos, box)?.cells.filter((c) => c.kind === 'local').length ?? 0

// ---------------------------------------------------------------- review

function onQualified(ctx: Ctx, typed: string): void {
  ctx.state.qualified = typed
}

const reviewing = uploadReviewSubmit<PermitDetailState>({
  build(ctx) {
    const s = ctx.state
    const session = ctx.app.getState()
    return {
      problems: reviewProblems({ qualified: s.qualified, applied: s.applied, quarantine: localIn(s, QUARANTINE), selfieShown: s.controls.selfie, selfies: localIn(s, SELFIE), signLabel: SIGN_LABEL, signed: s.sign !== null }),
      head: reviewFields({ userid: text(session.userid), token: text(session.token), permitId: s.permitId, qualified: s.qualified, jdy: s.sign }),
      photos: s.photos,
    }
  },
  row: 'PostZaiqianInspect',
  refresh: (views) => refreshAfterSave(views, TZ_AFTER_SAVE.permitReview, LIST),
})

const onReview = (ctx: Ctx) => reviewing.submit(ctx)

// ------------------------------------------------------------ withdrawal

function onUnaudit(ctx: Ctx): Promise<void> {
  return withdrawReview(ctx, () => ctx.client(createTzapp).PostZaiqianUnInspect(ctx.state.permitId), (views) => refreshAfterSave(views, TZ_AFTER_SAVE.permitWithdrawal, LIST))
}

// ------------------------------------------------------------------ edit

function onEdit(ctx: Ctx): Promise<void> {
  return openTzEdit(ctx, 'tzpages/zqsq_form', { zaiqian_insepct_id: ctx.state.permitId, data_title: 'zqsq_detail' })
}

const detail = reviewedDetail<PermitDetailState>({ host, signature, blocks: (s) => [s.permit], reload: get_form_detail })

export default defineScreenWith<EntryDetailOperations & SignedOperations>()({
  state: (): PermitDetailState => ({
    permitId: '',
    permit: null,
    entries: [],
    receipts: [],
    receiptsShown: false,
    controls: { ...NO_CONTROLS },
    applied: 1,
    qualified: '1',
    photos: photoBoxes([
      { box: 0, name: '猪只检疫照片' },
      { box: 5, name: '自拍照片', hidden: true },
    ]),
    position: emptyPosition(),
    sign: null,
    time: '',
    busy: false,
    unauditing: false,
    loaded: false,
  }),
  onLoad,
  onClose: detail.onClose,
  operations: detail.operations,
  handlers: { ...detail.handlers, onQualified, onReview, onUnaudit, onEdit },
})
