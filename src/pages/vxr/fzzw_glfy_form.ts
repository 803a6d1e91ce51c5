// The check of a live-pig transport at a highway checkpoint, on the check
// form frame: the plate in two parts joined for the server, the certificate
// typed or scanned (its start, destination and head count filled), the result,
// the test photos and the official vet's signature. It sends no menu code.

import { hasPlateRun, PLATE_PROVINCE_CHARS } from '../../client/shared/codes'
import { text } from '../../client/shared/text'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import { defineScreenWith } from '../../ui/kit/screen'
import type { SignedOperations } from '../../ui/kit/view-operations'
import type { CertificateScanOperations } from '../../ui/swinefever/operations'
import type { CheckCtx, CheckFormDef, CheckFormState } from '../../ui/swinefever/check-form-state'
import { saveTemp } from '../../ui/swinefever/check-form-draft'
import { rule, VET_SIGNS_ONLY, ruleProblems, SUBJECT_CHOSEN, CERTIFICATE_RULES } from '../../ui/swinefever/check-form-rules'
import { fieldsSent } from '../../ui/swinefever/check-form-sent'
import { checkFormHandlers, checkFormOperations, checkFormScreen } from '../../ui/swinefever/check-form'

const FIELDS = ['quarantine_no', 'caiyang_date', 'diaoyun_num', 'jiance_jieguo', 'jiance_organ_name', 'remark', 'jc', 'startaddr', 'endaddr', 'truck_num'] as const

/** The first characters offered for a plate. */
export const PLATE_STARTS: readonly string[] = Array.from(PLATE_PROVINCE_CHARS)

/** The results a checkpoint records: no 检测中 here. */
export const RESULTS: ReadonlyArray<{ value: string; text: string }> = [
  { value: '1', text: '阴性' },
  { value: '2', text: '阳性' },
]

/** A stored plate split after its first character. */
function splitPlate(plate: string): { jc: string; truck_num: string } {
  const chars = Array.from(plate)
  return { jc: chars[0] ?? '', truck_num: chars.slice(1).join('') }
}

const plateOf = (s: CheckFormState): string => (s.fields.jc ?? '').trim() + (s.fields.truck_num ?? '').trim()

/** The 12 rules in order; the photo slot and the signature are the frame's last two. */
export const problems = (s: CheckFormState): string[] =>
  ruleProblems(s, [
    // The declaration forms' plate rule: seven plate-shaped characters anywhere in the text.
    (c) => (hasPlateRun(plateOf(c)) ? null : '请输入正确的运载工具牌号！'),
    CERTIFICATE_RULES,
    SUBJECT_CHOSEN,
    ['fill', 'startaddr', '起运地', 'place'],
    ['fill', 'endaddr', '目的地', 'place'],
    ['count', 'diaoyun_num', '调运数量'],
    ['empty', 'jiance_organ_name', '检疫单位', 'name'],
    ['empty', 'caiyang_date', '采样日期'],
    (c) => (c.resultRequired && ['', '0'].includes((c.fields.jiance_jieguo ?? '').trim()) ? rule.choose('检测结果') : null),
    ['free', 'remark', '备注', 'note'],
  ])

const DEF: CheckFormDef = {
  page: 'vxr/fzzw_glfy_form',
  fields: FIELDS,
  idField: 'fzzw_guid',
  load: (ctx, id) => ctx.client(createAppVxr).getGLFYFZZW(id),
  ...VET_SIGNS_ONLY,
  example: false,
  certificateFills: { startaddr: 'deliver_from', endaddr: 'deliver_to', diaoyun_num: 'deliver_num' },
  fromModel: (model) => ({ ...model, ...splitPlate(text(model.truck_no)) }),
  problems,
  sent: (s) => [
    ['gljcz_guid', s.subject.guid],
    ...fieldsSent(s, ['caiyang_date', 'quarantine_no', 'diaoyun_num', 'startaddr', 'endaddr', 'jiance_jieguo']),
    ['truck_no', plateOf(s)],
    ...fieldsSent(s, ['jiance_organ_name', 'remark']),
  ],
}

const SLOTS = [
  { slot: '0', name: '检测照片', required: true },
  { slot: '1', name: '现场照片', required: false },
] as const

/** What other views call on this form. */
type FormOperations = SignedOperations & CertificateScanOperations & { setjyzh(number: string): unknown }

export default defineScreenWith<FormOperations>()({
  ...checkFormScreen(DEF, SLOTS),
  operations: {
    set_qm: checkFormOperations(DEF).set_qm,
    scaned: checkFormOperations(DEF).scaned,
    setjyzh(ctx: CheckCtx, number: string) {
      ctx.state.fields.quarantine_no = text(number)
      saveTemp(ctx, DEF)
    },
  },
  handlers: checkFormHandlers(DEF),
})
