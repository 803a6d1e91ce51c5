// The synchronous inspection of one permit or inspection day: three check
// items with their photos, for operators of relation 20 the product
// certificates issued and an attendance officer, and one signature. A silent
// draft per permit (or, without one, per inspection record) keeps the input.

import { draftFor, type Draft } from '../../client/shared/drafts'
import { isOnline } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { text } from '../../client/shared/text'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { NO_ANSWERS, TBJY_ITEMS, digitsOnly, tbjyFields, tbjyProblems, type TbjyAnswer, type TbjyAnswers, type TbjyItem, type TbjyItemField } from '../../client/slaughter/tbjy'
import { createTzapp, tzConfigValue } from '../../client/slaughter/tzapp'
import { createTzUploads } from '../../client/slaughter/tz-uploads'
import { findSlot, photoCellHandlers, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { SignatureValue } from '../../ui/kit/signature'
import type { SignedOperations } from '../../ui/kit/view-operations'
import {
  SAVED,
  TZ_AFTER_SAVE,
  TZ_SUFFIXED_PHOTOS,
  WAIT_UPLOAD,
  draftPhotoText,
  photoBoxes,
  refreshAfterSave,
  restoreDraftPhotos,
  signatureArea,
  tzPhotoHost,
  tzPhotoParts,
  plantSession,
  tzSubmit,
  closeTzForm,
  openTzForm,
  plantRelation,
  whenReady,
} from '../../ui/slaughter/tz-form'

const FORM = 'tzpages/tbjy_form'
const DRAFT_KEY = '$tuzai_dataTBJY'
export const SIGN_AREA = 'jdy_sign'
export const SIGN_LABEL = '监督员签名'
const NO_OFFICER: TbjyAnswer = { value: '', text: '无' }

export interface TbjyFormState {
  synId: string
  permitId: string
  /** Item 13 is left out where the plant has no lean-meat-agent item. */
  items: TbjyItem[]
  answers: TbjyAnswers
  /** The certificate block, for relation 20 only. */
  certificates: boolean
  count: string
  first: string
  last: string
  officers: TbjyAnswer[]
  /** The chosen officer's value; null for none. */
  officer: string | null
  photos: PhotoSlotState
  position: HeldPosition
  sign: SignatureValue | null
  time: string
  ready: boolean
  /** True while a save runs. */
  busy: boolean
}

type Ctx = ScreenContext<TbjyFormState>

interface TbjyDraft extends TbjyAnswers {
  productno_cnt: string
  product_inspect_no_start: string
  product_inspect_no_end: string
  chuqin_userid: string
  chuqin_username: string
  photos: string
}

/** The draft's record id: the permit, else the inspection record, so one day's input never lands in another's. */
const draftRecordId = (permitId: string, synId: string): string => (permitId !== '' ? permitId : synId)

function draft(ctx: Ctx): Draft<TbjyDraft> {
  return draftFor<TbjyDraft>(ctx, () => {
    const userid = text(ctx.app.getState().userid)
    const s = ctx.state
    return ({ key: DRAFT_KEY, member: `${userid}_${draftRecordId(s.permitId, s.synId)}`, offer: 'silent', onNo: 'keep' })
  })
}

const chosenOfficer = (s: TbjyFormState): TbjyAnswer | null => (s.officer === null ? null : (s.officers.find((o) => o.value === s.officer) ?? null))

function saveDraft(ctx: Ctx): void {
  const s = ctx.state
  if (!s.ready) return
  const officer = chosenOfficer(s)
  draft(ctx).save({
    ...s.answers,
    productno_cnt: s.count,
    product_inspect_no_start: s.first,
    product_inspect_no_end: s.last,
    chuqin_userid: officer?.value ?? '',
    chuqin_username: officer?.text ?? '',
    photos: draftPhotoText(s.photos),
  })
}

const host = (ctx: Ctx): PhotoHost => tzPhotoHost(ctx, () => saveDraft(ctx), TZ_SUFFIXED_PHOTOS)

async function restoreDraft(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const stored = await draft(ctx).load()
  if (!stored) return
  for (const item of TBJY_ITEMS) {
    const v = text(stored[item.field])
    if (item.answers.some((a) => a.value === v)) s.answers[item.field] = v
  }
  s.count = digitsOnly(stored.productno_cnt)
  s.first = digitsOnly(stored.product_inspect_no_start)
  s.last = digitsOnly(stored.product_inspect_no_end)
  const officer = text(stored.chuqin_userid)
  if (s.certificates && s.officers.some((o) => o.value === officer)) s.officer = officer
  await restoreDraftPhotos(host(ctx), stored.photos)
}

async function loadOfficers(ctx: Ctx): Promise<void> {
  if (!isOnline(ctx.platform)) return
  const v = judge(await ctx.client(createTzapp).GetSupervisorNotSelf(), RULES.any)
  if (v.kind !== 'ok' || !Array.isArray(v.data)) return
  const rows = (v.data as unknown[]).filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
  ctx.state.officers = [NO_OFFICER, ...rows.map((o) => ({ value: text(o.value), text: text(o.text) }))]
}

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.synId = text(ctx.extras.syn_inspect_id)
  s.permitId = text(ctx.extras.zaiqian_insepct_id)
  const session = await openTzForm(ctx, FORM)
  if (session === null) return
  const relation = plantRelation(session)
  const noLeanMeat = Number(tzConfigValue(ctx.platform, 'CONFIG_TBJYSRJ')) === 1
  s.items = TBJY_ITEMS.filter((i) => !(noLeanMeat && i.box === 13))
  for (const b of [11, 12, 13]) {
    const slot = findSlot(s.photos, String(b))
    if (slot) slot.hidden = !s.items.some((i) => i.box === b)
  }
  s.certificates = relation === 20
  const certSlot = findSlot(s.photos, '0')
  if (certSlot) certSlot.hidden = !s.certificates
  // The draft waits for the officer list, so that a stored officer can be chosen again.
  if (s.certificates) {
    s.officer = NO_OFFICER.value
    await loadOfficers(ctx)
  }
  await restoreDraft(ctx)
  ctx.platform.dialogs.closeWaiting()
  s.ready = true
}

