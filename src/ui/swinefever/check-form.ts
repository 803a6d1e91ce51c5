// The frame of the swine fever check forms: one row per form in CHECK_FORMS,
// and the machinery they share: opening, the record load, certificate entry,
// ear tags, the position, photos and signatures, the test organisation, the
// method and result rule, the silent draft, the collected checks, the
// multipart submit with its button states, and the after-save refreshes.

import { format } from '../../client/shared/dates'
import { useDraft, type Draft } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import { isOnline } from '../../client/shared/net'
import { joinRemoved } from '../../client/shared/photo-key'
import { judge, RULES } from '../../client/shared/reply'
import { serverBase } from '../../client/shared/server-address'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { SESSION_LOST, SESSION_LOST_SHORT } from '../../client/shared/texts'
import { createAppVxr, sendCheck, type CheckUpload, type CheckUploadName } from '../../client/swinefever/app_vxr'
import { emptyPosition, refreshPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import type { UploadState } from '../../platform/types'
import {
  PHOTO_VARIANTS,
  photoCellHandlers,
  photoLists,
  releasePhotos,
  photoSlotState,
  readPhotoFiles,
  restorePhotos,
  showStoredPhotos,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotState,
} from '../kit/photo-cells'
import { callView, type ScreenContext } from '../kit/screen'
import { sessionLost } from '../kit/session-lost'
import { openSignature, takeSignature, type SignatureValue } from '../kit/signature'
import { UPLOAD_BUTTON_TEXTS, useSubmit, type SubmitState } from '../kit/submit'
import type { RefreshOperations } from '../kit/view-operations'
import { toMobileScan } from './ear-tags'
import { sampleProblem, TISSUE } from './samples'
import { loadStoredCheck } from './stored-check'
import { jgdxInfoOf, placeOf, readJgdxInfo, type SubjectPlace } from './subject'

const TITLE = '提示'
const OK = '知道了'
const HOME = 'pages/index-list-vxr'
const DRAFT_STORE = '$vxr_FZZWTempFormData'
/** The enterprise-confirmation switch the inspection home writes. */
const CJQYQZ_KEY = '$JVQ_CONFIG_CJQYQZ'
const EXAMPLE = 'fzzw_form_example'

// ------------------------------------------------------------ the table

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

// ------------------------------------------------------------ the state

export type SignId = 'first_sign' | 'second_sign'

interface SignSlot {
  label: string
  shown: boolean
  required: boolean
  value: SignatureValue | null
}

/** The certificate-number entry: 0 typed, 1 typed or scanned, 2 chosen from the plant's entries. */
type CertMode = 0 | 1 | 2

export interface CheckFormState extends SubmitState {
  page: CheckFormPage
  title: string
  dataTitle: string
  /** '' for a new record. */
  editId: string
  subject: { guid: string; name: string }
  /** The subject's area, address, telephone and type as the subject forms show them. */
  place: SubjectPlace
  /** The record's typed and chosen values by field name. */
  fields: Record<string, string>
  photos: PhotoSlotState
  position: HeldPosition
  signs: Record<SignId, SignSlot>
  certMode: CertMode
  /** The enterprise-confirmation switch as read at opening. */
  enterpriseSwitch: string
  /** The last accepted ear-tag text. */
  lastTags: string
  tagScanShown: boolean
  /** The organisation row's label; '' hides the row. */
  organLabel: string
  /** 检测中 is offered among the results. */
  inTestingOffered: boolean
  resultRequired: boolean
  entryPerson: string
  entryTime: string
  buttonText: string
  exampleShown: boolean
  /** Options a form reads from the server, by field name. */
  choices: Record<string, ReadonlyArray<{ value: string; text: string }>>
}

/** The text fields a form starts with, all empty. */
function emptyFields(names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((n) => [n, '']))
}

const slot = (label = '', shown = false, required = false): SignSlot => ({ label, shown, required, value: null })

/** The state of a form: its page, fields and photo slots. */
function checkFormState(page: CheckFormPage, fields: readonly string[], slots: ReadonlyArray<{ slot: string; name: string; required: boolean }>): CheckFormState {
  return {
    busy: false,
    page,
    title: '',
    dataTitle: '',
    editId: '',
    subject: { guid: '', name: '' },
    place: placeOf(jgdxInfoOf({})),
    fields: emptyFields(fields),
    photos: photoSlotState(slots.map((s) => ({ id: s.slot, name: s.name, mandatory: s.required, source: 'camera' }))),
    position: emptyPosition(),
    signs: { first_sign: slot(), second_sign: slot() },
    certMode: 0,
    enterpriseSwitch: '0',
    lastTags: '',
    tagScanShown: false,
    organLabel: '',
    inTestingOffered: true,
    resultRequired: true,
    entryPerson: '',
    entryTime: '',
    buttonText: SUBMIT_TEXT,
    exampleShown: false,
    choices: {},
  }
}

