import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { permitKind, permitLabel, PERMIT_TARGETS } from '../../client/slaughter/permit'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { permitRow, type PermitRow } from '../../ui/slaughter/permit-row'

// The slaughter permits of one work list, 20 a page, searched by keywords:
// all permits, those waiting for review, for synchronous inspection or for a
// meat check; a row opens the review, the inspection or the meat check.

export { permitRow,  }

export type PermitListState = ListScreenState<PermitRow> & { kind: string }

const list = listScreen<PermitRow, { kind: string }>({
  extra: () => ({ kind: '' }),
  setup(ctx) {
    ctx.state.kind = extraText(ctx.extras.data_title)
  },
  load: (ctx, page, keyword) => ctx.client(createTzapp).GetzqList(keyword, permitKind(ctx.state.kind).status, PAGE_SIZE, page),
  rows: (content) => (Array.isArray(content) ? (content as Array<Record<string, unknown>>).map((r) => permitRow(r)) : null),
  route(ctx, row) {
    const kind = ctx.state.kind
    const target = PERMIT_TARGETS[permitKind(kind).target]
    return { page: target.page, id: target.id, extras: { zaiqian_insepct_id: row.id, zhunzai_qualified_num: row.qualified, rel_owner: row.owner, data_title: kind } }
  },
  sessionText: SESSION_LOST_SHORT,
})

export default defineScreenWith<ListOperations>()({
  ...list,
  derived: {
    labels: (s: PermitListState) => s.list.rows.map((r) => permitLabel(r.status, s.kind)),
  },
})
