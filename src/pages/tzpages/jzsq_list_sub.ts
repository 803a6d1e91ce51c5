import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { entryLines, plantLine, type EntryLines, type PlantLine } from '../../ui/slaughter/plant-line'
import { tzPage } from '../../ui/slaughter/tz-list'

// The emergency slaughter applications of one kind, 20 a page, searched by
// keywords; the applications to complete open their form, the others the detail.

/** Per kind: the status filter and what a row opens; an unknown kind lists all. */
const ALL: { status: string; target: 'form' | 'detail' } = { status: '', target: 'detail' }
const KINDS: Record<string, typeof ALL> = {
  jizai_list: ALL,
  jizai_daishen: { status: 'dai_confirm', target: 'detail' },
  jizai_apply: { status: 'dai', target: 'form' },
}

const SCREENS = {
  form: { page: 'tzpages/jzsq_form', id: 'jzsq_form' },
  detail: { page: 'tzpages/jzsq_form_detail', id: 'jzsq_form_detail' },
} as const

/** One application as the list shows it. */
export interface JizaiRow extends PlantLine, EntryLines {
  jizai_guid: string
  state: number
  qualified: string
  applied: string
  applicant: string
  applied_at: string
  /** Empty until reviewed. */
  reviewer: string
  reviewed_at: string
}

export function jizaiRow(r: Record<string, unknown>): JizaiRow {
  const state = Number(r.confirm_status ?? 0) || 0
  return {
    jizai_guid: text(r.jizai_guid),
    state,
    ...entryLines(r),
    qualified: text(r.qualified_num),
    applied: text(r.jizai_num),
    applicant: text(r.qcm_name),
    applied_at: text(r.input_time_f) + '\u00a0\u00a0申请',
    reviewer: state === 1 ? text(r.supervisor_name) : '',
    reviewed_at: state === 1 ? text(r.confirm_time_f) + '\u00a0\u00a0审核' : '',
    ...plantLine(r),
  }
}

/** The corner label of a state: red to complete, blue waiting, green reviewed. */
const CORNERS: Record<number, { text: string; tone: 'danger' | 'primary' | 'success' }> = {
  99: { text: '待完善', tone: 'danger' },
  0: { text: '待审核', tone: 'primary' },
  1: { text: '已审核', tone: 'success' },
}

export type JizaiListState = ListScreenState<JizaiRow> & { kind: string }

const kindOf = (s: JizaiListState) => KINDS[s.kind] ?? ALL

const list = listScreen<JizaiRow, { kind: string }>({
  extra: () => ({ kind: '' }),
  setup(ctx) {
    ctx.state.kind = extraText(ctx.extras.data_title)
  },
  load: (ctx, page, keyword) => ctx.client(createTzapp).GetjzList(keyword, kindOf(ctx.state).status, PAGE_SIZE, page),
  read: (ctx, result) => tzPage(ctx, result, jizaiRow),
  route(ctx, row) {
    const screen = SCREENS[kindOf(ctx.state).target]
    return { page: screen.page, id: screen.id, extras: { jizai_id: row.jizai_guid, data_title: ctx.state.kind } }
  },
  sessionText: SESSION_LOST_SHORT,
})

export default defineScreenWith<ListOperations>()({
  ...list,
  derived: {
    corners: (s: JizaiListState) => s.list.rows.map((r) => CORNERS[r.state] ?? CORNERS[0]),
  },
})
