// A finished daily check table as the area server holds it: head, answers with
// verdicts, stored photos, findings, the rectification, the stored signatures
// and the audit; an inspector who took part reopens it for editing.

import { firstTable } from '../client/checklist'
import { isOnline, NO_NETWORK } from '../client/net'
import { text } from '../client/text'
import { sessionLost } from '../shell/home-frame'
import { checkRecordHandlers, emptyCheckRecord, showCheckRecord, storedAddress, type CheckRecordView, type StoredSign } from '../ui/check-record'
import { defineScreen, type ScreenContext } from '../ui/screen'

export interface AuditBlock {
  score: string
  reason: string
  failed: boolean
  note: string
  user: string
  time: string
  /** The supervisor's signature; null when there is none. */
  sign: StoredSign | null
}

export interface ResultState extends CheckRecordView {
  /** The record last loaded, as the notice print takes it. */
  record: Record<string, unknown> | null
  audit: AuditBlock | null
  printShown: boolean
  editShown: boolean
}

type Ctx = ScreenContext<ResultState>

function workInfo(extra: unknown): Record<string, unknown> {
  if (typeof extra === 'object' && extra !== null) return extra as Record<string, unknown>
  try {
    const v: unknown = JSON.parse(text(extra))
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {}
  } catch {
    // No work item: nothing to load.
    return {}
  }
}

/** The edit is offered from the task run, or from the ad-hoc screen for a table that is not the task's last. */
export function editAllowed(o: { isOper: string; opener: string; isLast: string; username: string; names: string[] }): boolean {
  if (o.isOper !== '1') return false
  const fromRun = o.opener === 'JC_begin' || (o.opener === 'JC_active' && o.isLast === '0')
  return fromRun && o.username !== '' && o.names.slice(0, 2).includes(o.username)
}

// The view that opened this one: the ad-hoc screen when it is open alone, else the task run.
const openerOf = (ctx: Ctx): string => (ctx.platform.views.find('JC_active') && !ctx.platform.views.find('JC_begin') ? 'JC_active' : 'JC_begin')

async function load(ctx: Ctx, taskWorkGuid: string): Promise<void> {
  const { platform, state } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.closeWaiting()
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.app.GetUcheckDetail(taskWorkGuid)
  platform.dialogs.closeWaiting()
  if (result.code !== 1) {
    await platform.dialogs.alert(text(result.content) || '请求失败！', '提示')
    return
  }
  const r = firstTable(result.content)
  if (!r) return sessionLost(ctx)
  state.record = r
  if (text(r.ranked) === '1') {
    state.audit = {
      score: text(r.rank_val) + ' 分',
      reason: text(r.rank_reason),
      failed: text(r.rank_reason).includes('审核不通过'),
      note: text(r.note),
      user: text(r.rank_user),
      time: text(r.rank_time),
      sign: text(r.inspecter_sign) === '' ? null : { label: text(r.rank_user) + '签名', src: storedAddress(ctx, r.inspecter_sign), shown: true },
    }
  }
  const names = await showCheckRecord(ctx, state, r)
  const session = ctx.app.getState()
  const isOper = text(session.is_oper)
  state.printShown = isOper === '1'
  const work = workInfo(ctx.extras.task_table_info)
  const allowed = editAllowed({ isOper, opener: openerOf(ctx), isLast: text(work.is_last), username: text(session.username), names })
  if (isOper !== '1' || !['JC_begin', 'JC_active'].includes(openerOf(ctx)) || (openerOf(ctx) === 'JC_active' && text(work.is_last) !== '0')) state.editShown = false
  else if (allowed) state.editShown = true
}

export type ResultOperations = { get_form_detail(task_work_guid: string): Promise<void> }

export default defineScreen({
  state: (): ResultState => ({ ...emptyCheckRecord(), record: null, audit: null, printShown: false, editShown: false }),

  onLoad: (ctx: Ctx) => load(ctx, text(workInfo(ctx.extras.task_table_info).task_work_guid)),

  derived: {
    strips: (s: ResultState) => Object.fromEntries(s.photos.slots.map((slot) => [slot.id, slot])),
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    ...checkRecordHandlers,
    async onEdit(ctx: Ctx) {
      const { dialogs, views } = ctx.platform
      if ((await dialogs.confirm('修改表单需检查人员、同行人员及被检查人员同时在场，并重新签名', '确认前往修改吗？', ['否', '是'])) !== 1) return
      dialogs.waiting()
      const opened = await views.open('richang_form', { id: 'richang_form', extras: { task_table_info: ctx.extras.task_table_info } })
      if (!opened) dialogs.closeWaiting()
    },
  },

  operations: {
    get_form_detail: (ctx: Ctx, taskWorkGuid: unknown) => load(ctx, text(taskWorkGuid)),
  },
})
