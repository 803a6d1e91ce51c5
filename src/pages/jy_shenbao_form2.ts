// The officer's and the broker's quarantine declaration: animals of a farm
// chosen on the screen (after the animal kind), with that farm's uses and
// photo kinds; a change of a declaration the server still allows. The count
// and ear tags are typed (ear tags also scanned); the plate follows
// SBTRUCK_CHOOSE as on the farmer's form.

import { toRaw } from 'vue'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import { type AfterSave, type ChosenOperations, type PlatePickedOperations, refreshAfterSave } from '../ui/kit/view-operations'
import type { CascadeNode, PickerItem } from '../platform/types'
import { parseDeclaration, parsePhotoKinds, parseServerPhotos, type OfficerDeclarationUpload, type PhotoKind } from '../client/quarantine/app-declarations'
import { checkCount, type Check } from '../client/shared/checks'
import { offlineTime } from '../client/shared/dates'
import { draftFor } from '../client/shared/drafts'
import { LIFETIME_KEYS, lifetimeStore } from '../client/shared/lifetime'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES, judge } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { emptyPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { openChooser, readSubjectChooserAnswer } from '../ui/kit/chooser'
import {
  chosenTruck,
  contactPlateChecks,
  freeTextChecks,
  declarationDerived,
  declarationCheck,
  declarationFacts,
  declarationSubmit,
  declarationForm,
  emptyFieldProblem,
  fillPlate,
  loadProvinces,
  loadUses,
  PIGLET_SALE,
  TAGGED_KINDS,
  plateEntry,
  typeRest,
  type DeclarationState,
} from '../ui/quarantine/declaration-form'
import {
  draftPhotos,
  mandatoryProblem,
  changeKinds,
  delFileIds,
  kindPanel,
  photoLists,
  restorePhotos,
  showStoredPhotos,
  storedOf,
  type PhotoPaths,
  type PhotoSlotState,
} from '../ui/kit/photo-cells'
import type { SubmitState } from '../ui/kit/submit'
import { settle } from '../ui/kit/settle'
import { serverBase } from '../client/shared/server-address'
import { REQUEST_FAILED } from '../client/shared/texts'

const DRAFT_KEY = '$dsbjysbform'
const TITLE = '提示'
const LONG_OWNER = '货主最多不能超过25个字，请重新输入'
const NO_TAGS = '请填写耳标信息'
const OWNER_MAX = 25
const CLOSE_AFTER_MS = 100

interface Form2Fields {
  type_picker: string
  chose_cp: string
  yongtu: string
  huozhu: string
  hz_idcard: string
  hz_telno: string
  shenqing_cut: string
  shengbao_unit: string
  daoda: string
  jc: string
  deliver_toolno_select: string
  deliver_toolno_text: string
  deliver_toolno: string
  erbiaonos_start: string
  remark: string
}

type Form2Field = keyof Form2Fields

export interface Form2State extends SubmitState, DeclarationState {
  /** "0" for a new declaration. */
  shenbao_guid: string
  anm_type_id: string
  kindTree: CascadeNode[]
  /** The ear-tag block is shown and its tags are required. */
  earTags: boolean
  fields: Form2Fields
  cp_guid: string
  uses: PickerItem[]
  /** The chosen subject's photo kinds. */
  photoKinds: PhotoKind[]
  photos: PhotoSlotState
  position: HeldPosition
  showScan: boolean
  ready: boolean
  /** A new declaration's draft was taken when the form opened. */
  restored: boolean
}

type Ctx = ScreenContext<Form2State>

const emptyFields = (): Form2Fields => ({
  type_picker: '', chose_cp: '', yongtu: '', huozhu: '', hz_idcard: '', hz_telno: '', shenqing_cut: '', shengbao_unit: '', daoda: '',
  jc: '', deliver_toolno_select: '', deliver_toolno_text: '', deliver_toolno: '', erbiaonos_start: '', remark: '',
})

// --------------------------------------------------------- the rules

/** The kind's second level: the part of a kind text after its first "/" up to the next. */
const secondLevel = (kind: string): string => kind.split('/')[1] ?? ''

/** The ear-tag rule: a use without tags empties them; the second level says whether tags are asked. */
function applyEarTagRule(s: Form2State, level2: string): void {
  if (s.fields.yongtu === PIGLET_SALE) {
    s.earTags = false
    s.fields.erbiaonos_start = ''
    return
  }
  s.earTags = TAGGED_KINDS.has(level2)
}

/** A picked kind path (one to three levels): its text, id and unit. */
export function kindOf(path: readonly CascadeNode[]): { text: string; id: string; unit: string } {
  const named = path.filter((n) => text(n.text) !== '')
  // The third named level, or the last of a shorter path.
  const deepest = named[Math.min(2, named.length - 1)]
  if (!deepest) return { text: '', id: '', unit: '' }
  return { text: named.slice(0, 3).map((n) => text(n.text)).join('/'), id: text(deepest.value), unit: named.length === 1 ? '公斤' : text(deepest.unit) }
}

interface Form2Rule {
  name: Form2Field
  placeholder: string
  mandatory: boolean
}

/** The mandatory inputs in screen order, by the plate arrangement. */
function form2Rules(s: Form2State): Form2Rule[] {
  const plate = plateEntry(s)
  return [
    { name: 'type_picker', placeholder: '请选择动物种类', mandatory: true },
    { name: 'chose_cp', placeholder: '请选择养殖户', mandatory: true },
    { name: 'yongtu', placeholder: '请选择用途', mandatory: true },
    { name: 'huozhu', placeholder: '货主姓名', mandatory: true },
    { name: 'hz_idcard', placeholder: '货主身份证号', mandatory: false },
    { name: 'hz_telno', placeholder: '货主联系电话', mandatory: true },
    { name: 'shenqing_cut', placeholder: '申报数量', mandatory: true },
    { name: 'daoda', placeholder: '到达地点', mandatory: false },
    { name: 'deliver_toolno_select', placeholder: '请选择车辆', mandatory: plate === 'chooser' },
    { name: 'deliver_toolno_text', placeholder: '请输入车牌号', mandatory: plate === 'rest' },
    { name: 'deliver_toolno', placeholder: '运载工具牌号', mandatory: plate === 'typed' },
  ]
}

// ---------------------------------------------------------- the record

/** The officer form record: what the draft stores whole and the upload sends in part. */
type OfficerFormRecord = Omit<OfficerDeclarationUpload, keyof PhotoPaths> &
  PhotoPaths & {
    cp_name: string
    zhonglei_unit: string
    anm_type_id: string
    shengbao_unit: string
    jc: string
    photo_config: PhotoKind[]
  }

function officerRecord(s: Form2State, now: Date = new Date()): OfficerFormRecord {
  const f = s.fields
  return {
    shenbao_guid: s.shenbao_guid,
    cp_guid: s.cp_guid,
    cp_name: f.chose_cp,
    zhonglei: f.type_picker,
    zhonglei_unit: f.type_picker,
    anm_type_id: s.anm_type_id,
    shengbao_unit: f.shengbao_unit,
    shenbao_unit: f.shengbao_unit,
    huozhu: f.huozhu,
    hz_idcard: f.hz_idcard,
    hz_telno: f.hz_telno,
    num: f.shenqing_cut,
    yongtu: f.yongtu,
    daoda: f.daoda,
    longitude: s.position.lon,
    latitude: s.position.lat,
    offline_time: offlineTime(now),
    jc: f.jc,
    deliver_toolno: f.deliver_toolno,
    truck_guid: chosenTruck(s),
    remark: f.remark,
    erbiaonos_start: f.erbiaonos_start,
    ...photoLists(s.photos),
    photo_ids: s.photoKinds.map((k) => k.id).join(','),
    photo_config: s.photoKinds.map((k) => ({ ...k })),
    del_file_ids: delFileIds(s.photos),
  }
}

// ---------------------------------------------------------------- draft

// A change of a declaration keeps its draft under a key of its own: never offered, or sent, as a new declaration.
const draftOf = (ctx: Ctx) => draftFor<OfficerFormRecord>(ctx, () => ({ key: DRAFT_KEY, offer: 'ask', onNo: 'empty', recordId: ctx.state.mode === 'edit' ? ctx.state.shenbao_guid : undefined }))

function saveDraft(ctx: Ctx): void {
  if (ctx.state.ready) draftOf(ctx).save(officerRecord(toRaw(ctx.state)))
}

const form = declarationForm<Form2State>(saveDraft)
const hostOf = form.hostOf

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const lifetime = (ctx: Ctx) => lifetimeStore(ctx.platform)

// ------------------------------------------------------------- requests

/** The subject's uses; the stored use is kept in the field and preselected. */

async function loadKindTree(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const settled = await settle(ctx, await ctx.app.getZhongleiList(), RULES.any, { title: TITLE })
  if (!settled.ok) return
  const nodes = (v: unknown): CascadeNode[] =>
    list(v).flatMap((n) => {
      if (!n || typeof n !== 'object') return []
      const r = n as Record<string, unknown>
      const children = nodes(r.children)
      return [{ text: text(r.text), value: text(r.value), unit: text(r.unit), ...(children.length ? { children } : {}) }]
    })
  ctx.state.kindTree = nodes(settled.data)
}

/** A chosen subject's photo kinds: the panel is rebuilt and the photos that fit come back. */
async function changeSubjectKinds(ctx: Ctx, cpGuid: string): Promise<void> {
  const { dialogs } = ctx.platform
  const s = ctx.state
  lifetime(ctx).set(LIFETIME_KEYS.cachePhotos, JSON.stringify(photoLists(s.photos)))
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const verdict = judge(await ctx.app.GetPhotoConfig(cpGuid), RULES.any)
  if (verdict.kind !== 'ok') return dialogs.toast(REQUEST_FAILED)
  const kinds = parsePhotoKinds(verdict.data)
  s.photoKinds = kinds
  const kept = JSON.parse(lifetime(ctx).get(LIFETIME_KEYS.cachePhotos) ?? '{}') as Partial<Record<keyof PhotoPaths, unknown[]>>
  const stored = parseServerPhotos(JSON.parse(lifetime(ctx).get(LIFETIME_KEYS.serverPhotos) ?? '[]'))
  await changeKinds(hostOf(ctx), kinds, { editing: s.mode === 'edit', stored, kept, base: serverBase(ctx.platform.storage) })
  saveDraft(ctx)
}

async function restoreDraft(ctx: Ctx, d: Record<string, unknown>): Promise<void> {
  const s = ctx.state
  const t = (k: string) => text(d[k])
  const uses = t('cp_guid') ? loadUses(ctx, t('cp_guid')) : null
  s.photoKinds = parsePhotoKinds(d.photo_config)
  s.photos = kindPanel(s.photoKinds)
  Object.assign(s.fields, { type_picker: t('zhonglei_unit'), shenqing_cut: t('num'), huozhu: t('huozhu'), shengbao_unit: t('shengbao_unit'), yongtu: t('yongtu') })
  s.anm_type_id = t('anm_type_id')
  fillPlate(s, t('deliver_toolno'), t('jc'), t('truck_guid'))
  Object.assign(s.fields, { hz_telno: t('hz_telno'), hz_idcard: t('hz_idcard'), daoda: t('daoda') })
  applyEarTagRule(s, secondLevel(t('zhonglei_unit')))
  s.cp_guid = t('cp_guid')
  Object.assign(s.fields, { chose_cp: t('cp_name'), remark: t('remark'), erbiaonos_start: t('erbiaonos_start') })
  await restorePhotos(hostOf(ctx), draftPhotos(d))
  await uses
}

async function loadEdit(ctx: Ctx): Promise<void> {
  const { dialogs, storage } = ctx.platform
  const s = ctx.state
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const result = await ctx.app.GetShenbaoInfoDetail2(s.shenbao_guid)
  dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  const r = parseDeclaration(settled.data)
  if (!r) return dialogs.alert(REQUEST_FAILED, TITLE)
  s.photoKinds = r.photo_config
  s.photos = kindPanel(r.photo_config)
  const uses = loadUses(ctx, r.cp_guid)
  s.anm_type_id = r.anm_type_id
  s.fields.yongtu = r.yongtu
  applyEarTagRule(s, secondLevel(r.zhonglei))
  Object.assign(s.fields, { huozhu: r.huozhu, type_picker: r.zhonglei, shenqing_cut: r.shenqing_cnt, shengbao_unit: r.shenbao_unit, chose_cp: r.cp_name, remark: r.remark, erbiaonos_start: r.erbiaonos })
  s.cp_guid = r.cp_guid
  fillPlate(s, r.deliver_toolno, '', r.truck_guid)
  Object.assign(s.fields, { hz_telno: r.hz_telno, hz_idcard: r.hz_idcard, daoda: r.daoda })
  lifetime(ctx).set(LIFETIME_KEYS.serverPhotos, JSON.stringify(r.photo_list))
  const slots = new Set(r.photo_config.map((k) => k.flag_id))
  await showStoredPhotos(hostOf(ctx), storedOf(r.photo_list.filter((p) => slots.has(p.file_id))), serverBase(storage))
  await uses
}

async function open(ctx: Ctx): Promise<void> {
  const { platform, extras } = ctx
  const s = ctx.state
  const session = ctx.app.getState()
  s.vehicleChoice = text(ctx.app.getSettings().SBTRUCK_CHOOSE) === '1'
  const provinces = s.vehicleChoice ? loadProvinces(ctx) : null
  s.showScan = platform.device.osName() === 'Android'
  const id = text(extras.shenbao_guid)
  s.mode = id !== '' && id !== '0' ? 'edit' : 'new'
  s.shenbao_guid = s.mode === 'edit' ? id : '0'
  if (text(session.rolecode) === 'JJR') Object.assign(s.fields, { huozhu: text(session.username), hz_telno: text(session.mobile) })
  platform.dialogs.closeWaiting()
  watchPosition(ctx, s.position, { mode: 'poll' })
  const kinds = loadKindTree(ctx)
  lifetime(ctx).set(LIFETIME_KEYS.serverPhotos, '[]')
  if (s.mode === 'edit') {
    await provinces
    await loadEdit(ctx)
  } else {
    const restored = await draftOf(ctx).load()
    await provinces
    s.restored = Boolean(restored)
    if (restored) await restoreDraft(ctx, restored as Record<string, unknown>)
  }
  await kinds
  s.ready = true
}

// ------------------------------------------------------------ checks

const CHECKS: ReadonlyArray<Check<OfficerFormRecord, Ctx>> = [
  (_r, { state: s }) => emptyFieldProblem(form2Rules(s), s.fields),
  (_r, { state: s }) => checkCount('申报数量', s.fields.shenqing_cut),
  ...contactPlateChecks<OfficerFormRecord>(),
  (_r, { state: s }) => ([...s.fields.huozhu].length > OWNER_MAX ? LONG_OWNER : null),
  ...freeTextChecks<OfficerFormRecord>('货主'),
  (_r, { state: s }) => (s.earTags && s.fields.erbiaonos_start.trim() === '' ? NO_TAGS : null),
  (_r, ctx) => mandatoryProblem(hostOf(ctx)),
]

const REFRESHED: readonly AfterSave[] = [
  ['jy_shenbao_form_detail', 'get_form_detail'],
  ['jy_shenbao_list_sub2', 'pulldownRefresh'],
  ['index-menu-jygl', 'getSuminfo'],
  ['index-list-todo', 'pulldownRefresh'],
]

// A refusal shows the server's word alone.
const submitter = declarationSubmit<Form2State, OfficerFormRecord>((operations, sent) => operations.PostAddShenbaoInfo(sent), {
  build: (ctx) => officerRecord(toRaw(ctx.state)),
  checks: CHECKS,
  presentation: { toasts: [LONG_OWNER, NO_TAGS] },
  waitText: '正在提交表单…',
  // A declaration whose answer was lost is looked for among the farm's declarations, as the farmer's is.
  pending: {
    form: (ctx) => ctx.view.id + (ctx.state.mode === 'edit' ? ':' + ctx.state.shenbao_guid : ''),
    facts: (record, at) => declarationFacts({ ...record, farm_guid: record.cp_guid }, at),
    // A declaration opened again is changed in place: a second send never doubles it.
    check: (ctx) => (ctx.state.mode === 'edit' ? null : declarationCheck(ctx)),
    onFound: (ctx) => stored(ctx),
    // Its draft declined or missing, the form opened again holds nothing of the declaration sent.
    draftless: (ctx) => !ctx.state.restored,
  },
  async onSuccess(ctx) {
    ctx.platform.dialogs.toast('申报表单上传成功！')
    await stored(ctx)
  },
})

/** The declaration is on the server: the draft goes, the lists refresh and the form closes. */
async function stored(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  await draftOf(ctx).clear()
  for (const refresh of REFRESHED) void refreshAfterSave(platform.views, refresh)
  // The photo files stay: this form keeps them.
  ctx.later(CLOSE_AFTER_MS, () => platform.views.close(ctx.view.id))
}

// ------------------------------------------------------------- screen

export default defineScreenWith<ChosenOperations & PlatePickedOperations>()({
  state: (): Form2State => ({
    busy: false,
    mode: 'new',
    vehicleChoice: false,
    provinces: null,
    truck_guid: '',
    shenbao_guid: '0',
    anm_type_id: '',
    kindTree: [],
    earTags: true,
    fields: emptyFields(),
    cp_guid: '',
    uses: [],
    photoKinds: [],
    photos: kindPanel([]),
    position: emptyPosition(),
    showScan: false,
    ready: false,
    restored: false,
  }),

  onLoad: (ctx: Ctx) => open(ctx),

  onClose: (ctx: Ctx) => form.close(ctx),

  derived: {
    ...declarationDerived,
    rules: (s: Form2State) => Object.fromEntries(form2Rules(s).map((r) => [r.name, r])) as Record<Form2Field, Form2Rule>,
  },

  handlers: {
    onInput(ctx: Ctx, name?: Form2Field, value?: string) {
      // A shared row hands its text over instead of binding the field itself.
      if (name && value !== undefined) ctx.state.fields[name] = value
      if (name === 'deliver_toolno_text') typeRest(ctx.state)
      // A typed count that the submit would refuse is not kept either.
      if (name === 'shenqing_cut' && ctx.state.fields.shenqing_cut !== '' && checkCount('申报数量', ctx.state.fields.shenqing_cut) !== null) return
      saveDraft(ctx)
    },
    async onPickKind(ctx: Ctx) {
      const s = ctx.state
      if (s.kindTree.length === 0) return
      const path = await ctx.platform.dialogs.cascade(s.kindTree, { title: '选择动物种类' })
      if (!path || path.length === 0) return
      applyEarTagRule(s, text(path[1]?.text))
      const kind = kindOf(path)
      // A kind choice saves nothing by itself; the next save carries it.
      Object.assign(s.fields, { type_picker: kind.text, shengbao_unit: kind.unit })
      s.anm_type_id = kind.id
    },
    async onChooseSubject(ctx: Ctx) {
      if (ctx.state.fields.type_picker === '') return ctx.platform.dialogs.alert('请先选择动物种类')
      await openChooser(ctx, 'chose_cp_main', { data_id: ctx.state.anm_type_id })
    },
    async onPickUse(ctx: Ctx) {
      const s = ctx.state
      if (s.fields.chose_cp === '') return ctx.platform.dialogs.alert('请先选择养殖户')
      const picked = await ctx.platform.dialogs.pick(s.uses, { selected: s.fields.yongtu })
      if (!picked) return
      s.fields.yongtu = picked.value
      saveDraft(ctx)
      applyEarTagRule(s, secondLevel(s.fields.type_picker))
    },
    ...form.handlers,
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    ...form.operations,
    async set_chekced(ctx: Ctx, value: unknown) {
      const answer = readSubjectChooserAnswer(value)
      if (!answer) return
      const s = ctx.state
      s.fields.chose_cp = answer.check_name
      s.cp_guid = answer.check_id
      const uses = loadUses(ctx, answer.check_id)
      await changeSubjectKinds(ctx, answer.check_id)
      await uses
    },
  },
})
