// The sampling rows a check form shares: the sample type, the method and result
// rule, and the test organisation with its chooser.

import { saveTemp } from './check-form-draft'
import { isNewRecord, type CheckCtx, type CheckFormDef, type CheckFormState } from './check-form-state'
import { TISSUE } from './samples'

/** Which results are offered and whether one is required, from the method, how the form was opened and the result chosen. */
export function resultRule(o: { method: string; editing: boolean; dataTitle: string; result: string }): { offered: boolean; required: boolean } {
  const offered = o.method !== '2' && !(o.method === '1' && o.editing && !o.dataTitle.includes('tofinish'))
  const pending = o.result === '0' || o.result === ''
  return { offered, required: !(o.method === '1' && offered && pending) }
}

/** Applies the result rule to the state; forms with a result call it after a fill and on every method or result change. */
export function applyResultRule(s: CheckFormState): void {
  const r = resultRule({ method: s.fields.jiance_fangfa ?? '', editing: !isNewRecord(s), dataTitle: s.dataTitle, result: s.fields.jiance_jieguo ?? '' })
  s.inTestingOffered = r.offered
  s.resultRequired = r.required
}

/** A result chosen: with PCR while 检测中 is offered, a pending result needs no mark; the offer itself stays. */
export function onResultChosen(s: CheckFormState, result: string): void {
  s.fields.jiance_jieguo = result
  s.resultRequired = !(s.fields.jiance_fangfa === '1' && s.inTestingOffered && (result === '0' || result === ''))
}

const ORGAN_LABELS: Readonly<Record<string, string>> = { '1': '疫控中心：', '2': '第三方：' }
const ORGAN_CHOOSERS: Readonly<Record<string, string>> = { '1': '选择疫控中心', '2': '选择第三方检测机构' }

export function applyOrganType(s: CheckFormState, type: string, changed: boolean): void {
  s.organLabel = ORGAN_LABELS[type] ?? ''
  if (changed) {
    s.fields.jiance_organ_name = ''
    s.fields.jiance_organ_guid = ''
  }
}

/** A sample type chosen: a blood sample keeps no tissue. */
export function onSampleType(ctx: CheckCtx, def: CheckFormDef, value: string): void {
  ctx.state.fields.caiyang_leixing = value
  if (value !== TISSUE) ctx.state.fields.caiyang_leixing2 = ''
  saveTemp(ctx, def)
}

/** A change of the organisation kind empties the chosen organisation. */
export function onOrganType(ctx: CheckCtx, def: CheckFormDef, type: string): void {
  ctx.state.fields.jiance_organ_type = type
  applyOrganType(ctx.state, type, true)
  saveTemp(ctx, def)
}

/** The organisation field: the chooser of the chosen kind. */
export async function onChooseOrgan(ctx: CheckCtx): Promise<void> {
  const type = ctx.state.fields.jiance_organ_type ?? ''
  const title = ORGAN_CHOOSERS[type]
  if (title === undefined) return
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  const opened = await views.open('pages/vxr/choose-jianceOrgan-main', { id: 'choose-jianceOrgan-main', extras: { title, jiance_organ_type: type, opener: ctx.view.id } })
  if (!opened) dialogs.closeWaiting()
}

export function getJcd(ctx: CheckCtx, def: CheckFormDef, name: string, guid: string): void {
  ctx.state.fields.jiance_organ_name = name
  ctx.state.fields.jiance_organ_guid = guid
  saveTemp(ctx, def)
}