export type CheckCtx = ScreenContext<CheckFormState>

/** What a form adds to the frame. */
export interface CheckFormDef {
  page: CheckFormPage
  /** The record's members in the draft, in the form's order. */
  fields: readonly string[]
  /** The model operation of `app_vxr` that loads a stored record, and the record's own id field. */
  load(ctx: CheckCtx, id: string): Promise<OperationResult>
  idField: string
  /** The signature slots by menu code and switch. */
  signs(dataTitle: string, enterpriseSwitch: string): Record<SignId, Pick<SignSlot, 'label' | 'shown' | 'required'>>
  /** Which fields a looked-up certificate fills: the number always, then these from `jianyi_info`. */
  certificateFills: Readonly<Record<string, 'deliver_from' | 'deliver_to' | 'deliver_num'>>
  /** The form's own rows after a fill (dependent rows, the result rule). */
  afterFill?(ctx: CheckCtx): void
  /** The failed rules, one text each (without "* "). */
  problems(s: CheckFormState): string[]
  /** The record's fields as sent, in order, after the edit id and before the signatures. */
  sent(s: CheckFormState): Array<[string, string]>
  /** Sent last; absent where the form sends none. */
  appMenu?(s: CheckFormState): string
  /** The field of the check's date, which opens as today; `caiyang_date` unless named. */
  dateField?: string
  /** The second slot's fields go with the upload; false where the form sends the first slot only. */
  sendsSecondSign?: boolean
  /** The photo example overlay is made over the form; false where the form has none. */
  example?: boolean
  /** A stored record as the form's fields name it, where the model words a field otherwise. */
  fromModel?(model: Record<string, unknown>): Record<string, unknown>
  /** Runs before the draft or the record is applied; false stops the opening. A form with it restores its draft over today's date. */
  prepare?(ctx: CheckCtx): Promise<boolean>
  /** The record's and signatures' fields in the order the endpoint reads them, where it mixes the two. */
  sentOrder?: readonly string[]
}

/** The record's fields that name the subject: the checkpoint's, or the subject's or plant's. */
const subjectFields = (page: CheckFormPage): readonly [string, string] =>
  CHECK_FORMS[page].subject === 'checkpoint' ? ['gljcz_guid', 'gljcz_name'] : ['cp_guid', 'cp_name']

const dateFieldOf = (def: Pick<CheckFormDef, 'dateField'>): string => def.dateField ?? 'caiyang_date'

// ------------------------------------------------------------- helpers

const draftOf = (ctx: CheckCtx): Draft<Record<string, string>> =>
  ctx.own('draft', () => {
    const row = CHECK_FORMS[ctx.state.page]
    const member = draftMember(row, ctx.state.subject.guid, text(ctx.app.getState().userid), ctx.state.dataTitle)
    return useDraft<Record<string, string>>(ctx.platform, { key: DRAFT_STORE, member, offer: 'silent', onNo: 'keep' })
  })

const isNewRecord = (s: CheckFormState): boolean => s.editId === ''

/** The local photos as the draft keeps them, in screen order. */
function draftPhotos(s: CheckFormState): string {
  const l = photoLists(s.photos)
  return JSON.stringify(l.pics.map((purl, i) => ({ purl, ptype: l.pics_id[i], pname: l.pics_name[i], pfrom: 'camera', ppoint: l.pics_point[i] })))
}

/** The Form record: every field as text, typed ones trimmed, and `photos`; never a signature. */
function getFormData(s: CheckFormState, names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const n of names) out[n] = (s.fields[n] ?? '').trim()
  out.photos = draftPhotos(s)
  return out
}

/** Saves the draft of a new record; an edit or a completion keeps none. */
export function saveTemp(ctx: CheckCtx, def: Pick<CheckFormDef, 'fields'>): void {
  if (!isNewRecord(ctx.state)) return
  const [guid, name] = subjectFields(ctx.state.page)
  draftOf(ctx).save({ [guid]: ctx.state.subject.guid, [name]: ctx.state.subject.name, ...getFormData(ctx.state, def.fields) })
}

