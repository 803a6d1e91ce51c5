// The completion of a harmless disposal record the server made for an entry's
// unqualified animals or a meat check's inedible part: reasons, method, date,
// photos and the signatures the plant mode asks for, with a silent draft.

import { format } from '../../client/shared/dates'
import type { Draft } from '../../client/shared/drafts'
import { isOnline, NO_NETWORK_OPERATE } from '../../client/shared/net'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { DISPOSAL_FIELD_NAMES, disposalProblems, type DisposalFields, type DisposalRecord } from '../../client/slaughter/disposal-rules'
import { signAreas, type SignArea } from '../../client/slaughter/tz-records'
import { RULES } from '../../client/shared/reply'
import { createTzapp, loadTzList, type TzListMember, type TzOption } from '../../client/slaughter/tzapp'
import { createTzUploads } from '../../client/slaughter/tz-uploads'
import { extraText } from '../../ui/kit/container'
import { photoCellHandlers, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { SignedOperations } from '../../ui/kit/view-operations'
import type { SignatureValue } from '../../ui/kit/signature'
import {
  SAVED,
  TITLE,
  TZ_AFTER_SAVE,
  TZ_FINAL_CONFIRM,
  TZ_SUFFIXED_PHOTOS,
  WAIT_UPLOAD,
  areaChecks,
  closeTzForm,
  draftPhotoText,
  openRelatedForm,
  photoBoxes,
  refreshAfterSave,
  restoreDraftPhotos,
  signFields,
  tzDraft,
  tzHeadFields,
  tzPhotoHost,
  tzPhotoParts,
  shownSigns,
  twoAreas,
  TZ_OPENING,
  tzSubmit,
} from '../../ui/slaughter/tz-form'
import { openRecord, unlessLost } from '../../ui/kit/open-record'

/**
 * Passed to tzDraft together with the record's id. Renaming it would leave drafts already stored
 * on a device unread.
 */
const DRAFT_KEY = '$tuzai_dataWHH'
const ENTRY_FORM = 'jinchang_form'
/** The box of the disposal photos. */
export const PHOTO_BOX = '0'
/**
 * Maps each signing area to the id its signature is handed over under. The keys also index areas
 * and signs in the state and go to signFields as the prefix of the posted fields, so the three
 * must stay in step.
 */
export const AREAS = { zjy: 'zjy_sign', jdy: 'jdy_sign' } as const
type AreaKey = keyof typeof AREAS

/**
 * Starts each name in DISPOSAL_FIELD_NAMES as an empty string, so the pickers and the trims in
 * completionFields have a string to work on. The cast is needed because Object.fromEntries loses
 * the key names.
 */
const emptyFields = (): DisposalFields => Object.fromEntries(DISPOSAL_FIELD_NAMES.map((k) => [k, ''])) as DisposalFields
/**
 * The device's local calendar date, in the same ten character form that onPickDate keeps.
 */
const today = (): string => format(new Date(), 'yyyy-MM-dd')

/**
 * The chosen reasons are held twice: as the list the picker marks, and as the comma text in
 * fields.reason that is drafted and posted. Code that changes one has to set the other.
 */
export interface DisposalFormState {
  disposalId: string
  dataTitle: string
  fields: DisposalFields
  /** The chosen reason values, in list order. */
  reasons: string[]
  options: { reasons: TzOption[]; methods: TzOption[] }
  /**
   * Which signatures the plant mode shows, and their captions. Both areas stay hidden until onLoad
   * has read the session.
   */
  areas: Record<AreaKey, SignArea>
  signs: Record<AreaKey, SignatureValue | null>
  photos: PhotoSlotState
  position: HeldPosition
  loaded: boolean
  busy: boolean
}

type Ctx = ScreenContext<DisposalFormState>

const host = (ctx: Ctx): PhotoHost => tzPhotoHost(ctx, () => saveDraft(ctx), TZ_SUFFIXED_PHOTOS)

/**
 * The draft is looked up by record id, so disposalId must be set before the first use; onLoad sets
 * it first of all.
 */
const draft = (ctx: Ctx): Draft<Record<string, string>> => tzDraft(ctx, DRAFT_KEY, ctx.state.disposalId)

function saveDraft(ctx: Ctx): void {
  // Until loadRecord has finished, the fields are still blank or half filled, and saving them
  // would overwrite the stored draft before it was read.
  if (!ctx.state.loaded) return
  const f = ctx.state.fields
  // The last three entries follow the spread, so they win over fields of the same name. Signatures
  // are not part of the draft and have to be given again after reopening.
  draft(ctx).save({ ...f, from_disposal_num: '', num_remark: '', photos: draftPhotoText(ctx.state.photos) })
}

/** The reason values of a comma list that the options hold, in list order. */
function reasonChoices(options: readonly TzOption[], list: string): string[] {
  // With the options 病死 and 其他, the list "其他, 病死,x" gives ['病死', '其他']: blanks around a value are
  // trimmed, the unknown x drops out, and the order is that of the options. Duplicates collapse in
  // the set.
  const chosen = new Set(list.split(',').map((v) => v.trim()))
  return options.filter((o) => chosen.has(text(o.value))).map((o) => text(o.value))
}

/** Leaving in any way: an entry form that opened this one goes too. */
function leave(ctx: Ctx): void {
  const { views } = ctx.platform
  if (ctx.state.dataTitle === 'jinchang_form' && views.find(ENTRY_FORM)) views.close(ENTRY_FORM)
  views.close(ctx.view.id)
}

/** One option list, fresh or as kept; false after a lost session. */
async function loadList(ctx: Ctx, member: TzListMember, into: 'reasons' | 'methods', fetch: () => Promise<OperationResult>): Promise<boolean> {
  // A null from unlessLost means the session is gone. The old list then stays as it was, and the
  // caller has to stop loading.
  const loaded = await unlessLost(ctx, await loadTzList(ctx.platform, member, fetch), TZ_OPENING)
  if (loaded) ctx.state.options[into] = loaded.list
  return loaded !== null
}

/**
 * The waiting box is closed before the alert, and the form is left once the alert has been
 * answered.
 */
async function failLoad(ctx: Ctx, message: string): Promise<void> {
  ctx.platform.dialogs.closeWaiting()
  await ctx.platform.dialogs.alert(message, TITLE)
  leave(ctx)
}

/**
 * Fills the form in two layers, the server's record first and the kept draft over it. Both option
 * lists must be in the state already, since reasonChoices matches against them.
 */
async function loadRecord(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (!isOnline(ctx.platform)) return failLoad(ctx, NO_NETWORK_OPERATE)
  const data = await openRecord(ctx, await ctx.client(createTzapp).GetwhhModel(s.disposalId), RULES.record, { ...TZ_OPENING, leave: () => leave(ctx) })
  if (data === null) return
  const record = data as Partial<Record<`_${keyof DisposalRecord}`, unknown>>
  const f = s.fields
  f.owner = text(record._owner)
  f.reason = text(record._reason)
  // The field keeps the server's whole text while the list takes the values the options know. A
  // value missing from the options therefore stays in the field until the user picks reasons anew.
  s.reasons = reasonChoices(s.options.reasons, f.reason)
  f.disposal_num = text(record._disposal_num)
  f.disposal_unit = text(record._disposal_unit)
  f.method = text(record._method)
  f.disposal_time = text(record._disposal_time) || today()
  // A draft replaces reason, method, date and photos, even where its text is empty, except that an
  // empty date becomes today. Owner, quantity and unit stay as the server sent them.
  const stored = await draft(ctx).load()
  if (stored) {
    f.reason = text(stored.reason)
    s.reasons = reasonChoices(s.options.reasons, f.reason)
    f.method = text(stored.method)
    f.disposal_time = text(stored.disposal_time) || today()
    await restoreDraftPhotos(host(ctx), stored.photos)
  }
  // Set after the draft has been put back. Any saveDraft call made while the photos were being
  // restored has done nothing, and later ones write.
  s.loaded = true
  ctx.platform.dialogs.closeWaiting()
}

/**
 * Runs strictly in order: the ids, the session, the signature areas, the reasons, the methods,
 * then the record. Each step that yields null or false ends the load there.
 */
async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.disposalId = extraText(ctx.extras.disposal_id).trim()
  s.dataTitle = extraText(ctx.extras.data_title)
  const session = await openRelatedForm(ctx, () => leave(ctx))
  if (session === null) return
  const { pgy, jdy } = signAreas(session.tuzai_plant_mode, session.tuzai_plant_reltype)
  // The area that signAreas calls pgy is kept as zjy on this form; the jdy area keeps its name.
  s.areas = { zjy: pgy, jdy }
  const tz = ctx.client(createTzapp)
  if (!(await loadList(ctx, 'WhhreasonMethod', 'reasons', () => tz.GetWhhReason()))) return
  if (!(await loadList(ctx, 'WhhMethod', 'methods', () => tz.GetWhhMethod()))) return
  await loadRecord(ctx)
}

