/*
 * Loads one feedback letter by its `fbid` and keeps it in the state, which stays null until a
 * usable letter has arrived. The reply passes through the shared settling first, and only a record
 * with its own `fbid` counts as a letter.
 */
import { createAppTruck } from '../client/transport/app_truck'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { feedbackLetter, type FeedbackLetter } from '../ui/transport/feedback-letters'
import { defineScreen, latest, type ScreenContext } from '../ui/kit/screen'
import { settle } from '../ui/kit/settle'

export interface LetterState {
  letter: FeedbackLetter | null
}

type Ctx = ScreenContext<LetterState>

/**
 * Arrays are excluded because `typeof` reports them as objects too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

async function load(ctx: Ctx, fbid: string): Promise<void> {
  const live = latest(ctx)
  const result = await ctx.client(createAppTruck).GetFeedbackBookDetail(fbid)
  // A reply overtaken by a newer load stops here and leaves the waiting indicator alone.
  if (!live()) return
  // Closed before settling, so the indicator does not stay up behind an alert.
  ctx.platform.dialogs.closeWaiting()
  // The letter comes bare; an empty body is a lost session.
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  // A reply such as `{ msg: '…' }` is a record without an `fbid`: its message is shown, or the
  // standard text when the message is empty. A non-record gets the standard text as well.
  if (isRecord(settled.data) && text(settled.data.fbid) !== '') ctx.state.letter = feedbackLetter(settled.data)
  else await ctx.platform.dialogs.alert(isRecord(settled.data) ? text(settled.data.msg) || '该通知书不存在' : '该通知书不存在', '提示')
}

/** One inspection feedback letter (the list's row or a push message opens it with `fbid`). */
export default defineScreen({
  state: (): LetterState => ({ letter: null }),

  onLoad: (ctx: Ctx) => load(ctx, text(ctx.extras.fbid)),

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
