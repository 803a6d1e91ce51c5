// The symptom check of a batch at a slaughter plant, on the check form frame:
// a typed or scanned certificate without the entry mode, a typed quarantine
// unit, two photo slots and the official vet's signature.

import { createAppVxr } from '../../client/swinefever/app_vxr'
import { defineScreenWith } from '../../ui/kit/screen'
import type { SignedOperations, QueryHostOperations } from '../../ui/kit/view-operations'
import type { CertificateScanOperations } from '../../ui/swinefever/operations'
import type { CheckFormDef, CheckFormState } from '../../ui/swinefever/check-form-state'
import { ruleProblems, SUBJECT_CHOSEN, CERTIFICATE_RULES } from '../../ui/swinefever/check-form-rules'
import { fieldsSent } from '../../ui/swinefever/check-form-sent'
import { checkFormHandlers, checkFormOperations, checkFormScreen } from '../../ui/swinefever/check-form'

const FIELDS = ['ernos', 'caiyang_date', 'quarantine_no', 'jiance_num', 'jiance_organ_name', 'origin_from', 'zhenzhuang_desc'] as const

/** The 12 rules in order; photos and the signature are the frame's last three. */
const problems = (s: CheckFormState): string[] =>
  ruleProblems(s, [
    SUBJECT_CHOSEN,
    ['count', 'jiance_num', '抽检数量'],
    ['fill', 'origin_from', '生猪来源', 'place'],
    ['empty', 'ernos', '耳标号'],
    ['empty', 'jiance_organ_name', '检疫单位', 'name'],
    CERTIFICATE_RULES,
    ['empty', 'zhenzhuang_desc', '症状描述', 'note'],
    ['empty', 'caiyang_date', '采样日期'],
  ])

const DEF: CheckFormDef = {
  page: 'vxr/fzzw_zzj_form',
  fields: FIELDS,
  idField: 'fzzw_guid',
  load: (ctx, id) => ctx.client(createAppVxr).getModelFZZW(id),
  // The second slot is never shown nor signed; its label still goes with the upload.
  signs: () => ({ first_sign: { label: '官方兽医签字', shown: true, required: true }, second_sign: { label: '企业确认签字', shown: false, required: false } }),
  certificateFills: { origin_from: 'deliver_from' },
  problems,
  sent: (s) => [
    ['cp_guid', s.subject.guid],
    ...fieldsSent(s, ['ernos', 'caiyang_date', 'jiance_num', 'quarantine_no', 'origin_from', 'jiance_organ_name', 'zhenzhuang_desc']),
  ],
  appMenu: (s) => s.dataTitle,
}

const SLOTS = [
  { slot: '0', name: '检测照片', required: true },
  { slot: '1', name: '检测照片', required: true },
] as const

/** What other views call on this form. */
type FormOperations = SignedOperations & QueryHostOperations & CertificateScanOperations

export default defineScreenWith<FormOperations>()({
  ...checkFormScreen(DEF, SLOTS),
  operations: checkFormOperations(DEF),
  handlers: checkFormHandlers(DEF),
})
