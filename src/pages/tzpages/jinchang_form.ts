// The animal entry form: plant staff register a batch of pigs entering the
// plant, or edit one not yet reviewed. A new entry keeps a silent draft; a
// saved new entry offers the emergency slaughter and disposal forms that the
// server made for it.

import {
  BAD_CODE,
  LABELS,
  acceptedCount,
  countsAfterScan,
  countsAfterTakeBack,
  fetchCertificatePage,
  pageAddress,
  readLabel,
  readScanStore,
  scannedNumber,
  takeOut,
  writeScanStore,
  type ScannedEntry,
} from '../../client/slaughter/cert-scan'
import { deployment } from '../../client/shared/deploy'
import { draftFor, type Draft } from '../../client/shared/drafts'
import { isOnline, NO_NETWORK_OPERATE } from '../../client/shared/net'
import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { format } from '../../client/shared/dates'
import { codesFact, type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { emptyPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import {
  BUTTON_BOXES,
  ENTRY_FIELD_NAMES,
  SIGN_LABELS,
  certificateRequired,
  emergencyCheck,
  entryProblems,
  entryRole,
  followUpIds,
  leadingWhole,
  qualifiedCheck,
  saveHead,
  selfieShown,
  typedNumberProblem,
  type EntryFields,
  type EntryRole,
  type JinchangRecord,
} from '../../client/slaughter/tz-records'
import { createTzapp, loadTzList, tzConfigValue, type TzConfigKey, type TzListMember, type TzOption } from '../../client/slaughter/tzapp'
import { createTzUploads, registeredCertificate } from '../../client/slaughter/tz-uploads'
import type { OperationResult } from '../../client/shared/result'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ScannedOperations, SignedOperations } from '../../ui/kit/view-operations'
import {
  delFileIds,
  findSlot,
  photoCellHandlers,
  showStoredPhotos,
  type PhotoHost,
  type PhotoSlotState,
} from '../../ui/kit/photo-cells'
import type { SignatureValue } from '../../ui/kit/signature'
import type { EntryDetailOperations, EntryFormOperations, TzHomeOperations } from '../../ui/slaughter/operations'
import {
  SAVED,
  TITLE,
  TZ_CONFIRM,
  WAIT_UPLOAD,
  draftPhotoText,
  photoBoxes,
  restoreDraftPhotos,
  refuseWithoutRelation,
  timeField,
  tzPhotoParts,
  tzPhotoHost,
  signatureArea,
  refreshTzViews,
  TZ_OPENING,
  plantSession,
  tzSubmit,
  closeTzForm,
} from '../../ui/slaughter/tz-form'
import { openRecord, unlessLost } from '../../ui/kit/open-record'

const DRAFT_KEY = '$tuzai_dataJinChang'
export const SIGN_AREA = 'jdy_sign'
const HOME = 'pages/index-list-tz'
const DUPLICATES_VIEW = 'common-main(jinchangform)'

export const BOXES = [
  { box: 1, name: '猪只照片' },
  { box: 2, name: '车辆照片' },
  { box: 3, name: '耳标照片' },
  { box: 4, name: '动物检疫证照片' },
  { box: 5, name: '自拍照片' },
] as const

/** The four buttons: `is_confirm` each sends, and whether it asks the review question. */
const BUTTONS = {
  submit: { confirm: 0, review: false },
  submit2: { confirm: 0, review: false },
  confirm: { confirm: 1, review: true },
  confirm2: { confirm: 1, review: false },
} as const
type EntryButton = keyof typeof BUTTONS

const emptyFields = (): EntryFields => ({
  owner: '',
  origin_from: '',
  quarantine_no: '',
  quarantine_amount: '',
  lanwei_id: '',
  lanwei_no: '',
  amount: '',
  qualified_num: '',
  jizai_num: '',
  clilic_condition: '',
  ear_tag_no_status: '',
  unqualified_process_method: '',
  instore_price: '',
})

export interface EntryFormState {
  recordId: string
  role: EntryRole
  signLabel: string
  buttonBox: '' | 'mode1' | 'mode2' | 'mode3'
  certificateRequired: boolean
  selfieShown: boolean
  scanShown: boolean
  config: Record<'jcl' | 'xqbs' | 'jcshzp' | 'hbt', number>
  fields: Omit<EntryFields, 'quarantine_no' | 'lanwei_id' | 'lanwei_no'>
  pens: string[]
  numbers: string[]
  typed: string
  typing: boolean
  disposal: { enabled: boolean; mark: boolean }
  options: Record<'owners' | 'pens' | 'disposals' | 'clinical', TzOption[]>
  photos: PhotoSlotState
  position: HeldPosition
  sign: SignatureValue | null
  time: string
  /** The buttons stay disabled until the option lists are in. */
  ready: boolean
  /** The button whose checks, confirm or save run; '' when none. */
  pressed: EntryButton | ''
  /** True while a save runs, whichever button started it. */
  busy: boolean
  followUp: string
}

type Ctx = ScreenContext<EntryFormState>

const isNew = (ctx: Ctx) => ctx.state.recordId === ''

/** The text a chosen value is shown by; a value the list does not hold shows as itself. */
const optionText = (list: readonly TzOption[], value: string): string => list.find((o) => o.value === value)?.text ?? value
const penNames = (s: EntryFormState): string[] => s.options.pens.filter((o) => s.pens.includes(o.value)).map((o) => o.text)

/** The form data without the signature. */
function formData(s: EntryFormState): EntryFields {
  const chosen = s.options.pens.filter((o) => s.pens.includes(o.value))
  const f = s.fields
  return {
    ...f,
    owner: f.owner.trim(),
    origin_from: f.origin_from.trim(),
    quarantine_amount: f.quarantine_amount.trim(),
    amount: f.amount.trim(),
    qualified_num: f.qualified_num.trim(),
    jizai_num: f.jizai_num.trim(),
    instore_price: f.instore_price.trim(),
    quarantine_no: s.numbers.map((n) => n.trim()).filter((n) => n !== '').join(','),
    lanwei_id: chosen.map((o) => o.value).join(','),
    lanwei_no: chosen.map((o) => o.text).join(','),
  }
}

const host = (ctx: Ctx): PhotoHost => tzPhotoHost(ctx, () => saveDraft(ctx))

function draft(ctx: Ctx): Draft<Record<string, unknown>> {
  return draftFor<Record<string, unknown>>(ctx, () => {
    const userid = text(ctx.app.getState().userid)
    return ({ key: DRAFT_KEY, member: `${userid}_${ctx.state.recordId}`, offer: 'silent', onNo: 'keep' })
  })
}

function saveDraft(ctx: Ctx): void {
  if (!isNew(ctx)) return
  draft(ctx).save({ ...formData(ctx.state), photos: draftPhotoText(ctx.state.photos) })
}

function applyDisposal(ctx: Ctx, amount: string, qualified: string): void {
  const enabled = leadingWhole(qualified) < leadingWhole(amount)
  ctx.state.disposal.enabled = amount.trim() !== '' && qualified.trim() !== '' && enabled
  ctx.state.disposal.mark = ctx.state.disposal.enabled
}

/** Fills the form from a record's "_" fields or a draft's plain ones; runs no key-release check. */
async function fill(ctx: Ctx, get: (name: string) => unknown, photos: 'record' | 'draft'): Promise<void> {
  const s = ctx.state
  const value = (name: string) => {
    const v = get(name)
    return v === undefined || v === null || v === 0 || v === '0' ? '' : text(v)
  }
  for (const k of ENTRY_FIELD_NAMES) {
    if (k === 'quarantine_no' || k === 'lanwei_id' || k === 'lanwei_no' || k === 'ear_tag_no_status') continue
    s.fields[k] = value(k)
  }
  s.fields.ear_tag_no_status = text(get('ear_tag_no_status'))
  const ids = text(get('lanwei_id')).split(',')
  s.pens = s.options.pens.filter((o) => ids.includes(o.value)).map((o) => o.value)
  for (const n of text(get('quarantine_no')).split(',')) if (n.trim() !== '') s.numbers.unshift(n.trim())
  applyDisposal(ctx, s.fields.amount, s.fields.qualified_num)
  if (photos === 'record') {
    const list = get('photo_list')
    const stored = (Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [])
      .filter((p) => ['1', '2', '3', '4', '5'].includes(text(p.file_tbtype)))
      .map((p) => ({ id: text(p.file_id), path: text(p.file_path).replace(/^\/+/, ''), slot: text(p.file_tbtype) }))
    const base = serverBase(ctx.platform.storage).replace(/\/+$/, '')
    await showStoredPhotos(host(ctx), stored, base)
  } else await restoreDraftPhotos(host(ctx), get('photos'))
}

async function loadList(ctx: Ctx, member: TzListMember, into: keyof EntryFormState['options'], fetch: () => Promise<OperationResult>): Promise<boolean> {
  const loaded = await unlessLost(ctx, await loadTzList(ctx.platform, member, fetch), TZ_OPENING)
  if (loaded) ctx.state.options[into] = loaded.list
  return loaded !== null
}

async function listsReady(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isNew(ctx)) {
    if (!isOnline(ctx.platform)) {
      dialogs.closeWaiting()
      await dialogs.alert(NO_NETWORK_OPERATE, TITLE)
      ctx.platform.views.close(ctx.view.id)
      return
    }
    const data = await openRecord(ctx, await ctx.client(createTzapp).GetModel(ctx.state.recordId), RULES.payload, TZ_OPENING)
    if (data === null) return
    // The detail reply names every field with a leading "_".
    const record = data as Partial<Record<`_${keyof JinchangRecord}`, unknown>>
    await fill(ctx, (name) => record[`_${name as keyof JinchangRecord}`], 'record')
    dialogs.closeWaiting()
  } else {
    const stored = await draft(ctx).load()
    if (stored) await fill(ctx, (name) => stored[name], 'draft')
    dialogs.closeWaiting()
  }
  ctx.state.ready = true
}

