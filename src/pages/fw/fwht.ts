import { createFwRequests } from '../../client/manure/requests'
import type { Check } from '../../client/shared/checks'
import type { FactRules } from '../../client/shared/pending-facts'
import { Dec } from '../../client/shared/decimal'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import type { PickerItem } from '../../platform/types'
import { photoCellHandlers, photoLists, releasePhotos, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { SubmitState } from '../../ui/kit/submit'
import { openManureChooser, type ManureChooserAnswers } from '../../ui/manure/chooser'
import { amountProblem, dateTimeField, hasPhotos, manureListCheck, manurePhotoHost, manurePhotoParts, manureSubmit, movementPhotos, NOTE_AND_PHOTOS, noteAndPhotos, noteProblem, orZero, pickDateTime, positionFields, readManureFix, type DateTimeField } from '../../ui/manure/form-kit'

/** Where the returned manure comes from: a farm's own outbound records, a plant's stock, or neither. */
type ReturnSource = 'farm' | 'plant' | 'none'

interface SourceRow {
  outstock_from: '1' | '2'
  shown: string
}

const SOURCES: Readonly<Record<ReturnSource, SourceRow>> = {
  farm: { outstock_from: '1', shown: '养殖户' },
  plant: { outstock_from: '2', shown: '处理厂' },
  none: { outstock_from: '1', shown: '' },
}

function returnSource(belongType: unknown): ReturnSource {
  const t = text(belongType)
  return t === '1' ? 'farm' : t === '2' ? 'plant' : 'none'
}

/** One product type of the plant's stock: its id, its name and the cubic metres in stock. */
interface StockOption extends PickerItem {
  stock: string
}

export interface ReturnState extends SubmitState {
  source: ReturnSource
  outstockId: string
  outstockCode: string
  plantId: string
  stock: StockOption[]
  productType: string
  stockLimit: string
  amountPlaceholder: string
  planterId: string
  planterText: string
  /** The chosen planter's name, as the return list shows it. */
  planterName: string
  plantedArea: string
  areaPlaceholder: string
  amount: string
  area: string
  date: DateTimeField
  note: string
  position: HeldPosition
  photos: PhotoSlotState
}

type Ctx = ScreenContext<ReturnState>

const EMPTY_STOCK = '库存中没有肥料，无法还田'

function stockOptions(reply: unknown): StockOption[] | null {
  if (!Array.isArray(reply)) return null
  return reply
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ value: text(r.product_type), text: text(r.product_type_name), stock: text(r.stock_num) }))
}

function selectStock(s: ReturnState, option: StockOption): void {
  s.productType = option.value
  s.stockLimit = option.stock
  s.amountPlaceholder = '出库数量小于等于' + option.stock
}

async function loadStock(ctx: Ctx): Promise<void> {
  const verdict = judge(await ctx.client(createFwRequests).GetHandlerStock(ctx.state.plantId), RULES.any)
  const options = verdict.kind === 'ok' ? stockOptions(verdict.data) : null
  // A failed request shows nothing; the select stays empty.
  if (!options) return
  ctx.state.stock = options
  const first = options[0]
  if (first) selectStock(ctx.state, first)
  else await ctx.platform.dialogs.alert(EMPTY_STOCK)
}

/** True when `value` is above `bound`, both as exact decimals; a bound that is no number bounds nothing. */
function above(value: string, bound: string): boolean {
  const v = Dec.parse(value)
  const b = Dec.parse(bound)
  return v !== null && b !== null && v.cmp(b) > 0
}

const host = (ctx: Ctx) => manurePhotoHost(ctx, ctx.state.photos, ctx.state.position)

interface ReturnRecord {
  state: ReturnState
  photos: PhotoHost
}

const plant = (s: ReturnState) => s.source === 'plant'

const CHECKS: ReadonlyArray<Check<ReturnRecord, Ctx>> = [
  ({ state: s }) => (!plant(s) && s.outstockId === '0' ? '请选择出库单' : null),
  // A plant returns only what its stock holds: no product type, no return.
  ({ state: s }) => (plant(s) && s.productType === '0' ? EMPTY_STOCK : null),
  ({ state: s }) => (plant(s) && s.amount.trim() === '' ? '请填写成品出库数量' : null),
  ({ state: s }) => (plant(s) ? amountProblem('成品出库数量', s.amount) : null),
  ({ state: s }) => (s.planterId === '' ? '请选择种植户' : null),
  ({ state: s }) => (s.area.trim() === '' ? '请填写还田面积' : null),
  ({ state: s }) => amountProblem('还田面积', s.area),
  ({ state: s }) => (plant(s) && above(s.amount.trim(), s.stockLimit) ? '成品出库数量应小于等于库存' : null),
  ({ state: s }) => (above(s.area.trim(), s.plantedArea) ? '还田面积应小于等于种植户面积' : null),
  ({ state: s }) => noteProblem('备注', s.note),
  hasPhotos((r) => photoLists(r.state.photos).pics.length),
]

