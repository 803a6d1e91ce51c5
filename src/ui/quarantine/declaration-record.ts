// One filed quarantine declaration shown read-only: the header, the declared
// facts, the photo panel by photo kind, the acceptance, inspection and
// certificate parts. Every part is derived from the record, the list the
// declaration was opened from and the area's settings, so a reload after a
// state change leaves nothing of the earlier record on screen.

import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { LIST_FILTERS } from '../../client/quarantine/app-declarations'
import { text } from '../../client/shared/text'
import { settle } from '../kit/settle'
import type { ScreenContext } from '../kit/screen'
import { refreshAfterSave, type AfterSave } from '../kit/view-operations'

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

/** Where the officer's and the farmer's screens differ: one row each. */
export interface DeclarationSide {
  /** The officer's header: the subject's short type, its address, "申请时间：" before the time; the farmer's shows the telephone instead. */
  officerHeader: boolean
  /** Both ear-tag rows where filled; otherwise exactly one, `ernos_handled` when `erbiaonos` is empty. */
  bothEarTags: boolean
  /** A refused certificate hides its number and photo rows; otherwise only state -2 does. */
  refusalHidesNumber: boolean
  /** State 0 follows the acceptance rule. */
  acceptanceInState0: boolean
  /** The list kind opens or hides sections. */
  modeSections: boolean
}

export const SIDES = {
  officer: { officerHeader: true, bothEarTags: true, refusalHidesNumber: true, acceptanceInState0: true, modeSections: true },
  farmer: { officerHeader: false, bothEarTags: false, refusalHidesNumber: false, acceptanceInState0: false, modeSections: false },
} as const satisfies Record<string, DeclarationSide>

/** The farmer's list kinds, in the host's bar order; their codes differ from the officer's ("bushouli" is "-1" here). */
export const FARMER_KINDS: ReadonlyArray<{ kind: string; code: string; title: string }> = [
  { kind: 'daishouli', code: LIST_FILTERS.waitingAcceptance, title: '待受理' },
  { kind: 'daijianyi', code: LIST_FILTERS.waitingInspection, title: '待检疫' },
  { kind: 'daichuzheng', code: LIST_FILTERS.waitingCertificate, title: '待出证' },
  { kind: 'bushouli', code: LIST_FILTERS.returned, title: '不通过' },
  { kind: 'buvbli', code: LIST_FILTERS.notAccepted, title: '不受理' },
  { kind: 'yichuzheng', code: LIST_FILTERS.certificateIssued, title: '已出证' },
  { kind: 'buchuzheng', code: LIST_FILTERS.certificateRefused, title: '不予出证' },
  { kind: 'met_shenbaoEdit', code: LIST_FILTERS.changeable, title: '可修改' },
]

interface PhotoGroup {
  flag_id: string
  name: string
  photos: string[]
}

