// The trade subject detail: a drug producer, drug shop, village clinic or
// animal clinic. It behaves as the subject detail, but its labels and visible
// rows follow the subject type its opener handed in, and it shows the bank
// data and the supervisors' telephones instead of the farm's blocks.

import { defineScreenWith } from '../ui/kit/screen'
import { CHECKS, type DetailCtx, detailState, type DetailVariant, sharedScreenParts, startDetail, type SubjectDetailOperations, type SubjectDetailState, VIOLATIONS } from '../ui/subjects/subject-detail'
import type { ShownRow } from '../client/subjects/subjects'
import { tradeBody } from '../ui/subjects/trade-detail'

const VARIANT: DetailVariant = {
  counters: [CHECKS, VIOLATIONS],
  zone: false,
  wrapAddress: true,
  gallery: false,
}

const shared = sharedScreenParts(VARIANT)

export default defineScreenWith<SubjectDetailOperations>()({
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
