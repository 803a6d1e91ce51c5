// The submit of a form, once for every form: build the record, lock the
// button, check, confirm, test the network, show an indicator the back key
// cannot close, send once, judge, and unlock on every outcome but success and
// a lost session. A failed submit is appended to the user's Error log
// (`error-log.ts`); the steps around an unknown outcome are `submit-pending.ts`,
// those it shares with a one-shot change (`send-once.ts`) `send-steps.ts`.

import type { HttpRequest, Platform, UploadRequest, UploadState, Waiting } from '../../platform/types'
import { problemLines, runChecks, type Check } from '../../client/shared/checks'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { alreadyThere, ALREADY_STORED, notesBefore, pendingMarks, type PendingFacts, type PendingMark, type RecordCheck } from '../../client/shared/pending'
import { judge, type ReplyRule } from '../../client/shared/reply'
import { sendFailureText, type OperationResult } from '../../client/shared/result'
import { UNKNOWN_OUTCOME } from '../../client/shared/texts'
import { appendErrorLog, maskSecrets } from './error-log'
import { sessionLost } from './session-lost'
import { askServer, beforeSendingAgain, changedSinceStored, markedRecord, type PendingCheck } from './submit-pending'
import { callView, type ScreenContext } from './screen'
import { confirmed, freeingButton, underWaiting, type ConfirmStep, type SubmitState } from './send-steps'
import type { RefreshOperations } from './view-operations'
import { deletePhotoFiles, deleteSentPhotos, readPhotoFiles, type PhotoPaths, type PhotoSlotState, type PhotoUpload } from './photo-cells'

export const CONFIRM_SUBMIT = '确认表单信息是否无误。是否提交？'
export const WAIT_FORM = '正在处理表单数据…'
/** The waiting text while the server's records like the one about to go out are read, before the upload's own. */
const CONFIRMING = '正在确认…'
const TITLE = '提示'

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

interface Exchange {
  fields: Record<string, string>
  status: number
  http: unknown
}

const bareAddress = (url: string): string => url.split('?')[0] ?? url

/** How much of a reply body an Error log entry keeps: the log is stored on the phone and uploaded whole. */
const REPLY_TEXT_LIMIT = 2000

/** A reply body with any secret in it masked, kept as text up to the limit. */
function maskedText(text: string): string {
  let masked: string
  try {
    masked = JSON.stringify(maskSecrets(JSON.parse(text)))
  } catch {
    masked = String(maskSecrets(text))
  }
  // Masked first, cut after: a cut reply no longer parses, so nothing in it could be masked.
  if (masked.length <= REPLY_TEXT_LIMIT) return masked
  return `${masked.slice(0, REPLY_TEXT_LIMIT)}…(${masked.length - REPLY_TEXT_LIMIT} more characters)`
}

