// The subject registration form, built once: the officer's `cp_luru_form` is
// its first row; the broker, self-registration and drug-trade forms are rows
// of the same parameters. Two-level type, risk level, town and village, the
// two officers, categorised photos and a draft of a new subject.

import type { CascadeNode, PickerItem } from '../platform/types'
import { parseReply } from '../platform/fetch-http'
import { createApp } from '../client/app'
import { parseOptionTree } from '../client/app-subjects'
import { requiredField, type Check } from '../client/checks'
import { getToday } from '../client/dates'
import { bareIds } from '../client/id-list'
import { NO_DRAFT, useDraft, type Draft } from '../client/drafts'
import { KEYS } from '../client/keys'
import { isOnline, NO_NETWORK } from '../client/net'
import { buildPartKey } from '../client/photo-key'
import type { OperationResult } from '../client/result'
import { optionList, splitTown, treeNodes } from './form-options'
import { PHOTO_CATEGORIES } from '../client/subjects'
import { text } from '../client/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/use-position'
import { sessionLost } from '../shell/home-frame'
import { readOfficerChooserAnswer } from './chooser'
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
  tapAdd,
  viewCell,
  type PhotoHost,
  type PhotoSlotState,
  type PhotoVariant,
} from './photo-cells'
import { defineScreen, type ScreenContext } from './screen'
import { registrationSaved } from './subject-detail'
import { useSubmit, type SubmitState } from './submit'

/** The text members of the Registration form data, every one a text. */
export const FORM_FIELDS = [
  'cp_guid', 'doc_sn', 'risk_level', 'monitor1_id', 'monitor1', 'monitor1_certno', 'monitor1_tel', 'monitor2_id', 'monitor2',
  'monitor2_certno', 'monitor2_tel', 'sanqu', 'cp_name', 'cp_full_name', 'cp_scale', 'cp_type_p', 'cp_type_name_p', 'anm_type_id_p',
  'anm_name_p', 'town', 'village', 'address', 'responsor', 'idno', 'contactor', 'telno', 'cp_desc', 'shedarea', 'breed', 'shedin',
  'shedout', 'nengfan', 'longitude', 'latitude', 'poo_clear_skill', 'build_date', 'cp_area', 'poo_daily', 'pee_daily',
  'poo_temp_stock', 'immune_code', 'credit_code', 'product_code',
] as const

/**
 * Derived from the array, so a name added to `FORM_FIELDS` also joins the empty form, the draft,
 * the restoring loop and the submitted data.
 */
export type FormField = (typeof FORM_FIELDS)[number]

/** A new photo of the form data. */
export interface FormPhoto {
  /**
   * Where the picture lies on the device; after a successful submit the file at this path is
   * deleted.
   */
  file_path: string
  /**
   * Holds the category's slot id, the same value as `file_tbtype`; the broker check and the draft
   * restore read the latter.
   */
  file_id: string
  file_tbtype: string
  /**
   * Also the only place a draft keeps the photo's name and point: restoring splits this key at "@"
   * and takes parts 2 and 3.
   */
  imgname: string
}

/**
 * One shape serves both the request and the stored draft, so a member changed here changes what an
 * older draft gives back.
 */
export type RegistrationFormData = Record<FormField, string> & { photo_list: FormPhoto[] }

/** What the screen holds besides the form data's texts. */
export interface RegistrationState extends SubmitState {
  title: string
  mode: 'new' | 'edit'
  /**
   * `cp_type_p`, `cp_type_name_p`, `anm_type_id_p` and `anm_name_p` each hold "first level,second
   * level"; the part after the comma is empty when only the first level was picked.
   */
  f: Record<FormField, string>
  /** Shown texts of the pickers; the pairs live in `f`. */
  typeText: string
  anmText: string
  /**
   * Town and village in one text joined by "-"; `getFormData` derives `town` and `village` from
   * it, so the copies in `f` are not what is sent.
   */
  town_filter: string
  risks: PickerItem[]
  /** The record's level in edit mode: kept whatever arrives last. */
  recordRisk: string
  types: CascadeNode[]
  animals: CascadeNode[]
  towns: CascadeNode[]
  /**
   * Null until the list has arrived; until then a tap on the process row does nothing.
   */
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
}

type Ctx = ScreenContext<RegistrationState>

export interface RegistrationVariant {
  title: string
  draftKey: string
}

