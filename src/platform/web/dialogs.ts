import { createApp } from 'vue'
import type { ToastOptions, ToastWrapperInstance } from 'vant'
import type { ActionSheetOptions, CascadeNode, Dialogs, PickerItem, PromptOptions, Waiting, WaitingOptions } from '../types'
import DialogHost from './DialogHost.vue'
import { loadDatePickerState, loadMessageBox, loadToasts } from './dialog-parts'
import {
  answerCascade,
  answerMultiPicker,
  answerPicker,
  answerSheet,
  cancelDatePicker,
  cascade,
  closeMessageBox,
  datePicker,
  messageBox,
  multiPicker,
  openCascade,
  picker,
  sheet,
  showMessageBox,
} from './dialog-state'

/**
 * A toast is a status line, not a dialog (as the kit marks it): read out once, named by its text.
 * The kit hands options it does not know to the toast's element.
 */
function toastRole(message: string): Partial<ToastOptions> {
  return { role: 'status', 'aria-live': 'polite', ...(message ? { 'aria-label': message } : {}) } as Partial<ToastOptions>
}

interface WaitingEntry {
  readonly backCloses: boolean
  setTitle(title: string): void
  /** Draws the indicator, unless it is closed, drawn, or a question has lifted the lock. */
  show(): void
  /** Puts the drawn indicator away; it stays open. */
  hide(): void
  close(): void
}

function waitingEntry(title: string, backCloses: boolean, lifted: () => boolean, forget: (e: WaitingEntry) => void): WaitingEntry {
  let message = title
  let toast: ToastWrapperInstance | null = null
  let closed = false
  const entry: WaitingEntry = {
    backCloses,
    setTitle(t) {
      message = t
      if (toast) toast.message = t
    },
    show() {
      // The toast widgets come with the first toast (at hand once the launch screen is up); one closed before shows nothing.
      // Its text changes while it shows, so the text itself names it.
      void loadToasts().then(
        ({ showLoadingToast }) => {
          if (!closed && !toast && !lifted()) toast = showLoadingToast({ message, forbidClick: true, duration: 0, ...toastRole('') })
        },
        () => undefined,
      )
    },
    hide() {
      toast?.close()
      toast = null
    },
    close() {
      closed = true
      entry.hide()
      forget(entry)
    },
  }
  return entry
}

