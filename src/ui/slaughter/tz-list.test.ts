/*
 * Feeds one table of exchange results to `tzPage` and compares the whole page reply of each, with
 * an in-memory platform made anew for every case.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import type { OperationResult } from '../../client/shared/result'
import type { ScreenContext } from '../kit/screen'
import { tzPage } from './tz-list'

const row = (r: Record<string, unknown>) => String(r.id)

describe('a slaughter list page', () => {
  // The third column is passed as `more`: false has to come back in the page, while undefined
  // stands for a caller that leaves it out.
  it.each<[string, OperationResult, boolean | undefined, unknown]>([
    ['a list is its rows', { code: 1, content: [{ id: 'a' }, { id: 'b' }] }, undefined, { rows: ['a', 'b'] }],
    ['anything but a list is an empty page, never a refusal', { code: 1, content: { status: -1, msg: '无权限' } }, undefined, { rows: [] }],
    ['one reply of every row ends the list', { code: 1, content: [{ id: 'a' }] }, false, { rows: ['a'], more: false }],
    ['nothing at all is a lost session', { code: 1, content: '' }, undefined, { session: true }],
    ['a failed exchange keeps its words', { code: 0, content: '请求超时！timeout0' }, undefined, { failed: '请求超时！timeout0' }],
  ])('%s', (_name, result, more, page) => {
    const platform = createMemoryPlatform()
    // Opened first so that the empty title list at the end proves `tzPage` closed it, on the
    // failed and lost-session replies too.
    platform.dialogs.waiting()
    expect(tzPage({ platform } as unknown as ScreenContext, result, row, more)).toEqual(page)
    // Every reply closes the opener's waiting indicator.
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })
})
