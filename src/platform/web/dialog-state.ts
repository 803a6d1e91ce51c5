import { markRaw, reactive } from 'vue'
import type { CascadeNode, PickerItem } from '../types'
import { cascadePath } from '../cascade-path'
import type { DateKind } from '../pickers'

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

/** Shows the box; resolves on its confirm button, rejects on its cancel button. One box at a time: the dialogs hold back the next until this one is answered. */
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

/** Puts the date picker away without an answer (the back key, a tap beside it). */
export function cancelDatePicker(): void {
  if (!datePicker.open) return
  datePicker.open = false
  datePicker.resolve(null)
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
