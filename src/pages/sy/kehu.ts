// The customer list of the drug enterprise: twenty a page, a search box that
// follows the text, a button for a new customer, a row opening its detail.

import { createAppSy } from '../../client/app_sy'
import { KEYS } from '../../client/keys'
import { text } from '../../client/text'
import { pagedListState, PAGE_SIZE, type PagedList, type PagedListState } from '../../ui/paged-list'
import { listPage, screenPagedList } from '../../ui/screen-list'
import { defineScreen, type ScreenContext } from '../../ui/screen'

export const CUSTOMER_FORM = 'pages/sy/kehu_add'
export const CUSTOMER_DETAIL = 'pages/sy/kehu_detail'

export interface CustomerRow {
  customer_id: string
  customer_name: string
  customer_sn: string
  telno: string
  contact: string
  customer_addr: string
  create_time_f: string
}

const FIELDS = ['customer_id', 'customer_name', 'customer_sn', 'telno', 'contact', 'customer_addr', 'create_time_f'] as const

/** The rows of a list reply, or null when it is no list reply. */
export function customerRows(content: unknown): CustomerRow[] | null {
  const list = typeof content === 'object' && content !== null ? (content as { dataList?: unknown }).dataList : undefined
  if (!Array.isArray(list)) return null
  return list.map((r) => Object.fromEntries(FIELDS.map((f) => [f, text(typeof r === 'object' && r !== null ? (r as Record<string, unknown>)[f] : '')])) as unknown as CustomerRow)
}

/** A row as shown: the telephone and contact say so when there is none. */
export function customerLine(row: CustomerRow) {
  return { ...row, telText: row.telno || '暂无电话', contactText: row.contact || '暂无联系人' }
}

export interface KehuState {
  list: PagedListState<CustomerRow>
}

type Ctx = ScreenContext<KehuState>

const lists = new WeakMap<object, PagedList<CustomerRow>>()

function listOf(ctx: Ctx): PagedList<CustomerRow> {
  let list = lists.get(ctx.state)
  if (list) return list
  const load = async (page: number, keyword: string) => listPage(ctx.platform, await createAppSy(ctx.platform).GetList(PAGE_SIZE, page, keyword), customerRows)
  list = screenPagedList<CustomerRow>(ctx, ctx.state.list, load, KEYS.customerPage)
  lists.set(ctx.state, list)
  return list
}

export default defineScreen({
  state: (): KehuState => ({ list: pagedListState<CustomerRow>() }),

  async onLoad(ctx: Ctx) {
    ctx.platform.storage.setItem(KEYS.customerPage, '1')
    ctx.platform.dialogs.closeWaiting()
    await listOf(ctx).start()
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  derived: {
    lines: (s: KehuState) => s.list.rows.map(customerLine),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    async onAdd(ctx: Ctx) {
      ctx.platform.dialogs.waiting()
      await ctx.platform.views.open(CUSTOMER_FORM, { id: 'kehu_add' })
    },
    async onRow(ctx: Ctx, id: string) {
      ctx.platform.dialogs.waiting()
      await ctx.platform.views.open(CUSTOMER_DETAIL, { id: 'kehu_detail', extras: { data_id: id } })
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    pullupRefresh: (ctx: Ctx) => listOf(ctx).loadMore(),
    reload: (ctx: Ctx) => listOf(ctx).reload(),
  },
})
