// The farmer's quarantine declaration: animals of the own farm, with count,
// ear tags, use, owner, destination, plate and photos per photo kind, kept in a
// draft while the farmer works and checked before one upload. Two area
// switches shape it: SBMODE (count and ear tags chosen or typed) and
// SBTRUCK_CHOOSE (vehicle chosen among filed vehicles, or the plate typed).

import { toRaw } from 'vue'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import { type AfterSave, type EarTagsOperations, type PlatePickedOperations, refreshAfterSave } from '../ui/kit/view-operations'
import type { ProductionFormOperations } from '../ui/farm/operations'
import type { ProductionChoiceOperations, ProductionChooserOperations } from '../ui/quarantine/operations'
import type { PickerItem } from '../platform/types'
import { parseColonyNums, parseDeclaration, parsePhotoKinds, type DeclarationRecord, type FarmerDeclarationUpload, type PhotoKind } from '../client/quarantine/app-declarations'
import { checkCount, type Check } from '../client/shared/checks'
import { offlineTime } from '../client/shared/dates'
import { draftFor, readDraft } from '../client/shared/drafts'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { parseReply } from '../platform/fetch-http'
import { text } from '../client/shared/text'
import { emptyPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import {
  PIGLET_SALE,
  TAGGED_KINDS,
  chosenTruck,
  contactPlateChecks,
  freeTextChecks,
  declarationDerived,
  declarationSubmit,
  declarationForm,
  emptyFieldProblem,
  fillPlate,
  loadProvinces,
  loadUses,
  plateEntry,
  declarationCheck,
  declarationFacts,
  typeRest,
  type DeclarationState,
  type PlateProvince,
} from '../ui/quarantine/declaration-form'
import {
  PHOTO_VARIANTS,
  draftPhotos,
  mandatoryProblem,
  delFileIds,
  deletePhotoFiles,
  kindPanel,
  photoLists,
  restorePhotos,
  showStoredPhotos,
  storedOf,
  type PhotoPaths,
  type PhotoSlotState,
} from '../ui/kit/photo-cells'
import { cancelKind, confirmKind, loadKinds, type KindDialog } from '../ui/farm/farm-pickers'
import type { SubmitState } from '../ui/kit/submit'
import { settle } from '../ui/kit/settle'
import { serverBase } from '../client/shared/server-address'
import { REQUEST_FAILED } from '../client/shared/texts'

// ------------------------------------------------------------- tables

const DRAFT_KEY = '$jysbform'
const TITLE = '提示'
const SUCCESS_TEXT = '申报表单上传成功！'
const WAIT_TEXT = '正在提交表单…'
const CLOSE_AFTER_MS = 100
const HELP_PAGE = 'https://help.tesmar.example/quarantine/declaration.html'
const HELP_TITLE = '检疫申报帮助'

/** The typed and chosen fields, as texts. */
interface DeclarationFields {
  huozhu: string
  hz_idcard: string
  hz_telno: string
  /** The count chooser's text, and the typed count. */
  shenqing_cut: string
  input_shenqing_cut: string
  /** The ear-tag chooser's text, and the typed or scanned tags. */
  chose_erno: string
  erbiaonos_start: string
  yongtu: string
  daoda: string
  jc: string
  deliver_toolno_select: string
  deliver_toolno_text: string
  deliver_toolno: string
  remark: string
}

type FieldName = keyof DeclarationFields

export interface JysbFormState extends SubmitState, DeclarationState {
  /** SBMODE 1: count and ear tags typed. */
  typed: boolean
  /** SBTRUCK_CHOOSE 1: the vehicle is chosen by province. */
  vehicleChoice: boolean
  /** The farm the declaration is for, as the session holds it. */
  farm_guid: string
  farm_name: string
  doc_sn: string
  zhonglei: string
  unit: string
  fields: DeclarationFields
  /** The edited declaration's id; '' for a new one. */
  shenbao_guid: string
  audit_state: number | null
  /** Declared count, ear-tag count, chosen tags, chosen record ids and records. */
  num: string
  ernum: string
  ernos: string
  lanshe_id_data: string
  colonynums: string
  truck_guid: string
  provinces: PlateProvince[] | null
  uses: PickerItem[]
  /** The ids of the kinds whose strips take photos, in order. */
  kindIds: string[]
  photos: PhotoSlotState
  position: HeldPosition
  kindDialog: KindDialog
  showScan: boolean
  showHelp: boolean
  /** Opened from a production record; `state` 1 asks the disposal question after the submit. */
  fromRecord: { tag: string; state: string }
  ready: boolean
}

type Ctx = ScreenContext<JysbFormState>

const emptyFields = (): DeclarationFields => ({
  huozhu: '', hz_idcard: '', hz_telno: '', shenqing_cut: '', input_shenqing_cut: '', chose_erno: '', erbiaonos_start: '', yongtu: '',
  daoda: '', jc: '', deliver_toolno_select: '', deliver_toolno_text: '', deliver_toolno: '', remark: '',
})

// --------------------------------------------------------- the rules

/** The main kind: the element of `anm_fullname` after the first "/". */
const mainKind = (fullname: string): string => fullname.split('/')[1] ?? ''

/** Where the ear tags go: the chooser, the typed field, or nowhere. */
function earTagEntry(s: Pick<JysbFormState, 'typed' | 'zhonglei' | 'fields'>): 'chooser' | 'typed' | 'none' {
  if (s.fields.yongtu === PIGLET_SALE || !TAGGED_KINDS.has(mainKind(s.zhonglei))) return 'none'
  return s.typed ? 'typed' : 'chooser'
}

/** On when the declared count must equal the number of chosen ear tags. */
export const earTagCheck = (s: JysbFormState): boolean => earTagEntry(s) === 'chooser'

/** One field of the form, in screen order: shown, mandatory, and the name its check gives. */
export interface FieldRule {
  name: FieldName
  placeholder: string
  shown: boolean
  mandatory: boolean
}

/** Every field with what the switches, the use and the main kind make of it, in screen order. */
export function fieldRules(s: JysbFormState): FieldRule[] {
  const tags = earTagEntry(s)
  const plate = plateEntry(s)
  const row = (name: FieldName, placeholder: string, shown: boolean, mandatory = shown): FieldRule => ({ name, placeholder, shown, mandatory: shown && mandatory })
  return [
    row('huozhu', '货主姓名', true),
    row('hz_idcard', '货主身份证号', true, false),
    row('hz_telno', '货主联系电话', true),
    row('shenqing_cut', '请选择申报数量', !s.typed),
    row('input_shenqing_cut', '请输入申报数量', s.typed),
    row('chose_erno', '请选择耳标号', tags === 'chooser'),
    row('erbiaonos_start', '耳标号', tags === 'typed'),
    row('yongtu', '请选择用途', true),
    row('daoda', '到达地点', true, false),
    row('deliver_toolno_select', '请选择车辆', plate === 'chooser'),
    row('deliver_toolno_text', '请输入车牌号', plate === 'rest'),
    row('deliver_toolno', '运载工具牌号', plate === 'typed'),
    row('remark', '备注', true, false),
  ]
}

/** Applies the ear-tag rule: a use without ear tags empties both fields and the chosen tags. */
function applyEarTagRule(s: JysbFormState): void {
  if (earTagEntry(s) !== 'none' || s.fields.yongtu !== PIGLET_SALE) return
  s.fields.chose_erno = ''
  s.fields.erbiaonos_start = ''
  s.ernos = ''
  s.ernum = ''
}

const countText = (records: number, heads: string) => `${records}单，${heads}头(只)`
const tagText = (tags: string[]) => `${tags[0]} 等 ${tags.length} 条`
const tagsOf = (joined: string): string[] => (joined === '' ? [] : joined.split(','))

// ---------------------------------------------------------- the record

/** The Declaration form record: what the draft stores whole and the upload sends in part. */
export type DeclarationFormRecord = Omit<FarmerDeclarationUpload, keyof PhotoPaths> &
  PhotoPaths & {
    shenbao_guid?: string
    /** Sent from the session by the upload itself; the record holds it to be recognised by. */
    farm_guid: string
    shenqing_cut_value: string
    lanshe_id_data: string
    ernos_value: string
    ernum: string
    jc: string
    truck_no: string
  }

export function formRecord(s: JysbFormState, now: Date = new Date()): DeclarationFormRecord {
  const f = s.fields
  return {
    ...(s.mode === 'edit' ? { shenbao_guid: s.shenbao_guid } : {}),
    farm_guid: s.farm_guid,
    huozhu: f.huozhu,
    num: s.num,
    shenqing_cut_value: s.typed ? f.input_shenqing_cut : f.shenqing_cut,
    lanshe_id_data: s.lanshe_id_data,
    shengbao_unit: s.unit,
    zhonglei: s.zhonglei,
    yongtu: f.yongtu,
    longitude: s.position.lon,
    latitude: s.position.lat,
    offline_time: offlineTime(now),
    remark: f.remark,
    erbiaonos_start: earTagEntry(s) === 'typed' ? f.erbiaonos_start : '',
    erbiaonos_end: '',
    ...photoLists(s.photos),
    photo_config: s.kindIds.join(','),
    del_file_ids: delFileIds(s.photos),
    colonynums: s.colonynums,
    ernos: earTagEntry(s) === 'chooser' ? s.ernos : '',
    ernos_value: f.chose_erno,
    ernum: f.chose_erno.split(' ')[2] ?? '',
    hz_idcard: f.hz_idcard,
    hz_telno: f.hz_telno,
    deliver_toolno: f.deliver_toolno,
    jc: f.jc,
    truck_no: f.deliver_toolno,
    truck_guid: chosenTruck(s),
    daoda: f.daoda,
  }
}

// ---------------------------------------------------------------- draft

// A change of a declaration keeps its draft under a key of its own: never offered, or sent, as a new declaration.
const draftOf = (ctx: Ctx) => draftFor<DeclarationFormRecord>(ctx, () => ({ key: DRAFT_KEY, offer: 'ask', onNo: 'empty', recordId: ctx.state.mode === 'edit' ? ctx.state.shenbao_guid || text(ctx.extras.shenbao_id) : undefined }))

function saveDraft(ctx: Ctx): void {
  if (!ctx.state.ready) return
  draftOf(ctx).save(formRecord(toRaw(ctx.state)))
}

const form = declarationForm<JysbFormState>(saveDraft)
const hostOf = form.hostOf

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The photo paths a stored draft names, inside the camera folder only. */
function draftPhotoPaths(stored: Record<string, unknown> | null): string[] {
  const folder = PHOTO_VARIANTS.declaration.folder + '/'
  return list(stored?.pics).filter((p): p is string => typeof p === 'string' && p.startsWith(folder) && !p.split('/').includes('..'))
}

async function restoreDraft(ctx: Ctx, d: Record<string, unknown>): Promise<void> {
  const s = ctx.state
  const t = (k: string) => text(d[k])
  if (t('colonynums') !== '') {
    s.colonynums = t('colonynums')
    s.lanshe_id_data = t('lanshe_id_data')
  }
  s.fields.shenqing_cut = s.fields.input_shenqing_cut = t('shenqing_cut_value')
  s.num = t('num')
  s.ernos = t('ernos')
  Object.assign(s.fields, { huozhu: t('huozhu'), hz_idcard: t('hz_idcard'), hz_telno: t('hz_telno'), yongtu: t('yongtu'), daoda: t('daoda') })
  applyEarTagRule(s)
  fillPlate(s, t('deliver_toolno'), t('jc'), t('truck_guid'))
  Object.assign(s.fields, { remark: t('remark'), chose_erno: t('ernos_value'), erbiaonos_start: t('erbiaonos_start') })
  s.ernum = t('ernum')
  await restorePhotos(hostOf(ctx), draftPhotos(d))
}

/** Offers the draft; "否" empties it and deletes its photo files, a dismissed question keeps it. */
async function offerDraft(ctx: Ctx): Promise<void> {
  const { storage } = ctx.platform
  const draft = draftOf(ctx)
  const stored = readDraft(storage, draft.key)
  const restored = await draft.load()
  if (restored) return restoreDraft(ctx, restored as Record<string, unknown>)
  if (stored && readDraft(storage, draft.key) === null) await deletePhotoFiles(ctx.platform, draftPhotoPaths(stored))
}

// ------------------------------------------------------------ openings

function buildPanel(ctx: Ctx, kinds: readonly PhotoKind[], takesPhotos: boolean): void {
  ctx.state.photos = kindPanel(kinds, takesPhotos)
  ctx.state.kindIds = takesPhotos ? kinds.map((k) => k.id) : []
}

/** Shows an edited declaration: count, tags, owner, use, plate and stored photos. */
async function loadDeclaration(ctx: Ctx, r: DeclarationRecord): Promise<void> {
  const s = ctx.state
  // An issued certificate takes no new photos; its stored ones can still be removed.
  buildPanel(ctx, r.photo_config, r.audit_state !== 2)
  s.shenbao_guid = r.shenbao_guid
  s.audit_state = r.audit_state
  if (r.colonynum_list.length > 0) {
    let sum = 0
    for (const c of r.colonynum_list) sum += Number(c.num) || 0
    s.num = String(sum)
    s.fields.shenqing_cut = countText(r.colonynum_list.length, String(sum))
    s.lanshe_id_data = r.colonynum_list.map((c) => c.product_guid).join(',')
    s.colonynums = JSON.stringify(r.colonynum_list)
  } else {
    s.fields.input_shenqing_cut = r.shenqing_cnt
    s.num = r.shenqing_cnt
  }
  s.ernos = r.ernos
  Object.assign(s.fields, { huozhu: r.huozhu, hz_idcard: r.hz_idcard, hz_telno: r.hz_telno, yongtu: r.yongtu, daoda: r.daoda, remark: r.remark })
  applyEarTagRule(s)
  const tags = tagsOf(r.ernos)
  if (tags.length) {
    s.fields.chose_erno = tagText(tags)
    s.ernum = String(tags.length)
  }
  s.fields.erbiaonos_start = r.erbiaonos
  fillPlate(s, r.deliver_toolno, '', r.truck_guid)
  await showStoredPhotos(hostOf(ctx), storedOf(r.photo_list.filter((p) => r.photo_config.some((k) => k.flag_id === p.file_id))), serverBase(ctx.platform.storage))
}

async function loadEdit(ctx: Ctx, id: string): Promise<boolean> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    return false
  }
  const settled = await settle(ctx, await ctx.app.GetShenbaoInfoDetail(id), RULES.payload)
  if (!settled.ok) return false
  const record = parseDeclaration(settled.data)
  if (!record) {
    await dialogs.alert(REQUEST_FAILED, TITLE)
    return false
  }
  await loadDeclaration(ctx, record)
  return true
}

