/*
 * Opens the immunisation records host with extras for one farm and checks its title, its tab order
 * and what each tab's view receives.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { makeWorld } from '../../testing/world'
import type { TabHostState } from '../ui/kit/tab-host'

describe('the immunisation records host', () => {
  it('"免疫记录" over the immunisation heads first, the tests in the second tab, the farm handed on', async () => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, ['mianyi_tab_table', 'fangyi_tab_table'])
    // Both keys are among those the host picks for its tabs, so the children's extras can be
    // compared with this same object.
    const extras = { data_cat: 'gly_to_cpinfo', data_id: 'farm-x' }
    const { screen, loaded } = await openScreen<TabHostState>(w.platform, 'fangyi_tab_main', { id: 'fangyi_tab_main', extras }, { install: false })
    await loaded
    expect([screen.ctx.state.title, screen.ctx.state.tabs.map((t) => t.title), screen.ctx.state.active]).toEqual(['免疫记录', ['免疫记录', '免疫检测'], 'mianyi_tab_table'])
    // The second table is opened by this tap; the first is already active after loading.
    await screen.run('onTab', 'fangyi_tab_table')
    expect(w.platform.views.children('fangyi_tab_main').map((v) => [v.id, v.extras])).toEqual([
      ['mianyi_tab_table', extras],
      ['fangyi_tab_table', extras],
    ])
  })
})
