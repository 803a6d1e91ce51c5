// The sheet editor of the vets: header, medicine lines, signature, draft, the
// save in one request and the link of a prescription to a drug shop's sale.
// A sheet kind is a row of `SheetSetup`; the screens are one line each.

import { toRaw } from 'vue'
import { createAppSy, firstRow, firstTable, hasNoRows, isDone, isFound } from '../../client/drugs/app_sy'
import { getNowTime } from '../../client/shared/dates'
import { Dec, dec, formatMoney } from '../../client/shared/decimal'
import { deployment } from '../../client/shared/deploy'
import { draftFor, madeDraft } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { openChooser, readCustomerAnswer, readFarmPersonAnswer } from '../kit/chooser'
import { openHelp } from '../kit/container'
import { defineScreen, type ScreenContext } from '../kit/screen'
import { sessionLost } from '../kit/session-lost'
import { settle } from '../kit/settle'
import { openSignature } from '../kit/signature'
import { useSubmit, type SubmitState } from '../kit/submit'
import { refreshAfterSave } from '../kit/view-operations'

type Row = Record<string, unknown>
type Option = { text: string; value: string }

const options = (...texts: string[]): Option[] => texts.map((t) => ({ text: t, value: t }))

const ANIMAL_KINDS = options('猪', '牛', '羊', '鸡', '鸭', '鹅', '鸽', '犬科', '猫科', '马属', '水生', '鹿', '骆驼', '其他')
const USAGES = options('口服', '注射', '其他')
const LINE_UNITS = options('颗', 'ml', 'mg', '支', '包', '粒', '其他')
const SEXES = ['公', '母']
const AGE_UNITS = ['日', '年']

/** A medicine line of a sheet, every field in the order the server keeps them. */
export interface SheetLine {
  RecipeType: string
  RecipeNo: string
  RecipeSeq: string
  GoodNo: string
  GoodName: string
  UseQty: number | string
  GoodPrice: string
  GoodSpec: string
  GoodSpecId: string
  StopDays: string
  UseMethod: string
  specOptions: unknown[]
  usageOption: Option[]
  useyfOption: unknown[]
  CheckTypeArr1: string[]
  CheckType1: string
  PiZhunWenHao: string
  UseUnit: string
  GoodContain: string
  Remark: string
  mlOption: Option[]
  UseDosage: string
  UseTreat: string
  DaysUnit: string
  GoodTitle: string
  unitOptions: unknown[]
  unit: string
  unitTitle: string
}

const PICK_UNIT = '点击选择单位'
const NO_UNITS = '暂无可选择的单位'

export function newLine(kind: string): SheetLine {
  return {
    RecipeType: kind, RecipeNo: '', RecipeSeq: '', GoodNo: '', GoodName: '', UseQty: 1, GoodPrice: '', GoodSpec: '', GoodSpecId: '', StopDays: '', UseMethod: '',
    specOptions: [], usageOption: USAGES, useyfOption: [], CheckTypeArr1: [], CheckType1: '', PiZhunWenHao: '', UseUnit: '', GoodContain: '', Remark: '',
    mlOption: LINE_UNITS, UseDosage: '', UseTreat: '', DaysUnit: '', GoodTitle: '点击选择规格', unitOptions: [], unit: '', unitTitle: PICK_UNIT,
  }
}

/** The header of a sheet as the editor holds it, in the server's order (the lines join it at `medicineList`). */
export interface SheetHeader {
  YyType: string
  YyNo: string
  RecipeSn: string
  AnimalOption: Option[]
  AnimalType: string
  RecipeNo: string
  RecipeType: string
  RecipeDate: string
  SignTime: string
  Longtitude: string
  Latitude: string
  RecipeUserEnterName: string
  RecipeUserName: string
  RecipeUserTel: string
  RecipeUserId: string
  RecipeUserEnterId: string
  RecipeUserEnterType: string
  AgeUnit: string
  WeightUnit: string
  options: unknown[]
  QtyUnit: string
  AnimalAge: string
  CheckType: string
  CheckTypeArr: unknown[]
  AnimalQty: string
  AnimalWeight: string
  DoctorTel: string
  DoctorLisenseNo: string
  Diagnosis: string
  Remark: string
  DoctorSign: string
  ImageData: string
  signInfoData: string
  AnimalSex: string
  ifvse: boolean
  InTypeNo: string
  DoctorId: string
  DoctorEnterType: string
  DoctorEnterId: string
}

