// The frame of the swine fever check forms: what a form's screen takes (its
// state and opening, its taps, its operations), the example overlay, the date
// and the close. The table of the forms and each block they share are modules
// beside it: check-form-table, -state, -open, -fields, -sampling, -photos,
// -draft, -rules, -sent and -submit.

import { format } from '../../client/shared/dates'
import { text } from '../../client/shared/text'
import { stopPosition } from '../../client/shared/use-position'
import { photoCellHandlers, releasePhotos } from '../kit/photo-cells'
import { draftOf } from './check-form-draft'
import { certificateScanned, onCertificateInput, onField, onScanCertificate, onScanTags, onTagsInput } from './check-form-fields'
import { openCheckForm } from './check-form-open'
import { onSign, photoHost, set_qm } from './check-form-photos'
import { checkFormState, dateFieldOf, isNewRecord, SUBMIT_TEXT, type CheckCtx, type CheckFormDef, type CheckFormState, type SignId } from './check-form-state'
import { checkSubmit } from './check-form-submit'

const EXAMPLE = 'fzzw_form_example'

/** The photo example overlay: made hidden over the form when it opens. */
async function makeExample(ctx: CheckCtx): Promise<void> {
  await ctx.platform.views.open('pages/vxr/fzzw_form_example', { id: EXAMPLE, parent: ctx.view.id, hidden: true, overlay: true, extras: { opener: ctx.view.id } })
}

/** The overlay shown or put away (its mask puts it away through `hideQuery`). */
function showExample(ctx: CheckCtx, shown: boolean): void {
  ctx.state.exampleShown = shown
  const { views } = ctx.platform
  if (shown) views.showChild(ctx.view.id, EXAMPLE)
  else views.hideChild(ctx.view.id, EXAMPLE)
}

/** When the form closes: the reading stops, a pending draft write goes out, the pictures' addresses are let go. */
function closeCheckForm(ctx: CheckCtx, def: CheckFormDef): void {
  stopPosition(ctx)
  if (isNewRecord(ctx.state)) draftOf(ctx).flush()
  releasePhotos(photoHost(ctx, def))
}

/** The sampling date: 1 January 2016 up to today. */
async function onPickDate(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const field = dateFieldOf(def)
  const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state.fields[field] ?? '', min: '2016-01-01', max: format(new Date(), 'yyyy-MM-dd') })
  if (picked) onField(ctx, def, field, picked)
}

/** The operations every check form offers. */
export function checkFormOperations(def: CheckFormDef) {
  return {
    set_qm,
    scaned: (ctx: CheckCtx, scanned: string) => certificateScanned(ctx, def, text(scanned)),
    hideQuery: (ctx: CheckCtx) => showExample(ctx, false),
  }
}

/** The frame's taps as a form's template has them bound: the photo and signature slots, the submit, the bar. */
export interface CheckFormTaps {
  onPhotoAdd(slotId: string): unknown
  onPhotoView(key: number): unknown
  onPhotoRemove(key: number): unknown
  onSign(id: SignId): unknown
  onSubmit(): unknown
  onBack(): unknown
  onExample(): unknown
}

/** The taps every check form's template makes. */
export function checkFormHandlers(def: CheckFormDef) {
  const submitter = checkSubmit(def)
  return {
    ...photoCellHandlers((ctx: CheckCtx) => photoHost(ctx, def)),
    onField: (ctx: CheckCtx, name: string, value: string) => onField(ctx, def, name, value),
    onCertificate: (ctx: CheckCtx, value: string) => onCertificateInput(ctx, def, value),
    onTags: (ctx: CheckCtx, value: string) => onTagsInput(ctx, def, value),
    onScanTags: (ctx: CheckCtx) => onScanTags(ctx, def),
    onScanCertificate,
    onSign,
    onPickDate: (ctx: CheckCtx) => onPickDate(ctx, def),
    onExample: (ctx: CheckCtx) => showExample(ctx, !ctx.state.exampleShown),
    async onSubmit(ctx: CheckCtx) {
      try {
        await submitter.submit(ctx)
      } finally {
        ctx.state.buttonText = SUBMIT_TEXT
      }
    },
    onBack(ctx: CheckCtx) {
      ctx.platform.views.close(ctx.view.id)
    },
  }
}

/** What every check form's screen starts with: its state, the opening (the example overlay first) and the close. */
export function checkFormScreen(def: CheckFormDef, slots: ReadonlyArray<{ slot: string; name: string; required: boolean }>) {
  return {
    state: (): CheckFormState => checkFormState(def.page, def.fields, slots),
    async onLoad(ctx: CheckCtx) {
      if (def.example !== false) await makeExample(ctx)
      await openCheckForm(ctx, def)
    },
    onClose: (ctx: CheckCtx) => closeCheckForm(ctx, def),
  }
}
