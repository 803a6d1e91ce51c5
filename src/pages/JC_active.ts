// The ad-hoc task of one subject: check tables the officer adds and removes on
// the spot, above the subject's planned tasks, each item routed like the task run.

import type { Extras } from '../platform/types'
import { getToday } from '../client/shared/dates'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { text } from '../client/shared/text'
import { RULES } from '../client/shared/reply'
import { settle } from '../ui/kit/settle'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { ScannedOperations } from '../ui/kit/view-operations'
import type { CheckActiveOperations } from '../ui/inspection/operations'
import {
  askPresence,
  emptyTaskScreen,
  isRecord,
  loadTaskDetail,
  locateRow,
  openSubjectDetail,
  openWorkItem,
  routeOf,
  subjectHead,
  taskBlocks,
  taskScreenHandlers,
  taskScreenOperations,
  tasksDrawn,
  type Route,
  type TaskBlock,
  type TaskScreenState,
  type WorkItem,
  SCAN_FIRST,
} from '../ui/inspection/task-run'

export interface AdHocState extends TaskScreenState {
  /** The opener's subject record; removals and the chooser write into it. */
  record: Record<string, string>
  sanqu: string
  /** The items of the task without a name, with the task each belongs to. */
  adhoc: { task_guid: string; item: WorkItem }[]
  planned: TaskBlock[]
  /** The `work_id` values of the ticked ad-hoc items. */
  ticked: string[]
}

type Ctx = ScreenContext<AdHocState>

/** The task run's routing, whatever the subject's state; attachments open their own screen. */
export function adHocRoute(item: Pick<WorkItem, 'check_state' | 'work_type'>, isOper: string): Route {
  if (item.work_type === '4' && (item.check_state === '0' || item.check_state === '1')) return { page: 'files_form' }
  return routeOf(item, '', '0', isOper)
}

async function load(ctx: Ctx): Promise<void> {
  const { state } = ctx
  const detail = await loadTaskDetail(ctx, state.cp_guid, 'tobe_doing')
  if (!detail) return
  const blocks = taskBlocks(detail)
  state.head = subjectHead(detail)
  state.sanqu = text(detail.sanqu) || '未分区'
  if (text(detail.telno)) state.telno = text(detail.telno)
  state.adhoc = blocks.filter((b) => b.title === '即时任务').flatMap((b) => b.items.map((item) => ({ task_guid: b.task_guid, item })))
  state.planned = blocks.filter((b) => b.title !== '即时任务').map((b) => ({ ...b, title: b.title.replace('计划任务:', '计划任务：') }))
  state.ticked = []
  tasksDrawn(ctx, blocks.length)
}

function start(ctx: Ctx, extras: Extras): Promise<unknown> {
  const { state, platform } = ctx
  const info = isRecord(extras.cp_info) ? extras.cp_info : {}
  state.record = Object.fromEntries(Object.entries(info).map(([k, v]) => [k, text(v)]))
  state.cp_guid = state.record.cp_guid ?? ''
  platform.dialogs.closeWaiting()
  askPresence(ctx)
  return Promise.all([load(ctx), locateRow(ctx)])
}

const firstAdHocTask = (state: AdHocState): string => state.adhoc[0]?.task_guid ?? ''

async function remove(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  const record = state.record
  record.plan_check_date = getToday()
  record.task_guid = firstAdHocTask(state)
  record.exeflag = 'del'
  const ids = state.adhoc.map((a) => a.item.work_id).filter((id) => state.ticked.includes(id))
  if (ids.length === 0) {
    platform.dialogs.toast('请选择要删除表项')
    return
  }
  record.work_ids = ids.join(',')
  if ((await platform.dialogs.confirm('删除', '确认删除所选表项吗？', ['是', '否'])) !== 0) return
  platform.dialogs.waiting()
  if (!isOnline(platform)) {
    platform.dialogs.closeWaiting()
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.app.PostAddTask({ ...record })
  platform.dialogs.closeWaiting()
  // A plain refusal without a word of its own says the delete failed.
  if (!(await settle(ctx, result, RULES.statusScreenWord, { fallback: '删除失败！' })).ok) return
  platform.dialogs.toast('删除成功')
  state.ticked = []
  await load(ctx)
}

async function add(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  state.record.task_guid = firstAdHocTask(state)
  if (!state.cp_guid) {
    platform.dialogs.toast('请先选中监管对象！')
    return
  }
  if (await platform.views.open('chose_tb_main', { id: 'chose_tb_main' })) {
    platform.views.fire('chose_tb_main', 'updateHeader', { cp_info: { ...state.record } })
  }
}

async function openItem(ctx: Ctx, task_guid: string, item: WorkItem): Promise<void> {
  // The items stay grey until the presence scan passes; a tap says so.
  if (!ctx.state.enabled) return void ctx.platform.dialogs.toast(SCAN_FIRST)
  const route = adHocRoute(item, text(ctx.app.getState().is_oper))
  if (route) await openWorkItem(ctx, route, task_guid, item)
}

export default defineScreenWith<CheckActiveOperations & ScannedOperations>()({
  state: (): AdHocState => ({
    ...emptyTaskScreen(),
    record: {},
    sanqu: '',
    adhoc: [],
    planned: [],
    ticked: [],
  }),

  onLoad: (ctx: Ctx) => start(ctx, ctx.extras),

  handlers: {
    ...taskScreenHandlers,
    async onHead(ctx: Ctx) {
      const head = ctx.state.head
      // The type the opener brought, not the reply's.
      if (head) await openSubjectDetail(ctx, head.cp_guid, ctx.state.record.cp_type_id ?? '', '0')
    },
    onTick(ctx: Ctx, workId: string) {
      const s = ctx.state
      s.ticked = s.ticked.includes(workId) ? s.ticked.filter((id) => id !== workId) : [...s.ticked, workId]
    },
    onAdHoc: (ctx: Ctx, index: number) => {
      const row = ctx.state.adhoc[index]
      return row ? openItem(ctx, row.task_guid, row.item) : undefined
    },
    onPlanned: (ctx: Ctx, block: number, index: number) => {
      const task = ctx.state.planned[block]
      const item = task?.items[index]
      return task && item ? openItem(ctx, task.task_guid, item) : undefined
    },
    onAdd: (ctx: Ctx) => add(ctx),
    onRemove: (ctx: Ctx) => remove(ctx),
  },

  operations: {
    ...taskScreenOperations,
    get_task_detail: (ctx: Ctx) => load(ctx),
  },
})
