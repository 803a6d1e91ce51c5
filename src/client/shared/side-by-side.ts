// Requests that do not depend on each other go out a few at a time rather than
// one after another: a round trip costs more than the work either side does.

import type { Answer } from './reply'

/**
 * The requests an app can have under way to one server at once: a browser
 * opens six connections to an origin, and the app's push stream holds one.
 * A seventh request waits for a round trip, so batches are sized to this.
 */
export const FREE_CONNECTIONS = 5

/**
 * `run` over every item, at most `few` running at once; the answers in the
 * items' order. Once an answer `ends` the run, no further item is started.
 */
export async function sideBySide<T, R>(items: readonly T[], few: number, run: (item: T) => Promise<R>, ends?: (answer: R) => boolean): Promise<R[]> {
  const answers: R[] = []
  let next = 0
  let ended = false
  async function worker(): Promise<void> {
    while (!ended && next < items.length) {
      const at = next++
      const answer = await run(items[at] as T)
      answers[at] = answer
      if (ends?.(answer)) ended = true
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(few, items.length)) }, worker))
  return answers
}

/**
 * The details of rows a record check reads, a few side by side: each row's
 * data by the row, or the first read that failed (none is started after it).
 */
export async function detailsOf<T, D>(rows: readonly T[], read: (row: T) => Promise<Answer<D>>): Promise<Answer<Map<T, D>>> {
  const answers = await sideBySide(rows, FREE_CONNECTIONS, read, (d) => d.kind !== 'ok')
  const failed = answers.find((d) => d !== undefined && d.kind !== 'ok')
  if (failed) return failed
  const loaded = new Map<T, D>()
  rows.forEach((r, i) => {
    const d = answers[i]
    if (d?.kind === 'ok') loaded.set(r, d.data)
  })
  return { kind: 'ok', data: loaded }
}