/** Session, settings, modes and the fields the farm fixes. */
function readOpening(ctx: Ctx): void {
  const s = ctx.state
  const session = ctx.app.getState()
  const settings = ctx.app.getSettings()
  s.typed = text(settings.SBMODE) === '1'
  s.vehicleChoice = text(settings.SBTRUCK_CHOOSE) === '1'
  s.farm_guid = text(session.farm_guid)
  s.farm_name = text(session.farm_name)
  s.doc_sn = text(session.doc_sn)
  s.zhonglei = text(session.anm_fullname)
  s.unit = text(session.anm_unit)
  s.fields.huozhu = text(session.farm_responsor)
  s.showHelp = text(session.pwmdx_help) === '1'
  s.showScan = ctx.platform.device.osName() === 'Android'
  s.fromRecord = { tag: text(ctx.extras.tag), state: text(ctx.extras.state) }
}

async function open(ctx: Ctx): Promise<void> {
  const { platform, extras } = ctx
  const s = ctx.state
  readOpening(ctx)
  const id = text(extras.shenbao_id)
  s.mode = id ? 'edit' : 'new'
  s.shenbao_guid = id
  // The kind, use and plate-province lists are asked together and answer in any order.
  const kinds = loadKinds(ctx, s.kindDialog)
  const lists = Promise.all([loadUses(ctx, text(ctx.app.getState().cp_guid)), s.vehicleChoice ? loadProvinces(ctx) : null])
  if (text(extras.product_guid) && !s.typed) {
    const n = text(extras.export_num)
    s.num = n
    s.fields.shenqing_cut = countText(1, n)
    s.lanshe_id_data = text(extras.product_guid)
    s.colonynums = JSON.stringify([{ product_guid: text(extras.product_guid), colony_guid: text(extras.colony_guid), num: n }])
  }
  platform.dialogs.closeWaiting()
  watchPosition(ctx, s.position, { mode: 'poll' })
  if (!(await kinds)) return
  if (s.zhonglei === '') {
    const answer = await platform.dialogs.confirm('检查到动物类别未填写，请填写后再进行检疫申报。', TITLE, ['立即填写', '返回'])
    if (answer === 0) s.kindDialog.open = true
    else platform.views.close(ctx.view.id)
    return
  }
  if (s.mode === 'edit') {
    if (!(await loadEdit(ctx, id))) return
    if (readDraft(platform.storage, draftOf(ctx).key)) await offerDraft(ctx)
  } else {
    buildPanel(ctx, parsePhotoKinds(ctx.app.getSettings().photo_config), true)
    // Opened from a production record the draft is not offered, and it stays.
    if (s.fromRecord.tag === '') await offerDraft(ctx)
  }
  await lists
  s.ready = true
  // A draft whose last send had an unknown outcome: the farm's list is asked at once.
  await submitter.checkPending(ctx)
}

