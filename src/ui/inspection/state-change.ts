// What the state switch and the state-check work item share: the operating
// states, the environment photo block, the located form record, the upload
// with its verdict, and the lists refreshed after a success.

import type { StateChangeRecord } from '../../client/inspection/app-tasks'
import { RULES } from '../../client/shared/reply'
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
  type PhotoSlotState,
} from '../kit/photo-cells'
import { callView, type ScreenContext } from '../kit/screen'
import { settle } from '../kit/settle'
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
}

export const stateFormState = (): StateFormState => ({
  cp_guid: '',
  cp_state: '',
  to_state: '',
  position: emptyPosition(),
  photos: photoSlotState(),
  sending: false,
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

/** The record `PostChgState` sends, with the form's own fields added. */
export async function stateRecord(ctx: Ctx, more: Partial<StateChangeRecord> = {}): Promise<{ record: StateChangeRecord; paths: string[] }> {
  const { state, platform } = ctx
  const lists = photoLists(state.photos)
  const files = await readPhotoFiles(platform, lists)
  const record: StateChangeRecord = {
    ...files,
    cp_guid: state.cp_guid,
    to_state: state.to_state,
    locate_lon: state.position.lon,
    locate_lat: state.position.lat,
    ...more,
  }
  return { record, paths: lists.pics }
}

/**
 * Sends the state change under the indicator and says how it went; on success
 * the sent photo files are deleted. True only for `status` 1.
 */
export async function sendStateChange(ctx: Ctx, record: StateChangeRecord, paths: readonly string[]): Promise<boolean> {
  const { dialogs } = ctx.platform
  const waiting = dialogs.waiting('正在提交表单…', { backCloses: false })
  const result = await ctx.app.PostChgState(record)
  waiting.close()
  if (!(await settle(ctx, result, RULES.status)).ok) return false
  dialogs.toast('表单提交成功')
  await deletePhotoFiles(ctx.platform, paths)
  return true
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
