// The task run of one subject: its head, telephone and position, its tasks
// with their work items, the presence check by the subject's code, and each
// work item routed to the screen of its kind, done state and the officer's right.

import type { Extras } from '../platform/types'
import { KEYS } from '../client/shared/keys'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { dialNumber, text } from '../client/shared/text'
import { emptyPosition, type HeldPosition } from '../client/shared/use-position'
import { defineScreen, latest, type ScreenContext } from '../ui/kit/screen'
import { locateRow, openSubjectDetail, presenceCheck, routeOf, settleRecord, subjectHead, taskBlocks, taskTableInfo, type SubjectHead, type TaskBlock } from '../ui/inspection/task-run'

export interface TaskRunState {
  cp_guid: string
  kind: string
  head: SubjectHead | null
  telno: string
  tasks: TaskBlock[]
  position: HeldPosition
  /** What the location row shows; '' until the first answer. */
  location: string
  scanShown: boolean
  /** The presence check's word behind the scan row's title, and its colour. */
  scanResult: { text: string; colour: string } | null
  /** Work items answer taps: always, or once the presence check passed. */
  enabled: boolean
  stateBarShown: boolean
  stateBusy: boolean
}

type Ctx = ScreenContext<TaskRunState>

async function load(ctx: Ctx, cpGuid: string, flag: string): Promise<void> {
  const { platform, state } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  // The answer of a load that a newer one superseded is dropped.
  const live = latest(ctx)
  const result = await ctx.app.gettaskdetail_0228(cpGuid, flag, '')
  if (!live()) return
  platform.dialogs.closeWaiting()
  const detail = await settleRecord(ctx, result)
  if (!detail) return
  state.head = subjectHead(detail)
  state.telno = text(detail.telno)
  state.tasks = taskBlocks(detail)
  platform.storage.setItem(KEYS.lastTask, state.tasks.length === 1 ? 'is_last' : 'not_last')
  // Every build asks for the presence check again where the session wants one.
  state.enabled = !state.scanShown
}

const locate = (ctx: Ctx) => locateRow(ctx)

function start(ctx: Ctx, extras: Extras): Promise<unknown> {
  const { state } = ctx
  const session = ctx.app.getState()
  state.cp_guid = text(extras.cp_guid)
  state.kind = text(extras.data_title)
  state.scanShown = text(session.ifscan) === '1'
  state.enabled = !state.scanShown
  state.scanResult = null
  state.stateBarShown = text(ctx.app.getSettings().TASK_STATECHG) === '1' && text(session.is_oper) === '1'
  return Promise.all([load(ctx, state.cp_guid, state.kind), locate(ctx)])
}

export default defineScreen({
  state: (): TaskRunState => ({
    cp_guid: '',
    kind: '',
    head: null,
    telno: '',
    tasks: [],
    position: emptyPosition(),
    location: '',
    scanShown: false,
    scanResult: null,
    enabled: true,
    stateBarShown: false,
    stateBusy: false,
  }),

  onLoad: (ctx: Ctx) => start(ctx, ctx.extras),

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onLocate: (ctx: Ctx) => locate(ctx),
    onDial(ctx: Ctx) {
      const number = dialNumber(ctx.state.telno)
      if (number) ctx.platform.runtime.dial(number)
    },
    async onHead(ctx: Ctx) {
      const head = ctx.state.head
      if (head) await openSubjectDetail(ctx, head.cp_guid, head.cp_type_id, '')
    },
    async onScan(ctx: Ctx) {
      await ctx.platform.views.open('barcode_scan2', { id: 'barcode_scan2' })
    },
    async onItem(ctx: Ctx, block: number, index: number) {
      const { state, platform } = ctx
      const task = state.tasks[block]
      const item = task?.items[index]
      if (!task || !item || !state.enabled) return
      const session = ctx.app.getState()
      const route = routeOf(item, state.head?.cp_state ?? '', text(ctx.app.getSettings().TASK_STATECHG), text(session.is_oper))
      if (!route) return
      if ('alert' in route) {
        await platform.dialogs.alert(route.alert)
        return
      }
      const extras = {
        task_table_info: taskTableInfo(task.task_guid, item),
        cpguid: state.cp_guid,
        cpstate: state.head?.cp_state ?? '',
        responsor: state.head?.responsor ?? '',
        // Who reads its task again after the form's upload.
        opener: ctx.view.id,
      }
      platform.dialogs.waiting()
      if (!(await platform.views.open(route.page, { id: route.page, extras }))) platform.dialogs.closeWaiting()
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
    get_task_detail: (ctx: Ctx, cpGuid: unknown, flag: unknown) => load(ctx, text(cpGuid), text(flag)),
    scaned: (ctx: Ctx, answer: unknown) => presenceCheck(ctx, answer),
    reload: (ctx: Ctx) => start(ctx, ctx.extras),
  },
})

