// The quality check of one work item: a sampling check on a farm (work type 2)
// or a slaughterhouse (3). A new check keeps a local draft that the next opening
// fills back silently; a filled check is edited without a draft and signed anew.

import { QCHECK_FIELDS, type QcheckRecord } from '../client/inspection/app-tasks'
import { checkHead, type CheckHead } from '../client/inspection/checklist'
import { deleteDraft, draftKey, loadDraft, writeDraft as storeDraft, type DraftRow } from '../client/inspection/checklist-draft'
import { checkCount } from '../client/shared/checks'
import { getTime, getToday } from '../client/shared/dates'
import { firstTable, RULES } from '../client/shared/reply'
import { type FactRules, type PendingFacts } from '../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../client/shared/pending'
import { TABLE_UCHECKED } from '../client/shared/sql'
import { text } from '../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { createApp } from '../client/app'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { SignedOperations } from '../ui/kit/view-operations'
import { useSubmit } from '../ui/kit/submit'
import { emptyFields, readQualityHead, type ExamField, type QualityField, type QualityFields } from '../ui/inspection/quality-record'
import { refreshAfterWorkItem, taskTableInfoOf, type TaskTableInfo } from '../ui/inspection/task-run'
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
  type SignatureVariant,
  type SignerId,
  type ThreeSignatures,
} from '../ui/inspection/three-signatures'

type QualityWork = TaskTableInfo

const EXAMS: readonly ExamField[] = ['Exam1', 'Exam2', 'Exam3', 'Exam4', 'Exam5']

export interface QualityState {
  work: QualityWork
  /** A filled check opened for editing: nothing is kept locally. */
  edit: boolean
  head: CheckHead | null
  /** The subject, from the head or the record. */
  cp_guid: string
  fields: QualityFields
  signatures: ThreeSignatures
  position: HeldPosition
  busy: boolean
}

type Ctx = ScreenContext<QualityState>

/**
 * The quality check's block: "签字" after the owner, a renamed companion keeps the signature, no list no companion,
 * and a companion is required only under `SGCHECK` 0, so an inspector alone may submit with "无".
 */
const QUALITY_SIGNATURES: SignatureVariant = { ownerSuffix: '签字', keepOnRename: true, emptyListSigns: false, onlyZeroRequires: true }

const workInfo = taskTableInfoOf

const isResult = (v: string) => v === '0' || v === '1'

/** The draft row's key: the work item with the user appended, so no other user is offered it. */
const draftOf = (ctx: Ctx): string => draftKey(ctx.state.work.task_work_guid, ctx.app.getState().userid)

/** The row a first write inserts: the whole form, never a signature. */
function wholeRow(ctx: Ctx): DraftRow {
  const { state } = ctx
  return { cp_guid: state.cp_guid, task_guid: state.work.task_guid, ...state.fields, creat_time: getTime() }
}

function writeDraft(ctx: Ctx, field: QualityField): void {
  if (ctx.state.edit) return
  void storeDraft(ctx.platform, draftOf(ctx), { [field]: ctx.state.fields[field], creat_time: getTime() }, () => wholeRow(ctx), TABLE_UCHECKED)
}

/** The head, the owner's label, and the companion a record names preselected. */
function showHead(ctx: Ctx, record: Record<string, unknown>): void {
  const { state } = ctx
  state.head = checkHead(record)
  state.cp_guid = state.head.cp_guid
  setResponsor(state.signatures, state.head.responsor)
  if (state.head.check_usernames !== '') {
    clearCompanions(state.signatures)
    void setUser(ctx, state.signatures, state.head.check_usernames.split(',')[1] ?? '', state.work.task_guid)
  }
}

async function loadNew(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  const record = await readQualityHead(ctx, () => ctx.app.getCheckItems(state.work.task_guid, state.work.check_table_id))
  if (!record) return
  showHead(ctx, record)
  // An unsent check of this work item comes back without a question; its signatures were never kept.
  const row = await loadDraft(platform, draftOf(ctx), TABLE_UCHECKED)
  if (!row) return
  const f = state.fields
  for (const k of ['sample_name', 'sample_cnt', 'cp_scale', 'remark'] as const) f[k] = text(row[k])
  f.check_date = text(row.check_date) || getToday()
  for (const k of EXAMS) if (isResult(text(row[k]))) f[k] = text(row[k])
}