const configOf = (ctx: Ctx, key: TzConfigKey): number => {
  const n = Number(tzConfigValue(ctx.platform, key) ?? 0)
  return Number.isFinite(n) ? n : 0
}

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.recordId = text(ctx.extras.instore_id)
  const session = ctx.app.getState() as Record<string, unknown>
  s.role = entryRole(session.tuzai_plant_reltype)
  s.config = { jcl: configOf(ctx, 'CONFIG_JCLCQKJK'), xqbs: configOf(ctx, 'CONFIG_JCXQBSPD'), jcshzp: configOf(ctx, 'CONFIG_JCSHZP'), hbt: configOf(ctx, 'CONFIG_JCDWJYZHBT') }
  s.scanShown = configOf(ctx, 'CONFIG_JCDWJYZSM') === 1
  s.signLabel = SIGN_LABELS[s.role]
  s.buttonBox = BUTTON_BOXES[s.role]
  s.certificateRequired = certificateRequired(s.role, isNew(ctx), s.config.hbt)
  if (s.role === 'none') void refuseWithoutRelation(ctx.platform, ctx.view)
  watchPosition(ctx, s.position, { mode: 'poll', intervalMs: 5000 })
  void timeField(ctx).then((t) => (s.time = t))
  const tz = ctx.client(createTzapp)
  void loadList(ctx, 'ownerMethod', 'owners', () => tz.GetOwner())
  if (!(await loadList(ctx, 'lanweiInfo', 'pens', () => tz.GetLanwei()))) return
  if (!(await loadList(ctx, 'WhhMethod', 'disposals', () => tz.GetWhhMethod()))) return
  if (!(await loadList(ctx, 'lcqkList', 'clinical', () => tz.GetLCQK()))) return
  if (isNew(ctx) && selfieShown(s.role, true, s.config.jcshzp)) {
    s.selfieShown = true
    const slot = findSlot(s.photos, '5')
    if (slot) slot.hidden = false
  }
  await listsReady(ctx)
}

