// A plant's own disposal of what it keeps in cold store: the plant, the
// quantity waiting there (applied), the quantity really disposed of, a remark
// on a difference, the method, the date and the weighing photos, in one post.

import { format } from '../../client/shared/dates'
import { KEYS } from '../../client/shared/keys'
import { isOnline, NO_NETWORK, NO_NETWORK_OPERATE } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import type { FactRules, PendingFacts } from '../../client/shared/pending-facts'
import type { RecordCheck } from '../../client/shared/pending'
import { tzRecordCheck } from '../../ui/slaughter/record-check'
import { emptyPosition, refreshPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { appliedOf, coldStoreOf, isColdStore, selfDoProblems, waitingApplied, type ColdStore } from '../../client/slaughter/disposal-rules'
import { createTzapp, loadTzList, type TzOption } from '../../client/slaughter/tzapp'
import { createTzUploads } from '../../client/slaughter/tz-uploads'
import { PHOTO_VARIANTS, findSlot, photoCellHandlers, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { UPLOAD_BUTTON_TEXTS } from '../../ui/kit/submit'
import type { TzHomeOperations } from '../../ui/slaughter/operations'
import { TITLE, TZ_OPENING, WAIT_UPLOAD, photoBoxes, tzPhotoParts, tzSubmit, closeTzForm } from '../../ui/slaughter/tz-form'
import { openAnswer, openRecord, unlessLost } from '../../ui/kit/open-record'
import { wordOf } from '../../ui/kit/settle'

const HOME = 'pages/index-list-tz'
/** The box of the weighing and disposal photos. */
export const PHOTO_BOX = '0'
const SUBMIT = '提交'

interface SelfDoFields {
  applied: string
  actual: string
  unit: string
  remark: string
  method: string
  date: string
}

export interface SelfDoState {
  plant: TzOption
  /** A chosen slaughterhouse is taken as it is: no plant choice. */
  plantLocked: boolean
  plants: TzOption[]
  /** The methods offered: never a cold-store one. */
  methods: TzOption[]
  cold: ColdStore
  fields: SelfDoFields
  photos: PhotoSlotState
  position: HeldPosition
  /** The waiting quantity has arrived. */
  ready: boolean
  /** True while a send runs. */
  busy: boolean
  buttonText: string
}

type Ctx = ScreenContext<SelfDoState>

const today = (): string => format(new Date(), 'yyyy-MM-dd')

/** Photos as the swine fever boxes take them: camera only, toasts on failure, keyed "@"+box+"@camera@0@"+name+"@"+point+"@". */
const host = (ctx: Ctx): PhotoHost =>
  ctx.own('photos', () => ({
    platform: ctx.platform,
    photos: ctx.state.photos,
    position: ctx.state.position,
    variant: PHOTO_VARIANTS.swinefever,
    // One fix after each photo, for the next one; nothing is kept as a draft.
    onChange: () => void refreshPosition(ctx),
  }))

/** An alert, then the form closes. */
async function failOpening(ctx: Ctx, message: string): Promise<void> {
  ctx.platform.dialogs.closeWaiting()
  await ctx.platform.dialogs.alert(message, TITLE)
  ctx.platform.views.close(ctx.view.id)
}

/** The plant's waiting quantity: the applied quantity and unit follow it. */
async function fetchWaiting(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return failOpening(ctx, NO_NETWORK_OPERATE)
  dialogs.waiting()
  const result = await ctx.client(createTzapp).GetNextdoNumByCptzc(s.plant.value, '')
  dialogs.closeWaiting()
  // A reply that is no record says the session is gone.
  const cold = await openRecord<Record<string, unknown>>(ctx, result, RULES.record, { ...TZ_OPENING, failed: '冷库暂存数量加载失败！' })
  if (!cold) return
  s.cold = coldStoreOf(cold)
  const { applied, unit } = waitingApplied(s.cold)
  s.fields.applied = applied
  s.fields.unit = unit
  s.ready = true
}

async function loadPlants(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const { storage } = ctx.platform
  const chosen = { value: storage.getItem(KEYS.plantGuid) ?? '', text: storage.getItem(KEYS.plantName) ?? '' }
  if (chosen.value !== '' && chosen.text !== '') {
    s.plant = chosen
    s.plantLocked = true
    return fetchWaiting(ctx)
  }
  if (!isOnline(ctx.platform)) return failOpening(ctx, NO_NETWORK_OPERATE)
  const v = await openAnswer(ctx, await ctx.client(createTzapp).GetCpTuzaichangOption(), RULES.payload, TZ_OPENING)
  if (!v) return
  if (v.kind !== 'ok') return failOpening(ctx, '屠宰场选项' + wordOf(v))
  s.plants = Array.isArray(v.data) ? (v.data as TzOption[]).map((o) => ({ value: text(o.value), text: text(o.text) })) : []
  const first = s.plants[0]
  // An empty list leaves the plant empty; the check refuses the form then.
  if (!first) return
  s.plant = first
  await fetchWaiting(ctx)
}

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.fields.date = today()
  ctx.platform.dialogs.closeWaiting()
  watchPosition(ctx, s.position, { mode: 'reading', onFail: 'zero' })
  const methods = await unlessLost(ctx, await loadTzList(ctx.platform, 'WhhMethod', () => ctx.client(createTzapp).GetWhhMethod()), TZ_OPENING)
  if (!methods) return
  s.methods = methods.list.filter((o) => !isColdStore(o))
  await loadPlants(ctx)
}

// --------------------------------------------------------------- choices

async function onPickPlant(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (s.plantLocked || s.plants.length === 0) return
  const picked = await ctx.platform.dialogs.pick(
    s.plants.map((p) => ({ text: p.text, value: p.value })),
    { title: '屠宰场', selected: s.plant.value },
  )
  if (!picked || picked.value === '') return
  s.plant = { value: picked.value, text: picked.text }
  await fetchWaiting(ctx)
}

/** The unit choice: the applied quantity becomes the waiting quantity of that unit, also 0; the actual one stays. */
function change_disposal_unit(ctx: Ctx, unit: string): void {
  ctx.state.fields.unit = unit
  ctx.state.fields.applied = appliedOf(ctx.state.cold, unit)
}

async function onPickMethod(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const picked = await ctx.platform.dialogs.pick(
    s.methods.map((o) => ({ text: text(o.text), value: text(o.value) })),
    { title: '处理方式', selected: s.fields.method },
  )
  if (picked) s.fields.method = picked.value
}

async function onPickDate(ctx: Ctx): Promise<void> {
  const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state.fields.date || today(), max: today() })
  if (picked !== null) ctx.state.fields.date = picked.slice(0, 10)
}

