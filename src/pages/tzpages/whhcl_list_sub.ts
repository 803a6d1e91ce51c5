import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { DISPOSAL_STATES, disposalState } from '../../client/slaughter/disposal-rules'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen } from '../../ui/kit/screen-list'
import { inkedPlantLine, type InkedPlantLine } from '../../ui/slaughter/plant-line'

// The disposal records of one kind, 20 a page, searched by keywords; the kind
// alone, never a row's state, decides whether a row opens the completion form
// or the detail.

/** Per kind: the status filter and what a row opens; an unknown kind lists all. */
const ALL: { status: string; target: 'form' | 'detail' } = { status: '', target: 'detail' }
const KINDS: Record<string, typeof ALL> = {
  disposal_list: ALL,
  disposal_daishen: { status: 'dai_confirm', target: 'detail' },
  disposal_do: { status: 'dai', target: 'form' },
}

const kindOf = (dataTitle: string) => KINDS[dataTitle] ?? ALL

const SCREENS = {
  form: 'tzpages/whhcl_form',
  detail: 'tzpages/whhcl_form_detail',
} as const

/** The corner label of a state: red to complete, blue waiting, green reviewed; none otherwise. */
const TONES: Record<number, 'danger' | 'primary' | 'success'> = { 99: 'danger', 0: 'primary', 1: 'success' }

const NBSP2 = '\u00a0\u00a0'
const orDash = (v: unknown): string => text(v) || '-'

/** One disposal record as the list shows it. */
export interface DisposalRow extends InkedPlantLine {
  disposal_guid: string
  corner: { text: string; tone: 'danger' | 'primary' | 'success' } | null
  owner: string
  quantity: string
  unit: string
  /** Null: the line is not drawn. */
  reason: string | null
  method: string | null
  date: string
  applicant: string
  applied_at: string
  /** Null until reviewed. */
  review: { name: string; at: string } | null
}

export function disposalRow(r: Record<string, unknown>): DisposalRow {
  const state = disposalState(r.disposal_status)
  const fromEntry = text(r.rel_tbname) === 'tzlc_jinchang'
  const tone = TONES[state]
  return {
    disposal_guid: text(r.disposal_guid),
    corner: tone ? { text: DISPOSAL_STATES[state] ?? '', tone } : null,
    owner: text(r.owner),
    quantity: text(r.disposal_num),
    unit: text(r.disposal_unit),
    reason: state === 99 ? null : orDash(r.reason),
    method: state !== 99 || fromEntry ? orDash(r.method) : null,
    date: orDash(r.disposal_date),
    applicant: text(r.qcm_name),
    applied_at: text(r.input_time_f) + NBSP2 + '申请',
    review: state === 1 ? { name: text(r.supervisor_name), at: text(r.confirm_time_f) + NBSP2 + '审核' } : null,
    ...inkedPlantLine(r),
  }
}

const list = listScreen<DisposalRow>({
  load: (ctx, page, keyword) => ctx.client(createTzapp).GetwhhList(keyword, kindOf(extraText(ctx.extras.data_title)).status, PAGE_SIZE, page),
  rows: (content) => (Array.isArray(content) ? (content as Array<Record<string, unknown>>).map(disposalRow) : null),
  sessionText: SESSION_LOST_SHORT,
  route(ctx, row) {
    const dataTitle = extraText(ctx.extras.data_title)
    return { page: SCREENS[kindOf(dataTitle).target], extras: { disposal_id: row.disposal_guid, data_title: dataTitle } }
  },
})

export default defineScreenWith<ListOperations>()({ ...list })