/** The text fields of a return, in the order sent. */
function returnFields(s: ReturnState) {
  return {
    instock_id: '0',
    outstock_id: plant(s) ? '0' : s.outstockId,
    ...positionFields(s.position),
    outstock_from: SOURCES[s.source].outstock_from,
    instock_date: s.date.value,
    planter_id: s.planterId,
    back_area: s.area.trim(),
    note: orZero(s.note),
    // Only a plant sends its product fields; a farm's are "0" whatever they hold.
    product_type: plant(s) ? s.productType : '0',
    product_amount: plant(s) ? s.amount.trim() : '0',
    del_file_ids: '0',
  }
}

/** What a row of the return list gives back of a return sent. A return from a plant's stock has no fact the server holds once. */
const FROM_STOCK: FactRules = { planter_name: 'text', instock_date: 'minute', back_area: 'number', outstock_id: 'text', outstock_from: 'text', product_type: 'text', product_amount: 'number', ...NOTE_AND_PHOTOS }

/** A farm's return books one outbound record in, and an outbound record is returned once. */
const FROM_OUTBOUND: FactRules = { ...FROM_STOCK, outstock_id: { kind: 'text', once: true } }

const submit = manureSubmit<ReturnState, ReturnRecord>({
  upload: 'PostAddPlanterInstock',
  build: (ctx) => ({ state: ctx.state, photos: host(ctx) }),
  checks: CHECKS,
  photos: (r) => r.photos.photos,
  async body(r) {
    return { fields: returnFields(r.state), photos: await manurePhotoParts(r.photos) }
  },
  // An outbound record returned already is refused.
  pending: {
    facts: ({ state: s }) => {
      const { instock_date, back_area, outstock_id, outstock_from, product_type, product_amount } = returnFields(s)
      return { planter_name: s.planterName, instock_date, back_area, outstock_id, outstock_from, product_type, product_amount, ...noteAndPhotos(s.note, s.photos) }
    },
    check: (ctx, { state: s }) =>
      manureListCheck(plant(s) ? FROM_STOCK : FROM_OUTBOUND, 'instock_id', (n, size, facts) => ctx.client(createFwRequests).GetPlanterInstockList(n, size, text(facts.planter_name))),
    repeat: ['该出库单已还田！'],
  },
  onSuccess: (ctx) => ctx.platform.views.close(ctx.view.id),
})

/** "畜禽粪肥还田": manure or fertiliser returned to a planter's fields, within the stock and the planted area. */
export default defineScreenWith<Pick<ManureChooserAnswers, 'setckd' | 'setzzh'>>()({
  state: (): ReturnState => ({
    busy: false,
    source: 'none',
    outstockId: '0',
    outstockCode: '',
    plantId: '',
    stock: [],
    productType: '0',
    stockLimit: '',
    amountPlaceholder: '数量/m³>',
    planterId: '',
    planterText: '',
    planterName: '',
    plantedArea: '',
    areaPlaceholder: '还田面积/亩',
    amount: '',
    area: '',
    date: dateTimeField(new Date()),
    note: '',
    position: emptyPosition(),
    photos: movementPhotos(),
  }),

  derived: {
    /** What 出库单来源 shows; '' for an account of neither kind. */
    sourceText: (s: ReturnState) => SOURCES[s.source].shown,
  },

  async onLoad(ctx: Ctx) {
    const session = ctx.app.getState()
    const s = ctx.state
    s.source = returnSource(session.belong_type)
    s.date = dateTimeField(new Date())
    ctx.platform.dialogs.closeWaiting()
    let stock: Promise<void> | null = null
    if (s.source === 'plant') {
      s.plantId = text(session.belong_id)
      stock = loadStock(ctx)
    }
    await Promise.all([stock, readManureFix(ctx, s.position)])
  },

  onClose(ctx: Ctx) {
    releasePhotos(host(ctx))
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onOutstockTap(ctx: Ctx) {
      if (ctx.state.source === 'farm') await openManureChooser(ctx, 'fw/zjclcck_list_main', 'rkdxz', { data_enterFlag: 'ht' })
    },
    onPlanterTap: (ctx: Ctx) => openManureChooser(ctx, 'fw/zzh_list_main', 'zzhxz'),
    onProductType(ctx: Ctx, value: string) {
      const option = ctx.state.stock.find((o) => o.value === value)
      if (option) selectStock(ctx.state, option)
    },
    onDateTap: (ctx: Ctx) => pickDateTime(ctx, ctx.state.date),
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
    ...photoCellHandlers(host),
  },

  operations: {
    setckd(ctx: Ctx, id: string, code: string) {
      ctx.state.outstockId = text(id)
      ctx.state.outstockCode = text(code)
    },
    setzzh(ctx: Ctx, id: string, name: string, area: string) {
      const s = ctx.state
      s.planterId = text(id)
      s.plantedArea = text(area)
      s.planterName = text(name)
      s.planterText = text(name) + '     ' + s.plantedArea + '亩'
      s.areaPlaceholder = '还田面积/亩小于等于' + s.plantedArea + '亩'
    },
  },
})