function photoHost(ctx: CheckCtx, def: Pick<CheckFormDef, 'fields'>): PhotoHost {
  return ctx.own('photos', () => ({
    platform: ctx.platform,
    photos: ctx.state.photos,
    position: ctx.state.position,
    variant: PHOTO_VARIANTS.swinefever,
    onChange: () => {
      saveTemp(ctx, def)
      // A fresh reading after each photo, for the next one.
      void refreshPosition(ctx)
    },
  }))
}

// ------------------------------------------------------- the result rule

/** Which results are offered and whether one is required, from the method, how the form was opened and the result chosen. */
export function resultRule(o: { method: string; editing: boolean; dataTitle: string; result: string }): { offered: boolean; required: boolean } {
  const offered = o.method !== '2' && !(o.method === '1' && o.editing && !o.dataTitle.includes('tofinish'))
  const pending = o.result === '0' || o.result === ''
  return { offered, required: !(o.method === '1' && offered && pending) }
}

/** Applies the result rule to the state; forms with a result call it after a fill and on every method or result change. */
export function applyResultRule(s: CheckFormState): void {
  const r = resultRule({ method: s.fields.jiance_fangfa ?? '', editing: !isNewRecord(s), dataTitle: s.dataTitle, result: s.fields.jiance_jieguo ?? '' })
  s.inTestingOffered = r.offered
  s.resultRequired = r.required
}

/** A result chosen: with PCR while 检测中 is offered, a pending result needs no mark; the offer itself stays. */
export function onResultChosen(s: CheckFormState, result: string): void {
  s.fields.jiance_jieguo = result
  s.resultRequired = !(s.fields.jiance_fangfa === '1' && s.inTestingOffered && (result === '0' || result === ''))
}

// ------------------------------------------------------------ opening

const CERT_MODES: readonly CertMode[] = [0, 1, 2]

/** Opening: subject, title, signatures, one position reading, then the draft or the record, then today's date and the entry fields. */
async function openCheckForm(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const s = ctx.state
  const e = ctx.extras
  const row = CHECK_FORMS[def.page]
  s.dataTitle = text(e.data_title)
  s.editId = text(e[row.editExtra])
  if (row.subject === 'plant') s.subject = { guid: text(e.param_cp_guid), name: text(e.param_cp_name) }
  else if (row.subject === 'checkpoint' && isNewRecord(s)) s.subject = { guid: text(e.gljcz_guid), name: text(e.gljcz_name) }
  else if (row.subject === 'jgdxInfo' && isNewRecord(s)) {
    const info = readJgdxInfo(text(e.jgdxInfo))
    s.subject = { guid: info.cp_guid, name: info.cp_name }
    s.place = placeOf(info)
  }
  s.title = text(e.title)
  const { storage } = ctx.platform
  const mode = Number(storage.getItem(KEYS.vxrJyzsm) ?? 0)
  s.certMode = CERT_MODES.find((m) => m === mode) ?? 0
  s.enterpriseSwitch = storage.getItem(CJQYQZ_KEY) ?? '0'
  const signs = def.signs(s.dataTitle, s.enterpriseSwitch)
  for (const id of ['first_sign', 'second_sign'] as const) s.signs[id] = { ...signs[id], value: null }
  watchPosition(ctx, s.position, { mode: 'once', timeoutMs: 2000, maxAgeMs: 1000, onFail: 'zero' })
  s.tagScanShown = ctx.platform.device.osName() === 'Android'
  const draftFirst = def.prepare === undefined
  if (isNewRecord(s) && draftFirst) {
    await restoreDraft(ctx, def)
    ctx.platform.dialogs.closeWaiting()
  }
  // Today's date even over a draft restored before; an edited record's own date replaces it once it loads.
  s.fields[dateFieldOf(def)] = format(new Date(), 'yyyy-MM-dd')
  s.entryPerson = text(ctx.app.getState().username)
  s.entryTime = format(new Date(), 'yyyy-MM-dd hh:mm')
  applyOrganType(s, s.fields.jiance_organ_type ?? '', false)
  def.afterFill?.(ctx)
  if (def.prepare && !(await def.prepare(ctx))) return
  if (isNewRecord(s) && !draftFirst) {
    await restoreDraft(ctx, def)
    def.afterFill?.(ctx)
    ctx.platform.dialogs.closeWaiting()
  }
  if (!isNewRecord(s)) await loadStored(ctx, def)
}

const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [])

