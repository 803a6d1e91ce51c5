/*
 * Opens tab hosts in a test world and checks which tab views exist, which are hidden, where they
 * lie and what is asked of them. Each case starts from a fresh host, drives it through its
 * handlers and reads the outcome from the view registry and the screen's state. The last case also
 * builds a host from a definition of its own, to reach a tab that has no screen.
 */
import { describe, expect, it } from 'vitest'
import { serveWithStandIns, openScreen } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import type { ViewRecord } from '../../platform/views'
import { instantiate } from './screen'
import { defineTabHost, type TabHostState } from './tab-host'

// The tab host through the carrier's vehicle host, its tab views stand-ins
// that record what the host asks of them.

const TABS = ['clba_list_sub1', 'clba_list_sub2', 'clba_list_sub3', 'clba_list_sub4', 'clba_list_sub5']

async function host(page = 'clba_list_main', standIns = TABS) {
  const w = await makeWorld()
  const calls = serveWithStandIns(w.platform, standIns, ['scrollToTop'])
  // Raised before the host opens, as an opener would do, so a case can tell whether the host left
  // it up or closed it.
  w.platform.dialogs.waiting()
  const { screen, loaded } = await openScreen<TabHostState>(w.platform, page, { id: page }, { install: false })
  await loaded
  const { views } = w.platform
  const tabs = () => views.children(page).map((v) => [v.id, v.hidden, (v as ViewRecord).layout])
  return { ...w, screen, state: screen.ctx.state, calls, views, tabs }
}

describe('tab host', () => {
  it('titles itself and makes only its first tab, under the title and tab bars', async () => {
    const h = await host()
    expect(h.state.title).toBe('车辆管理')
    expect(h.state.tabs.map((t) => t.title)).toEqual(['未审核', '初审不通过', '初审通过', '终审不通过', '终审通过'])
    expect(h.state.active).toBe('clba_list_sub1')
    // Five tabs bring a tab bar, so the view starts at 44 + 44 = 88; the single entry shows that
    // the other four are not made yet.
    expect(h.tabs()).toEqual([['clba_list_sub1', false, { top: 88, bottom: 0 }]])
  })

  it('makes a tab when first chosen and shows the made one again, hiding the others', async () => {
    const h = await host()
    await h.screen.run('onTab', 'clba_list_sub3')
    await h.screen.run('onTab', 'clba_list_sub1')
    // The third tap finds the view among the host's children, so `showTab` shows it and returns
    // before `views.open`: one view of that id, not two.
    await h.screen.run('onTab', 'clba_list_sub3')
    expect(h.views.findAll('clba_list_sub3')).toHaveLength(1)
    expect(h.tabs().map(([id, hidden]) => [id, hidden])).toEqual([
      ['clba_list_sub1', true],
      ['clba_list_sub3', false],
    ])
    expect(h.state.active).toBe('clba_list_sub3')
  })

  it('a name that is none of its tabs changes nothing', async () => {
    const h = await host()
    // `choose` looks the name up in the state's tabs and returns before it writes `active` or
    // opens a view.
    await h.screen.run('onTab', 'clba_list_audit_sub1')
    expect(h.state.active).toBe('clba_list_sub1')
    expect(h.tabs()).toHaveLength(1)
  })

  it('a double tap on the title bar scrolls the tab shown to its top', async () => {
    const h = await host()
    await h.screen.run('onTab', 'clba_list_sub2')
    await h.screen.run('onHeaderDoubleTap')
    // The first tab is open too but gets no call, since the handler addresses only the view named
    // by `active`; 100 is the argument it passes along.
    expect(h.calls).toEqual([['clba_list_sub2', 'scrollToTop', 100]])
  })

  it('back closes the host with its tabs', async () => {
    const h = await host()
    await h.screen.run('onClickBack')
    expect(h.views.find('clba_list_main')).toBeNull()
    // The handler closes the host's id alone; the tab has to go with its parent.
    expect(h.views.find('clba_list_sub1')).toBeNull()
  })

  it('a host of a single view draws it right below the title bar', async () => {
    const h = await host('clba_list_main_collection', ['clba_list_sub_collection'])
    expect(h.state.title).toBe('收藏的车辆')
    expect(h.tabs()).toEqual([['clba_list_sub_collection', false, { top: 44, bottom: 0 }]])
  })

  it('leaves the opener’s waiting indicator to its first tab, and closes it when no screen serves that tab', async () => {
    const h = await host()
    expect(h.platform.dialogs.waitingTitles()).toHaveLength(1)
    const w = await makeWorld()
    // With no screen for the page `showTab` gives false, and `choose` then closes the indicator
    // itself, as no tab is there to do it.
    w.platform.views.useScreens(async () => null)
    w.platform.dialogs.waiting()
    const definition = defineTabHost({ title: '空', tabs: [{ name: 'no_such_tab', title: '无' }] })
    await instantiate(definition, { id: 'empty', page: 'empty', extras: {}, parent: null, hidden: false }, w.platform).start()
    expect(w.platform.dialogs.waitingTitles()).toEqual([])
  })
})
