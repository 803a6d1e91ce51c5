import { createAppFw, manureBase } from '../../client/manure/app_fw'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import type { ScreenContext } from '../kit/screen'
import { sessionLost } from '../kit/session-lost'
import { show } from '../kit/settle'

// A farm's one-farm-one-policy plan and its supervision history, as the entry
// screen and the read-only detail show them.

export interface SupervisionEntry {
  ss_id: string
  /** "1、 督查人：" and the supervisor. */
  heading: string
  /** "未完成", "已完成", or none for another value. */
  badge: string
  /** Unfinished entries offer "修改" and "删除". */
  editable: boolean
  check_date: string
  createtime: string
  remark: string
  photos: Array<{ id: string; src: string }>
  /** The entry's buttons are locked while it is asked about, and after a failed delete until the history is drawn again. */
  locked: boolean
}

export interface PlanState {
  farmId: string
  plan: { farm_code: string; farm_name: string; responsor: string; telno: string; address_detail: string; promise_date: string; plan_fix_date: string }
  planPhotos: string[]
  entries: SupervisionEntry[]
}

export const emptyPlan = (): PlanState['plan'] => ({ farm_code: '', farm_name: '', responsor: '', telno: '', address_detail: '', promise_date: '', plan_fix_date: '' })

/** The plan screens' lost session: the shared rule, with the quarantine token `jyq_token` emptied as well. */
export async function planSessionLost(ctx: ScreenContext): Promise<void> {
  ctx.platform.storage.setItem('jyq_token', '')
  await sessionLost(ctx)
}

const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : [])

const BADGES: Readonly<Record<string, string>> = { '0': '未完成', '1': '已完成' }

function photosOf(list: unknown, base: string) {
  return records(list)
    .filter((p) => text(p.file_path) !== '')
    .map((p) => ({ id: text(p.file_id), src: base + text(p.file_path) }))
}

/** The history's entries of a plan reply, numbered from 1. */
function supervisionEntries(list: unknown, base: string): SupervisionEntry[] {
  return records(list).map((e, i) => ({
    ss_id: text(e.ss_id),
    heading: `${i + 1}、 督查人：${text(e.createuser)}`,
    badge: BADGES[text(e.is_finish)] ?? '',
    editable: text(e.is_finish) === '0',
    check_date: text(e.check_date),
    createtime: text(e.createtime),
    remark: text(e.remark),
    photos: photosOf(e.dbphoto_list, base),
    locked: false,
  }))
}

/**
 * Loads the plan: without a network the toast, else the plan and its history;
 * a null plan is a lost session, another code its text. True when a plan came.
 */
export async function loadPlan(ctx: ScreenContext<PlanState>): Promise<boolean> {
  const { platform } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.toast(NO_NETWORK)
    return false
  }
  const verdict = judge(await ctx.client(createAppFw).GetYcycDubanList(ctx.state.farmId), RULES.any)
  platform.dialogs.closeWaiting()
  if (verdict.kind !== 'ok') {
    await show(ctx, verdict)
    return false
  }
  // A plan that is no record is a lost session, as the older endpoints answer once it is gone.
  if (!verdict.data || typeof verdict.data !== 'object') {
    await planSessionLost(ctx)
    return false
  }
  const r = verdict.data as Record<string, unknown>
  const s = ctx.state
  const base = manureBase(platform.storage)
  for (const k of Object.keys(s.plan) as Array<keyof PlanState['plan']>) s.plan[k] = text(r[k])
  const planPhotos = photosOf(r.photo_list, base)
  if (planPhotos.length) s.planPhotos = planPhotos.map((p) => p.src)
  s.entries = supervisionEntries(r.duban_list, base)
  return true
}
