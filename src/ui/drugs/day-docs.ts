// The documents of one day as the drug chain's day lists show them, twenty a
// page: today's documents of one link, and the documents of a past day. A tap
// opens a document by the day lists' routing. The lists differ only by a row
// of `DayDocVariant`.

import { createAppSy } from '../../client/drugs/app_sy'
import { answerRows } from '../../client/drugs/answers'
import { openDocument, type RoutingInputs, type RoutingVariant } from '../../client/drugs/doc-routing'
import { KEYS } from '../../client/shared/keys'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { textOn } from '../kit/badge-text'
import { LIST_TEXTS, PAGE_SIZE, pagedListState, type PagedList, type PagedListOptions, type PagedListState, type PageReply } from '../kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import { listHandlers, listOperations, screenPagedList } from '../kit/screen-list'
import { readPage } from '../kit/open-record'

/** A day document row as the server sends it. */
export type DayRow = Record<string, unknown>

export interface DayDocState {
  list: PagedListState<DayRow>
  /** What the opener names: the link code of today's figure, or the day. */
  asked: string
}

type Ctx = ScreenContext<DayDocState>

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
  /** The badge's text colour on `colour`; '' without one. */
  ink: string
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

/** What a list writes for a missing kind name and operator. */
interface Missing {
  kindName: string
  operator: string
}

const TODAY_MISSING: Missing = { kindName: '暂无', operator: '' }

/** One row as the list shows it, every value as text. */
export function dayItem(row: DayRow, missing: Missing = TODAY_MISSING): DayItem {
  const t = (k: string) => text(row[k])
  const status = t('Status')
  const kind = t('InType')
  const colour = KIND_COLOURS[kind]
  return {
    mark: status === '0' ? '已确认' : status === '1' ? '可修改' : '',
    kindName: t('InName') || missing.kindName,
    colour: colour ?? '',
    ink: colour === undefined ? '' : textOn(colour),
    tag: RED_TAGS.has(kind) ? 'red' : 'green',
    goods: `${t('GoodName')} ${t('InQty')}${t('Unit')} ${t('GoodSpec')}`,
    count: t('_Count') === '1' ? '' : `等${t('_Count')}项`,
    partner: t('SuppierName') || '暂无',
    operator: t('BillManName') || missing.operator,
    date: t('InDate'),
    area: t('ssq') || '暂无地区',
    enterprise: t('EnterName') || '暂无',
  }
}

/** What a row hands the routing; `way` hands its shipping way too. */
function dayInputs(row: DayRow, way: boolean): RoutingInputs {
  const t = (k: string) => text(row[k])
  const inputs: RoutingInputs = { K: t('InType'), N: t('InNo'), origin: t('FromType'), E: t('CanUpdate'), S: t('Status'), G: t('bType'), U: t('UsedCount') }
  return way ? { ...inputs, T: t('TransType') } : inputs
}

/** One day list: its request, its routing and how it words what went wrong. */
interface DayDocVariant {
  /** The extra the opener names the list's link or day by. */
  extra: string
  request(ctx: Ctx, page: number): Promise<OperationResult>
  routing: RoutingVariant
  /** The rows hand their shipping way to the routing. */
  handsWay: boolean
  missing: Missing
  list: Pick<PagedListOptions<DayRow>, 'failedRefresh' | 'failureText' | 'failedCaption'>
  sessionText?: string
  /** After its alert a refusal ends the list as a failed load does: silent on a pull-down, the retry at the foot on a pull-up. */
  refusalFails?: true
}

async function load(ctx: Ctx, v: DayDocVariant, page: number): Promise<PageReply<DayRow>> {
  const { dialogs } = ctx.platform
  const r = await v.request(ctx, page)
  dialogs.closeWaiting()
  return readPage(judge<Record<string, unknown>>(r, RULES.drugList), (answer) => {
    if (answer.kind === 'failed') return { failed: answer.text }
    if (answer.kind === 'refused') {
      void dialogs.alert(answer.msg, '提示')
      if (v.refusalFails) return { failed: answer.msg }
      // The rows stay; the foot offers another try of the same page.
      return { refused: answer.msg, caption: LIST_TEXTS.failedPage }
    }
    // `result` 0: no documents, a page without rows.
    const rows = (answerRows(answer.data) ?? []) as DayRow[]
    return { rows }
  })
}

/** The screen of one day list. */
export function dayDocScreen(v: DayDocVariant) {
  const listOf = (ctx: Ctx): PagedList<DayRow> =>
    ctx.own('list', () =>
      // The page number is the list's own; the task lists' key only mirrors it.
      screenPagedList<DayRow>(ctx, ctx.state.list, (page) => load(ctx, v, page), KEYS.taskPage, PAGE_SIZE, { ...v.list, sessionText: v.sessionText }),
    )
  return defineScreenWith<ListOperations>()({
    state: (): DayDocState => ({ list: pagedListState<DayRow>(), asked: '' }),

    async onLoad(ctx: Ctx) {
      ctx.state.asked = text(ctx.extras[v.extra])
      await listOf(ctx).start(5)
      // Offline no reply comes to close the opener's indicator.
      ctx.platform.dialogs.closeWaiting()
    },

    operations: listOperations(listOf),

    derived: {
      items: (s: DayDocState) => s.list.rows.map((row) => dayItem(row, v.missing)),
    },

    handlers: {
      ...listHandlers(listOf),
      async onRow(ctx: Ctx, index: number) {
        const row = ctx.state.list.rows[index]
        if (row) await openDocument(ctx.platform, dayInputs(row, v.handsWay), v.routing, ctx.view.id)
      },
    },
  })
}

export const TODAY_DOCS: DayDocVariant = {
  extra: 'data_id',
  request: (ctx, page) => ctx.client(createAppSy).DayReportList(PAGE_SIZE, page, ctx.state.asked),
  routing: 'today',
  handsWay: false,
  missing: TODAY_MISSING,
  list: {
    failureText: true,
    failedCaption: (failure, empty) => failure + '，稍后再' + (empty ? '下拉刷新' : '上拉加载'),
  },
  sessionText: SESSION_LOST_SHORT,
}

export const PAST_DAY_DOCS: DayDocVariant = {
  extra: 'day',
  request: (ctx, page) => ctx.client(createAppSy).HisReportList(PAGE_SIZE, page, ctx.state.asked),
  routing: 'day',
  handsWay: true,
  missing: { kindName: '', operator: '暂无' },
  // A failed pull-down ends without a word; a failed pull-up offers the retry.
  list: { failedRefresh: null },
  refusalFails: true,
}
