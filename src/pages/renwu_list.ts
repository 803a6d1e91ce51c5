// The open inspection tasks of the Header area: one row a subject, nearest
// first, twenty a page. A tap opens the subject's task run, or for the
// finished kinds its check detail.

import type { Extras } from '../platform/types'
import type { TaskSearch, TaskSort } from '../client/inspection/app-tasks'
import { KEYS } from '../client/shared/keys'
import { taskRowView, type TaskRow, type TaskRowView } from '../client/inspection/tasks'
import { text } from '../client/shared/text'
import { POSITION_FAILED } from '../client/shared/texts'
import { emptyPosition, usePosition } from '../client/shared/use-position'
import { displayPoint } from '../shell/home-frame'
import { pagedListState, PAGE_SIZE, type PagedList, type PagedListState, type PageReply } from '../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { TaskListOperations } from '../ui/inspection/operations'
import type { ReloadOperations } from '../ui/kit/view-operations'
import { listPage, screenPagedList } from '../ui/kit/screen-list'

export interface TaskListState {
  title: string
  /** The list kind, sent as `flag`: "tobe", "doing", "today" or "history". */
  kind: string
  risk: string
  checkDate: string
  town: string
  sort: TaskSort
  /** Lives as long as the list: what one load set holds for the next. */
  search: TaskSearch
  list: PagedListState<TaskRow>
  /** `total` of the last good load; '' before it. */
  total: string
  /** A position fix has set the sort; nothing is loaded before it. */
  located: boolean
  /** The empty list's word while no position came; '' otherwise. */
  notice: string
}

type Ctx = ScreenContext<TaskListState>

/** The list kinds whose rows open the task run; the others open the check detail. */
const OPEN_KINDS = ['tobe', 'doing']
const DETAIL_KINDS = ['history', 'today']

/** The first rule that applies completes the search record; a record passed in replaces it. */
function completeSearch(s: Pick<TaskListState, 'kind' | 'risk' | 'checkDate' | 'town' | 'search'>, passed?: TaskSearch): void {
  if (passed) {
    s.search = { ...passed }
    if (!s.search.data_title) s.search.data_title = s.kind
  } else if (s.risk) {
    s.search.RiskLevel = s.risk
    s.search.data_title = s.kind
  } else if (s.checkDate) {
    s.search.data_title = s.kind
    s.search.check_date = s.checkDate
  } else {
    s.search.data_title = s.kind
    if (s.town) s.search.cp_addr = s.town
  }
}

interface ListHold {
  list: PagedList<TaskRow>
  /** A filter's record waiting for the next load. */
  passed?: TaskSearch | undefined
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const holdOf = (ctx: Ctx): ListHold => ctx.own('list', () => makeHold(ctx))

function makeHold(ctx: Ctx): ListHold {
  const pending: Pick<ListHold, 'passed'> = {}
  const load = async (page: number): Promise<PageReply<TaskRow>> => {
    const s = ctx.state
    completeSearch(s, pending.passed)
    pending.passed = undefined
    const sort = ctx.platform.storage.getItem(KEYS.taskSort)
    if (sort === 'dist' || sort === 'date') s.sort.sortname = sort
    const result = await ctx.app.GetTaskList_0228(PAGE_SIZE, page, { ...s.sort }, { ...s.search })
    let total = ''
    const reply = listPage<TaskRow>(ctx.platform, result, (content) => {
      if (!isRecord(content) || !Array.isArray(content.list)) return null
      total = text(content.total)
      return content.list.filter(isRecord)
    })
    if (!('rows' in reply)) return reply
    return {
      rows: reply.rows,
      apply: () => {
        s.total = total
        void displayPoint(ctx, Number(total) !== 0)
      },
    }
  }
  return Object.assign(pending, { list: screenPagedList<TaskRow>(ctx, ctx.state.list, load, KEYS.taskPage, undefined, { failedRefresh: null }) })
}

function takeExtras(ctx: Ctx, extras: Extras): boolean {
  const s = ctx.state
  const kind = text(extras.data_title)
  const changed = kind !== s.kind
  s.kind = kind
  s.risk = text(extras.data_risk)
  return changed
}

/**
 * One fix sorts the list by distance. Without one (refused, unavailable or
 * late) the indicator closes and the empty list says why, so nothing waits on it.
 */
async function locate(ctx: Ctx): Promise<boolean> {
  const { state, platform } = ctx
  const fix = emptyPosition()
  await usePosition(platform, fix, { mode: 'once' }).refresh()
  if (fix.state !== 'fix') {
    platform.dialogs.closeWaiting()
    state.notice = POSITION_FAILED
    state.list.refreshing = false
    state.list.finished = true
    platform.dialogs.toast(POSITION_FAILED)
    return false
  }
  // The server reads the two coordinates this way round.
  state.sort = { sortname: 'dist', longitude: fix.lat, latitude: fix.lon }
  platform.storage.setItem(KEYS.taskSort, 'dist')
  state.located = true
  state.notice = ''
  return true
}

async function refresh(ctx: Ctx, passed?: unknown): Promise<void> {
  const hold = holdOf(ctx)
  // An empty text or nothing keeps the current record.
  if (isRecord(passed)) hold.passed = passed as TaskSearch
  // A pull after a failed fix asks for the position again first.
  if (!ctx.state.located && !(await locate(ctx))) return
  await hold.list.refresh()
}

export default defineScreenWith<TaskListOperations & ReloadOperations>()({
  state: (): TaskListState => ({
    title: '',
    kind: '',
    risk: '',
    checkDate: '',
    town: '',
    sort: {},
    search: {},
    list: pagedListState<TaskRow>(),
    total: '',
    located: false,
    notice: '',
  }),

  async onLoad(ctx: Ctx) {
    const { state, extras, platform } = ctx
    platform.storage.setItem(KEYS.taskPage, '1')
    takeExtras(ctx, extras)
    state.checkDate = text(extras.check_date)
    state.town = text(extras.data_town)
    if (!(await locate(ctx))) return
    await holdOf(ctx).list.start()
    platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    holdOf(ctx).list.stop()
  },

  derived: {
    rows: (s: TaskListState): TaskRowView[] => s.list.rows.map(taskRowView),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => refresh(ctx),
    onMore: (ctx: Ctx) => holdOf(ctx).list.loadMore(),
    onReload: (ctx: Ctx) => holdOf(ctx).list.reload(),
    async onRow(ctx: Ctx, index: number) {
      const row = ctx.state.list.rows[index]
      const s = ctx.state
      const page = OPEN_KINDS.includes(s.kind) ? 'JC_begin' : DETAIL_KINDS.includes(s.kind) ? 'renwu_detail' : null
      if (!row || !page) return
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      const extras = { check_date: s.checkDate, cp_guid: text(row.cp_guid), data_title: s.kind }
      if (!(await views.open(page, { id: page, extras }))) dialogs.closeWaiting()
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx, record?: unknown) => refresh(ctx, record),
    reload: (ctx: Ctx) => holdOf(ctx).list.reload(),
  },

  events: {
    /** The homes open the list directly and tell it its title, kind and risk. */
    updateHeader(ctx: Ctx, record: Extras) {
      if (!isRecord(record)) return
      ctx.state.title = text(record.title)
      const changed = takeExtras(ctx, record)
      // A new kind starts again at page 1, once the position has been had.
      if (changed && ctx.state.located) void refresh(ctx)
    },
  },
})
