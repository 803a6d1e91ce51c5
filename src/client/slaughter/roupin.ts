import { Dec, toFixed } from '../shared/decimal'
import { text } from '../shared/text'
import { limitLine } from './tz-records'

// The meat quality check (RoupinRecord) as its form reads it: the inedible
// estimate, the coupling of the three head counts, the checks before a save.

/** The plant's kilograms per qualified animal; null unless above 0. */
export function factorOf(config: unknown): Dec | null {
  const d = Dec.parse(text(config))
  return d && d.cmp(0) > 0 ? d : null
}

/** n head × the factor with exactly two decimals, a half rounding up. */
export const estimate = (heads: number, factor: Dec): string => toFixed(factor.mul(heads), 2, 'halfUp')

/** A count as the coupling reads it: its leading digits, 0 for none. */
export function leadingWhole(typed: string): number {
  const m = /^\s*\+?(\d+)/.exec(typed)
  return m ? Number(m[1]) : 0
}

export interface Counts {
  inspected: string
  qualified: string
  unqualified: string
  inedible: string
}

export interface Coupled {
  counts: Counts
  /** The alert shown before the counts are set; null for none. */
  alert: string | null
}

/** After a key release in the qualified (`qualified`) or unqualified (`unqualified`) count. */
export function couple(changed: 'qualified' | 'unqualified', c: Counts, factor: Dec | null): Coupled {
  const i = leadingWhole(c.inspected)
  const q = leadingWhole(c.qualified)
  const u = leadingWhole(c.unqualified)
  const inedible = (heads: number) => (factor ? estimate(heads, factor) : c.inedible)
  if (changed === 'qualified') {
    if (q > i) return { alert: '合格数量(' + String(q) + ')最大不能超过检验数量(' + String(i) + ')', counts: { ...c, qualified: String(i), unqualified: '0', inedible: inedible(i) } }
    return { alert: null, counts: { ...c, unqualified: String(i - q), inedible: inedible(q) } }
  }
  if (u > i) return { alert: '不合格数量(' + String(u) + ')最大不能超过检验数量(' + String(i) + ')', counts: { ...c, qualified: '0', unqualified: String(i), inedible: factor ? '0' : c.inedible } }
  return { alert: null, counts: { ...c, qualified: String(i - u), inedible: inedible(i - u) } }
}

const WHOLE = /^\+?\d+$/
const KILOS = /^\d+(\.\d{1,2})?$/

export interface RoupinFacts {
  tuzai_num: string
  inspect_num: string
  qualified_num: string
  unqualified_num: string
  unable_eat_num: string
  /** null while the edible part is hidden. */
  enable_eat_num: string | null
  /** null while the cold-store choice is hidden; '' when nothing is chosen. */
  is_ruku: string | null
  signLabel: string
  signed: boolean
}

const wholeOf = (v: string) => Number(v.replace('+', ''))

/** Every failed rule in the form's order, one line each. */
export function roupinProblems(f: RoupinFacts): string[] {
  const lines: string[] = []
  // The family's format, then the shared limit.
  const within = (label: string, v: string, kind: 'whole' | 'decimal') => {
    const problem = kind === 'whole' && !WHOLE.test(v) ? '* ' + label + ' 应输入正整数！' : limitLine(label, v, kind)
    if (problem) lines.push(problem)
  }
  const t = f.tuzai_num.trim()
  const i = f.inspect_num.trim()
  const q = f.qualified_num.trim()
  const u = f.unqualified_num.trim()
  const positive = (label: string, v: string) => {
    if (v === '') lines.push('* ' + label + ' 不能为空')
    else if (/^\+?0+$/.test(v)) lines.push('* ' + label + ' 应大于0！')
    else within(label, v, 'whole')
  }
  const whole = (label: string, v: string) => {
    if (v === '') lines.push('* ' + label + ' 不能为空')
    else within(label, v, 'whole')
  }
  const kilos = (label: string, v: string) => {
    if (v === '') lines.push('* ' + label + ' 不能为空')
    else if (!KILOS.test(v)) lines.push('* ' + label + ' 应输入整数或2位内小数！')
    else within(label, v, 'decimal')
  }
  positive('屠宰数量', t)
  positive('检验数量', i)
  if (WHOLE.test(t) && WHOLE.test(i) && wholeOf(i) > wholeOf(t)) lines.push('* 检验数量 应小于等于 屠宰数量')
  whole('合格数量', q)
  whole('不合格数量', u)
  if (WHOLE.test(i) && WHOLE.test(q) && WHOLE.test(u)) {
    if (wholeOf(q) > wholeOf(i)) lines.push('* 合格数量 应小于等于 检验数量')
    if (wholeOf(u) > wholeOf(i)) lines.push('* 不合格数量 应小于等于 检验数量')
    if (wholeOf(i) !== wholeOf(q) + wholeOf(u)) lines.push('* 合格数量+不合格数量 应等于 检验数量')
  }
  kilos('不可食用产品', f.unable_eat_num.trim())
  if (f.enable_eat_num !== null) kilos('可食用产品', f.enable_eat_num.trim())
  if (f.is_ruku !== null && f.is_ruku === '') lines.push('* 请选择 是否入库(冷冻肉)')
  if (!f.signed) lines.push('* ' + f.signLabel + ' 不能为空')
  return lines
}
