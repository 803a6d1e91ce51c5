import { createAppMall, isShortOfStock, orderWord, withOrderId } from '../../client/mall/app-mall'
import { POSITION_READ_FAILED, REQUEST_FAILED } from '../../client/shared/texts'
import {
  addressFromText,
  addressOf,
  chooseDeliver,
  keepChoices,
  lineAmount,
  orderList,
  orderProblem,
  readGroups,
  subtotal,
  totalText,
  type DeliveryAddress,
  type ShopGroup,
} from '../../client/mall/order-rules'
import { codesFact, type FactRules } from '../../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { judge, RULES, type ReplyRule } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { toFixed } from '../../client/shared/decimal'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { callView, defineScreenWith, latest, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import { CART, CONFIRMATION, MALL_SHELL, type CartOperations, type ConfirmationOperations, type MallShellOperations } from '../../ui/mall/operations'

export interface OrderConfirmState extends SubmitState {
  cartIds: string
  address: DeliveryAddress | null
  groups: ShopGroup[]
  position: HeldPosition
  loaded: boolean
}

type Ctx = ScreenContext<OrderConfirmState>

/** The invoice kinds; "2" asks for the tax number. */
export const INVOICE_KINDS: ReadonlyArray<{ value: string; text: string }> = [
  { value: '1', text: '个人' },
  { value: '2', text: '单位' },
]

const EXPIRED = '登录信息已过期，请重新登陆'

async function loadAddress(ctx: Ctx): Promise<void> {
  const result = await ctx.client(createAppMall).GetAddressList(true)
  // A failed request leaves the screen without an address; confirming then asks for one.
  const verdict = judge(result, RULES.payload)
  if (verdict.kind === 'failed') return
  if (verdict.kind !== 'ok') return sessionLost(ctx, EXPIRED)
  const list = (verdict.data as { dataList?: unknown }).dataList
  const first = Array.isArray(list) ? addressOf(list[0]) : null
  // An address chosen meanwhile stays.
  if (first && !ctx.state.address) ctx.state.address = first
}

/** Reads the chosen lines again; the choices made stay with their shops. */
async function loadLines(ctx: Ctx): Promise<void> {
  const live = latest(ctx, 'lines')
  const result = await ctx.client(createAppMall).GetListBuyCartId(ctx.state.cartIds)
  if (!live()) return
  ctx.platform.dialogs.closeWaiting()
  const verdict = judge(result, RULES.any)
  ctx.state.groups = verdict.kind === 'ok' ? keepChoices(readGroups(verdict.data), ctx.state.groups) : []
  ctx.state.loaded = true
}

const groupAt = (ctx: Ctx, index: number): ShopGroup | undefined => ctx.state.groups[index]

/** A chooser's shop index, read once: a whole number naming a group of this screen. */
function indexOf(ctx: Ctx, value: unknown): number | null {
  const t = text(value).trim()
  if (!/^\d+$/.test(t)) return null
  const i = Number(t)
  return i < ctx.state.groups.length ? i : null
}

async function openChooser(ctx: Ctx, page: string, id: string, extras: Record<string, string>): Promise<void> {
  ctx.platform.dialogs.waiting()
  ctx.platform.views.close(id)
  if (!(await ctx.platform.views.open(page, { id, extras }))) ctx.platform.dialogs.closeWaiting()
}

const isOpen = (ctx: Ctx, id: string) => ctx.platform.views.find(id) !== null

/** The orders are made: the cart shows it and forgets the lines chosen. */
async function afterOrders(ctx: Ctx): Promise<void> {
  const { views } = ctx.platform
  if (!isOpen(ctx, CART)) return
  await callView<CartOperations>(views, CART, 'pulldownRefresh')
  await callView<CartOperations>(views, CART, 'guiling')
}

/** The order was made: the cart forgets the lines, and the new order opens for payment. */
async function ordered(ctx: Ctx, orderId: string): Promise<void> {
  const { views, dialogs } = ctx.platform
  dialogs.toast('订单确认成功')
  await afterOrders(ctx)
  if (orderId === '0') return
  views.close('order_detail')
  // The detail closes this confirmation as it opens.
  await views.open('pages/shopping/commodityOrder/order_detail', { id: 'order_detail', extras: { order_id: orderId, opener: CONFIRMATION } })
  if (isOpen(ctx, MALL_SHELL)) await callView<MallShellOperations>(views, MALL_SHELL, 'getcarnum')
}

