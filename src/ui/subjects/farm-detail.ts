// The farm layout of the subject detail: one supervised subject for a
// supervisor or inspector, with the environment block, the photo gallery, the
// licences, the record counters, the farm archive entry, the map tip and, by
// right, the registration form. The drug chain's twin differs only in how it loads.

import { defineScreenWith } from '../kit/screen'
import { bodyRow, CERTIFICATES, CHECKS, type DetailCtx, type DetailLoad, detailState, type DetailVariant, FEEDING, galleryCells, sharedScreenParts, startDetail, type SubjectDetailOperations, type SubjectDetailState, supervisorRow, tapArchive, VIOLATIONS } from './subject-detail'
import { DETAIL_TEXTS_SHOWN, detailRows, monitorTels, type DetailField, type ShownRow } from '../../client/subjects/subjects'

const VARIANT: DetailVariant = {
  counters: [CERTIFICATES, CHECKS, VIOLATIONS, FEEDING],
  zone: true,
  wrapAddress: false,
  gallery: true,
}

/** The body, in screen order; "修改" stands beside the archive number. */
const BODY: readonly DetailField[] = [
  'doc_sn', 'contactor', 'responsor', 'telno', 'telno1', 'anm_name', 'cp_scale', 'idno', 'shed_area', 'shed_in', 'shed_out',
  'breed', 'shed_in_nengfan', 'monitor1', 'monitor2',
]

export const PHOTO_SECTION = '照片信息'

export interface EnvironmentSection {
  title: string
  rows: ShownRow[]
}

/**
 * The farm detail screen, loading as `load` says; with `officerTels` the two
 * officers' rows carry their telephones.
 */
export function farmDetailScreen(load: Partial<DetailLoad> = {}, layout: { officerTels?: boolean } = {}) {
  const shared = sharedScreenParts(VARIANT, load)
  return defineScreenWith<SubjectDetailOperations>()({
    state: (): SubjectDetailState => detailState(),

    onLoad: (ctx: DetailCtx) => startDetail(ctx, { trade: false, load }),
    onClose: shared.onClose,

    derived: {
      ...shared.derived,
      body: (s: SubjectDetailState): ShownRow[] => {
        const r = s.record
        if (!r) return []
        const [tel1, tel2] = layout.officerTels ? monitorTels(r.monitor_tel) : ['', '']
      const row = (field: DetailField) => (field === 'monitor1' ? supervisorRow(r, field, tel1) : field === 'monitor2' ? supervisorRow(r, field, tel2) : bodyRow(r, field))
      return BODY.map(row).filter((shown): shown is ShownRow => shown !== null)
      },
      environment: (s: SubjectDetailState): EnvironmentSection[] =>
        s.record
          ? [
              { title: DETAIL_TEXTS_SHOWN.environment, rows: detailRows(s.record, 'environment') },
              { title: DETAIL_TEXTS_SHOWN.trail, rows: detailRows(s.record, 'trail') },
            ]
          : [],
      toggle: (s: SubjectDetailState) =>
        s.environmentOpen
          ? { text: DETAIL_TEXTS_SHOWN.hideEnvironment, arrow: 'arrow-up' }
          : { text: DETAIL_TEXTS_SHOWN.showEnvironment, arrow: 'arrow-down' },
      gallery: (s: SubjectDetailState) => galleryCells(s),
    },

    handlers: {
      ...shared.handlers,
      onToggleEnvironment(ctx: DetailCtx) {
        ctx.state.environmentOpen = !ctx.state.environmentOpen
      },
      onArchive: (ctx: DetailCtx) => tapArchive(ctx),
    },

    operations: shared.operations,
  })
}