export const REGISTRATION_VARIANTS = {
  officer: { title: '监管对象备案', draftKey: '$jgdxform' },
} as const satisfies Record<string, RegistrationVariant>

const TITLE = '提示'
const FAILED = '请求失败！'
export const SANQU_CHOICES = [' - ', '禁养区', '限养区', '适养区'] as const
export const DECIMAL_FIELDS = ['cp_area', 'poo_daily', 'pee_daily', 'poo_temp_stock'] as const
/**
 * Compared with the first part of `cp_type_p`, while `BROKER_TYPE` is compared with the second
 * part.
 */
const FARM_TYPE = '1'
const BROKER_TYPE = '19'
const ID_PHOTO = '2'

/**
 * Builds a new object on each call, so no two forms share their texts.
 */
const emptyFields = (): Record<FormField, string> => Object.fromEntries(FORM_FIELDS.map((k) => [k, ''])) as Record<FormField, string>

/**
 * Category n stands at index n-1 here, in the photo slots and in `flags`, and its slot id is the
 * text of n. The three must keep the same order.
 */
const SUBJECT_PHOTO_NAMES = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => PHOTO_CATEGORIES[n])
const categorySlots = () => SUBJECT_PHOTO_NAMES.map((name, i) => ({ id: String(i + 1), name, mandatory: false, source: 'both' as const }))

function variantOf(ctx: Ctx): PhotoVariant {
  // Each user's photos live in a folder of their own.
  return { ...PHOTO_VARIANTS.registration, folder: 'camera/' + text(ctx.app.getState().userid) }
}

/**
 * Made anew for each call, but `photos` and `position` are the state's own objects, so what the
 * photo functions change there is changed on the screen.
 */
const hostOf = (ctx: Ctx): PhotoHost => ({
  platform: ctx.platform,
  photos: ctx.state.photos,
  position: ctx.state.position,
  variant: variantOf(ctx),
  // Photo changes reach the draft this way; while a draft is being restored `ready` is still
  // false, so `saveDraft` writes nothing.
  onChange: () => saveDraft(ctx),
})

// ------------------------------------------------------------- the data

const first = (pair: string) => pair.split(',')[0] ?? ''
/**
 * Gives '' when there is no second level: "1,19" gives "19", while "1," and "1" both give "".
 */
const second = (pair: string) => pair.split(',')[1] ?? ''

/** `get_itemphotos`: the photos not yet on the server, with their categories and keys. */
export function itemPhotos(s: RegistrationState): FormPhoto[] {
  // The lists run in parallel: index i is the same photo in `pics`, `pics_id`, `pics_name` and
  // `pics_point`.
  const lists = photoLists(s.photos)
  return lists.pics.map((file_path, i) => ({
    file_path,
    file_id: lists.pics_id[i],
    file_tbtype: lists.pics_id[i],
    imgname: buildPartKey('D', { slot: lists.pics_id[i], name: lists.pics_name[i], point: lists.pics_point[i] }),
  }))
}

/** `getFormData`: the Registration form data as the screen holds it. */
export function getFormData(s: RegistrationState): RegistrationFormData {
  // The members after the spread replace those of `f`, so the order matters: a new subject is sent
  // with guid "0", an edited one with the record's risk level, and the position is the one held at
  // this moment.
  const { town, village } = splitTown(s.town_filter)
  return {
    ...s.f,
    cp_guid: s.mode === 'edit' ? s.f.cp_guid : '0',
    risk_level: s.mode === 'edit' && s.recordRisk !== '' ? s.recordRisk : s.f.risk_level,
    town,
    village,
    longitude: s.position.lon,
    latitude: s.position.lat,
    photo_list: itemPhotos(s),
  }
}

/**
 * Keyed by the screen's state, so each open form has its own draft object and a closed one can be
 * collected. It is a `let` because a WeakMap cannot be emptied, only replaced.
 */
let drafts = new WeakMap<object, Draft<RegistrationFormData>>()

function draftOf(ctx: Ctx, variant: RegistrationVariant): Draft<RegistrationFormData> {
  // Loading, saving, clearing and the final flush must all meet the same object, so it is made
  // once and then looked up.
  let d = drafts.get(ctx.state)
  if (!d) {
    d = useDraft<RegistrationFormData>(ctx.platform, { key: variant.draftKey, offer: 'ask', onNo: 'empty' })
    drafts.set(ctx.state, d)
  }
  return d
}