// -------------------------------------------------------------- fields

function onKeyup(ctx: Ctx, field: 'amount' | 'qualified_num' | 'jizai_num'): void {
  const f = ctx.state.fields
  if (field !== 'jizai_num') {
    const r = qualifiedCheck(f.amount, f.qualified_num)
    if (r.toast) ctx.platform.dialogs.toast(r.toast)
    ctx.state.disposal.enabled = r.enabled
    if (r.mark !== null) ctx.state.disposal.mark = r.mark
    if (r.empty) f.unqualified_process_method = ''
  }
  if (field !== 'amount') {
    const t = emergencyCheck(f.qualified_num, f.jizai_num)
    if (t) ctx.platform.dialogs.toast(t)
  }
}

/** The kit's picker over one of the form's option lists; the disposal method only while unqualified animals ask for it. */
async function onPickChoice(ctx: Ctx, name: 'owner' | 'unqualified_process_method' | 'clilic_condition'): Promise<void> {
  const s = ctx.state
  if (name === 'unqualified_process_method' && !s.disposal.enabled) return
  // An owner is offered by name; its text is the owner's place.
  const list = name === 'owner' ? s.options.owners.map((o) => ({ value: o.value, text: o.value })) : s.options[name === 'clilic_condition' ? 'clinical' : 'disposals'].map((o) => ({ ...o }))
  const picked = await ctx.platform.dialogs.pick(list, { selected: s.fields[name] })
  if (!picked) return
  s.fields[name] = picked.value
  saveDraft(ctx)
}

