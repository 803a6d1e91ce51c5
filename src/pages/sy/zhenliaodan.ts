// The treatment record (U102) of a village clinic's vet: farm and owner, the
// animals, scope of medication, diagnosis, the medicine lines and a hand
// signature; saved whole, the server storing it and perhaps booking the
// medicines out at once. Opened empty or for a treatment help request.

import { checkText } from '../../client/shared/checks'
import { createAppSy } from '../../client/drugs/app_sy'
import { treatmentSaveKind } from '../../client/drugs/sy-treatment'
import { format } from '../../client/shared/dates'
import { draftFor } from '../../client/shared/drafts'
import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { deployment } from '../../client/shared/deploy'
import { text } from '../../client/shared/text'
import { emptyPosition, usePosition } from '../../client/shared/use-position'
import { openHelp } from '../../ui/kit/container'
import { openCovered } from '../../ui/kit/open-covered'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { DrugHomeOperations, PrescriptionFormOperations } from '../../ui/drugs/operations'
import type { SignedOperations } from '../../ui/kit/view-operations'
import { show } from '../../ui/kit/settle'
import { openSignature, takeSignature } from '../../ui/kit/signature'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import { ANIMAL_KINDS, DRUG_HOME, HELP_DETAIL, isArea, paramNames, type HelpDetailOperations } from '../../ui/drugs/treatment-help'
import { appendTemplates, applyMedicine, lineProblem, linesTotal, missingField, newLine, rowNames, stepQuantity, type MedicineAnswer, type TreatmentLine } from '../../ui/drugs/treatment-lines'

/** The record's header, its fields in the order they are sent. */
interface TreatmentHeader {
  /**
   * Filled from a help request or a restored draft. saved() tests YyNo to decide whether the help
   * detail view needs a refresh.
   */
  YyType: string
  YyNo: string
  RecipeSn: string
  AnimalOption: readonly string[]
  AnimalType: string
  RecipeNo: string
  RecipeDate: string
  SignTime: string
  Longtitude: string
  Latitude: string
  RecipeUserEnterName: string
  RecipeUserEnterId: string
  RecipeUserEnterType: string
  RecipeUserName: string
  RecipeUserTel: string
  RecipeUserId: string
  AgeUnit: string
  WeightUnit: string
  /**
   * The unit choices weightUnits loads. They belong to the header, so the save sends them along
   * with the other fields.
   */
  options: string[]
  QtyUnit: string
  AnimalQty: string
  AnimalAge: string
  /**
   * The picked scopes joined with commas. This is the value headerProblem checks, while
   * CheckTypeArr holds the same picks as a list.
   */
  CheckType: string
  CheckTypeArr: string[]
  AnimalWeight: string
  DoctorTel: string
  Diagnosis: string
  Remark: string
  DoctorSign: string
  /**
   * The image taken out of the signature answer, and a required field. The next field keeps the
   * whole answer it came from.
   */
  ImageData: string
  signInfoData: string
  /**
   * Because treatmentDocument spreads the header, the lines travel inside headerData and a second
   * time as detailData.
   */
  medicineList: TreatmentLine[]
  RecipeType: string
  AnimalSex: string
  /**
   * True while an age applies. applyUnit derives it from WeightUnit, and REQUIRED reads it to
   * decide whether an empty age blocks the save.
   */
  ifvse: boolean
}

export interface ZhenliaodanState extends SubmitState {
  header: TreatmentHeader
  /** What the signature area shows. */
  signature: string
  helpShown: boolean
  /** The save runs (`busy`), or the record was saved: the save button stays locked. */
  saved: boolean
}

type Ctx = ScreenContext<ZhenliaodanState>

const DRAFT_KEY = '$zldform'
/**
 * Names both the mark for an unanswered save and the entry in the deployment's help articles, so a
 * change here moves both.
 */
const VIEW_ID = 'zhenliaodan'
/**
 * The id is compared in set_qm, so an answer meant for another signature area is ignored.
 */