const variants = new WeakMap<object, RegistrationVariant>()

/** Edit mode writes no draft: an edit must never come back as a new subject. */
function saveDraft(ctx: Ctx): void {
  const variant = variants.get(ctx.state)
  // Without the `ready` test, a change made before the question about the stored draft is answered
  // would overwrite that draft.
  if (!variant || ctx.state.mode !== 'new' || !ctx.state.ready) return
  draftOf(ctx, variant).save(getFormData(ctx.state))
}

// -------------------------------------------------------- filling the form

function applyType(s: RegistrationState, firstLevel: string): void {
  // A type other than the farm type also empties scale, zone and the shown animal kind, whose rows
  // are then not required. The animal pair in `f` is left to the caller: `onPickType` empties it
  // itself.
  s.farmRows = firstLevel === FARM_TYPE
  if (s.farmRows) return
  s.f.cp_scale = ''
  s.f.sanqu = ''
  s.anmText = ''
}

/** `set_locas_form_data`: the form from a draft or a server record. */
export async function setLocasFormData(ctx: Ctx, data: Record<string, unknown>, from: 'server' | 'draft'): Promise<void> {
  const s = ctx.state
  const t = (k: string) => text(data[k])
  // Three members are left out: the guid must not come from a draft, and the coordinates are taken
  // from the held position when the data is built.
  for (const k of FORM_FIELDS) if (k !== 'cp_guid' && k !== 'longitude' && k !== 'latitude') s.f[k] = t(k)
  const typeNames = t('cp_type_name_p')
  // Shows the deepest level there is: "A,B" shows B, "A," shows A.
  s.typeText = second(typeNames) || first(typeNames)
  const anmNames = t('anm_name_p')
  s.anmText = anmNames === '' ? '' : second(anmNames) || first(anmNames)
  // Must come after the copying and after `anmText` is set, since it empties some of them for a
  // type without farm rows.
  applyType(s, first(t('cp_type_p')))
  // Without a town the whole text stays empty, so the required check and the officer chooser see
  // an unfilled row instead of a lone "-".
  s.town_filter = t('town') === '' ? '' : t('town') + '-' + t('village')
  if (from === 'server') {
    // The id the screen was opened with stays when the record brings none.
    s.f.cp_guid = t('cp_guid') || s.f.cp_guid
    s.recordRisk = t('risk_level')
  }
  // Anything but an array counts as no photos.
  const photos = Array.isArray(data.photo_list) ? (data.photo_list as Array<Record<string, unknown>>) : []
  const host = hostOf(ctx)
  if (from === 'server') {
    // Photos of a record lie on the server, so their paths need its address; those of a draft are
    // still files on the device and are restored as new photos.
    const base = ctx.platform.storage.getItem(KEYS.serverUrl) ?? ''
    await showStoredPhotos(host, photos.map((p) => ({ id: text(p.file_id), path: text(p.file_path), slot: text(p.file_tbtype) })), base)
  } else {
    // Undoes the joined key: part 2 is the name and part 3 the point. A key too short for them
    // gives an empty name and "|" as the point.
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
  // Entries that are no objects are dropped, so one bad row does not break the picker.
  s.risks = content
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ value: text(r.value), text: text(r.text) }))
  // The list may arrive before or after the record. In edit mode the record's level wins; for a
  // new subject a level found in the list stays, for instance one from a draft, and otherwise the
  // first entry is taken, or '' from an empty list.
  if (s.mode === 'edit' && s.recordRisk !== '') s.f.risk_level = s.recordRisk
  else if (!s.risks.some((r) => r.value === s.f.risk_level)) s.f.risk_level = s.risks[0]?.value ?? ''
}

async function loadProcesses(ctx: Ctx): Promise<void> {
  const result = await ctx.app.GetChoise()
  // A failure is silent here: `processes` stays null and the picker stays shut.
  if (result.code !== 1 || !Array.isArray(result.content)) return
  ctx.state.processes = result.content
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ value: text(r.value), text: text(r.text) }))
}

