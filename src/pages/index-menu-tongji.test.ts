/*
 * Checks which statistics tiles are shown at the start and which page, view id and extras a tap on
 * them produces. The first group varies the session's permissions and `NEED_SYY`; the second taps
 * tiles of the different open types, including the slaughter rule defined by this page.
 */
import { describe, expect, it } from 'vitest'
import { farmer, openMenu, supervisor } from '../../testing/menus'

const PAGE = 'index-menu-tongji'
const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

describe('statistics menu: start', () => {
  it('shows the tiles of priv.list, closes the opener’s indicator, redraws the header and sends nothing', async () => {
    // `tongji_cl` stands in `side` only and must stay hidden, as this page filters by `list`.
    const m = await openMenu(PAGE, supervisor({ priv: { side: ['tongji_cl'], list: ['tongji_jy', 'tongji_tz'] } }), { waiting: true })
    expect(m.shownIds()).toEqual(['tongji_jy', 'tongji_tz'])
    expect(m.platform.dialogs.waitingTitles()).toEqual([])
    expect(m.calls).toEqual([['app', 'change_index_title']])
    expect(m.server.requests).toEqual([])
  })

  // `NEED_SYY` overrides the permission list both ways: 0 hides the tile although the list names
  // it, and 1 shows it although the list is empty.
  it.each([
    [0, ['kccx_Q'], false],
    [1, ['kccx_Q'], true],
    [1, [], true],
    [2, ['kccx_Q'], true],
    [undefined, [], false],
  ])('NEED_SYY %s with %j shows the stock tile: %s', async (needSyy, list, shown) => {
    const m = await openMenu(PAGE, farmer({ NEED_SYY: needSyy, priv: { side: [], list } }))
    expect(m.shownIds().includes('kccx_Q')).toBe(shown)
  })

  it('a lost session on the reload alerts, empties the session and restarts', async () => {
    const m = await openMenu(PAGE, supervisor())
    expect(await m.refreshLosingSession()).toEqual({ alerts: [LOST], session: '{}', restarts: 1 })
  })
})

describe('statistics menu: opening tiles', () => {
  it('a slaughter page opens from tzpages/ under the bare target, once, and gets the header', async () => {
    const m = await openMenu(PAGE, supervisor())
    // Both taps start before either has finished, so the second must not open another `table1`.
    await Promise.all([m.tap('tongji_tz'), m.tap('tongji_tz')])
    expect(m.views.findAll('table1').map((v) => [v.page, v.extras])).toEqual([['tzpages/table1', {}]])
    expect(m.fired).toEqual([['table1', 'updateHeader', { title: '屠宰统计', data_title: 'tz', data_risk: '' }]])
  })

  it('a slaughter tile titled "未执行任务" is never grouped by town', async () => {
    const m = await openMenu(PAGE, supervisor({ town: '' }), { area: { level: '3', name: '青禾县' } })
    // The page has town grouping on, so the tile borrows a task title, with no town and a level 3
    // area, to show that `self_tz` still opens its page directly.
    for (const t of m.state.tiles) if (t.id === 'tongji_tz') t.title = '未执行任务'
    await m.tap('tongji_tz')
    expect(m.opened('table1')?.page).toBe('tzpages/table1')
    expect(m.views.find('townGroup')).toBeNull()
  })

  // `stat_charts` has no `dataTitle`, and its view receives an empty string rather than no key.
  it.each([
    ['kccx_Q', 'kccx_tableList', 'pages/sy/kccx_tableList', { data_title: 'kc' }],
    ['tongji_zl', 'report_clinic_ledger', 'pages/sy/report_clinic_ledger', { data_title: 'zl' }],
    ['stat_charts', 'stat_charts_menu', 'pages/stat_charts_menu', { data_title: '' }],
    ['tongji_jy', 'common-main', 'pages/common-main', { title: '检疫统计', list_page: 'jy_tongji_table', data_title: 'jy', data_id: '' }],
  ])('%s opens %s', async (tile, id, page, extras) => {
    const m = await openMenu(PAGE, farmer())
    await m.tap(tile)
    expect(m.opened(id)).toEqual({ page, extras })
  })
})
