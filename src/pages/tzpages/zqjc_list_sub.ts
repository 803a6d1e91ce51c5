import { isOnline } from '../../client/shared/net'
import { text } from '../../client/shared/text'
import { permitKind, permitLabel, PERMIT_TARGETS, type LabelTone } from '../../client/slaughter/permit'
import { TZ_SESSION_LOST, createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { createPagedList, pagedListState, PAGE_SIZE, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { listHandlers } from '../../ui/kit/screen-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import type { RefreshOperations, ScrollOperations } from '../../ui/kit/view-operations'
import { plantLine, type PlantLine } from '../../ui/slaughter/plant-line'

// The slaughter permits of one work list, 20 a page, searched by keywords:
// all permits, those waiting for review, for synchronous inspection or for a
// meat check; a row opens the review, the inspection or the meat check.

/** One permit as its row shows it. */
export interface PermitRow extends PlantLine {
  id: string
  status: number
  owner: string
  qualified: string
  counts: string
  applicant: string
  applied: string
  reviewed: boolean
  reviewer: string
  reviewedAt: string
  label: { text: string; tone: LabelTone } | null
}

export function permitRow(r: Record<string, unknown>, dataTitle: string): PermitRow {
  const raw = text(r.zaiqian_insepct_status)
  const s = raw === '' || !Number.isFinite(Number(raw)) ? -1 : Number(raw)
  const reviewed = s === 1 || s === 7
  return {
    id: text(r.zaiqian_insepct_guid),
    status: s,
    owner: text(r.rel_owner),
    qualified: text(r.qualified_num),
    counts: '申请屠宰' + text(r.tuzai_num) + '头' + (reviewed ? '，合格' + text(r.qualified_num) + '头' : ''),
    applicant: text(r.qcm_name),
    applied: text(r.apply_time_f) + '\u00a0\u00a0申请',
    reviewed,
    reviewer: reviewed ? text(r.supervisor_name) : '',
    reviewedAt: reviewed ? text(r.inspect_time_f) + '\u00a0\u00a0审核' : '',
    label: permitLabel(s, dataTitle),
    ...plantLine(r),
  }
}

export interface PermitListState {
  list: PagedListState<PermitRow>
  kind: string
}

type Ctx = ScreenContext<PermitListState>

function listOf(ctx: Ctx): PagedList<PermitRow> {
  return ctx.own('list', () =>
    createPagedList<PermitRow>(
      {
        size: PAGE_SIZE,
        online: () => isOnline(ctx.platform),
        toast: (t) => ctx.platform.dialogs.toast(t),
        sessionLost: () => sessionLost(ctx, TZ_SESSION_LOST),
        load: async (page, keyword) => {
          const kind = ctx.state.kind
          const result = await ctx.client(createTzapp).GetzqList(keyword, permitKind(kind).status, PAGE_SIZE, page)
          ctx.platform.dialogs.closeWaiting()
          if (result.code === 0) return { failed: result.content }
          if (result.content === null || result.content === undefined || result.content === '') return { session: true }
          const rows = Array.isArray(result.content) ? (result.content as Array<Record<string, unknown>>) : []
          return { rows: rows.map((r) => permitRow(r, kind)) }
        },
      },
      ctx.state.list,
    ),
  )
}

async function onRow(ctx: Ctx, index: number): Promise<void> {
  const row = ctx.state.list.rows[index]
  if (!row) return
  const { dialogs, views } = ctx.platform
  const target = PERMIT_TARGETS[permitKind(ctx.state.kind).target]
  dialogs.waiting()
  const extras = { zaiqian_insepct_id: row.id, zhunzai_qualified_num: row.qualified, rel_owner: row.owner, data_title: ctx.state.kind }
  if (!(await views.open(target.page, { id: target.id, extras }))) dialogs.closeWaiting()
}

export default defineScreenWith<RefreshOperations & ScrollOperations & { pullupRefresh(): unknown }>()({
  state: (): PermitListState => ({ list: pagedListState<PermitRow>(), kind: '' }),
  async onLoad(ctx: Ctx) {
    ctx.state.kind = extraText(ctx.extras.data_title)
    await listOf(ctx).start(5)
    ctx.platform.dialogs.closeWaiting()
  },
  onClose: (ctx: Ctx) => listOf(ctx).stop(),
  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    pullupRefresh: (ctx: Ctx) => listOf(ctx).loadMore(),
    scrollToTop(ctx: Ctx) {
      ctx.state.list.tops += 1
    },
  },
  handlers: {
    ...listHandlers(listOf),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    onRow,
  },
})