function onPens(ctx: Ctx, ids: string[]): void {
  ctx.state.pens = ctx.state.options.pens.filter((o) => ids.includes(o.value)).map((o) => o.value)
  saveDraft(ctx)
}

async function onAddNumber(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (s.typing) return
  s.typing = true
  const n = s.typed.trim()
  const problem = typedNumberProblem(n, s.numbers)
  if (problem) {
    await ctx.platform.dialogs.alert(problem.text, TITLE)
    if (problem.repeated) s.typed = ''
  } else {
    s.numbers.unshift(n)
    s.typed = ''
    saveDraft(ctx)
  }
  s.typing = false
}

async function onRemoveNumber(ctx: Ctx, n: string): Promise<void> {
  if ((await ctx.platform.dialogs.confirm(`您确定删除检疫证号“${n}”吗？`, TITLE, ['是', '否'])) !== 0) return
  const i = ctx.state.numbers.indexOf(n)
  if (i >= 0) ctx.state.numbers.splice(i, 1)
  takeBack(ctx, [n])
  saveDraft(ctx)
}

/**
 * Takes back what the scans of these numbers added and drops their entries
 * from the device's store; entries of numbers on other forms stay, so their
 * forms can still take them back.
 */
function takeBack(ctx: Ctx, numbers: readonly string[]): void {
  const { storage } = ctx.platform
  const store = readScanStore(storage)
  const f = ctx.state.fields
  let changed = false
  for (const n of numbers) {
    const entry: ScannedEntry | undefined = Object.hasOwn(store, n) ? store[n] : undefined
    if (!entry) continue
    f.owner = takeOut(f.owner, entry.hz ?? '')
    f.origin_from = takeOut(f.origin_from, entry.ly ?? '')
    const left = countsAfterTakeBack(f.quarantine_amount, entry)
    if (left !== null) {
      f.quarantine_amount = left
      f.amount = left
      f.qualified_num = left
    }
    delete store[n]
    changed = true
  }
  if (changed) writeScanStore(storage, store)
}

async function onClearNumbers(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (ctx.state.numbers.length === 0) {
    await dialogs.alert('没有检疫证！', TITLE, '知道了')
    return
  }
  if ((await dialogs.confirm('您确定清空全部检疫证吗？', TITLE, ['是', '否'])) !== 0) return
  const gone = ctx.state.numbers.splice(0)
  takeBack(ctx, gone)
  saveDraft(ctx)
}

// ------------------------------------------------------------------ scan

async function onScan(ctx: Ctx): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  if (!(await views.open('tzpages/barcode_scan', { id: 'barcode_scan' }))) dialogs.closeWaiting()
}

