// The daily check table of one work item: a new table or the edit of a filled
// one, with answers, remarks, findings and the rectification date, item photos,
// the traceability-code scan, the companion and three signatures.

import { checkText } from '../client/shared/checks'
import { reactive, toRaw } from 'vue'
import type { CheckUpload } from '../client/inspection/app-tasks'
import { KEYS } from '../client/shared/keys'
import { isOnline, NO_NETWORK, NO_NETWORK_OPERATE } from '../client/shared/net'
import { holdsFacts, type FactRules, type PendingFacts } from '../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../client/shared/pending'
import { judge, RULES, type Answer } from '../client/shared/reply'
import { text } from '../client/shared/text'
import {
  allRows,
  answers,
  applyDraft,
  checkGroups,
  checkHead,
  codeDescription,
  findings,
  foldRemarks,
  lookupCode,
  mirrorText,
  photoMark,
  remarkList,
  remarkProblem,
  REMARK_LIMIT,
  REMARK_PREFIX,
  REMARKS_JOIN,
  rowProblem,
  storedFindings,
  takesPhotos,
  type CheckGroup,
  type CheckHead,
  type CheckRow,
} from '../client/inspection/checklist'
import { creatTime, deleteDraft, draftKey, loadDraft, writeDraft as storeDraft, type DraftChange, type DraftRow } from '../client/inspection/checklist-draft'
import { createApp } from '../client/app'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { sessionLost } from '../ui/kit/session-lost'
import {
  addSlot,
  clearSlot,
  deletePhotoFiles,
  photoFileParts,
  photoLists,
  photoSlotState,
  PHOTO_VARIANTS,
  readPhotoFiles,
  releasePhotos,
  removeCell,
  restorePhotos,
  showStoredPhotos,
  tapAdd,
  viewCell,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotState,
} from '../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { ScannedOperations, SignedOperations } from '../ui/kit/view-operations'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import { promptText } from '../ui/kit/typed-text'
import { refreshAfterWorkItem, settleTable, taskTableInfoOf } from '../ui/inspection/task-run'
import {
  changeCompanion,
  chosenCompanion,
  clearCompanions,
  clearSignatures,
  openArea,
  setResponsor,
  setUser,
  signatureProblem,
  signatureWireFields,
  takeAnswer,
  threeSignatures,
  type SignerId,
  type ThreeSignatures,
} from '../ui/inspection/three-signatures'
import { mallBase, serverBase } from '../client/shared/server-address'
import { serverError } from '../client/shared/texts'
import { openAnswer } from '../ui/kit/open-record'

/** What the form reads of the work item handed over as `task_table_info`. */
interface WorkInfo {
  task_guid: string
  task_work_guid: string
  check_table_id: string
  check_state: string
  is_last: string
}

export interface RichangState extends SubmitState {
  work: WorkInfo
  /** A filled table opened for editing: nothing is kept locally. */
  edit: boolean
  head: CheckHead | null
  groups: CheckGroup[]
  /** The findings joined by "<br/>", as stored under `$un_num_str`. */
  findings: string
  reformMust: 0 | 1
  fix_date: string
  /** The earliest rectification date; '' for none. */
  fixMin: string
  zgremark: string
  signatures: ThreeSignatures
  position: HeldPosition
  photos: PhotoSlotState
  /** The item whose scan button was tapped last. */
  pendingScan: string
  /** The open description dialog's text; '' when closed. */
  info: string
  /** The code-lookup base, read once at opening. */
  korith: string
}

type Ctx = ScreenContext<RichangState>

/** The Item photo list: the member names as the draft and the upload read them. */
export interface ItemPhotoList {
  pics: string[]
  pics_size: string[]
  pic_point: string[]
  pics_name: string[]
  pics_id: string[]
}

const UN_NUM = '$un_num_str'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const workInfo = (extra: unknown): WorkInfo => taskTableInfoOf(extra)

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD", `days` after today; '' when the setting is no whole number. */
export function rectificationDate(days: unknown, today = new Date()): string {
  const t = text(days).trim()
  if (!/^-?\d+$/.test(t)) return ''
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Number(t))
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The draft row's key: the work item with the user appended. */
const draftOf = (ctx: Ctx): string => draftKey(ctx.state.work.task_work_guid, ctx.app.getState().userid)

