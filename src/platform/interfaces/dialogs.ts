// Dialogs, pickers and the waiting indicator.

// -------------------------------------------------------------- dialogs

export interface WaitingOptions {
  /** When false the back key cannot close the indicator. */
  backCloses?: boolean
}

export interface Waiting {
  setTitle(title: string): void
  close(): void
}

export interface PickerItem {
  text: string
  value: string
  /** Shown but not choosable (an empty pen). */
  disabled?: boolean
  [key: string]: unknown
}

/** A node of a tree that the cascading picker shows one level per column. */
export interface CascadeNode {
  text: string
  value: string
  children?: CascadeNode[] | null | undefined
  [key: string]: unknown
}

export interface ActionSheetOptions {
  title?: string
  cancel?: string | undefined
  buttons: string[]
}

export interface PromptOptions {
  title: string
  message: string
  /** The placeholder of the empty input. */
  hint?: string
  /** Left to right: dismiss, then confirm (default "取消", "确定"). */
  buttons?: [cancel: string, ok: string]
}

export interface Dialogs {
  /**
   * Locks every tap while it shows. A question (alert, confirm, prompt, sheet, picker) lifts the lock while it is open, and the
   * indicator comes back once none is; still, a screen closes it before it asks (the memory kind fails a test that asks under it).
   */
  waiting(title?: string, options?: WaitingOptions): Waiting
  /** Closes every waiting indicator. */
  closeWaiting(): void
  /** Alerts, questions and prompts show one at a time: one asked for while another is up waits its turn, never hiding it. */
  alert(message: string, title?: string, button?: string): Promise<void>
  /** Fetches what an alert is drawn with, where a screen may soon raise one: it then comes without waiting for its code. */
  prepareAlert(): void
  /** Buttons stand left to right (default "取消", "确认"); resolves with the index pressed, -1 when dismissed. */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>
  toast(message: string, options?: { long?: boolean }): void
  /** Resolves with the index of the button pressed (0 based); -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /** One-column picker; resolves with the picked item, or null when cancelled. */
  pick(items: PickerItem[], options?: { title?: string; selected?: string }): Promise<PickerItem | null>
  /** A list to check several entries of (disabled ones cannot be checked); the checked items in list order, or null when cancelled. */
  pickMany(items: PickerItem[], options?: { title?: string; selected?: string[] }): Promise<PickerItem[] | null>
  /**
   * Date picker ("YYYY-MM-DD", or "YYYY-MM-DD HH:mm" for 'datetime'); `min` and
   * `max` are inclusive bounds of the same form or a bare date; `labels` puts
   * 年, 月, 日, 时, 分 behind the wheels' values. Null when cancelled.
   */
  datePicker(options: { title?: string; value?: string | undefined; min?: string | undefined; max?: string | undefined; type?: 'date' | 'datetime'; labels?: boolean }): Promise<string | null>
  /** Cascading picker, one column per level, each starting at `selected` or the first entry; the picked path, or null when cancelled. */
  cascade(tree: CascadeNode[], options: { title?: string; selected?: string[] }): Promise<CascadeNode[] | null>
  /** An input dialog; the entered text when the second button is pressed, null for the first or when dismissed. */
  prompt(options: PromptOptions): Promise<string | null>
  /** The back key while a dialog or indicator is open; true when one took it. */
  back(): boolean
}

export interface PromptOptions {
  title: string
  message: string
  hint?: string
  buttons?: [cancel: string, confirm: string]
}
