// The emergency slaughter application: plant staff complete the application
// an entry's save created (a record), or file a new one from an entry taken in
// the entry picker, with the head count, the reason, photos and the signatures
// their plant mode asks for. Both keep a silent draft.

import type { Draft } from '../../client/shared/drafts'
import { isOnline, NO_NETWORK_OPERATE } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import type { FactRules, PendingFacts } from '../../client/shared/pending-facts'
import type { RecordCheck } from '../../client/shared/pending'
import { tzRecordCheck } from '../../ui/slaughter/record-check'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import {
  JIZAI_FIELD_NAMES,
  choiceRow,
  entryChoice,
  jizaiNumToast,
  jizaiProblems,
  signAreas,
  type EntryChoice,
  type JizaiFields,
  type JizaiRecord,
  type SignArea,
} from '../../client/slaughter/tz-records'
import { createTzapp } from '../../client/slaughter/tzapp'
import { createTzUploads } from '../../client/slaughter/tz-uploads'
import { extraText } from '../../ui/kit/container'
import { photoCellHandlers, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { SignatureValue } from '../../ui/kit/signature'
import type { RefreshOperations, SignedOperations } from '../../ui/kit/view-operations'
import type { EntryFormOperations, InstoreChosenOperations, TzHomeOperations } from '../../ui/slaughter/operations'
import {
  SAVED,
  TITLE,
  WAIT_UPLOAD,
  areaChecks,
  closeTzForm,
  draftPhotoText,
  openRelatedForm,
  photoBoxes,
  restoreDraftPhotos,
  signFields,
  tzDraft,
  tzHeadFields,
  tzPhotoHost,
  timeField,
  tzPhotoParts,
  shownSigns,
  twoAreas,
  TZ_OPENING,
  tzSubmit,
} from '../../ui/slaughter/tz-form'
import { openRecord } from '../../ui/kit/open-record'

const DRAFT_KEY = '$tuzai_dataJiZai'
const HOME = 'pages/index-list-tz'
const ENTRY_FORM = 'jinchang_form'
const PICKER = 'choose-instore-main'
/** The photo box of the animals. */
export const PHOTO_BOX = '0'
export const AREAS = { pgy: 'pgy_sign', jdy: 'jdy_sign' } as const
type AreaKey = keyof typeof AREAS

const emptyFields = (): JizaiFields => Object.fromEntries(JIZAI_FIELD_NAMES.map((k) => [k, ''])) as JizaiFields

export interface JizaiFormState {
  /** Empty for a new application. */
  jizaiId: string
  dataTitle: string
  fields: JizaiFields
  /** The record's entry, for its detail. */
  recordEntry: string
  applicant: string
  time: string
  areas: Record<AreaKey, SignArea>
  signs: Record<AreaKey, SignatureValue | null>
  photos: PhotoSlotState
  position: HeldPosition
  /** The submit button is disabled. */
  busy: boolean
}

type Ctx = ScreenContext<JizaiFormState>

/** The rows of a page the check asks for. */
const CHECK_PAGE = 50

const isNew = (ctx: Ctx) => ctx.state.jizaiId === ''

const host = (ctx: Ctx): PhotoHost => tzPhotoHost(ctx, () => saveDraft(ctx))

const draft = (ctx: Ctx): Draft<Record<string, string>> => tzDraft(ctx, DRAFT_KEY, ctx.state.jizaiId)

function saveDraft(ctx: Ctx): void {
  const f = ctx.state.fields
  draft(ctx).save({ ...Object.fromEntries(JIZAI_FIELD_NAMES.map((k) => [k, f[k].trim()])), photos: draftPhotoText(ctx.state.photos) })
}

/** A record's draft brings back the reason and the photos; its head count is the server's and stays as loaded. */
async function restoreDraft(ctx: Ctx): Promise<void> {
  const stored = await draft(ctx).load()
  if (!stored) return
  const names: ReadonlyArray<keyof JizaiFields> = isNew(ctx) ? JIZAI_FIELD_NAMES : ['jizai_reason']
  for (const k of names) ctx.state.fields[k] = text(stored[k])
  await restoreDraftPhotos(host(ctx), stored.photos)
}

/** Leaving, however it happens: the entry form that opened this one goes on with its follow-up. */
function leave(ctx: Ctx): void {
  const { views } = ctx.platform
  if (ctx.state.dataTitle === 'jinchang_form' && views.find(ENTRY_FORM)) void callView<EntryFormOperations>(views, ENTRY_FORM, 'NoTXJizaiForm')
  views.close(ctx.view.id)
}

function fillChoice(ctx: Ctx, choice: EntryChoice): void {
  Object.assign(ctx.state.fields, choice)
}

/** Opened from an entry list with an entry: that entry, as the picker would hand it. */
async function preselect(ctx: Ctx, instoreId: string): Promise<void> {
  if (!isOnline(ctx.platform)) return
  const v = judge(await ctx.client(createTzapp).GetjinchangListChoose('jizai_choose', '', ''), RULES.any)
  if (v.kind !== 'ok' || !Array.isArray(v.data)) return
  const row = (v.data as Array<Record<string, unknown>>).map(choiceRow).find((c) => c.instore_guid === instoreId)
  if (row) fillChoice(ctx, entryChoice(row))
}

async function loadRecord(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    await dialogs.alert(NO_NETWORK_OPERATE, TITLE)
    leave(ctx)
    return
  }
  const data = await openRecord(ctx, await ctx.client(createTzapp).GetjzModel(ctx.state.jizaiId), RULES.payload, { ...TZ_OPENING, leave: () => leave(ctx) })
  if (data === null) return
  const record = data as Partial<Record<`_${keyof JizaiRecord}`, unknown>>
  const f = ctx.state.fields
  f.instore_id = text(record._instore_guid)
  ctx.state.recordEntry = f.instore_id
  for (const k of ['owner', 'origin_from', 'quarantine_no', 'qualified_num', 'can_jizai_num', 'jizai_num'] as const) f[k] = text(record[`_${k}`])
  ctx.state.applicant = text(record._qcm_name)
  await restoreDraft(ctx)
  dialogs.closeWaiting()
}

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const id = extraText(ctx.extras.jizai_id).trim()
  s.jizaiId = id === '0' ? '' : id
  s.dataTitle = extraText(ctx.extras.data_title)
  const session = await openRelatedForm(ctx, () => leave(ctx))
  if (session === null) return
  void timeField(ctx).then((t) => (s.time = t))
  s.areas = signAreas(session.tuzai_plant_mode, session.tuzai_plant_reltype)
  if (!isNew(ctx)) {
    await loadRecord(ctx)
    return
  }
  s.applicant = text(session.username)
  await restoreDraft(ctx)
  const instoreId = extraText(ctx.extras.instore_id).trim()
  if (instoreId !== '') await preselect(ctx, instoreId)
  ctx.later(200, () => ctx.platform.dialogs.closeWaiting())
}

