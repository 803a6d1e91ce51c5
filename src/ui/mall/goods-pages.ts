import { createPagedList, type PageReply, type PagedList, type PagedListState } from '../kit/paged-list'
import { isOnline } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import type { ScreenContext } from '../kit/screen'
import { sessionLost } from '../kit/session-lost'
import { text } from '../../client/shared/text'
import { readPage } from '../kit/open-record'

// The goods list and the month-sales list page alike: the reply is a JSON text
// whose object holds `Rows`; a status field is never read.

const LOAD_FAILED = '加载出错，请重新请求'
const SESSION_ELSEWHERE = '您已经在别的地方登陆'

/** One good of a goods page. */
export interface GoodsRow {
  goods_id: string
  goods_name: string
  pizhunwenhao: string
  goods_spec: string
  default_price: string
  month_sales: string
  photo: string
  shop_name: string
}

export function goodsRow(r: Record<string, unknown>): GoodsRow {
  return {
    goods_id: text(r.goods_id),
    goods_name: text(r.goods_name),
    pizhunwenhao: text(r.pizhunwenhao),
    goods_spec: text(r.goods_spec),
    default_price: text(r.default_price),
    month_sales: text(r.month_sales),
    photo: text(r.photo_list),
    shop_name: text(r.shop_name),
  }
}

/** Opens a good's detail from a goods row, behind the waiting indicator. */
export async function openGoods(ctx: ScreenContext, row: GoodsRow): Promise<void> {
  ctx.platform.dialogs.waiting()
  ctx.platform.views.close('shopping/shopping_detail')
  const opened = await ctx.platform.views.open('pages/shopping/shopping_detail', {
    id: 'shopping/shopping_detail',
    extras: { goods_id: row.goods_id, pizhunwenhao: row.pizhunwenhao, hahah: '1' },
  })
  if (!opened) ctx.platform.dialogs.closeWaiting()
}

/** The rows of a page reply (a JSON text, or the object itself), or null when it holds no `Rows` list. */
function rowsOf(content: unknown): Array<Record<string, unknown>> | null {
  let body = content
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown
    } catch {
      return null
    }
  }
  const rows = (body as { Rows?: unknown } | null)?.Rows
  if (!Array.isArray(rows)) return null
  return rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
}

/**
 * One page as the list reads it. A short first page keeps paging on (the
 * pull-up asks once more); a short further page ends it.
 */
export function goodsPage<Row>(ctx: ScreenContext, page: number, result: OperationResult, read: (raw: Record<string, unknown>) => Row): PageReply<Row> {
  ctx.platform.dialogs.closeWaiting()
  return readPage(judge(result, RULES.payload), (answer) => {
    const rows = answer.kind === 'ok' ? rowsOf(answer.data) : null
    if (rows === null) {
      // The list toasts a failed first page itself; a further page is told here, and its page index stays.
      if (page > 1) ctx.platform.dialogs.toast(LOAD_FAILED)
      return { failed: LOAD_FAILED }
    }
    return { rows: rows.map(read), more: page === 1 ? true : rows.length >= 20 }
  })
}

/** The paged list of a mall list screen: its own failure and lost-session texts. */
export function mallPagedList<Row>(ctx: ScreenContext, state: PagedListState<Row>, load: (page: number) => Promise<PageReply<Row>>): PagedList<Row> {
  return createPagedList<Row>(
    {
      load: (page) => load(page),
      online: () => isOnline(ctx.platform),
      toast: (t) => ctx.platform.dialogs.toast(t),
      failureText: true,
      sessionLost: () => sessionLost(ctx, SESSION_ELSEWHERE),
      timers: ctx,
    },
    state,
  )
}
