// A finished daily check table as stored: head, items with their verdicts and
// photos, findings, the rectification and the stored signatures. The result
// view and the supervisor's audit draw it alike.

import { allRows, checkGroups, checkHead, findingLines, foldRemarks, storedFindings, type CheckGroup, type CheckHead } from '../../client/inspection/checklist'
import { text } from '../../client/shared/text'
import { emptyPosition } from '../../client/shared/use-position'
import { addSlot, photoSlotState, PHOTO_VARIANTS, showStoredPhotos, viewCell, type PhotoHost, type PhotoSlotState } from '../kit/photo-cells'
import type { ScreenContext } from '../kit/screen'
import { serverBase } from '../../client/shared/server-address'

export interface StoredSign {
  label: string
  /** The image's address; '' for none. */
  src: string
  shown: boolean
}

type StoredSigner = 'cp_sign' | 'check_sign1' | 'check_sign2'

export interface CheckRecordView {
  head: CheckHead | null
  record_guid: string
  groups: CheckGroup[]
  photos: PhotoSlotState
  findings: string[]
  /** The rectification section: shown while there are findings. */
  reformShown: boolean
  /** The inspectors as stored, comma-separated. */
  companions: string
  signs: Record<StoredSigner, StoredSign>
  /** The open hint dialog's text; '' when closed. */
  info: string
}

const sign = (label: string): StoredSign => ({ label, src: '', shown: true })

export const emptyCheckRecord = (): CheckRecordView => ({
  head: null,
  record_guid: '',
  groups: [],
  photos: photoSlotState(),
  findings: [],
  reformShown: false,
  companions: '',
  signs: { cp_sign: sign('签字'), check_sign1: sign('检查人员1签字'), check_sign2: sign('检查人员2签字') },
  info: '',
})

const base = (ctx: Pick<ScreenContext, 'platform'>) => serverBase(ctx.platform.storage)

/** A stored file's address under the server base; '' for none. */
export const storedAddress = (ctx: Pick<ScreenContext, 'platform'>, path: unknown): string => (text(path) === '' ? '' : base(ctx) + text(path))

/** Every photo of the table in one viewer group; none is removed from here. */
function recordPhotoHost(ctx: Pick<ScreenContext, 'platform'>, state: CheckRecordView): PhotoHost {
  return { platform: ctx.platform, photos: state.photos, position: emptyPosition(), variant: { ...PHOTO_VARIANTS.checkList, serverRemoval: 'none' } }
}

/** Draws the stored check `r`; returns the inspectors' names. */
export async function showCheckRecord(ctx: Pick<ScreenContext, 'platform'>, state: CheckRecordView, r: Record<string, unknown>): Promise<string[]> {
  state.record_guid = text(r.record_guid)
  const head = checkHead(r)
  state.head = head
  const names = head.check_usernames === '' ? [] : head.check_usernames.split(',')
  state.companions = head.check_usernames
  state.signs = {
    cp_sign: { label: head.responsor + '签字', src: storedAddress(ctx, r.cp_sign), shown: true },
    check_sign1: { label: names[0] !== undefined ? names[0] + '签字' : state.signs.check_sign1.label, src: storedAddress(ctx, r.check_sign1), shown: true },
    check_sign2: { label: names[1] ? names[1] + '签字' : state.signs.check_sign2.label, src: storedAddress(ctx, r.check_sign2), shown: text(r.check_sign2) !== '' },
  }
  if (Array.isArray(r.groups)) {
    state.groups = checkGroups(r, 'all')
    for (const row of allRows(state.groups)) if (row.kind === 'text') row.text = row.builtText
    state.photos = photoSlotState()
    const stored = allRows(state.groups).flatMap((row) => row.photos.map((p) => ({ id: p.file_guid, path: p.url, slot: row.id })))
    for (const row of allRows(state.groups)) if (row.photos.length) addSlot(state.photos, { id: row.id, name: '', mandatory: false, source: 'none' })
    await showStoredPhotos(recordPhotoHost(ctx, state), stored, base(ctx))
    state.findings = findingLines(storedFindings(state.groups))
    state.reformShown = state.findings.length > 0
  }
  foldRemarks(state.groups)
  return names
}

/** The taps the drawn record answers: the long-remark link, the hint dialog, a photo. */
export const checkRecordHandlers = {
  onToggleRemark(ctx: ScreenContext<CheckRecordView>, id: string) {
    const row = allRows(ctx.state.groups).find((r) => r.id === id)
    if (row?.long) row.folded = !row.folded
  },
  onInfo(ctx: ScreenContext<CheckRecordView>, id: string) {
    ctx.state.info = allRows(ctx.state.groups).find((r) => r.id === id)?.inputDesc ?? ''
  },
  onInfoClose(ctx: ScreenContext<CheckRecordView>) {
    ctx.state.info = ''
  },
  onPhotoView: (ctx: ScreenContext<CheckRecordView>, key: number) => viewCell(recordPhotoHost(ctx, ctx.state), key),
}
