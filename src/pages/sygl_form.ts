import { createApp } from '../client/app'
import { parseDrugUse } from '../client/farm/records'
import type { OptionId } from '../client/shared/options'
import { text } from '../client/shared/text'
import {
  closeFarmForm,
  farmFormState,
  loadFarmRecord,
  openFarmForm,
  requiredCheck,
  showFarmPhotos,
  useFarmSubmit,
  type FarmFormState,
  type FarmRecord,
  pickRecordDate,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import {
  askPurchase,
  chosenPens,
  emptyMultiPens,
  emptyStockLink,
  linkedStock,
  loadOptionNames,
  loadStock,
  loadSuggestions,
  type MultiPenForm,
  multiPenHandlers,
  pickFreeUnit,
  pickStockItem,
  pickSuggestion,
  pickText,
  setMultiPens,
  type StockChoice,
  stockLimitCheck,
  type StockLinkedForm,
  stockUnit,
} from '../ui/farm/farm-pickers'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

export interface DrugUseFormState extends FarmFormState, MultiPenForm, StockLinkedForm {
  suggestions: string[]
  name: string
  amount: string
  methods: string[]
  method: string
  factory: string
  batch: string
  /** The form is not sent before an edited record has been read. */
  loading: boolean
  /** What a stored record names, chosen once its list arrives. */
  storedPens: string[]
}

type Ctx = ScreenContext<DrugUseFormState>

const currentStock = linkedStock

function takeStockItem(s: DrugUseFormState, item: StockChoice | undefined): void {
  s.buyId = item?.buy_id ?? '0'
  if (item) s.name = item.goods_name
}

/** `set_Options`: option list 31 fills the method, 32 the unit, through the Settings cache. */
async function loadOptions(ctx: Ctx, id: OptionId, into: 'methods' | 'units'): Promise<void> {
  const names = await loadOptionNames(ctx, id)
  if (!names) return
  const s = ctx.state
  s[into] = names
  const key = into === 'methods' ? 'method' : 'unit'
  if (!s[into].includes(s[key])) s[key] = s[into][0] ?? ''
}

/** `set_Options_byinput`: the farm's drug names. */
async function loadNames(ctx: Ctx): Promise<void> {
  const names = await loadSuggestions(ctx, 1)
  if (names) ctx.state.suggestions = names
}

async function loadStockItems(ctx: Ctx): Promise<void> {
  const items = await loadStock(ctx, '兽药')
  if (!items) return
  const s = ctx.state
  s.stock = items
  if (items.length === 0) return askPurchase(ctx)
  takeStockItem(s, items.find((i) => i.buy_id === s.buyId) ?? items[0])
}

/** `set_lanshe_list`: every pen, "全部" first, the empty ones not to be chosen. */
const setPens = (ctx: Ctx) => setMultiPens(ctx, 'multi', ctx.state.storedPens)

/** Editing: the stored record is shown before it can be sent again. */
async function loadStored(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.loading = true
  const record = await loadFarmRecord(ctx, () => ctx.app.GetModelDrugfeed(s.dataId), parseDrugUse)
  if (!record) return
  s.storedPens = record.colony_guid.split(',').filter(Boolean)
  if (s.pens.entries.length > 0) s.penValues = chosenPens(s.pens, s.storedPens).map((e) => e.value)
  if (record.date) s.date = record.date.slice(0, 10)
  s.name = record.drug_good_name
  s.amount = record.feed_amount || '0'
  s.unit = record.feed_unit
  s.method = record.feed_method
  s.factory = record.factory_name
  s.batch = record.batch_no
  if (record.buy_id && record.buy_id !== '0') s.buyId = record.buy_id
  await showFarmPhotos(ctx, record.photo_list)
  s.loading = false
}

const AMOUNT = /^\d+(\.\d+)?$/

/** The amount's format: digits with one optional "." and digits, no leading "0" but before ".". */
export function amountProblem(amount: string): string | null {
  const bad = (amount[0] === '0' && amount[1] !== '.') || !AMOUNT.test(amount)
  return bad ? '请输入有效的整数或小数' : null
}

const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''

const submitter = useFarmSubmit<DrugUseFormState>({
  fields: (ctx) => {
    const s = ctx.state
    const pens = chosenPens(s.pens, s.penValues)
    return {
      buy_id: currentStock(s)?.buy_id ?? '0',
      drug_guid: s.dataId,
      colony_guid: pens.map((p) => p.value).join(','),
      colony_names: pens.map((p) => p.text).join(','),
      date: s.date,
      drug_good_name: s.name,
      feed_amount: s.amount,
      feed_unit: stockUnit(currentStock(s), s.unit),
      feed_method: s.method,
      factory_name: s.factory,
      batch_no: s.batch,
    }
  },
  checks: [
    requiredCheck('圈舍', (r) => f(r, 'colony_names')),
    requiredCheck('药品名称', (r) => f(r, 'drug_good_name')),
    requiredCheck('用量', (r) => f(r, 'feed_amount')),
    (r) => amountProblem(f(r, 'feed_amount')),
    stockLimitCheck((r) => f(r, 'feed_amount')),
  ],
  upload: (platform, record) => {
    const { colony_names: _names, ...sent } = record
    return createApp(platform).PostAddDrugfeed(sent)
  },
  refreshes: () => [['index-menu-yzda', 'pulldownRefresh']],
})

const photo = farmPhotoHandlers

/** One use of a veterinary drug on one, several or all pens. */
export default defineScreen({
  state: (): DrugUseFormState => ({
    ...farmFormState({ name: '用药照片', mandatory: false }),
    ...emptyMultiPens(),
    ...emptyStockLink('0'),
    suggestions: [],
    name: '',
    amount: '0',
    methods: [],
    method: '',
    factory: '',
    batch: '',
    loading: false,
    storedPens: [],
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    openFarmForm(ctx)
    s.stockLink = text(ctx.app.getState().FARMSTOCK) === '1'
    if (s.dataId) s.loading = true
    await Promise.all([
      setPens(ctx),
      loadOptions(ctx, 31, 'methods'),
      loadOptions(ctx, 32, 'units'),
      s.stockLink ? loadStockItems(ctx) : loadNames(ctx),
      s.dataId ? loadStored(ctx) : Promise.resolve(),
    ])
  },

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  derived: {
    penText: (s: DrugUseFormState): string => chosenPens(s.pens, s.penValues).map((p) => p.text).join(','),
    zoneText: (s: DrugUseFormState): string => chosenPens(s.pens, s.penValues).map((p) => p.zone).join(','),
    stockText: (s: DrugUseFormState): string => currentStock(s)?.text ?? '',
    unitText: (s: DrugUseFormState): string => stockUnit(currentStock(s), s.unit),
    submitDisabled: (s: DrugUseFormState): boolean => s.busy || s.loading,
  },

  handlers: {
    ...photo,
    ...multiPenHandlers,
    async onPickStock(ctx: Ctx) {
      const item = await pickStockItem(ctx)
      if (item) takeStockItem(ctx.state, item)
    },
    async onPickSuggestion(ctx: Ctx) {
      const picked = await pickSuggestion(ctx, ctx.state.suggestions)
      if (picked !== null) ctx.state.name = picked
    },
    onPickUnit: (ctx: Ctx) => pickFreeUnit(ctx),
    async onPickMethod(ctx: Ctx) {
      const picked = await pickText(ctx, ctx.state.methods, ctx.state.method)
      if (picked !== null) ctx.state.method = picked
    },
    onPickDate: (ctx: Ctx) => pickRecordDate(ctx),
    onAmountFocus(ctx: Ctx) {
      if (ctx.state.amount === '0') ctx.state.amount = ''
    },
    onAmountBlur(ctx: Ctx) {
      if (ctx.state.amount === '') ctx.state.amount = '0'
    },
    onSubmit(ctx: Ctx) {
      if (ctx.state.loading) return
      return submitter.submit(ctx)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    set_lanshe_list(ctx: Ctx) {
      return setPens(ctx)
    },
  },
})