// --------------------------------------------------------------- choices

async function onPickReasons(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const items = s.options.reasons.map((o) => ({ text: text(o.text), value: text(o.value) }))
  const picked = await ctx.platform.dialogs.pickMany(items, { title: '处理原因', selected: s.reasons })
  // Null means the dialog was dismissed and nothing changes. An empty pick is a real choice: it
  // clears the list and makes the field an empty string.
  if (picked === null) return
  s.reasons = picked.map((p) => p.value)
  s.fields.reason = s.reasons.join(',')
  saveDraft(ctx)
}

async function onPickMethod(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const items = s.options.methods.map((o) => ({ text: text(o.text), value: text(o.value) }))
  const picked = await ctx.platform.dialogs.pick(items, { title: '处理方式', selected: s.fields.method })
  if (picked === null) return
  s.fields.method = picked.value
  saveDraft(ctx)
}

async function onPickDate(ctx: Ctx): Promise<void> {
  const picked = await ctx.platform.dialogs.datePicker({ title: '请选择处理时间', value: ctx.state.fields.disposal_time || today() })
  if (picked === null) return
  // Keeps the date part alone, so "2026-12-30 09:11:00" becomes "2026-12-30".
  ctx.state.fields.disposal_time = picked.slice(0, 10)
  saveDraft(ctx)
}