// ---------------------------------------------------------------- inputs

function onAnswer(ctx: Ctx, field: TbjyItemField, value: string): void {
  ctx.state.answers[field] = value
  saveDraft(ctx)
}

/** A released key in the count or a certificate box: only its digits stay. */
function onDigits(ctx: Ctx, box: 'count' | 'first' | 'last', typed: string): void {
  ctx.state[box] = digitsOnly(typed)
  saveDraft(ctx)
}

function onOfficer(ctx: Ctx, value: string): void {
  if (ctx.state.officers.some((o) => o.value === value)) ctx.state.officer = value
  saveDraft(ctx)
}

const signature = signatureArea<TbjyFormState>(SIGN_AREA, () => SIGN_LABEL)

// ---------------------------------------------------------------- submit

const newPhotos = (s: TbjyFormState, box: number): number => findSlot(s.photos, String(box))?.cells.filter((c) => c.kind === 'local').length ?? 0

type TbjyPost = Parameters<typeof tbjyFields>[0] & { photos: PhotoSlotState }

/** A permit holds one inspection: the permit, then the answers as its detail gives them back. */
const TBJY_FACTS: FactRules = {
  zaiqian_insepct_guid: { kind: 'text', once: true },
  sanxian_remove_status: 'number',
  sample_inspect_status: 'number',
  souroujin_inspect_status: 'number',
}

/** The facts sent: an item not answered is not compared (the server holds none). */
function tbjyFacts(r: Pick<TbjyPost, 'permitId' | 'answers'>): PendingFacts {
  const answered = Object.entries(r.answers).filter(([, v]) => text(v) !== '')
  return { zaiqian_insepct_guid: r.permitId, ...Object.fromEntries(answered.map(([k, v]) => [k, text(v)])) }
}

/**
 * A new inspection is found through its permit: the permit's detail names the
 * inspection it holds, whose own detail gives the answers back. A new one
 * without a permit (a day opened without its record) has no list that tells
 * it from another officer's: the user is asked.
 */
