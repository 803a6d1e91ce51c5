// The harmless disposal of a swine fever case, on the check form frame: the
// place typed, the handling kind, work type, quantity and unit, the quarantine
// unit, the symptoms, the slaughter client's disposal methods, one photo slot
// and the official vet's signature. It sends no menu code.

import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { createTzapp } from '../../client/slaughter/tzapp'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import { defineScreenWith } from '../../ui/kit/screen'
import type { SignedOperations } from '../../ui/kit/view-operations'
import type { CheckCtx, CheckFormDef, CheckFormState } from '../../ui/swinefever/check-form-state'
import { VET_SIGNS_ONLY, ruleProblems } from '../../ui/swinefever/check-form-rules'
import { fieldsSent } from '../../ui/swinefever/check-form-sent'
import { checkFormHandlers, checkFormOperations, checkFormScreen } from '../../ui/swinefever/check-form'
import { openRecord } from '../../ui/kit/open-record'

const FIELDS = ['caiyang_date', 'jiance_num', 'jiance_organ_name', 'fzzw_zhonglei', 'remark', 'fzzw_subtype', 'whh_method', 'jiance_num_unit', 'fashengdi'] as const

export const HANDLING_KINDS = [
  { value: '1', text: '病死猪' },
  { value: '2', text: '扑杀猪' },
  { value: '3', text: '猪肉产品' },
] as const
export const WORK_TYPES = [
  { value: '1', text: '疫情处置' },
  { value: '2', text: '日常处理' },
] as const
export const UNITS = ['头', '公斤'] as const

/** The 6 rules in order; the photo slot and the signature are the frame's last two. */
const problems = (s: CheckFormState): string[] =>
  ruleProblems(s, [
    ['fill', 'fashengdi', '发生地点', 'place'],
    ['count', 'jiance_num', '抽检数量'],
    ['empty', 'jiance_organ_name', '检疫单位', 'name'],
    ['empty', 'remark', '症状描述', 'note'],
    ['empty', 'caiyang_date', '采样日期'],
    ['choose', 'fzzw_zhonglei', '处理种类'],
  ])

/** The disposal methods of the slaughter client: a transport failure closes the form, an empty reply logs out. */
async function loadMethods(ctx: CheckCtx): Promise<boolean> {
  const methods = await openRecord(ctx, await ctx.client(createTzapp).GetWhhMethod(), RULES.listOrLost, { closes: 'shown', session: SESSION_LOST_SHORT, otherwise: 'close', button: '知道了' })
  if (methods === null) return false
  const rows = Array.isArray(methods) ? methods.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []
  ctx.state.choices.whh_method = rows.map((row) => ({ value: text(row.value), text: text(row.text) }))
  return true
}

const DEF: CheckFormDef = {
  page: 'vxr/fzzw_whh_form',
  fields: FIELDS,
  idField: 'fzzw_guid',
  load: (ctx, id) => ctx.client(createAppVxr).getWHHFZZW(id),
  ...VET_SIGNS_ONLY,
  example: false,
  certificateFills: {},
  prepare: loadMethods,
  // A stored method that is no longer offered leaves none chosen.
  afterFill(ctx) {
    const f = ctx.state.fields
    if (!(ctx.state.choices.whh_method ?? []).some((o) => o.value === f.whh_method)) f.whh_method = ''
  },
  problems,
  sent: (s) => fieldsSent(s, ['fashengdi', 'fzzw_zhonglei', 'caiyang_date', 'jiance_num', 'jiance_num_unit', 'jiance_organ_name', 'remark', 'fzzw_subtype', 'whh_method']),
  sentOrder: [
    'fashengdi',
    'fzzw_zhonglei',
    'caiyang_date',
    'jiance_num',
    'jiance_num_unit',
    'jiance_organ_name',
    'remark',
    'first_sign_base64',
    'fzzw_subtype',
    'whh_method',
    'first_sign_time',
    'first_sign_lon',
    'first_sign_lat',
    'first_sign_name',
  ],
}

const SLOTS = [{ slot: '0', name: '检测照片', required: true }] as const

export default defineScreenWith<SignedOperations>()({
  ...checkFormScreen(DEF, SLOTS),
  operations: { set_qm: checkFormOperations(DEF).set_qm },
  handlers: checkFormHandlers(DEF),
})
