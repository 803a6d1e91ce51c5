/*
 * Opens the frame of one day with a recording view in place of the document list, and checks what
 * the frame passes down. The title stays with the frame, the day goes to the child as an extra,
 * and a double tap on the header becomes a call on that child.
 */
import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { createMemoryPlatform } from '../../platform/memory'
import type { ViewRecord } from '../../platform/views'
import type { PlainContainerState } from '../../ui/kit/plain-container'
import type { Screen } from '../../ui/kit/screen'

describe('the frame of one past day', () => {
  it('shows the title and hosts the day’s documents 44 px below, handing the day; a double tap scrolls the list up', async () => {
    const platform = createMemoryPlatform()
    const calls = serveWithStandIns(platform, ['pages/sy/history_list'], ['scrollToTop'])
    const handle = await platform.views.open('pages/sy/history_main', { id: 'sy/history_main', extras: { title: '2026-05-06 历史记录', data_id: '2026-05-06' } })
    await (handle as ViewRecord).loaded
    const screen = platform.views.instanceOf(handle!) as Screen<PlainContainerState>
    expect(screen.ctx.state.title).toBe('2026-05-06 历史记录')
    const children = platform.views.children('sy/history_main') as ViewRecord[]
    // The opener's data_id reaches the list renamed to day, and the title is not handed on. The
    // top of 44 keeps the list clear of the header.
    expect(children.map((v) => [v.id, v.page, v.extras, v.layout])).toEqual([['sy/history_list', 'pages/sy/history_list', { day: '2026-05-06' }, { top: 44, bottom: 0 }]])
    await screen.run('onHeaderDoubleTap')
    expect(calls).toEqual([['sy/history_list', 'scrollToTop', 100]])
  })
})
