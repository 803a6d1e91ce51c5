import type { ActionSheetOptions, Dialogs, PickerItem, Waiting, WaitingOptions } from '../types'

export type DialogKind = 'alert' | 'confirm' | 'actionSheet' | 'pick'

/** A dialog the code under test has shown, waiting for its answer. */
export interface ShownDialog {
  kind: DialogKind
  message: string
  title: string
  /** Button texts, sheet buttons or picker texts. */
  options: string[]
  /** alert: nothing; confirm and actionSheet: a button index; pick: a value or null. */
  answer(value?: number | string | null): void
  answered: boolean
}

export interface ShownRecord {
  kind: DialogKind | 'toast' | 'waiting'
  message: string
  title: string
}

type Answer = number | string | null | undefined

/** Dialogs that a test answers: in advance (`answerNext`) or when they appear (`next`). */
export class MemoryDialogs implements Dialogs {
  /** Everything shown, in order, with its exact text. */
  readonly shown: ShownRecord[] = []
  readonly toasts: string[] = []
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
    ).then((v) => items.find((i) => i.value === v) ?? null)
  }

  back(): boolean {
    const dialog = this.pending().at(-1)
    if (dialog) {
      dialog.answer(dialog.kind === 'alert' ? undefined : dialog.kind === 'pick' ? null : -1)
      return true
    }
    const waiting = this.waitings.filter((w) => !w.closed).at(-1)
    if (!waiting) return false
    if (waiting.backCloses) waiting.closed = true
    return true
  }

  private ask(kind: DialogKind, message: string, title: string, options: string[]): Promise<Answer> {
    this.shown.push({ kind, message, title })
    return new Promise<Answer>((resolve) => {
      const dialog: ShownDialog = {
        kind,
        message,
        title,
        options,
        answered: false,
        answer: (value) => {
          if (dialog.answered) return
          dialog.answered = true
          resolve(value)
        },
      }
      this.open.push(dialog)
      const q = this.queued.findIndex((x) => x.kind === kind)
      if (q >= 0) {
        const [{ value }] = this.queued.splice(q, 1)
        dialog.answer(value)
        return
      }
      const w = this.waiters.findIndex((x) => x.kind === kind)
      if (w >= 0) this.waiters.splice(w, 1)[0].resolve(dialog)
    })
  }
}