const SIGN_AREA = { id: 'cp_sign', title: '乡镇兽医签名' }
const TIME_PATTERN = 'yyyy-MM-dd hh:mm'
/** Choices of the scope of medication and of the age unit. */
export const SCOPES = ['治疗', '预防', '保健'] as const
export const AGE_UNITS = ['日', '周', '月', '年'] as const

/** The header fields a draft brings back; the number, time, position and telephone are the form's own. */
const RESTORED = [
  'YyType', 'YyNo', 'RecipeUserEnterName', 'RecipeUserEnterId', 'RecipeUserEnterType', 'RecipeUserName', 'RecipeUserTel', 'RecipeUserId',
  'AnimalType', 'AnimalSex', 'AnimalAge', 'AgeUnit', 'AnimalWeight', 'WeightUnit', 'CheckType', 'Remark', 'Diagnosis',
] as const

/** The header fields a form checks before saving, in order, with the label its message names. */
const REQUIRED: ReadonlyArray<readonly [keyof TreatmentHeader, string, ((h: TreatmentHeader) => boolean)?]> = [
  ['RecipeSn', '单号'],
  ['RecipeDate', '时间'],
  ['AnimalType', '畜禽种类'],
  ['AnimalWeight', '体重/数量/面积'],
  ['AnimalAge', '年(日)龄', (h) => h.ifvse],
  ['CheckType', '用药范围'],
  ['Diagnosis', '诊断'],
  ['ImageData', '乡镇兽医签名'],
]

/**
 * Starts with one blank medicine line, so there is a line to fill at once. RecipeSn, CheckType,
 * Diagnosis and ImageData start empty, and each must be filled before headerProblem lets a save
 * through.
 */
const newHeader = (now: Date, tel: string): TreatmentHeader => ({
  YyType: '', YyNo: '', RecipeSn: '', AnimalOption: ANIMAL_KINDS, AnimalType: '猪', RecipeNo: '', RecipeDate: format(now, TIME_PATTERN), SignTime: format(now, TIME_PATTERN),
  Longtitude: '', Latitude: '', RecipeUserEnterName: '', RecipeUserEnterId: '', RecipeUserEnterType: '', RecipeUserName: '', RecipeUserTel: '', RecipeUserId: '',
  AgeUnit: '日', WeightUnit: '', options: [], QtyUnit: '', AnimalQty: '', AnimalAge: '', CheckType: '', CheckTypeArr: [], AnimalWeight: '', DoctorTel: tel,
  Diagnosis: '', Remark: '', DoctorSign: '', ImageData: '', signInfoData: '', medicineList: [newLine()], RecipeType: 'U102', AnimalSex: '', ifvse: true,
})

/** The "亩" rule: an area carries no age. */
function applyUnit(h: TreatmentHeader): void {
  // Run this after each change of WeightUnit. With an area unit such as 亩, an age of 30 周 becomes
  // an empty age with 日 and ifvse turns false, so the age is no longer required. Going back to
  // another unit makes it required again but does not bring the old age back.
  if (isArea(h.WeightUnit)) {
    h.AnimalAge = ''
    h.AgeUnit = '日'
    h.ifvse = false
  } else h.ifvse = true
}

const draftOf = (ctx: Ctx) => draftFor<object>(ctx, () => ({ key: DRAFT_KEY, offer: 'ask', onNo: 'empty' }))

/** The record as it is sent: the header with the vet's four fields after it, and the lines. */
function treatmentDocument(ctx: Ctx): { headerData: Record<string, unknown>; detailData: TreatmentLine[] } {
  // The vet's fields are read from the session each time a document is built, and they come after
  // the spread so that they win over header keys of the same name.
  const session = ctx.app.getState()
  const h = ctx.state.header
  return {
    headerData: {
      ...h,
      DoctorId: text(session.userid),
      DoctorLisenseNo: text(session.license_no),
      DoctorEnterType: text(session.org_type),
      DoctorEnterId: text(session.org_id),
    },
    detailData: h.medicineList,
  }
}