/** The row a first write inserts: the form as it stands, with no signature image (never stored). */
function wholeRow(ctx: Ctx): DraftRow {
  const { state } = ctx
  return {
    cp_guid: state.head?.cp_guid ?? '',
    task_guid: state.work.task_guid,
    fix_date: state.fix_date,
    ...answers(state.groups),
    remarks: remarkList(state.groups),
    item_photos: JSON.stringify(itemPhotoList(state.photos)),
    creat_time: creatTime(),
    zgremark: state.zgremark,
    withuserid: chosenCompanion(state.signatures)?.value ?? '',
  }
}

/** The one draft writer of the form: every change hands it the columns it changed. A filled table keeps no draft. */
function writeDraft(ctx: Ctx, change: DraftChange): void {
  if (ctx.state.edit) return
  void storeDraft(ctx.platform, draftOf(ctx), change, () => wholeRow(ctx))
}

// Rows by id, once per loaded table: an answer finds its row without a scan.
function rowOf(ctx: Ctx, id: string): CheckRow | undefined {
  const groups = toRaw(ctx.state.groups)
  const held = ctx.own('rowIndex', () => ({ groups: null as CheckGroup[] | null, index: new Map<string, CheckRow>() }))
  if (held.groups !== groups) Object.assign(held, { groups, index: new Map(allRows(groups).map((r) => [r.id, r])) })
  const row = held.index.get(id)
  // The reactive view of the row, so that the form redraws what a handler changes.
  return row && reactive(row)
}

function setFindings(ctx: Ctx, value: string): void {
  ctx.state.findings = value
  ctx.state.reformMust = value === '' ? 0 : 1
}

/** After any change of an answer: the draft's answers, the findings and their stored copy. */
function updateInput(ctx: Ctx): void {
  const { state } = ctx
  writeDraft(ctx, () => ({ ...answers(state.groups), zgremark: state.zgremark, creat_time: creatTime() }))
  // Read past the reactive layer: a long table is scanned once per answer.
  setFindings(ctx, findings(toRaw(state.groups)))
  ctx.platform.storage.setItem(UN_NUM + state.work.task_work_guid, state.findings)
}

/** The draft keeps every remark and text whole, as typed: only the submit refuses one over the limit. */
function saveRemarks(ctx: Ctx): void {
  writeDraft(ctx, () => ({ remarks: remarkList(ctx.state.groups, null), creat_time: creatTime() }))
}

/** The first row whose typed text or remark is refused, as its message. */
function typedProblem(groups: readonly CheckGroup[]): string | null {
  for (const r of allRows(groups)) {
    const problem = rowProblem(r)
    if (problem) return problem
  }
  return null
}

/** The Item photo list: the local photos in form order. */
export function itemPhotoList(photos: PhotoSlotState): ItemPhotoList {
  const l = photoLists(photos)
  return { pics: l.pics, pics_size: l.pics_size, pic_point: l.pics_point, pics_name: l.pics_name, pics_id: l.pics_id }
}

function hostOf(ctx: Ctx): PhotoHost {
  return {
    platform: ctx.platform,
    photos: ctx.state.photos,
    position: ctx.state.position,
    variant: PHOTO_VARIANTS.checkList,
    onChange: () => writeDraft(ctx, { item_photos: JSON.stringify(itemPhotoList(ctx.state.photos)), creat_time: creatTime() }),
    removeStored: (id) => deleteStoredPhoto(ctx, id),
  }
}

async function deleteStoredPhoto(ctx: Ctx, fileGuid: string): Promise<boolean> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    await dialogs.alert(NO_NETWORK_OPERATE, '提示')
    return false
  }
  if ((await dialogs.confirm('您确定删除已上传的图片吗？', '提示', ['是', '否'])) !== 0) return false
  const waiting = dialogs.waiting('正在删除…', { backCloses: false })
  const result = await ctx.app.GetDelItemimg(fileGuid)
  waiting.close()
  if (judge(result, RULES.any).kind === 'failed') {
    await dialogs.alert('请求失败，稍后重试！', '提示')
    return false
  }
  const verdict = await openAnswer(ctx, result, RULES.itemPhotoRemoval)
  if (verdict?.kind === 'ok') {
    dialogs.toast('删除成功！')
    return true
  }
  // Any other answer is passed over.
  if (verdict?.kind === 'refused') await dialogs.alert(verdict.msg || '删除失败，稍后重新！', '提示')
  return false
}

