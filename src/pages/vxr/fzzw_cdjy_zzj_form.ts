// The symptom check at the place of origin, on the check form frame: the farm
// from the subject chooser, a typed quarantine unit, the examined count, two
// photo slots and the official vet's signature.

import { defineScreenWith } from '../../ui/kit/screen'
import type { SignedOperations } from '../../ui/kit/view-operations'
import type { CheckFormDef, CheckFormState } from '../../ui/swinefever/check-form-state'
import { ORIGIN_CHECK, ruleProblems, SUBJECT_CHOSEN } from '../../ui/swinefever/check-form-rules'
import { fieldsSent } from '../../ui/swinefever/check-form-sent'
import { checkFormHandlers, checkFormOperations, checkFormScreen } from '../../ui/swinefever/check-form'

const FIELDS = ['jianyi_date', 'ernos', 'inspect_num', 'jiance_organ_name', 'zhenzhuang_desc'] as const

/** The 9 rules in order; the photo slots and the signature are the frame's last three. */
const problems = (s: CheckFormState): string[] =>
  ruleProblems(s, [
    SUBJECT_CHOSEN,
    ['count', 'inspect_num', '抽检数量'],
    ['empty', 'jiance_organ_name', '检疫单位', 'name'],
    ['empty', 'zhenzhuang_desc', '症状描述', 'note'],
    ['empty', 'jianyi_date', '采样日期'],
    ['empty', 'ernos', '耳标号'],
  ])

const DEF: CheckFormDef = {
  page: 'vxr/fzzw_cdjy_zzj_form',
  fields: FIELDS,
  ...ORIGIN_CHECK,
  problems,
  sent: (s) => [
    ['cp_guid', s.subject.guid],
    ...fieldsSent(s, ['ernos', 'jianyi_date', ['jianyi_num', 'inspect_num'], 'jiance_organ_name', 'zhenzhuang_desc']),
  ],
  appMenu: (s) => s.dataTitle,
}

const SLOTS = [
  { slot: '0', name: '现场照片', required: true },
  { slot: '1', name: '临床照片', required: true },
] as const

export default defineScreenWith<SignedOperations>()({
  ...checkFormScreen(DEF, SLOTS),
  operations: { set_qm: checkFormOperations(DEF).set_qm },
  handlers: checkFormHandlers(DEF),
})
