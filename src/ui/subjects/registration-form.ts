// The subject registration form, built once: the officer's `cp_luru_form` is
// its first row; the broker, self-registration and drug-trade forms are rows
// of the same parameters. Two-level type, risk level, town and village, the
// two officers, categorised photos and a draft of a new subject.

import type { CascadeNode, PickerItem } from '../../platform/types'
import { parseReply } from '../../platform/fetch-http'
import { createApp } from '../../client/app'
import { createAppSy } from '../../client/drugs/app_sy'
import { deployment } from '../../client/shared/deploy'
import { parseOptionTree } from '../../client/subjects/app-subjects'
import { checkCount, requiredField, type Check } from '../../client/shared/checks'
import { getToday } from '../../client/shared/dates'
import { bareIds } from '../../client/shared/id-list'
import { NO_DRAFT, useDraft, type Draft } from '../../client/shared/drafts'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { buildPartKey } from '../../client/shared/photo-key'
import type { OperationResult } from '../../client/shared/result'
import { optionList, splitTown, treeNodes } from './form-options'
import { PHOTO_CATEGORIES } from '../../client/subjects/subjects'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { sessionLost } from '../kit/session-lost'
import { readOfficerChooserAnswer } from '../kit/chooser'
import {
  PHOTO_VARIANTS,
  deletePhotoFiles,
  photoFileParts,
  photoLists,
  photoSlotState,
  readPhotoFiles,
  releasePhotos,
  removeCell,
  restorePhotos,
  showStoredPhotos,
  categorySlots,
  categoryStrip,
  photoFlags,
  tapFlaggedSlot,
  viewCell,
  type PhotoHost,
  type PhotoSlotState,
  type PhotoVariant,
} from '../kit/photo-cells'
import { callView, defineScreen, latest, type ScreenContext } from '../kit/screen'
import { registrationSaved } from './subject-detail'
import { useSubmit, type SubmitState } from '../kit/submit'
import type { MainViewOperations } from '../kit/operations'
import { refreshAfterSave, type AfterSave } from '../kit/view-operations'
import { judge, RULES } from '../../client/shared/reply'
import { settle } from '../kit/settle'
import { serverBase } from '../../client/shared/server-address'
import { REQUEST_FAILED } from '../../client/shared/texts'

/** The text members of the Registration form data, every one a text. */
const FORM_FIELDS = [
  'cp_guid', 'doc_sn', 'risk_level', 'monitor1_id', 'monitor1', 'monitor1_certno', 'monitor1_tel', 'monitor2_id', 'monitor2',
  'monitor2_certno', 'monitor2_tel', 'sanqu', 'cp_name', 'cp_full_name', 'cp_scale', 'cp_type_p', 'cp_type_name_p', 'anm_type_id_p',
  'anm_name_p', 'town', 'village', 'address', 'responsor', 'idno', 'contactor', 'telno', 'cp_desc', 'shedarea', 'breed', 'shedin',
  'shedout', 'nengfan', 'longitude', 'latitude', 'poo_clear_skill', 'build_date', 'cp_area', 'poo_daily', 'pee_daily',
  'poo_temp_stock', 'immune_code', 'credit_code', 'product_code',
] as const

export type FormField = (typeof FORM_FIELDS)[number]

/** A new photo of the form data. */
interface FormPhoto {
  file_path: string
  file_id: string
  file_tbtype: string
  imgname: string
}

export type RegistrationFormData = Record<FormField, string> & { photo_list: FormPhoto[] }

/** What the screen holds besides the form data's texts. */
export interface RegistrationState extends SubmitState {
  title: string
  kind: RegistrationKind
  /** The chosen area (drug trades): names joined by ",", and the deepest chosen id; empty for none. */
  areaText: string
  area_id: string
  /** The first-level type hides the town row and the officers (drug trades). */
  noTown: boolean
  mode: 'new' | 'edit'
  f: Record<FormField, string>
  /** Shown texts of the pickers; the pairs live in `f`. */
  typeText: string
  anmText: string
  town_filter: string
  risks: PickerItem[]
  /** The record's level in edit mode: kept whatever arrives last. */
  recordRisk: string
  types: CascadeNode[]
  animals: CascadeNode[]
  towns: CascadeNode[]
  processes: PickerItem[] | null
  /** Type 1 shows the farm rows and makes them required. */
  farmRows: boolean
  detailOpen: boolean
  categoriesOpen: boolean
  /** `farmpt` split at ";": entry i-1 belongs to category i. */
  flags: string[]
  photos: PhotoSlotState
  position: HeldPosition
  /** The last day the build-date picker offers: the day the form opened. */
  today: string
  /** The form has started: changes are written to the draft from now on. */
  ready: boolean
  /** The name of the record loaded for an edit, which the copied names follow. */
  loadedName: string
}

type Ctx = ScreenContext<RegistrationState>

