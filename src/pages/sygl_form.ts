import { createApp } from '../client/app'
import { checkAmount, checkFormat, checkText } from '../client/shared/checks'
import { parseDrugUse } from '../client/farm/records'
import {
  closeFarmForm,
  farmFormState,
  loadFarmRecord,
  openFarmForm,
  requiredCheck,
  showFarmPhotos,
  useFarmSubmit,
  type FarmRecord,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import {
  emptyStoredPens,
  linkedStock,
  multiPenDerived,
  multiPenHandlers,
  penTexts,
  setStoredPens,
  stockLimitCheck,
  type StockLinkedForm,
  stockUnit,
  takeStoredPens,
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
  storedRecordScreen,
  type StoredRecordForm,
  suggestionHandlers,
  type NamedItemForm,
  loadNamedSuggestions,
  emptyNamedUse,
  takeStockName,
} from '../ui/farm/stock-use'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { PenListOperations } from '../ui/kit/view-operations'

export interface DrugUseFormState extends StoredRecordForm, StockLinkedForm, MethodForm, NamedItemForm {
  amount: string
  factory: string
  batch: string
}

type Ctx = ScreenContext<DrugUseFormState>

/** The drugs in stock; a stored record's item stays chosen while it has stock. */
async function loadDrugStock(ctx: Ctx): Promise<void> {
  const items = await loadStockItems(ctx, '兽药')
  const item = items?.find((i) => i.buy_id === ctx.state.buyId) ?? items?.[0]
  if (item) takeStockName(ctx.state, item)
}

/** Editing: the stored record is shown before it can be sent again. */
async function loadStored(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.loading = true
  const record = await loadFarmRecord(ctx, () => ctx.app.GetModelDrugfeed(s.dataId), parseDrugUse)
  if (!record) return
  takeStoredPens(s, record.colony_guid)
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

/** The amount's format: digits with one optional "." and digits, no leading "0" but before "."; then the shared bound. */
function amountProblem(amount: string): string | null {
  return checkFormat('decimal', '', amount, '') ?? checkAmount('用量', amount, { zero: true })
}

const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''

const submitter = useFarmSubmit<DrugUseFormState>({
  fields: (ctx) => {
    const s = ctx.state
    const pens = penTexts(s)
    return {
      buy_id: linkedStock(s)?.buy_id ?? '0',
      drug_guid: s.dataId,
      colony_guid: pens.ids,
      colony_names: pens.names,
      date: s.date,
      drug_good_name: s.name,
      feed_amount: s.amount,
      feed_unit: stockUnit(linkedStock(s), s.unit),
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
    (r) => checkText('药品名称', f(r, 'drug_good_name'), 'name'),
    (r) => checkText('生产厂家', f(r, 'factory_name'), 'name'),
  ],
  upload: (platform, record) => {
    const { colony_names: _names, ...sent } = record
    return createApp(platform).PostAddDrugfeed(sent)
  },
  records: { kind: 'PostAddDrugfeed' },
  refreshes: () => [['index-menu-yzda', 'pulldownRefresh']],
})

const photo = farmPhotoHandlers
const edit = storedRecordScreen(submitter)

/** One use of a veterinary drug on one, several or all pens. */
export default defineScreenWith<PenListOperations>()({
  state: (): DrugUseFormState => ({
    ...farmFormState({ name: '用药照片', mandatory: false }),
    ...emptyStoredPens(),
    ...emptyNamedUse('0'),
    factory: '',
    batch: '',
    loading: false,
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    openFarmForm(ctx)
    s.stockLink = stockLinkOn(ctx)
    if (s.dataId) s.loading = true
    await Promise.all([
      setStoredPens(ctx),
      loadMethods(ctx, 31),
      loadUnits(ctx, 32),
      s.stockLink ? loadDrugStock(ctx) : loadNamedSuggestions(ctx, 1),
      s.dataId ? loadStored(ctx) : Promise.resolve(),
    ])
  },

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  derived: {
    ...multiPenDerived,
    ...stockUseDerived,
    ...edit.derived,
  },

  handlers: {
    ...photo,
    ...multiPenHandlers,
    ...stockUseHandlers,
    ...methodHandlers,
    ...stockItemHandlers(takeStockName),
    ...suggestionHandlers,
    // Only an empty box holds 0 again: spaces stay as typed, and the amount check reports them.
    onAmountBlur(ctx: Ctx) {
      if (ctx.state.amount === '') ctx.state.amount = '0'
    },
    ...edit.handlers,
  },

  operations: edit.operations,
})
