// What the state switch and the state-check work item share: the operating
// states, the environment photo block, the located form record, the upload
// with its verdict, and the lists refreshed after a success. After a send
// whose outcome is unknown the subject's state is read back before it goes
// again: a subject that shows the state sent has it stored.

import type { StateChangeRecord } from '../../client/inspection/app-tasks'
import { type PendingFacts } from '../../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import {
  checkMandatory,
  deletePhotoFiles,
  photoCellHandlers,
  photoLists,
  photoSlotState,
  PHOTO_VARIANTS,
  readPhotoFiles,
  releasePhotos,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotState,
} from '../kit/photo-cells'
import { callView, type ScreenContext } from '../kit/screen'
import { useSubmit } from '../kit/submit'
import { createApp, type App } from '../../client/app'
import type { TaskListOperations } from './operations'
import type { RefreshOperations } from '../kit/view-operations'

/** A subject's operating states by value, with their names. */
export const STATE_NAMES: Readonly<Record<string, string>> = { '1': '正常', '0': '关停', '2': '拆迁', '3': '转产', '5': '复养' }

/** The photo slot of the environment photos. */
const ENVIRONMENT_SLOT = '2'

export interface StateFormState {
  cp_guid: string
  /** The subject's state when the form opened. */
  cp_state: string
  /** The chosen target state. */
  to_state: string
  position: HeldPosition
  photos: PhotoSlotState
  /** The submit is under way: its button is disabled. */
  sending: boolean
  /** The send's own lock (the shared submit's). */
  busy: boolean
}

export const stateFormState = (): StateFormState => ({
  cp_guid: '',
  cp_state: '',
  to_state: '',
  position: emptyPosition(),
  photos: photoSlotState(),
  sending: false,
  busy: false,
})

type Ctx = ScreenContext<StateFormState>

const hostOf = (ctx: Ctx): PhotoHost => ({
  platform: ctx.platform,
  photos: ctx.state.photos,
  position: ctx.state.position,
  variant: PHOTO_VARIANTS.environment,
})

/** The photo taps of the block. */
export const statePhotoHandlers = photoCellHandlers(hostOf)

/** Opening: the subject, the preselected state, the position every 5 s and the photo block with its empty slot. */
export function openStateForm(ctx: Ctx, o: { cpguid: unknown; cpstate: unknown; choices: readonly string[]; fallback: string }): void {
  const { state } = ctx
  state.cp_guid = text(o.cpguid)
  state.cp_state = text(o.cpstate)
  state.to_state = o.choices.includes(state.cp_state) ? state.cp_state : o.fallback
  ctx.platform.dialogs.closeWaiting()
  watchPosition(ctx, state.position, { mode: 'poll' })
  state.photos = photoSlotState([{ id: ENVIRONMENT_SLOT, name: '环境照片', mandatory: true, source: 'camera' }])
}

export function closeStateForm(ctx: Ctx): void {
  stopPosition(ctx)
  releasePhotos(hostOf(ctx))
}

/** "环境照片不允许为空" when the block holds no photo. */
export const photosPresent = (ctx: Ctx): Promise<boolean> => checkMandatory(hostOf(ctx))

/** What `PostChgState` sends but its photo files, which are read at the send. */
export type StateRun = Omit<StateChangeRecord, 'pics' | 'pics_size' | 'pics_point' | 'pics_name' | 'pics_id'> & {
  lists: PhotoPaths
  /** The subject's state when the form opened. */
  from_state: string
}

/**
 * What the subject's detail tells of a state change stored: its state, where
 * the change moves it (a state it held already tells nothing), and the work
 * item done, for a state-check item.
 */
function stateFacts(run: StateRun): PendingFacts {
  return {
    cp_guid: run.cp_guid,
    ...(run.to_state !== run.from_state ? { cp_state: run.to_state } : {}),
    ...(run.task_work_guid ? { task_work_guid: run.task_work_guid, work_done: '1' } : {}),
  }
}

type Row = Record<string, unknown>

