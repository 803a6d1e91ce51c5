// The table of the seven swine fever check forms: one row per form, read by the frame.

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

/** The member of the draft store under which a form keeps its draft. */
export function draftMember(row: Pick<CheckFormRow, 'draftKey'>, subject: string, userid: string, dataTitle: string): string {
  if (row.draftKey === 'user_menu') return `${userid}_${dataTitle}`
  if (row.draftKey === 'subject_user') return `${subject}_${userid}`
  return `${subject}_${userid}_${dataTitle}`
}
