// The checks a form runs before it submits: empty values, number formats and
// the runner that applies a screen's ordered list of checks. A check returns
// the problem it found as the text shown, or null.

import { dec } from './decimal'
import { asText, checkText, type TextKind } from './text-limits'

/** A field's value as a form holds it. */
export type FieldInput = string | number | null | undefined

/**
 * When a required value counts as empty (always after trimming blanks):
 * zeroish: also any zero (0, 00, 0.0, -0); zeroish+dash: that or "-";
 * equals0: also an unsigned zero (0, 00, 0.0); zeroText: also the text "0" alone
 * (00, 0.0 and -0 are values, for the number check to judge); blank: only when nothing is left.
 */
export type EmptyMode = 'zeroish' | 'zeroish+dash' | 'equals0' | 'zeroText' | 'blank'

const EMPTY: Record<EmptyMode, (text: string) => boolean> = {
  zeroish: (t) => t === '' || /^[+-]?(?:0+\.?0*|\.0+)$/.test(t),
  'zeroish+dash': (t) => t === '-' || EMPTY.zeroish(t),
  equals0: (t) => t === '' || /^(?:0+\.?0*|\.0+)$/.test(t),
  zeroText: (t) => t === '' || t === '0',
  blank: (t) => t === '',
}

export function isEmptyValue(v: FieldInput, mode: EmptyMode): boolean {
  return EMPTY[mode](asText(v).trim())
}

/** The problem words a message puts after the field's label. */
export const PROBLEMS = {
  required: '不允许为空',
  decimal: '请输入有效的整数或小数',
  positiveInt: '请输入正整数',
  // The collecting forms' words.
  requiredLine: '不能为空',
  wholeLine: '应输入正整数！',
  twoDecimalsLine: '应输入整数或2位内小数！',
} as const

/**
 * The number formats that forms' own rules write, each with the problem a
 * failing text reports; checked before the shared reader of the kind, which
 * then holds the bound. Where a form has no format, the reader alone decides.
 */
const FORMATS = {
  // The farm and vehicle forms' decimal: no leading "0" unless "0." follows: 0.5, 12 and 3.25 pass; 0, 05, 5., .5, 1,5 and -1 fail.
  decimal: { test: /^(?:[1-9]\d*(?:\.\d+)?|0\.\d+)$/, problem: PROBLEMS.decimal },
  positiveInt: { test: /^[1-9]\d*$/, problem: PROBLEMS.positiveInt },
  whole: { test: /^\+?\d+$/, problem: PROBLEMS.wholeLine },
  twoDecimals: { test: /^\d+(?:\.\d{1,2})?$/, problem: PROBLEMS.twoDecimalsLine },
} as const

export type NumberFormat = keyof typeof FORMATS

/** A message: the label, the gap (one blank unless a screen writes them joined) and the problem. */
export function problem(label: string, words: string, gap = ' '): string {
  return label + gap + words
}

/** The message of an empty required field: label + " 不允许为空". */
export function required(label: string, gap = ' '): string {
  return problem(label, PROBLEMS.required, gap)
}

/** null when the text has the format, else label + its problem. */
export function checkFormat(format: NumberFormat, label: string, text: FieldInput, gap = ' '): string | null {
  const f = FORMATS[format]
  return f.test.test(asText(text)) ? null : problem(label, f.problem, gap)
}

/** "荷载" and "05" give "荷载 请输入有效的整数或小数". */
export function checkDecimal(label: string, text: FieldInput, gap = ' '): string | null {
  return checkFormat('decimal', label, text, gap)
}

export function checkPositiveInt(label: string, text: FieldInput, gap = ' '): string | null {
  return checkFormat('positiveInt', label, text, gap)
}

/** The largest count or amount a form takes where its own rule names none. */
const COUNT_MAX = 9_999_999

/** The most decimals an amount or a price carries. */
const AMOUNT_DECIMALS = 6

// Plain decimal digits as people write them: "12", "0.5", ".5", "5.", "05".
// No sign, no exponent, no blanks, no lone "." or "-".
const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/

