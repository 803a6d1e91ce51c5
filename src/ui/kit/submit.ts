// The submit of a form, once for every form: build the record, lock the
// button, check, confirm, test the network, show an indicator the back key
// cannot close, send once, judge, and unlock on every outcome but success and
// a lost session. A failed submit is appended to the user's Error log
// (`error-log.ts`); the steps around an unknown outcome are `submit-pending.ts`,
// those it shares with a one-shot change (`send-once.ts`) `send-steps.ts`.

import type { Platform, UploadState, Waiting } from '../../platform/types'
import { problemLines, runChecks, type Check } from '../../client/shared/checks'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import type { PendingFacts } from '../../client/shared/pending-facts'
import { judge, type ReplyRule } from '../../client/shared/reply'
import { sendFailureText, type OperationResult } from '../../client/shared/result'
import { UNKNOWN_OUTCOME } from '../../client/shared/texts'
import { logFailedSubmit, recording } from './error-log'
import { sessionLost } from './session-lost'
import { pendingRoad, type Opening, type PendingCheck } from './submit-pending'
import { callView, type ScreenContext } from './screen'
import { confirmed, freeingButton, showEnded, underWaiting, WAIT_FORM, type ConfirmStep, type EndShown, type SubmitState } from './send-steps'
import type { RefreshOperations } from './view-operations'
import { deletePhotoFiles, deleteSentPhotos, readPhotoFiles, type PhotoPaths, type PhotoSlotState, type PhotoUpload } from './photo-cells'

export const CONFIRM_SUBMIT = '确认表单信息是否无误。是否提交？'
const TITLE = '提示'

export { WAIT_FORM }
export type { ConfirmStep, SubmitState } from './send-steps'

/**
 * How a run's ending is shown where the form shows it otherwise than the
 * shared way: every problem, refusal and failure an alert titled "提示" with
 * the dialog's own button, a failed send in the texts of `sendFailureText`.
 */
export interface SubmitPresentation {
  /** Check problems the screen shows as a toast rather than an alert: these texts, or every one (`true`). */
  toasts?: readonly string[] | true
  /** A failed check's alert carries no title (an empty one), where the form shows its checks so. */
  untitledChecks?: boolean
  /** The button of a failed check's alert, where the form names one. */
  checkButton?: string
  /** Offline at the send: the offline text as a toast, where the form shows it so (an alert unless given). */
  offlineToast?: boolean
  /** A refusal as a toast, where the form shows it so (an alert unless given). */
  refusedToast?: boolean
  /** A refusal that brings no word (a rule that leaves it empty) shows nothing and frees the button, where the form says nothing more of it. */
  quietWordless?: boolean
  /** The button of a refusal's, a failed send's or an unknown outcome's alert, where the form names one. */
  replyButton?: string
  /** A failed send told in the form's own words, from the operation's failure text, in place of the shared texts of `sendFailureText`. */
  failedText?(operationText: string): string
}

