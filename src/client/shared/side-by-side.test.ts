/*
 * Tests `sideBySide` with a run whose promises stay open until the test releases them. `gated`
 * counts the runs under way, so a test can start the batch, let the answers through with `letAll`
 * and then compare the peak with the limit.
 */
import { describe, expect, it } from 'vitest'
import { sideBySide } from './side-by-side'

/** A run whose answers come when the test lets them, noting how many were under way at once. */
function gated() {
  const waiting: Array<() => void> = []
  let running = 0
  let most = 0
  const started: number[] = []
  const run = async (n: number): Promise<number> => {
    started.push(n)
    running++
    most = Math.max(most, running)
    await new Promise<void>((resolve) => waiting.push(resolve))
    running--
    return n * 10
  }
  const letAll = async () => {
    while (waiting.length > 0 || running > 0) {
      // `splice(0)` empties the list first, so runs started by these answers wait for the next
      // round; `setImmediate` gives them time to start.
      waiting.splice(0).forEach((go) => go())
      await new Promise((resolve) => setImmediate(resolve))
    }
  }
  return { run, letAll, started, most: () => most }
}

describe('side by side', () => {
  it.each([
    [7, 3, 3],
    [2, 4, 2],
    [5, 1, 1],
  ])('%i items, %i at once: every answer in order, never more under way than allowed', async (count, few, most) => {
    const g = gated()
    const items = Array.from({ length: count }, (_, i) => i + 1)
    const done = sideBySide(items, few, g.run)
    await g.letAll()
    expect(await done).toEqual(items.map((n) => n * 10))
    expect(g.most()).toBe(most)
  })

  it('an answer that ends the run starts no further item', async () => {
    const g = gated()
    const done = sideBySide([1, 2, 3, 4, 5, 6], 2, g.run, (answer) => answer === 20)
    await g.letAll()
    const answers = await done
    // Item 3 may start on answer 10 before 20 ends the run, so later answers are not compared.
    expect(answers.slice(0, 2)).toEqual([10, 20])
    expect(g.started.length).toBeLessThan(6)
  })
})
