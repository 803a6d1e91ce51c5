// One filed quarantine declaration shown read-only: the header, the declared
// facts, the photo panel by photo kind, the acceptance, inspection and
// certificate parts. Every part is derived from the record, the list the
// declaration was opened from and the area's settings, so a reload after a
// state change leaves nothing of the earlier record on screen.

import { text } from '../client/text'

/** The area settings the rendering reads. */
export interface DeclarationSettings {
  /** A separate acceptance step. */
  SBSL: boolean
  /** The inspector chooses the certificate town, and the declaration shows it. */
  CZAREA: boolean
  /** Certificates at a point: the on-site choice and the vehicle photos. */
  SbMode: boolean
}

/** The officer lists' kinds, which are also the detail's modes. */
export const DETAIL_MODES = {
  inspection: 'to_jianyi',
  certificate: 'to_chuzheng',
  returned: 'tuihui',
  changeable: 'met_shenbaoEdit',
  acceptance: 'to_shouli',
} as const

export interface PhotoGroup {
  flag_id: string
  name: string
  photos: string[]
}

export interface DeclarationView {
  header: { huozhu: string; typeName: string; count: string; stateName: string; cpName: string; cpGuid: string; applicant: string; time: string; address: string }
  /** Label and value of the declaration section's rows, in order. */
  facts: Array<[label: string, value: string]>
  groups: PhotoGroup[]
  /** Null while the town box is hidden. */
  town: string | null
  acceptance: { shown: boolean; status: string; checkDate: string; checkDateShown: boolean; time: string; user: string; remark: string; signature: string } | null
  inspection: {
    /** The header of the section. */
    shown: boolean
    /** The content starts open. */
    open: boolean
    place: string
    photos: string[]
    photosShown: boolean
    passed: string
    passCount: string
    /** The count is below the declared one: bold red. */
    passShort: boolean
    passShown: boolean
    reason: string
    reasonShown: boolean
    user: string
    time: string
    signature: string
  }
  certificate: {
    shown: boolean
    result: string
    number: string
    numberShown: boolean
    user: string
    point: string
    time: string
    note: string
    noteShown: boolean
    photos: string[]
    photosShown: boolean
    carPhotos: string[]
    carShown: boolean
  }
  /** The not-accepted choice of the inspection form. */
  notAcceptedChoice: boolean
  /** Every photo the screen shows, in screen order, for the one viewer group. */
  viewerGroup: string[]
}

const rowsOf = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [])

const SHOWS_INSPECTION = new Set([4, -4, 2, -2])
const SHOWS_CERTIFICATE = new Set([2, -2])
const ACCEPTANCE_RULE = new Set([0, 4, -4, 2, -2])

/**
 * The declaration as the screen shows it. `base` is the server's base address
 * that every stored path follows; `province` goes before the farm's address.
 */