/** The platform with its uploader and HTTP client noting the last exchange. */
function recording(platform: Platform): { platform: Platform; last(): Exchange | null } {
  let last: Exchange | null = null
  const upload = async (req: UploadRequest) => {
    // eslint-disable-next-line no-restricted-syntax -- records the exchange that the form's operation makes, for the Error log; sends nothing of its own
    const out = await platform.uploader.upload(req)
    const fields = Object.fromEntries(req.parts.map((p) => [p.name, p.kind === 'text' ? p.value : p.filename]))
    last = { fields, status: out.status ?? 0, http: { url: bareAddress(req.url), status: out.status, responseText: maskedText(out.text) } }
    return out
  }
  const request = async (req: HttpRequest) => {
    const out = await platform.http.request(req)
    const http = out.ok ? { url: bareAddress(req.url), status: out.status } : { url: bareAddress(req.url), status: out.status, type: out.type }
    last = { fields: req.fields, status: out.status, http }
    return out
  }
  return { platform: { ...platform, uploader: { upload }, http: { request } }, last: () => last }
}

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
  const marks = (ctx: ScreenContext<S>) => pendingMarks(ctx.platform.storage, ctx.app.getState().userid)
  const formOf = (ctx: ScreenContext<S>, record: R) => o.pending?.form?.(ctx, record) ?? ctx.view.id

  const checkOf = (ctx: ScreenContext<S>, record: R): RecordCheck | null | undefined => o.pending?.check?.(ctx, record)
  const factsOf = (record: R, at: Date): PendingFacts => o.pending?.facts?.(record, at) ?? {}
  const beforeResend = (ctx: ScreenContext<S>, record: R) =>
    beforeSendingAgain(ctx, formOf(ctx, record), checkOf(ctx, record), o.pending?.facts && ((at: Date) => factsOf(record, at)))

  async function deleteStoredPhotos(ctx: ScreenContext<S>, record: R): Promise<void> {
    const rows = o.photos?.(record)
    if (rows) await deleteSentPhotos(ctx.platform, ...(Array.isArray(rows) ? rows : [rows as PhotoSlotState]))
  }

  async function found(ctx: ScreenContext<S>, record: R): Promise<void> {
    marks(ctx).clear(formOf(ctx, record))
    await deleteStoredPhotos(ctx, record)
    await ctx.platform.dialogs.alert(ALREADY_STORED, TITLE)
    await o.draft?.clear()
    await o.pending?.onFound?.(ctx, record)
  }

  /**
   * A refusal of a repeat: stored when the server holds the record with the
   * facts just sent, unknown when its records cannot tell; a record not found,
   * or a check that fails, leaves the refusal as the server gave it.
   */
  async function sentBefore(ctx: ScreenContext<S>, record: R, msg: string, sent: PendingMark): Promise<'stored' | 'unknown' | null> {
    const repeat = o.pending?.repeat ?? []
    if (!repeat.some((r) => (typeof r === 'string' ? r === msg : r.test(msg)))) return null
    const verdict = await askServer(ctx, checkOf(ctx, record), sent)
    return verdict?.kind === 'ok' && verdict.data !== 'absent' ? verdict.data : null
  }

  async function run(ctx: ScreenContext<S>, record: R): Promise<Ended<T>> {
    const { dialogs } = ctx.platform
    const problem = problemLines(o.problems?.(record, ctx) ?? []) ?? (await runChecks(record, ctx, o.checks ?? []))
    if (problem !== null) return { outcome: 'checked', message: problem }

    const step = confirmStep(o.confirm, record)
    if (step && !(await confirmed(dialogs, step))) return { outcome: 'declined', message: null }

    if (!isOnline(ctx.platform)) return { outcome: 'offline', message: o.offlineText ?? NO_NETWORK }

    const previous = await beforeResend(ctx, record)
    if (previous === 'found') return { outcome: 'stored' }
    if (previous === 'stop') return { outcome: 'declined', message: null }

    // A mark the check above left standing (the user chose to send anyway) is the earlier record's, and outlives a clear refusal of this one.
    const form = formOf(ctx, record)
    const earlier = o.repeatable ? null : marks(ctx).get(form)
    // The record's facts as it goes out now, and the records that already look like it.
    const at = Date.now()
    const sent: PendingMark = { at, facts: factsOf(record, new Date(at)) }
    const check = o.repeatable ? null : checkOf(ctx, record)
    const reads = check ? notesBefore(check.rules, sent.facts) : false
    const waitText = o.waitText ?? WAIT_FORM
    const seen = recording(ctx.platform)
    const { result, waiting } = await underWaiting(dialogs, reads ? CONFIRMING : waitText, o.backClosesWait === true, async (waiting) => {
      if (check && reads) Object.assign(sent, await alreadyThere(check, sent.facts, at))
      // Marked just before it leaves: a page reloaded while the reply is awaited opens on the check.
      if (!o.repeatable) marks(ctx).set(form, sent)
      if (reads) waiting.setTitle(waitText)
      return o.send(record, seen.platform, waiting)
    })

    const verdict = judge<T>(result, o.rule)
    const stays = verdict.kind === 'failed' ? (o.failedCloseMs ?? o.waitStaysMs) : o.waitStaysMs
    if (stays) await ctx.pause(stays)
    waiting.close()
    if (verdict.kind === 'ok') {
      marks(ctx).clear(form)
      return { outcome: 'ok', data: verdict.data }
    }
    const repeated = verdict.kind === 'refused' ? await sentBefore(ctx, record, verdict.msg, sent) : null
    if (repeated === 'stored') return { outcome: 'stored' }
    // Sent and not answered, or refused as a repeat of a record that cannot be told apart: the record may be stored.
    // The draft stays, marked, so a second send asks first. Any other verdict is clear: this record is not stored.
    if (repeated === 'unknown' || (verdict.kind === 'failed' && verdict.unknown && !o.repeatable)) marks(ctx).set(form, sent)
    else if (earlier) marks(ctx).set(form, earlier)
    else marks(ctx).clear(form)
    const exchange = seen.last()
    if (o.errorLog !== false) {
      appendErrorLog(
        ctx.platform.storage,
        ctx.app.getState().userid,
        {
          page: ctx.view.id,
          time: JSON.stringify(new Date()),
          param: exchange ? exchange.fields : record,
          code: exchange?.status ?? 0,
          http: exchange?.http ?? null,
        },
        ctx.platform.log,
      )
    }
    if (verdict.kind === 'session') return { outcome: 'session' }
    if (repeated === 'unknown') return { outcome: 'unknown', message: UNKNOWN_OUTCOME }
    if (verdict.kind === 'refused') return { outcome: 'refused', message: verdict.msg || (o.refusedText ?? ''), result }
    if (verdict.unknown && !o.repeatable) return { outcome: 'unknown', message: UNKNOWN_OUTCOME }
    return { outcome: 'failed', message: shown.failedText ? shown.failedText(verdict.text) : sendFailureText(exchange?.status ?? null, verdict.text) }
  }

  /** One run of the submit; the screen's submit handler calls it. */
  async function submit(ctx: ScreenContext<S>): Promise<SubmitOutcome> {
    // A tap on the disabled button does nothing.
    if (ctx.state.busy) return 'busy'
    const record = o.build(ctx)
    ctx.state.busy = true
    const ended = await freeingButton(ctx.state, () => run(ctx, record), (e) => e.outcome === 'ok' || e.outcome === 'session' || e.outcome === 'stored')
    if (ended.outcome === 'ok') {
      await deleteStoredPhotos(ctx, record)
      await o.draft?.clear()
      await o.onSuccess(ctx, ended.data, record)
    } else if (ended.outcome === 'stored') {
      await found(ctx, record)
    } else if (ended.outcome === 'session') {
      await (o.onSessionLost ?? sessionLost)(ctx)
    } else if (ended.outcome === 'refused' && ended.result && o.ownRefusal && (await o.ownRefusal(ctx, ended.result))) {
      // The form has shown it in its own way.
    } else if (ended.outcome === 'refused' && ended.message === '' && shown.quietWordless) {
      // Nothing to tell: the record stays as it was.
    } else if (ended.message !== null && ((ended.outcome === 'checked' && (shown.toasts === true || shown.toasts?.includes(ended.message))) || (ended.outcome === 'offline' && shown.offlineToast) || (ended.outcome === 'refused' && shown.refusedToast))) {
      ctx.platform.dialogs.toast(ended.message)
    } else if (ended.message !== null) {
      const title = ended.outcome === 'checked' && shown.untitledChecks ? '' : TITLE
      await ctx.platform.dialogs.alert(ended.message, title, ended.outcome === 'checked' ? shown.checkButton : ended.outcome === 'refused' || ended.outcome === 'failed' || ended.outcome === 'unknown' ? shown.replyButton : undefined)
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
     * loses its mark; a check that fails or cannot tell keeps the mark for the
     * next send.
     */
    async checkPending(ctx: ScreenContext<S>): Promise<'none' | 'found' | 'absent' | 'unknown' | 'changed'> {
      if (!o.pending?.check || !isOnline(ctx.platform)) return 'none'
      const record = o.build(ctx)
      const form = formOf(ctx, record)
      const mark = marks(ctx).get(form)
      if (!mark) return 'none'
      const { sent, unchanged } = markedRecord(mark, o.pending.facts && ((at) => factsOf(record, at)))
      const verdict = await askServer(ctx, checkOf(ctx, record), sent)
      if (verdict?.kind !== 'ok' || verdict.data === 'unknown') return 'unknown'
      if (verdict.data === 'absent') {
        marks(ctx).clear(form)
        return 'absent'
      }
      if (!unchanged) {
        if (await changedSinceStored(ctx, form)) await submit(ctx)
        return 'changed'
      }
      await found(ctx, record)
      return 'found'
    },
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
