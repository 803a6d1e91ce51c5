// A supervisor's audit of a finished daily inspection: the stored table shown
// read-only, then a pass or a re-assignment with rank items, a note and the
// supervisor's signature. After a re-assignment the subject's task screen is offered.

import type { RecordInspect } from '../client/inspection/app-tasks'
import { createApp } from '../client/app'
import { checkText } from '../client/shared/checks'
import { KEYS } from '../client/shared/keys'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { checkRecordHandlers, emptyCheckRecord, showCheckRecord, type CheckRecordView } from '../ui/inspection/check-record'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import { openSignature, takeSignature, type SignatureValue } from '../ui/kit/signature'
import { useSubmit } from '../ui/kit/submit'
import { settleTable, taskTableInfoOf } from '../ui/inspection/task-run'
import type { RefreshOperations, SignedOperations } from '../ui/kit/view-operations'
import type { SubjectListOperations } from '../ui/subjects/subject-list'

/** The audit choices: a pass, or a re-assignment to the supervisor or to the first inspector. */
type AuditChoice = '' | '1' | '3' | '4'

/** What each choice sends: `audit_res` and `task_redistribute_to`. */
const AUDIT_OPTIONS: Record<Exclude<AuditChoice, ''>, { audit_res: number; redistribute: number }> = {
  '1': { audit_res: 1, redistribute: 0 },
  '3': { audit_res: 0, redistribute: 1 },
  '4': { audit_res: 0, redistribute: 2 },
}

/** What a re-assignment may name as wrong, by the value sent in `rank_item`. */
export const RANK_ITEMS: ReadonlyArray<{ value: string; caption: string }> = [
  { value: '1', caption: '检查内容不完整' },
  { value: '2', caption: '现场照片不清晰或缺失' },
  { value: '3', caption: '签名不规范' },
  { value: '4', caption: '整改意见不明确' },
]

const AUDIT_SIGN = 'check_sign3'

export interface AuditState extends CheckRecordView {
  /** The check has loaded: only then may an audit go out. */
  loaded: boolean
  cp_guid: string
  cp_name: string
  cp_type_id: string
  /** The supervisor's name, "督查员" for a session without one. */
  auditor: string
  /** The first inspector, as the second re-assignment caption names him. */
  inspector: string
  choice: AuditChoice
  ranks: string[]
  note: string
  sign: SignatureValue | null
  position: HeldPosition
  busy: boolean
}

type Ctx = ScreenContext<AuditState>

const caption = (s: AuditState) => s.auditor + '签字'

async function load(ctx: Ctx): Promise<void> {
  const { platform, state } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.closeWaiting()
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.app.GetUcheckDetail(taskTableInfoOf(ctx.extras.task_table_info).task_work_guid)
  platform.dialogs.closeWaiting()
  const r = await settleTable(ctx, result)
  if (!r) return
  const names = await showCheckRecord(ctx, state, r)
  state.inspector = names[0] ?? ''
  state.cp_guid = text(r.cp_guid)
  state.cp_name = text(r.cp_name)
  state.cp_type_id = text(r.cp_type_id)
  state.loaded = true
}

/** The audit record as it goes out. */
function auditRecord(ctx: Pick<Ctx, 'state' | 'platform'>): RecordInspect & { audit_res: number } {
  const { state } = ctx
  const option = state.choice === '' ? null : AUDIT_OPTIONS[state.choice]
  return {
    area_id: ctx.platform.storage.getItem(KEYS.headerAreaId) ?? '',
    record_guid: state.record_guid,
    audit_res: option ? option.audit_res : -1,
    note: state.note,
    rank_item: RANK_ITEMS.filter((r) => state.ranks.includes(r.value)).map((r) => r.value).join(','),
    task_redistribute_to: option?.redistribute ?? 0,
    inspecter_sign: state.sign?.image ?? '',
    sign_lon: state.sign?.lon ?? '',
    sign_lat: state.sign?.lat ?? '',
  }
}

const AFTER_MS = 50
const CLOSE_AFTER_JUMP_MS = 500

