/*
 * Opens the tabbed container with archive extras and follows them into the table it creates. It
 * then switches tab to see that the new view hangs under the same container.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { makeWorld } from '../../testing/world'
import type { TabHostState } from '../ui/kit/tab-host'

describe('the purchase records container', () => {
  it('opens on "其它采购" and hands the archive extras to the tables it makes', async () => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, ['caigou_tab_table', 'caiyinzhong_tab_table', 'sy/caigou_detail_yzh'])
    const extras = { data_cat: 'gly_to_cpinfo', data_id: 'farm-x', title: '采购记录' }
    const { screen, loaded } = await openScreen<TabHostState>(w.platform, 'caigou_tab_main', { id: 'caigou_tab_main', extras }, { install: false })
    await loaded
    // The active tab is the second in the row, so the starting tab does not follow from the tab
    // order.
    expect([screen.ctx.state.title, screen.ctx.state.tabs.map((t) => t.title), screen.ctx.state.active]).toEqual(['采购记录', ['兽药采购', '其它采购', '引种记录'], 'caigou_tab_table'])
    // Just one child exists after loading, so a tab's view is not made before it is needed. The
    // title extra stays with the container; data_cat and data_id alone are handed on.
    expect(w.platform.views.children('caigou_tab_main').map((v) => [v.id, v.extras])).toEqual([['caigou_tab_table', { data_cat: 'gly_to_cpinfo', data_id: 'farm-x' }]])
    await screen.run('onTab', 'caiyinzhong_tab_table')
    expect(w.platform.views.find('caiyinzhong_tab_table')?.parent).toBe('caigou_tab_main')
  })
})