/** Rows of the form that a variant may take off the screen. */
export type FormRow = 'archive' | 'fullName' | 'town' | 'address' | 'responsor' | 'contactor' | 'details' | 'officers' | 'area'

/** What a variant refreshes after a save: a view id, its operation (no argument). */

export interface RegistrationVariant {
  title: string
  /** The draft's key; the draft store appends the user id. */
  draftKey: string
  /** The subject type is fixed to the broker type. */
  broker?: boolean
  /** The name row's label and placeholder (the placeholder is the required message). */
  nameRow?: { label: string; placeholder: string }
  /** Rows not shown; a row not shown is not required. */
  hidden?: readonly FormRow[]
  /** The full name, the responsible person and the contact follow the name. */
  copyName?: boolean
  /** A filled identity-card number must have 15 or 18 characters. */
  idLength?: boolean
  /** A broker must bring a new identity-card photo. */
  idPhoto?: boolean
  /** "-" is a value, not a missing field. */
  dashFilled?: boolean
  /** The photo categories offered; all nine unless given. */
  categories?: readonly number[]
  /** Option lists not loaded. */
  skipLoads?: ReadonlyArray<'animals' | 'towns'>
  /** New photos go into the draft. */
  photosInDraft?: boolean
  /** A changed town empties the officers with a toast (else silently). */
  townToast?: boolean
  /** The subject's area is chosen on the form; the towns are those of that area; the rows follow the type. */
  area?: boolean
  /** Before login: the telephone comes with the opening, no draft, one button "完成注册", and the account is handed to the login form. */
  selfRegistration?: boolean
  /** The question before sending; the registration form's unless given. */
  confirmText?: string
  after: readonly AfterSave[]
}

const REGISTRATION_VARIANTS = {
  officer: { title: '监管对象备案', draftKey: '$jgdxform', photosInDraft: true, townToast: true, idPhoto: true, after: [] },
  /** A broker registered from the broker list: name, identity card, telephone and identity-card photos. */
  brokerNew: {
    title: '经纪人备案',
    draftKey: '$jgdxform_jjr',
    broker: true,
    nameRow: { label: '姓名：', placeholder: '姓名' },
    hidden: ['archive', 'fullName', 'town', 'address', 'responsor', 'contactor', 'details', 'officers'],
    copyName: true,
    idLength: true,
    idPhoto: true,
    dashFilled: true,
    categories: [2],
    skipLoads: ['animals', 'towns'],
    photosInDraft: true,
    after: [
      ['clba_jjr_list_sub', 'pulldownRefresh'],
      ['cp_detail_info_jjr', 'get_cp_info'],
    ],
  },
  /** A broker's record in full, from the broker detail: officers and details off the screen. */
  broker: {
    title: '新增经纪人',
    draftKey: '$jgdxform_jjr_record',
    broker: true,
    hidden: ['details', 'officers'],
    idLength: true,
    dashFilled: true,
    after: [
      ['clba_jjr_list_sub', 'pulldownRefresh'],
      ['cp_detail_info_jjr', 'get_cp_info'],
      ['pages/index-menu-cljg', 'pulldownRefresh'],
    ],
  },
  /** A broker without an account, before login. */
  brokerSelf: {
    title: '完善经纪人信息',
    draftKey: '',
    broker: true,
    hidden: ['town', 'details', 'officers'],
    idLength: true,
    dashFilled: true,
    skipLoads: ['towns'],
    area: true,
    selfRegistration: true,
    confirmText: '确认经纪人信息是否无误。是否提交？',
    after: [],
  },
  /** A drug-trade subject: its area chosen on the form, the town and officers by type. */
  drugTrade: {
    title: '监管对象备案',
    draftKey: '$jgdxform_sy',
    dashFilled: true,
    townToast: true,
    skipLoads: ['towns'],
    area: true,
    after: [['pages/index-list-sy', 'pulldownRefreshThis']],
  },
} as const satisfies Record<string, RegistrationVariant>

export type RegistrationKind = keyof typeof REGISTRATION_VARIANTS

const BROKER_PAIR = { cp_type_p: '26,19', cp_type_name_p: '其它,动物经纪人' } as const
const BROKER_TEXT = '动物经纪人'
/** First-level types without towns or officers. */
const NO_TOWN_TYPES = new Set(['24', '25', '33'])

const TITLE = '提示'
const SANQU_CHOICES = [' - ', '禁养区', '限养区', '适养区'] as const
export const DECIMAL_FIELDS = ['cp_area', 'poo_daily', 'pee_daily', 'poo_temp_stock'] as const
const FARM_TYPE = '1'
const BROKER_TYPE = '19'
const ID_PHOTO = '2'

const emptyFields = (): Record<FormField, string> => Object.fromEntries(FORM_FIELDS.map((k) => [k, ''])) as Record<FormField, string>

