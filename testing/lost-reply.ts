// The two taps of a form whose send's reply is lost after the server stored
// it: the first told the unknown outcome, the next one checked against what
// the server holds then.

import type { World } from './world'

/** What a form's check may find of the record sent: stored, unknown (the user is asked) or absent (sent again). */
export type Sighting = 'stored' | 'unknown' | 'absent'

interface Taps {
  /** The form asks before it sends ("是" answers it); true unless told. */
  asks?: boolean
}

const alerts = (w: World): string[] => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

/**
 * The first tap: `path` answers `reply` but the reply is lost after the
 * record was stored; the form's question answered "是" and the alert closed.
 * What the user was told.
 */
export async function sendLost(w: World, path: string, tap: () => Promise<unknown>, o: Taps & { reply?: object } = {}): Promise<string[]> {
  w.server.answer(path, o.reply ?? { status: 1 })
  w.server.loseReplyOnce(path)
  if (o.asks !== false) w.dialogs.answerNext('confirm', 0)
  w.dialogs.answerNext('alert')
  await tap()
  return alerts(w)
}

/**
 * The next tap, its questions answered as `seen` needs: "是" to the form's
 * question, then the stored alert closed or "取消" to the unknown outcome's
 * question. What the user was told since the first tap, and how many times
 * the record went to `path`.
 */
export async function tapAgain(w: World, path: string, seen: Sighting, tap: () => Promise<unknown>, o: Taps = {}): Promise<{ told: string[]; sent: number }> {
  if (o.asks !== false) w.dialogs.answerNext('confirm', 0)
  if (seen === 'stored') w.dialogs.answerNext('alert')
  if (seen === 'unknown') w.dialogs.answerNext('confirm', 1)
  await tap()
  return { told: alerts(w), sent: w.server.to(path).length }
}
