// The medicine lines of the vet's treatment record: the line record in the
// order it is sent and checked, the medicine chooser's answer, the unit and
// usage-template lists, the quantity bounds, the line check and the total.

import { Dec, formatMoney } from '../../client/shared/decimal'
import { text } from '../../client/shared/text'

/** One medicine line, its fields in the order they are sent and checked. */
export interface TreatmentLine {
  RecipeType: string
  RecipeNo: string
  RecipeSeq: string
  GoodNo: string
  GoodName: string
  UseQty: number
  GoodPrice: string
  GoodSpec: string
  GoodSpecId: string
  StopDays: string
  UseMethod: string
  usageOption: string[]
  specOptions: string[]
  PiZhunWenHao: string
  UseUnit: string
  GoodContain: string
  Remark: string
  mlOption: string[]
  UseDosage: string
  UseTreat: string
  DaysUnit: string
  CheckTypeArr1: string[]
  CheckType1: string
  useyfOption: string[]
  GoodTitle: string
  unitOptions: string[]
  unit: string
  unitTitle: string
}

const UNIT_TITLE = '点击选择单位'
const NO_UNIT_TITLE = '暂无可选择的单位'

export const newLine = (): TreatmentLine => ({
  RecipeType: '', RecipeNo: '', RecipeSeq: '', GoodNo: '', GoodName: '', UseQty: 1, GoodPrice: '', GoodSpec: '', GoodSpecId: '', StopDays: '', UseMethod: '',
  usageOption: ['口服', '注射', '其他'], specOptions: [], PiZhunWenHao: '', UseUnit: '', GoodContain: '', Remark: '',
  mlOption: ['颗', 'ml', 'mg', '支', '包', '粒', '其他'], UseDosage: '', UseTreat: '', DaysUnit: '', CheckTypeArr1: [], CheckType1: '',
  useyfOption: [], GoodTitle: '点击选择规格', unitOptions: [], unit: '', unitTitle: UNIT_TITLE,
})

/** The required fields of a line with the labels their messages name, in checking order. */
const REQUIRED: ReadonlyArray<readonly [keyof TreatmentLine, string]> = [
  ['GoodName', '药品'],
  ['UseQty', '数量'],
  ['GoodPrice', '单价'],
  ['GoodSpec', '规格'],
  ['StopDays', '休药期'],
  ['UseMethod', '用法'],
  ['UseUnit', '单位'],
]

/** The label of the first required field a line lacks; null when it is complete. */
export function missingField(line: TreatmentLine): string | null {
  const found = REQUIRED.find(([k]) => String(line[k]) === '')
  return found ? found[1] : null
}

/** The save's line check: the first missing field of the first incomplete line. */
export function lineProblem(lines: readonly TreatmentLine[]): string | null {
  for (const [i, line] of lines.entries()) {
    const label = missingField(line)
    if (label) return `第${i + 1}条的${label}未填写，请填写完整后再保存！`
  }
  return null
}

/** The medicine chooser's answer. */
export interface MedicineAnswer {
  check_name?: unknown
  check_telno?: unknown
  check_SpecName?: unknown
  check_type?: unknown
}

/**
 * Applies a chosen medicine to a line; true when its approval number asks
 * for a unit lookup. Price, quantity and usage stay.
 */
export function applyMedicine(line: TreatmentLine, answer: MedicineAnswer): boolean {
  const approval = text(answer.check_telno)
  line.unitOptions = []
  if (approval !== '') {
    line.GoodSpec = text(answer.check_SpecName)
    line.unitTitle = UNIT_TITLE
  } else {
    line.GoodSpec = ''
    line.UseUnit = ''
    line.unit = ''
    line.unitTitle = NO_UNIT_TITLE
  }
  line.GoodNo = approval
  line.PiZhunWenHao = approval
  line.GoodName = text(answer.check_name)
  const period = text(answer.check_type)
  line.StopDays = period === '' || period === 'null' ? '无' : period
  return approval !== ''
}

/** The unit and template rows name their entry in one field; an entry's text and value are the same. */
export function rowNames(rows: readonly unknown[] | null, field: string): string[] {
  return (rows ?? []).map((r) => (r && typeof r === 'object' ? text((r as Record<string, unknown>)[field]) : '')).filter((n) => n !== '')
}

/** Picked templates appended to the usage, joined with "，"; a pick of "0" alone is none. */
export function appendTemplates(line: TreatmentLine, picks: readonly string[]): boolean {
  const chosen = picks.filter((p) => p !== '0')
  if (chosen.length === 0) return false
  const joined = chosen.join('，')
  line.UseMethod = line.UseMethod === '' ? joined : `${line.UseMethod}，${joined}`
  line.CheckTypeArr1 = []
  return true
}

const MAX_QTY = 100

/** The quantity's steps: down while above 1, up while below 100. */
export function stepQuantity(line: TreatmentLine, by: 1 | -1): boolean {
  if ((by < 0 && line.UseQty <= 1) || (by > 0 && line.UseQty >= MAX_QTY)) return false
  line.UseQty += by
  return true
}

/**
 * The total of price times quantity, exact, rounded up to the cent with
 * thousands separators; an empty price counts as nothing, one that is no number makes the total 0.00.
 */
export function linesTotal(lines: readonly TreatmentLine[]): string {
  let sum: Dec | null = Dec.parse(0)
  for (const l of lines) {
    const price = l.GoodPrice.trim() === '' ? Dec.parse(0) : Dec.parse(l.GoodPrice.trim())
    sum = price && sum ? sum.add(price.mul(l.UseQty)) : null
  }
  return formatMoney(sum)
}
