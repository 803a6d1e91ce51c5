// What the date pickers of both platforms agree on: the texts a date picker
// answers and its bounds (the cascading picker's path is in cascade-path.ts).

export type DateKind = 'date' | 'datetime'

/** A picked day, with a time of day for 'datetime'. */
export interface PickerDate {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

/** Bounds that hold when a caller gives none: wide enough for any purchase or birth date. */
const DEFAULT_MIN = '1900-01-01'
const DEFAULT_MAX = '2100-12-31'

const FORM = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * "YYYY-MM-DD" or "YYYY-MM-DD HH:mm" as a real calendar moment, or null. A bare
 * date stands for its first minute, or its last when `end` is set (an upper bound).
 */
export function parsePickerDate(text: string | undefined, end = false): PickerDate | null {
  const m = FORM.exec(text ?? '')
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const hasTime = m[4] !== undefined
  const hour = hasTime ? Number(m[4]) : end ? 23 : 0
  const minute = hasTime ? Number(m[5]) : end ? 59 : 0
  const probe = new Date(year, month - 1, day)
  const realDay = probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day
  if (!realDay || hour > 23 || minute > 59) return null
  return { year, month, day, hour, minute }
}

export function formatPickerDate(p: PickerDate, kind: DateKind): string {
  const date = `${String(p.year).padStart(4, '0')}-${pad2(p.month)}-${pad2(p.day)}`
  return kind === 'datetime' ? `${date} ${pad2(p.hour)}:${pad2(p.minute)}` : date
}

const rank = (p: PickerDate): number => (((p.year * 13 + p.month) * 32 + p.day) * 24 + p.hour) * 60 + p.minute

function comparePickerDate(a: PickerDate, b: PickerDate): number {
  return rank(a) - rank(b)
}

/** The inclusive bounds of a picker; an unreadable bound counts as absent. */
export function pickerBounds(options: { min?: string | undefined; max?: string | undefined }): { min: PickerDate; max: PickerDate } {
  return {
    min: parsePickerDate(options.min) ?? (parsePickerDate(DEFAULT_MIN) as PickerDate),
    max: parsePickerDate(options.max, true) ?? (parsePickerDate(DEFAULT_MAX, true) as PickerDate),
  }
}

export function clampPickerDate(p: PickerDate, bounds: { min: PickerDate; max: PickerDate }): PickerDate {
  if (comparePickerDate(p, bounds.min) < 0) return bounds.min
  if (comparePickerDate(p, bounds.max) > 0) return bounds.max
  return p
}

/**
 * Why a picker could not answer this text, or null when it could: the form of
 * its kind, a real day, inside the bounds.
 */
export function impossibleDateAnswer(answer: string, options: { min?: string | undefined; max?: string | undefined; type?: DateKind }): string | null {
  const kind = options.type ?? 'date'
  const p = parsePickerDate(answer)
  if (!p || formatPickerDate(p, kind) !== answer) return `"${answer}" is no ${kind} of the form ${kind === 'date' ? 'YYYY-MM-DD' : 'YYYY-MM-DD HH:mm'}`
  const bounds = pickerBounds(options)
  if (comparePickerDate(p, bounds.min) < 0 || comparePickerDate(p, bounds.max) > 0) {
    return `"${answer}" lies outside ${formatPickerDate(bounds.min, kind)} … ${formatPickerDate(bounds.max, kind)}`
  }
  return null
}