const signing = twoAreas<AreaKey, DisposalFormState>(AREAS)

// ---------------------------------------------------------------- submit

interface DisposalPost {
  session: Record<string, unknown>
  disposalId: string
  fields: DisposalFields
  signs: Record<AreaKey, SignatureValue | null>
  photos: PhotoSlotState
}

/**
 * build gathers what is sent, and problems, photos and send work from that object. The fields and
 * photos in it are the state's own objects, not copies.
 */
const save = tzSubmit<DisposalFormState, DisposalPost>({
  build(ctx) {
    const s = ctx.state
    // A hidden area sends nothing of its own.
    return { session: ctx.app.getState() as Record<string, unknown>, disposalId: s.disposalId, fields: s.fields, signs: shownSigns(s), photos: s.photos }
  },
  // The fields are checked as build gathered them, while areaChecks reads the live screen state.
  problems: (r, ctx) => disposalProblems({ fields: r.fields, ...areaChecks(ctx.state, PHOTO_BOX) }),
  confirm: TZ_FINAL_CONFIRM,
  waitText: WAIT_UPLOAD,
  // Completing a record the server made may arrive twice: its row sends it again when no answer came.
  photos: (r) => r.photos,
  send: async (r, platform) => createTzUploads(platform).PostDisposal({ fields: completionFields(r), files: await tzPhotoParts(platform, r.photos) }),
  async onSuccess(ctx) {
    ctx.platform.dialogs.toast(SAVED)
    // Cleared before the form closes; a draft left behind would be laid over the record the next
    // time loadRecord opens it.
    await draft(ctx).clear()
    refreshAfterSave(ctx.platform.views, TZ_AFTER_SAVE.disposal, '')
    leave(ctx)
  },
})

/**
 * Turns the post into name and value pairs, trimming the typed and loaded texts. The entries with
 * fixed values are sent whatever the state holds, and from_disposal_num goes out as the word null,
 * not as an empty value.
 */
function completionFields(r: DisposalPost): Array<[string, string]> {
  const f = r.fields
  return tzHeadFields(r.session, [
    ['disposal_guid', r.disposalId],
    ['disposal_guids', '0'],
    ['owner', f.owner.trim()],
    ['reason', f.reason.trim()],
    ['from_disposal_num', 'null'],
    ['disposal_num', f.disposal_num.trim()],
    ['disposal_unit', f.disposal_unit.trim()],
    ['num_remark', '0'],
    ['method', f.method.trim()],
    ['disposal_time', f.disposal_time.trim()],
    ...signFields('zjy', r.signs.zjy),
    ...signFields('jdy', r.signs.jdy),
  ])
}

export default defineScreenWith<SignedOperations>()({
  state: (): DisposalFormState => ({
    disposalId: '',
    dataTitle: '',
    fields: emptyFields(),
    reasons: [],
    options: { reasons: [], methods: [] },
    areas: { zjy: { shown: false, label: '' }, jdy: { shown: false, label: '' } },
    signs: { zjy: null, jdy: null },
    photos: photoBoxes([{ box: Number(PHOTO_BOX), name: '处理照片' }]),
    position: emptyPosition(),
    loaded: false,
    busy: false,
  }),
  onLoad,
  // Goes through leave instead of a plain close, so an entry form that opened this one closes too.
  onBack(ctx: Ctx) {
    leave(ctx)
    return true
  },
  onClose: (ctx: Ctx) => closeTzForm(ctx, draft(ctx), host(ctx)),
  derived: {
    // Shows the option's caption, or the stored value itself when the list has no such method, so
    // an outdated method stays readable.
    methodText: (s: DisposalFormState) => text(s.options.methods.find((o) => text(o.value) === s.fields.method)?.text ?? s.fields.method),
  },
  operations: { set_qm: signing.set_qm },
  handlers: {
    ...photoCellHandlers(host),
    onPickReasons,
    onPickMethod,
    onPickDate,
    onSign: signing.onSign,
    onSubmit: (ctx: Ctx) => save.submit(ctx),
    onBack: leave,
  },
})
