// The information tab of the enterprise tab view: the trade detail of one drug
// shop, village clinic or animal clinic, with the labels of its kind, the bank
// rows, the archive link and the map tip.

import { defineScreenWith } from '../../ui/kit/screen'
import { CERTIFICATES, CHECKS, type DetailCtx, type DetailLoad, detailState, type DetailVariant, sharedScreenParts, startDetail, type SubjectDetailOperations, type SubjectDetailState, tapArchive, VIOLATIONS } from '../../ui/subjects/subject-detail'
import { tradeBody } from '../../ui/subjects/trade-detail'
import type { ShownRow } from '../../client/subjects/subjects'

const VARIANT: DetailVariant = {
  counters: [CHECKS, VIOLATIONS, CERTIFICATES],
  zone: false,
  wrapAddress: true,
  gallery: false,
  redState: true,
}

// The tab fills the certificate counter on no load, a load by code included.
const LOAD: Partial<DetailLoad> = { scanner: 'sy/barcode_scan', certificates: 'never' }

const shared = sharedScreenParts(VARIANT, LOAD)

interface TabState extends SubjectDetailState {
  /** Opened alone rather than as a tab: it draws its own title bar. */
  ownBar: boolean
}

type Ctx = DetailCtx & { state: TabState }

export default defineScreenWith<SubjectDetailOperations>()({
  state: (): TabState => ({ ...detailState(), ownBar: false }),
  async onLoad(ctx: Ctx) {
    ctx.state.ownBar = ctx.view.parent === null
    await startDetail(ctx, { trade: true, load: LOAD })
  },
  onClose: shared.onClose,
  derived: {
    ...shared.derived,
    body: (s: TabState): ShownRow[] => (s.record ? tradeBody(s.record, s.layoutType, 'tab') : []),
  },
  handlers: {
    ...shared.handlers,
    onArchive: (ctx: Ctx) => tapArchive(ctx),
  },
  operations: shared.operations,
})
