// The day history of the drug chain's documents in the header area, twenty
// days a page: each day's counts per supply-chain link. A day opens the frame
// of its documents, or the ministry-data frame when it carries ministry data.

import { createAppSy } from '../../client/drugs/app_sy'
import { answerTables } from '../../client/drugs/answers'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { PAGE_SIZE, pagedListState, type PagedList, type PagedListState, type PageReply } from '../../ui/kit/paged-list'
import { openCovered } from '../../ui/kit/open-covered'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listHandlers, listOperations, screenPagedList } from '../../ui/kit/screen-list'
import { readPage } from '../../ui/kit/open-record'

/** One piece of a line: a number is set in larger type. */
interface LinePart {
  text: string
  number: boolean
}

export interface LinkLine {
  /** The label and the counts. */
  left: LinePart[]
  /** "总计：", the total, "单". */
  right: LinePart[]
}

export interface HistoryDay {
  DayNo: string
  lines: LinkLine[]
  /** The day's ministry-data total. */
  nyb_num: number
}

export interface HistoryDaysState {
  list: PagedListState<HistoryDay>
}

type Ctx = ScreenContext<HistoryDaysState>

/** The known link codes: label and counted fields; any other code adds no line. */
const LINKS: Readonly<Record<string, { label: string; counts: ReadonlyArray<readonly [word: string, field: string]> }>> = {
  JY: { label: '经营环节', counts: [['入库', 'InCount'], ['/出库', 'OutCount'], ['/处方', 'CFCount']] },
  SC: { label: '生产环节', counts: [['入库', 'InCount'], ['/出库', 'OutCount']] },
  ZL: { label: '诊疗环节', counts: [['入库', 'InCount'], ['/出库', 'OutCount'], ['/处方', 'CFCount']] },
  NYB: { label: '农业部数据', counts: [] },
}

const word = (t: string): LinePart => ({ text: t, number: false })
const figure = (t: string): LinePart => ({ text: t, number: true })

const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** One day as the list shows it, from one element of `DataList`. */
export function historyDay(row: unknown): HistoryDay {
  const day = record(row)
  const detail = Array.isArray(day.detail) ? day.detail.map(record) : []
  const lines: LinkLine[] = []
  let nyb = 0
  for (const link of detail) {
    const code = text(link.EnterType)
    const known = LINKS[code]
    if (!known) continue
    const counts = known.counts.flatMap(([w, field]) => [word(w), figure(text(link[field]))])
    lines.push({
      left: [word(known.label), ...counts, ...(counts.length > 0 ? [word('单')] : [])],
      right: [word('总计：'), figure(text(link._Count)), word('单')],
    })
    // Of several ministry elements the last one counts.
    if (code === 'NYB') nyb = Number(text(link._Count)) || 0
  }
  return { DayNo: text(day.DayNo), lines, nyb_num: nyb }
}

async function load(ctx: Ctx, page: number): Promise<PageReply<HistoryDay>> {
  const { dialogs } = ctx.platform
  const r = await ctx.client(createAppSy).getHisReportCount(PAGE_SIZE, page)
  dialogs.closeWaiting()
  return readPage(judge<Record<string, unknown>>(r, RULES.drugList), (answer) => {
    if (answer.kind === 'failed') return { failed: answer.text }
    if (answer.kind === 'refused') {
      void dialogs.alert(answer.msg, '提示')
      // As a failed load: silent on a pull-down, the retry at the foot on a pull-up.
      return { failed: answer.msg }
    }
    const list = answer.data.DataList
    return { rows: answerTables(answer.data) === null || !Array.isArray(list) ? [] : list.map(historyDay) }
  })
}

// The page number lives in the list alone: no stored key.
const listOf = (ctx: Ctx): PagedList<HistoryDay> =>
  ctx.own('list', () => screenPagedList<HistoryDay>(ctx, ctx.state.list, (page) => load(ctx, page), undefined, PAGE_SIZE, { failedRefresh: null }))

/** The frame a day opens and its extras. */
export function dayFrame(day: Pick<HistoryDay, 'DayNo' | 'nyb_num'>): { page: string; id: string; extras: { title: string; data_id: string } } {
  const name = day.nyb_num > 0 ? 'sy/history_main_nyb' : 'sy/history_main'
  return { page: 'pages/' + name, id: name, extras: { title: day.DayNo + ' 历史记录', data_id: day.DayNo } }
}

export default defineScreenWith<ListOperations>()({
  state: (): HistoryDaysState => ({ list: pagedListState<HistoryDay>() }),

  async onLoad(ctx: Ctx) {
    await listOf(ctx).start(5)
    // Offline no reply comes to close the opener's indicator.
    ctx.platform.dialogs.closeWaiting()
  },

  operations: listOperations(listOf),

  handlers: {
    ...listHandlers(listOf),
    async onDay(ctx: Ctx, index: number) {
      const day = ctx.state.list.rows[index]
      if (!day) return
      const frame = dayFrame(day)
      await openCovered(ctx.platform, frame.page, frame.extras, frame.id)
    },
  },
})
