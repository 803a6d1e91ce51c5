// A supervisor's review of a slaughter record and its withdrawal: the two posts
// a detail page sends about a record the plant made.

import { isOnline, NO_NETWORK, NO_NETWORK_OPERATE } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import type { Platform, Views } from '../../platform/types'
import type { PhotoSlotState } from '../kit/photo-cells'
import type { ScreenContext } from '../kit/screen'
import { sessionLost } from '../kit/session-lost'
import type { SignatureValue } from '../kit/signature'
import { useSubmit, type SubmitState } from '../kit/submit'
import { createTzUploads } from '../../client/slaughter/tz-uploads'
import { refreshTzViews, SAVED, tzPhotoParts, WAIT_UPLOAD } from './tz-form'
import { openAnswer } from '../kit/open-record'
import { show } from '../kit/settle'

const TITLE = '提示'
const KNOWN = '知道了'
const CONFIRM = { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['否', '是'] }

/** What every review's submit does alike: the confirm, the offline text, the alerts' button, the session text, the close after "表单提交成功". */
function reviewRoad<S extends SubmitState>(refresh: (views: Views, ctx: ScreenContext<S>) => void) {
  return {
    confirm: CONFIRM,
    offlineText: NO_NETWORK_OPERATE,
    rule: RULES.status,
    presentation: { replyButton: KNOWN },
    // A review only sets the record's state: arriving twice does no harm, so a send left unanswered may simply go again.
    repeatable: true,
    onSessionLost: (ctx: ScreenContext<S>) => sessionLost(ctx, SESSION_LOST_SHORT),
    onSuccess(ctx: ScreenContext<S>) {
      const { dialogs, views } = ctx.platform
      dialogs.toast(SAVED)
      refresh(views, ctx)
      views.close(ctx.view.id)
    },
  }
}

/** The supervisor's signature as the review posts send it. */
interface JdySign {
  jdy_sign_time: string
  jdy_sign_lon: string
  jdy_sign_lat: string
  jdy_sign_base64: string
}

/** What a review by signature needs of its screen's state. */
export interface SignedReviewState extends SubmitState {
  sign: SignatureValue | null
  /** The signature area's label, named in the refusal of an unsigned review. */
  jdyLabel: string
}

export interface ReviewPost<S> {
  /** The record reviewed and the list showing it, refreshed with the home after a success. */
  record(state: S): { id: string; list: string }
  send(platform: Platform, id: string, sign: JdySign): Promise<OperationResult>
}

interface ReviewRecord {
  id: string
  list: string
  label: string
  sign: SignatureValue | null
}

const jdySign = (sign: SignatureValue | null): JdySign => ({ jdy_sign_time: sign?.time ?? '', jdy_sign_lon: sign?.lon ?? '', jdy_sign_lat: sign?.lat ?? '', jdy_sign_base64: sign?.image ?? '' })

/**
 * A supervisor's review by signature: the signature required, "提交表单", the
 * post under "正在处理表单数据…", then its outcome; on success the list and the
 * home refresh and the page closes. The review only sets the record's state, so
 * a send left unanswered is a failure the supervisor may send again.
 */
export function reviewSubmit<S extends SignedReviewState>(post: ReviewPost<S>) {
  return useSubmit<S, ReviewRecord>({
    ...reviewRoad<S>((views, ctx) => refreshTzViews(views, post.record(ctx.state).list)),
    build: (ctx) => ({ ...post.record(ctx.state), label: ctx.state.jdyLabel, sign: ctx.state.sign }),
    checks: [(r) => (r.sign ? null : `* ${r.label} 不能为空`)],
    send: (r, platform) => post.send(platform, r.id, jdySign(r.sign)),
  })
}

/** A review sent as an upload, as the tap finds it. */
interface UploadReviewRecord {
  /** The failed checks, one line each, shown together. */
  problems: string[]
  /** The text fields before the photo parts, in the server's order. */
  head: Array<[string, string]>
  photos: PhotoSlotState
}

interface UploadReview<S extends SubmitState> {
  build(ctx: ScreenContext<S>): UploadReviewRecord
  /** The review's operation row. */
  row: 'PostJinchangConfirm' | 'PostZaiqianInspect'
  /** The views that show the reviewed record, refreshed after a success. */
  refresh(views: Views, ctx: ScreenContext<S>): void
}

/** A review may arrive twice: its row sends it two more times, 10 s apart, when no answer came. */
async function sentReview(platform: Platform, row: UploadReview<SubmitState>['row'], head: Array<[string, string]>, photos: PhotoSlotState): Promise<OperationResult> {
  return createTzUploads(platform)[row]({ fields: head, files: await tzPhotoParts(platform, photos) })
}

/**
 * A review by upload (an entry's, a permit's): the checks in one alert, "提交表单",
 * the photos sent under "图片上传可能较慢，请耐心等待…"; a failed exchange is told
 * in the slaughter uploads' words. On success "表单提交成功", the refreshes and the close.
 */
export function uploadReviewSubmit<S extends SubmitState>(o: UploadReview<S>) {
  return useSubmit<S, UploadReviewRecord>({
    ...reviewRoad<S>(o.refresh),
    build: o.build,
    problems: (r) => r.problems,
    waitText: WAIT_UPLOAD,
    send: (r, platform) => sentReview(platform, o.row, r.head, r.photos),
  })
}

/**
 * A supervisor's withdrawal of a review, its button (`unauditing`) held until the
 * outcome: the question, the post behind the waiting indicator, its outcome; on
 * success "操作成功！", the refreshes the caller names, and the page closes.
 * A success or a lost session keeps the button held.
 */
export async function withdrawReview(ctx: ScreenContext<{ unauditing: boolean }>, send: () => Promise<OperationResult>, refresh: (views: Views) => void): Promise<void> {
  const s = ctx.state
  if (s.unauditing) return
  s.unauditing = true
  let kept = false
  try {
    kept = await withdrawal(ctx, send, refresh)
  } finally {
    if (!kept) s.unauditing = false
  }
}

async function withdrawal(ctx: ScreenContext, send: () => Promise<OperationResult>, refresh: (views: Views) => void): Promise<boolean> {
  const { dialogs, views } = ctx.platform
  if ((await dialogs.confirm('您确定要反审核吗？', TITLE, ['否', '是'])) !== 1) return false
  if (!isOnline(ctx.platform)) {
    await dialogs.alert(NO_NETWORK, TITLE, KNOWN)
    return false
  }
  dialogs.waiting()
  const r = await send()
  dialogs.closeWaiting()
  const verdict = await openAnswer(ctx, r, RULES.status, { session: SESSION_LOST_SHORT })
  // After a lost session the button stays locked: the client restarts.
  if (!verdict) return true
  if (verdict.kind !== 'ok') {
    await show(ctx, verdict, { button: KNOWN })
    return false
  }
  await dialogs.alert('操作成功！', TITLE)
  refresh(views)
  views.close(ctx.view.id)
  return true
}