async function scaned(ctx: Ctx, code: unknown): Promise<void> {
  const { dialogs, storage } = ctx.platform
  const s = ctx.state
  const codeText = text(code)
  const number = scannedNumber(codeText)
  const hosts = deployment()
  const address = number === null ? null : pageAddress(codeText, { present: hosts.certificateHosts, former: hosts.certificateFormerHosts })
  // Without a configured certificate site no code's page can be had: the code is not to blame.
  const noSite = hosts.certificateHosts.length === 0
  if (number === null || (address === null && !noSite)) {
    await dialogs.alert(BAD_CODE, TITLE)
    return
  }
  if (s.numbers.includes(number)) {
    await dialogs.alert(`动物检疫证编号“${number}”已录入过，不允许重复！`, TITLE)
    return
  }
  const page = address === null ? null : await fetchCertificatePage(ctx.platform, hosts.certificateForward, address)
  if (page === null) {
    await dialogs.alert('无法获取动物检疫证号的信息！', TITLE)
    return
  }
  const tree = ctx.platform.markup.parse(page)
  const owner = readLabel(tree, LABELS.owner)
  if (owner === null || owner.trim() === '') return
  const held = s.fields.owner.trim()
  if (held !== '' && held !== owner) {
    await dialogs.alert('不同的货主请分开做进厂登记！', TITLE)
    return
  }
  s.fields.owner = owner
  const entry: ScannedEntry = { hz: owner }
  const origin = readLabel(tree, LABELS.origin)
  if (origin !== null && origin.trim() !== '') {
    s.fields.origin_from = origin
    entry.ly = origin
  }
  const count = acceptedCount(readLabel(tree, LABELS.count))
  if (count !== null) {
    const total = countsAfterScan(s.fields.quarantine_amount, count)
    s.fields.quarantine_amount = total
    s.fields.amount = total
    s.fields.qualified_num = total
    entry.sl = String(count)
  }
  const store = readScanStore(storage)
  store[number] = entry
  writeScanStore(storage, store)
  s.numbers.unshift(number)
  saveDraft(ctx)
}

// ------------------------------------------------------------- signature

const signature = signatureArea<EntryFormState>(SIGN_AREA, (s) => s.signLabel)

// ---------------------------------------------------------------- submit

function photoCount(s: EntryFormState, box: number): number {
  return findSlot(s.photos, String(box))?.cells.filter((c) => c.kind !== 'empty').length ?? 0
}

interface EntryPost {
  button: EntryButton
  fields: EntryFields
  head: Array<[string, string]>
  photos: PhotoSlotState
  fresh: boolean
  id: string
}

const REGISTERED = '动物检疫证号已登记过，不允许重复进场！'

/** What the entry lists give back of an entry: its certificate numbers, which one entry holds alone, the owner, the origin and the head counts. */
const ENTRY_RULES: FactRules = {
  quarantine_no: { kind: 'codes', once: true, exact: true },
  owner: 'text',
  origin_from: 'text',
  amount: 'number',
  qualified_num: 'number',
  jizai_num: 'number',
}

/** The entry's facts as sent. */
function entryFacts(r: EntryPost): PendingFacts {
  const f = r.fields
  return { quarantine_no: codesFact(f.quarantine_no.split(',')), owner: f.owner, origin_from: f.origin_from, amount: f.amount, qualified_num: f.qualified_num, jizai_num: f.jizai_num }
}

/** The rows of a page the check asks for. */
const CHECK_PAGE = 50

/** The days around the phone's day of a send ("yyyy-MM-dd"): the plant stamps its own clock, which may be on either neighbour. */
function daysAround(at: number): string[] {
  const d = new Date(at)
  return [-1, 0, 1].map((by) => format(new Date(d.getFullYear(), d.getMonth(), d.getDate() + by), 'yyyy-MM-dd'))
}

/** When the plant stored an entry: its time of entry ("MM-dd HH:mm", no year) on its day of entry where the row gives that day, so the year's turn is no rise. */
function entryStoredAt(row: Record<string, unknown>): string {
  const day = text(row.instore_date)
  const time = text(row.input_time_f)
  return /^\d{4}-\d{1,2}-\d{1,2}$/.test(day) ? `${day} ${time.split(' ')[1] ?? ''}`.trim() : time
}

/**
 * Where the plant holds the entry sent: an edit is its own record; a new entry
 * is found by its first certificate number, which one entry alone holds, on
 * any day (the plant's day of it is its own clock's); one without a number by
 * its owner among the entries made since the send, of any day (the plant
 * lists its entries newest first as it stores them), or, where the entries of
 * before were not read, among those of the day it was sent and of the days
 * either side, those lists side by side. Newest first.
 */
