import { createApp } from '../client/app'
import { text } from '../client/shared/text'
import {
  closeFarmForm,
  decimalCheck,
  farmFormState,
  focusedNumber,
  leftNumber,
  openFarmForm,
  openFarmHelp,
  useFarmSubmit,
  FARM_FORMS,
  type FarmFormState,
  type FarmRecord,
  pickRecordDate,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import {
  askPurchase,
  emptyMultiPens,
  emptyStockLink,
  linkedStock,
  loadOptionNames,
  loadStock,
  loadSuggestions,
  type MultiPenForm,
  multiPenHandlers,
  NO_PEN,
  penTexts,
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
import { openSignature, takeSignature, type SignatureSlot, type SignatureValue } from '../ui/kit/signature'

export const SIGN_AREA = 'jdy_sign'

export interface DisinfectionFormState extends FarmFormState, MultiPenForm, StockLinkedForm {
  suggestions: string[]
  name: string
  amount: string
  methods: string[]
  method: string
  remark: string
  /** The officer's signature: shown on the form only, never sent, drafted or logged. */
  signature: SignatureValue | null
}

type Ctx = ScreenContext<DisinfectionFormState>

const currentStock = linkedStock

function takeStockItem(s: DisinfectionFormState, item: StockChoice | undefined): void {
  s.buyId = item?.buy_id ?? '0'
  s.name = item?.goods_name ?? ''
}

async function loadOptions(ctx: Ctx, id: 35 | 36, into: 'units' | 'methods'): Promise<void> {
  const names = await loadOptionNames(ctx, id)
  if (!names) return
  const s = ctx.state
  s[into] = names
  const key = into === 'units' ? 'unit' : 'method'
  if (!names.includes(s[key])) s[key] = names[0] ?? ''
}

async function loadStockItems(ctx: Ctx): Promise<void> {
  const items = await loadStock(ctx, '消毒药')
  if (!items) return
  ctx.state.stock = items
  if (items.length === 0) return askPurchase(ctx)
  takeStockItem(ctx.state, items[0])
}

async function loadNames(ctx: Ctx): Promise<void> {
  const names = await loadSuggestions(ctx, 2)
  if (names) ctx.state.suggestions = names
}

/** `set_lanshe_list`: "全部" first, every pen open to be chosen. */
const setPens = (ctx: Ctx) => setMultiPens(ctx, 'multiOpen')

const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''

const submitter = useFarmSubmit<DisinfectionFormState>({
  page: 'xdlr_form',
  fields: (ctx) => {
    const s = ctx.state
    return {
      buy_id: currentStock(s)?.buy_id ?? '0',
      colony_guid: penTexts(s).ids,
      date: s.date,
      xiaodu_drug: s.name,
      xiaodu_amount: s.amount,
      xiaodu_unit: stockUnit(currentStock(s), s.unit),
      xiaodu_method: s.method,
      remark: s.remark,
    }
  },
  checks: [
    (r) => (f(r, 'colony_guid') === '' ? NO_PEN : null),
    decimalCheck((r) => f(r, 'xiaodu_amount')),
    stockLimitCheck((r) => f(r, 'xiaodu_amount')),
  ],
  upload: (platform, record) => createApp(platform).PostAddXiaodu(record),
})

const photo = farmPhotoHandlers

/** One disinfection of some or all pens, with a disinfectant from stock or typed. */
export default defineScreen({
  state: (): DisinfectionFormState => ({
    ...farmFormState({ name: '消毒照片', mandatory: false }),
    ...emptyMultiPens(),
    ...emptyStockLink('0'),
    suggestions: [],
    name: '',
    amount: '0',
    methods: [],
    method: '',
    remark: '',
    signature: null,
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    openFarmForm(ctx, { help: FARM_FORMS.xdlr_form.help !== null })
    s.stockLink = text(ctx.app.getState().FARMSTOCK) === '1'
    await Promise.all([
      setPens(ctx),
      loadOptions(ctx, 35, 'units'),
      loadOptions(ctx, 36, 'methods'),
      s.stockLink ? loadStockItems(ctx) : loadNames(ctx),
    ])
  },

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  derived: {
    penText: (s: DisinfectionFormState): string => penTexts(s).names,
    zoneText: (s: DisinfectionFormState): string => penTexts(s).zones,
    stockText: (s: DisinfectionFormState): string => currentStock(s)?.text ?? '',
    unitText: (s: DisinfectionFormState): string => stockUnit(currentStock(s), s.unit),
    submitDisabled: (s: DisinfectionFormState): boolean => s.busy,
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
      ctx.state.amount = focusedNumber(ctx.state.amount)
    },
    onAmountBlur(ctx: Ctx) {
      ctx.state.amount = leftNumber(ctx.state.amount)
    },
    onSign(ctx: Ctx, slot: SignatureSlot) {
      return openSignature(ctx, slot)
    },
    onHelp(ctx: Ctx) {
      return openFarmHelp(ctx, FARM_FORMS.xdlr_form.help ?? '')
    },
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    set_lanshe_list: (ctx: Ctx) => setPens(ctx),
    set_qm(ctx: Ctx, areaId: unknown, answer: unknown) {
      if (text(areaId) !== SIGN_AREA) return
      const value = takeSignature(text(answer), ctx.state.position)
      if (value) ctx.state.signature = value
    },
  },
})
