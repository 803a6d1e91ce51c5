/*
 * Runs openCovered against an in-memory platform and counts the open waiting indicators after each
 * call. One platform serves all three calls, so their order matters: the second finds 'detail'
 * already open only because the first call made that view and nothing closed it.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { serveWithStandIns } from '../../../testing/screens'
import { openCovered } from './open-covered'

describe('opening behind the waiting indicator', () => {
  it('leaves the indicator to a view made now, and closes it for a view shown again or a page not served', async () => {
    const platform = createMemoryPlatform()
    serveWithStandIns(platform, ['detail'])

    expect(await openCovered(platform, 'detail', { id: '1' })).toBe(true)
    // The new view closes it once it has loaded.
    expect(platform.dialogs.waitingTitles()).toHaveLength(1)
    platform.dialogs.closeWaiting()

    expect(await openCovered(platform, 'detail', { id: '2' })).toBe(true)
    expect(platform.dialogs.waitingTitles()).toEqual([])

    expect(await openCovered(platform, 'no_such_page', {})).toBe(false)
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })
})