function newHeader(): SheetHeader {
  const now = getNowTime()
  return {
    YyType: '', YyNo: '', RecipeSn: '', AnimalOption: ANIMAL_KINDS, AnimalType: '猪', RecipeNo: '', RecipeType: '', RecipeDate: now, SignTime: now, Longtitude: '', Latitude: '',
    RecipeUserEnterName: '', RecipeUserName: '', RecipeUserTel: '', RecipeUserId: '', RecipeUserEnterId: '', RecipeUserEnterType: '', AgeUnit: '日', WeightUnit: '', options: [],
    QtyUnit: '', AnimalAge: '', CheckType: '', CheckTypeArr: [], AnimalQty: '', AnimalWeight: '', DoctorTel: '', DoctorLisenseNo: '', Diagnosis: '', Remark: '', DoctorSign: '',
    ImageData: '', signInfoData: '', AnimalSex: '公', ifvse: true, InTypeNo: '', DoctorId: '', DoctorEnterType: '', DoctorEnterId: '',
  }
}

/** The sheet as it is saved and kept in the draft. */
export interface SheetMessage {
  headerData: Record<string, unknown>
  detailData: SheetLine[]
}

/** The sales document a prescription follows. */
interface SaleLink {
  InType: string
  InNo: string
}

/** The sheet the server numbered. */
interface SavedSheet {
  RecipeNo: string
  RecipeType: string
  RecipeSn: string
}

/** What differs between the sheet kinds. */
export interface SheetSetup {
  /** The draft's key; the user id is appended. */
  draftKey: string
  /** The `helpArticles` entry of the help page. */
  helpKind: string
  /** The toast of a saved sheet. */
  savedText: string
}

export const PRESCRIPTION: SheetSetup = { draftKey: '$cfjform', helpKind: 'siwei_navs', savedText: '处方笺保存成功！' }

export interface SheetEditorState extends SubmitState {
  header: SheetHeader
  lines: SheetLine[]
  position: HeldPosition
  helpShown: boolean
  /** The link button and the linked-sale field (the vet's clinic is bound to a drug shop). */
  linkShown: boolean
  link: SaleLink
  /** The sheet once the server saved it: the save stays locked. */
  saved: SavedSheet | null
  /** The link step after the save failed or was refused: the button offers it alone. */
  linkAgain: boolean
  /** The editor answers a help request. */
  fromHelpRequest: boolean
}

type Ctx = ScreenContext<SheetEditorState>

const TITLE = '提示'
const INCOMPLETE = '未填写，请填写完整后再保存！'
const SIGNATURE_AREA = { id: 'cp_sign', title: '执业兽医师签名' }
const DETAIL_PAGE = 'pages/sy/chufang_detail1'
const HOME = 'pages/index-list-sy'
const HELP_DETAIL = 'yyzl_yzh_detail'

/** Counts as empty: the empty text or the number 0. */
const isEmpty = (v: unknown): boolean => v === '' || v === 0 || v === '0' || v === undefined || v === null

const HEADER_REQUIRED: ReadonlyArray<[keyof SheetHeader, string, 'always' | 'aged']> = [
  ['RecipeSn', '档案号', 'always'],
  ['RecipeDate', '开具日期', 'always'],
  ['AnimalType', '动物种类', 'always'],
  ['AnimalSex', '动物性别', 'always'],
  ['AnimalWeight', '体重/数量/面积', 'always'],
  ['AnimalAge', '年(日)龄', 'aged'],
  ['Diagnosis', '诊断', 'always'],
  ['ImageData', '执业兽医师签名', 'always'],
]