/** Writes the draft; the signature stays out of it, so a restored draft asks for it again. */
function localData(ctx: Ctx): void {
  const doc = treatmentDocument(ctx)
  draftOf(ctx).save({ headerData: { ...doc.headerData, ImageData: '', signInfoData: '' }, detailData: doc.detailData })
}

/**
 * Overwrites the header in place and replaces the whole line list. A draft whose detailData is not
 * an array leaves no lines, in which case the save asks for a medicine and onAddLine starts a new
 * one.
 */
function restoreDraft(ctx: Ctx, stored: Record<string, unknown>): void {
  const h = ctx.state.header
  const from = (stored.headerData ?? {}) as Record<string, unknown>
  for (const k of RESTORED) h[k] = text(from[k])
  // ifvse is not among the restored fields, so it has to be worked out again from the restored
  // unit.
  applyUnit(h)
  const lines = Array.isArray(stored.detailData) ? (stored.detailData as Array<Partial<TreatmentLine>>) : []
  // Spreading each stored line over a new one gives keys absent from the draft their starting
  // value.
  h.medicineList = lines.map((l) => ({ ...newLine(), ...l }))
}

/**
 * The request names the farm and owner with YyMan keys, which are mapped here to the RecipeUser
 * fields. The animal fields keep their names.
 */
function fromHelpRequest(h: TreatmentHeader, info: Record<string, unknown>): void {
  const t = (k: string) => text(info[k])
  Object.assign(h, {
    YyType: t('YyType'), YyNo: t('YyNo'),
    RecipeUserEnterName: t('YyManEnterName'), RecipeUserEnterId: t('YyManEnterId'), RecipeUserEnterType: t('YyManEnterType'),
    RecipeUserTel: t('YyManTel'), RecipeUserName: t('YyManName'), RecipeUserId: t('YyMan'),
    AnimalType: t('AnimalType'), AnimalSex: t('AnimalSex'), AnimalAge: t('AnimalAge'), AgeUnit: t('AgeUnit'), AnimalWeight: t('AnimalWeight'), WeightUnit: t('WeightUnit'),
  })
  // A request measured by area must drop its age just as a typed unit does.
  applyUnit(h)
}

/**
 * Accepts a ready object or its JSON text. An empty string, broken JSON, or JSON such as 12 or
 * null gives null, and the form then opens without request data.
 */
function readInfo(value: unknown): Record<string, unknown> | null {
  if (value && typeof value === 'object') return value as Record<string, unknown>
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
  } catch {
    // Not a record: opened without a help request.
    return null
  }
}

/**
 * A refusal closes the form. Any other failure is shown and leaves RecipeSn empty, so the form
 * stays open but headerProblem stops the save at 单号, the first field it checks.
 */
async function nextNumber(ctx: Ctx): Promise<void> {
  const verdict = judge(await ctx.client(createAppSy).GetNextNo('U102'), RULES.drug)
  if (verdict.kind === 'refused') {
    // A clinic that may not record treatments gets no form.
    await ctx.platform.dialogs.alert(verdict.msg, '提示')
    ctx.platform.views.close(ctx.view.id)
    return
  }
  const settled = await show(ctx, verdict)
  if (!settled.ok) return
  const rows = (settled.data as { resultTable?: unknown }).resultTable
  // resultTable is a list of tables, so rows[0][0] is the first row of the first table. A missing
  // or empty table gives null and thus an empty number.
  const first: unknown = Array.isArray(rows) && Array.isArray(rows[0]) ? rows[0][0] : null
  ctx.state.header.RecipeSn = first && typeof first === 'object' ? text((first as Record<string, unknown>).RecipeSn) : ''
}

async function weightUnits(ctx: Ctx): Promise<void> {
  const names = await paramNames(ctx, '42')
  if (names === null) return
  const h = ctx.state.header
  h.options = names
  const [first] = names
  // The first unit is a default only: a unit already set by a help request or a draft is kept.
  // Since the default may itself be an area, applyUnit has to follow.
  if (h.WeightUnit === '' && first !== undefined) {
    h.WeightUnit = first
    applyUnit(h)
  }
}