// ------------------------------------------------------------ checks

/** The checks of a submit, in order, on the record built at the tap and the screen; the first failure ends it. */
const CHECKS: ReadonlyArray<Check<DeclarationFormRecord, Ctx>> = [
  (_r, { state: s }) => emptyFieldProblem(fieldRules(s), s.fields),
  (_r, { state: s }) => (s.typed ? checkCount('申报数量', s.fields.input_shenqing_cut) : null),
  ...contactPlateChecks<DeclarationFormRecord>(),
  ...freeTextChecks<DeclarationFormRecord>('货主姓名'),
  (_r, ctx) => mandatoryProblem(hostOf(ctx)),
  (r, { state: s }) => (earTagCheck(s) && text(r.num) !== s.ernum ? '申报数量和耳标数量不一致' : null),
]

const REFRESHED: readonly AfterSave[] = [
  ['index-menu-jygl', 'pulldownRefresh'],
  ['index-menu-yzda', 'pulldownRefresh'],
  ['jy_shenbao_form_detail2', 'get_form_detail'],
  ['jy_shenbao_list_sub', 'pulldownRefresh'],
]

const submitter = declarationSubmit<JysbFormState, DeclarationFormRecord>((operations, sent) => operations.PostAddShenbaoInfoAPP(sent), {
  build: (ctx) => formRecord(toRaw(ctx.state)),
  checks: CHECKS,
  waitText: WAIT_TEXT,
  presentation: { offlineToast: true },
  failedCloseMs: 50,
  // A declaration whose answer was lost is looked for in the farm's list before it goes again.
  pending: {
    form: (ctx) => ctx.view.id + (ctx.state.mode === 'edit' ? ':' + ctx.state.shenbao_guid : ''),
    facts: (record, at) => declarationFacts(record, at),
    // A declaration opened again is changed in place: a second send never doubles it.
    check: (ctx) => (ctx.state.mode === 'edit' ? null : declarationCheck(ctx)),
    onFound: (ctx, record) => stored(ctx, record),
  },
  async onSuccess(ctx, _data, record) {
    ctx.platform.dialogs.toast(SUCCESS_TEXT)
    await stored(ctx, record)
  },
})