const SUBJECT_PHOTO_NAMES = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => PHOTO_CATEGORIES[n])
const subjectSlots = (v: RegistrationVariant) => categorySlots(SUBJECT_PHOTO_NAMES, (n) => !v.categories || v.categories.includes(n))

function variantOf(ctx: Ctx): PhotoVariant {
  // Each user's photos live in a folder of their own; before login, one for registrations.
  return { ...PHOTO_VARIANTS.registration, folder: 'camera/' + (text(ctx.app.getState().userid) || 'register') }
}

const hostOf = (ctx: Ctx): PhotoHost => ({
  platform: ctx.platform,
  photos: ctx.state.photos,
  position: ctx.state.position,
  variant: variantOf(ctx),
  onChange: () => saveDraft(ctx),
})

// ------------------------------------------------------------- the data

const first = (pair: string) => pair.split(',')[0] ?? ''
const second = (pair: string) => pair.split(',')[1] ?? ''

/** `get_itemphotos`: the photos not yet on the server, with their categories and keys. */
function itemPhotos(s: RegistrationState): FormPhoto[] {
  const lists = photoLists(s.photos)
  return lists.pics.map((file_path, i) => ({
    file_path,
    file_id: lists.pics_id[i],
    file_tbtype: lists.pics_id[i],
    imgname: buildPartKey('D', { slot: lists.pics_id[i], name: lists.pics_name[i], point: lists.pics_point[i] }),
  }))
}

const OFFICER_FIELDS = ['monitor1_id', 'monitor1', 'monitor1_certno', 'monitor1_tel', 'monitor2_id', 'monitor2', 'monitor2_certno', 'monitor2_tel'] as const
const COPIED_NAMES = ['cp_full_name', 'responsor', 'contactor'] as const

const variantRow = (s: Pick<RegistrationState, 'kind'>): RegistrationVariant => REGISTRATION_VARIANTS[s.kind]
const isHidden = (s: Pick<RegistrationState, 'kind'>, row: FormRow): boolean => (variantRow(s).hidden as readonly FormRow[] | undefined)?.includes(row) === true

/** The area's names split at ",", each empty when missing. */
function areaNames(s: RegistrationState): { province: string; city: string; district: string } {
  const [province = '', city = '', district = ''] = s.areaText.split(',')
  return { province, city, district }
}

/** `getFormData`: the Registration form data as the screen holds it. */
function getFormData(s: RegistrationState): RegistrationFormData & Record<string, unknown> {
  const { town, village } = splitTown(s.town_filter)
  const v = variantRow(s)
  const data: RegistrationFormData & Record<string, unknown> = {
    ...s.f,
    cp_guid: s.mode === 'edit' ? s.f.cp_guid : '0',
    risk_level: s.mode === 'edit' && s.recordRisk !== '' ? s.recordRisk : s.f.risk_level,
    town,
    village,
    longitude: s.position.lon,
    latitude: s.position.lat,
    photo_list: itemPhotos(s),
  }
  // A new subject gets no officers the screen does not show; an edit keeps the loaded ones.
  if (isHidden(s, 'officers') && s.mode === 'new') for (const k of OFFICER_FIELDS) data[k] = ''
  if (v.copyName) {
    // A loaded name that differed from the subject's name is someone else's: it goes back unchanged.
    for (const k of COPIED_NAMES) if (s.mode === 'new' || s.f[k] === '' || s.f[k] === s.loadedName) data[k] = s.f.cp_name
  }
  if (v.area) Object.assign(data, { area_id: s.area_id }, areaNames(s))
  return data
}

function draftOf(ctx: Ctx, variant: RegistrationVariant): Draft<RegistrationFormData> {
  return ctx.own('draft', () => useDraft<RegistrationFormData>(ctx.platform, { key: variant.draftKey, offer: 'ask', onNo: variant.area ? 'keep' : 'empty' }))
}

/** Edit mode writes no draft: an edit must never come back as a new subject. */
function saveDraft(ctx: Ctx): void {
  const variant = variantRow(ctx.state)
  if (variant.selfRegistration || ctx.state.mode !== 'new' || !ctx.state.ready) return
  const data = getFormData(ctx.state)
  draftOf(ctx, variant).save(variant.photosInDraft ? data : { ...data, photo_list: [] })
}

// -------------------------------------------------------- filling the form

function applyType(s: RegistrationState, firstLevel: string): void {
  s.farmRows = firstLevel === FARM_TYPE
  s.noTown = variantRow(s).area === true && (firstLevel === '' || NO_TOWN_TYPES.has(firstLevel))
  if (s.farmRows) return
  s.f.cp_scale = ''
  s.f.sanqu = ''
  s.anmText = ''
}

