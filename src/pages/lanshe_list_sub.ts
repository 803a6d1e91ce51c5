import { parsePens, type PenRecord } from '../client/farm/records'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import { sessionLost } from '../ui/kit/session-lost'
import { show } from '../ui/kit/settle'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

export interface PenListState {
  pens: PenRecord[]
  /** The empty-list notice, set by a load only. */
  empty: boolean
  refreshing: boolean
}

type Ctx = ScreenContext<PenListState>

/** What a row shows: its two lines. */
export interface PenRow {
  id: string
  name: string
  kind: string
  detail: string
}

export const penRow = (p: PenRecord): PenRow => ({
  id: p.colony_guid,
  name: p.colony_name,
  kind: [p.chuzhong, p.sub_type].join(' - '),
  detail: (p.anm_type ? `${p.colony_area} - ${p.anm_type}` : p.colony_area) + ' 存栏(笼)' + String(p.cunlan_num),
})

const REFRESH_END_MS = 100

async function load(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast('网络无连接，暂时无法刷新！')
    return
  }
  const result = await ctx.app.GetListColony()
  dialogs.closeWaiting()
  if (result.code === 0) {
    dialogs.toast('加载失败！')
    return
  }
  const pens = parsePens(result.content)
  if (pens === null) {
    await sessionLost(ctx)
    return
  }
  ctx.state.pens = pens
  ctx.state.empty = pens.length === 0
}

function pulldownRefresh(ctx: Ctx): Promise<void> {
  ctx.state.refreshing = true
  // The pull-down animation ends without waiting for the reply.
  setTimeout(() => (ctx.state.refreshing = false), REFRESH_END_MS)
  return load(ctx)
}

/** The farm's pens; a row is deleted by swiping it to the left. */
export default defineScreen({
  state: (): PenListState => ({ pens: [], empty: false, refreshing: false }),

  onLoad: (ctx: Ctx) => pulldownRefresh(ctx),

  derived: {
    rows: (s: PenListState): PenRow[] => s.pens.map(penRow),
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
    /** True when the row went; otherwise it slides back. */
    async onDelete(ctx: Ctx, colony_guid: string): Promise<boolean> {
      const { dialogs } = ctx.platform
      if ((await dialogs.confirm('确认删除该条记录？', '删除圈舍', ['确认', '取消'])) !== 0) return false
      if (!isOnline(ctx.platform)) {
        dialogs.toast(NO_NETWORK)
        return false
      }
      const result = await ctx.app.PostDeleteColony(colony_guid)
      // The delete answers nothing at all once the session is gone.
      const verdict = result.code === 1 && (result.content === null || result.content === undefined) ? { kind: 'session' as const } : judge(result, RULES.status)
      if (!(await show(ctx, verdict)).ok) return false
      ctx.state.pens = ctx.state.pens.filter((p) => p.colony_guid !== colony_guid)
      return true
    },
  },
})
