// The harmless disposal record and the rules of its screens that need no
// screen: the state labels, the checks of the completion and of the plant's
// own disposal, and the cold-store quantity a self-disposal applies for.

import { checkAmount, checkText } from '../shared/checks'
import { text } from '../shared/text'
import { limitLine, type SignArea } from './tz-records'
import type { TzOption } from './tzapp'

/** One disposal record; detail replies prefix every name with "_". */
export interface DisposalRecord {
  disposal_guid: string
  disposal_sysno?: string
  /** 99 to complete, 0 waiting for review, 1 reviewed, 100 collected. */
  disposal_status: number | string
  /** "tzlc_jinchang" for a record made from an animal entry. */
  rel_tbname?: string
  tuzai_plant_name?: string
  owner: string
  /** Option values joined by ",". */
  reason: string
  from_disposal_num?: string | number
  disposal_num: string | number
  /** "头" or "公斤". */
  disposal_unit: string
  num_remark?: string
  method: string
  disposal_time?: string
  disposal_date?: string
  qcm_name?: string
  input_time_f?: string
  supervisor_name?: string
  confirm_time_f?: string
  priv_confirm?: number | string
  photo_list?: Array<{ file_tbtype: number | string; file_path: string }>
  color_no?: string | number
  area_fullname?: string
  town_village?: string
}

/** The label of a record's state; none for a state outside the four. */
export const DISPOSAL_STATES: Readonly<Record<number, string>> = { 99: '待完善', 0: '待审核', 1: '已审核', 100: '已收处' }

/** A record's state as a number; a missing or unreadable one is -1, which no table knows. */
export function disposalState(v: unknown): number {
  const t = text(v).trim()
  return t === '' || !Number.isFinite(Number(t)) ? -1 : Number(t)
}

/** A method that keeps the material in the plant's cold store. */
export const isColdStore = (o: TzOption): boolean => text(o.value).includes('冷库暂存')

/** The texts of the completion form, as the draft keeps them and the post sends them. */
export type DisposalFields = Record<'owner' | 'reason' | 'disposal_num' | 'disposal_unit' | 'method' | 'disposal_time', string>

export const DISPOSAL_FIELD_NAMES: ReadonlyArray<keyof DisposalFields> = ['owner', 'reason', 'disposal_num', 'disposal_unit', 'method', 'disposal_time']

/** What the completion checks read besides the fields. */
export interface DisposalFacts {
  fields: DisposalFields
  photos: number
  areas: { zjy: SignArea; jdy: SignArea }
  signed: { zjy: boolean; jdy: boolean }
}

const line = (label: string, words: string) => `* ${label} ${words}`
const ZERO = /^\+?(?:0+(?:\.0*)?|\.0+)$/
const WHOLE = /^\+?\d+$/
const KILOS = /^\d+(?:\.\d{1,2})?$/

/** Every failed check of the completion as its line, in the form's order. */
export function disposalProblems(f: DisposalFacts): string[] {
  const v = Object.fromEntries(DISPOSAL_FIELD_NAMES.map((k) => [k, f.fields[k].trim()])) as DisposalFields
  const out: string[] = []
  if (v.owner === '') out.push(line('货主姓名', '不能为空'))
  const n = v.disposal_num
  if (n === '') out.push(line('处理数量', '不能为空'))
  else if (ZERO.test(n)) out.push(line('处理数量', '应大于0'))
  if (v.disposal_unit === '') out.push(line('数量单位', '不能为空'))
  else if (n !== '' && v.disposal_unit === '头' && !WHOLE.test(n)) out.push(line('处理数量', '应输入正整数！'))
  else if (n !== '' && v.disposal_unit === '公斤' && !KILOS.test(n)) out.push(line('处理数量', '应输入整数或2位内小数！'))
  else if (n !== '' && !ZERO.test(n) && (v.disposal_unit === '头' || v.disposal_unit === '公斤')) {
    const over = limitLine('处理数量', n, v.disposal_unit === '头' ? 'whole' : 'decimal')
    if (over) out.push(over)
  }
  if (v.reason === '') out.push(line('处理原因', '不能为空'))
  if (v.method === '') out.push(line('处理方式', '不能为空'))
  if (f.photos === 0) out.push(line('处理照片', '不能为空'))
  for (const k of ['zjy', 'jdy'] as const) if (f.areas[k].shown && !f.signed[k]) out.push(line(f.areas[k].label, '不能为空'))
  return out
}

// ---------------------------------------------------------- self-disposal

/** The plant's quantity waiting in cold store. */
export interface ColdStore {
  kg: string
  head: string
}

/** The answer of the cold-store request; a missing number is 0. */
export function coldStoreOf(reply: Record<string, unknown>): ColdStore {
  const of = (v: unknown) => text(v).trim() || '0'
  return { kg: of(reply.disposal_nextdo_kg), head: of(reply.disposal_nextdo_tou) }
}

const positive = (t: string): boolean => Number(t) > 0

/** The applied quantity and unit a fresh answer gives: kilograms first, then heads, else 0 kilograms. */
export function waitingApplied(c: ColdStore): { applied: string; unit: '公斤' | '头' } {
  if (positive(c.kg)) return { applied: c.kg, unit: '公斤' }
  if (positive(c.head)) return { applied: c.head, unit: '头' }
  return { applied: '0', unit: '公斤' }
}

/** The applied quantity of a chosen unit, also when it is 0. */
export const appliedOf = (c: ColdStore, unit: string): string => (unit === '头' ? c.head : c.kg)

/** The texts of the self-disposal form. */
export interface SelfDoFacts {
  plant: string
  applied: string
  actual: string
  remark: string
  photos: number
}

const absent = (t: string): boolean => t === '' || t === '0'

/**
 * Every failed check of the self-disposal, in the form's order. The two
 * quantities are compared as trimmed texts, so 12.5 and 12.50 ask for a remark.
 * The actual quantity is a plain decimal of any unit, no whole-head rule.
 */
export function selfDoProblems(f: SelfDoFacts): string[] {
  const applied = f.applied.trim()
  const actual = f.actual.trim()
  const out: string[] = []
  if (f.plant.trim() === '') out.push('* 请选择 屠宰场！')
  if (absent(applied)) out.push('* 申请数量 不能为空！')
  if (absent(actual)) out.push('* 实际数量 不能为空！')
  // Typed by the user: "-3" or "1e30" is no quantity, whatever the unit; ".5", "5." and "00" are
  // (only the text "0" is missing here).
  const badActual = absent(actual) ? null : checkAmount('实际数量', actual, { zero: true })
  if (badActual) out.push('* ' + badActual)
  if (!absent(applied) && !absent(actual) && applied !== actual && f.remark.trim() === '') out.push('* 数量差异备注 不能为空！')
  const longRemark = checkText('数量差异备注', f.remark, 'note')
  if (longRemark) out.push('* ' + longRemark)
  if (f.photos === 0) out.push('* 称重处理照片 不能为空！')
  return out
}
