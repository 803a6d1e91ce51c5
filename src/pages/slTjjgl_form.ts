import { createApp } from '../client/app'
import { getToday } from '../client/shared/dates'
import { checkAmount, checkFormat } from '../client/shared/checks'
import { Dec } from '../client/shared/decimal'
import { parseFeedUse } from '../client/farm/records'
import {
  closeFarmForm,
  farmFormState,
  loadFarmRecord,
  openFarmForm,
  showFarmPhotos,
  useFarmSubmit,
  type FarmRecord,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import {
  chosenPens,
  emptyStoredPens,
  emptyStockLink,
  linkedStock,
  loadGoodsNames,
  multiPenDerived,
  multiPenHandlers,
  penStockSum,
  penTexts,
  setStoredPens,
  stockLimitProblem,
  type StockLinkedForm,
  stockUnit,
  takeStoredPens,
} from '../ui/farm/farm-pickers'
import { loadStockItems, loadUnits, stockLinkOn, stockUseDerived, stockUseHandlers, storedRecordScreen, type StoredRecordForm } from '../ui/farm/stock-use'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { PenListOperations } from '../ui/kit/view-operations'

/** One line of the record: the item, the stock item it is drawn from (stock link only), the unit and the amount. */
interface FeedLine {
  food_name: string
  buy_id?: string
  food_unit: string
  feed_num: string
}

/** The feed goods offered when the farm keeps no stock link. */
const FEED_GOODS = '原料'

export interface FeedUseFormState extends StoredRecordForm, StockLinkedForm {
  /** The item names offered without the stock link, and the chosen one. */
  names: string[]
  name: string
  amount: string
  lines: FeedLine[]
  /** "周期": a start and an end date. */
  period: boolean
  dateEnd: string
}

type Ctx = ScreenContext<FeedUseFormState>

/** The first item of the item choice is chosen again (after a line, at the stock's arrival). */
function chooseFirst(s: FeedUseFormState): void {
  if (s.stockLink) s.buyId = s.stock[0]?.buy_id ?? ''
  else s.name = s.names[0] ?? ''
}

/** The checks of a new line, in order; null when it may be added. */
function lineProblem(s: FeedUseFormState): string | null {
  const item = linkedStock(s)
  const name = s.stockLink ? (item?.goods_name ?? '') : s.name
  if (name === '') return '名称 不允许为空'
  const repeated = s.stockLink ? s.lines.some((l) => l.buy_id === item?.buy_id) : s.lines.some((l) => l.food_name === name)
  if (repeated) return '该饲料、添加剂已录入过，不允许重复！'
  const amount = s.amount
  if (amount === '') return '用量不能为空'
  const unshaped = checkFormat('decimal', '用量', amount, '')
  if (unshaped) return unshaped
  if (Dec.parse(amount)?.isZero()) return '用量不能为0'
  return checkAmount('用量', amount) ?? stockLimitProblem(amount, item)
}

const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''

const submitter = useFarmSubmit<FeedUseFormState>({
  fields: (ctx) => {
    const s = ctx.state
    return {
      food_guid: s.dataId,
      colony_guid: penTexts(s).ids,
      date: s.date,
      date_end: s.period ? s.dateEnd : '',
      feeds_json: JSON.stringify(s.lines),
    }
  },
  checks: [
    (_r, { state }) => (state.lines.length ? null : '请添加饲料添加剂信息！'),
    (r, { state }) => (f(r, 'date') === '' ? (state.period ? '开始日期 不允许为空' : '日期 不允许为空') : null),
    (r, { state }) => (state.period && f(r, 'date_end') === '' ? '结束日期 不允许为空' : null),
    // "YYYY-MM-DD" texts order as their dates; the same day passes.
    (r, { state }) => (state.period && f(r, 'date_end') < f(r, 'date') ? '结束日期必须大于开始日期' : null),
  ],
  // The lines already travel as their JSON text.
  upload: (platform, record) => createApp(platform).PostAddFoodfeed(record),
  records: { kind: 'PostAddFoodfeed' },
  refreshes: () => [
    ['index-menu-yzda', 'pulldownRefresh'],
    ['siliao_tab_table', 'get_table', 1],
  ],
})

async function loadFeedStock(ctx: Ctx): Promise<void> {
  const items = await loadStockItems(ctx, '饲料')
  if (!items) return
  const s = ctx.state
  chooseFirst(s)
  // A stored line read before the stock came carries the item it was drawn from.
  for (const line of s.lines) if (line.buy_id === '') line.buy_id = items.find((i) => i.goods_name === line.food_name)?.buy_id ?? ''
}

async function loadNames(ctx: Ctx): Promise<void> {
  const names = await loadGoodsNames(ctx, FEED_GOODS)
  if (!names) return
  ctx.state.names = names
  chooseFirst(ctx.state)
}

/** Editing: the stored record is shown before it can be sent again. */
async function loadStored(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const record = await loadFarmRecord(ctx, () => ctx.app.GetModelFoodfeed(s.dataId), parseFeedUse)
  if (!record) return
  takeStoredPens(s, record.colony_guid)
  if (record.date) s.date = record.date.slice(0, 10)
  if (record.food_name) {
    const line: FeedLine = { food_name: record.food_name, food_unit: record.food_unit, feed_num: record.feed_num }
    if (s.stockLink) line.buy_id = s.stock.find((i) => i.goods_name === record.food_name)?.buy_id ?? ''
    s.lines = [line]
  }
  await showFarmPhotos(ctx, record.photo_list)
  s.loading = false
}

const photo = farmPhotoHandlers
const edit = storedRecordScreen(submitter)

/** The feed and additives given to some or all pens, on one day or over a period. */
export default defineScreenWith<PenListOperations>()({
  state: (): FeedUseFormState => ({
    ...farmFormState({ name: '饲料照片', mandatory: false }),
    ...emptyStoredPens(),
    ...emptyStockLink(''),
    names: [],
    name: '',
    amount: '0',
    lines: [],
    period: false,
    dateEnd: '',
    loading: false,
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    openFarmForm(ctx)
    s.stockLink = stockLinkOn(ctx)
    if (s.dataId) s.loading = true
    await Promise.all([
      // Option list 39, asked for at every opening.
      loadUnits(ctx, 39, 'refresh'),
      setStoredPens(ctx),
      s.stockLink ? loadFeedStock(ctx) : loadNames(ctx),
      s.dataId ? loadStored(ctx) : Promise.resolve(),
    ])
  },

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  derived: {
    ...multiPenDerived,
    /** The chosen pens' stock summed; empty at 0. */
    stockSum: (s: FeedUseFormState): string => {
      const sum = penStockSum(chosenPens(s.pens, s.penValues))
      return sum === '0' ? '' : sum
    },
    itemText: (s: FeedUseFormState): string => (s.stockLink ? (linkedStock(s)?.text ?? '') : s.name),
    unitText: stockUseDerived.unitText,
    dateLabel: (s: FeedUseFormState): string => (s.period ? '开始日期：' : '日期：'),
    modeText: (s: FeedUseFormState): string => (s.period ? '周期' : '一次'),
    ...edit.derived,
  },

  handlers: {
    ...photo,
    ...multiPenHandlers,
    ...stockUseHandlers,
    async onPickItem(ctx: Ctx) {
      const s = ctx.state
      const items = s.stockLink ? s.stock.map((i) => ({ text: i.text, value: i.buy_id })) : s.names.map((n) => ({ text: n, value: n }))
      if (items.length === 0) return
      const picked = await ctx.platform.dialogs.pick(items, { selected: s.stockLink ? s.buyId : s.name })
      if (!picked) return
      if (s.stockLink) s.buyId = picked.value
      else s.name = picked.value
    },
    async onPickDateEnd(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state.dateEnd || undefined })
      if (picked) ctx.state.dateEnd = picked
    },
    onPeriod(ctx: Ctx, on: boolean) {
      const s = ctx.state
      s.period = on
      s.dateEnd = on ? getToday() : ''
    },
    async onAddLine(ctx: Ctx) {
      const s = ctx.state
      const problem = lineProblem(s)
      if (problem) return ctx.platform.dialogs.alert(problem, '提示')
      const item = linkedStock(s)
      const line: FeedLine = s.stockLink
        ? { food_name: item?.goods_name ?? '', buy_id: item?.buy_id ?? '', food_unit: stockUnit(item, s.unit), feed_num: s.amount }
        : { food_name: s.name, food_unit: s.unit, feed_num: s.amount }
      s.lines.push(line)
      s.amount = '0'
      chooseFirst(s)
    },
    onRemoveLine(ctx: Ctx, index: number) {
      ctx.state.lines.splice(index, 1)
    },
    onClearLines(ctx: Ctx) {
      ctx.state.lines = []
    },
    ...edit.handlers,
  },

  operations: edit.operations,
})