/** What goes out: the address and one order per shop, as chosen at the tap. */
interface OrderRequest {
  address: DeliveryAddress | null
  groups: readonly ShopGroup[]
  orders: ReturnType<typeof orderList>
  lon: string
  lat: string
}

/** -100 (a line short of stock) is a refusal the screen tells in its own words, as -1 is. */
const ORDER_RULE: ReplyRule = { ...RULES.statusElseFails, refusedElseFails: [-1, -100] }

/** A line as an order gives it back: its goods and quantity (a "," in a name would split the codes). */
const lineCode = (goodsName: unknown, count: unknown): string => `${text(goodsName).trim().replace(/,/g, '，')}×${text(count).trim()}`

/**
 * One request makes every shop's order together, so the first shop's order
 * found tells the request was stored: exactly its lines, its delivery way.
 */
const ORDER_FACTS: FactRules = { lines: { kind: 'codes', exact: true }, order_deliver: 'text' }

/** After an unanswered order: the buyer's orders of every state (one list, no pages), each order with its lines; the orders there before are noted. */
const ordersCheck = (ctx: Ctx): RecordCheck => ({
  rules: ORDER_FACTS,
  key: (row) => text(row.order_id),
  async page() {
    const verdict = judgeCheck<{ dataList?: unknown }>(await ctx.client(createAppMall).GetOrderList(''), RULES.payload)
    if (verdict.kind !== 'ok') return verdict
    const list = verdict.data && typeof verdict.data === 'object' ? verdict.data.dataList : undefined
    if (!Array.isArray(list)) return { kind: 'failed', text: REQUEST_FAILED }
    const rows = list.filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null)
    return {
      kind: 'ok',
      data: rows.map((o) => ({
        order_id: o.order_id,
        order_deliver: o.order_deliver,
        lines: (Array.isArray(o.goodslist) ? (o.goodslist as Array<Record<string, unknown>>) : []).map((l) => lineCode(l?.goods_name, l?.buy_num)),
      })),
    }
  },
})

async function ownRefusal(ctx: Ctx, result: OperationResult): Promise<boolean> {
  const { dialogs, views } = ctx.platform
  if (isShortOfStock(result.content)) {
    await dialogs.alert('有药品库存不足，无法下单，请编辑药品数量', '提示')
    if (isOpen(ctx, CART)) await callView<CartOperations>(views, CART, 'getcartlist')
    views.close(ctx.view.id)
    return true
  }
  await dialogs.alert('确认订单失败,' + orderWord(result.content) + '，请重新尝试', '提示')
  return true
}

