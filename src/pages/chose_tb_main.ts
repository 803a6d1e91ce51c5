// The check-table chooser of the ad-hoc task: the officer ticks check tables of
// the subject's type, and "确定" adds them to the subject's ad-hoc task on the
// server; the ad-hoc task screen then reads its task again.

import { getToday } from '../client/shared/dates'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { defineChooserHost, type ChooserHostState } from '../ui/kit/chooser'
import { callView, type ScreenContext } from '../ui/kit/screen'
import { useSubmit } from '../ui/kit/submit'
import { codesFact, type FactRules } from '../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../client/shared/pending'
import { createApp } from '../client/app'
import { taskBlocks, type TableChoice } from '../ui/inspection/task-run'
import type { CheckActiveOperations } from '../ui/inspection/operations'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The ticked tables reported by the list; null for anything that is no such list. */
function readTableChoices(value: unknown): TableChoice[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRecord).map((r) => ({ work_id: text(r.work_id), work_name: text(r.work_name) })).filter((r) => r.work_id !== '')
}

const subjectOf = (extras: Record<string, unknown>): Record<string, string> =>
  isRecord(extras.cp_info) ? Object.fromEntries(Object.entries(extras.cp_info).map(([k, v]) => [k, text(v)])) : {}

type Host = ScreenContext<ChooserHostState<TableChoice[]>>

/** The tables as sent: the subject's ad-hoc task, today, the ticked tables. */
const tablesRecord = (ctx: Host): Record<string, string> => ({
  ...subjectOf(ctx.state.handed),
  exeflag: 'add',
  plan_check_date: getToday(),
  work_ids: (ctx.state.answer ?? []).map((t) => t.work_id).join(','),
})

/** The subject's ad-hoc task, one for the subject, holding every table sent is the addition stored. */
const ADDED: FactRules = { adhoc: { kind: 'text', once: true }, works: 'codes' }

/** The subject's tasks, one read: the tables of its ad-hoc task as the one row an addition is compared with. */
const addedCheck = (ctx: Host): RecordCheck => ({
  rules: ADDED,
  async page(_n, facts) {
    const read = judgeCheck(await ctx.app.gettaskdetail_0228(facts.cp_guid ?? '', 'tobe_doing', ''), RULES.payload)
    if (read.kind !== 'ok') return read
    const detail = isRecord(read.data) ? read.data : {}
    const works = taskBlocks(detail).filter((b) => b.title === '即时任务').flatMap((b) => b.items.map((i) => i.work_id))
    return { kind: 'ok', data: [{ adhoc: facts.adhoc ?? '', works: codesFact(works) }] }
  },
})

const adding = useSubmit<ChooserHostState<TableChoice[]>, ReturnType<typeof tablesRecord>>({
  build: tablesRecord,
  confirm: false,
  waitText: '',
  errorLog: false,
  // A failed send keeps the task module's words.
  presentation: { offlineToast: true, failedText: (told) => told },
  send: (record, platform) => createApp(platform).PostAddTask(record),
  rule: RULES.status,
  // An addition whose answer was lost is looked for in the subject's ad-hoc task; one mark per subject.
  pending: {
    form: (ctx) => ctx.view.id + ':' + text(subjectOf(ctx.state.handed).cp_guid),
    facts: (r) => ({ cp_guid: text(r.cp_guid), adhoc: text(r.cp_guid), works: codesFact(text(r.work_ids).split(',')) }),
    check: addedCheck,
    onFound: (ctx) => added(ctx, false),
  },
  onSuccess: (ctx) => added(ctx, true),
})

function added(ctx: Host, told: boolean): void {
  const { platform } = ctx
  if (told) platform.dialogs.toast('添加成功')
  if (platform.views.find('JC_active')) void callView<CheckActiveOperations>(platform.views, 'JC_active', 'get_task_detail')
}

async function addTables(ctx: Host, tables: TableChoice[]): Promise<boolean> {
  if (tables.length === 0) return false
  // The host holds its button while its confirm runs: the submit takes it over.
  ctx.state.busy = false
  const outcome = await adding.submit(ctx)
  return outcome === 'ok' || outcome === 'stored'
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