/** The head of a loaded record, its rectification remark, the subject's signature label and a recorded companion. */
function showHead(ctx: Ctx, record: Record<string, unknown>): void {
  const { state } = ctx
  const head = checkHead(record)
  state.head = head
  state.zgremark = head.remark
  setResponsor(state.signatures, head.responsor)
  if (head.check_usernames !== '') {
    clearCompanions(state.signatures)
    const companion = head.check_usernames.split(',')[1] ?? ''
    void setUser(ctx, state.signatures, companion, state.work.task_guid)
  }
}

async function buildTable(ctx: Ctx, record: Record<string, unknown>, filled: boolean): Promise<void> {
  const { state } = ctx
  state.groups = checkGroups(record, filled)
  state.photos = photoSlotState()
  const host = hostOf(ctx)
  for (const r of allRows(state.groups)) {
    if (takesPhotos(r)) addSlot(state.photos, { id: r.id, name: `请给第${r.rownum}项拍照！`, mandatory: false, source: 'camera' })
  }
  if (filled) {
    const stored = allRows(state.groups).flatMap((r) => r.photos.map((p) => ({ id: p.file_guid, path: p.url, slot: r.id })))
    await showStoredPhotos(host, stored, serverBase(ctx.platform.storage))
  }
  foldRemarks(state.groups)
}

/** A session without `userid` or `token` is no login: the session rule, nothing sent. */
function hasSession(ctx: Ctx): boolean {
  const s = ctx.app.getState()
  return text(s.userid) !== '' && text(s.token) !== ''
}

async function loadTable(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.closeWaiting()
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  if (!hasSession(ctx)) {
    platform.dialogs.closeWaiting()
    return sessionLost(ctx)
  }
  const result = state.edit ? await ctx.app.GetUcheckDetail(state.work.task_work_guid) : await ctx.app.getCheckItems(state.work.task_guid, state.work.check_table_id)
  platform.dialogs.closeWaiting()
  const record = await settleTable(ctx, result)
  if (!record) return
  showHead(ctx, record)
  if (state.edit) {
    if (state.head?.fix_date) state.fix_date = state.head.fix_date
    if (Array.isArray(record.groups)) await buildTable(ctx, record, true)
    setFindings(ctx, storedFindings(state.groups))
    return
  }
  if (Array.isArray(record.groups)) await buildTable(ctx, record, false)
  await restoreDraft(ctx)
}

/** An unfinished table of the work item comes back without a question; its signatures were never kept. */
async function restoreDraft(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  const kept = platform.storage.getItem(UN_NUM + state.work.task_work_guid) ?? ''
  if (kept !== '') setFindings(ctx, kept)
  const row = await loadDraft(platform, draftOf(ctx))
  if (!row) return
  applyDraft(state.groups, { item_ids: text(row.item_ids), res_ids: text(row.res_ids), remarks: text(row.remarks) })
  if (text(row.zgremark) !== '') state.zgremark = text(row.zgremark)
  foldRemarks(state.groups)
  const photos = parsePhotoList(text(row.item_photos))
  if (photos) await restorePhotos(hostOf(ctx), { ...photos, pics_point: photos.pic_point, pics_id: photos.pics.map((p) => fileItem(p)) })
}

/** The companion the draft names, once the task's list is there; one no longer in the list is not chosen. */
async function restoreCompanion(ctx: Ctx): Promise<void> {
  const { state } = ctx
  const row = await loadDraft(ctx.platform, draftOf(ctx))
  const id = text(row?.withuserid)
  const index = id === '' ? -1 : state.signatures.companions.findIndex((c) => c.value === id)
  if (index >= 0) changeCompanion(ctx, state.signatures, index, { workItem: state.work.task_work_guid })
}

/** The item a photo belongs to: its file name up to the first "_". */
const fileItem = (path: unknown): string => text(path).slice(text(path).lastIndexOf('/') + 1).split('_')[0] ?? ''

function parsePhotoList(json: string): { pics: unknown[]; pics_size: unknown[]; pic_point: unknown[]; pics_name: unknown[] } | null {
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    // A missing or broken list restores no photos.
    return null
  }
  if (!isRecord(v) || !Array.isArray(v.pics)) return null
  const list = (x: unknown) => (Array.isArray(x) ? x : [])
  return { pics: v.pics, pics_size: list(v.pics_size), pic_point: list(v.pic_point), pics_name: list(v.pics_name) }
}