// ---------------------------------------------------------------- submit

const zeroIfEmpty = (v: string): string => (v.trim() === '' ? '0' : v.trim())

interface SelfDoPost {
  session: Record<string, unknown>
  plant: string
  fields: SelfDoFields
  photos: PhotoSlotState
  /** The button's text as the upload goes on. */
  button(text: string): void
}

function selfDoFields(r: SelfDoPost): Array<[string, string]> {
  const f = r.fields
  return [
    ['userid', text(r.session.userid)],
    ['token', text(r.session.token)],
    ['disposal_guid', '0'],
    ['cp_guid', zeroIfEmpty(r.plant)],
    ['from_disposal_num', zeroIfEmpty(f.applied)],
    ['disposal_num', zeroIfEmpty(f.actual)],
    ['disposal_unit', zeroIfEmpty(f.unit)],
    ['num_remark', zeroIfEmpty(f.remark)],
    ['method', zeroIfEmpty(f.method)],
    ['disposal_time', zeroIfEmpty(f.date)],
  ]
}

/** An own disposal as the plant's list gives it back; a day left empty is the server's own, not compared. */
const SELF_DO_FACTS: FactRules = { from_disposal_num: 'number', disposal_num: 'number', disposal_unit: 'text', method: 'text', disposal_date: 'day' }

