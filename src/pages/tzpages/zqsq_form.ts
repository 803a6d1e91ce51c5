// The slaughter permit application: plant staff gather the entries that passed
// the gate (or the receipts the plant issued first), name the pens and, by
// plant mode, the qualified count, quarantine photos, a selfie and signatures.
// A new permit keeps a silent draft; an edit reads none.

import { draftFor, type Draft } from '../../client/shared/drafts'
import { isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { codesFact, type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { type RecordCheck } from '../../client/shared/pending'
import { tzRecordCheck } from '../../ui/slaughter/record-check'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import {
  chosenIds,
  chosenRows,
  editCount,
  permitBoxes,
  permitEntry,
  permitFields,
  permitProblems,
  receiptRow,
  totalText,
  type PermitBoxes,
  type PermitEntry,
  type ReceiptRow,
} from '../../client/slaughter/permit'
import { createTzapp, loadTzList, tzConfigValue, type TzOption } from '../../client/slaughter/tzapp'
import { createTzUploads } from '../../client/slaughter/tz-uploads'
import { findSlot, photoCellHandlers, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { takeSignature, type SignatureValue } from '../../ui/kit/signature'
import {
  SAVED,
  TITLE,
  TZ_AFTER_SAVE,
  TZ_OPENING,
  TZ_SUFFIXED_PHOTOS,
  WAIT_UPLOAD,
  draftPhotoText,
  failLoad,
  openTzSignature,
  photoBoxes,
  refreshAfterSave,
  restoreDraftPhotos,
  tzPhotoHost,
  tzPhotoParts,
  plantSession,
  tzSubmit,
  closeTzForm,
  openTzForm,
  whenReady,
} from '../../ui/slaughter/tz-form'
import { openAnswer, openRecord, unlessLost } from '../../ui/kit/open-record'

const FORM = 'tzpages/zqsq_form'
const DRAFT_KEY = '$tuzai_dataZhunZai'
const ENTRY_PICKER = 'choose-instore-main'
const RECEIPT_PICKER = 'choose-shouju-main'
/** The tables of a loaded permit or of a new one's offer settle before the waiting indicator goes. */
const SETTLE_MS = 500
/** The rows of a page the check asks for. */
const CHECK_PAGE = 50

/**
 * The box numbers are the slot ids: onLoad looks the slots up by them to show or hide each one,
 * and the save counts cells in boxes 0 and 5. A number changed here must change in those places
 * too, or the slot is no longer found and its count reads 0.
 */
export const BOXES = [
  { box: 0, name: '猪只检疫照片' },
  { box: 5, name: '自拍照片' },
] as const

type SignArea = 'pgy_sign' | 'jdy_sign'
/**
 * The areas set_qm accepts. Each name is also a key of the signs record, so a new area needs an
 * entry in the initial state and in the label choice of onSign.
 */
const AREAS: readonly SignArea[] = ['pgy_sign', 'jdy_sign']

/**
 * An empty permitId marks a new permit, and isNew reads nothing else. That one test decides
 * whether a draft is kept, which loader runs and whether the save counts as a creation.
 */
export interface PermitFormState {
  permitId: string
  boxes: PermitBoxes
  receiptsShown: boolean
  entries: PermitEntry[]
  receipts: ReceiptRow[]
  applicant: string
  time: string
  pens: TzOption[]
  /** The chosen pens' ids, in the list's order. */
  chosenPens: string[]
  /**
   * Kept as text exactly as typed, so an odd entry reaches the check at submit unchanged. A change
   * to the entry table replaces it with the table's total while the qualified box is shown.
   */
  qualified: string
  photos: PhotoSlotState
  position: HeldPosition
  signs: Record<SignArea, SignatureValue | null>
  ready: boolean
  /** True while a save runs. */
  busy: boolean
}

type Ctx = ScreenContext<PermitFormState>

/** This user's draft of a new permit: pens as sent, the qualified count as a number, the local photos. */
interface PermitDraft {
  lanwei_id: string
  lanwei_no: string
  qualified_num: number
  photos: string
}

const isNew = (ctx: Ctx) => ctx.state.permitId === ''

/**
 * Filters the full pen list rather than mapping the chosen ids, so the rows come in list order
 * whatever the order of picking, and an id that is not in the list yields no row.
 */
const chosenPenRows = (s: PermitFormState): TzOption[] => s.pens.filter((p) => s.chosenPens.includes(p.value))

/**
 * The member carries the user id, so two users of one device do not share a draft under the common
 * key.
 */
function draft(ctx: Ctx): Draft<PermitDraft> {
  return draftFor<PermitDraft>(ctx, () => {
    const userid = text(ctx.app.getState().userid)
    return ({ key: DRAFT_KEY, member: `${userid}_`, offer: 'silent', onNo: 'keep' })
  })
}

/**
 * An edit returns at once, so working on an existing permit cannot overwrite the draft of a new
 * one. Entries, receipts and signatures are not part of what is stored. A count that does not read
 * as a number is stored as 0, which restoreDraft turns back into an empty box.
 */
function saveDraft(ctx: Ctx): void {
  if (!isNew(ctx)) return
  const s = ctx.state
  const pens = chosenPenRows(s)
  draft(ctx).save({
    lanwei_id: pens.map((p) => p.value).join(','),
    lanwei_no: pens.map((p) => p.text).join(','),
    qualified_num: Number(s.qualified) || 0,
    photos: draftPhotoText(s.photos),
  })
}

const host = (ctx: Ctx): PhotoHost => tzPhotoHost(ctx, () => saveDraft(ctx), TZ_SUFFIXED_PHOTOS)

/**
 * Needs state.pens to be loaded, since it keeps only ids found there. With pens 1, 2, 3 in the
 * list, "3,1" selects 1 and 3 in that order, and "3,9" selects 3 alone.
 */
function selectPens(ctx: Ctx, ids: string): void {
  const list = ids.split(',')
  ctx.state.chosenPens = ctx.state.pens.filter((p) => list.includes(p.value)).map((p) => p.value)
}

/** After any change of the entry table: the qualified box follows the total, and the draft is saved. */
function entriesChanged(ctx: Ctx): void {
  const s = ctx.state
  // A count typed by hand does not survive this: entries of 5 and 7 heads put their total, 12, in
  // the box, whatever stood there before.
  if (s.boxes.qualified) s.qualified = totalText(s.entries.map((e) => e.instore_tuzai_num))
  saveDraft(ctx)
}

/**
 * The wait is scheduled, not awaited, so the callers go on and mark the form ready while the
 * indicator is still up.
 */
const settleThenClose = (ctx: Ctx) => ctx.later(SETTLE_MS, () => ctx.platform.dialogs.closeWaiting())

async function loadPermit(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (!isOnline(ctx.platform)) return failLoad(ctx, FORM, { offline: true })
  const m = await openRecord<Record<string, unknown>>(ctx, await ctx.client(createTzapp).GetzqModel(s.permitId), RULES.payload, { ...TZ_OPENING, shape: 'record' })
  if (!m) return
  // For an existing permit the record itself decides whether receipts are shown, not the plant
  // setting that loadNew reads. A missing count becomes NaN, which is not above 0, so the table
  // stays hidden.
  s.receiptsShown = Number(m._shouju_cnt) > 0
  s.receipts = s.receiptsShown && Array.isArray(m._relsj_list) ? (m._relsj_list as Array<Record<string, unknown>>).map(receiptRow) : []
  s.entries = Array.isArray(m._reljc_list) ? (m._reljc_list as Array<Record<string, unknown>>).map(permitEntry) : []
  const ids = text(m._lanwei_id)
  // Splitting an empty string gives one empty id rather than none, so a permit without pens skips
  // the selection.
  if (ids !== '') selectPens(ctx, ids)
  // The box starts from the sum of the loaded entries; no separate qualified count is read from
  // the record.
  if (s.boxes.qualified) s.qualified = totalText(s.entries.map((e) => e.instore_tuzai_num))
  settleThenClose(ctx)
  s.ready = true
}

/**
 * Must run after onLoad has filled the pens, because selectPens can only choose from that list.
 * The photos come last and are awaited, so the caller continues with the whole draft back in the
 * state.
 */
async function restoreDraft(ctx: Ctx): Promise<void> {
  const stored = await draft(ctx).load()
  if (!stored) return
  selectPens(ctx, text(stored.lanwei_id))
  ctx.state.qualified = stored.qualified_num ? text(stored.qualified_num) : ''
  await restoreDraftPhotos(host(ctx), stored.photos)
}

async function loadNew(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const tz = ctx.client(createTzapp)
  s.receiptsShown = Number(tzConfigValue(ctx.platform, 'CONFIG_ZZQKSJ')) === 1
  // The request starts here but is awaited only after the draft is restored, so the two waits
  // overlap. Offline it resolves to null, which the code below tells apart from an answer that
  // ended the session.
  const offer: Promise<OperationResult | null> = isOnline(ctx.platform) ? (s.receiptsShown ? tz.GetChooseShoujuList('', '', '') : tz.GetChooseJinchangList('', '', '')) : Promise.resolve(null)
  // The draft is back before the offer is applied, so the offer's total wins over the draft's count.
  await restoreDraft(ctx)
  const r = await offer
  const v = r && (await openAnswer(ctx, r, RULES.payload, TZ_OPENING))
  // A lost session ends the opening; offline or after a failure the form opens without the offer.
  if (r && !v) return
  if (v?.kind === 'ok') {
    const rows = Array.isArray(v.data) ? (v.data as Array<Record<string, unknown>>) : []
    if (s.receiptsShown) s.receipts = rows.map(receiptRow)
    else {
      s.entries = rows.map(permitEntry)
      // This also saves the draft. Run before restoreDraft, it would write the still empty pens
      // and photos over the stored ones.
      entriesChanged(ctx)
    }
    settleThenClose(ctx)
  } else ctx.platform.dialogs.closeWaiting()
  s.ready = true
}

/**
 * The order matters: the session gives the plant mode that decides the boxes, and the pens must be
 * in the state before either loader selects among them. A missing session or pen list stops the
 * opening, and ready stays false.
 */
async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.permitId = text(ctx.extras.zaiqian_insepct_id)
  const session = await openTzForm(ctx, FORM)
  if (session === null) return
  s.applicant = text(session.username)
  s.boxes = permitBoxes(session.tuzai_plant_mode, session.tuzai_plant_reltype, tzConfigValue(ctx.platform, 'CONFIG_ZZSHZP'))
  for (const b of BOXES) {
    const slot = findSlot(s.photos, String(b.box))
    // Box 0 follows the qualified box and the other one follows the selfie setting. Both slots
    // start hidden, so nothing flashes up before the plant mode is known.
    if (slot) slot.hidden = b.box === 0 ? !s.boxes.qualified : !s.boxes.selfie
  }
  const pens = await unlessLost(ctx, await loadTzList(ctx.platform, 'lanweiInfo', () => ctx.client(createTzapp).GetLanwei()), TZ_OPENING)
  if (!pens) return
  s.pens = pens.list
  await (isNew(ctx) ? loadNew(ctx) : loadPermit(ctx))
}

// ---------------------------------------------------------------- tables

function onEditNum(ctx: Ctx, index: number, typed: string): void {
  const row = ctx.state.entries[index]
  // An index without a row is ignored. Otherwise the corrected value from editCount is written
  // back, so the table can show something other than what was typed, with a toast when editCount
  // supplies one.
  if (!row) return
  const edited = editCount(row, typed)
  row.instore_tuzai_num = edited.value
  if (edited.toast) ctx.platform.dialogs.toast(edited.toast)
  entriesChanged(ctx)
}

async function onRemove(ctx: Ctx, table: 'entries' | 'receipts', index: number): Promise<void> {
  const { dialogs } = ctx.platform
  // The answer is the button's position counted from zero, so 1 is "是"; "否" or any other result
  // leaves the table alone.
  if ((await dialogs.confirm('确定删除吗？', TITLE, ['否', '是'])) !== 1) return
  if (table === 'entries') {
    ctx.state.entries.splice(index, 1)
    entriesChanged(ctx)
  } else {
    ctx.state.receipts.splice(index, 1)
    saveDraft(ctx)
  }
  dialogs.toast('删除成功')
}

/**
 * On success the waiting indicator is left up for the opened page; it is closed here only when the
 * page did not open. The opener id names this view to the picker, and the caller's extras are
 * spread last, so they win over the common ones.
 */
async function openPicker(ctx: Ctx, page: string, extras: Record<string, string>): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  const opened = await views.open('tzpages/' + page, { id: page, extras: { zaiqian_insepct_guid: ctx.state.permitId, opener: ctx.view.id, ...extras } })
  if (!opened) dialogs.closeWaiting()
}

/**
 * The ids already in the table go along, so the picker knows which entries are taken.
 */
const onPickEntries = (ctx: Ctx) =>
  openPicker(ctx, ENTRY_PICKER, { status_code: 'zaiqian_choose', choosed_ids: chosenIds(ctx.state.entries.map((e) => e.instore_guid)) })
const onPickReceipts = (ctx: Ctx) => openPicker(ctx, RECEIPT_PICKER, { choosed_ids: chosenIds(ctx.state.receipts.map((r) => r.shouju_guid)) })

/**
 * Registered as an operation under this exact name. Only the first value is read, and its rows are
 * added behind the existing ones, so earlier picks and their edited counts stay.
 */
function formpage_get_choosed_instore(ctx: Ctx, ...values: string[]): void {
  ctx.state.entries.push(...chosenRows(values[0], permitEntry))
  entriesChanged(ctx)
}

function formpage_get_choosed_shouju(ctx: Ctx, answer: string): void {
  ctx.state.receipts.push(...chosenRows(answer, receiptRow))
  saveDraft(ctx)
}

/**
 * The choice is replaced as a whole, in list order; an empty array clears it.
 */
function onPens(ctx: Ctx, ids: string[]): void {
  ctx.state.chosenPens = ctx.state.pens.filter((p) => ids.includes(p.value)).map((p) => p.value)
  saveDraft(ctx)
}

// ------------------------------------------------------------- signature

function set_qm(ctx: Ctx, areaId: string, answer: string): void {
  // The area id arrives as plain text from the caller, so anything outside the two known areas is
  // dropped before it can become a key of signs. An answer that yields no signature keeps the
  // earlier one.
  if (!AREAS.includes(areaId as SignArea)) return
  const sign = takeSignature(answer, ctx.state.position)
  if (sign) ctx.state.signs[areaId as SignArea] = sign
}

const onSign = (ctx: Ctx, area: SignArea) => openTzSignature(ctx, area, ctx.state.boxes[area === 'pgy_sign' ? 'pgy' : 'jdy'].label)

// ---------------------------------------------------------------- submit

const photoCount = (s: PermitFormState, box: number): number => findSlot(s.photos, String(box))?.cells.filter((c) => c.kind !== 'empty').length ?? 0

/**
 * What permitFields needs, plus the photos and whether this is a new permit. Carrying fresh in the
 * post lets send and onSuccess use the value fixed when the save was built.
 */
type PermitPost = Parameters<typeof permitFields>[0] & { photos: PhotoSlotState; fresh: boolean }

/** A new permit as the plant's list and its detail give it back: the head count, and each entry with the heads it gives. */
const PERMIT_FACTS: FactRules = { tuzai_num: 'number', reldata: { kind: 'codes', exact: true } }
const PERMIT_LISTED: FactRules = { tuzai_num: 'number' }

/**
 * Builds one code per entry, such as "in-1@12" for 12 heads of in-1, with 0 for a count that is no
 * number. Sent entries and entries read back both pass through here, so they compare in the same
 * form.
 */
const entryHeads = (entries: ReadonlyArray<{ instore_guid?: unknown; instore_tuzai_num?: unknown }>): string =>
  codesFact(entries.map((e) => `${text(e.instore_guid)}@${Number(text(e.instore_tuzai_num)) || 0}`))

const permitFacts = (r: PermitPost): PendingFacts => ({ tuzai_num: r.total, reldata: entryHeads(r.entries) })

/** The plant's permits, newest first; a permit of the head count sent read whole for its entries. */
const permitCheck = (ctx: ScreenContext<PermitFormState>): RecordCheck => {
  const tz = ctx.client(createTzapp)
  return tzRecordCheck({
    rules: PERMIT_FACTS,
    listed: PERMIT_LISTED,
    key: 'zaiqian_insepct_guid',
    storedAt: 'apply_time_f',
    size: CHECK_PAGE,
    list: (n) => tz.GetzqList('', '', CHECK_PAGE, n),
    detail: { read: (id) => tz.GetzqModel(id), held: (d) => ({ reldata: entryHeads(Array.isArray(d._reljc_list) ? (d._reljc_list as Array<Record<string, unknown>>) : []) }) },
  })
}

/** The permit is on the server though its answer never came: the draft goes, the home refreshes, the form closes. */
async function permitStored(ctx: ScreenContext<PermitFormState>): Promise<void> {
  await draft(ctx).clear()
  refreshAfterSave(ctx.platform.views, TZ_AFTER_SAVE.permitNew, '')
  ctx.platform.views.close(ctx.view.id)
}

/**
 * The build gathers the post, problems checks it together with the live state, and send turns it
 * into fields and files. Receipts and signatures that the plant mode does not show are left out of
 * the post, even if the state holds some.
 */
const save = tzSubmit<PermitFormState, PermitPost>({
  build(ctx) {
    const s = ctx.state
    return {
      ...plantSession(ctx),
      permitId: s.permitId,
      pens: chosenPenRows(s),
      receipts: s.receiptsShown ? s.receipts : [],
      entries: s.entries,
      total: totalText(s.entries.map((e) => e.instore_tuzai_num)),
      qualified: s.qualified,
      pgy: s.boxes.pgy.shown ? s.signs.pgy_sign : null,
      jdy: s.boxes.jdy.shown ? s.signs.jdy_sign : null,
      photos: s.photos,
      fresh: isNew(ctx),
    }
  },
  problems: (r, ctx) => {
    const s = ctx.state
    return permitProblems({
      receiptsShown: s.receiptsShown,
      receiptTotal: totalText(s.receipts.map((x) => x.tuzai_num)),
      total: r.total,
      boxes: s.boxes,
      qualified: s.qualified,
      photos: { quarantine: photoCount(s, 0), selfie: photoCount(s, 5) },
      signed: { pgy: s.signs.pgy_sign !== null, jdy: s.signs.jdy_sign !== null },
    })
  },
  waitText: WAIT_UPLOAD,
  pending: { form: (ctx) => ctx.view.id + ':' + ctx.state.permitId, facts: permitFacts, check: (ctx, r) => (r.fresh ? permitCheck(ctx) : null), onFound: permitStored },
  // A new permit goes once: a late commit and a retry would make two permits. An edit may go again.
  photos: (r) => r.photos,
  send: async (r, platform) => createTzUploads(platform).PostZaiqian({ fields: permitFields(r), files: await tzPhotoParts(platform, r.photos), creates: r.fresh }),
  async onSuccess(ctx, _data, r) {
    const { dialogs, views } = ctx.platform
    dialogs.toast(SAVED)
    // An edit skips this, so a draft of a new permit begun earlier survives it.
    if (r.fresh) await draft(ctx).clear()
    refreshAfterSave(views, r.fresh ? TZ_AFTER_SAVE.permitNew : TZ_AFTER_SAVE.permitEdit, '')
    views.close(ctx.view.id)
  },
})

/**
 * Operations are called by name from other screens, with text arguments, so renaming one here
 * breaks its callers.
 */
type PermitFormOperations = {
  set_qm(areaId: string, answer: string): unknown
  formpage_get_choosed_instore(...values: string[]): unknown
  formpage_get_choosed_shouju(answer: string): unknown
}

export default defineScreenWith<PermitFormOperations>()({
  // The boxes here are only a starting value; onLoad replaces them once the session's plant mode
  // is known.
  state: (): PermitFormState => ({
    permitId: '',
    boxes: permitBoxes(0, 0, 0),
    receiptsShown: false,
    entries: [],
    receipts: [],
    applicant: '',
    time: '',
    pens: [],
    chosenPens: [],
    qualified: '',
    photos: photoBoxes(BOXES.map((b) => ({ ...b, hidden: true }))),
    position: emptyPosition(),
    signs: { pgy_sign: null, jdy_sign: null },
    ready: false,
    busy: false,
  }),
  onLoad,
  // An edit passes null, so closing it cannot touch the stored draft of a new permit.
  onClose: (ctx: Ctx) => closeTzForm(ctx, isNew(ctx) ? draft(ctx) : null, host(ctx)),
  derived: {
    // The same sum that build sends as the total, so the figure on screen and the one submitted
    // agree.
    total: (s: PermitFormState) => totalText(s.entries.map((e) => e.instore_tuzai_num)),
    receiptTotal: (s: PermitFormState) => totalText(s.receipts.map((r) => r.tuzai_num)),
    penText: (s: PermitFormState) => chosenPenRows(s).map((p) => p.text).join(','),
  },
  operations: {
    set_qm,
    formpage_get_choosed_instore,
    formpage_get_choosed_shouju,
  },
  handlers: {
    ...photoCellHandlers(host),
    onEditNum,
    onRemove,
    onPickEntries,
    onPickReceipts,
    onPens,
    // No correction happens while typing; the text is judged by permitProblems when the form is
    // submitted.
    onQualified(ctx: Ctx, typed: string) {
      ctx.state.qualified = typed
      saveDraft(ctx)
    },
    onSign,
    onSubmit: whenReady(save),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
