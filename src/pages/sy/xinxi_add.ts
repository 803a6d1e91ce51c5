// The record of the user's own drug enterprise: names, legal person, contacts,
// bank data, licence numbers and up to two licence photos, laid out by the kind
// of enterprise. Area, town, position and bookkeeping go back as loaded.

import { createAppSy } from '../../client/drugs/app_sy'
import { isEmptyValue, loadedValues, typedProblem, type LoadedValues, type TextKind, type TypedField } from '../../client/shared/checks'
import { mallBase } from '../../client/shared/server-address'
import type { EnterpriseRecord } from '../../client/drugs/sy-master'
import { judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { areaFromRecord, areaParts, type AreaFields } from '../../ui/drugs/area-fields'
import { loadRecord } from '../../ui/kit/load-record'
import { MASTER_SAVE, masterFormScreen, masterPhotoHost, masterSaved, readKindPhotos, storedPhotosOf } from '../../ui/drugs/master-save'
import { deletePhotoFiles, findSlot, photoLists, photoSlotState, PHOTO_VARIANTS, showStoredPhotos, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'

/** The kinds of enterprise with a layout of their own, by the session's `org_subtype`. */
type EnterpriseKind = 'producer' | 'shop' | 'village' | 'animal'

const KIND_OF_SUBTYPE: Readonly<Record<string, EnterpriseKind>> = { '27': 'producer', '3': 'shop', '32': 'village', '18': 'animal' }

export interface EnterpriseLayout {
  /** The enterprise number row, mandatory where shown. */
  enterNo: boolean
  farenLabel: string
  operateLabel: string
  /** The village vet's two rows are mandatory. */
  vetRequired: boolean
  /** The licence rows' labels; null hides the row. */
  prodLabel: string | null
  gNoLabel: string | null
  /** The photo slots shown: "1" licence (or the clinic's photo), "2" the certificate. */
  slots: ReadonlyArray<'1' | '2'>
}

const PLAIN: EnterpriseLayout = { enterNo: false, farenLabel: '法人：', operateLabel: '经营品种：', vetRequired: false, prodLabel: null, gNoLabel: null, slots: [] }

const LAYOUTS: Readonly<Record<EnterpriseKind, EnterpriseLayout>> = {
  producer: { ...PLAIN, prodLabel: '生产许可证号：', gNoLabel: 'GMP证号：', slots: ['1', '2'] },
  shop: { ...PLAIN, gNoLabel: 'GSP证号：' },
  village: { ...PLAIN, enterNo: true, farenLabel: '乡村兽医：', operateLabel: '乡村兽医身份证号：', vetRequired: true, prodLabel: '乡村兽医登记证号：', slots: ['1'] },
  animal: PLAIN,
}

/** A subtype of no known kind (a farmer, say) gets the plain layout. */
export function layoutOf(subtype: unknown): EnterpriseLayout {
  const kind = KIND_OF_SUBTYPE[text(subtype)]
  // A name such as "constructor" finds no layout either.
  return (kind === undefined ? undefined : LAYOUTS[kind]) ?? PLAIN
}

// The form's controls by the key they load from; the sent field is the key without its "_".
const SHOWN = [
  '_enter_sn', '_enter_no', '_enter_name', '_enter_fullname', '_faren', '_operate_varity', '_responsor', '_telno', '_telno2',
  '_address_detail', '_zipcode', '_website', '_bank_name', '_back_account', '_back_account_number', '_prod_license', '_g_no',
  '_description', '_fax', '_email',
] as const
const HELD = ['_enter_id', '_enter_type', '_country', '_create_id', '_create_name', '_create_time_f', '_parentid', '_is_famous', '_is_mall'] as const

type ShownKey = (typeof SHOWN)[number]
type EnterpriseForm = AreaFields & Record<ShownKey, string> & { longtitude: string; latitude: string }

export interface XinxiState extends SubmitState {
  layout: EnterpriseLayout
  form: EnterpriseForm
  /** The form's values as loaded: what the user left untouched goes back unread. */
  loaded: LoadedValues
  held: Record<(typeof HELD)[number], string>
  photos: PhotoSlotState
}

type Ctx = ScreenContext<XinxiState>

const emptyForm = (): EnterpriseForm =>
  ({ areaText: '', areaIds: '', townText: '', townIds: '', longtitude: '', latitude: '', ...Object.fromEntries(SHOWN.map((k) => [k, ''])) }) as EnterpriseForm
const emptyHeld = () => Object.fromEntries(HELD.map((k) => [k, ''])) as XinxiState['held']

const slotDefs = (layout: EnterpriseLayout) => [
  { id: '1', name: layout.vetRequired ? '诊疗点照片' : '生产许可证照片', mandatory: false, source: 'both' as const, single: true, hidden: !layout.slots.includes('1') },
  { id: '2', name: 'GMP证书照片', mandatory: false, source: 'both' as const, single: true, hidden: !layout.slots.includes('2') },
]

/** The mandatory inputs in screen order, with the placeholder that names them. */
function mandatoryInputs(layout: EnterpriseLayout): Array<{ key: ShownKey; placeholder: string }> {
  return [
    ...(layout.enterNo ? [{ key: '_enter_no' as const, placeholder: '请输入企业编号' }] : []),
    { key: '_enter_name', placeholder: '请输入企业简称' },
    ...(layout.vetRequired
      ? [
          { key: '_faren' as const, placeholder: '请输入乡村兽医姓名' },
          { key: '_operate_varity' as const, placeholder: '请输入乡村兽医身份证号' },
        ]
      : []),
  ]
}

const host = masterPhotoHost(PHOTO_VARIANTS.oneEach)
const frame = masterFormScreen(host)

/** What the save sends, in order: the session pair, the fields, the bookkeeping, fax and e-mail as loaded. */
function enterpriseRecord(state: XinxiState, session: { userid?: unknown; token?: unknown }): EnterpriseRecord & { pics_paths: string[] } {
  const f = state.form
  const h = state.held
  const area = areaParts(f)
  const lists = photoLists(state.photos)
  const fields: EnterpriseRecord['fields'] = [
    ['userid', text(session.userid)],
    ['token', text(session.token)],
    ['enter_id', h._enter_id],
    ['enter_sn', f._enter_sn],
    ['enter_no', f._enter_no],
    ['enter_type', h._enter_type],
    ['enter_name', f._enter_name],
    ['enter_fullname', f._enter_fullname],
    ['faren', f._faren],
    ['operate_varity', f._operate_varity],
    ['responsor', f._responsor],
    ['telno', f._telno],
    ['telno2', f._telno2],
    ['country', h._country],
    ...(['province_id', 'province', 'city_id', 'city', 'district_id', 'district', 'town_id', 'town', 'village_id', 'village'] as const).map((k): [string, string] => [k, area[k]]),
    ['address_detail', f._address_detail],
    ['zipcode', f._zipcode],
    ['website', f._website],
    ['bank_name', f._bank_name],
    ['back_account', f._back_account],
    ['back_account_number', f._back_account_number],
    ['prod_license', f._prod_license],
    ['g_no', f._g_no],
    ['description', f._description],
    ['longtitude', f.longtitude],
    ['latitude', f.latitude],
    ['create_id', h._create_id],
    ['create_name', h._create_name],
    ['create_time', h._create_time_f],
    ['parentid', h._parentid],
    ['is_famous', h._is_famous],
    ['is_mall', h._is_mall],
    // Sent back as loaded, so that a save never blanks them on the server.
    ['fax', f._fax],
    ['email', f._email],
  ]
  return { fields, del_file_ids: [...state.photos.removed], pics_paths: lists.pics, pics_id: lists.pics_id }
}

async function load(ctx: Ctx): Promise<void> {
  const orgId = text(ctx.app.getState().org_id)
  const record = await loadRecord(ctx, () => ctx.client(createAppSy).GetModelGys(orgId))
  if (!record) return
  const t = (k: string) => text(record[k])
  const form = emptyForm()
  for (const k of SHOWN) form[k] = t(k)
  Object.assign(form, areaFromRecord(record).fields)
  // The position goes back only as a pair.
  if (t('_longtitude') !== '' && t('_latitude') !== '') {
    form.longtitude = t('_longtitude')
    form.latitude = t('_latitude')
  }
  ctx.state.form = form
  ctx.state.loaded = loadedValues(form)
  ctx.state.held = Object.fromEntries(HELD.map((k) => [k, t(k)])) as XinxiState['held']
  const stored = storedPhotosOf(record._photo_list).filter((p) => findSlot(ctx.state.photos, p.slot))
  // One cell a slot: the last stored photo of each kind stands.
  if (stored.length) await showStoredPhotos(host(ctx), stored, mallBase(ctx.platform.storage))
}

const CLOSE_AFTER_MS = 100

/** How a row of this form is read: a free text of its kind, or a telephone. */
type RowKind = TextKind | 'phone'

/** The typed fields read before a save, in screen order; a label of the layout where the layout words the row. */
const TYPED: ReadonlyArray<readonly [key: ShownKey, label: string | ((l: EnterpriseLayout) => string | null), kind: RowKind | ((l: EnterpriseLayout) => RowKind)]> = [
  ['_enter_no', (l) => (l.enterNo ? '企业编号' : null), 'name'],
  ['_enter_name', '企业简称', 'name'],
  ['_enter_fullname', '企业全称', 'name'],
  ['_faren', (l) => l.farenLabel, 'name'],
  // The village vet's identity card number, else the business varieties.
  ['_operate_varity', (l) => l.operateLabel, (l) => (l.vetRequired ? 'name' : 'note')],
  ['_responsor', '负责人', 'name'],
  ['_telno', '联系电话', 'phone'],
  ['_telno2', '联系电话2', 'phone'],
  ['_address_detail', '详细地址', 'place'],
  ['_zipcode', '邮编', 'postcode'],
  ['_website', '网址', 'place'],
  ['_bank_name', '开户银行', 'name'],
  ['_back_account', '开户名', 'name'],
  ['_back_account_number', '银行账号', 'name'],
  ['_prod_license', (l) => l.prodLabel, 'name'],
  ['_g_no', (l) => l.gNoLabel, 'name'],
  ['_description', '描述', 'note'],
]

/** The typed fields of the layout, each named as its row; a row the layout hides is not read. */
function typedFields(layout: EnterpriseLayout): Array<TypedField<EnterpriseForm>> {
  return TYPED.flatMap(([key, labelOf, kindOf]): Array<TypedField<EnterpriseForm>> => {
    const label = typeof labelOf === 'string' ? labelOf : labelOf(layout)
    if (label === null) return []
    return [[key, label.replace(/：$/, ''), typeof kindOf === 'string' ? kindOf : kindOf(layout)]]
  })
}

/** The texts a save changes, as the enterprise's record gives them back (each under its key with "_"). */
const SAVED_TEXTS = SHOWN.map((k) => k.slice(1))

/**
 * After an unanswered save: the enterprise's one record, read back, shows the
 * texts sent or not. Where it showed them all but one already before the send
 * it cannot tell: the save goes again, as an edit may.
 */
const enterpriseCheck = (ctx: Ctx): RecordCheck => ({
  rules: Object.fromEntries(SAVED_TEXTS.map((k) => [k, 'text'])),
  key: () => 'enterprise',
  async page() {
    const verdict = judgeCheck(await ctx.client(createAppSy).GetModelGys(text(ctx.app.getState().org_id)), RULES.payload)
    if (verdict.kind !== 'ok') return verdict
    if (typeof verdict.data !== 'object' || verdict.data === null) return { kind: 'failed', text: REQUEST_FAILED }
    const record = verdict.data as Record<string, unknown>
    return { kind: 'ok', data: [Object.fromEntries(SAVED_TEXTS.map((k) => [k, record['_' + k]]))] }
  },
})

const submit = useSubmit<XinxiState, ReturnType<typeof enterpriseRecord>, unknown>({
  ...MASTER_SAVE,
  build: (ctx) => enterpriseRecord(ctx.state, ctx.app.getState()),
  checks: [
    (r, ctx) => {
      const value = new Map(r.fields)
      const missing = mandatoryInputs(ctx.state.layout).find((m) => isEmptyValue(text(value.get(m.key.slice(1))), 'zeroish'))
      return missing ? missing.placeholder + ' 不允许为空' : null
    },
    (_r, ctx) => typedProblem(ctx.state.form, ctx.state.loaded, typedFields(ctx.state.layout)),
  ],
  async send({ pics_paths, ...record }, platform) {
    const files = await readKindPhotos(platform, pics_paths, record.pics_id)
    return createAppSy(platform).SaveXinxi({ ...record, pics: files.pics, pics_id: files.pics_id })
  },
  pending: {
    facts: (r) => {
      const sent = new Map(r.fields)
      return Object.fromEntries(SAVED_TEXTS.map((k) => [k, text(sent.get(k))]))
    },
    check: enterpriseCheck,
    async onFound(ctx, record) {
      await deletePhotoFiles(ctx.platform, record.pics_paths)
      ctx.later(CLOSE_AFTER_MS, () => ctx.platform.views.close(ctx.view.id))
    },
  },
  async onSuccess(ctx, _saved, record) {
    await masterSaved(ctx, record.pics_paths)
    ctx.later(CLOSE_AFTER_MS, () => ctx.platform.views.close(ctx.view.id))
  },
})

export default defineScreen({
  state: (): XinxiState => ({ busy: false, layout: PLAIN, form: emptyForm(), loaded: {}, held: emptyHeld(), photos: photoSlotState() }),

  async onLoad(ctx: Ctx) {
    const { state } = ctx
    state.layout = layoutOf(ctx.app.getState().org_subtype)
    state.photos = photoSlotState(slotDefs(state.layout))
    await load(ctx)
  },

  onClose: frame.onClose,

  handlers: {
    ...frame.handlers,
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
  },
})