async function restoreDraft(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const stored = await draftOf(ctx).load()
  if (!stored) return
  fillFields(ctx.state, def, (n) => stored[n])
  let rows: Array<Record<string, unknown>> = []
  try {
    rows = records(JSON.parse(text(stored.photos) || '[]'))
  } catch {
    // An unreadable photo list restores no photos.
  }
  // Restored without a change notice; a photo outside the camera folder or whose file is gone is dropped.
  await restorePhotos(
    photoHost(ctx, def),
    { pics: rows.map((p) => p.purl), pics_id: rows.map((p) => p.ptype), pics_name: rows.map((p) => p.pname), pics_point: rows.map((p) => p.ppoint), pics_size: rows.map(() => '') },
  )
}

function fillFields(s: CheckFormState, def: CheckFormDef, get: (name: string) => unknown): void {
  for (const n of def.fields) {
    const v = get(n)
    s.fields[n] = v === undefined || v === null ? '' : text(v)
  }
}

/** The stored record of an edit or a completion. */
async function loadStored(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const model = await loadStoredCheck(ctx, { load: () => def.load(ctx, ctx.state.editId), idField: def.idField, notFound: '此非洲猪瘟检测单不存在！' })
  if (!model) return
  await setFormData(ctx, def, model, true)
  ctx.platform.dialogs.closeWaiting()
}

/** Fills the form from a record: with `server`, the subject and the stored photos too. */
async function setFormData(ctx: CheckCtx, def: CheckFormDef, record: Record<string, unknown>, server: boolean): Promise<void> {
  const s = ctx.state
  const model = server && def.fromModel ? def.fromModel(record) : record
  fillFields(s, def, (n) => model[n])
  if (server) {
    const [guid, name] = subjectFields(s.page)
    s.subject = { guid: text(record[guid]), name: text(record[name]) }
    if (CHECK_FORMS[s.page].subject === 'jgdxInfo') s.place = placeOf(jgdxInfoOf(record))
    const base = serverBase(ctx.platform.storage).replace(/\/+$/, '')
    // Stored signatures are not shown: a required slot is signed again.
    const stored = records(record.photo_list)
      .filter((p) => !['1001', '1002'].includes(text(p.file_tbtype)))
      .map((p) => ({ id: text(p.file_id), path: text(p.file_path).replace(/^\/+/, ''), slot: text(p.file_tbtype) }))
    await showStoredPhotos(photoHost(ctx, def), stored, base)
  }
  applyOrganType(s, s.fields.jiance_organ_type ?? '', false)
  def.afterFill?.(ctx)
}

// ----------------------------------------------------------- the fields

/** Any typed or chosen value: kept, and the draft saved. */
function onField(ctx: CheckCtx, def: CheckFormDef, name: string, value: string): void {
  ctx.state.fields[name] = value
  saveTemp(ctx, def)
}

/** The certificate number as typed: cut to 10 characters, with the notice. */
function onCertificateInput(ctx: CheckCtx, def: CheckFormDef, value: string): void {
  if (value.length > 10) {
    ctx.platform.dialogs.toast('检疫证号应是10位数字')
    value = value.slice(0, 10)
  }
  onField(ctx, def, 'quarantine_no', value)
}

const TAG_TEXT = /^[A-Za-z0-9,，-]*$/

/** The ear tags as typed: a text with other characters goes back to the last accepted one. */
function onTagsInput(ctx: CheckCtx, def: CheckFormDef, value: string): void {
  const s = ctx.state
  if (value === '') s.lastTags = ''
  else if (TAG_TEXT.test(value)) s.lastTags = value
  else value = s.lastTags
  onField(ctx, def, 'ernos', value)
}

/** The ear-tag scanner app: its answer merged into the field. */
async function onScanTags(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const s = ctx.state
  const merged = await toMobileScan(ctx.platform, text(ctx.app.getState().account), s.fields.ernos ?? '', () => {})
  if (merged === null) return
  s.fields.ernos = merged
  s.lastTags = merged
  saveTemp(ctx, def)
}

// ------------------------------------------------------ the certificate

/** Opens the certificate scanner, which hands its text to `scaned`. */
async function onScanCertificate(ctx: CheckCtx): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  if (!(await views.open('pages/vxr/barcode_scan', { id: 'barcode_scan', extras: { opener: ctx.view.id } }))) dialogs.closeWaiting()
}

/** The digits of a head count: its runs joined by ","; '' when it has none. */
export const countDigits = (deliverNum: string): string => (deliverNum.match(/\d+/g) ?? []).join(',')

