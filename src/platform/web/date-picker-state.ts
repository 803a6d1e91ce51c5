// The date picker's rules: where it opens and what its wheels answer. A chunk of
// its own with the wheels, loaded at the first date asked for.

import { clampPickerDate, formatPickerDate, parsePickerDate, pickerBounds, type DateKind, type PickerDate } from '../pickers'
import { cancelDatePicker, datePicker } from './dialog-state'

const pad2 = (n: number): string => String(n).padStart(2, '0')
const toDate = (p: PickerDate): Date => new Date(p.year, p.month - 1, p.day, p.hour, p.minute)
const fromDate = (d: Date): PickerDate => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() })

export interface DatePickerRequest {
  title?: string
  value?: string | undefined
  min?: string | undefined
  max?: string | undefined
  type?: DateKind
  labels?: boolean
}

export const WHEEL_UNITS: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

/** A wheel entry as shown: its unit behind it where the picker asks for labels. */
export function wheelText<O extends { text?: string | number }>(column: string, option: O): O {
  return datePicker.labels ? { ...option, text: String(option.text ?? '') + (WHEEL_UNITS[column] ?? '') } : option
}

// The bounds as minutes, for the answer; the widget itself bounds days only.
let dateBounds = pickerBounds({})

/** Shows the date picker at the asked value (else now), inside its bounds. */
export function openDatePicker(request: DatePickerRequest, resolve: (v: string | null) => void, now = new Date()): void {
  // A picker asked again while open cancels the first, so no caller waits for ever.
  answerDatePicker(false)
  dateBounds = pickerBounds(request)
  const start = clampPickerDate(parsePickerDate(request.value) ?? fromDate(now), dateBounds)
  Object.assign(datePicker, {
    open: true,
    used: true,
    title: request.title ?? '',
    type: request.type ?? 'date',
    date: [String(start.year), pad2(start.month), pad2(start.day)],
    time: [pad2(start.hour), pad2(start.minute)],
    minDate: toDate(dateBounds.min),
    maxDate: toDate(dateBounds.max),
    resolve,
    labels: request.labels === true,
  })
}

/** The wheels' values as the answer text, kept inside the bounds; null cancels. */
function dateAnswer(date: string[], time: string[], type: DateKind): string | null {
  // A wheel missing gives NaN, which no date parses from.
  const [year = NaN, month = NaN, day = NaN] = date.map(Number)
  const [hour = NaN, minute = NaN] = type === 'datetime' ? time.map(Number) : [0, 0]
  const p = parsePickerDate(`${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`)
  return p ? formatPickerDate(clampPickerDate(p, dateBounds), type) : null
}

export function answerDatePicker(confirmed: boolean): void {
  if (!confirmed) return cancelDatePicker()
  if (!datePicker.open) return
  datePicker.open = false
  datePicker.resolve(dateAnswer(datePicker.date, datePicker.time, datePicker.type))
}