async function onScanned(ctx: Ctx, scanned: string): Promise<void> {
  const { state, platform } = ctx
  const row = rowOf(ctx, state.pendingScan)
  if (!row) return
  const code = lookupCode(scanned)
  const waiting = platform.dialogs.waiting('正在获取二维码数据，请稍等…', { backCloses: false })
  const result = await ctx.app.GetEwmInfo(state.korith, code)
  waiting.close()
  // A lookup lost in transport says nothing of the code: the item stays as it was.
  const exchange = judge(result, RULES.any)
  if (exchange.kind !== 'ok' || !isRecord(exchange.data)) {
    platform.dialogs.toast(serverError())
    return
  }
  const reply = exchange.data
  if (judge(result, RULES.codeKnown).kind === 'ok') {
    row.remark = REMARK_PREFIX + codeDescription(reply, code)
    updateInput(ctx)
    foldRemarks(state.groups)
    row.answer = '1'
    updateInput(ctx)
    saveRemarks(ctx)
    return
  }
  row.remark = REMARK_PREFIX + '二维码无法识别'
  row.answer = '0'
  foldRemarks(state.groups)
  updateInput(ctx)
  saveRemarks(ctx)
  await platform.dialogs.alert(text(reply.message), '提示')
}

async function reset(ctx: Ctx): Promise<void> {
  const { state } = ctx
  const rows = allRows(state.groups)
  for (const r of rows) r.text = r.builtText
  clearSignatures(state.signatures)
  for (const r of rows) r.long = false
  const host = hostOf(ctx)
  for (const slot of [...state.photos.slots]) await clearSlot(host, slot.id)
  for (const r of rows) {
    r.answer = ''
    r.folded = false
    if (r.kind === 'yesno') r.remark = ''
    mirrorText(r)
  }
  setFindings(ctx, '')
  if (!state.edit) await deleteDraft(ctx.platform, draftOf(ctx))
  ctx.platform.storage.setItem(UN_NUM + state.work.task_work_guid, '')
}

/** The first problem of the table as its toast says it; null when the table may go. */
function tableProblem(state: RichangState): string | null {
  const rows = allRows(state.groups)
  const unanswered = rows.find((r) => r.kind === 'yesno' && r.answer === '')
  if (unanswered) return `请选择第${unanswered.rownum}项!`
  const empty = rows.find((r) => r.kind === 'text' && r.text === '')
  if (empty) return `请填写第${empty.rownum}项!`
  const typed = typedProblem(state.groups)
  if (typed) return typed
  // A chosen answer that asks for a photo needs one in its strip, stored or new.
  const bare = rows.find((r) => {
    const strip = state.photos.slots.find((slot) => slot.id === r.id)
    return r.kind === 'yesno' && strip && r.answer !== '' && photoMark(r, r.answer as '1' | '0') !== '' && !strip.cells.some((c) => c.kind !== 'empty')
  })
  if (bare) return `请给第${bare.rownum}项拍照！`
  if (state.reformMust === 1 && state.fix_date === '') return '请选择计划整改日期！'
  return checkText('整改意见', state.zgremark, 'note')
}

/** A table as it goes out at the tap: its text fields but the draft's time, which the send reads, and its photos. */
interface TableRun {
  upload: Omit<CheckUpload, 'offline_time'>
  /** The inspectors as a stored table names them: this officer, then the companion. */
  inspectors: string
  /** The draft whose last change goes as `offline_time`; null for the edit of a filled table, which keeps none. */
  draft: string | null
  photos: PhotoPaths
  /** The items the remark list speaks of, in its order. */
  remarkIds: string[]
}