/** `set_locas_form_data`: the form from a draft or a server record. */
async function setLocasFormData(ctx: Ctx, data: Record<string, unknown>, from: 'server' | 'draft'): Promise<void> {
  const s = ctx.state
  const t = (k: string) => text(data[k])
  for (const k of FORM_FIELDS) if (k !== 'cp_guid' && k !== 'longitude' && k !== 'latitude') s.f[k] = t(k)
  const typeNames = t('cp_type_name_p')
  s.typeText = second(typeNames) || first(typeNames)
  const anmNames = t('anm_name_p')
  s.anmText = anmNames === '' ? '' : second(anmNames) || first(anmNames)
  applyType(s, first(t('cp_type_p')))
  s.town_filter = t('town') === '' ? '' : t('town') + '-' + t('village')
  if (from === 'server') {
    s.f.cp_guid = t('cp_guid') || s.f.cp_guid
    s.recordRisk = t('risk_level')
    s.loadedName = t('cp_name')
  }
  const v = variantRow(s)
  if (v.area) {
    s.area_id = t('area_id')
    s.areaText = t('area_id') === '' ? '' : [t('province'), t('city'), t('district')].join(',')
  }
  if (from === 'draft' && !v.photosInDraft) return
  const photos = Array.isArray(data.photo_list) ? (data.photo_list as Array<Record<string, unknown>>) : []
  const host = hostOf(ctx)
  if (from === 'server') {
    // These paths follow the base's own "/".
    const base = serverBase(ctx.platform.storage) + '/'
    await showStoredPhotos(host, photos.map((p) => ({ id: text(p.file_id), path: text(p.file_path), slot: text(p.file_tbtype) })), base)
  } else {
    const keys = photos.map((p) => text(p.imgname).split('@'))
    await restorePhotos(host, {
      pics: photos.map((p) => p.file_path),
      pics_id: photos.map((p) => text(p.file_tbtype)),
      pics_name: keys.map((k) => k[2] ?? ''),
      pics_point: keys.map((k) => k[3] ?? '|'),
      pics_size: photos.map(() => ''),
    })
  }
}

// ----------------------------------------------------------- option lists

function applyRisks(s: RegistrationState, content: unknown[]): void {
  s.risks = content
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ value: text(r.value), text: text(r.text) }))
  if (s.mode === 'edit' && s.recordRisk !== '') s.f.risk_level = s.recordRisk
  else if (!s.risks.some((r) => r.value === s.f.risk_level)) s.f.risk_level = s.risks[0]?.value ?? ''
}

async function loadProcesses(ctx: Ctx): Promise<void> {
  const verdict = judge(await ctx.app.GetChoise(), RULES.any)
  if (verdict.kind !== 'ok' || !Array.isArray(verdict.data)) return
  ctx.state.processes = verdict.data
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ value: text(r.value), text: text(r.text) }))
}

async function loadFlags(ctx: Ctx): Promise<void> {
  const verdict = judge(await ctx.app.GetSysinfo(ctx.state.area_id || undefined), RULES.any)
  const content = verdict.kind === 'ok' ? (verdict.data as Record<string, unknown> | null) : null
  if (!content || typeof content !== 'object') return
  const flags = photoFlags(content)
  if (flags) ctx.state.flags = flags
}

async function loadRecord(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  if (!isOnline(platform)) return platform.dialogs.toast(NO_NETWORK)
  const result = await ctx.app.GetCpinfoforForm(ctx.state.f.cp_guid)
  platform.dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.any, { title: TITLE })
  if (!settled.ok) return
  const record = settled.data
  if (!record || typeof record !== 'object' || Array.isArray(record)) return sessionLost(ctx)
  await setLocasFormData(ctx, record as Record<string, unknown>, 'server')
  if (ctx.state.risks.length) ctx.state.f.risk_level = ctx.state.recordRisk
}

// ------------------------------------------------------------ fixed rows

/** `setDefault`: the broker type, shown and held as its pair. */
function setBrokerType(s: RegistrationState): void {
  Object.assign(s.f, BROKER_PAIR)
  s.typeText = BROKER_TEXT
}

function emptyOfficers(s: RegistrationState): void {
  for (const k of OFFICER_FIELDS) s.f[k] = ''
}

/** The town tree of the chosen area into the town picker; false when none is to be shown. */
async function loadAreaTowns(ctx: Ctx): Promise<boolean> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  if (s.area_id === '') {
    await dialogs.alert('暂无乡镇可选')
    return false
  }
  if (!isOnline(ctx.platform)) {
    await dialogs.alert('网络无连接，无法获取乡镇选项！', TITLE)
    return false
  }
  // The towns of the chosen area, asked at each tap; a reply for an area chosen before is dropped.
  const asked = s.area_id
  const live = latest(ctx, 'towns')
  const result = await ctx.client(createAppSy).GetAreaTownTreeCombo(asked)
  if (!live() || s.area_id !== asked) return false
  const verdict = judge(result, RULES.any)
  const tree = verdict.kind === 'ok' ? parseOptionTree(verdict.data) : null
  if (!tree || tree.length === 0) {
    // An empty tree is no lost session here: the form keeps what was typed.
    await dialogs.alert('乡镇选项请求失败！', TITLE)
    return false
  }
  s.towns = treeNodes(tree)
  return true
}