/** A scanned certificate looked up: the form's fields filled from its answer. */
async function certificateScanned(ctx: CheckCtx, def: CheckFormDef, scanned: string): Promise<void> {
  const { dialogs } = ctx.platform
  saveTemp(ctx, def)
  const waiting = dialogs.waiting()
  const r = await ctx.app.GetWebRecognizeResult(scanned)
  waiting.close()
  // A failed lookup keeps the form open: an edit's changes and the signatures are in no draft.
  const verdict = judge(r, RULES.status)
  if (verdict.kind === 'failed') return dialogs.alert(verdict.text, TITLE, OK)
  if (verdict.kind === 'session') return sessionLost(ctx, SESSION_LOST)
  if (verdict.kind === 'refused') return dialogs.alert(verdict.msg, TITLE)
  const reply = (r.content && typeof r.content === 'object' ? r.content : {}) as Record<string, unknown>
  const info = (reply.jianyi_info && typeof reply.jianyi_info === 'object' ? reply.jianyi_info : {}) as Record<string, unknown>
  const f = ctx.state.fields
  f.quarantine_no = text(info.hege_no)
  for (const [field, from] of Object.entries(def.certificateFills)) f[field] = from === 'deliver_num' ? countDigits(text(info.deliver_num)) : text(info[from])
  saveTemp(ctx, def)
}

/** Opens the slaughter-entry chooser of the plant (mode 2). */
export async function onChooseEntry(ctx: CheckCtx): Promise<void> {
  const { dialogs, views } = ctx.platform
  const s = ctx.state
  dialogs.waiting()
  const extras = { param_cp_guid: text(ctx.extras.param_cp_guid), choosed_quarantine_no: isNewRecord(s) ? '' : (s.fields.quarantine_no ?? '').trim(), opener: ctx.view.id }
  if (!(await views.open('pages/vxr/choose-instore-main', { id: 'choose-instore-main', extras }))) dialogs.closeWaiting()
}

// ------------------------------------------------- the test organisation

const ORGAN_LABELS: Readonly<Record<string, string>> = { '1': '疫控中心：', '2': '第三方：' }
const ORGAN_CHOOSERS: Readonly<Record<string, string>> = { '1': '选择疫控中心', '2': '选择第三方检测机构' }

function applyOrganType(s: CheckFormState, type: string, changed: boolean): void {
  s.organLabel = ORGAN_LABELS[type] ?? ''
  if (changed) {
    s.fields.jiance_organ_name = ''
    s.fields.jiance_organ_guid = ''
  }
}

/** A sample type chosen: a blood sample keeps no tissue. */
export function onSampleType(ctx: CheckCtx, def: CheckFormDef, value: string): void {
  ctx.state.fields.caiyang_leixing = value
  if (value !== TISSUE) ctx.state.fields.caiyang_leixing2 = ''
  saveTemp(ctx, def)
}

/** A change of the organisation kind empties the chosen organisation. */
export function onOrganType(ctx: CheckCtx, def: CheckFormDef, type: string): void {
  ctx.state.fields.jiance_organ_type = type
  applyOrganType(ctx.state, type, true)
  saveTemp(ctx, def)
}

/** The organisation field: the chooser of the chosen kind. */
export async function onChooseOrgan(ctx: CheckCtx): Promise<void> {
  const type = ctx.state.fields.jiance_organ_type ?? ''
  const title = ORGAN_CHOOSERS[type]
  if (title === undefined) return
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  const opened = await views.open('pages/vxr/choose-jianceOrgan-main', { id: 'choose-jianceOrgan-main', extras: { title, jiance_organ_type: type, opener: ctx.view.id } })
  if (!opened) dialogs.closeWaiting()
}

export function getJcd(ctx: CheckCtx, def: CheckFormDef, name: string, guid: string): void {
  ctx.state.fields.jiance_organ_name = name
  ctx.state.fields.jiance_organ_guid = guid
  saveTemp(ctx, def)
}

// ----------------------------------------------------------- signatures

async function onSign(ctx: CheckCtx, id: SignId): Promise<void> {
  const slot = ctx.state.signs[id]
  if (!slot.shown) return
  await openSignature(ctx, { id, title: slot.label }, 'vxr/maobi')
}

/** The signature page's answer: the slot keeps the image, its time and the form's position now. */
function set_qm(ctx: CheckCtx, areaId: string, answer: string): void {
  if (areaId !== 'first_sign' && areaId !== 'second_sign') return
  const value = takeSignature(answer, ctx.state.position)
  if (value) ctx.state.signs[areaId].value = value
}