async function afterSuccess(ctx: Ctx, passed: boolean): Promise<void> {
  const { platform, state } = ctx
  const { views, dialogs } = platform
  dialogs.toast('表单提交成功')
  // eslint-disable-next-line no-restricted-syntax -- the lists refresh after a save even when the form is left first
  setTimeout(() => {
    if (views.find('dchc_list')) void callView<RefreshOperations>(views, 'dchc_list', 'pulldownRefresh')
    if (views.find('cp_list_sub_checked')) void callView<SubjectListOperations>(views, 'cp_list_sub_checked', 'pulldownRefresh', '')
    if (passed) views.close(ctx.view.id)
  }, AFTER_MS)
  if (passed) return
  const answer = await dialogs.confirm('已重派任务，请前往该监管对象查看！', '提示', ['立即前往', '取消'])
  if (answer !== 0) {
    views.close(ctx.view.id)
    return
  }
  dialogs.waiting()
  const opened = await views.open('JC_active', { id: 'JC_active', extras: { cp_info: { cp_guid: state.cp_guid, data_name: state.cp_name, cp_type_id: state.cp_type_id } } })
  if (!opened) dialogs.closeWaiting()
  views.hide(ctx.view.id)
  ctx.later(CLOSE_AFTER_JUMP_MS, () => views.close(ctx.view.id))
}

const sending = useSubmit<AuditState, ReturnType<typeof auditRecord>>({
  build: (ctx) => auditRecord(ctx),
  checks: [(r) => (r.audit_res === -1 ? '请选择审核结果！' : null), (r) => checkText('审核意见', r.note, 'note')],
  presentation: { toasts: ['请选择审核结果！'] },
  confirm: { text: '确认表单信息是否无误，提交后无法修改。是否提交？' },
  waitText: '正在提交表单…',
  send: (record, platform) => createApp(platform).PostAddRecordInspect(record),
  rule: RULES.status,
  // No read gives an audit back (the stored table and the ledger show none): after a lost reply the user looks first.
  pending: { userQuestion: '上次提交结果未知，可能已提交成功，请先在检查记录中查看该记录是否已审核。是否仍要提交？' },
  onSuccess: (ctx, _data, record) => afterSuccess(ctx, record.audit_res === 1),
})

export default defineScreenWith<SignedOperations>()({
  state: (): AuditState => ({
    ...emptyCheckRecord(),
    loaded: false,
    cp_guid: '',
    cp_name: '',
    cp_type_id: '',
    auditor: '督查员',
    inspector: '',
    choice: '',
    ranks: [],
    note: '',
    sign: null,
    position: emptyPosition(),
    busy: false,
  }),

  onLoad(ctx: Ctx) {
    ctx.state.auditor = text(ctx.app.getState().username) || '督查员'
    watchPosition(ctx, ctx.state.position, { mode: 'poll', onFail: 'keep' })
    return load(ctx)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
  },

  derived: {
    strips: (s: AuditState) => Object.fromEntries(s.photos.slots.map((slot) => [slot.id, slot])),
    signCaption: (s: AuditState) => caption(s),
    /** No audit goes out before the check it judges has loaded. */
    canSubmit: (s: AuditState) => s.loaded && !s.busy,
    reassigning: (s: AuditState) => s.choice === '3' || s.choice === '4',
  },

  handlers: {
    ...checkRecordHandlers,
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onChoice(ctx: Ctx, value: string) {
      if (value === '1' || value === '3' || value === '4') ctx.state.choice = value
    },
    onRank(ctx: Ctx, values: string[]) {
      ctx.state.ranks = values.filter((v) => RANK_ITEMS.some((r) => r.value === v))
    },
    onNote(ctx: Ctx, value: string) {
      ctx.state.note = text(value)
    },
    onSign: (ctx: Ctx) => openSignature(ctx, { id: AUDIT_SIGN, title: caption(ctx.state) }),
    async onSubmit(ctx: Ctx) {
      const { state, platform } = ctx
      if (!state.loaded || state.busy) return
      if (state.choice !== '' && !state.sign) {
        platform.dialogs.toast('请' + caption(state) + '！')
        return
      }
      await sending.submit(ctx)
    },
  },

  operations: {
    set_qm(ctx: Ctx, areaId: unknown, answer: unknown) {
      if (text(areaId) !== AUDIT_SIGN) return
      const value = takeSignature(text(answer), ctx.state.position)
      if (value) ctx.state.sign = value
    },
  },
})