function tbjyCheck(ctx: Ctx, r: TbjyPost): RecordCheck | 'user' {
  if (r.permitId === '') return 'user'
  const tz = ctx.client(createTzapp)
  return {
    rules: TBJY_FACTS,
    key: (row) => text(row.syn_inspect_guid),
    async page() {
      const permit = judgeCheck<Record<string, unknown> | null>(await tz.GetzqModel(r.permitId), RULES.payload)
      if (permit.kind !== 'ok') return permit
      const id = text(permit.data?._syn_inspect_guid)
      if (id === '') return { kind: 'ok', data: [] }
      const d = judgeCheck<Record<string, unknown> | null>(await tz.GettbjyModel(id), RULES.payload)
      if (d.kind !== 'ok') return d
      const held = d.data ?? {}
      return {
        kind: 'ok',
        data: [{ syn_inspect_guid: id, zaiqian_insepct_guid: r.permitId, sanxian_remove_status: held._sanxian_remove_status, sample_inspect_status: held._sample_inspect_status, souroujin_inspect_status: held._souroujin_inspect_status }],
      }
    },
  }
}

/** The inspection is on the server though its answer never came: the draft goes, the lists refresh, the form closes. */
async function tbjyStored(ctx: Ctx): Promise<void> {
  await draft(ctx).clear()
  refreshAfterSave(ctx.platform.views, TZ_AFTER_SAVE.tbjy, '')
  ctx.platform.views.close(ctx.view.id)
}

const save = tzSubmit<TbjyFormState, TbjyPost>({
  build(ctx) {
    const s = ctx.state
    return {
      ...plantSession(ctx),
      synId: s.synId,
      permitId: s.permitId,
      answers: s.answers,
      range: s.certificates ? { count: s.count, first: s.first, last: s.last } : null,
      officer: chosenOfficer(s),
      sign: s.sign,
      photos: s.photos,
    }
  },
  problems: (r, ctx) => tbjyProblems({ items: ctx.state.items, answers: r.answers, photos: (box) => newPhotos(ctx.state, box), range: r.range, signLabel: SIGN_LABEL, signed: r.sign !== null }),
  waitText: WAIT_UPLOAD,
  // Without an inspection record the upload makes one: it goes once, and after an unknown outcome the form asks first.
  pending: {
    form: (ctx) => ctx.view.id + ':' + draftRecordId(ctx.state.permitId, ctx.state.synId),
    facts: (r) => tbjyFacts(r),
    check: (ctx, r) => (r.synId === '' ? tbjyCheck(ctx, r) : null),
    onFound: tbjyStored,
    userQuestion: '上次提交结果未知，可能已提交成功，请先在同步检疫列表中查看当天的检疫记录。是否仍要提交？',
  },
  photos: (r) => r.photos,
  send: async (r, platform) => createTzUploads(platform).PostTbjy({ fields: tbjyFields(r), files: await tzPhotoParts(platform, r.photos), creates: r.synId === '' }),
  async onSuccess(ctx) {
    const { dialogs, views } = ctx.platform
    dialogs.toast(SAVED)
    await draft(ctx).clear()
    refreshAfterSave(views, TZ_AFTER_SAVE.tbjy, '')
    views.close(ctx.view.id)
  },
})

export default defineScreenWith<SignedOperations>()({
  state: (): TbjyFormState => ({
    synId: '',
    permitId: '',
    items: [...TBJY_ITEMS],
    answers: { ...NO_ANSWERS },
    certificates: false,
    count: '',
    first: '',
    last: '',
    officers: [NO_OFFICER],
    officer: null,
    photos: photoBoxes([
      { box: 11, name: '摘除三腺照片' },
      { box: 12, name: '样品检查照片' },
      { box: 13, name: '瘦肉精检测照片' },
      { box: 0, name: '产品检疫证照片', hidden: true },
    ]),
    position: emptyPosition(),
    sign: null,
    time: '',
    ready: false,
    busy: false,
  }),
  onLoad,
  onClose: (ctx: Ctx) => closeTzForm(ctx, ctx.state.ready ? draft(ctx) : null, host(ctx)),
  operations: { set_qm: signature.set_qm },
  handlers: {
    ...photoCellHandlers(host),
    onAnswer,
    onDigits,
    onOfficer,
    onSign: signature.onSign,
    onSubmit: whenReady(save),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