/** The five fields of both slots, in the order the endpoint reads them; an empty value goes as "0". */
function signatureParts(s: CheckFormState, withSecond: boolean): Array<[string, string]> {
  const v = (x: string | undefined) => (x === undefined || x === '' ? '0' : x)
  const [a, b] = [s.signs.first_sign, s.signs.second_sign]
  const first: Array<[string, string]> = [
    ['first_sign_base64', v(a.value?.image)],
    ['first_sign_time', v(a.value?.time)],
    ['first_sign_lon', v(a.value?.lon)],
    ['first_sign_lat', v(a.value?.lat)],
    ['first_sign_name', v(a.label)],
  ]
  if (!withSecond) return first
  return [
    ...first,
    ['second_sign_name', v(b.label)],
    ['second_sign_base64', v(b.value?.image)],
    ['second_sign_time', v(b.value?.time)],
    ['second_sign_lon', v(b.value?.lon)],
    ['second_sign_lat', v(b.value?.lat)],
  ]
}

// ------------------------------------------------------------ the checks

/** "* " + text per failed rule: the photo slots and signature slots after the form's own rules. */
function checkLines(s: CheckFormState, def: CheckFormDef): string[] {
  const lines = def.problems(s)
  for (const slot of s.photos.slots) if (slot.mandatory && !slot.cells.some((c) => c.kind !== 'empty')) lines.push(slot.name + ' 不能为空！')
  for (const id of ['first_sign', 'second_sign'] as const) {
    const sign = s.signs[id]
    if (sign.shown && sign.required && !sign.value) lines.push(sign.label + ' 不能为空！')
  }
  return lines.map((l) => '* ' + l)
}

/** Rule wordings. */
export const rule = {
  choose: (label: string) => `请选择 ${label}！`,
  fill: (label: string) => `请填写 ${label}！`,
  empty: (label: string) => `${label} 不能为空！`,
  aboveZero: (label: string) => `${label} 应大于0！`,
  atMost: (label: string, other: string) => `${label} 应小于等于 ${other}！`,
}

/** A count's problem: empty, or zero ("0", "00"); null when it passes. */
export function countProblem(label: string, value: string): string | null {
  const v = value.trim()
  if (v === '') return rule.empty(label)
  if (Number(v) === 0) return rule.aboveZero(label)
  return null
}

/** Two counts and the rule between them: each not empty nor 0, and the part not above the whole. */
export function boundedCounts(s: CheckFormState, whole: readonly [label: string, field: string], part: readonly [label: string, field: string]): string[] {
  const f = (n: string) => (s.fields[n] ?? '').trim()
  const lines = [countProblem(whole[0], f(whole[1])), countProblem(part[0], f(part[1]))].filter((l): l is string => l !== null)
  if (lines.length === 0 && parseInt(f(part[1]), 10) > parseInt(f(whole[1]), 10)) lines.push(rule.atMost(part[0], whole[0]))
  return lines
}

/** Fields as sent, in order: a name goes under itself, a pair under its first name with the second field's value. */
export function fieldsSent(s: CheckFormState, names: ReadonlyArray<string | readonly [wire: string, field: string]>): Array<[string, string]> {
  return names.map((n) => (typeof n === 'string' ? [n, s.fields[n] ?? ''] : [n[0], s.fields[n[1]] ?? '']))
}

/** The organisation's two rules and the result's, in that order. */
export function organResultProblems(s: CheckFormState): string[] {
  const f = (n: string) => (s.fields[n] ?? '').trim()
  const out: string[] = []
  if (f('jiance_organ_type') === '') out.push(rule.choose('检测单位'))
  if (f('jiance_organ_type') !== '3' && f('jiance_organ_guid') === '') out.push(rule.choose('具体检测单位'))
  if (s.resultRequired && (f('jiance_jieguo') === '' || f('jiance_jieguo') === '0')) out.push(rule.choose('检测结果'))
  return out
}

/** One of a form's rules, in the order they are told: a field chosen, filled or not empty, a count, or a rule of the form's own. */
type CheckRule = readonly [kind: 'choose' | 'fill' | 'empty' | 'count', field: string, label: string] | ((s: CheckFormState) => string | readonly string[] | null)

/** The subject is chosen. */
export const SUBJECT_CHOSEN: CheckRule = (s) => (s.subject.name.trim() === '' ? rule.choose('抽检单位') : null)

/** The sample type, and a tissue sample's tissue. */
export const SAMPLE_CHOSEN: CheckRule = (s) => sampleProblem(s.fields)

/** The certificate number's two rules. */
export const CERTIFICATE_RULES: CheckRule = (s) => certificateProblems(s.fields.quarantine_no ?? '')