function selfDoFacts(r: SelfDoPost): PendingFacts {
  const f = r.fields
  const facts: PendingFacts = { from_disposal_num: f.applied.trim(), disposal_num: f.actual.trim(), disposal_unit: f.unit.trim(), method: f.method.trim() }
  return f.date.trim() === '' ? facts : { ...facts, disposal_date: f.date.trim() }
}

/** The rows of a page the check asks for. */
const CHECK_PAGE = 50

/** The plant's own disposals: the list gives no time of storing, so it is read to its end, and the ones there before the send are noted. */
function selfDoCheck(ctx: Ctx): RecordCheck {
  const tz = ctx.client(createTzapp)
  return tzRecordCheck({ rules: SELF_DO_FACTS, key: 'disposal_guid', size: CHECK_PAGE, list: (n) => tz.GetDisposalListDoSelf('', CHECK_PAGE, n) })
}

/** The disposal is on the server though its answer never came: the home refreshes, the form closes. */
async function selfDoStored(ctx: Ctx): Promise<void> {
  await callView<TzHomeOperations>(ctx.platform.views, HOME, 'GetMainCount')
  ctx.platform.views.close(ctx.view.id)
}

const save = tzSubmit<SelfDoState, SelfDoPost>({
  build: (ctx) => ({
    session: ctx.app.getState() as Record<string, unknown>,
    plant: ctx.state.plant.value,
    fields: ctx.state.fields,
    photos: ctx.state.photos,
    button: (t) => (ctx.state.buttonText = t),
  }),
  problems: (r, ctx) => {
    const photos = findSlot(ctx.state.photos, PHOTO_BOX)?.cells.filter((c) => c.kind === 'local').length ?? 0
    return selfDoProblems({ plant: r.plant, applied: r.fields.applied, actual: r.fields.actual, remark: r.fields.remark, photos })
  },
  presentation: { checkButton: '知道了' },
  confirm: false,
  offlineText: NO_NETWORK,
  waitText: WAIT_UPLOAD,
  pending: { facts: selfDoFacts, check: (ctx) => selfDoCheck(ctx), onFound: selfDoStored },
  photos: (r) => r.photos,
  // A new record: sent once, never retried by itself, or a late answer would file it twice.
  async send(r, platform) {
    const files = await tzPhotoParts(platform, r.photos, 'F')
    const sent = await createTzUploads(platform).PostDisposalDoSelf({ fields: selfDoFields(r), files, onState: (state) => r.button(UPLOAD_BUTTON_TEXTS[state]) })
    r.button(SUBMIT)
    return sent
  },
  async onSuccess(ctx) {
    const { dialogs, views } = ctx.platform
    await callView<TzHomeOperations>(views, HOME, 'GetMainCount')
    await dialogs.alert('提交成功！', TITLE)
    views.close(ctx.view.id)
  },
})

export default defineScreen({
  state: (): SelfDoState => ({
    plant: { value: '', text: '' },
    plantLocked: false,
    plants: [],
    methods: [],
    cold: { kg: '0', head: '0' },
    fields: { applied: '', actual: '', unit: '公斤', remark: '', method: '', date: '' },
    photos: photoBoxes([{ box: Number(PHOTO_BOX), name: '称重处理照片' }]),
    position: emptyPosition(),
    ready: false,
    busy: false,
    buttonText: SUBMIT,
  }),
  onLoad,
  onClose: (ctx: Ctx) => closeTzForm(ctx, null, host(ctx)),
  derived: {
    methodText: (s: SelfDoState) => text(s.methods.find((o) => text(o.value) === s.fields.method)?.text ?? s.fields.method),
  },
  handlers: {
    ...photoCellHandlers(host),
    onPickPlant,
    onPickMethod,
    onPickDate,
    change_disposal_unit,
    onSubmit: (ctx: Ctx) => save.submit(ctx),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