const LINE_REQUIRED: ReadonlyArray<[keyof SheetLine, string]> = [
  ['GoodName', '药品'],
  ['UseQty', '数量'],
  ['GoodPrice', '单价'],
  ['GoodSpec', '规格'],
  ['StopDays', '休药期'],
  ['UseMethod', '用法'],
  ['UseUnit', '单位'],
]

/** The label of a line's first empty required field; null for a complete line. */
const lineGap = (line: SheetLine): string | null => LINE_REQUIRED.find(([f]) => isEmpty(line[f]))?.[1] ?? null

/** One alert for each incomplete line, in line order. */
export function lineProblems(lines: readonly SheetLine[]): string[] {
  return lines.flatMap((line, i) => {
    const gap = lineGap(line)
    return gap === null ? [] : ['第' + String(i + 1) + '条的' + gap + INCOMPLETE]
  })
}

/** The sum of price × quantity, exactly; an empty price is 0, a price that is no number makes it "0.00". */
export function sheetTotal(lines: readonly SheetLine[]): string {
  let sum: Dec | null = dec(0)
  for (const line of lines) {
    const price = text(line.GoodPrice).trim() === '' ? dec(0) : Dec.parse(text(line.GoodPrice))
    const qty = Dec.parse(text(line.UseQty))
    sum = price && qty && sum ? sum.add(price.mul(qty)) : null
  }
  return formatMoney(sum)
}

/** The text an option record shows and stores. */
const optionText = (o: unknown): string => {
  if (typeof o !== 'object' || o === null) return text(o)
  const r = o as Row
  return text(r.params_name) || text(r.UnitName) || text(r.text)
}

function headerRecord(s: SheetEditorState, forDraft = false): Record<string, unknown> {
  const h = toRaw(s.header)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(h)) {
    if (k === 'Longtitude') out[k] = s.position.lon
    else if (k === 'Latitude') out[k] = s.position.lat
    // The signature stays on the screen: never in a draft.
    else if (forDraft && (k === 'ImageData' || k === 'signInfoData')) out[k] = ''
    else out[k] = v
    if (k === 'signInfoData') out.medicineList = toRaw(s.lines)
  }
  return out
}

const message = (s: SheetEditorState): SheetMessage => ({ headerData: headerRecord(s), detailData: toRaw(s.lines) })

/** Where the view keeps the line a drug pick is made for. */
const pickOf = (ctx: Ctx) => ctx.own('yp_index', (): { index: number } => ({ index: -1 }))

function sheetDraft(ctx: Ctx, setup: SheetSetup) {
  return draftFor<SheetMessage & { link: SaleLink }>(ctx, () => ({ key: setup.draftKey, offer: 'ask', onNo: 'empty' }))
}

function writeDraft(ctx: Ctx, setup: SheetSetup): void {
  const s = ctx.state
  sheetDraft(ctx, setup).save({ headerData: headerRecord(s, true), detailData: toRaw(s.lines), link: toRaw(s.link) })
}

/** "亩" is an area: the age does not apply. */
function applyUnit(s: SheetEditorState, unit: string): void {
  s.header.WeightUnit = unit
  if (unit === '亩') {
    s.header.AnimalAge = ''
    s.header.AgeUnit = '日'
    s.header.ifvse = false
  } else s.header.ifvse = true
}


function online(ctx: Ctx): boolean {
  if (isOnline(ctx.platform)) return true
  ctx.platform.dialogs.closeWaiting()
  ctx.platform.dialogs.toast(NO_NETWORK)
  return false
}

async function askLinkVisible(ctx: Ctx): Promise<void> {
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).GetButtonVisible()
  ctx.platform.dialogs.closeWaiting()
  // An empty answer is no lost session here: the controls stay hidden.
  const settled = await settle<Row>(ctx, r, RULES.drugQuery, { title: TITLE })
  if (settled.ok) ctx.state.linkShown = Number(firstRow(settled.data)?.visible) === 1
}