async function loadFlags(ctx: Ctx): Promise<void> {
  const result = await ctx.app.GetSysinfo()
  const content = result.content as Record<string, unknown> | null
  if (result.code !== 1 || !content || typeof content !== 'object') return
  const farmpt = text(content.farmpt)
  // "1;0;1" gives category 1 the flag "1", category 2 "0" and category 3 "1". With an empty text
  // `flags` stays empty and `onCategory` adds no photo.
  if (farmpt !== '') ctx.state.flags = farmpt.split(';')
}

async function loadRecord(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  // Returns without throwing, so `onLoad` still goes on to close the waiting indicator and set
  // `ready`.
  if (!isOnline(platform)) return platform.dialogs.toast(NO_NETWORK)
  const result = await ctx.app.GetCpinfoforForm(ctx.state.f.cp_guid)
  // Closed before the result is looked at, so the indicator does not stay up along with the alert.
  platform.dialogs.closeWaiting()
  if (result.code !== 1) return platform.dialogs.alert(text(result.content) || FAILED, TITLE)
  const record = result.content
  // A successful code with something other than a single object is handled as a lost session, not
  // as an empty record.
  if (!record || typeof record !== 'object' || Array.isArray(record)) return sessionLost(ctx)
  await setLocasFormData(ctx, record as Record<string, unknown>, 'server')
  // The risk list can arrive while the stored photos are being shown; this makes the record's
  // level the final one even when it is empty.
  if (ctx.state.risks.length) ctx.state.f.risk_level = ctx.state.recordRisk
}

// ------------------------------------------------------------------ checks

const req = (label: string, value: (s: RegistrationState) => string, when: (s: RegistrationState) => boolean = () => true): Check<RegistrationState> => {
  const check = requiredField<RegistrationState>(label, value, { mode: 'zeroish+dash' })
  return (s) => (when(s) ? check(s) : null)
}
const farm = (s: RegistrationState) => s.farmRows

/** The submit checks in screen order; the first failure is shown. */
export const REGISTRATION_CHECKS: ReadonlyArray<Check<RegistrationState>> = [
  req('监管对象简称', (s) => s.f.cp_name),
  req('以工商营业执照名称为准', (s) => s.f.cp_full_name),
  req('监管对象规模', (s) => s.f.cp_scale, farm),
  req('监管对象类型', (s) => s.typeText),
  req('三区划定', (s) => s.f.sanqu, farm),
  req('动物种类', (s) => s.anmText, farm),
  req('所属乡镇村组', (s) => s.town_filter),
  req('营业执照上的法定代表人', (s) => s.f.responsor),
  req('联系人', (s) => s.f.contactor),
  req('联系电话', (s) => s.f.telno),
  req('监督员', (s) => s.f.monitor1),
  req('协检员/检疫员', (s) => s.f.monitor2),
  // A broker's identity card must be a new photo: one on the server does not count.
  (s) => (second(s.f.cp_type_p) === BROKER_TYPE && !itemPhotos(s).some((p) => p.file_tbtype === ID_PHOTO) ? '监管对象为经纪人时必须上传身份证照片' : null),
]

/** The upload's HTTP status and text read as a reply: a 200 that is no JSON, or another status, is a failed request. */
function asReply(code: number | null, content: string): OperationResult {
  // No status at all gives an empty text, while a status such as 500 gives "请求失败！500". Code 0 is
  // not among the submit rule's `ok` codes.
  if (code !== 200) return { code: 0, content: code === null ? '' : `${FAILED}${code}` }
  const reply = parseReply(content)
  return reply.ok ? { code: 1, content: reply.data } : { code: 0, content: '' }
}

// ------------------------------------------------------------------ screen