export interface CountOptions {
  /** The smallest count taken: 0, 1 where the form asks for a positive one, or the form's own least. */
  min?: number
  /** The largest count the form takes, where it names one below 9,999,999 (a stock, a run). */
  max?: number | undefined
  /** The form's own words for a count above `max`; else "不能大于" and the bound. */
  above?: string | undefined
  /** The form's own text for a value that is no whole number from `min` up; ours otherwise. */
  message?: string
  /** How the digits may be written: any run of digits ("007" is 7, the default), without a leading zero, or with an optional leading "+" ("+5"). */
  digits?: CountDigits
  /** The form's own rule reads a plain decimal as its whole part ("1.5" is 1): `wholePart` gives the count it became. */
  truncate?: boolean
}

type CountDigits = 'any' | 'noLeadingZero' | 'plus'

const COUNT_DIGITS: Record<CountDigits, RegExp> = { any: /^\d+$/, noLeadingZero: /^(?:0|[1-9]\d*)$/, plus: /^\+?\d+$/ }

/** The whole part of a plain decimal text, as a count is written: "1.5" is "1", ".5" is "0", "05" is "5". */
export function wholePart(t: string): string {
  return BigInt(t.replace(/^\+/, '').split('.')[0] || '0').toString()
}

/**
 * A count of animals, heads or items: a whole number from `min` (0 unless
 * given) to `max` (9,999,999 unless the form names less). "-3" and "1.5" are
 * refused as written, never read as 3 or 1 (unless the form's own rule
 * truncates). A 0 below a `min` of 1 is answered "应大于0", a count below a
 * larger `min` with the range, unless the form has its own words. null when it
 * passes, else the message naming the field and the range, or the limit when
 * the number is too large.
 */
export function checkCount(label: string, value: FieldInput, o: CountOptions = {}): string | null {
  const min = o.min ?? 0
  const max = Math.min(o.max ?? COUNT_MAX, COUNT_MAX)
  const range = `${label} 请输入${min}到${max}之间的整数`
  // Checked as it is sent: blanks around the digits are no count either.
  const t = asText(value)
  const shaped = o.truncate ? PLAIN_DECIMAL.test(t) : COUNT_DIGITS[o.digits ?? 'any'].test(t)
  if (!shaped) return o.message ?? range
  const n = BigInt(o.truncate ? wholePart(t) : t)
  if (n < BigInt(min)) return o.message ?? (min > 1 ? range : `${label} 应大于0`)
  return n > BigInt(max) ? (o.above ?? `${label} 不能大于${max}`) : null
}

/** A count field: `checkCount` on the value, skipped while it is empty when `optional`. */
export function countField<R, C = unknown>(label: string, value: (record: R) => FieldInput, o: CountOptions & { optional?: boolean } = {}): Check<R, C> {
  return (record) => (o.optional && asText(value(record)).trim() === '' ? null : checkCount(label, value(record), o))
}

export { checkLength, checkText, type TextKind } from './text-limits'

export interface AmountOptions {
  /** Zero passes (a stock of 0, a price of 0); refused by default, where an amount of nothing means nothing. */
  zero?: boolean
}

/**
 * An amount, a weight, an area or an age: a plain decimal text, read
 * exactly, with or without digits before or after its point (".5", "5.",
 * "05"). "-1", "1e30", "." and "-" are refused as written, never read as
 * another number; zero ("应大于0") only where `zero` allows it; above
 * 9,999,999 it is refused with the limit named, beyond 6 decimals too.
 * null when it passes.
 */
export function checkAmount(label: string, value: FieldInput, o: AmountOptions = {}): string | null {
  const t = asText(value)
  if (!PLAIN_DECIMAL.test(t)) return `${label} ${PROBLEMS.decimal}`
  const amount = dec(t)
  if (!o.zero && amount.isZero()) return `${label} 应大于0`
  if (amount.cmp(COUNT_MAX) > 0) return `${label} 不能大于${COUNT_MAX}`
  return (t.split('.')[1] ?? '').length > AMOUNT_DECIMALS ? `${label} 小数不能超过${AMOUNT_DECIMALS}位` : null
}

/** A price: an amount where 0 is a price too (a gift, a free service). */
export function checkPrice(label: string, value: FieldInput): string | null {
  return checkAmount(label, value, { zero: true })
}

// What may do harm where a number is shown, sent on or dialled: markup and
// control characters (a line break, a tab, a NUL). Anything else is the
// number as its owner writes it.
const PHONE_HARM = /[<>\p{Cc}]/u