/** The failed rules, one text each (without "* "), in the rules' order. */
export function ruleProblems(s: CheckFormState, rules: readonly CheckRule[]): string[] {
  const f = (n: string) => (s.fields[n] ?? '').trim()
  return rules.flatMap((r): readonly string[] => {
    if (typeof r === 'function') {
      const found = r(s)
      return found === null ? [] : typeof found === 'string' ? [found] : found
    }
    const [kind, field, label] = r
    if (kind === 'count') return [countProblem(label, f(field))].filter((p): p is string => p !== null)
    return f(field) === '' ? [rule[kind](label)] : []
  })
}

/** The signature slots of the forms the official vet alone signs: the second slot is neither shown nor sent. */
export const VET_SIGNS_ONLY: Pick<CheckFormDef, 'signs' | 'sendsSecondSign'> = {
  signs: () => ({ first_sign: { label: '官方兽医签字', shown: true, required: true }, second_sign: { label: '', shown: false, required: false } }),
  sendsSecondSign: false,
}

/** What the two checks at the place of origin share: the record of `GetModelFZZWCDJY`, the vet's signature alone, no photo example nor certificate, the date in `jianyi_date`. */
export const ORIGIN_CHECK: Pick<CheckFormDef, 'idField' | 'load' | 'signs' | 'sendsSecondSign' | 'example' | 'certificateFills' | 'dateField'> = {
  idField: 'inspect_guid',
  load: (ctx, id) => ctx.client(createAppVxr).getCDJYFZZW(id),
  ...VET_SIGNS_ONLY,
  example: false,
  certificateFills: {},
  dateField: 'jianyi_date',
}

/** The certificate number's two rules. */
function certificateProblems(value: string): string[] {
  const v = value.trim()
  const out: string[] = []
  if (v === '') out.push(rule.empty('检疫证号'))
  if (v.length < 10) out.push('请正确填写检疫证号！')
  return out
}

// ------------------------------------------------------------ the submit

const SUBMIT_TEXT = '提交'

/** What a tap sends: the check as the upload lays it out, its photos' files, and the mark of a new one's unknown outcome. */
interface CheckRun {
  check: Omit<CheckUpload, 'photos'>
  photos: PhotoPaths
  mark: string
  /** The button reads the upload's states. */
  onState(state: UploadState): void
}

/** The record's fields as sent, in order: the form's own, then the signatures, resorted where the endpoint mixes the two. */
function sentFields(s: CheckFormState, def: CheckFormDef): Array<[string, string]> {
  const record: Array<[string, string]> = [...def.sent(s).map(([k, v]): [string, string] => [k, v.trim()]), ...signatureParts(s, def.sendsSecondSign !== false)]
  const order = def.sentOrder
  if (order) record.sort(([a], [b]) => order.indexOf(a) - order.indexOf(b))
  return record
}

function checkRun(ctx: CheckCtx, def: CheckFormDef): CheckRun {
  const s = ctx.state
  return {
    check: {
      id: s.editId,
      fields: sentFields(s, def),
      removed: joinRemoved(s.photos.removed, { quoted: true, empty: '0' }) ?? '0',
      appMenu: def.appMenu?.(s),
    },
    photos: photoLists(s.photos),
    mark: `${s.page}:${s.editId || draftMember(CHECK_FORMS[s.page], s.subject.guid, text(ctx.app.getState().userid), s.dataTitle)}`,
    onState: (state) => (s.buttonText = UPLOAD_BUTTON_TEXTS[state]),
  }
}

/** The submit of a check form: the rule lines in one alert, the network, the upload with its button states, the reply. */
function checkSubmit(def: CheckFormDef) {
  return useSubmit<CheckFormState, CheckRun>({
    build: (ctx) => checkRun(ctx, def),
    checks: [
      (_run, ctx) => {
        const lines = checkLines(ctx.state, def)
        return lines.length ? lines.map((l) => l + '\n').join('') : null
      },
      (_run, ctx) => (isOnline(ctx.platform) ? null : '网络无连接，无法操作！'),
    ],
    checkButton: OK,
    confirm: false,
    waitText: '上传可能较慢，请耐心等待…',
    errorLog: false,
    rule: RULES.status,
    pending: { form: (_ctx, run) => run.mark },
    async send(run, platform) {
      const vxr = createAppVxr(platform)
      const photos = await readPhotoFiles(platform, run.photos)
      return sendCheck(vxr[CHECK_FORMS[def.page].upload], { ...run.check, photos }, { onState: run.onState })
    },
    onSessionLost: (ctx) => sessionLost(ctx, SESSION_LOST_SHORT),
    async onSuccess(ctx) {
      const { dialogs, views } = ctx.platform
      void callView<{ get_count_badge(): unknown }>(views, HOME, 'get_count_badge')
      if (isNewRecord(ctx.state)) await draftOf(ctx).clear()
      await dialogs.alert('提交成功！', TITLE)
      await afterSave(ctx)
      views.close(ctx.view.id)
    },
    replyButton: OK,
  })
}

