// The movement sampling of piglets or breeding pigs at the place of origin, on
// the check form frame: the minimum sampled share by kind, the breeding-pig
// row, the tissue choice, the method's own result rule and its 23 rules.

import { checkText } from '../../client/shared/checks'
import { text } from '../../client/shared/text'
import { defineScreenWith } from '../../ui/kit/screen'
import type { SignedOperations } from '../../ui/kit/view-operations'
import type { OrganChoiceOperations } from '../../ui/swinefever/operations'
import type { CheckCtx, CheckFormDef, CheckFormState } from '../../ui/swinefever/check-form-state'
import { saveTemp } from '../../ui/swinefever/check-form-draft'
import { applyResultRule, onResultChosen, getJcd, onChooseOrgan, onOrganType, onSampleType } from '../../ui/swinefever/check-form-sampling'
import { boundedCounts, organResultProblems, rule, ORIGIN_CHECK, ruleProblems, SUBJECT_CHOSEN, SAMPLE_CHOSEN } from '../../ui/swinefever/check-form-rules'
import { fieldsSent } from '../../ui/swinefever/check-form-sent'
import { checkFormHandlers, checkFormOperations, checkFormScreen } from '../../ui/swinefever/check-form'
import { tissueOf } from '../../ui/swinefever/samples'

const FIELDS = [
  'inspect_num',
  'ernos',
  'jianyi_date',
  'fzzw_zhonglei',
  'caiyang_leixing',
  'caiyang_leixing2',
  'jiance_fangfa',
  'jiance_jieguo',
  'jiance_num',
  'zhongzhu_no',
  'startaddr',
  'endaddr',
  'caiyang_num',
  'jiance_organ_type',
  'jiance_organ_name',
  'jiance_organ_guid',
] as const

const PIGLETS = '1'
const BREEDING = '2'

/** The least share sampled by kind, in tenths, and the alert below it. */
const MINIMUM: Readonly<Record<string, { tenths: number; alert: string }>> = {
  [PIGLETS]: { tenths: 1, alert: '仔猪抽检数量应不小于调运数量的10%' },
  [BREEDING]: { tenths: 3, alert: '种猪抽检数量应不小于调运数量的30%' },
}

/** The least sampled count of a kind: its share of the moved head, the fraction dropped; null without a kind. */
function minimumSampled(kind: string, moved: string): number | null {
  const m = MINIMUM[kind]
  if (!m) return null
  const head = parseInt(moved.trim(), 10)
  return Number.isNaN(head) || head < 0 ? 0 : Math.floor((head * m.tenths) / 10)
}

/** The result rule, and the test report's mark that follows it. */
function applyGroup(s: CheckFormState): void {
  const report = s.photos.slots.find((x) => x.id === '0')
  if (report) report.mandatory = s.resultRequired
}

/** The rule when the method is chosen by hand: PCR from a to-finish tab withdraws 检测中 and asks a result; elsewhere it is offered. */
function applyChosenMethod(s: CheckFormState): void {
  if (s.fields.jiance_fangfa !== '1') applyResultRule(s)
  else if (s.dataTitle.includes('tofinish')) {
    s.inTestingOffered = false
    s.resultRequired = true
  } else {
    s.inTestingOffered = true
    s.resultRequired = Number(s.fields.jiance_jieguo) > 0
  }
  applyGroup(s)
}

/** The 23 rules in order; the photo slots and the signature are the frame's last three. */
const problems = (s: CheckFormState): string[] =>
  ruleProblems(s, [
    SUBJECT_CHOSEN,
    ['fill', 'startaddr', '起运地点', 'place'],
    ['fill', 'endaddr', '到达地点', 'place'],
    (c) => boundedCounts(c, ['调运头数', 'inspect_num'], ['抽检数量', 'jiance_num']),
    ['count', 'caiyang_num', '采样数量'],
    ['empty', 'ernos', '耳标号'],
    ['empty', 'jianyi_date', '检测日期'],
    SAMPLE_CHOSEN,
    ['choose', 'jiance_fangfa', '检测方法'],
    organResultProblems,
    ['choose', 'fzzw_zhonglei', '调运种类'],
    (c) => (c.fields.fzzw_zhonglei === BREEDING && (c.fields.zhongzhu_no ?? '').trim() === '' ? rule.fill('种猪证号') : null),
    (c) => (c.fields.fzzw_zhonglei === BREEDING ? checkText('种猪证号', c.fields.zhongzhu_no, 'name') : null),
  ])