async function askNextNo(ctx: Ctx): Promise<void> {
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).GetNextNo(ctx.state.header.RecipeType)
  ctx.platform.dialogs.closeWaiting()
  const settled = await settle<Row>(ctx, r, RULES.drugList, { title: TITLE })
  if (settled.ok) ctx.state.header.RecipeSn = text(firstRow(settled.data)?.RecipeSn)
  // No archive number for this kind: the editor cannot write a sheet.
  else if (settled.kind === 'refused') ctx.platform.views.close(ctx.view.id)
}

async function askUnits(ctx: Ctx): Promise<void> {
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).GetParam('42')
  ctx.platform.dialogs.closeWaiting()
  const settled = await settle<Row>(ctx, r, RULES.drugList, { title: TITLE })
  const rows = settled.ok ? firstTable(settled.data) : null
  if (!rows) return
  const h = ctx.state.header
  h.options = rows
  // A unit from the help request or a restored draft stays.
  if (h.WeightUnit === '' && rows.length > 0) applyUnit(ctx.state, optionText(rows[0]))
}

function restore(ctx: Ctx, stored: Partial<SheetMessage & { link: SaleLink }>): void {
  const s = ctx.state
  const h = (stored.headerData ?? {}) as Row
  s.header.YyType = text(h.YyType)
  s.header.YyNo = text(h.YyNo)
  s.header.RecipeUserId = text(h.RecipeUserId)
  for (const k of ['InTypeNo', 'RecipeUserEnterName', 'RecipeUserEnterId', 'RecipeUserEnterType', 'RecipeUserTel', 'RecipeUserName', 'AnimalType', 'AnimalSex', 'AnimalAge', 'AgeUnit', 'AnimalWeight', 'Diagnosis'] as const) s.header[k] = text(h[k])
  const age = s.header.AnimalAge
  const ageUnit = s.header.AgeUnit
  applyUnit(s, text(h.WeightUnit))
  if (s.header.ifvse) [s.header.AnimalAge, s.header.AgeUnit] = [age, ageUnit]
  // The signature was never kept: the vet signs again.
  s.header.ImageData = ''
  s.header.signInfoData = ''
  s.lines = Array.isArray(stored.detailData) ? stored.detailData.map((l) => ({ ...newLine(text((l as unknown as Row).RecipeType)), ...l })) : []
  const link = (stored.link ?? {}) as Partial<SaleLink>
  s.link = { InType: text(link.InType), InNo: text(link.InNo) }
}

async function afterSaved(ctx: Ctx, saved: SavedSheet, linked: boolean): Promise<void> {
  const { views } = ctx.platform
  const extras = { RecipeNo: saved.RecipeNo, RecipeType: saved.RecipeType, From: ctx.view.id, ...(linked ? { UsedCount: 1 } : {}) }
  await views.open(DETAIL_PAGE, { id: 'chufang_detail1', extras })
  await refreshAfterSave(views, [HOME, 'pulldownRefreshThis'])
  if (ctx.state.fromHelpRequest) await refreshAfterSave(views, [HELP_DETAIL, 'get_form_detail'])
}

/** Tells the server which sale the saved prescription follows; a failure leaves the link to be asked again alone. */
async function linkStep(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const saved = s.saved
  if (!saved) return
  s.linkAgain = true
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).UpdateForRecipe(s.link.InType, s.link.InNo, saved.RecipeType, saved.RecipeNo, saved.RecipeSn)
  const settled = await settle<Row>(ctx, r, RULES.drug, { title: TITLE })
  if (!settled.ok) return
  s.linkAgain = false
  if (isDone(settled.data)) await afterSaved(ctx, saved, true)
}

/** Asks the usage templates of a line; an answer for a line that went is dropped. */
async function askTemplates(ctx: Ctx, line: SheetLine): Promise<void> {
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).GetParam('43')
  const settled = await settle<Row>(ctx, r, RULES.drugList, { title: TITLE })
  if (settled.ok && ctx.state.lines.includes(line)) line.useyfOption = firstTable(settled.data) ?? []
}