/** The first open view of the form's after-save list acts. */
async function afterSave(ctx: CheckCtx): Promise<void> {
  const { views } = ctx.platform
  for (const t of CHECK_FORMS[ctx.state.page].afterSave) {
    if (!views.find(t.view)) continue
    if (t.act === 'getDetail') await callView<{ getDetail(): unknown }>(views, t.view, 'getDetail')
    else if (t.act === 'pulldownRefresh') await callView<RefreshOperations>(views, t.view, 'pulldownRefresh')
    else if ('opener' in t) views.close(t.opener)
    return
  }
}

/** The photo example overlay: made hidden over the form when it opens. */
async function makeExample(ctx: CheckCtx): Promise<void> {
  await ctx.platform.views.open('pages/vxr/fzzw_form_example', { id: EXAMPLE, parent: ctx.view.id, hidden: true, overlay: true, extras: { opener: ctx.view.id } })
}

/** `showQuery` and `hideQuery`: the overlay shown or put away. */
function showExample(ctx: CheckCtx, shown: boolean): void {
  ctx.state.exampleShown = shown
  const { views } = ctx.platform
  if (shown) views.showChild(ctx.view.id, EXAMPLE)
  else views.hideChild(ctx.view.id, EXAMPLE)
}

/** When the form closes: the reading stops, a pending draft write goes out, the pictures' addresses are let go. */
function closeCheckForm(ctx: CheckCtx, def: CheckFormDef): void {
  stopPosition(ctx)
  if (isNewRecord(ctx.state)) draftOf(ctx).flush()
  releasePhotos(photoHost(ctx, def))
}

/** The sampling date: 1 January 2016 up to today. */
async function onPickDate(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const field = dateFieldOf(def)
  const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state.fields[field] ?? '', min: '2016-01-01', max: format(new Date(), 'yyyy-MM-dd') })
  if (picked) onField(ctx, def, field, picked)
}

/** The operations every check form offers. */
export function checkFormOperations(def: CheckFormDef) {
  return {
    set_qm,
    scaned: (ctx: CheckCtx, scanned: string) => certificateScanned(ctx, def, text(scanned)),
    showQuery: (ctx: CheckCtx) => showExample(ctx, true),
    hideQuery: (ctx: CheckCtx) => showExample(ctx, false),
  }
}

/** The frame's taps as a form's template has them bound: the photo and signature slots, the submit, the bar. */
export interface CheckFormTaps {
  onPhotoAdd(slotId: string): unknown
  onPhotoView(key: number): unknown
  onPhotoRemove(key: number): unknown
  onSign(id: SignId): unknown
  onSubmit(): unknown
  onBack(): unknown
  onExample(): unknown
}

/** The taps every check form's template makes. */
export function checkFormHandlers(def: CheckFormDef) {
  const submitter = checkSubmit(def)
  return {
    ...photoCellHandlers((ctx: CheckCtx) => photoHost(ctx, def)),
    onField: (ctx: CheckCtx, name: string, value: string) => onField(ctx, def, name, value),
    onCertificate: (ctx: CheckCtx, value: string) => onCertificateInput(ctx, def, value),
    onTags: (ctx: CheckCtx, value: string) => onTagsInput(ctx, def, value),
    onScanTags: (ctx: CheckCtx) => onScanTags(ctx, def),
    onScanCertificate,
    onSign,
    onPickDate: (ctx: CheckCtx) => onPickDate(ctx, def),
    onExample: (ctx: CheckCtx) => showExample(ctx, !ctx.state.exampleShown),
    async onSubmit(ctx: CheckCtx) {
      try {
        await submitter.submit(ctx)
      } finally {
        ctx.state.buttonText = SUBMIT_TEXT
      }
    },
    onBack(ctx: CheckCtx) {
      ctx.platform.views.close(ctx.view.id)
    },
  }
}

/** What every check form's screen starts with: its state, the opening (the example overlay first) and the close. */
export function checkFormScreen(def: CheckFormDef, slots: ReadonlyArray<{ slot: string; name: string; required: boolean }>) {
  return {
    state: (): CheckFormState => checkFormState(def.page, def.fields, slots),
    async onLoad(ctx: CheckCtx) {
      if (def.example !== false) await makeExample(ctx)
      await openCheckForm(ctx, def)
    },
    onClose: (ctx: CheckCtx) => closeCheckForm(ctx, def),
  }
}
