import { text } from '../../client/shared/text'
import { permitKind, permitLabel, PERMIT_TARGETS } from '../../client/slaughter/permit'
import { TZ_SESSION_LOST, createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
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
}

export function permitRow(r: Record<string, unknown>): PermitRow {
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
    ...plantLine(r),
  }
}

export type PermitListState = ListScreenState<PermitRow> & { kind: string }

type Ctx = ScreenContext<PermitListState>

const list = listScreen<PermitRow>({
  load: (ctx, page, keyword) => ctx.client(createTzapp).GetzqList(keyword, permitKind(extraText(ctx.extras.data_title)).status, PAGE_SIZE, page),
  rows: (content) => (Array.isArray(content) ? (content as Array<Record<string, unknown>>).map(permitRow) : null),
  async open(ctx, row) {
    const { dialogs, views } = ctx.platform
    const kind = extraText(ctx.extras.data_title)
    const target = PERMIT_TARGETS[permitKind(kind).target]
    dialogs.waiting()
    const extras = { zaiqian_insepct_id: row.id, zhunzai_qualified_num: row.qualified, rel_owner: row.owner, data_title: kind }
    if (!(await views.open(target.page, { id: target.id, extras }))) dialogs.closeWaiting()
  },
  sessionText: TZ_SESSION_LOST,
})

export default defineScreenWith<RefreshOperations & ScrollOperations & { pullupRefresh(): unknown }>()({
  state: (): PermitListState => ({ ...list.state(), kind: '' }),
  onLoad(ctx: Ctx) {
    ctx.state.kind = extraText(ctx.extras.data_title)
    return list.onLoad(ctx)
  },
  onClose: list.onClose,
  derived: {
    labels: (s: PermitListState) => s.list.rows.map((r) => permitLabel(r.status, s.kind)),
  },
  operations: {
    ...list.operations,
    pullupRefresh: (ctx: Ctx) => list.listOf(ctx).loadMore(),
  },
  handlers: list.handlers,
})