async function offerDraft(ctx: Ctx): Promise<void> {
  const stored = await draftOf(ctx).load()
  if (stored) restoreDraft(ctx, stored as Record<string, unknown>)
}

/**
 * Not awaited, so the form is usable while the position is sought. A save made before it arrives
 * carries empty coordinates, which REQUIRED does not check.
 */
function takePosition(ctx: Ctx): void {
  const pos = emptyPosition()
  void usePosition(ctx.platform, pos, { mode: 'once', onFail: 'zero' })
    .refresh()
    .then(() => {
      // Without a real fix the header keeps its empty strings and does not take over the values in
      // pos.
      if (pos.state !== 'fix') return
      ctx.state.header.Longtitude = pos.lon
      ctx.state.header.Latitude = pos.lat
    })
}

/**
 * Gives undefined for an index outside the list, including the -1 that stands for no line chosen,
 * so callers must test the result.
 */
const lineAt = (ctx: Ctx, index: number): TreatmentLine | undefined => ctx.state.header.medicineList[index]
/**
 * Key of the view's own slot in which onSelectMedicine leaves the line index for set_chekced1.
 */
const YP_INDEX = 'yp_index'

/**
 * Works on the line object and not on its index, so a reply that comes after another line was
 * deleted still reaches the right medicine.
 */
async function lineUnits(ctx: Ctx, line: TreatmentLine): Promise<void> {
  const r = await ctx.client(createAppSy).GetUnitByPzwh(line.GoodNo)
  // A failed or refused lookup leaves the list empty and says nothing.
  const verdict = judge<{ resultTable?: unknown }>(r, RULES.drug)
  if (verdict.kind !== 'ok') return
  const reply = verdict.data
  const rows = Array.isArray(reply.resultTable) && Array.isArray(reply.resultTable[0]) ? (reply.resultTable[0] as unknown[]) : []
  line.unitOptions = rowNames(rows, 'Unit')
  localData(ctx)
}

async function lineTemplates(ctx: Ctx, line: TreatmentLine): Promise<void> {
  const names = await paramNames(ctx, '43')
  // A null answer keeps the choices the line already has.
  if (names !== null) line.useyfOption = names
}

/** Farm and owner: the chooser answers and the farm's first user. */
async function farmUsers(ctx: Ctx, farmId: string): Promise<void> {
  const h = ctx.state.header
  if (!isOnline(ctx.platform)) return ctx.platform.dialogs.toast(NO_NETWORK)
  const verdict = judge(await ctx.client(createAppSy).GetUserByEnter(farmId), RULES.drugList)
  const settled = await show(ctx, verdict, { title: '提示' })
  if (!settled.ok) return
  const rows = (settled.data as { resultTable?: unknown }).resultTable
  const first: unknown = Array.isArray(rows) && Array.isArray(rows[0]) ? rows[0][0] : null
  // When the farm has no user, the telephone that set_chekced took from the farm's record stays.
  if (!first || typeof first !== 'object') return
  const u = first as Record<string, unknown>
  h.RecipeUserTel = text(u.UserTel)
  h.RecipeUserName = text(u.UserName)
  h.RecipeUserId = text(u.UserId)
  localData(ctx)
}

/**
 * opener is spread last, so extras cannot replace it. For 'pages/sy/xzyp_san' the last argument is
 * 'xzyp_san'.
 */
const openCovering = (ctx: Ctx, page: string, extras: Record<string, string>) => openCovered(ctx.platform, page, { ...extras, opener: ctx.view.id }, page.split('/').at(-1))

function headerProblem(h: TreatmentHeader): string | null {
  // Reports just the first gap in the order of REQUIRED. An entry with a third element counts only
  // when that function returns true: with ifvse false, an empty age is passed over and the search
  // goes on to CheckType.
  const found = REQUIRED.find(([k, , applies]) => (applies ? applies(h) : true) && text(h[k]) === '')
  return found ? `${found[1]}未填写，请填写完整后再保存！` : null
}

