import { checkCount } from '../client/shared/checks'
import type { SpeciesCounts } from '../client/farm/records'
import type { FieldValue } from '../client/shared/request'
import { judge, RULES, type Verdict } from '../client/shared/reply'
import type { OperationResult } from '../client/shared/result'
import { text } from '../client/shared/text'
import { behindWaiting } from '../ui/kit/load-record'
import { show } from '../ui/kit/settle'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { SubmitState } from '../ui/kit/submit'
import type { ImmuneFarmFormOperations, ImmuneSheetOperations, RecordTableOperations } from '../ui/farm/operations'
import type { RefreshOperations } from '../ui/kit/view-operations'
import { REQUEST_FAILED } from '../client/shared/texts'

/** The six species in their fixed order: the name shown, the field written, the field read. */
const SPECIES = [
  ['猪', 'zhu', 'z_cll'],
  ['牛', 'niu', 'n_cll'],
  ['羊', 'yang', 'y_cll'],
  ['鸡', 'ji', 'j_cll'],
  ['鸭', 'ya', 'ya_cll'],
  ['鹅', 'e', 'e_cll'],
] as const

/** A count as loaded (a number or text) or as typed. */
type StockCount = string | number

export interface StockRow {
  anm_type: string
  cunlan_num: StockCount
}

export interface StockEditorState extends SubmitState {
  cpGuid: string
  /** The sheet's label, passed through as given. */
  qb: FieldValue
  farm: { cp_name: string; telno: string; address: string; cpaddress: string }
  rows: StockRow[]
}

type Ctx = ScreenContext<StockEditorState>

const WAIT = '提交中…'

/** The first species whose count is neither empty (or a loaded 0) nor a positive whole number. */
export function stockProblem(rows: readonly StockRow[]): string | null {
  for (const row of rows) {
    const v = row.cunlan_num
    if (v === '' || v === 0) continue
    const bad = checkCount(row.anm_type + '的存栏量', v, { min: 1, message: row.anm_type + '的存栏量应为正整数', digits: 'noLeadingZero' })
    if (bad) return bad
  }
  return null
}

/** The record written: all six species, each as its cell holds it. */
function stockRecord(s: StockEditorState): SpeciesCounts {
  const counts = Object.fromEntries(SPECIES.map(([, field], i) => [field, s.rows[i]?.cunlan_num ?? ''])) as Record<string, StockCount>
  return { cp_guid: s.cpGuid, qb: s.qb, ...counts } as SpeciesCounts
}

function parseInfo(value: unknown): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text(value))
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    // No farm to load; the counts can still be written.
    return {}
  }
}

// The table rule reads an empty reply as a lost session: here it is only empty.
function emptyReply(r: OperationResult): boolean {
  const reply = judge(r, RULES.any)
  return reply.kind === 'ok' && (reply.data === null || reply.data === undefined || reply.data === '')
}

/** An empty reply here is a failed load, not a lost session; its callers tell a transport failure as "请求失败！", not by its text. */
function verdictOf<T>(r: OperationResult): Verdict<T> {
  if (emptyReply(r)) return { kind: 'refused', msg: REQUEST_FAILED }
  return judge<T>(r, RULES.table)
}

async function load(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const result = await behindWaiting(ctx, WAIT, () => ctx.app.GetCll({ qb: s.qb, cp_guid: s.cpGuid }))
  if (!result) return
  const settled = await show(ctx, verdictOf<{ resultTable?: unknown }>(result), { failed: REQUEST_FAILED })
  if (!settled.ok) return
  const table = settled.data.resultTable
  const row = (Array.isArray(table) && Array.isArray(table[0]) ? table[0][0] : null) as Record<string, unknown> | null
  if (!row || typeof row !== 'object') return
  s.farm = { cp_name: text(row.cp_name), telno: text(row.telno), address: text(row.town) + text(row.village), cpaddress: text(row.cpaddress) || '-' }
  s.rows = SPECIES.map(([name, , read]) => ({ anm_type: name, cunlan_num: typeof row[read] === 'number' ? (row[read] as number) : text(row[read]) }))
}

async function save(ctx: Ctx, record: SpeciesCounts): Promise<boolean> {
  const { platform } = ctx
  const result = await behindWaiting(ctx, WAIT, () => ctx.app.UpdateCll(record))
  if (!result) return false
  if (!(await show(ctx, verdictOf(result), { failed: REQUEST_FAILED })).ok) return false
  platform.dialogs.toast('修改存栏成功！')
  // The sheet takes the counts when it offers to; views not open are skipped.
  void callView<ImmuneFarmFormOperations>(platform.views, 'mianyi_form_detail(fyy)', 'updateCll', record)
  void callView<RecordTableOperations>(platform.views, 'mianyi_tab_table(fyy)', 'get_table', 1)
  void callView<RefreshOperations>(platform.views, 'history_listsub1', 'pulldownRefresh')
  void callView<ImmuneSheetOperations>(platform.views, 'mianyi_form_detail(fyy)_info', 'GetModel')
  platform.views.close(ctx.view.id)
  return true
}

/** A farm's stock counts of six species, loaded and written back whole. */
export default defineScreen({
  state: (): StockEditorState => ({
    busy: false,
    cpGuid: '',
    qb: '',
    farm: { cp_name: '', telno: '', address: '', cpaddress: '' },
    rows: SPECIES.map(([name]) => ({ anm_type: name, cunlan_num: '' })),
  }),

  async onLoad(ctx: Ctx) {
    const info = parseInfo(ctx.extras.info)
    ctx.state.cpGuid = text(info.cp_guid)
    const qb = info.my_qb
    ctx.state.qb = typeof qb === 'number' ? qb : text(qb)
    await load(ctx)
  },

  handlers: {
    onCountInput(ctx: Ctx, index: number, value: string) {
      const row = ctx.state.rows[index]
      if (row) row.cunlan_num = value
    },
    async onSubmit(ctx: Ctx) {
      const s = ctx.state
      if (s.busy) return
      s.busy = true
      try {
        const problem = stockProblem(s.rows)
        if (problem) return void (await ctx.platform.dialogs.alert(problem, '提示'))
        const record = stockRecord(s)
        if ((await ctx.platform.dialogs.confirm('确认修改的存栏是否无误。是否提交？', '提示', ['是', '否'])) !== 0) return
        if (await save(ctx, record)) return
      } finally {
        s.busy = false
      }
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