/** Dialogs drawn with the widget kit. */
export function webDialogs(): Dialogs {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(DialogHost).mount(host)

  const waitings: WaitingEntry[] = []
  // The waiting indicator locks every tap on the page. A question the user must answer lifts the
  // lock while it is open, whatever order a screen asks in; the indicators come back once none is.
  let questions = 0
  function asking<T>(question: Promise<T>): Promise<T> {
    questions++
    for (const w of waitings) w.hide()
    const answered = () => {
      questions--
      if (questions === 0) for (const w of waitings) w.show()
    }
    question.then(answered, answered)
    return question
  }
  const lifted = () => questions > 0

  // The dialog now open, and how the back key dismisses it.
  let dismissDialog: (() => void) | null = null
  // Boxes asked for while one is open wait their turn, as the phone's own dialogs
  // do: a later alert (a reminder at a home's start) never hides an earlier one.
  let boxOpen = false
  const waitingBoxes: Array<() => void> = []

  function dialog<T>(run: () => Promise<unknown>, onOk: T, onCancel: T, onBack: T): Promise<T> {
    const answer = new Promise<T>((resolve) => {
      const open = () => {
        boxOpen = true
        let done = false
        const finish = (v: T) => {
          if (done) return
          done = true
          dismissDialog = null
          resolve(v)
          // The next box comes after the answer's readers have run: a prompt reads its text from the box.
          void Promise.resolve().then(() => {
            boxOpen = false
            waitingBoxes.shift()?.()
          })
        }
        dismissDialog = () => {
          closeMessageBox()
          finish(onBack)
        }
        run().then(
          () => finish(onOk),
          () => finish(onCancel),
        )
      }
      if (boxOpen) waitingBoxes.push(open)
      else open()
    })
    return asking(answer)
  }

  return {
    waiting(title = '', options: WaitingOptions = {}): Waiting {
      const entry = waitingEntry(title, options.backCloses ?? true, lifted, (e) => {
        const i = waitings.indexOf(e)
        if (i >= 0) waitings.splice(i, 1)
      })
      waitings.push(entry)
      entry.show()
      return { setTitle: (t) => entry.setTitle(t), close: () => entry.close() }
    },
    closeWaiting() {
      for (const w of [...waitings]) w.close()
    },
    alert(message, title = '提示', button = '确定') {
      return dialog(() => showMessageBox({ title, message, confirm: button }), undefined, undefined, undefined)
    },
    prepareAlert() {
      // The code only: a box drawn closed ahead of time would open with its transition, and the
      // alert then shows its text only once that ends. A failed fetch is tried again at the alert.
      loadMessageBox().catch(() => undefined)
    },
    confirm(message, title = '提示', buttons = ['取消', '确认']) {
      // Buttons stand left to right in the order given; the answer is the index.
      if (buttons.length < 2) {
        return dialog(() => showMessageBox({ title, message, confirm: buttons[0] ?? '确定' }), 0, 0, -1)
      }
      return dialog(
        () => showMessageBox({ title, message, cancel: buttons[0] ?? '取消', confirm: buttons[1] ?? '确定' }),
        1,
        0,
        -1,
      )
    },
    async prompt(options: PromptOptions) {
      const [cancel, confirm] = options.buttons ?? ['取消', '确定']
      const input = { hint: options.hint ?? '' }
      const ok = await dialog(() => showMessageBox({ title: options.title, message: options.message, cancel, confirm, input }), true, false, false)
      return ok ? messageBox.value : null
    },
    toast(message, options = {}) {
      void loadToasts().then(
        ({ showToast }) => void showToast({ message, position: 'bottom', duration: options.long ? 3500 : 2000, ...toastRole(message) }),
        () => undefined,
      )
    },
    actionSheet(options: ActionSheetOptions) {
      return asking(
        new Promise<number>((resolve) => {
          Object.assign(sheet, { open: true, title: options.title ?? '', cancel: options.cancel ?? '', buttons: options.buttons, resolve })
        }),
      )
    },
    pick(items: PickerItem[], options = {}) {
      return asking(
        new Promise<PickerItem | null>((resolve) => {
          Object.assign(picker, {
            open: true,
            title: options.title ?? '',
            items,
            selected: options.selected ? [options.selected] : [],
            resolve: (v: string | null) => resolve(items.find((i) => i.value === v) ?? null),
          })
        }),
      )
    },
    pickMany(items: PickerItem[], options = {}) {
      return asking(
        new Promise<PickerItem[] | null>((resolve) => {
          answerMultiPicker(null)
          Object.assign(multiPicker, {
            open: true,
            title: options.title ?? '',
            items,
            checked: (options.selected ?? []).filter((v) => items.some((i) => i.value === v && !i.disabled)),
            resolve: (values: string[] | null) => resolve(values === null ? null : items.filter((i) => values.includes(i.value) && !i.disabled)),
          })
        }),
      )
    },
    datePicker(options) {
      // Its rules come with the wheels; a failed load answers as a cancel, so no caller waits for ever.
      return asking(
        new Promise<string | null>((resolve) => {
          loadDatePickerState().then(
            ({ openDatePicker }) => openDatePicker(options, resolve),
            () => resolve(null),
          )
        }),
      )
    },
    cascade(tree: CascadeNode[], options) {
      return asking(new Promise<CascadeNode[] | null>((resolve) => openCascade(tree, options, resolve)))
    },
    back() {
      if (datePicker.open) {
        cancelDatePicker()
        return true
      }
      if (cascade.open) {
        answerCascade(null)
        return true
      }
      if (sheet.open) {
        answerSheet(-1)
        return true
      }
      if (picker.open) {
        answerPicker(null)
        return true
      }
      if (multiPicker.open) {
        answerMultiPicker(null)
        return true
      }
      if (dismissDialog) {
        dismissDialog()
        return true
      }
      const top = waitings.at(-1)
      if (!top) return false
      if (top.backCloses) top.close()
      return true
    },
  }
}
