/*
 * Builds the disinfection entry from shared form, pen, stock and signature parts that all work on
 * one state. Loading first settles whether the disinfectant comes from stock or is typed with
 * suggestions, then fetches the matching lists. On submission the state is turned into a flat
 * record, the checks run over that record, and upload posts it. The signature stays in the state
 * and is not among the record's fields.
 */
import { createApp } from '../client/app'
import { checkText } from '../client/shared/checks'
import { text } from '../client/shared/text'
import {
  closeFarmForm,
  decimalCheck,
  farmFormState,
  openFarmForm,
  openFarmHelp,
  useFarmSubmit,
  FARM_FORMS,
  type FarmFormState,
  type FarmRecord,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import {
  emptyMultiPens,
  linkedStock,
  type MultiPenForm,
  multiPenDerived,
  multiPenHandlers,
  NO_PEN,
  penTexts,
  setMultiPens,
  stockLimitCheck,
  type StockLinkedForm,
  stockUnit,
} from '../ui/farm/farm-pickers'
import {
  emptyNamedUse,
  loadMethods,
  loadNamedSuggestions,
  loadStockItems,
  loadUnits,
  methodHandlers,
  type MethodForm,
  type NamedItemForm,
  stockItemHandlers,
  stockLinkOn,
  stockUseDerived,
  stockUseHandlers,
  suggestionHandlers,
  takeStockName,
} from '../ui/farm/stock-use'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { PenListOperations, SignedOperations } from '../ui/kit/view-operations'
import { openSignature, takeSignature, type SignatureSlot, type SignatureValue } from '../ui/kit/signature'

/**
 * The one area whose answer set_qm accepts.
 */
export const SIGN_AREA = 'jdy_sign'

export interface DisinfectionFormState extends FarmFormState, MultiPenForm, StockLinkedForm, MethodForm, NamedItemForm {
  amount: string
  remark: string
  /** The officer's signature: shown on the form only, never sent, drafted or logged. */
  signature: SignatureValue | null
}

type Ctx = ScreenContext<DisinfectionFormState>

/** The disinfectants in stock, the first one chosen. */
async function loadDisinfectantStock(ctx: Ctx): Promise<void> {
  // The list may be missing or empty; then no item is chosen and the state is left as it was.
  const items = await loadStockItems(ctx, '消毒药')
  const first = items?.[0]
  if (first) takeStockName(ctx.state, first)
}

/** `set_lanshe_list`: "全部" first, every pen open to be chosen. */
const setPens = (ctx: Ctx) => setMultiPens(ctx, 'multiOpen')

/**
 * A missing field reads as empty, so the checks need not tell the two apart.
 */
const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''

/**
 * The order of the checks decides which message the user sees: with neither pens nor amount, it is
 * NO_PEN. The decimal check comes before the stock limit, so a malformed amount is reported as
 * such and not compared with the stock.
 */
const submitter = useFarmSubmit<DisinfectionFormState>({
  page: 'xdlr_form',
  // Without a linked stock item buy_id is "0" and the unit is the user's own choice; with one,
  // both come from the item, as with "buy-2" and its unit "升".
  fields: (ctx) => {
    const s = ctx.state
    return {
      buy_id: linkedStock(s)?.buy_id ?? '0',
      colony_guid: penTexts(s).ids,
      date: s.date,
      xiaodu_drug: s.name,
      xiaodu_amount: s.amount,
      xiaodu_unit: stockUnit(linkedStock(s), s.unit),
      xiaodu_method: s.method,
      remark: s.remark,
    }
  },
  checks: [
    (r) => (f(r, 'colony_guid') === '' ? NO_PEN : null),
    decimalCheck('用量', (r) => f(r, 'xiaodu_amount')),
    stockLimitCheck((r) => f(r, 'xiaodu_amount')),
    (r) => checkText('消毒药', f(r, 'xiaodu_drug'), 'name'),
    (r) => checkText('备注', f(r, 'remark'), 'note'),
  ],
  upload: (platform, record) => createApp(platform).PostAddXiaodu(record),
  records: { kind: 'PostAddXiaodu' },
})

const photo = farmPhotoHandlers

/** One disinfection of some or all pens, with a disinfectant from stock or typed. */
export default defineScreenWith<SignedOperations & PenListOperations>()({
  state: (): DisinfectionFormState => ({
    ...farmFormState({ name: '消毒照片', mandatory: false }),
    ...emptyMultiPens(),
    ...emptyNamedUse('0'),
    remark: '',
    signature: null,
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    openFarmForm(ctx, { help: FARM_FORMS.xdlr_form.help !== null })
    // Must be set before the loads below, since the last of them chooses by it between stock items
    // and suggestions.
    s.stockLink = stockLinkOn(ctx)
    // The loads run side by side, and onLoad finishes when all of them have; a rejection of one
    // rejects onLoad.
    await Promise.all([
      setPens(ctx),
      loadUnits(ctx, 35),
      loadMethods(ctx, 36),
      s.stockLink ? loadDisinfectantStock(ctx) : loadNamedSuggestions(ctx, 2),
    ])
  },

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  derived: {
    ...multiPenDerived,
    ...stockUseDerived,
    submitDisabled: (s: DisinfectionFormState): boolean => s.busy,
  },

  handlers: {
    ...photo,
    ...multiPenHandlers,
    ...stockUseHandlers,
    ...methodHandlers,
    ...suggestionHandlers,
    ...stockItemHandlers(takeStockName),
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
    // Lets another view have the pens loaded again, by the same path as on opening.
    set_lanshe_list: (ctx: Ctx) => setPens(ctx),
    set_qm(ctx: Ctx, areaId: unknown, answer: unknown) {
      // An answer for another area is dropped without touching the state.
      if (text(areaId) !== SIGN_AREA) return
      const value = takeSignature(text(answer), ctx.state.position)
      // If takeSignature yields nothing, an earlier signature stays in place.
      if (value) ctx.state.signature = value
    },
  },
})
