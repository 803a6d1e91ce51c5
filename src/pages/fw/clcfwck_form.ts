/*
 * Books a batch of product for one plant, on top of the shared movement form. `onLoad` sets the
 * date, then reads the position, the product types and, for a plant account, the preset plant side
 * by side. The preset and the chooser's `setclc` both go through `choosePlant`, so a plant is
 * never set without its limit being asked. On submit `CHECKS` run against the state, and the
 * record built from it is sent by `movementSubmit`.
 */
import { limitPlaceholder, limitProblem } from '../../client/manure/form-rules'
import { createFwRequests } from '../../client/manure/requests'
import type { Check } from '../../client/shared/checks'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { photoLists } from '../../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { openManureChooser, type ManureChooserAnswers } from '../../ui/manure/chooser'
import {
  amountProblem,
  dateTimeField,
  emptyOption,
  hasPhotos,
  loadOptions,
  noteProblem,
  orZero,
  positionFields,
  readLimit,
  readManureFix,
  selectOption,
  type OptionField,
  type OptionList,
} from '../../ui/manure/form-kit'
import { movementScreen, movementState, movementSubmit, type MovementRecord, type MovementState } from '../../ui/manure/movement-form'

/**
 * An empty `plantId` means that no plant is chosen. The name is kept beside it for display and for
 * the facts given to `movementSubmit`.
 */
export interface ProductState extends MovementState {
  plantId: string
  plantName: string
  productType: OptionField
}

type Ctx = ScreenContext<ProductState>

/**
 * Loading and selecting share this one description, so both treat the options alike.
 */
const PRODUCT_TYPES: OptionList = { parentid: 68, role: 'empty', shown: 'select', keeps: 'value' }

/** A chosen plant: its limit is asked again, and a reply without one says so. */
async function choosePlant(ctx: Ctx, id: string, name: string): Promise<void> {
  const s = ctx.state
  s.plantId = id
  s.plantName = name
  const noValue = await readLimit(ctx, 'hout', id, s.limit)
  // The user may choose another plant while the limit is being read. If the limit's subject is no
  // longer this plant, or no answer came, the placeholder and the alert are left alone.
  if (s.limit.subject !== id || !s.limit.answered) return
  s.amountPlaceholder = limitPlaceholder('hout', s.limit.value)
  if (noValue) await ctx.platform.dialogs.alert('请先添加处理设备')
}

/** A plant account starts with its plant: the first row of the plant list, taken as a chooser answer. */
async function presetPlant(ctx: Ctx): Promise<void> {
  // A failed or empty list is passed over silently: the form stays without a plant, the user can
  // still choose one, and submitting stops at 请选择处理厂.
  const verdict = judge(await ctx.client(createFwRequests).GetPooHandlerPreset(), RULES.any)
  const first: unknown = verdict.kind === 'ok' && Array.isArray(verdict.data) ? verdict.data[0] : undefined
  if (!first || typeof first !== 'object') return
  const row = first as Record<string, unknown>
  if (text(row.handler_id) !== '') await choosePlant(ctx, text(row.handler_id), text(row.handler_name))
}

type ProductRecord = MovementRecord<ProductState>

/**
 * The order decides which message is shown when several things are missing. `amountProblem` must
 * stay ahead of `limitProblem`, so that text such as "1e30" is refused as a number before it is
 * compared with the limit.
 */
const CHECKS: ReadonlyArray<Check<ProductRecord, Ctx>> = [
  ({ state }) => (state.plantId === '' ? '请选择处理厂' : null),
  ({ state }) => (state.limit.value === '' ? '请先添加处理设备' : null),
  ({ state }) => (state.amount.trim() === '' ? '请填写出库量' : null),
  hasPhotos((r) => photoLists(r.state.photos).pics.length),
  ({ state }) => amountProblem('入库量', state.amount),
  ({ state }) => limitProblem('hout', state.amount.trim(), state.limit.value),
  ({ state }) => noteProblem('备注', state.note),
]

const submit = movementSubmit<ProductState>('PostAddHandlerProduct', CHECKS, (s) => ({
  handler_id: s.plantId,
  outstock_id: '0',
  ...positionFields(s.position),
  export_date: s.date.value,
  product_type: s.productType.value,
  export_amount: s.amount.trim(),
  note: orZero(s.note),
  del_file_ids: '0',
}), {
  rules: { handler_name: 'text', product_type_name: 'text' },
  // The facts hold names, not ids: the plant's name is also the search text with which `page` asks
  // the product list.
  facts: (s) => ({ handler_name: s.plantName, product_type_name: s.productType.text }),
  page: (ctx, n, size, facts) => ctx.client(createFwRequests).GetHandlerProductList(n, size, text(facts.handler_name)),
})
const screen = movementScreen<ProductState>(submit)

/** "成品入库": a plant books a batch of its fertiliser within the plant's limit. */
export default defineScreenWith<Pick<ManureChooserAnswers, 'setclc'>>()({
  state: (): ProductState => ({
    ...movementState(),
    plantId: '',
    plantName: '',
    productType: emptyOption(),
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    s.date = dateTimeField(new Date())
    ctx.platform.dialogs.closeWaiting()
    // Compared as text, so a session holding the number 2 matches too. `Promise.all` takes the
    // null of other accounts as already done.
    const preset = text(ctx.app.getState().belong_type) === '2' ? presetPlant(ctx) : null
    await Promise.all([preset, readManureFix(ctx, s.position), loadOptions(ctx, PRODUCT_TYPES, s.productType)])
  },

  onClose: screen.onClose,

  handlers: {
    ...screen.handlers,
    // The mode `clcxz` makes a tap in the plant list answer through `setclc` with the plant's id
    // and name.
    onPlantTap: (ctx: Ctx) => openManureChooser(ctx, 'fw/clc_list_main', 'clcxz'),
    onProductType(ctx: Ctx, value: string) {
      selectOption(PRODUCT_TYPES, ctx.state.productType, value)
    },
  },

  operations: {
    setclc: (ctx: Ctx, id: string, name: string) => choosePlant(ctx, text(id), text(name)),
  },
})
