// The trade subject detail: a drug producer, drug shop, village clinic or
// animal clinic. It behaves as the subject detail, but its labels and visible
// rows follow the subject type its opener handed in, and it shows the bank
// data and the supervisors' telephones instead of the farm's blocks.

import { defineScreen } from '../ui/kit/screen'
import { CHECKS, VIOLATIONS, detailState, sharedScreenParts, startDetail, type DetailCtx, type DetailVariant, type SubjectDetailState } from '../ui/subjects/subject-detail'
import type { ShownRow } from '../client/subjects/subjects'
import { tradeBody } from '../ui/subjects/trade-detail'

const VARIANT: DetailVariant = {
  counters: [CHECKS, VIOLATIONS],
  zone: false,
  wrapAddress: true,
  gallery: false,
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