const DEF: CheckFormDef = {
  page: 'vxr/fzzw_cdjy_dycj_form',
  fields: FIELDS,
  ...ORIGIN_CHECK,
  afterFill: (ctx) => {
    applyResultRule(ctx.state)
    applyGroup(ctx.state)
  },
  problems,
  sent: (s) => [
    ['cp_guid', s.subject.guid],
    ...fieldsSent(s, ['fzzw_zhonglei', 'startaddr', 'endaddr', ['jianyi_num', 'inspect_num'], 'ernos', 'jianyi_date', 'caiyang_leixing']),
    ['caiyang_leixing2', tissueOf(s.fields)],
    ...fieldsSent(s, ['jiance_fangfa', 'jiance_num']),
    ['zhongzhu_no', s.fields.fzzw_zhonglei === BREEDING ? (s.fields.zhongzhu_no ?? '') : ''],
    ...fieldsSent(s, ['jiance_organ_type', 'jiance_organ_guid', 'jiance_organ_name', 'caiyang_num', 'jiance_jieguo']),
  ],
  // Also from the to-finish tab: the server files both under the movement sampling.
  appMenu: () => 'cdjy_dycj',
}

const SLOTS = [
  { slot: '0', name: '检测报告', required: true },
  { slot: '1', name: '临床照片', required: true },
] as const

type Ctx = CheckCtx

/** Sets the sampled count to the kind's minimum. */
function toMinimum(ctx: Ctx): void {
  const f = ctx.state.fields
  const min = minimumSampled(f.fzzw_zhonglei ?? '', f.inspect_num ?? '')
  if (min !== null) f.jiance_num = String(min)
}

/** What other views call on this form. */
type FormOperations = SignedOperations & OrganChoiceOperations

export default defineScreenWith<FormOperations>()({
  ...checkFormScreen(DEF, SLOTS),
  derived: {
    breedingShown: (s: CheckFormState) => s.fields.fzzw_zhonglei === BREEDING,
  },
  operations: {
    set_qm: checkFormOperations(DEF).set_qm,
    getJcd: (ctx: Ctx, name: string, guid: string) => getJcd(ctx, DEF, text(name), text(guid)),
  },
  handlers: {
    ...checkFormHandlers(DEF),
    onKind(ctx: Ctx, kind: string) {
      const f = ctx.state.fields
      f.fzzw_zhonglei = kind
      if (kind !== BREEDING) f.zhongzhu_no = ''
      toMinimum(ctx)
      saveTemp(ctx, DEF)
    },
    onMovedBlur: (ctx: Ctx) => toMinimum(ctx),
    /** A sampled count below the kind's minimum is raised to it, with the kind's alert. */
    async onSampledBlur(ctx: Ctx) {
      const f = ctx.state.fields
      const kind = f.fzzw_zhonglei ?? ''
      const min = minimumSampled(kind, f.inspect_num ?? '')
      const typed = parseInt((f.jiance_num ?? '').trim(), 10)
      const rule = MINIMUM[kind]
      if (min === null || !rule || Number.isNaN(typed) || typed >= min) return
      await ctx.platform.dialogs.alert(rule.alert, '提示')
      f.jiance_num = String(min)
      saveTemp(ctx, DEF)
    },
    onSampleType: (ctx: Ctx, value: string) => onSampleType(ctx, DEF, value),
    onMethod(ctx: Ctx, value: string) {
      ctx.state.fields.jiance_fangfa = value
      applyChosenMethod(ctx.state)
      saveTemp(ctx, DEF)
    },
    onResult(ctx: Ctx, value: string) {
      onResultChosen(ctx.state, value)
      applyGroup(ctx.state)
      saveTemp(ctx, DEF)
    },
    onOrganType: (ctx: Ctx, type: string) => onOrganType(ctx, DEF, type),
    onChooseOrgan,
  },
})
