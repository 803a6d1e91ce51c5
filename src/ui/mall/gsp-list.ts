import { createAppMall } from '../../client/mall/app-mall'
import { POSITION_READ_FAILED } from '../../client/shared/texts'
import { get_distance_text } from '../../client/shared/decimal'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { pickExtras } from '../kit/container'
import { callView, defineScreen, latest, type ScreenContext } from '../kit/screen'
import { defineTabHost } from '../kit/tab-host'
import { sessionLost } from '../kit/session-lost'
import type { ConfirmationOperations } from './operations'

// The pickup pharmacies of a selling enterprise near the buyer: one fix when
// the list opens, the rows as the server orders them, and the pick handed to
// the opener's `setgsp_id` for one shop group.

interface GspRow {
  enter_id: string
  enter_name: string
  address: string
  distance: string
}

export interface GspListState {
  aindex: string
  enterId: string
  /** The last known position; empty until a fix came. */
  position: HeldPosition
  rows: GspRow[]
  refreshing: boolean
  loaded: boolean
}

type Ctx = ScreenContext<GspListState>

/** Where a copy of the list lives: the view its answer goes to when the opener names none. */
export interface GspListRow {
  answerTo: string
}

const rowOf = (r: Record<string, unknown>): GspRow => ({
  enter_id: text(r.enter_id),
  enter_name: text(r.enter_name),
  address: text(r.enter_addr) || text(r.address),
  distance: r.distance === undefined || r.distance === null || r.distance === '' ? '' : get_distance_text(r.distance),
})

async function load(ctx: Ctx): Promise<void> {
  const live = latest(ctx, 'gsp')
  ctx.state.refreshing = true
  const { lon, lat } = ctx.state.position
  const result = await ctx.client(createAppMall).GetGsp(lon, lat, ctx.state.enterId)
  if (!live()) return
  ctx.platform.dialogs.closeWaiting()
  ctx.state.refreshing = false
  // A transport failure keeps the rows and says nothing.
  const verdict = judge(result, RULES.payload)
  if (verdict.kind === 'failed') return
  if (verdict.kind !== 'ok') return sessionLost(ctx, '登录信息已过期，请重新登陆')
  const reply = verdict.data
  if (!Array.isArray(reply)) return
  ctx.state.rows = reply.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map(rowOf)
  ctx.state.loaded = true
}

export function defineGspList(row: GspListRow) {
  return defineScreen({
    state: (): GspListState => ({ aindex: '', enterId: '', position: emptyPosition(), rows: [], refreshing: false, loaded: false }),

    async onLoad(ctx: Ctx) {
      ctx.state.aindex = text(ctx.extras.aindex)
      ctx.state.enterId = text(ctx.extras.enter_id)
      let failure: string | null = null
      await watchPosition(ctx, ctx.state.position, { mode: 'once', failed: (message) => (failure = message) }).refresh()
      if (failure === null) return load(ctx)
      // No list without a fix: the opener's indicator is closed here.
      ctx.platform.dialogs.closeWaiting()
      ctx.state.loaded = true
      await ctx.platform.dialogs.alert(POSITION_READ_FAILED + '：' + failure, '提示')
    },

    onClose(ctx: Ctx) {
      stopPosition(ctx)
    },

    handlers: {
      onRefresh: (ctx: Ctx) => load(ctx),
      async onPick(ctx: Ctx, index: number) {
        const picked = ctx.state.rows[index]
        if (!picked) return
        const target = text(ctx.extras.opener) || row.answerTo
        if (target) await callView<ConfirmationOperations>(ctx.platform.views, target, 'setgsp_id', ctx.state.aindex, picked.enter_id, picked.enter_name)
        // Back: the container goes with its list.
        ctx.platform.views.close(ctx.view.parent ?? ctx.view.id)
      },
    },
  })
}

/** The title bar over a copy of the list (`shopping` or `sy`), which it makes with the opener's `enter_id`, `aindex` and `opener`. */
export function defineGspHost(folder: 'shopping' | 'sy') {
  return defineTabHost({
    title: '选择自提点',
    tabs: [{ name: `${folder}/gsp_list_sub`, page: `pages/${folder}/gsp_list_sub`, title: '选择自提点' }],
    extras: (ctx) => pickExtras(ctx.extras, ['enter_id', 'aindex', 'opener']),
  })
}
