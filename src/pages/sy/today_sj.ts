// The documents of one supply-chain link booked today, twenty a page; a tap
// opens a document by the day lists' routing.

import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { openDocument, type RoutingInputs } from '../../client/drugs/doc-routing'
import { KEYS } from '../../client/shared/keys'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { PAGE_SIZE, pagedListState, type PagedList, type PagedListState, type PageReply } from '../../ui/kit/paged-list'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { listHandlers, screenPagedList } from '../../ui/kit/screen-list'

/** A day document row as the server sends it. */
export type DayRow = Record<string, unknown>

export interface TodaySjState {
  list: PagedListState<DayRow>
  /** The link code of the tapped figure, sent as the list's `type`. */
  link: string
}

type Ctx = ScreenContext<TodaySjState>

/** The fill of the kind square; other kinds none. */
const KIND_COLOURS: Readonly<Record<string, string>> = {
  R101: '#FA5767', R103: '#0DF8E0', R104: '#F2DB07', R106: '#B180FA', C101: '#4FB4F8', C102: '#0DF8E0', C103: '#924FF8', C104: '#36AAF7', C105: '#85DA07',
}
/** Kinds whose tag is red; every other kind's is green. */
const RED_TAGS = new Set(['R101', 'R103', 'R104'])

export interface DayItem {
  mark: string
  kindName: string
  colour: string
  tag: 'red' | 'green'
  goods: string
  /** "等3项", or empty for one line. */
  count: string
  partner: string
  operator: string
  date: string
  area: string
  enterprise: string
}

/** One row as the list shows it, every value as text. */
export function dayItem(row: DayRow): DayItem {
  const t = (k: string) => text(row[k])
  const status = t('Status')
  const kind = t('InType')
  return {
    mark: status === '0' ? '已确认' : status === '1' ? '可修改' : '',
    kindName: t('InName') || '暂无',
    colour: KIND_COLOURS[kind] ?? '',
    tag: RED_TAGS.has(kind) ? 'red' : 'green',
    goods: `${t('GoodName')} ${t('InQty')}${t('Unit')} ${t('GoodSpec')}`,
    count: t('_Count') === '1' ? '' : `等${t('_Count')}项`,
    partner: t('SuppierName') || '暂无',
    operator: t('BillManName'),
    date: t('InDate'),
    area: t('ssq') || '暂无地区',
    enterprise: t('EnterName') || '暂无',
  }
}

/** What a row hands the routing; the day list hands no shipping way. */
export function dayInputs(row: DayRow): RoutingInputs {
  const t = (k: string) => text(row[k])
  return { K: t('InType'), N: t('InNo'), origin: t('FromType'), E: t('CanUpdate'), S: t('Status'), G: t('bType'), U: t('UsedCount') }
}

async function load(ctx: Ctx, page: number): Promise<PageReply<DayRow>> {
  const { dialogs } = ctx.platform
  const r = await ctx.client(createAppSy).DayReportList(PAGE_SIZE, page, ctx.state.link)
  dialogs.closeWaiting()
  const verdict = judge<Record<string, unknown>>(r, RULES.drugList)
  if (verdict.kind === 'failed') return { failed: verdict.text }
  if (verdict.kind === 'session') return { session: true }
  if (verdict.kind === 'refused') {
    void dialogs.alert(verdict.msg, '提示')
    // The rows stay; the foot offers another try.
    return { refused: verdict.msg, caption: '加载失败，点击重新加载' }
  }
  // `result` 0: nothing booked today, a page without rows.
  const rows = Number(verdict.data.result) === 0 ? [] : ((firstTable(verdict.data) ?? []) as DayRow[])
  return { rows }
}

const listOf = (ctx: Ctx): PagedList<DayRow> =>
  ctx.own('list', () =>
    screenPagedList<DayRow>(ctx, ctx.state.list, (page) => load(ctx, page), KEYS.taskPage, PAGE_SIZE, {
      failureText: true,
      failedCaption: (failure, empty) => failure + '，稍后再' + (empty ? '下拉刷新' : '上拉加载'),
      sessionText: SESSION_LOST_SHORT,
    }),
  )

export default defineScreen({
  state: (): TodaySjState => ({ list: pagedListState<DayRow>(), link: '' }),

  async onLoad(ctx: Ctx) {
    ctx.state.link = text(ctx.extras.data_id)
    await listOf(ctx).start(5)
    // Offline no reply comes to close the opener's indicator.
    ctx.platform.dialogs.closeWaiting()
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    pullupRefresh: (ctx: Ctx) => listOf(ctx).loadMore(),
  },

  derived: {
    items: (s: TodaySjState) => s.list.rows.map(dayItem),
  },

  handlers: {
    ...listHandlers(listOf),
    async onRow(ctx: Ctx, index: number) {
      const row = ctx.state.list.rows[index]
      if (row) await openDocument(ctx.platform, dayInputs(row), 'today', ctx.view.id)
    },
  },
})
