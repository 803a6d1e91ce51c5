// The harmless disposal of dead animals: pens, date, count, reason, method,
import { checkCount, checkText, countField } from '../client/shared/checks'
// ear tags and camera photos, with a draft between openings; or, straight
// after a production record that booked dead animals, its pen and count fixed
// and no draft. A farm whose dead animals a collection service picks up sees
// the service's telephone instead of the form.

import { createApp } from '../client/app'
import { dialable } from '../client/shared/codes'
import type { FarmUploadRecord } from '../client/farm/uploads'
import { isOnline, NO_NETWORK, NO_NETWORK_VIEW } from '../client/shared/net'
import { text } from '../client/shared/text'
import { sessionLost } from '../ui/kit/session-lost'
import {
  closeFarmForm,
  farmDraft,
  farmFormState,
  farmPhotoHost,
  openFarmForm,
  openFarmHelp,
  requiredCheck,
  useFarmSubmit,
  FARM_FORMS,
  type FarmFormState,
  type FarmRecord,
  pickRecordDate,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import {
  alertLater,
  askKind,
  chosenPens,
  earTagAnswer,
  emptyKindDialog,
  emptyPenSelect,
  farmSpecies,
  fillPenSelect,
  kindDialogHandlers,
  loadKinds,
  loadPens,
  openEarTags,
  penStockSum,
  type KindDialog,
  type PenEntry,
  type PenSelect,
  penlessToPenForm,
} from '../ui/farm/farm-pickers'
import { draftPhotos, farmStripSlots, offerPhotoDraft, photoLists, photoSlotState, restorePhotos, FARM_STRIPS } from '../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { EarTagsOperations, PenListOperations } from '../ui/kit/view-operations'
import { judge, RULES } from '../client/shared/reply'
import { REQUEST_FAILED } from '../client/shared/texts'

const ERNO_NUM_KEY = 'whh_erno_num'
const PRODUCTION_FORM = 'scjllr_form'
const MENU = 'index-menu-yzda'
const PAGE = 'whh_form'

/** An ear-tag box: shown, and whether its value is required. */
interface TagBox {
  shown: boolean
  mandatory: boolean
}

/** The two ear-tag boxes: tags chosen from the farm's stock, or typed. */
export interface TagBoxes {
  chooser: TagBox
  typed: TagBox
}

const HIDDEN: TagBox = { shown: false, mandatory: false }

/** The boxes by species and `SBMODE`: pigs must carry tags, cattle and sheep may, other kinds have none. */
export function tagBoxes(species: string, sbmode: string): TagBoxes {
  const tagged = species === '猪' || species === '牛' || species === '羊'
  if (!tagged || (sbmode !== '0' && sbmode !== '1')) return { chooser: HIDDEN, typed: HIDDEN }
  const box: TagBox = { shown: true, mandatory: species === '猪' }
  return sbmode === '0' ? { chooser: box, typed: HIDDEN } : { chooser: HIDDEN, typed: box }
}

/** The placeholders, which also word the messages of missing values. */
export const PLACEHOLDERS = {
  pens: '请选择圈舍',
  count: '无害化数量',
  reason: '死亡原因',
  method: '处理方式',
  chooser: '请选择耳标',
  typed: '请输入耳标号',
} as const

export interface WhhFormState extends FarmFormState {
  /** Opened from a production record: count and pen fixed, no draft. */
  fromProduction: boolean
  /** The production record's pen. */
  fixedPen: string
  pens: PenSelect
  /** The chosen pens' ids in list order. */
  penValues: string[]
  /** Pens of a restored draft waiting for the pen list. */
  draftPens: string[] | null
  whh_num: string
  dead_reason: string
  whh_method: string
  /** The chosen ear tags, joined by ","; their number; the chooser field's text. */
  ernos: string
  ernum: string
  ernoText: string
  erbiaonos: string
  boxes: TagBoxes
  sbmode: string
  species: string
  /** The collection service's answer: null until it came. */
  served: boolean | null
  telno: string
  kindDialog: KindDialog
}

type Ctx = ScreenContext<WhhFormState>

/** The chosen pens: every chosen pen from a production record (its pen even when empty), else the enabled ones. */
function chosenEntries(s: Pick<WhhFormState, 'pens' | 'penValues' | 'fromProduction'>): PenEntry[] {
  if (s.fromProduction) return s.pens.entries.filter((e) => s.penValues.includes(e.value))
  return chosenPens(s.pens, s.penValues)
}

/** The draft as stored: what a save sends, the chooser's text and number, the strip's photos. */
interface WhhDraft {
  colony_guid: string
  date: string
  whh_num: string
  dead_reason: string
  whh_method: string
  ernos: string
  erbiaonos: string
  ernos_value: string
  ernum: string
  pics: string[]
  pics_name: string[]
  pics_point: string[]
  file_tbtype: string[]
}

const draftOf = (ctx: Ctx) => (ctx.state.fromProduction ? null : farmDraft<WhhDraft>(ctx, PAGE, text(ctx.app.getState().userid)))

/** The values a save sends, in its order. */
function recordFields(s: WhhFormState) {
  return {
    colony_guid: chosenEntries(s).map((p) => p.value).join(','),
    date: s.date,
    whh_num: s.whh_num,
    dead_reason: s.dead_reason,
    whh_method: s.whh_method,
    ernos: s.ernos,
    erbiaonos: s.erbiaonos,
  }
}

function draftRecord(s: WhhFormState): WhhDraft {
  const lists = photoLists(s.photos)
  return {
    ...recordFields(s),
    ernos_value: s.ernoText,
    ernum: s.ernum,
    pics: lists.pics,
    pics_name: lists.pics_name,
    pics_point: lists.pics_point,
    file_tbtype: lists.pics_id,
  }
}

/** Written after every change; never from a production record, nor while the typed count is one the submit refuses. */
function saveDraft(ctx: Ctx): void {
  if (ctx.state.whh_num !== '' && checkCount(PLACEHOLDERS.count, ctx.state.whh_num) !== null) return
  draftOf(ctx)?.save(draftRecord(ctx.state))
}

/** The pens chosen from a list: a draft's pens when one waits, else the mode's own choice. */
function applyPens(s: WhhFormState): void {
  const values = new Set(s.pens.entries.map((e) => e.value))
  if (s.fromProduction) s.penValues = values.has(s.fixedPen) ? [s.fixedPen] : []
  else if (s.draftPens !== null) {
    // A draft restored before the list came keeps its pens for it.
    s.penValues = s.draftPens.filter((v) => values.has(v) && !s.pens.entries.find((e) => e.value === v)?.disabled)
    s.draftPens = null
  } else s.penValues = s.pens.chosen ? [s.pens.chosen] : []
}

async function setPens(ctx: Ctx): Promise<void> {
  const pens = await loadPens(ctx)
  if (pens === null) return
  ctx.state.pens = fillPenSelect('disposal', pens)
  applyPens(ctx.state)
}

async function restore(ctx: Ctx, d: Partial<WhhDraft>): Promise<void> {
  const s = ctx.state
  const t = (v: unknown) => text(v)
  const pens = t(d.colony_guid).split(',').filter((v) => v !== '')
  if (s.pens.entries.length > 0) {
    s.draftPens = pens
    applyPens(s)
  } else s.draftPens = pens
  if (t(d.date)) s.date = t(d.date)
  s.whh_num = t(d.whh_num)
  s.dead_reason = t(d.dead_reason)
  s.whh_method = t(d.whh_method)
  s.ernos = t(d.ernos)
  s.ernoText = t(d.ernos_value)
  s.ernum = t(d.ernum)
  if (s.ernum !== '') ctx.platform.shortStorage.setItem(ERNO_NUM_KEY, s.ernum)
  s.erbiaonos = t(d.erbiaonos)
  const photos = draftPhotos(d as Record<string, unknown>)
  const dropped = await restorePhotos(farmPhotoHost(ctx), { ...photos, pics_id: Array.isArray(d.file_tbtype) ? d.file_tbtype : [] })
  if (dropped > 0) saveDraft(ctx)
}

/** `GetFarmWHHExist`: a served farm sees the service's telephone instead of the form. */
async function checkService(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const verdict = judge(await ctx.app.GetFarmWHHExist(), RULES.any)
  dialogs.closeWaiting()
  if (verdict.kind !== 'ok') return alertLater(ctx, (verdict.kind === 'failed' && verdict.text) || REQUEST_FAILED)
  // The reply is the bare number: 1 served, -9 a lost session.
  const answer = Number(verdict.data)
  if (answer === -9) return sessionLost(ctx)
  ctx.state.served = answer === 1
}

/** `GetFarmCallno`: the service's number, shown as text. */
async function loadTelephone(ctx: Ctx): Promise<void> {
  if (!isOnline(ctx.platform)) return alertLater(ctx, NO_NETWORK_VIEW)
  const verdict = judge(await ctx.app.GetFarmCallno(), RULES.any)
  if (verdict.kind !== 'ok') return alertLater(ctx, REQUEST_FAILED)
  if (verdict.data === null || verdict.data === undefined) return
  ctx.state.telno = typeof verdict.data === 'string' ? verdict.data : text(verdict.data)
}

const field = (r: FarmRecord, name: string) => r.fields[name] ?? ''
const whole = (v: string): number | null => (/^\d+$/.test(v.trim()) ? Number(v.trim()) : null)

const submitter = useFarmSubmit<WhhFormState>({
  page: PAGE,
  fields: (ctx) => recordFields(ctx.state),
  checks: [
    requiredCheck(PLACEHOLDERS.pens, (r) => field(r, 'colony_guid')),
    requiredCheck(PLACEHOLDERS.count, (r) => field(r, 'whh_num')),
    countField<FarmRecord>(PLACEHOLDERS.count, (r) => field(r, 'whh_num')),
    requiredCheck(PLACEHOLDERS.reason, (r) => field(r, 'dead_reason')),
    requiredCheck(PLACEHOLDERS.method, (r) => field(r, 'whh_method')),
    (r) => checkText(PLACEHOLDERS.reason, field(r, 'dead_reason'), 'note'),
    (r) => checkText(PLACEHOLDERS.method, field(r, 'whh_method'), 'name'),
    (r, ctx) => (ctx.state.boxes.chooser.mandatory ? requiredCheck<FarmRecord, Ctx>(PLACEHOLDERS.chooser, () => field(r, 'ernos'))(r, ctx) : null),
    (r, ctx) => (ctx.state.boxes.typed.mandatory ? requiredCheck<FarmRecord, Ctx>(PLACEHOLDERS.typed, () => field(r, 'erbiaonos'))(r, ctx) : null),
    (r, { state: s }) => {
      if (s.fromProduction) return null
      const count = whole(field(r, 'whh_num'))
      const stock = whole(penStockSum(chosenEntries(s)))
      return count !== null && stock !== null && count > stock ? '无害化数量不能大于存栏(笼)量' : null
    },
    (r, { state: s, platform }) => {
      if (s.sbmode !== '0' || s.species !== '猪') return null
      return field(r, 'whh_num') === (platform.shortStorage.getItem(ERNO_NUM_KEY) ?? '') ? null : '耳标数量与无害化数量不一致'
    },
  ],
  upload: (platform, r) => createApp(platform).PostAddWhh(r as FarmUploadRecord<'PostAddWhh'>),
  records: { kind: 'PostAddWhh' },
  // A save empties the draft key whichever way the form was opened.
  afterRefresh: (ctx) => (ctx.state.fromProduction ? farmDraft(ctx, PAGE, text(ctx.app.getState().userid))?.clear() : undefined),
  back: (ctx) => leave(ctx),
})

/** Leaving: the production entry goes too; the chooser closes itself. */
function leave(ctx: Ctx): void {
  const { views } = ctx.platform
  if (views.find(PRODUCTION_FORM)) views.close(PRODUCTION_FORM)
  views.close(ctx.view.id)
}

async function start(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const session = ctx.app.getState()
  openFarmForm(ctx, { help: FARM_FORMS.whh_form.help !== null })
  s.sbmode = text(ctx.app.getSettings().SBMODE)
  s.species = farmSpecies(text(session.anm_fullname))
  const e = ctx.extras
  s.fromProduction = text(e.tag) === 'scjl'
  if (s.fromProduction) {
    s.whh_num = text(e.deathNum)
    s.fixedPen = text(e.colony)
  }
  const kinds = loadKinds(ctx, s.kindDialog)
  // The service check, the pens and the telephone go out at once, in any order.
  const loads = Promise.all([checkService(ctx), setPens(ctx), loadTelephone(ctx)])
  if (!(await kinds)) return void (await loads)
  if (!(await askKind(ctx, s.kindDialog, '检查到动物类别未填写，请填写后再进行无害化录入。'))) return void (await loads)
  s.boxes = tagBoxes(s.species, s.sbmode)
  const draft = draftOf(ctx)
  if (draft && text(session.anm_fullname) !== '') {
    const d = await offerPhotoDraft(ctx.platform, draft, farmPhotoHost(ctx).variant)
    if (d) await restore(ctx, d)
  }
  await loads
}

const photo = farmPhotoHandlers

export default defineScreenWith<PenListOperations & EarTagsOperations>()({
  state: (): WhhFormState => ({
    ...farmFormState(),
    photos: photoSlotState(farmStripSlots(FARM_STRIPS.camera, { name: '无害化照片' })),
    fromProduction: false,
    fixedPen: '',
    pens: emptyPenSelect(),
    penValues: [],
    draftPens: null,
    whh_num: '',
    dead_reason: '',
    whh_method: '',
    ernos: '',
    ernum: '',
    ernoText: '',
    erbiaonos: '',
    boxes: { chooser: HIDDEN, typed: HIDDEN },
    sbmode: '',
    species: '',
    served: null,
    telno: '',
    kindDialog: emptyKindDialog(),
  }),

  onLoad: (ctx: Ctx) => start(ctx),

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  onBack(ctx: Ctx) {
    // While the kind dialog is up the back key does nothing.
    if (!ctx.state.kindDialog.open) leave(ctx)
    return true
  },

  derived: {
    penText: (s: WhhFormState) => chosenEntries(s).map((p) => p.text).join(','),
    zoneText: (s: WhhFormState) => chosenEntries(s).map((p) => p.zone).join(','),
    stockText: (s: WhhFormState) => (chosenEntries(s).length > 0 ? penStockSum(chosenEntries(s)) : ''),
    formShown: (s: WhhFormState) => s.served !== true,
    submitDisabled: (s: WhhFormState) => s.busy,
  },

  handlers: {
    async onPhotoAdd(ctx: Ctx, slotId: string) {
      await photo.onPhotoAdd(ctx, slotId)
      saveDraft(ctx)
    },
    async onPhotoRemove(ctx: Ctx, key: number) {
      await photo.onPhotoRemove(ctx, key)
      saveDraft(ctx)
    },
    onPhotoView: photo.onPhotoView,
    async onPickPens(ctx: Ctx) {
      const s = ctx.state
      if (s.fromProduction || s.pens.entries.length === 0) return
      const items = s.pens.entries.map((e) => ({ text: e.text, value: e.value, disabled: e.disabled }))
      const picked = await ctx.platform.dialogs.pickMany(items, { selected: s.penValues })
      if (!picked) return
      s.penValues = chosenPens(s.pens, picked.map((p) => p.value)).map((e) => e.value)
      saveDraft(ctx)
    },
    async onZoneTap(ctx: Ctx) {
      await penlessToPenForm(ctx, ctx.view.id)
    },
    async onPickDate(ctx: Ctx) {
      if (await pickRecordDate(ctx)) saveDraft(ctx)
    },
    onInput(ctx: Ctx, name: 'whh_num' | 'dead_reason' | 'whh_method' | 'erbiaonos', value: string) {
      if (name === 'whh_num' && ctx.state.fromProduction) return
      ctx.state[name] = value
      saveDraft(ctx)
    },
    onChooseTags(ctx: Ctx) {
      const s = ctx.state
      return openEarTags(ctx, { tbname: '', chosen: s.ernos, max: penStockSum(chosenEntries(s)), count: s.whh_num, tag: 'whh' })
    },
    async onDial(ctx: Ctx) {
      const number = dialable(ctx.state.telno)
      if (number === null) return ctx.platform.dialogs.alert('不能拨打！电话号码格式不正确！', '提示', '知道了')
      ctx.platform.runtime.dial(number)
    },
    onHelp: (ctx: Ctx) => openFarmHelp(ctx, FARM_FORMS.whh_form.help ?? ''),
    ...kindDialogHandlers<WhhFormState>(MENU),
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onClickBack(ctx: Ctx) {
      if (!ctx.state.kindDialog.open) leave(ctx)
    },
  },

  operations: {
    set_lanshe_list: (ctx: Ctx) => setPens(ctx),
    set_erno(ctx: Ctx, tags: unknown, count: unknown) {
      const answer = earTagAnswer(tags, count)
      if (!answer) return
      const s = ctx.state
      s.ernos = answer.ernos
      s.ernum = answer.count
      s.ernoText = answer.text
      ctx.platform.shortStorage.setItem(ERNO_NUM_KEY, answer.count)
      saveDraft(ctx)
    },
  },
})

