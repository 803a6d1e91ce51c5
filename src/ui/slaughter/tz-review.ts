// The supervisor's review of a slaughter record read back (the disposal and the
// emergency slaughter details): who may review, the stored files, the one pad
// area and the review's submit.

import { text } from '../../client/shared/text'
import { stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import type { ScreenContext } from '../kit/screen'
import { takeSignature } from '../kit/signature'
import { tzStoredFiles } from './detail'
import { reviewSubmit, type ReviewPost, type SignedReviewState } from './review'
import { openTzSignature } from './tz-form'

/** The supervisor's pad area. */
export const REVIEW_AREA = 'jdy_sign'

export interface TzReviewState extends SignedReviewState {
  reviewShown: boolean
  supervisor: string
  reviewTime: string
  /** The stored supervisor signature's address; empty when none. */
  jdyImage: string
  photos: string[]
  loaded: boolean
  position: HeldPosition
}

/** The review part of a record: reviewable while waiting with `priv_confirm` 1; the plant side's signature address comes back. */
export function showReview(ctx: ScreenContext<TzReviewState>, record: Record<string, unknown>, waiting: boolean): string {
  const s = ctx.state
  s.reviewShown = waiting && Number(record._priv_confirm ?? 0) === 1
  s.supervisor = text(record._supervisor_name)
  s.reviewTime = text(record._confirm_time_f)
  const files = tzStoredFiles(ctx.platform, record._photo_list)
  s.jdyImage = files.supervisor
  s.photos = files.photos
  s.loaded = true
  return files.plant
}

/** A plant mode 2 names the plant side's signature "场方签名". */
export const plantSignLabel = (ctx: ScreenContext, label: string): string => (Number(ctx.app.getState().tuzai_plant_mode ?? 0) === 2 ? '场方签名' : label)

/** The position, the pad, the photos, the review's submit and the way back. */
export function reviewScreen<S extends TzReviewState>(post: ReviewPost<S>) {
  const review = reviewSubmit<S>(post)
  return {
    watch: (ctx: ScreenContext<S>) => void watchPosition(ctx, ctx.state.position, { mode: 'poll', intervalMs: 5000 }),
    onClose: (ctx: ScreenContext<S>) => stopPosition(ctx),
    set_qm(ctx: ScreenContext<S>, areaId: string, answer: string): void {
      if (areaId !== REVIEW_AREA) return
      const sign = takeSignature(answer, ctx.state.position)
      if (sign) ctx.state.sign = sign
    },
    handlers: {
      onSign: (ctx: ScreenContext<S>) => (ctx.state.reviewShown ? openTzSignature(ctx, REVIEW_AREA, ctx.state.jdyLabel) : undefined),
      onPhoto: (ctx: ScreenContext<S>, index: number) => void ctx.platform.viewer.show(ctx.state.photos, index),
      onSubmit: (ctx: ScreenContext<S>) => (ctx.state.reviewShown ? review.submit(ctx) : undefined),
      onBack: (ctx: ScreenContext<S>) => ctx.platform.views.close(ctx.view.id),
    },
  }
}
