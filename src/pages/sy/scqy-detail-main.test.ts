/*
 * Opens the producer's shell with only the inbound page served and checks its title and first tab.
 * The single child after loading shows that the outbound tab is not made at the start.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import type { TabHostState } from '../../ui/kit/tab-host'

describe('the producer’s shell', () => {
  it('is titled with the producer’s name and hands its inbound records the producer', async () => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, ['pages/sy/scqy_rk_list'])
    // As the universal scanner opens it for a subject of type 27.
    const extras = { enter_id: 'cp-27', enter_type: 'base_enter', data_id: '1', enter_name: '青禾药业', type: '27' }
    const { screen, loaded } = await openScreen<TabHostState>(w.platform, 'pages/sy/scqy-detail-main', { id: 'scqy-detail-main', extras }, { install: false })
    await loaded
    expect(screen.ctx.state.title).toBe('青禾药业')
    // The whole extras record is compared: the list gets the enterprise's id and type, while
    // data_id, name and subject type stay with the shell.
    expect(w.platform.views.children('scqy-detail-main').map((v) => [v.id, v.extras])).toEqual([['sy/scqy_rk_list', { enterId: 'cp-27', enterType: 'base_enter' }]])
  })
})