export interface DeclarationView {
  header: { huozhu: string; typeName: string; count: string; stateName: string; cpName: string; cpGuid: string; applicant: string; time: string; address: string; telno: string }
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
    /** The inspecting officer and time (the officer's screen only). */
    auditorShown: boolean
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

const EAR_TAGS = '申报耳标'
const HANDLED_TAGS = '养殖耳标'

function earTagRows(typed: string, handled: string, both: boolean): Array<[string, string]> {
  if (both) return [...(typed ? [[EAR_TAGS, typed] as [string, string]] : []), ...(handled ? [[HANDLED_TAGS, handled] as [string, string]] : [])]
  return typed ? [[EAR_TAGS, typed]] : [[HANDLED_TAGS, handled]]
}

const SHOWS_INSPECTION = new Set([4, -4, 2, -2])
const SHOWS_CERTIFICATE = new Set([2, -2])
const ACCEPTANCE_RULE = new Set([0, 4, -4, 2, -2])

/**
 * The declaration as the screen shows it. `base` is the server's base address
 * that every stored path follows; `province` goes before the farm's address.
 */
export function declarationView(r: Record<string, unknown>, o: { mode: string; settings: DeclarationSettings; base: string; province: string; side?: DeclarationSide }): DeclarationView {
  const side = o.side ?? SIDES.officer
  const t = (k: string) => text(r[k])
  // Stored paths come with or without their leading "/", as the other photo screens read them.
  const url = (path: string) => o.base + (path.startsWith('/') ? '' : '/') + path
  const state = Number(r.audit_state)
  const declared = Number(t('shenqing_cnt')) || 0
  const passNum = t('pass_num')
  const certIssued = t('cz_res') === '1'
  const byAcceptance = ACCEPTANCE_RULE.has(state) && (state !== 0 || side.acceptanceInState0) && o.settings.SBSL
  const acceptanceShown = state === -1 || byAcceptance
  const hiddenByMode = side.modeSections && o.mode === DETAIL_MODES.changeable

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
  const inspectionShown = !hiddenByMode && (SHOWS_INSPECTION.has(state) || (side.modeSections && (o.mode === DETAIL_MODES.certificate || o.mode === DETAIL_MODES.returned)))
  const certificateShown = !hiddenByMode && SHOWS_CERTIFICATE.has(state)
  const signature = t('jdysign') === '' ? '' : url(t('jdysign'))

  const view: DeclarationView = {
    header: {
      huozhu: t('huozhu'),
      typeName: side.officerHeader ? t('cp_type_name_abb') : '',
      count: `${t('shenqing_cnt')} ${t('shenbao_unit')}`,
      stateName: t('audit_state_name'),
      cpName: t('cp_name'),
      cpGuid: t('cp_guid'),
      applicant: t('create_user'),
      time: (side.officerHeader ? '申请时间：' : '') + t('create_time'),
      address: side.officerHeader ? o.province + t('cp_address') : '',
      telno: side.officerHeader ? '' : t('telno'),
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
      ...earTagRows(t('erbiaonos'), t('ernos_handled'), side.bothEarTags),
      ['备注', t('remark')],
      ['申报数量', t('sb_info') || (side.officerHeader ? t('shenqing_cnt') : `${t('shenqing_cnt')} ${t('shenbao_unit')}`)],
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
      auditorShown: side.officerHeader,
      user: t('audit_user'),
      time: t('audit_time'),
      signature,
    },
    certificate: {
      shown: certificateShown,
      result: certIssued ? '已出证' : '不予出证',
      number: t('hege_no'),
      numberShown: (certIssued || !side.refusalHidesNumber) && state !== -2,
      user: t('czuser'),
      point: t('cz_point'),
      time: t('cz_time'),
      note: t('cz_note'),
      noteShown: !certIssued,
      photos: certPhotos,
      photosShown: (certIssued || !side.refusalHidesNumber) && state !== -2,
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

// ---------------------------------------------------------------- delete

const CLOSE_AFTER_MS = 50

/** Runs each refresh whose view is open. */
export function refreshOpen(ctx: ScreenContext, views: ReadonlyArray<AfterSave>): void {
  const v = ctx.platform.views
  for (const refresh of views) if (v.find(refresh[0])) void refreshAfterSave(v, refresh)
}

/** Closes the waiting indicator and the screen a moment after a success message. */
export function closeSoon(ctx: ScreenContext): void {
  ctx.later(CLOSE_AFTER_MS, () => {
    ctx.platform.dialogs.closeWaiting()
    ctx.platform.views.close(ctx.view.id)
  })
}

/**
 * Deletes the declaration after "确认删除此检疫申报吗？": the lists are
 * refreshed and the screen closes on success; a refusal, or a status the
 * endpoint does not give, shows the server's word and the screen stays.
 */
export async function deleteDeclaration(ctx: ScreenContext, guid: string, refreshed: ReadonlyArray<AfterSave>): Promise<void> {
  const { dialogs } = ctx.platform
  if ((await dialogs.confirm('确认删除此检疫申报吗？', '提示', ['是', '否'])) !== 0) return
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    return dialogs.alert(NO_NETWORK, '提示')
  }
  const waiting = dialogs.waiting()
  const result = await ctx.app.GetDelShenbaoInfo(guid)
  waiting.close()
  if (!(await settle(ctx, result, RULES.status)).ok) return
  dialogs.toast('删除成功！')
  refreshOpen(ctx, refreshed)
  closeSoon(ctx)
}
