import type { ActionSheetOptions, CascadeNode, Dialogs, PickerItem, PromptOptions, Waiting, WaitingOptions } from '../types'
import { cascadePath } from '../cascade-path'
import { impossibleDateAnswer } from '../pickers'
import { noteAskedUnderLock } from './lock-faults'

export type DialogKind = 'alert' | 'confirm' | 'actionSheet' | 'pick' | 'pickMany' | 'datePicker' | 'cascade' | 'prompt'

export type DatePickerOptions = Parameters<Dialogs['datePicker']>[0]

/** What a test answers: a button index, a picked value, a date text, one value per column, or null to cancel. */
export type Answer = number | string | string[] | null | undefined

/** A dialog the code under test has shown, waiting for its answer. */
export interface ShownDialog {
  kind: DialogKind
  message: string
  title: string
  /** Button texts, sheet buttons or picker texts (cascade: the first column's; prompt: its two buttons, then the hint). */
  options: string[]
  /** datePicker: what the screen asked for (value, bounds, kind). */
  date?: DatePickerOptions
  /** cascade: the values the columns start at. */
  selected?: string[]
  /**
   * alert: nothing; confirm and actionSheet: a button index; pick: a value; pickMany: the values checked;
   * datePicker: the date text; cascade: one value per column; prompt: the text entered and confirmed. null cancels.
   */
  answer(value?: Answer): void
  answered: boolean
}

export interface ShownRecord {
  kind: DialogKind | 'toast' | 'waiting'
  message: string
  title: string
}

/** Pickers, which the back key cancels with null rather than -1. */
const CANCEL_BY_NULL = new Set<DialogKind>(['pick', 'pickMany', 'datePicker', 'cascade', 'prompt'])

/** Dialogs that a test answers: in advance (`answerNext`) or when they appear (`next`). */
export class MemoryDialogs implements Dialogs {
  /** Everything shown, in order, with its exact text. */
  readonly shown: ShownRecord[] = []
  readonly toasts: string[] = []
  /** How often a screen asked for an alert's code ahead of the alert. */
  alertsPrepared = 0
  private readonly queued: Array<{ kind: DialogKind; value: Answer }> = []
  private readonly open: ShownDialog[] = []
  private readonly waiters: Array<{ kind: DialogKind; resolve: (d: ShownDialog) => void }> = []
  private readonly waitings: Array<{ title: string; backCloses: boolean; closed: boolean }> = []

  answerNext(kind: DialogKind, value?: Answer): void {
    this.queued.push({ kind, value })
  }

  /** Resolves with the next dialog of that kind still waiting for an answer. */
  next(kind: DialogKind): Promise<ShownDialog> {
    const waiting = this.open.find((d) => d.kind === kind && !d.answered)
    if (waiting) return Promise.resolve(waiting)
    return new Promise((resolve) => this.waiters.push({ kind, resolve }))
  }

  /** Scripted answers that nothing used. */
  unused(): string[] {
    return this.queued.map((q) => `${q.kind} ${String(q.value)}`)
  }

  /** Titles of the waiting indicators now open. */
  waitingTitles(): string[] {
    return this.waitings.filter((w) => !w.closed).map((w) => w.title)
  }

  pending(): ShownDialog[] {
    return this.open.filter((d) => !d.answered)
  }

  waiting(title = '', options: WaitingOptions = {}): Waiting {
    const entry = { title, backCloses: options.backCloses ?? true, closed: false }
    this.waitings.push(entry)
    this.shown.push({ kind: 'waiting', message: title, title })
    return {
      setTitle: (t) => {
        entry.title = t
      },
      close: () => {
        entry.closed = true
      },
    }
  }

  closeWaiting(): void {
    for (const w of this.waitings) w.closed = true
  }

  alert(message: string, title = '提示', button = '确定'): Promise<void> {
    return this.ask('alert', message, title, [button]).then(() => undefined)
  }

  prepareAlert(): void {
    this.alertsPrepared++
  }

  confirm(message: string, title = '提示', buttons: string[] = ['取消', '确认']): Promise<number> {
    return this.ask('confirm', message, title, buttons).then((v) => (typeof v === 'number' ? v : -1))
  }