/** The declaration is on the server: the draft and its photo files go, the lists refresh, and the form closes. */
async function stored(ctx: Ctx, record: DeclarationFormRecord): Promise<void> {
  const { platform } = ctx
  await draftOf(ctx).clear()
  // Views that are not open are skipped; none is awaited.
  for (const refresh of REFRESHED) void refreshAfterSave(platform.views, refresh)
  await deletePhotoFiles(platform, record.pics)
  // eslint-disable-next-line no-restricted-syntax -- the production-record flow goes on even when the form is left first
  setTimeout(() => leave(ctx), CLOSE_AFTER_MS)
}

/** Leaving: the screen closes; the production-record flow goes on; the choosers go with it. */
function leave(ctx: Ctx): void {
  const { views } = ctx.platform
  views.close(ctx.view.id)
  if (views.find('scjllr_form')) {
    if (ctx.state.fromRecord.state === '1') void callView<ProductionFormOperations>(views, 'scjllr_form', 'dialogEv', 1)
    else views.close('scjllr_form')
  }
  for (const id of ['chose_erbiao_list', 'ruku-choose-shouji', 'ruku-choose-shouji-filter']) if (views.find(id)) views.close(id)
}

// ------------------------------------------------------------- screen

interface ProductionChoice {
  cc?: unknown
  cn?: unknown
  cids?: unknown
  res?: unknown
}

