// The outbound forms kept offline: the user's rows of the queue, newest
// first; a tap reopens a form in the editor that wrote it.

import { outboundQueue, type KeptRow } from '../../client/drugs/outbound-queue'
import { organisationKind } from '../../client/drugs/stock-document'
import { text } from '../../client/shared/text'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'

/** One kept form as the list shows it. */
interface KeptEntry {
  id: string
  /** The document kind of its header: C102 a use outbound, anything else a sale. */
  kind: string
  label: '用药出库' | '销售出库'
  customer: string
  lines: number
  codes: number
  pending: number
  time: string
}

export interface KeptListState {
  rows: KeptEntry[]
  loaded: boolean
}

type Ctx = ScreenContext<KeptListState>

const USE_KIND = 'C102'

function entryOf(row: KeptRow): KeptEntry {
  const kind = text(row.header.InType)
  let codes = 0
  for (const l of row.lines) {
    const tm = typeof l === 'object' && l !== null ? (l as { TM?: unknown }).TM : null
    if (Array.isArray(tm)) codes += tm.length
  }
  return {
    id: row.id,
    kind,
    label: kind === USE_KIND ? '用药出库' : '销售出库',
    customer: text(row.header.SuppierName),
    lines: row.lines.length,
    codes,
    pending: row.pending.length,
    time: row.time,
  }
}

async function pulldownRefresh(ctx: Ctx): Promise<void> {
  const rows = await outboundQueue(ctx.platform, text(ctx.app.getState().userid)).list()
  ctx.state.rows = rows.map(entryOf)
  ctx.state.loaded = true
}

/** A kept form reopened in its editor, which refreshes this list after removing the row. */
async function onOpen(ctx: Ctx, id: string): Promise<void> {
  const row = ctx.state.rows.find((r) => r.id === id)
  if (!row) return
  const { views, dialogs } = ctx.platform
  const use = row.kind === USE_KIND
  const clinic = organisationKind(ctx.app.getState().org_subtype) === 'XC' ? 'yyck' : 'yyck_z'
  const page = use ? 'yyck_new' : 'xsck_new'
  const extras = use
    ? { temp_form_id: id, billType: USE_KIND, menuCode: clinic, opener: ctx.view.id }
    : { temp_form_id: id, data_title: row.kind, menuCode: 'xslr', picId: '', opener: ctx.view.id }
  dialogs.waiting()
  if (!(await views.open(`pages/sy/${page}`, { id: page, extras }))) dialogs.closeWaiting()
}

export default defineScreenWith<RefreshOperations>()({
  state: (): KeptListState => ({ rows: [], loaded: false }),

  async onLoad(ctx: Ctx) {
    await pulldownRefresh(ctx)
    ctx.platform.dialogs.closeWaiting()
  },

  operations: { pulldownRefresh },

  handlers: {
    onPull: (ctx: Ctx) => pulldownRefresh(ctx),
    onOpen,
  },
})