export interface SubmitOptions<S extends SubmitState, R, T = unknown> {
  /** The record as the form holds it at the tap. */
  build(ctx: ScreenContext<S>): R
  /**
   * A form that gathers its problems: every failed rule one line, as the form
   * words it, all of them in one alert (each line ended by a line break). They
   * come before `checks`, which run only when there is none.
   */
  problems?(record: R, ctx: ScreenContext<S>): readonly string[]
  /** In the screen's order, the first problem alone shown; see `runChecks`. */
  checks?: ReadonlyArray<Check<R, ScreenContext<S>>>
  /** The question before sending (by default "确认表单信息是否无误。是否提交？"); false for none. */
  confirm?: ConfirmStep | ((record: R) => ConfirmStep) | false
  /** The waiting indicator's text; "正在处理表单数据…" unless given. */
  waitText?: string
  /** The back key may close the waiting indicator (a deletion's bare one); it cannot unless given. */
  backClosesWait?: boolean
  /**
   * Sends the record once through the platform it is handed (make the client
   * module from it), so the Error log can hold the exchange. Never retried.
   * The waiting indicator is handed too, for an upload that shows its progress.
   */
  send(record: R, platform: Platform, waiting: Waiting): Promise<OperationResult>
  /** The endpoint's reply rule. */
  rule: ReplyRule
  /** False: a failed submit is not appended to the Error log. */
  errorLog?: boolean
  /** A draft emptied by a success. */
  draft?: { clear(): Promise<void> }
  /** After a success; the button stays locked (the screen closes). */
  onSuccess(ctx: ScreenContext<S>, data: T, record: R): unknown
  /** A lost session; the shared rule (alert, empty the session, restart) unless given. */
  onSessionLost?(ctx: ScreenContext<S>): Promise<void>
  /** An unknown outcome and the check before the next send; every form marks its draft (by view id) without it. */
  pending?: PendingCheck<S, R>
  /** A failed exchange (no answer, or an HTTP failure) closes the waiting indicator this much later. */
  failedCloseMs?: number
  /** Every answer closes the waiting indicator this much later, where the form's indicator stays a moment (a failure: `failedCloseMs` where given). */
  waitStaysMs?: number
  /** The words of a refusal that brings none (a rule that leaves them to the form). */
  refusedText?: string
  /** How the ending is shown where the form shows it otherwise (toasts, buttons, an untitled check, its own failure words). */
  presentation?: SubmitPresentation
  /** The offline alert's text where the form words it otherwise ("网络无连接，暂时无法操作！" unless given). */
  offlineText?: string
  /** The post only sets a state and may arrive twice (a review): a send left unanswered is told as the failure it is and marks nothing. */
  repeatable?: boolean
  /** A refusal the form reads itself (a question that keeps it open); true when it did, and nothing more is shown. */
  ownRefusal?(ctx: ScreenContext<S>, result: OperationResult): Promise<boolean>
  /** The photo rows the record sends: once it is stored (a success, or found on the server) their files go, the camera's own pictures too. */
  photos?(record: R): PhotoSlotState | readonly PhotoSlotState[]
}

/**
 * How a run ended: busy (a run was going on), checked (a check failed),
 * declined ("否"), offline, the verdict, unknown (sent, no trustworthy answer),
 * or stored (an earlier unknown send was found on the server).
 */
export type SubmitOutcome = 'busy' | 'checked' | 'declined' | 'offline' | 'ok' | 'refused' | 'session' | 'failed' | 'unknown' | 'stored'

function confirmStep<R>(confirm: SubmitOptions<SubmitState, R>['confirm'], record: R): ConfirmStep | null {
  if (confirm === false) return null
  if (confirm === undefined) return { text: CONFIRM_SUBMIT }
  return typeof confirm === 'function' ? confirm(record) : confirm
}

type Ended<T> =
  | { outcome: 'checked' | 'declined' | 'offline' | 'refused' | 'failed' | 'unknown'; message: string | null; result?: OperationResult }
  | { outcome: 'ok'; data: T }
  | { outcome: 'session' }
  | { outcome: 'stored' }