/** The text fields of the upload, in their order. */
function collect(ctx: Ctx): TableRun {
  const { state } = ctx
  // Every signer's four fields are there; a request would send a missing one as empty.
  const fields = Object.fromEntries(signatureWireFields(state.signatures))
  const upload = {
    task_work_guid: state.work.task_work_guid,
    cp_guid: state.head?.cp_guid ?? '',
    task_guid: state.work.task_guid,
    ...answers(state.groups),
    remarks: remarkList(state.groups, REMARK_LIMIT, 'drop'),
    fix_date: state.fix_date,
    withuserid: chosenCompanion(state.signatures)?.value ?? '',
    remark: state.zgremark,
    check_lon: state.position.lon,
    check_lat: state.position.lat,
    check_sign1: fields.check_sign1 ?? '',
    check_sign2: fields.check_sign2 ?? '',
    cp_sign: fields.cp_sign ?? '',
    check_sign1_lon: fields.check_sign1_lon ?? '',
    check_sign1_lat: fields.check_sign1_lat ?? '',
    check_sign1_time: fields.check_sign1_time ?? '',
    check_sign2_lon: fields.check_sign2_lon ?? '',
    check_sign2_lat: fields.check_sign2_lat ?? '',
    check_sign2_time: fields.check_sign2_time ?? '',
    cp_sign_lon: fields.cp_sign_lon ?? '',
    cp_sign_lat: fields.cp_sign_lat ?? '',
    cp_sign_time: fields.cp_sign_time ?? '',
  }
  const companion = chosenCompanion(state.signatures)
  const inspectors = [text(ctx.app.getState().username), companion && companion.value !== '0' ? companion.text : ''].filter((n) => n !== '').join(',')
  const remarkIds = allRows(state.groups)
    .filter((r) => r.kind !== 'other')
    .map((r) => r.id)
  return { upload, inspectors, draft: state.edit ? null : draftOf(ctx), photos: photoLists(state.photos), remarkIds }
}

const AFTER_MS = 50

/** The mark of an unknown outcome: one per work item. */
const pendingForm = (state: RichangState): string => 'richang_form:' + state.work.task_work_guid

/**
 * The work item is the record: its table is held once, and it reads done ("1")
 * once a table is stored. Whose table it is the table tells: its answers, its
 * remark, its inspectors, and each item's remark and count of photos, as the
 * result view reads them (two accounts may bear one name and answer alike).
 */
const WORK_ITEM_FACTS: FactRules = {
  task_work_guid: { kind: 'text', once: true },
  check_state: 'text',
  answers: 'text',
  remark: 'text',
  inspectors: { kind: 'codes', exact: true },
  item_remarks: 'text',
  item_photos: 'text',
}
const DONE = '1'
/** The refusal of a table whose work item is no longer open. */
const NOT_OPEN = '未找到该检查项目'
/** The item is done with a table that is not the one this officer sent. */
const OTHER_TABLE = '该检查项目已由其他检查人员提交检查表，您填写的表单未提交，草稿已保留。'

/** The answers of a table as "id:answer" pairs, in the order of the ids sent. */
const answerPairs = (ids: readonly string[], answerOf: (id: string) => string): string => ids.map((id) => `${id}:${answerOf(id)}`).join(',')

/** Each item's value as "[id, value]" pairs, in the order of the ids given: one text the stored table is held to. */
const itemPairs = (ids: readonly string[], valueOf: (id: string) => string): string => JSON.stringify(ids.map((id) => [id, valueOf(id).trim()]))

const listLength = (v: unknown): number => (Array.isArray(v) ? v.length : 0)

/** The ids an `itemPairs` text names. */
function pairIds(pairs: string | undefined): string[] | null {
  try {
    const list: unknown = JSON.parse(pairs ?? '')
    return Array.isArray(list) ? list.map((p) => text(Array.isArray(p) ? p[0] : '')) : null
  } catch {
    return null
  }
}

/** The facts of a table sent: its subject, its work item done, and the table itself. */
function tableFacts(run: TableRun): PendingFacts {
  const { upload } = run
  const ids = upload.item_ids === '' ? [] : upload.item_ids.split(',')
  const res = upload.res_ids.split(',')
  const remarks = upload.remarks.split(REMARKS_JOIN)
  const photos = (id: string) => String(run.photos.pics_id.filter((slot) => slot === id).length)
  return {
    item_remarks: itemPairs(run.remarkIds, (id) => remarks[run.remarkIds.indexOf(id)] ?? ''),
    item_photos: itemPairs(run.remarkIds, photos),
    cp_guid: upload.cp_guid,
    task_work_guid: upload.task_work_guid,
    check_state: DONE,
    answers: answerPairs(ids, (id) => res[ids.indexOf(id)] ?? ''),
    remark: upload.remark,
    inspectors: run.inspectors,
  }
}

