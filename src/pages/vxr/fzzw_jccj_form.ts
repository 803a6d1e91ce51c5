// The investigation and tracing check of a supervised subject, on the check
// form frame: always a PCR test, so the result may stay 检测中 and be
// finished later from the to-finish tab; the result's mark and the official
// vet's signature are one group. It sends no menu code.

import { text } from '../../client/shared/text'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import { defineScreenWith } from '../../ui/kit/screen'
import type { QueryHostOperations, SignedOperations } from '../../ui/kit/view-operations'
import type { OrganChoiceOperations } from '../../ui/swinefever/operations'
import type { CheckCtx, CheckFormDef, CheckFormState } from '../../ui/swinefever/check-form-state'
import { saveTemp } from '../../ui/swinefever/check-form-draft'
import { getJcd, onChooseOrgan, onOrganType, onSampleType, onResultChosen, resultRule } from '../../ui/swinefever/check-form-sampling'
import { organResultProblems, VET_SIGNS_ONLY, ruleProblems, SUBJECT_CHOSEN, SAMPLE_CHOSEN } from '../../ui/swinefever/check-form-rules'
import { fieldsSent } from '../../ui/swinefever/check-form-sent'
import { checkFormHandlers, checkFormOperations, checkFormScreen } from '../../ui/swinefever/check-form'
import { tissueOf } from '../../ui/swinefever/samples'

const FIELDS = [
  'ernos',
  'caiyang_date',
  'fzzw_zhonglei',
  'caiyang_leixing',
  'caiyang_leixing2',
  'jiance_num_unit',
  'fzzw_subtype',
  'jiance_fangfa',
  'jiance_jieguo',
  'jiance_num',
  'caiyang_num',
  'jiance_organ_type',
  'jiance_organ_name',
  'jiance_organ_guid',
] as const

export const WORK_TYPES: ReadonlyArray<{ value: string; text: string }> = [
  { value: '1', text: '排查' },
  { value: '2', text: '追溯' },
]

const PCR = '1'

/** The result rule with PCR unless the stored check names another method, and the signature that follows the result's mark. */
function applyGroup(s: CheckFormState): void {
  const method = (s.fields.jiance_fangfa ?? '') === '' ? PCR : (s.fields.jiance_fangfa ?? '')
  s.fields.jiance_fangfa = method
  const r = resultRule({ method, editing: s.editId !== '', dataTitle: s.dataTitle, result: s.fields.jiance_jieguo ?? '' })
  s.inTestingOffered = r.offered
  s.resultRequired = r.required
  s.signs.first_sign.required = r.required
}

/** The 13 rules in order; the photo slot and the signature are the frame's last two. */
const problems = (s: CheckFormState): string[] =>
  ruleProblems(s, [
    SUBJECT_CHOSEN,
    ['count', 'jiance_num', '抽检数量'],
    ['count', 'caiyang_num', '采样数量'],
    ['empty', 'ernos', '耳标号'],
    ['empty', 'fzzw_subtype', '工作类型'],
    ['empty', 'caiyang_date', '检测日期'],
    SAMPLE_CHOSEN,
    organResultProblems,
    ['choose', 'fzzw_zhonglei', '调运种类'],
  ])

const DEF: CheckFormDef = {
  page: 'vxr/fzzw_jccj_form',
  fields: FIELDS,
  idField: 'fzzw_guid',
  load: (ctx, id) => ctx.client(createAppVxr).getJCCJFZZW(id),
  // The second slot's mark is out of the result's group: never shown, never asked.
  ...VET_SIGNS_ONLY,
  certificateFills: {},
  afterFill: (ctx) => applyGroup(ctx.state),
  problems,
  sent: (s) => [
    ['cp_guid', s.subject.guid],
    ...fieldsSent(s, ['fzzw_zhonglei', 'ernos', 'caiyang_date', 'caiyang_leixing']),
    ['caiyang_leixing2', tissueOf(s.fields)],
    ['jiance_fangfa', PCR],
    ...fieldsSent(s, ['jiance_organ_type', 'jiance_organ_guid', 'jiance_organ_name', 'jiance_num', 'caiyang_num', 'jiance_num_unit', 'fzzw_subtype', 'jiance_jieguo']),
  ],
}

const SLOTS = [{ slot: '0', name: '检测照片', required: true }] as const

type Ctx = CheckCtx

/** What other views call on this form. */
type FormOperations = SignedOperations & QueryHostOperations & OrganChoiceOperations

const frameOps = checkFormOperations(DEF)

export default defineScreenWith<FormOperations>()({
  ...checkFormScreen(DEF, SLOTS),
  operations: {
    set_qm: frameOps.set_qm,
    hideQuery: frameOps.hideQuery,
    getJcd: (ctx: Ctx, name: string, guid: string) => getJcd(ctx, DEF, text(name), text(guid)),
  },
  handlers: {
    ...checkFormHandlers(DEF),
    onSampleType: (ctx: Ctx, value: string) => onSampleType(ctx, DEF, value),
    onResult(ctx: Ctx, value: string) {
      onResultChosen(ctx.state, value)
      ctx.state.signs.first_sign.required = ctx.state.resultRequired
      saveTemp(ctx, DEF)
    },
    onOrganType: (ctx: Ctx, type: string) => onOrganType(ctx, DEF, type),
    onChooseOrgan,
  },
})
