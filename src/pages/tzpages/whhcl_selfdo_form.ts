// A plant's own disposal of what it keeps in cold store: the plant, the
// quantity waiting there (applied), the quantity really disposed of, a remark
// on a difference, the method, the date and the weighing photos, in one post.

import { format } from '../../client/shared/dates'
import { KEYS } from '../../client/shared/keys'
import { isOnline, NO_NETWORK, NO_NETWORK_OPERATE } from '../../client/shared/net'
import { text } from '../../client/shared/text'
import { emptyPosition, refreshPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { appliedOf, coldStoreOf, isColdStore, selfDoProblems, waitingApplied, type ColdStore } from '../../client/slaughter/disposal-rules'
import { createTzapp, loadTzList, type TzOption } from '../../client/slaughter/tzapp'
import { PHOTO_VARIANTS, findSlot, photoCellHandlers, releasePhotos, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import { beforeSendingAgain, UPLOAD_BUTTON_TEXTS } from '../../ui/kit/submit'
import type { TzHomeOperations } from '../../ui/slaughter/operations'
import { TITLE, TZ_SESSION_LOST, WAIT_UPLOAD, photoBoxes, readTzUpload, sendTzUpload, settleTzUpload, tzPhotoParts, whileHeld } from '../../ui/slaughter/tz-form'

const SAVE_PATH = '/api/TZDisposal/PostDisposalDoSelf'
const HOME = 'pages/index-list-tz'
/** The box of the weighing and disposal photos. */
export const PHOTO_BOX = '0'
export const SUBMIT = '提交'

export interface SelfDoFields {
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
  pressed: boolean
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

async function lost(ctx: Ctx): Promise<void> {
  ctx.platform.dialogs.closeWaiting()
  await sessionLost(ctx, TZ_SESSION_LOST)
}

const isNull = (v: unknown): boolean => v === null || v === undefined || v === ''

/** The plant's waiting quantity: the applied quantity and unit follow it. */
async function fetchWaiting(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return failOpening(ctx, NO_NETWORK_OPERATE)
  dialogs.waiting()
  const r = await ctx.client(createTzapp).GetNextdoNumByCptzc(s.plant.value, '')
  dialogs.closeWaiting()
  if (r.code !== 1) return failOpening(ctx, '冷库暂存数量加载失败！')
  if (isNull(r.content) || typeof r.content !== 'object') return lost(ctx)
  s.cold = coldStoreOf(r.content as Record<string, unknown>)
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
  const r = await ctx.client(createTzapp).GetCpTuzaichangOption()
  if (r.code !== 1) return failOpening(ctx, '屠宰场选项' + text(r.content))
  if (isNull(r.content)) return lost(ctx)
  s.plants = Array.isArray(r.content) ? (r.content as TzOption[]).map((o) => ({ value: text(o.value), text: text(o.text) })) : []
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
  const methods = await loadTzList(ctx.platform, 'WhhMethod', () => ctx.client(createTzapp).GetWhhMethod())
  if (methods.kind === 'session') return lost(ctx)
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

/** True when the button stays disabled (a saved post, or a lost session). */
async function submitRun(ctx: Ctx): Promise<boolean> {
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  const photos = findSlot(s.photos, PHOTO_BOX)?.cells.filter((c) => c.kind === 'local').length ?? 0
  const lines = selfDoProblems({ plant: s.plant.value, applied: s.fields.applied, actual: s.fields.actual, remark: s.fields.remark, photos })
  if (lines.length) {
    await dialogs.alert(lines.map((l) => l + '\n').join(''), TITLE, '知道了')
    return false
  }
  if (!isOnline(ctx.platform)) {
    await dialogs.alert(NO_NETWORK, TITLE)
    return false
  }
  const form = ctx.view.id
  if ((await beforeSendingAgain(ctx, form, undefined)) !== 'send') return false
  const session = ctx.app.getState() as Record<string, unknown>
  const f = s.fields
  const head: Array<[string, string]> = [
    ['userid', text(session.userid)],
    ['token', text(session.token)],
    ['disposal_guid', '0'],
    ['cp_guid', zeroIfEmpty(s.plant.value)],
    ['from_disposal_num', zeroIfEmpty(f.applied)],
    ['disposal_num', zeroIfEmpty(f.actual)],
    ['disposal_unit', zeroIfEmpty(f.unit)],
    ['num_remark', zeroIfEmpty(f.remark)],
    ['method', zeroIfEmpty(f.method)],
    ['disposal_time', zeroIfEmpty(f.date)],
  ]
  const files = await tzPhotoParts(ctx.platform, s.photos, 'F')
  const waiting = dialogs.waiting(WAIT_UPLOAD, { backCloses: false })
  // A new record: sent once, never retried by itself, or a late answer would file it twice.
  const sent = await sendTzUpload(ctx.platform, SAVE_PATH, head, files, 0, [], (state) => (s.buttonText = UPLOAD_BUTTON_TEXTS[state]))
  waiting.close()
  s.buttonText = SUBMIT
  const end = readTzUpload(sent)
  if (end.kind === 'none' && !sent.unknown) {
    // Surely never sent: the uploader's own words, or the core's.
    await dialogs.alert(sent.text || '当前网络不稳定！', TITLE, '知道了')
    return false
  }
  const settled = await settleTzUpload(ctx, sent, { pending: form, notJsonUnknown: true })
  if (settled.kind !== 'ok') return settled.kind === 'session'
  await callView<TzHomeOperations>(views, HOME, 'GetMainCount')
  await dialogs.alert('提交成功！', TITLE)
  views.close(ctx.view.id)
  return true
}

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
    pressed: false,
    buttonText: SUBMIT,
  }),
  onLoad,
  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(host(ctx))
  },
  derived: {
    methodText: (s: SelfDoState) => text(s.methods.find((o) => text(o.value) === s.fields.method)?.text ?? s.fields.method),
  },
  operations: { change_disposal_unit },
  handlers: {
    ...photoCellHandlers(host),
    onPickPlant,
    onPickMethod,
    onPickDate,
    change_disposal_unit,
    onSubmit: (ctx: Ctx) =>
      ctx.state.pressed ||
      whileHeld(
        (on) => (ctx.state.pressed = on),
        () => submitRun(ctx),
      ),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
