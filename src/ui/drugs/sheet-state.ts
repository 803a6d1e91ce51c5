// What the vets' sheet editor holds: the header and the medicine lines in the
// server's order, the sale a prescription follows, the sheet the server
// numbered, and the draft written from them. Every panel of the editor reads it.

import { toRaw } from 'vue'
import { getNowTime } from '../../client/shared/dates'
import { draftFor } from '../../client/shared/drafts'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { text } from '../../client/shared/text'
import type { HeldPosition } from '../../client/shared/use-position'
import type { ScreenContext } from '../kit/screen'
import type { SubmitState } from '../kit/submit'

export type Row = Record<string, unknown>
type Option = { text: string; value: string }

const options = (...texts: string[]): Option[] => texts.map((t) => ({ text: t, value: t }))

export const ANIMAL_KINDS = options('猪', '牛', '羊', '鸡', '鸭', '鹅', '鸽', '犬科', '猫科', '马属', '水生', '鹿', '骆驼', '其他')
const USAGES = options('口服', '注射', '其他')
const LINE_UNITS = options('颗', 'ml', 'mg', '支', '包', '粒', '其他')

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

export const PICK_UNIT = '点击选择单位'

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

export function newHeader(): SheetHeader {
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
export interface SaleLink {
  InType: string
  InNo: string
}

/** The sheet the server numbered. */
export interface SavedSheet {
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

export type Ctx = ScreenContext<SheetEditorState>

export const TITLE = '提示'
export const INCOMPLETE = '未填写，请填写完整后再保存！'

/** Counts as empty: the empty text or the number 0. */
export const isEmpty = (v: unknown): boolean => v === '' || v === 0 || v === '0' || v === undefined || v === null

/** The text an option record shows and stores. */
export const optionText = (o: unknown): string => {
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

export const message = (s: SheetEditorState): SheetMessage => ({ headerData: headerRecord(s), detailData: toRaw(s.lines) })

export function sheetDraft(ctx: Ctx, setup: SheetSetup) {
  return draftFor<SheetMessage & { link: SaleLink }>(ctx, () => ({ key: setup.draftKey, offer: 'ask', onNo: 'empty' }))
}

export function writeDraft(ctx: Ctx, setup: SheetSetup): void {
  const s = ctx.state
  sheetDraft(ctx, setup).save({ headerData: headerRecord(s, true), detailData: toRaw(s.lines), link: toRaw(s.link) })
}

/** "亩" is an area: the age does not apply. */
export function applyUnit(s: SheetEditorState, unit: string): void {
  s.header.WeightUnit = unit
  if (unit === '亩') {
    s.header.AnimalAge = ''
    s.header.AgeUnit = '日'
    s.header.ifvse = false
  } else s.header.ifvse = true
}

export function online(ctx: Ctx): boolean {
  if (isOnline(ctx.platform)) return true
  ctx.platform.dialogs.closeWaiting()
  ctx.platform.dialogs.toast(NO_NETWORK)
  return false
}

/** A draft back on the screen: the signature is not in it. */
export function restoreDraft(ctx: Ctx, stored: Partial<SheetMessage & { link: SaleLink }>): void {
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