/** The submit of one form; the screen's submit handler calls `submit(ctx)`. */
export function useSubmit<S extends SubmitState, R, T = unknown>(o: SubmitOptions<S, R, T>) {
  const shown: SubmitPresentation = o.presentation ?? {}

  /** The record is on the server, sent now or found there: its photos and its draft go. */
  async function dropStored(ctx: ScreenContext<S>, record: R): Promise<void> {
    const rows = o.photos?.(record)
    if (rows) await deleteSentPhotos(ctx.platform, ...(Array.isArray(rows) ? rows : [rows as PhotoSlotState]))
    await o.draft?.clear()
  }

  const pending = pendingRoad<S, R>({ pending: o.pending, repeatable: o.repeatable === true, stored: dropStored })

  async function run(ctx: ScreenContext<S>, record: R): Promise<Ended<T>> {
    const { dialogs } = ctx.platform
    const problem = problemLines(o.problems?.(record, ctx) ?? []) ?? (await runChecks(record, ctx, o.checks ?? []))
    if (problem !== null) return { outcome: 'checked', message: problem }

    const step = confirmStep(o.confirm, record)
    if (step && !(await confirmed(dialogs, step))) return { outcome: 'declined', message: null }

    if (!isOnline(ctx.platform)) return { outcome: 'offline', message: o.offlineText ?? NO_NETWORK }

    const outgoing = await pending.beforeSend(ctx, record, o.waitText ?? WAIT_FORM)
    if (outgoing === 'stored') return { outcome: 'stored' }
    if (outgoing === 'stop') return { outcome: 'declined', message: null }

    const seen = recording(ctx.platform)
    const { result, waiting } = await underWaiting(dialogs, outgoing.waitText, o.backClosesWait === true, async (waiting) => {
      await outgoing.mark(waiting)
      return o.send(record, seen.platform, waiting)
    })

    const verdict = judge<T>(result, o.rule)
    const stays = verdict.kind === 'failed' ? (o.failedCloseMs ?? o.waitStaysMs) : o.waitStaysMs
    if (stays) await ctx.pause(stays)
    waiting.close()
    const after = await pending.afterReply(ctx, outgoing, verdict)
    if (verdict.kind === 'ok') return { outcome: 'ok', data: verdict.data }
    if (after === 'stored') return { outcome: 'stored' }
    const exchange = seen.last()
    if (o.errorLog !== false) logFailedSubmit(ctx, exchange, record)
    if (verdict.kind === 'session') return { outcome: 'session' }
    if (after === 'unknown') return { outcome: 'unknown', message: UNKNOWN_OUTCOME }
    if (verdict.kind === 'refused') return { outcome: 'refused', message: verdict.msg || (o.refusedText ?? ''), result }
    return { outcome: 'failed', message: shown.failedText ? shown.failedText(verdict.text) : sendFailureText(exchange?.status ?? null, verdict.text) }
  }

  /** How the form shows an ending's text (`presentation`). */
  function shownAs(outcome: Ended<T>['outcome'], message: string): EndShown {
    switch (outcome) {
      case 'checked':
        return shown.toasts === true || shown.toasts?.includes(message) ? 'toast' : { title: shown.untitledChecks ? '' : TITLE, button: shown.checkButton }
      case 'offline':
        return shown.offlineToast ? 'toast' : {}
      case 'refused':
        return shown.refusedToast ? 'toast' : { button: shown.replyButton }
      case 'failed':
      case 'unknown':
        return { button: shown.replyButton }
      default:
        return {}
    }
  }

  /** One run of the submit; the screen's submit handler calls it. */
  async function submit(ctx: ScreenContext<S>): Promise<SubmitOutcome> {
    // A tap on the disabled button does nothing.
    if (ctx.state.busy) return 'busy'
    const record = o.build(ctx)
    ctx.state.busy = true
    const ended = await freeingButton(ctx.state, () => run(ctx, record), (e) => e.outcome === 'ok' || e.outcome === 'session' || e.outcome === 'stored')
    if (ended.outcome === 'ok') {
      await dropStored(ctx, record)
      await o.onSuccess(ctx, ended.data, record)
    } else if (ended.outcome === 'session') {
      await (o.onSessionLost ?? sessionLost)(ctx)
    } else if (ended.outcome === 'stored') {
      // Told already, the draft gone.
    } else if (ended.outcome === 'refused' && ended.result && o.ownRefusal && (await o.ownRefusal(ctx, ended.result))) {
      // The form has shown it in its own way.
    } else if (ended.outcome === 'refused' && ended.message === '' && shown.quietWordless) {
      // Nothing to tell: the record stays as it was.
    } else if (ended.message !== null) {
      await showEnded(ctx.platform.dialogs, ended.message, shownAs(ended.outcome, ended.message))
    }
    return ended.outcome
  }

  return {
    submit,
    /**
     * When the form opens with a marked draft: a record the server holds ends
     * the draft ("该记录已提交成功"), or, where the form was changed since, the
     * user is asked whether the changed record goes too (`changed`: sent by
     * this submit when they chose so, a draft again otherwise); one it lacks
     * loses its mark (a closed window's told so); a check that fails or cannot
     * tell keeps the mark for the next send.
     */
    checkPending: (ctx: ScreenContext<S>): Promise<Opening> => pending.atOpening(ctx, () => o.build(ctx), () => submit(ctx)),
    /** The facts of the record this form sent in this window whose outcome is unknown; null when none is. */
    pendingFacts: (ctx: ScreenContext<S>): Promise<PendingFacts | null> => pending.markedFacts(ctx, o.build(ctx)),
  }
}

