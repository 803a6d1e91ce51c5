/*
 * Starts the contacts menu, refreshes it and taps its tiles, then compares the visible tiles,
 * server requests, header calls and opened views with what is expected. The last two blocks reach
 * beyond that page: the town-grouping rule is also run on four other menus, and the scan switch on
 * six pages in all. Each case calls openMenu for itself with the session it needs, so a row can be
 * changed without touching its neighbours.
 */
import { describe, expect, it } from 'vitest'
import { openMenu, supervisor } from '../../testing/menus'

const PAGE = 'index-menu-contact'
const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

describe('contacts menu: start', () => {
  it('shows the tiles of priv.list, closes the opener’s indicator, redraws the header and sends nothing', async () => {
    // contact_jg stands in priv.side only and its tile stays hidden, so the visible set comes from
    // priv.list alone.
    const m = await openMenu(PAGE, supervisor({ priv: { side: ['contact_jg'], list: ['contact_cp', 'contact_org'] } }), { waiting: true })
    expect(m.shownIds()).toEqual(['contact_cp', 'contact_org'])
    expect(m.platform.dialogs.waitingTitles()).toEqual([])
    expect(m.calls).toEqual([['app', 'change_index_title']])
    expect(m.server.requests).toEqual([])
  })

  it('an empty list hides every tile', async () => {
    const m = await openMenu(PAGE, supervisor())
    expect(m.shownIds()).toEqual([])
  })
})

describe('contacts menu: refresh', () => {
  it('re-reads the session from the server, so the tiles follow a changed permission list', async () => {
    const m = await openMenu(PAGE, supervisor({ priv: { side: [], list: ['contact_cp'] } }))
    m.server.answer('/api/Users/GetUserInfo', { status: 1, result: supervisor({ priv: { side: [], list: ['contact_sy'] } }) })
    await m.views.call(PAGE, 'pulldownRefresh')
    // The start sends nothing, so both requests belong to the refresh, and their order counts: the
    // server address first, then the user.
    expect(m.server.requests.map((r) => r.path)).toEqual(['/api/Base/GetServerAddr', '/api/Users/GetUserInfo'])
    expect(m.shownIds()).toEqual(['contact_sy'])
  })

  it('a lost session on the reload alerts, empties the session and restarts', async () => {
    const m = await openMenu(PAGE, supervisor())
    expect(await m.refreshLosingSession()).toEqual({ alerts: [LOST], session: '{}', restarts: 1 })
  })
})

describe('contacts menu: tiles', () => {
  it.each([
    ['contact_cp', 'common-main', 'pages/common-main', { title: '养殖场户', list_page: 'contact_cp_list', data_title: 'cp', data_id: '' }],
    [
      'contact_org',
      'common-main(filter)',
      'pages/common-main(filter)',
      { title: '监管机构', list_page: 'contact_org_list', data_title: 'org', filter: 'contact_org_filter' },
    ],
  ])('%s opens %s', async (tile, id, page, extras) => {
    // The default session shows no tile, yet the tap still opens the page: these rows check
    // opening apart from permission.
    const m = await openMenu(PAGE, supervisor())
    await m.tap(tile)
    expect(m.opened(id)).toEqual({ page, extras })
  })
})

// The frame's town-grouping rule, on every menu that has it.
describe('town grouping of "未执行任务"', () => {
  const TASKS = { id: 'task_tobe', label: '未执行任务', icon: 'todo-list-o', group: 'grid', href: 'renwu_list', openType: 'self_all', dataTitle: 'tobe' }

  // Grouping needs area level 3 and an empty town together. With town t-1, or at level 2, the same
  // tile goes straight to renwu_list.
  it.each([
    [PAGE, '3', '', 'townGroup', 'pages/townGroup'],
    [PAGE, '3', 't-1', 'renwu_list', 'pages/renwu_list'],
    [PAGE, '2', '', 'renwu_list', 'pages/renwu_list'],
    ['index-menu-fyym', '3', '', 'townGroup', 'pages/townGroup'],
    ['index-menu-info', '3', '', 'townGroup', 'pages/townGroup'],
    ['index-menu-jygl', '3', '', 'townGroup', 'pages/townGroup'],
    ['index-menu-tongji', '3', '', 'townGroup', 'pages/townGroup'],
  ])('%s, area level %s, town "%s": %s', async (page, level, town, id, opened) => {
    const m = await openMenu(page, supervisor({ town }), { area: { level, name: '青禾县' } })
    m.addTile(TASKS)
    // The second tap starts before the first has finished, and the list below must still hold a
    // single view.
    await Promise.all([m.tap('task_tobe'), m.tap('task_tobe')])
    expect(m.views.findAll(id).map((v) => [v.page, v.extras])).toEqual([[opened, {}]])
    expect(m.fired).toContainEqual([id, 'updateHeader', expect.objectContaining({ title: '未执行任务', data_title: 'tobe', data_risk: '' })])
    // Even the rows that open townGroup leave this key unset, unlike the inspection menu, whose
    // grouped tiles write their title there.
    expect(m.platform.storage.getItem('$renwu_title')).toBeNull()
  })
})

// Every menu page follows the session's scan switch (and makes the draft tables beside it).
describe('scan tile of every menu', () => {
  it.each(['index-menu-contact', 'index-menu-fyym', 'index-menu-info', 'index-menu-jdjc', 'index-menu-jygl', 'index-menu-tongji'])(
    '%s follows ifscan',
    async (page) => {
      const shown = await openMenu(page, supervisor({ ifscan: 1 }))
      const hidden = await openMenu(page, supervisor({ ifscan: 0 }))
      expect([shown.state.showScan, hidden.state.showScan]).toEqual([true, false])
    },
  )
})
