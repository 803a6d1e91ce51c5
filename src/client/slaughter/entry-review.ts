// The rules of the entry review that need no screen: which controls a record
// shows, the pass pre-checks, the common check lines and the review's fields.
// Who may review or withdraw a review is the server's answer on the record.

import { checkText } from '../shared/checks'
import { text } from '../shared/text'

/** The five controls of the review screen. */
export interface ReviewControls {
  edit: boolean
  audit: boolean
  selfie: boolean
  reviewInfo: boolean
  unaudit: boolean
}

export const HIDDEN_CONTROLS: ReviewControls = { edit: false, audit: false, selfie: false, reviewInfo: false, unaudit: false }

/** What steers the controls: the record's flags, the session's user and the opener's list kind. */
export interface ControlFacts {
  status: unknown
  qcm_id: unknown
  userid: unknown
  data_title: string
  priv_confirm: unknown
  CONFIG_JCSHZP: unknown
  priv_unconfirm: unknown
}

const one = (v: unknown) => text(v) === '1'

/**
 * The controls of a record. A waiting entry shows the edit, review and selfie
 * controls by its flags, any other status the review information and the
 * withdrawal; each redraw sets all five, so a record reloaded after its
 * status changed no longer offers what its new status does not allow.
 */
export function reviewControls(f: ControlFacts): ReviewControls {
  if (text(f.status) === '0') {
    const mine = text(f.qcm_id) !== '' && text(f.qcm_id) === text(f.userid)
    return {
      ...HIDDEN_CONTROLS,
      edit: mine && f.data_title !== 'jizai_form',
      audit: one(f.priv_confirm),
      selfie: one(f.priv_confirm) && one(f.CONFIG_JCSHZP),
    }
  }
  return { ...HIDDEN_CONTROLS, reviewInfo: true, unaudit: one(f.priv_unconfirm) }
}

/** 1 pass, 2 fail. */
export type Decision = 1 | 2

/** Why a pass cannot go ahead, or null. */
export function passProblem(certificateNo: unknown, certificatePhotos: number): string | null {
  if (text(certificateNo).trim() === '') return '动物检疫证号为空，不能通过！'
  if (certificatePhotos === 0) return '没有动物检疫证照片，不能通过！'
  return null
}

export interface ReviewInput {
  decision: Decision
  remark: string
  selfieShown: boolean
  selfies: number
  signShown: boolean
  signed: boolean
  signLabel: string
}

/** The common check lines, in order. */
export function reviewProblems(r: ReviewInput): string[] {
  const out: string[] = []
  if (r.decision === 2 && r.remark.trim() === '') out.push('* 不通过时：审核备注 不能为空')
  const long = checkText('审核备注', r.remark, 'note')
  if (long) out.push('* ' + long)
  if (r.selfieShown && r.selfies === 0) out.push('* 自拍照片 不能为空')
  if (r.signShown && !r.signed) out.push(`* ${r.signLabel} 不能为空`)
  return out
}

export interface ReviewBody {
  userid: string
  token: string
  instore_id: string
  decision: Decision
  remark: string
  sign: { image: string; time: string; lon: string; lat: string } | null
}

/** The review's text fields before the file parts, in the server's order; an empty value goes as "0". */
export function reviewFields(b: ReviewBody): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['userid', b.userid],
    ['token', b.token],
    ['instore_guid', b.instore_id],
    ['instore_status', String(b.decision)],
    ['confirm_remark', b.remark],
    ['gfsy_sign_base64', b.sign?.image ?? ''],
    ['gfsy_sign_time', b.sign?.time ?? ''],
    ['gfsy_sign_lon', b.sign?.lon ?? ''],
    ['gfsy_sign_lat', b.sign?.lat ?? ''],
  ]
  return fields.map(([k, v]) => [k, v === '' ? '0' : v])
}
