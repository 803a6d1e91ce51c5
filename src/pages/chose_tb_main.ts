// The check-table chooser of the ad-hoc task: the officer ticks check tables of
// the subject's type, and "确定" adds them to the subject's ad-hoc task on the
// server; the ad-hoc task screen then reads its task again.

import { getToday } from '../client/shared/dates'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { defineChooserHost, type ChooserHostState } from '../ui/kit/chooser'
import { callView, type ScreenContext } from '../ui/kit/screen'
import { settle } from '../ui/kit/settle'
import type { TableChoice } from '../ui/inspection/task-run'
import type { CheckActiveOperations } from '../ui/inspection/operations'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The ticked tables reported by the list; null for anything that is no such list. */
function readTableChoices(value: unknown): TableChoice[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRecord).map((r) => ({ work_id: text(r.work_id), work_name: text(r.work_name) })).filter((r) => r.work_id !== '')
}

const subjectOf = (extras: Record<string, unknown>): Record<string, string> =>
  isRecord(extras.cp_info) ? Object.fromEntries(Object.entries(extras.cp_info).map(([k, v]) => [k, text(v)])) : {}

async function addTables(ctx: ScreenContext<ChooserHostState<TableChoice[]>>, tables: TableChoice[]): Promise<boolean> {
  const { platform } = ctx
  if (tables.length === 0) return false
  if (!isOnline(platform)) {
    platform.dialogs.toast(NO_NETWORK)
    return false
  }
  const subject = subjectOf(ctx.state.handed)
  platform.dialogs.waiting()
  const result = await ctx.app.PostAddTask({
    ...subject,
    exeflag: 'add',
    plan_check_date: getToday(),
    work_ids: tables.map((t) => t.work_id).join(','),
  })
  platform.dialogs.closeWaiting()
  if (!(await settle(ctx, result, RULES.status)).ok) return false
  platform.dialogs.toast('添加成功')
  if (platform.views.find('JC_active')) void callView<CheckActiveOperations>(platform.views, 'JC_active', 'get_task_detail')
  return true
}

export default defineChooserHost<TableChoice[]>({
  page: 'chose_tb_main',
  title: '选择表单',
  list: 'chose_tb_sub',
  top: 45,
  handed: ['cp_info'],
  read: readTableChoices,
  // Opened bare, then told the subject: the list waits for it.
  ready: (extras) => isRecord(extras.cp_info),
  confirm: addTables,
})
