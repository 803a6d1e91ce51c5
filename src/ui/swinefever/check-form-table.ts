// The table of the seven swine fever check forms: one row per form, read by the frame.

import type { FactRules } from '../../client/shared/pending-facts'
import type { CheckUploadName } from '../../client/swinefever/app_vxr'

/** The pages of the seven check forms. */
export type CheckFormPage =
  | 'vxr/fzzw_cdjy_dycj_form'
  | 'vxr/fzzw_cdjy_zzj_form'
  | 'vxr/fzzw_zzj_form'
  | 'vxr/fzzw_form'
  | 'vxr/fzzw_whh_form'
  | 'vxr/fzzw_glfy_form'
  | 'vxr/fzzw_jccj_form'

/** How a form's draft is keyed: subject, user and menu code; subject and user; user and menu code. */
type DraftKeyFormat = 'subject_user_menu' | 'subject_user' | 'user_menu'

/** One after-save target: run `getDetail` or `pulldownRefresh` in the view, or close the view that opened that list. */
type AfterSaveTarget = { view: string; act: 'getDetail' | 'pulldownRefresh' } | { view: string; act: 'closeOpener'; opener: string }

export interface CheckFormRow {
  record: 'FzzwCdjyRecord' | 'FzzwRecord' | 'FzzwClRecord' | 'FzzwGlfyRecord' | 'FzzwTraceRecord'
  /** The upload of `app_vxr` that saves the check. */
  upload: CheckUploadName
  /** The extra naming the record to edit. */
  editExtra: string
  /** What the opener hands for a new record: `jgdxInfo`, the plant's two extras, the checkpoint's two, or nothing. */
  subject: 'jgdxInfo' | 'plant' | 'checkpoint' | 'none'
  draftKey: DraftKeyFormat
  /** In order; the first open one acts. */
  afterSave: readonly AfterSaveTarget[]
}

const detail = (view: string): AfterSaveTarget => ({ view, act: 'getDetail' })
const list = (view: string): AfterSaveTarget => ({ view, act: 'pulldownRefresh' })
const chooser = (view: string, opener: string): AfterSaveTarget => ({ view, act: 'closeOpener', opener })

export const CHECK_FORMS: Readonly<Record<CheckFormPage, CheckFormRow>> = {
  'vxr/fzzw_cdjy_dycj_form': {
    record: 'FzzwCdjyRecord',
    upload: 'PostSaveFZZWCDJY',
    editExtra: 'inspect_guid',
    subject: 'jgdxInfo',
    draftKey: 'subject_user_menu',
    afterSave: [detail('fzzw_detail_cdjy_dycj'), list('cdjy_dycj_tofinish'), chooser('chose_jgdx_sub', 'vxr/chose_jgdx_main')],
  },
  'vxr/fzzw_cdjy_zzj_form': {
    record: 'FzzwCdjyRecord',
    upload: 'PostSaveFZZWCDJY',
    editExtra: 'inspect_guid',
    subject: 'jgdxInfo',
    draftKey: 'subject_user_menu',
    afterSave: [detail('fzzw_detail_cdjy_zzj'), chooser('chose_jgdx_sub', 'vxr/chose_jgdx_main')],
  },
  'vxr/fzzw_zzj_form': {
    record: 'FzzwRecord',
    upload: 'PostSaveFZZW',
    editExtra: 'param_fzzw_guid',
    subject: 'plant',
    draftKey: 'subject_user_menu',
    afterSave: [detail('fzzw_detail'), list('fzzw_list'), detail('fzzw_detail_record')],
  },
  'vxr/fzzw_form': {
    record: 'FzzwRecord',
    upload: 'PostSaveFZZW',
    editExtra: 'param_fzzw_guid',
    subject: 'plant',
    draftKey: 'subject_user',
    afterSave: [detail('fzzw_detail'), list('fzzw_choujian_tofinish')],
  },
  'vxr/fzzw_whh_form': {
    record: 'FzzwClRecord',
    upload: 'PostSaveFZZWCL',
    editExtra: 'fzzw_guid',
    subject: 'none',
    draftKey: 'user_menu',
    afterSave: [detail('fzzw_detail_whh')],
  },
  'vxr/fzzw_glfy_form': {
    record: 'FzzwGlfyRecord',
    upload: 'PostSaveFZZWGLFY',
    editExtra: 'fzzw_guid',
    subject: 'checkpoint',
    draftKey: 'subject_user_menu',
    afterSave: [detail('fzzw_detail_glfy'), chooser('chose_gl_sub', 'vxr/chose_gl_main'), detail('fzzw_detail_record')],
  },
  'vxr/fzzw_jccj_form': {
    record: 'FzzwTraceRecord',
    upload: 'PostSaveFZZWJCCJ',
    editExtra: 'fzzw_guid',
    subject: 'jgdxInfo',
    draftKey: 'subject_user_menu',
    afterSave: [detail('fzzw_detail_jccj'), list('jccj_tofinish'), chooser('chose_jgdx_sub', 'vxr/chose_jgdx_main')],
  },
}

