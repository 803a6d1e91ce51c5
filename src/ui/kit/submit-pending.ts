// The steps of a form's submit around an upload whose outcome is not known:
// what a form tells of its record, and the question to the server before the
// record goes out again.

import { pendingMarks, recordFound, type PendingFacts, type PendingMark, type RecordCheck, type Sighting } from '../../client/shared/pending'
import type { Verdict } from '../../client/shared/reply'
import type { ScreenContext } from './screen'

const TITLE = '提示'

/**
 * How a form finds out whether a record whose upload ended with an unknown
 * outcome reached the server, before it sends that record again.
 */
export interface PendingCheck<S extends object, R> {
  /** The mark's name: one per draft (the view id unless given). */
  form?(ctx: ScreenContext<S>, record: R): string
  /**
   * What the server's lists recognise the record by, as sent at `at`: kept
   * with the mark, so a later check asks about the record as it went out
   * (its day too), not as the clock makes it at the next tap.
   */
  facts?(record: R, at: Date): PendingFacts
  /**
   * The list that holds the record (`RecordCheck`); null where the form's
   * record cannot stand twice (the change of a stored one): it goes again
   * without asking.
   */
  check?(ctx: ScreenContext<S>, record: R): RecordCheck | null
  /** After the record was found on the server: the draft and the mark are gone; refresh the lists. */
  onFound?(ctx: ScreenContext<S>, record: R): unknown
  /**
   * Refusals that say the record is already there (a text, or a pattern of one
   * that names the record). A browser sends a post again by itself when its
   * reply is lost on a kept-alive connection, so such a refusal may answer the
   * copy of a record just stored: the server is asked as after an unknown
   * outcome, and the record found ends the form as stored.
   */
  repeat?: ReadonlyArray<string | RegExp>
}

const CHECK_PREVIOUS = '正在确认上次提交结果…'
const PREVIOUS_UNKNOWN = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
const CHECK_FAILED = (why: string) => `无法确认上次提交是否成功（${why}）。是否仍要提交？`
const SEND_ANYWAY = ['仍要提交', '取消']
const CHANGED_SINCE = '上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？'
const SEND_CHANGED = ['提交', '取消']

/**
 * Asks the server about a record sent, under an indicator the back key cannot
 * close; null when the form has no way to ask (no check), absent when its
 * record cannot stand twice (a null check).
 */
export async function askServer(ctx: ScreenContext, check: RecordCheck | null | undefined, sent: PendingMark): Promise<Verdict<Sighting> | null> {
  if (check === undefined) return null
  if (check === null) return { kind: 'ok', data: 'absent' }
  const waiting = ctx.platform.dialogs.waiting(CHECK_PREVIOUS, { backCloses: false })
  try {
    return await recordFound(check, sent)
  } finally {
    waiting.close()
  }
}

export type FactsAt = (at: Date) => PendingFacts

/**
 * The record a mark holds, as it was sent; a fact an older mark lacks is the
 * form's own, built at the mark's time. `unchanged` when the form still holds
 * that record (every fact both name is the same); a fact the form holds empty
 * tells no change, as a form opened again without its draft holds none.
 */
export function markedRecord(mark: PendingMark, factsAt: FactsAt | undefined): { sent: PendingMark; unchanged: boolean } {
  const now = factsAt?.(new Date(mark.at)) ?? {}
  const unchanged = Object.keys(mark.facts).every((k) => !(k in now) || now[k] === '' || now[k] === mark.facts[k])
  return { sent: { ...mark, facts: { ...now, ...mark.facts } }, unchanged }
}

/**
 * The marked record is stored and the form was changed since: the user is
 * told so and asked whether the changed record goes too. Either answer ends
 * the mark (the earlier record's fate is known); the draft stays.
 */
export async function changedSinceStored(ctx: ScreenContext, form: string): Promise<boolean> {
  const send = (await ctx.platform.dialogs.confirm(CHANGED_SINCE, TITLE, SEND_CHANGED)) === 0
  pendingMarks(ctx.platform.storage, ctx.app.getState().userid).clear(form)
  return send
}

/**
 * Before a record goes out while a mark of an unknown outcome stands: the
 * record the mark holds is asked about, with its own day. Found (the server
 * holds it and the form still holds it too), send (it does not; or the form
 * was changed since and the user chose to send the changed record too), or
 * stop (the user chose not to send: the server could not tell, its records
 * could not tell it apart, or the changed record stays a draft).
 */
export async function beforeSendingAgain(ctx: ScreenContext, form: string, check: RecordCheck | null | undefined, factsAt: FactsAt | undefined): Promise<'found' | 'send' | 'stop'> {
  const marks = pendingMarks(ctx.platform.storage, ctx.app.getState().userid)
  const mark = marks.get(form)
  if (!mark) return 'send'
  const { sent, unchanged } = markedRecord(mark, factsAt)
  const verdict = await askServer(ctx, check, sent)
  if (verdict?.kind === 'ok' && verdict.data === 'stored') {
    if (unchanged) return 'found'
    return (await changedSinceStored(ctx, form)) ? 'send' : 'stop'
  }
  if (verdict?.kind === 'ok' && verdict.data === 'absent') {
    marks.clear(form)
    return 'send'
  }
  const question = verdict === null || verdict.kind === 'ok' ? PREVIOUS_UNKNOWN : CHECK_FAILED(verdict.kind === 'refused' ? verdict.msg : verdict.kind === 'failed' ? verdict.text : '登录已失效')
  return (await ctx.platform.dialogs.confirm(question, TITLE, SEND_ANYWAY)) === 0 ? 'send' : 'stop'
}