// ------------------------------------------------------------- entries

async function onPickEntry(ctx: Ctx): Promise<void> {
  if (!isNew(ctx)) return
  const { views, dialogs } = ctx.platform
  // A hidden picker is shown again as it was: its list closes no indicator then.
  const again = views.find(PICKER) !== null
  if (!again) dialogs.waiting()
  const opened = await views.open('tzpages/' + PICKER, { id: PICKER, extras: { status_code: 'jizai_choose', opener: ctx.view.id } })
  if (!opened && !again) dialogs.closeWaiting()
}

/** The picker's answer: six fields filled, nothing else touched, no draft written. */
function formpage_get_choosed_instore(ctx: Ctx, ...values: string[]): void {
  const [instore_id = '', , , quarantine_no = '', owner = '', origin_from = '', qualified_num = '', can_jizai_num = ''] = values.map((v) => text(v))
  fillChoice(ctx, { instore_id, owner, origin_from, quarantine_no, qualified_num, can_jizai_num })
}

async function onShowEntry(ctx: Ctx): Promise<void> {
  if (isNew(ctx) || ctx.state.recordEntry === '') return
  const { views, dialogs } = ctx.platform
  dialogs.waiting()
  if (!(await views.open('tzpages/jingchang_form_detail', { id: 'jingchang_form_detail', extras: { instore_id: ctx.state.recordEntry, data_title: 'jizai_form' } }))) dialogs.closeWaiting()
}

function onKeyup(ctx: Ctx): void {
  const t = jizaiNumToast(ctx.state.fields.jizai_num, ctx.state.fields.can_jizai_num)
  if (t) ctx.platform.dialogs.toast(t)
}

const signing = twoAreas<AreaKey, JizaiFormState>(AREAS)

// --------------------------------------------------------------- submit

interface JizaiPost {
  session: Record<string, unknown>
  jizaiId: string
  fields: JizaiFields
  signs: Record<AreaKey, SignatureValue | null>
  photos: PhotoSlotState
}