export default defineScreenWith<EarTagsOperations & ProductionChoiceOperations & PlatePickedOperations>()({
  state: (): JysbFormState => ({
    busy: false,
    mode: 'new',
    typed: false,
    vehicleChoice: false,
    farm_guid: '',
    farm_name: '',
    doc_sn: '',
    zhonglei: '',
    unit: '',
    fields: emptyFields(),
    shenbao_guid: '',
    audit_state: null,
    num: '',
    ernum: '',
    ernos: '',
    lanshe_id_data: '',
    colonynums: '',
    truck_guid: '',
    provinces: null,
    uses: [],
    kindIds: [],
    photos: kindPanel([]),
    position: emptyPosition(),
    kindDialog: { open: false, options: [], selected: '' },
    showScan: false,
    showHelp: false,
    fromRecord: { tag: '', state: '' },
    ready: false,
  }),

  onLoad: (ctx: Ctx) => open(ctx),

  onClose: (ctx: Ctx) => form.close(ctx),

  onBack(ctx: Ctx) {
    // While the kind dialog is up the back key does nothing.
    if (ctx.state.kindDialog.open) return true
    leave(ctx)
    return true
  },

  derived: {
    ...declarationDerived,
    rules: (s: JysbFormState) => Object.fromEntries(fieldRules(s).map((r) => [r.name, r])) as Record<FieldName, FieldRule>,
    earTagEntry: (s: JysbFormState) => earTagEntry(s),
  },

  handlers: {
    onInput(ctx: Ctx, name?: FieldName, value?: string) {
      const s = ctx.state
      // A shared row hands its text over instead of binding the field itself.
      if (name && value !== undefined) s.fields[name] = value
      if (name === 'input_shenqing_cut') s.num = s.fields.shenqing_cut = s.fields.input_shenqing_cut
      if (name === 'deliver_toolno_text') typeRest(s)
      // A typed count that the submit would refuse is not kept either.
      if (name === 'input_shenqing_cut' && s.fields.input_shenqing_cut !== '' && checkCount('申报数量', s.fields.input_shenqing_cut) !== null) return
      saveDraft(ctx)
    },
    async onPickUse(ctx: Ctx) {
      const s = ctx.state
      const picked = await ctx.platform.dialogs.pick(s.uses, { selected: s.fields.yongtu })
      if (!picked) return
      s.fields.yongtu = picked.value
      applyEarTagRule(s)
      saveDraft(ctx)
    },
    ...form.handlers,
    async onChooseCount(ctx: Ctx) {
      const { views, dialogs } = ctx.platform
      const s = ctx.state
      if (views.find('ruku-choose-shouji')) {
        await views.open('ruku-choose-shouji')
        await callView<ProductionChooserOperations>(views, 'ruku-choose-shouji', 'GetShoujiOrDiaoyunCanRuku', '1', s.lanshe_id_data, s.shenbao_guid)
        return
      }
      dialogs.waiting()
      await views.open('ruku-choose-shouji', { extras: { choose_ids: s.lanshe_id_data, shenbao_guid: s.shenbao_guid, opener: ctx.view.id } })
    },
    async onChooseTags(ctx: Ctx) {
      const s = ctx.state
      await ctx.platform.views.open('chose_erbiao_list', {
        extras: { tbname: 'shenbao_info', chosed_err: s.ernos, tbguid: s.shenbao_guid, max_num: s.num, count: s.num, page: ctx.view.id },
      })
    },
    onKindPick(ctx: Ctx, value: string) {
      ctx.state.kindDialog.selected = value
    },
    onKindCancel: (ctx: Ctx) => cancelKind(ctx, ctx.state.kindDialog),
    onKindConfirm(ctx: Ctx) {
      const s = ctx.state
      return confirmKind(ctx, s.kindDialog, {
        menu: 'index-menu-jygl',
        // Opened again with the new kind.
        reopen: () => {
          Object.assign(s, { ready: false, fields: emptyFields(), num: '', ernos: '', ernum: '', lanshe_id_data: '', colonynums: '', truck_guid: '', provinces: null })
          return open(ctx)
        },
      })
    },
    onHelp(ctx: Ctx) {
      void ctx.platform.views.open('common-main-info', { id: 'common-main-info1', extras: { title: HELP_TITLE, list_page: HELP_PAGE } })
    },
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onBack(ctx: Ctx) {
      leave(ctx)
    },
  },

  operations: {
    ...form.operations,
    set_erno(ctx: Ctx, tags: unknown, count: unknown) {
      const chosen = list(tags).map(text).filter((t) => t !== '')
      if (chosen.length === 0) return
      const s = ctx.state
      s.ernum = text(count) || String(chosen.length)
      s.ernos = chosen.join(',')
      s.fields.chose_erno = `${chosen[0]} 等 ${s.ernum} 条`
      saveDraft(ctx)
    },
    GetFromShoujiOrDiaoyun(ctx: Ctx, answer: ProductionChoice) {
      const s = ctx.state
      const records = parseColonyNums(typeof answer?.res === 'string' ? (parseReply(answer.res) as { data?: unknown }).data : [])
      s.num = text(answer?.cn)
      s.lanshe_id_data = text(answer?.cids)
      s.colonynums = JSON.stringify(records)
      s.fields.shenqing_cut = `${text(answer?.cc)}单，${text(answer?.cn)}头(只)`
      saveDraft(ctx)
    },
  },
})