async function loadRecord(ctx: Ctx): Promise<void> {
  const { state } = ctx
  const record = await readQualityHead(ctx, () => ctx.app.GetQcheckDetail(state.work.task_work_guid))
  if (!record) return
  showHead(ctx, record)
  const f = state.fields
  for (const k of ['sample_name', 'sample_cnt', 'cp_scale', 'remark'] as const) f[k] = text(record[k])
  f.check_date = text(record.check_date).split(' ')[0] ?? ''
  EXAMS.forEach((k, i) => {
    const v = text(record['exam' + String(i + 1)])
    f[k] = isResult(v) ? v : ''
  })
}

// The two counts of the check; the stock count is asked only of a farm's check.
const COUNTS = [['sample_cnt', '抽检数量'], ['cp_scale', '存栏(笼)数量']] as const

/** The first problem of the check, as its toast says it; null when it may go. */
function qualityProblem(state: QualityState, username: string): string | null {
  const f = state.fields
  if (f.sample_name === '') return '请填写样品名称！'
  if (f.sample_cnt === '') return '请填写抽检数量！'
  if (state.work.work_type === '2' && f.cp_scale === '') return '请填写存栏(笼)数量！'
  const count = COUNTS.map(([field, label]) => (field === 'cp_scale' && state.work.work_type !== '2' ? null : checkCount(label, f[field]))).find((p) => p !== null)
  if (count) return count
  return signatureProblem(state.signatures, { responsor: state.head?.responsor ?? '', username })
}

/** The Quality check record as it goes out; hidden fields go with what they hold. */
function qualityRecord(state: QualityState): QcheckRecord {
  const signs = Object.fromEntries(signatureWireFields(state.signatures))
  const values: Record<string, string> = {
    ...signs,
    ...state.fields,
    cp_guid: state.cp_guid,
    task_guid: state.work.task_guid,
    task_work_guid: state.work.task_work_guid,
    withuserid: chosenCompanion(state.signatures)?.value ?? '',
    check_lon: state.position.lon,
    check_lat: state.position.lat,
  }
  return Object.fromEntries(QCHECK_FIELDS.map((k) => [k, values[k] ?? ''])) as unknown as QcheckRecord
}

const CLOSE_AFTER_MS = 5

/** A work item holds one check: the item, then what its stored check gives back (the results as `exam1`…). */
const QCHECK_FACTS: FactRules = {
  task_work_guid: { kind: 'text', once: true },
  sample_name: 'text',
  sample_cnt: 'number',
  cp_scale: 'number',
  remark: 'text',
  check_date: 'day',
  ...Object.fromEntries(EXAMS.map((_k, i) => [`exam${String(i + 1)}`, 'number'])),
}

/** The facts sent; a result or a day left empty is not compared (the server holds none). */
function qcheckFacts(r: QcheckRecord): PendingFacts {
  const filled = (v: string) => v.trim() !== ''
  const exams = EXAMS.map((k, i) => [`exam${String(i + 1)}`, text(r[k])] as const).filter(([, v]) => filled(v))
  return {
    task_work_guid: r.task_work_guid,
    sample_name: text(r.sample_name),
    sample_cnt: text(r.sample_cnt),
    cp_scale: text(r.cp_scale),
    remark: text(r.remark),
    ...(filled(text(r.check_date)) ? { check_date: text(r.check_date) } : {}),
    ...Object.fromEntries(exams),
  }
}

/** The work item's stored check, where it holds one: a new check is found there, an edit goes again. */
function qcheckCheck(ctx: Ctx, r: QcheckRecord): RecordCheck | null {
  if (ctx.state.edit) return null
  return {
    rules: QCHECK_FACTS,
    async page() {
      const read = judgeCheck(await ctx.app.GetQcheckDetail(r.task_work_guid), RULES.payload)
      if (read.kind !== 'ok') return read
      const stored = firstTable(read.data)
      return { kind: 'ok', data: stored ? [{ ...stored, task_work_guid: r.task_work_guid }] : [] }
    },
  }
}

