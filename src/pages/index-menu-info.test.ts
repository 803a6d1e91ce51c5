/*
 * Checks the information menu: the unread-notice badge, which two different endpoints feed
 * depending on the user type, and the page and extras each tile opens. Replies for the first load
 * are set in setup, before the start asks for them; a test of a later failure changes the server
 * after openMenu has returned. The same missing field gives different badges for the two kinds of
 * user, so the two reply tables must stay separate.
 */
import { describe, expect, it } from 'vitest'
import { farmer, openMenu, supervisor } from '../../testing/menus'

const PAGE = 'index-menu-info'
const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

describe('information menu: unread-notice badge', () => {
  // A farmer's missing or empty count is shown as 0, so the badge never ends up blank in these
  // rows.
  it.each([
    [{ unread_bulletin: 4 }, '4'],
    [{}, '0'],
    [{ unread_bulletin: '' }, '0'],
    [{ unread_bulletin: 0 }, '0'],
  ])('a farmer’s farm counters %j show %s', async (reply, badge) => {
    const m = await openMenu(PAGE, farmer(), { setup: (w) => w.server.answer('/api/Pastrel/GetMaincount', reply) })
    expect(m.server.requests.map((r) => r.path)).toEqual(['/api/Pastrel/GetMaincount'])
    expect(m.state.counters).toEqual({ unread_bulletin: badge })
  })

  // Here a missing count stays blank, while a real 0 is shown as 0. The extra tobecnt of 9 is
  // ignored, because only unread_bulletin is copied into the counters.
  it.each([
    [{ unread_bulletin: 3, tobecnt: 9 }, '3'],
    [{}, ''],
    [{ unread_bulletin: 0 }, '0'],
  ])('another user’s notice count %j shows "%s"', async (reply, badge) => {
    const m = await openMenu(PAGE, supervisor(), { setup: (w) => w.server.answer('/api/task/gettotalcnt', reply) })
    expect(m.server.requests.map((r) => [r.path, r.query])).toEqual([
      ['/api/task/gettotalcnt', { userid: 'u-1', token: 'tk', area_id: 'a-1', town: '0', enterflag: 'bulletin' }],
    ])
    expect(m.state.counters).toEqual({ unread_bulletin: badge })
  })

  it('loads nothing else and leaves the header alone', async () => {
    const m = await openMenu(PAGE, supervisor(), { waiting: true })
    // An empty call list means the title is not redrawn, in contrast to the contacts and farm
    // records menus.
    expect(m.calls).toEqual([])
    expect(m.settings()).toEqual({})
    expect(m.platform.dialogs.waitingTitles()).toEqual([])
  })

  it.each([
    [farmer(), '/api/Pastrel/GetMaincount'],
    [supervisor(), '/api/task/gettotalcnt'],
  ])('an empty reply is a lost session (%j)', async (session, path) => {
    const m = await openMenu(PAGE, session, {
      setup: (w) => {
        w.server.answer(path, null)
        w.platform.dialogs.answerNext('alert')
      },
    })
    expect(m.sessionTrace()).toEqual({ alerts: [LOST], session: '{}', restarts: 1 })
  })

  it('a failed request keeps the badge and says so', async () => {
    const m = await openMenu(PAGE, supervisor(), { setup: (w) => w.server.answer('/api/task/gettotalcnt', { unread_bulletin: 2 }) })
    // The fault is set only after a first load that worked, so there is a badge of 2 for the
    // failed refresh to leave in place.
    m.server.fault('/api/task/gettotalcnt', 'http500')
    await m.views.call(PAGE, 'pulldownRefresh')
    expect(m.state.counters).toEqual({ unread_bulletin: '2' })
    expect(m.platform.dialogs.toasts).toEqual(['请求失败！'])
  })
})

describe('information menu: opening tiles', () => {
  // A farmer's declaration list gets the session's farm_guid, and another user's gets no data_id
  // at all, even though the tile carries one. info_guide is of the same open type but keeps its
  // own guide-1.
  it.each([
    ['info_shenbao', farmer({ farm_guid: 'farm-7' }), { data_title: 'all', data_id: 'farm-7' }],
    ['info_shenbao', supervisor(), { data_title: 'all' }],
    ['info_guide', farmer({ farm_guid: 'farm-7' }), { data_title: 'guide', data_id: 'guide-1' }],
  ])('h5 tile %s for %j hands %j', async (tile, session, extras) => {
    const m = await openMenu(PAGE, session)
    // The declaration list takes the session's farm whatever the tile says.
    for (const t of m.state.tiles) if (t.id === 'info_shenbao') t.dataId = 'tile-id'
    await m.tap(tile)
    // For an h5 tile the view id is the tile's href, so the expected page can be built from it.
    const target = m.state.tiles.find((t) => t.id === tile)?.href ?? ''
    expect(m.opened(target)).toEqual({ page: `pages/${target}`, extras })
  })

  // info_tongzhi and info_push lead to the same view with empty extras, since their rule returns
  // fixed values and reads nothing from the tile.
  it.each([
    [
      'info_sy_tz',
      'common_main(screen)',
      'pages/sy/common_main(screen)',
      { title: '经营台账', list_page: 'sy_ledger_list', data_title: '', liId: 'list', data_type: 'T101', type: '' },
    ],
    ['info_sy_doc', 'common-main', 'sy/common-main', { title: '出入库单据', list_page: 'sy_doc_list', data_title: '', data_type: 'C101', data_id: '' }],
    ['info_sy_kc', 'table1', 'pages/sy/table1', { title: '库存汇总', Power: 'small' }],
    ['info_tongzhi', 'push_list_main', 'pages/push_list_main', {}],
    ['info_push', 'push_list_main', 'pages/push_list_main', {}],
  ])('%s opens %s', async (tile, id, page, extras) => {
    const m = await openMenu(PAGE, supervisor())
    await m.tap(tile)
    expect(m.opened(id)).toEqual({ page, extras })
  })

  // One tile opens through self_all and the other through h5_sy, so both ways of preventing a
  // second view are exercised.
  it.each([['info_zixun', 'news_list'], ['info_sy_kc', 'table1']])('two quick taps on %s open one view', async (tile, id) => {
    const m = await openMenu(PAGE, supervisor())
    await Promise.all([m.tap(tile), m.tap(tile)])
    expect(m.views.findAll(id)).toHaveLength(1)
    expect(m.platform.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
  })
})
