// The vets near the phone: one position for each load, the whole list in one
// reply; a tap starts a treatment help request to that vet.

import { createAppSy } from '../../client/drugs/app_sy'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { drugListPage } from '../../ui/drugs/drug-list'
import { pagedListState, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { listHandlers, screenPagedList } from '../../ui/kit/screen-list'

export interface VetRow {
  userid: string
  username: string
  DocType: string
  telno: string
  distance: string
  EnterName: string
  ssq: string
}

export interface VetListState {
  list: PagedListState<VetRow>
  /** The number of vets the last good answer gave. */
  count: string
  position: HeldPosition
}

type Ctx = ScreenContext<VetListState>

/** The server's distance for a vet it cannot place. */
const NO_DISTANCE = 999999999
const UNKNOWN = '未知'

export function vetRow(r: Record<string, unknown>): VetRow {
  const d = text(r.Distance)
  return {
    userid: text(r.userid),
    username: text(r.username),
    DocType: text(r.DocType),
    telno: text(r.telno),
    distance: Number(d) === NO_DISTANCE || d === '' ? UNKNOWN : d + 'km',
    EnterName: text(r.EnterName) || UNKNOWN,
    ssq: text(r.ssq) || '暂无',
  }
}

// Supervisors and vet-drug administrators look; they ask no vet for help.
const ONLOOKERS = { rolecode: 'PWMDXGLY', userType: 'MNT' }

function listOf(ctx: Ctx): PagedList<VetRow> {
  return ctx.own('vets', () =>
    screenPagedList<VetRow>(ctx, ctx.state.list, async () => {
      const position = ctx.own('reading', () => watchPosition(ctx, ctx.state.position, { mode: 'reading', onFail: 'empty' }))
      await position.refresh()
      const r = await ctx.client(createAppSy).SelectDoctor(ctx.state.position.lon, ctx.state.position.lat)
      return drugListPage(ctx.platform, r, vetRow, { whole: true, onRows: (reply) => (ctx.state.count = text(Number(reply.result) || 0)) })
    }),
  )
}

export default defineScreen({
  state: (): VetListState => ({ list: pagedListState<VetRow>(), count: '0', position: emptyPosition() }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    await listOf(ctx).start()
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
    stopPosition(ctx)
  },

  handlers: {
    ...listHandlers<VetListState, VetRow>(listOf),
    // The keyword is not sent: a search loads the whole list again.
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onVet(ctx: Ctx, index: number) {
      const row = ctx.state.list.rows[index]
      const session = ctx.app.getState()
      if (!row || text(session.rolecode) === ONLOOKERS.rolecode || text(session.userType) === ONLOOKERS.userType) return
      const { dialogs, views } = ctx.platform
      dialogs.waiting()
      // A new request to this vet: no record number.
      if (!(await views.open('pages/sy/yyzl_add', { id: 'yyzl_add', extras: { Dname: row.username, Did: row.userid } }))) dialogs.closeWaiting()
    },
  },
})