  toast(message: string): void {
    this.toasts.push(message)
    this.shown.push({ kind: 'toast', message, title: '' })
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.ask('actionSheet', '', options.title ?? '', options.buttons).then((v) => (typeof v === 'number' ? v : -1))
  }

  pick(items: PickerItem[], options: { title?: string } = {}): Promise<PickerItem | null> {
    return this.ask(
      'pick',
      '',
      options.title ?? '',
      items.map((i) => i.text),
    ).then((v) => {
      const item = items.find((i) => i.value === v) ?? null
      // The real picker cannot land on a disabled entry.
      if (item?.disabled) throw new Error(`pick cannot answer the disabled entry ${String(v)}`)
      return item
    })
  }

  async pickMany(items: PickerItem[], options: { title?: string; selected?: string[] } = {}): Promise<PickerItem[] | null> {
    const v = await this.ask('pickMany', '', options.title ?? '', items.map((i) => i.text), { selected: [...(options.selected ?? [])] })
    if (v === null || v === undefined) return null
    const values = new Set(Array.isArray(v) ? v : [String(v)])
    const bad = [...values].find((x) => !items.some((i) => i.value === x && !i.disabled))
    if (bad !== undefined) throw new Error(`pickMany cannot answer ${bad}: no such entry, or a disabled one`)
    return items.filter((i) => values.has(i.value))
  }

  // A scripted answer that the real picker could not give fails the screen's await, so a wrong bound shows.
  async datePicker(options: DatePickerOptions): Promise<string | null> {
    const v = await this.ask('datePicker', '', options.title ?? '', [], { date: { ...options } })
    if (v === null || v === undefined) return null
    const why = typeof v === 'string' ? impossibleDateAnswer(v, options) : `${JSON.stringify(v)} is no date text`
    if (why) throw new Error(`datePicker cannot answer ${why}`)
    return v as string
  }

  async cascade(tree: CascadeNode[], options: { title?: string; selected?: string[] }): Promise<CascadeNode[] | null> {
    const v = await this.ask(
      'cascade',
      '',
      options.title ?? '',
      tree.map((n) => n.text),
      { selected: [...(options.selected ?? [])] },
    )
    if (v === null || v === undefined) return null
    const path = Array.isArray(v) ? cascadePath(tree, v) : null
    if (!path) throw new Error(`cascade cannot answer ${JSON.stringify(v)}: no such path in the tree`)
    return path
  }

  /** Answered with the text confirmed, or null for the first button. */
  async prompt(options: PromptOptions): Promise<string | null> {
    const v = await this.ask('prompt', options.message, options.title, [...(options.buttons ?? ['取消', '确定']), options.hint ?? ''])
    return typeof v === 'string' ? v : null
  }

  back(): boolean {
    const dialog = this.pending().at(-1)
    if (dialog) {
      dialog.answer(dialog.kind === 'alert' ? undefined : CANCEL_BY_NULL.has(dialog.kind) ? null : -1)
      return true
    }
    const waiting = this.waitings.filter((w) => !w.closed).at(-1)
    if (!waiting) return false
    if (waiting.backCloses) waiting.closed = true
    return true
  }

  private ask(
    kind: DialogKind,
    message: string,
    title: string,
    options: string[],
    asked: Pick<ShownDialog, 'date' | 'selected'> = {},
  ): Promise<Answer> {
    this.shown.push({ kind, message, title })
    const locking = this.waitingTitles()
    // The web kind lifts the lock for the question; a screen that asks first and closes its indicator after is still at fault.
    if (locking.length) noteAskedUnderLock(`${kind} "${message || title}" asked under the waiting indicator "${locking.join('", "')}"`)
    return new Promise<Answer>((resolve) => {
      const dialog: ShownDialog = {
        kind,
        message,
        title,
        options,
        ...asked,
        answered: false,
        answer: (value) => {
          if (dialog.answered) return
          dialog.answered = true
          resolve(value)
        },
      }
      this.open.push(dialog)
      const q = this.queued.findIndex((x) => x.kind === kind)
      const [queued] = q >= 0 ? this.queued.splice(q, 1) : []
      if (queued) {
        dialog.answer(queued.value)
        return
      }
      const w = this.waiters.findIndex((x) => x.kind === kind)
      const [waiter] = w >= 0 ? this.waiters.splice(w, 1) : []
      waiter?.resolve(dialog)
    })
  }
}
