// What the farm input forms that use up an item share: the stock link read
// from the session, the stock items and their picker, the option lists of
// units and methods, the suggestion picks, the record date and the amount box.
// Each form keeps how a picked item shows on it and what it sends.

import type { CacheMode, OptionId } from '../../client/shared/options'
import { text } from '../../client/shared/text'
import type { ScreenContext } from '../kit/screen'
import { focusedNumber, leftNumber, pickRecordDate, type FarmFormState } from './farm-form'
import {
  askPurchase,
  emptyStockLink,
  linkedStock,
  loadOptionNames,
  loadStock,
  loadSuggestions,
  pickFreeUnit,
  pickStockItem,
  pickSuggestion,
  pickText,
  setStoredPens,
  stockUnit,
  type StockChoice,
  type StockLinkedForm,
  type StoredPensForm,
} from './farm-pickers'

/** A form with a select of methods (of use, of disinfection). */
export interface MethodForm {
  methods: string[]
  method: string
}

/** Whether the farm draws its items from its stock (the session's `FARMSTOCK`). */
export const stockLinkOn = (ctx: ScreenContext): boolean => text(ctx.app.getState().FARMSTOCK) === '1'

/** A list's chosen value stays while the list still offers it, else the first is chosen. */
const keptOr = (names: readonly string[], chosen: string): string => (names.includes(chosen) ? chosen : (names[0] ?? ''))

/** `set_Options` into the unit select; the list stays as it was when the load failed. */
export async function loadUnits(ctx: ScreenContext<StockLinkedForm>, id: OptionId, mode?: CacheMode): Promise<void> {
  const names = await loadOptionNames(ctx, id, mode)
  if (!names) return
  ctx.state.units = names
  ctx.state.unit = keptOr(names, ctx.state.unit)
}

/** `set_Options` into the method select. */
export async function loadMethods(ctx: ScreenContext<MethodForm>, id: OptionId): Promise<void> {
  const names = await loadOptionNames(ctx, id)
  if (!names) return
  ctx.state.methods = names
  ctx.state.method = keptOr(names, ctx.state.method)
}

/**
 * `set_GetPurchaseItem` into the form's stock: the items when there is one at
 * least; none asks to buy some first. Null too when the load failed.
 */
export async function loadStockItems(ctx: ScreenContext<StockLinkedForm>, goodsType: string): Promise<StockChoice[] | null> {
  const items = await loadStock(ctx, goodsType)
  if (!items) return null
  ctx.state.stock = items
  if (items.length > 0) return items
  await askPurchase(ctx)
  return null
}

/** A suggestion select's tap: the picked value goes where the form keeps it. */
export function suggestionPick<S extends object>(list: (s: S) => readonly string[], take: (s: S, value: string) => void) {
  return async (ctx: ScreenContext<S>): Promise<void> => {
    const picked = await pickSuggestion(ctx, list(ctx.state))
    if (picked !== null) take(ctx.state, picked)
  }
}

/** A form that names its item itself, helped by what the farm entered before. */
export interface NamedItemForm {
  suggestions: string[]
  name: string
}

/** A form that draws its item from stock or names it, with a method and an amount, before its lists arrive. */
export const emptyNamedUse = (buyId: string): StockLinkedForm & NamedItemForm & MethodForm & { amount: string } => ({
  ...emptyStockLink(buyId),
  suggestions: [],
  name: '',
  amount: '0',
  methods: [],
  method: '',
})

/** `set_Options_byinput` of a type into the form's suggestions. */
export async function loadNamedSuggestions(ctx: ScreenContext<NamedItemForm>, type: number): Promise<void> {
  const names = await loadSuggestions(ctx, type)
  if (names) ctx.state.suggestions = names
}

/** A stock item drawn from: its id is the form's, its name the item's name. */
export function takeStockName(s: StockLinkedForm & { name: string }, item: StockChoice): void {
  s.buyId = item.buy_id
  s.name = item.goods_name
}

/** The stock select's tap; `take` shows the picked item on the form. */
export function stockItemHandlers<S extends StockLinkedForm>(take: (s: S, item: StockChoice) => void) {
  return {
    async onPickStock(ctx: ScreenContext<S>) {
      const item = await pickStockItem(ctx)
      if (item) take(ctx.state, item)
    },
  }
}

/** The taps every stock-use form has: its unit, its record date and its amount box. */
export const stockUseHandlers = {
  onPickUnit: (ctx: ScreenContext<StockLinkedForm>) => pickFreeUnit(ctx),
  onPickDate: (ctx: ScreenContext<FarmFormState>) => pickRecordDate(ctx),
  onAmountFocus(ctx: ScreenContext<{ amount: string }>) {
    ctx.state.amount = focusedNumber(ctx.state.amount)
  },
  onAmountBlur(ctx: ScreenContext<{ amount: string }>) {
    ctx.state.amount = leftNumber(ctx.state.amount)
  },
}

/** The suggestion select's tap of a form that names its item. */
export const suggestionHandlers = {
  onPickSuggestion: suggestionPick(
    (s: NamedItemForm) => s.suggestions,
    (s, name) => {
      s.name = name
    },
  ),
}

/** The method select's tap. */
export const methodHandlers = {
  async onPickMethod(ctx: ScreenContext<MethodForm>) {
    const picked = await pickText(ctx, ctx.state.methods, ctx.state.method)
    if (picked !== null) ctx.state.method = picked
  },
}

/** The drawn stock item's text and the unit the form shows. */
export const stockUseDerived = {
  stockText: (s: StockLinkedForm): string => linkedStock(s)?.text ?? '',
  unitText: (s: StockLinkedForm): string => stockUnit(linkedStock(s), s.unit),
}

/** A form that may edit a stored record of some pens. */
export interface StoredRecordForm extends FarmFormState, StoredPensForm {
  /** The form is not sent before an edited record has been read. */
  loading: boolean
}

/** The submit, the back and the pen list of a form that may edit a stored record. */
export function storedRecordScreen<S extends StoredRecordForm>(submitter: { submit(ctx: ScreenContext<S>): Promise<unknown> }) {
  return {
    derived: {
      submitDisabled: (s: StoredRecordForm): boolean => s.busy || s.loading,
    },
    handlers: {
      onSubmit(ctx: ScreenContext<S>) {
        if (ctx.state.loading) return
        return submitter.submit(ctx)
      },
      onClickBack(ctx: ScreenContext<S>) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
    operations: {
      set_lanshe_list: (ctx: ScreenContext<S>) => setStoredPens(ctx),
    },
  }
}
