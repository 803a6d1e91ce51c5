// A one-shot change, where there is no form to build (a deletion, a
// confirmation, a request sent on): a question perhaps, the network, a waiting
// indicator, one send, its reply judged by the endpoint's one rule and what is
// not data shown by `show`. The steps are those of a form's submit
// (`send-steps.ts`).

import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, type ReplyRule, type Verdict } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import type { ScreenContext } from './screen'
import { confirmed, freeingButton, showEnded, underWaiting, WAIT_FORM, type ConfirmStep, type SubmitState } from './send-steps'
import { show, type Settled, type Showing } from './settle'

export interface OnceOptions<S extends object> {
  /** The question before sending; none unless given. */
  confirm?: ConfirmStep
  /** Offline: "网络无连接，暂时无法操作！" as a toast, where the screen shows it so (an alert unless given). */
  offlineToast?: boolean
  /** The waiting indicator's text; "正在处理表单数据…" unless given. */
  waitText?: string
  /** The back key may close the waiting indicator (a deletion's bare one); it cannot unless given. */
  backClosesWait?: boolean
  /** Sends the change once; never retried. */
  send(): Promise<OperationResult>
  /** The endpoint's reply rule: the one judgement of the reply. */
  rule: ReplyRule
  /** How what is not data is shown (`show`): a lost session by the session rule, a refusal, a failure. */
  showing?: Showing
  /**
   * The screen's button, where the change holds it. 'takes': locked for the
   * run (a tap while it is locked sends nothing), free again after every end
   * but a lost session. 'keeps': locked by the screen already, free again
   * after every end but a success and a lost session, for the screen to go on
   * with. Left alone unless given.
   */
  button?: S extends SubmitState ? 'takes' | 'keeps' : never
}

/** The settled reply, or why nothing went out: a run going on (busy), the question declined, no network (already shown). */
export type OnceOutcome<T> = Settled<T> | { ok: false; kind: 'busy' | 'declined' | 'offline'; text: string }

type Ended<T> = Verdict<T> | { kind: 'declined' } | { kind: 'offline' }

async function run<T>(ctx: ScreenContext, o: OnceOptions<object>): Promise<Ended<T>> {
  const { dialogs } = ctx.platform
  if (o.confirm && !(await confirmed(dialogs, o.confirm))) return { kind: 'declined' }
  if (!isOnline(ctx.platform)) return { kind: 'offline' }
  const { result, waiting } = await underWaiting(dialogs, o.waitText ?? WAIT_FORM, o.backClosesWait === true, () => o.send())
  waiting.close()
  return judge<T>(result, o.rule)
}

/** Sends a one-shot change; the settled reply, whatever is not data already shown. */
export async function sendOnce<T = unknown, S extends object = object>(ctx: ScreenContext<S>, o: OnceOptions<S>): Promise<OnceOutcome<T>> {
  const { button } = o
  let ended: Ended<T>
  if (button === undefined) ended = await run<T>(ctx, o)
  else {
    const state = ctx.state as SubmitState
    if (button === 'takes') {
      if (state.busy) return { ok: false, kind: 'busy', text: '' }
      state.busy = true
    }
    ended = await freeingButton(state, () => run<T>(ctx, o), (e) => e.kind === 'session' || (button === 'keeps' && e.kind === 'ok'))
  }
  if (ended.kind === 'declined') return { ok: false, kind: 'declined', text: '' }
  if (ended.kind === 'offline') {
    await showEnded(ctx.platform.dialogs, NO_NETWORK, o.offlineToast ? 'toast' : {})
    return { ok: false, kind: 'offline', text: NO_NETWORK }
  }
  return show(ctx, ended, o.showing)
}