/** After a change: `pulldownRefresh` of the view that opened the form (its extra `opener`), then of the transport home; views not open are skipped. */
export function refreshOpenerAndHome(ctx: Pick<ScreenContext<SubmitState>, 'platform' | 'extras'>): void {
  const opener = typeof ctx.extras.opener === 'string' ? ctx.extras.opener : ''
  for (const id of [opener, 'pages/index-menu-cljg']) if (id !== '') void callView<RefreshOperations>(ctx.platform.views, id, 'pulldownRefresh')
}

/** A record whose new photos go with it: the lists of file paths. */
interface WithPhotos {
  record: PhotoPaths
}

export interface PhotoUploadSubmitOptions<S extends SubmitState, R extends WithPhotos> extends Pick<SubmitOptions<S, R>, 'build' | 'checks' | 'rule' | 'errorLog' | 'draft' | 'confirm'> {
  /** How an unknown outcome is checked before a second send; a record found ends the form as a success does. */
  pending?: Omit<PendingCheck<S, R>, 'onFound'>
  /** Sends the record with its photo files read. */
  upload(platform: Platform, record: Omit<R['record'], keyof PhotoPaths> & PhotoUpload): Promise<OperationResult>
  /** Views whose `pulldownRefresh` runs after a success, each only when open. */
  refreshed: readonly string[]
  closeAfterMs: number
  /** What else a success does (a draft emptied), before the form closes. */
  afterSuccess?(ctx: ScreenContext<S>): unknown
}

/**
 * The submit of a form that uploads new photos: the files are read for
 * sending and deleted after a success, "表单提交成功", the views showing the
 * changed data refreshed, and the form closed a moment later.
 */
export function usePhotoUploadSubmit<S extends SubmitState, R extends WithPhotos>(o: PhotoUploadSubmitOptions<S, R>) {
  /** The record is on the server: its photo files go, the views showing it refresh, and the form closes. */
  async function finish(ctx: ScreenContext<S>, run: R): Promise<void> {
    const { platform } = ctx
    await deletePhotoFiles(platform, run.record.pics)
    // Not awaited: a view that is not open is skipped.
    for (const id of o.refreshed) void callView<RefreshOperations>(platform.views, id, 'pulldownRefresh')
    await o.afterSuccess?.(ctx)
    ctx.later(o.closeAfterMs, () => platform.views.close(ctx.view.id))
  }
  return useSubmit<S, R>({
    ...o,
    ...(o.pending ? { pending: { ...o.pending, onFound: finish } } : {}),
    async send(run, platform) {
      const photos = await readPhotoFiles(platform, run.record)
      return o.upload(platform, { ...(run.record as Omit<R['record'], keyof PhotoPaths>), ...photos })
    },
    async onSuccess(ctx, _data, run) {
      ctx.platform.dialogs.toast('表单提交成功')
      await finish(ctx, run)
    },
  })
}

/** A submit button's text while its upload runs, by the uploader's state; "提交" again when it has finished. */
export const UPLOAD_BUTTON_TEXTS: Readonly<Record<UploadState, string>> = { started: '开始连接', connected: '连接中', sendBegun: '开始上传', sending: '上传中', finished: '提交' }
