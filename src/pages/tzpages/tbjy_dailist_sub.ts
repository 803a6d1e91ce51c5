import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { plantLine, type PlantLine } from '../../ui/slaughter/plant-line'
import { permitRow, type PermitRow } from '../../ui/slaughter/permit-row'

// What waits for its synchronous inspection, 20 a page: the permits, or the
// inspection days, as the server's reply says; a row opens the inspection form.

/** One waiting row: a permit, or an inspection day. */
export type WaitingRow =
  | ({ kind: 'permit'; synId: string; permitId: string } & PermitRow)
  | ({ kind: 'day'; synId: string; permitId: string; day: string } & PlantLine)

const rowsIn = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? (v as unknown[]).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [])

/** The page's rows from the array the reply's `type` names; null for a reply that is no such record. */
export function waitingRows(content: unknown): WaitingRow[] | null {
  if (!content || typeof content !== 'object' || Array.isArray(content)) return null
  const reply = content as Record<string, unknown>
  if (!('type' in reply) && !('list' in reply) && !('list2' in reply)) return null
  if (text(reply.type) === 'rel_zaiqian') {
    return rowsIn(reply.list).map((r) => ({ ...permitRow(r, 'waiting'), kind: 'permit', synId: text(r.syn_inspect_guid), permitId: text(r.zaiqian_insepct_guid) }))
  }
  return rowsIn(reply.list2).map((r) => ({ kind: 'day', synId: text(r.syn_inspect_guid), permitId: text(r.zaiqian_insepct_guid), day: text(r.tbjy_date), ...plantLine(r) }))
}

type WaitingState = ListScreenState<WaitingRow>

const list = listScreen<WaitingRow>({
  load: (ctx, page, keyword) => ctx.client(createTzapp).GettbjyDaiList(keyword, PAGE_SIZE, page),
  rows: waitingRows,
  async open(ctx, row) {
    const { dialogs, views } = ctx.platform
    dialogs.waiting()
    const extras = { syn_inspect_id: row.synId, zaiqian_insepct_id: row.permitId, data_title: extraText(ctx.extras.data_title) }
    if (!(await views.open('tzpages/tbjy_form', { id: 'tbjy_form', extras }))) dialogs.closeWaiting()
  },
  sessionText: SESSION_LOST_SHORT,
})

export default defineScreenWith<ListOperations>()({
  state: (): WaitingState => list.state(),
  onLoad: list.onLoad,
  onClose: list.onClose,
  operations: list.operations,
  handlers: list.handlers,
})
