import { markRaw, reactive } from 'vue'
import type { CascadeNode, PickerItem } from '../types'
import {
  cascadePath,
  clampPickerDate,
  formatPickerDate,
  parsePickerDate,
  pickerBounds,
  type DateKind,
  type PickerDate,
} from '../pickers'

// The action sheet and the pickers need components on screen; their state lives
// here, and DialogHost.vue with its lazy parts draws it.
export const sheet = reactive({ open: false, title: '', cancel: '', buttons: [] as string[], resolve: (_i: number) => {} })
export const picker = reactive({
  open: false,
  title: '',
  items: [] as PickerItem[],
  selected: [] as string[],
  resolve: (_v: string | null) => {},
})

/** The id of the message box's title element, which names the dialog for assistive technology. */
export const MESSAGE_TITLE_ID = 'pf-message-title'

export interface MessageBoxOptions {
  title: string
  message: string
  confirm: string
  /** Empty: no cancel button. */
  cancel?: string
  /** An input below the message, with this placeholder; its text is in `messageBox.value` on confirm. */
  input?: { hint: string }
}

// The alert and confirm box. The widget kit's own function call writes the title
// text where an element id belongs; drawn here, the title has a real id.
export const messageBox = reactive({ open: false, title: '', message: '', confirm: '', cancel: '', input: false, hint: '', value: '', settle: (_confirmed: boolean) => {} })

/** Shows the box; resolves on its confirm button, rejects on its cancel button. A box shown later takes the place of this one. */
export function showMessageBox(options: MessageBoxOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    Object.assign(messageBox, {
      open: true,
      title: options.title,
      message: options.message,
      confirm: options.confirm,
      cancel: options.cancel ?? '',
      input: options.input !== undefined,
      hint: options.input?.hint ?? '',
      value: '',
      settle: (confirmed: boolean) => (confirmed ? resolve() : reject(new Error('cancel'))),
    })
  })
}

export function answerMessageBox(confirmed: boolean): void {
  if (!messageBox.open) return
  messageBox.open = false
  messageBox.settle(confirmed)
}

/** Closes the box without an answer; its caller has settled otherwise. */
export function closeMessageBox(): void {
  messageBox.open = false
}

/** The list of checkboxes: several entries checked at once. */
export const multiPicker = reactive({
  open: false,
  title: '',
  items: [] as PickerItem[],
  checked: [] as string[],
  resolve: (_v: string[] | null) => {},
})

export function answerMultiPicker(values: string[] | null): void {
  if (!multiPicker.open) return
  multiPicker.open = false
  multiPicker.resolve(values)
}

export function answerSheet(index: number): void {
  if (!sheet.open) return
  sheet.open = false
  sheet.resolve(index)
}

export function answerPicker(value: string | null): void {
  if (!picker.open) return
  picker.open = false
  picker.resolve(value)
}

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

export const datePicker = reactive({
  open: false,
  /** Set at the first opening, which loads the wheels. */
  used: false,
  title: '',
  type: 'date' as DateKind,
  /** The wheels' values as the widget holds them: ["2024", "05", "01"] and ["08", "30"]. */
  date: [] as string[],
  time: [] as string[],
  minDate: new Date(),
  maxDate: new Date(),
  resolve: (_v: string | null) => {},
  /** The wheels' values carry their units. */
  labels: false,
})

const WHEEL_UNITS: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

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
  if (!datePicker.open) return
  datePicker.open = false
  datePicker.resolve(confirmed ? dateAnswer(datePicker.date, datePicker.time, datePicker.type) : null)
}

/** A wheel column entry; `children` is present (maybe undefined) on every entry, which tells the widget it is a cascade. */
interface CascadeColumn {
  text: string
  value: string
  children: CascadeColumn[] | undefined
}

function toColumns(nodes: CascadeNode[]): CascadeColumn[] {
  return nodes.map((n) => ({
    text: String(n.text),
    value: String(n.value),
    // An empty list of children would show an empty wheel.
    children: Array.isArray(n.children) && n.children.length ? toColumns(n.children) : undefined,
  }))
}

let cascadeTree: CascadeNode[] = []

export const cascade = reactive({
  open: false,
  title: '',
  columns: markRaw([] as CascadeColumn[]),
  selected: [] as string[],
  resolve: (_path: CascadeNode[] | null) => {},
})

export function openCascade(tree: CascadeNode[], options: { title?: string; selected?: string[] }, resolve: (path: CascadeNode[] | null) => void): void {
  answerCascade(null)
  cascadeTree = tree
  // Area trees are large: the widget reads them, nothing needs to watch them.
  Object.assign(cascade, { open: true, title: options.title ?? '', columns: markRaw(toColumns(tree)), selected: [...(options.selected ?? [])], resolve })
}

export function answerCascade(values: string[] | null): void {
  if (!cascade.open) return
  cascade.open = false
  cascade.resolve(values ? cascadePath(cascadeTree, values) : null)
}
