// The steps every send of the kit takes, a form's submit (`submit.ts`) and a
// one-shot change (`send-once.ts`) alike: the button freed, the question, the
// one send under its waiting indicator, and how an ending is shown. Each
// caller judges the reply by its own rule.

import type { Dialogs, Waiting } from '../../platform/types'

/** The waiting indicator's text of a send unless its screen gives one. */
export const WAIT_FORM = '正在处理表单数据…'

/** The state every submitting screen holds: true while a submit runs (the button is disabled). */
export interface SubmitState {
  busy: boolean
}

export interface ConfirmStep {
  text: string
  /** "提示" unless given. */
  title?: string
  /** "是", "否" unless given. */
  buttons?: string[]
  /** The index of the button that sends; the one reading "是" unless given. */
  yes?: number
}

/**
 * Runs a send with the button the caller has locked: it is free again after
 * every end that `keeps` does not hold, and after a throw.
 */
export async function freeingButton<E>(state: SubmitState, run: () => Promise<E>, keeps: (ended: E) => boolean): Promise<E> {
  let ended: { is: E } | null = null
  try {
    ended = { is: await run() }
  } finally {
    if (ended === null || !keeps(ended.is)) state.busy = false
  }
  return ended.is
}

/** The question before a send: true when the button that sends was chosen. */
export async function confirmed(dialogs: Dialogs, step: ConfirmStep): Promise<boolean> {
  const buttons = step.buttons ?? ['是', '否']
  const yes = step.yes ?? Math.max(0, buttons.indexOf('是'))
  return (await dialogs.confirm(step.text, step.title ?? '提示', buttons)) === yes
}

/**
 * The send under its waiting indicator, handed to it (an upload shows its
 * progress there). The indicator is left open for the caller to close once
 * the reply is read, unless the send throws.
 */
export async function underWaiting<T>(dialogs: Dialogs, text: string, backCloses: boolean, send: (waiting: Waiting) => Promise<T>): Promise<{ result: T; waiting: Waiting }> {
  const waiting = dialogs.waiting(text, { backCloses })
  try {
    return { result: await send(waiting), waiting }
  } catch (error) {
    waiting.close()
    throw error
  }
}

/** How an ending is shown: its text as a toast, or an alert (titled "提示" with the dialog's own button unless given). */
export type EndShown = 'toast' | { title?: string; button?: string | undefined }

/** Shows an ending's text the way its screen shows that ending. */
export async function showEnded(dialogs: Dialogs, text: string, shown: EndShown): Promise<void> {
  if (shown === 'toast') dialogs.toast(text)
  else await dialogs.alert(text, shown.title ?? '提示', shown.button)
}
