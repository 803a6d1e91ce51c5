// The slaughter entries of a plant in a date range, one of which the check
// form takes: `getchoose` hands the chosen entry's origin, head count and
// certificate number to the form's `getJyzhFromXuanze`, as values.

import { reactive } from 'vue'
import { getNetworkStatus } from '../../client/shared/net'
import { format } from '../../client/shared/dates'
import { text } from '../../client/shared/text'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import { createPagedList, pagedListState, type PageReply, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import type { InstoreChoiceOperations } from '../../ui/swinefever/operations'

/** One slaughter entry as the server lists it. */
export interface InstoreChoice {
  quarantine_no: string
  origin_from: string
  amount: string
  is_choose: boolean
}

export interface InstoreListState {
  list: PagedListState<InstoreChoice>
  ago_date: string
  now_date: string
}

type Ctx = ScreenContext<InstoreListState>

const DAY = 'yyyy-MM-dd'
const RANGE_MS = 48 * 3600_000

const asRows = (content: unknown): InstoreChoice[] =>
  (Array.isArray(content) ? content : []).flatMap((r) => {
    if (!r || typeof r !== 'object') return []
    const row = r as Record<string, unknown>
    return [{ quarantine_no: text(row.quarantine_no), origin_from: text(row.origin_from), amount: text(row.amount), is_choose: Number(row.is_choose) === 1 }]
  })

/** A failed page's caption: the failure, then where to try again. */
export function failedCaption(failure: string, hasRows: boolean): string {
  return failure + '，稍后再' + (hasRows ? '上拉加载' : '下拉刷新')
}

/** The direction of the load under way: a pull-down (page 1, rows replaced) or a pull-up. */
const direction = (ctx: Ctx) => ctx.own('direction', () => ({ down: true }))

function refresh(ctx: Ctx): Promise<void> {
  direction(ctx).down = true
  return listOf(ctx).refresh()
}

function loadMore(ctx: Ctx): Promise<void> {
  direction(ctx).down = false
  return listOf(ctx).loadMore()
}

function listOf(ctx: Ctx): PagedList<InstoreChoice> {
  return ctx.own('list', () => {
    const { dialogs } = ctx.platform
    const load = async (page: number, keyword: string): Promise<PageReply<InstoreChoice>> => {
      const { down } = direction(ctx)
      if (getNetworkStatus(ctx.platform) === 0) {
        dialogs.toast('网络无连接，暂时无法刷新！')
        return { refused: '', caption: '' }
      }
      const s = ctx.state
      const e = ctx.extras
      const result = await ctx
        .client(createAppVxr)
        .GetListChooseInstore(s.ago_date, s.now_date, keyword, down ? 'down' : 'up', page, text(e.param_cp_guid), text(e.choosed_quarantine_no).trim())
      if (result.code === 0) {
        if (down) dialogs.toast(result.content)
        return { refused: result.content, caption: down ? '' : failedCaption(result.content, s.list.rows.length > 0) }
      }
      if (result.content === null || result.content === undefined || result.content === '') return { session: true }
      return { rows: asRows(result.content) }
    }
    return createPagedList<InstoreChoice>(
      {
        load,
        armedAfterRefresh: true,
        toast: (t) => dialogs.toast(t),
        online: () => getNetworkStatus(ctx.platform) === 1,
        sessionLost: () => sessionLost(ctx, '登录状态失效，请重新登录！'),
      },
      ctx.state.list,
    )
  })
}

async function getchoose(ctx: Ctx): Promise<void> {
  const chosen = ctx.state.list.rows.find((r) => r.is_choose)
  if (!chosen) return
  const { views } = ctx.platform
  const opener = text(ctx.extras.opener)
  if (opener && views.find(opener)) await callView<InstoreChoiceOperations>(views, opener, 'getJyzhFromXuanze', chosen.origin_from, chosen.amount, chosen.quarantine_no)
  // Going back closes the host, and the list with it.
  const host = ctx.view.parent
  views.close(host ?? ctx.view.id)
}

export default defineScreen({
  state: (): InstoreListState => ({ list: reactive(pagedListState<InstoreChoice>()) as PagedListState<InstoreChoice>, ago_date: '', now_date: '' }),

  async onLoad(ctx: Ctx) {
    const now = Date.now()
    ctx.state.ago_date = format(new Date(now - RANGE_MS), DAY)
    ctx.state.now_date = format(new Date(now), DAY)
    ctx.platform.dialogs.closeWaiting()
    await refresh(ctx)
  },

  operations: {
    getchoose,
    pulldownRefresh: refresh,
  },

  handlers: {
    onPullDown: refresh,
    onPullUp: loadMore,
    onType: (ctx: Ctx, keyword: string) => {
      direction(ctx).down = true
      listOf(ctx).type(keyword)
    },
    onClear: (ctx: Ctx) => {
      direction(ctx).down = true
      return listOf(ctx).clear()
    },
    /** At most one entry is chosen: a tap chooses it alone, or un-chooses it. */
    onChoose(ctx: Ctx, index: number) {
      const rows = ctx.state.list.rows
      const row = rows[index]
      if (!row) return
      const choose = !row.is_choose
      for (const r of rows) r.is_choose = false
      row.is_choose = choose
    },
    async onRange(ctx: Ctx, which: 'start' | 'end') {
      const s = ctx.state
      const picked = await ctx.platform.dialogs.datePicker({ value: which === 'start' ? s.ago_date : s.now_date, max: format(new Date(), DAY) })
      if (!picked) return
      if (which === 'start') s.ago_date = picked
      else s.now_date = picked
      await refresh(ctx)
    },
  },
})