export function declarationView(r: Record<string, unknown>, o: { mode: string; settings: DeclarationSettings; base: string; province: string }): DeclarationView {
  const t = (k: string) => text(r[k])
  const url = (path: string) => o.base + path
  const state = Number(r.audit_state)
  const declared = Number(t('shenqing_cnt')) || 0
  const passNum = t('pass_num')
  const certIssued = t('cz_res') === '1'
  const byAcceptance = ACCEPTANCE_RULE.has(state) && o.settings.SBSL
  const acceptanceShown = state === -1 || byAcceptance
  const hiddenByMode = o.mode === DETAIL_MODES.changeable

  const kinds = rowsOf(r.photo_config)
  const stored = rowsOf(r.photo_list)
  const groups: PhotoGroup[] = kinds.map((k) => ({
    flag_id: text(k.flag_id),
    name: text(k.name),
    photos: stored.filter((p) => text(p.file_id) === text(k.flag_id)).map((p) => url(text(p.file_path))),
  }))
  const czPhotos = rowsOf(r.cz_photos)
  const certPhotos = czPhotos.filter((p) => text(p.file_id) === '2').map((p) => url(text(p.file_path)))
  const carPhotos = czPhotos.filter((p) => text(p.file_id) === '3').map((p) => url(text(p.file_path)))
  const inspectPhotos = rowsOf(r.inspect_photos).map((p) => url(text(p.file_path)))
  const onFarm = t('is_present') === '1'
  const inspectionShown = !hiddenByMode && (SHOWS_INSPECTION.has(state) || o.mode === DETAIL_MODES.certificate || o.mode === DETAIL_MODES.returned)
  const certificateShown = !hiddenByMode && SHOWS_CERTIFICATE.has(state)
  const signature = t('jdysign') === '' ? '' : url(t('jdysign'))

  const view: DeclarationView = {
    header: {
      huozhu: t('huozhu'),
      typeName: t('cp_type_name_abb'),
      count: `${t('shenqing_cnt')} ${t('shenbao_unit')}`,
      stateName: t('audit_state_name'),
      cpName: t('cp_name'),
      cpGuid: t('cp_guid'),
      applicant: t('create_user'),
      time: '申请时间：' + t('create_time'),
      address: o.province + t('cp_address'),
    },
    facts: [
      ['动物种类', t('zhonglei')],
      ['检疫证号', t('cdjy_no')],
      ['货主', t('huozhu')],
      ['用途', t('yongtu')],
      ['货主身份证', t('hz_idcard')],
      ['货主电话', t('hz_telno')],
      ['车牌号', t('deliver_toolno')],
      ['到达地', t('daoda')],
      ...(t('erbiaonos') ? [['申报耳标', t('erbiaonos')] as [string, string]] : []),
      ...(t('ernos_handled') ? [['养殖耳标', t('ernos_handled')] as [string, string]] : []),
      ['备注', t('remark')],
      ['申报数量', t('sb_info') || t('shenqing_cnt')],
    ],
    groups,
    town: o.settings.CZAREA && t('cz_town') !== '' ? t('cz_town') : null,
    acceptance: acceptanceShown
      ? {
          shown: true,
          status: t('audit_state_name') === '不予受理' ? '不受理' : '受理',
          checkDate: t('shouli_check_date'),
          // Only the empty text hides the row; a missing date shows it empty.
          checkDateShown: r.shouli_check_date !== '',
          time: t('shouli_time'),
          user: t('shouli_username'),
          remark: t('shouli_remark'),
          signature: !o.settings.SBSL ? signature : '',
        }
      : null,
    inspection: {
      shown: inspectionShown,
      open: o.mode === DETAIL_MODES.returned,
      place: onFarm ? '养殖场现场检疫' : '出证点现场检疫',
      photos: inspectPhotos,
      photosShown: onFarm,
      passed: t('res_detail') === '1' ? '是' : '否',
      passCount: Number(passNum) < declared ? passNum + '（少于申报数量）' : passNum,
      passShort: Number(passNum) < declared,
      passShown: state !== -4,
      reason: t('audit_reason'),
      reasonShown: t('res_detail') !== '1',
      user: t('audit_user'),
      time: t('audit_time'),
      signature,
    },
    certificate: {
      shown: certificateShown,
      result: certIssued ? '已出证' : '不予出证',
      number: t('hege_no'),
      numberShown: certIssued && state !== -2,
      user: t('czuser'),
      point: t('cz_point'),
      time: t('cz_time'),
      note: t('cz_note'),
      noteShown: !certIssued,
      photos: certPhotos,
      photosShown: certIssued && state !== -2,
      carPhotos,
      carShown: o.settings.SbMode,
    },
    notAcceptedChoice: !o.settings.SBSL,
    viewerGroup: [],
  }
  const c = view.certificate
  const i = view.inspection
  view.viewerGroup = [
    ...groups.flatMap((g) => g.photos),
    ...(i.shown && i.photosShown ? i.photos : []),
    ...(c.shown && c.photosShown ? c.photos : []),
    ...(c.shown && c.carShown ? c.carPhotos : []),
  ]
  return view
}
