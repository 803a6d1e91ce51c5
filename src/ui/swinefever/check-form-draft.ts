// The silent draft of a new check: the record's fields and its local photos, never a signature.

import { draftFor, type Draft } from '../../client/shared/drafts'
import { text } from '../../client/shared/text'
import { photoLists } from '../kit/photo-cells'
import { CHECK_FORMS, draftMember } from './check-form-table'
import { isNewRecord, subjectFields, type CheckCtx, type CheckFormDef, type CheckFormState } from './check-form-state'

const DRAFT_STORE = '$vxr_FZZWTempFormData'

export const draftOf = (ctx: CheckCtx): Draft<Record<string, string>> =>
  draftFor<Record<string, string>>(ctx, () => {
    const row = CHECK_FORMS[ctx.state.page]
    const member = draftMember(row, ctx.state.subject.guid, text(ctx.app.getState().userid), ctx.state.dataTitle)
    return ({ key: DRAFT_STORE, member, offer: 'silent', onNo: 'keep' })
  })

/** The local photos as the draft keeps them, in screen order. */
function draftPhotos(s: CheckFormState): string {
  const l = photoLists(s.photos)
  return JSON.stringify(l.pics.map((purl, i) => ({ purl, ptype: l.pics_id[i], pname: l.pics_name[i], pfrom: 'camera', ppoint: l.pics_point[i] })))
}

/** The Form record: every field as text, typed ones trimmed, and `photos`; never a signature. */
function getFormData(s: CheckFormState, names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const n of names) out[n] = (s.fields[n] ?? '').trim()
  out.photos = draftPhotos(s)
  return out
}

/** Saves the draft of a new record; an edit or a completion keeps none. */
export function saveTemp(ctx: CheckCtx, def: Pick<CheckFormDef, 'fields'>): void {
  if (!isNewRecord(ctx.state)) return
  const [guid, name] = subjectFields(ctx.state.page)
  draftOf(ctx).save({ [guid]: ctx.state.subject.guid, [name]: ctx.state.subject.name, ...getFormData(ctx.state, def.fields) })
}
