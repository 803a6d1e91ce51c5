// The treatment help request (Y101): a requester asks one chosen vet for an
// appointment, with the animals, symptoms and up to three photos a pick. A new
// request is saved, then offered for sending; once sent it can no longer be changed.

import { createAppTreatment, isEditRefused, photoRemoval } from '../../client/drugs/sy-treatment'
import { checkAmount, loadedValues, typedProblem, type FieldInput, type LoadedValues, type TypedField } from '../../client/shared/checks'
import { format } from '../../client/shared/dates'
import { mallBase } from '../../client/shared/server-address'
import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { holdsFacts, type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, type RecordCheck } from '../../client/shared/pending'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition } from '../../client/shared/use-position'
import { clearSlot, deletePhotoFiles, mandatoryProblem, photoCellHandlers, photoLists, photoSlotState, PHOTO_VARIANTS, readPhotoFiles, releasePhotos, showStoredPhotos, type PhotoHost, type PhotoPaths, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { show } from '../../ui/kit/settle'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import { ANIMAL_KINDS, HELP_DETAIL, HELP_LIST, isArea, paramNames, sendRequest, type HelpDetailOperations } from '../../ui/drugs/treatment-help'

/** The form's fields; the requester's and the vet's names are shown, not sent. */
interface HelpForm {
  YyManName: string
  YyManTel: string
  YyDate: string
  YyDoctorName: string
  YyDoctor: string
  HopeDate: string
  StopDate: string
  AnimalType: string
  AnimalSex: string
  AnimalWeight: string
  WeightUnit: string
  AnimalAge: string
  AgeUnit: string
  SickInfo: string
  Remark: string
}

export interface YyzlAddState extends SubmitState {
  title: string
  /** The saved request being edited (number and kind); empty for a new one. */
  data_id: string
  data_type: string
  /** The number and kind the first save of a new request answered: a further save updates that request. */
  savedNo: string
  savedType: string
  form: HelpForm
  /** The form's values as a saved request filled it: what the user left untouched goes back unread. */
  loaded: LoadedValues
  /** The entries of `WeightUnit`: the field's own, then parameter list 42. */
  units: string[]
  /** The age row (`oldN`); hidden for the area unit. */
  ageShown: boolean
  photos: PhotoSlotState
}

type Ctx = ScreenContext<YyzlAddState>

const SEXES = ['公', '母', '公母混合'] as const
const AGE_UNITS = ['日', '周', '月', '年'] as const

const OWN_UNITS = ['头'] as const
const KIND = 'Y101'
const VIEW_ID = 'yyzl_add'
const PHOTO_ROW = { id: '0', name: '症状照片', mandatory: true, source: 'both' as const, max: 3 }

/** The required fields, in the order of the form, with the labels their alerts name. */
const REQUIRED: ReadonlyArray<readonly [keyof HelpForm, string]> = [
  ['YyManTel', '联系电话'],
  ['YyDate', '预约时间'],
  ['YyDoctorName', '兽医'],
  ['AnimalType', '畜禽种类'],
  ['AnimalWeight', '体重/数量/面积'],
  ['WeightUnit', '单位'],
  ['AnimalAge', '年(日)龄'],
  ['SickInfo', '症状描述'],
]

const emptyForm = (): HelpForm => ({
  YyManName: '', YyManTel: '', YyDate: '', YyDoctorName: '', YyDoctor: '', HopeDate: '', StopDate: '', AnimalType: '', AnimalSex: '',
  AnimalWeight: '', WeightUnit: '', AnimalAge: '', AgeUnit: '', SickInfo: '', Remark: '',
})

const hostOf = (ctx: Ctx): PhotoHost =>
  ctx.own('photos', () => ({
    platform: ctx.platform,
    get photos() {
      return ctx.state.photos
    },
    // No position fix is taken here: every photo goes out with "|".
    position: emptyPosition(),
    variant: PHOTO_VARIANTS.help,
    removeStored: (id: string) => deleteStored(ctx, id),
  }))

/** Empty, or reading as the number zero ("0", "0.0", blanks alone), is missing. */
const isMissing = (v: string): boolean => v.trim() === '' || Number(v) === 0

function missingField(s: YyzlAddState): string | null {
  const found = REQUIRED.find(([k]) => (k !== 'AnimalAge' || s.ageShown) && isMissing(s.form[k]))
  return found ? found[1] + ' 不允许为空' : null
}

/** An amount as the form holds it: blanks around the digits are not read. */
const amount = (label: string, v: FieldInput): string | null => checkAmount(label, text(v).trim())

/**
 * The typed fields read after the required ones, in the form's order: a telephone,
 * the weight (or head count, or area) and the age as plain numbers, the texts
 * within their limits; each named, none filtered or cut.
 */
function typedFields(s: YyzlAddState): Array<TypedField<HelpForm>> {
  return [
    ['YyManTel', '联系电话', 'phone'],
    ['AnimalWeight', '体重/数量/面积', amount],
    ...(s.ageShown ? [['AnimalAge', '年(日)龄', amount] as const] : []),
    ['SickInfo', '症状描述', 'note'],
    ['Remark', '备注', 'note'],
  ]
}

function setUnit(s: YyzlAddState, unit: string): void {
  s.form.WeightUnit = unit
  s.ageShown = !isArea(unit)
  if (!s.ageShown) {
    s.form.AnimalAge = ''
    s.form.AgeUnit = ''
  }
}

/** The request's fields in the order the server reads them. */
function requestFields(ctx: Ctx) {
  const f = ctx.state.form
  const session = ctx.app.getState()
  return {
    YyType: KIND,
    YyNo: ctx.state.data_id || ctx.state.savedNo,
    YyMan: text(session.userid),
    YyManTel: f.YyManTel,
    YyManEnterType: text(session.org_type),
    YyManEnterId: text(session.org_id),
    YyDate: f.YyDate,
    YyDoctor: f.YyDoctor,
    HopeDate: f.HopeDate,
    StopDate: f.StopDate,
    AnimalType: f.AnimalType,
    AnimalSex: f.AnimalSex,
    AnimalWeight: f.AnimalWeight,
    WeightUnit: f.WeightUnit,
    AnimalQty: '',
    QtyUnit: '',
    AnimalAge: f.AnimalAge,
    AgeUnit: f.AgeUnit,
    SickInfo: f.SickInfo,
    SickReason: '',
    Remark: f.Remark,
  }
}

const dateOnly = (v: unknown): string => text(v).slice(0, 10)

/** Fills the form and the strip from a saved request. */
async function setDate(ctx: Ctx, header: Record<string, unknown>): Promise<void> {
  const s = ctx.state
  const t = (k: string) => text(header[k])
  Object.assign(s.form, {
    YyManName: t('YyManName'), YyManTel: t('YyManTel'), YyDate: t('YyDate').replace('T', ' ').slice(0, 16),
    YyDoctorName: t('YyDoctorName'), YyDoctor: t('YyDoctor'), HopeDate: dateOnly(header.HopeDate), StopDate: dateOnly(header.StopDate),
    AnimalType: t('AnimalType'), AnimalSex: t('AnimalSex'), AnimalWeight: t('AnimalWeight'), SickInfo: t('SickInfo'),
  })
  // A saved remark is kept, so a save does not blank it.
  if (t('Remark') !== '') s.form.Remark = t('Remark')
  // A saved unit the list does not hold stays choosable.
  if (t('WeightUnit') !== '' && !s.units.includes(t('WeightUnit'))) s.units.push(t('WeightUnit'))
  setUnit(s, t('WeightUnit'))
  if (s.ageShown) Object.assign(s.form, { AnimalAge: t('AnimalAge'), AgeUnit: t('AgeUnit') })
  s.loaded = loadedValues(s.form)
  await showServerPhotos(ctx, header)
}

/** The strip becomes the request's server photos, in the order received. */
async function showServerPhotos(ctx: Ctx, header: Record<string, unknown>): Promise<void> {
  const photos = Array.isArray(header.detailData) ? (header.detailData as Array<Record<string, unknown>>) : []
  const base = mallBase(ctx.platform.storage)
  await clearSlot(hostOf(ctx), PHOTO_ROW.id)
  await showStoredPhotos(hostOf(ctx), photos.map((p) => ({ id: text(p.YySeq), path: text(p.SickPic), slot: PHOTO_ROW.id })), base)
}

/** After a send that did not go, the form stays on the saved request: its photos are the server's now. */
async function reloadPhotos(ctx: Ctx): Promise<void> {
  const result = await ctx.client(createAppTreatment).YuYueInfo(ctx.state.savedNo, ctx.state.savedType)
  const settled = await show(ctx, judge(result, RULES.payload), { title: '提示' })
  const header = settled.ok ? (settled.data as { headerData?: unknown }).headerData : null
  if (header && typeof header === 'object') await showServerPhotos(ctx, header as Record<string, unknown>)
}

async function loadUnits(ctx: Ctx): Promise<void> {
  const names = await paramNames(ctx, '42')
  // The server's list may hold the form's own unit too: each unit is offered once.
  if (names) ctx.state.units = [...new Set([...ctx.state.units, ...names])]
}

async function loadRequest(ctx: Ctx, units: Promise<void>): Promise<void> {
  if (!isOnline(ctx.platform)) {
    ctx.platform.dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.client(createAppTreatment).YuYueInfo(ctx.state.data_id, ctx.state.data_type)
  // The saved unit is chosen from the filled list: the answer waits for the unit list.
  await units
  const settled = await show(ctx, judge(result, RULES.payload), { title: '提示' })
  if (!settled.ok) return
  const header = (settled.data as { headerData?: unknown }).headerData
  if (header && typeof header === 'object') await setDate(ctx, header as Record<string, unknown>)
}

async function deleteStored(ctx: Ctx, seq: string): Promise<boolean> {
  const { dialogs, views } = ctx.platform
  const q = PHOTO_VARIANTS.help.serverQuestion
  if ((await dialogs.confirm(q.message, q.title, [...q.buttons])) !== 0) return false
  const waiting = dialogs.waiting('正在删除…', { backCloses: false })
  if (!isOnline(ctx.platform)) {
    waiting.close()
    dialogs.toast(NO_NETWORK)
    return false
  }
  const result = await ctx.client(createAppTreatment).DeletePic(ctx.state.data_id || ctx.state.savedNo, ctx.state.data_type || ctx.state.savedType || KIND, seq)
  waiting.close()
  const settled = await show(ctx, photoRemoval(judge(result, RULES.payload)), { title: '提示' })
  if (!settled.ok) return false
  dialogs.toast('删除成功')
  void callView<HelpDetailOperations>(views, HELP_DETAIL, 'get_form_detail')
  return true
}

/** The kind and number of a new request's save answer ("Y101-…"); null for any other answer. */
function savedNumber(body: unknown): { kind: string; no: string } | null {
  if (typeof body !== 'string' || !body.startsWith('Y')) return null
  const at = body.indexOf('-')
  if (at < 1 || at === body.length - 1) return null
  return { kind: body.slice(0, at), no: body.slice(at + 1) }
}

/** What a 200 that is no save says: the server's word, else the failure text. */
function refusalOf(body: unknown): string {
  if (body && typeof body === 'object') {
    const r = body as Record<string, unknown>
    return text(r.message) || text(r.msg) || '表单上传失败'
  }
  return text(body) || '表单上传失败'
}

/** A request as it goes out at the tap: its fields and its new photos. */
interface HelpRun {
  fields: ReturnType<typeof requestFields>
  /** The vet as the list names him. */
  doctorName: string
  photos: PhotoPaths
}

/** What the user's list of requests shows of one: the appointment to the minute, the animals, the symptoms, the vet. */
const HELP_FACTS: FactRules = { YyDate: 'minute', AnimalType: 'text', SickInfo: 'text', YyDoctorName: 'text' }

const helpFacts = (run: HelpRun): PendingFacts => ({ YyDate: run.fields.YyDate, AnimalType: run.fields.AnimalType, SickInfo: run.fields.SickInfo, YyDoctorName: run.doctorName })

/** The rows the last check read, so that the request found gives its number and whether it went to the vet. */
const checkedRows = (ctx: Ctx) => ctx.own('checkedRequests', (): { rows: Array<Record<string, unknown>> } => ({ rows: [] }))

/** The user's requests, newest first, a page at a time. */
const helpCheck = (ctx: Ctx): RecordCheck => ({
  rules: HELP_FACTS,
  size: PAGE_SIZE,
  key: (row) => text(row.YyType) + '-' + text(row.YyNo),
  async page(n) {
    if (n === 1) checkedRows(ctx).rows = []
    const rows = checkRows(await ctx.client(createAppTreatment).MyYuYueList(PAGE_SIZE, n), RULES.drugList, 'resultTable.0')
    if (rows.kind === 'ok') checkedRows(ctx).rows.push(...rows.data)
    return rows
  },
})

/**
 * The save: a missing field or photo alerted, the question, the upload under a
 * bare indicator, "表单上传失败" for any failure but an unknown outcome; no
 * Error log. A 200 that is no save is a refusal. A new request saved is then
 * offered for sending; the form stays (its button free) where that is refused.
 */
const saving = useSubmit<YyzlAddState, HelpRun, unknown>({
  build: (ctx) => ({ fields: requestFields(ctx), doctorName: ctx.state.form.YyDoctorName, photos: photoLists(ctx.state.photos) }),
  checks: [(_run, ctx) => missingField(ctx.state) ?? typedProblem(ctx.state.form, ctx.state.loaded, typedFields(ctx.state)), (_run, ctx) => mandatoryProblem(hostOf(ctx))],
  confirm: { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['是', '否'] },
  waitText: '',
  async send(run, platform) {
    const files = await readPhotoFiles(platform, run.photos)
    return createAppTreatment(platform).SaveYuYue({ fields: run.fields, pics: files.pics, pics_name: files.pics_name, pics_point: files.pics_point, file_tbtype: files.pics_id })
  },
  rule: RULES.any,
  presentation: { failedText: () => '表单上传失败' },
  errorLog: false,
  // A new request left unanswered is looked for in the user's requests before it goes again; a further save of a numbered one only updates it.
  pending: {
    form: () => VIEW_ID,
    facts: helpFacts,
    check: (ctx, run) => (run.fields.YyNo === '' ? helpCheck(ctx) : null),
    onFound: (ctx, run) => foundRequest(ctx, run),
    // It keeps no draft: opened again it holds nothing of the record sent.
    draftless: () => true,
  },
  onSuccess: (ctx, body, run) => saved(ctx, body, run.photos),
})

/**
 * The request is on the server: its photos are the server's. One not sent yet
 * is offered for sending, as after its save; one sent already closes the form.
 */
async function foundRequest(ctx: Ctx, run: HelpRun): Promise<void> {
  await clearSlot(hostOf(ctx), PHOTO_ROW.id)
  await deletePhotoFiles(ctx.platform, run.photos.pics)
  const facts = helpFacts(run)
  const row = checkedRows(ctx).rows.find((r) => holdsFacts(HELP_FACTS, facts, r))
  if (row && text(row.IsSend) !== '1') return offerSend(ctx, { kind: text(row.YyType) || KIND, no: text(row.YyNo) })
  void callView<RefreshOperations>(ctx.platform.views, HELP_LIST, 'pulldownRefresh')
  ctx.platform.views.close(ctx.view.id)
}

async function saved(ctx: Ctx, body: unknown, photos: PhotoPaths): Promise<void> {
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  const editing = s.data_id !== ''
  const number = editing ? null : savedNumber(body)
  if (editing ? isEditRefused(body) : !number) {
    await dialogs.alert(refusalOf(body), '提示')
    s.busy = false
    return
  }
  dialogs.toast('表单上传成功！')
  // The uploaded photos are the server's now: their cells and files go.
  await clearSlot(hostOf(ctx), PHOTO_ROW.id)
  await deletePhotoFiles(ctx.platform, photos.pics)
  if (editing || !number) {
    void callView<RefreshOperations>(views, HELP_LIST, 'pulldownRefresh')
    void callView<HelpDetailOperations>(views, HELP_DETAIL, 'get_form_detail')
    views.close(ctx.view.id)
    return
  }
  await offerSend(ctx, number)
}

/** A new request is saved: it is offered for sending to the vet; the form stays (its button free) where that is refused. */
async function offerSend(ctx: Ctx, number: { kind: string; no: string }): Promise<void> {
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  s.savedNo = number.no
  s.savedType = number.kind
  if ((await dialogs.confirm('确认此表单可发送预约请求', '确认之后不可修改与删除!', ['确认', '取消'])) !== 0) {
    views.close(ctx.view.id)
    return
  }
  if (!(await sendRequest(ctx, number.no, number.kind))) {
    await reloadPhotos(ctx)
    s.busy = false
    return
  }
  void callView<RefreshOperations>(views, HELP_LIST, 'pulldownRefresh')
  views.close(ctx.view.id)
}

async function onSubmit(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (s.busy) return
  if (!s.ageShown) {
    s.form.AnimalAge = ''
    s.form.AgeUnit = ''
  }
  await saving.submit(ctx)
}

export default defineScreen({
  state: (): YyzlAddState => ({
    title: '诊疗求助', data_id: '', data_type: '', savedNo: '', savedType: '', form: emptyForm(), loaded: {}, units: [...OWN_UNITS], ageShown: true,
    photos: photoSlotState([PHOTO_ROW]), busy: false,
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    const session = ctx.app.getState()
    s.form.YyManName = text(session.username)
    s.form.YyManTel = text(session.mobile)
    s.form.YyDate = format(new Date(), 'yyyy-MM-dd hh:mm')
    const { Dname, Did } = ctx.extras
    if (text(Dname) !== '' && text(Did) !== '') Object.assign(s.form, { YyDoctorName: text(Dname), YyDoctor: text(Did) })
    s.data_id = text(ctx.extras.data_id)
    s.data_type = text(ctx.extras.data_type) || (s.data_id ? KIND : '')
    const units = loadUnits(ctx)
    if (s.data_id) {
      s.title = '诊疗求助修改'
      await Promise.all([units, loadRequest(ctx, units)])
    } else await units
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    releasePhotos(hostOf(ctx))
  },

  handlers: {
    onField(ctx: Ctx, name: 'YyManTel' | 'AnimalSex' | 'AnimalWeight' | 'AnimalAge' | 'AgeUnit' | 'SickInfo' | 'Remark', value: string) {
      ctx.state.form[name] = value
    },
    onUnit: (ctx: Ctx, unit: string) => setUnit(ctx.state, unit),
    /** The kit's picker over a field's choices; the unit also decides whether the age is asked. */
    async onPickChoice(ctx: Ctx, name: 'AnimalSex' | 'WeightUnit' | 'AgeUnit') {
      const s = ctx.state
      const choices: readonly string[] = name === 'AnimalSex' ? SEXES : name === 'AgeUnit' ? AGE_UNITS : s.units
      const picked = await ctx.platform.dialogs.pick(choices.map((c) => ({ value: c, text: c })), { selected: s.form[name] })
      if (!picked) return
      if (name === 'WeightUnit') setUnit(s, picked.value)
      else s.form[name] = picked.value
    },
    async onPickKind(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick(ANIMAL_KINDS.map((k) => ({ value: k, text: k })), { selected: ctx.state.form.AnimalType })
      if (picked) ctx.state.form.AnimalType = picked.value
    },
    async onPickDate(ctx: Ctx, name: 'YyDate' | 'HopeDate' | 'StopDate') {
      const type = name === 'YyDate' ? 'datetime' : 'date'
      const picked = await ctx.platform.dialogs.datePicker({ type, value: ctx.state.form[name] || undefined })
      if (picked !== null) ctx.state.form[name] = picked
    },
    ...photoCellHandlers(hostOf),
    onSubmit,
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
