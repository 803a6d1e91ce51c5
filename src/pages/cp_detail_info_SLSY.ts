// The trade subject detail: a drug producer, drug shop, village clinic or
// animal clinic. It behaves as the subject detail, but its labels and visible
// rows follow the subject type its opener handed in, and it shows the bank
// data and the supervisors' telephones instead of the farm's blocks.

import { defineScreen } from '../ui/kit/screen'
import { CHECKS, VIOLATIONS, bodyRow, detailState, sharedScreenParts, startDetail, type DetailCtx, type DetailVariant, type SubjectDetailState } from '../ui/subjects/subject-detail'
import { DETAIL_TEXTS_SHOWN, monitorTels, subjectType, type DetailField, type ShownRow, type SubjectRecord } from '../client/subjects/subjects'

export const VARIANT: DetailVariant = {
  counters: [CHECKS, VIOLATIONS],
  zone: false,
  wrapAddress: true,
  gallery: false,
}

const TRADE_FACTS: readonly DetailField[] = ['SaleMedType', 'bank_name', 'bank_owner', 'card_no']

/** A supervisor's row: the name, a blank and the telephone; the name alone without a telephone. */
function supervisorRow(r: SubjectRecord, field: 'monitor1' | 'monitor2', tel: string): ShownRow | null {
  const row = bodyRow(r, field)
  return row && tel ? { ...row, value: row.value + ' ' + tel } : row
}

/** The body by the layout type; an empty value shows nothing. */
export function tradeBody(r: SubjectRecord, layoutType: string): ShownRow[] {
  const type = subjectType(layoutType)
  const [tel1, tel2] = monitorTels(r.monitor_tel)
  const rows = [
    bodyRow(r, 'doc_sn', { label: type.codeLabel }),
    bodyRow(r, 'responsor', { label: type.responsorLabel, empty: '' }),
    bodyRow(r, 'telno', { label: '电话：', empty: '' }),
    bodyRow(r, 'idno', { label: type.idnoLabel }),
    ...TRADE_FACTS.map((field) => bodyRow(r, field, { shown: type.tradeFacts })),
    bodyRow(r, 'create_time', { label: DETAIL_TEXTS_SHOWN.tradeCreateTime, empty: '' }),
    bodyRow(r, 'shed_in_nengfan'),
    supervisorRow(r, 'monitor1', tel1),
    supervisorRow(r, 'monitor2', tel2),
  ]
  return rows.filter((row): row is ShownRow => row !== null)
}

const shared = sharedScreenParts(VARIANT)

export default defineScreen({
  state: (): SubjectDetailState => detailState(),
  onLoad: (ctx: DetailCtx) => startDetail(ctx, { trade: true }),
  onClose: shared.onClose,
  derived: {
    ...shared.derived,
    body: (s: SubjectDetailState): ShownRow[] => (s.record ? tradeBody(s.record, s.layoutType) : []),
  },
  handlers: shared.handlers,
  operations: shared.operations,
})
