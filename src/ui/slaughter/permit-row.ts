import { text } from '../../client/shared/text'
import { plantLine, type PlantLine } from './plant-line'

// A permit as the slaughter lists show it: the permit work list and the
// synchronous inspection waiting list.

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
