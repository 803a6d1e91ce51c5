// The rules of the check forms: their wordings, the rules several forms share,
// and the lines the frame collects into one alert.

import { checkCount, checkText, type TextKind } from '../../client/shared/checks'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import type { CheckFormDef, CheckFormState } from './check-form-state'
import { sampleProblem } from './samples'

/** "* " + text per failed rule: the photo slots and signature slots after the form's own rules. */
export function checkLines(s: CheckFormState, def: CheckFormDef): string[] {
  const lines = def.problems(s)
  for (const slot of s.photos.slots) if (slot.mandatory && !slot.cells.some((c) => c.kind !== 'empty')) lines.push(slot.name + ' 不能为空！')
  for (const id of ['first_sign', 'second_sign'] as const) {
    const sign = s.signs[id]
    if (sign.shown && sign.required && !sign.value) lines.push(sign.label + ' 不能为空！')
  }
  return lines.map((l) => '* ' + l)
}

/** Rule wordings. */
export const rule = {
  choose: (label: string) => `请选择 ${label}！`,
  fill: (label: string) => `请填写 ${label}！`,
  empty: (label: string) => `${label} 不能为空！`,
  aboveZero: (label: string) => `${label} 应大于0！`,
  atMost: (label: string, other: string) => `${label} 应小于等于 ${other}！`,
}

/** A count's problem: empty, zero ("0", "00"), or no whole number within the shared range ("-3", "1e30"); null when it passes. */
export function countProblem(label: string, value: string): string | null {
  const v = value.trim()
  if (v === '') return rule.empty(label)
  if (Number(v) === 0) return rule.aboveZero(label)
  return checkCount(label, v, { min: 1 })
}

/** Two counts and the rule between them: each not empty nor 0, and the part not above the whole. */
export function boundedCounts(s: CheckFormState, whole: readonly [label: string, field: string], part: readonly [label: string, field: string]): string[] {
  const f = (n: string) => (s.fields[n] ?? '').trim()
  const lines = [countProblem(whole[0], f(whole[1])), countProblem(part[0], f(part[1]))].filter((l): l is string => l !== null)
  if (lines.length === 0 && parseInt(f(part[1]), 10) > parseInt(f(whole[1]), 10)) lines.push(rule.atMost(part[0], whole[0]))
  return lines
}

/** The organisation's two rules and the result's, in that order. */
export function organResultProblems(s: CheckFormState): string[] {
  const f = (n: string) => (s.fields[n] ?? '').trim()
  const out: string[] = []
  if (f('jiance_organ_type') === '') out.push(rule.choose('检测单位'))
  if (f('jiance_organ_type') !== '3' && f('jiance_organ_guid') === '') out.push(rule.choose('具体检测单位'))
  if (s.resultRequired && (f('jiance_jieguo') === '' || f('jiance_jieguo') === '0')) out.push(rule.choose('检测结果'))
  return out
}

/** One of a form's rules, in the order they are told: a field chosen, filled or not empty, a count, or a rule of the form's own. */
/**
 * A field's rule by kind, or a rule of its own. A typed text names its kind of
 * length after the label; `free` is such a text the form does not require.
 */
type CheckRule =
  | readonly [kind: 'choose' | 'fill' | 'empty' | 'count', field: string, label: string, text?: TextKind]
  | readonly [kind: 'free', field: string, label: string, text: TextKind]
  | ((s: CheckFormState) => string | readonly string[] | null)

/** The subject is chosen. */
export const SUBJECT_CHOSEN: CheckRule = (s) => (s.subject.name.trim() === '' ? rule.choose('抽检单位') : null)

/** The sample type, and a tissue sample's tissue. */
export const SAMPLE_CHOSEN: CheckRule = (s) => sampleProblem(s.fields)

/** The certificate number's two rules. */
export const CERTIFICATE_RULES: CheckRule = (s) => certificateProblems(s.fields.quarantine_no ?? '')

/** The failed rules, one text each (without "* "), in the rules' order. */
export function ruleProblems(s: CheckFormState, rules: readonly CheckRule[]): string[] {
  const f = (n: string) => (s.fields[n] ?? '').trim()
  return rules.flatMap((r): readonly string[] => {
    if (typeof r === 'function') {
      const found = r(s)
      return found === null ? [] : typeof found === 'string' ? [found] : found
    }
    const [kind, field, label, text] = r
    if (kind === 'count') return [countProblem(label, f(field))].filter((p): p is string => p !== null)
    if (kind !== 'free' && f(field) === '') return [rule[kind](label)]
    // Measured as sent, blanks and all.
    const long = text ? checkText(label, s.fields[field], text) : null
    return long ? [long] : []
  })
}

/** The signature slots of the forms the official vet alone signs: the second slot is neither shown nor sent. */
export const VET_SIGNS_ONLY: Pick<CheckFormDef, 'signs' | 'sendsSecondSign'> = {
  signs: () => ({ first_sign: { label: '官方兽医签字', shown: true, required: true }, second_sign: { label: '', shown: false, required: false } }),
  sendsSecondSign: false,
}

/** What the two checks at the place of origin share: the record of `GetModelFZZWCDJY`, the vet's signature alone, no photo example nor certificate, the date in `jianyi_date`. */
export const ORIGIN_CHECK: Pick<CheckFormDef, 'idField' | 'load' | 'signs' | 'sendsSecondSign' | 'example' | 'certificateFills' | 'dateField'> = {
  idField: 'inspect_guid',
  load: (ctx, id) => ctx.client(createAppVxr).getCDJYFZZW(id),
  ...VET_SIGNS_ONLY,
  example: false,
  certificateFills: {},
  dateField: 'jianyi_date',
}

/** The certificate number's two rules. */
function certificateProblems(value: string): string[] {
  const v = value.trim()
  const out: string[] = []
  if (v === '') out.push(rule.empty('检疫证号'))
  if (v.length < 10) out.push('请正确填写检疫证号！')
  return out
}
