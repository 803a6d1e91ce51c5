// A subject's checks of one finished kind (today's or the history), read only:
// the task run's head and task blocks; a done item opens its result.

import { dialNumber, text } from '../client/shared/text'
import { loadRecord } from '../ui/kit/load-record'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { openSubjectDetail, routeOf, subjectHead, taskBlocks, taskTableInfo, type SubjectHead, type TaskBlock } from '../ui/inspection/task-run'

/**
 * The first three fields are copied from the extras and make up the request. The others keep their
 * empty values until a record has loaded.
 */
export interface TaskRecordState {
  cp_guid: string
  kind: string
  checkDate: string
  head: SubjectHead | null
  telno: string
  tasks: TaskBlock[]
}

type Ctx = ScreenContext<TaskRecordState>

async function load(ctx: Ctx): Promise<void> {
  const { state } = ctx
  const detail = await loadRecord(ctx, () => ctx.app.gettaskdetail_0228(state.cp_guid, state.kind, state.checkDate))
  // Without a record the state stays untouched: `head` remains null and no task blocks are drawn.
  if (!detail) return
  state.head = subjectHead(detail)
  state.telno = text(detail.telno)
  state.tasks = taskBlocks(detail)
}

export default defineScreen({
  state: (): TaskRecordState => ({ cp_guid: '', kind: '', checkDate: '', head: null, telno: '', tasks: [] }),

  onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    state.cp_guid = text(extras.cp_guid)
    state.kind = text(extras.data_title)
    state.checkDate = text(extras.check_date)
    // Returning the promise makes loading the view include the request.
    return load(ctx)
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onDial(ctx: Ctx) {
      const number = dialNumber(ctx.state.telno)
      // A phone text that yields no number dials nothing.
      if (number) ctx.platform.runtime.dial(number)
    },
    async onHead(ctx: Ctx) {
      const head = ctx.state.head
      // The head is null until the record arrives, so an early tap does nothing.
      if (head) await openSubjectDetail(ctx, head.cp_guid, head.cp_type_id, '0')
    },
    /** Only done items open, in their result view as the task run routes them. */
    async onItem(ctx: Ctx, block: number, index: number) {
      const { state, platform } = ctx
      const task = state.tasks[block]
      // The optional access covers a block index out of range; the next line then returns.
      const item = task?.items[index]
      if (!task || !item || item.check_state !== '1') return
      const route = routeOf(item, '', '0', '0')
      // A route can be absent or come without a `page`; in both cases nothing opens and no
      // indicator is raised.
      if (!route || !('page' in route)) return
      // The task's guid is passed in separately because the item is looked up inside its block.
      // State and responsor fall back to '' when there is no head.
      const extras = { task_table_info: taskTableInfo(task.task_guid, item), cpguid: state.cp_guid, cpstate: state.head?.cp_state ?? '', responsor: state.head?.responsor ?? '' }
      platform.dialogs.waiting()
      // The indicator is closed here only if the view did not open; otherwise it is still up when
      // this handler ends.
      if (!(await platform.views.open(route.page, { id: route.page, extras }))) platform.dialogs.closeWaiting()
    },
  },
})
