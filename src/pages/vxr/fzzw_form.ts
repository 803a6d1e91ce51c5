// The plant sampling check and the plant's self check of a batch: one form
// on the check form frame, its signature slots and the enterprise
// confirmation by menu code, the tissue choice, and its 19 rules.

import { text } from '../../client/shared/text'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import { defineScreenWith } from '../../ui/kit/screen'
import type { SignedOperations, QueryHostOperations } from '../../ui/kit/view-operations'
import type { CertificateScanOperations, InstoreChoiceOperations, OrganChoiceOperations } from '../../ui/swinefever/operations'
import type { CheckCtx, CheckFormDef, CheckFormState } from '../../ui/swinefever/check-form-state'
import { saveTemp } from '../../ui/swinefever/check-form-draft'
import { applyResultRule, getJcd, onChooseOrgan, onOrganType, onSampleType } from '../../ui/swinefever/check-form-sampling'
import { onChooseEntry } from '../../ui/swinefever/check-form-fields'
import { boundedCounts, organResultProblems, ruleProblems, SUBJECT_CHOSEN, SAMPLE_CHOSEN, CERTIFICATE_RULES } from '../../ui/swinefever/check-form-rules'
import { fieldsSent } from '../../ui/swinefever/check-form-sent'
import { checkFormHandlers, checkFormOperations, checkFormScreen } from '../../ui/swinefever/check-form'
import { tissueOf } from '../../ui/swinefever/samples'

/**
 * A key listed here is not sent by that alone: `sent` in DEF names its own keys in its own order,
 * so a new field has to be added in both places.
 */
const FIELDS = [
  'origin_from',
  'quarantine_no',
  'tuzai_num',
  'ernos',
  'caiyang_date',
  'caiyang_leixing',
  'caiyang_leixing2',
  'jiance_fangfa',
  'jiance_jieguo',
  'jiance_num',
  'jiance_num_unit',
  'caiyang_num',
  'jiance_organ_type',
  'jiance_organ_name',
  'jiance_organ_guid',
] as const

/** The signature slots by menu code (the first row the code contains); the enterprise mark joins the result's group under the switch "1". */
const VARIANTS: ReadonlyArray<{ code: string; first: string; second: string; secondBySwitch: boolean }> = [
  { code: 'fzzw_choujian', first: '官方兽医签字', second: '企业确认签字', secondBySwitch: true },
  { code: 'fzzw_zijian', first: '企业检测人员签字', second: '官方兽医签字', secondBySwitch: false },
  { code: 'fzzw_zzj', first: '企业检测人员签字', second: '官方兽医签字', secondBySwitch: false },
]

/**
 * Matches by substring, so a longer title that merely contains `fzzw_zijian` still finds its row.
 * A title with none of the codes gives undefined: asksEnterprise then answers false, and DEF.signs
 * falls back to one signature slot.
 */
const variantOf = (dataTitle: string) => VARIANTS.find((v) => dataTitle.includes(v.code))

/** The enterprise confirmation is asked: a sampling check under the switch "1". */
const asksEnterprise = (s: CheckFormState): boolean => variantOf(s.dataTitle)?.secondBySwitch === true && s.enterpriseSwitch === '1'

/** The result rule, and the marks that follow it: the result's, the test report's and the enterprise confirmation's. */
function applyGroup(s: CheckFormState): void {
  // Has to come first: the lines below copy `s.resultRequired`, and run earlier they would leave
  // the marks one change behind.
  applyResultRule(s)
  const report = s.photos.slots.find((x) => x.id === '0')
  // Slot '0' is the test report of SLOTS, whose initial mark is overwritten here; slot '1' keeps
  // its own.
  if (report) report.mandatory = s.resultRequired
  // Under the self check codes the second signature is left alone, so it stays required whatever
  // the result rule says.
  if (asksEnterprise(s)) s.signs.second_sign.required = s.resultRequired
}

/** The 19 rules in order; photos and signatures are the frame's last four. */
const problems = (s: CheckFormState): string[] =>
  ruleProblems(s, [
    CERTIFICATE_RULES,
    ['choose', 'origin_from', '生猪来源', 'place'],
    SUBJECT_CHOSEN,
    (c) => boundedCounts(c, ['屠宰数量', 'tuzai_num'], ['抽检数量', 'jiance_num']),
    ['count', 'caiyang_num', '采样数量'],
    ['empty', 'ernos', '耳标号'],
    ['empty', 'caiyang_date', '采样日期'],
    SAMPLE_CHOSEN,
    ['choose', 'jiance_fangfa', '检测方法'],
    organResultProblems,
  ])

