// The one step after the judge: a screen hands it the result and its rule, and
// gets the data back, or learns that the outcome has already been shown.

import { judge, type ReplyRule, type Verdict } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import type { ScreenContext } from './screen'
import { sessionLost } from './session-lost'
import { REQUEST_FAILED, UNKNOWN_OUTCOME } from '../../client/shared/texts'

/** How a screen shows what is not data. */
export interface Showing {
  /** A refusal or a failure as an alert (the default, awaited) or a toast. */
  as?: 'alert' | 'toast'
  /** The screen's own text for a refusal or failure that brings none. */
  fallback?: string | undefined
  /** The screen's own text for every transport failure, in place of the failure's words. */
  failed?: string | undefined
  /** The screen's own lost-session text. */
  session?: string
  /** The alert's title. */
  title?: string | undefined
  /**
   * The call creates or changes a record: a failure after which the server may
   * have acted reads as an unknown outcome, never as a failure.
   */
  record?: boolean
  /** The alert's button, where the screen names one. */
  button?: string | undefined
  /** A refusal that brings no word (a rule that leaves it empty) shows nothing, where the screen says nothing more of it. */
  quietWordless?: boolean
}

export type Settled<T> = { ok: true; data: T } | { ok: false; kind: 'refused' | 'session' | 'failed' | 'unknown'; text: string }


/** The words of a refusal or a failure as a screen shows them: the server's word or the failure's (the screen's own `failed` in its place), else the screen's fallback, else "请求失败！". */
export function wordOf(verdict: Exclude<Verdict, { kind: 'ok' | 'session' }>, showing: Pick<Showing, 'failed' | 'fallback'> = {}): string {
  return (verdict.kind === 'refused' ? verdict.msg : (showing.failed ?? verdict.text)) || showing.fallback || REQUEST_FAILED
}

/** Shows a verdict that is not data: a lost session by the session rule, a refusal as the server's word, a failure as its text. */
export async function show<T>(ctx: ScreenContext, verdict: Verdict<T>, showing: Showing = {}): Promise<Settled<T>> {
  if (verdict.kind === 'ok') return { ok: true, data: verdict.data }
  if (verdict.kind === 'session') {
    await sessionLost(ctx, showing.session)
    return { ok: false, kind: 'session', text: '' }
  }
  if (verdict.kind === 'refused' && verdict.msg === '' && showing.quietWordless) return { ok: false, kind: 'refused', text: '' }
  const unknown = verdict.kind === 'failed' && verdict.unknown === true && showing.record === true
  const text = unknown ? UNKNOWN_OUTCOME : wordOf(verdict, showing)
  // An unknown outcome is always an alert: the user must read it before tapping again.
  if (showing.as === 'toast' && !unknown) ctx.platform.dialogs.toast(text)
  else {
    // An alert waits for a tap, which no waiting indicator may lock.
    ctx.platform.dialogs.closeWaiting()
    await ctx.platform.dialogs.alert(text, showing.title ?? '提示', showing.button)
  }
  return { ok: false, kind: unknown ? 'unknown' : verdict.kind, text }
}

/** Judges a result by its endpoint's rule and shows whatever is not data. */
export function settle<T = unknown>(ctx: ScreenContext, result: OperationResult, rule: ReplyRule, showing: Showing = {}): Promise<Settled<T>> {
  return show(ctx, judge<T>(result, rule), showing)
}