/** A stored table's items by id. */
function storedItems(table: Record<string, unknown>): Map<string, Record<string, unknown>> {
  const out = new Map<string, Record<string, unknown>>()
  for (const g of Array.isArray(table.groups) ? table.groups : []) {
    for (const i of isRecord(g) && Array.isArray(g.items) ? g.items : []) if (isRecord(i)) out.set(text(i.check_item_id), i)
  }
  return out
}
/** The work items of a subject's tasks of one kind (`flag`), or the failure of their read. */
async function workItems(ctx: Ctx, cpGuid: string, flag: string): Promise<Answer<Record<string, unknown>[]>> {
  const verdict = judgeCheck(await ctx.app.gettaskdetail_0228(cpGuid, flag, ''), RULES.payload)
  if (verdict.kind !== 'ok') return verdict
  const tasks = isRecord(verdict.data) && Array.isArray(verdict.data.tasklist) ? verdict.data.tasklist : []
  return { kind: 'ok', data: tasks.flatMap((t) => (isRecord(t) && Array.isArray(t.worklist) ? t.worklist.filter(isRecord) : [])) }
}

/** What the last check read of the work item: done with a table, and whether that table was the one sent. */
const lastRead = (ctx: Ctx) => ctx.own('tableRead', (): { other: boolean } => ({ other: false }))

/** The stored table of a done work item as a row of the check: the facts it holds, read as the result view reads them. */
async function tableRow(ctx: Ctx, item: Record<string, unknown>, facts: PendingFacts): Promise<Answer<Record<string, unknown>[]>> {
  const row = { task_work_guid: item.task_work_guid, check_state: item.check_state }
  if (text(item.check_state) !== DONE || facts.answers === undefined) return { kind: 'ok', data: [row] }
  const read = judgeCheck(await ctx.app.GetUcheckDetail(facts.task_work_guid ?? ''), RULES.payload)
  if (read.kind !== 'ok') return read
  const table = Array.isArray(read.data) && isRecord(read.data[0]) ? read.data[0] : null
  if (!table) return { kind: 'failed', text: '未找到该检查项' }
  const stored = storedItems(table)
  const ids = (facts.answers === '' ? [] : facts.answers.split(',')).map((p) => p.slice(0, p.lastIndexOf(':')))
  const held: Record<string, unknown> = { ...row, answers: answerPairs(ids, (id) => text(stored.get(id)?.check_res)), remark: table.remark, inspectors: table.check_usernames }
  const remarkIds = pairIds(facts.item_remarks)
  if (remarkIds) held.item_remarks = itemPairs(remarkIds, (id) => text(stored.get(id)?.remark))
  const photoIds = pairIds(facts.item_photos)
  if (photoIds) held.item_photos = itemPairs(photoIds, (id) => String(listLength(stored.get(id)?.photos)))
  lastRead(ctx).other = !holdsFacts(WORK_ITEM_FACTS, facts, held)
  return { kind: 'ok', data: [held] }
}

/**
 * The work item in the subject's task detail, one page: shown done once a
 * table is stored, and then that table read. The table of a task's last item
 * ends the task, which then leaves the open tasks: the item is looked for
 * among the subject's checks ("history") when the open ones lack it.
 */
const workItemCheck = (ctx: Ctx): RecordCheck => ({
  rules: WORK_ITEM_FACTS,
  async page(_n, facts) {
    lastRead(ctx).other = false
    const cpGuid = facts.cp_guid ?? ''
    const flag = ctx.platform.storage.getItem(KEYS.lastTask) === 'is_last' ? 'doing' : 'tobe_doing'
    for (const kind of [flag, 'history']) {
      const items = await workItems(ctx, cpGuid, kind)
      if (items.kind !== 'ok') return items
      const item = items.data.find((w) => text(w.task_work_guid) === facts.task_work_guid)
      if (item) return tableRow(ctx, item, facts)
    }
    return { kind: 'failed', text: '未找到该检查项' }
  },
  // Done with another officer's table: that one is not touched, and this one stays a draft.
  taken: () => (lastRead(ctx).other ? OTHER_TABLE : null),
})

/** The table is on the server: the draft and its photo files go, and the screens showing the work item refresh. */
async function finished(ctx: Ctx, cpGuid: string, photoPaths: readonly string[]): Promise<void> {
  const { state, platform } = ctx
  refreshAfterWorkItem(ctx, { cp_guid: cpGuid, recordView: 'richang_form_detail2', task_work_guid: state.work.task_work_guid })
  if (!state.edit) await deleteDraft(platform, draftOf(ctx))
  await deletePhotoFiles(platform, photoPaths)
  platform.storage.setItem(UN_NUM + state.work.task_work_guid, '')
  platform.views.close(ctx.view.id)
}