/** The subject's area from the areas the system supervises: the town goes at once, the deepest chosen level's id is kept. */
async function pickSubjectArea(ctx: Ctx, changed: () => void): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  s.town_filter = ''
  if (!isOnline(ctx.platform)) return void (await dialogs.alert('网络无连接，无法获取省区选项！', TITLE))
  const verdict = judge(await ctx.client(createAppSy).GetAreaTreeComboOnlySys(), RULES.any)
  const tree = verdict.kind === 'ok' ? parseOptionTree(verdict.data) : null
  if (!tree || tree.length === 0) return void (await dialogs.alert('省区选项请求失败！', TITLE))
  const path = await dialogs.cascade(treeNodes(tree), { title: '所在省' })
  if (!path?.length) return
  const [province, city, district] = path
  if (city?.value) {
    s.areaText = [province.text, city.text, district?.text ?? ''].join(',')
    s.area_id = district?.value || city.value
  } else {
    s.areaText = province.text
    s.area_id = ''
  }
  changed()
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A broker registered before login: the initial password named, the photos gone, the phone number handed to the login form. */
async function selfRegistered(ctx: Ctx, data: RegistrationFormData): Promise<void> {
  const { platform } = ctx
  const { dialogs, views } = platform
  // The alert stays over the launch screen; the steps below do not wait for it.
  void dialogs.alert('注册成功，账号的初始密码是' + deployment().brokerInitialPassword, TITLE)
  await deletePhotoFiles(platform, data.photo_list.map((p) => p.file_path))
  views.hide('user-Register')
  await wait(100)
  views.close(ctx.view.id)
  views.close('user-Register')
  void callView<MainViewOperations>(views, platform.runtime.appId(), 'fillinTelno', JSON.stringify({ telno: data.telno }))
}

// ------------------------------------------------------------------ checks

const req = (label: string, value: (s: RegistrationState) => string, when: (s: RegistrationState) => boolean = () => true): Check<RegistrationState> => {
  const dash = requiredField<RegistrationState>(label, value, { mode: 'zeroish+dash' })
  const plain = requiredField<RegistrationState>(label, value, { mode: 'zeroish' })
  return (s, c) => (when(s) ? (variantRow(s).dashFilled ? plain : dash)(s, c) : null)
}
const farm = (s: RegistrationState) => s.farmRows
const shown = (row: FormRow) => (s: RegistrationState) => !isHidden(s, row)
const hasTown = (s: RegistrationState) => shown('town')(s) && !s.noTown
const hasOfficers = (s: RegistrationState) => shown('officers')(s) && !s.noTown

const YEARLY_COUNTS = [['年存栏(笼)', 'shedin'], ['年出栏(笼)', 'shedout'], ['其中能繁母猪年存栏', 'nengfan']] as const

/** The submit checks in screen order; the first failure is shown. */
const REGISTRATION_CHECKS: ReadonlyArray<Check<RegistrationState>> = [
  (s, c) => req(variantRow(s).nameRow?.placeholder ?? '监管对象简称', (x) => x.f.cp_name)(s, c),
  req('以工商营业执照名称为准', (s) => s.f.cp_full_name, shown('fullName')),
  req('监管对象规模', (s) => s.f.cp_scale, farm),
  (s) => (farm(s) ? checkCount('监管对象规模', s.f.cp_scale) : null),
  // The fixed broker type of the registration from the list is always there.
  req('监管对象类型', (s) => s.typeText, (s) => !(variantRow(s).broker && isHidden(s, 'fullName'))),
  req('三区划定', (s) => s.f.sanqu, farm),
  req('动物种类', (s) => s.anmText, farm),
  req('所在省', (s) => s.areaText, (s) => variantRow(s).area === true),
  req('所属乡镇村组', (s) => s.town_filter, hasTown),
  req('营业执照上的法定代表人', (s) => s.f.responsor, shown('responsor')),
  req('联系人', (s) => s.f.contactor, shown('contactor')),
  req('联系电话', (s) => s.f.telno),
  // The yearly stock counts may stay empty; typed, each is a count.
  ...YEARLY_COUNTS.map(([label, field]): Check<RegistrationState> => (s) => (s.f[field] === '' ? null : checkCount(label, s.f[field]))),
  req('监督员', (s) => s.f.monitor1, hasOfficers),
  req('协检员/检疫员', (s) => s.f.monitor2, hasOfficers),
  (s) => (variantRow(s).idLength && s.f.idno !== '' && s.f.idno.length !== 15 && s.f.idno.length !== 18 ? '身份证 必须为15位或18位' : null),
  // A broker's identity card must be a new photo: one on the server does not count.
  (s) =>
    variantRow(s).idPhoto && second(s.f.cp_type_p) === BROKER_TYPE && !itemPhotos(s).some((p) => p.file_tbtype === ID_PHOTO)
      ? '监管对象为经纪人时必须上传身份证照片'
      : null,
]