function entryCheck(ctx: Ctx, r: EntryPost): RecordCheck {
  const tz = ctx.client(createTzapp)
  // The page after which each day's list ended, within one read of the check.
  const ended = new Map<string, number>()
  return {
    rules: ENTRY_RULES,
    size: CHECK_PAGE,
    key: (row) => text(row.instore_guid),
    newestFirst: r.id === '' && codesFact(r.fields.quarantine_no.split(',')) === '',
    storedAt: entryStoredAt,
    async page(n, facts, at, since) {
      if (r.id !== '') return checkRows(await tz.GetjinchangList(CHECK_PAGE, n, r.id, undefined, ''), RULES.payload)
      const number = text(facts.quarantine_no).split(',')[0] ?? ''
      if (number !== '') return checkRows(await tz.GetjinchangList(CHECK_PAGE, n, undefined, '', number, ''), RULES.payload)
      if (since) return checkRows(await tz.GetjinchangList(CHECK_PAGE, n, undefined, '', text(facts.owner), ''), RULES.payload)
      if (n === 1) ended.clear()
      const days = daysAround(at).filter((day) => (ended.get(day) ?? n) >= n)
      const pages = await Promise.all(days.map(async (day) => checkRows(await tz.GetjinchangList(CHECK_PAGE, n, undefined, '', text(facts.owner), day), RULES.payload)))
      const rows: Array<Record<string, unknown>> = []
      for (const [i, page] of pages.entries()) {
        if (page.kind !== 'ok') return page
        // A full page of any day keeps the whole page full, so the check reads on.
        if (page.data.length < CHECK_PAGE) ended.set(days[i] ?? '', n)
        rows.push(...page.data)
      }
      return { kind: 'ok', data: rows }
    },
  }
}

/** The entry is on the server though its answer said otherwise or never came: the draft goes, the lists refresh, the form closes. */
async function entryFound(ctx: Ctx): Promise<void> {
  const { views } = ctx.platform
  if (isNew(ctx)) await draft(ctx).clear()
  refreshTzViews(views, 'jingchang_list_sub')
  views.close(ctx.view.id)
}

const saves = (button: EntryButton) =>
  tzSubmit<EntryFormState, EntryPost, unknown>({
    build(ctx) {
      const s = ctx.state
      const fields = formData(s)
      const head = saveHead({ ...plantSession(ctx), instore_guid: s.recordId, fields, sign: s.sign })
      return { button, fields, head, photos: s.photos, fresh: isNew(ctx), id: s.recordId }
    },
    problems: (r, ctx) => {
      const s = ctx.state
      return entryProblems({
        fields: r.fields,
        certificateRequired: s.certificateRequired,
        disposalEnabled: s.disposal.enabled,
        jcl: s.config.jcl,
        xqbs: s.config.xqbs,
        photoCounts: Object.fromEntries(BOXES.map((b) => [b.box, photoCount(s, b.box)])),
        selfieShown: s.selfieShown,
        signed: s.sign !== null,
        signLabel: s.signLabel,
        certificateNumbers: s.numbers.length,
      })
    },
    confirm: BUTTONS[button].review ? { text: '您确定完成且审核吗？审核后将不允许再更改进厂信息！', buttons: ['是', '否'] } : TZ_CONFIRM,
    waitText: WAIT_UPLOAD,
    // A lost answer, or a refusal of the copy the browser sent again: the plant's entries are asked for the one just sent.
    pending: { form: (ctx) => ctx.view.id + ':' + ctx.state.recordId, facts: entryFacts, check: entryCheck, onFound: entryFound, repeat: [REGISTERED] },
    photos: (r) => r.photos,
    // A new entry goes once: a retried create could register the batch twice. An edit may go again,
    // and an unanswered one is marked as a new entry's is.
    async send(r, platform) {
      const tail: Array<[string, string]> = [
        ['del_file_ids', r.photos.removed.length ? delFileIds(r.photos) : '0'],
        ['is_confirm', String(BUTTONS[r.button].confirm)],
      ]
      const fields = r.head.map(([name, value]): [string, string] => [name, value === '' ? '0' : value])
      return createTzUploads(platform).PostJinchang({ fields, files: await tzPhotoParts(platform, r.photos), tail, creates: r.fresh, markEdits: true })
    },
    // A certificate number already registered: the question, and the entries that carry it on request.
    async ownRefusal(ctx, result) {
      const registered = registeredCertificate(result)
      if (!registered) return false
      if ((await ctx.platform.dialogs.confirm(registered.msg, TITLE, ['知道了', '查看详情'])) !== 0) await openDuplicates(ctx, registered.entries)
      return true
    },
    async onSuccess(ctx, data) {
      const { dialogs, views } = ctx.platform
      dialogs.toast(SAVED)
      if (!isNew(ctx)) {
        void callView<EntryDetailOperations>(views, 'jingchang_form_detail', 'get_form_detail')
        refreshTzViews(views, 'jingchang_list_sub')
        views.close(ctx.view.id)
        return
      }
      await draft(ctx).clear()
      ctx.state.followUp = text(data)
      await toRelForm(ctx, true)
    },
  })