function jizaiFields(r: JizaiPost): Array<[string, string]> {
  const f = r.fields
  return tzHeadFields(r.session, [
    ['jizai_guid', r.jizaiId],
    ['instore_guid', f.instore_id.trim()],
    ['jizai_num', f.jizai_num.trim()],
    ['jizai_reason', f.jizai_reason.trim()],
    ...signFields('pgy', r.signs.pgy),
    ...signFields('jdy', r.signs.jdy),
  ])
}

/** A new application as the plant's list and its detail give it back: the count, the entry and the reason. */
const JIZAI_FACTS: FactRules = { jizai_num: 'number', instore_guid: 'text', jizai_reason: 'text' }
const JIZAI_LISTED: FactRules = { jizai_num: 'number' }

const jizaiFacts = (r: JizaiPost): PendingFacts => ({ jizai_num: r.fields.jizai_num.trim(), instore_guid: r.fields.instore_id.trim(), jizai_reason: r.fields.jizai_reason.trim() })

/** The plant's applications, newest first; one of the count sent read whole for its entry and reason. */
function jizaiCheck(ctx: Ctx): RecordCheck {
  const tz = ctx.client(createTzapp)
  return tzRecordCheck({
    rules: JIZAI_FACTS,
    listed: JIZAI_LISTED,
    key: 'jizai_guid',
    storedAt: 'input_time_f',
    size: CHECK_PAGE,
    list: (n) => tz.GetjzList('', '', CHECK_PAGE, n),
    detail: { read: (id) => tz.GetjzModel(id), held: (d) => ({ instore_guid: d._instore_guid, jizai_reason: d._jizai_reason }) },
  })
}

/** The application is on the server though its answer never came: the draft goes, the lists refresh, the form leaves. */
async function jizaiStored(ctx: Ctx): Promise<void> {
  const { views } = ctx.platform
  await draft(ctx).clear()
  void callView<RefreshOperations>(views, 'jzsq_list_sub', 'pulldownRefresh')
  void callView<TzHomeOperations>(views, HOME, 'GetMainCount')
  leave(ctx)
}

const save = tzSubmit<JizaiFormState, JizaiPost>({
  build(ctx) {
    const s = ctx.state
    // A hidden area sends nothing of its own.
    return { session: ctx.app.getState() as Record<string, unknown>, jizaiId: s.jizaiId, fields: s.fields, signs: shownSigns(s), photos: s.photos }
  },
  problems: (r, ctx) => jizaiProblems({ fields: r.fields, ...areaChecks(ctx.state, PHOTO_BOX) }),
  waitText: WAIT_UPLOAD,
  pending: { form: (ctx) => ctx.view.id + ':' + ctx.state.jizaiId, facts: jizaiFacts, check: (ctx, r) => (r.jizaiId === '' ? jizaiCheck(ctx) : null), onFound: jizaiStored },
  // A new application goes once; a completion may be sent again.
  photos: (r) => r.photos,
  send: async (r, platform) => createTzUploads(platform).PostJizai({ fields: jizaiFields(r), files: await tzPhotoParts(platform, r.photos), creates: r.jizaiId === '' }),
  async onSuccess(ctx) {
    const { dialogs, views } = ctx.platform
    dialogs.toast(SAVED)
    await draft(ctx).clear()
    void callView<RefreshOperations>(views, 'jzsq_list_sub', 'pulldownRefresh')
    void callView<TzHomeOperations>(views, HOME, 'GetMainCount')
    leave(ctx)
  },
})

export default defineScreenWith<SignedOperations & InstoreChosenOperations>()({
  state: (): JizaiFormState => ({
    jizaiId: '',
    dataTitle: '',
    fields: emptyFields(),
    recordEntry: '',
    applicant: '',
    time: '',
    areas: signAreas(0, 0),
    signs: { pgy: null, jdy: null },
    photos: photoBoxes([{ box: Number(PHOTO_BOX), name: '急宰猪只照片' }]),
    position: emptyPosition(),
    busy: false,
  }),
  onLoad,
  onBack(ctx: Ctx) {
    leave(ctx)
    return true
  },
  onClose: (ctx: Ctx) => closeTzForm(ctx, draft(ctx), host(ctx)),
  derived: {
    isNew: (s: JizaiFormState) => s.jizaiId === '',
  },
  operations: {
    set_qm: signing.set_qm,
    formpage_get_choosed_instore,
  },
  handlers: {
    ...photoCellHandlers(host),
    onPickEntry,
    onShowEntry,
    onKeyup,
    onChange: (ctx: Ctx) => saveDraft(ctx),
    onSign: signing.onSign,
    onSubmit: (ctx: Ctx) => save.submit(ctx),
    onBack: leave,
  },
})