export function defineRegistrationForm(variant: RegistrationVariant) {
  const submitter = useSubmit<RegistrationState, { state: RegistrationState; data: RegistrationFormData }>({
    // `data` is a new object with the texts as they are now, so later typing does not alter it;
    // `state` is the live screen state, which the checks and the photo upload read.
    build: (ctx) => ({ state: ctx.state, data: getFormData(ctx.state) }),
    checks: REGISTRATION_CHECKS.map((c) => (run: { state: RegistrationState }) => c(run.state)),
    confirm: { text: '确认监管对象备案信息是否无误。是否提交？' },
    waitText: '上传中...',
    async send(run, platform) {
      const lists = photoLists(run.state.photos)
      // The "D" is the same prefix `itemPhotos` puts into each `imgname`; change both together.
      const files = photoFileParts('D', await readPhotoFiles(platform, lists))
      // Stored photos the user removed go along as ids in the same request, so additions and
      // removals are sent together.
      const r = await createApp(platform).PostAddCounterpart(run.data, files, bareIds(run.state.photos.removed))
      return asReply(r.code, r.content)
    },
    rule: { envelope: 'status', ok: [1], session: [-2, -9] },
    async onSuccess(ctx, _data, run) {
      const { platform } = ctx
      platform.dialogs.toast('表单提交成功')
      // The paths come from the submitted data, not from the screen, so just the photos that were
      // part of this request are deleted. The draft that names them is cleared next.
      await deletePhotoFiles(platform, run.data.photo_list.map((p) => p.file_path))
      await draftOf(ctx, variant).clear()
      // Not waited for, so closing the form does not depend on it.
      void registrationSaved(platform, ctx.extras)
      setTimeout(() => platform.views.close(ctx.view.id), 5)
    },
  })

  return defineScreen({
    state: (): RegistrationState => ({
      busy: false,
      title: variant.title,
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
      photos: photoSlotState(categorySlots()),
      position: emptyPosition(),
      today: getToday(),
      ready: false,
    }),

    async onLoad(ctx: Ctx) {
      const { state, app } = ctx
      // Must be set before anything can save: `saveDraft` returns at once for a state without a
      // variant.
      variants.set(state, variant)
      const id = text(ctx.extras.data_id)
      // A missing id and "0" both mean a new subject; "0" is also the guid a new subject is
      // submitted with.
      state.mode = id === '' || id === '0' ? 'new' : 'edit'
      state.f.cp_guid = state.mode === 'edit' ? id : '0'
      // These requests start now but are awaited only at the end, so the record or draft loads
      // beside them and either may finish first.
      const lists = [
        optionList(ctx, () => app.getRiskLevelList(), (c) => applyRisks(state, c)),
        optionList(ctx, () => app.getCpTypenotall(), (c) => (state.types = treeNodes(parseOptionTree(c) ?? []))),
        optionList(ctx, () => app.GetAnmtypeList(), (c) => (state.animals = treeNodes(parseOptionTree(c) ?? []))),
        optionList(ctx, () => app.GetTownAllList(), (c) => (state.towns = treeNodes(parseOptionTree(c) ?? []))),
        loadProcesses(ctx),
        loadFlags(ctx),
      ]
      // Asks for the position every second; `onClose` has to stop it.
      watchPosition(ctx, state.position, { mode: 'poll', intervalMs: 1000 })
      if (state.mode === 'new') {
        const draft = draftOf(ctx, variant)
        // Read before `load`, because a refusal replaces the stored text with `NO_DRAFT` and the
        // photo paths in it would be lost to `deleteDraftPhotos`.
        const stored = ctx.platform.storage.getItem(draft.key)
        const restored = await draft.load()
        if (restored) await setLocasFormData(ctx, restored as Record<string, unknown>, 'draft')
        else if (ctx.platform.storage.getItem(draft.key) === NO_DRAFT) await deleteDraftPhotos(ctx, stored)
      } else await loadRecord(ctx)
      ctx.platform.dialogs.closeWaiting()
      // Set only after the draft or record is in the form, so the restoring itself is not saved;
      // the option lists may still be under way.
      state.ready = true
      await Promise.all(lists)
    },

    onClose(ctx: Ctx) {
      stopPosition(ctx)
      // Writes out a save still pending. It looks the draft up instead of calling `draftOf`, so
      // closing an edit form does not create one.
      drafts.get(ctx.state)?.flush()
      releasePhotos(hostOf(ctx))
    },

    derived: {
      // Empty until the risk list has arrived, and also when the level is not in it.
      riskText: (s: RegistrationState) => s.risks.find((r) => r.value === s.f.risk_level)?.text ?? '',
      riskLocked: (s: RegistrationState) => s.mode === 'edit',
      buildDateText: (s: RegistrationState) => s.f.build_date || '选择日期 ...',
      detailLink: (s: RegistrationState) => (s.detailOpen ? '点击折叠详细选项' : '点击展开详细选项'),
      categories: () => SUBJECT_PHOTO_NAMES,
      // Puts the filled cells of all categories into one row, each with its category's name as
      // caption.
      strip: (s: RegistrationState) =>
        s.photos.slots.flatMap((slot) => slot.cells.filter((c) => c.kind !== 'empty').map((cell) => ({ cell, caption: slot.name }))),
    },

    handlers: {
      /** A committed change of a text input, the text area or a select. */
      onInput(ctx: Ctx) {
        saveDraft(ctx)
      },
      onDecimal(ctx: Ctx, field: (typeof DECIMAL_FIELDS)[number]) {
        // Keeps digits, points and minus signs: "12.5kg" becomes "12.5". It writes no draft; the
        // committed change does so through `onInput`.
        ctx.state.f[field] = ctx.state.f[field].replace(/[^\d.-]/g, '')
      },
      async onPickRisk(ctx: Ctx) {
        // Repeats in code what `riskLocked` tells the template, so a tap that gets through still
        // changes nothing.
        if (ctx.state.mode === 'edit') return
        const picked = await ctx.platform.dialogs.pick(ctx.state.risks, { selected: ctx.state.f.risk_level })
        if (!picked) return
        ctx.state.f.risk_level = picked.value
        saveDraft(ctx)
      },
      async onPickSanqu(ctx: Ctx) {
        // " - " is the choice that empties the row: it is stored as '', not as the dash shown.
        const picked = await ctx.platform.dialogs.pick(SANQU_CHOICES.map((t) => ({ text: t, value: t === ' - ' ? '' : t })), { selected: ctx.state.f.sanqu })
        if (!picked) return
        ctx.state.f.sanqu = picked.value
        saveDraft(ctx)
      },
      async onPickType(ctx: Ctx) {
        const s = ctx.state
        // The empty second part is filtered out: "1," preselects only ["1"].
        const path = await ctx.platform.dialogs.cascade(s.types, { title: '监管对象类型', selected: s.f.cp_type_p.split(',').filter(Boolean) })
        if (!path?.length) return
        const [top, sub] = path
        // Comes first because it sets `farmRows`, which decides whether the animal pair is emptied
        // next.
        applyType(s, top.value)
        // What is sent is what is shown: a type without farm rows has no animal kind.
        if (!s.farmRows) Object.assign(s.f, { anm_type_id_p: '', anm_name_p: '' })
        s.typeText = sub?.text || top.text
        // The comma is written even without a second level, so value 1 alone becomes "1,"; `first`
        // and `second` then read it back correctly.
        s.f.cp_type_p = top.value + ',' + (sub?.text ? sub.value : '')
        s.f.cp_type_name_p = top.text + ',' + (sub?.text ?? '')
        saveDraft(ctx)
      },
      async onPickAnimal(ctx: Ctx) {
        const s = ctx.state
        const path = await ctx.platform.dialogs.cascade(s.animals, { title: '动物种类', selected: s.f.anm_type_id_p.split(',').filter(Boolean) })
        if (!path?.length) return
        const [top, sub] = path
        // The second level counts only if both levels have a text; otherwise the first level
        // stands alone and the pair ends in a comma.
        const both = top.text !== '' && Boolean(sub?.text)
        s.anmText = both ? (sub?.text ?? '') : top.text
        s.f.anm_type_id_p = top.value + ',' + (both ? sub?.value : '')
        s.f.anm_name_p = top.text + ',' + (both ? sub?.text : '')
        saveDraft(ctx)
      },
      async onPickTown(ctx: Ctx) {
        const s = ctx.state
        const { town, village } = splitTown(s.town_filter)
        // The state holds names but the picker selects by value, so the names are looked up in the
        // tree. A town not found opens the picker with nothing selected, a village not found with
        // the town only.
        const t = s.towns.find((n) => n.text === town)
        const v = t?.children?.find((n) => n.text === village)
        const path = await ctx.platform.dialogs.cascade(s.towns, { title: '所属乡镇村组', selected: t ? (v ? [t.value, v.value] : [t.value]) : [] })
        if (!path?.length) return
        // A choice without a named village leaves the earlier town and village as they were.
        if (path[1]?.text) {
          s.town_filter = path[0].text + '-' + path[1].text
          // The officers are chosen for a town. Going from village 1 to village 2 of the same town
          // keeps them; another town empties name, id, phone and certificate number of both.
          if (path[0].text !== town || town === '') {
            ctx.platform.dialogs.toast('所属乡镇发生变更，请重新选择监管员和协检员/检疫员。')
            for (const n of ['1', '2'] as const) Object.assign(s.f, { [`monitor${n}`]: '', [`monitor${n}_id`]: '', [`monitor${n}_tel`]: '', [`monitor${n}_certno`]: '' })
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
        // The latest day is the one held since the form opened, so it does not move if the form
        // stays open past midnight.
        const date = await ctx.platform.dialogs.datePicker({ value: s.f.build_date || undefined, min: '1949-10-01', max: s.today })
        if (date === null) return
        s.f.build_date = date
        saveDraft(ctx)
      },
      async onOfficer(ctx: Ctx, type: 'monitor1' | 'monitor2') {
        const { platform, state } = ctx
        // The chooser is opened with this town, so without one it is not opened at all.
        if (state.town_filter === '') return platform.dialogs.toast('所属乡镇还未填写')
        platform.dialogs.waiting()
        const extras = { type, roleFlag: type === 'monitor1' ? '1' : '2', town: state.town_filter, opener: ctx.view.id }
        // The indicator is taken down here only if the view did not open.
        if (!(await platform.views.open('chose_jdy_main', { id: 'chose_jdy_main', extras }))) platform.dialogs.closeWaiting()
      },
      onToggleDetail(ctx: Ctx) {
        // The value is read when the timer fires, so two quick taps cancel each other out.
        setTimeout(() => (ctx.state.detailOpen = !ctx.state.detailOpen), 100)
      },
      onCategories(ctx: Ctx, open: boolean) {
        ctx.state.categoriesOpen = open
      },
      async onCategory(ctx: Ctx, category: number) {
        const s = ctx.state
        s.categoriesOpen = false
        const flag = s.flags[category - 1]
        const slot = s.photos.slots[category - 1]
        // Covers a category without a slot and flags that have not arrived or are neither "0" nor
        // "1": no photo can be added then.
        if (!slot || (flag !== '1' && flag !== '0')) return
        // "1" limits the category to the camera, "0" allows both sources. It is set before
        // `tapAdd` so that the tap already works with it.
        slot.source = flag === '1' ? 'camera' : 'both'
        await tapAdd(hostOf(ctx), slot.id)
      },
      onPhotoRemove: (ctx: Ctx, key: number) => removeCell(hostOf(ctx), key),
      onPhotoView: (ctx: Ctx, key: number) => viewCell(hostOf(ctx), key),
      /** "清空": the texts go, photos, removals, the build date and the farm rows stay. */
      async onClear(ctx: Ctx) {
        const s = ctx.state
        // The kept pairs let the pickers open at the earlier choice, but the shown texts are
        // emptied, and it is those the checks read: type, animal kind and officers must be chosen
        // again.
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
        // The emptied level is filled again at once: the record's own in edit mode, else the first
        // of the list, as when the list arrived.
        s.f.risk_level = s.mode === 'edit' ? s.recordRisk : (s.risks[0]?.value ?? '')
        s.typeText = ''
        s.anmText = ''
        s.town_filter = ''
        await draftOf(ctx, variant).clear()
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
        // An answer for any other row, or one that cannot be read, changes nothing.
        if (!answer || (answer.data_type !== 'monitor1' && answer.data_type !== 'monitor2')) return
        const n = answer.data_type
        // For "monitor1" this fills `monitor1`, `monitor1_id`, `monitor1_tel` and
        // `monitor1_certno`, the same four a change of town empties.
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
    // No stored text is read as "{}" and gives no list; text that is not JSON ends the function
    // without deleting anything.
    list = (JSON.parse(stored ?? '{}') as { photo_list?: unknown }).photo_list
  } catch {
    return
  }
  if (!Array.isArray(list)) return
  // The closing slash matters: for user 7 the prefix "camera/7/" does not match "camera/71/a.jpg",
  // which "camera/7" would.
  const folder = variantOf(ctx).folder + '/'
  // The stored paths decide what is deleted, so only those inside the user's own folder count, and
  // one with ".." that could lead out of it is dropped.
  const paths = list.map((p) => text((p as Record<string, unknown>)?.file_path)).filter((p) => p.startsWith(folder) && !p.includes('..'))
  await deletePhotoFiles(ctx.platform, paths)
}

/** For tests: forget the drafts held per screen. */
export function resetRegistrationDrafts(): void {
  drafts = new WeakMap()
}