const saving = useSubmit<ZhenliaodanState, ReturnType<typeof treatmentDocument>, Record<string, unknown>>({
  build: (ctx) => treatmentDocument(ctx),
  checks: [
    (_doc, ctx) => {
      // The checks are chained with ??, so the first message found is returned and later checks do
      // not run. Required fields come first, then text rules, then farm or owner, of which one is
      // enough, and the medicine lines last.
      const h = ctx.state.header
      return (
        headerProblem(h) ??
        checkText('主诉/临床症状', h.Remark, 'note') ??
        checkText('诊断', h.Diagnosis, 'note') ??
        (h.RecipeUserEnterName === '' && h.RecipeUserName === '' ? '场名和畜主必须填一个！' : null) ??
        (h.medicineList.length === 0 ? '请添加药品！' : null) ??
        lineProblem(h.medicineList)
      )
    },
  ],
  confirm: false,
  presentation: { offlineToast: true },
  waitText: '',
  // The record is made once: an unanswered save is marked, and the next tap asks first.
  pending: { form: () => VIEW_ID, facts: (doc) => ({ RecipeSn: text(doc.headerData.RecipeSn) }) },
  send: (doc, platform) => createAppSy(platform).ZLDSave(doc),
  rule: RULES.drug,
  errorLog: false,
  // A reply of no known kind only releases the button, leaving the form and its draft as they are
  // for another try.
  async onSuccess(ctx, reply) {
    const kind = treatmentSaveKind(reply)
    if (kind === null) {
      ctx.state.busy = false
      return
    }
    // Set before the first await in saved(), so onSave already refuses a second tap while the
    // draft is cleared and the detail view opens.
    ctx.state.saved = true
    await saved(ctx, kind, (reply.HeaderData ?? {}) as Record<string, unknown>)
  },
})

async function onSave(ctx: Ctx): Promise<void> {
  // A saved record stays on screen under its detail: a second tap would store it (and book its medicines out) again.
  if (ctx.state.saved) return
  await saving.submit(ctx)
}

/**
 * Code 2 means stored and booked out, code 1 stored only. The detail view gets UsedCount '1' or
 * '0' accordingly, and the outbound type and number only with code 2.
 */
async function saved(ctx: Ctx, code: 1 | 2, header: Record<string, unknown>): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.toast(code === 2 ? '诊疗单保存且出库成功！' : '诊疗单保存成功，暂未出库！')
  // The record is stored by now, so its draft goes before the detail view opens and is not offered
  // again for a new record.
  await draftOf(ctx).clear()
  const extras: Record<string, string> = { RecipeNo: text(header.RecipeNo), RecipeType: text(header.RecipeType), From: ctx.view.id, UsedCount: code === 2 ? '1' : '0' }
  if (code === 2) Object.assign(extras, { OutType: text(header.OutType), OutNo: text(header.OutNo) })
  await views.open('pages/sy/yyjl_detail', { id: 'yyjl_detail', extras })
  // Neither refresh is awaited: the lists behind catch up in their own time and do not hold back
  // the end of the save.
  void callView<DrugHomeOperations>(views, DRUG_HOME, 'pulldownRefreshThis')
  if (ctx.state.header.YyNo !== '') void callView<HelpDetailOperations>(views, HELP_DETAIL, 'get_form_detail')
}

