// The slaughter entries of a plant in a date range, one of which the check
// form takes: `getchoose` hands the chosen entry's origin, head count and
// certificate number to the form's `getJyzhFromXuanze`, as values.

import { format } from '../../client/shared/dates'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'
import type { InstoreChoiceOperations, InstoreListOperations } from '../../ui/swinefever/operations'
import { readPage } from '../../ui/kit/open-record'

/** One slaughter entry as the server lists it. */
export interface InstoreChoice {
  quarantine_no: string
  origin_from: string
  amount: string
  is_choose: boolean
}

interface Range {
  ago_date: string
  now_date: string
}

export type InstoreListState = ListScreenState<InstoreChoice> & Range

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
function failedCaption(failure: string, hasRows: boolean): string {
  return failure + '，稍后再' + (hasRows ? '上拉加载' : '下拉刷新')
}

/** The direction of the load under way: a pull-down (page 1, rows replaced) or a pull-up. */
const direction = (ctx: Ctx) => ctx.own('direction', () => ({ down: true }))

const list = listScreen<InstoreChoice, Range>({
  extra: () => ({ ago_date: '', now_date: '' }),
  setup(ctx) {
    const now = Date.now()
    ctx.state.ago_date = format(new Date(now - RANGE_MS), DAY)
    ctx.state.now_date = format(new Date(now), DAY)
    ctx.platform.dialogs.closeWaiting()
  },
  refreshFirst: true,
  load(ctx, page, keyword) {
    const s = ctx.state
    const e = ctx.extras
    return ctx
      .client(createAppVxr)
      .GetListChooseInstore(s.ago_date, s.now_date, keyword, direction(ctx).down ? 'down' : 'up', page, text(e.param_cp_guid), text(e.choosed_quarantine_no).trim())
  },
  read(ctx, result) {
    return readPage(judge(result, RULES.payload), (answer) => {
      if (answer.kind === 'ok') return { rows: asRows(answer.data) }
      // The failure's own words: toasted after a pull-down, under the rows after a pull-up; nothing else of the list changes.
      const failure = answer.kind === 'failed' ? answer.text : answer.msg
      const { down } = direction(ctx)
      if (down) ctx.platform.dialogs.toast(failure)
      return { refused: failure, caption: down ? '' : failedCaption(failure, ctx.state.list.rows.length > 0) }
    })
  },
  sessionText: SESSION_LOST_SHORT,
  tuning: { armedAfterRefresh: true },
})

function refresh(ctx: Ctx): Promise<void> {
  direction(ctx).down = true
  return list.listOf(ctx).refresh()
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

export default defineScreenWith<ListOperations & InstoreListOperations>()({
  ...list,

  operations: {
    ...list.operations,
    getchoose,
    pulldownRefresh: refresh,
  },

  handlers: {
    ...list.handlers,
    onRefresh: refresh,
    onMore(ctx: Ctx) {
      direction(ctx).down = false
      return list.listOf(ctx).loadMore()
    },
    onType: (ctx: Ctx, keyword: string) => {
      direction(ctx).down = true
      list.listOf(ctx).type(keyword)
    },
    onClear: (ctx: Ctx) => {
      direction(ctx).down = true
      return list.listOf(ctx).clear()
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
