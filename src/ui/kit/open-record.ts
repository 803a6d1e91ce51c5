// What a screen reads when it opens (its record, a list, a count), once for
// every screen: the indicator, the judge, the lost session by the session rule,
// and a refusal or a failure shown the screen's way. The screen gets the data,
// or nothing once what is not data has been shown; no screen reads a lost
// session itself.

import { judge, type Answer, type ReplyRule } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { REQUEST_FAILED } from '../../client/shared/texts'
import type { ScreenContext } from './screen'
import { sessionLost } from './session-lost'
import { show, wordOf, type Showing } from './settle'

/**
 * How a lost session is told: the shared rule (alert, empty the session,
 * restart) with the screen's text, in `sessionLost`'s manner (`noWait`: the
 * screen goes on while the alert is up), or the screen's own handling.
 */
export type LostSession = string | { text?: string; atOnce?: boolean; silent?: boolean; noWait?: boolean } | ((ctx: ScreenContext) => unknown)

/** Passes a "lost session" over without a word, where the endpoint's empty answer says nothing of the session. */
export const unheeded: LostSession = () => undefined

/** The result, or the request that brings it. */
export type Asked = OperationResult | (() => Promise<OperationResult>)

export interface Reading {
  /** With a request: the waiting indicator shown while it runs. */
  waiting?: string
  /** Every waiting indicator (the opener's too) closes once the answer is in ('always'), or only before something not data is shown ('shown'); an alert closes them in any case. */
  closes?: 'always' | 'shown'
  /** The lost session; the shared rule and its text unless given. */
  session?: LostSession | undefined
}

export interface Opening extends Reading, Pick<Showing, 'title' | 'button' | 'fallback' | 'failed'> {
  /**
   * A refusal or a failure: an alert (the default, awaited); 'close': the
   * alert, then the view closes (`leave` in its place where given); a toast;
   * a notice the screen writes, handed the words; 'quiet': nothing.
   */
  otherwise?: 'alert' | 'close' | 'toast' | 'quiet' | ((text: string) => void)
  /** How the screen leaves after the alert of 'close'. */
  leave?(ctx: ScreenContext): void
  /** The data must be one record (an object, no list) or a list: anything else is a failure, "请求失败！". */
  shape?: 'record' | 'list'
  /** Called on a refusal before it is shown: the screen forgets what it asked. */
  onRefusal?: (() => void) | undefined
}

async function tellLost(ctx: ScreenContext, lost: LostSession | undefined): Promise<void> {
  if (typeof lost === 'function') return void (await lost(ctx))
  const { text, noWait, ...manner } = typeof lost === 'string' ? { text: lost } : (lost ?? {})
  const told = sessionLost(ctx, text, manner)
  if (!noWait) await told
}

/**
 * Tells a lost session of any load that may report one (a verdict, an option
 * list's load); anything else comes back for the screen to read, null after a
 * lost session.
 */
export async function unlessLost<V extends { kind: string }>(ctx: ScreenContext, load: V, o: Reading = {}): Promise<Exclude<V, { kind: 'session' }> | null> {
  const lost = load.kind === 'session'
  // A lost session is told in an alert, which no indicator may stand over.
  if (o.closes === 'always' || lost) ctx.platform.dialogs.closeWaiting()
  if (!lost) return load as Exclude<V, { kind: 'session' }>
  await tellLost(ctx, o.session)
  return null
}

async function received(ctx: ScreenContext, asked: Asked, waitingText: string | undefined): Promise<OperationResult> {
  if (typeof asked !== 'function') return asked
  const waiting = waitingText === undefined ? null : ctx.platform.dialogs.waiting(waitingText)
  try {
    return await asked()
  } finally {
    waiting?.close()
  }
}

/** The answer judged by the endpoint's rule, a lost session told: the verdict for the screen to read, null after a lost session. */
export async function openAnswer<T = unknown>(ctx: ScreenContext, asked: Asked, rule: ReplyRule, o: Reading = {}): Promise<Answer<T> | null> {
  return unlessLost(ctx, judge<T>(await received(ctx, asked, o.waiting), rule), o)
}

const SHAPES = {
  record: (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v),
  list: (v: unknown) => Array.isArray(v),
}

/** The data of the answer, or null once a lost session, a refusal or a failure has been shown the screen's way. */
export async function openRecord<T = unknown>(ctx: ScreenContext, asked: Asked, rule: ReplyRule, o: Opening = {}): Promise<T | null> {
  const answer = await openAnswer<T>(ctx, asked, rule, o)
  if (!answer) return null
  if (answer.kind === 'ok' && (!o.shape || SHAPES[o.shape](answer.data))) return answer.data
  const shown: Answer<T> = answer.kind === 'ok' ? { kind: 'failed', text: REQUEST_FAILED } : answer
  if (shown.kind === 'refused') o.onRefusal?.()
  const otherwise = o.otherwise ?? 'alert'
  // An alert waits for a tap: the indicators go first.
  if (o.closes === 'shown' || otherwise === 'alert' || otherwise === 'close') ctx.platform.dialogs.closeWaiting()
  if (typeof otherwise === 'function') otherwise(wordOf(shown, o))
  else if (otherwise !== 'quiet') {
    const { title, button, fallback, failed } = o
    await show(ctx, shown, { title, button, fallback, failed, as: otherwise === 'toast' ? 'toast' : 'alert' })
    if (otherwise === 'close') {
      if (o.leave) o.leave(ctx)
      else ctx.platform.views.close(ctx.view.id)
    }
  }
  return null
}

/**
 * A list page's verdict: a lost session goes to the paged list as its page
 * reply (`{ session: true }`), which tells it by the session rule; anything
 * else is read into the page.
 */
export function readPage<V extends { kind: string }, R>(verdict: V, read: (answer: Exclude<V, { kind: 'session' }>) => R): R | { session: true } {
  return verdict.kind === 'session' ? { session: true } : read(verdict as Exclude<V, { kind: 'session' }>)
}
