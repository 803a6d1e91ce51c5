// The typed and scanned fields of a check form: any value, the certificate
// number with its scan and lookup, the entry chooser, and the ear tags.

import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { saveTemp } from './check-form-draft'
import { isNewRecord, OK, TITLE, type CheckCtx, type CheckFormDef } from './check-form-state'
import { toMobileScan } from './ear-tags'
import { openAnswer } from '../kit/open-record'

/** Any typed or chosen value: kept, and the draft saved. */
export function onField(ctx: CheckCtx, def: CheckFormDef, name: string, value: string): void {
  ctx.state.fields[name] = value
  saveTemp(ctx, def)
}

/** The certificate number as typed: cut to 10 characters, with the notice. */
export function onCertificateInput(ctx: CheckCtx, def: CheckFormDef, value: string): void {
  if (value.length > 10) {
    ctx.platform.dialogs.toast('检疫证号应是10位数字')
    value = value.slice(0, 10)
  }
  onField(ctx, def, 'quarantine_no', value)
}

const TAG_TEXT = /^[A-Za-z0-9,，-]*$/

/** The ear tags as typed: a text with other characters goes back to the last accepted one. */
export function onTagsInput(ctx: CheckCtx, def: CheckFormDef, value: string): void {
  const s = ctx.state
  if (value === '') s.lastTags = ''
  else if (TAG_TEXT.test(value)) s.lastTags = value
  else value = s.lastTags
  onField(ctx, def, 'ernos', value)
}

/** The ear-tag scanner app: its answer merged into the field. */
export async function onScanTags(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const s = ctx.state
  const merged = await toMobileScan(ctx.platform, text(ctx.app.getState().account), s.fields.ernos ?? '', () => {})
  if (merged === null) return
  s.fields.ernos = merged
  s.lastTags = merged
  saveTemp(ctx, def)
}

/** Opens the certificate scanner, which hands its text to `scaned`. */
export async function onScanCertificate(ctx: CheckCtx): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  if (!(await views.open('pages/vxr/barcode_scan', { id: 'barcode_scan', extras: { opener: ctx.view.id } }))) dialogs.closeWaiting()
}

/** The digits of a head count: its runs joined by ","; '' when it has none. */
export const countDigits = (deliverNum: string): string => (deliverNum.match(/\d+/g) ?? []).join(',')

/** A scanned certificate looked up: the form's fields filled from its answer. */
export async function certificateScanned(ctx: CheckCtx, def: CheckFormDef, scanned: string): Promise<void> {
  const { dialogs } = ctx.platform
  saveTemp(ctx, def)
  const waiting = dialogs.waiting()
  const r = await ctx.app.GetWebRecognizeResult(scanned)
  waiting.close()
  // A failed lookup keeps the form open: an edit's changes and the signatures are in no draft.
  const verdict = await openAnswer(ctx, r, RULES.status)
  if (!verdict) return
  if (verdict.kind === 'failed') return dialogs.alert(verdict.text, TITLE, OK)
  if (verdict.kind === 'refused') return dialogs.alert(verdict.msg, TITLE)
  const reply = (r.content && typeof r.content === 'object' ? r.content : {}) as Record<string, unknown>
  const info = (reply.jianyi_info && typeof reply.jianyi_info === 'object' ? reply.jianyi_info : {}) as Record<string, unknown>
  const f = ctx.state.fields
  f.quarantine_no = text(info.hege_no)
  for (const [field, from] of Object.entries(def.certificateFills)) f[field] = from === 'deliver_num' ? countDigits(text(info.deliver_num)) : text(info[from])
  saveTemp(ctx, def)
}

/** Opens the slaughter-entry chooser of the plant (mode 2). */
export async function onChooseEntry(ctx: CheckCtx): Promise<void> {
  const { dialogs, views } = ctx.platform
  const s = ctx.state
  dialogs.waiting()
  const extras = { param_cp_guid: text(ctx.extras.param_cp_guid), choosed_quarantine_no: isNewRecord(s) ? '' : (s.fields.quarantine_no ?? '').trim(), opener: ctx.view.id }
  if (!(await views.open('pages/vxr/choose-instore-main', { id: 'choose-instore-main', extras }))) dialogs.closeWaiting()
}