/** The upload's HTTP status and text read as a reply: a 200 that is no JSON, or another status, is a failed request. */
function asReply(code: number | null, content: string): OperationResult {
  if (code !== 200) return { code: 0, content: code === null ? '' : `${REQUEST_FAILED}${code}` }
  const reply = parseReply(content)
  return reply.ok ? { code: 1, content: reply.data } : { code: 0, content: '' }
}

// ------------------------------------------------------------------ screen

export function defineRegistrationForm(kind: RegistrationKind) {
  const variant: RegistrationVariant = REGISTRATION_VARIANTS[kind]
  const skipped = (list: 'animals' | 'towns') => (variant.skipLoads as readonly string[] | undefined)?.includes(list) === true
  const submitter = useSubmit<RegistrationState, { state: RegistrationState; data: RegistrationFormData }>({
    build: (ctx) => ({ state: ctx.state, data: getFormData(ctx.state) }),
    checks: REGISTRATION_CHECKS.map((c) => (run: { state: RegistrationState }, ctx) => c(run.state, ctx)),
    confirm: { text: variant.confirmText ?? '确认监管对象备案信息是否无误。是否提交？' },
    waitText: variant.selfRegistration ? '注册中...' : '上传中...',
    async send(run, platform) {
      const lists = photoLists(run.state.photos)
      const files = photoFileParts('D', await readPhotoFiles(platform, lists))
      const app = createApp(platform)
      const r = variant.selfRegistration
        ? await app.PostAddCounterpart_self(run.data, files)
        : await app.PostAddCounterpart(run.data, files, bareIds(run.state.photos.removed))
      return asReply(r.status, r.content)
    },
    rule: RULES.statusLost2,
    async onSuccess(ctx, _data, run) {
      const { platform } = ctx
      if (variant.selfRegistration) return selfRegistered(ctx, run.data)
      platform.dialogs.toast('表单提交成功')
      await deletePhotoFiles(platform, run.data.photo_list.map((p) => p.file_path))
      await draftOf(ctx, variant).clear()
      if (variant.after.length === 0) void registrationSaved(platform, ctx.extras)
      // Not awaited: a view that is not open is skipped.
      for (const refresh of variant.after) void refreshAfterSave(platform.views, refresh)
      setTimeout(() => platform.views.close(ctx.view.id), 5)
    },
  })

  return defineScreen({
    state: (): RegistrationState => ({
      busy: false,
      title: variant.title,
      kind,
      areaText: '',
      area_id: '',
      noTown: variant.area === true,
      loadedName: '',
      mode: 'new',
      f: emptyFields(),
      typeText: '',
      anmText: '',
      town_filter: '',
      risks: [],
      recordRisk: '',
      types: [],
      animals: [],
      towns: [],
      processes: null,
      farmRows: false,
      detailOpen: false,
      categoriesOpen: false,
      flags: [],
      photos: photoSlotState(subjectSlots(variant)),
      position: emptyPosition(),
      today: getToday(),
      ready: false,
    }),

    async onLoad(ctx: Ctx) {
      const { state, app } = ctx
      // A registration before login only creates: no record is loaded.
      const id = variant.selfRegistration ? '' : text(ctx.extras.data_id)
      state.mode = id === '' || id === '0' ? 'new' : 'edit'
      if (variant.selfRegistration) state.f.telno = text(ctx.extras.telno)
      state.f.cp_guid = state.mode === 'edit' ? id : '0'
      const lists = [
        optionList(ctx, () => app.getRiskLevelList(), (c) => applyRisks(state, c)),
        optionList(ctx, () => app.getCpTypenotall(), (c) => (state.types = treeNodes(parseOptionTree(c) ?? []))),
        skipped('animals') ? null : optionList(ctx, () => app.GetAnmtypeList(), (c) => (state.animals = treeNodes(parseOptionTree(c) ?? []))),
        skipped('towns') ? null : optionList(ctx, () => app.GetTownAllList(), (c) => (state.towns = treeNodes(parseOptionTree(c) ?? []))),
        loadProcesses(ctx),
        loadFlags(ctx),
      ]
      watchPosition(ctx, state.position, { mode: 'poll', intervalMs: 1000 })
      if (variant.broker) setBrokerType(state)
      if (variant.selfRegistration) {
        // No draft before login.
      } else if (state.mode === 'new') {
        const draft = draftOf(ctx, variant)
        const stored = ctx.platform.storage.getItem(draft.key)
        const restored = await draft.load()
        if (restored) await setLocasFormData(ctx, restored as Record<string, unknown>, 'draft')
        else if (ctx.platform.storage.getItem(draft.key) === NO_DRAFT) await deleteDraftPhotos(ctx, stored)
      } else await loadRecord(ctx)
      ctx.platform.dialogs.closeWaiting()
      state.ready = true
      await Promise.all(lists)
    },

    onClose(ctx: Ctx) {
      stopPosition(ctx)
      draftOf(ctx, variant).flush()
      releasePhotos(hostOf(ctx))
    },

    derived: {
      /** Which rows the screen shows. */
      rows: (s: RegistrationState): Record<FormRow | 'typeFixed' | 'self', boolean> => ({
        archive: !isHidden(s, 'archive'),
        fullName: !isHidden(s, 'fullName'),
        town: !isHidden(s, 'town') && !s.noTown,
        address: !isHidden(s, 'address'),
        responsor: !isHidden(s, 'responsor'),
        contactor: !isHidden(s, 'contactor'),
        details: !isHidden(s, 'details'),
        officers: !isHidden(s, 'officers') && !s.noTown,
        area: variantRow(s).area === true,
        typeFixed: variantRow(s).broker === true,
        self: variantRow(s).selfRegistration === true,
      }),
      nameLabel: (s: RegistrationState): string => variantRow(s).nameRow?.label ?? '监管对象简称：',
      namePlaceholder: (s: RegistrationState): string => variantRow(s).nameRow?.placeholder ?? '监管对象简称',
      riskText: (s: RegistrationState) => s.risks.find((r) => r.value === s.f.risk_level)?.text ?? '',
      riskLocked: (s: RegistrationState) => s.mode === 'edit',
      buildDateText: (s: RegistrationState) => s.f.build_date || '选择日期 ...',
      detailLink: (s: RegistrationState) => (s.detailOpen ? '点击折叠详细选项' : '点击展开详细选项'),
      categories: (s: RegistrationState) => s.photos.slots.filter((slot) => !slot.hidden).map((slot) => ({ id: Number(slot.id), name: slot.name })),
      strip: (s: RegistrationState) => categoryStrip(s.photos),
    },

    handlers: {
      /** A committed change of a text input, the text area or a select. */
      onInput(ctx: Ctx) {
        saveDraft(ctx)
      },
      onDecimal(ctx: Ctx, field: (typeof DECIMAL_FIELDS)[number]) {
        ctx.state.f[field] = ctx.state.f[field].replace(/[^\d.-]/g, '')
      },
      async onPickRisk(ctx: Ctx) {
        if (ctx.state.mode === 'edit') return
        const picked = await ctx.platform.dialogs.pick(ctx.state.risks, { selected: ctx.state.f.risk_level })
        if (!picked) return
        ctx.state.f.risk_level = picked.value
        saveDraft(ctx)
      },
      async onPickSanqu(ctx: Ctx) {
        const picked = await ctx.platform.dialogs.pick(SANQU_CHOICES.map((t) => ({ text: t, value: t === ' - ' ? '' : t })), { selected: ctx.state.f.sanqu })
        if (!picked) return
        ctx.state.f.sanqu = picked.value
        saveDraft(ctx)
      },
      async onPickType(ctx: Ctx) {
        const s = ctx.state
        if (variant.broker) return
        const path = await ctx.platform.dialogs.cascade(s.types, { title: '监管对象类型', selected: s.f.cp_type_p.split(',').filter(Boolean) })
        if (!path?.length) return
        const [top, sub] = path
        applyType(s, top.value)
        // What is sent is what is shown: a type without farm rows has no animal kind.
        if (!s.farmRows) Object.assign(s.f, { anm_type_id_p: '', anm_name_p: '' })
        // A type without towns sends neither town nor officers; shown again, they must be chosen anew.
        if (s.noTown) {
          s.town_filter = ''
          emptyOfficers(s)
        }
        s.typeText = sub?.text || top.text
        s.f.cp_type_p = top.value + ',' + (sub?.text ? sub.value : '')
        s.f.cp_type_name_p = top.text + ',' + (sub?.text ?? '')
        saveDraft(ctx)
      },
      async onPickAnimal(ctx: Ctx) {
        const s = ctx.state
        const path = await ctx.platform.dialogs.cascade(s.animals, { title: '动物种类', selected: s.f.anm_type_id_p.split(',').filter(Boolean) })
        if (!path?.length) return
        const [top, sub] = path
        const both = top.text !== '' && Boolean(sub?.text)
        s.anmText = both ? (sub?.text ?? '') : top.text
        s.f.anm_type_id_p = top.value + ',' + (both ? sub?.value : '')
        s.f.anm_name_p = top.text + ',' + (both ? sub?.text : '')
        saveDraft(ctx)
      },
      async onPickTown(ctx: Ctx) {
        const s = ctx.state
        if (variant.area && !(await loadAreaTowns(ctx))) return
        const { town, village } = splitTown(s.town_filter)
        const t = s.towns.find((n) => n.text === town)
        const v = t?.children?.find((n) => n.text === village)
        const path = await ctx.platform.dialogs.cascade(s.towns, { title: '所属乡镇村组', selected: t ? (v ? [t.value, v.value] : [t.value]) : [] })
        if (!path?.length) return
        if (path[1]?.text) {
          s.town_filter = path[0].text + '-' + path[1].text
          if (path[0].text !== town || town === '') {
            if (variant.townToast) ctx.platform.dialogs.toast('所属乡镇发生变更，请重新选择监管员和协检员/检疫员。')
            emptyOfficers(s)
          }
        }
        saveDraft(ctx)
      },
      async onPickProcess(ctx: Ctx) {
        const list = ctx.state.processes
        if (!list) return
        const picked = await ctx.platform.dialogs.pick(list, { selected: ctx.state.f.poo_clear_skill })
        if (!picked) return
        ctx.state.f.poo_clear_skill = picked.text
        saveDraft(ctx)
      },
      async onPickDate(ctx: Ctx) {
        const s = ctx.state
        const date = await ctx.platform.dialogs.datePicker({ value: s.f.build_date || undefined, min: '1949-10-01', max: s.today })
        if (date === null) return
        s.f.build_date = date
        saveDraft(ctx)
      },
      async onOfficer(ctx: Ctx, type: 'monitor1' | 'monitor2') {
        const { platform, state } = ctx
        if (state.town_filter === '') return platform.dialogs.toast('所属乡镇还未填写')
        platform.dialogs.waiting()
        const extras = { type, roleFlag: type === 'monitor1' ? '1' : '2', town: state.town_filter, opener: ctx.view.id }
        if (!(await platform.views.open('chose_jdy_main', { id: 'chose_jdy_main', extras }))) platform.dialogs.closeWaiting()
      },
      onToggleDetail(ctx: Ctx) {
        setTimeout(() => (ctx.state.detailOpen = !ctx.state.detailOpen), 100)
      },
      onCategories(ctx: Ctx, open: boolean) {
        ctx.state.categoriesOpen = open
        // The photo flags follow the chosen area: asked again at each tap.
        if (open && variant.area) void loadFlags(ctx)
      },
      onPickArea: (ctx: Ctx) => pickSubjectArea(ctx, () => saveDraft(ctx)),
      async onCategory(ctx: Ctx, category: number) {
        const s = ctx.state
        s.categoriesOpen = false
        await tapFlaggedSlot(hostOf(ctx), category, s.flags)
      },
      onPhotoRemove: (ctx: Ctx, key: number) => removeCell(hostOf(ctx), key),
      onPhotoView: (ctx: Ctx, key: number) => viewCell(hostOf(ctx), key),
      /** "清空": the texts go, photos, removals, the build date and the farm rows stay. */
      async onClear(ctx: Ctx) {
        const s = ctx.state
        const keep: Partial<Record<FormField, string>> = {
          cp_guid: s.f.cp_guid,
          build_date: s.f.build_date,
          cp_type_p: s.f.cp_type_p,
          cp_type_name_p: s.f.cp_type_name_p,
          anm_type_id_p: s.f.anm_type_id_p,
          anm_name_p: s.f.anm_name_p,
          monitor1_id: s.f.monitor1_id,
          monitor2_id: s.f.monitor2_id,
        }
        s.f = { ...emptyFields(), ...keep }
        s.f.risk_level = s.mode === 'edit' ? s.recordRisk : (s.risks[0]?.value ?? '')
        s.typeText = ''
        s.anmText = ''
        s.town_filter = ''
        s.areaText = ''
        await draftOf(ctx, variant).clear()
        // The record form can be sent again at once: its type comes back.
        if (variant.broker && !isHidden(s, 'fullName')) setBrokerType(s)
      },
      onSubmit: (ctx: Ctx) => submitter.submit(ctx),
      onBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },

    operations: {
      /** The officer chooser's answer. */
      set_chose_user(ctx: Ctx, value: unknown) {
        const answer = readOfficerChooserAnswer(value)
        if (!answer || (answer.data_type !== 'monitor1' && answer.data_type !== 'monitor2')) return
        const n = answer.data_type
        Object.assign(ctx.state.f, { [n]: answer.checked_name, [`${n}_id`]: answer.checked_id, [`${n}_tel`]: answer.checked_tel, [`${n}_certno`]: answer.checked_certno })
        saveDraft(ctx)
      },
    },
  })
}

/** A refused draft takes its photo files with it. */
async function deleteDraftPhotos(ctx: Ctx, stored: string | null): Promise<void> {
  let list: unknown = null
  try {
    list = (JSON.parse(stored ?? '{}') as { photo_list?: unknown }).photo_list
  } catch {
    return
  }
  if (!Array.isArray(list)) return
  const folder = variantOf(ctx).folder + '/'
  const paths = list.map((p) => text((p as Record<string, unknown>)?.file_path)).filter((p) => p.startsWith(folder) && !p.includes('..'))
  await deletePhotoFiles(ctx.platform, paths)
}