/** The check is on the server though its answer never came: as after its own answer, without the toast. */
async function qcheckStored(ctx: Ctx, record: QcheckRecord): Promise<void> {
  const { platform } = ctx
  refreshAfterWorkItem(ctx, { cp_guid: record.cp_guid, recordView: 'zhijian_form_detail2', task_work_guid: record.task_work_guid })
  await deleteDraft(platform, draftOf(ctx), TABLE_UCHECKED)
  ctx.later(CLOSE_AFTER_MS, () => platform.views.close(ctx.view.id))
}

const sending = useSubmit<QualityState, QcheckRecord>({
  build: (ctx) => qualityRecord(ctx.state),
  confirm: false,
  send: (record, platform) => createApp(platform).PostAddQcheck(record),
  rule: RULES.qualityCheck,
  pending: { facts: qcheckFacts, check: qcheckCheck, onFound: qcheckStored },
  async onSuccess(ctx, _data, record) {
    const { platform } = ctx
    refreshAfterWorkItem(ctx, { cp_guid: record.cp_guid, recordView: 'zhijian_form_detail2', task_work_guid: record.task_work_guid })
    await deleteDraft(platform, draftOf(ctx), TABLE_UCHECKED)
    platform.dialogs.toast('表单提交成功')
    ctx.later(CLOSE_AFTER_MS, () => platform.views.close(ctx.view.id))
  },
})

export default defineScreenWith<SignedOperations>()({
  state: (): QualityState => ({
    work: workInfo({}),
    edit: false,
    head: null,
    cp_guid: '',
    fields: emptyFields(),
    signatures: threeSignatures(undefined, QUALITY_SIGNATURES),
    position: emptyPosition(),
    busy: false,
  }),

  async onLoad(ctx: Ctx) {
    const { state } = ctx
    state.work = workInfo(ctx.extras.task_table_info)
    state.edit = state.work.check_state !== '0'
    state.signatures = threeSignatures(ctx.app.getSettings().SGCHECK, QUALITY_SIGNATURES)
    watchPosition(ctx, state.position, { mode: 'poll', onFail: 'keep' })
    if (state.edit) return loadRecord(ctx)
    state.fields.check_date = getToday()
    await Promise.all([loadNew(ctx), setUser(ctx, state.signatures, '', state.work.task_guid)])
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
  },

  derived: {
    /** Farms show the stock count and tests 4 and 5; slaughterhouses hide them. */
    farmShown: (s: QualityState) => s.work.work_type !== '3',
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    /** A keystroke or a choice: the field and its draft column follow. */
    onField(ctx: Ctx, field: QualityField, value: string) {
      if (!(field in ctx.state.fields)) return
      ctx.state.fields[field] = text(value)
      // A typed count the submit refuses is not kept.
      const count = COUNTS.find(([f]) => f === field)
      if (count && value !== '' && checkCount(count[1], value) !== null) return
      writeDraft(ctx, field)
    },
    async onPickDate(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state.fields.check_date || undefined })
      if (picked === null) return
      ctx.state.fields.check_date = picked
      writeDraft(ctx, 'check_date')
    },
    onCompanion(ctx: Ctx, index: number) {
      changeCompanion(ctx, ctx.state.signatures, index, { workItem: ctx.state.work.task_work_guid })
    },
    onSign: (ctx: Ctx, id: SignerId) => openArea(ctx, ctx.state.signatures, id),
    async onReset(ctx: Ctx) {
      ctx.state.fields = emptyFields()
      clearSignatures(ctx.state.signatures)
      await deleteDraft(ctx.platform, draftOf(ctx), TABLE_UCHECKED)
    },
    /** The last work item ends the task: the inspector is asked before anything is checked. */
    async onSubmit(ctx: Ctx) {
      const { state, platform } = ctx
      if (state.busy) return
      if (state.work.is_last === '1' && (await platform.dialogs.confirm('提交将结束任务，且无法修改。是否继续？', '提示', ['是', '否'])) !== 0) return
      const problem = qualityProblem(state, text(ctx.app.getState().username))
      if (problem) {
        platform.dialogs.toast(problem)
        return
      }
      await sending.submit(ctx)
    },
  },

  operations: {
    set_qm(ctx: Ctx, areaId: unknown, answer: unknown) {
      takeAnswer(ctx.state.signatures, text(areaId), text(answer), ctx.state.position)
    },
  },
})
