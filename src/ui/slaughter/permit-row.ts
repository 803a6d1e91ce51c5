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

/** How a list words its counts and times: the work list joins them tight, the waiting list spaces its counts. */
export type PermitWording = 'work' | 'waiting'

const WORDINGS: Record<PermitWording, { blank: string; beforeWord: string }> = {
  work: { blank: '', beforeWord: '\u00a0\u00a0' },
  waiting: { blank: ' ', beforeWord: '' },
}

export function permitRow(r: Record<string, unknown>, wording: PermitWording = 'work'): PermitRow {
  const raw = text(r.zaiqian_insepct_status)
  const s = raw === '' || !Number.isFinite(Number(raw)) ? -1 : Number(raw)
  const reviewed = s === 1 || s === 7
  const { blank, beforeWord } = WORDINGS[wording]
  const head = (word: string, n: unknown) => word + blank + text(n) + blank + '头'
  return {
    id: text(r.zaiqian_insepct_guid),
    status: s,
    owner: text(r.rel_owner),
    qualified: text(r.qualified_num),
    counts: head('申请屠宰', r.tuzai_num) + (reviewed ? head('，合格', r.qualified_num) : ''),
    applicant: text(r.qcm_name),
    applied: text(r.apply_time_f) + beforeWord + '申请',
    reviewed,
    reviewer: reviewed ? text(r.supervisor_name) : '',
    reviewedAt: reviewed ? text(r.inspect_time_f) + beforeWord + '审核' : '',
    ...plantLine(r),
  }
}
