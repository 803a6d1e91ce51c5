// The finished checks of the Header area (today's or the history): one row a
// subject, twenty a page, under a line that sums the subjects per type; a
// keyword search, the town the filter chose, and a tap to the subject's checks.

import type { TaskSearch } from '../client/inspection/app-tasks'
import { KEYS } from '../client/shared/keys'
import { HISTORY_TOWN, taskRowView, type TaskRow, type TaskRowView } from '../client/inspection/tasks'
import { text } from '../client/shared/text'
import { pagedListState, PAGE_SIZE, type PagedList, type PagedListState, type PageReply } from '../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations, ReloadOperations } from '../ui/kit/view-operations'
import { listPage, listPerScreen, screenPagedList } from '../ui/kit/screen-list'

export interface TypeSum {
  name: string
  count: string
}

export interface FinishedListState {
  /** The list flag, sent as `flag`: "tobe", "doing", "history" or "today". */
  kind: string
  checkDate: string
  list: PagedListState<TaskRow>
  /** The sums of the last good page, per subject type. */
  sums: TypeSum[]
}

type Ctx = ScreenContext<FinishedListState>

const OPEN_KINDS = ['tobe', 'doing']
const DETAIL_KINDS = ['history', 'today']

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The search record: the flag always, the check date only when there is one. */
function searchRecord(s: Pick<FinishedListState, 'kind' | 'checkDate'>): TaskSearch {
  return s.checkDate === '' ? { data_title: s.kind } : { data_title: s.kind, check_date: s.checkDate }
}

/** "养殖场3户，屠宰场1户": each type's name, its count and "户". */
export const sumsText = (sums: readonly TypeSum[]): string => sums.map((x) => `${x.name}${x.count}户`).join('，')

const listOf = listPerScreen<FinishedListState, TaskRow>((ctx: Ctx): PagedList<TaskRow> => {
  const load = async (page: number, keyword: string): Promise<PageReply<TaskRow>> => {
    const s = ctx.state
    const town = ctx.platform.storage.getItem(HISTORY_TOWN) ?? ''
    const result = await ctx.app.GetTaskList_finish_123(PAGE_SIZE, page, searchRecord(s), keyword, town)
    let sums: TypeSum[] = []
    const reply = listPage<TaskRow>(ctx.platform, result, (content) => {
      if (!isRecord(content) || !Array.isArray(content.TaskCPList)) return null
      sums = records(content.TaskCpTypeSumList).map((x) => ({ name: text(x.cp_type_name), count: text(x.task_num) }))
      return records(content.TaskCPList)
    })
    if (!('rows' in reply)) return reply
    return { rows: reply.rows, apply: () => void (s.sums = sums) }
  }
  return screenPagedList<TaskRow>(ctx, ctx.state.list, load, KEYS.taskPage, undefined, { failedRefresh: null })
})

export default defineScreenWith<RefreshOperations & ReloadOperations>()({
  state: (): FinishedListState => ({ kind: '', checkDate: '', list: pagedListState<TaskRow>(), sums: [] }),

  async onLoad(ctx: Ctx) {
    const { state, extras, platform } = ctx
    platform.storage.setItem(KEYS.taskPage, '1')
    state.kind = text(extras.data_title)
    state.checkDate = text(extras.check_date)
    const started = listOf(ctx).start(5)
    await ctx.pause(5)
    platform.dialogs.closeWaiting()
    await started
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  derived: {
    rows: (s: FinishedListState): TaskRowView[] => s.list.rows.map(taskRowView),
    sumsLine: (s: FinishedListState): string => sumsText(s.sums),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    async onRow(ctx: Ctx, index: number) {
      const s = ctx.state
      const row = s.list.rows[index]
      const page = OPEN_KINDS.includes(s.kind) ? 'JC_begin' : DETAIL_KINDS.includes(s.kind) ? 'renwu_detail' : null
      if (!row || !page) return
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      const opened = await views.open(page, { id: page, extras: { check_date: s.checkDate, cp_guid: text(row.cp_guid), data_title: s.kind } })
      if (!opened) dialogs.closeWaiting()
    },
  },

  operations: {
    /** The search record, the box and the stored town decide the request: an argument changes nothing. */
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    reload: (ctx: Ctx) => listOf(ctx).reload(),
  },
})
