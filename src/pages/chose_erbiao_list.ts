// The ear-tag chooser: the farm's tags in the states 1 (stocked) and 2
// (tagged), one page of up to 500, the ones already chosen marked; a query by
// start number and count replaces the list. Confirm hands the marked tags to
// the opener's `set_erno`. One reused view: opened again it starts over.

import { defineScreen, type ScreenContext } from '../ui/screen'
import { isOnline, NO_NETWORK } from '../client/net'
import { judge, RULES } from '../client/reply'
import { text } from '../client/text'
import { sessionLost } from '../shell/home-frame'

/** A tag of the list with its state. */
export interface EarTagRow {
  erno: string
  state: string
  chosen: boolean
}

export interface ChoseErbiaoState {
  opener: string
  tbname: string
  tbguid: string
  rows: EarTagRow[]
  start: string
  count: string
  loading: boolean
}

type Ctx = ScreenContext<ChoseErbiaoState>

export const STATE_NAMES: Record<string, string> = { '1': '在栏', '2': '已打标' }

const asRows = (v: unknown, chosen: ReadonlySet<string>): EarTagRow[] =>
  (Array.isArray(v) ? v : []).flatMap((r) => {
    if (!r || typeof r !== 'object') return []
    const row = r as Record<string, unknown>
    const erno = text(row.erno ?? row.ear_no)
    const state = text(row.state)
    return erno && (state === '1' || state === '2') ? [{ erno, state, chosen: chosen.has(erno) }] : []
  })

async function load(ctx: Ctx, chosen: ReadonlySet<string>): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  s.loading = true
  try {
    const verdict = judge(await ctx.app.GetLisEartag(s.tbname, s.tbguid, s.start, s.count), RULES.payload)
    if (verdict.kind === 'session') return await sessionLost(ctx)
    if (verdict.kind === 'failed') return dialogs.toast(verdict.text || '请求失败！')
    s.rows = asRows(verdict.kind === 'ok' ? verdict.data : [], chosen)
  } finally {
    s.loading = false
  }
}

async function start(ctx: Ctx): Promise<void> {
  const e = ctx.view.extras
  Object.assign(ctx.state, { opener: text(e.page), tbname: text(e.tbname), tbguid: text(e.tbguid), rows: [], start: '', count: '' })
  ctx.platform.dialogs.closeWaiting()
  await load(ctx, new Set(text(e.chosed_err).split(',').filter((t) => t !== '')))
}

const marked = (s: ChoseErbiaoState) => s.rows.filter((r) => r.chosen).map((r) => r.erno)

export default defineScreen({
  state: (): ChoseErbiaoState => ({ opener: '', tbname: '', tbguid: '', rows: [], start: '', count: '', loading: false }),
  onLoad: (ctx: Ctx) => start(ctx),
  onShow: (ctx: Ctx) => start(ctx),
  derived: {
    chosenCount: (s: ChoseErbiaoState) => marked(s).length,
  },
  handlers: {
    onToggle(ctx: Ctx, erno: string) {
      const row = ctx.state.rows.find((r) => r.erno === erno)
      if (row) row.chosen = !row.chosen
    },
    onQuery: (ctx: Ctx) => load(ctx, new Set(marked(ctx.state))),
    async onConfirm(ctx: Ctx) {
      const tags = marked(ctx.state)
      if (tags.length === 0) return ctx.platform.dialogs.toast('请先查询选择耳标')
      await ctx.platform.views.call(ctx.state.opener, 'set_erno', tags, tags.length)
      ctx.platform.views.close(ctx.view.id)
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
