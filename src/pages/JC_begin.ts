// The task run of one subject: its head, telephone and position, its tasks
// with their work items, the presence check by the subject's code, and each
// work item routed to the screen of its kind, done state and the officer's right.

import type { Extras } from '../platform/types'
import { text } from '../client/shared/text'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { CheckBeginOperations } from '../ui/inspection/operations'
import {
  askPresence,
  emptyTaskScreen,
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
  type TaskBlock,
  type TaskScreenState,
  SCAN_FIRST,
} from '../ui/inspection/task-run'

export interface TaskRunState extends TaskScreenState {
  kind: string
  tasks: TaskBlock[]
  stateBarShown: boolean
  stateBusy: boolean
}

type Ctx = ScreenContext<TaskRunState>

async function load(ctx: Ctx, cpGuid: string, flag: string): Promise<void> {
  const { state } = ctx
  const detail = await loadTaskDetail(ctx, cpGuid, flag)
  if (!detail) return
  state.head = subjectHead(detail)
  state.telno = text(detail.telno)
  state.tasks = taskBlocks(detail)
  // Every build asks for the presence check again where the session wants one.
  tasksDrawn(ctx, state.tasks.length)
}

function start(ctx: Ctx, extras: Extras): Promise<unknown> {
  const { state } = ctx
  const session = ctx.app.getState()
  state.cp_guid = text(extras.cp_guid)
  state.kind = text(extras.data_title)
  askPresence(ctx)
  state.scanResult = null
  state.stateBarShown = text(ctx.app.getSettings().TASK_STATECHG) === '1' && text(session.is_oper) === '1'
  return Promise.all([load(ctx, state.cp_guid, state.kind), locateRow(ctx)])
}

export default defineScreenWith<CheckBeginOperations>()({
  state: (): TaskRunState => ({
    ...emptyTaskScreen(),
    kind: '',
    tasks: [],
    stateBarShown: false,
    stateBusy: false,
  }),

  onLoad: (ctx: Ctx) => start(ctx, ctx.extras),

  handlers: {
    ...taskScreenHandlers,
    async onHead(ctx: Ctx) {
      const head = ctx.state.head
      if (head) await openSubjectDetail(ctx, head.cp_guid, head.cp_type_id, '')
    },
    async onItem(ctx: Ctx, block: number, index: number) {
      const { state } = ctx
      const task = state.tasks[block]
      const item = task?.items[index]
      if (!task || !item) return
      // The items stay grey until the presence scan passes; a tap says so.
      if (!state.enabled) return void ctx.platform.dialogs.toast(SCAN_FIRST)
      const session = ctx.app.getState()
      const route = routeOf(item, state.head?.cp_state ?? '', text(ctx.app.getSettings().TASK_STATECHG), text(session.is_oper))
      if (route) await openWorkItem(ctx, route, task.task_guid, item)
    },
    async onSwitchState(ctx: Ctx) {
      const { state, platform } = ctx
      state.stateBusy = true
      try {
        if ((await platform.dialogs.confirm('确认切换状态吗？', '提示', ['是', '否'])) !== 0) return
        await platform.views.open('change_state_form', { id: 'change_state_form', extras: { cpguid: state.cp_guid, cpstate: state.head?.cp_state ?? '' } })
      } finally {
        state.stateBusy = false
      }
    },
  },

  operations: {
    ...taskScreenOperations,
    get_task_detail: (ctx: Ctx, cpGuid: unknown, flag: unknown) => load(ctx, text(cpGuid), text(flag)),
    reload: (ctx: Ctx) => start(ctx, ctx.extras),
  },
})