/** The indicator while the table and its photos go out: the share sent, once the size is known. */
function uploadTitle(sent: number, total: number): string {
  return total > 0 ? `正在处理表单数据…${Math.min(100, Math.floor((sent * 100) / total))}%` : '正在处理表单数据…'
}

/**
 * The submit of a table: every problem a toast, the upload with its progress
 * in the indicator, which stays a moment after the answer; no Error log. An
 * unknown outcome marks the work item; before it goes again the server is asked
 * whether the item is done, but for the edit of a filled table, which reads done
 * either way: there the user is asked.
 */
function tableSubmit(asks: boolean) {
  return useSubmit<RichangState, TableRun>({
    build: collect,
    checks: [
      (_run, ctx) => tableProblem(ctx.state),
      (_run, ctx) => signatureProblem(ctx.state.signatures, { responsor: ctx.state.head?.responsor ?? '', username: text(ctx.app.getState().username) }),
    ],
    presentation: { toasts: true },
    confirm: false,
    async send(run, platform, waiting) {
      const draft = run.draft === null ? null : await loadDraft(platform, run.draft)
      const photos = await readPhotoFiles(platform, run.photos)
      const upload: CheckUpload = { ...run.upload, offline_time: text(draft?.creat_time) }
      return createApp(platform).PostAddItemPhotos1(upload, photoFileParts('A', photos), { onProgress: (sent, total) => waiting.setTitle(uploadTitle(sent, total)) })
    },
    // A 200 that is no JSON (a portal's page) and a reply lost after sending leave the outcome unknown.
    rule: RULES.dailyItemUpload,
    refusedText: '日常表单项目上传失败',
    waitStaysMs: AFTER_MS,
    errorLog: false,
    pending: {
      form: (ctx) => pendingForm(ctx.state),
      // The table sent leaves its item done.
      facts: tableFacts,
      ...(asks ? { check: workItemCheck } : {}),
      onFound: (ctx, run) => finished(ctx, run.upload.cp_guid, run.photos.pics),
      // The item is no longer open: its task may have ended with the table just sent, so not found it is unknown.
      ...(asks ? { closed: [NOT_OPEN] } : {}),
    },
    async onSuccess(ctx, _data, run) {
      ctx.platform.dialogs.toast('日常表单项目上传成功！')
      await finished(ctx, run.upload.cp_guid, run.photos.pics)
    },
  })
}

const NEW_TABLE = tableSubmit(true)
const FILLED_TABLE = tableSubmit(false)
const submitOf = (state: RichangState) => (state.edit ? FILLED_TABLE : NEW_TABLE)