const DEF: CheckFormDef = {
  page: 'vxr/fzzw_form',
  fields: FIELDS,
  idField: 'fzzw_guid',
  load: (ctx, id) => ctx.client(createAppVxr).getModelFZZW(id),
  // For `fzzw_choujian` with the switch at '0', `second` is false and the enterprise slot is
  // neither shown nor required; at '1' it is both. The other two codes ignore the switch. Shown
  // and required start out equal, but applyGroup may later drop the requirement while the slot
  // stays visible.
  signs(dataTitle, enterpriseSwitch) {
    const v = variantOf(dataTitle)
    if (!v) return { first_sign: { label: '官方兽医签字', shown: true, required: true }, second_sign: { label: '', shown: false, required: false } }
    const second = !v.secondBySwitch || enterpriseSwitch === '1'
    return { first_sign: { label: v.first, shown: true, required: true }, second_sign: { label: v.second, shown: second, required: second } }
  },
  certificateFills: { origin_from: 'deliver_from', tuzai_num: 'deliver_num' },
  // Runs the same group rule as onMethod and onResult, so the marks also agree with a method and
  // result that came from a fill and not from a tap.
  afterFill: (ctx) => applyGroup(ctx.state),
  problems,
  // The fields go in two runs so that `caiyang_leixing2`, whose value comes from tissueOf, keeps
  // its place right after `caiyang_leixing`. `instore_guid` carries the certificate mode as text:
  // mode 2 goes out as '2'.
  sent: (s) => [
    ['cp_guid', s.subject.guid],
    ['instore_guid', String(s.certMode)],
    ...fieldsSent(s, ['quarantine_no', 'tuzai_num', 'ernos', 'caiyang_date', 'caiyang_leixing']),
    ['caiyang_leixing2', tissueOf(s.fields)],
    ...fieldsSent(s, ['jiance_fangfa', 'jiance_num', 'origin_from', 'jiance_organ_type', 'jiance_organ_guid', 'jiance_organ_name', 'jiance_num_unit', 'caiyang_num', 'jiance_jieguo']),
  ],
  // The same title that variantOf searches, so the menu code and the signature slots come from one
  // value.
  appMenu: (s) => s.dataTitle,
}

const SLOTS = [
  { slot: '0', name: '检测报告', required: true },
  { slot: '1', name: '临床照片', required: true },
] as const

type Ctx = CheckCtx

/** What other views call on this form. */
type FormOperations = SignedOperations & QueryHostOperations & CertificateScanOperations & InstoreChoiceOperations & OrganChoiceOperations

export default defineScreenWith<FormOperations>()({
  ...checkFormScreen(DEF, SLOTS),
  operations: {
    ...checkFormOperations(DEF),
    // All three arguments are strings, so the compiler won't notice a swapped order: origin,
    // amount, then certificate number. The draft is saved once, after the last write, and so holds
    // all three.
    getJyzhFromXuanze(ctx: Ctx, origin: string, amount: string, number: string) {
      const f = ctx.state.fields
      f.quarantine_no = text(number)
      f.origin_from = text(origin)
      f.tuzai_num = text(amount)
      saveTemp(ctx, DEF)
    },
    // Inside the arrow, `getJcd` is the imported function, not this operation, so it does not call
    // itself.
    getJcd: (ctx: Ctx, name: string, guid: string) => getJcd(ctx, DEF, text(name), text(guid)),
  },
  handlers: {
    ...checkFormHandlers(DEF),
    onChooseEntry,
    onSampleType: (ctx: Ctx, value: string) => onSampleType(ctx, DEF, value),
    // The order matters: applyGroup works on the state with the new method in it, and saving last
    // puts the outcome into the draft. onResult follows the same steps.
    onMethod(ctx: Ctx, value: string) {
      ctx.state.fields.jiance_fangfa = value
      applyGroup(ctx.state)
      saveTemp(ctx, DEF)
    },
    onResult(ctx: Ctx, value: string) {
      ctx.state.fields.jiance_jieguo = value
      applyGroup(ctx.state)
      saveTemp(ctx, DEF)
    },
    onOrganType: (ctx: Ctx, type: string) => onOrganType(ctx, DEF, type),
    onChooseOrgan,
  },
})