/** The work item of a detail's tasks, by its id. */
function workItem(detail: Row, id: string): Row | undefined {
  const tasks = Array.isArray(detail.tasklist) ? (detail.tasklist as Row[]) : []
  return tasks.flatMap((t) => (Array.isArray(t.worklist) ? (t.worklist as Row[]) : [])).find((w) => text(w.task_work_guid) === id)
}

/**
 * The subject's state read back from its task detail (`cp_state`), and for
 * a state-check work item whether the item is done: the subject is one, so
 * showing the state sent (and the item done) it is stored, and showing
 * another it is not. A work item the detail does not list cannot be told.
 */
function subjectStateCheck(app: App, cpGuid: string): RecordCheck {
  return {
    rules: { cp_guid: { kind: 'text', once: true }, cp_state: 'number', work_done: 'number' },
    async page(_n, facts) {
      const read = judgeCheck(await app.gettaskdetail_0228(cpGuid, 'tobe_doing', ''), RULES.payload)
      if (read.kind !== 'ok') return read
      const detail = read.data && typeof read.data === 'object' ? (read.data as Row) : null
      if (!detail) return { kind: 'failed', text: REQUEST_FAILED }
      const work = facts.task_work_guid ?? ''
      const item = work === '' ? undefined : workItem(detail, work)
      if (work !== '' && !item) return { kind: 'failed', text: REQUEST_FAILED }
      return { kind: 'ok', data: [{ cp_guid: cpGuid, cp_state: detail.cp_state, ...(item ? { work_done: text(item.check_state) } : {}) }] }
    },
  }
}

/**
 * The send of a state change, once the form's own checks and question have
 * passed: under "正在提交表单…", its verdict shown, and after a lost reply the
 * subject's state read back before it goes again. `after` runs once it is
 * stored (sent now, or found so).
 */
export function useStateSubmit<S extends StateFormState>(o: { more?(ctx: ScreenContext<S>): Partial<StateChangeRecord>; after(ctx: ScreenContext<S>, run: StateRun): unknown }) {
  async function stored(ctx: ScreenContext<S>, run: StateRun): Promise<void> {
    await deletePhotoFiles(ctx.platform, run.lists.pics)
    await o.after(ctx, run)
  }
  return useSubmit<S, StateRun>({
    build: (ctx) => {
      const { state } = ctx
      const fields = { cp_guid: state.cp_guid, to_state: state.to_state, locate_lon: state.position.lon, locate_lat: state.position.lat, ...o.more?.(ctx) }
      return { ...fields, lists: photoLists(state.photos), from_state: state.cp_state }
    },
    confirm: false,
    waitText: '正在提交表单…',
    async send({ lists, from_state: _opened, ...run }, platform) {
      const files = await readPhotoFiles(platform, lists)
      return createApp(platform).PostChgState({ ...files, ...run })
    },
    rule: RULES.status,
    pending: {
      facts: stateFacts,
      // A switch to the state the subject holds already, with no work item, leaves nothing to read back: it goes again as it is.
      check: (ctx, run) => (Object.keys(stateFacts(run)).length > 1 ? subjectStateCheck(ctx.app, run.cp_guid) : null),
      onFound: stored,
    },
    async onSuccess(ctx, _data, run) {
      ctx.platform.dialogs.toast('表单提交成功')
      await stored(ctx, run)
    },
  })
}

const AFTER_MS = 50

/** The open task list and the inspection home read the subject's tasks again; each only when open. */
export function refreshTaskLists(ctx: ScreenContext<object>): void {
  const { views } = ctx.platform
  if (views.find('renwu_list')) void callView<TaskListOperations>(views, 'renwu_list', 'pulldownRefresh', '')
  if (views.find('index-menu-jdjc')) void callView<RefreshOperations>(views, 'index-menu-jdjc', 'pulldownRefresh')
}

/** Waits the short pause after the success toast. */
export const afterPause = (ctx: ScreenContext<object>): Promise<void> => ctx.pause(AFTER_MS)

/** The submit runs once at a time; its button stays disabled meanwhile. */
export async function lockedSubmit(ctx: Ctx, submit: () => Promise<void>): Promise<void> {
  if (ctx.state.sending) return
  ctx.state.sending = true
  try {
    await submit()
  } finally {
    ctx.state.sending = false
  }
}

export { workItemOf } from './task-run'