const SAVES = { submit: saves('submit'), submit2: saves('submit2'), confirm: saves('confirm'), confirm2: saves('confirm2') }

/** A tap on one of the four buttons: that button shows held while its save runs; one save runs at a time. */
async function onSubmit(ctx: Ctx, button: EntryButton): Promise<void> {
  const s = ctx.state
  if (!s.ready || s.busy) return
  s.pressed = button
  const outcome = await SAVES[button].submit(ctx)
  if (!['ok', 'session', 'stored'].includes(outcome)) s.pressed = ''
}

async function openDuplicates(ctx: Ctx, result: string): Promise<void> {
  const { views, dialogs } = ctx.platform
  if (views.find(DUPLICATES_VIEW)) return
  dialogs.waiting()
  const opened = await views.open('tzpages/common-main', {
    id: DUPLICATES_VIEW,
    extras: { title: '动物检疫证号查重', list_page: 'jingchang_list_sub', data_title: 'jinchang_form' + result },
  })
  if (!opened) dialogs.closeWaiting()
}

/** The follow-up of a saved new entry; `first` false starts at the disposal question. */
async function toRelForm(ctx: Ctx, first: boolean): Promise<void> {
  const { dialogs, views } = ctx.platform
  const ids = followUpIds(ctx.state.followUp)
  if (first && ids.jizai !== '') {
    if ((await dialogs.confirm('进厂有急宰数量，需要完善急宰申请表单？', TITLE, ['是', '否'])) === 0) {
      dialogs.waiting()
      if (!(await views.open('tzpages/jzsq_form', { id: 'jzsq_form', extras: { jizai_id: ids.jizai, data_title: 'jinchang_form' } }))) dialogs.closeWaiting()
      return
    }
  }
  if (ids.disposal !== '') {
    if ((await dialogs.confirm('进厂有不合格数量，需要完善无害化申请表单？', TITLE, ['是', '否'])) === 0) {
      dialogs.waiting()
      if (!(await views.open('tzpages/whhcl_form', { id: 'whhcl_form', extras: { disposal_id: ids.disposal, data_title: 'jinchang_form' } }))) dialogs.closeWaiting()
      return
    }
  }
  void callView<TzHomeOperations>(views, HOME, 'GetMainCount')
  views.close(ctx.view.id)
}

export default defineScreenWith<SignedOperations & ScannedOperations & EntryFormOperations>()({
  state: (): EntryFormState => ({
    recordId: '',
    role: 'none',
    signLabel: '',
    buttonBox: '',
    certificateRequired: true,
    selfieShown: false,
    scanShown: false,
    config: { jcl: 0, xqbs: 0, jcshzp: 0, hbt: 0 },
    fields: emptyFields(),
    pens: [],
    numbers: [],
    typed: '',
    typing: false,
    disposal: { enabled: false, mark: false },
    options: { owners: [], pens: [], disposals: [], clinical: [] },
    photos: photoBoxes(BOXES.map((b) => ({ ...b, hidden: b.box === 5 }))),
    position: emptyPosition(),
    sign: null,
    time: '',
    ready: false,
    pressed: '',
    busy: false,
    followUp: '',
  }),
  onLoad,
  onClose: (ctx: Ctx) => closeTzForm(ctx, isNew(ctx) ? draft(ctx) : null, host(ctx)),
  derived: {
    penText: (s: EntryFormState) => penNames(s).join(','),
    disposalText: (s: EntryFormState) => optionText(s.options.disposals, s.fields.unqualified_process_method),
    clinicalText: (s: EntryFormState) => optionText(s.options.clinical, s.fields.clilic_condition),
  },
  operations: {
    set_qm: signature.set_qm,
    NoTXJizaiForm: (ctx: Ctx) => toRelForm(ctx, false),
    scaned,
  },
  handlers: {
    ...photoCellHandlers(host),
    onKeyup,
    onChange: (ctx: Ctx) => saveDraft(ctx),
    onPickChoice,
    onPens,
    onAddNumber,
    onRemoveNumber,
    onClearNumbers,
    onSign: signature.onSign,
    onScan,
    onSubmit,
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