export default defineScreenWith<SignedOperations & PrescriptionFormOperations>()({
  // The telephone starts empty because the session is first read in onLoad.
  state: (): ZhenliaodanState => ({ header: newHeader(new Date(), ''), signature: '', helpShown: false, busy: false, saved: false }),

  // The help request is applied before any await, so it is in place before the default unit and
  // the draft arrive. A draft that is taken up then writes over the request's fields.
  async onLoad(ctx: Ctx) {
    const { platform } = ctx
    platform.dialogs.closeWaiting()
    const session = ctx.app.getState()
    const h = ctx.state.header
    h.DoctorTel = text(session.mobile)
    // The help button needs both the user's setting and an article configured for this view.
    ctx.state.helpShown = text(session.pwmdx_help) === '1' && (deployment().helpArticles[VIEW_ID] ?? '') !== ''
    const info = readInfo(ctx.extras.dataInfo)
    if (info) fromHelpRequest(h, info)
    takePosition(ctx)
    // Offline, the number and units are skipped but the draft is still offered. RecipeSn then
    // stays empty, which blocks the save.
    const online = isOnline(platform)
    if (!online) platform.dialogs.toast(NO_NETWORK)
    // The number, the units and the draft question run side by side; the draft never brings a number.
    await Promise.all([online ? nextNumber(ctx) : null, online ? weightUnits(ctx) : null, offerDraft(ctx)])
  },

  onClose(ctx: Ctx) {
    draftOf(ctx).flush()
  },

  derived: {
    total: (s: ZhenliaodanState) => linesTotal(s.header.medicineList),
    // Follows both flags: busy covers the running save, saved the time after it.
    canSave: (s: ZhenliaodanState) => !s.busy && !s.saved,
  },

  operations: {
    // Takes the chosen farm. The draft is written before the user lookup, so the choice is kept
    // even when that lookup fails or the device is offline.
    set_chekced(ctx: Ctx, record: Record<string, unknown>) {
      const h = ctx.state.header
      h.RecipeUserEnterName = text(record.check_name)
      h.RecipeUserEnterId = text(record.check_id)
      h.RecipeUserEnterType = text(record.check_type)
      h.RecipeUserTel = text(record.check_telno)
      localData(ctx)
      return farmUsers(ctx, h.RecipeUserEnterId)
    },
    set_chekced2(ctx: Ctx, record: Record<string, unknown>) {
      const h = ctx.state.header
      h.RecipeUserTel = text(record.check_tel)
      h.RecipeUserName = text(record.check_name)
      h.RecipeUserId = text(record.check_id)
      localData(ctx)
    },
    // The answer carries no line index, so the one noted by onSelectMedicine is used. If that line
    // is gone, the answer is dropped.
    async set_chekced1(ctx: Ctx, record: MedicineAnswer) {
      const line = lineAt(ctx, Number(ctx.own(YP_INDEX, () => ({ index: -1 })).index))
      if (!line) return
      // applyMedicine's result decides whether the units must be fetched. The usage templates are
      // loaded either way, side by side with the units.
      const lookup = applyMedicine(line, record)
      localData(ctx)
      await Promise.all([lookup ? lineUnits(ctx, line) : null, lineTemplates(ctx, line)])
    },
    // The raw answer and the image are both kept in the header, and the image also goes to the
    // state for display. An answer takeSignature cannot use leaves the earlier signature
    // untouched.
    set_qm(ctx: Ctx, areaId: string, answer: string) {
      if (areaId !== SIGN_AREA.id) return
      const value = takeSignature(answer, { lon: ctx.state.header.Longtitude, lat: ctx.state.header.Latitude, address: '', state: 'none' })
      if (!value) return
      ctx.state.header.signInfoData = answer
      ctx.state.header.ImageData = value.image
      ctx.state.signature = value.image
      localData(ctx)
    },
  },

  handlers: {
    /** A typed or picked header field. */
    onField(ctx: Ctx, name: 'AnimalType' | 'AnimalWeight' | 'AnimalAge' | 'AgeUnit' | 'WeightUnit' | 'DoctorTel' | 'Diagnosis' | 'Remark', value: string) {
      const h = ctx.state.header
      h[name] = value
      if (name === 'WeightUnit') applyUnit(h)
      localData(ctx)
    },
    // Picking 治疗 and 预防 gives '治疗,预防'. With no picks CheckType is '', which headerProblem reports
    // as missing.
    onScopes(ctx: Ctx, picks: string[]) {
      const h = ctx.state.header
      h.CheckTypeArr = [...picks]
      h.CheckType = picks.join(',')
      localData(ctx)
    },
    async onPickTime(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.datePicker({ type: 'datetime', value: ctx.state.header.RecipeDate })
      // Null means no time was picked. Otherwise only RecipeDate moves, while SignTime keeps the
      // moment the form was created.
      if (picked === null) return
      ctx.state.header.RecipeDate = picked
      localData(ctx)
    },
    // The owner belongs to the farm chosen before, so the three owner fields are emptied before
    // the chooser opens. set_chekced and farmUsers fill them again.
    async onPickFarm(ctx: Ctx) {
      const h = ctx.state.header
      h.RecipeUserTel = ''
      h.RecipeUserName = ''
      h.RecipeUserId = ''
      await openCovering(ctx, 'pages/sy/xzyzh_main', {})
    },
    async onPickOwner(ctx: Ctx) {
      const h = ctx.state.header
      // The owner chooser is opened with the farm's type and id, so a farm must be picked first.
      // An empty type is the sign that none was.
      if (h.RecipeUserEnterType === '') return ctx.platform.dialogs.toast('未选择场名')
      await openCovering(ctx, 'pages/sy/xzyhm_main', { enterType: h.RecipeUserEnterType, enterId: h.RecipeUserEnterId })
    },
    onSign: (ctx: Ctx) => openSignature(ctx, SIGN_AREA, 'maobi'),
    async onHelp(ctx: Ctx) {
      if (ctx.state.helpShown) await openHelp(ctx.platform, '操作说明', deployment().helpArticles[VIEW_ID] ?? '')
    },
    onSave,
    /** The draft stays for the next opening. */
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },

    // The lines.
    onAddLine(ctx: Ctx) {
      const list = ctx.state.header.medicineList
      const last = list.at(-1)
      // With no lines left there is nothing to check, so a blank one is added straight away.
      // Otherwise the last line must be complete, which keeps blank lines from piling up.
      if (!last) {
        list.push(newLine())
        return
      }
      if (missingField(last)) return ctx.platform.dialogs.toast('请填写完整后再新增！')
      list.push(newLine())
      localData(ctx)
    },
    async onSelectMedicine(ctx: Ctx, index: number) {
      // Noted before the chooser opens, because its answer comes back through set_chekced1 without
      // saying which line it is for.
      ctx.own(YP_INDEX, () => ({ index: -1 })).index = index
      ctx.platform.storage.setItem('RecipeType', 'U102')
      await openCovering(ctx, 'pages/sy/xzyp_san', { From: ctx.view.id })
    },
    onQuantity(ctx: Ctx, index: number, by: 1 | -1) {
      const line = lineAt(ctx, index)
      if (line && stepQuantity(line, by)) localData(ctx)
    },
    onLineField(ctx: Ctx, index: number, name: 'GoodPrice' | 'GoodSpec' | 'UseMethod', value: string) {
      const line = lineAt(ctx, index)
      if (!line) return
      line[name] = value
      // An emptied field changes the line at once but does not trigger a draft write. The next
      // write includes it.
      if (value !== '') localData(ctx)
    },
    onLineUnit(ctx: Ctx, index: number, unit: string) {
      const line = lineAt(ctx, index)
      if (!line || unit === '') return
      line.unit = unit
      // Both unit fields take the same value, so a pick here also replaces the unit of use.
      line.UseUnit = unit
      localData(ctx)
    },
    onLineTemplates(ctx: Ctx, index: number, picks: string[]) {
      const line = lineAt(ctx, index)
      if (line && appendTemplates(line, picks)) localData(ctx)
    },
    async onDeleteLine(ctx: Ctx, index: number) {
      // confirm answers with the index of the button, so 0 is 是, and any other answer keeps the
      // line. Removing the last remaining line is allowed; the save then asks for a medicine.
      if ((await ctx.platform.dialogs.confirm('确认删除这条记录吗？', '提示', ['是', '否'])) !== 0) return
      // The next draft write carries the deletion.
      ctx.state.header.medicineList.splice(index, 1)
    },
  },
})
