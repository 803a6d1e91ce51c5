// What the task run and the ad-hoc task screen share: the reading of a task
// detail, the routing of a work item and its opening, the presence check by
// the subject's code, and the head's taps (back, position, telephone, scan).

import type { PresenceRecord } from '../../client/inspection/app-tasks'
import { KEYS } from '../../client/shared/keys'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { LICENCE_COLOURS, riskText } from '../../client/inspection/tasks'
import { dialNumber, text } from '../../client/shared/text'
import { emptyPosition, usePosition, type HeldPosition } from '../../client/shared/use-position'
import { firstTable, judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { sessionLost } from '../kit/session-lost'
import { callView, latest, type ScreenContext } from '../kit/screen'
import { settle } from '../kit/settle'
import type { CheckActiveOperations, CheckBeginOperations, WorkItemRecordOperations } from './operations'
import type { RefreshOperations } from '../kit/view-operations'
import { POSITION_READ_FAILED, REQUEST_FAILED } from '../../client/shared/texts'
import { openAnswer } from '../kit/open-record'

/** One work item of a task, as the server lists it. */
export interface WorkItem {
  work_id: string
  work_name: string
  task_work_guid: string
  check_table_id: string
  work_type: string
  check_state: string
  is_last: string
}

export interface TaskBlock {
  task_guid: string
  title: string
  items: WorkItem[]
}

export interface SubjectHead {
  cp_guid: string
  cp_name: string
  cp_type_name: string
  cp_type_id: string
  cp_state: string
  cp_statename: string
  licenceColour: string
  risk: string
  responsor: string
  status: string
  address: string
}

/** What the presence check reads and writes of a screen's state. */
export interface PresenceState {
  cp_guid: string
  position: HeldPosition
  scanResult: { text: string; colour: string } | null
  enabled: boolean
}


/** The drug trades, whose subject detail is a screen of its own. */
const DRUG_TRADES = ['27', '3', '32', '18']

const GREEN = '#07c160'
const RED = '#ee0a24'

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

function workItem(r: Record<string, unknown>): WorkItem {
  const t = (name: keyof WorkItem) => text(r[name])
  return {
    work_id: t('work_id'),
    work_name: t('work_name'),
    task_work_guid: t('task_work_guid'),
    check_table_id: t('check_table_id'),
    work_type: t('work_type'),
    check_state: t('check_state'),
    is_last: t('is_last'),
  }
}

/** The blocks of a task detail: an ad-hoc task has no name. */
export function taskBlocks(detail: Record<string, unknown>): TaskBlock[] {
  return list(detail.tasklist).map((task) => ({
    task_guid: text(task.task_guid),
    title: task.task_name === null || task.task_name === undefined ? '即时任务' : `计划任务:${text(task.task_name)}`,
    items: list(task.worklist).map(workItem),
  }))
}

export function subjectHead(d: Record<string, unknown>): SubjectHead {
  return {
    cp_guid: text(d.cp_guid),
    cp_name: text(d.cp_name),
    cp_type_name: text(d.cp_type_name),
    cp_type_id: text(d.cp_type_id),
    cp_state: text(d.cp_state),
    cp_statename: text(d.cp_statename),
    licenceColour: LICENCE_COLOURS[text(d.lic_state)] ?? '',
    risk: riskText(d.risk_name),
    responsor: text(d.responsor),
    status: text(d.task_status_name) || ' ',
    address: text(d.address),
  }
}

export type Route = { page: string } | { alert: string } | null

/**
 * Where a tapped work item leads, by the subject's state, the area's state
 * switch, the item's done state and kind, and the officer's right to operate.
 */
export function routeOf(item: Pick<WorkItem, 'check_state' | 'work_type'>, cpState: string, stateChange: string, isOper: string): Route {
  if (cpState === '0' && stateChange === '1') return { alert: '请核对检查对象的养殖状态，切换状态后再操作' }
  const type = item.work_type
  if (item.check_state === '1') {
    if (type === '1') return { page: 'richang_form_detail2' }
    if (type === '2' || type === '3') return { page: 'zhijian_form_detail2' }
    if (type === '5') return { page: 'change_state_detail' }
    return null
  }
  if (item.check_state !== '0' || (isOper !== '1' && isOper !== '0')) return null
  const operate = isOper === '1'
  if (type === '1') return { page: operate ? 'richang_form' : 'chose_tb_preview' }
  if (type === '2' || type === '3') return { page: operate ? 'zhijian_yzc_form' : 'zhijian_form_preview' }
  if (type === '5') return operate ? { page: 'change_state_form1' } : { alert: '非可预览表单，无法查看' }
  return null
}

/** What every work-item screen receives of the tapped item, in this order. */
export function taskTableInfo(task_guid: string, item: WorkItem): Record<string, string> {
  return {
    task_guid,
    task_work_guid: item.task_work_guid,
    check_table_id: item.check_table_id,
    work_type: item.work_type,
    check_state: item.check_state,
    is_last: item.is_last,
  }
}

/**
 * A reply that must be a record (a task detail, a presence check): the record,
 * or null once the outcome has been shown; an empty reply is a lost session.
 */
export async function settleRecord(ctx: ScreenContext, result: OperationResult): Promise<Record<string, unknown> | null> {
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return null
  if (isRecord(settled.data)) return settled.data
  await ctx.platform.dialogs.alert(REQUEST_FAILED, '提示')
  return null
}

/** A table reply's first record, or null once the outcome has been shown; a reply without one is a lost session. */
export async function settleTable(ctx: ScreenContext, result: OperationResult): Promise<Record<string, unknown> | null> {
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return null
  const table = firstTable(settled.data)
  if (!table) await sessionLost(ctx)
  return table
}

/** The scanner's answer: {code, result}; only codes 0 and 1 count. */
function scannedText(answer: unknown): string | null {
  let parsed: unknown
  try {
    parsed = typeof answer === 'string' ? JSON.parse(answer) : null
  } catch {
    // Not the scanner's JSON: nothing happens.
    return null
  }
  if (!isRecord(parsed)) return null
  const code = Number(parsed.code)
  // eslint-disable-next-line local/outcome-by-hand -- the scanner view's own answer, not a server's reply
  return code === 0 || code === 1 ? text(parsed.result) : null
}

async function presenceCheck<S extends PresenceState>(ctx: ScreenContext<S>, answer: unknown): Promise<void> {
  const { platform, state } = ctx
  const scanned = scannedText(answer)
  if (scanned === null) return
  // The subject and the position are always this screen's own; the scan is only the code.
  const record: PresenceRecord = { cp_guid: state.cp_guid, qrcode: scanned, longitude: state.position.lon, latitude: state.position.lat }
  if (!isOnline(platform)) {
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  const waiting = platform.dialogs.waiting('正在比对位置信息，请稍后…', { backCloses: false })
  const result = await ctx.app.getVerifyLocation(record)
  waiting.close()
  const reply = await settleRecord(ctx, result)
  if (!reply) return
  // Its own status words: -2 is a lost session too, and a refusal (-1) is a toast with its reason in `result`.
  const verdict = await openAnswer(ctx, result, RULES.statusAnyLost)
  if (!verdict) return
  const minus1 = judge(result, RULES.statusTellsMinus1)
  if (verdict.kind === 'ok') {
    platform.dialogs.toast('验证通过')
    state.scanResult = { text: '（验证通过）', colour: GREEN }
    state.enabled = true
  } else if (minus1.kind === 'refused' && minus1.msg === '') {
    const why = text(reply.result) || '验证出错！'
    state.scanResult = { text: `（${why}）`, colour: RED }
    platform.dialogs.toast(why)
  } else await platform.dialogs.alert(verdict.kind === 'refused' ? verdict.msg : REQUEST_FAILED, '提示')
}


/** A grey work item tapped before the presence scan passed. */
export const SCAN_FIRST = '请先扫码签到'

/** One fix with its address for the position row, or the failure text. */
export async function locateRow<S extends { position: HeldPosition; location: string }>(ctx: ScreenContext<S>): Promise<void> {
  const { state, platform } = ctx
  await usePosition(platform, state.position, { mode: 'once', address: true }).refresh()
  const p = state.position
  state.location =
    p.state === 'fix' ? `${p.address.split(/[,，]/).join(' ')}\n经度：${p.lon} 纬度：${p.lat}` : POSITION_READ_FAILED
}

/** The subject detail by trade, under the indicator; drug trades have a screen of their own. */
export async function openSubjectDetail(ctx: ScreenContext<object>, cpGuid: string, type: string, taskGuid: string): Promise<void> {
  const { views, dialogs } = ctx.platform
  const drug = DRUG_TRADES.includes(type)
  const page = drug ? 'cp_detail_info_SLSY' : 'cp_detail_info'
  const extras = drug ? { data_id: cpGuid, task_guid: taskGuid, cp_type_id: type, title: '监管对象信息' } : { data_id: cpGuid, task_guid: taskGuid }
  dialogs.waiting()
  if (!(await views.open(page, { id: page, extras }))) dialogs.closeWaiting()
}

/**
 * After a work-item form was sent: the task screens, its record view, the
 * inspection menu and the task list reload, each only when open; none is awaited.
 */
export function refreshAfterWorkItem(ctx: Pick<ScreenContext, 'platform'>, o: { cp_guid: string; recordView: string; task_work_guid: string }): void {
  const { views, storage } = ctx.platform
  const flag = storage.getItem(KEYS.lastTask) === 'is_last' ? 'doing' : 'tobe_doing'
  if (views.find('JC_begin')) void callView<CheckBeginOperations>(views, 'JC_begin', 'get_task_detail', o.cp_guid, flag)
  if (views.find('JC_active')) void callView<CheckActiveOperations>(views, 'JC_active', 'get_task_detail')
  if (views.find(o.recordView)) void callView<WorkItemRecordOperations>(views, o.recordView, 'get_form_detail', o.task_work_guid)
  for (const id of ['index-menu-jdjc', 'renwu_list']) if (views.find(id)) void callView<RefreshOperations>(views, id, 'pulldownRefresh')
}

/** What a work-item form reads of the `task_table_info` it is handed (a record or its JSON text). */
export interface TaskTableInfo {
  task_guid: string
  task_work_guid: string
  check_table_id: string
  work_type: string
  check_state: string
  is_last: string
}

/** The work item handed over as `task_table_info`, a record or its JSON text; {} for anything else. */
export function workItemOf(extra: unknown): Record<string, unknown> {
  if (isRecord(extra)) return extra
  try {
    const r: unknown = JSON.parse(text(extra))
    return isRecord(r) ? r : {}
  } catch {
    // Not the task screens' record: an empty work item, whose loads find nothing.
    return {}
  }
}

export function taskTableInfoOf(extra: unknown): TaskTableInfo {
  const o = workItemOf(extra)
  const t = (k: string) => text(o[k])
  return { task_guid: t('task_guid'), task_work_guid: t('task_work_guid'), check_table_id: t('check_table_id'), work_type: t('work_type'), check_state: t('check_state'), is_last: t('is_last') }
}

/** A ticked check table as the list hands it over. */
export interface TableChoice {
  work_id: string
  work_name: string
}

// ------------------------------------------------------------ the task screens

/** What both task screens hold of the subject, its position and the presence check. */
export interface TaskScreenState extends PresenceState {
  head: SubjectHead | null
  telno: string
  /** What the location row shows; '' until the first answer. */
  location: string
  scanShown: boolean
}

/** A task screen before its subject is read. */
export const emptyTaskScreen = (): TaskScreenState => ({
  cp_guid: '',
  head: null,
  telno: '',
  position: emptyPosition(),
  location: '',
  scanShown: false,
  scanResult: null,
  enabled: true,
})

/** Whether the session asks for the presence check: work items answer taps only once it passed. */
export function askPresence(ctx: ScreenContext<TaskScreenState>): void {
  ctx.state.scanShown = text(ctx.app.getState().ifscan) === '1'
  ctx.state.enabled = !ctx.state.scanShown
}

/** `gettaskdetail_0228` of a subject: the detail, or null offline (a toast), superseded or once its outcome was shown. */
export async function loadTaskDetail(ctx: ScreenContext<object>, cpGuid: string, flag: string): Promise<Record<string, unknown> | null> {
  const { platform } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.toast(NO_NETWORK)
    return null
  }
  // The answer of a load that a newer one superseded is dropped.
  const live = latest(ctx)
  const result = await ctx.app.gettaskdetail_0228(cpGuid, flag, '')
  if (!live()) return null
  platform.dialogs.closeWaiting()
  return settleRecord(ctx, result)
}

/** A task detail drawn: the work-item forms learn whether it was the subject's one task, and the presence check is asked again. */
export function tasksDrawn(ctx: ScreenContext<TaskScreenState>, blocks: number): void {
  ctx.platform.storage.setItem(KEYS.lastTask, blocks === 1 ? 'is_last' : 'not_last')
  ctx.state.enabled = !ctx.state.scanShown
}

/** A routed work item: an alert, or its screen opened under the indicator with the subject it belongs to. */
export async function openWorkItem(ctx: ScreenContext<TaskScreenState>, route: Exclude<Route, null>, task_guid: string, item: WorkItem): Promise<void> {
  const { state, platform } = ctx
  if ('alert' in route) {
    await platform.dialogs.alert(route.alert)
    return
  }
  const extras = {
    task_table_info: taskTableInfo(task_guid, item),
    cpguid: state.cp_guid,
    cpstate: state.head?.cp_state ?? '',
    responsor: state.head?.responsor ?? '',
    // Who reads its task again after the form's upload.
    opener: ctx.view.id,
  }
  platform.dialogs.waiting()
  if (!(await platform.views.open(route.page, { id: route.page, extras }))) platform.dialogs.closeWaiting()
}

/** The head's taps both task screens answer alike. */
export const taskScreenHandlers = {
  onClickBack(ctx: ScreenContext<TaskScreenState>) {
    ctx.platform.views.close(ctx.view.id)
  },
  onLocate: (ctx: ScreenContext<TaskScreenState>) => locateRow(ctx),
  onDial(ctx: ScreenContext<TaskScreenState>) {
    const number = dialNumber(ctx.state.telno)
    if (number) ctx.platform.runtime.dial(number)
  },
  async onScan(ctx: ScreenContext<TaskScreenState>) {
    await ctx.platform.views.open('barcode_scan2', { id: 'barcode_scan2' })
  },
}

/** The scanner's answer: the presence check. */
export const taskScreenOperations = {
  scaned: (ctx: ScreenContext<TaskScreenState>, answer: unknown) => presenceCheck(ctx, answer),
}