/** How a new check of a kind is found in its record list after a lost reply. */
export interface CheckFound {
  list: 'getListFZZW' | 'getListCDJY' | 'getListWHH' | 'getListGLFY' | 'getListJCCJ'
  /** The row's own id. */
  key: 'fzzw_guid' | 'inspect_guid'
  /** The sent day the list is asked by (`onedate`), the one the user picked. */
  day: 'caiyang_date' | 'jianyi_date'
  /** The sent field the list's keywords search, where one is. */
  search?: 'quarantine_no' | 'fashengdi'
  /** The sent fields the rows give back; a form that does not send one does not compare it. */
  facts: FactRules
}

const SAMPLING: FactRules = { caiyang_leixing: 'text', caiyang_leixing2: 'text', jiance_fangfa: 'text', jiance_num: 'number', caiyang_num: 'number', jiance_organ_name: 'text' }

/** One row per kind of check: the list that gives it back, and its facts. */
export const CHECK_FOUND: Readonly<Record<CheckFormRow['record'], CheckFound>> = {
  FzzwRecord: {
    list: 'getListFZZW',
    key: 'fzzw_guid',
    day: 'caiyang_date',
    search: 'quarantine_no',
    facts: { cp_guid: 'text', quarantine_no: 'text', tuzai_num: 'number', caiyang_date: 'text', jiance_num_unit: 'text', ...SAMPLING },
  },
  FzzwCdjyRecord: { list: 'getListCDJY', key: 'inspect_guid', day: 'jianyi_date', facts: { cp_guid: 'text', jianyi_date: 'text', ...SAMPLING } },
  FzzwClRecord: {
    list: 'getListWHH',
    key: 'fzzw_guid',
    day: 'caiyang_date',
    search: 'fashengdi',
    facts: { fashengdi: 'text', caiyang_date: 'text', jiance_num: 'number', jiance_num_unit: 'text', jiance_organ_name: 'text' },
  },
  FzzwGlfyRecord: {
    list: 'getListGLFY',
    key: 'fzzw_guid',
    day: 'caiyang_date',
    search: 'quarantine_no',
    facts: { gljcz_guid: 'text', caiyang_date: 'text', quarantine_no: 'text', diaoyun_num: 'number', truck_no: 'text', jiance_organ_name: 'text' },
  },
  FzzwTraceRecord: { list: 'getListJCCJ', key: 'fzzw_guid', day: 'caiyang_date', facts: { cp_guid: 'text', caiyang_date: 'text', jiance_num_unit: 'text', ...SAMPLING } },
}

/** The member of the draft store under which a form keeps its draft. */
export function draftMember(row: Pick<CheckFormRow, 'draftKey'>, subject: string, userid: string, dataTitle: string): string {
  if (row.draftKey === 'user_menu') return `${userid}_${dataTitle}`
  if (row.draftKey === 'subject_user') return `${subject}_${userid}`
  return `${subject}_${userid}_${dataTitle}`
}
