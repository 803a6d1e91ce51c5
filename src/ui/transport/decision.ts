// The decision block of the supervisors' ledger screens: a result choice, a
// reason required for a refusal, a signature, and a submit button whose label
// and colour follow the choice. A screen picks its row of DECISIONS.

import { checkText, requiredField, type Check } from '../../client/shared/checks'
import { signingBox, type SignatureValue } from '../kit/signature'

export interface DecisionRow {
  heading: string
  /** The two choices: pass first; `value` is what the request sends. */
  choices: readonly [{ text: string; value: string }, { text: string; value: string }]
  /** The refusal's reason: its placeholder and the name its check reports. */
  reason: { placeholder: string; name: string }
  /** The signature box, or null for a decision sent without one. */
  sign: { id: string; label: string; field: 'sign' | 'driver_sign'; missing: string } | null
}

export const DECISIONS = {
  tripAudit: {
    heading: '选择审核结果：',
    choices: [
      { text: '审核通过', value: '1' },
      { text: '审核不通过', value: '-1' },
    ],
    reason: { placeholder: '请填写审核不通过具体原因', name: '不通过原因' },
    sign: { ...signingBox('clba_xingcheng_audit', 'jdy_sign'), missing: '请审核人签字！' },
  },
  appeal: {
    heading: '选择申诉结果：',
    choices: [
      { text: '申诉通过', value: '1' },
      { text: '申诉不通过', value: '-1' },
    ],
    reason: { placeholder: '请填写申诉不通过具体原因', name: '不通过原因' },
    sign: { ...signingBox('clba_xingcheng_audit_new', 'jdy_sign'), missing: '请审核人签字！' },
  },
  // A cancellation is decided without a signature and without a position.
  cancelHandling: {
    heading: '选择审核结果：',
    choices: [
      { text: '同意取消', value: '1' },
      { text: '不同意取消', value: '-1' },
    ],
    reason: { placeholder: '请填写不同意取消具体原因', name: '不同意原因' },
    sign: null,
  },
} satisfies Record<string, DecisionRow>

export interface DecisionState {
  /** The chosen value: the pass choice at opening. */
  result: string
  /** Kept when the choice goes back to pass. */
  reason: string
  signature: SignatureValue | null
}

export const decisionState = (row: DecisionRow): DecisionState => ({ result: row.choices[0].value, reason: '', signature: null })

export const isRefusal = (row: DecisionRow, s: DecisionState): boolean => s.result === row.choices[1].value

/** The submit button: the chosen choice's text, blue to pass and red to refuse. */
export function decisionButton(row: DecisionRow, s: DecisionState): { label: string; colour: 'primary' | 'danger' } {
  const refusing = isRefusal(row, s)
  return { label: refusing ? row.choices[1].text : row.choices[0].text, colour: refusing ? 'danger' : 'primary' }
}

/** The block's checks: the reason of a refusal (blanks and zero read as empty), then the signature. */
export function decisionChecks<R>(row: DecisionRow, of: (record: R) => DecisionState): Array<Check<R>> {
  const reason = requiredField<R>(row.reason.name, (r) => of(r).reason)
  const checks: Array<Check<R>> = [
    (r, c) => (isRefusal(row, of(r)) ? reason(r, c) : null),
    (r) => (isRefusal(row, of(r)) ? checkText(row.reason.name, of(r).reason, 'note') : null),
  ]
  const sign = row.sign
  if (sign) checks.push((r) => (of(r).signature === null ? sign.missing : null))
  return checks
}