export default defineScreenWith<SignedOperations & ScannedOperations>()({
  state: (): RichangState => ({
    work: workInfo({}),
    edit: false,
    head: null,
    groups: [],
    findings: '',
    reformMust: 0,
    fix_date: '',
    fixMin: '',
    zgremark: '',
    signatures: threeSignatures(undefined),
    position: emptyPosition(),
    photos: photoSlotState(),
    pendingScan: '',
    info: '',
    korith: '',
    busy: false,
  }),

  async onLoad(ctx: Ctx) {
    const { state, platform } = ctx
    state.work = workInfo(ctx.extras.task_table_info)
    state.edit = state.work.check_state !== '0'
    const settings = ctx.app.getSettings()
    state.signatures = threeSignatures(settings.SGCHECK)
    state.korith = mallBase(platform.storage)
    watchPosition(ctx, state.position, { mode: 'poll', onFail: 'zero' })
    setFindings(ctx, '')
    if (state.edit) return loadTable(ctx)
    state.fix_date = rectificationDate(settings.FIXDATE, new Date())
    state.fixMin = state.fix_date
    await Promise.all([loadTable(ctx), setUser(ctx, state.signatures, '', state.work.task_guid)])
    await restoreCompanion(ctx)
    // A table whose last upload had an unknown outcome: the server is asked at once, and a stored one ends the draft.
    await NEW_TABLE.checkPending(ctx)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(hostOf(ctx))
  },

  derived: {
    findingLines: (s: RichangState) => (s.findings === '' ? [] : s.findings.split('<br/>')),
    reformShown: (s: RichangState) => s.reformMust === 1,
    strips: (s: RichangState) => Object.fromEntries(s.photos.slots.map((slot) => [slot.id, slot])),
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onAnswer(ctx: Ctx, id: string, value: string) {
      const row = rowOf(ctx, id)
      if (!row || row.kind !== 'yesno' || (value !== '1' && value !== '0')) return
      row.answer = value
      updateInput(ctx)
    },
    /** Key-up in a text item: every text item's remark line follows its field. */
    onTextKeyup(ctx: Ctx, id: string, value: string) {
      const row = rowOf(ctx, id)
      if (!row || row.kind !== 'text') return
      row.text = value
      for (const r of allRows(ctx.state.groups)) mirrorText(r)
      foldRemarks(ctx.state.groups)
      // A count item holding a text, or a text over the limit, is said at once; the draft keeps it as typed for the submit to refuse.
      const problem = rowProblem(row)
      if (problem) ctx.platform.dialogs.toast(problem)
      saveRemarks(ctx)
    },
    /** A field left after an edit. */
    onFieldChange: (ctx: Ctx) => updateInput(ctx),
    async onPickDate(ctx: Ctx) {
      const { state } = ctx
      const picked = await ctx.platform.dialogs.datePicker({ value: state.fix_date || undefined, min: state.fixMin || undefined })
      if (picked === null) return
      state.fix_date = picked
      updateInput(ctx)
    },
    onToggleRemark(ctx: Ctx, id: string) {
      const row = rowOf(ctx, id)
      if (row?.long) row.folded = !row.folded
    },
    async onRemark(ctx: Ctx, id: string) {
      const row = rowOf(ctx, id)
      if (!row || row.kind !== 'yesno') return
      const entry = await promptText(ctx.platform.dialogs, { title: '添加备注', message: `${row.rownum}、${row.name}`, hint: '备注信息', buttons: ['取消', '确定'] })
      const given = entry !== null && entry !== ''
      if (given) row.remark = REMARK_PREFIX + entry
      foldRemarks(ctx.state.groups)
      saveRemarks(ctx)
      // A remark longer than the server keeps is said at once and kept whole on its row and in the draft, never cut: the submit refuses it.
      const problem = given ? remarkProblem(row, entry) : null
      if (problem) ctx.platform.dialogs.toast(problem)
    },
    onInfo(ctx: Ctx, id: string) {
      ctx.state.info = rowOf(ctx, id)?.inputDesc ?? ''
    },
    onInfoClose(ctx: Ctx) {
      ctx.state.info = ''
    },
    onCompanion(ctx: Ctx, index: number) {
      changeCompanion(ctx, ctx.state.signatures, index, { workItem: ctx.state.work.task_work_guid })
      writeDraft(ctx, () => ({ withuserid: chosenCompanion(ctx.state.signatures)?.value ?? '', creat_time: creatTime() }))
    },
    onSign: (ctx: Ctx, id: SignerId) => openArea(ctx, ctx.state.signatures, id),
    onCamera: (ctx: Ctx, id: string) => tapAdd(hostOf(ctx), id),
    onPhotoRemove: (ctx: Ctx, key: number) => removeCell(hostOf(ctx), key),
    onPhotoView: (ctx: Ctx, key: number) => viewCell(hostOf(ctx), key),
    async onScan(ctx: Ctx, id: string) {
      const { platform } = ctx
      ctx.state.pendingScan = id
      platform.dialogs.waiting()
      const opened = await platform.views.open('sy/barcode_scan', { id: 'sy/barcode_scan', extras: { one: 'Z', opener: ctx.view.id } })
      if (!opened) platform.dialogs.closeWaiting()
    },
    onReset: (ctx: Ctx) => reset(ctx),
    /** The last work item ends the task: the inspector is asked first. */
    async onSubmit(ctx: Ctx) {
      const { state, platform } = ctx
      if (state.busy) return
      // The draft opened from another officer's stored table is there to be read: a table sent over it would replace theirs.
      if (text(ctx.extras.taken) === '1') return void (await platform.dialogs.alert(OTHER_TABLE, '提示'))
      if (state.work.is_last === '1' && (await platform.dialogs.confirm('提交将结束任务，且无法修改。是否继续？', '提示', ['是', '否'])) !== 0) return
      await submitOf(state).submit(ctx)
    },

  },

  operations: {
    set_qm(ctx: Ctx, areaId: unknown, answer: unknown) {
      takeAnswer(ctx.state.signatures, text(areaId), text(answer), ctx.state.position)
    },
    scaned: (ctx: Ctx, _type: unknown, result: unknown) => onScanned(ctx, text(result)),
  },
})