async function askUnitsOf(ctx: Ctx, line: SheetLine, pzwh: string, setup: SheetSetup): Promise<void> {
  const r = await ctx.client(createAppSy).GetUnitByPzwh(pzwh)
  // A failure or a refusal shows nothing: the fixed list stays to pick from.
  const verdict = judge(r, RULES.any)
  if (verdict.kind !== 'ok' || !ctx.state.lines.includes(line)) return
  if (hasNoRows(verdict.data)) line.unitOptions = []
  else if (isFound(verdict.data)) {
    line.unitOptions = firstTable(verdict.data) ?? []
    writeDraft(ctx, setup)
  }
}

/** The picked usage templates join the usage text after a full-width comma. */
function addTemplates(line: SheetLine, picked: string[]): void {
  if (picked.length === 0 || (picked.length === 1 && picked[0] === '0')) return
  const joined = picked.join('，')
  line.UseMethod = line.UseMethod === '' ? joined : line.UseMethod + '，' + joined
  line.CheckTypeArr1 = []
}

const lineAt = (ctx: Ctx, index: number): SheetLine | undefined => ctx.state.lines[index]

/** The sheet editor of one kind. */
export function defineSheetEditor(setup: SheetSetup) {
  const save = useSubmit<SheetEditorState, SheetMessage, Row>({
    build: (ctx) => message(ctx.state),
    checks: [
      (_m, ctx: Ctx) => {
        const h = ctx.state.header
        const gap = HEADER_REQUIRED.find(([f, , when]) => (when === 'always' || h.ifvse) && isEmpty(h[f]))
        return gap ? gap[1] + INCOMPLETE : null
      },
      (_m, ctx: Ctx) => (ctx.state.header.RecipeUserEnterName === '' && ctx.state.header.RecipeUserName === '' ? '场名和畜主必须填一个！' : null),
      (_m, ctx: Ctx) => (ctx.state.lines.length === 0 ? '请添加药品！' : null),
      // Every incomplete line has its alert; the last one stops the save.
      async (_m, ctx: Ctx) => {
        const problems = lineProblems(ctx.state.lines)
        for (const p of problems.slice(0, -1)) await ctx.platform.dialogs.alert(p, TITLE)
        return problems.at(-1) ?? null
      },
    ],
    confirm: false,
    offlineToast: true,
    waitText: '',
    send: (m, platform) => createAppSy(platform).ZLDSave(m),
    rule: RULES.drug,
    async onSuccess(ctx: Ctx, data: Row) {
      // 2 is a treatment record booked out at once; a prescription acts on 1 alone.
      if (!isDone(data)) return
      await sheetDraft(ctx, setup).clear()
      ctx.platform.dialogs.toast(setup.savedText)
      const h = (data.HeaderData ?? {}) as Row
      const saved = { RecipeNo: text(h.RecipeNo), RecipeType: text(h.RecipeType), RecipeSn: text(h.RecipeSn) }
      ctx.state.saved = saved
      if (ctx.state.header.InTypeNo !== '') await linkStep(ctx)
      else await afterSaved(ctx, saved, false)
    },
  })

  const draft = (ctx: Ctx) => writeDraft(ctx, setup)

  return defineScreen({
    state: (): SheetEditorState => ({
      busy: false,
      header: newHeader(),
      lines: [newLine('')],
      position: emptyPosition(),
      helpShown: false,
      linkShown: false,
      link: { InType: '', InNo: '' },
      saved: null,
      linkAgain: false,
      fromHelpRequest: false,
    }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      const session = ctx.app.getState()
      s.helpShown = text(session.pwmdx_help) === '1' && (deployment().helpArticles[setup.helpKind] ?? '') !== ''
      Object.assign(s.header, { DoctorTel: text(session.mobile), DoctorLisenseNo: text(session.license_no), DoctorId: text(session.userid), DoctorEnterType: text(session.org_type), DoctorEnterId: text(session.org_id) })
      ctx.platform.dialogs.closeWaiting()
      const kind = text(ctx.extras.data_title)
      s.header.RecipeType = kind
      for (const line of s.lines) line.RecipeType = kind
      const info = ctx.extras.dataInfo
      if (typeof info === 'object' && info !== null) {
        const d = info as Row
        s.fromHelpRequest = true
        Object.assign(s.header, {
          YyType: text(d.YyType), YyNo: text(d.YyNo), RecipeUserEnterName: text(d.YyManEnterName), RecipeUserEnterId: text(d.YyManEnterId), RecipeUserEnterType: text(d.YyManEnterType),
          RecipeUserTel: text(d.YyManTel), RecipeUserName: text(d.YyManName), RecipeUserId: text(d.YyMan), AnimalType: text(d.AnimalType), AnimalAge: text(d.AnimalAge), AgeUnit: text(d.AgeUnit), AnimalSex: text(d.AnimalSex), AnimalWeight: text(d.AnimalWeight),
        })
        applyUnit(s, text(d.WeightUnit))
      }
      const position = watchPosition(ctx, s.position, { mode: 'once', onFail: 'empty' })
      const opening = Promise.all([askLinkVisible(ctx), position.refresh(), askNextNo(ctx), askUnits(ctx)])
      const stored = await sheetDraft(ctx, setup).load()
      if (stored) restore(ctx, stored)
      await opening
    },

    onClose(ctx: Ctx) {
      stopPosition(ctx)
      madeDraft(ctx)?.flush()
    },

    derived: {
      total: (s: SheetEditorState) => sheetTotal(s.lines),
      /** Locked while it runs and after the sheet was saved, unless the link is offered again. */
      canSave: (s: SheetEditorState) => s.linkAgain || (!s.busy && s.saved === null),
      saveText: (s: SheetEditorState) => (s.linkAgain ? '重新关联销售单' : '保存'),
    },

    handlers: {
      onLeave(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      /** A header input changed. */
      onField(ctx: Ctx, name: 'AnimalWeight' | 'AnimalAge' | 'Diagnosis' | 'RecipeSn' | 'RecipeUserTel', value: string) {
        ctx.state.header[name] = value
        draft(ctx)
      },
      /** A header choice: from its fixed list or the unit list. */
      async onPick(ctx: Ctx, name: 'AnimalType' | 'AnimalSex' | 'AgeUnit' | 'WeightUnit') {
        const h = ctx.state.header
        const texts = name === 'AnimalType' ? ANIMAL_KINDS.map((o) => o.text) : name === 'AnimalSex' ? SEXES : name === 'AgeUnit' ? AGE_UNITS : h.options.map(optionText)
        const picked = await ctx.platform.dialogs.pick(texts.map((t) => ({ text: t, value: t })), { selected: h[name] })
        if (!picked) return
        if (name === 'WeightUnit') applyUnit(ctx.state, picked.value)
        else h[name] = picked.value
        draft(ctx)
      },
      async onPickDate(ctx: Ctx) {
        const picked = await ctx.platform.dialogs.datePicker({ type: 'datetime', value: ctx.state.header.RecipeDate })
        if (picked === null) return
        ctx.state.header.RecipeDate = picked
        draft(ctx)
      },
      async onFarm(ctx: Ctx) {
        await openChooser(ctx, 'xzyzh_main')
      },
      async onOwner(ctx: Ctx) {
        const h = ctx.state.header
        if (h.RecipeUserEnterType === '') return ctx.platform.dialogs.toast('未选择场名')
        await openChooser(ctx, 'xzyhm_main', { enterType: h.RecipeUserEnterType, enterId: h.RecipeUserEnterId })
      },
      async onSign(ctx: Ctx) {
        await openSignature(ctx, SIGNATURE_AREA, undefined, KEYS.sheetSignaturePage)
      },
      async onHelp(ctx: Ctx) {
        if (ctx.state.helpShown) await openHelp(ctx.platform, '操作说明', deployment().helpArticles[setup.helpKind] ?? '')
      },
      async onSave(ctx: Ctx) {
        if (ctx.state.saved) {
          // Saved already: only a link that failed goes out again, never the sheet.
          if (ctx.state.linkAgain) await linkStep(ctx)
          return
        }
        await save.submit(ctx)
      },

      onAddLine(ctx: Ctx) {
        const s = ctx.state
        const last = s.lines.at(-1)
        if (last && lineGap(last) !== null) return ctx.platform.dialogs.toast('请填写完整后再新增！')
        s.lines.push(newLine(s.header.RecipeType))
      },
      async onDeleteLine(ctx: Ctx, index: number) {
        const line = lineAt(ctx, index)
        if (!line || (await ctx.platform.dialogs.confirm('确认删除这条记录吗？', TITLE, ['是', '否'])) !== 0) return
        ctx.state.lines = ctx.state.lines.filter((l) => l !== line)
      },
      onQty(ctx: Ctx, index: number, step: 1 | -1) {
        const line = lineAt(ctx, index)
        if (!line) return
        const qty = Number(line.UseQty) || 0
        if ((step < 0 && qty <= 1) || (step > 0 && qty >= 100)) return
        line.UseQty = qty + step
      },
      onLineField(ctx: Ctx, index: number, name: 'GoodSpec' | 'GoodPrice' | 'StopDays' | 'UseMethod', value: string) {
        const line = lineAt(ctx, index)
        if (!line) return
        line[name] = value
        draft(ctx)
      },
      async onPickLineUnit(ctx: Ctx, index: number) {
        const line = lineAt(ctx, index)
        if (!line) return
        const texts = (line.unitOptions.length > 0 ? line.unitOptions : line.mlOption).map(optionText).filter((t) => t !== '')
        const picked = await ctx.platform.dialogs.pick(texts.map((t) => ({ text: t, value: t })), { title: line.unitOptions.length > 0 ? line.unitTitle : PICK_UNIT })
        if (!picked || !ctx.state.lines.includes(line)) return
        line.unit = picked.value
        line.UseUnit = picked.value
        draft(ctx)
      },
      async onPickTemplates(ctx: Ctx, index: number) {
        const line = lineAt(ctx, index)
        if (!line) return
        const texts = line.useyfOption.map(optionText).filter((t) => t !== '')
        const picked = await ctx.platform.dialogs.pickMany(texts.map((t) => ({ text: t, value: t })))
        if (!picked || !ctx.state.lines.includes(line)) return
        line.CheckTypeArr1 = picked.map((p) => p.value)
        addTemplates(line, line.CheckTypeArr1)
        draft(ctx)
      },
      async onChooseMedicine(ctx: Ctx, index: number) {
        if (!lineAt(ctx, index)) return
        pickOf(ctx).index = index
        ctx.platform.storage.setItem(KEYS.recipeType, ctx.state.header.RecipeType)
        ctx.platform.dialogs.waiting()
        if (!(await ctx.platform.views.open('pages/sy/xzyp_san', { id: 'xzyp_san', extras: { From: ctx.view.id } }))) ctx.platform.dialogs.closeWaiting()
      },
      async onLinkSale(ctx: Ctx) {
        ctx.platform.dialogs.waiting()
        if (!(await openChooser(ctx, 'sale_list', { From: ctx.view.id }))) ctx.platform.dialogs.closeWaiting()
      },
    },

    operations: {
      /** The farm chooser's answer; the farm's first person becomes the owner. */
      async set_chekced(ctx: Ctx, answer: unknown) {
        const a = readCustomerAnswer(answer)
        if (!a) return
        const h = ctx.state.header
        Object.assign(h, { RecipeUserEnterName: a.check_name, RecipeUserEnterId: a.check_id, RecipeUserEnterType: a.check_type, RecipeUserTel: a.check_telno })
        draft(ctx)
        if (!online(ctx)) return
        const r = await ctx.client(createAppSy).GetUserByEnter(a.check_id)
        const settled = await settle<Row>(ctx, r, RULES.drugList, { title: TITLE })
        if (!settled.ok || hasNoRows(settled.data)) return
        // Rows promised and no table: the server no longer knows the session.
        const person = firstRow(settled.data)
        if (!person) return sessionLost(ctx)
        Object.assign(h, { RecipeUserTel: text(person.UserTel), RecipeUserName: text(person.UserName), RecipeUserId: text(person.UserId) })
        draft(ctx)
      },
      /** The owner chooser's answer. */
      set_chekced2(ctx: Ctx, answer: unknown) {
        const a = readFarmPersonAnswer(answer)
        if (!a) return
        Object.assign(ctx.state.header, { RecipeUserTel: a.check_tel, RecipeUserName: a.check_name, RecipeUserId: a.check_id })
        draft(ctx)
      },
      /** The signature pad's answer {imgdata, sign_time}, as JSON text. */
      set_qm(ctx: Ctx, area: unknown, answer: unknown) {
        if (text(area) !== SIGNATURE_AREA.id) return
        let image = ''
        try {
          image = text((JSON.parse(text(answer)) as Row).imgdata)
        } catch {
          // Not the pad's answer: the area keeps what it had.
          return
        }
        if (!image.startsWith('data:image/')) return
        ctx.state.header.ImageData = image
        ctx.state.header.signInfoData = text(answer)
      },
      /** A drug for the line the pick was made for. */
      async set_chekced1(ctx: Ctx, record: Record<string, unknown>) {
        const line = lineAt(ctx, pickOf(ctx).index)
        if (!line) return
        const bare = (v: unknown) => (text(v) === 'null' ? '' : text(v))
        const pzwh = bare(record.check_telno)
        const stop = bare(record.check_type)
        line.unitOptions = []
        if (pzwh !== '') {
          line.GoodSpec = text(record.check_SpecName)
          line.unitTitle = PICK_UNIT
        } else {
          line.GoodSpec = ''
          line.UseUnit = ''
          line.unitTitle = NO_UNITS
        }
        Object.assign(line, { GoodNo: pzwh, PiZhunWenHao: pzwh, GoodName: text(record.check_name), StopDays: stop || '无' })
        draft(ctx)
        await Promise.all([pzwh !== '' ? askUnitsOf(ctx, line, pzwh, setup) : null, askTemplates(ctx, line)])
      },
      /** The sales chooser's answer, as JSON text: the sale's customer becomes the farm, its lines the medicines. */
      async FindItem(ctx: Ctx, chosen: unknown) {
        let sale: Row
        try {
          const v: unknown = JSON.parse(text(chosen))
          if (typeof v !== 'object' || v === null) return
          sale = v as Row
        } catch {
          // Not a sales document: nothing changes.
          return
        }
        const s = ctx.state
        s.link = { InType: text(sale.InType), InNo: text(sale.InNo) }
        Object.assign(s.header, { InTypeNo: text(sale.InTypeNo), RecipeUserEnterName: text(sale.SuppierName), RecipeUserEnterId: text(sale.SuppierId), RecipeUserEnterType: '' })
        const { dialogs } = ctx.platform
        dialogs.waiting('正在获取关联的销售单信息...', { backCloses: false })
        if (!online(ctx)) return
        const r = await ctx.client(createAppSy).GetRukuDetail('GSP', s.link.InType, s.link.InNo)
        dialogs.closeWaiting()
        const verdict = judge<Row>(r, RULES.payload)
        if (verdict.kind === 'failed') return void (await dialogs.alert(verdict.text || REQUEST_FAILED, TITLE))
        if (verdict.kind !== 'ok') return void (await dialogs.alert(REQUEST_FAILED, TITLE))
        const detail = verdict.data.detailData ?? verdict.data.DetailData
        const rows = Array.isArray(detail) ? detail.filter((d): d is Row => typeof d === 'object' && d !== null) : []
        s.lines = rows.map((d) => ({
          ...newLine(s.header.RecipeType),
          GoodNo: text(d.GoodNo), GoodName: text(d.GoodName), GoodSpec: text(d.GoodSpec), GoodSpecId: text(d.GoodSpecId), PiZhunWenHao: text(d.PiZhunWenHao),
          UseQty: Number(d.InQty) || 0, UseUnit: text(d.Unit),
        }))
        await Promise.all(s.lines.map((line) => askTemplates(ctx, line)))
      },
    },
  })
}

export type SheetEditorDefinition = ReturnType<typeof defineSheetEditor>
