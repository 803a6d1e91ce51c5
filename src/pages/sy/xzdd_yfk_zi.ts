import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { pageAnswer } from '../../client/drugs/answers'
import type { MallOrder } from '../../client/drugs/sy-mall'
import { isOnline } from '../../client/shared/net'
import { KEYS } from '../../client/shared/keys'
import { sessionStore } from '../../client/shared/records'
import { RULES } from '../../client/shared/reply'
import { selectPage, TABLE_LIST } from '../../client/shared/sql'
import { text } from '../../client/shared/text'
import { LIST_TEXTS, PAGE_SIZE, type PageReply } from '../../ui/kit/paged-list'
import { judgeDrugPage } from '../../ui/drugs/drug-page-body'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen, openRoute, toTop, type ListScreenState } from '../../ui/kit/screen-list'

/** A paid-order row: the order as it came, its five lines as shown, and the sales editor's cached-form mark. */
export interface OrderRow {
  order: Partial<MallOrder> & Record<string, unknown>
  buyer: string
  /** "未付款", "已付款" or empty, with its colour class. */
  state: string
  stateClass: string
  receiver: string
  paidAt: string
  deliver: string
  pay: string
  enterName: string
  phone: string
  addr: string
  cached: boolean
}

interface OrderListExtra {
  data_title: string
  picId: string
}

export type OrderListState = ListScreenState<OrderRow> & OrderListExtra

type Ctx = ScreenContext<OrderListState>

const NONE = '暂无'
const STATES: Readonly<Record<string, readonly [string, string]>> = { '0': ['未付款', 'order--unpaid'], '1': ['已付款', 'order--paid'] }

export function orderRow(order: Record<string, unknown>, mark = ''): OrderRow {
  const status = order.order_status === undefined || order.order_status === null ? '0' : text(order.order_status)
  const [state, stateClass] = STATES[status] ?? ['', '']
  return {
    order,
    buyer: text(order.username),
    state,
    stateClass,
    receiver: text(order.receiver),
    paidAt: `${order.fukuan_time === null || order.fukuan_time === undefined ? NONE : text(order.fukuan_time)}  下单`,
    deliver: text(order.order_deliver) || NONE,
    pay: text(order.order_pay) || NONE,
    enterName: text(order.EnterName),
    phone: text(order.receiver_phone),
    addr: text(order.addr),
    cached: mark === 'cache',
  }
}

const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r)) : [])

function parsed(raw: unknown): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text(raw))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    // A cached row this client did not write shows as an empty order.
    return {}
  }
}

/** The user's cached orders by position in `row_num` order, twenty a page. */
async function cachedOrders(ctx: Ctx, page: number): Promise<PageReply<OrderRow>> {
  ctx.platform.dialogs.closeWaiting()
  const user = text(sessionStore(ctx.platform.storage).get().userid)
  const read = await selectPage(ctx.platform.sql, TABLE_LIST.name, 'userid=? and order_id<>?', [user, ''], { orderBy: 'row_num', limit: PAGE_SIZE, offset: PAGE_SIZE * (page - 1) })
  // A store that fails reads as an empty cache: the list ends quietly.
  return { rows: read.ok ? read.value.map((r) => orderRow(parsed(r.ext1), text(r.ext3))) : [] }
}

const list = listScreen<OrderRow, OrderListExtra>({
  extra: () => ({ data_title: '', picId: '' }),
  setup(ctx) {
    ctx.state.data_title = text(ctx.extras.data_title)
    ctx.state.picId = text(ctx.extras.picId)
    ctx.platform.dialogs.closeWaiting()
  },
  load: (ctx, page) => ctx.client(createAppSy).GetOrderList(PAGE_SIZE, page),
  read(ctx, r) {
    // -9 is a refusal here with its message; the list keeps its rows.
    const read = judgeDrugPage<OrderRow>(ctx.platform, r, RULES.drugRead, { caption: '', clear: false })
    if ('reply' in read) return read.reply
    if (pageAnswer(read.data) === 'empty') return { refused: '', caption: '暂无新数据', clear: true }
    return { rows: records(firstTable(read.data)).map((o) => orderRow(o)) }
  },
  // The cache answers offline.
  offline: (ctx, page) => cachedOrders(ctx, page),
  async open(ctx, row) {
    if (row.cached) return ctx.platform.dialogs.toast('该订单已有缓存数据，请不要重复操作！')
    const order = JSON.stringify(row.order)
    await openRoute(
      ctx,
      ctx.state.data_title === 'C101'
        ? { page: 'pages/sy/xsck_new', id: 'xsck_new', extras: { resDd: order, data_title: 'C101', menuCode: 'xslr', picId: ctx.state.picId, Form: 'xzdd_yfk_main' } }
        : // One editor per order: another order's editor is a view of its own.
          { page: 'pages/sy/ptck_new', id: `ptck_new_${text(row.order.order_id)}`, extras: { res: order, data_title: 'C105', menuCode: 'ptck', opener: ctx.view.id } },
    )
  },
  pageKey: KEYS.orderPage,
})

/** The keyword box reloads the list from the top; its text is not sent. */
function keywordChanged(ctx: Ctx, keyword: string): void {
  const state = ctx.state.list
  if (!isOnline(ctx.platform)) {
    ctx.platform.dialogs.toast(LIST_TEXTS.offlineSearch)
    state.keyword = ''
    return
  }
  state.keyword = keyword
  ctx.later(100, () => {
    toTop(state)
    void list.listOf(ctx).refresh()
  })
}

/** The paid mall orders of the user's enterprise; a tap books one out in the platform outbound or sells it in the sales editor. */
export default defineScreenWith<ListOperations>()({
  ...list,

  handlers: {
    ...list.handlers,
    onType: (ctx: Ctx, keyword: string) => keywordChanged(ctx, keyword),
    onClear: (ctx: Ctx) => keywordChanged(ctx, ''),
  },
})