const submit = useSubmit<OrderConfirmState, OrderRequest, unknown>({
  build: (ctx) => ({ address: ctx.state.address, groups: ctx.state.groups, orders: orderList(ctx.state.groups), lon: ctx.state.position.lon, lat: ctx.state.position.lat }),
  checks: [(r) => orderProblem(r.address !== null, r.groups, r.orders)],
  confirm: false,
  waitText: '确认中',
  send: async (r, platform) => withOrderId(await createAppMall(platform).PostSaveOrder(r.address?.address_id ?? '', JSON.stringify(r.orders), r.lon, r.lat)),
  rule: ORDER_RULE,
  onSessionLost: (ctx) => sessionLost(ctx, '请重新登陆'),
  ownRefusal,
  pending: {
    // One mark per choice of cart lines: another confirmation holds other lines.
    form: (ctx) => `${ctx.view.id}:${ctx.state.cartIds}`,
    facts: (r) => {
      const first = r.groups[0]
      return { lines: codesFact((first?.lines ?? []).map((l) => lineCode(l.goods_name, l.buy_num))), order_deliver: r.orders[0]?.order_deliver ?? '' }
    },
    check: ordersCheck,
    // The orders are made: the cart forgets the lines, and the buyer finds them in the orders list.
    async onFound(ctx) {
      await afterOrders(ctx)
      ctx.platform.views.close(ctx.view.id)
    },
  },
  onSuccess: (ctx, orderId) => ordered(ctx, text(orderId)),
})
/** The order confirmation: the chosen cart lines as one order per shop. */
export default defineScreenWith<ConfirmationOperations>()({
  state: (): OrderConfirmState => ({ cartIds: '', address: null, groups: [], position: emptyPosition(), busy: false, loaded: false }),

  async onLoad(ctx: Ctx) {
    ctx.state.cartIds = text(ctx.extras.xz_cartid)
    ctx.platform.dialogs.waiting()
    const fix = watchPosition(ctx, ctx.state.position, {
      mode: 'once',
      failed: (message) => {
        // The alert waits for a tap, which the lines' indicator would lock.
        ctx.platform.dialogs.closeWaiting()
        void ctx.platform.dialogs.alert(POSITION_READ_FAILED + '：' + message, '提示')
      },
    })
    await Promise.all([loadAddress(ctx), loadLines(ctx), fix.refresh()])
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
  },

  derived: {
    total: (s: OrderConfirmState) => totalText(s.groups),
    subtotals: (s: OrderConfirmState) => s.groups.map((g) => toFixed(subtotal(g), 2, 'halfUp')),
    /** Each shop's line amounts, two decimals. */
    lineAmounts: (s: OrderConfirmState) => s.groups.map((g) => g.lines.map((l) => toFixed(lineAmount(l), 2, 'halfUp'))),
    /** Which shops deliver by pickup, and so show their pickup pharmacy. */
    pickupShown: (s: OrderConfirmState) => s.groups.map((g) => g.deliver === '自提'),
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onAddress: (ctx: Ctx) => openChooser(ctx, 'pages/shopping/delivery_list', 'shopping/delivery_list', { data_list: 'list' }),
    onPickup(ctx: Ctx, index: number) {
      const g = groupAt(ctx, index)
      // A shop without designated pharmacies has none to list.
      if (!g?.hasPickupPoints) return
      return openChooser(ctx, 'pages/shopping/gsp_list_main', 'shopping/gsp_list_main', { enter_id: g.enter_id, aindex: String(index) })
    },
    async onDeliver(ctx: Ctx, index: number) {
      const g = groupAt(ctx, index)
      if (!g || g.delivers.length === 0) return
      const item = await ctx.platform.dialogs.pick(g.delivers.map((d) => ({ value: d, text: d })), { title: '配送方式', selected: g.deliver })
      if (item) chooseDeliver(g, item.value)
    },
    async onPay(ctx: Ctx, index: number) {
      const g = groupAt(ctx, index)
      if (!g || g.pays.length === 0) return
      const item = await ctx.platform.dialogs.pick(g.pays.map((p) => ({ value: p, text: p })), { title: '支付方式', selected: g.pay })
      if (item && g.pays.includes(item.value)) g.pay = item.value
    },
    onInvoice(ctx: Ctx, index: number, wanted: boolean) {
      const g = groupAt(ctx, index)
      if (g) g.needInvoice = wanted
    },
    onInvoiceKind(ctx: Ctx, index: number, kind: string) {
      const g = groupAt(ctx, index)
      if (!g || !INVOICE_KINDS.some((k) => k.value === kind)) return
      g.invoiceType = kind
      if (kind !== '2') g.invoiceNo = ''
    },
    onText(ctx: Ctx, index: number, field: 'invoiceTitle' | 'invoiceNo' | 'remark', value: string) {
      const g = groupAt(ctx, index)
      if (g) g[field] = value
    },
    async onConfirm(ctx: Ctx) {
      const outcome = await submit.submit(ctx)
      // The orders may be made already: the lines are read again, so that what was ordered is not offered twice.
      if (outcome === 'failed' || outcome === 'unknown') {
        ctx.platform.dialogs.waiting()
        await loadLines(ctx)
      }
    },
  },

  operations: {
    setaddress(ctx: Ctx, json: string) {
      const address = addressFromText(json)
      if (address) ctx.state.address = address
    },
    setgsp_id(ctx: Ctx, index: string | number, enterId: string, enterName: string) {
      const i = indexOf(ctx, index)
      const id = text(enterId).trim()
      if (i === null || id === '') return
      const g = ctx.state.groups[i] as ShopGroup
      g.gspId = id
      g.gspName = text(enterName)
    },
  },
})
