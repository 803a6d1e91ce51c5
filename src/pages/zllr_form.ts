/*
 * Runs the form for treating one pen with drugs and for adding drugs to a treatment already saved.
 * Loading takes the mode from the extras, then fetches the pens or the saved record alongside the
 * option lists, and the submit stays shut until `loaded` is set. The handlers edit one shared
 * state: a new drug line must pass `lineProblem`, takes its number from `counter` and gets a photo
 * slot with that number as its id. On submit only lines not marked `saved` go into `drug_detail`,
 * where the number ties each line to its photos.
 */
import { createApp } from '../client/app'
import { checkAmount, checkFormat, checkText, countField } from '../client/shared/checks'
import { Dec } from '../client/shared/decimal'
import { parseTreatment, type TreatmentDetail } from '../client/farm/records'
import { text } from '../client/shared/text'
import {
  closeFarmForm,
  farmFormState,
  farmPhotoHost,
  focusedNumber,
  leftNumber,
  loadFarmRecord,
  openFarmForm,
  penCapped,
  requiredCheck,
  useFarmSubmit,
  type FarmFormState,
  type FarmRecord,
  pickRecordDate,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import {
  chosenPen,
  earTagAnswer,
  EAR_TAG_CHOOSER,
  emptyPenSelect,
  emptyStockLink,
  fillPenSelect,
  loadPens,
  loadSuggestions,
  NO_PEN,
  openEarTags,
  stockUnit,
  type PenSelect,
  type StockLinkedForm,
  linkedStock,
  penlessToPenForm,
} from '../ui/farm/farm-pickers'
import {
  loadMethods,
  loadStockItems,
  loadUnits,
  methodHandlers,
  type MethodForm,
  stockItemHandlers,
  stockLinkOn,
  stockUseDerived,
  stockUseHandlers,
  suggestionPick,
} from '../ui/farm/stock-use'
import { addSlot, FARM_STRIPS, findSlot, showStoredPhotos } from '../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { EarTagsOperations, PenListOperations } from '../ui/kit/view-operations'
import { serverBase } from '../client/shared/server-address'

/**
 * Both delete questions list their buttons as confirm, then cancel, so an answer of 0 means yes
 * and any other answer leaves the lines alone.
 */
const CONFIRM = '确认'
const CANCEL = '取消'

/** One drug line: the six values sent, its label, whether it is a saved line of the record. */
interface DrugLine {
  /**
   * The stock item's id, or "0" for a drug typed by name. `enteredBatches` passes over "0", so
   * typed drugs aren't tested for duplicates.
   */
  buy_id: string
  drug_name: string
  cure_method: string
  drug_amount: string
  drug_unit: string
  /**
   * Unique within the list and also the id of the line's photo slot, so it must not change once
   * the line exists.
   */
  order_flag: string
  /**
   * Built once from the line's place in the list at that moment. A delete doesn't rebuild it, so
   * after one the place shown can differ from `order_flag`.
   */
  label: string
  saved: boolean
}

/**
 * Set from the `state` extra: "0" gives `new`, "1" gives `add`. Anything else gives `none`, where
 * nothing is loaded and the submit stays locked.
 */
type TreatmentMode = 'new' | 'add' | 'none'

export interface TreatmentFormState extends FarmFormState, StockLinkedForm, MethodForm {
  mode: TreatmentMode
  /** "0" for a new record, the loaded record's id when adding drugs. */
  recordId: string
  /** Adding drugs: the submit waits for the record; a failed load says why. */
  loaded: boolean
  loadProblem: string
  pens: PenSelect
  /** The zone and stock of the chosen pen, or of the loaded record. */
  zone: string
  /**
   * Text for display only. The limit on the sick count is read from the chosen entry in `pens`, so
   * the two have to be set together.
   */
  stockNum: string
  illName: string
  illNum: string
  /** The sick count reached the pen's stock: its increase is locked. */
  illCapped: boolean
  person: string
  result: string
  ernos: string
  ernoCount: string
  ernoText: string
  drugName: string
  drugSuggestions: string[]
  illSuggestions: string[]
  amount: string
  lines: DrugLine[]
  /** The `order_flag` of the next line. */
  counter: number
}

type Ctx = ScreenContext<TreatmentFormState>

/** The entered batches: the stock items of every line in the list, saved lines included. */
const enteredBatches = (s: Pick<TreatmentFormState, 'lines'>): Set<string> => new Set(s.lines.map((l) => l.buy_id).filter((b) => b !== '' && b !== '0'))

const lineLabel = (position: number, l: Pick<DrugLine, 'cure_method' | 'drug_name' | 'drug_amount' | 'drug_unit'>): string =>
  `(${position})  ${[l.cure_method, l.drug_name, l.drug_amount, l.drug_unit].join(' ')}`

type LineProblem = { show: 'toast' | 'alert'; text: string } | null

/** The tests of a new line, in order. */
function lineProblem(s: TreatmentFormState): LineProblem {
  // With the stock link the chosen item stands for the name, so the typed name is neither required
  // nor measured.
  const item = linkedStock(s)
  if (s.stockLink) {
    if (!item) return { show: 'toast', text: '药品名称不能为空' }
    if (enteredBatches(s).has(item.buy_id)) return { show: 'alert', text: '该批次药品已录入过，不允许重复！' }
  } else if (s.drugName.trim() === '') return { show: 'toast', text: '药品名称不能为空' }
  const longName = s.stockLink ? null : checkText('药品名称', s.drugName, 'name')
  if (longName) return { show: 'alert', text: longName }
  const amount = s.amount
  // Zero is tested by value, so "0.0" counts as zero as well. This comes before the test of the
  // shape, which keeps the plainer message for an empty or zero amount.
  if (amount.trim() === '' || Dec.parse(amount.trim())?.isZero()) return { show: 'toast', text: '用药量不能为0' }
  // The farm forms' decimal: no leading "0" but before ".", digits after a point.
  const unshaped = checkFormat('decimal', '', amount, '')
  if (unshaped) return { show: 'alert', text: unshaped }
  const tooLarge = checkAmount('用药量', amount)
  if (tooLarge) return { show: 'alert', text: tooLarge }
  // Without an item, or with a stock that doesn't parse, there is no upper limit from the stock.
  const left = item ? Dec.parse(item.stock) : null
  // The cast holds because the amount has already passed the decimal test. Comparing as `Dec` lets
  // 12.5 pass against a stock of 12.5 and stops 12.6.
  if (item && left && (Dec.parse(amount) as Dec).cmp(left) > 0) return { show: 'toast', text: '用药量不能大于库存量' }
  return null
}

/** The drug entry goes back to its first entries; the amount keeps its value. */
function resetEntry(s: TreatmentFormState): void {
  s.drugName = ''
  // An empty list gives an empty choice, so this also works before the options have arrived or
  // when they failed to load.
  s.buyId = s.stock[0]?.buy_id ?? ''
  s.method = s.methods[0] ?? ''
  s.unit = s.units[0] ?? ''
}

/**
 * Counts photos taken on this device and not yet sent. Stored photos of a saved line have another
 * kind and don't block anything.
 */
const hasPhotos = (ctx: Ctx, line: DrugLine): boolean => findSlot(ctx.state.photos, line.order_flag)?.cells.some((c) => c.kind === 'local') === true

function removeLines(ctx: Ctx, gone: (l: DrugLine) => boolean): void {
  const s = ctx.state
  // The numbers are collected before the lines are filtered, since afterwards there would be
  // nothing left to tell which photo slots to drop.
  const flags = new Set(s.lines.filter(gone).map((l) => l.order_flag))
  s.lines = s.lines.filter((l) => !gone(l))
  s.photos.slots = s.photos.slots.filter((slot) => !flags.has(slot.id))
}

/** The new lines as the upload carries them, keys in the server's order. */
const newLines = (s: TreatmentFormState) =>
  s.lines
    .filter((l) => !l.saved)
    .map((l) => ({ buy_id: l.buy_id, drug_name: l.drug_name, cure_method: l.cure_method, drug_amount: l.drug_amount, drug_unit: l.drug_unit, order_flag: l.order_flag }))

/**
 * A field missing from the record reads as empty text, so the checks below can treat missing and
 * blank alike.
 */
const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''

const submitter = useFarmSubmit<TreatmentFormState>({
  page: 'zllr_form',
  // When drugs are added, the values that belong to the saved record are left blank here and reach
  // the server as "0". Only the person, the result, the new lines and the record id carry content
  // then.
  fields: (ctx) => {
    const s = ctx.state
    const adding = s.mode === 'add'
    return {
      colony_guid: adding ? '' : s.pens.chosen,
      date: adding ? '' : s.date,
      ill_name: adding ? '' : s.illName,
      ill_num: adding ? '' : s.illNum,
      zhenliao_person: s.person,
      drug_detail: JSON.stringify(newLines(s)),
      cure_result: s.result,
      ernos: adding ? '' : s.ernos,
      zhenliao_guid: adding ? s.recordId : '0',
    }
  },
  checks: [
    (r, { state }) => (state.mode === 'new' && f(r, 'colony_guid') === '' ? NO_PEN : null),
    (r, ctx) => (ctx.state.mode === 'new' ? requiredCheck<FarmRecord, Ctx>('疾病名称', (x) => f(x, 'ill_name'))(r, ctx) : null),
    (_r, { state }) => (newLines(state).length === 0 ? '诊疗用药 不允许为空' : null),
    (r, { state }) => (state.mode === 'new' ? countField<FarmRecord>('发病数', (x) => f(x, 'ill_num'), { optional: true })(r, null) : null),
    (r) => checkText('疾病名称', f(r, 'ill_name'), 'name'),
    (r) => checkText('诊疗人员', f(r, 'zhenliao_person'), 'name'),
    (r) => checkText('诊疗结果', f(r, 'cure_result'), 'note'),
  ],
  upload: (platform, record) => createApp(platform).PostAddZhenliao_0110(record),
  records: {
    kind: 'PostAddZhenliao_0110',
    // Drugs added to a stored treatment come back only among its lines, which a second send would add again.
    byUser: (ctx) => (ctx.state.mode === 'add' ? '上次提交结果未知，可能已提交成功，请先在诊疗记录中查看该记录的用药。是否仍要提交？' : null),
  },
  // Wrapped in a function because `leave` is reached only when a submit is done, with the context
  // of that submit.
  back: (ctx) => leave(ctx),
})

/** Leaving closes the screen and the ear-tag chooser it opened. */
function leave(ctx: Ctx): void {
  const { views } = ctx.platform
  views.close(ctx.view.id)
  // The chooser is looked up first, since it exists only if the user opened it. Left open, it
  // would outlive the form it reports to.
  if (views.find(EAR_TAG_CHOOSER)) views.close(EAR_TAG_CHOOSER)
}

async function loadNames(ctx: Ctx, type: 3 | 4): Promise<void> {
  const names = await loadSuggestions(ctx, type)
  // No answer leaves the suggestions as they were. The user can still type a name, as suggestions
  // are only a help.
  if (!names) return
  if (type === 3) ctx.state.illSuggestions = names
  else ctx.state.drugSuggestions = names
}

/** The drugs in stock, the first one chosen. */
async function loadDrugStock(ctx: Ctx): Promise<void> {
  const items = await loadStockItems(ctx, '兽药')
  const first = items?.[0]
  // With nothing in stock `buyId` keeps its empty start value, and `lineProblem` then refuses a
  // line for want of a drug.
  if (first) ctx.state.buyId = first.buy_id
}

const pickIll = suggestionPick(
  (s: TreatmentFormState) => s.illSuggestions,
  (s, name) => {
    s.illName = name
  },
)

/** `set_lanshe_list`: single pens, the empty ones not to be chosen. */
async function setPens(ctx: Ctx): Promise<void> {
  const pens = await loadPens(ctx)
  // A failed load keeps the pens already shown, which matters because this also runs again through
  // `set_lanshe_list`.
  if (pens === null) return
  ctx.state.pens = fillPenSelect('source', pens)
  showPen(ctx.state)
}

/**
 * Has to run after every change of the chosen pen, or the zone and stock on screen would still be
 * those of the pen before. With no pen both become empty.
 */
function showPen(s: TreatmentFormState): void {
  const pen = chosenPen(s.pens)
  s.zone = pen?.zone ?? ''
  s.stockNum = pen ? String(pen.stock) : ''
}

/** `get_form_detail`: the saved record, shown locked, its lines counted before the new ones. */
async function loadRecord(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const record = await loadFarmRecord(ctx, () => ctx.app.GetModelZhenliao(text(ctx.extras.data_id)), parseTreatment)
  if (!record) {
    // `loaded` stays false on this path. Without the record's id a submit would carry "0", the
    // value that stands for a new treatment.
    s.loadProblem = '诊疗记录加载失败，无法添加用药'
    return
  }
  await showRecord(ctx, record)
  s.loaded = true
}

async function showRecord(ctx: Ctx, r: TreatmentDetail): Promise<void> {
  const s = ctx.state
  s.recordId = r.zhenliao_guid
  // The record's pen becomes the single, chosen entry, so code that asks for the chosen pen works
  // in both modes. A stock that isn't a number counts as 0.
  s.pens = { entries: [{ value: r.colony_guid, text: r.colony_name, zone: r.colony_area, stock: Number(r.cunlan_num) || 0, anm_type: '', sub_type: '', disabled: false }], chosen: r.colony_guid, noPens: false }
  s.zone = r.colony_area
  s.stockNum = r.cunlan_num
  s.date = r.date.slice(0, 10)
  s.illName = r.ill_name
  s.illNum = r.ill_num
  s.result = r.cure_result
  const host = farmPhotoHost(ctx)
  for (const d of r.drug_detail) {
    // Saved lines are numbered afresh from 1 in the order received, whatever `order_flag` the
    // record holds. Two saved lines leave the counter at 3 for the first new one.
    const flag = String(s.counter++)
    s.lines.push({ buy_id: d.buy_id, drug_name: d.drug_name, cure_method: d.cure_method, drug_amount: d.drug_amount, drug_unit: d.drug_unit, order_flag: flag, label: lineLabel(s.lines.length + 1, d), saved: true })
    // The slot must exist before the stored photos are put into it. Its source is `none`, unlike
    // that of a new line.
    addSlot(s.photos, { id: flag, name: '', mandatory: false, source: 'none' })
    // Awaited line by line, so `loaded` is set only once the last saved line and its photos have
    // been handled.
    await showStoredPhotos(host, d.photo_list.map((p) => ({ id: p.photo_guid, path: p.photo_url, slot: flag })), serverBase(ctx.platform.storage))
  }
}

const photo = farmPhotoHandlers

/** A treatment of one pen with its drug lines, or drugs added to a saved treatment. */
export default defineScreenWith<PenListOperations & EarTagsOperations>()({
  state: (): TreatmentFormState => ({
    ...farmFormState(),
    mode: 'none',
    recordId: '0',
    loaded: false,
    loadProblem: '',
    pens: emptyPenSelect(),
    zone: '',
    stockNum: '',
    illName: '',
    illNum: '0',
    illCapped: false,
    person: '',
    result: '',
    ernos: '',
    ernoCount: '',
    ernoText: '',
    ...emptyStockLink(''),
    drugName: '',
    drugSuggestions: [],
    illSuggestions: [],
    methods: [],
    method: '',
    amount: '0',
    lines: [],
    counter: 1,
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    const state = text(ctx.extras.state)
    s.mode = state === '0' ? 'new' : state === '1' ? 'add' : 'none'
    openFarmForm(ctx, { dateLimit: s.mode === 'new' })
    s.person = text(ctx.app.getState().username)
    // Must be known before the loaders start, as it decides between fetching the stock and
    // fetching drug names.
    s.stockLink = stockLinkOn(ctx)
    if (s.mode === 'none') return
    // A new treatment has no record to wait for, so its submit is open from the start. In the
    // other mode `loadRecord` sets this.
    if (s.mode === 'new') s.loaded = true
    // The loads don't depend on one another and write to different parts of the state, so they can
    // finish in any order.
    await Promise.all([
      s.mode === 'new' ? setPens(ctx) : loadRecord(ctx),
      loadMethods(ctx, 37),
      loadUnits(ctx, 32),
      loadNames(ctx, 3),
      s.stockLink ? loadDrugStock(ctx) : loadNames(ctx, 4),
    ])
  },

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  onBack(ctx: Ctx) {
    leave(ctx)
    return true
  },

  derived: {
    penText: (s: TreatmentFormState): string => chosenPen(s.pens)?.text ?? '',
    ...stockUseDerived,
    locked: (s: TreatmentFormState): boolean => s.mode === 'add',
    // `busy` covers a submit under way, and `loaded` covers a record that is still coming or has
    // failed.
    submitDisabled: (s: TreatmentFormState): boolean => s.busy || !s.loaded,
  },

  handlers: {
    ...photo,
    ...stockUseHandlers,
    ...methodHandlers,
    ...stockItemHandlers((s: TreatmentFormState, item) => {
      s.buyId = item.buy_id
    }),
    async onPickPen(ctx: Ctx) {
      const s = ctx.state
      // The pen of a saved treatment is fixed, and an empty list would give a picker with nothing
      // in it.
      if (s.mode !== 'new' || s.pens.entries.length === 0) return
      const picked = await ctx.platform.dialogs.pick(
        s.pens.entries.map((e) => ({ text: e.text, value: e.value, disabled: e.disabled })),
        { selected: s.pens.chosen },
      )
      if (!picked) return
      s.pens.chosen = picked.value
      showPen(s)
    },
    async onZoneTap(ctx: Ctx) {
      await penlessToPenForm(ctx)
    },
    async onPickDate(ctx: Ctx) {
      if (ctx.state.mode === 'new') await pickRecordDate(ctx)
    },
    async onPickIll(ctx: Ctx) {
      if (ctx.state.mode === 'new') await pickIll(ctx)
    },
    /** The sick count never above the chosen pen's stock: a count above it shows the stock; junk stays, for the submit to refuse. */
    onIllNum(ctx: Ctx, value: string) {
      const s = ctx.state
      // The limit is the chosen pen's stock, or null when no pen is chosen. With a stock of 6, "9"
      // comes back as "6" with both flags set, while "1.5" comes back unchanged.
      const capped = penCapped(value, chosenPen(s.pens)?.stock ?? null)
      s.illNum = capped.value
      s.illCapped = capped.capped
      if (capped.over) ctx.platform.dialogs.toast('发病数不能大于已选存栏(笼)量')
    },
    onIllNumFocus(ctx: Ctx) {
      ctx.state.illNum = focusedNumber(ctx.state.illNum)
    },
    onIllNumBlur(ctx: Ctx) {
      ctx.state.illNum = leftNumber(ctx.state.illNum)
    },
    onPickDrug: suggestionPick(
      (s: TreatmentFormState) => s.drugSuggestions,
      (s, name) => {
        s.drugName = name
      },
    ),
    async onAddLine(ctx: Ctx) {
      const s = ctx.state
      const problem = lineProblem(s)
      if (problem?.show === 'toast') return ctx.platform.dialogs.toast(problem.text)
      // The duplicate batch message is recognised by how it begins and gets its own button text.
      // Rewording that message in `lineProblem` means changing this test too.
      if (problem) return ctx.platform.dialogs.alert(problem.text, '提示', problem.text.startsWith('该批次') ? '知道了' : undefined)
      // Read before `resetEntry`, which moves the choice back to the first item.
      const item = linkedStock(s)
      const values = {
        buy_id: item?.buy_id ?? '0',
        drug_name: item?.goods_name ?? s.drugName,
        cure_method: s.method,
        drug_amount: s.amount,
        drug_unit: stockUnit(item, s.unit),
      }
      // The number is taken only after the entry has passed, so a refusal leaves no gap in the
      // numbering.
      const flag = String(s.counter++)
      s.lines.push({ ...values, order_flag: flag, label: lineLabel(s.lines.length + 1, values), saved: false })
      // The line's own photo row: its photos carry the line number as their kind.
      addSlot(s.photos, { id: flag, name: '', mandatory: false, source: FARM_STRIPS.drugLines.source })
      resetEntry(s)
    },
    async onRemoveLine(ctx: Ctx, flag: string) {
      const { dialogs } = ctx.platform
      // Looks among unsaved lines only, so a saved line can't be deleted even if its number is
      // passed in.
      const line = ctx.state.lines.find((l) => l.order_flag === flag && !l.saved)
      if (!line) return
      if ((await dialogs.confirm('确认删除该条记录？', '删除用药', [CONFIRM, CANCEL])) !== 0) return
      // The line keeps its place until its photos are gone, because removing it also drops its
      // slot with everything in it.
      if (hasPhotos(ctx, line)) return dialogs.toast('请先删除该用药下的照片')
      removeLines(ctx, (l) => l === line)
    },
    async onClearLines(ctx: Ctx) {
      const s = ctx.state
      const { dialogs } = ctx.platform
      if (s.lines.length === 0) return
      if ((await dialogs.confirm('确认清空用药记录？', '删除用药', [CONFIRM, CANCEL])) !== 0) return
      // One line with a new photo is enough to stop the whole clear, so it never removes just some
      // of the new lines.
      if (s.lines.some((l) => hasPhotos(ctx, l))) return dialogs.toast('请先删除用药下的照片')
      // Saved lines stay: they, their stock items and the numbers after them still hold.
      removeLines(ctx, (l) => !l.saved)
      s.counter = s.lines.reduce((n, l) => Math.max(n, Number(l.order_flag) + 1), 1)
    },
    async onChooseTags(ctx: Ctx) {
      const s = ctx.state
      if (s.mode !== 'new') return
      // The tags chosen so far go along so that the chooser can start from them, and the pen's
      // stock caps how many may be picked.
      await openEarTags(ctx, { tbname: 'zheliao_form', chosen: s.ernos, max: String(chosenPen(s.pens)?.stock ?? '') })
    },
    onSubmit(ctx: Ctx) {
      // Repeats the lock of `submitDisabled` inside the handler, which can be run without going
      // through the button.
      if (!ctx.state.loaded) return
      // An emptied count becomes "0" here as well, in case the submit comes without the field
      // having been left first.
      ctx.state.illNum = leftNumber(ctx.state.illNum)
      return submitter.submit(ctx)
    },
    onClickBack: (ctx: Ctx) => leave(ctx),
  },

  operations: {
    set_lanshe_list: (ctx: Ctx) => setPens(ctx),
    set_erno(ctx: Ctx, tags: unknown, count: unknown) {
      const answer = earTagAnswer(tags, count)
      // An answer that can't be used leaves the earlier tags in place.
      if (!answer) return
      // The three values describe the same choice and are replaced together, so the text on screen
      // always fits the tags that will be sent.
      Object.assign(ctx.state, { ernos: answer.ernos, ernoCount: answer.count, ernoText: answer.text })
    },
  },
})