/**
 * A telephone (or a fax) where the form sets no rule of its own: free text,
 * sent as typed: full-width brackets and dashes as a Chinese keyboard types
 * them ("（0571）88886666", "0571－88886666"), an extension ("转801"), blanks,
 * two numbers in one field ("13800138000/13900139000"). Empty passes (a
 * required field says so first). Refused: longer than a name (50), with the
 * limit named; markup or a control character, as no number.
 */
export function checkPhone(label: string, value: FieldInput): string | null {
  return checkText(label, value, 'name') ?? (PHONE_HARM.test(asText(value)) ? `${label} 请输入正确的电话号码` : null)
}

/** How a typed field is read: a free text of its kind, a telephone, or a reader of its own (an amount, say). */
type TypedKind = TextKind | 'phone' | ((label: string, value: FieldInput) => string | null)

/** The reader of a kind, with the field's label. */
function readTyped(label: string, value: FieldInput, kind: TypedKind): string | null {
  if (typeof kind === 'function') return kind(label, value)
  return kind === 'phone' ? checkPhone(label, value) : checkText(label, value, kind)
}

/** A form's field values as they stood once its stored record was filled in; empty for a new record. */
export type LoadedValues = Readonly<Record<string, string>>

/** The text values of a form just filled from its stored record, to keep beside the form. */
export function loadedValues(form: object): LoadedValues {
  return Object.fromEntries(Object.entries(form).filter((e): e is [string, string] => typeof e[1] === 'string'))
}

/** One typed field read before a save: its key in the form, the label its message names and how it is read. */
export type TypedField<F> = readonly [key: keyof F & string, label: string, kind: TypedKind]

/**
 * The first problem the readers find in the typed fields, in the order given.
 * A field still holding the value loaded from the stored record is not read:
 * what the server holds goes back as it is and never blocks the save of
 * another change. Once changed, the field is read as any typed value.
 */
export function typedProblem<F extends { [K in keyof F]: FieldInput }>(form: F, loaded: LoadedValues, fields: ReadonlyArray<TypedField<F>>): string | null {
  for (const [key, label, kind] of fields) {
    const value = form[key]
    if (Object.hasOwn(loaded, key) && loaded[key] === asText(value)) continue
    const found = readTyped(label, value, kind)
    if (found !== null) return found
  }
  return null
}

/**
 * One step of a screen's checks on the built record, with the screen's context
 * beside it (its state, its platform): null when it passes, else the text
 * shown. A step may ask a server (a device lookup) and may then complete the
 * record with what it learnt.
 */
export type Check<R, C = unknown> = (record: R, ctx: C) => string | null | Promise<string | null>

export interface RequiredOptions {
  mode?: EmptyMode
  /** The problem words; " 不允许为空" unless the screen's family writes others. */
  words?: string
  gap?: string
}

/** A required field: the label's message when the value is empty. */
export function requiredField<R, C = unknown>(label: string, value: (record: R) => FieldInput, o: RequiredOptions = {}): Check<R, C> {
  return (record) => (isEmptyValue(value(record), o.mode ?? 'zeroish') ? problem(label, o.words ?? PROBLEMS.required, o.gap) : null)
}

/** A number field: the label's message when the text breaks the format. */
export function formatField<R, C = unknown>(format: NumberFormat, label: string, value: (record: R) => FieldInput, gap = ' '): Check<R, C> {
  return (record) => checkFormat(format, label, value(record), gap)
}

/**
 * Runs the checks in order: the first problem ends the run (later checks,
 * which may ask a server, do not run). null when all pass.
 */
export async function runChecks<R, C>(record: R, ctx: C, checks: ReadonlyArray<Check<R, C>>): Promise<string | null> {
  for (const check of checks) {
    const found = await check(record, ctx)
    if (found !== null) return found
  }
  return null
}

/** The one alert of a form that gathers its problems: each line as the form words it, ended by a line break; null for none. */
export function problemLines(lines: readonly string[]): string | null {
  return lines.length ? lines.map((l) => l + '\n').join('') : null
}

/** The contact-number rule of the forms that ask for one ("请输入正确的联系方式" otherwise). */
export { check_number } from './codes'
