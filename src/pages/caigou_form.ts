/*
 * Runs the form that books a purchase, corrects a stored one, adds to a stock item or takes over a
 * delivery. On opening, the opener, a delivery's content or a stored record sets the state, and
 * applySelection then loads the lists that fit the goods type and operation. Names and units known
 * before their list wait in pendingName and pendingUnit. Handlers change the state and recompute
 * the amount; on submit the state becomes a flat record of texts, which is checked, uploaded and
 * followed by refreshes of other views.
 */
import { createApp } from '../client/app'
import { Dec } from '../client/shared/decimal'
import { checkAmount, checkCount, checkFormat, checkText } from '../client/shared/checks'
import { parsePurchase } from '../client/farm/records'
import { KEYS } from '../client/shared/keys'
import { isOnline, NO_NETWORK_VIEW } from '../client/shared/net'
import type { OperationResult } from '../client/shared/result'
import { text } from '../client/shared/text'
import { sessionLost } from '../ui/kit/session-lost'
import {
  amountOf,
  closeFarmForm,
  farmFormState,
  loadFarmRecord,
  openFarmForm,
  openFarmHelp,
  pickFarmDate,
  requiredCheck,
  showFarmPhotos,
  useFarmSubmit,
  type FarmFormState,
  type FarmRecord,
  type Refresh,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import { loadStock, type StockChoice } from '../ui/farm/farm-pickers'
import { defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { RecordViewOperations } from '../ui/kit/view-operations'
import { judge, RULES } from '../client/shared/reply'
import { REQUEST_FAILED } from '../client/shared/texts'

type PurchaseOperation = '新增' | '补充库存'
const OPERATIONS: readonly PurchaseOperation[] = ['新增', '补充库存']
/**
 * GoodsType is derived from this list and TYPE_ROWS is keyed by it, so a type added here does not
 * compile until it has its row of name and unit lists.
 */
const GOODS_TYPES = ['原料', '兽药', '疫苗', '消毒药', '商品饲料'] as const
type GoodsType = (typeof GOODS_TYPES)[number]

/** Per goods type under "新增": the name list (none: a typed name) and the unit list. */
const TYPE_ROWS: Record<GoodsType, { names: boolean; units: number }> = {
  原料: { names: true, units: 39 },
  兽药: { names: false, units: 32 },
  疫苗: { names: true, units: 34 },
  消毒药: { names: false, units: 35 },
  商品饲料: { names: false, units: 39 },
}

/**
 * Serves both as the src that turns the form into a delivery and as the id of the view closed
 * after saving.
 */
const DELIVERY_SRC = 'xsck_jydetail_yzh'
const DELIVERY_LIST = 'ghqr_sllist_yzh'

/** The goods type an opener stands for. */
const SRC_TYPES: Readonly<Record<string, GoodsType>> = {
  sygl_form: '兽药',
  zllr_form: '兽药',
  xdlr_form: '消毒药',
  mianyi_form_detail: '疫苗',
  slTjjgl_form: '商品饲料',
  [DELIVERY_SRC]: '商品饲料',
}

interface NameOption {
  value: string
  text: string
}

/**
 * The select draws on names under "新增" and on stock under "补充库存". Accordingly nameValue holds an
 * option's value or a stock item's buy_id, and is meaningless without the operation. The amount is
 * derived from num and price and is not edited itself.
 */
export interface PurchaseFormState extends FarmFormState {
  operation: PurchaseOperation
  goodsType: GoodsType
  types: GoodsType[]
  names: NameOption[]
  /** The chosen name option's value. */
  nameValue: string
  typedName: string
  stock: StockChoice[]
  /**
   * "0" stands for no stock item.
   */
  buyId: string
  units: string[]
  unit: string
  price: string
  num: string
  amount: string
  dealer: string
  numPoint: boolean
  /** A delivery turned purchase: operation, type, name, number, unit and date are locked. */
  delivery: boolean
  ckGuid: string
  /** What a stored record or a delivery names, chosen once its list arrives. */
  pendingName: string
  pendingUnit: string
}

type Ctx = ScreenContext<PurchaseFormState>

/** Which name control shows: under "补充库存" always the select. */
function nameControl(s: Pick<PurchaseFormState, 'operation' | 'goodsType' | 'delivery'>): 'select' | 'field' {
  // A delivery brings its name as text and loads no name list, so this comes before the look at
  // the type.
  if (s.delivery) return 'field'
  return s.operation === '补充库存' || TYPE_ROWS[s.goodsType].names ? 'select' : 'field'
}

/** A list load of the form: offline, failed or a lost session end it with their message. */
async function loadList(ctx: Ctx, ask: () => Promise<OperationResult>, failure: (r: OperationResult) => string): Promise<unknown[] | null> {
  // Asked before the request, so nothing is sent while offline.
  if (!isOnline(ctx.platform)) {
    await ctx.platform.dialogs.alert(NO_NETWORK_VIEW, '提示')
    return null
  }
  const result = await ask()
  const verdict = judge(result, RULES.any)
  if (verdict.kind !== 'ok') {
    await ctx.platform.dialogs.alert(failure(result), '提示')
    return null
  }
  // The rule lets an object through as valid data, for instance one with status -1 and a message.
  // Where a list is expected, that is taken as a lost session.
  if (!Array.isArray(verdict.data)) {
    await sessionLost(ctx)
    return null
  }
  return verdict.data
}

/**
 * To be called after a change of num or price, or the amount shown goes stale: 3 and "0.1" give
 * "0.30", an unreadable price gives "".
 */
const recompute = (s: PurchaseFormState) => {
  s.amount = amountOf(s.num, s.price)
}

/**
 * Fills the units and picks one: the pending unit if the list has it, else the first. With "头份,
 * 毫升" and "毫升" pending the result is "毫升". The check with current comes after the await, since the
 * selection can change while the request runs.
 */
async function loadUnits(ctx: Ctx, id: number, current: () => boolean): Promise<void> {
  const list = await loadList(ctx, () => ctx.app.GetOption(id), (r) => text(r.content) || REQUEST_FAILED)
  if (!list || !current()) return
  const s = ctx.state
  s.units = list.map((o) => text((o as { pname?: unknown } | null)?.pname))
  s.unit = s.pendingUnit && s.units.includes(s.pendingUnit) ? s.pendingUnit : (s.units[0] ?? '')
  // A delivery's unit is locked, so it stays even when the list does not contain it.
  if (s.pendingUnit && s.delivery) s.unit = s.pendingUnit
  // Used once: after a later change of type the first unit of the new list applies.
  s.pendingUnit = ''
}

async function loadNames(ctx: Ctx, type: GoodsType, current: () => boolean): Promise<void> {
  const list = await loadList(ctx, () => ctx.app.GetGoodsTypeList(type), () => REQUEST_FAILED)
  if (!list || !current()) return
  const s = ctx.state
  s.names = list.map((o) => {
    const r = (o ?? {}) as { value?: unknown; text?: unknown }
    return { value: text(r.value), text: text(r.text) }
  })
  // Matched by text, because a stored purchase brings the name and not the option's value.
  const pending = s.names.find((n) => n.text === s.pendingName)
  s.nameValue = pending ? pending.value : (s.names[0]?.value ?? '')
  s.pendingName = ''
}

/**
 * Makes a stock item the current choice, with its unit as the single one on offer; undefined
 * clears the choice. The number is left alone, so 3 typed before a switch to an item priced 2
 * gives "6.00".
 */
function takeStockItem(s: PurchaseFormState, item: StockChoice | undefined): void {
  s.buyId = item?.buy_id ?? '0'
  s.units = item ? [item.unit] : []
  s.unit = item?.unit ?? ''
  s.price = item?.single_price ?? ''
  s.nameValue = item?.buy_id ?? ''
  recompute(s)
}

async function loadStockItems(ctx: Ctx, current: () => boolean): Promise<void> {
  const s = ctx.state
  s.stock = []
  // Clears the former choice before waiting, so its id and price do not linger while the new list
  // loads.
  takeStockItem(s, undefined)
  const items = await loadStock(ctx, s.goodsType)
  if (!items || !current()) return
  s.stock = items
  if (items.length === 0) ctx.platform.dialogs.toast('暂时没有有库存的物品，切换操作为新增立即采购')
  // With an empty list this passes undefined, which leaves buy_id at "0" and no name chosen.
  takeStockItem(s, items[0])
}

/** `changeEv`: the goods type and operation applied to the name control and its lists. */
async function applySelection(ctx: Ctx): Promise<void> {
  // Each change of type or operation is a new selection; a list that arrives for an earlier one is dropped.
  const current = latest(ctx, 'selection')
  const s = ctx.state
  s.names = []
  s.nameValue = ''
  // The stock path sets id, units and price from the item itself, so the resets below concern "新增"
  // alone.
  if (s.operation === '补充库存') return loadStockItems(ctx, current)
  s.buyId = '0'
  s.units = []
  s.unit = ''
  const row = TYPE_ROWS[s.goodsType]
  // The two lists do not depend on each other and load side by side. Types with a typed name, and
  // deliveries, ask for no names.
  await Promise.all([loadUnits(ctx, row.units, current), row.names && !s.delivery ? loadNames(ctx, s.goodsType, current) : Promise.resolve()])
}

/** `syxsEv`: a delivery becomes this purchase. */
function applyDelivery(s: PurchaseFormState, content: unknown): void {
  // Content that is no object reads as an empty record instead of throwing.
  const d = (typeof content === 'object' && content !== null ? content : {}) as Record<string, unknown>
  s.delivery = true
  s.typedName = text(d.goods_name)
  s.num = text(d.amount)
  // Kept as pending because applySelection, which runs next, blanks the unit before it loads the
  // list.
  s.pendingUnit = text(d.unit)
  // "2026-12-20 08:30:00" becomes "2026-12-20"; without a creation time the form keeps its date.
  const created = text(d.create_time).slice(0, 10)
  if (created) s.date = created
  s.ckGuid = text(d.ck_guid)
  recompute(s)
}

/**
 * Puts a stored purchase into the form. A record that could not be loaded changes nothing here.
 * applySelection must come last, as it reads the type and operation set above and its loaders use
 * up the pending name and unit.
 */
async function loadStored(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const record = await loadFarmRecord(ctx, () => ctx.app.GetPurchaseDetail(s.dataId), parsePurchase)
  if (!record) return
  // A type outside the known list would have no row in TYPE_ROWS, so the current type stays.
  if ((GOODS_TYPES as readonly string[]).includes(record.goods_type)) s.goodsType = record.goods_type as GoodsType
  s.operation = '新增'
  s.pendingName = record.goods_name
  // Both places get the name, since the type decides whether a select or a text field shows it.
  s.typedName = record.goods_name
  s.pendingUnit = record.goods_unit
  s.price = record.single_price
  s.num = record.buy_num
  if (record.occur_date) s.date = record.occur_date.slice(0, 10)
  s.dealer = record.agency
  recompute(s)
  await showFarmPhotos(ctx, record.photo_list)
  await applySelection(ctx)
}

/**
 * Applied to a delivery's number: "12.5" fits, while ".5", "5." and "1e3" do not.
 */
const PRICE = /^\d+(\.\d+)?$/

/** The unit price's format: digits with one optional "." and digits, no leading "0" but before "."; then the shared bound. */
function priceProblem(price: string): string | null {
  // The format comes first: "05" is refused there, while a well-formed "12345678901234567890" goes
  // on to the bound.
  return checkFormat('decimal', '单价', price, '') ?? checkAmount('单价', price)
}

/** The number: not 0, and a whole number; a delivery's locked number may carry decimals. */
function numberProblem(num: string, delivery: boolean): string | null {
  const value = Dec.parse(num)
  // Zero has its own message, so it is tested before the formats; "0.0" counts as zero too. Text
  // that does not parse falls through to the rules below.
  if (value?.isZero()) return '数量不能为0'
  if (delivery) return value && PRICE.test(num) && value.cmp(0) > 0 ? null : '数量请输入正整数'
  return checkCount('数量', num, { min: 1, message: '数量请输入正整数', digits: 'noLeadingZero' })
}

const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''

/**
 * The name as it is sent. A select holds just a value, so the name is looked up again; for stock
 * it is goods_name, not the option text, which also shows the stock on hand. "" means nothing is
 * chosen and fails the first check.
 */
function chosenName(s: PurchaseFormState): string {
  if (nameControl(s) === 'field') return s.typedName.trim()
  if (s.operation === '补充库存') return s.stock.find((i) => i.buy_id === s.nameValue)?.goods_name ?? ''
  return s.names.find((n) => n.value === s.nameValue)?.text ?? ''
}

/**
 * The checks and the upload work on the record built by fields, not on the live state. What they
 * need from the state must therefore be a field, as the delivery marker is.
 */
const submitter = useFarmSubmit<PurchaseFormState>({
  fields: (ctx) => {
    const s = ctx.state
    // buy_id decides where the save lands: the chosen stock item under "补充库存", else the stored
    // purchase being edited, and "0" for a new one.
    return {
      buy_id: s.operation === '补充库存' ? s.buyId || '0' : s.dataId || '0',
      buy_type: '0',
      goods_type: s.goodsType,
      goods_name: chosenName(s),
      single_price: s.price,
      buy_num: s.num,
      goods_unit: s.unit,
      total_price: amountOf(s.num, s.price),
      occur_date: s.date,
      agency: s.dealer,
      colony_guid: '0',
      ck_guid: s.ckGuid || '0',
      delivery: s.delivery ? '1' : '',
    }
  },
  checks: [
    (r) => (f(r, 'goods_name') === '' ? '名称不允许为空' : null),
    // The purchase form writes its labels without the blank, and lets 0 pass to its own number rules.
    requiredCheck('单价', (r) => f(r, 'single_price'), { blank: false, zero: false }),
    requiredCheck('数量', (r) => f(r, 'buy_num'), { blank: false, zero: false }),
    (r) => priceProblem(f(r, 'single_price')),
    (r) => numberProblem(f(r, 'buy_num'), f(r, 'delivery') === '1'),
    (r) => checkText('名称', f(r, 'goods_name'), 'name'),
    (r) => checkText('经销商', f(r, 'agency'), 'name'),
  ],
  upload: (platform, record) => {
    // The marker has done its work in the number check and is not part of the request.
    const { delivery: _delivery, ...sent } = record
    return createApp(platform).PostAddPurchase(sent)
  },
  records: {
    kind: 'purchase',
    // A further purchase is booked onto the stock item: its list row shows only the item's totals.
    byUser: (ctx) => (ctx.state.operation === '补充库存' ? '上次提交结果未知，可能已提交成功，请先在采购记录中查看该物品的库存。是否仍要提交？' : null),
  },
  refreshes: (ctx) => {
    const list: Refresh[] = [
      ['index-menu-yzda', 'pulldownRefresh'],
      ['caigou_tab_table', 'get_table', 1],
      ['caigou_detail', 'get_form_detail'],
    ]
    // The list of deliveries changes as well once one of them has been booked.
    if (ctx.state.src === DELIVERY_SRC) list.push([DELIVERY_LIST, 'pulldownRefresh'])
    return list
  },
  afterRefresh(ctx) {
    const { src } = ctx.state
    // Opened without a src, the form has no opener to close or reload.
    if (!src) return
    // A delivery's view goes: reloading it first would only be thrown away.
    if (src === DELIVERY_SRC) ctx.platform.views.close(src)
    else void ctx.platform.views.reload(src)
  },
})

const photo = farmPhotoHandlers

/** A purchase, or a further purchase onto a stock item. */
export default defineScreenWith<RecordViewOperations>()({
  state: (): PurchaseFormState => ({
    ...farmFormState({ name: '采购照片', mandatory: true }),
    operation: '新增',
    goodsType: '原料',
    types: [...GOODS_TYPES],
    names: [],
    nameValue: '',
    typedName: '',
    stock: [],
    buyId: '0',
    units: [],
    unit: '',
    price: '',
    num: '',
    amount: '',
    dealer: '',
    numPoint: false,
    delivery: false,
    ckGuid: '',
    pendingName: '',
    pendingUnit: '',
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    // Must run first: src and dataId, read below, are empty until the extras have been taken into
    // the state.
    openFarmForm(ctx, { help: true })
    // Takes the type off the picker alone; an opener's preset below can still choose it.
    if (text(ctx.app.getState().NEED_SYY) === '1') s.types = GOODS_TYPES.filter((t) => t !== '兽药')
    // A value that was never stored counts as "no"; anything other than "no" turns the flag on.
    s.numPoint = (ctx.platform.storage.getItem(KEYS.numPoint) ?? 'no') !== 'no'
    const preset = SRC_TYPES[s.src]
    if (preset) s.goodsType = preset
    if (s.src === DELIVERY_SRC) applyDelivery(s, ctx.extras.content)
    // loadStored ends with applySelection itself, so calling both would load the lists twice.
    if (s.dataId) await loadStored(ctx)
    else await applySelection(ctx)
  },

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  derived: {
    nameControl,
    nameOptions: (s: PurchaseFormState): NameOption[] =>
      s.operation === '补充库存' ? s.stock.map((i) => ({ value: i.buy_id, text: i.text })) : s.names,
    nameText: (s: PurchaseFormState): string => {
      const options = s.operation === '补充库存' ? s.stock.map((i) => ({ value: i.buy_id, text: i.text })) : s.names
      return options.find((o) => o.value === s.nameValue)?.text ?? ''
    },
  },

  handlers: {
    ...photo,
    async onPickOperation(ctx: Ctx) {
      const s = ctx.state
      if (s.delivery) return
      const picked = await ctx.platform.dialogs.pick(OPERATIONS.map((o) => ({ text: o, value: o })), { selected: s.operation })
      // Picking the current operation again must not clear the input or reload the lists.
      if (!picked || picked.value === s.operation) return
      s.operation = picked.value as PurchaseOperation
      // Price and amount came from the stock item and do not fit a new purchase. In the other
      // direction the number stays and takeStockItem supplies the price.
      if (s.operation === '新增') {
        s.price = ''
        s.num = ''
        s.amount = ''
      }
      await applySelection(ctx)
    },
    async onPickType(ctx: Ctx) {
      const s = ctx.state
      if (s.delivery) return
      const picked = await ctx.platform.dialogs.pick(s.types.map((t) => ({ text: t, value: t })), { selected: s.goodsType })
      if (!picked || picked.value === s.goodsType) return
      s.goodsType = picked.value as GoodsType
      await applySelection(ctx)
    },
    async onPickName(ctx: Ctx) {
      const s = ctx.state
      const options = s.operation === '补充库存' ? s.stock.map((i) => ({ value: i.buy_id, text: i.text })) : s.names
      if (options.length === 0) return
      const picked = await ctx.platform.dialogs.pick(options.map((o) => ({ text: o.text, value: o.value })), { selected: s.nameValue })
      if (!picked) return
      s.nameValue = picked.value
      // Under stock the choice also carries id, unit and price, so changing nameValue alone would
      // save onto the former item.
      if (s.operation === '补充库存') takeStockItem(s, s.stock.find((i) => i.buy_id === picked.value))
    },
    async onPickUnit(ctx: Ctx) {
      const s = ctx.state
      if (s.delivery || s.units.length === 0) return
      const picked = await ctx.platform.dialogs.pick(s.units.map((u) => ({ text: u, value: u })), { selected: s.unit })
      if (picked) s.unit = picked.value
    },
    async onPickDate(ctx: Ctx) {
      const s = ctx.state
      if (s.delivery) return
      const picked = await pickFarmDate(ctx.platform, s.date, s.minDate)
      if (picked) s.date = picked
    },
    // Open for a delivery as well, whose content brings no price.
    onPriceInput(ctx: Ctx, value: string) {
      ctx.state.price = value
      recompute(ctx.state)
    },
    onNumInput(ctx: Ctx, value: string) {
      if (ctx.state.delivery) return
      ctx.state.num = value
      recompute(ctx.state)
    },
    onDecimalPoint(ctx: Ctx) {
      // A second point is not stopped here; priceProblem refuses it on submit.
      ctx.state.price += '.'
      recompute(ctx.state)
    },
    onHelp(ctx: Ctx) {
      return openFarmHelp(ctx, '采购录入操作说明')
    },
    onSubmit(ctx: Ctx) {
      return submitter.submit(ctx)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    // Reads the record again along the same path as on opening, so unsaved input in its fields is
    // overwritten.
    get_form_detail(ctx: Ctx) {
      return loadStored(ctx)
    },
  },
})

