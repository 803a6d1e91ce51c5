// The broker detail: a livestock broker's head block, people, trail,
// licences and record counters, laid out as the subject detail. Its edit
// button opens the broker form.

import { defineScreenWith } from '../ui/kit/screen'
import { bodyRow, CHECKS, counterViews, type DetailCtx, detailHeader, detailState, type DetailVariant, licenceRows, loadById, startDetail, type SubjectDetailOperations, type SubjectDetailState, tapCounter, tapLicenceEdit, tapLicenceText, tapPreview, tapQr, VIOLATIONS } from '../ui/subjects/subject-detail'
import { detailRows, type DetailField, type ShownRow } from '../client/subjects/subjects'

const BROKER_TITLE = '经纪人详情'
/** The broker's own registration form; after a save it calls `get_cp_info` here. */
const BROKER_FORM = 'cp_luru_form_jjr'

const VARIANT: DetailVariant = { counters: [CHECKS, VIOLATIONS], zone: true, wrapAddress: false, gallery: false }

/** The body, in screen order; "修改" stands beside the archive number. */
const BODY: readonly DetailField[] = ['doc_sn', 'contactor', 'responsor', 'telno', 'telno1', 'idno', 'monitor1', 'monitor2']

type Ctx = DetailCtx

export default defineScreenWith<SubjectDetailOperations>()({
  state: (): SubjectDetailState => ({ ...detailState(), title: BROKER_TITLE }),

  onLoad: (ctx: Ctx) => startDetail(ctx, { trade: false }),

  derived: {
    header: (s: SubjectDetailState) => detailHeader(s, VARIANT),
    body: (s: SubjectDetailState): ShownRow[] => {
      const r = s.record
      if (!r) return []
      return BODY.map((field) => bodyRow(r, field)).filter((row): row is ShownRow => row !== null)
    },
    trail: (s: SubjectDetailState): ShownRow[] => (s.record ? detailRows(s.record, 'trail') : []),
    licences: (s: SubjectDetailState) => licenceRows(s),
    counters: (s: SubjectDetailState) => counterViews(s, VARIANT),
  },

  handlers: {
    onCounter: (ctx: Ctx, index: number) => tapCounter(ctx, VARIANT, index),
    onLicenceText: (ctx: Ctx, index: number) => tapLicenceText(ctx, index),
    onLicenceEdit: (ctx: Ctx, index: number) => tapLicenceEdit(ctx, index),
    /** Disabled from the tap until the form has loaded, so one tap opens one form. */
    async onEdit(ctx: Ctx) {
      const { state } = ctx
      if (!state.canEdit || state.editing) return
      state.editing = true
      try {
        await ctx.platform.views.open(BROKER_FORM, { extras: { data_id: state.subjectId, opener: ctx.view.id } })
      } finally {
        state.editing = false
      }
    },
    onPreview: (ctx: Ctx, index: number) => tapPreview(ctx, VARIANT, index),
    onQr: (ctx: Ctx) => tapQr(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    get_cp_info: (ctx: Ctx) => loadById(ctx),
  },
})
