import { describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { makeWorld } from '../../testing/world'
import type { TabHostState } from '../ui/kit/tab-host'

describe('the immunisation entry list', () => {
  it('"免疫录入" over the heads opened for their next dose; "+" starts a new head', async () => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, ['mianyi_tab_table', 'mianyi_form_detail'])
    const { screen, loaded } = await openScreen<TabHostState>(w.platform, 'mianyi_list_main', { id: 'mianyi_list_main' }, { install: false })
    await loaded
    expect([screen.ctx.state.title, w.platform.views.children('mianyi_list_main').map((v) => [v.id, v.extras])]).toEqual(['免疫录入', [['mianyi_tab_table', { data_cat: 'mianyi_form' }]]])
    await screen.run('onAdd')
    // The empty `data_id` must be present: an `extras` object without the key would fail this
    // comparison.
    expect(w.platform.views.find('mianyi_form_detail')?.extras).toEqual({ data_id: '' })
  })
})
